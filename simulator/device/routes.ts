// Device lists, live records and live commands; the simulated devices move on every tick.
import { ApiError, currentUser, fail, ok, paged, text, type Router, type SimRequest } from '../http'
import type { Db, SimContext } from '../context'
import { COMMAND_DELAY_MS, commandChange, isLinked, listRow, newestFirst, realRecord, tickDevices, type SimDevice } from './model'
import { placeDevices } from './seed'
import registerAutomation from './automation'
import registerRegistration from './registration'
import { logControl } from '../journal/control-log'
import { placeOf } from '../analysis/place'
import { hospitalScope, inScope } from '../org/scope'

/**
 * Serves the device endpoints over one shared list, `ctx.db.devices`, which is placed at
 * registration and again on each reset. The two list routes filter, sort and page that list; the
 * record route and the commands find devices by devId here, and an unknown one throws, ending the
 * request with an error answer. A command passes its checks first and is then queued on every
 * target's `pending` with a due time, so the answer goes out before the delay has passed.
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
  // One unknown id throws here, so the whole command is refused before anything is logged or
  // queued.
  const targets = ids.map((id) => deviceOf(ctx.db, id))
  const scope = hospitalScope(ctx.db, currentUser(req))
  const foreign = targets.find((d) => !inScope(scope, placeOf(ctx.db, d).hospitalId))
  if (foreign) return fail(400, `设备${foreign.devname}不属于本院,无权控制`)
  const offline = targets.find((d) => !isLinked(d))
  if (offline) return fail(400, `设备${offline.devname}离线,命令无法下发`)
  const now = Date.now()
  const change = commandChange(body, now)
  logControl(ctx, req.user, targets, change, now)
  // Reached only when every target passed the checks, so a refused command leaves no device half
  // commanded. All targets share the same `change` object: editing it for one device would edit it
  // for all.
  for (const d of targets) d.pending.push({ at: now + COMMAND_DELAY_MS, change })
  // the devices that took the command: the app shows the commanded state only for these
  return ok(targets.map((d) => d.devId), '命令下发成功')
}

// ---------------------------------------------------------------- routes

export default function register(router: Router, ctx: SimContext): void {
  placeDevices(ctx.db)
  ctx.onReset(() => placeDevices(ctx.db))
  // schedules and linkage queue their switches before the devices move, so a switch lands in the same tick
  registerAutomation(router, ctx)
  ctx.onTick((now) => tickDevices(ctx.db, now))
  registerRegistration(router, ctx)

  router.post('/api/example/Zq_real_device_info/DevinfoListPageForApp', (req) => {
    const roomId = text(req.body.rooms)
    // `filter` makes a new array, so the in-place `sort` leaves the order of `ctx.db.devices`
    // alone.
    const rows = ctx.db.devices.filter((d) => d.family === 0 && d.roomId === roomId).sort(newestFirst)
    const page = paged(rows, req.body)
    return ok({ ...page, list: page.list.map(listRow) })
  })

  router.get('/api/example/Zq_device_info/getDevpageBybuildForApp', (req) => {
    const floorId = text(req.query.floorid)
    const rows = ctx.db.devices.filter((d) => d.family === 1 && d.floorId === floorId).sort(newestFirst)
    const page = paged(rows, req.query)
    return ok({ ...page, list: page.list.map(listRow) })
  })

  router.delete('/api/example/Zq_device_info/:id', (req) => {
    // Deletion compares the row's `id`, while the record route below passes its path value to
    // `deviceOf`, which compares `devId`.
    const i = ctx.db.devices.findIndex((d) => d.id === req.params.id)
    if (i < 0) return fail(400, '设备不存在或已删除')
    ctx.db.devices.splice(i, 1)
    return ok(null, '删除成功')
  })

  router.get('/api/example/Zq_real_device_info/:id', (req) => ok(realRecord(deviceOf(ctx.db, req.params.id ?? ''))))

  router.post('/api/example/Zq_control_device_info/updataRealControl', (req) => control(ctx, req))
}
