/*
 * Checks the functions that turn a device list row into what a card shows: alarmCount over a list,
 * linkOf for the corner, and cardModel for the lines, power, picture and air quality. Rows start
 * from two ids and each case adds just the fields under test, so a changed result traces back to
 * those fields. Nothing is mounted or fetched.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceListRow } from '@/api/device'
import { ALARM_ITEM_ID, alarmCount, cardModel, linkOf } from '@/utils/device/card'

const row = (fields: Partial<DeviceListRow>): DeviceListRow => ({ id: 'r1', devId: 'd1', ...fields })
const line = (r: DeviceListRow, key: string, family: 0 | 1 = 0) => cardModel(r, family, 'http://img').lines.find((l) => l.key === key)

describe('alarm badges', () => {
  // Counts devices, not fields: three alarmed fields in one row still give 1.
  it.each([
    [[row({ pm25state: ALARM_ITEM_ID })], 1],
    [[row({ temperaturestate: ALARM_ITEM_ID, tvocstate: ALARM_ITEM_ID, co2state: ALARM_ITEM_ID })], 1],
    [[row({ temperaturestate: 'other-id' }), row({ aqistate: '' }), row({ humiditystate: null })], 0],
    [[row({ iondensitystate: ALARM_ITEM_ID }), row({ windspeedstate: ALARM_ITEM_ID }), row({})], 2],
  ])('%j counts %j alarmed devices', (rows, want) => expect(alarmCount(rows)).toBe(want))

  // The device still counts in alarmCount, as the first case above shows, so a badge can be raised
  // while its card has no red line.
  it('a device alarmed on PM2.5 only turns no line red', () => {
    const card = cardModel(row({ pm25state: ALARM_ITEM_ID }), 0, '')
    expect(card.lines.some((l) => l.alarmed)).toBe(false)
    expect(card.aqiAlarmed).toBe(false)
  })
})

describe('card lines', () => {
  it.each([
    [{ onoffstate: '0', windSpeed: 3 }, '--'],
    [{ onoffstate: '1', windSpeed: 3 }, '3'],
    [{ onoffstate: '1', windSpeed: 0 }, '--'],
  ])('wind speed of %j shows %j', (fields, want) => expect(line(row(fields), 'windSpeed')?.value).toBe(want))

  it('writes the run counters by the "--" rule and the modular device time on the clock', () => {
    // Month index 0 is January, and the date is built in local time so the expected text holds in
    // any time zone. Each side of the slash falls back on its own: 12.5 and 0 give "12.5/--".
    const r = row({ sumruntime: 12.5, sumruncount: 0, sumruntimeday: '', sumruncountday: 3, lastdevreport: new Date(2024, 0, 2, 3, 4, 5).getTime() })
    expect(line(r, 'sumrun')?.value).toBe('12.5/--')
    expect(line(r, 'sumrunday')?.value).toBe('--/3')
    expect(line(r, 'lastdevreport', 1)?.value).toBe('2024-01-02 03:04:05')
    expect(line(r, 'lastdevreport', 0)).toBeUndefined()
    expect(line(r, 'windSpeed', 1)).toBeUndefined()
  })

  // With several links up, nb wins over wifi and wifi over 4g. Only the text '1' counts as up, so
  // the number 1 gives none.
  it.each([
    [{ nbstate: '1', wifistate: '1' }, 'nb', true],
    [{ wifistate: '1', fourGstate: '1' }, 'wifi', true],
    [{ fourGstate: '1' }, '4g', true],
    [{ nbstate: '0', wifistate: '0', fourGstate: '0' }, 'none', false],
    [{ nbstate: 1 as unknown as string }, 'none', false],
  ])('links %j: corner %s, controllable %j', (fields, link, online) => {
    expect(linkOf(row(fields))).toBe(link)
    expect(cardModel(row(fields), 0, '').online).toBe(online)
  })

  // Green needs both flags at '1', while the heart follows isonline even with the power off.
  it.each([
    [{ onoffstate: '1', isonline: '1' }, true, true],
    [{ onoffstate: '1', isonline: '0' }, false, false],
    [{ onoffstate: '0', isonline: '1' }, false, true],
  ])('power %j: green %j, heart %j', (fields, powered, heart) => {
    const card = cardModel(row(fields), 0, '')
    expect(card.powered).toBe(powered)
    expect(card.heart).toBe(heart)
  })

  // One slash stands between server and path whichever side brings it, and a row without a picture
  // gives an empty text, not the bare server address.
  it('joins the picture to the image server', () => {
    expect(cardModel(row({ imgaddress: '/device/a.png' }), 0, 'http://h:3000/').image).toBe('http://h:3000/device/a.png')
    expect(cardModel(row({ imgaddress: 'device/a.png' }), 0, 'http://h:3000').image).toBe('http://h:3000/device/a.png')
    expect(cardModel(row({}), 0, 'http://h:3000').image).toBe('')
  })

  it.each([
    [{}],
    [{ devname: null, temperature: { a: 1 }, aqi: [1], sumruntime: null, lastdevreport: 'soon', imgaddress: 7, devnum: null }],
    [null],
  ])('a malformed row %j shows "--" and never throws', (fields) => {
    const card = cardModel(fields as unknown as DeviceListRow, 1, 'http://img')
    expect(card.devnum).toBe('--')
    expect(card.aqi.text).toBe('--')
    // The longer form "--/--" belongs to the lines that join two counters.
    for (const l of card.lines) expect(l.value).toMatch(/^--(\/--)?$/)
  })
})
