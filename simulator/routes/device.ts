// Device lists, live records and live commands; the simulated devices move on every tick.
import { ApiError, fail, ok, paged, text, type Router, type SimRequest } from '../http'
import { newId, type Db, type SimContext } from '../context'
import { floorTree } from '../views'
import { ALARM_ITEM_ID, LIMITS, placeDevices, type LiveState, type Readings, type ScheduleRow, type SimDevice } from '../seed/device'
import { logControl } from '../journal/control-log'

/** How long a command takes to reach the device. */
export const COMMAND_DELAY_MS = 1500

/**
 * One working link of the three is enough. This decides whether a device shows as online, accepts
 * commands and reports on a tick.
 */
const isLinked = (d: SimDevice) => d.nbstate === '1' || d.wifistate === '1' || d.fourGstate === '1'

/**
 * Gives the alarm item's id when a limit is crossed, otherwise an empty string. A value equal to
 * its limit raises no alarm, and comparing with undefined lets a limit of 0 count.
 */
function flag(d: SimDevice, key: keyof Readings): string {
  const v = d.readings[key]
  const lim = LIMITS[key]
  return (lim.above !== undefined && v > lim.above) || (lim.below !== undefined && v < lim.below) ? ALARM_ITEM_ID : ''
}

/**
 * Returns a number, not text, so 23.46 with one digit gives 23.5 and 23.04 gives 23.
 */
const round = (v: number, digits = 0) => Number(v.toFixed(digits))
const on = (d: SimDevice) => d.live.onoffstate === 1

