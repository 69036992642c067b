// The device picker's lists, and what the simulated devices do by themselves: keep their cyclic
// schedule (switch at its clock times, read on the simulator's own clock) and their smart-linkage
// rules (switch when formaldehyde or the air quality index enters a rule's range).
import { ApiError, fail, ok, paged, text, type Router } from '../http'
import type { Db, SimContext } from '../context'
import { testSwitch } from '../testmode'
import { isLinked, listRow, newestFirst, type LinkageRules, type LiveState, type Readings, type SimDevice } from './model'
import { wallMinute } from '../calendar'

/** The power state once the changes already on their way have landed. */
function comingPower(d: SimDevice): number {
  const last = [...d.pending].reverse().find((p) => p.change.onoffstate !== undefined)
  return last?.change.onoffstate ?? d.live.onoffstate
}

function switchTo(d: SimDevice, on: boolean, now: number): void {
  if (on === (comingPower(d) === 1)) return
  const change: Partial<LiveState> = on ? { onoffstate: 1 } : { onoffstate: 0, sleep: '0' }
  // through the pending queue, so the device tick counts a run like any other switch-on
  d.pending.push({ at: now, change })
}

// ---------------------------------------------------------------- schedules

const two = (n: number) => String(n).padStart(2, '0')

export const clockOfMinute = (minute: number) => {
  const m = ((minute % 1440) + 1440) % 1440
  return `${two(Math.floor(m / 60))}:${two(m % 60)}`
}

/** Switches every device whose schedule names this clock time; a pair's power-off wins over another's power-on. */
export function runSchedules(db: Db, clock: string, now: number): void {
  for (const d of db.devices) {
    const rows = d.live.schedule
    if (d.live.operationMode !== '5' || !rows.length || !isLinked(d)) continue
    const off = rows.some((r) => r.powerOff === clock)
    const on = rows.some((r) => r.powerOn === clock)
    if (off) switchTo(d, false, now)
    else if (on) switchTo(d, true, now)
  }
}

// ---------------------------------------------------------------- smart linkage

interface RuleDef {
  state: keyof LinkageRules
  value: keyof LinkageRules
  reading: 'formaldehyde' | 'aqi'
  on: boolean
}

const RULES: RuleDef[] = [
  { state: 'formalStateOn', value: 'formalOn', reading: 'formaldehyde', on: true },
  { state: 'formalStateOff', value: 'formalOff', reading: 'formaldehyde', on: false },
  { state: 'aqiStateOn', value: 'aqiOn', reading: 'aqi', on: true },
  { state: 'aqiStateOff', value: 'aqiOff', reading: 'aqi', on: false },
]

/** Per device: the rules last seen and, per rule, whether the reading was inside its range. */
type LinkageMemory = Map<string, { key: string; inside: Partial<Record<RuleDef['state'], boolean>> }>

/**
 * A rule acts when its reading enters its range (at or above a power-on threshold, at or below a
 * power-off one), and once when new rules find the reading already inside; a device switched by
 * hand stays so until the reading leaves and enters again. A power-on rule wins over a power-off
 * rule entered in the same moment.
 */
export function runLinkage(db: Db, memory: LinkageMemory, now: number): void {
  for (const d of db.devices) {
    const rules = d.live.linkage
    if (!rules || !isLinked(d)) {
      memory.delete(d.devId)
      continue
    }
    const key = JSON.stringify(rules)
    let m = memory.get(d.devId)
    if (!m || m.key !== key) memory.set(d.devId, (m = { key, inside: {} }))
    let action: boolean | null = null
    for (const r of RULES) {
      const threshold = rules[r.value]
      if (rules[r.state] !== '1' || threshold === '') continue
      const v = Math.round(d.readings[r.reading])
      const inside = r.on ? v >= Number(threshold) : v <= Number(threshold)
      if (inside && m.inside[r.state] !== true) action = action === true ? true : r.on
      m.inside[r.state] = inside
    }
    if (action !== null) switchTo(d, action, now)
  }
}

