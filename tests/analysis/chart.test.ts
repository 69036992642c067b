/*
 * Checks the pure functions that turn a page query and a server answer into chart options. The
 * query becomes a request range, the answer becomes one record per position with its values cut to
 * two decimals, and a chart entry plus its record becomes the option with axis, zoom and tooltip.
 * A chart's position is its index in the answer, which differs from its place on the page.
 */
import { describe, expect, it } from 'vitest'
import { chartConfig, chartOption, chartQuery, chartRecords, chartsFor, CHARTS, floor2, seriesValues } from '@/utils/analysis/chart'

describe('rounding', () => {
  // The cut goes towards minus infinity, so -1.234 gives -1.24. Values such as 0.29 and 4.35 guard
  // against float error: 0.29 * 100 is 28.999999999999996, and a bare floor of that would end in
  // 0.28.
  it.each<[number, number]>([
    [12.345, 12.34],
    [0.29, 0.29],
    [-1.234, -1.24],
    [1.005, 1],
    [4.35, 4.35],
    [0.57, 0.57],
    [52000.07, 52000.07],
    [33.999, 33.99],
    [-0.001, -0.01],
    [7, 7],
    [1.1, 1.1],
  ])('%d → %d', (v, expected) => {
    expect(floor2(v)).toBe(expected)
  })

  it('leaves zero and missing values as they are', () => {
    expect(seriesValues([0, null, undefined, 12.345, '3.456', 'x'])).toEqual([0, null, null, 12.34, 3.45, null])
  })
})

describe('query', () => {
  const at = Date.UTC(2026, 2, 5, 4, 0)
  it.each<[Record<string, string>, object]>([
    [{ id: 'd1' }, { id: 'd1', type: 0, starttime: '2026-03-05', endtime: '2026-03-05' }],
    [{ id: 'd1', type: '1', starttime: '2026-03-01', endtime: '2026-03-04' }, { type: 1, starttime: '2026-03-01', endtime: '2026-03-04' }],
    // without a first day the last one is not read
    [{ id: 'd1', endtime: '2026-03-09' }, { starttime: '2026-03-05', endtime: '2026-03-05' }],
    [{ id: 'd1', type: '' }, { type: 0 }],
  ])('%j', (q, expected) => {
    expect(chartQuery(q, at)).toMatchObject(expected)
  })
})

describe('charts', () => {
  it('stand in their order; wind speed only for whole machines', () => {
    expect(chartsFor(0).map((c) => c.heading)).toEqual(['温度折线图', '湿度折线图', '空气质量折线图', 'PM2.5折线图', '甲醛折线图', 'TVOC折线图', 'CO₂折线图', '等离子体密度折线图', '风速折线图'])
    // TVOC is shown sixth but read from index 8, and CO₂ seventh from index 6. Index 7, the wind
    // speed, is absent for type 1.
    expect(chartsFor(1).map((c) => c.position)).toEqual([0, 1, 2, 4, 5, 8, 6, 3])
  })

  it('builds one record per position; CO₂ and TVOC get their own names', () => {
    const answer = CHARTS.map((c) => ({ name: `s${c.position}`, data: [1.234, 0], categories: ['a', 'b'] }))
    const records = chartRecords(answer)
    expect(records.map((r) => r.series[0]?.name)).toEqual(['s0', 's1', 's2', 's3', 's4', 's5', 'CO₂', 's7', 'TVOC'])
    expect(records[0]).toEqual({ categories: ['a', 'b'], series: [{ name: 's0', data: [1.23, 0] }], drawn: true })
  })

  // Being drawn depends on `data` being an array, not on its length. Nine flags come back however
  // short the answer is, and unusable rows keep their index, so in the last case the object after
  // three bad rows lands at position 3.
  it.each<[string, unknown, boolean[]]>([
    ['a position without data is not drawn; an empty array is', [{ name: 'a', data: [] }, { name: 'b' }, { name: 'c', data: null }], [true, false, false, false, false, false, false, false, false]],
    ['missing positions count as positions without data', [{ name: 'a', data: [1] }], [true, false, false, false, false, false, false, false, false]],
    ['a malformed answer draws nothing', { oops: true }, Array(9).fill(false)],
    ['rows that are no objects', [null, 'x', 7, { data: [2] }], [false, false, false, true, false, false, false, false, false]],
  ])('%s', (_, answer, drawn) => {
    expect(chartRecords(answer).map((r) => r.drawn)).toEqual(drawn)
  })

  it('reads categories and names defensively', () => {
    const [r] = chartRecords([{ data: [1], categories: 'not a list' }])
    expect(r).toEqual({ categories: [], series: [{ name: '', data: [1] }], drawn: true })
  })
})

describe('tooltips', () => {
  it.each<[keyof typeof chartConfig.formatter, string]>([
    ['temperature', '温度:23.45℃'],
    ['humidity', '温度:23.45%RH'],
    ['pm25', '温度:23.45ug/m³'],
    ['CO2', '温度:23.45 PPM'],
    ['ionDensity', '温度:23.45*10²ºm⁻³'],
    ['windSpeed', '温度:23.45m/s'],
  ])('%s', (key, text) => {
    expect(chartConfig.formatter[key]({ name: '温度', value: 23.45 }, '03-05 10:00')).toBe(text)
    // The category does not appear in the text, yet without it the formatter returns undefined.
    expect(chartConfig.formatter[key]({ name: '温度', value: 23.45 })).toBeUndefined()
  })

  it('the option hands the point and its category to the formatter; the air quality keeps the default', () => {
    const record = { categories: ['03-05 10:00'], series: [{ name: 'CO₂', data: [520] }], drawn: true }
    const co2 = chartOption(CHARTS[6]!, record) as { tooltip: { formatter: (p: unknown) => string }; yAxis: { name: string }; dataZoom: { endValue: number }[] }
    expect(co2.tooltip.formatter([{ seriesName: 'CO₂', value: 520, name: '03-05 10:00' }])).toBe('CO₂:520 PPM')
    expect(co2.yAxis.name).toBe('PPM')
    // Both zoom entries end at 2 although this record has a single category, so the window is not
    // shortened to fit the data.
    expect(co2.dataZoom.map((z) => z.endValue)).toEqual([2, 2])
    const aqi = chartOption(CHARTS[2]!, record) as { tooltip: Record<string, unknown>; yAxis: { name: string } }
    expect(aqi.tooltip.formatter).toBeUndefined()
    expect(aqi.yAxis.name).toBe('')
  })
})
