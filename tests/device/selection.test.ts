import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { EventChannel } from '@/platform/channel'
import { $emit } from '@/platform/events'
import { showToast } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateBack, navigateTo } from '@/platform/stack'
import { getDepartment, getFloorTree } from '@/api/common'
import { getDevpageBybuild, selectDevpageByRoomId } from '@/api/device'
import { updataRealControl } from '@/api/deviceControl'
import DelayPicker from '@/components/device-panel/DelayPicker.vue'
import VornCheckbox from '@/components/vorn/vorn-checkbox/index.vue'
import VornTreeSelect from '@/components/vorn/vorn-tree-select/index.vue'
import DevSelected from '@/pages/apply/device/devselected.vue'
import Tool from '@/pages/index/tool.vue'
import { toolGuard, toolScheduleNotice } from '@/utils/device/cloud'
import { asSelection, deviceIds, deviceOptions, mergeSelection, noDevices, pickerQuery, removeChosen, tickedSelection, type DeviceSelection } from '@/utils/device/selection'
import { hostPage, type HostedPage } from '../my/harness'

const channel = { current: new EventChannel() }
vi.mock('@/platform/hooks', async (orig) => ({ ...(await orig<typeof import('@/platform/hooks')>()), getOpenerEventChannel: () => channel.current }))
vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))
vi.mock('@/platform/stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/stack')>()),
  navigateBack: vi.fn(async () => undefined),
  navigateTo: vi.fn(async () => ({ eventChannel: new EventChannel() })),
}))
vi.mock('@/api/common', async (orig) => ({ ...(await orig<typeof import('@/api/common')>()), getDepartment: vi.fn(), getFloorTree: vi.fn() }))
vi.mock('@/api/device', async (orig) => ({ ...(await orig<typeof import('@/api/device')>()), selectDevpageByRoomId: vi.fn(), getDevpageBybuild: vi.fn() }))
vi.mock('@/api/deviceControl', async (orig) => ({ ...(await orig<typeof import('@/api/deviceControl')>()), updataRealControl: vi.fn() }))

const rows = (...names: string[]) => names.map((n) => ({ id: `rec-${n}`, devId: `id-${n}`, devnum: `num-${n}`, devname: `dev ${n}` }))
const ok = <T>(data: T) => ({ code: 200, msg: '', data })
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

describe("the picker's lists", () => {
  const options = deviceOptions(rows('a', 'b', 'c'))

  it('makes one tick box per device with a number, in the server order', () => {
    expect(deviceOptions([...rows('a'), { devId: 'x', devname: 'no number' }, null, ...rows('b')])).toEqual([
      { fullName: 'dev a', id: 'num-a', devId: 'id-a' },
      { fullName: 'dev b', id: 'num-b', devId: 'id-b' },
    ])
    expect(deviceOptions(undefined)).toEqual([])
  })

  it('lists at most the 100 devices it asked for, the first ones', () => {
    const many = deviceOptions(rows(...Array.from({ length: 150 }, (_, i) => String(i))))
    expect(many).toHaveLength(100)
    expect([many[0]?.id, many[99]?.id]).toEqual(['num-0', 'num-99'])
  })

  it.each([
    [['num-c', 'num-a'], { devList: ['num-c', 'num-a'], devId: ['id-c', 'id-a'], devNameList: ['dev c', 'dev a'] }],
    // a number of another place is no longer ticked after a change
    [['num-z', 'num-b'], { devList: ['num-b'], devId: ['id-b'], devNameList: ['dev b'] }],
    [['num-a', 'num-a'], { devList: ['num-a'], devId: ['id-a'], devNameList: ['dev a'] }],
    [[], { devList: [], devId: [], devNameList: [] }],
  ])('ticks %j give %j', (ticked, want) => expect(tickedSelection(ticked, options)).toEqual(want))

  it('asks for 100 devices of one department or one floor', () => {
    expect(pickerQuery({ organizeId: 'dep' })).toEqual({ currentPage: 1, keyword: '', sidx: '', buildId: '', organizeId: 'dep', floorid: '', pageSize: 100, sort: 'desc' })
    expect(pickerQuery({ floorid: 'f1' })).toMatchObject({ organizeId: '', floorid: 'f1' })
  })

  it.each([
    ['a,b', ['a', 'b']],
    ['a,,b, ', ['a', 'b']],
    ['', []],
    [undefined, []],
  ])('devCode %j holds %j', (code, want) => expect(deviceIds(code)).toEqual(want))
})

