// The simulated device: its tables, the records the lists and the live record read, what a
// command changes, and how a device moves on every tick.
import { ApiError, text } from '../http'
import type { Db } from '../context'
import { wall } from '../calendar'

/**
 * Both are zero-padded "hh:mm" texts. runSchedules compares them with clockOfMinute's output by
 * plain equality, so "07:05" fires and "7:05" would not.
 */
export interface ScheduleRow {
  powerOn: string
  powerOff: string
}

/** Smart-linkage rules as the command sends them (texts). */
export interface LinkageRules {
  /**
   * "1" arms a rule and "0" disarms it; runLinkage acts on nothing but "1".
   */
  formalStateOn: string
  formalStateOff: string
  aqiStateOn: string
  aqiStateOff: string
  /**
   * Thresholds stay texts because '' means no threshold: runLinkage then skips the rule even when
   * its state is "1".
   */
  formalOn: string
  formalOff: string
  aqiOn: string
  aqiOff: string
}

/** The moving readings; each drifts around its base. */
export interface Readings {
  temperature: number
  humidity: number
  pm25: number
  aqi: number
  formaldehyde: number
  tvoc: number
  co2: number
  ionDensity: number
}

export interface LiveState {
  /** 0 off, 1 on, 2 standby */
  onoffstate: number
  windSpeed: number
  sleep: '0' | '1'
  /** "1" automatic … "5" schedule */
  operationMode: '1' | '2' | '3' | '4' | '5'
  /**
   * Start of the running delay in milliseconds, null when none runs. dueDelay returns at once on
   * null, which is how a manual command cancels a delay.
   */
  commandTime: number | null
  /**
   * Total minutes, hour * 60 + minute. dueDelay counts with this total; the hour and minute fields
   * beside it are there for realRecord to return.
   */
  delayedTime: number
  delayedHour: number
  delayedMinute: number
  powerOff: number
  powerOffHour: number
  powerOffMinute: number
  /**
   * Acted on only in operationMode "5". Commands for other modes leave the rows in place, so a
   * device can hold a schedule that does not run.
   */
  schedule: ScheduleRow[]
  linkage: LinkageRules | null
  isAlarm: number
  modular1: number
  modular2: number
  modular3: number
  modular4: number
  windmovesignal: number
  surplusDays: number
}

export interface SimDevice {
  /** record id (deletion) */
  id: string
  devId: string
  devnum: string
  devname: string
  devtype: string
  imgaddress: string
  /**
   * Decides how the picker finds the device: 0 by organizeId, 1 by floorId, buildId or the
   * hospital of its building.
   */
  family: 0 | 1
  organizeId: string
  roomId: string
  buildId: string
  floorId: string
  nbstate: '0' | '1'
  wifistate: '0' | '1'
  fourGstate: '0' | '1'
  createtime: number
  /**
   * Run times are fractional hours that grow on each tick while the device is linked and on;
   * rounding happens only in listRow, so no precision is lost here.
   */
  sumruntime: number
  sumruncount: number
  sumruntimeday: number
  sumruncountday: number
  lastdevreport: number
  /**
   * Centre of the drift. Setting a reading without its base would let the next tick clamp it back
   * towards the old base, so the two are changed together.
   */
  base: Readings
  readings: Readings
  live: LiveState
  /** commands that reach the device a moment after they were accepted */
  pending: { at: number; change: Partial<LiveState> }[]
}

/**
 * freshDb casts its starting object to Db, so the compiler does not notice if no seed fills this
 * table; tickDevices iterates it without a check.
 */
declare module '../context' {
  interface Db {
    devices: SimDevice[]
  }
}

/** The alarm dictionary's item id for "alarmed". */
export const ALARM_ITEM_ID = '9d000a4a26334a1495f99b4306c139b9'

/** Alarm limits of the readings the lists flag. */
export const LIMITS: Record<keyof Readings, { above?: number; below?: number }> = {
  temperature: { above: 30 },
  humidity: { above: 80 },
  pm25: { above: 75 },
  aqi: { above: 150 },
  formaldehyde: { above: 100 },
  tvoc: { above: 600 },
  co2: { above: 1000 },
  ionDensity: { below: 1000 },
}

