import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { EventChannel } from '@/platform/channel'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/stack'
import { updataRealControl, Zq_real_device, type RealtimeDevice } from '@/api/deviceControl'
import { RequestError } from '@/utils/request'
import DeviceInfo from '@/pages/apply/device/deviceinfo.vue'
import DeviceInfoMgt from '@/pages/apply/device/deviceinfo_mgt.vue'
import DelayPicker from '@/components/device-panel/DelayPicker.vue'
import { cardModel } from '@/utils/device/card'
import { hostPage, type HostedPage } from '../my/harness'

vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: false, cancel: true })),
}))
vi.mock('@/platform/stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/stack')>()),
  navigateBack: vi.fn(async () => undefined),
  navigateTo: vi.fn(async () => ({ eventChannel: new EventChannel() })),
}))
vi.mock('@/api/deviceControl', async (orig) => ({
  ...(await orig<typeof import('@/api/deviceControl')>()),
  updataRealControl: vi.fn(),
  Zq_real_device: vi.fn(),
}))

const ok = <T>(data: T) => ({ code: 200, msg: '', data })
const bodies = () => vi.mocked(updataRealControl).mock.calls.map(([b]) => b)
const toastsOf = (title: string) => vi.mocked(showToast).mock.calls.map(([o]) => o).filter((o) => typeof o !== 'string' && o.title === title)
const reads = (...records: RealtimeDevice[]) => {
  for (const r of records) vi.mocked(Zq_real_device).mockResolvedValueOnce(ok(r) as never)
}

let host: HostedPage
const button = (text: string) => host.wrapper.findAll('button').find((b) => b.text() === text)!
const state = () => host.wrapper.find('[data-field="state"]').text()

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(Zq_real_device).mockReset()
  // the server names the devices that took the command
  vi.mocked(updataRealControl).mockReset().mockImplementation(async (b) => ok(b.device))
})
afterEach(() => {
  host?.wrapper.unmount()
  vi.useRealTimers()
})

describe('the whole-machine panel', () => {
  async function open(rec: RealtimeDevice): Promise<void> {
    reads(rec)
    host = await hostPage(DeviceInfo, 'pages/apply/device/deviceinfo', { id: 'dev-1', img: '/p.png', name: 'A' })
  }
  const plus = () => host.wrapper.find('[aria-label="增大风速"]').trigger('click')

  it('sends one wind speed 800 ms after the last of quick taps', async () => {
    await open({ onoffstate: '1', windSpeed: '2', sleep: '0' })
    for (let i = 0; i < 3; i++) {
      await plus()
      vi.advanceTimersByTime(700)
    }
    expect(bodies()).toEqual([])
    vi.advanceTimersByTime(100)
    expect(bodies()).toEqual([{ device: ['dev-1'], windSpeed: 5 }])
  })

  it('drops a wind speed still waiting when the device is switched off', async () => {
    await open({ onoffstate: '1', windSpeed: '2', sleep: '0' })
    await plus()
    await host.wrapper.find('[aria-label="电源"]').trigger('click')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(bodies()).toEqual([{ device: ['dev-1'], onoffstate: 0 }])
  })

  it('shows the commanded state at once and its result text at the bottom only once the server took it', async () => {
    await open({ onoffstate: '0' })
    let answer!: (v: unknown) => void
    vi.mocked(updataRealControl).mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    await host.wrapper.find('[aria-label="电源"]').trigger('click')
    expect(state()).toBe('已开启')
    expect(toastsOf('已开机')).toEqual([])
    answer(ok(['dev-1']))
    await flushPromises()
    expect(toastsOf('已开机')).toEqual([expect.objectContaining({ icon: 'success', duration: 3000, position: 'bottom' })])

    vi.mocked(updataRealControl).mockRejectedValueOnce(new RequestError('refused', 'code', { code: 400, msg: 'no', data: null }))
    await host.wrapper.find('[aria-label="电源"]').trigger('click')
    await flushPromises()
    // the device stayed on
    expect(state()).toBe('已开启')
    expect(toastsOf('已关机')).toEqual([])
  })

  it('a delayed power-off keeps its own result text while a wind change goes out meanwhile', async () => {
    await open({ onoffstate: '1', windSpeed: '2', sleep: '0' })
    let answer!: (v: unknown) => void
    vi.mocked(updataRealControl).mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    await button('延时关机').trigger('click')
    host.wrapper.findComponent(DelayPicker).vm.$emit('confirm', ['1', '30'])
    await flushPromises()
    await plus()
    vi.advanceTimersByTime(800)
    await flushPromises()
    answer(ok(['dev-1']))
    await flushPromises()
    expect(bodies()).toEqual([
      { device: ['dev-1'], switchmode: 2, powerOffHour: 1, powerOffMinute: 30 },
      { device: ['dev-1'], windSpeed: 3 },
    ])
    const success = vi.mocked(showToast).mock.calls.map(([o]) => o).filter((o) => typeof o !== 'string' && o.icon === 'success')
    expect(success).toEqual([expect.objectContaining({ title: '延迟关机设置成功,设备将在1小时30分钟后关机!', duration: 3600 })])
  })
})

