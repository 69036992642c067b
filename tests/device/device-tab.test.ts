// The device tab as the page stack hosts it: its polling life through hide, show, a panel, the
// room form and unload, and what it tells the user when its lists fail. The server is a small
// stand-in behind `fetch`, so the real API modules and `request` run.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type ComponentPublicInstance } from 'vue'
import AppShell from '@/platform/shell/AppShell.vue'
import { navigateBack, navigateTo, reLaunch, setAppVisible, switchTab } from '@/platform/stack'
import { $emit, listenerCount } from '@/platform/events'
import { onUnload } from '@/platform/hooks'
import { showToast } from '@/platform/feedback'
import { loadingShown, releaseAllLoading } from '../helpers/fake-feedback'
import { beginSignOut, resumeSession } from '@/utils/session'
import { resetTabBar } from '@/platform/tabbar'
import DeviceTab from '@/pages/index/device.vue'
import RoomForm from '@/pages/apply/device/roomform.vue'
import DeviceCard from '@/components/device-card/index.vue'
import { configureFakeStack, fakePage } from '../helpers/fake-pages'
import { layOutCardLists, LIST_PX, ROW_PX } from '../helpers/card-list-layout'

// Vitest hoists this call above the imports, so the pages under test and this file share the same
// fake feedback module. That is why `toasts()` can read from `showToast` here what the tab showed.
vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))

/**
 * Pages are registered under these bare paths; the navigation calls below put the leading '/' in
 * front themselves.
 */
const DEVICE = 'pages/index/device'
const TOOL = 'pages/index/tool'
const PANEL = 'pages/apply/device/deviceinfo'
const ROOM_FORM = 'pages/apply/device/roomform'
const LOGIN = 'pages/login/index'
const ROOMS = '/api/permission/Position/getByuser'
const DEVICES = '/api/example/Zq_real_device_info/DevinfoListPageForApp'

const TREE = [
  { id: 'h1', fullName: '医院', children: [{ id: 'nk', fullName: '内科', children: [{ id: 'hx', fullName: '呼吸内科', type: 'childdepartment', hasChildren: false, children: [] }] }] },
]
/**
 * `extra` is spread last, so an override wins over the seed value. The `dev-` id is what
 * `cardUpdates` and the `data-devid` selectors go by: `row('2')` is the card `dev-2`.
 */
const row = (id: string, extra: Record<string, unknown> = {}) => ({ id, devId: `dev-${id}`, devname: `设备${id}`, wifistate: '1', onoffstate: '1', isonline: '1', ...extra })

/** The stand-in server: answers by path, counts calls, fails the paths it is told to. */
const server = {
  calls: [] as string[],
  failing: new Set<string>(),
  expired: new Set<string>(),
  // Reads `changed` at call time, so a case can alter a reading between two polls. With `n` = 3
  // and only '2' in `changed`, rows 1 and 3 equal their seed, since spreading `undefined` adds
  // nothing.
  devices: (n = 2) => Array.from({ length: n }, (_, i) => row(String(i + 1), server.changed[String(i + 1)])),
  deviceCount: 2,
  noRooms: false,
  /** fields that differ from the seed, by device id */
  changed: {} as Record<string, Record<string, unknown>>,
  // Matches the exact pathname and counts from the reset in `beforeEach`, so the calls of the
  // first build are already in it. Cases either include them or take a difference.
  count(path: string): number {
    return this.calls.filter((p) => p === path).length
  },
}

/**
 * A path not listed here answers `null`, which still goes out as a successful response. The
 * `noRooms` test has to stand before the plain `ROOMS` one, or the empty list would be out of
 * reach.
 */
function answer(path: string): unknown {
  if (path === '/api/permission/Organize/Department/SelectorsForApp/1') return { list: TREE }
  if (path === '/api/hospital/Zq_hospitalfloorinfo/getBuildingTree') return { list: [] }
  if (path === ROOMS && server.noRooms) return { list: [] }
  if (path === ROOMS)
    return {
      list: [
        { id: 'r1', fullName: '护士站' },
        { id: 'r2', fullName: '101病房' },
      ],
    }
  if (path === DEVICES) return { list: server.devices(server.deviceCount) }
  return null
}

