import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit, listenerCount } from '@/platform'
import { holdLoading, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/stack'
import FlowLaunch from '@/pages/workFlow/flowLaunch/index.vue'
import FlowTodo from '@/pages/workFlow/flowTodo/index.vue'
import FlowDone from '@/pages/workFlow/flowDone/index.vue'
import FlowCopy from '@/pages/workFlow/flowCopy/index.vue'
import { hostPage, type HostedPage } from '../my/harness'

vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))
vi.mock('@/platform/stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/stack')>()),
  navigateTo: vi.fn(() => Promise.resolve({})),
}))

interface Row {
  id: string
  status: number
  fullName: string
  [k: string]: unknown
}

const LAUNCH = '/api/workflow/Engine/FlowLaunch'
const TASKS = '/api/workflow/Engine/FlowBefore/List/'
let rows: Row[]
let deleted: string[]
const sent: { method: string; path: string; query: URLSearchParams }[] = []

const launchRow = (i: number, status = 0): Row => ({ id: `t${i}`, flowCode: 'purchaseList', flowId: 'f1', formType: 1, status, fullName: `采购清单${i}`, creatorTime: new Date(2024, 5, 1, 9, i).getTime() })
const taskRow = (i: number, status = 1): Row => ({ id: `op${i}`, processId: `t${i}`, flowCode: 'leaveApply', flowId: 'f2', formType: 1, status, thisStepId: `n${i}`, fullName: `请假${i}`, creatorTime: 1 })

beforeEach(() => {
  sent.length = 0
  deleted = []
  rows = []
  vi.mocked(showToast).mockClear()
  vi.mocked(holdLoading).mockClear()
  vi.mocked(navigateTo).mockClear()
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init?: RequestInit) => {
      const url = new URL(input)
      const method = init?.method ?? 'GET'
      sent.push({ method, path: url.pathname, query: url.searchParams })
      if (method === 'DELETE') {
        deleted.push(decodeURIComponent(url.pathname.slice(LAUNCH.length + 1)))
        return new Response(JSON.stringify({ code: 200, msg: '删除成功', data: null }))
      }
      const page = Number(url.searchParams.get('currentPage'))
      const size = Number(url.searchParams.get('pageSize'))
      const keyword = url.searchParams.get('keyword') ?? ''
      const hits = rows.filter((r) => r.fullName.includes(keyword))
      return new Response(JSON.stringify({ code: 200, msg: 'ok', data: { list: hits.slice((page - 1) * size, page * size), pagination: { currentPage: page, pageSize: size, total: hits.length } } }))
    }),
  )
})