describe('both panels', () => {
  const panels = [
    ['whole machine', DeviceInfo, 'pages/apply/device/deviceinfo'],
    ['modular', DeviceInfoMgt, 'pages/apply/device/deviceinfo_mgt'],
  ] as const

  it.each(panels)('the %s panel paints only the air quality in its colour, and labels no power state', async (_name, page, path) => {
    reads({ onoffstate: '1', operationMode: '2', aqi: 180 })
    host = await hostPage(page, path, { id: 'dev-1', name: 'A' })
    const stateField = host.wrapper.find('[data-field="state"]')
    expect(stateField.text()).toBe('已开启')
    expect(stateField.attributes('style') ?? '').not.toContain('color')
    const air = host.wrapper.find('[data-field="air"]')
    expect(air.text()).toBe('中度空气质量')
    expect(air.attributes('style')).toContain('color: red')
    expect(host.wrapper.find('.state-line').text()).not.toContain('状态')
  })

  it.each(panels)('the %s panel shows "--" for readings that are no number, as the device card does', async (_name, page, path) => {
    const odd = { onoffstate: '1', operationMode: '2', pm25: 'n112', temperature: '23.5abc', humidity: { v: 40 }, tvoc: '300' }
    reads(odd)
    host = await hostPage(page, path, { id: 'dev-1', name: 'A' })
    const field = (key: string) => host.wrapper.find(`[data-field="${key}"]`).text()
    expect([field('pm25'), field('temperature'), field('humidity'), field('tvoc')]).toEqual(['--', '--', '--', '300'])
    const card = cardModel({ id: 'r', devId: 'dev-1', temperature: odd.temperature, humidity: odd.humidity }, 0, '')
    expect(card.lines.find((l) => l.key === 'temperature')?.value).toBe('--')
    expect(card.lines.find((l) => l.key === 'humidity')?.value).toBe('--')
  })
})

describe('the modular panel', () => {
  it('a read in no known mode leaves power and mode as they were, and still shows faults', async () => {
    reads({ operationMode: '2', onoffstate: '1' }, { operationMode: '6', onoffstate: '0', isAlarm: 1, modular3: 1 })
    host = await hostPage(DeviceInfoMgt, 'pages/apply/device/deviceinfo_mgt', { id: 'mod-1', name: 'M' })
    expect(state()).toBe('已开启')
    expect(button('手动').classes()).toContain('panel__mode--on')

    // a schedule saved on the schedule page makes the panel read again 12000 ms later
    await button('循环开关').trigger('click')
    await flushPromises()
    const opts = vi.mocked(navigateTo).mock.calls.at(-1)![0]
    if (typeof opts === 'string' || !opts.events?.acceptDataFromOpenedPage) throw new Error('opened without a channel')
    opts.events.acceptDataFromOpenedPage({ data: true })
    vi.advanceTimersByTime(12000)
    await flushPromises()

    expect(Zq_real_device).toHaveBeenCalledTimes(2)
    expect(host.wrapper.find('.panel__faults').exists()).toBe(true)
    expect(state()).toBe('已开启')
    expect(button('手动').classes()).toContain('panel__mode--on')
  })
})

