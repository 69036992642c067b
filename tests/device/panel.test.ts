/*
 * Checks the plain helpers behind the two device panels, with no page mounted and no request sent.
 * Raw records, which mix strings and numbers for the same field, go through wholeView, modularView
 * and readingRows and come back as the values a panel shows. The delay helpers and stepWind cover
 * the values and texts for delays and wind steps. The modular cases share one fixed local time;
 * otherwise the tables are independent of each other.
 */
import { describe, expect, it } from 'vitest'
import { delayGuard, delayNotice, delayResultText, modularView, pickedTime, readingRows, stepWind, wholeView } from '@/utils/device/panel'

describe('delay guards', () => {
  // Columns are kind, power flag, manual flag and answer. Outside manual mode the answer is 3
  // whatever the power flag says; in manual mode a delay is stopped only when the device is
  // already in the state it would lead to.
  it.each([
    ['on', true, true, 1],
    ['on', false, true, null],
    ['off', false, true, 2],
    ['off', true, true, null],
    ['on', false, false, 3],
    ['off', true, false, 3],
  ] as const)('%s with the on flag %j (manual %j) gives %j', (kind, on, manual, want) => {
    expect(delayGuard(kind, on, manual)).toBe(want)
  })

  // A zero length, an hour of 24 and text that is no number all give null; otherwise the strings
  // become numbers, so '01' is 1.
  it.each([
    ['00', '00', null],
    ['01', '30', { hours: 1, minutes: 30 }],
    ['00', '45', { hours: 0, minutes: 45 }],
    ['24', '00', null],
    ['xx', '10', null],
  ])('picker %s:%s sends %j', (h, m, want) => expect(pickedTime(h, m)).toEqual(want))

  it('names the picked length in its result text', () => {
    expect(delayResultText('off', '1小时30分钟')).toBe('延迟关机设置成功,设备将在1小时30分钟后关机!')
    expect(delayResultText('on', '45分钟')).toBe('延迟开机设置成功,设备将在45分钟后开机!')
  })
})

describe('wind speed steps', () => {
  // Speeds run from 1 to 5. A step past either end keeps the speed and adds a warning, so 5 plus 1
  // stays 5.
  it.each([
    [2, 1, { speed: 3 }],
    [5, 1, { speed: 5, warning: '已经是最大风速啦!' }],
    [2, -1, { speed: 1 }],
    [1, -1, { speed: 1, warning: '已经是最小风速啦!' }],
  ] as const)('speed %i by %i gives %j', (s, d, want) => expect(stepWind(s, d)).toEqual(want))
})

describe('the whole-machine panel after a read', () => {
  // When the device is on, a blank speed becomes 1 and a missing sleep field reads as true. In any
  // other state speed is 0 and sleep false, even if the record says 3 and '1'.
  it.each([
    [{ onoffstate: '1', windSpeed: '3', sleep: '0' }, { deviceState: 1, onFlag: true, windSpeed: 3, sleep: false }],
    [{ onoffstate: 1, windSpeed: '' }, { deviceState: 1, onFlag: true, windSpeed: 1, sleep: true }],
    [{ onoffstate: '0', windSpeed: 3, sleep: '1' }, { deviceState: 0, onFlag: false, windSpeed: 0, sleep: false }],
    [{ onoffstate: '2' }, { deviceState: 2, onFlag: false, windSpeed: 0, sleep: false }],
    [{}, { deviceState: 0, onFlag: false, windSpeed: 0, sleep: false }],
  ])('%j shows %j', (rec, want) => expect(wholeView(rec)).toEqual(want))
})

describe('the modular panel after a read', () => {
  // Months count from zero, so 4 is May. The time is built in the local zone, like the notices:
  // 10:00 plus 90 minutes reads 11:30.
  const at10 = new Date(2024, 4, 20, 10, 0, 0).getTime()
  // toMatchObject compares just the keys a row names. An automaticManual of null marks a read that
  // settles no mode: an unknown one, or mode 5 without its list.
  it.each([
    [{ operationMode: '1', onoffstate: 1 }, { automaticManual: 1, deviceState: 1, notice: '' }],
    [{ operationMode: '2', onoffstate: '0' }, { automaticManual: 0, deviceState: 0, onFlag: false, notice: '' }],
    [{ operationMode: '2', onoffstate: '2' }, { automaticManual: 0, deviceState: 2, onFlag: false }],
    [{ operationMode: '2' }, { deviceState: 2 }],
    [
      { operationMode: '3', onoffstate: 0, commandTime: at10, delayedTime: 90, delayedHour: 1, delayedMinute: 30 },
      { automaticManual: 0, commandTime: at10 + 90 * 60000, tempTime: { hours: 1, minutes: 30 }, notice: '已设置为延时开机模式: 2024-05-20 11:30:00 后开机' },
    ],
    [
      { operationMode: '4', onoffstate: 1, commandTime: at10, powerOff: '120', powerOffHour: 2, powerOffMinute: 0 },
      { automaticManual: 0, onFlag: true, notice: '已设置为延时关机模式: 2024-05-20 12:00:00 后关机' },
    ],
    [{ operationMode: '4', onoffstate: 1 }, { notice: '已设置为延时关机模式: -- 后关机' }],
    [
      { operationMode: '5', onoffstate: 1, zq_control_time_infoVoList: [{ powerOn: '08:00', powerOff: '12:00' }, { powerOn: '14:00', powerOff: '18:00' }] },
      { automaticManual: 2, notice: '已设置为循环开关机: 08:00~12:00,14:00~18:00' },
    ],
    [{ operationMode: 5, onoffstate: 1 }, { automaticManual: null, notice: null }],
    [{ operationMode: '6', isAlarm: 1, modular3: 1 }, { automaticManual: null, faults: ['三号等离子异常'] }],
  ])('%j shows %j', (rec, want) => expect(modularView(rec)).toMatchObject(want))

  it('writes the notice of a confirmed delay without blanks around the time', () => {
    expect(delayNotice('on', at10)).toBe('已设置为延时开机模式:2024-05-20 10:00:00后开机')
    expect(delayNotice('off', at10)).toBe('已设置为延时关机模式:2024-05-20 10:00:00后关机')
  })
})

describe('the readings fold-out', () => {
  it('lays out both rows from the record, "--" where a value is missing', () => {
    // A tvoc of 0 counts as missing, just like the empty string, null and the absent field.
    const rows = readingRows({ temperature: 23, humidity: '', surplusDays: 12, tvoc: 0, co2: null })
    expect(rows.map((r) => r.map((c) => `${c.label}=${c.value}${c.unit}`))).toEqual([
      ['室内温度=23℃', '室内湿度=--%RH', '维护计时=12天'],
      ['甲醛浓度=--ug/m³', 'TVOC浓度=--ug/m³', 'CO₂含量=--ppm'],
    ])
    expect(readingRows(null)[0]!.every((c) => c.value === '--')).toBe(true)
  })
})