describe("the cloud-control tab's choice", () => {
  const answer = (nums: string[], ids: string[] = nums.map((n) => `id-${n}`)): DeviceSelection => ({ organizeId: 'o', devList: nums, devId: ids, devNameList: nums.map((n) => `dev ${n}`) })

  it('takes the first answer as it is', () => {
    expect(mergeSelection(noDevices(), answer(['a', 'b']))).toEqual({ devnums: ['a', 'b'], devId: ['id-a', 'id-b'], devName: ['dev a', 'dev b'] })
  })

  it('appends only new numbers and keeps the ones held even when unticked', () => {
    const held = mergeSelection(noDevices(), answer(['a', 'b']))
    expect(mergeSelection(held, answer(['c', 'a']))).toEqual({ devnums: ['a', 'b', 'c'], devId: ['id-a', 'id-b', 'id-c'], devName: ['dev a', 'dev b', 'dev c'] })
    // an untouched picker answers the held numbers without ids: nothing changes
    expect(mergeSelection(held, answer(['a', 'b'], []))).toEqual(held)
  })

  it('leaves out a number the answer carries no id for', () => {
    expect(mergeSelection(noDevices(), answer(['a', 'b'], ['id-a'])).devnums).toEqual(['a'])
  })

  it('removes one device from all three lists', () => {
    const held = mergeSelection(noDevices(), answer(['a', 'b', 'c']))
    expect(removeChosen(held, 1)).toEqual({ devnums: ['a', 'c'], devId: ['id-a', 'id-c'], devName: ['dev a', 'dev c'] })
  })

  it('reads a malformed answer as nothing or as empty lists', () => {
    expect(asSelection(null)).toBeNull()
    expect(asSelection({ devList: 'a' })).toEqual({ organizeId: '', devList: [], devId: [], devNameList: [] })
  })

  const view = { segment: 0 as const, chosen: true, deviceState: 0 as const, automaticManual: 2 as const }
  it.each([
    [10, { chosen: false }, '请先选择设备后在进行控制操作!'],
    [6, { chosen: false }, '请先选择设备后在进行控制操作!'],
    [10, {}, null],
    [10, { segment: 1 }, '请切换到手动模式后再进行操作!'],
    [10, { segment: 1, automaticManual: 0 }, null],
    [1, {}, '请先开启设备后再进行操作!'],
    [1, { deviceState: 1 }, null],
    [4, { deviceState: 1 }, '设备已是开机状态!'],
    [5, {}, '设备已是关机状态!'],
    [4, { segment: 1, automaticManual: 1 }, '请切换到手动模式后再进行操作!'],
    [5, { segment: 1, automaticManual: 0, deviceState: 1 }, null],
    [9, { segment: 1 }, null],
  ] as const)('control %i with %j answers %j', (button, over, want) => expect(toolGuard(button, { ...view, ...over })).toBe(want))

  it('writes a saved schedule with three blanks after each pair; an empty one changes nothing', () => {
    expect(toolScheduleNotice([{ powerOn: '08:00', powerOff: '12:00' }, { powerOn: '14:00', powerOff: '18:00' }])).toBe('已设置为循环开关机:08:00~12:00   14:00~18:00   ')
    expect(toolScheduleNotice([])).toBeNull()
  })
})

