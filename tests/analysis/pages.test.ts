import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast, holdLoading } from '@/platform/feedback'
import { navigateTo } from '@/platform/stack'
import { openInBrowser } from '@/platform/services'
import define from '@/define'
import Analysis from '@/pages/index/analysis.vue'
import EquipmentCanvas from '@/pages/apply/analysis/equipmentCanvas.vue'
import { hostPage, type HostedPage } from '../my/harness'
import { fakeServer } from '../helpers/fake-server'

vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))
vi.mock('@/platform/stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/stack')>()),
  navigateTo: vi.fn(() => Promise.resolve({ eventChannel: {} })),
}))
vi.mock('@/platform/services', async (orig) => ({
  ...(await orig<typeof import('@/platform/services')>()),
  openInBrowser: vi.fn(() => Promise.resolve(true)),
}))
// the charts library needs a canvas; the page is tested up to what it hands the chart
vi.mock('@/components/line-chart/index.vue', () => ({
  default: defineComponent({ props: { option: { type: Object, required: true } }, setup: (p) => () => h('div', { class: 'chart-stub', 'data-points': JSON.stringify((p.option.series as { data: unknown[] }[])[0]?.data ?? []) }) }),
}))

const LIST = /getHisDevInfoList$/
let server: ReturnType<typeof fakeServer>
let hosted: HostedPage | null = null

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const confirmNext = (confirm: boolean) => vi.mocked(showModal).mockResolvedValueOnce({ confirm, cancel: !confirm })

