// The month calendar's days: six week rows from Sunday, each day with its lunar texts.
import { Solar } from 'lunar-typescript'
import { dayText } from '@/utils/office/schedule'

export interface LunarInfo {
  /** lunar month name, e.g. "正月", "闰二月" */
  IMonthCn: string
  /** lunar day name, e.g. "初一" */
  IDayCn: string
  /** the cell's own calendar date */
  cYear: number
  cMonth: number
  cDay: number
}

export interface DayCell {
  /** "yyyy-m-d", no leading zeros */
  fullDate: string
  year: number
  month: number
  date: number
  /** the day lies outside the shown month */
  disable: boolean
  lunar: LunarInfo
  /** the page marks days that hold something */
  isSign?: boolean
}

export interface CalendarMonth {
  year: number
  month: number
  /** the day cells of the shown month */
  canlender: DayCell[]
  /** six rows of seven day cells */
  weeks: DayCell[][]
}

export function lunarOf(y: number, m: number, d: number): LunarInfo {
  const l = Solar.fromYmd(y, m, d).getLunar()
  return { IMonthCn: `${l.getMonthInChinese()}月`, IDayCn: l.getDayInChinese(), cYear: y, cMonth: m, cDay: d }
}

function cell(date: Date, month: number): DayCell {
  const y = date.getFullYear()
  const m = date.getMonth() + 1
  const d = date.getDate()
  return { fullDate: dayText(y, m, d), year: y, month: m, date: d, disable: m !== month, lunar: lunarOf(y, m, d) }
}

/** The month of `year`/`month` (1-12) as six weeks starting on Sunday. */
export function monthOf(year: number, month: number): CalendarMonth {
  const first = new Date(year, month - 1, 1)
  const days: DayCell[] = []
  for (let i = 0; i < 42; i++) days.push(cell(new Date(year, month - 1, 1 - first.getDay() + i), month))
  const weeks = Array.from({ length: 6 }, (_, w) => days.slice(w * 7, w * 7 + 7))
  return { year, month, canlender: days.filter((c) => !c.disable), weeks }
}

/** What a cell shows under its number: the lunar day, or the month's name on its first day. */
export const lunarLabel = (l: LunarInfo): string => (l.IDayCn === '初一' ? l.IMonthCn : l.IDayCn)
