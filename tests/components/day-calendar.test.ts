/*
 * Checks the day calendar from two sides. The first group mounts it closed and speaks to the inner
 * `van-calendar` directly, emitting a pick or reading its props, to pin down the confirmed payload
 * and the clamping of the opening days. The second group mounts it open in the document, with the
 * clock set to January 2027, and works it by taps on the switches, the days and the confirm
 * button. That group looks up elements in `document.body`, so its clean-up empties the body as
 * well as restoring the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DayCalendar from '@/components/day-calendar/index.vue'

/**
 * The ms of a wall-clock time at UTC+8, whatever zone the tests run in: `local(2026, 3, 1)` is
 * 16:00 UTC on 28 February. Months count from 1 here, unlike in `Date`.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => Date.UTC(y, m - 1, d, h - 8, mi, s)

describe('day calendar', () => {
  // The expected objects are partial, which is why the one-day range can leave out its ms bounds.
  // A day's end bound is its last whole second, 23:59:59.
  it.each<[string, 'range' | 'single', Date | Date[], Record<string, unknown>]>([
    ['a range', 'range', [new Date(2026, 2, 1), new Date(2026, 2, 9)], { start: '2026-03-01', end: '2026-03-09', startMs: local(2026, 3, 1), endMs: local(2026, 3, 9, 23, 59, 59) }],
    ['a one-day range', 'range', [new Date(2026, 2, 5), new Date(2026, 2, 5)], { start: '2026-03-05', end: '2026-03-05' }],
    ['a single day', 'single', new Date(2026, 2, 5, 15), { start: '2026-03-05', end: '2026-03-05', startMs: local(2026, 3, 5), endMs: local(2026, 3, 5, 23, 59, 59) }],
  ])('confirms %s as texts and local ms bounds, then closes', async (_, type, picked, expected) => {
    const w = mount(DayCalendar, { props: { show: false, type, minDate: new Date(2026, 0, 1), maxDate: new Date(2026, 2, 31) } })
    w.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', picked)
    expect(w.emitted('confirm')?.[0]?.[0]).toMatchObject(expected)
    expect(w.emitted('update:show')?.[0]).toEqual([false])
    w.unmount()
  })

  it('opens on the chosen days, kept inside its bounds', () => {
    const w = mount(DayCalendar, { props: { show: false, value: ['2025-06-01', '2026-03-02'], minDate: new Date(2026, 0, 1), maxDate: new Date(2026, 2, 31) } })
    const shown = w.findComponent({ name: 'van-calendar' }).props('defaultDate') as Date[]
    // 1 June 2025 lies before the minimum and is moved up to 1 January 2026; 2 March is within the
    // bounds and stays.
    expect(shown.map((d) => d.getTime())).toEqual([new Date(2026, 0, 1).getTime(), new Date(2026, 2, 2).getTime()])
    w.unmount()
  })
})

describe('day calendar reaching back', () => {
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })
  const inBody = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
  const tap = async (el: HTMLElement | undefined) => {
    // A missing element fails here, at the tap that needed it, instead of later in an unrelated
    // expectation.
    if (!el) throw new Error('nothing to tap')
    el.click()
    await flushPromises()
  }
  const title = () => inBody('.van-calendar__header-subtitle-text')[0]?.textContent?.trim()
  // a chosen day's cell also reads "开始" or "结束"
  const day = (n: number) => inBody('.van-calendar__day:not(.van-calendar__day--disabled)').find((c) => c.textContent?.trim().replace(/\D+$/, '') === String(n))

  async function opened(type: 'range' | 'single') {
    // Only `Date` is faked. Timers keep running for real, so nothing has to advance them while the
    // calendar opens and switches.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 2, 10))
    const w = mount(DayCalendar, { props: { show: true, type }, attachTo: document.body })
    await flushPromises()
    return w
  }

  it('opens on one month only, this one', async () => {
    const w = await opened('range')
    expect(inBody('.van-calendar__month')).toHaveLength(1)
    expect(title()).toBe('2027年1月')
    // The clock's own month is the last one offered, so the switch forward is disabled on opening.
    expect(inBody('[aria-label="下个月"]')[0]?.getAttribute('aria-disabled')).toBe('true')
    w.unmount()
  })

  // The switches count back from January 2027: two years give January 2025, two years and a month
  // give December 2024, and ten years give January 2017.
  it.each<['range' | 'single', string[], number[], Record<string, string>]>([
    ['range', ['上一年', '上一年'], [3, 20], { start: '2025-01-03', end: '2025-01-20' }],
    ['single', ['上一年', '上一年', '上个月'], [15], { start: '2024-12-15', end: '2024-12-15' }],
    ['range', ['上一年', '上一年', '上一年', '上一年', '上一年', '上一年', '上一年', '上一年', '上一年', '上一年'], [1, 31], { start: '2017-01-01', end: '2017-01-31' }],
  ])('%s: days years back are chosen through the switch', async (type, switches, days, expected) => {
    const w = await opened(type)
    for (const label of switches) await tap(inBody(`[aria-label="${label}"]`)[0])
    expect(inBody('.van-calendar__month')).toHaveLength(1)
    // The days are tapped in order, start before end, and each tap waits for the redraw because
    // `day` looks the cell up afresh.
    for (const n of days) await tap(day(n))
    await tap(inBody('.van-calendar__confirm')[0])
    expect(w.emitted('confirm')?.[0]?.[0]).toMatchObject(expected)
    w.unmount()
  })
})