describe('the device picker page', () => {
  let host: HostedPage
  const answers: unknown[] = []
  const checkbox = () => host.wrapper.findComponent(VornCheckbox)

  beforeEach(() => {
    vi.mocked(showToast).mockClear()
    vi.mocked(navigateBack).mockClear()
    vi.mocked(getDepartment).mockReset().mockResolvedValue(ok({ list: [{ id: 'dep1', fullName: '呼吸内科', hasChildren: false, children: [] }] }))
    vi.mocked(getFloorTree).mockReset().mockResolvedValue(ok({ list: [] }))
    vi.mocked(selectDevpageByRoomId).mockReset().mockResolvedValue(ok({ list: rows('a', 'b', 'c') }))
    vi.mocked(getDevpageBybuild).mockReset().mockResolvedValue(ok({ list: rows('m') }))
    channel.current = new EventChannel({ acceptDataFromOpenedPage: (d: unknown) => answers.push(d) })
    answers.length = 0
  })
  afterEach(() => host?.wrapper.unmount())

  const confirm = () => host.wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click')

  it('lists the remembered department at once and hands back the held numbers untouched', async () => {
    setStorageSync('devSelect_organizeId', 'dep1')
    host = await hostPage(DevSelected, 'pages/apply/device/devselected', { sRadio: 'num-b,num-x', type: '0' })
    expect(selectDevpageByRoomId).toHaveBeenCalledWith(expect.objectContaining({ organizeId: 'dep1', floorid: '', pageSize: 100 }))
    expect(checkbox().props('value')).toEqual(['num-b', 'num-x'])
    await confirm()
    expect(answers).toEqual([{ data: { organizeId: 'dep1', devList: ['num-b', 'num-x'], devId: [], devNameList: [] } }])
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('without a remembered place lists nothing and refuses an empty confirm', async () => {
    host = await hostPage(DevSelected, 'pages/apply/device/devselected', { sRadio: 'num-b', type: '0' })
    expect(selectDevpageByRoomId).not.toHaveBeenCalled()
    expect(checkbox().props('value')).toEqual([])
    await confirm()
    expect(toasts()).toEqual(['请选择至少选择一个设备'])
    expect(answers).toEqual([])
  })

  it('remembers a chosen floor and answers modular devices without a department', async () => {
    host = await hostPage(DevSelected, 'pages/apply/device/devselected', { sRadio: '', type: '1' })
    expect(getFloorTree).toHaveBeenCalled()
    host.wrapper.findComponent(VornTreeSelect).vm.$emit('change', [{ id: 'f1', fullName: '1F', type: 'floor' }])
    await flushPromises()
    expect(getStorageSync('devSelect_floorid')).toBe('f1')
    expect(getDevpageBybuild).toHaveBeenCalledWith(expect.objectContaining({ floorid: 'f1', organizeId: '' }))
    checkbox().vm.$emit('input', ['num-m'])
    await flushPromises()
    await confirm()
    await confirm()
    expect(answers).toEqual([{ data: { organizeId: '', devList: ['num-m'], devId: ['id-m'], devNameList: ['dev m'] } }])
  })

  it('a failed device request keeps the devices shown', async () => {
    setStorageSync('devSelect_organizeId', 'dep1')
    host = await hostPage(DevSelected, 'pages/apply/device/devselected', { type: '0' })
    vi.mocked(selectDevpageByRoomId).mockRejectedValueOnce(new Error('down'))
    host.wrapper.findComponent(VornTreeSelect).vm.$emit('change', [{ id: 'dep2' }])
    await flushPromises()
    expect(checkbox().props('options')).toHaveLength(3)
  })
})

describe('the cloud-control tab', () => {
  let host: HostedPage
  const button = (text: string) => host.wrapper.findAll('button').find((b) => b.text() === text)!
  const bodies = () => vi.mocked(updataRealControl).mock.calls.map(([b]) => b)

  /** Opens the tab and chooses devices through the picker's answer. */
  async function openWith(segment: 0 | 1, nums: string[]): Promise<void> {
    host = await hostPage(Tool, 'pages/index/tool')
    if (segment === 1) await host.wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await host.wrapper.find('.tool__chooser').trigger('click')
    const opts = vi.mocked(navigateTo).mock.calls.at(-1)![0]
    if (typeof opts === 'string' || !opts.events?.acceptDataFromOpenedPage) throw new Error('the picker was opened without a channel')
    opts.events.acceptDataFromOpenedPage({ data: { organizeId: '', devList: nums, devId: nums.map((n) => `id-${n}`), devNameList: nums } })
    await flushPromises()
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(new Date(2024, 4, 20, 10, 0, 0))
    vi.mocked(showToast).mockClear()
    vi.mocked(navigateTo).mockClear()
    // the server names the devices that took the command
    vi.mocked(updataRealControl).mockReset().mockImplementation(async (b) => ok(b.device))
  })
  afterEach(() => {
    host?.wrapper.unmount()
    vi.useRealTimers()
  })

  it('switches all chosen devices on in one command, then sends one wind speed after quick taps', async () => {
    await openWith(0, ['a', 'b', 'c'])
    expect(vi.mocked(navigateTo).mock.calls[0]![0]).toMatchObject({ url: '/pages/apply/device/devselected?sRadio=&type=0' })
    await host.wrapper.find('[aria-label="电源"]').trigger('click')
    await flushPromises()
    expect(bodies()).toEqual([{ device: ['id-a', 'id-b', 'id-c'], onoffstate: 1 }])
    expect(toasts()).toContain('已开机')
    const plus = host.wrapper.find('[aria-label="增大风速"]')
    for (let i = 0; i < 5; i++) await plus.trigger('click')
    expect(toasts()).toContain('已经是最大风速啦!')
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(bodies().slice(1)).toEqual([{ device: ['id-a', 'id-b', 'id-c'], windSpeed: 5 }])
  })

  it('sends a delayed power-on to the group and names its end in the modular notice', async () => {
    await openWith(1, ['m'])
    await button('延时开机').trigger('click')
    expect(toasts()).toEqual(['请切换到手动模式后再进行操作!'])
    await button('手动').trigger('click')
    await button('手动').trigger('click')
    await flushPromises()
    expect(bodies()).toEqual([{ device: ['id-m'], operationMode: 2 }])
    // manual shows the devices as on
    await button('延时开机').trigger('click')
    expect(toasts()).toContain('设备已是开机状态!')
    await host.wrapper.find('[aria-label="电源"]').trigger('click')
    await button('延时开机').trigger('click')
    host.wrapper.findComponent(DelayPicker).vm.$emit('confirm', ['02', '00'])
    await flushPromises()
    expect(bodies().at(-1)).toEqual({ device: ['id-m'], switchmode: 0, delayedHour: 2, delayedMinute: 0 })
    expect(toasts()).toContain('延迟开机设置成功,设备将在2小时后开机!')
    expect(host.wrapper.find('.tool__notice').text()).toContain('已设置为延时开机模式:2024-05-20 12:00:00后开机')
  })

  it('a zero delay sends nothing', async () => {
    await openWith(0, ['a'])
    await button('延时开机').trigger('click')
    host.wrapper.findComponent(DelayPicker).vm.$emit('confirm', ['00', '00'])
    await flushPromises()
    expect(updataRealControl).not.toHaveBeenCalled()
  })

  it('shows a schedule saved from the modular segment and ignores it in the whole-machine segment', async () => {
    await openWith(0, ['a'])
    $emit('SetXHKGJ_tool', [{ powerOn: '08:00', powerOff: '12:00' }])
    expect(host.wrapper.find('.tool__notice').exists()).toBe(false)
    await host.wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    // the segment switch drops the choice
    expect(host.wrapper.text()).toContain('点此选择设备')
    $emit('SetXHKGJ_tool', [{ powerOn: '08:00', powerOff: '12:00' }, { powerOn: '14:00', powerOff: '18:00' }])
    await flushPromises()
    expect(host.wrapper.find('.tool__notice').text()).toContain('已设置为循环开关机:08:00~12:00   14:00~18:00')
    $emit('SetXHKGJ_tool', [])
    await flushPromises()
    expect(host.wrapper.find('.tool__notice').text()).toContain('08:00~12:00')
  })

  it('opens the schedule and linkage pages for every chosen device', async () => {
    await openWith(0, ['a', 'b'])
    await button('循环开关').trigger('click')
    await button('智慧控制').trigger('click')
    const urls = vi.mocked(navigateTo).mock.calls.slice(1).map(([o]) => (typeof o === 'string' ? o : o.url))
    expect(urls).toEqual(['/pages/apply/device/devswitch?funName=SetXHKGJ_tool&devCode=id-a%2Cid-b', '/pages/apply/device/devcontrol?devCode=id-a%2Cid-b'])
  })

  it('removing the only device disables the controls again', async () => {
    await openWith(0, ['a'])
    await host.wrapper.find('[aria-label="移除设备"]').trigger('click')
    expect(vi.mocked(navigateTo)).toHaveBeenCalledTimes(1)
    await host.wrapper.find('[aria-label="电源"]').trigger('click')
    expect(toasts()).toEqual(['请先选择设备后在进行控制操作!'])
    expect(updataRealControl).not.toHaveBeenCalled()
  })
})
