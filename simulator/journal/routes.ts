// The system logs, the device control logs, and the look-ups of the operation-log filter
// (rooms of a department, devices of a room, devices by id).
import { fail, ok, paged, text, type Router } from '../http'
import { hexId, type Db, type SimContext } from '../context'
import type { SimDevice } from '../device/model'
import { placeOf } from '../analysis/place'
import { dayStart } from '../analysis/history'
import { logRecord, settingsOf, writeLog, type ControlLog } from './control-log'
import { logRequest, seedSystemLogs, systemLogRecord, type LogCategory } from './system-log'
import { addDays } from '../calendar'

/**
 * The category arrives as path text. A key not listed here gives undefined, which the route
 * answers with 400.
 */
const CATEGORIES: Record<string, LogCategory> = { '1': 1, '4': 4, '5': 5 }
const DAY = 86400_000

/**
 * Keyed by the database object itself: another Db gets its own past, and a discarded one can still
 * be garbage-collected.
 */
const seeded = new WeakSet<Db>()

/** Past logs, written once the users and devices of this database stand. */
function ensurePast(db: Db, now = Date.now()): void {
  // Marked before the writing starts, so the past is written at most once per database, even if a
  // seeding step throws.
  if (seeded.has(db)) return
  seeded.add(db)
  // This assigns a new `systemLogs` array, so it has to run before the first live request is
  // logged; later it would throw those rows away.
  seedSystemLogs(db, now)
  seedControlLogs(db, now)
}

/** Settings a device in use holds: a delay, thresholds and a schedule set some days before `at`. */
function configured(at: number): ReturnType<typeof settingsOf> {
  // Written by hand because settingsOf() fills the delay fields only in their own mode, while here
  // every field needs an old value to show. '00:30' is the same half hour that `poweronTime` adds
  // to the moment two days before `at`.
  return {
    status: '手动关机',
    delayedtime: '00:30',
    poweronTime: at - 2 * DAY + 30 * 60_000,
    poweroff: '02:00',
    poweroffTime: at - 2 * DAY + 10 * 3600_000,
    formalstateOn: '100',
    formalstateoff: '40',
    aqistateon: '150',
    aqistateoff: '80',
    schedule: [
      { powerOn: '07:30', powerOff: '11:30' },
      { powerOn: '13:30', powerOff: '17:30' },
    ],
  }
}

function seedControlLogs(db: Db, now: number): void {
  // Falls back to the first user, then to null, for which writeLog() stores an empty creator name.
  const user = db.users.find((u) => u.account === 'zhangli') ?? db.users[0] ?? null
  const byName = (name: string) => db.devices.find((d) => d.devname === name)
  // Each `change` edits the "after" settings in place. `at` is passed for values that depend on
  // the log's time: '01:30' goes with `at` plus 90 minutes.
  const past: { name: string; daysAgo: number; change: (s: ReturnType<typeof settingsOf>, at: number) => void }[] = [
    { name: '护士站净化器1', daysAgo: 3, change: (s) => (s.status = '手动开机') },
    { name: '101病房消毒机', daysAgo: 2, change: (s) => Object.assign(s, { status: '自动', formalstateOn: '80', aqistateoff: '50' }) },
    { name: '输液区模块机', daysAgo: 2, change: (s) => Object.assign(s, { status: '循环开关机', schedule: [{ powerOn: '08:00', powerOff: '12:00' }, { powerOn: '14:00', powerOff: '18:00' }] }) },
    { name: '药房模块机', daysAgo: 1, change: (s, at) => Object.assign(s, { status: '延时开机', delayedtime: '01:30', poweronTime: at + 90 * 60_000 }) },
  ]
  past.forEach((p, i) => {
    const d = byName(p.name)
    // A device that is not in the database is skipped without an error, so fewer than four logs
    // may be written.
    if (!d) return
    // The extra ten minutes per entry keep times apart: the two logs of two days ago fall 20 and
    // 30 minutes before that moment, so sorting by time has one clear result.
    const at = now - p.daysAgo * DAY - (i + 1) * 600_000
    const before = configured(at)
    // The schedule rows are copied too; with a plain spread, a change that edited a row in place
    // would alter "before" as well.
    const after = { ...before, schedule: before.schedule.map((r) => ({ ...r })) }
    p.change(after, at)
    const log = writeLog(db, d, user, before, after, at)
    // writeLog() returns the very object it pushed, so this replaces the id in the table as well.
    log.id = hexId(`controllog:${p.name}`)
  })
}

/**
 * Takes a real boolean as well as the text 'true' that a query string carries.
 */
const isTrue = (v: unknown) => v === true || text(v) === 'true'

/** The hospitals' day as [its start, the next day's start). */
function dayBounds(day: string): [number, number] {
  const start = dayStart(day, '日期')
  return [start, addDays(start, 1)]
}