/** How long a command takes to reach the device. */
export const COMMAND_DELAY_MS = 1500

/**
 * One working link of the three is enough. An unlinked device skips schedules, linkage rules,
 * drift and run time, but its pending changes still land.
 */
export const isLinked = (d: SimDevice) => d.nbstate === '1' || d.wifistate === '1' || d.fourGstate === '1'

/**
 * Compares the unrounded reading, and strictly: a temperature of 30 is not flagged, while 30.04
 * is, although listRow shows both as 30.
 */
function flag(d: SimDevice, key: keyof Readings): string {
  const v = d.readings[key]
  const lim = LIMITS[key]
  return (lim.above !== undefined && v > lim.above) || (lim.below !== undefined && v < lim.below) ? ALARM_ITEM_ID : ''
}

const round = (v: number, digits = 0) => Number(v.toFixed(digits))
/**
 * Standby (2) does not count as on, so it reports wind speed 0 and gathers no run time.
 */
const on = (d: SimDevice) => d.live.onoffstate === 1

/** A device as the lists return it: flags as texts "0"/"1", readings as numbers. */
export function listRow(d: SimDevice) {
  const r = d.readings
  return {
    id: d.id,
    devId: d.devId,
    devnum: d.devnum,
    devname: d.devname,
    devtype: d.devtype,
    imgaddress: d.imgaddress,
    nbstate: d.nbstate,
    wifistate: d.wifistate,
    fourGstate: d.fourGstate,
    onoffstate: String(d.live.onoffstate),
    isonline: isLinked(d) ? '1' : '0',
    temperature: round(r.temperature, 1),
    humidity: round(r.humidity),
    windSpeed: on(d) ? d.live.windSpeed : 0,
    tvoc: round(r.tvoc),
    co2: round(r.co2),
    formaldehyde: round(r.formaldehyde),
    ionDensity: round(r.ionDensity),
    aqi: round(r.aqi),
    temperaturestate: flag(d, 'temperature'),
    humiditystate: flag(d, 'humidity'),
    pm25state: flag(d, 'pm25'),
    formaldehydestate: flag(d, 'formaldehyde'),
    tvocstate: flag(d, 'tvoc'),
    co2state: flag(d, 'co2'),
    aqistate: flag(d, 'aqi'),
    windspeedstate: '',
    iondensitystate: flag(d, 'ionDensity'),
    sumruntime: round(d.sumruntime, 1),
    sumruncount: d.sumruncount,
    sumruntimeday: round(d.sumruntimeday, 1),
    sumruncountday: d.sumruncountday,
    lastdevreport: d.lastdevreport,
    createtime: d.createtime,
  }
}

/** The live record: numbers where the record has numbers, mode and sleep as texts. */
export function realRecord(d: SimDevice) {
  const l = d.live
  const r = d.readings
  // The stored wind speed is kept while the device is off and reported as "0". Schedule rows are
  // copied so that a change to the record cannot reach the live state.
  return {
    id: d.id,
    devId: d.devId,
    createtime: d.createtime,
    createuser: '',
    lastmodifytime: d.lastdevreport,
    lastmodifyuser: '',
    zq_device_infoEntity: { id: d.id, devname: d.devname, devnum: d.devnum },
    tableField117: null,
    onoffstate: String(l.onoffstate),
    windSpeed: String(on(d) ? l.windSpeed : 0),
    sleep: l.sleep,
    operationMode: l.operationMode,
    commandTime: l.commandTime,
    delayedTime: l.delayedTime,
    delayedHour: l.delayedHour,
    delayedMinute: l.delayedMinute,
    powerOff: l.powerOff,
    powerOffHour: l.powerOffHour,
    powerOffMinute: l.powerOffMinute,
    zq_control_time_infoVoList: l.schedule.map((s) => ({ ...s })),
    isAlarm: l.isAlarm,
    modular1: l.modular1,
    modular2: l.modular2,
    modular3: l.modular3,
    modular4: l.modular4,
    windmovesignal: l.windmovesignal,
    pm25: round(r.pm25),
    aqi: round(r.aqi),
    temperature: round(r.temperature, 1),
    humidity: round(r.humidity),
    formaldehyde: round(r.formaldehyde),
    tvoc: round(r.tvoc),
    co2: round(r.co2),
    surplusDays: l.surplusDays,
    ionDensity: round(r.ionDensity),
  }
}