let hosted: HostedPage[] = []
afterEach(() => {
  for (const h of hosted) h.wrapper.unmount()
  hosted = []
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

async function open(component: Parameters<typeof hostPage>[0], path: string): Promise<HostedPage> {
  const h = await hostPage(component, path)
  hosted.push(h)
  await flushPromises()
  return h
}

const reads = () => sent.filter((s) => s.method === 'GET')
const pagesAsked = () => reads().map((s) => Number(s.query.get('currentPage')))
const titles = (h: HostedPage) => h.wrapper.findAll('.flow-row__title').map((t) => t.text())
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const scrollOn = async (h: HostedPage) => {
  await h.wrapper.find('.paged-list__scroll').trigger('scroll')
  await flushPromises()
}
const openedConfig = () => {
  const url = vi.mocked(navigateTo).mock.calls.at(-1)?.[0] as string
  return JSON.parse(new URLSearchParams(url.split('?')[1]).get('config') ?? 'null')
}

describe('paging', () => {
  it.each([
    ['my launches', FlowLaunch, 'pages/workFlow/flowLaunch/index', LAUNCH, launchRow],
    ['the to-do list', FlowTodo, 'pages/workFlow/flowTodo/index', TASKS + '1', taskRow],
    ['the done list', FlowDone, 'pages/workFlow/flowDone/index', TASKS + '2', taskRow],
    ['the copied list', FlowCopy, 'pages/workFlow/flowCopy/index', TASKS + '3', taskRow],
  ])('%s asks 20 rows a page, the next page after a full one, and ends on a short one', async (_n, page, path, api, make) => {
    rows = Array.from({ length: 39 }, (_, i) => make(i + 1))
    const h = await open(page, path)
    expect(reads().map((s) => [s.path, s.query.get('pageSize'), s.query.get('keyword')])).toEqual([[api, '20', '']])
    expect(titles(h)).toHaveLength(20)
    await scrollOn(h)
    expect(pagesAsked()).toEqual([1, 2])
    expect(titles(h)).toHaveLength(39)
    await scrollOn(h)
    expect(pagesAsked()).toEqual([1, 2])
    expect(h.wrapper.find('.paged-list__end').text()).toBe('没有更多数据')
    // the loading overlay for the first page only
    expect(holdLoading).toHaveBeenCalledTimes(1)
  })

  it('an empty first page shows the empty picture and text', async () => {
    const h = await open(FlowTodo, 'pages/workFlow/flowTodo/index')
    expect(h.wrapper.find('.paged-list__empty').text()).toContain('暂无数据')
    expect(h.wrapper.find('.paged-list__empty img').attributes('src')).toContain('nodata')
  })
})

describe('search', () => {
  it('three quick changes reload the list once, 300 ms after the last, from page 1 with the keyword', async () => {
    rows = [taskRow(1), { ...taskRow(2), fullName: '出差申请' }]
    const h = await open(FlowTodo, 'pages/workFlow/flowTodo/index')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const input = h.wrapper.find('.van-search input')
    expect(input.attributes('placeholder')).toBe('请输入关键词搜索')
    expect(h.wrapper.find('.van-search__action').exists()).toBe(false)
    for (const text of ['出', '出差', '出差申']) {
      await input.setValue(text)
      await vi.advanceTimersByTimeAsync(200)
    }
    expect(reads()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(99)
    expect(reads()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(reads().map((s) => [s.query.get('currentPage'), s.query.get('keyword')])).toEqual([
      ['1', ''],
      ['1', '出差申'],
    ])
    expect(titles(h)).toEqual(['出差申请'])
  })

  it('a search that is pending when the page closes sends nothing', async () => {
    const h = await open(FlowTodo, 'pages/workFlow/flowTodo/index')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.wrapper.find('.van-search input').setValue('x')
    h.unload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(reads()).toHaveLength(1)
  })
})

describe('the refresh road', () => {
  it.each([
    ['my launches', true, FlowLaunch, 'pages/workFlow/flowLaunch/index'],
    ['the to-do list', true, FlowTodo, 'pages/workFlow/flowTodo/index'],
    ['the done list', true, FlowDone, 'pages/workFlow/flowDone/index'],
    ['the copied list', false, FlowCopy, 'pages/workFlow/flowCopy/index'],
  ])('%s reloads on refresh: %s', async (_n, reloads, page, path) => {
    rows = [taskRow(1)]
    const h = await open(page, path)
    rows = [taskRow(2)]
    $emit('refresh')
    await flushPromises()
    expect(reads()).toHaveLength(reloads ? 2 : 1)
    expect(titles(h)).toEqual([reloads ? '请假2' : '请假1'])
    h.unload()
    expect(listenerCount('refresh')).toBe(0)
  })

  it('several lists open at once each reload, and each removes only its own listener', async () => {
    const todo = await open(FlowTodo, 'pages/workFlow/flowTodo/index')
    await open(FlowDone, 'pages/workFlow/flowDone/index')
    expect(listenerCount('refresh')).toBe(2)
    todo.unload()
    expect(listenerCount('refresh')).toBe(1)
    $emit('refresh')
    await flushPromises()
    expect(reads().map((s) => s.path)).toEqual([TASKS + '1', TASKS + '2', TASKS + '2'])
  })
})

describe('rows', () => {
  it('a done row shows the result, other lists the state, each in its tone', async () => {
    rows = [taskRow(1, 1), taskRow(2, 0)]
    const done = await open(FlowDone, 'pages/workFlow/flowDone/index')
    expect(done.wrapper.findAll('.flow-row__state').map((s) => [s.text(), s.classes().find((c) => c.includes('--'))])).toEqual([
      ['同意', 'flow-row__state--success'],
      ['拒绝', 'flow-row__state--error'],
    ])
    const todo = await open(FlowTodo, 'pages/workFlow/flowTodo/index')
    expect(todo.wrapper.findAll('.flow-row__state').map((s) => s.text())).toEqual(['等待审核', '等待提交'])
  })

  it.each([
    [FlowTodo, 'pages/workFlow/flowTodo/index', 1],
    [FlowDone, 'pages/workFlow/flowDone/index', 2],
    [FlowCopy, 'pages/workFlow/flowCopy/index', 3],
  ])('a task row opens its flow in the list mode (%#)', async (page, path, opType) => {
    rows = [taskRow(7)]
    const h = await open(page, path)
    await h.wrapper.find('.flow-row').trigger('click')
    await flushPromises()
    expect(openedConfig()).toEqual({ id: 't7', enCode: 'leaveApply', flowId: 'f2', formType: 1, status: 1, fullName: '请假7', taskNodeId: 'n7', taskId: 'op7', opType })
  })

  it.each([
    [0, '-1'],
    [3, 0],
  ])('a launched row in state %i opens with opType %j', async (status, opType) => {
    rows = [launchRow(1, status)]
    const h = await open(FlowLaunch, 'pages/workFlow/flowLaunch/index')
    await h.wrapper.find('.flow-row').trigger('click')
    await flushPromises()
    expect(openedConfig()).toMatchObject({ id: 't1', enCode: 'purchaseList', status, opType, taskNodeId: '' })
  })
})

describe('swipe delete', () => {
  const deleteOf = (h: HostedPage, i: number) => h.wrapper.findAll('[data-action="delete"]').at(i)!

  it.each([1, 2, 3, 5])('a flow in state %i refuses without a call', async (status) => {
    rows = [launchRow(1, status)]
    const h = await open(FlowLaunch, 'pages/workFlow/flowLaunch/index')
    await deleteOf(h, 0).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['流程正在审核,请勿删除'])
    expect(deleted).toEqual([])
    expect(titles(h)).toEqual(['采购清单1'])
  })

  it.each([0, 4])('a flow in state %i goes at the first tap, once however quick the taps', async (status) => {
    rows = [launchRow(1, status), launchRow(2, 1)]
    const h = await open(FlowLaunch, 'pages/workFlow/flowLaunch/index')
    await deleteOf(h, 0).trigger('click')
    await deleteOf(h, 0).trigger('click')
    await flushPromises()
    expect(deleted).toEqual(['t1'])
    expect(toasts()).toEqual(['删除成功'])
    expect(titles(h)).toEqual(['采购清单2'])
    expect(reads()).toHaveLength(1)
  })

  it('deleting the only row shows the empty view without a reload', async () => {
    rows = [launchRow(1, 0)]
    const h = await open(FlowLaunch, 'pages/workFlow/flowLaunch/index')
    await deleteOf(h, 0).trigger('click')
    await flushPromises()
    expect(titles(h)).toEqual([])
    expect(h.wrapper.find('.paged-list__empty').exists()).toBe(true)
    expect(reads()).toHaveLength(1)
  })

  it('a refused delete keeps the row, and it can be tried again', async () => {
    rows = [launchRow(1, 0)]
    const h = await open(FlowLaunch, 'pages/workFlow/flowLaunch/index')
    const fetch = vi.mocked(globalThis.fetch)
    const answer = fetch.getMockImplementation()!
    fetch.mockImplementationOnce(async () => new Response(JSON.stringify({ code: 400, msg: '流程正在审核,请勿删除', data: null })))
    await deleteOf(h, 0).trigger('click')
    await flushPromises()
    expect(titles(h)).toEqual(['采购清单1'])
    fetch.mockImplementation(answer)
    await deleteOf(h, 0).trigger('click')
    await flushPromises()
    expect(deleted).toEqual(['t1'])
    expect(titles(h)).toEqual([])
  })

  it('the task lists have no delete', async () => {
    rows = [taskRow(1)]
    const h = await open(FlowTodo, 'pages/workFlow/flowTodo/index')
    expect(h.wrapper.find('[data-action="delete"]').exists()).toBe(false)
  })
})
