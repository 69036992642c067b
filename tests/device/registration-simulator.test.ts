// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { orgId } from '../../simulator/org/seed'
import { MSG_ALREADY_BOUND } from '../../simulator/device/registration'
import { useSimSession } from '../helpers/sim-session'

/**
 * Several cases register the same device number and expect it to be free beforehand, so they
 * depend on each test starting from fresh simulator data.
 */
const session = useSimSession()
const call = (path: string, json?: unknown) => session.call(path, json)

const HXNK = orgId('h1-hxnk')
const roomsOf = async (dept: string) => (await call(`/api/permission/Position/getByuser?organizeId=${dept}&currentPage=1&pageSize=99`)).data.list
const roomDevices = async (room: string) => (await call('/api/example/Zq_real_device_info/DevinfoListPageForApp', { currentPage: 1, pageSize: 50, rooms: room })).data.list
const floorDevices = async (floor: string) => (await call(`/api/example/Zq_device_info/getDevpageBybuildForApp?currentPage=1&pageSize=50&floorid=${floor}`)).data.list
/**
 * True means the number is still free, although the path asks whether it exists. Encoding keeps a
 * number with slashes, '?' or '#' inside one path segment.
 */
const isFree = async (devnum: string) => (await call(`/api/example/Zq_device_info/isExistByDevnum/${encodeURIComponent(devnum)}`)).data
const floorsOf = async (building: string) => (await call(`/api/hospital/Zq_hospitalfloorinfo/getFloorList?currentPage=1&pageSize=40&parentId=${building}`)).data.list

/**
 * The top level of the tree holds hospitals and their children are the buildings, hence the two
 * steps down.
 */
async function firstBuilding(): Promise<{ id: string; fullName: string }> {
  const tree = (await call('/api/hospital/Zq_hospitalfloorinfo/getBuildingTree')).data.list
  return tree[0].children[0]
}

/**
 * Builds a valid whole-machine body whose parts agree with its 14-character number: K10, then 2406
 * for June 2024, then B07. The overrides are spread last, so a case names only the fields it
 * changes.
 */
function registration(room: string, over: Record<string, string> = {}) {
  return { devnum: 'K102406B07X9Z1', devmodel: '', devcode: 'K10', productiondate: '2024-06-01', batchnum: 'B07', organizeId: HXNK, rooms: room, floorid: '', devname: '新装消毒机', saledate: '', repairdate: '', remarks: '', details: '', ...over }
}

