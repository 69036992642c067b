// The history store: readings of every simulated device, sampled while the simulator runs and
// seeded for the past days; the analysis list, the chart series and the export rows read it.
import { ApiError, text } from '../http'
import type { Db } from '../context'
import type { SimDevice } from '../device/model'
import { placeOf } from './place'
import { addDays, dayOf, timeText } from '../calendar'

export const READING_KEYS = ['temperature', 'humidity', 'pm25', 'formaldehyde', 'tvoc', 'co2', 'aqi', 'ionDensity'] as const
export type ReadingKey = (typeof READING_KEYS)[number]

export interface HistoryRow {
  devId: string
  family: 0 | 1
  createtime: number
  temperature: number
  humidity: number
  pm25: number
  formaldehyde: number
  tvoc: number
  co2: number
  aqi: number
  ionDensity: number
  /** modular devices report no wind speed */
  windSpeed: number | null
  /** 0 off, 1 on, 2 standby */
  onoffstate: number
  operationMode: string
  lastdevreport: number
}

declare module '../context' {
  interface Db {
    hisRows: HistoryRow[]
  }
}

/** Days of history seeded before today (today itself is seeded up to the start). */
export const SEEDED_DAYS = 6
/** One seeded sample per device every two hours; live samples every ten minutes. */
export const SEED_STEP_MS = 2 * 3600_000
export const SAMPLE_MS = 10 * 60_000

// how far a seeded reading wanders from the device's base (inside the live drift of the devices)
const SPREAD: Record<ReadingKey, number> = { temperature: 0.5, humidity: 2.5, pm25: 3.5, aqi: 4.5, formaldehyde: 5, tvoc: 22, co2: 35, ionDensity: 2200 }

const isLinked = (d: SimDevice) => d.nbstate === '1' || d.wifistate === '1' || d.fourGstate === '1'

/** A number in [0, 1) that depends only on its inputs: the seed comes out the same on every reset. */
function noise(label: string, n: number): number {
  let h = 0x811c9dc5 ^ n
  for (let i = 0; i < label.length; i++) h = Math.imul(h ^ label.charCodeAt(i), 0x01000193)
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d)
  return ((h ^ (h >>> 13)) >>> 0) / 4294967296
}

const three = (v: number) => Math.round(v * 1000) / 1000

function rowOf(d: SimDevice, at: number, readings: Record<ReadingKey, number>): HistoryRow {
  const on = d.live.onoffstate === 1
  return {
    devId: d.devId,
    family: d.family,
    createtime: at,
    ...readings,
    windSpeed: d.family === 1 ? null : on ? d.live.windSpeed : 0,
    onoffstate: d.live.onoffstate,
    operationMode: d.live.operationMode,
    lastdevreport: at,
  }
}

function seededRow(d: SimDevice, at: number): HistoryRow {
  const readings = {} as Record<ReadingKey, number>
  for (const k of READING_KEYS) {
    const wander = (noise(`${d.devId}:${k}`, Math.floor(at / 60_000)) * 2 - 1) * SPREAD[k]
    readings[k] = Math.max(0, three(d.base[k] + wander))
  }
  return rowOf(d, at, readings)
}

/** The live readings of a device now, as a history row. */
export function sampleOf(d: SimDevice, now: number): HistoryRow {
  const readings = {} as Record<ReadingKey, number>
  for (const k of READING_KEYS) readings[k] = three(d.readings[k])
  return rowOf(d, now, readings)
}

const seeded = new WeakSet<Db>()

/** The past days of every device placed now: every two hours from six days before today. */
function seedHistory(db: Db, now: number): void {
  const from = addDays(now, -SEEDED_DAYS)
  const rows: HistoryRow[] = []
  for (const d of db.devices) {
    // an offline device stopped reporting at its last report
    const until = isLinked(d) ? now : Math.min(now, d.lastdevreport)
    for (let at = from; at < until; at += SEED_STEP_MS) rows.push(seededRow(d, at))
  }
  db.hisRows = rows.sort((a, b) => a.createtime - b.createtime)
}

/** The history of this database, seeded on first use (the devices are placed after the seeds run). */
export function historyOf(db: Db, now = Date.now()): HistoryRow[] {
  if (!seeded.has(db)) {
    seeded.add(db)
    seedHistory(db, now)
  }
  return db.hisRows
}

/** Adds one row per reporting device; rows stay in time order. */
export function sampleDevices(db: Db, now: number): number {
  const rows = historyOf(db, now)
  let n = 0
  for (const d of db.devices) {
    if (!isLinked(d)) continue
    rows.push(sampleOf(d, now))
    n++
  }
  return n
}

// ---------------------------------------------------------------- queries

export interface LimitPair {
  key: ReadingKey | 'windSpeed'
  min: number | null
  max: number | null
}

const LIMIT_KEYS: LimitPair['key'][] = ['temperature', 'humidity', 'pm25', 'formaldehyde', 'tvoc', 'co2', 'aqi', 'ionDensity', 'windSpeed']

