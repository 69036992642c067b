// Value form of the range inputs: [from, to]; an empty list while neither bound is set.
import { endOfDay, msOf } from './vorn-date-time/date-value'

export type RangeKind = 'number' | 'time' | 'date'
export type Bound = number | string

/** A bound as the range keeps it: numbers for number and date ranges, "HH:mm" for times, '' when unset. */
export function boundOf(kind: RangeKind, v: unknown): Bound {
  if (v === '' || v === null || v === undefined) return ''
  if (kind === 'time') return String(v)
  const n = kind === 'date' ? msOf(v) : Number(v)
  return n === null || !Number.isFinite(n) ? '' : n
}

/** The range of two bounds; a date range ends at the last millisecond of its last day. */
export function rangeOf(kind: RangeKind, from: unknown, to: unknown): Bound[] {
  const a = boundOf(kind, from)
  let b = boundOf(kind, to)
  if (kind === 'date' && typeof b === 'number') b = endOfDay(b)
  return a === '' && b === '' ? [] : [a, b]
}