/** The operation log's filters; every empty field leaves its kind unfiltered. */
function controlLogs(db: Db, q: Record<string, string>): ControlLog[] {
  // Unlike the other filters this one is always applied: without `isBuild` only family 0 is
  // listed.
  const family = isTrue(q.isBuild) ? 1 : 0
  const organizeId = text(q.organizeId)
  const rooms = text(q.rooms)
  const devId = text(q.devId)
  const buildId = text(q.buildId)
  const floorId = text(q.floorid)
  const day = text(q.createtime)
  const bounds = day ? dayBounds(day) : null
  // Compares the ids stored in the log, not the device's present ones, so a device moved since is
  // still found under its old place. The day takes in its first millisecond and leaves out the
  // next day's.
  const rows = db.controlLogs.filter(
    (l) =>
      l.family === family &&
      (!organizeId || l.placeIds.includes(organizeId)) &&
      (!rooms || l.roomId === rooms) &&
      (!devId || l.devId === devId) &&
      (!buildId || l.buildId === buildId) &&
      (!floorId || l.floorId === floorId) &&
      (!bounds || (l.createtime >= bounds[0] && l.createtime < bounds[1])),
  )
  // Newest first unless 'asc' is asked for, in any letter case.
  const dir = text(q.sort).toLowerCase() === 'asc' ? 1 : -1
  // Sorting in place is harmless to the table, since filter() has already made a new array.
  return rows.sort((a, b) => (a.createtime - b.createtime) * dir)
}

/** A device as the look-ups answer it. */
function deviceRecord(db: Db, d: SimDevice) {
  // Place names are looked up at the time of the call, whereas a log keeps the names it was
  // written with.
  const p = placeOf(db, d)
  return {
    id: d.id,
    devId: d.devId,
    devname: d.devname,
    devnum: d.devnum,
    organizeId: d.organizeId,
    organizeName: p.organizeName,
    rooms: d.roomId,
    roomName: p.roomName,
    buildId: d.buildId,
    floorid: d.floorId,
  }
}

/**
 * A body that is not an array gives an empty list, and entries that are not text are dropped, so
 * the callers need no checks of their own.
 */
const idList = (json: unknown): string[] => (Array.isArray(json) ? json.filter((x): x is string => typeof x === 'string') : [])

export default function register(router: Router, ctx: SimContext): void {
  // Runs for a finished request, with its code and duration known. The past goes in first because
  // seeding replaces the system log table.
  ctx.onRequest((r) => {
    ensurePast(ctx.db)
    logRequest(ctx.db, r, (account) => ctx.findUserByAccount(account))
  })

  router.get('/api/device/Log/:category', (req) => {
    const category = CATEGORIES[req.params.category ?? '']
    if (!category) return fail(400, '日志类别不存在')
    // The hook above logs a request only after it is answered, too late for this handler, so the
    // past is ensured here as well.
    ensurePast(ctx.db)
    const q = req.query
    // An empty bound leaves that side open. Text that is no finite number is refused below instead
    // of matching nothing.
    const start = text(q.startTime) ? Number(q.startTime) : null
    const end = text(q.endTime) ? Number(q.endTime) : null
    if ((start !== null && !Number.isFinite(start)) || (end !== null && !Number.isFinite(end))) return fail(400, '时间格式错误')
    const keyword = text(q.keyword).trim().toLowerCase()
    const rows = ctx.db.systemLogs
      .filter((l) => l.category === category)
      // the end is the start of the last second: that whole second counts
      .filter((l) => (start === null || l.creatorTime >= start) && (end === null || l.creatorTime < end + 1000))
      .filter((l) => !keyword || [l.userName, l.requestURL, l.moduleName].some((s) => s.toLowerCase().includes(keyword)))
    const dir = text(q.sort).toLowerCase() === 'asc' ? 1 : -1
    rows.sort((a, b) => (a.creatorTime - b.creatorTime) * dir)
    // The page is cut first, so only its rows are turned into records.
    const page = paged(rows, q)
    return ok({ ...page, list: page.list.map(systemLogRecord) })
  })

  router.get('/api/example/Zq_control_log_info', (req) => {
    ensurePast(ctx.db)
    const page = paged(controlLogs(ctx.db, req.query), req.query)
    return ok({ ...page, list: page.list.map(logRecord) })
  })

  router.get('/api/example/Zq_control_log_info/:id', (req) => {
    ensurePast(ctx.db)
    const log = ctx.db.controlLogs.find((l) => l.id === req.params.id)
    return log ? ok(logRecord(log)) : fail(400, '日志不存在')
  })

  // rooms of a department (the server keeps rooms as positions)
  router.get('/api/permission/Position', (req) => {
    // Without a department the rooms of all departments are listed.
    const organizeId = text(req.query.organizeId)
    const rooms = ctx.db.positions
      .filter((p) => p.category === 'room' && (!organizeId || p.organizeId === organizeId))
      .sort((a, b) => a.sortCode - b.sortCode)
      .map((p) => ({ id: p.id, fullName: p.fullName, enCode: p.enCode, organizeId: p.organizeId, sortCode: p.sortCode }))
    return ok(paged(rooms, req.query))
  })

  router.post('/api/example/Zq_device_info/getDevInfoByRoomId', (req) => {
    // The set drops repeated room ids, and the answer follows the order of the device table, not
    // of the ids sent. Only family 0 devices are given.
    const rooms = new Set(idList(req.json))
    if (!rooms.size) return fail(400, '请选择房间')
    return ok(ctx.db.devices.filter((d) => d.family === 0 && rooms.has(d.roomId)).map((d) => deviceRecord(ctx.db, d)))
  })

  router.post('/api/example/Zq_device_info/getDevListByDevIdlist', (req) => {
    const ids = idList(req.json)
    // Here the answer follows the ids sent: a repeated id gives its device twice, an unknown one
    // is left out, and an empty list gives an empty answer, not a 400.
    const devices = ids.map((id) => ctx.db.devices.find((d) => d.devId === id)).filter((d): d is SimDevice => !!d)
    return ok(devices.map((d) => deviceRecord(ctx.db, d)))
  })
}