describe('device registration', () => {
  it('registers a whole machine once: it lists first in its room, offline, and its number is taken', async () => {
    const room = (await roomsOf(HXNK))[2].id
    expect(await isFree('K102406B07X9Z1')).toBe(true)
    expect((await call('/api/example/Zq_device_info', registration(room))).code).toBe(200)
    const [first] = await roomDevices(room)
    expect(first).toMatchObject({ devnum: 'K102406B07X9Z1', devname: '新装消毒机', isonline: '0', onoffstate: '0' })
    expect(await isFree('K102406B07X9Z1')).toBe(false)
    // The second attempt has another name but the same number, which shows that the number alone
    // decides whether a device is already bound.
    expect(await call('/api/example/Zq_device_info', registration(room, { devname: '再来一台' }))).toMatchObject({ code: 400, msg: MSG_ALREADY_BOUND })
    // Counting the matches proves that the refused attempt left no second record behind.
    expect((await roomDevices(room)).filter((d: any) => d.devnum === 'K102406B07X9Z1')).toHaveLength(1)
  })

  it('names a registered device by its model', async () => {
    const room = (await roomsOf(HXNK))[0].id
    const models = (await call('/api/system/DictionaryData/2e54cd62fb334d25a4d68159396b9836/Data/Selector')).data.list
    const k10 = models.find((m: any) => m.enCode === 'K10')
    await call('/api/example/Zq_device_info', registration(room, { devmodel: k10.id }))
    // The body carries the model's id, while the list answers with the model's full name, so the
    // simulator must look it up.
    expect((await roomDevices(room))[0].devtype).toBe(k10.fullName)
  })

  it('puts a modular device on its floor', async () => {
    const room = (await roomsOf(HXNK))[0].id
    const floor = (await floorsOf((await firstBuilding()).id))[2]
    // The body names both a room and a floor, yet the device is listed under the floor alone.
    const res = await call('/api/example/Zq_device_info/createBuildDev', registration(room, { devnum: 'M102413C01ABCD', floorid: floor.id, devname: '新装模块机' }))
    expect(res.code).toBe(200)
    expect((await floorDevices(floor.id))[0]).toMatchObject({ devnum: 'M102413C01ABCD', devname: '新装模块机' })
    // a modular device is not a card of its room
    expect((await roomDevices(room)).some((d: any) => d.devnum === 'M102413C01ABCD')).toBe(false)
  })

  // Each row spoils one field of an otherwise valid body, so the message can only come from that
  // field. In the fourth row the department exists but the room belongs to HXNK, so the refusal is
  // about the room. A name of two blanks counts as empty.
  it.each([
    ['a number of 13 characters', '/api/example/Zq_device_info', { devnum: 'K102406B07X9Z' }, '设备编码格式错误'],
    ['an empty name', '/api/example/Zq_device_info', { devname: '  ' }, '设备名称不能为空'],
    ['an unknown department', '/api/example/Zq_device_info', { organizeId: 'nope' }, '所在科室不存在'],
    ['a room of another department', '/api/example/Zq_device_info', { organizeId: orgId('h1-gk') }, '所在房间不存在'],
    ['a modular device without a floor', '/api/example/Zq_device_info/createBuildDev', { floorid: '' }, '所在楼层不存在'],
  ] as [string, string, Record<string, string>, string][])('refuses %s', async (_name, path, over, msg) => {
    const room = (await roomsOf(HXNK))[0].id
    expect(await call(path, registration(room, over))).toMatchObject({ code: 400, msg })
    // A refusal must not use up the number. The first row checks its own 13-character number,
    // which the check reports as free rather than rejecting its format.
    expect(await isFree(over.devnum ?? 'K102406B07X9Z1')).toBe(true)
  })

  it('answers the check for a number with slashes in it as one number', async () => {
    // Sent raw, '/../' would be folded away by URL parsing, '?' would start a query and '#' a
    // fragment, so a different number would be looked up.
    expect(await isFree('A01/../x?y#z12')).toBe(true)
  })
})

describe('new rooms and floors', () => {
  it('lists a saved room among the rooms of its department, by its sort value', async () => {
    // The sort value 9 places the new room after the five that the department already has.
    expect((await call('/api/permission/Position', { organizeId: HXNK, fullName: '104病房', enCode: 'HX-104', sortCode: 9, description: '', enabledMark: 1 })).code).toBe(200)
    expect((await roomsOf(HXNK)).map((r: any) => r.fullName)).toEqual(['护士站', '101病房', '102病房', '103病房', '治疗室', '104病房'])
  })

  it('lists a saved floor among the floors of its building, by its sort value', async () => {
    const building = await firstBuilding()
    // The names are read before the save, so the last check can show that the old floors keep
    // their order behind the new one.
    const before = (await floorsOf(building.id)).map((f: any) => f.fullname)
    // Floors use lower-case fullname and encode where rooms use fullName and enCode. The sort
    // value 0 brings the new floor to the front.
    const floor = { id: 0, parentId: building.id, fullname: '夹层', encode: 'M', sortCode: 0, content: '', createtime: '', createuser: '', lastmodifytime: '', lastmodifyuser: '' }
    expect((await call('/api/hospital/Zq_hospitalfloorinfo/addFloor', floor)).code).toBe(200)
    expect((await floorsOf(building.id)).map((f: any) => f.fullname)).toEqual(['夹层', ...before])
  })
})
