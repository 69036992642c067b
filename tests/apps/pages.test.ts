import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit, $on, listenerCount } from '@/platform'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/stack'
import { useChatStore } from '@/store'
import chat from '@/libs/chat'
import type { SocketLike } from '@/platform'
import WorkFlowHome from '@/pages/index/workFlow.vue'
import AllApp from '@/pages/workFlow/allApp/index.vue'
import ApplyCentre from '@/pages/index/apply.vue'
import { hostPage, type HostedPage } from '../my/harness'

vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))
vi.mock('@/platform/stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/stack')>()),
  navigateTo: vi.fn(() => Promise.resolve({})),
}))

type Answer = { code?: number; msg?: string; data?: unknown }
type Handler = (body: any, url: URL) => Answer | Promise<Answer>
let routes: Record<string, Handler>
const sent: { method: string; path: string; query: string; body: any }[] = []

const entry = (id: string, fullName: string, extra: Record<string, unknown> = {}) => ({ id, enCode: id, formType: 1, fullName, icon: 'cart', iconBackground: '', ...extra })
const usualRow = (e: Record<string, unknown>, objectType = 1) => ({ id: `row-${String(e.id)}`, objectType, objectId: e.id, objectData: JSON.stringify(e) })

let usualFlows: Record<string, unknown>[]
const CATALOGUE = () => [
  { fullName: '采购', children: [entry('purchase', '采购清单', { isData: usualFlows.some((u) => u.id === 'purchase') })] },
  { fullName: '人事', children: [entry('leave', '请假申请', { isData: usualFlows.some((u) => u.id === 'leave') }), entry('overtime', '加班申请', { isData: false })] },
]

beforeEach(() => {
  sent.length = 0
  usualFlows = [entry('purchase', '采购清单')]
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateTo).mockClear()
  routes = {
    'GET /api/app/Data/': (_b, url) => ({ data: { list: url.searchParams.get('type') === '1' ? usualFlows.map((e) => usualRow(e)) : [] } }),
    'GET /api/workflow/Engine/FlowEngine/ListAll': () => ({ data: { list: CATALOGUE() } }),
    'GET /api/app/Data/FlowList': () => ({ data: { list: CATALOGUE() } }),
    'POST /api/app/Data': (b) => {
      usualFlows.push(JSON.parse(b.objectData))
      return { msg: '添加成功' }
    },
  }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init?: RequestInit) => {
      const url = new URL(input)
      const method = init?.method ?? 'GET'
      const body = init?.body ? JSON.parse(String(init.body)) : undefined
      sent.push({ method, path: url.pathname, query: url.search, body })
      const key = `${method} ${url.pathname}`
      const del = /^DELETE \/api\/app\/Data\/(.+)$/.exec(key)
      let answer: Answer = { code: 404, msg: 'not here' }
      if (routes[key]) answer = await routes[key](body, url)
      else if (del) {
        usualFlows = usualFlows.filter((u) => u.id !== decodeURIComponent(del[1]!))
        answer = { msg: '移除成功' }
      }
      return new Response(JSON.stringify({ code: 200, msg: 'ok', data: null, ...answer }))
    }),
  )
})

let hosted: HostedPage[] = []
afterEach(() => {
  for (const h of hosted) h.wrapper.unmount()
  hosted = []
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  useChatStore().SET_SOCKET(null)
  chat.ws = null
})

async function open(component: Parameters<typeof hostPage>[0], path: string, query: Record<string, string> = {}): Promise<HostedPage> {
  const h = await hostPage(component, path, query)
  hosted.push(h)
  await flushPromises()
  return h
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const navigated = () => vi.mocked(navigateTo).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.url))
const tiles = (h: HostedPage, section = 0) => h.wrapper.findAll('.app-grid').at(section)!.findAll('.app-grid__tile:not(.app-grid__more) .app-grid__name').map((n) => n.text())
const adds = () => sent.filter((s) => s.method === 'POST' && s.path === '/api/app/Data')
const entryRow = (h: HostedPage, id: string) => h.wrapper.find(`[data-entry="${id}"]`)

