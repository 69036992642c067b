import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { EventChannel } from '@/platform/channel'
import { showToast } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateBack } from '@/platform/stack'
import { updataRealControl } from '@/api/deviceControl'
import { getDictionaryDataSelector } from '@/api/common'
import DevControl from '@/pages/apply/device/devcontrol.vue'
import VornTreeSelect from '@/components/vorn/vorn-tree-select/index.vue'
import { anyRuleOn, blankForm, checkBeforeSave, checkThreshold, linkageBody, missingThreshold, stateCode, thresholdShown, type LinkageForm } from '@/utils/device/linkage'
import { hostPage, type HostedPage } from '../my/harness'

const channel = { current: new EventChannel() }
vi.mock('@/platform/hooks', async (orig) => ({ ...(await orig<typeof import('@/platform/hooks')>()), getOpenerEventChannel: () => channel.current }))
vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))
vi.mock('@/platform/stack', async (orig) => ({ ...(await orig<typeof import('@/platform/stack')>()), navigateBack: vi.fn(async () => undefined) }))
vi.mock('@/api/deviceControl', async (orig) => ({ ...(await orig<typeof import('@/api/deviceControl')>()), updataRealControl: vi.fn() }))
vi.mock('@/api/common', async (orig) => ({ ...(await orig<typeof import('@/api/common')>()), getDictionaryDataSelector: vi.fn() }))

const STATES = [
  { id: 's0', fullName: '关闭', enCode: '0' },
  { id: 's1', fullName: '开启', enCode: '1' },
]
const form = (over: Partial<LinkageForm>): LinkageForm => ({ ...blankForm(), ...over })
// rule numbers in screen order
const FORMAL_ON = 0
const FORMAL_OFF = 1
const AQI_ON = 2
const AQI_OFF = 3

describe('threshold checks on leaving an input', () => {
  it.each([
    ['1001', true, '甲醛开机数值只能为:0 ~ 1000'],
    ['-1', true, '甲醛开机数值只能为:0 ~ 1000'],
    ['abc', true, '甲醛开机数值只能为:0 ~ 1000'],
    ['1e2', true, '甲醛开机数值只能为:0 ~ 1000'],
    ['0', false, undefined],
    ['1000', false, undefined],
    ['12.5', false, undefined],
    ['', false, undefined],
  ])('power-on %j: cleared %j', (text, clear, toast) => {
    expect(checkThreshold(form({ formalOn: text }), FORMAL_ON)).toEqual(toast ? { clear, toast, duration: 2000 } : { clear })
  })

  it('names its own field in the range toast', () => {
    expect(checkThreshold(form({ formalOff: '2000' }), FORMAL_OFF).toast).toBe('甲醛关机数值只能为:0 ~ 1000')
    expect(checkThreshold(form({ aqiOn: 'x' }), AQI_ON).toast).toBe('空气质量开机数值只能为:0 ~ 1000')
    expect(checkThreshold(form({ aqiOff: '-5' }), AQI_OFF).toast).toBe('空气质量关机数值只能为:0 ~ 1000')
  })

  it.each([
    [{ formalOn: '300', formalOff: '300' }, FORMAL_ON, true],
    [{ formalOn: '300', formalOff: '300' }, FORMAL_OFF, true],
    [{ formalOn: '301', formalOff: '300' }, FORMAL_OFF, false],
    [{ formalOn: '20', formalOff: '100' }, FORMAL_ON, true],
    // an empty field counts as 0 when the other one is filled
    [{ formalOn: '', formalOff: '200' }, FORMAL_ON, true],
    [{ formalOn: '300', formalOff: '' }, FORMAL_OFF, false],
    // each reading is its own pair
    [{ formalOn: '50', aqiOff: '100' }, FORMAL_ON, false],
  ] as const)('%j leaving rule %i: cleared %j', (f, index, clear) => {
    const v = checkThreshold(form(f), index)
    expect(v.clear).toBe(clear)
    if (clear) expect(v).toMatchObject({ toast: '甲醛开机数值必须大于甲醛关机数值', duration: 3000 })
  })

  it('names the air-quality pair whichever of its fields was left', () => {
    for (const index of [AQI_ON, AQI_OFF]) {
      expect(checkThreshold(form({ aqiOn: '50', aqiOff: '80' }), index)).toMatchObject({ clear: true, toast: '空气质量开机数值必须大于空气质量关机数值' })
    }
  })
})

