// What a map view shows: its centre, markers and circles, in degrees (of the system the map
// view is told) and metres.
export interface MapCenter {
  latitude: number
  longitude: number
}

export interface MapMarker extends MapCenter {
  id: string | number
  /** shown when the marker is tapped */
  title?: string
  /** the phone's own position gets the round blue mark */
  own?: boolean
}

export interface MapCircle extends MapCenter {
  /** metres */
  radius: number
  /** outline colour and width in px */
  color: string
  strokeWidth: number
  /** no fill when absent */
  fillColor?: string
}

/** what the map says in place of tiles */
export const NO_TILES_TEXT = '未设置地图瓦片地址，无法显示地图'
export const TILES_FAILED_TEXT = '地图瓦片加载失败，无法显示地图'
