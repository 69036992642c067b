import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import Journal from '@/pages/apply/journal/journal.vue'
import DeviceLog from '@/pages/apply/journal/deviceLog.vue'
import { Popup, RadioGroup } from 'vant'
import TreeSelect from '@/components/vorn/vorn-tree-select/index.vue'
import Detail from '@/pages/apply/journal/journal-detial.vue'
import { navigateTo } from '@/platform/stack'
import { holdLoading } from '@/platform/feedback'
import { buildingQuery, controlLogQuery, controlRowLines, controlLogRows, emptyFilter, logLines, systemLogRows } from '@/utils/journal/logs'
import { hostPage, type HostedPage } from '../my/harness'
import { fakeServer } from '../helpers/fake-server'

vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))
vi.mock('@/platform/stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/stack')>()),
  navigateTo: vi.fn(() => Promise.resolve({ eventChannel: {} })),
}))

let server: ReturnType<typeof fakeServer>
let hosted: HostedPage | null = null
beforeEach(() => {
  vi.clearAllMocks()
  server = fakeServer()
  vi.stubGlobal('fetch', server.fetchMock)
})
afterEach(() => {
  hosted?.wrapper.unmount()
  hosted = null
  vi.unstubAllGlobals()
})

const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => Date.UTC(y, m - 1, d, h - 8, mi, s)

describe('log rows', () => {
  it.each<['1' | '4' | '5', string[]]>([
    ['1', ['登录用户：', '登录时间：', '登录IP：', '登录设备：']],
    ['5', ['请求用户：', '请求时间：', '请求IP：', '请求链接：', '请求方法：', '请求响应时间：']],
    ['4', ['用户名：', '错误时间：', '错误IP：', '错误描述：', 'JSON：']],
  ])('category %s shows every line empty for a row with missing fields', (category, labels) => {
    const [row] = systemLogRows([{}])
    const lines = logLines(category, row!)
    expect(lines.map((l) => l.label)).toEqual(labels)
    expect(lines.every((l) => l.value === '')).toBe(true)
  })

  it('writes the time and the response time', () => {
    const [row] = systemLogRows([{ userName: '张丽', creatorTime: local(2026, 3, 5, 9, 7, 3), requestDuration: 12, requestURL: '/api/x' }])
    expect(logLines('5', row!).map((l) => l.value)).toEqual(['张丽', '2026-03-05 09:07:03', '', '/api/x', '', '12毫秒'])
    expect(systemLogRows('no list')).toEqual([])
  })

  it('operation rows follow the family layout', () => {
    const [row] = controlLogRows([{ id: 7, buildId: '门诊楼', floorid: '1F', devname: 'x' }, null])
    expect(controlRowLines(row!, true).map((l) => l.label + l.value)).toEqual(['楼栋：门诊楼', '楼层：1F', '设备名称：x', '控制用户：', '修改时间：'])
    expect(controlRowLines(row!, false).map((l) => l.label)).toEqual(['科室名称：', '房间名称：', '设备名称：', '控制用户：', '修改时间：'])
    expect(row!.id).toBe('7')
  })
})

describe('operation log query', () => {
  it.each<[string, Record<string, string>]>([
    ['hospital', { organizeId: 'n1', buildId: '', floorid: '' }],
    ['build', { organizeId: '', buildId: 'n1', floorid: '' }],
    ['floor', { organizeId: '', buildId: '', floorid: 'n1' }],
  ])('a %s node fills its own field of the building query', (type, expected) => {
    expect(buildingQuery({ id: 'n1', type })).toMatchObject({ ...expected, sort: 'desc', sidx: 'createtime', currentPage: 1, pageSize: 999 })
  })

  it('sends empty choices as they are; the building query only for modular devices', () => {
    expect(controlLogQuery(emptyFilter('1'), null, 1, 20)).toEqual({ currentPage: 1, pageSize: 20, sort: 'desc', isBuild: false, organizeId: '', rooms: '', devId: '', createtime: '' })
    const building = buildingQuery({ id: 'b1', type: 'build' })
    expect(controlLogQuery({ ...emptyFilter('2'), organizeId: 'b1' }, building, 2, 20)).toMatchObject({ isBuild: true, organizeId: 'b1', buildId: 'b1', floorid: '', currentPage: 2 })
    expect(controlLogQuery(emptyFilter('1'), building, 1, 20)).not.toHaveProperty('buildId')
  })
})