/** A device as the lists return it: flags as texts "0"/"1", readings as numbers. */
export function listRow(d: SimDevice) {
  // Rounding is for display only. The flags use the raw readings, so a value just over a limit can
  // show as equal to it and still carry an alarm.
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
  // The fan speed reads "0" while the device is off, though the stored setting is kept for the
  // next start. Schedule rows are copied so that the response does not share objects with the live
  // state.
  const l = d.live
  const r = d.readings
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

/**
 * Sorts in place, so callers pass it a filtered copy and the device table keeps its order.
 */
const newestFirst = (a: SimDevice, b: SimDevice) => b.createtime - a.createtime

// ---------------------------------------------------------------- commands

const isInt = (v: unknown, min: number, max: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max
/**
 * Hours need two digits and stop at 23: "07:30" passes, "7:30" and "24:00" do not.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/

function scheduleRows(v: unknown): ScheduleRow[] {
  // An empty list is valid and clears the schedule; a tenth row is refused.
  if (!Array.isArray(v) || v.length > 9) throw new ApiError(400, '循环开关机最多9组')
  return v.map((r) => {
    // A null row is read as an empty object, so reading its fields does not throw.
    const row = (r ?? {}) as Record<string, unknown>
    const powerOn = text(row.powerOn)
    const powerOff = text(row.powerOff)
    if (!CLOCK.test(powerOn) || !CLOCK.test(powerOff)) throw new ApiError(400, '时间格式错误')
    return { powerOn, powerOff }
  })
}

/** The change one command makes to the live state; throws for a malformed command. */
export function commandChange(body: Record<string, unknown>, now: number): Partial<LiveState> {
  // The first key found decides the command and the rest of the body is ignored: a body with both
  // onoffstate and windSpeed changes only the power.
  if ('onoffstate' in body) {
    // Strict comparison, so the text "1" is refused.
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
    // Sleep arrives as a number but is stored as text.
    return { sleep: body.sleep === 1 ? '1' : '0' }
  }
  if ('operationMode' in body) {
    if (body.operationMode !== 1 && body.operationMode !== 2) throw new ApiError(400, '运行模式错误')
    // Both modes switch the device on and drop a pending delay; only the stored mode differs.
    return body.operationMode === 1 ? { operationMode: '1', onoffstate: 1, commandTime: null } : { operationMode: '2', onoffstate: 1, commandTime: null }
  }
  switch (body.switchmode) {
    case 0:
    case 2: {
      // Switch mode 0 is a delayed start and 2 a delayed stop. They use separate fields and lead
      // to modes "3" and "4", which dueDelay tells apart.
      const onKind = body.switchmode === 0
      const h = onKind ? body.delayedHour : body.powerOffHour
      const m = onKind ? body.delayedMinute : body.powerOffMinute
      // A delay of zero is refused, so the range is 1 minute to 23:59, or 1439 minutes.
      if (!isInt(h, 0, 23) || !isInt(m, 0, 59) || (h === 0 && m === 0)) throw new ApiError(400, '延时时间错误')
      // 1 hour 30 gives 90. The delay counts from the time of the request, not from the later
      // moment when the command reaches the device.
      const minutes = h * 60 + m
      return onKind
        ? { operationMode: '3', commandTime: now, delayedTime: minutes, delayedHour: h, delayedMinute: m }
        : { operationMode: '4', commandTime: now, powerOff: minutes, powerOffHour: h, powerOffMinute: m }
    }
    case 1: {
      const rows = scheduleRows(body.zq_control_time_infoEntityList)
      // Clearing the schedule returns to mode "2". commandTime may keep an old value, which has no
      // effect because dueDelay acts only in modes "3" and "4".
      return { schedule: rows, operationMode: rows.length ? '5' : '2' }
    }
    case 3: {
      // The order matters: the slices below treat the first four as on/off states and the last
      // four as thresholds.
      const keys = ['formalStateOn', 'formalStateOff', 'aqiStateOn', 'aqiStateOff', 'formalOn', 'formalOff', 'aqiOn', 'aqiOff'] as const
      const rules = Object.fromEntries(keys.map((k) => [k, text(body[k])])) as Record<(typeof keys)[number], string>
      for (const k of keys.slice(0, 4)) if (rules[k] !== '0' && rules[k] !== '1') throw new ApiError(400, '联动状态错误')
      for (const k of keys.slice(4)) {
        const v = rules[k]
        // A threshold may be empty or a plain decimal up to 1000: "12.5" passes, while "-1", "1e3"
        // and "1001" fail.
        if (v !== '' && !(/^\d+(\.\d+)?$/.test(v) && Number(v) <= 1000)) throw new ApiError(400, '联动阈值错误')
      }
      // Linkage is removed only if all states are "0" and all thresholds empty; a threshold left
      // filled in keeps the rules stored.
      const off = keys.slice(0, 4).every((k) => rules[k] === '0') && keys.slice(4).every((k) => rules[k] === '')
      return { linkage: off ? null : rules }
    }
    default:
      throw new ApiError(400, '命令格式错误')
  }
}

/**
 * Looks up by devId, not by the record's id, and throws when there is no match, so callers always
 * get a device.
 */
function deviceOf(db: Db, devId: string): SimDevice {
  const d = db.devices.find((x) => x.devId === devId)
  if (!d) throw new ApiError(400, '设备不存在')
  return d
}

function control(ctx: SimContext, req: SimRequest) {
  const body = req.body
  const ids = body.device
  if (!Array.isArray(ids) || ids.length === 0 || !ids.every((x) => typeof x === 'string')) return fail(400, '请选择设备')
  // All targets are resolved and checked before anything is queued, so one unknown or offline
  // device rejects the command for the whole group.
  const targets = ids.map((id) => deviceOf(ctx.db, id))
  const offline = targets.find((d) => !isLinked(d))
  if (offline) return fail(400, `设备${offline.devname}离线,命令无法下发`)
  const now = Date.now()
  // Validation throws here, before the journal entry and the queueing. All targets get this one
  // object and its fields are later copied shallowly, so they share a schedule array; replace that
  // array rather than editing it in place.
  const change = commandChange(body, now)
  logControl(ctx, req.user, targets, change, now)
  // The live state stays unchanged until a tick at or after this time, so a record read straight
  // after the command still shows the old values.
  for (const d of targets) d.pending.push({ at: now + COMMAND_DELAY_MS, change })
  return ok(null, '命令下发成功')
}

// ---------------------------------------------------------------- simulation

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))
/**
 * The farthest each reading may stray from its base, in the reading's own unit.
 */
const READING_SPREAD: Record<keyof Readings, number> = { temperature: 0.6, humidity: 3, pm25: 4, aqi: 5, formaldehyde: 6, tvoc: 25, co2: 40, ionDensity: 2500 }

