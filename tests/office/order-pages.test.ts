// The order list as the page stack hosts it, the server faked behind `fetch`: the query its
// sort, filter and keyword make, its `refresh` listener from load to unload, and its deletes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit, $on, listenerCount } from '@/platform'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/stack'
import OrderPage from '@/pages/apply/order/index.vue'
import DateTime from '@/components/vorn/vorn-date-time/index.vue'
import { hostPage, type HostedPage } from '../my/harness'
import { fakeServer } from '../helpers/fake-server'

vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))
vi.mock('@/platform/stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/stack')>()),
  navigateTo: vi.fn(() => Promise.resolve({})),
}))

const LIST = /^\/api\/office\/Order$/
const order = (id: string, currentState = 0) => ({ id, customerName: `客户${id}`, orderCode: `NO${id}`, currentState, salesmanName: '张丽', orderDate: new Date(2024, 2, 5).getTime() })

let server: ReturnType<typeof fakeServer>
let hosted: HostedPage | null = null
beforeEach(async () => {
  vi.clearAllMocks()
  server = fakeServer()
  server.on('GET', LIST, { data: { list: [order('1'), order('2', 1)], pagination: { currentPage: 1, pageSize: 20, total: 2 } } })
  vi.stubGlobal('fetch', server.fetchMock)
  hosted = await hostPage(OrderPage, 'pages/apply/order/index')
  await flushPromises()
})
afterEach(() => {
  hosted?.wrapper.unmount()
  hosted = null
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const page = () => hosted!.wrapper
const queries = () => server.calls.filter((c) => c.method === 'GET' && LIST.test(c.path)).map((c) => c.query)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const FIRST = { currentPage: '1', pageSize: '20', sort: 'desc', sidx: '', keyword: '', startTime: '', endTime: '' }

async function openMenu(i: number): Promise<void> {
  await page().findAll('.van-dropdown-menu__item').at(i)!.trigger('click')
  await flushPromises()
}

async function pickDates(start: number, end: number): Promise<void> {
  const [a, b] = page().findAllComponents(DateTime)
  a!.vm.$emit('input', start)
  b!.vm.$emit('input', end)
  await flushPromises()
}

const button = (text: string) => page().findAll('.order__buttons button').find((b) => b.text() === text)!

describe('the order list query', () => {
  it('starts with the server\'s own order, no dates and no keyword', () => {
    expect(queries()).toEqual([FIRST])
    expect(page().findAll('.order__customer').map((c) => c.text())).toEqual(['客户1', '客户2'])
  })

  it.each([
    [1, 'asc', 'orderCode'],
    [2, 'desc', 'orderCode'],
    [3, 'asc', 'orderDate'],
    [4, 'desc', 'orderDate'],
  ])('sort option %i reloads page 1 with %s on %s and carries the check', async (value, sort, sidx) => {
    await openMenu(0)
    await page().find(`[data-sort="${value}"]`).trigger('click')
    await flushPromises()
    expect(queries().at(-1)).toEqual({ ...FIRST, sort, sidx })
    expect(page().findAll('.order__check')).toHaveLength(1)
    expect(page().find(`[data-sort="${value}"] .order__check`).exists()).toBe(true)
  })

  it('检索 reloads with the picked days; 重置 clears them without a reload', async () => {
    const start = new Date(2024, 2, 1).getTime()
    const end = new Date(2024, 2, 31).getTime()
    await openMenu(1)
    await pickDates(start, end)
    await button('检索').trigger('click')
    await flushPromises()
    expect(queries().at(-1)).toEqual({ ...FIRST, startTime: String(start), endTime: String(end) })
    await openMenu(1)
    await button('重置').trigger('click')
    await flushPromises()
    expect(queries()).toHaveLength(2)
    await button('检索').trigger('click')
    await flushPromises()
    expect(queries().at(-1)).toEqual(FIRST)
  })
})

describe('the refresh listener', () => {
  it('reloads page 1 keeping the sort, the days and the keyword', async () => {
    const day = new Date(2024, 2, 1).getTime()
    await openMenu(0)
    await page().find('[data-sort="3"]').trigger('click')
    await openMenu(1)
    await pickDates(day, day)
    await button('检索').trigger('click')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page().find('.van-search input').setValue('客户')
    await vi.advanceTimersByTimeAsync(300)
    vi.useRealTimers()
    await flushPromises()
    const before = queries().length
    $emit('refresh')
    await flushPromises()
    expect(queries().length).toBe(before + 1)
    expect(queries().at(-1)).toEqual({ ...FIRST, sort: 'asc', sidx: 'orderDate', keyword: '客户', startTime: String(day), endTime: String(day) })
  })

  it('is removed on unload, and only it', async () => {
    const other = vi.fn()
    $on('refresh', other)
    expect(listenerCount('refresh')).toBe(2)
    hosted!.unload()
    expect(listenerCount('refresh')).toBe(1)
    $emit('refresh')
    await flushPromises()
    expect(queries()).toHaveLength(1)
    expect(other).toHaveBeenCalledTimes(1)
  })
})

describe('rows', () => {
  it.each([
    ['an order waiting to be submitted goes at once', 0, ['删除成功'], [['DELETE', '/api/office/Order/1']], ['客户2']],
    ['an order under review is refused without a call', 1, ['流程正在审核,请勿删除'], [], ['客户1', '客户2']],
  ])('%s', async (_n, at, shown, sent, left) => {
    server.on('DELETE', /^\/api\/office\/Order\//, { msg: '删除成功' })
    await page().findAll('.swipe-row__delete').at(at)!.trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(shown)
    expect(server.calls.filter((c) => c.method === 'DELETE').map((c) => [c.method, c.path])).toEqual(sent)
    expect(page().findAll('.order__customer').map((c) => c.text())).toEqual(left)
  })

  it('a row opens its flow, the add button a new order', async () => {
    await page().find('.swipe-row__body').trigger('click')
    await page().find('.add-button').trigger('click')
    const configs = vi.mocked(navigateTo).mock.calls.map(([o]) => {
      const url = String(o)
      expect(url.split('?')[0]).toBe('/pages/workFlow/flowBefore/index')
      return JSON.parse(new URLSearchParams(url.split('?')[1]).get('config') ?? 'null')
    })
    expect(configs).toEqual([
      { enCode: 'crmOrder', flowId: '52d3144909d04e2f8a6629ab2ab39e14', formType: 1, opType: '-1', fullName: '客户1', id: '1', status: 0 },
      { enCode: 'crmOrder', flowId: '52d3144909d04e2f8a6629ab2ab39e14', formType: 1, opType: '-1', fullName: '新增订单' },
    ])
  })
})
