// The analysis filter: the nine air parameters with their limits and check texts, the list
// query, the export queries of both families and the narrowing of the list's rows.
import type { AnalysisLimits, AnalysisQuery, HistoryDeviceRow, HistoryExportQuery, LimitField } from '@/api/analysis'
import { firstBroken, isBlank, type FieldRule } from '@/utils/form/rules'
import { today } from '@/utils/day-range'

/** Device type of the analysis tab: the list code of the family. */
export type DeviceType = '1' | '2'

export interface AirParam {
  label: string
  min: LimitField
  max: LimitField
  heading: string
  placeholders: [string, string]
  /** most characters of each limit */
  maxlength?: number
  /** offered for whole machines only */
  wholeOnly?: boolean
  /** the toast when the minimum is above the maximum */
  message: string
}

const param = (label: string, key: string, heading: string, name: string, unit: string, message: string, extra: Partial<AirParam> = {}): AirParam => ({
  label,
  min: `${key}Min` as LimitField,
  max: `${key}Max` as LimitField,
  heading,
  placeholders: [`最小${name}${unit}`, `最大${name}${unit}`],
  message,
  ...extra,
})

/** In the order in which they are offered and checked. */
export const AIR_PARAMS: readonly AirParam[] = [
  param('温度', 'temperature', '筛选温度', '温度', '(℃)', '最大温度参数必须大于最小温度参数！'),
  param('湿度', 'humidity', '筛选湿度', '湿度', '(%RH)', '最大湿度参数必须大于最小湿度参数！', { maxlength: 2 }),
  param('PM2.5', 'pm25', '筛选PM2.5', 'PM2.5', '(ug/m³)', '最大PM2.5参数必须大于最小PM2.5参数！'),
  param('甲醛浓度', 'formaldehyde', '筛选甲醛浓度', '甲醛浓度', '(ug/m³)', '最大甲醛参数必须大于最小甲醛参数！'),
  param('TVOC浓度', 'tvoc', '筛选TVOC浓度', 'TVOC浓度', '(ug/m³)', '最大TVOC参数必须大于最小TVOC参数！'),
  param('CO₂', 'co2', '筛选CO₂浓度', 'CO₂浓度', '(PPM)', '最大CO₂参数必须大于最小CO₂参数！'),
  param('空气质量', 'aqi', '筛选空气质量', '空气质量', '', '最大AQI参数必须大于最小AQI参数！'),
  param('等离子体密度', 'ionDensity', '筛选等离子体密度', '等离子体密度', '(*10²ºm⁻³)', '最大等离子体密度参数必须大于最小等离子体密度参数！'),
  param('风速', 'windSpeed', '筛选风速', '风速', '(m/s)', '最大风速参数必须大于最小风速参数！', { wholeOnly: true }),
]

export const DEFAULT_PARAM = '温度'

export const LIMIT_FIELDS: readonly LimitField[] = AIR_PARAMS.flatMap((p) => [p.min, p.max])

/** The parameters offered for a device type. */
export const paramsFor = (type: DeviceType): AirParam[] => AIR_PARAMS.filter((p) => type === '1' || !p.wholeOnly)

export function emptyLimits(): AnalysisLimits {
  return Object.fromEntries(LIMIT_FIELDS.map((f) => [f, ''])) as unknown as AnalysisLimits
}

/**
 * A minimum may not stand above its maximum; the pair is tested only when both hold something,
 * and a limit that reads as no number never fails (NaN compares false).
 */
const notAbove = (max: LimitField) => (v: unknown, form: Record<string, unknown>): boolean =>
  isBlank(v) || isBlank(form[max]) || !(Number(v) > Number(form[max]))

const LIMIT_RULES: FieldRule[] = AIR_PARAMS.map((p) => ({ field: p.min, validator: notAbove(p.max), message: p.message }))

/** The check text of the first pair whose minimum is above its maximum, '' when every pair passes. */
export function brokenLimit(limits: AnalysisLimits): string {
  return firstBroken(LIMIT_RULES, limits as unknown as Record<string, unknown>)
}

export const PAGE_SIZE = 30

export function initialQuery(now: number = Date.now()): AnalysisQuery {
  const day = today(now)
  return {
    ...emptyLimits(),
    sidx: 'createtime',
    sort: 'desc',
    pageSize: PAGE_SIZE,
    currentPage: 1,
    starttime: day,
    endtime: day,
    onOffstate: '0,1',
    isBuild: false,
  }
}

export const SELECT_KEYS: Record<DeviceType, string> = {
  '1': 'hospitalName,organizeName,roomName,devname,devnum,temperature,humidity,pm25,formaldehyde,tvoc,aqi,co2,windSpeed,createtime,lastdevreport,onoffstate',
  '2': 'hospitalName,buildName,floorName,devname,devnum,temperature,humidity,pm25,formaldehyde,tvoc,aqi,co2,operationMode,createtime,lastdevreport,onoffstate',
}

/**
 * The export of one device (no limits) or the report (`devId` '' and all 18 limits as they
 * stand, unchecked, also the empty ones). The column list is that of the type chosen now.
 */
export function exportQuery(query: AnalysisQuery, type: DeviceType, devId: string | null): HistoryExportQuery {
  const base: HistoryExportQuery = {
    dataType: 1,
    selectKey: SELECT_KEYS[type],
    currentPage: 1,
    pageSize: 50,
    sort: 'desc',
    sidx: 'createtime',
    devId: devId ?? '',
    starttime: query.starttime,
    endtime: query.endtime,
  }
  if (devId !== null) return base
  const limits = Object.fromEntries(LIMIT_FIELDS.map((f) => [f, query[f]])) as Partial<AnalysisLimits>
  return { ...base, ...limits }
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The list's rows as the page reads them: texts, '' for what is missing; non-objects dropped. */
export function historyRows(list: unknown): HistoryDeviceRow[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({
      devId: str(r.devId),
      devname: str(r.devname),
      hospitalName: str(r.hospitalName),
      organizeName: str(r.organizeName),
      roomName: str(r.roomName),
      buildName: str(r.buildName),
      floorName: str(r.floorName),
    }))
}

/** The lines of a card: the layout follows the family of the last page that arrived. */
export function cardLines(row: HistoryDeviceRow, modular: boolean, range: string): [string, string][] {
  const place: [string, string][] = modular
    ? [['医院：', row.organizeName], ['楼栋：', row.buildName], ['楼层：', row.floorName]]
    : [['医院：', row.hospitalName], ['科室：', row.organizeName], ['房间：', row.roomName]]
  return [...place, ['设备：', row.devname], ['时间：', range]]
}

/** The path of an export answer, or null when it names no file. */
export function exportPath(data: unknown): string | null {
  const url = data && typeof data === 'object' ? (data as { url?: unknown }).url : undefined
  return typeof url === 'string' && url.trim() !== '' ? url : null
}
