// What a map view shows: its centre, markers and circles, in WGS-84 degrees and metres.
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
