// Value forms of the date-time control: milliseconds for "date" and "datetime", "HH:mm" for "time".
import dayjs from 'dayjs'

export type DateTimeType = 'date' | 'datetime' | 'time'

const TIME = /^([01]?\d|2[0-3]):([0-5]\d)$/

/** Milliseconds of a date value (numbers and numeric texts), null while empty. */
export function msOf(value: unknown): number | null {
  if (value === '' || value === null || value === undefined || typeof value === 'boolean') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** [hours, minutes] of a time value, null when it is no time of day. */
export function timeOf(value: unknown): [string, string] | null {
  const m = typeof value === 'string' ? TIME.exec(value.trim()) : null
  return m ? [m[1]!.padStart(2, '0'), m[2]!] : null
}

/** The text the field shows ('' while empty). */
export function displayOf(type: DateTimeType, value: unknown): string {
  if (type === 'time') return timeOf(value)?.join(':') ?? ''
  const ms = msOf(value)
  if (ms === null) return ''
  return dayjs(ms).format(type === 'datetime' ? 'YYYY-MM-DD HH:mm' : 'YYYY-MM-DD')
}

/** Picker columns for a value, starting on now while it is empty. */
export function pickerParts(type: DateTimeType, value: unknown, now = Date.now()): { date: string[]; time: string[] } {
  const t = type === 'time' ? timeOf(value) : null
  const d = dayjs(type === 'time' ? now : (msOf(value) ?? now))
  return {
    date: [d.format('YYYY'), d.format('MM'), d.format('DD')],
    time: t ?? [d.format('HH'), d.format('mm')],
  }
}

/** The value of picked columns: local midnight for "date", the minute for "datetime", "HH:mm" for "time". */
export function valueOfParts(type: DateTimeType, date: readonly string[], time: readonly string[]): number | string {
  const hh = String(time[0] ?? '00').padStart(2, '0')
  const mm = String(time[1] ?? '00').padStart(2, '0')
  if (type === 'time') return `${hh}:${mm}`
  const [y, mo, d] = date.map(Number) as [number, number, number]
  const h = type === 'datetime' ? Number(hh) : 0
  const mi = type === 'datetime' ? Number(mm) : 0
  return new Date(y, mo - 1, d, h, mi, 0, 0).getTime()
}

/** The last millisecond of the day of `ms` (upper bound of a date range). */
export const endOfDay = (ms: number): number => dayjs(ms).endOf('day').valueOf()
