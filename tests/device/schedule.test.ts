import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { EventChannel } from '@/platform/channel'
import { $on } from '@/platform/events'
import { showModal, showToast } from '@/platform/feedback'
import { navigateBack } from '@/platform/stack'
import { updataRealControl } from '@/api/deviceControl'
import DelayPicker from '@/components/device-panel/DelayPicker.vue'
import DevSwitch from '@/pages/apply/device/devswitch.vue'
import { addRow, clockText, isEarlier, MAX_ROWS, scheduleBody, scheduleResultText } from '@/utils/device/schedule'
import { hostPage, type HostedPage } from '../my/harness'

const channel = { current: new EventChannel() }
vi.mock('@/platform/hooks', async (orig) => ({ ...(await orig<typeof import('@/platform/hooks')>()), getOpenerEventChannel: () => channel.current }))
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/stack', async (orig) => ({ ...(await orig<typeof import('@/platform/stack')>()), navigateBack: vi.fn(async () => undefined) }))
vi.mock('@/api/deviceControl', async (orig) => ({ ...(await orig<typeof import('@/api/deviceControl')>()), updataRealControl: vi.fn(async () => ({ code: 200, msg: '', data: null })) }))

const row = (powerOn: string, powerOff: string) => ({ powerOn, powerOff })

describe('schedule rows', () => {
  it.each([
    ['00:00', '00:00', false],
    ['08:00', '08:00', false],
    ['08:00', '08:01', true],
    ['22:00', '06:00', false],
    ['', '08:00', false],
    ['8:00', '09:00', false],
    ['23:58', '23:59', true],
  ])('%j before %j is %j', (a, b, want) => expect(isEarlier(a, b)).toBe(want))

  it.each([
    ['7', '5', '07:05'],
    [7, 30, '07:30'],
    ['23', '59', '23:59'],
    ['24', '00', null],
    ['', '10', null],
    ['08', 'x', null],
  ])('the picker values %j:%j read as %j', (h, m, want) => expect(clockText(h, m)).toBe(want))

  it('adds a pair in order and refuses one out of order, keeping the list', () => {
    const first = addRow([], '08:00', '12:00')
    expect(first).toEqual({ ok: true, rows: [row('08:00', '12:00')] })
    const rows = first.ok ? first.rows : []
    // overlapping pairs are accepted as they come, unsorted
    expect(addRow(rows, '07:00', '09:00')).toEqual({ ok: true, rows: [row('08:00', '12:00'), row('07:00', '09:00')] })
    expect(addRow(rows, '00:00', '00:00')).toEqual({ ok: false, error: '开始时间必须小于结束时间' })
    expect(rows).toEqual([row('08:00', '12:00')])
  })

  it('holds nine pairs at most; the full list is named before the order', () => {
    const nine = Array.from({ length: MAX_ROWS }, (_, i) => row(`0${i}:00`, `0${i}:30`))
    expect(addRow(nine, '10:00', '11:00')).toEqual({ ok: false, error: '最多添加九组数据' })
    expect(addRow(nine, '11:00', '10:00')).toEqual({ ok: false, error: '最多添加九组数据' })
    expect(addRow(nine.slice(0, 8), '10:00', '11:00').ok).toBe(true)
  })

  it('sends the rows as they stand, the empty list as a cancel', () => {
    expect(scheduleBody(['a', 'b'], [row('08:00', '12:00')])).toEqual({ device: ['a', 'b'], switchmode: 1, zq_control_time_infoEntityList: [row('08:00', '12:00')] })
    expect(scheduleBody(['a'], [])).toEqual({ device: ['a'], switchmode: 1, zq_control_time_infoEntityList: [] })
    expect(scheduleResultText([])).toBe('已取消循环开关机!')
    expect(scheduleResultText([row('08:00', '12:00')])).toBe('循环开关机配置成功!')
  })
})

