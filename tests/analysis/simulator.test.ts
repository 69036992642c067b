/*
 * Drives the device simulator through its API and compares the answers with its in-memory
 * database, its written spreadsheets and its logs. One signed-in session serves the whole file,
 * and its account is the user expected in the log entries. Control commands change devices and
 * write logs, so those tests send the command first and then read the log back. They count on
 * seeded device states, for example that a device is off before it is switched on, and on no log
 * entries left over from other tests.
 */
import { describe, expect, it } from 'vitest'
import ExcelJS from 'exceljs'
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import SparkMD5 from 'spark-md5'
import { useSimSession } from '../helpers/sim-session'

const s = useSimSession('zhangli')

const two = (n: number) => String(n).padStart(2, '0')
/**
 * Local calendar day in the form the API takes. `setDate` rolls over month borders: two days
 * before 1 March it is given -1 and lands on 27 February in a common year. Local getters are used
 * because an ISO string would give the UTC day.
 */
const day = (daysAgo = 0) => {
  const d = new Date()
  d.setDate(d.getDate() - daysAgo)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}
/**
 * Defaults to whole machines that are on or off, from two days ago to yesterday. `extra` is spread
 * last, so a test can replace any of these fields.
 */
const query = (extra: Record<string, unknown> = {}) => ({ starttime: day(2), endtime: day(1), onOffstate: '0,1', isBuild: false, currentPage: 1, pageSize: 30, sidx: 'createtime', sort: 'desc', ...extra })
const list = (extra: Record<string, unknown> = {}) => s.call('/api/example/Zq_his_device_info/getHisDevInfoList', query(extra))
/**
 * Returns the database's own object, not a copy. An unknown name gives undefined despite the `!`,
 * and the test then fails at the first property it reads.
 */
const byName = (name: string) => s.sim.ctx.db.devices.find((d) => d.devname === name)!

describe('history list', () => {
  it('lists the devices of a family with history in the range, with the total', async () => {
    // The page is made large enough for the whole list, otherwise the total could not be compared
    // with the number of rows.
    const r = await list({ pageSize: 1000 })
    expect(r.code).toBe(200)
    const names = r.data.list.map((x: { devname: string }) => x.devname)
    expect(r.data.pagination.total).toBe(names.length)
    expect(names).toContain('护士站净化器1')
    // an offline device stopped reporting three days ago
    expect(names).not.toContain('护士站净化器3')
    expect(names.some((n: string) => n.includes('模块机'))).toBe(false)
    const row = r.data.list.find((x: { devId: string }) => x.devId === byName('护士站净化器1').devId)
    expect(row).toMatchObject({ hospitalName: '市第一人民医院', organizeName: '呼吸内科', roomName: '护士站' })
    // Modular rows carry the hospital's name in `organizeName`, the field from which their cards
    // fill the hospital line.
    const modular = await list({ isBuild: true, pageSize: 1000 })
    expect(modular.data.list.find((x: { devname: string }) => x.devname === '挂号处模块机')).toMatchObject({ organizeName: '市第一人民医院', buildName: '门诊楼', floorName: '1F' })
  })

  // One working connection out of the three is enough for a device to count as reporting.
  const reporting = (d: { nbstate: string; wifistate: string; fourGstate: string }) => [d.nbstate, d.wifistate, d.fourGstate].includes('1')
  it.each<[string, Record<string, unknown>, (d: ReturnType<typeof byName>) => boolean]>([
    ['a temperature range finds exactly the hot devices', { temperatureMin: '30', temperatureMax: '40' }, (d) => d.base.temperature > 30],
    ['a single limit filters alone', { co2Min: '1200' }, (d) => d.base.co2 > 1200],
    ['the wind speed of switched-off devices is 0', { windSpeedMax: '0' }, (d) => d.live.onoffstate !== 1],
  ])('%s', async (_, limits, expected) => {
    const r = await list({ ...limits, pageSize: 1000 })
    // The expected devices are worked out from the database, independently of the endpoint. State
    // 2 is left out because the default query asks for '0,1' only. Both id lists are sorted, so
    // the order of the answer is not tested here.
    const want = s.sim.ctx.db.devices.filter((d) => d.family === 0 && reporting(d) && d.live.onoffstate !== 2 && expected(d)).map((d) => d.devId).sort()
    // Without this, a seed with no matching device would let an empty answer pass.
    expect(want.length).toBeGreaterThan(0)
    expect(r.data.list.map((x: { devId: string }) => x.devId).sort()).toEqual(want)
    expect(r.data.pagination.total).toBe(want.length)
  })

  it('pages the devices and keeps the power states asked', async () => {
    const first = await list({ pageSize: 30 })
    const second = await list({ pageSize: 30, currentPage: 2 })
    expect(first.data.list).toHaveLength(30)
    // The last row of page 1 against the first of page 2: an offset that is one too small would
    // repeat the device.
    expect(second.data.list[0].devId).not.toBe(first.data.list[29].devId)
    const standby = await list({ onOffstate: '2', pageSize: 1000 })
    expect(standby.data.list.map((x: { devname: string }) => x.devname)).toEqual(['护士站净化器6'])
  })

  it('refuses a malformed day', async () => {
    // The text has the right shape but month 13 does not exist, so checking the digits alone would
    // let it through.
    const r = await list({ starttime: '2026-13-01' })
    expect(r.code).toBe(400)
  })
})