describe('system log page', () => {
  const LOG = /\/api\/device\/Log\//

  it('loads only the tab on screen, keeps a tab\'s rows, and reloads on a new range only', async () => {
    server.on('GET', LOG, { data: { list: [{ userName: '张丽' }], pagination: { total: 1 } } })
    hosted = await hostPage(Journal, 'pages/apply/journal/journal')
    await flushPromises()
    expect(server.callsTo(LOG).map((c) => c.path)).toEqual(['/api/device/Log/1'])
    expect(server.callsTo(LOG)[0]?.query).toMatchObject({ currentPage: '1', pageSize: '20', sort: 'desc', sidx: 'creatorTime', keyword: '', startTime: '', endTime: '' })
    expect(vi.mocked(holdLoading)).toHaveBeenCalledWith('查询日志中')

    const calendar = hosted.wrapper.findComponent({ name: 'van-calendar' })
    calendar.vm.$emit('confirm', [new Date(2026, 2, 1), new Date(2026, 2, 5)])
    await flushPromises()
    expect(server.callsTo(LOG)[1]?.query).toMatchObject({ startTime: String(local(2026, 3, 1)), endTime: String(local(2026, 3, 5, 23, 59, 59)) })
    expect((hosted.wrapper.find('.journal-item__search input').element as HTMLInputElement).value).toBe('2026-03-01 00:00:00 ~ 2026-03-05 23:59:59')
    // the same range again leaves the text as it is: no reload
    calendar.vm.$emit('confirm', [new Date(2026, 2, 1), new Date(2026, 2, 5)])
    await flushPromises()
    expect(server.callsTo(LOG)).toHaveLength(2)
    await hosted.wrapper.find('.journal-item__clear').trigger('click')
    await flushPromises()
    expect(server.callsTo(LOG)[2]?.query).toMatchObject({ startTime: '', endTime: '' })

    const tabs = hosted.wrapper.findComponent({ name: 'van-tabs' })
    tabs.vm.$emit('update:active', 2)
    await nextTick()
    await flushPromises()
    tabs.vm.$emit('update:active', 0)
    await nextTick()
    tabs.vm.$emit('update:active', 2)
    await nextTick()
    await flushPromises()
    expect(server.callsTo(LOG).map((c) => c.path)).toEqual(['/api/device/Log/1', '/api/device/Log/1', '/api/device/Log/1', '/api/device/Log/4'])
  })

  it('shows its empty state for a malformed answer', async () => {
    server.on('GET', LOG, { data: 'garbage' })
    hosted = await hostPage(Journal, 'pages/apply/journal/journal')
    await flushPromises()
    expect(hosted.wrapper.find('.paged-list__empty').exists()).toBe(true)
  })
})

describe('operation log page', () => {
  it('asks every page with its overlay, and a row opens the detail with the family chosen now', async () => {
    server.on('GET', /Zq_control_log_info$/, { data: { list: [{ id: 'L1', devname: '净化器' }, { bogus: true }], pagination: { total: 2 } } })
    hosted = await hostPage(DeviceLog, 'pages/apply/journal/deviceLog')
    await flushPromises()
    expect(server.callsTo(/Zq_control_log_info$/)[0]?.query).toMatchObject({ isBuild: 'false', organizeId: '', rooms: '', devId: '', createtime: '', currentPage: '1', pageSize: '20' })
    expect(server.callsTo(/SelectorsForApp|getfloorTree/)).toHaveLength(2)
    const rows = hosted.wrapper.findAll('.device-log__row')
    expect(rows[1]!.findAll('.device-log__line').map((l) => l.text())).toEqual(['科室名称：', '房间名称：', '设备名称：', '控制用户：', '修改时间：'])
    await rows[0]!.trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[0]?.[0]).toBe('/pages/apply/journal/journal-detial?id=L1&type=1')
  })
})

describe('operation log building query', () => {
  it.each([
    ['hospital', { organizeId: 'n1', buildId: '', floorid: '' }],
    ['build', { organizeId: '', buildId: 'n1', floorid: '' }],
    ['floor', { organizeId: '', buildId: '', floorid: 'n1' }],
  ])('a %s node asks its devices with the listed fields only', async (type, place) => {
    server.on('GET', /Zq_control_log_info$/, { data: { list: [], pagination: { total: 0 } } })
    server.on('GET', /getDevpageBybuild$/, { data: { list: [{ devId: 'd1', devname: '净化器' }] } })
    hosted = await hostPage(DeviceLog, 'pages/apply/journal/deviceLog')
    await flushPromises()
    hosted.wrapper.findComponent(Popup).vm.$emit('update:show', true)
    await flushPromises()
    hosted.wrapper.findComponent(RadioGroup).vm.$emit('update:modelValue', '2')
    await flushPromises()
    hosted.wrapper.findComponent(TreeSelect).vm.$emit('change', [{ id: 'n1', type, fullName: 'x' }])
    await flushPromises()
    expect(server.callsTo(/getDevpageBybuild$/)[0]?.query).toEqual({ ...place, sort: 'desc', sidx: 'createtime', currentPage: '1', pageSize: '999' })
  })
})

