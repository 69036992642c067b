// The cyclic on/off schedule as the schedule page composes it: up to nine pairs of clock times,
// each power-on strictly before its power-off on the same day.
import type { ScheduleRow } from '@/api/deviceControl'

export const MAX_ROWS = 9
export const DEFAULT_TIME = '00:00'

export const SCHEDULE_TEXT = {
  order: '开始时间必须小于结束时间',
  full: '最多添加九组数据',
  saved: '循环开关机配置成功!',
  cancelled: '已取消循环开关机!',
  deleteTitle: '删除',
  deleteAsk: '您确定删除上一条新增的数据?',
} as const

/** The event the page sends after a save when its opener names none. */
export const DEFAULT_CALLBACK = 'SetXHKGGJ' as const
/** The events a schedule save may answer on: the query names one, nothing else is emitted. */
export const SCHEDULE_CALLBACKS = ['SetXHKGGJ', 'SetXHKGJ_tool'] as const
export type ScheduleCallback = (typeof SCHEDULE_CALLBACKS)[number]
export function scheduleCallback(name: string | undefined): ScheduleCallback {
  return (SCHEDULE_CALLBACKS as readonly string[]).includes(name ?? '') ? (name as ScheduleCallback) : DEFAULT_CALLBACK
}

const two = (n: number): string => String(n).padStart(2, '0')

/** The picked hour and minute as "hh:mm"; null when they are no clock time. */
export function clockText(hours: unknown, minutes: unknown): string | null {
  const h = typeof hours === 'string' && hours.trim() === '' ? NaN : Number(hours)
  const m = typeof minutes === 'string' && minutes.trim() === '' ? NaN : Number(minutes)
  if (!Number.isInteger(h) || !Number.isInteger(m) || h < 0 || h > 23 || m < 0 || m > 59) return null
  return `${two(h)}:${two(m)}`
}

/** Minutes since midnight of "hh:mm"; null for anything else. */
export function clockMinutes(t: unknown): number | null {
  if (typeof t !== 'string') return null
  const m = /^(\d{2}):(\d{2})$/.exec(t)
  if (!m) return null
  const h = Number(m[1])
  const min = Number(m[2])
  return h <= 23 && min <= 59 ? h * 60 + min : null
}

/** Strictly earlier on one day; a time that cannot be read is never earlier. */
export function isEarlier(start: unknown, end: unknown): boolean {
  const a = clockMinutes(start)
  const b = clockMinutes(end)
  return a !== null && b !== null && a < b
}

export type AddResult = { ok: true; rows: ScheduleRow[] } | { ok: false; error: string }

/** "增加": the full list is refused first, then a pair out of order. */
export function addRow(rows: readonly ScheduleRow[], start: string, end: string): AddResult {
  if (rows.length >= MAX_ROWS) return { ok: false, error: SCHEDULE_TEXT.full }
  if (!isEarlier(start, end)) return { ok: false, error: SCHEDULE_TEXT.order }
  return { ok: true, rows: [...rows, { powerOn: start, powerOff: end }] }
}

/** The body of the schedule command; the empty list cancels. */
export function scheduleBody(device: string[], rows: readonly ScheduleRow[]) {
  return { device, switchmode: 1 as const, zq_control_time_infoEntityList: rows.map((r) => ({ ...r })) }
}

export const scheduleResultText = (rows: readonly unknown[]): string => (rows.length ? SCHEDULE_TEXT.saved : SCHEDULE_TEXT.cancelled)
