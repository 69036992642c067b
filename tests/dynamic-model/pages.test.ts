// The model page and the record page, mounted as the page stack hosts them, with the server faked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { showToast } from '@/platform/feedback'
import { $emit, listenerCount } from '@/platform'
import { navigateBack, navigateTo } from '@/platform/stack'
import ModelPage from '@/pages/apply/dynamicModel/index.vue'
import RecordPage from '@/pages/apply/dynamicModel/form.vue'
import { hostPage, type HostedPage } from '../my/harness'

vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))
vi.mock('@/platform/stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/stack')>()),
  navigateBack: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve({})),
}))

type Answer = { code?: number; msg?: string; data?: unknown }
let routes: Record<string, (body: any) => Answer>
const sent: { method: string; path: string; body: any }[] = []
const FORM = JSON.stringify({ fields: [{ __vModel__: 'n', __config__: { vornKey: 'numInput', label: '数', defaultValue: 7 } }, { __vModel__: 't', __config__: { vornKey: 'comInput', label: '名', defaultValue: 'd' } }] })
const COLUMNS = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ hasPage: true, pageSize: 2, sort: 'desc', defaultSidx: 'n', columnList: [{ label: '名', prop: 't' }], sortList: [{ label: '数', prop: 'n' }], searchList: [{ __vModel__: 't', __config__: { vornKey: 'comInput', label: '名' } }], ...over })
const ROWS = [
  { id: 'r0', t: '草稿', flowState: 0 },
  { id: 'r2', t: '通过', flowState: 2 },
  { id: 'r4', t: '撤回', flowState: 4 },
]

beforeEach(() => {
  sent.length = 0
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateBack).mockClear()
  vi.mocked(navigateTo).mockClear()
  routes = {}
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init?: RequestInit) => {
      const url = new URL(input)
      const body = init?.body ? JSON.parse(String(init.body)) : undefined
      sent.push({ method: init?.method ?? 'GET', path: url.pathname, body })
      const answer = routes[`${init?.method ?? 'GET'} ${url.pathname}`]?.(body) ?? { code: 404, msg: 'not here' }
      return new Response(JSON.stringify({ code: 200, msg: 'ok', data: null, ...answer }))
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

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const config = (data: Record<string, unknown>) => () => ({ data: { fullName: '模型', formData: FORM, columnData: COLUMNS(), flowId: 'F', flowEnCode: 'repair', ...data } })
const lists = () => sent.filter((s) => s.path === '/api/visualdev/OnlineDev/M/List')

async function open(component: Component, path: string, query: Record<string, string>): Promise<HostedPage> {
  const h = await hostPage(component, path, query)
  hosted.push(h)
  await flushPromises()
  await flushPromises()
  return h
}
const openModel = (query: Record<string, string> = {}) => open(ModelPage, 'pages/apply/dynamicModel/index', { id: 'M', ...query })

describe('the model page', () => {
  it.each([
    ['a form', { webType: 1 }, '.vorn-parser', '.model-list'],
    ['a list', { webType: 2 }, '.model-list', '.vorn-parser'],
    ['a list without webType', { webType: undefined }, '.model-list', '.vorn-parser'],
  ])('shows %s', async (_n, data, shown, absent) => {
    routes['GET /api/visualdev/OnlineDev/M/Config'] = config(data)
    routes['POST /api/visualdev/OnlineDev/M/List'] = () => ({ data: { list: [] } })
    const h = await openModel()
    expect(h.wrapper.find(shown).exists()).toBe(true)
    expect(h.wrapper.find(absent).exists()).toBe(false)
  })

  it.each([
    ['refused', () => ({ code: 400, msg: '功能不存在' })],
    ['without data', () => ({ data: null })],
    ['with an unreadable form', config({ webType: 1, formData: '{"fields":[' })],
    ['with unreadable list settings', config({ webType: 2, columnData: '[' })],
  ])('says "暂无此页面" once for a configuration %s and goes back 1500 ms later', async (_n, answer) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    routes['GET /api/visualdev/OnlineDev/M/Config'] = answer
    const h = await openModel()
    expect(toasts()).toEqual(['暂无此页面'])
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigateBack).toHaveBeenCalledOnce()
    expect(h.wrapper.find('.vorn-parser').exists()).toBe(false)
  })

  it('pages with the list query, sorts, keeps the filter through "重置", refuses running deletes and deletes the rest', async () => {
    routes['GET /api/visualdev/OnlineDev/M/Config'] = config({ webType: 3 })
    routes['POST /api/visualdev/OnlineDev/M/List'] = (b) => ({ data: { list: ROWS.slice((b.currentPage - 1) * 2, b.currentPage * 2) } })
    routes['DELETE /api/visualdev/OnlineDev/M/r4'] = () => ({ msg: '删除成功' })
    const h = await openModel()
    expect(lists()[0]!.body).toEqual({ currentPage: 1, pageSize: 2, sort: 'desc', sidx: 'n', keyword: '', json: '' })
    expect(h.wrapper.text()).toContain('审批状态：等待提交')
    const list = h.wrapper.findAllComponents({ name: 'ModelList' })[0]!
    const vm = list.vm as unknown as {
      cellClick: (o: unknown) => void
      sortOpts: { value: string }[]
      reset: () => Promise<void>
      closeDropdown: () => void
      handleClick: (row: unknown) => Promise<void>
      goDetail: (id?: string, state?: unknown) => void
      listQuery: { json: string; sort: string }
    }
    vm.cellClick(vm.sortOpts[0])
    await flushPromises()
    expect(lists().at(-1)!.body).toMatchObject({ currentPage: 1, sidx: 'n', sort: 'asc' })
    const asked = lists().length
    vm.cellClick(vm.sortOpts[0])
    await flushPromises()
    expect(lists()).toHaveLength(asked)

    // a search with the name filled sends only that key; "重置" clears the panel, the filter stays
    await h.wrapper.findAll('.van-dropdown-menu__item')[1]!.trigger('click')
    await flushPromises()
    const input = h.wrapper.find('.search-parser [data-key="t"] input')
    await input.setValue('草')
    vm.closeDropdown()
    await flushPromises()
    expect(lists().at(-1)!.body.json).toBe('{"t":"草"}')
    await vm.reset()
    expect((h.wrapper.find('.search-parser [data-key="t"] input').element as HTMLInputElement).value).toBe('')
    expect(vm.listQuery.json).toBe('{"t":"草"}')
    vm.closeDropdown()
    await flushPromises()
    expect(lists().at(-1)!.body.json).toBe('')

    await vm.handleClick(ROWS[1])
    expect(toasts()).toContain('流程正在审核,请勿删除')
    expect(sent.filter((s) => s.method === 'DELETE')).toHaveLength(0)
    await vm.handleClick(ROWS[2])
    expect(sent.filter((s) => s.method === 'DELETE').map((s) => s.path)).toEqual(['/api/visualdev/OnlineDev/M/r4'])

    // rows open the flow page as a new flow (state 0) or the own flow (state 3)
    vm.goDetail('r0', 0)
    vm.goDetail('r3', 3)
    await flushPromises()
    const configs = vi.mocked(navigateTo).mock.calls.map(([o]) => JSON.parse(new URL(`http://x${String(o)}`).searchParams.get('config') ?? ''))
    expect(configs.map((c) => [c.opType, c.status])).toEqual([
      ['-1', ''],
      [0, 3],
    ])
  })

  it('asks an unpaged list once for every row, reloads on refresh, and stops listening when closed', async () => {
    routes['GET /api/visualdev/OnlineDev/M/Config'] = config({ webType: 2, columnData: COLUMNS({ hasPage: false }) })
    routes['POST /api/visualdev/OnlineDev/M/List'] = () => ({ data: { list: ROWS } })
    const before = listenerCount('refresh')
    const h = await openModel()
    expect(lists().map((s) => s.body.pageSize)).toEqual([1000000])
    expect(listenerCount('refresh')).toBe(before + 1)
    $emit('refresh')
    await flushPromises()
    expect(lists()).toHaveLength(2)
    h.wrapper.unmount()
    hosted = []
    expect(listenerCount('refresh')).toBe(before)
  })

  it('in preview asks for no rows and refuses to search', async () => {
    routes['GET /api/visualdev/OnlineDev/M/Config'] = config({ webType: 2 })
    const h = await openModel({ isPreview: '1' })
    expect(lists()).toHaveLength(0)
    expect(h.wrapper.text()).toContain('暂无数据')
    const list = h.wrapper.findAllComponents({ name: 'ModelList' })[0]!
    ;(list.vm as unknown as { closeDropdown: () => void }).closeDropdown()
    expect(toasts()).toEqual(['功能预览不支持检索'])
  })
})

