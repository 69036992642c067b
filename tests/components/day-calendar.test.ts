/*
 * Mounts the day calendar and checks both directions of its data: picked Date objects leave as day
 * texts and millisecond bounds, and day texts passed in become the dates the inner van-calendar
 * opens on.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DayCalendar from '@/components/day-calendar/index.vue'

/**
 * Gives the UTC milliseconds of a wall-clock time at UTC+8, with months counted from 1. Midnight
 * on 1 March 2026 has hour 0 - 8 = -8, which Date.UTC rolls back to 16:00 on 28 February.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => Date.UTC(y, m - 1, d, h - 8, mi, s)

describe('day calendar', () => {
  it.each<[string, 'range' | 'single', Date | Date[], Record<string, unknown>]>([
    ['a range', 'range', [new Date(2026, 2, 1), new Date(2026, 2, 9)], { start: '2026-03-01', end: '2026-03-09', startMs: local(2026, 3, 1), endMs: local(2026, 3, 9, 23, 59, 59) }],
    ['a one-day range', 'range', [new Date(2026, 2, 5), new Date(2026, 2, 5)], { start: '2026-03-05', end: '2026-03-05' }],
    ['a single day', 'single', new Date(2026, 2, 5, 15), { start: '2026-03-05', end: '2026-03-05', startMs: local(2026, 3, 5), endMs: local(2026, 3, 5, 23, 59, 59) }],
  ])('confirms %s as texts and local ms bounds, then closes', async (_, type, picked, expected) => {
    const w = mount(DayCalendar, { props: { show: false, type, minDate: new Date(2026, 0, 1), maxDate: new Date(2026, 2, 31) } })
    w.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', picked)
    // The end bound is 23:59:59 of the last day, so a single day still spans nearly 24 hours.
    expect(w.emitted('confirm')?.[0]?.[0]).toMatchObject(expected)
    expect(w.emitted('update:show')?.[0]).toEqual([false])
    w.unmount()
  })

  it('opens on the chosen days, kept inside its bounds', () => {
    const w = mount(DayCalendar, { props: { show: false, value: ['2025-06-01', '2026-03-02'], minDate: new Date(2026, 0, 1), maxDate: new Date(2026, 2, 31) } })
    const shown = w.findComponent({ name: 'van-calendar' }).props('defaultDate') as Date[]
    // The start in June 2025 lies before minDate and moves up to 1 January 2026; the end is
    // already inside and stays.
    expect(shown.map((d) => d.getTime())).toEqual([new Date(2026, 0, 1).getTime(), new Date(2026, 2, 2).getTime()])
    w.unmount()
  })
})