/**
 * The call is recorded before any failure is decided, so failed requests count too and a case can
 * prove that polling went on. Only the pathname is kept, so the device lists of both rooms add up
 * under one path. An expired sign-in comes as HTTP 200 with code 600 in the body, unlike a failing
 * path's plain 500.
 */
async function fakeFetch(input: string | URL | Request): Promise<Response> {
  const path = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url).pathname
  server.calls.push(path)
  if (server.failing.has(path)) return new Response('Internal Server Error', { status: 500 })
  if (server.expired.has(path)) return new Response(JSON.stringify({ code: 600, msg: '登录过期,请重新登录', data: null }), { status: 200 })
  return new Response(JSON.stringify({ code: 200, msg: 'Success', data: answer(path) }), { status: 200 })
}

let shell: VueWrapper | null = null
/**
 * Starts as a no-op so that `afterEach` can call it even when the setup broke before the layout
 * was put in place.
 */
let restoreLayout: () => void = () => undefined
/** the device ids of the cards that re-rendered, in order */
let cardUpdates: string[] = []
/**
 * Mounted as a global mixin, so the hook runs for all components and has to pick out the cards by
 * type. `updated` does not fire on a first mount: a card that newly appears is not counted, only
 * one that renders again.
 */
const countCardUpdates = {
  updated(this: ComponentPublicInstance) {
    if (this.$.type === DeviceCard) cardUpdates.push(String((this.$props as { row: { devId: string } }).row.devId))
  },
}

/** A panel stand-in that says so when it closes, as the real panels do. */
const Panel = defineComponent({
  setup() {
    onUnload(() => $emit('intervalFunc'))
    return () => h('div', { class: 'fake-panel' })
  },
})

/**
 * Requests that start only after an earlier answer need more than one flush, as when a room list
 * leads to device lists. The number of rounds is fixed, so a request that never settles cannot
 * hang a case.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
}

async function go(nav: () => Promise<unknown>): Promise<void> {
  await nav()
  await settle()
}

/** Lets `ms` of polling time pass; answers how many device lists went out meanwhile. */
async function listsDuring(ms: number): Promise<number> {
  const before = server.count(DEVICES)
  // Time moves in one-second steps with a settle after each, so a tick's answer is handled before
  // the next tick can fire. Advancing 30000 ms at once would fire three ticks with no answer in
  // between. Durations round up to whole seconds: 1500 would pass 2000 ms.
  for (let t = 0; t < ms; t += 1000) {
    vi.advanceTimersByTime(1000)
    await settle()
  }
  return server.count(DEVICES) - before
}

