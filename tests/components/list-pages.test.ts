// The paged lists as their pages host them, the server faked behind `fetch`: what an empty list
// shows, when the end text comes, how many rows an over-long answer draws, and that a page
// appended to a long list draws only its own rows.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, flushPromises } from '@vue/test-utils'
import { defineComponent, h as draw, type Component } from 'vue'
import { setStorageSync } from '@/platform'
import { resources } from '@/resources'
import emptyPicture from '@/static/image/img/empty.png'
import ReportLog from '@/pages/apply/reportLog/index.vue'
import Order from '@/pages/apply/order/index.vue'
import ModelPage from '@/pages/apply/dynamicModel/index.vue'
import Journal from '@/pages/apply/journal/journal.vue'
import DeviceLog from '@/pages/apply/journal/deviceLog.vue'
import Analysis from '@/pages/index/analysis.vue'
import FlowLaunch from '@/pages/workFlow/flowLaunch/index.vue'
import FlowTodo from '@/pages/workFlow/flowTodo/index.vue'
import Contacts from '@/pages/index/contacts.vue'
import Messages from '@/pages/message/message/index.vue'
import Information from '@/pages/apply/information/information.vue'
import ServiceItem from '@/components/service-item/index.vue'
import ImportList from '@/pages/admin/HospitalFeeling/hospital.vue'
import type { HostedPage } from '../my/harness'
import { useHostedPages } from '../helpers/hosted-pages'
import { fakeServer } from '../helpers/fake-server'
import { rowRedraws } from '../helpers/row-redraws'

// Vitest lifts this call above the imports, so the pages below already get the fake when they
// load.
vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))

/**
 * What one list is expected to show, and how to open it. The same tests run over each entry, so a
 * difference between lists belongs here and not in a test body.
 */
interface ListPage {
  name: string
  component: Component
  path: string
  query?: Record<string, string>
  /** the picture of its empty view */
  empty: string
  /** its empty and end texts */
  texts: [string, string]
  /** the rows it needs before its end text shows */
  endMin: number
  /**
   * The rows the list asks for per page, and so the most that one answer may add.
   */
  size: number
}

/**
 * The values differ from list to list, `endMin` above all: with 1 the end text comes with the
 * first row, with 3 a list of two rows stays without it. The service tab list is a component and
 * not a page, so a small wrapper hands it its tab number.
 */
const LISTS: ListPage[] = [
  { name: 'report log', component: ReportLog, path: 'pages/apply/reportLog/index', empty: resources.message.nodata, texts: ['暂无数据', '没有更多数据'], endMin: 1, size: 20 },
  { name: 'order example', component: Order, path: 'pages/apply/order/index', empty: resources.message.nodata, texts: ['暂无数据', '没有更多数据'], endMin: 1, size: 20 },
  { name: 'dynamic model', component: ModelPage, path: 'pages/apply/dynamicModel/index', query: { id: 'M' }, empty: resources.message.nodata, texts: ['暂无数据', '没有更多数据'], endMin: 1, size: 20 },
  { name: 'system logs', component: Journal, path: 'pages/apply/journal/journal', empty: emptyPicture, texts: ['暂无数据', '~没有更多日志了~'], endMin: 3, size: 20 },
  { name: 'device operation log', component: DeviceLog, path: 'pages/apply/journal/deviceLog', empty: emptyPicture, texts: ['暂无数据', '~没有更多日志了~'], endMin: 3, size: 20 },
  { name: 'analysis', component: Analysis, path: 'pages/index/analysis', empty: emptyPicture, texts: ['~ 暂无设备信息~', '没有更多数据'], endMin: 3, size: 30 },
  { name: 'launched flows', component: FlowLaunch, path: 'pages/workFlow/flowLaunch/index', empty: resources.message.nodata, texts: ['暂无数据', '没有更多数据'], endMin: 1, size: 20 },
  { name: 'to-do flows', component: FlowTodo, path: 'pages/workFlow/flowTodo/index', empty: resources.message.nodata, texts: ['暂无数据', '没有更多数据'], endMin: 1, size: 20 },
  { name: 'contacts', component: Contacts, path: 'pages/index/contacts', empty: emptyPicture, texts: ['暂无数据', '没有更多数据'], endMin: 1, size: 20 },
  { name: 'notices', component: Messages, path: 'pages/message/message/index', query: { type: '1' }, empty: resources.message.nodata, texts: ['暂无数据', '没有更多数据'], endMin: 1, size: 20 },
  { name: 'information', component: Information, path: 'pages/apply/information/information', empty: emptyPicture, texts: ['暂无数据', '没有更多数据'], endMin: 3, size: 10 },
  { name: 'service tab list', component: defineComponent(() => () => draw(ServiceItem, { i: 0 })), path: 'components/service-item', empty: emptyPicture, texts: ['~ 暂无相关数据~', '没有更多数据'], endMin: 2, size: 20 },
]

