/*
 * Checks the filter logic of the device history: the limit pairs, the parameters on offer, the
 * starting query, and the export query built from it. The other half reads answers, turning an
 * export answer into a file path and raw list rows into the labelled lines of a card. Limits stay
 * texts throughout, with an empty text for a limit that is not set.
 */
import { describe, expect, it } from 'vitest'
import type { AnalysisLimits } from '@/api/analysis'
import { brokenLimit, cardLines, emptyLimits, exportPath, exportQuery, historyRows, initialQuery, LIMIT_FIELDS, paramsFor, SELECT_KEYS } from '@/utils/analysis/params'

const limits = (set: Partial<AnalysisLimits>): AnalysisLimits => ({ ...emptyLimits(), ...set })

describe('limit check', () => {
  // An empty message means that every pair passed. A pair fails when both limits are numbers and
  // the minimum is the larger one. As texts '9' would sort after '10', so the PM2.5 case fails if
  // the conversion to numbers is lost.
  it.each<[string, Partial<AnalysisLimits>, string]>([
    ['nothing set', {}, ''],
    ['minimum below maximum', { temperatureMin: '18', temperatureMax: '26' }, ''],
    ['equal limits pass', { humidityMin: '40', humidityMax: '40' }, ''],
    ['minimum above maximum', { temperatureMin: '30', temperatureMax: '20' }, '最大温度参数必须大于最小温度参数！'],
    ['compared as numbers, not texts', { pm25Min: '9', pm25Max: '10' }, ''],
    ['a single limit is never tested', { co2Min: '900', co2Max: '' }, ''],
    ['a single maximum is never tested', { aqiMin: '', aqiMax: '-5' }, ''],
    ['a limit that is no number never fails', { tvocMin: 'abc', tvocMax: '10' }, ''],
    ['negative limits', { temperatureMin: '-5', temperatureMax: '-10' }, '最大温度参数必须大于最小温度参数！'],
    ['decimals', { formaldehydeMin: '0.30', formaldehydeMax: '0.3' }, ''],
    ['the CO₂ pair', { co2Min: '1000', co2Max: '800' }, '最大CO₂参数必须大于最小CO₂参数！'],
    ['the plasma pair', { ionDensityMin: '2', ionDensityMax: '1' }, '最大等离子体密度参数必须大于最小等离子体密度参数！'],
    ['the wind pair', { windSpeedMin: '5', windSpeedMax: '1' }, '最大风速参数必须大于最小风速参数！'],
    // in the order of the parameter table: humidity before PM2.5, whatever is on screen
    ['the first broken pair in table order', { pm25Min: '50', pm25Max: '10', humidityMin: '60', humidityMax: '20' }, '最大湿度参数必须大于最小湿度参数！'],
    ['a later pair after good ones', { temperatureMin: '1', temperatureMax: '2', aqiMin: '100', aqiMax: '50' }, '最大AQI参数必须大于最小AQI参数！'],
  ])('%s', (_, set, message) => {
    expect(brokenLimit(limits(set))).toBe(message)
  })
})

describe('parameters', () => {
  it('offers the wind speed for whole machines only', () => {
    // The families are '1' and '2' here, while `chartsFor` takes 0 and 1 for the same split. Nine
    // parameters with a minimum and a maximum each make the 18 limit fields.
    expect(paramsFor('1').map((p) => p.label)).toEqual(['温度', '湿度', 'PM2.5', '甲醛浓度', 'TVOC浓度', 'CO₂', '空气质量', '等离子体密度', '风速'])
    expect(paramsFor('2').map((p) => p.label)).not.toContain('风速')
    expect(LIMIT_FIELDS).toHaveLength(18)
  })

  it('starts with today twice, every power state, page size 30', () => {
    const at = Date.UTC(2026, 2, 5, 17, 0) // 01:00 on the 6th in UTC+8
    expect(initialQuery(at)).toMatchObject({ starttime: '2026-03-06', endtime: '2026-03-06', onOffstate: '0,1', pageSize: 30, sidx: 'createtime', sort: 'desc', temperatureMin: '' })
  })
})

