// Values the device screens derive from a live record. Records come from the server as they
// are: every reader here takes unknown input and never throws.
import { formatTime } from '@/utils/filters'
import type { RealtimeDevice, ScheduleRow } from '@/api/deviceControl'

export const NO_VALUE = '--'

/** 0 off, 1 on, 2 standby (any other power value). */
export type PowerState = 0 | 1 | 2

const isMissing = (v: unknown): boolean => v === undefined || v === null

/**
 * `onoffstate` as a number. An empty text counts as 0. A missing value is 0 on the
 * whole-machine panel and standby on the modular one.
 */
export function powerState(v: unknown, missingAs: 0 | 2 = 0): PowerState {
  if (isMissing(v)) return missingAs
  if (v === '') return 0
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim() || NaN) : NaN
  return n === 0 ? 0 : n === 1 ? 1 : 2
}

export const MIN_WIND = 1
export const MAX_WIND = 5

/** Fan level 1 to 5; empty, missing, 0 or unreadable gives 1. */
export function windLevel(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  if (!Number.isFinite(n) || n === 0) return MIN_WIND
  return Math.min(MAX_WIND, Math.max(MIN_WIND, Math.round(n)))
}

/** Seconds per fan turn: 1 s at speed 1, 0.2 s less per level. */
export function fanTurnSeconds(speed: number): number {
  const s = Math.min(MAX_WIND, Math.max(MIN_WIND, Math.round(speed) || MIN_WIND))
  return Math.round((1.2 - 0.2 * s) * 10) / 10
}

/** Sleeping unless `sleep` is "0" or 0; a missing value counts as sleeping. */
export function isSleeping(v: unknown): boolean {
  return !(v === '0' || v === 0)
}

export type OperationMode = '1' | '2' | '3' | '4' | '5'

/** Only the texts "1" to "5" are modes. */
export function operationMode(v: unknown): OperationMode | null {
  return v === '1' || v === '2' || v === '3' || v === '4' || v === '5' ? v : null
}

function num(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** Hours and minutes as the length text: 1小时30分钟, 45分钟, 2小时. */
export function lengthText(hours: unknown, minutes: unknown): string {
  const h = num(hours) ?? 0
  const m = num(minutes) ?? 0
  return (h > 0 ? `${h}小时` : '') + (m > 0 ? `${m}分钟` : '')
}

/** A moment as yyyy-mm-dd hh:MM:ss on the phone's clock; '' for none. */
export function endTimeText(ms: number | null): string {
  return ms === null ? '' : formatTime(ms)
}

export interface PendingDelay {
  kind: 'on' | 'off'
  /** the moment it comes due, null when the record does not say */
  end: number | null
  hours: number
  minutes: number
}

/** The delayed power-on (mode "3") or power-off (mode "4") the record holds, if any. */
export function pendingDelay(rec: RealtimeDevice | null | undefined): PendingDelay | null {
  if (!rec || typeof rec !== 'object') return null
  const mode = operationMode(rec.operationMode)
  if (mode !== '3' && mode !== '4') return null
  const on = mode === '3'
  const start = num(rec.commandTime)
  const length = num(on ? rec.delayedTime : rec.powerOff)
  return {
    kind: on ? 'on' : 'off',
    end: start === null || length === null ? null : start + length * 60_000,
    hours: num(on ? rec.delayedHour : rec.powerOffHour) ?? 0,
    minutes: num(on ? rec.delayedMinute : rec.powerOffMinute) ?? 0,
  }
}

function scheduleRows(v: unknown): ScheduleRow[] {
  if (!Array.isArray(v)) return []
  return v
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ powerOn: typeof r.powerOn === 'string' ? r.powerOn : '', powerOff: typeof r.powerOff === 'string' ? r.powerOff : '' }))
}

/** The stored cyclic schedule as "on~off" pairs joined by ","; '' for none. */
export function scheduleText(v: unknown): string {
  return scheduleRows(v)
    .map((r) => `${r.powerOn}~${r.powerOff}`)
    .join(',')
}

/** A schedule just saved, as the notice after the event shows it: each pair followed by three blanks. */
export function savedScheduleText(v: unknown): string {
  return scheduleRows(v)
    .map((r) => `${r.powerOn}~${r.powerOff}   `)
    .join('')
}

const FAULTS: [keyof RealtimeDevice, string][] = [
  ['modular1', '一号等离子异常'],
  ['modular2', '二号等离子异常'],
  ['modular3', '三号等离子异常'],
  ['modular4', '四号等离子异常'],
  ['windmovesignal', '风动信号报警'],
]

/** Faults count only as the number 1, and only while `isAlarm` is the number 1. */
export function faultList(rec: RealtimeDevice | null | undefined): string[] {
  if (!rec || typeof rec !== 'object' || rec.isAlarm !== 1) return []
  return FAULTS.filter(([field]) => rec[field] === 1).map(([, text]) => text)
}

/** Which of the four modules and the airflow unit show their fault mark. */
export function faultMarks(rec: RealtimeDevice | null | undefined): { modules: boolean[]; airflow: boolean } {
  const on = !!rec && typeof rec === 'object' && rec.isAlarm === 1
  return {
    modules: (['modular1', 'modular2', 'modular3', 'modular4'] as const).map((f) => on && rec![f] === 1),
    airflow: on && rec!.windmovesignal === 1,
  }
}

const NUMBER_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/

/**
 * A reading as the record holds it. Empty, none, the number 0 and anything that is not a
 * number (or a text holding one, such as "23.5") show "--": a card and a panel agree.
 */
export function readingText(v: unknown): string {
  if (typeof v === 'number') return v === 0 || !Number.isFinite(v) ? NO_VALUE : String(v)
  if (typeof v === 'string') return NUMBER_TEXT.test(v) ? v.trim() : NO_VALUE
  return NO_VALUE
}

export interface AqiGrade {
  text: string
  color: string
}

export type AqiPalette = 'tab' | 'panel'

const BANDS: [number, string, string][] = [
  [50, '优', 'green'],
  [100, '良', 'yellow'],
  [150, '轻度', 'orange'],
  [200, '中度', 'red'],
  [300, '重度', 'rgb(130,0,127)'],
  [Infinity, '严重', 'rgb(121,4,6)'],
]

export const AQI_NONE: AqiGrade = { text: NO_VALUE, color: 'rgb(230,230,230)' }

/** The grade of an air quality index, bands with inclusive upper bounds; "良" is a darker yellow on the panels. */
export function aqiGrade(aqi: unknown, palette: AqiPalette = 'tab'): AqiGrade {
  const n = num(aqi)
  if (n === null) return AQI_NONE
  const band = BANDS.find(([upTo]) => n <= upTo)!
  const color = palette === 'panel' && band[1] === '良' ? 'rgb(216 216 31)' : band[2]
  return { text: band[1], color }
}

export const kqzlValue = (aqi: unknown, palette?: AqiPalette): string => aqiGrade(aqi, palette).text
export const kqzlColor = (aqi: unknown, palette?: AqiPalette): string => aqiGrade(aqi, palette).color