/** Readings wander around their base, never crossing an alarm limit the base does not cross. */
function drift(d: SimDevice): void {
  for (const key of Object.keys(READING_SPREAD) as (keyof Readings)[]) {
    const spread = READING_SPREAD[key]
    const base = d.base[key]
    // One step moves at most a fifth of the spread: for temperature, 0.6 * 0.2 = 0.12 either way.
    const next = d.readings[key] + (Math.random() - 0.5) * spread * 0.4
    // With a base of 24 and a spread of 0.6, temperature stays within 23.4 to 24.6. The lower
    // bound never falls below 0.
    d.readings[key] = clamp(next, Math.max(0, base - spread), base + spread)
  }
}

function dueDelay(d: SimDevice, now: number): void {
  const l = d.live
  if (l.commandTime === null) return
  // The mode is tested along with the time, since a later command may have replaced the delay. A
  // delay of 90 minutes is due 5,400,000 ms after commandTime. Clearing commandTime makes it run
  // once.
  if (l.operationMode === '3' && now >= l.commandTime + l.delayedTime * 60_000) Object.assign(l, { onoffstate: 1, operationMode: '2', commandTime: null })
  else if (l.operationMode === '4' && now >= l.commandTime + l.powerOff * 60_000) Object.assign(l, { onoffstate: 0, operationMode: '2', commandTime: null, sleep: '0' })
}

/**
 * Shared by all calls to tickDevices and kept for the life of the module; it holds the local day
 * of the month.
 */
let lastDay = new Date().getDate()

export function tickDevices(db: Db, now: number): void {
  const day = new Date(now).getDate()
  // Worked out once before the loop, so all devices reset their daily sums on the same tick.
  const newDay = day !== lastDay
  lastDay = day
  for (const d of db.devices) {
    const due = d.pending.filter((p) => p.at <= now)
    if (due.length) {
      // What is due leaves the queue before it is applied, so no command runs twice.
      d.pending = d.pending.filter((p) => p.at > now)
      // Applied in the order queued, so for the same field the later command wins.
      for (const p of due) {
        const wasOn = on(d)
        Object.assign(d.live, p.change)
        // Only a change from off to on counts as a run; an "on" command to a running device adds
        // nothing.
        if (!wasOn && on(d)) {
          d.sumruncount++
          d.sumruncountday++
        }
      }
    }
    // Runs after the queue, so a manual power command arriving on this tick cancels a delay that
    // would fall due at the same moment.
    dueDelay(d, now)
    // Stands before the link check so that offline devices start the new day at zero too.
    if (newDay) d.sumruntimeday = d.sumruncountday = 0
    // An offline device keeps its last readings and report time and gathers no run time, but
    // commands already queued and delays have been handled above.
    if (!isLinked(d)) continue
    drift(d)
    d.lastdevreport = now
    if (on(d)) {
      // Each tick adds one second expressed in hours, whatever time has really passed, so 3600
      // ticks make one hour.
      d.sumruntime += 1 / 3600
      d.sumruntimeday += 1 / 3600
    }
  }
}

// ---------------------------------------------------------------- routes

