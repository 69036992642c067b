/*
 * Pins toDecimal, which gives a text with two decimals, drops blanks, commas and a dollar sign,
 * and turns what is not a number into 0.00.
 */
import { describe, expect, it } from 'vitest'
import { toDecimal } from '@/utils/vorn'

describe('toDecimal', () => {
  // 1.005 is held in binary slightly below its written value, so a bare toFixed(2) would give 1.00
  // instead of 1.01.
  it.each([
    [undefined, '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
    ['', '0.00'],
    ['   ', '0.00'],
    ['$5', '5.00'],
    [5, '5.00'],
    [12.345, '12.35'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.1 + 0.2, '0.30'],
    [-2.5, '-2.50'],
    [-1.005, '-1.01'],
    [-0.004, '-0.00'],
    ['1,234,567.891', '1234567.89'],
    ['-$1,000.5', '-1000.50'],
    [' 7.5 ', '7.50'],
    ['1e3', '1000.00'],
    [123456789012.345, '123456789012.35'],
    [0.07, '0.07'],
  ])('%j → %s', (value, expected) => {
    expect(toDecimal(value)).toBe(expected)
  })

  it('reads its own output back as the same number', () => {
    // goods rows feed a result into the next product
    const once = toDecimal(1234567.891)
    // With grouping commas in the text, Number would return NaN here.
    expect(toDecimal(Number(once))).toBe(once)
    expect(once).not.toMatch(/,/)
  })
})