describe('the workflow home', () => {
  it('shows the usual flows and the catalogue by category, and launches a flow from either', async () => {
    const h = await open(WorkFlowHome, 'pages/index/workFlow')
    expect(tiles(h, 0)).toEqual(['采购清单'])
    expect(h.wrapper.findAll('.app-grid__title').map((t) => t.text())).toEqual(['常用应用', '采购', '人事'])
    expect(tiles(h, 2)).toEqual(['请假申请', '加班申请'])
    // a usual flow whose stored entry has no colour sits on the default one
    expect(h.wrapper.find('.app-grid__icon').attributes('style')).toContain('#008cff')

    await h.wrapper.findAll('.app-grid').at(2)!.findAll('.app-grid__tile').at(0)!.trigger('click')
    await flushPromises()
    const url = navigated()[0]!
    const config = JSON.parse(new URLSearchParams(url.split('?')[1]).get('config') ?? '')
    expect(config).toEqual({ id: '', enCode: 'leave', flowId: 'leave', formType: 1, fullName: '请假申请', taskNodeId: '', opType: '-1' })
  })

  it('opens the four lists and the editor for flows', async () => {
    const h = await open(WorkFlowHome, 'pages/index/workFlow')
    for (const b of h.wrapper.findAll('.work-flow__list')) await b.trigger('click')
    await h.wrapper.find('.app-grid__more').trigger('click')
    await flushPromises()
    expect(navigated()).toEqual([
      'pages/workFlow/flowLaunch/index',
      'pages/workFlow/flowTodo/index',
      'pages/workFlow/flowDone/index',
      'pages/workFlow/flowCopy/index',
      '/pages/workFlow/allApp/index?type=1',
    ])
    expect(h.wrapper.findAll('.work-flow__list').map((b) => b.text())).toEqual(['我发起的', '待办事宜', '已办事宜', '抄送我的'])
  })

  it('reloads its usual flows on updateUsualList while loaded, and stops listening when unloaded', async () => {
    const others = vi.fn()
    $on('updateUsualList', others)
    const h = await open(WorkFlowHome, 'pages/index/workFlow')
    expect(listenerCount('updateUsualList')).toBe(2)
    usualFlows.push(entry('leave', '请假申请'))
    $emit('updateUsualList')
    await flushPromises()
    expect(tiles(h, 0)).toEqual(['采购清单', '请假申请'])
    h.unload()
    expect(listenerCount('updateUsualList')).toBe(1)
    $emit('updateUsualList')
    expect(others).toHaveBeenCalledTimes(2)
  })
})

