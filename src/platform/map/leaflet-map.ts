// The map library and its style sheet, fetched only when a map is first shown.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { MapCenter, MapCircle, MapMarker } from './types'

export interface MapHandle {
  setView(center: MapCenter, zoom: number): void
  setMarkers(markers: readonly MapMarker[]): void
  setCircles(circles: readonly MapCircle[]): void
  destroy(): void
}

export interface MapSetup {
  center: MapCenter
  zoom: number
  tileUrl: string
  attribution: string
  /** the tiles failed to load before any came */
  onTilesFailed(): void
}

/**
 * The anchor is the icon pixel that sits on the position: the centre of the 18 px own mark (9, 9),
 * but the bottom middle of the 22 px pin (11, 22), so its tip points there. A changed size needs
 * its anchor changed too.
 */
const pin = (own: boolean) =>
  L.divIcon({
    className: own ? 'hv-map-pin hv-map-pin--own' : 'hv-map-pin',
    iconSize: own ? [18, 18] : [22, 22],
    iconAnchor: own ? [9, 9] : [11, 22],
  })

export function createMap(el: HTMLElement, setup: MapSetup): MapHandle {
  const map = L.map(el, { zoomControl: false, attributionControl: !!setup.attribution }).setView(
    [setup.center.latitude, setup.center.longitude],
    setup.zoom,
  )
  // Until one tile has loaded, each failing tile calls onTilesFailed, so it can run several times;
  // afterwards errors are ignored.
  let loaded = false
  L.tileLayer(setup.tileUrl, { maxZoom: 18, attribution: setup.attribution })
    .on('tileload', () => (loaded = true))
    .on('tileerror', () => loaded || setup.onTilesFailed())
    .addTo(map)
  // Separate groups let markers and circles be replaced without touching each other or the tiles.
  const markers = L.layerGroup().addTo(map)
  const circles = L.layerGroup().addTo(map)
  return {
    setView: (c, zoom) => map.setView([c.latitude, c.longitude], zoom),
    // The list is the whole new set, not an addition; an empty one clears the markers.
    setMarkers(list) {
      markers.clearLayers()
      for (const m of list) {
        const marker = L.marker([m.latitude, m.longitude], { icon: pin(!!m.own), keyboard: false })
        if (m.title) marker.bindPopup(m.title)
        markers.addLayer(marker)
      }
    },
    setCircles(list) {
      circles.clearLayers()
      for (const c of list) {
        // Without a fillColor only the outline is drawn.
        circles.addLayer(
          L.circle([c.latitude, c.longitude], {
            radius: c.radius,
            color: c.color,
            weight: c.strokeWidth,
            fill: !!c.fillColor,
            fillColor: c.fillColor,
            interactive: false,
          }),
        )
      }
    },
    // Frees the element for a new map; the handle is dead afterwards.
    destroy: () => map.remove(),
  }
}
