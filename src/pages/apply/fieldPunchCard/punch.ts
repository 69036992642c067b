// The punch card's state: where the map starts, how the two fixes move it, and the record the
// clock-in dialog shows.
import type { MapCircle, MapMarker } from '@/platform'

export interface Spot {
  latitude: number
  longitude: number
}

export const START: Spot = { latitude: 39.909, longitude: 116.39742 }
export const SECOND_START: Spot = { latitude: 39.9, longitude: 116.39 }
export const CIRCLE_RADIUS = 100
export const CIRCLE_STROKE = 0.5

export interface PunchMap {
  center: Spot
  /** the first fix */
  first: Spot
  /** the latest fix */
  second: Spot
  /** drawn around the first fix */
  circle: Spot
}

export const initialMap = (): PunchMap => ({ center: { ...START }, first: { ...START }, second: { ...SECOND_START }, circle: { ...START } })

/** The first fix moves everything; a later one only the centre and the second marker. */
export function withFix(m: PunchMap, fix: Spot, first: boolean): PunchMap {
  const p = { latitude: fix.latitude, longitude: fix.longitude }
  return first ? { center: p, first: { ...p }, second: { ...p }, circle: { ...p } } : { ...m, center: p, second: { ...p } }
}

export const markersOf = (m: PunchMap): MapMarker[] => [
  { id: 1, ...m.first, title: '我的位置', own: true },
  { id: 2, ...m.second, title: '当前位置' },
]

export const circlesOf = (m: PunchMap): MapCircle[] => [{ ...m.circle, radius: CIRCLE_RADIUS, color: '#3281ff', strokeWidth: CIRCLE_STROKE, fillColor: 'rgba(50,129,255,0.12)' }]

/** The dialog's text: the record with the address, the remark and the (empty) picture record. */
export function punchText(locationcourier: string, description: string): string {
  return '表单数据内容：' + JSON.stringify({ locationcourier, description, imageInfo: JSON.stringify({}) })
}
