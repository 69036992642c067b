// The log pages: the three system-log tabs and their row lines, the operation log's query and
// rows, and the control-log detail with its before/after pairs and schedule tables.
import type { ControlLogQuery, LogCategory, LogQuery } from '@/api/inforLog'
import type { OptionTreeNode } from '@/api/types'
import { formatTime } from '@/utils/filters'

/** A server value as the pages show it, without mapping: '' for nothing, texts and numbers as sent. */
export function shown(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return ''
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const records = (list: unknown): Record<string, unknown>[] => (Array.isArray(list) ? list.filter(isRecord) : [])

// ---------------------------------------------------------------- system logs

export const LOG_TABS: readonly { text: string; category: LogCategory }[] = [
  { text: '登录日志', category: '1' },
  { text: '请求日志', category: '5' },
  { text: '异常日志', category: '4' },
]

export interface SystemLogRecord {
  userName: unknown
  creatorTime: unknown
  ipaddress: unknown
  platForm: unknown
  requestURL: unknown
  requestMethod: unknown
  requestDuration: unknown
  moduleName: unknown
  json: unknown
}

export const systemLogRows = (list: unknown): SystemLogRecord[] => records(list) as unknown as SystemLogRecord[]

export interface LogLine {
  label: string
  value: string
  /** the value stands on the line below its label */
  below?: boolean
}

export function logLines(category: LogCategory, r: SystemLogRecord): LogLine[] {
  const time = formatTime(r.creatorTime)
  switch (category) {
    case '1':
      return [
        { label: '登录用户：', value: shown(r.userName) },
        { label: '登录时间：', value: time },
        { label: '登录IP：', value: shown(r.ipaddress) },
        { label: '登录设备：', value: shown(r.platForm), below: true },
      ]
    case '5':
      return [
        { label: '请求用户：', value: shown(r.userName) },
        { label: '请求时间：', value: time },
        { label: '请求IP：', value: shown(r.ipaddress) },
        { label: '请求链接：', value: shown(r.requestURL), below: true },
        { label: '请求方法：', value: shown(r.requestMethod) },
        { label: '请求响应时间：', value: r.requestDuration === null || r.requestDuration === undefined ? '' : `${shown(r.requestDuration)}毫秒` },
      ]
    default:
      return [
        { label: '用户名：', value: shown(r.userName) },
        { label: '错误时间：', value: time },
        { label: '错误IP：', value: shown(r.ipaddress) },
        { label: '错误描述：', value: shown(r.moduleName) },
        { label: 'JSON：', value: shown(r.json), below: true },
      ]
  }
}

/** The query of one page; an empty range asks for every entry. */
export function logQuery(page: number, size: number, startTime: number | '', endTime: number | ''): LogQuery {
  return { currentPage: page, pageSize: size, sort: 'desc', sidx: 'creatorTime', keyword: '', startTime, endTime }
}

// ---------------------------------------------------------------- operation log

/** The operation log's filter; '' where nothing is chosen. */
export interface LogFilter {
  type: '1' | '2'
  organizeId: string
  rooms: string
  devId: string
  createtime: string
}

/** The device query of a chosen hospital, building or floor node. */
export interface BuildingQuery {
  organizeId: string
  buildId: string
  floorid: string
  sort: 'desc'
  sidx: 'createtime'
  currentPage: 1
  pageSize: 999
}

export const emptyFilter = (type: '1' | '2' = '1'): LogFilter => ({ type, organizeId: '', rooms: '', devId: '', createtime: '' })

export function buildingQuery(node: Pick<OptionTreeNode, 'id' | 'type'>): BuildingQuery {
  const q: BuildingQuery = { organizeId: '', buildId: '', floorid: '', sort: 'desc', sidx: 'createtime', currentPage: 1, pageSize: 999 }
  const id = shown(node.id)
  if (node.type === 'hospital') q.organizeId = id
  else if (node.type === 'build') q.buildId = id
  else if (node.type === 'floor') q.floorid = id
  return q
}

export function controlLogQuery(f: LogFilter, building: BuildingQuery | null, page: number, size: number): ControlLogQuery {
  const q: ControlLogQuery = {
    currentPage: page,
    pageSize: size,
    sort: 'desc',
    isBuild: f.type !== '1',
    organizeId: f.organizeId,
    rooms: f.rooms,
    devId: f.devId,
    createtime: f.createtime,
  }
  if (f.type === '2' && building) Object.assign(q, { buildId: building.buildId, floorid: building.floorid })
  return q
}

export interface ControlLogRow {
  id: string
  organizeName: string
  roomName: string
  buildId: string
  floorid: string
  devname: string
  createuser: string
  createtime: string
}

export const controlLogRows = (list: unknown): ControlLogRow[] =>
  records(list).map((r) => ({
    id: shown(r.id),
    organizeName: shown(r.organizeName),
    roomName: shown(r.roomName),
    buildId: shown(r.buildId),
    floorid: shown(r.floorid),
    devname: shown(r.devname),
    createuser: shown(r.createuser),
    createtime: shown(r.createtime),
  }))

export function controlRowLines(r: ControlLogRow, modular: boolean): LogLine[] {
  const place: LogLine[] = modular
    ? [
        { label: '楼栋：', value: r.buildId },
        { label: '楼层：', value: r.floorid },
      ]
    : [
        { label: '科室名称：', value: r.organizeName },
        { label: '房间名称：', value: r.roomName },
      ]
  return [...place, { label: '设备名称：', value: r.devname }, { label: '控制用户：', value: r.createuser }, { label: '修改时间：', value: r.createtime }]
}

/** Devices offered in the filter: `devId` and `devname` of each record. */
export const deviceChoices = (list: unknown): { devId: string; devname: string }[] =>
  records(list).map((r) => ({ devId: shown(r.devId), devname: shown(r.devname) }))

export const roomChoices = (list: unknown): { id: string; fullName: string }[] => records(list).map((r) => ({ id: shown(r.id), fullName: shown(r.fullName) }))

// ---------------------------------------------------------------- control-log detail

export interface ScheduleLine {
  no: number
  powerOn: string
  powerOff: string
}

export interface ControlLogDetail {
  devId: string
  devname: string
  floorid: string
  createuser: string
  createtime: string
  /** every field as the server sent it, the four moments already as texts */
  fields: Record<string, string>
  scheduleOld: ScheduleLine[]
  schedule: ScheduleLine[]
}

const MOMENTS = ['poweronTime', 'poweroffTime', 'poweronTimeOld', 'poweroffTimeOld'] as const

const scheduleLines = (v: unknown): ScheduleLine[] => records(v).map((r, i) => ({ no: i + 1, powerOn: shown(r.powerOn), powerOff: shown(r.powerOff) }))

/** The record as the page shows it; null for an answer that holds no record. */
export function detailOf(data: unknown): ControlLogDetail | null {
  if (!isRecord(data)) return null
  const fields: Record<string, string> = {}
  for (const [k, v] of Object.entries(data)) fields[k] = shown(v)
  // 0 or nothing is no moment: an empty field, never a day in 1970
  for (const k of MOMENTS) fields[k] = formatTime(data[k])
  return {
    devId: shown(data.devId),
    devname: shown(data.devname),
    floorid: shown(data.floorid),
    createuser: shown(data.createuser),
    createtime: shown(data.createtime),
    fields,
    scheduleOld: scheduleLines(data.zq_control_time_log_infoEntityListOld),
    schedule: scheduleLines(data.zq_control_time_log_infoEntityList),
  }
}

export interface DetailPair {
  label: string
  old: string
  now: string
  /** the text behind each value */
  suffix: string
  key: string
}

const pair = (label: string, oldKey: string, newKey: string, suffix = ''): Omit<DetailPair, 'old' | 'now'> & { oldKey: string; newKey: string } => ({
  label,
  key: newKey,
  oldKey,
  newKey,
  suffix,
})

const BOTH = [
  pair('控制方式', 'statusOld', 'status'),
  pair('开机时间', 'delayedtimeOld', 'delayedtime'),
  pair('开机时间', 'poweronTimeOld', 'poweronTime'),
  pair('关机时间', 'powerofold', 'poweroff'),
  pair('关机时间', 'poweroffTimeOld', 'poweroffTime'),
]
const WHOLE_ONLY = [
  pair('甲醛浓度', 'formalstateonOld', 'formalstateOn', 'ug/m³时开机'),
  pair('甲醛浓度', 'formalstateofold', 'formalstateoff', 'ug/m³时关机'),
  pair('空气质量', 'aqistateonOld', 'aqistateon', '时开机'),
  pair('空气质量', 'aqistateofold', 'aqistateoff', '时关机'),
]

/** The before/after groups a device type shows; the threshold pairs for whole machines only. */
export function detailPairs(d: ControlLogDetail, type: string): DetailPair[] {
  return [...BOTH, ...(type === '1' ? WHOLE_ONLY : [])].map((p) => ({
    label: p.label,
    key: p.key,
    suffix: p.suffix,
    old: d.fields[p.oldKey] ?? '',
    now: d.fields[p.newKey] ?? '',
  }))
}

/** The first device of a look-up answer: its name and room, or null when there is none. */
export function firstDevice(data: unknown): { devname: string; roomName: string } | null {
  const first = records(data)[0]
  return first ? { devname: shown(first.devname), roomName: shown(first.roomName) } : null
}