function limitOf(v: unknown): number | null {
  const s = text(v).trim()
  if (!s) return null
  const n = Number(s)
  return Number.isFinite(n) ? n : null
}

export interface HistoryFilter {
  family: 0 | 1 | null
  startMs: number
  /** exclusive: the start of the day after the last one */
  endMs: number
  devId: string
  powerStates: Set<number> | null
  limits: LimitPair[]
}

/** Midnight of a "yyyy-mm-dd" day of the hospitals' calendar; a malformed day is refused with the field's name. */
export function dayStart(day: string, field: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  const ms = m ? dayOf(Number(m[1]), Number(m[2]), Number(m[3])) : null
  if (ms === null) throw new ApiError(400, `${field}格式错误`)
  return ms
}

/** The filter of a list, chart or export query; the days are the hospitals' and both inclusive. */
export function filterOf(q: Record<string, unknown>, family: 0 | 1 | null): HistoryFilter {
  const startMs = dayStart(text(q.starttime), '开始日期')
  const endMs = addDays(dayStart(text(q.endtime), '结束日期'), 1)
  const states = text(q.onOffstate).trim()
  return {
    family,
    startMs,
    endMs,
    devId: text(q.devId),
    powerStates: states ? new Set(states.split(',').map((s) => Number(s.trim()))) : null,
    limits: LIMIT_KEYS.map((key) => ({ key, min: limitOf(q[`${key}Min`]), max: limitOf(q[`${key}Max`]) })).filter((l) => l.min !== null || l.max !== null),
  }
}

export const familyOfQuery = (v: unknown): 0 | 1 => (v === true || text(v) === 'true' || text(v) === '1' ? 1 : 0)

function matches(r: HistoryRow, f: HistoryFilter): boolean {
  if (r.createtime < f.startMs || r.createtime >= f.endMs) return false
  if (f.family !== null && r.family !== f.family) return false
  if (f.devId && r.devId !== f.devId) return false
  if (f.powerStates && !f.powerStates.has(r.onoffstate)) return false
  for (const l of f.limits) {
    const v = r[l.key]
    if (v === null) return false
    if (l.min !== null && v < l.min) return false
    if (l.max !== null && v > l.max) return false
  }
  return true
}

/** Matching rows, newest first. */
export function matchingRows(db: Db, f: HistoryFilter): HistoryRow[] {
  const rows = historyOf(db)
  const out: HistoryRow[] = []
  for (let i = rows.length - 1; i >= 0; i--) {
    const r = rows[i]!
    if (r.createtime < f.startMs) break
    if (matches(r, f)) out.push(r)
  }
  return out
}

/** One row per device with matching history, the device with the newest match first. */
export function deviceRows(db: Db, f: HistoryFilter) {
  const newest = new Map<string, number>()
  for (const r of matchingRows(db, f)) if (!newest.has(r.devId)) newest.set(r.devId, r.createtime)
  const devices = db.devices.filter((d) => newest.has(d.devId))
  devices.sort((a, b) => newest.get(b.devId)! - newest.get(a.devId)! || b.createtime - a.createtime)
  return devices.map((d) => {
    const p = placeOf(db, d)
    return {
      devId: d.devId,
      devname: d.devname,
      devnum: d.devnum,
      hospitalName: p.hospitalName,
      // the department of a whole machine, the hospital of a modular device
      organizeName: d.family === 1 ? p.hospitalName : p.organizeName,
      roomName: p.roomName,
      buildName: p.buildName,
      floorName: p.floorName,
      createtime: newest.get(d.devId)!,
    }
  })
}

/** "mm-dd hh:mm" on the hospitals' clock. */
export const categoryOf = (ms: number) => timeText(ms).slice(5, 16)

/** The nine series in the chart page's positions; the server's own names. */
export const SERIES: { name: string; key: ReadingKey | 'windSpeed' }[] = [
  { name: '温度', key: 'temperature' },
  { name: '湿度', key: 'humidity' },
  { name: '空气质量', key: 'aqi' },
  { name: '等离子体密度', key: 'ionDensity' },
  { name: 'PM2.5', key: 'pm25' },
  { name: '甲醛', key: 'formaldehyde' },
  { name: 'CO2', key: 'co2' },
  { name: '风速', key: 'windSpeed' },
  { name: 'tvoc', key: 'tvoc' },
]

export function chartSeries(db: Db, d: SimDevice, f: HistoryFilter) {
  const rows = matchingRows(db, { ...f, devId: d.devId, family: null, powerStates: null, limits: [] }).reverse()
  const categories = rows.map((r) => categoryOf(r.createtime))
  return SERIES.map((s) => ({
    name: s.name,
    // a device without that sensor has no series at all
    data: s.key === 'windSpeed' && d.family === 1 ? null : rows.map((r) => r[s.key]),
    categories,
  }))
}
