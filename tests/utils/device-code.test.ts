/*
 * Checks how a 14-character device number is cut into fields and how scanned text is accepted or
 * refused before that. analysis works by position and leaves a field empty when it makes no sense,
 * while readDeviceCode judges only the prefix and the length. deviceCodeOfScan puts the scanner's
 * result code in front of both.
 */
import { describe, expect, it } from 'vitest'
import { seg } from '@/api/types'
import { analysis, deviceCodeOfScan, MSG_CODE_NOT_READ, MSG_NOT_DEVICE_CODE, readDeviceCode } from '@/utils/device-code'

describe('device number fields', () => {
  // A012403B07X9Z1 is cut as A01, 24, 03, B07 and the rest; the year gets 20 in front and the date
  // is the first of the month. A month outside 01 to 12 empties both month and date, and a bad
  // year empties the date but keeps the month.
  it.each([
    // devnum, devcode, year, month, batchnum, productiondate
    ['A012403B07X9Z1', 'A01', '2024', '03', 'B07', '2024-03-01'],
    ['Q9Z9912777abcd', 'Q9Z', '2099', '12', '777', '2099-12-01'],
    ['XYZ0001000    ', 'XYZ', '2000', '01', '000', '2000-01-01'],
    ['A012400B07X9Z1', 'A01', '2024', '', 'B07', ''],
    ['A012413B07X9Z1', 'A01', '2024', '', 'B07', ''],
    ['A0124x3B07X9Z1', 'A01', '2024', '', 'B07', ''],
    ['A01y403B07X9Z1', 'A01', '', '03', 'B07', ''],
  ])('%j', (devnum, devcode, year, month, batchnum, productiondate) => {
    expect(analysis(devnum)).toEqual({ devnum, devcode, year, month, batchnum, productiondate })
  })
})

describe('scanned text', () => {
  // Five characters of prefix and fourteen of number make the required 19.
  it.each([
    ['ZQ://A012403B07X9Z1', 'A012403B07X9Z1'],
    ['ZQ://A012412B07X9Z/', 'A012412B07X9Z/'],
  ])('%j is the device number %j', (text, devnum) => {
    expect(readDeviceCode(text)).toEqual({ ok: true, parts: analysis(devnum) })
  })

  // The rows with a wrong or shifted prefix and the digits bar code all have 19 characters, so
  // only the prefix check can refuse them.
  it.each([
    ['18 characters', 'ZQ://A012403B07X9Z'],
    ['20 characters', 'ZQ://A012403B07X9Z12'],
    ['another prefix', 'zq://A012403B07X9Z1'],
    ['prefix not at the start', 'xZQ://A012403B07X9Z'],
    ['a bar code of digits', '6901234567892123456'],
    ['empty', ''],
  ])('%s is refused', (_name, text) => {
    expect(readDeviceCode(text)).toEqual({ ok: false, message: MSG_NOT_DEVICE_CODE })
  })

  it.each(['ZQ://A012400B07X9Z1', 'ZQ://A012413B07X9Z1'])('%j with no such month is taken with an empty date', (text) => {
    const reading = readDeviceCode(text)
    // If the text were refused this would be false and not an empty string, so the line checks
    // acceptance too.
    expect(reading.ok && reading.parts.productiondate).toBe('')
  })

  // Only code 1000 lets the text be read. The last row holds a valid text under code 1002 and is
  // still refused.
  it.each([
    [{ code: 1000, result: 'ZQ://A012403B07X9Z1' }, { ok: true, parts: analysis('A012403B07X9Z1') }],
    [{ code: 1000, result: 'ZQ://short' }, { ok: false, message: MSG_NOT_DEVICE_CODE }],
    [{ code: 1001, result: '' }, { ok: false, message: MSG_CODE_NOT_READ }],
    [{ code: 1002, result: 'ZQ://A012403B07X9Z1' }, { ok: false, message: MSG_CODE_NOT_READ }],
  ])('scan %j', (scan, reading) => {
    expect(deviceCodeOfScan(scan)).toEqual(reading)
  })

  it('a crafted number cannot leave its path segment', () => {
    // The part after the prefix has exactly 14 characters, so it is accepted with slashes inside.
    // Keeping it within one path segment is the job of seg.
    const crafted = readDeviceCode('ZQ://A012403/../?#x')
    expect(crafted.ok).toBe(true)
    if (!crafted.ok) return
    expect(seg(crafted.parts.devnum)).not.toMatch(/[/?#]/)
    expect(decodeURIComponent(seg(crafted.parts.devnum))).toBe('A012403/../?#x')
  })
})
