// Local days as the filters send them: "yyyy-mm-dd" texts, and the ms bounds of a day range
// (00:00:00.000 of the first day to 23:59:59.000 of the last, local time).
const pad = (n: number): string => (n < 10 ? '0' : '') + n

export const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/

/** The local date of `d` as "yyyy-mm-dd". */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Today's local date, "yyyy-mm-dd". */
export function today(now: number = Date.now()): string {
  return dayText(new Date(now))
}

/** Local midnight of a "yyyy-mm-dd" text; null for anything else (also for 2024-02-30). */
export function parseDay(text: unknown): Date | null {
  const m = typeof text === 'string' ? DAY_PATTERN.exec(text) : null
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null
}

/** 00:00:00.000 of the day, local time, in ms. */
export function dayStartMs(text: string): number | null {
  return parseDay(text)?.getTime() ?? null
}

/** 23:59:59.000 of the day, local time, in ms: the start of the day's last second. */
export function dayEndMs(text: string): number | null {
  const d = parseDay(text)
  if (!d) return null
  d.setHours(23, 59, 59, 0)
  return d.getTime()
}

export interface DayRange {
  /** first day, "yyyy-mm-dd" */
  start: string
  /** last day, "yyyy-mm-dd" (the first one for a single day) */
  end: string
  startMs: number
  endMs: number
}

/** A range of whole local days; the two days may come in either order. */
export function dayRange(a: Date | string, b: Date | string = a): DayRange | null {
  const first = typeof a === 'string' ? parseDay(a) : a
  const last = typeof b === 'string' ? parseDay(b) : b
  if (!first || !last) return null
  const [s, e] = first.getTime() <= last.getTime() ? [first, last] : [last, first]
  const start = dayText(s)
  const end = dayText(e)
  return { start, end, startMs: dayStartMs(start)!, endMs: dayEndMs(end)! }
}

/** "a ~ b": how a range is shown to the user. */
export const rangeText = (start: string, end: string): string => `${start} ~ ${end}`

/** The same range with its clock times, as the log search boxes show it. */
export const rangeTextWithTimes = (r: Pick<DayRange, 'start' | 'end'>): string => rangeText(`${r.start} 00:00:00`, `${r.end} 23:59:59`)

/** `days` local days before today (0 = today), as a Date at local midnight. */
export function daysAgo(days: number, now: number = Date.now()): Date {
  const d = new Date(now)
  d.setHours(0, 0, 0, 0)
  d.setDate(d.getDate() - days)
  return d
}