const whole = (i: number) => ({ devId: `d${i}`, devname: `净化器${i}`, hospitalName: '一院', organizeName: '呼吸内科', roomName: `10${i}` })

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date(2026, 2, 5, 10, 0))
  server = fakeServer()
  vi.stubGlobal('fetch', server.fetchMock)
})
afterEach(() => {
  hosted?.wrapper.unmount()
  hosted = null
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** Lets the list's 500 ms wait run out and its answer arrive. */
async function settle(): Promise<void> {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
}

async function openAnalysis(): Promise<HostedPage> {
  hosted = await hostPage(Analysis, 'pages/index/analysis')
  await settle()
  return hosted
}

const popup = () => document.body.querySelector('.analysis__filter') as HTMLElement | null
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}
const buttonIn = (root: ParentNode | null, text: string) => [...(root?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === text)
const radio = (text: string) => [...document.body.querySelectorAll('.analysis__filter .van-radio')].find((r) => r.textContent?.trim() === text)
const typeInto = async (placeholder: string, value: string) => {
  const input = document.body.querySelector(`input[placeholder="${placeholder}"]`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

describe('analysis tab', () => {
  it('lists page 1 after its wait with the whole query, and shows the count', async () => {
    server.on('POST', LIST, { data: { list: [whole(1), whole(2)], pagination: { total: 2 } } })
    const h = await openAnalysis()
    const [call] = server.callsTo(LIST)
    expect(call?.body).toMatchObject({ currentPage: 1, pageSize: 30, starttime: '2026-03-05', endtime: '2026-03-05', onOffstate: '0,1', isBuild: false, sidx: 'createtime', sort: 'desc', temperatureMin: '' })
    expect(vi.mocked(holdLoading)).toHaveBeenCalledWith('查询中')
    const card = h.wrapper.findAll('.analysis__card')[0]!
    expect(card.findAll('.analysis__line').map((l) => l.text())).toEqual(['医院：一院', '科室：呼吸内科', '房间：101', '设备：净化器1', '时间：2026-03-05 ~ 2026-03-05'])
    expect(h.wrapper.findComponent({ name: 'van-popup' }).exists()).toBe(true)
    for (const fn of h.page.hooks.navigationBarButtonTap) fn({ index: 0 })
    await flushPromises()
    expect(popup()?.querySelector('.analysis__count')?.textContent).toBe('2')
  })

  it.each<[string, unknown]>([
    ['an answer without data', { data: null }],
    ['a list that is no list', { data: { list: 'x', pagination: null } }],
    ['rows that are no records', { data: { list: [null, 3, 'x'], pagination: { total: 'many' } } }],
  ])('shows its empty state for %s', async (_, answer) => {
    server.on('POST', LIST, answer as object)
    const h = await openAnalysis()
    expect(h.wrapper.find('.paged-list__empty').text()).toContain('~ 暂无设备信息~')
    expect(h.wrapper.findAll('.analysis__card')).toHaveLength(0)
  })

  it('a row with missing fields shows empty values', async () => {
    server.on('POST', LIST, { data: { list: [{ devId: 'd9' }], pagination: { total: 1 } } })
    const h = await openAnalysis()
    expect(h.wrapper.find('.analysis__card').findAll('.analysis__line').map((l) => l.text())).toEqual(['医院：', '科室：', '房间：', '设备：', '时间：2026-03-05 ~ 2026-03-05'])
  })

  it('a failing limit pair keeps the popup open and sends nothing; a good query reloads page 1', async () => {
    server.on('POST', LIST, { data: { list: [], pagination: { total: 0 } } })
    const h = await openAnalysis()
    for (const fn of h.page.hooks.tabItemTap) fn({ index: 2, pagePath: 'pages/index/analysis', text: '分析' })
    await flushPromises()
    await typeInto('最小温度(℃)', '30')
    await typeInto('最大温度(℃)', '20')
    // limits typed under one parameter stay set after switching to another
    await click(radio('湿度'))
    expect(document.body.querySelector('.analysis__pair')?.getAttribute('data-param')).toBe('湿度')
    await click(buttonIn(popup(), '查询'))
    expect(toasts()).toEqual(['最大温度参数必须大于最小温度参数！'])
    expect(server.callsTo(LIST)).toHaveLength(1)
    await click(radio('温度'))
    await typeInto('最大温度(℃)', '35')
    await click(buttonIn(popup(), '查询'))
    await settle()
    expect(server.callsTo(LIST)).toHaveLength(2)
    expect(server.callsTo(LIST)[1]?.body).toMatchObject({ temperatureMin: '30', temperatureMax: '35', currentPage: 1 })
  })

  it('"清空" empties the limits only; a type switch empties them and hides the wind speed', async () => {
    server.on('POST', LIST, { data: { list: [], pagination: { total: 0 } } })
    const h = await openAnalysis()
    for (const fn of h.page.hooks.navigationBarButtonTap) fn({ index: 0 })
    await flushPromises()
    await typeInto('最小温度(℃)', '18')
    await click(buttonIn(popup(), '清空'))
    expect((document.body.querySelector('input[placeholder="最小温度(℃)"]') as HTMLInputElement).value).toBe('')
    expect(server.callsTo(LIST)).toHaveLength(1)
    expect(radio('风速')).toBeTruthy()
    await click(radio('风速'))
    await typeInto('最小风速(m/s)', '2')
    await click(radio('模块式'))
    expect(radio('风速')).toBeUndefined()
    expect(document.body.querySelector('.analysis__pair')?.getAttribute('data-param')).toBe('温度')
    await click(buttonIn(popup(), '查询'))
    await settle()
    expect(server.callsTo(LIST)[1]?.body).toMatchObject({ isBuild: true, windSpeedMin: '' })
  })

  it('exports a device and the report, and opens the file from the API server', async () => {
    server.on('POST', LIST, { data: { list: [whole(1)], pagination: { total: 1 } } })
    server.on('GET', /Actions\/Export$/, { data: { url: '/files/export/a.xlsx' } })
    const h = await openAnalysis()
    confirmNext(true)
    await h.wrapper.find('.analysis__export').trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal).mock.calls[0]?.[0]).toMatchObject({ title: '提示', content: '确定导出设备：净化器1，2026-03-05 ~ 2026-03-05的参数历史？' })
    expect(server.callsTo(/Actions\/Export$/)[0]?.query).toMatchObject({ devId: 'd1', dataType: '1', starttime: '2026-03-05' })
    expect(server.callsTo(/Actions\/Export$/)[0]?.query).not.toHaveProperty('temperatureMin')
    expect(vi.mocked(openInBrowser)).toHaveBeenCalledWith(`${define.baseURL}/files/export/a.xlsx`)
    // the export button is no tap on the card
    expect(vi.mocked(navigateTo)).not.toHaveBeenCalled()

    server.on('GET', /Actions\/Export$/, { data: null })
    for (const fn of h.page.hooks.navigationBarButtonTap) fn({ index: 0 })
    await flushPromises()
    confirmNext(true)
    await click(buttonIn(popup(), '导出报告'))
    expect(vi.mocked(showModal).mock.calls[1]?.[0]).toMatchObject({ title: '提示', content: '确定导出报告？' })
    expect(server.callsTo(/Actions\/Export$/)[1]?.query).toMatchObject({ devId: '', temperatureMin: '', windSpeedMax: '' })
    expect(toasts()).toEqual(['服务器繁忙请重新点击导出'])
    confirmNext(false)
    await click(buttonIn(popup(), '导出报告'))
    expect(server.callsTo(/Actions\/Export$/)).toHaveLength(2)
  })

  it('a card opens its device charts over the filter range', async () => {
    server.on('POST', LIST, { data: { list: [whole(1)], pagination: { total: 1 } } })
    const h = await openAnalysis()
    await h.wrapper.find('.analysis__card').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[0]?.[0]).toBe('/pages/apply/analysis/equipmentCanvas?id=d1&starttime=2026-03-05&endtime=2026-03-05&type=0')
  })
})

describe('chart page', () => {
  const CHART = /getEcharData$/
  const series = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `s${i}`, data: [i + 0.129, 0], categories: ['a', 'b'] }))
  const open = async (query: Record<string, string>) => {
    hosted = await hostPage(EquipmentCanvas, 'pages/apply/analysis/equipmentCanvas', query)
    await flushPromises()
    return hosted
  }
  const headings = (h: HostedPage) => h.wrapper.findAll('.charts__heading').map((x) => x.text())
  const empties = (h: HostedPage) => h.wrapper.findAll('.charts__section').filter((s) => s.find('.charts__empty').exists()).map((s) => s.attributes('data-chart'))

  it('asks today for a device opened without dates and shows the wind speed', async () => {
    server.on('POST', CHART, { data: series(9) })
    const h = await open({ id: 'd1' })
    expect(server.callsTo(CHART)[0]?.body).toEqual({ starttime: '2026-03-05', endtime: '2026-03-05', devId: 'd1' })
    expect(headings(h)).toHaveLength(9)
    expect(h.wrapper.find('[data-chart="0"] .chart-stub').attributes('data-points')).toBe('[0.12,0]')
    expect(empties(h)).toEqual([])
  })

  it.each<[string, unknown, string[]]>([
    ['missing positions', series(3), ['4', '5', '8', '6', '3', '7']],
    ['positions without data', [{ name: 'a', data: [] }, { name: 'b' }, { name: 'c', data: null }], ['1', '2', '4', '5', '8', '6', '3', '7']],
    ['an answer that is no list', { x: 1 }, ['0', '1', '2', '4', '5', '8', '6', '3', '7']],
  ])('shows "暂无数据" for %s', async (_, data, empty) => {
    server.on('POST', CHART, { data })
    const h = await open({ id: 'd1', type: '0', starttime: '2026-03-01', endtime: '2026-03-02' })
    expect(empties(h)).toEqual(empty)
    expect(h.wrapper.findAll('.charts__empty').every((e) => e.text() === '暂无数据')).toBe(true)
  })

  it('a failing request leaves the charts without points and without "暂无数据"; a modular device has no wind chart', async () => {
    server.on('POST', CHART, { code: 500, msg: 'down' })
    const h = await open({ id: 'd1', type: '1', starttime: '2026-03-01', endtime: '2026-03-02' })
    expect(headings(h)).not.toContain('风速折线图')
    expect(empties(h)).toEqual([])
    expect(h.wrapper.findAll('.chart-stub').map((c) => c.attributes('data-points'))).toEqual(Array(8).fill('[]'))
  })
})