describe('the linkage body', () => {
  it('shows a threshold input for any state but "0"; an emptied choice is off', () => {
    expect([thresholdShown('0'), thresholdShown('1'), thresholdShown('2')]).toEqual([false, true, true])
    expect([stateCode(''), stateCode(undefined), stateCode('1')]).toEqual(['0', '0', '1'])
  })

  it('finds the first missing threshold of a rule that is on, in screen order', () => {
    expect(missingThreshold(form({ aqiStateOff: '1', formalStateOff: '1', aqiStateOn: '1' }))).toBe('甲醛关机数值不能为空!')
    expect(missingThreshold(form({ aqiStateOn: '1', aqiStateOff: '1', aqiOn: '80' }))).toBe('空气质量关机数值不能为空!')
    expect(missingThreshold(form({ formalStateOn: '1', formalOn: '100' }))).toBeNull()
    // a value typed under a rule that is off is no miss
    expect(missingThreshold(form({ formalOn: '100' }))).toBeNull()
  })

  it('counts only "1" as a rule switched on', () => {
    expect(anyRuleOn(blankForm())).toBe(false)
    expect(anyRuleOn(form({ aqiStateOff: '1' }))).toBe(true)
    expect(anyRuleOn(form({ aqiStateOff: '2' }))).toBe(false)
  })

  it('holds values that skipped their check to the same rules before a save', () => {
    expect(checkBeforeSave(form({ formalOn: '100', formalOff: '20', aqiOn: '150' }))).toBeNull()
    expect(checkBeforeSave(form({ aqiOff: '1200' }))).toMatchObject({ field: 'aqiOff', toast: '空气质量关机数值只能为:0 ~ 1000' })
    expect(checkBeforeSave(form({ aqiOn: '50', aqiOff: '50' }))).toMatchObject({ field: 'aqiOn', toast: '空气质量开机数值必须大于空气质量关机数值' })
    // one side empty is no pair to compare
    expect(checkBeforeSave(form({ formalOff: '200' }))).toBeNull()
  })

  it('sends all four rules with the thresholds as texts, empty as empty', () => {
    expect(linkageBody(['d1'], form({ formalStateOn: '1', formalOn: '120', aqiOff: '30' }))).toEqual({
      device: ['d1'],
      switchmode: 3,
      formalStateOn: '1',
      formalStateOff: '0',
      aqiStateOn: '0',
      aqiStateOff: '0',
      formalOn: '120',
      formalOff: '',
      aqiOn: '',
      aqiOff: '30',
    })
  })
})

