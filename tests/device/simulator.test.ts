// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import SparkMD5 from 'spark-md5'
import { startSimulator, type RunningSimulator } from '../../simulator/server'
import { orgId } from '../../simulator/org/seed'
import { BENCH_DEPARTMENT, BENCH_PER_ROOM, BENCH_ROOMS } from '../../simulator/device/seed'

let sim: RunningSimulator
/**
 * Filled again before each test; the helpers read it at call time, so a request carries the token
 * of the latest login.
 */
let token = ''

/**
 * Sends POST when a JSON body is given and GET otherwise, unless a method is named. The HTTP
 * status is not looked at: a refusal shows up as `code` in the parsed body, which is what the
 * tests compare.
 */
async function call(path: string, o: { method?: string; json?: unknown } = {}): Promise<{ code: number; msg: string; data: any }> {
  const res = await fetch(`http://127.0.0.1:${sim.apiPort}${path}`, {
    method: o.method ?? (o.json ? 'POST' : 'GET'),
    headers: { Authorization: token, ...(o.json ? { 'Content-Type': 'application/json' } : {}) },
    body: o.json ? JSON.stringify(o.json) : undefined,
  })
  return res.json()
}

/**
 * Asks for a single page of 50, newest first, so a device further down a fuller room cannot be
 * found through this list.
 */
const devicesOfRoom = async (room: string) =>
  (await call('/api/example/Zq_real_device_info/DevinfoListPageForApp', { json: { currentPage: 1, pageSize: 50, rooms: room, sidx: 'createtime', sort: 'desc' } })).data.list
const roomsOf = async (dept: string) => (await call(`/api/permission/Position/getByuser?organizeId=${dept}&currentPage=1&pageSize=99`)).data.list
/**
 * Gives undefined for a name that is not listed, and the test then fails on reading `devId` or
 * `id` from it.
 */
const byName = (list: any[], name: string) => list.find((d) => d.devname === name)
const control = (json: Record<string, unknown>) => call('/api/example/Zq_control_device_info/updataRealControl', { json })

