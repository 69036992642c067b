/*
 * Pins the functions that read raw device records, where a field may arrive as number, text, empty
 * or not at all. Each table feeds such variants to one function and compares the plain result,
 * with no page or server involved. Tolerance differs by field: power and sleep take 0 and '0'
 * alike, while operation mode wants text and fault flags want the number 1.
 */
import { describe, expect, it } from 'vitest'
import {
  aqiGrade,
  endTimeText,
  fanTurnSeconds,
  faultList,
  faultMarks,
  isSleeping,
  lengthText,
  operationMode,
  pendingDelay,
  powerState,
  readingText,
  savedScheduleText,
  scheduleText,
  windLevel,
} from '@/utils/device/derive'

/**
 * Month index 4 is May. Built in local time, as the expected end times are local too.
 */
const at10 = new Date(2024, 4, 20, 10, 0, 0).getTime()

describe('power, wind and sleep of a live record', () => {
  // The second argument stands in for undefined and null alone. An empty text is 0 even when
  // missing is 2, and a value that is no number gives 2 even when missing is 0.
  it.each([
    [0, 0, 0],
    ['0', 0, 0],
    [1, 0, 1],
    ['1', 0, 1],
    ['2', 0, 2],
    ['', 0, 0],
    ['', 2, 0],
    [undefined, 0, 0],
    [undefined, 2, 2],
    [null, 2, 2],
    ['on', 0, 2],
    [{}, 0, 2],
  ] as const)('onoffstate %j (missing as %j) gives %j', (v, missing, want) => {
    expect(powerState(v, missing)).toBe(want)
  })

  // Anything without a usable level falls back to 1, zero included, and levels above the range are
  // capped: 9 gives 5.
  it.each([
    [3, 3],
    ['4', 4],
    ['', 1],
    [undefined, 1],
    [0, 1],
    ['abc', 1],
    [9, 5],
  ])('windSpeed %j gives level %j', (v, want) => expect(windLevel(v)).toBe(want))

  // toBe allows no rounding error: computing 1.2 - 0.4 for speed 2 lands just under 0.8 and would
  // fail.
  it.each([
    [1, 1],
    [2, 0.8],
    [3, 0.6],
    [4, 0.4],
    [5, 0.2],
  ])('speed %j turns the fan once per %j s', (s, want) => expect(fanTurnSeconds(s)).toBe(want))

  // Only a zero, as text or number, means awake; a missing or empty value counts as sleeping.
  it.each([
    ['0', false],
    [0, false],
    ['1', true],
    [undefined, true],
    ['', true],
  ])('sleep %j: sleeping %j', (v, want) => expect(isSleeping(v)).toBe(want))

  // Modes are the texts '1' to '5'. The number 5 is refused, which is also why operationMode 3 as
  // a number holds no delay further down.
  it.each([
    ['1', '1'],
    ['5', '5'],
    [5, null],
    ['6', null],
    [undefined, null],
  ])('operationMode %j is mode %j', (v, want) => expect(operationMode(v)).toBe(want))
})

describe('pending delays', () => {
  // Mode '3' reads the delayed fields and mode '4' the powerOff fields. The end is commandTime
  // plus the delay, so 10:00 plus 90 minutes is 11:30. A zero part is left out of the length, and
  // without commandTime the end is empty while the length still shows.
  it.each([
    [{ operationMode: '3', commandTime: at10, delayedTime: '90', delayedHour: 1, delayedMinute: 30 }, 'on', '2024-05-20 11:30:00', '1小时30分钟'],
    [{ operationMode: '3', commandTime: at10, delayedTime: 90, delayedHour: '1', delayedMinute: '30' }, 'on', '2024-05-20 11:30:00', '1小时30分钟'],
    [{ operationMode: '4', commandTime: at10, powerOff: 120, powerOffHour: 2, powerOffMinute: 0 }, 'off', '2024-05-20 12:00:00', '2小时'],
    [{ operationMode: '4', commandTime: at10, powerOff: '45', powerOffHour: 0, powerOffMinute: 45 }, 'off', '2024-05-20 10:45:00', '45分钟'],
    [{ operationMode: '4', commandTime: null, powerOff: 45, powerOffMinute: 45 }, 'off', '', '45分钟'],
  ])('%j is a pending %s ending %j, %j long', (rec, kind, end, length) => {
    const d = pendingDelay(rec)!
    expect(d.kind).toBe(kind)
    expect(endTimeText(d.end)).toBe(end)
    expect(lengthText(d.hours, d.minutes)).toBe(length)
  })

  it.each([{ operationMode: '2' }, { operationMode: 3 }, {}, null])('%j holds no delay', (rec) => {
    expect(pendingDelay(rec as never)).toBeNull()
  })
})

