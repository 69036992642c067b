// Control logs: one per device whenever a command changes its control settings (mode and
// power, delayed power-on/off, smart-linkage thresholds, cyclic schedule), with every setting
// before and after. The device command handler calls `logControl` before it queues the change.
import { newId, type Db, type SimContext, type User } from '../context'
import type { LiveState, ScheduleRow, SimDevice } from '../device/model'
import { placeOf } from '../analysis/place'
import { timeText } from '../calendar'

/** What the detail page compares; values as the server sends them. */
export interface ControlSettings {
  status: string
  delayedtime: string
  poweronTime: number | null
  poweroff: string
  poweroffTime: number | null
  formalstateOn: string
  formalstateoff: string
  aqistateon: string
  aqistateoff: string
  schedule: ScheduleRow[]
}

export interface ControlLog {
  id: string
  devId: string
  family: 0 | 1
  createuser: string
  createtime: number
  before: ControlSettings
  after: ControlSettings
  /** the place when the log was written, by id (filters) and name (rows) */
  organizeId: string
  roomId: string
  placeIds: string[]
  buildId: string
  floorId: string
  devname: string
  organizeName: string
  roomName: string
  buildName: string
  floorName: string
}

declare module '../context' {
  interface Db {
    controlLogs: ControlLog[]
  }
}

const two = (n: number) => String(n).padStart(2, '0')

function statusOf(l: LiveState): string {
  switch (l.operationMode) {
    case '1':
      return '自动'
    case '3':
      return '延时开机'
    case '4':
      return '延时关机'
    case '5':
      return '循环开关机'
    default:
      return l.onoffstate === 1 ? '手动开机' : l.onoffstate === 2 ? '待机' : '手动关机'
  }
}

export function settingsOf(l: LiveState): ControlSettings {
  const delayOn = l.operationMode === '3' && l.commandTime !== null
  const delayOff = l.operationMode === '4' && l.commandTime !== null
  const rule = (state: 'formalStateOn' | 'formalStateOff' | 'aqiStateOn' | 'aqiStateOff', value: 'formalOn' | 'formalOff' | 'aqiOn' | 'aqiOff') =>
    l.linkage && l.linkage[state] === '1' ? l.linkage[value] : ''
  return {
    status: statusOf(l),
    delayedtime: delayOn ? `${two(l.delayedHour)}:${two(l.delayedMinute)}` : '',
    poweronTime: delayOn ? l.commandTime! + l.delayedTime * 60_000 : null,
    poweroff: delayOff ? `${two(l.powerOffHour)}:${two(l.powerOffMinute)}` : '',
    poweroffTime: delayOff ? l.commandTime! + l.powerOff * 60_000 : null,
    formalstateOn: rule('formalStateOn', 'formalOn'),
    formalstateoff: rule('formalStateOff', 'formalOff'),
    aqistateon: rule('aqiStateOn', 'aqiOn'),
    aqistateoff: rule('aqiStateOff', 'aqiOff'),
    schedule: l.schedule.map((s) => ({ ...s })),
  }
}

/** The live state once the commands already on their way have landed. */
function comingState(d: SimDevice): LiveState {
  const l: LiveState = { ...d.live, schedule: [...d.live.schedule] }
  for (const p of d.pending) Object.assign(l, p.change)
  return l
}

const same = (a: ControlSettings, b: ControlSettings) => JSON.stringify(a) === JSON.stringify(b)

export function writeLog(db: Db, d: SimDevice, user: User | null, before: ControlSettings, after: ControlSettings, at: number): ControlLog {
  const p = placeOf(db, d)
  const log: ControlLog = {
    id: newId(),
    devId: d.devId,
    family: d.family,
    createuser: user ? user.realName : '',
    createtime: at,
    before,
    after,
    organizeId: d.organizeId,
    roomId: d.roomId,
    placeIds: p.ids,
    buildId: d.buildId,
    floorId: d.floorId,
    devname: d.devname,
    organizeName: p.organizeName,
    roomName: p.roomName,
    buildName: p.buildName,
    floorName: p.floorName,
  }
  db.controlLogs.push(log)
  return log
}

/** Writes a log for every target whose settings the change alters; answers how many. */
export function logControl(ctx: SimContext, user: User | null, targets: SimDevice[], change: Partial<LiveState>, at: number): number {
  let n = 0
  for (const d of targets) {
    const now = comingState(d)
    const before = settingsOf(now)
    const after = settingsOf({ ...now, ...change })
    if (same(before, after)) continue
    writeLog(ctx.db, d, user, before, after, at)
    n++
  }
  return n
}

/** A log as the list and the detail send it: times as the server formats them, pairs as sent. */
export function logRecord(l: ControlLog) {
  const b = l.before
  const a = l.after
  return {
    id: l.id,
    devId: l.devId,
    devname: l.devname,
    organizeName: l.organizeName,
    roomName: l.roomName,
    // the building and floor by name: the list shows them as they come
    buildId: l.buildName,
    floorid: l.floorName,
    createuser: l.createuser,
    createtime: timeText(l.createtime),
    statusOld: b.status,
    status: a.status,
    delayedtimeOld: b.delayedtime,
    delayedtime: a.delayedtime,
    poweronTimeOld: b.poweronTime,
    poweronTime: a.poweronTime,
    powerofold: b.poweroff,
    poweroff: a.poweroff,
    poweroffTimeOld: b.poweroffTime,
    poweroffTime: a.poweroffTime,
    formalstateonOld: b.formalstateOn,
    formalstateOn: a.formalstateOn,
    formalstateofold: b.formalstateoff,
    formalstateoff: a.formalstateoff,
    aqistateonOld: b.aqistateon,
    aqistateon: a.aqistateon,
    aqistateofold: b.aqistateoff,
    aqistateoff: a.aqistateoff,
    zq_control_time_log_infoEntityListOld: b.schedule.map((s) => ({ ...s })),
    zq_control_time_log_infoEntityList: a.schedule.map((s) => ({ ...s })),
  }
}
