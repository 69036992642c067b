// The map view: positions of either coordinate system land on tiles of either system where the
// user stands, and a map without tiles says so.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { runtimeConfig, resolveConfig, type TileCoords } from '@/platform/config'
import { convertCoords, gcj02ToWgs84, getStreetAddress, getWeather, setOutsideFetch, wgs84ToGcj02 } from '@/platform/location'
import MapView from '@/platform/map/MapView.vue'
import { NO_TILES_TEXT, TILES_FAILED_TEXT, type MapCenter } from '@/platform/map/types'

/**
 * vi.mock is moved above the imports, so the record its factory writes to is created with
 * vi.hoisted to exist by then.
 */
const drawn = vi.hoisted(() => ({ setup: null as null | { center: MapCenter; onTilesFailed(): void }, markers: [] as MapCenter[], circles: [] as MapCenter[] }))
vi.mock('@/platform/map/leaflet-map', () => ({
  createMap: (_el: HTMLElement, setup: { center: MapCenter; onTilesFailed(): void }) => {
    drawn.setup = setup
    return {
      setView: () => undefined,
      setMarkers: (m: MapCenter[]) => void (drawn.markers = m),
      setCircles: (c: MapCenter[]) => void (drawn.circles = c),
      destroy: () => undefined,
    }
  },
}))

// reference points: Tiananmen in WGS-84 and in GCJ-02; Shanghai; a point outside China
const WGS = { latitude: 39.915, longitude: 116.404 }
/**
 * The shift from WGS is about 0.0014 degrees of latitude and 0.0062 of longitude, thousands of
 * times the 1e-6 tolerance used below, so a skipped or doubled conversion cannot pass as correct.
 */
const GCJ = { latitude: 39.91640428150164, longitude: 116.41024449916938 }
/**
 * Compares each axis on its own, in degrees, and as a pair of booleans, so a failure shows which
 * of the two is off.
 */
const close = (a: MapCenter, b: MapCenter, deg: number) =>
  expect([Math.abs(a.latitude - b.latitude) < deg, Math.abs(a.longitude - b.longitude) < deg]).toEqual([true, true])

describe('coordinate conversion', () => {
  it.each<[string, MapCenter, MapCenter]>([
    ['Tiananmen', WGS, GCJ],
    ['Shanghai', { latitude: 31.2304, longitude: 121.4737 }, { latitude: 31.22845773757727, longitude: 121.47822305927693 }],
  ])('%s: WGS-84 to GCJ-02 gives the reference point', (_n, wgs, gcj) => close(wgs84ToGcj02(wgs.latitude, wgs.longitude), gcj, 1e-9))

  // The tolerance here is 1e-6 degrees, about 0.11 m of latitude, against 1e-9 for the forward
  // direction, because the second expected value is itself only an approximate inverse.
  it.each<[string, MapCenter, MapCenter]>([
    // the one-step inverse of the reference tables; the iteration comes within 0.1 m of it
    ['GCJ-02 Tiananmen back to WGS-84', GCJ, WGS],
    ['the reference one-step inverse', { latitude: 39.915, longitude: 116.404 }, { latitude: 39.91359571849836, longitude: 116.39775550083061 }],
  ])('%s', (_n, gcj, wgs) => close(gcj02ToWgs84(gcj.latitude, gcj.longitude), wgs, 1e-6))

  it('a round trip comes back to within a millimetre', () => {
    for (const p of [WGS, { latitude: 22.5431, longitude: 114.0579 }, { latitude: 45.75, longitude: 126.65 }]) {
      const g = wgs84ToGcj02(p.latitude, p.longitude)
      // 1e-8 degrees is roughly a millimetre of latitude. The forward result is fed straight back,
      // so only the error of the inverse is left to measure.
      close(gcj02ToWgs84(g.latitude, g.longitude), p, 1e-8)
    }
  })

  it('outside China both systems are the same', () => {
    const paris = { latitude: 48.8566, longitude: 2.3522 }
    // toEqual demands the very same numbers: outside the shifted area the point must be handed
    // back unchanged, not merely close to it.
    expect([wgs84ToGcj02(paris.latitude, paris.longitude), gcj02ToWgs84(paris.latitude, paris.longitude)]).toEqual([paris, paris])
  })

  it('keeps the other fields of what it converts, and converts nothing between equal systems', () => {
    // With equal systems the coordinates must match exactly, while the real conversion below is
    // compared within a tolerance and its extra fields separately.
    expect(convertCoords({ ...WGS, id: 7 }, 'wgs84', 'wgs84')).toEqual({ ...WGS, id: 7 })
    const m = convertCoords({ ...WGS, id: 7, title: '我的位置' }, 'wgs84', 'gcj02')
    expect(m).toMatchObject({ id: 7, title: '我的位置' })
    close(m, GCJ, 1e-9)
  })
})

