// The schedule's rules: the range a month asks for, the day marks, the texts of the day list
// and the form's checks.
import type { ScheduleEntry, ScheduleRangeQuery } from '@/api/schedule'
import type { FieldRule } from '@/utils/form/rules'

/** What the page reads of a calendar cell. */
export interface SignCell {
  year: number
  month: number
  date: number
  isSign?: boolean
}

/** A day as "yyyy-m-d", without leading zeros (the first of March is "2024-3-1"). */
export const dayText = (y: number, m: number, d: number): string => `${y}-${m}-${d}`

const two = (n: number) => String(n).padStart(2, '0')

/** A cell's key in `signList`: "yyyymmdd". */
export const signKey = (c: Pick<SignCell, 'year' | 'month' | 'date'>): string => `${c.year}${two(c.month)}${two(c.date)}`

/**
 * The query of a month: the first and last day of the shown month's day list and the tapped
 * day, absent on the first load. Neighbour days in the week rows lie outside it, so they get no
 * `signList` entry and count as marked.
 */
export function rangeQuery(days: readonly SignCell[], dateTime?: string): ScheduleRangeQuery {
  const first = days[0]
  const last = days[days.length - 1]
  if (!first || !last) throw new Error('a calendar month without days')
  const q: ScheduleRangeQuery = { startTime: dayText(first.year, first.month, first.date), endTime: dayText(last.year, last.month, last.date) }
  if (dateTime !== undefined) q.dateTime = dateTime
  return q
}

/** Marks every cell unless its `signList` entry is 0 (a missing entry counts as marked). */
export function markDays(weeks: readonly (readonly SignCell[])[], signList: Readonly<Record<string, number>>): void {
  for (const week of weeks) for (const c of week) c.isSign = signList[signKey(c)] !== 0
}

export const lunarText = (l: { IMonthCn: string; IDayCn: string }): string => `农历  ${l.IMonthCn}${l.IDayCn}`

/** "yyyy-mm-dd" of a time; '' for none */
export function isoDay(ms: unknown): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

export const scheduleSpan = (s: Pick<ScheduleEntry, 'startTime' | 'endTime'>): string => `${isoDay(s.startTime)} - ${isoDay(s.endTime)}`

export function newSchedule(): ScheduleEntry {
  return { startTime: '', endTime: '', content: '', early: '', appAlert: 0, weChatAlert: 0, mailAlert: 0, mobileAlert: 0, colour: '' }
}

export const SCHEDULE_RULES: FieldRule[] = [
  { field: 'startTime', required: true, type: 'number', message: '开始时间不能为空', trigger: 'change' },
  { field: 'endTime', required: true, type: 'number', message: '结束时间不能为空', trigger: 'change' },
  { field: 'content', required: true, message: '记录不能为空', trigger: 'change' },
]

export const ORDER_MESSAGE = '开始时间不能大于结束时间'

/** True when both times are set and the start lies after the end (equal days pass). */
export function startsAfterEnd(s: Pick<ScheduleEntry, 'startTime' | 'endTime'>): boolean {
  return typeof s.startTime === 'number' && typeof s.endTime === 'number' && s.startTime > s.endTime
}

/** The schedules of an answer, each closed; null when the answer holds no `todayList`. */
export function dayRows(todayList: unknown): ScheduleEntry[] | null {
  if (!Array.isArray(todayList)) return null
  return todayList.filter((r): r is ScheduleEntry => !!r && typeof r === 'object')
}