beforeAll(async () => {
  // Port 0 lets the system pick free ports, which is why every address is built from
  // `sim.apiPort`. The tick of 3,600,000 ms is one hour, so device state moves when a test calls
  // `runTick` itself.
  sim = await startSimulator({ apiPort: 0, imgPort: 0, testApiPort: 0, testImgPort: 0, agreementPort: 0, testMode: true, tickMs: 3_600_000 })
})
afterAll(() => sim.close())
beforeEach(async () => {
  // One server serves all the tests, and some of them switch or delete the same devices, so the
  // state is reset first. The login follows, which gives a token that belongs to the fresh state.
  sim.ctx.reset()
  const res = await fetch(`http://127.0.0.1:${sim.apiPort}/api/oauth/Login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ account: 'zhangli', password: SparkMD5.hash('123456'), clientId: '' }).toString(),
  })
  token = (await res.json()).data.token
})

describe('simulated devices', () => {
  it('lists rooms with devices as the cards read them, newest first, 50 at most', async () => {
    const rooms = await roomsOf(orgId('h1-hxnk'))
    // The order matters as well as the names: the tests pick rooms by index, 0 for the nurse
    // station and 4 for the treatment room.
    expect(rooms.map((r: any) => r.fullName)).toEqual(['护士站', '101病房', '102病房', '103病房', '治疗室'])
    const station = await devicesOfRoom(rooms[0].id)
    const d = byName(station, '护士站净化器1')
    expect(d).toMatchObject({ onoffstate: '1', wifistate: '1', nbstate: '0', isonline: '1' })
    expect(typeof d.temperature).toBe('number')
    const big = await devicesOfRoom(rooms[4].id)
    expect(big).toHaveLength(50)
    // Device 60 heading a page of 50 shows that sorting comes before the cut.
    expect(big[0].devname).toBe('治疗室设备60')
  })

  it('carries out a command a moment later, not at once', async () => {
    const rooms = await roomsOf(orgId('h1-hxnk'))
    const d = byName(await devicesOfRoom(rooms[0].id), '护士站净化器2')
    // the answer names the devices that took the command
    expect(await control({ device: [d.devId], onoffstate: 1 })).toMatchObject({ code: 200, data: [d.devId] })
    expect((await call(`/api/example/Zq_real_device_info/${d.devId}`)).data.onoffstate).toBe('0')
    // `runTick` takes the time to act for, so passing a moment two seconds ahead carries out the
    // command without waiting.
    await sim.ctx.runTick(Date.now() + 2000)
    expect((await call(`/api/example/Zq_real_device_info/${d.devId}`)).data.onoffstate).toBe('1')
  })

  it('lets a delayed power-off come due', async () => {
    const rooms = await roomsOf(orgId('h1-hxnk'))
    const d = byName(await devicesOfRoom(rooms[0].id), '护士站净化器1')
    // 1 hour 30 minutes comes back below as `powerOff` 90, that is 1 * 60 + 30.
    await control({ device: [d.devId], switchmode: 2, powerOffHour: 1, powerOffMinute: 30 })
    await sim.ctx.runTick(Date.now() + 2000)
    const pending = (await call(`/api/example/Zq_real_device_info/${d.devId}`)).data
    expect(pending).toMatchObject({ operationMode: '4', powerOff: 90, powerOffHour: 1, powerOffMinute: 30, onoffstate: '1' })
    // Counts from the `commandTime` in the record, not from now: 90 * 60,000 ms later is exactly
    // when the power-off is due, so this also checks that the boundary itself counts.
    await sim.ctx.runTick(pending.commandTime + 90 * 60_000)
    expect((await call(`/api/example/Zq_real_device_info/${d.devId}`)).data).toMatchObject({ operationMode: '2', onoffstate: '0' })
  })

  // Each command goes to a linked device, so a 400 comes from the command alone. Speeds 0 and 6
  // are refused, as are a zero delay, a one-digit hour, and `onoffstate` as text, although records
  // return that field as text.
  it.each([
    [{ windSpeed: 6 }, 400],
    [{ windSpeed: 0 }, 400],
    [{ switchmode: 0, delayedHour: 0, delayedMinute: 0 }, 400],
    [{ switchmode: 1, zq_control_time_infoEntityList: [{ powerOn: '8:00', powerOff: '12:00' }] }, 400],
    [{ onoffstate: '1' }, 400],
    [{ sleep: 1 }, 200],
  ])('checks command %j: code %i', async (cmd, code) => {
    const rooms = await roomsOf(orgId('h1-hxnk'))
    const d = byName(await devicesOfRoom(rooms[0].id), '护士站净化器1')
    expect((await control({ device: [d.devId], ...cmd })).code).toBe(code)
  })

  it('refuses commands to an unlinked device and to unknown ids', async () => {
    const rooms = await roomsOf(orgId('h1-hxnk'))
    const offline = byName(await devicesOfRoom(rooms[0].id), '护士站净化器3')
    // The unlinked device is still listed with its room; only commanding it is refused.
    expect((await control({ device: [offline.devId], onoffstate: 1 })).code).toBe(400)
    expect((await control({ device: ['nope'], onoffstate: 1 })).code).toBe(400)
  })

  it('holds modular devices with faults, delays and schedules on the floors', async () => {
    const tree = (await call('/api/hospital/Zq_hospitalfloorinfo/getBuildingTree')).data.list
    const building = tree[0].children.find((b: any) => b.fullName === '门诊楼')
    const floors = (await call(`/api/hospital/Zq_hospitalfloorinfo/getFloorList?parentId=${building.id}&currentPage=1&pageSize=40`)).data.list
    expect(floors[0].fullname).toBe('1F')
    const list = (await call(`/api/example/Zq_device_info/getDevpageBybuildForApp?floorid=${floors[0].id}&currentPage=1&pageSize=50`)).data.list
    // The floor list serves to find the `devId`; the fields checked below come from the device's
    // own record.
    const rec = async (name: string) => (await call(`/api/example/Zq_real_device_info/${byName(list, name).devId}`)).data
    expect(await rec('挂号处模块机')).toMatchObject({ isAlarm: 1, modular3: 1, windmovesignal: 1 })
    expect(await rec('药房模块机')).toMatchObject({ operationMode: '3', delayedTime: 90 })
    expect((await rec('输液区模块机')).zq_control_time_infoVoList).toHaveLength(2)
  })

  it('has hundreds of devices in one area', async () => {
    const rooms = await roomsOf(BENCH_DEPARTMENT)
    expect(rooms).toHaveLength(BENCH_ROOMS)
    // The helpers fetch one page of 99 rooms or 50 devices, so raising the seed constants beyond
    // those sizes would need larger pages here.
    expect(await devicesOfRoom(rooms[0].id)).toHaveLength(BENCH_PER_ROOM)
  })

  it('deletes a device once', async () => {
    const rooms = await roomsOf(orgId('h1-hxnk'))
    const d = byName(await devicesOfRoom(rooms[0].id), '护士站净化器1')
    // Deleting goes by the row's `id`, whereas commands and record reads use `devId`.
    expect((await call(`/api/example/Zq_device_info/${d.id}`, { method: 'DELETE' })).code).toBe(200)
    expect((await call(`/api/example/Zq_device_info/${d.id}`, { method: 'DELETE' })).code).toBe(400)
  })

  it('answers weather and reverse geocoding on loopback', async () => {
    // These two answers are read without `call`: no token is sent, and the geocoding result has
    // its `address` at the top level instead of under `data`.
    const geo = await (await fetch(`http://127.0.0.1:${sim.apiPort}/__outside/geocode?lat=30.27&lng=120.15`)).json()
    expect(geo.address.city).toBe('杭州市')
    const w = await (await fetch(`http://127.0.0.1:${sim.apiPort}/__outside/weather/weather_mini?city=${encodeURIComponent('杭州市')}`)).json()
    expect(typeof w.data.forecast[0].type).toBe('string')
  })
})