describe('the schedule page', () => {
  let host: HostedPage
  const opened: unknown[] = []
  const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
  const button = (text: string) => host.wrapper.findAll('button').find((b) => b.text() === text)!

  async function open(query: Record<string, string> = { devCode: 'd1,d2' }): Promise<void> {
    host = await hostPage(DevSwitch, 'pages/apply/device/devswitch', query)
  }
  async function pick(cell: 'start' | 'end', h: string, m: string): Promise<void> {
    await host.wrapper.find(`[data-time="${cell}"]`).trigger('click')
    host.wrapper.findComponent(DelayPicker).vm.$emit('confirm', [h, m])
    await flushPromises()
  }
  async function addPair(a: [string, string], b: [string, string]): Promise<void> {
    await pick('start', ...a)
    await pick('end', ...b)
    await button('增加').trigger('click')
  }
  const sentRows = () => vi.mocked(updataRealControl).mock.calls.map(([body]) => (body as { zq_control_time_infoEntityList: unknown[] }).zq_control_time_infoEntityList)

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.mocked(showToast).mockClear()
    vi.mocked(showModal).mockClear()
    vi.mocked(navigateBack).mockClear()
    vi.mocked(updataRealControl).mockReset().mockResolvedValue({ code: 200, msg: '', data: null })
    channel.current = new EventChannel({ acceptDataFromOpenedPage: (d: unknown) => opened.push(d) })
    opened.length = 0
  })
  afterEach(() => {
    host?.wrapper.unmount()
    vi.useRealTimers()
  })

  it('keeps a start time picked before its end and tells the order', async () => {
    await open()
    await pick('start', '08', '00')
    expect(toasts()).toEqual(['开始时间必须小于结束时间'])
    expect(host.wrapper.find('[data-time="start"]').text()).toBe('08:00')
    await pick('end', '09', '00')
    await button('增加').trigger('click')
    expect(host.wrapper.findAll('[data-row]')).toHaveLength(1)
    expect(host.wrapper.find('[data-time="start"]').text()).toBe('00:00')
    expect(host.wrapper.find('[data-time="end"]').text()).toBe('00:00')
  })

  it('sends one command 500 ms after the last of quick taps, then tells the opener at once and the listener 2000 ms later', async () => {
    const heard: unknown[] = []
    $on('SetXHKGGJ', (rows: unknown) => heard.push(rows))
    await open()
    await addPair(['08', '00'], ['12', '00'])
    await addPair(['14', '00'], ['18', '00'])
    await button('保存').trigger('click')
    vi.advanceTimersByTime(300)
    await button('保存').trigger('click')
    vi.advanceTimersByTime(499)
    expect(updataRealControl).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(sentRows()).toEqual([[row('08:00', '12:00'), row('14:00', '18:00')]])
    expect(vi.mocked(updataRealControl).mock.calls[0]![0].device).toEqual(['d1', 'd2'])
    expect(toasts()).toContain('循环开关机配置成功!')
    expect(opened).toEqual([{ data: true }])
    expect(heard).toEqual([])
    // a tap while the page is on its way back sends nothing more
    await button('保存').trigger('click')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(heard).toEqual([[row('08:00', '12:00'), row('14:00', '18:00')]])
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(updataRealControl).toHaveBeenCalledTimes(1)
  })

  it('a tap while the command is under way is dropped', async () => {
    let answer: (v: { code: number; msg: string; data: null }) => void = () => undefined
    vi.mocked(updataRealControl).mockReturnValueOnce(new Promise((r) => (answer = r)))
    await open()
    await button('保存').trigger('click')
    vi.advanceTimersByTime(500)
    await button('保存').trigger('click')
    vi.advanceTimersByTime(500)
    await button('重置').trigger('click')
    expect(updataRealControl).toHaveBeenCalledTimes(1)
    answer({ code: 200, msg: '', data: null })
    await flushPromises()
    expect(updataRealControl).toHaveBeenCalledTimes(1)
  })

  it('an empty save cancels and still tells the opener and the named listener', async () => {
    const heard: unknown[] = []
    $on('SetXHKGJ_tool', (rows: unknown) => heard.push(rows))
    $on('SetXHKGGJ', () => heard.push('wrong event'))
    await open({ devCode: 'd1', funName: 'SetXHKGJ_tool' })
    await button('保存').trigger('click')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(sentRows()).toEqual([[]])
    expect(toasts()).toContain('已取消循环开关机!')
    vi.advanceTimersByTime(2000)
    expect(opened).toEqual([{ data: true }])
    expect(heard).toEqual([[]])
  })

  it('a reset sends the empty list and tells nobody', async () => {
    const heard: unknown[] = []
    $on('SetXHKGGJ', (rows: unknown) => heard.push(rows))
    await open()
    await addPair(['08', '00'], ['12', '00'])
    await button('重置').trigger('click')
    expect(host.wrapper.findAll('[data-row]')).toHaveLength(0)
    await flushPromises()
    expect(sentRows()).toEqual([[]])
    expect(toasts()).toContain('已取消循环开关机!')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(opened).toEqual([])
    expect(heard).toEqual([])
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a failed save keeps the rows, tells nobody, and lets the user save again', async () => {
    vi.mocked(updataRealControl).mockRejectedValueOnce(new Error('refused'))
    await open()
    await addPair(['08', '00'], ['12', '00'])
    await button('保存').trigger('click')
    vi.advanceTimersByTime(500)
    await flushPromises()
    vi.advanceTimersByTime(2000)
    expect(toasts()).not.toContain('循环开关机配置成功!')
    expect(opened).toEqual([])
    expect(navigateBack).not.toHaveBeenCalled()
    expect(host.wrapper.findAll('[data-row]')).toHaveLength(1)
    await button('保存').trigger('click')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(sentRows()).toEqual([[row('08:00', '12:00')], [row('08:00', '12:00')]])
    expect(opened).toEqual([{ data: true }])
  })

  it('deletes only the last pair, after the dialog, and asks nothing with no pairs', async () => {
    await open()
    await button('删除').trigger('click')
    expect(showModal).not.toHaveBeenCalled()
    await addPair(['08', '00'], ['12', '00'])
    await addPair(['14', '00'], ['18', '00'])
    await button('删除').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '删除', content: '您确定删除上一条新增的数据?' }))
    expect(host.wrapper.findAll('[data-row]').map((r) => r.text().replace(/\s+/g, ''))).toEqual(['08:0012:00'])
  })

  it('a schedule left by the back button during the result still reaches its listener, without a second back', async () => {
    const heard: unknown[] = []
    $on('SetXHKGGJ', (rows: unknown) => heard.push(rows))
    await open()
    await addPair(['08', '00'], ['12', '00'])
    await button('保存').trigger('click')
    vi.advanceTimersByTime(500)
    await flushPromises()
    host.unload()
    expect(heard).toEqual([[row('08:00', '12:00')]])
    vi.advanceTimersByTime(2000)
    expect(heard).toHaveLength(1)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('without devices it says so, goes back after 2000 ms and sends nothing', async () => {
    await open({})
    expect(toasts()).toEqual(['设备参数异常!'])
    await button('保存').trigger('click')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(updataRealControl).not.toHaveBeenCalled()
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})