export const newestFirst = (a: SimDevice, b: SimDevice) => b.createtime - a.createtime

// ---------------------------------------------------------------- commands

const isInt = (v: unknown, min: number, max: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/

/**
 * One malformed row rejects the whole list; an empty list is valid. A null row is read as an empty
 * object, so it fails the clock test instead of raising a TypeError. Rows are rebuilt with the two
 * known fields, dropping extras.
 */
function scheduleRows(v: unknown): ScheduleRow[] {
  if (!Array.isArray(v) || v.length > 9) throw new ApiError(400, '循环开关机最多9组')
  return v.map((r) => {
    const row = (r ?? {}) as Record<string, unknown>
    const powerOn = text(row.powerOn)
    const powerOff = text(row.powerOff)
    if (!CLOCK.test(powerOn) || !CLOCK.test(powerOff)) throw new ApiError(400, '时间格式错误')
    return { powerOn, powerOff }
  })
}

/** The change one command makes to the live state; throws for a malformed command. */
export function commandChange(body: Record<string, unknown>, now: number): Partial<LiveState> {
  // The first key present decides the command and the rest of the body is ignored: with both
  // onoffstate and windSpeed, only the power changes. switchmode is looked at when none of these
  // four keys is there. Values must be numbers, so the text "1" is refused.
  if ('onoffstate' in body) {
    if (body.onoffstate !== 0 && body.onoffstate !== 1) throw new ApiError(400, '开关状态错误')
    // a manual power command ends a pending delay
    return { onoffstate: body.onoffstate, operationMode: '2', commandTime: null, ...(body.onoffstate === 0 ? { sleep: '0' as const } : {}) }
  }
  if ('windSpeed' in body) {
    if (!isInt(body.windSpeed, 1, 5)) throw new ApiError(400, '风速档位错误')
    return { windSpeed: body.windSpeed }
  }
  if ('sleep' in body) {
    if (body.sleep !== 0 && body.sleep !== 1) throw new ApiError(400, '睡眠模式错误')
    return { sleep: body.sleep === 1 ? '1' : '0' }
  }
  // Only modes 1 and 2 can be set directly; 3, 4 and 5 come from the switchmode branches, which
  // also supply the times they need. Both modes switch the device on and end a running delay.
  if ('operationMode' in body) {
    if (body.operationMode !== 1 && body.operationMode !== 2) throw new ApiError(400, '运行模式错误')
    return body.operationMode === 1 ? { operationMode: '1', onoffstate: 1, commandTime: null } : { operationMode: '2', onoffstate: 1, commandTime: null }
  }
  switch (body.switchmode) {
    case 0:
    case 2: {
      const onKind = body.switchmode === 0
      const h = onKind ? body.delayedHour : body.powerOffHour
      const m = onKind ? body.delayedMinute : body.powerOffMinute
      // A delay of 0:00 is refused, leaving 1 to 1439 minutes.
      if (!isInt(h, 0, 23) || !isInt(m, 0, 59) || (h === 0 && m === 0)) throw new ApiError(400, '延时时间错误')
      // 1 hour 30 minutes gives 90, due 5,400,000 ms after `now`. The count starts at `now`, not
      // when the change lands on the device.
      const minutes = h * 60 + m
      return onKind
        ? { operationMode: '3', commandTime: now, delayedTime: minutes, delayedHour: h, delayedMinute: m }
        : { operationMode: '4', commandTime: now, powerOff: minutes, powerOffHour: h, powerOffMinute: m }
    }
    case 1: {
      const rows = scheduleRows(body.zq_control_time_infoEntityList)
      // An empty list clears the schedule and falls back to mode "2", so mode "5" is not entered
      // without rows.
      return { schedule: rows, operationMode: rows.length ? '5' : '2' }
    }
    case 3: {
      // The order matters: the slices below take the first four as states and the last four as
      // thresholds.
      const keys = ['formalStateOn', 'formalStateOff', 'aqiStateOn', 'aqiStateOff', 'formalOn', 'formalOff', 'aqiOn', 'aqiOff'] as const
      const rules = Object.fromEntries(keys.map((k) => [k, text(body[k])])) as Record<(typeof keys)[number], string>
      for (const k of keys.slice(0, 4)) if (rules[k] !== '0' && rules[k] !== '1') throw new ApiError(400, '联动状态错误')
      for (const k of keys.slice(4)) {
        const v = rules[k]
        // Plain decimals from 0 to 1000, or blank: "1000" and "0.5" pass, while ".5", "-1" and
        // "1000.5" fail.
        if (v !== '' && !(/^\d+(\.\d+)?$/.test(v) && Number(v) <= 1000)) throw new ApiError(400, '联动阈值错误')
      }
      // Disarmed rules that still carry a threshold are stored, not turned into null, so the
      // numbers are kept.
      const off = keys.slice(0, 4).every((k) => rules[k] === '0') && keys.slice(4).every((k) => rules[k] === '')
      return { linkage: off ? null : rules }
    }
    default:
      throw new ApiError(400, '命令格式错误')
  }
}

// ---------------------------------------------------------------- simulation

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))
/**
 * The furthest a reading may wander from its base, in either direction.
 */
