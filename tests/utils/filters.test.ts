/*
 * Checks how a time stamp is written as a date and as a relative age. Both work in the pinned
 * local zone and give an empty text when there is no time.
 */
import { describe, expect, it } from 'vitest'
import { date, timeFrom } from '@/utils/filters'

// 2026-03-05 09:07 in the pinned zone (UTC+8)
const T = Date.UTC(2026, 2, 5, 1, 7, 30)
const MIN = 60000

describe('date', () => {
  // In the patterns mm is the month and MM the minute. Digits in a string count as a time stamp,
  // and 16:00 UTC on 31 December is already 00:00 on 1 January here.
  it.each<[unknown, string | undefined, string]>([
    [T, 'yyyy-mm-dd hh:MM', '2026-03-05 09:07'],
    [T, 'yyyy-mm-dd', '2026-03-05'],
    [T, 'mm-dd', '03-05'],
    [T, undefined, '2026-03-05'],
    [String(T), 'yyyy-mm-dd hh:MM', '2026-03-05 09:07'],
    [Date.UTC(2026, 11, 31, 16, 0), 'yyyy-mm-dd hh:MM', '2027-01-01 00:00'],
    [undefined, 'yyyy-mm-dd', ''],
    [null, 'yyyy-mm-dd', ''],
    ['', 'yyyy-mm-dd', ''],
    ['not a time', 'yyyy-mm-dd', ''],
    // 0 is the server's "no time", not 1970
    [0, 'yyyy-mm-dd hh:MM:ss', ''],
    ['0', 'yyyy-mm-dd hh:MM:ss', ''],
    [1, 'yyyy-mm-dd hh:MM:ss', '1970-01-01 08:00:00'],
  ])('date(%j, %j) → %j', (time, pattern, expected) => {
    expect(date(time, pattern)).toBe(expected)
  })
})

describe('timeFrom', () => {
  // A time in the future counts as just now. Older ages become dates: 40 days back is 01-24 in the
  // same year, and 400 days back falls in 2025, so the year is written.
  it.each<[number, string]>([
    [0, '刚刚'],
    [-5 * MIN, '刚刚'],
    [59 * 1000, '刚刚'],
    [5 * MIN, '5分钟前'],
    [3 * 60 * MIN, '3小时前'],
    [2 * 24 * 60 * MIN, '2天前'],
    [40 * 24 * 60 * MIN, '01-24'],
    [400 * 24 * 60 * MIN, '2025-01-29'],
  ])('%i ms ago → %s', (ago, expected) => {
    // The second argument stands in for the current time, so no fake clock is needed.
    expect(timeFrom(T - ago, T)).toBe(expected)
  })

  it('is empty without a time', () => {
    expect(timeFrom(undefined, T)).toBe('')
    expect(timeFrom(0, T)).toBe('')
  })
})
