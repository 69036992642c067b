// The device chart page: its query, the nine charts in their order with headings, units and
// tooltip formatters, the rounding of the values and the options handed to the charts component.
import { today } from '@/utils/day-range'

export interface ChartQuery {
  id: string
  /** 0 whole machine, 1 modular device */
  type: number
  starttime: string
  endtime: string
}

/** Dates from the query when it has a first day; otherwise today twice. */
export function chartQuery(q: Record<string, string | undefined>, now: number = Date.now()): ChartQuery {
  const type = q.type !== undefined && q.type !== '' && Number.isFinite(Number(q.type)) ? Number(q.type) : 0
  const day = today(now)
  const withDates = !!q.starttime
  return { id: q.id ?? '', type, starttime: withDates ? q.starttime! : day, endtime: withDates ? (q.endtime ?? '') : day }
}

export type FormatterKey = 'temperature' | 'humidity' | 'pm25' | 'CO2' | 'ionDensity' | 'windSpeed'

export interface ChartDef {
  /** position in the server's answer */
  position: number
  heading: string
  unit: string
  formatter: FormatterKey | null
  /** a fixed series name in place of the server's */
  name?: string
  wholeOnly?: boolean
}

export const CHARTS: readonly ChartDef[] = [
  { position: 0, heading: '温度折线图', unit: '℃', formatter: 'temperature' },
  { position: 1, heading: '湿度折线图', unit: '%RH', formatter: 'humidity' },
  { position: 2, heading: '空气质量折线图', unit: '', formatter: null },
  { position: 3, heading: '等离子体密度折线图', unit: '*10²ºm⁻³', formatter: 'ionDensity' },
  { position: 4, heading: 'PM2.5折线图', unit: 'ug/m³', formatter: 'pm25' },
  { position: 5, heading: '甲醛折线图', unit: 'ug/m³', formatter: 'pm25' },
  { position: 6, heading: 'CO₂折线图', unit: 'PPM', formatter: 'CO2', name: 'CO₂' },
  { position: 7, heading: '风速折线图', unit: 'm/s', formatter: 'windSpeed', wholeOnly: true },
  { position: 8, heading: 'TVOC折线图', unit: 'ug/m³', formatter: 'pm25', name: 'TVOC' },
]

/** The order of the sections on the page, by position. */
export const CHART_ORDER = [0, 1, 2, 4, 5, 8, 6, 3, 7] as const

/** The sections a device family shows, in page order. */
export function chartsFor(type: number): ChartDef[] {
  return CHART_ORDER.map((p) => CHARTS[p]!).filter((c) => type === 0 || !c.wholeOnly)
}

/** The largest multiple of 0.01 not above `v`: 12.345 → 12.34, 0.29 → 0.29, -1.234 → -1.24. */
export function floor2(v: number): number {
  const cents = v * 100
  const near = Math.round(cents)
  // 0.29 * 100 is 28.999999999999996: a product that is a whole number up to float noise is one
  const whole = Math.abs(cents - near) <= 1e-9 * Math.max(1, Math.abs(cents)) ? near : Math.floor(cents)
  return whole / 100
}

export type Point = number | null

/** Present, non-zero values cut to two decimals; zero and missing values stay as they are. */
export function seriesValues(data: readonly unknown[]): Point[] {
  return data.map((v) => {
    if (v === null || v === undefined || v === '') return null
    const n = typeof v === 'number' ? v : Number(v)
    if (!Number.isFinite(n)) return null
    return n === 0 ? 0 : floor2(n)
  })
}

export interface ChartRecord {
  categories: string[]
  series: { name: string; data: Point[] }[]
  /** false: the answer held no data for this chart, which shows its empty state */
  drawn: boolean
}

export const blankRecord = (): ChartRecord => ({ categories: [], series: [], drawn: true })

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map((c) => (c === null || c === undefined ? '' : String(c))) : [])

/** One record per position from the server's answer; a missing or data-less position is not drawn. */
export function chartRecords(answer: unknown): ChartRecord[] {
  const list = Array.isArray(answer) ? answer : []
  return CHARTS.map((def) => {
    const raw: unknown = list[def.position]
    const item = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : null
    if (!item || !Array.isArray(item.data)) return { categories: [], series: [], drawn: false }
    const name = def.name ?? (item.name === null || item.name === undefined ? '' : String(item.name))
    return { categories: texts(item.categories), series: [{ name, data: seriesValues(item.data) }], drawn: true }
  })
}

/** A point as the formatters receive it. */
export interface TooltipPoint {
  name: string
  value: unknown
}

const unitFormatter = (unit: string) => (point: TooltipPoint, category?: string) =>
  category ? `${point.name}:${point.value === null || point.value === undefined ? '' : String(point.value)}${unit}` : undefined

/** The app's tooltip formatters, by key. */
export const chartConfig = {
  formatter: {
    temperature: unitFormatter('℃'),
    humidity: unitFormatter('%RH'),
    pm25: unitFormatter('ug/m³'),
    CO2: unitFormatter(' PPM'),
    ionDensity: unitFormatter('*10²ºm⁻³'),
    windSpeed: unitFormatter('m/s'),
  } satisfies Record<FormatterKey, (point: TooltipPoint, category?: string) => string | undefined>,
}

interface AxisParam {
  seriesName?: string
  value?: unknown
  name?: string
}

/** The line-chart options of one section: three categories in view, scrolled sideways. */
export function chartOption(def: ChartDef, record: ChartRecord): Record<string, unknown> {
  const fmt = def.formatter ? chartConfig.formatter[def.formatter] : null
  return {
    backgroundColor: 'transparent',
    animation: true,
    legend: {},
    grid: { left: 12, right: 16, top: 40, bottom: 36, containLabel: true },
    tooltip: {
      trigger: 'axis',
      confine: true,
      ...(fmt
        ? {
            formatter: (params: AxisParam | AxisParam[]) => {
              const p = Array.isArray(params) ? params[0] : params
              return p ? (fmt({ name: p.seriesName ?? '', value: p.value }, p.name) ?? '') : ''
            },
          }
        : {}),
    },
    xAxis: { type: 'category', data: record.categories, boundaryGap: false, splitLine: { show: false } },
    yAxis: { type: 'value', name: def.unit, splitLine: { show: true, lineStyle: { type: [2, 2] } } },
    dataZoom: [
      { type: 'inside', startValue: 0, endValue: 2, zoomLock: true, filterMode: 'none' },
      { type: 'slider', startValue: 0, endValue: 2, zoomLock: true, height: 8, bottom: 6, showDetail: false, brushSelect: false, filterMode: 'none' },
    ],
    series: record.series.map((s) => ({ type: 'line', name: s.name, data: s.data, smooth: false, lineStyle: { width: 2 }, connectNulls: false })),
  }
}