describe('schedules and faults', () => {
  const rows = [
    { powerOn: '08:00', powerOff: '12:00' },
    { powerOn: '14:00', powerOff: '18:30' },
  ]
  // The stored form puts commas between ranges; the saved form puts three spaces after every
  // range, the last one included. A value that is not a list gives empty text, even if it already
  // looks like a range.
  it.each([
    [rows, '08:00~12:00,14:00~18:30', '08:00~12:00   14:00~18:30   '],
    [[], '', ''],
    [undefined, '', ''],
    ['08:00~12:00', '', ''],
  ])('schedule %j reads %j, saved %j', (v, stored, saved) => {
    expect(scheduleText(v)).toBe(stored)
    expect(savedScheduleText(v)).toBe(saved)
  })

  // isAlarm gates the whole list, and both it and the module flags must be the number 1: the text
  // '1' is ignored in either place.
  it.each([
    [{ isAlarm: 0, modular1: 1 }, []],
    [{ isAlarm: 1, modular2: 1, windmovesignal: 1 }, ['二号等离子异常', '风动信号报警']],
    [{ isAlarm: '1', modular2: 1 }, []],
    [{ isAlarm: 1, modular1: '1', modular3: 1 }, ['三号等离子异常']],
    [{ isAlarm: 1 }, []],
    [{ isAlarm: 1, modular1: 1, modular2: 1, modular3: 1, modular4: 1, windmovesignal: 1 }, ['一号等离子异常', '二号等离子异常', '三号等离子异常', '四号等离子异常', '风动信号报警']],
  ])('%j lists faults %j', (rec, want) => {
    expect(faultList(rec)).toEqual(want)
  })

  it('marks the faulty module squares and the airflow unit only while isAlarm is 1', () => {
    expect(faultMarks({ isAlarm: 1, modular3: 1, windmovesignal: 1 })).toEqual({ modules: [false, false, true, false], airflow: true })
    expect(faultMarks({ isAlarm: 0, modular3: 1 })).toEqual({ modules: [false, false, false, false], airflow: false })
    expect(faultMarks(null)).toEqual({ modules: [false, false, false, false], airflow: false })
  })
})

describe('readings and the air quality grade', () => {
  // Zero counts as no reading here, unlike in the grade below. Accepted text is shown as it came,
  // so '1e3' is not rewritten to 1000. '0x10' and [3] are refused although Number() would convert
  // both.
  it.each([
    [23.5, '23.5'],
    ['45', '45'],
    [0, '--'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
    [Number.NaN, '--'],
    [{ v: 1 }, '--'],
    [[3], '--'],
    // a text that is no number is no reading
    ['n112', '--'],
    ['112n', '--'],
    ['12,5', '--'],
    ['0x10', '--'],
    ['-3.5', '-3.5'],
    ['1e3', '1e3'],
  ])('reading %j shows %j', (v, want) => expect(readingText(v)).toBe(want))

  // Each upper bound belongs to its own grade: 50 is still 优 and 51 is 良. The tab and panel
  // colours differ only for 良.
  it.each([
    [undefined, '--', 'rgb(230,230,230)', 'rgb(230,230,230)'],
    ['', '--', 'rgb(230,230,230)', 'rgb(230,230,230)'],
    ['abc', '--', 'rgb(230,230,230)', 'rgb(230,230,230)'],
    [0, '优', 'green', 'green'],
    [50, '优', 'green', 'green'],
    ['51', '良', 'yellow', 'rgb(216 216 31)'],
    [100, '良', 'yellow', 'rgb(216 216 31)'],
    [150, '轻度', 'orange', 'orange'],
    [200, '中度', 'red', 'red'],
    [300, '重度', 'rgb(130,0,127)', 'rgb(130,0,127)'],
    [301, '严重', 'rgb(121,4,6)', 'rgb(121,4,6)'],
  ])('aqi %j is %s (tab %s, panel %s)', (aqi, text, tabColor, panelColor) => {
    expect(aqiGrade(aqi, 'tab')).toEqual({ text, color: tabColor })
    expect(aqiGrade(aqi, 'panel')).toEqual({ text, color: panelColor })
  })
})