describe('the smart linkage page', () => {
  let host: HostedPage
  const opened: unknown[] = []
  const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
  const button = (text: string) => host.wrapper.findAll('button').find((b) => b.text() === text)!
  const sent = () => vi.mocked(updataRealControl).mock.calls.map(([b]) => b)

  async function open(): Promise<void> {
    host = await hostPage(DevControl, 'pages/apply/device/devcontrol', { devCode: 'd1,d2' })
  }
  async function choose(rule: number, code: string): Promise<void> {
    host.wrapper.findAllComponents(VornTreeSelect)[rule]!.vm.$emit('input', code)
    await flushPromises()
  }
  async function type(field: string, text: string): Promise<void> {
    const input = host.wrapper.find(`[data-threshold="${field}"] input`)
    await input.setValue(text)
    await input.trigger('blur')
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.mocked(showToast).mockClear()
    vi.mocked(navigateBack).mockClear()
    vi.mocked(updataRealControl).mockReset().mockResolvedValue({ code: 200, msg: '', data: null })
    vi.mocked(getDictionaryDataSelector).mockReset().mockResolvedValue({ code: 200, msg: '', data: { list: STATES } })
    channel.current = new EventChannel({ acceptDataFromOpenedPage: (d: unknown) => opened.push(d) })
    opened.length = 0
  })
  afterEach(() => {
    host?.wrapper.unmount()
    vi.useRealTimers()
  })

  it('fetches the states once and reads them from storage on the next visit', async () => {
    await open()
    expect(getDictionaryDataSelector).toHaveBeenCalledWith('c1f0029bc38b4d10a70fdb9d27012f9f')
    expect(getStorageSync('kaiguanjiState')).toEqual(STATES)
    expect(host.wrapper.findAll('.vorn-field__text').map((t) => t.text())).toEqual(['关闭', '关闭', '关闭', '关闭'])
    host.wrapper.unmount()
    await open()
    expect(getDictionaryDataSelector).toHaveBeenCalledTimes(1)
    expect(host.wrapper.findAll('.vorn-field__text')).toHaveLength(4)
  })

  it('a failed fetch stores nothing, so the next visit asks again', async () => {
    vi.mocked(getDictionaryDataSelector).mockRejectedValueOnce(new Error('down'))
    await open()
    expect(getStorageSync('kaiguanjiState')).toBe('')
    host.wrapper.unmount()
    await open()
    expect(getDictionaryDataSelector).toHaveBeenCalledTimes(2)
  })

  it('refuses a rule on without its threshold, then saves, tells the opener and goes back', async () => {
    setStorageSync('kaiguanjiState', STATES)
    await open()
    await choose(FORMAL_ON, '1')
    await button('保存').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['甲醛开机数值不能为空!'])
    expect(updataRealControl).not.toHaveBeenCalled()

    await type('formalOn', '1001')
    expect(toasts()).toContain('甲醛开机数值只能为:0 ~ 1000')
    expect((host.wrapper.find('[data-threshold="formalOn"] input').element as HTMLInputElement).value).toBe('')
    await type('formalOn', '120')
    await button('保存').trigger('click')
    await button('保存').trigger('click')
    await flushPromises()
    expect(sent()).toEqual([expect.objectContaining({ device: ['d1', 'd2'], switchmode: 3, formalStateOn: '1', formalOn: '120' })])
    expect(toasts()).toContain('智慧联动配置成功!')
    expect(opened).toEqual([{ data: true }])
    vi.advanceTimersByTime(2000)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a rule switched back to "0" hides its input but still sends its value, as a cancel', async () => {
    setStorageSync('kaiguanjiState', STATES)
    await open()
    await choose(AQI_OFF, '1')
    await type('aqiOff', '30')
    await choose(AQI_OFF, '0')
    expect(host.wrapper.find('[data-threshold="aqiOff"]').exists()).toBe(false)
    await button('保存').trigger('click')
    await flushPromises()
    expect(sent()).toEqual([expect.objectContaining({ aqiStateOff: '0', aqiOff: '30' })])
    expect(toasts()).toContain('已取消智慧联动控制!')
    expect(opened).toEqual([{ data: true }])
  })

  it('a reset clears the form, sends it blank and tells no opener', async () => {
    setStorageSync('kaiguanjiState', STATES)
    await open()
    await choose(FORMAL_ON, '1')
    await type('formalOn', '120')
    await button('重置').trigger('click')
    await flushPromises()
    expect(sent()).toEqual([linkageBody(['d1', 'd2'], blankForm())])
    expect(host.wrapper.find('[data-threshold="formalOn"]').exists()).toBe(false)
    expect(toasts()).toContain('已取消智慧联动控制!')
    expect(opened).toEqual([])
    vi.advanceTimersByTime(2000)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a failed save shows no result, tells nobody and can be sent again', async () => {
    setStorageSync('kaiguanjiState', STATES)
    vi.mocked(updataRealControl).mockRejectedValueOnce(new Error('refused'))
    await open()
    await button('保存').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(2000)
    expect(toasts()).toEqual([])
    expect(opened).toEqual([])
    expect(navigateBack).not.toHaveBeenCalled()
    await button('保存').trigger('click')
    await flushPromises()
    expect(updataRealControl).toHaveBeenCalledTimes(2)
  })
})