describe('export query', () => {
  // The temperature pair is broken on purpose, 30 above 20: the limit check would reject it, and
  // the report below must still carry it unchanged.
  const query = { ...initialQuery(), starttime: '2026-03-01', endtime: '2026-03-05', temperatureMin: '30', temperatureMax: '20', humidityMax: '80' }
  const common = { dataType: 1, currentPage: 1, pageSize: 50, sort: 'desc', sidx: 'createtime', starttime: '2026-03-01', endtime: '2026-03-05' }

  it.each<['1' | '2']>([['1'], ['2']])('of one device of type %s carries no limits and the type\'s columns', (type) => {
    const q = exportQuery(query, type, 'dev-7')
    // `toEqual` also fails on surplus keys, so this proves that the limits and `onOffstate` of the
    // filter query are left out. The page size is 50 here, not the filter's 30.
    expect(q).toEqual({ ...common, selectKey: SELECT_KEYS[type], devId: 'dev-7' })
  })

  it.each<['1' | '2']>([['1'], ['2']])('the report of type %s carries all 18 limits as they stand, unchecked', (type) => {
    const q = exportQuery(query, type, null)
    expect(q.devId).toBe('')
    expect(q.selectKey).toBe(SELECT_KEYS[type])
    // Unset limits must be present as empty texts too; dropping the empty ones would fail here.
    for (const f of LIMIT_FIELDS) expect(q).toHaveProperty(f, query[f])
    expect(q).toMatchObject({ ...common, temperatureMin: '30', temperatureMax: '20', humidityMax: '80', windSpeedMin: '' })
  })

  it('names the columns of each family', () => {
    expect(SELECT_KEYS['1']).toContain('organizeName,roomName')
    expect(SELECT_KEYS['1']).toContain('windSpeed')
    expect(SELECT_KEYS['2']).toContain('buildName,floorName')
    expect(SELECT_KEYS['2']).toContain('operationMode')
  })

  it.each<[unknown, string | null]>([
    [{ url: '/files/export/a.xlsx' }, '/files/export/a.xlsx'],
    [{ url: '' }, null],
    [{ url: '   ' }, null],
    [{ url: 7 }, null],
    [null, null],
    ['text', null],
  ])('answer %j names the file %j', (data, path) => {
    expect(exportPath(data)).toBe(path)
  })
})

describe('cards', () => {
  const row = { devId: 'd', devname: '净化器1', hospitalName: '一院', organizeName: '呼吸内科', roomName: '101', buildName: '门诊楼', floorName: '2F' }

  // For modular devices the hospital line is read from `organizeName`, not `hospitalName`, which
  // is why the department's name shows up behind 医院 in the second case.
  it.each<[boolean, string[]]>([
    [false, ['医院：一院', '科室：呼吸内科', '房间：101', '设备：净化器1', '时间：2026-03-01 ~ 2026-03-05']],
    [true, ['医院：呼吸内科', '楼栋：门诊楼', '楼层：2F', '设备：净化器1', '时间：2026-03-01 ~ 2026-03-05']],
  ])('modular %s', (modular, lines) => {
    expect(cardLines(row, modular, '2026-03-01 ~ 2026-03-05').map(([l, v]) => l + v)).toEqual(lines)
  })

  it('reads a malformed list as rows with empty values', () => {
    expect(historyRows('oops')).toEqual([])
    // Entries that are no objects are dropped. In the remaining row a number becomes text, 12 to
    // '12', and null or missing fields become empty texts, so a card can print each field without
    // a check.
    expect(historyRows([null, 5, { devId: 12, devname: null }])).toEqual([{ devId: '12', devname: '', hospitalName: '', organizeName: '', roomName: '', buildName: '', floorName: '' }])
  })
})
