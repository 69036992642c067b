// Position fix with the city it lies in, and the weather of a city.
// Web: the browser's geolocation; container: the geolocation plugin. The city comes from the
// reverse-geocoding service of the settings, the weather from the weather service.
import { runtimeConfig, type TileCoords } from './config'
import { isNative } from './native'

export interface LocationFix {
  /** GCJ-02 */
  latitude: number
  longitude: number
  /** the city of the fix; '' when the service named none */
  city: string
}

export interface Locator {
  /** rejects when the phone gives no position */
  position(opts: { highAccuracy: boolean }): Promise<{ latitude: number; longitude: number }>
}

const TIMEOUT_MS = 15000

const webLocator: Locator = {
  position: ({ highAccuracy }) =>
    new Promise((resolve, reject) => {
      const geo = globalThis.navigator?.geolocation
      if (!geo) return reject(new Error('geolocation unavailable'))
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new Error(e.message || 'geolocation failed')),
        { enableHighAccuracy: highAccuracy, timeout: TIMEOUT_MS, maximumAge: 60000 },
      )
    }),
}

const nativeLocator: Locator = {
  async position({ highAccuracy }) {
    const { Geolocation } = await import('@capacitor/geolocation')
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: highAccuracy, timeout: TIMEOUT_MS })
    return { latitude: p.coords.latitude, longitude: p.coords.longitude }
  },
}

let locator: Locator | null = null
let fetcher: typeof fetch = (...args) => globalThis.fetch(...args)

/** for tests: a fake position source and a fake network */
export function setLocator(l: Locator | null): void {
  locator = l
}
export function setOutsideFetch(f: typeof fetch | null): void {
  fetcher = f ?? ((...args) => globalThis.fetch(...args))
}

// WGS-84 → GCJ-02, the offset the phone maps of the region use; no offset outside China.
const A = 6378245.0
const EE = 0.006693421622965943
function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}
function tLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}
function tLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}
export function wgs84ToGcj02(lat: number, lng: number): { latitude: number; longitude: number } {
  if (outOfChina(lat, lng)) return { latitude: lat, longitude: lng }
  let dLat = tLat(lng - 105, lat - 35)
  let dLng = tLng(lng - 105, lat - 35)
  const rad = (lat / 180) * Math.PI
  let magic = Math.sin(rad)
  magic = 1 - EE * magic * magic
  const sq = Math.sqrt(magic)
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sq)) * Math.PI)
  dLng = (dLng * 180) / ((A / sq) * Math.cos(rad) * Math.PI)
  return { latitude: lat + dLat, longitude: lng + dLng }
}

/** GCJ-02 → WGS-84: the forward offset inverted by iteration, to well under a metre. */
export function gcj02ToWgs84(lat: number, lng: number): { latitude: number; longitude: number } {
  if (outOfChina(lat, lng)) return { latitude: lat, longitude: lng }
  let wLat = lat
  let wLng = lng
  for (let i = 0; i < 10; i++) {
    const g = wgs84ToGcj02(wLat, wLng)
    const eLat = g.latitude - lat
    const eLng = g.longitude - lng
    wLat -= eLat
    wLng -= eLng
    if (Math.abs(eLat) < 1e-10 && Math.abs(eLng) < 1e-10) break
  }
  return { latitude: wLat, longitude: wLng }
}

export type Coords = TileCoords

/** A position taken from one coordinate system to the other (unchanged when they are the same). */
export function convertCoords<P extends { latitude: number; longitude: number }>(p: P, from: Coords, to: Coords): P {
  if (from === to || !Number.isFinite(p.latitude) || !Number.isFinite(p.longitude)) return p
  const c = from === 'wgs84' ? wgs84ToGcj02(p.latitude, p.longitude) : gcj02ToWgs84(p.latitude, p.longitude)
  return { ...p, latitude: c.latitude, longitude: c.longitude }
}

async function getJson(url: string): Promise<unknown> {
  // a service the deployment left unset ('') is not asked, not even on the app's own origin
  if (!/^https?:\/\/[^/?#]/i.test(url)) throw new Error('no service address')
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS)
  try {
    const res = await fetcher(url, { signal: controller.signal })
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    return await res.json()
  } finally {
    clearTimeout(timer)
  }
}

const field = (o: unknown, k: string): unknown => (o && typeof o === 'object' ? (o as Record<string, unknown>)[k] : undefined)

const source = (): Locator => locator ?? (isNative() ? nativeLocator : webLocator)

/** The phone's own fix in WGS-84, as the satellites give it (maps of world tiles use it); rejects when there is none. */
export async function getWgs84Position(opts: { highAccuracy: boolean }): Promise<{ latitude: number; longitude: number }> {
  const raw = await source().position(opts)
  return { latitude: raw.latitude, longitude: raw.longitude }
}

/** The phone's fix in GCJ-02, the system of the region's maps and address services; rejects when there is none. */
export async function getGcj02Position(opts: { highAccuracy: boolean }): Promise<{ latitude: number; longitude: number }> {
  const raw = await getWgs84Position(opts)
  return wgs84ToGcj02(raw.latitude, raw.longitude)
}

/** One fix in GCJ-02 with the city it lies in; rejects when there is no fix. */
export async function getLocation(opts: { highAccuracy: boolean }): Promise<LocationFix> {
  const fix = await getGcj02Position(opts)
  let city = ''
  try {
    const url = `${runtimeConfig.geocodeUrl}?lat=${fix.latitude.toFixed(6)}&lng=${fix.longitude.toFixed(6)}&coordtype=gcj02`
    const answer = await getJson(url)
    const c = field(field(answer, 'address'), 'city') ?? field(answer, 'city')
    city = typeof c === 'string' ? c : ''
  } catch {
    city = ''
  }
  return { ...fix, city }
}

/** The street address of a GCJ-02 position from the reverse-geocoding service; rejects when it has none. */
export async function getStreetAddress(pos: { latitude: number; longitude: number }): Promise<string> {
  if (!Number.isFinite(pos.latitude) || !Number.isFinite(pos.longitude)) throw new Error('no position')
  const url = `${runtimeConfig.geocodeUrl}?lat=${pos.latitude.toFixed(6)}&lng=${pos.longitude.toFixed(6)}&coordtype=gcj02`
  const a = field(field(await getJson(url), 'address'), 'formatted_address')
  if (typeof a !== 'string' || !a) throw new Error('no address')
  return a
}

/** The forecast type of today ("晴", "多云" …) for a city; '' when the service has none. */
export async function getWeather(city: string): Promise<string> {
  const answer = await getJson(`${runtimeConfig.weatherUrl}/weather_mini?city=${encodeURIComponent(city)}`)
  const first = (field(field(answer, 'data'), 'forecast') as unknown[] | undefined)?.[0]
  const type = field(first, 'type')
  return typeof type === 'string' ? type : ''
}
