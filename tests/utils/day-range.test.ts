/*
 * Checks how day texts become millisecond bounds and range texts on the local clock. The expected
 * values come from local, which takes eight hours off the UTC time, so the results hold only in
 * the pinned time zone. A day that cannot be read gives null instead of a nearby date.
 */
import { describe, expect, it } from 'vitest'
import { dayEndMs, dayRange, dayStartMs, parseDay, rangeText, rangeTextWithTimes, today } from '@/utils/day-range'

// the tests run in Asia/Shanghai (UTC+8)
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => Date.UTC(y, m - 1, d, h - 8, mi, s)

describe('day bounds', () => {
  // 2023-02-29 is refused and not rolled over to 1 March, and month and day need two digits.
  it.each<[string, number | null, number | null]>([
    ['2026-03-05', local(2026, 3, 5), local(2026, 3, 5, 23, 59, 59)],
    ['2024-02-29', local(2024, 2, 29), local(2024, 2, 29, 23, 59, 59)],
    ['2026-12-31', local(2026, 12, 31), local(2026, 12, 31, 23, 59, 59)],
    ['2023-02-29', null, null],
    ['2026-3-5', null, null],
    ['', null, null],
  ])('%j → start %j, end %j', (text, start, end) => {
    expect(dayStartMs(text)).toBe(start)
    expect(dayEndMs(text)).toBe(end)
  })

  it('a one-day range covers that day up to the start of its last second', () => {
    // The end is 23:59:59.000, so the last 999 milliseconds of the day lie after endMs.
    expect(dayRange('2026-03-05')).toEqual({ start: '2026-03-05', end: '2026-03-05', startMs: local(2026, 3, 5), endMs: local(2026, 3, 5, 23, 59, 59) })
  })

  it('takes the two days in either order', () => {
    // Months count from 0 in the Date constructor, so 2 is March. The later day is given first and
    // comes out as the end.
    expect(dayRange(new Date(2026, 2, 9), new Date(2026, 2, 1))).toMatchObject({ start: '2026-03-01', end: '2026-03-09' })
    expect(dayRange('2026-03-01', 'not a day')).toBeNull()
  })

  it('reads today on the local clock', () => {
    expect(today(local(2026, 3, 5, 23, 30))).toBe('2026-03-05')
    // 00:10 on the 6th is still 16:10 on the 5th in UTC, so a reading in UTC would give the wrong
    // day.
    expect(today(local(2026, 3, 6, 0, 10))).toBe('2026-03-06')
    expect(parseDay('2026-03-05')?.getHours()).toBe(0)
  })
})

describe('range texts', () => {
  it.each<[string, string, string, string]>([
    ['2026-03-01', '2026-03-09', '2026-03-01 ~ 2026-03-09', '2026-03-01 00:00:00 ~ 2026-03-09 23:59:59'],
    ['2026-03-05', '2026-03-05', '2026-03-05 ~ 2026-03-05', '2026-03-05 00:00:00 ~ 2026-03-05 23:59:59'],
  ])('%s..%s', (start, end, plain, withTimes) => {
    expect(rangeText(start, end)).toBe(plain)
    expect(rangeTextWithTimes({ start, end })).toBe(withTimes)
  })
})