describe('the map view', () => {
  // runtimeConfig is one object shared by the tests, which change its fields in place. This copy
  // is written back into it after each test, so tile settings do not leak into the next.
  const original = { ...runtimeConfig }
  let wrapper: VueWrapper | null = null
  beforeEach(() => {
    // The record outlives a single test, and a null setup is what later proves that no map was
    // created.
    drawn.setup = null
    drawn.markers = []
    drawn.circles = []
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    Object.assign(runtimeConfig, original)
  })

  // Mounts the view with one position used as centre, marker and circle, then waits for promises,
  // a timer turn and promises again, so that the map has been created before drawn is read.
  async function show(coords: TileCoords, at: MapCenter): Promise<void> {
    wrapper = mount(MapView, {
      props: { coords, center: at, markers: [{ id: 1, ...at }], circles: [{ ...at, radius: 100, color: '#000', strokeWidth: 1 }] },
    })
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
  }

  it.each<[TileCoords, TileCoords, MapCenter, MapCenter]>([
    ['gcj02', 'gcj02', GCJ, GCJ],
    ['gcj02', 'wgs84', GCJ, WGS],
    ['wgs84', 'gcj02', WGS, GCJ],
    ['wgs84', 'wgs84', WGS, WGS],
  ])('positions in %s on %s tiles: centre, marker and circle where the user stands', async (given, tiles, at, expected) => {
    // Set before mounting, so the view starts with these tiles. For wgs84 positions on gcj02
    // tiles, longitude 116.404 must reach the map as about 116.4102; with equal systems it must
    // arrive as it was given.
    runtimeConfig.tileCoords = tiles
    await show(given, at)
    for (const p of [drawn.setup!.center, drawn.markers[0]!, drawn.circles[0]!]) close(p, expected, 1e-6)
  })

  it('without a tile address says so and draws nothing', async () => {
    runtimeConfig.tileUrl = ''
    await show('wgs84', WGS)
    // Still null from beforeEach, so createMap was never called.
    expect(drawn.setup).toBeNull()
    expect(wrapper!.find('.hv-map-notice').text()).toBe(NO_TILES_TEXT)
  })

  it('says so when its tiles fail to load', async () => {
    await show('wgs84', WGS)
    // The notice must be absent first, otherwise its presence after the callback would prove
    // nothing.
    expect(wrapper!.find('.hv-map-notice').exists()).toBe(false)
    drawn.setup!.onTilesFailed()
    await flushPromises()
    expect(wrapper!.find('.hv-map-notice').text()).toBe(TILES_FAILED_TEXT)
  })
})

describe('the outside services of a config.js', () => {
  // The host and apiPort build all three default addresses, while imgPort 3000 appears in none of
  // them. A service address given outright is taken as it stands, and the z, x and y placeholders
  // stay unfilled.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['nothing set', {}, 'http://127.0.0.1:30000/__outside/weather', 'http://127.0.0.1:30000/__outside/geocode', 'http://127.0.0.1:30000/__outside/tiles/{z}/{x}/{y}.png'],
    [
      'only the server address',
      { serverHost: 'api.example-hospital.cn', apiPort: 30000, imgPort: 3000 },
      'http://api.example-hospital.cn:30000/__outside/weather',
      'http://api.example-hospital.cn:30000/__outside/geocode',
      'http://api.example-hospital.cn:30000/__outside/tiles/{z}/{x}/{y}.png',
    ],
    [
      'its own services',
      { serverHost: 'api.example-hospital.cn', weatherUrl: 'https://wx.example', geocodeUrl: 'https://geo.example', tileUrl: 'https://t.example/{z}/{x}/{y}.png' },
      'https://wx.example',
      'https://geo.example',
      'https://t.example/{z}/{x}/{y}.png',
    ],
    ['no tiles', { tileUrl: '' }, 'http://127.0.0.1:30000/__outside/weather', 'http://127.0.0.1:30000/__outside/geocode', ''],
  ])('%s', (_n, given, weather, geocode, tiles) => {
    expect(resolveConfig(given)).toMatchObject({ weatherUrl: weather, geocodeUrl: geocode, tileUrl: tiles })
  })

  // Only the exact spelling wgs84 selects that system. A missing value or a near miss such as
  // WGS-84 falls back to gcj02, and the cast lets the test pass such values in.
  it.each<[unknown, TileCoords]>([
    [undefined, 'gcj02'],
    ['wgs84', 'wgs84'],
    ['WGS-84', 'gcj02'],
  ])('tile coordinates %s are %s', (given, coords) => {
    expect(resolveConfig({ tileCoords: given as TileCoords }).tileCoords).toBe(coords)
  })

  it('a service left empty is not asked, not even on the app\'s own address', async () => {
    const original = { ...runtimeConfig }
    const asked = vi.fn(async () => new Response('{}'))
    setOutsideFetch(asked as unknown as typeof fetch)
    try {
      Object.assign(runtimeConfig, { weatherUrl: '', geocodeUrl: '' })
      await expect(getWeather('北京')).rejects.toThrow()
      await expect(getStreetAddress(GCJ)).rejects.toThrow()
      // A rejection alone could also come from an unusable answer, so the untouched mock is what
      // shows that no request went out.
      expect(asked).not.toHaveBeenCalled()
    } finally {
      // This group has no afterEach, so the injected fetch and the config are put back here even
      // when an assertion throws.
      setOutsideFetch(null)
      Object.assign(runtimeConfig, original)
    }
  })
})
