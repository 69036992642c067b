// The field punch card as the page stack hosts it, the phone's position and the address service
// faked at their seams: the two fixes, the street address, the clock-in dialog, and a page that
// unloads while a fix or an address is still on its way.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal } from '@/platform/feedback'
import { setLocator, setOutsideFetch, wgs84ToGcj02 } from '@/platform/location'
import PunchCard from '@/pages/apply/fieldPunchCard/index.vue'
import MapView from '@/platform/map/MapView.vue'
import { hostPage, type HostedPage } from '../my/harness'

// Vitest hoists vi.mock above the imports, so the page already gets these fakes although they
// stand below its import.
vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))
// The map object does nothing, so no real map is drawn; what the page hands to the map is read
// from MapView's props instead.
vi.mock('@/platform/map/leaflet-map', () => ({
  createMap: () => ({ setView: () => undefined, setMarkers: () => undefined, setCircles: () => undefined, destroy: () => undefined }),
}))

/**
 * The two ends of an open promise, kept so that a test decides when, and whether, it settles.
 */
interface Pending<T> {
  resolve(v: T): void
  reject(e: Error): void
}

/** Fixes and addresses the test hands out one by one. */
let fixes: Pending<{ latitude: number; longitude: number }>[]
/**
 * The address is kept with its answer so that the query sent can be checked.
 */
let lookups: { url: URL; answer: Pending<Response> }[]
let hosted: HostedPage | null = null

// Both fakes must be in place before the page is hosted, because it asks for its first fix while
// loading: the tests use `fixes[0]` straight away.
beforeEach(async () => {
  vi.clearAllMocks()
  fixes = []
  lookups = []
  setLocator({ position: () => new Promise((resolve, reject) => fixes.push({ resolve, reject })) })
  setOutsideFetch((input) => new Promise((resolve, reject) => lookups.push({ url: new URL(String(input)), answer: { resolve, reject } })))
  hosted = await hostPage(PunchCard, 'pages/apply/fieldPunchCard/index')
})
afterEach(() => {
  hosted?.wrapper.unmount()
  hosted = null
  setLocator(null)
  setOutsideFetch(null)
})

const address = () => hosted!.wrapper.find('[data-test="address"]').text()
const street = (text: string) => new Response(JSON.stringify({ address: { formatted_address: text } }))
const HERE = { latitude: 39.915, longitude: 116.404 }
const NEAR = { latitude: 39.916, longitude: 116.405 }

/**
 * Settles the request at index `i`, in the order asked. The flush lets the page react, which may
 * add another fix and a lookup.
 */
async function fix(i: number, at: { latitude: number; longitude: number }): Promise<void> {
  fixes[i]!.resolve(at)
  await flushPromises()
}

describe('the punch card', () => {
  it('asks two fixes, shows the street address of each, and clocks in with the record', async () => {
    await fix(0, HERE)
    expect(fixes).toHaveLength(2)
    const gcj = wgs84ToGcj02(HERE.latitude, HERE.longitude)
    // The lookup is sent the converted GCJ-02 position, not the raw fix, with six decimals.
    expect([lookups[0]!.url.searchParams.get('lat'), lookups[0]!.url.searchParams.get('lng')]).toEqual([gcj.latitude.toFixed(6), gcj.longitude.toFixed(6)])
    lookups[0]!.answer.resolve(street('北京市东城区正义路1号'))
    await flushPromises()
    expect(address()).toBe('北京市东城区正义路1号')
    await fix(1, NEAR)
    lookups[1]!.answer.resolve(street('北京市东城区正义路2号'))
    await flushPromises()
    expect(address()).toBe('北京市东城区正义路2号')
    // The second fix must not lead to a third.
    expect(fixes).toHaveLength(2)

    await hosted!.wrapper.find('.punch__remark input').setValue('拜访客户')
    await hosted!.wrapper.find('.punch__button').trigger('click')
    expect(vi.mocked(showModal).mock.calls).toEqual([
      [{ content: '表单数据内容：{"locationcourier":"北京市东城区正义路2号","description":"拜访客户","imageInfo":"{}"}', showCancel: false }],
    ])
  })

  // A refused first fix ends the chain: one request, no lookup. Clocking in still works, with an
  // empty address.
  it('without a position asks no second fix and no address, and clocks in with an empty address', async () => {
    fixes[0]!.reject(new Error('denied'))
    await flushPromises()
    expect([fixes.length, lookups.length]).toEqual([1, 0])
    await hosted!.wrapper.find('.punch__button').trigger('click')
    expect(vi.mocked(showModal).mock.calls[0]![0]).toMatchObject({ content: '表单数据内容：{"locationcourier":"","description":"","imageInfo":"{}"}' })
  })

  it('a failed address lookup keeps the address it had', async () => {
    await fix(0, HERE)
    lookups[0]!.answer.resolve(street('北京市东城区正义路1号'))
    // The first answer has no flush of its own; the one inside `fix` delivers it, so an address is
    // already shown when the 503 arrives.
    await fix(1, NEAR)
    lookups[1]!.answer.resolve(new Response('busy', { status: 503 }))
    await flushPromises()
    expect(address()).toBe('北京市东城区正义路1号')
  })

  // The last two columns are the requests made before unloading, which must not grow. Handing out
  // the first fix has already led to a second request and one lookup, hence 2 and 1.
  it.each([
    ['the first fix', async () => undefined, 1, 0],
    ['the second fix', () => fix(0, HERE), 2, 1],
  ])('a page unloaded while %s is on its way asks nothing more', async (_n, before, asked, looked) => {
    await before()
    hosted!.unload()
    await fix(fixes.length - 1, NEAR)
    expect([fixes.length, lookups.length]).toEqual([asked, looked])
  })

  it('an address arriving after unload is not written', async () => {
    await fix(0, HERE)
    hosted!.unload()
    // unload() leaves the wrapper mounted until afterEach, so the element can still be read and
    // would show a late write.
    lookups[0]!.answer.resolve(street('北京市东城区正义路1号'))
    await flushPromises()
    expect(address()).toBe('')
  })
})

describe('the punch card works in GCJ-02', () => {
  it('hands the map its fixes in GCJ-02 and says so', async () => {
    // The page from beforeEach was hosted before the height was faked, so a new one is needed. Its
    // open request stays in `fixes`, which is why the new page's request is taken as the last
    // entry, not the first.
    hosted!.wrapper.unmount()
    // a laid-out page, so the map shows
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800)
    try {
      hosted = await hostPage(PunchCard, 'pages/apply/fieldPunchCard/index')
      await fix(fixes.length - 1, HERE)
      const map = hosted.wrapper.findComponent(MapView)
      const gcj = wgs84ToGcj02(HERE.latitude, HERE.longitude)
      expect(map.props('coords')).toBe('gcj02')
      expect(map.props('center')).toEqual(gcj)
      // After a single fix both markers stand on it; the second would move with the next fix.
      expect((map.props('markers') ?? []).map((m) => [m.latitude, m.longitude])).toEqual([
        [gcj.latitude, gcj.longitude],
        [gcj.latitude, gcj.longitude],
      ])
      const circle = map.props('circles')?.[0]
      expect([circle?.latitude, circle?.longitude]).toEqual([gcj.latitude, gcj.longitude])
    } finally {
      // The getter sits on the shared prototype, so it has to be restored even when an expectation
      // fails, or later tests would see a height of 800 too.
      height.mockRestore()
    }
  })
})