describe('a command shows its new state only when the answer says it went through', () => {
  type Answer = () => Promise<unknown>
  const refused = (kind: 'network' | 'timeout' | 'http' | 'code', envelope?: { code: number; msg: string; data: null }) => () =>
    Promise.reject(new RequestError('failed', kind, envelope))
  const answers: [string, Answer, boolean][] = [
    ['no network', refused('network'), false],
    ['a time-out', refused('timeout'), false],
    ['HTTP 500', refused('http', { code: 500, msg: '系统异常', data: null }), false],
    ['a refusing code', refused('code', { code: 400, msg: '设备离线', data: null }), false],
    ['{"code":200} alone', async () => ({ code: 200, msg: '' }), true],
    ['data: null', async () => ok(null), true],
    ['another device named', async () => ok(['dev-2']), true],
  ]
  const whole = { page: DeviceInfo, path: 'pages/apply/device/deviceinfo' }
  const modular = { page: DeviceInfoMgt, path: 'pages/apply/device/deviceinfo_mgt' }
  const sleepOn = () => button('睡眠模式').classes().includes('van-button--primary')
  const modeOn = (label: string) => button(label).classes().includes('panel__mode--on')
  // a command, the panel it is sent from with the device as read, and what the screen shows
  const commands = [
    ['whole machine: power on', whole, { onoffstate: '0' }, () => host.wrapper.find('[aria-label="电源"]').trigger('click'), '已开机', () => state()],
    ['whole machine: power off', whole, { onoffstate: '1', sleep: '0' }, () => host.wrapper.find('[aria-label="电源"]').trigger('click'), '已关机', () => state()],
    ['whole machine: sleep on', whole, { onoffstate: '1', sleep: '0' }, () => button('睡眠模式').trigger('click'), '已开启睡眠模式', () => sleepOn()],
    ['modular: power on', modular, { onoffstate: '0', operationMode: '2' }, () => host.wrapper.find('[aria-label="电源"]').trigger('click'), '已开机', () => state()],
    ['modular: manual mode', modular, { onoffstate: '0', operationMode: '1' }, () => button('手动').trigger('click'), '已开启手动模式', () => [state(), modeOn('手动')]],
    ['modular: automatic mode', modular, { onoffstate: '1', operationMode: '2' }, () => button('自动').trigger('click'), '已开启自动模式', () => modeOn('自动')],
  ] as const
  const cases = commands.flatMap(([name, panel, rec, tap, text, shown]) => answers.map(([answer, reply, told]) => [`${name}, ${answer}`, panel, rec, tap, text, shown, reply, told] as const))

  it.each(cases)('%s: the old state, no result text', async (_name, panel, rec, tap, text, shown, reply, told) => {
    reads(rec)
    host = await hostPage(panel.page, panel.path, { id: 'dev-1', name: 'A' })
    const before = JSON.stringify(shown())
    vi.mocked(updataRealControl).mockImplementationOnce(reply as never)
    await tap()
    await flushPromises()
    expect(JSON.stringify(shown())).toBe(before)
    expect(toastsOf(text)).toEqual([])
    // request tells a failure it saw; an answer that names no device here is told once by the panel
    expect(toastsOf('命令下发失败')).toHaveLength(told ? 1 : 0)
  })

  it.each(commands)('%s, the device named: the new state and its result text', async (_name, panel, rec, tap, text, shown) => {
    reads(rec)
    host = await hostPage(panel.page, panel.path, { id: 'dev-1', name: 'A' })
    const before = JSON.stringify(shown())
    await tap()
    await flushPromises()
    expect(JSON.stringify(shown())).not.toBe(before)
    expect(toastsOf(text)).toHaveLength(1)
  })

  it('a wind speed that does not go through puts back the speed from before the taps', async () => {
    reads({ onoffstate: '1', windSpeed: '2', sleep: '0' })
    host = await hostPage(DeviceInfo, 'pages/apply/device/deviceinfo', { id: 'dev-1', name: 'A' })
    const speed = () => host.wrapper.find('[data-field="windSpeed"]').text()
    vi.mocked(updataRealControl).mockImplementationOnce(refused('network') as never)
    await host.wrapper.find('[aria-label="增大风速"]').trigger('click')
    await host.wrapper.find('[aria-label="增大风速"]').trigger('click')
    expect(speed()).toBe('4')
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(speed()).toBe('2')
  })

  it('a delayed power-on that does not go through leaves no notice on the modular panel', async () => {
    reads({ onoffstate: '0', operationMode: '2' })
    host = await hostPage(DeviceInfoMgt, 'pages/apply/device/deviceinfo_mgt', { id: 'dev-1', name: 'A' })
    vi.mocked(updataRealControl).mockImplementationOnce(async () => ok(null))
    await button('延时开机').trigger('click')
    host.wrapper.findComponent(DelayPicker).vm.$emit('confirm', ['1', '30'])
    await flushPromises()
    expect(host.wrapper.find('.panel__notice').exists() ? host.wrapper.find('.panel__notice').text() : '').toBe('')
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o).filter((o) => typeof o !== 'string' && o.icon === 'success')).toEqual([])
  })
})