/**
 * `showToast` takes either a bare text or an options object; both come out as the text, in call
 * order.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

beforeEach(async () => {
  // Only the interval functions are faked, so the poll moves by hand while `setTimeout` runs in
  // real time. This has to precede the mount, or the tab would start its poll on a real interval.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  vi.stubGlobal('fetch', vi.fn(fakeFetch))
  vi.mocked(showToast).mockClear()
  // an earlier case's shell went without unloading its pages
  releaseAllLoading()
  server.calls = []
  server.failing.clear()
  server.expired.clear()
  server.deviceCount = 2
  server.noRooms = false
  server.changed = {}
  cardUpdates = []
  restoreLayout = layOutCardLists()
  resetTabBar()
  const log: string[] = []
  configureFakeStack([
    { path: DEVICE, tab: true, component: DeviceTab },
    { path: TOOL, tab: true, component: fakePage('tool', log) },
    { path: PANEL, component: Panel },
    { path: ROOM_FORM, component: RoomForm },
    { path: LOGIN, component: fakePage('login', log) },
  ])
  shell = mount(AppShell, { attachTo: document.body, global: { mixins: [countCardUpdates] } })
  await go(() => reLaunch('/' + DEVICE))
  // the first build: the room list, then both rooms' devices one after the other
  expect(server.count(ROOMS)).toBe(1)
  expect(server.count(DEVICES)).toBe(2)
})

afterEach(() => {
  // The optional call covers a setup that failed before mounting.
  shell?.unmount()
  shell = null
  restoreLayout()
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the device tab polls the shown tab every 10000 ms while it is visible', () => {
  it('polls from the start, one list per period', async () => {
    // The first 9000 ms stay short of the period and the next 1000 ms complete it; 20000 ms more
    // hold two periods. The timer count of 1 shows that no second interval runs beside the first.
    expect(await listsDuring(9000)).toBe(0)
    expect(await listsDuring(1000)).toBe(1)
    expect(await listsDuring(20000)).toBe(2)
    expect(vi.getTimerCount()).toBe(1)
  })

  it.each<[string, () => Promise<unknown>, () => Promise<unknown>]>([
    ['another tab is shown', () => switchTab('/' + TOOL), () => switchTab('/' + DEVICE)],
    ['the app goes to the background', async () => setAppVisible(false), async () => setAppVisible(true)],
  ])('stops while %s and comes back with one refresh at once', async (_name, hide, show) => {
    await go(hide)
    expect(await listsDuring(30000)).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    // Taken after the hidden stretch, so the difference holds only what the return itself sent. No
    // time is advanced before the check, which rules out a poll tick as the source.
    const before = server.count(DEVICES)
    await go(show)
    expect(server.count(DEVICES) - before).toBe(1)
    expect(await listsDuring(10000)).toBe(1)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops while a panel is open; its closing refreshes once and leaves one timer', async () => {
    await shell!.find('.device-card [aria-label="控制"]').trigger('click')
    await settle()
    expect(shell!.find('.fake-panel').exists()).toBe(true)
    expect(await listsDuring(30000)).toBe(0)
    const before = server.count(DEVICES)
    // Going back shows the tab again and also makes the panel emit `intervalFunc` as it unloads.
    // The two together may cause just one refresh and leave just one timer.
    await go(() => navigateBack())
    expect(server.count(DEVICES) - before).toBe(1)
    expect(vi.getTimerCount()).toBe(1)
    expect(await listsDuring(10000)).toBe(1)
  })

  it('polls again after the room form closes, though the close rebuilt the tabs', async () => {
    await go(() => navigateTo('/' + ROOM_FORM))
    expect(await listsDuring(20000)).toBe(0)
    await go(() => navigateBack())
    // the rebuild: rooms again, then both rooms' devices
    expect(server.count(ROOMS)).toBe(2)
    expect(shell!.findAll('.device-card')).toHaveLength(2)
    expect(await listsDuring(10000)).toBe(1)
    expect(await listsDuring(10000)).toBe(1)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops for good when it unloads, and leaves no listener behind', async () => {
    await go(() => reLaunch('/' + LOGIN))
    expect(await listsDuring(30000)).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    expect([listenerCount('intervalFunc'), listenerCount('deviceRefresh'), listenerCount('updateBadgeDev')]).toEqual([0, 0, 0])
  })
})

describe('the device tab keeps its failed device lists to itself', () => {
  it('shows no toast when polling fails, and keeps the cards it had', async () => {
    server.failing.add(DEVICES)
    // Three periods give three requests although each one fails, so a failure does not end the
    // polling.
    expect(await listsDuring(30000)).toBe(3)
    expect(toasts()).toEqual([])
    expect(shell!.findAll('.device-card')).toHaveLength(2)
  })

  it('shows no toast when the lists of a rebuild fail', async () => {
    server.failing.add(DEVICES)
    await shell!.find('[aria-label="刷新"]').trigger('click')
    // Passes in real time, because `setTimeout` is not faked.
    await new Promise((r) => setTimeout(r, 550))
    await settle()
    // One room list from the setup and one from the rebuild. Without this check, the empty toast
    // list would also pass if the button had done nothing.
    expect(server.count(ROOMS)).toBe(2)
    expect(toasts()).toEqual([])
  })

  it('says so once when the room list itself fails', async () => {
    server.failing.add(ROOMS)
    await shell!.find('[aria-label="刷新"]').trigger('click')
    await new Promise((r) => setTimeout(r, 550))
    await settle()
    expect(toasts()).toEqual(['查询房间信息失败!'])
  })
})

describe('the device tab gives its overlay back on every road', () => {
  // Undoes `beginSignOut`, whose state would otherwise carry over into later cases.
  afterEach(() => resumeSession())

  it('a rebuild whose calls never settle (the sign-in is ending) gives it back when the tab unloads', async () => {
    await go(() => navigateTo('/' + ROOM_FORM))
    beginSignOut()
    // the relaunch closes the room form, whose close rebuilds the tab, then the tab itself
    await go(() => reLaunch('/' + LOGIN))
    expect(loadingShown()).toBe(false)
  })

  it('a room list that finds the sign-in expired gives it back and leaves the telling to the sign-out', async () => {
    server.expired.add(ROOMS)
    // Starts the rebuild through the event instead of the refresh button.
    $emit('deviceRefresh')
    await settle()
    expect(loadingShown()).toBe(false)
    expect(toasts()).toEqual([])
  })

  it.each<[string, () => void]>([
    ['the room list fails', () => server.failing.add(ROOMS)],
    ['there are no rooms', () => void (server.noRooms = true)],
    ['the chain ends', () => undefined],
  ])('gives it back when %s', async (_name, arrange) => {
    // The last row arranges nothing, so it covers the road where both lists succeed.
    arrange()
    $emit('deviceRefresh')
    await settle()
    await new Promise((r) => setTimeout(r, 1050))
    expect(loadingShown()).toBe(false)
  })
})

describe('the device tab draws at most the rows it asked for', () => {
  const rowsShown = () => shell!.findAll('.card-list__row')

  it('cuts an answer that holds more than a page', async () => {
    server.deviceCount = 400
    await listsDuring(10000)
    // `aria-setsize` carries the length of the whole list, not the number of rows in the page: 400
    // devices are answered and 50 are kept.
    expect(rowsShown()[0]!.attributes('aria-setsize')).toBe('50')
  })

  it('puts only the cards on screen, and one beyond, in the page', async () => {
    server.deviceCount = 40
    await listsDuring(10000)
    // The count is derived from the helper's pixel sizes, while the positions below are written
    // out, so changing either size can require changing those too.
    const onScreen = Math.ceil(LIST_PX / ROW_PX)
    expect(shell!.findAll('.device-card')).toHaveLength(onScreen + 1)
    expect(rowsShown().map((r) => r.attributes('aria-posinset'))).toEqual(['1', '2', '3', '4'])
    expect(rowsShown()[0]!.attributes('aria-setsize')).toBe('40')
  })
})

describe('a poll changes only what changed', () => {
  const lineOf = (id: string, line: string) => shell!.find(`.device-card[data-devid="dev-${id}"] [data-line="${line}"]`).text()

  it('leaves every card as it was when no value changed, and redraws only the card whose reading changed', async () => {
    server.deviceCount = 3
    server.changed = { '1': { temperature: 22.5 }, '2': { temperature: 23.5 }, '3': { temperature: 24.5 } }
    await listsDuring(10000)
    // The poll before this brings in the third device and the seeded temperatures, which may
    // redraw cards. Clearing here leaves only the redraws of the two polls that follow.
    cardUpdates = []
    const before = shell!.findAll('.device-card').map((c) => c.element)

    expect(await listsDuring(10000)).toBe(1)
    expect(cardUpdates).toEqual([])
    expect(shell!.findAll('.device-card').map((c) => c.element)).toEqual(before)

    // Replaces the whole override of device 2, so the new reading and its state arrive in the same
    // answer. The card may redraw once for both, and cards 1 and 3 not at all.
    server.changed['2'] = { temperature: 31.5, temperaturestate: '9d000a4a26334a1495f99b4306c139b9' }
    expect(await listsDuring(10000)).toBe(1)
    expect(cardUpdates).toEqual(['dev-2'])
    expect(lineOf('2', 'temperature')).toBe('温度: 31.5 ℃')
    expect(shell!.find('.device-card[data-devid="dev-2"] [data-line="temperature"]').classes()).toContain('device-card__line--alarm')
    expect([lineOf('1', 'temperature'), lineOf('3', 'temperature')]).toEqual(['温度: 22.5 ℃', '温度: 24.5 ℃'])
    // the tab's badge counts the newly alarmed device
    expect(shell!.find('.van-tab--active .van-badge').text()).toBe('1')
  })
})