describe('the usual-apps editor', () => {
  it('works on flows without a query and on menu items with type 2', async () => {
    await open(AllApp, 'pages/workFlow/allApp/index')
    routes['GET /api/app/Data/MenuList'] = () => ({ data: { list: [{ fullName: '办公', children: [{ id: 'm1', fullName: '协同', icon: '', type: 2, urlAddress: 'pages/index/workFlow' }] }] } })
    const menu = await open(AllApp, 'pages/workFlow/allApp/index', { type: '2' })
    const reads = sent.filter((s) => s.method === 'GET').map((s) => s.path + s.query)
    expect(reads).toEqual(['/api/app/Data/?type=1', '/api/app/Data/FlowList', '/api/app/Data/?type=2', '/api/app/Data/MenuList'])
    expect(entryRow(menu, 'm1').text()).toContain('协同')
  })

  it('adds an entry: the server gets the whole entry, the tile appears, the others hear of it', async () => {
    const heard = vi.fn()
    $on('updateUsualList', heard)
    const h = await open(AllApp, 'pages/workFlow/allApp/index', { type: '1' })
    expect(h.wrapper.find('.app-grid__hint').text()).toBe('最多只能添加11个')
    await h.wrapper.findAll('.all-app__tab').at(1)!.trigger('click')
    await flushPromises()
    await entryRow(h, 'leave').find('[data-action="add"]').trigger('click')
    await flushPromises()
    expect(adds()).toHaveLength(1)
    expect(adds()[0]!.body).toMatchObject({ objectType: 1, objectId: 'leave' })
    expect(JSON.parse(adds()[0]!.body.objectData)).toMatchObject({ id: 'leave', enCode: 'leave', fullName: '请假申请', icon: 'cart' })
    expect(tiles(h)).toEqual(['采购清单', '请假申请'])
    expect(entryRow(h, 'leave').find('[data-action="remove"]').exists()).toBe(true)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['添加成功'])
  })

  it('removes an entry by its id and clears its mark', async () => {
    const heard = vi.fn()
    $on('updateUsualList', heard)
    const h = await open(AllApp, 'pages/workFlow/allApp/index')
    await entryRow(h, 'purchase').find('[data-action="remove"]').trigger('click')
    await flushPromises()
    expect(sent.filter((s) => s.method === 'DELETE').map((s) => s.path)).toEqual(['/api/app/Data/purchase'])
    expect(tiles(h)).toEqual([])
    expect(entryRow(h, 'purchase').find('[data-action="add"]').exists()).toBe(true)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['移除成功'])
  })

  it('with eleven usual apps refuses an add without a call, and adds again after one is removed', async () => {
    usualFlows = [entry('purchase', '采购清单'), ...Array.from({ length: 10 }, (_, i) => entry(`f${i}`, `流程${i}`))]
    const h = await open(AllApp, 'pages/workFlow/allApp/index')
    await h.wrapper.findAll('.all-app__tab').at(1)!.trigger('click')
    await flushPromises()
    await entryRow(h, 'leave').find('[data-action="add"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['最多只能添加11个常用应用'])
    expect(adds()).toHaveLength(0)

    await h.wrapper.findAll('.all-app__tab').at(0)!.trigger('click')
    await flushPromises()
    await entryRow(h, 'purchase').find('[data-action="remove"]').trigger('click')
    await flushPromises()
    await h.wrapper.findAll('.all-app__tab').at(1)!.trigger('click')
    await flushPromises()
    await entryRow(h, 'leave').find('[data-action="add"]').trigger('click')
    await flushPromises()
    expect(adds()).toHaveLength(1)
    expect(tiles(h)).toHaveLength(11)
  })

  it('sends an add or a remove once, however quick the taps', async () => {
    let release: () => void = () => undefined
    const slow = routes['POST /api/app/Data']!
    routes['POST /api/app/Data'] = (b, url) => new Promise((r) => (release = () => r(slow(b, url) as Answer)))
    const h = await open(AllApp, 'pages/workFlow/allApp/index')
    await h.wrapper.findAll('.all-app__tab').at(1)!.trigger('click')
    await flushPromises()
    const add = entryRow(h, 'leave').find('[data-action="add"]')
    await add.trigger('click')
    await add.trigger('click')
    await entryRow(h, 'overtime').find('[data-action="add"]').trigger('click')
    release()
    await flushPromises()
    expect(adds()).toHaveLength(1)
    expect(tiles(h)).toEqual(['采购清单', '请假申请'])
  })

  it('a refused add changes nothing', async () => {
    routes['POST /api/app/Data'] = () => ({ code: 400, msg: '该应用已在常用应用中' })
    const heard = vi.fn()
    $on('updateUsualList', heard)
    const h = await open(AllApp, 'pages/workFlow/allApp/index')
    await h.wrapper.findAll('.all-app__tab').at(1)!.trigger('click')
    await flushPromises()
    await entryRow(h, 'leave').find('[data-action="add"]').trigger('click')
    await flushPromises()
    expect(tiles(h)).toEqual(['采购清单'])
    expect(entryRow(h, 'leave').find('[data-action="add"]').exists()).toBe(true)
    expect(heard).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['该应用已在常用应用中'])
  })
})

describe('the usual-apps editor with a big catalogue', () => {
  const catalogue = (n: number) => Array.from({ length: n }, (_, i) => ({ fullName: `类别${i}`, children: [entry(`a${i}`, `流程${i}甲`), entry(`b${i}`, `流程${i}乙`)] }))
  const bar = (h: HostedPage) => h.wrapper.findAll('.all-app__tab').map((t) => t.text())

  it('1000 categories are drawn in time proportional to what shows, not to their square', async () => {
    let release: () => void = () => undefined
    const gate = new Promise<void>((r) => (release = r))
    routes['GET /api/app/Data/FlowList'] = async () => {
      await gate
      return { data: { list: catalogue(1000) } }
    }
    const h = await open(AllApp, 'pages/workFlow/allApp/index')
    const started = performance.now()
    release()
    await flushPromises()
    // seconds before; a generous bound after
    expect(performance.now() - started).toBeLessThan(100)
    expect(h.wrapper.findAll('[data-entry]').map((e) => e.attributes('data-entry'))).toEqual(['a0', 'b0'])
  })

  it('shows the chosen category\'s entries only, and draws more of the bar as it is scrolled to its end', async () => {
    routes['GET /api/app/Data/FlowList'] = () => ({ data: { list: catalogue(120) } })
    const h = await open(AllApp, 'pages/workFlow/allApp/index')
    expect(bar(h)).toHaveLength(50)
    await h.wrapper.findAll('.all-app__tab').at(7)!.trigger('click')
    expect(h.wrapper.findAll('[data-entry]').map((e) => e.attributes('data-entry'))).toEqual(['a7', 'b7'])
    expect(h.wrapper.find('.all-app__tab--active').text()).toBe('类别7')
    const strip = h.wrapper.find('.all-app__bar')
    for (const shown of [100, 120, 120]) {
      await strip.trigger('scroll')
      expect(bar(h)).toHaveLength(shown)
    }
    expect(bar(h).at(-1)).toBe('类别119')
  })
})

