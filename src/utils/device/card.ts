// The device card of the device tab, derived from one list row.
import type { DeviceListRow } from '@/api/device'
import { formatTime } from '@/utils/filters'
import { aqiGrade, NO_VALUE, readingText, type AqiGrade } from './derive'
import type { FamilyValue } from './family'

/** The alarm dictionary's item id for "alarmed". */
export const ALARM_ITEM_ID = '9d000a4a26334a1495f99b4306c139b9'

export const ALARM_FLAGS = [
  'temperaturestate',
  'humiditystate',
  'pm25state',
  'formaldehydestate',
  'tvocstate',
  'co2state',
  'aqistate',
  'windspeedstate',
  'iondensitystate',
] as const

const isAlarmed = (v: unknown): boolean => v === ALARM_ITEM_ID

/** At least one of the nine readings alarmed (PM2.5 counts, though it has no line). */
export function deviceAlarmed(row: DeviceListRow): boolean {
  // every row of every poll passes here: a plain loop, no closure per row
  for (let i = 0; i < ALARM_FLAGS.length; i++) if (row[ALARM_FLAGS[i]!] === ALARM_ITEM_ID) return true
  return false
}

/** Number of alarmed devices: the badge of a tab. */
export function alarmCount(rows: readonly DeviceListRow[]): number {
  let n = 0
  for (const r of rows) if (r && deviceAlarmed(r)) n++
  return n
}

export type LinkKind = 'nb' | 'wifi' | '4g' | 'none'

/** The first link in the order NB-IoT, WiFi, 4G. */
export function linkOf(row: DeviceListRow): LinkKind {
  if (row.nbstate === '1') return 'nb'
  if (row.wifistate === '1') return 'wifi'
  if (row.fourGstate === '1') return '4g'
  return 'none'
}

/** Controllable when linked over any of NB-IoT, WiFi, 4G. */
export const onlineForControl = (row: DeviceListRow): boolean => linkOf(row) !== 'none'

export interface CardLine {
  key: string
  label: string
  value: string
  unit: string
  alarmed: boolean
}

export interface CardModel {
  key: string
  title: string
  online: boolean
  powered: boolean
  type: string
  image: string
  link: LinkKind
  devnum: string
  aqi: AqiGrade
  aqiAlarmed: boolean
  /** the heart after the grade shows only while the server counts the device online */
  heart: boolean
  lines: CardLine[]
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

interface LineSpec {
  key: string
  label: string
  unit?: string
  flag?: (typeof ALARM_FLAGS)[number]
  value: (row: DeviceListRow) => string
  family?: FamilyValue
}

const pair = (a: unknown, b: unknown): string => `${readingText(a)}/${readingText(b)}`

const LINES: LineSpec[] = [
  { key: 'temperature', label: '温度: ', unit: ' ℃', flag: 'temperaturestate', value: (r) => readingText(r.temperature) },
  {
    key: 'windSpeed',
    label: '风速: ',
    unit: ' m/s',
    flag: 'windspeedstate',
    family: 0,
    value: (r) => (r.onoffstate === '1' ? readingText(r.windSpeed) : NO_VALUE),
  },
  { key: 'humidity', label: '湿度: ', unit: ' %RH', flag: 'humiditystate', value: (r) => readingText(r.humidity) },
  { key: 'sumrun', label: '累计运行时间(小时)/次数: ', value: (r) => pair(r.sumruntime, r.sumruncount) },
  { key: 'sumrunday', label: '每日运行时间(小时)/次数: ', value: (r) => pair(r.sumruntimeday, r.sumruncountday) },
  { key: 'tvoc', label: 'TVOC浓度: ', unit: ' ug/m³', flag: 'tvocstate', value: (r) => readingText(r.tvoc) },
  { key: 'co2', label: 'CO₂含量: ', unit: ' ppm', flag: 'co2state', value: (r) => readingText(r.co2) },
  { key: 'formaldehyde', label: '甲醛浓度: ', unit: ' ug/m³', flag: 'formaldehydestate', value: (r) => readingText(r.formaldehyde) },
  { key: 'ionDensity', label: '等离子体密度: ', unit: ' m⁻³', flag: 'iondensitystate', value: (r) => readingText(r.ionDensity) },
  { key: 'lastdevreport', label: '设备时间: ', family: 1, value: (r) => formatTime(r.lastdevreport) || NO_VALUE },
]

/** The device's time as the modular card writes it. */
export const formatterTime = (ms: unknown): string => formatTime(ms) || NO_VALUE

export function cardModel(row: DeviceListRow, family: FamilyValue, imgBase: string): CardModel {
  const r: DeviceListRow = row && typeof row === 'object' ? row : ({} as DeviceListRow)
  const img = textOf(r.imgaddress)
  return {
    key: textOf(r.id) || textOf(r.devId),
    title: textOf(r.devname),
    online: onlineForControl(r),
    powered: r.onoffstate === '1' && r.isonline === '1',
    type: textOf(r.devtype),
    image: img ? imgBase.replace(/\/+$/, '') + (img.startsWith('/') ? img : '/' + img) : '',
    link: linkOf(r),
    devnum: textOf(r.devnum) || NO_VALUE,
    aqi: aqiGrade(r.aqi, 'tab'),
    aqiAlarmed: isAlarmed(r.aqistate),
    heart: r.isonline === '1',
    lines: LINES.filter((l) => l.family === undefined || l.family === family).map((l) => ({
      key: l.key,
      label: l.label,
      value: l.value(r),
      unit: l.unit ?? '',
      alarmed: l.flag ? isAlarmed(r[l.flag]) : false,
    })),
  }
}