/**
 * One row carries the field names of the different lists side by side, so a single server answer
 * can feed them all. The id grows with `i`, which keeps rows distinct across pages.
 */
const row = (i: number) => ({
  id: `r${i}`,
  devId: `d${i}`,
  devname: `净化器${i}`,
  fullName: `第${i}行`,
  title: `第${i}行`,
  userName: `用户${i}`,
  realName: `用户${i}`,
  status: 0,
  flowState: 0,
  servicemanagestatus: '1',
  servicemanagenum: `S${i}`,
  creatorTime: 1700000000000 + i,
  createtime: 1700000000000 + i,
  content: '<p>x</p>',
  inftype: '1',
  t: `第${i}行`,
})

/**
 * The model page gets its column setup as JSON text inside the answer, hence the string. Its
 * `pageSize` has to agree with the `size` of the dynamic model entry above.
 */
const COLUMNS = JSON.stringify({ hasPage: true, pageSize: 20, sort: 'desc', defaultSidx: 't', columnList: [{ label: '名', prop: 't' }], sortList: [], searchList: [] })

let server: ReturnType<typeof fakeServer>
/** rows the server holds; `ignoresPaging`: every page answers all of them */
let held = 0
/**
 * Set to true, it makes the server send all held rows for whatever page is asked.
 */
let ignoresPaging = false
const host = useHostedPages()

beforeEach(() => {
  vi.clearAllMocks()
  // Just the timeouts are faked, so `settle` can skip through delays; promises and `Date` stay
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  held = 0
  ignoresPaging = false
  // The user has to be in storage before a test opens its page, which may read it while being set
  // up.
  setStorageSync('userInfo', { userName: '张丽', userAccount: 'zhangli', roleName: 'Admin' })
  server = fakeServer()
  // Works out the answer at request time, so a test may set `held` after this hook has run.
  const page = () => {
    const c = server.calls[server.calls.length - 1]!
    // Paging may come in the address or in the body; merging the two lets one handler serve both,
    // with the body winning.
    const q = { ...c.query, ...(c.body && typeof c.body === 'object' ? (c.body as Record<string, unknown>) : {}) }
    const n = Number(q.currentPage) || 1
    const size = Number(q.pageSize) || 20
    // With 45 rows held and a size of 20, page 2 covers rows 21 to 40 and page 3 rows 41 to 45.
    // Page 4 would start beyond the end, and the `Math.max` below turns its negative length into
    // an empty list.
    const from = ignoresPaging ? 0 : (n - 1) * size
    const to = ignoresPaging ? held : Math.min(held, n * size)
    return { data: { list: Array.from({ length: Math.max(0, to - from) }, (_, i) => row(from + i + 1)), pagination: { currentPage: n, pageSize: size, total: held } } }
  }
  for (const method of ['GET', 'POST']) server.on(method, /./, page)
  // The `M` in the address is the id that the dynamic model entry passes in its query.
  server.on('GET', /\/api\/visualdev\/OnlineDev\/M\/Config$/, { data: { fullName: '模型', webType: 2, formData: JSON.stringify({ fields: [] }), columnData: COLUMNS } })
  vi.stubGlobal('fetch', server.fetchMock)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Promises and timers take turns, because an answer can start a timer and a timer can send a
 * request. Four rounds of 600 ms cover 2.4 seconds, enough for the pager that waits a second
 * before its next page.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(600)
  }
  await flushPromises()
}