describe('the application centre', () => {
  const menuItems = [
    { id: 'm1', fullName: '协同', icon: 'cluster-o', type: 2, urlAddress: 'pages/index/workFlow', propertyJson: '{"iconBackgroundColor":"#3281ff","moduleId":""}' },
    { id: 'm2', fullName: '巡检', icon: 'completed', type: 3, urlAddress: '', propertyJson: '{"iconBackgroundColor":"#13c2c2","moduleId":"mod-1"}' },
    { id: 'm3', fullName: '坏模型', icon: '', type: 3, urlAddress: '' },
  ]
  let usualMenu: Record<string, unknown>[]
  beforeEach(() => {
    usualMenu = [{ ...menuItems[0], iconBackground: '#3281ff', moduleId: '' }]
    routes['GET /api/app/Menu'] = () => ({ data: { list: [{ id: 'g1', fullName: '协同办公', children: menuItems }] } })
    routes['GET /api/app/Data/'] = (_b, url) => ({ data: { list: url.searchParams.get('type') === '2' ? usualMenu.map((e) => usualRow(e, 2)) : [] } })
    routes['GET /api/app/User'] = () => ({ data: { userId: 'u1', userName: '张丽' } })
  })

  const socket = (): SocketLike => ({ send: vi.fn(), close: vi.fn(), readyState: 1, onopen: null, onclose: null, onerror: null, onmessage: null }) as unknown as SocketLike

  it('starts the socket only when none runs, and refreshes the current user', async () => {
    const start = vi.spyOn(chat, 'initSocket').mockImplementation(() => useChatStore().SET_SOCKET(socket()))
    try {
      await open(ApplyCentre, 'pages/index/apply')
      await open(ApplyCentre, 'pages/index/apply')
      expect(start).toHaveBeenCalledTimes(1)
      expect(sent.filter((s) => s.path === '/api/app/User')).toHaveLength(2)
    } finally {
      start.mockRestore()
    }
  })

  it('shows the banner, the notice, the usual apps and the menu groups; items open by type', async () => {
    vi.spyOn(chat, 'initSocket').mockImplementation(() => undefined)
    const h = await open(ApplyCentre, 'pages/index/apply')
    expect(h.wrapper.findAll('.apply__banner-img')).toHaveLength(3)
    expect(h.wrapper.find('.apply__notice').text()).toContain('神十三航天员圆满完成出舱任务')
    expect(h.wrapper.findAll('.app-grid__title').map((t) => t.text())).toEqual(['常用应用', '协同办公'])
    expect(tiles(h, 0)).toEqual(['协同'])
    expect(tiles(h, 1)).toEqual(['协同', '巡检', '坏模型'])
    const menu = h.wrapper.findAll('.app-grid').at(1)!.findAll('.app-grid__tile')
    expect(menu.at(1)!.find('.app-grid__icon').attributes('style')).toContain('#13c2c2')
    await menu.at(1)!.trigger('click')
    await menu.at(2)!.trigger('click')
    await h.wrapper.findAll('.app-grid').at(0)!.find('.app-grid__tile').trigger('click')
    await h.wrapper.findAll('.app-grid').at(0)!.find('.app-grid__more').trigger('click')
    await flushPromises()
    expect(navigated()).toEqual(['/pages/apply/dynamicModel/index?id=mod-1&fullName=%E5%B7%A1%E6%A3%80', 'pages/index/workFlow', '/pages/workFlow/allApp/index?type=2'])
    expect(toasts()).toEqual(['暂无此页面'])
  })

  it('a usual app removed in the editor leaves without a pull-down; unload stops listening', async () => {
    vi.spyOn(chat, 'initSocket').mockImplementation(() => undefined)
    const h = await open(ApplyCentre, 'pages/index/apply')
    usualMenu = []
    $emit('updateUsualList')
    await flushPromises()
    expect(tiles(h, 0)).toEqual([])
    h.unload()
    expect(listenerCount('updateUsualList')).toBe(0)
  })
})