describe('the record page', () => {
  const openRecord = (query: Record<string, string>) => open(RecordPage, 'pages/apply/dynamicModel/form', { modelId: 'M', ...query })

  it('opens a stored record with its saved 0, saves it through update once, emits refresh and goes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    routes['GET /api/visualdev/OnlineDev/M/Config'] = config({ webType: 2 })
    routes['GET /api/visualdev/OnlineDev/M/r1'] = () => ({ data: { id: 'r1', data: '{"n":0}', creatorTime: 5 } })
    routes['PUT /api/visualdev/OnlineDev/M/r1'] = () => ({ msg: '修改成功' })
    const refresh = vi.fn()
    const { $on } = await import('@/platform')
    $on('refresh', refresh)
    const h = await openRecord({ id: 'r1' })
    expect((h.wrapper.find('[data-key="n"] input').element as HTMLInputElement).value).toBe('0')
    expect((h.wrapper.find('[data-key="t"] input').element as HTMLInputElement).value).toBe('d')
    const vm = h.wrapper.vm as unknown as { save: () => void }
    vm.save()
    vm.save()
    await flushPromises()
    const puts = sent.filter((s) => s.method === 'PUT')
    expect(puts).toHaveLength(1)
    expect(puts[0]!.body).toEqual({ id: 'r1', data: '{"n":0,"t":"d"}', creatorTime: 5 })
    await vi.advanceTimersByTimeAsync(1500)
    expect(refresh).toHaveBeenCalledOnce()
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('creates a new record with an empty id; a record without values opens with the defaults; preview refuses', async () => {
    routes['GET /api/visualdev/OnlineDev/M/Config'] = config({ webType: 2 })
    routes['POST /api/visualdev/OnlineDev/M'] = () => ({ msg: '新建成功' })
    const h = await openRecord({})
    ;(h.wrapper.vm as unknown as { save: () => void }).save()
    await flushPromises()
    expect(sent.filter((s) => s.method === 'POST')[0]!.body).toEqual({ id: '', data: '{"n":7,"t":"d"}' })

    const p = await openRecord({ isPreview: '1' })
    ;(p.wrapper.vm as unknown as { save: () => void }).save()
    expect(toasts()).toContain('功能预览不支持数据保存')
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(1)
  })
})