// ---------------------------------------------------------------- routes

const READING_KEYS: (keyof Readings)[] = ['temperature', 'humidity', 'pm25', 'aqi', 'formaldehyde', 'tvoc', 'co2', 'ionDensity']

function testDevice(db: Db, q: Record<string, unknown>): SimDevice {
  const id = text(q.devId)
  const name = text(q.devname)
  const d = db.devices.find((x) => (id ? x.devId === id : x.devname === name))
  if (!d) throw new ApiError(400, `no such device: ${id || name}`)
  return d
}

export default function register(router: Router, ctx: SimContext): void {
  const memory: LinkageMemory = new Map()
  let lastMinute: number | null = null
  ctx.onReset(() => {
    memory.clear()
    lastMinute = null
  })
  ctx.onTick((now) => {
    const minute = wallMinute(now)
    // every minute passed since the last tick, at most one day of them
    if (lastMinute !== null && minute > lastMinute) {
      for (let m = Math.max(lastMinute + 1, minute - 1439); m <= minute; m++) runSchedules(ctx.db, clockOfMinute(m), now)
    }
    lastMinute = minute
    runLinkage(ctx.db, memory, now)
  })

  /** The picker's list of one place; the place must be named. */
  const placeList = (family: 0 | 1, field: 'organizeId' | 'floorId' | 'buildId', value: string, query: Record<string, unknown>, missing: string) => {
    if (!value) return fail(400, missing)
    const rows = ctx.db.devices.filter((d) => d.family === family && d[field] === value).sort(newestFirst)
    const page = paged(rows, query)
    return ok({ ...page, list: page.list.map(listRow) })
  }
  router.post('/api/example/Zq_device_info/selectDevpageByRoomId', (req) => placeList(0, 'organizeId', text(req.body.organizeId), req.body, '请选择科室'))
  // the floor, else the building, else the hospital that the chosen node names
  router.get('/api/example/Zq_device_info/getDevpageBybuild', (req) => {
    const q = req.query
    if (text(q.floorid)) return placeList(1, 'floorId', text(q.floorid), q, '请选择楼层')
    if (text(q.buildId)) return placeList(1, 'buildId', text(q.buildId), q, '请选择楼栋')
    const hospital = text(q.organizeId)
    if (!hospital) return fail(400, '请选择楼层')
    const buildings = new Set(ctx.db.buildings.filter((b) => b.hospitalId === hospital).map((b) => b.id))
    const page = paged(ctx.db.devices.filter((d) => d.family === 1 && buildings.has(d.buildId)).sort(newestFirst), q)
    return ok({ ...page, list: page.list.map(listRow) })
  })

  /** Sets readings of one device (by `devId` or `devname`); they then drift around the new values. */
  testSwitch(ctx, 'post', '/__sim/device-readings', (req) => {
    const d = testDevice(ctx.db, req.body)
    for (const k of READING_KEYS) {
      if (!(k in req.body)) continue
      const v = Number(req.body[k])
      if (!Number.isFinite(v) || v < 0) throw new ApiError(400, `${k} must be a number of at least 0`)
      d.base[k] = v
      d.readings[k] = v
    }
    return ok({ devId: d.devId, readings: { ...d.readings } })
  })

  /** Runs the schedules as if the clock showed `clock` ("hh:mm") now. */
  testSwitch(ctx, 'post', '/__sim/device-clock', (req) => {
    const clock = text(req.body.clock)
    if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(clock)) throw new ApiError(400, 'clock must be hh:mm')
    runSchedules(ctx.db, clock, Date.now())
    return ok(null)
  })

  /** What one device holds: power, mode, schedule and linkage rules, and commands not yet landed. */
  testSwitch(ctx, 'get', '/__sim/device', (req) => {
    const d = testDevice(ctx.db, req.query)
    const l = d.live
    return ok({ devId: d.devId, onoffstate: l.onoffstate, operationMode: l.operationMode, schedule: l.schedule, linkage: l.linkage, pending: d.pending.length })
  })
}