async function open(l: Pick<ListPage, 'component' | 'path' | 'query'>): Promise<HostedPage> {
  const h = await host(l.component, l.path, l.query)
  await settle()
  return h
}

const drawn = (h: HostedPage) => h.wrapper.findAll('.paged-list__row').length
/**
 * Null stands for no end line at all, which keeps it apart from a line with an empty text.
 */
const endText = (h: HostedPage) => {
  const e = h.wrapper.find('.paged-list__end')
  return e.exists() ? e.text() : null
}

describe.each(LISTS)('the $name list', (l) => {
  // No rows are set here: `beforeEach` has put `held` back to 0.
  it('an empty list shows its picture and text', async () => {
    const h = await open(l)
    const empty = h.wrapper.find('.paged-list__empty')
    expect(empty.exists()).toBe(true)
    expect(empty.find('img').attributes('src')).toBe(l.empty)
    expect(empty.find('.van-empty__description').text()).toBe(l.texts[0])
  })

  it.each([1, 2, 3])('with %i rows the end text shows as its list says', async (n) => {
    held = n
    const h = await open(l)
    expect(drawn(h)).toBe(n)
    // For a list with an `endMin` of 3, one and two rows expect null and three rows expect the
    // text. The row count is checked first, so a missing end text can't be blamed on rows that
    // never came.
    expect(endText(h)).toBe(n >= l.endMin ? l.texts[1] : null)
  })

  // The server ignores the page size and also reports a total of 5000, so the list has to cut the
  // answer itself and must not take the total as a reason to go on.
  it('an answer of 5000 rows draws at most the page size and asks no more', async () => {
    held = 5000
    ignoresPaging = true
    const h = await open(l)
    expect(drawn(h)).toBe(l.size)
    // If the list still asked for a page, the scroll would bring more rows and the second count
    // would show it.
    await h.wrapper.find('.paged-list__scroll').trigger('scroll')
    await settle()
    expect(drawn(h)).toBe(l.size)
  })
})

/** the lists whose appended pages are watched, with the box that scrolls them */
const APPENDING: (Pick<ListPage, 'name' | 'component' | 'path' | 'query' | 'size'> & { scroll: string })[] = [
  ...LISTS.filter((l) => ['launched flows', 'service tab list', 'analysis'].includes(l.name)).map((l) => ({ ...l, scroll: '.paged-list__scroll' })),
  // its own pager: the next page follows a second after the bottom
  { name: 'infection-monitoring imports', component: ImportList, path: 'pages/admin/HospitalFeeling/hospital', size: 20, scroll: '.hospital__scroll' },
]

describe.each(APPENDING)('appending a page to the $name list', (l) => {
  const redraws = rowRedraws()
  beforeAll(() => {
    // A global mixin reaches components created after it is set, so it has to be in place before
    // the test mounts its page.
    config.global.mixins = [redraws.mixin]
  })
  afterAll(() => {
    // Cleared again so that the next list is watched by its own recorder alone.
    config.global.mixins = []
  })

  it('draws its rows and leaves the rows already shown alone', async () => {
    // Three full pages, so both scrolls below have a whole page to append: 20, 40, 60 rows, or 30,
    // 60, 90 for the analysis list.
    held = l.size * 3
    const h = await open(l)
    expect(drawn(h)).toBe(l.size)
    // Forgets what the first page caused while it loaded; from here on, only the append can be the
    // reason for a redraw.
    redraws.clear()
    await h.wrapper.find(l.scroll).trigger('scroll')
    await settle()
    expect(drawn(h)).toBe(l.size * 2)
    expect(redraws.among(l.size)).toEqual([])
    await h.wrapper.find(l.scroll).trigger('scroll')
    await settle()
    expect(drawn(h)).toBe(l.size * 3)
    // The bound moves along with the list: by now two pages were on screen before the append, and
    // neither may redraw.
    expect(redraws.among(l.size * 2)).toEqual([])
  })
})
