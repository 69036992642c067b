// Registering devices by number: a whole machine into a room, a modular device onto a floor.
// A new device is not on any network yet, so it lists as offline until it reports.
import { fail, ok, text, type Router } from '../http'
import type { SimContext } from '../context'
import { DEVICE_MODEL_DICT } from '../system/dictionaries'
import { device } from './seed'

export const MSG_ALREADY_BOUND = '该设备已被绑定,请不要重复添加!'
const NUMBER_LENGTH = 14

const DEVTYPE = { 0: '等离子空气消毒机', 1: '模块式空气消毒机' } as const

/**
 * Checks run in turn and the first failure answers. Nothing is written before `device` is called,
 * so a refused request leaves the tables as they were.
 */
function create(ctx: SimContext, body: Record<string, unknown>, family: 0 | 1) {
  const db = ctx.db
  const devnum = text(body.devnum)
  // Spreading counts whole characters rather than UTF-16 units.
  if ([...devnum].length !== NUMBER_LENGTH) return fail(400, '设备编码格式错误')
  if (db.devices.some((d) => d.devnum === devnum)) return fail(400, MSG_ALREADY_BOUND)
  const devname = text(body.devname).trim()
  if (!devname) return fail(400, '设备名称不能为空')
  const organizeId = text(body.organizeId)
  if (!db.organizes.some((o) => o.id === organizeId && o.category === 'department')) return fail(400, '所在科室不存在')
  const roomId = text(body.rooms)
  // The room must belong to the named department, so a device can't be stored under a department
  // and a room that disagree.
  if (!db.positions.some((p) => p.id === roomId && p.category === 'room' && p.organizeId === organizeId)) return fail(400, '所在房间不存在')
  const floor = family === 1 ? db.floors.find((f) => f.id === text(body.floorid)) : undefined
  if (family === 1 && !floor) return fail(400, '所在楼层不存在')

  // An unknown model is not an error; the device type then falls back to the general name for its
  // family.
  const model = db.dictionaryData.find((m) => m.dictionaryTypeId === DEVICE_MODEL_DICT && m.id === text(body.devmodel))
  const d = device(db, { key: `registered:${devnum}`, name: devname, link: 'none', power: 0 }, family, {
    organizeId,
    roomId,
    buildId: floor?.parentId ?? '',
    floorId: floor?.id ?? '',
  })
  const now = Date.now()
  // `device` has already put this same object into the table, so assigning here changes the stored
  // record. It replaces the generated number, and the seeded counters, which would otherwise show
  // at least 120 hours and 30 runs on a new device.
  Object.assign(d, {
    devnum,
    devtype: model?.fullName ?? DEVTYPE[family],
    createtime: now,
    lastdevreport: now,
    sumruntime: 0,
    sumruncount: 0,
    sumruntimeday: 0,
    sumruncountday: 0,
  })
  return ok(null, '新建成功')
}

export default function register(router: Router, ctx: SimContext): void {
  // true while the number is still free
  router.get('/api/example/Zq_device_info/isExistByDevnum/:devnum', (req) => ok(!ctx.db.devices.some((d) => d.devnum === req.params.devnum)))
  router.post('/api/example/Zq_device_info', (req) => create(ctx, req.body, 0))
  router.post('/api/example/Zq_device_info/createBuildDev', (req) => create(ctx, req.body, 1))
}