describe('control-log detail', () => {
  const DETAIL = /Zq_control_log_info\/.+/
  const LOOKUP = /getDevListByDevIdlist$/
  const open = async (query: Record<string, string>) => {
    hosted = await hostPage(Detail, 'pages/apply/journal/journal-detial', query)
    await flushPromises()
    return hosted
  }
  const value = (h: HostedPage, sel: string) => (h.wrapper.find(`${sel} input`).element as HTMLInputElement | undefined)?.value
  const pairValues = (h: HostedPage, key: string) => h.wrapper.findAll(`[data-pair="${key}"] input`).map((i) => (i.element as HTMLInputElement).value)

  it('shows each pair old above new, moments as local times and 0 as nothing; the lookup names the device and room', async () => {
    server.on('GET', DETAIL, {
      data: { devId: 'd1', devname: '旧名', createuser: '张丽', createtime: '2026-03-05 09:00:00', statusOld: '手动关机', status: '手动开机', poweronTimeOld: 0, poweronTime: local(2026, 3, 5, 10, 30), formalstateOn: '80', zq_control_time_log_infoEntityList: [{ powerOn: '08:00', powerOff: '12:00' }] },
    })
    server.on('POST', LOOKUP, { data: [{ devname: '护士站净化器1', roomName: '护士站' }] })
    const h = await open({ id: 'a/b', type: '1' })
    expect(server.callsTo(DETAIL)[0]?.path).toBe('/api/example/Zq_control_log_info/a%2Fb')
    expect(server.callsTo(LOOKUP)[0]?.body).toEqual(['d1'])
    expect(value(h, '[data-field="devname"]')).toBe('护士站净化器1')
    expect(value(h, '[data-field="roomName"]')).toBe('护士站')
    expect(pairValues(h, 'status')).toEqual(['手动关机', '手动开机'])
    expect(pairValues(h, 'poweronTime')).toEqual(['', '2026-03-05 10:30:00'])
    expect(pairValues(h, 'formalstateOn')).toEqual(['', '80'])
    expect(h.wrapper.find('[data-pair="formalstateOn"]').text()).toContain('ug/m³时开机')
    expect(h.wrapper.findAll('[data-schedule="old"] tbody tr')).toHaveLength(0)
    expect(h.wrapper.findAll('[data-schedule="new"] tbody tr').map((r) => r.text())).toEqual(['108:0012:00'])
  })

  it.each<[string, string, boolean, boolean]>([
    ['a modular device: the floor, no thresholds', '2', false, true],
    ['an unknown type: neither room nor floor nor thresholds', '9', false, false],
  ])('%s', async (_, type, room, floor) => {
    server.on('GET', DETAIL, { data: { floorid: '3F', devname: 'm' } })
    const h = await open({ id: 'x', type })
    expect(h.wrapper.find('[data-field="roomName"]').exists()).toBe(room)
    expect(h.wrapper.find('[data-field="floorid"]').exists()).toBe(floor)
    expect(h.wrapper.find('[data-pair="formalstateOn"]').exists()).toBe(false)
    // a record without a device makes no lookup
    expect(server.callsTo(LOOKUP)).toHaveLength(0)
  })

  it.each<[string, object]>([
    ['a refused record', { code: 400, msg: '日志不存在' }],
    ['an answer without a record', { data: null }],
  ])('%s leaves the page empty', async (_, answer) => {
    server.on('GET', DETAIL, answer)
    const h = await open({ id: 'x', type: '1' })
    expect(h.wrapper.find('.van-field').exists()).toBe(false)
  })

  it('a failing lookup keeps the record\'s own name and an empty room', async () => {
    server.on('GET', DETAIL, { data: { devId: 'd1', devname: '旧名' } })
    server.on('POST', LOOKUP, { code: 500, msg: 'down' })
    const h = await open({ id: 'x', type: '1' })
    expect(value(h, '[data-field="devname"]')).toBe('旧名')
    expect(value(h, '[data-field="roomName"]')).toBe('')
  })
})
