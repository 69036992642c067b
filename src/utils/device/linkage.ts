// The smart-linkage form: four rules that switch whole machines on or off by their formaldehyde
// reading and their air quality index. All fields are texts, as the command carries them.

export const LINKAGE_DICT = 'c1f0029bc38b4d10a70fdb9d27012f9f'
export const LINKAGE_CACHE_KEY = 'kaiguanjiState'
export const RULE_OFF = '0'
export const RULE_ON = '1'
export const MAX_THRESHOLD = 1000

export interface LinkageForm {
  formalStateOn: string
  formalOn: string
  formalStateOff: string
  formalOff: string
  aqiStateOn: string
  aqiOn: string
  aqiStateOff: string
  aqiOff: string
}

type StateField = 'formalStateOn' | 'formalStateOff' | 'aqiStateOn' | 'aqiStateOff'
export type ThresholdField = 'formalOn' | 'formalOff' | 'aqiOn' | 'aqiOff'

export interface LinkageRule {
  state: StateField
  value: ThresholdField
  label: string
  valueLabel: string
  /** the other threshold of the same reading */
  partner: ThresholdField
  /** true for the power-on threshold of its pair */
  onSide: boolean
  rangeText: string
  emptyText: string
  pairText: string
}

const FORMAL_PAIR = '甲醛开机数值必须大于甲醛关机数值'
const AQI_PAIR = '空气质量开机数值必须大于空气质量关机数值'

/** In screen order; the index is the rule number of `selectFunc` and `inputFunc`. */
export const RULES: readonly LinkageRule[] = [
  { state: 'formalStateOn', value: 'formalOn', label: '甲醛开机', valueLabel: '开机数值', partner: 'formalOff', onSide: true, rangeText: '甲醛开机数值只能为:0 ~ 1000', emptyText: '甲醛开机数值不能为空!', pairText: FORMAL_PAIR },
  { state: 'formalStateOff', value: 'formalOff', label: '甲醛关机', valueLabel: '关机数值', partner: 'formalOn', onSide: false, rangeText: '甲醛关机数值只能为:0 ~ 1000', emptyText: '甲醛关机数值不能为空!', pairText: FORMAL_PAIR },
  { state: 'aqiStateOn', value: 'aqiOn', label: '空气质量开机', valueLabel: '开机数值', partner: 'aqiOff', onSide: true, rangeText: '空气质量开机数值只能为:0 ~ 1000', emptyText: '空气质量开机数值不能为空!', pairText: AQI_PAIR },
  { state: 'aqiStateOff', value: 'aqiOff', label: '空气质量关机', valueLabel: '关机数值', partner: 'aqiOn', onSide: false, rangeText: '空气质量关机数值只能为:0 ~ 1000', emptyText: '空气质量关机数值不能为空!', pairText: AQI_PAIR },
]

export const LINKAGE_TEXT = { saved: '智慧联动配置成功!', cancelled: '已取消智慧联动控制!' } as const
export const RANGE_TOAST_MS = 2000
export const PAIR_TOAST_MS = 3000

export function blankForm(): LinkageForm {
  return { formalStateOn: RULE_OFF, formalOn: '', formalStateOff: RULE_OFF, formalOff: '', aqiStateOn: RULE_OFF, aqiOn: '', aqiStateOff: RULE_OFF, aqiOff: '' }
}

/** A rule's threshold input shows while its state is anything but "0". */
export const thresholdShown = (state: string): boolean => state !== RULE_OFF

/** A chosen state code; a choice emptied in the select counts as the rule being off. */
export const stateCode = (v: unknown): string => (typeof v === 'string' && v !== '' ? v : RULE_OFF)

const DECIMAL = /^\d+(\.\d+)?$/

/** A threshold text is empty or a plain number from 0 to 1000. */
export function inRange(text: string): boolean {
  const t = text.trim()
  return t === '' || (DECIMAL.test(t) && Number(t) <= MAX_THRESHOLD)
}

const asNumber = (text: string): number => (text.trim() === '' ? 0 : Number(text))

export interface ThresholdVerdict {
  /** the field just left is emptied */
  clear: boolean
  toast?: string
  duration?: number
}

/** `inputFunc`: the check of the threshold of rule `index` when its input is left. */
export function checkThreshold(form: LinkageForm, index: number): ThresholdVerdict {
  const rule = RULES[index]
  if (!rule) return { clear: false }
  const own = form[rule.value]
  if (!inRange(own)) return { clear: true, toast: rule.rangeText, duration: RANGE_TOAST_MS }
  const other = form[rule.partner]
  if (other.trim() === '') return { clear: false }
  const on = asNumber(rule.onSide ? own : other)
  const off = asNumber(rule.onSide ? other : own)
  return on > off ? { clear: false } : { clear: true, toast: rule.pairText, duration: PAIR_TOAST_MS }
}

/**
 * The check before a save: a threshold typed but never left, or left through a path that skipped
 * its check, is held to the same range and pair rules, so no wrong value is sent. Pairs are compared
 * only when both are filled; the first break names the field to empty.
 */
export function checkBeforeSave(form: LinkageForm): (ThresholdVerdict & { field: ThresholdField }) | null {
  for (const rule of RULES) {
    if (!inRange(form[rule.value])) return { field: rule.value, clear: true, toast: rule.rangeText, duration: RANGE_TOAST_MS }
  }
  for (const rule of RULES.filter((r) => r.onSide)) {
    const on = form[rule.value]
    const off = form[rule.partner]
    if (on.trim() !== '' && off.trim() !== '' && !(asNumber(on) > asNumber(off))) {
      return { field: rule.value, clear: true, toast: rule.pairText, duration: PAIR_TOAST_MS }
    }
  }
  return null
}

export const anyRuleOn = (form: LinkageForm): boolean => RULES.some((r) => form[r.state] === RULE_ON)

/** The first rule switched on with an empty threshold, in screen order. */
export function missingThreshold(form: LinkageForm): string | null {
  const miss = RULES.find((r) => form[r.state] === RULE_ON && form[r.value].trim() === '')
  return miss ? miss.emptyText : null
}

/** The body of the smart-linkage command: all four rules, thresholds as typed. */
export function linkageBody(device: string[], form: LinkageForm) {
  return {
    device,
    switchmode: 3 as const,
    formalStateOn: form.formalStateOn,
    formalStateOff: form.formalStateOff,
    aqiStateOn: form.aqiStateOn,
    aqiStateOff: form.aqiStateOff,
    formalOn: form.formalOn.trim(),
    formalOff: form.formalOff.trim(),
    aqiOn: form.aqiOn.trim(),
    aqiOff: form.aqiOff.trim(),
  }
}

/** The dictionary items kept in storage, or null when there are none worth using. */
export function cachedStates(v: unknown): { fullName: string; enCode: string }[] | null {
  if (!Array.isArray(v) || v.length === 0) return null
  const items = v.filter((x): x is { fullName: string; enCode: string } => !!x && typeof x === 'object' && typeof x.enCode === 'string')
  return items.length ? items : null
}