describe('chart series', () => {
  it('answers nine series in the chart positions; a modular device has no wind speed', async () => {
    const d = byName('护士站净化器1')
    const r = await s.call('/api/example/Zq_his_device_info/getEcharData', { starttime: day(1), endtime: day(1), devId: d.devId })
    // The order is a contract with the chart page, which picks series by index. The raw names
    // 'CO2' and 'tvoc' are the ones `chartRecords` replaces with its own.
    expect(r.data.map((x: { name: string }) => x.name)).toEqual(['温度', '湿度', '空气质量', '等离子体密度', 'PM2.5', '甲醛', 'CO2', '风速', 'tvoc'])
    expect(r.data[0].data).toHaveLength(12)
    expect(r.data[0].categories).toHaveLength(12)
    expect(typeof r.data[0].data[0]).toBe('number')
    const m = byName('挂号处模块机')
    const mr = await s.call('/api/example/Zq_his_device_info/getEcharData', { starttime: day(1), endtime: day(1), devId: m.devId })
    // The wind speed keeps its slot at index 7 with null data. Leaving the entry out would move
    // tvoc from index 8 to 7.
    expect(mr.data[7].data).toBeNull()
  })
})

describe('exports', () => {
  // Maps the download path to the file in the upload folder and reads its first sheet as rows of
  // cell values. ExcelJS numbers cells from 1 and leaves index 0 of `values` empty, hence the
  // `slice(1)`.
  async function sheetOf(url: string): Promise<unknown[][]> {
    const file = path.join(s.sim.ctx.uploadDir, url.replace(/^\/files\//, ''))
    const wb = new ExcelJS.Workbook()
    await wb.xlsx.load((await readFile(file)).buffer as ArrayBuffer)
    const rows: unknown[][] = []
    wb.worksheets[0]!.eachRow((row) => rows.push((row.values as unknown[]).slice(1)))
    return rows
  }

  it('writes a spreadsheet of one device with the asked columns and serves it', async () => {
    const d = byName('护士站净化器1')
    const qs = new URLSearchParams({ dataType: '1', selectKey: 'hospitalName,organizeName,roomName,devname,temperature,createtime,onoffstate', currentPage: '1', pageSize: '50', devId: d.devId, starttime: day(1), endtime: day(1) })
    const r = await s.call(`/api/example/Zq_his_device_info/Actions/Export?${qs}`)
    expect(r.code).toBe(200)
    const rows = await sheetOf(r.data.url)
    expect(rows[0]).toEqual(['医院', '科室', '房间', '设备名称', '温度(℃)', '记录时间', '开关状态'])
    // One heading row plus the twelve records of a single day. Headings and cells follow the order
    // of `selectKey`.
    expect(rows).toHaveLength(13)
    expect(rows[1]?.slice(0, 4)).toEqual(['市第一人民医院', '呼吸内科', '护士站', '护士站净化器1'])
    const served = await fetch(`http://127.0.0.1:${s.sim.apiPort}${r.data.url}`)
    expect(served.headers.get('content-type')).toContain('spreadsheetml')
  })

  it('writes the report of modular devices with the limits, and refuses unknown columns', async () => {
    // An empty `devId` asks for the whole family, and the empty maximum must not filter anything
    // out.
    const qs = new URLSearchParams({ dataType: '1', selectKey: 'buildName,floorName,devname,formaldehyde', devId: '', starttime: day(1), endtime: day(1), formaldehydeMin: '150', formaldehydeMax: '' })
    const r = await s.call(`/api/example/Zq_his_device_info/Actions/MushExport?${qs}`)
    const rows = await sheetOf(r.data.url)
    // The heading already counts as one row. With no data rows the loop below would check nothing
    // and still pass.
    expect(rows.length).toBeGreaterThan(1)
    for (const row of rows.slice(1)) expect(row[2]).toBe('急诊模块机')
    // One unknown column refuses the whole export, even though `devname` beside it is valid.
    const bad = await s.call(`/api/example/Zq_his_device_info/Actions/Export?selectKey=devname,password&starttime=${day()}&endtime=${day()}`)
    expect(bad.code).toBe(400)
  })
})

describe('control logs', () => {
  const control = (body: Record<string, unknown>) => s.call('/api/example/Zq_control_device_info/updataRealControl', body)
  // Empty filters match everything, so a test passes only the ones it needs. Modular logs have to
  // be asked for with `isBuild` set to 'true'.
  const logs = (q: Record<string, string> = {}) => s.call(`/api/example/Zq_control_log_info?${new URLSearchParams({ currentPage: '1', pageSize: '20', sort: 'desc', isBuild: 'false', organizeId: '', rooms: '', devId: '', createtime: '', ...q })}`)

  it('writes one log for a command that changes a setting, with the old and new values', async () => {
    const d = byName('护士站净化器2')
    await control({ device: [d.devId], onoffstate: 1 })
    const r = await logs({ devId: d.devId })
    expect(r.data.list).toHaveLength(1)
    const log = r.data.list[0]
    expect(log).toMatchObject({ devname: '护士站净化器2', organizeName: '呼吸内科', roomName: '护士站', createuser: '张丽', statusOld: '手动关机', status: '手动开机' })
    expect(log.createtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The list finds the entry, and the detail by its id also holds the switching times, which are
    // null and empty for a plain power-on.
    const detail = await s.call(`/api/example/Zq_control_log_info/${log.id}`)
    expect(detail.data).toMatchObject({ id: log.id, devId: d.devId, poweronTime: null, zq_control_time_log_infoEntityList: [] })
  })

  // `switchmode` selects which fields of the command count: 0 delays the power-on, 1 sets a
  // schedule, 2 delays the power-off and 3 sets thresholds. Delays are logged as padded hours and
  // minutes, so 0 and 45 become '00:45'.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a delayed power-on', { switchmode: 0, delayedHour: 1, delayedMinute: 30 }, { status: '延时开机', delayedtimeOld: '', delayedtime: '01:30' }],
    ['a delayed power-off', { switchmode: 2, powerOffHour: 0, powerOffMinute: 45 }, { status: '延时关机', poweroff: '00:45' }],
    ['a schedule', { switchmode: 1, zq_control_time_infoEntityList: [{ powerOn: '08:00', powerOff: '09:00' }] }, { status: '循环开关机', zq_control_time_log_infoEntityList: [{ powerOn: '08:00', powerOff: '09:00' }] }],
    ['thresholds', { switchmode: 3, formalStateOn: '1', formalStateOff: '0', aqiStateOn: '0', aqiStateOff: '1', formalOn: '80', formalOff: '', aqiOn: '', aqiOff: '40' }, { formalstateonOld: '', formalstateOn: '80', aqistateoff: '40' }],
  ])('logs %s', async (_, command, expected) => {
    const d = byName('护士站净化器1')
    await control({ device: [d.devId], ...command })
    const r = await logs({ devId: d.devId })
    const detail = await s.call(`/api/example/Zq_control_log_info/${r.data.list[0].id}`)
    expect(detail.data).toMatchObject(expected)
  })

  it('writes nothing for a command that changes no setting', async () => {
    const d = byName('护士站净化器1')
    await control({ device: [d.devId], windSpeed: 4 })
    await control({ device: [d.devId], onoffstate: 1 }) // already on
    expect((await logs({ devId: d.devId, createtime: day() })).data.list).toHaveLength(0)
  })

  it('filters by place and day; modular logs name their building and floor', async () => {
    const m = byName('门诊大厅模块机1')
    await control({ device: [m.devId], onoffstate: 1 })
    const building = s.sim.ctx.db.buildings.find((b) => b.id === m.buildId)!
    // For modular devices `organizeId` takes the id of the hospital, found through the device's
    // building.
    const r = await logs({ isBuild: 'true', organizeId: building.hospitalId, createtime: day() })
    expect(r.data.list.map((x: { devname: string }) => x.devname)).toEqual(['门诊大厅模块机1'])
    // In the answer `buildId` and `floorid` hold names, whereas the `floorid` filter below expects
    // an id.
    expect(r.data.list[0]).toMatchObject({ buildId: '门诊楼', floorid: '1F' })
    expect((await logs({ isBuild: 'true', floorid: m.floorId, createtime: day() })).data.list).toHaveLength(1)
    expect((await logs({ isBuild: 'true', createtime: day(1) })).data.list.map((x: { devname: string }) => x.devname)).not.toContain('门诊大厅模块机1')
  })
})

describe('system logs', () => {
  const sysLogs = (category: string, q: Record<string, string> = {}) => s.call(`/api/device/Log/${category}?${new URLSearchParams({ currentPage: '1', pageSize: '50', sort: 'desc', sidx: 'creatorTime', keyword: '', startTime: '', endTime: '', ...q })}`)

  it('keeps the sign-in, the requests and the exceptions, never the token or the password', async () => {
    // A delay of zero hours and zero minutes is refused, which produces the exception entry read
    // below.
    await s.call('/api/example/Zq_control_device_info/updataRealControl', { device: [byName('护士站净化器1').devId], switchmode: 0, delayedHour: 0, delayedMinute: 0 })
    const signIns = await sysLogs('1')
    expect(signIns.data.list[0]).toMatchObject({ userName: '张丽', ipaddress: '127.0.0.1' })
    const requests = await sysLogs('5')
    expect(requests.data.list.some((l: { requestURL: string; requestMethod: string }) => l.requestURL === '/api/oauth/Login' && l.requestMethod === 'POST')).toBe(true)
    const errors = await sysLogs('4')
    expect(errors.data.list[0]).toMatchObject({ userName: '张丽', moduleName: '延时时间错误' })
    // The whole store is searched as one text, so a leak in any field or category is found,
    // including the logged sign-in request.
    const everything = JSON.stringify(s.sim.ctx.db.systemLogs)
    // The session keys are not part of the context's visible type, hence the cast. The 'bearer '
    // prefix is removed before the search so that a token logged without it is found as well.
    const token = [...(s.sim.ctx as unknown as { sessions: Map<string, unknown> }).sessions.keys()][0]!
    expect(everything).not.toContain(token.replace(/^bearer /, ''))
    expect(everything).not.toContain(SparkMD5.hash('123456'))
    expect(everything).not.toContain('password')
  })

  it('limits by a range of milliseconds; the end second counts whole', async () => {
    const all = (await sysLogs('1')).data.list
    const oldest = all.at(-1)
    // The end lies 500 ms before the entry itself, so a plain comparison would find nothing. The
    // entry is found only because the end is widened.
    const r = await sysLogs('1', { startTime: String(oldest.creatorTime), endTime: String(oldest.creatorTime - 500) })
    expect(r.data.list.map((l: { id: string }) => l.id)).toEqual([oldest.id])
    expect((await sysLogs('9')).code).toBe(400)
  })
})

describe('look-ups of the operation-log filter', () => {
  it('answers rooms by department, devices by room, devices by id and by building node', async () => {
    const d = byName('护士站净化器1')
    const rooms = await s.call(`/api/permission/Position?organizeId=${d.organizeId}&currentPage=1&pageSize=999`)
    expect(rooms.data.list.map((r: { fullName: string }) => r.fullName)).toEqual(['护士站', '101病房', '102病房', '103病房', '治疗室'])
    const inRoom = await s.call('/api/example/Zq_device_info/getDevInfoByRoomId', [d.roomId])
    expect(inRoom.data).toHaveLength(7)
    // The unknown id is skipped without an error and leaves no gap in the answer.
    const byIds = await s.call('/api/example/Zq_device_info/getDevListByDevIdlist', [d.devId, 'nope'])
    expect(byIds.data).toEqual([expect.objectContaining({ devId: d.devId, devname: '护士站净化器1', roomName: '护士站' })])
    const m = byName('挂号处模块机')
    const hospital = s.sim.ctx.db.buildings.find((b) => b.id === m.buildId)!.hospitalId
    // The same device must be found from its floor, its building and its hospital. A node may hold
    // other devices too, so only its presence is checked.
    for (const q of [`floorid=${m.floorId}`, `buildId=${m.buildId}`, `organizeId=${hospital}`]) {
      const r = await s.call(`/api/example/Zq_device_info/getDevpageBybuild?currentPage=1&pageSize=999&sort=desc&sidx=createtime&${q}`)
      expect(r.data.list.map((x: { devname: string }) => x.devname)).toContain('挂号处模块机')
    }
  })
})