const READING_SPREAD: Record<keyof Readings, number> = { temperature: 0.6, humidity: 3, pm25: 4, aqi: 5, formaldehyde: 6, tvoc: 25, co2: 40, ionDensity: 2500 }

/** Readings wander around their base, never crossing an alarm limit the base does not cross. */
function drift(d: SimDevice): void {
  for (const key of Object.keys(READING_SPREAD) as (keyof Readings)[]) {
    const spread = READING_SPREAD[key]
    const base = d.base[key]
    // A step is at most a fifth of the spread: temperature moves by up to 0.12 a tick and, with a
    // base of 25, stays within 24.4 to 25.6. The lower bound never falls under 0.
    const next = d.readings[key] + (Math.random() - 0.5) * spread * 0.4
    d.readings[key] = clamp(next, Math.max(0, base - spread), base + spread)
  }
}

/**
 * Ends a delay by returning to mode "2" with a null commandTime, so it fires once. The test is "at
 * or after", so a late tick still carries it out.
 */
function dueDelay(d: SimDevice, now: number): void {
  const l = d.live
  if (l.commandTime === null) return
  if (l.operationMode === '3' && now >= l.commandTime + l.delayedTime * 60_000) Object.assign(l, { onoffstate: 1, operationMode: '2', commandTime: null })
  else if (l.operationMode === '4' && now >= l.commandTime + l.powerOff * 60_000) Object.assign(l, { onoffstate: 0, operationMode: '2', commandTime: null, sleep: '0' })
}

/**
 * Set at load, so the first tick clears the daily totals only if the day has changed since then.
 */
let lastDay = wall(Date.now()).day

export function tickDevices(db: Db, now: number): void {
  const day = wall(now).day
  const newDay = day !== lastDay
  lastDay = day
  for (const d of db.devices) {
    // Landed before dueDelay runs, so a manual power command arriving in the same tick as a due
    // delay cancels it. Changes apply in queue order, and a later one wins on a shared field.
    const due = d.pending.filter((p) => p.at <= now)
    if (due.length) {
      d.pending = d.pending.filter((p) => p.at > now)
      for (const p of due) {
        // Taken before the change is applied: only a move from not-on to on counts as a run, so a
        // repeated switch-on adds nothing.
        const wasOn = on(d)
        Object.assign(d.live, p.change)
        if (!wasOn && on(d)) {
          d.sumruncount++
          d.sumruncountday++
        }
      }
    }
    dueDelay(d, now)
    if (newDay) d.sumruntimeday = d.sumruncountday = 0
    if (!isLinked(d)) continue
    drift(d)
    d.lastdevreport = now
    if (on(d)) {
      // One second in hours, which relies on ticks coming about once a second; extra ticks run by
      // hand add the same amount.
      d.sumruntime += 1 / 3600
      d.sumruntimeday += 1 / 3600
    }
  }
}