export default function register(router: Router, ctx: SimContext): void {
  // Devices are placed once at registration and again on each reset.
  placeDevices(ctx.db)
  ctx.onReset(() => placeDevices(ctx.db))
  ctx.onTick((now) => tickDevices(ctx.db, now))

  router.get('/api/permission/Position/getByuser', (req) => {
    const orgId = text(req.query.organizeId)
    const rooms = ctx.db.positions
      .filter((p) => p.category === 'room' && p.organizeId === orgId)
      .sort((a, b) => a.sortCode - b.sortCode)
      .map((p) => ({ id: p.id, fullName: p.fullName, enCode: p.enCode, organizeId: p.organizeId, sortCode: p.sortCode }))
    return ok(paged(rooms, req.query))
  })

  router.post('/api/permission/Position', (req) => {
    const b = req.body
    const organizeId = text(b.organizeId)
    const fullName = text(b.fullName).trim()
    // The parent has to be an existing department, so that the room can be found again by
    // organizeId.
    if (!ctx.db.organizes.some((o) => o.id === organizeId && o.category === 'department')) return fail(400, '所属科室不存在')
    if (!fullName) return fail(400, '房间名称不能为空')
    // Runs after the trim, so a name differing only in outer spaces counts as a duplicate.
    if (ctx.db.positions.some((p) => p.category === 'room' && p.organizeId === organizeId && p.fullName === fullName)) return fail(400, '房间名称已存在')
    const sortCode = Number(b.sortCode)
    ctx.db.positions.push({
      id: newId(),
      organizeId,
      fullName,
      enCode: text(b.enCode),
      category: 'room',
      sortCode: Number.isFinite(sortCode) ? sortCode : 0,
      description: text(b.description),
      enabledMark: Number(b.enabledMark) === 0 ? 0 : 1,
    })
    return ok(null, '新建成功')
  })

  // Buildings are the last level here, and their floors come from getFloorList; hasChildren is
  // overridden because floorTree had set it from the floors.
  router.get('/api/hospital/Zq_hospitalfloorinfo/getBuildingTree', () => ok({ list: floorTree(ctx.db).map((h) => ({ ...h, children: h.children.map((b) => ({ ...b, hasChildren: false, children: [] })) })) }))

  router.get('/api/hospital/Zq_hospitalfloorinfo/getFloorList', (req) => {
    const parentId = text(req.query.parentId)
    const rows = ctx.db.floors
      .filter((f) => f.parentId === parentId)
      .sort((a, b) => a.sortCode - b.sortCode)
      .map((f) => ({ id: f.id, parentId: f.parentId, fullname: f.fullname, encode: f.encode, sortCode: f.sortCode, content: f.content }))
    return ok(paged(rows, req.query))
  })

  router.post('/api/hospital/Zq_hospitalfloorinfo/addFloor', (req) => {
    const b = req.body
    const parentId = text(b.parentId)
    const fullname = text(b.fullname).trim()
    if (!ctx.db.buildings.some((x) => x.id === parentId)) return fail(400, '所属楼栋不存在')
    if (!fullname) return fail(400, '楼层名称不能为空')
    const sortCode = Number(b.sortCode)
    // Including 2000 in the list keeps Math.max finite when there are no floors, and the first id
    // is then 2001.
    const id = String(Math.max(2000, ...ctx.db.floors.map((f) => Number(f.id) || 0)) + 1)
    ctx.db.floors.push({ id, parentId, fullname, encode: text(b.encode), sortCode: Number.isFinite(sortCode) ? sortCode : 0, content: text(b.content) })
    return ok(null, '新建成功')
  })

  router.post('/api/example/Zq_real_device_info/DevinfoListPageForApp', (req) => {
    const roomId = text(req.body.rooms)
    // Devices of family 0 are found by room and those of family 1 by floor. This route is a POST,
    // so the paging values come from the body.
    const rows = ctx.db.devices.filter((d) => d.family === 0 && d.roomId === roomId).sort(newestFirst)
    const page = paged(rows, req.body)
    // Only the rows of the requested page are converted; the other fields from paged pass through
    // unchanged.
    return ok({ ...page, list: page.list.map(listRow) })
  })

  router.get('/api/example/Zq_device_info/getDevpageBybuildForApp', (req) => {
    const floorId = text(req.query.floorid)
    const rows = ctx.db.devices.filter((d) => d.family === 1 && d.floorId === floorId).sort(newestFirst)
    const page = paged(rows, req.query)
    return ok({ ...page, list: page.list.map(listRow) })
  })

  router.delete('/api/example/Zq_device_info/:id', (req) => {
    const i = ctx.db.devices.findIndex((d) => d.id === req.params.id)
    if (i < 0) return fail(400, '设备不存在或已删除')
    // The device's queued commands live on the record, so they disappear with it.
    ctx.db.devices.splice(i, 1)
    return ok(null, '删除成功')
  })

  // The path parameter is matched against devId here, whereas the delete route compares it with
  // the record's id.
  router.get('/api/example/Zq_real_device_info/:id', (req) => ok(realRecord(deviceOf(ctx.db, req.params.id ?? ''))))

  router.post('/api/example/Zq_control_device_info/updataRealControl', (req) => control(ctx, req))
}
