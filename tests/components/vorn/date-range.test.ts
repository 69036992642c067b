/*
 * Checks the plain functions that turn stored values into display text, picker parts into values
 * and two ends into a range, then mounts the control to see an empty field report a number once
 * confirmed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VornDateTime from '@/components/vorn/vorn-date-time/index.vue'
import { displayOf, valueOfParts } from '@/components/vorn/vorn-date-time/date-value'
import { rangeOf } from '@/components/vorn/range-value'

/**
 * Takes months from 1, while Date counts them from 0, and gives local time in milliseconds.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime()

describe('date-time values', () => {
  it.each([
    ['date', at(2024, 3, 9, 15, 30), '2024-03-09'],
    ['datetime', at(2024, 3, 9, 15, 30), '2024-03-09 15:30'],
    ['datetime', String(at(2024, 3, 9, 8, 5)), '2024-03-09 08:05'],
    ['date', '', ''],
    ['date', null, ''],
    ['time', '7:05', '07:05'],
    ['time', '25:00', ''],
  ] as const)('%s %j shows %j', (type, value, text) => {
    expect(displayOf(type, value)).toBe(text)
  })

  it.each([
    ['date', ['2024', '03', '09'], ['15', '30'], at(2024, 3, 9)],
    ['datetime', ['2024', '03', '09'], ['15', '30'], at(2024, 3, 9, 15, 30)],
    ['time', ['2024', '03', '09'], ['15', '30'], '15:30'],
  ] as const)('%s picks %j %j', (type, date, time, value) => {
    // A date drops the picked 15:30 and means local midnight, while a time drops the day and stays
    // text.
    expect(valueOfParts(type, date, time)).toBe(value)
  })

  it('an empty control shows its hint and reports a number after a pick', async () => {
    const w = mount(VornDateTime, { props: { value: '', type: 'datetime', placeholder: '请选择时间' } })
    expect(w.find('.vorn-field__placeholder').text()).toBe('请选择时间')
    const vm = w.vm as unknown as { open: () => void; confirm: () => void }
    vm.open()
    vm.confirm()
    const [v] = w.emitted('input')![0] as [unknown]
    expect(typeof v).toBe('number')
    // A value cut to whole minutes can lag the clock by almost 60 seconds, so the limit adds one
    // second for the test itself.
    expect(Math.abs((v as number) - Date.now())).toBeLessThan(61000)
  })
})

describe('range values', () => {
  it.each([
    ['number', '', '', []],
    ['number', '3', '', [3, '']],
    ['number', 'x', '7', ['', 7]],
    ['time', '08:00', '18:30', ['08:00', '18:30']],
    // a date range ends at the last millisecond of its last day
    ['date', at(2024, 3, 1), at(2024, 3, 9), [at(2024, 3, 1), at(2024, 3, 10) - 1]],
  ] as const)('%s %j..%j gives %j', (kind, from, to, range) => {
    // An empty or unreadable end stays as '' to keep the other in its place: 'x' and '7' give ['',
    // 7], but two empty ends give [].
    expect(rangeOf(kind, from, to)).toEqual(range)
  })
})
