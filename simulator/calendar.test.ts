/*
 * Checks that days and clock times follow the simulator's zone and not the zone of the host
 * process. The first group calls the calendar functions directly under several host zones; the
 * second sends requests to one running simulator with the date fixed shortly after midnight in
 * Shanghai. Host zone, simulator zone and faked date are state of the whole process, so they are
 * put back after each test. The expected values come from fixed UTC moments or plain arithmetic,
 * not from the calendar under test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { addDays, atWall, dayOf, dayStart, dayText, setSimZone, simZone, timeText, wall, wallMinute } from './calendar'
import { signedIn, startQuietSimulator, type SimCaller } from '../tests/helpers/sim-session'
import type { RunningSimulator } from './server'

// hosts whose clock shows another day than the hospitals' at the moments below
const HOSTS = ['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Shanghai']
/**
 * Read while the file loads, before a test can change it.
 */
const hostZone = process.env.TZ
const onHost = (zone: string) => {
  process.env.TZ = zone
}
afterEach(() => {
  process.env.TZ = hostZone
  // Also empties the cached formatter and offsets, so the Los Angeles test leaves nothing behind.
  setSimZone('Asia/Shanghai')
  vi.useRealTimers()
})

// 02:30 on 3 January 2027 in Shanghai: still the 2nd in UTC and in Los Angeles
const NIGHT = Date.parse('2027-01-02T18:30:00Z')
const SHANGHAI = 8 * 3600_000
/**
 * Shifts by a fixed eight hours and reads the UTC text, which does not depend on the host's zone.
 * Shanghai has no clock changes at the dates used here.
 */
const shanghaiDay = (ms: number) => new Date(ms + SHANGHAI).toISOString().slice(0, 10)
const shanghaiTime = (ms: number) => new Date(ms + SHANGHAI).toISOString().slice(0, 19).replace('T', ' ')

describe('the hospitals\' calendar on any host', () => {
  it.each(HOSTS)('on a host in %s the days are Shanghai\'s', (zone) => {
    onHost(zone)
    expect(simZone()).toBe('Asia/Shanghai')
    expect(wall(NIGHT)).toEqual({ year: 2027, month: 1, day: 3, hour: 2, minute: 30, second: 0, weekday: 0 })
    // Midnight in Shanghai is 16:00 UTC of the day before, so the 3rd begins at 16:00 on the 2nd.
    expect(dayStart(NIGHT)).toBe(Date.parse('2027-01-02T16:00:00Z'))
    expect(addDays(NIGHT, 2)).toBe(Date.parse('2027-01-04T16:00:00Z'))
    expect(addDays(NIGHT, -3)).toBe(Date.parse('2026-12-30T16:00:00Z'))
    expect(dayText(NIGHT)).toBe('2027-01-03')
    expect(dayText(NIGHT, '')).toBe('20270103')
    expect(timeText(NIGHT)).toBe('2027-01-03 02:30:00')
    // The remainder drops whole days and leaves minutes since midnight: 2 × 60 + 30 = 150.
    expect(wallMinute(NIGHT) % 1440).toBe(150)
    expect(dayOf(2024, 2, 29)).toBe(Date.parse('2024-02-28T16:00:00Z'))
    // 2027 is not a leap year; the date rolls over to 1 March, no longer matches what was asked,
    // and gives null.
    expect(dayOf(2027, 2, 29)).toBeNull()
    expect(atWall('2024-01-08T09:30')).toBe(Date.parse('2024-01-08T01:30:00Z'))
  })

  it('runs in another zone when set, with its clock changes', () => {
    onHost('Asia/Shanghai')
    setSimZone('America/Los_Angeles')
    // 18:30 UTC is 10:30 on the 2nd in Los Angeles.
    expect(dayText(NIGHT)).toBe('2027-01-02')
    // 14 March 2027 has 23 hours there, 7 November 25
    const spring = dayOf(2027, 3, 14)!
    // The day starts at UTC-8 (08:00 UTC) and the next one at UTC-7 (07:00 UTC), hence 23 hours.
    expect([spring, addDays(spring, 1) - spring]).toEqual([Date.parse('2027-03-14T08:00:00Z'), 23 * 3600_000])
    const autumn = dayOf(2027, 11, 7)!
    expect(addDays(autumn, 1) - autumn).toBe(25 * 3600_000)
    // 20:00 UTC is 13:00 after the change, yet the day's start must be found with the offset from
    // before it.
    expect(dayStart(Date.parse('2027-03-14T20:00:00Z'))).toBe(spring)
    // The clock jumps from 2:00 to 3:00 at 10:00 UTC, so half an hour later it shows 3:30.
    expect(wall(Date.parse('2027-03-14T10:30:00Z')).hour).toBe(3)
  })

  it('refuses a zone that does not exist', () => {
    // The zone is checked before it is assigned, so a refused name leaves the current one in
    // force.
    expect(() => setSimZone('Mars/Olympus')).toThrow('SIM_TZ')
  })
})

describe('the simulator on a host in another zone than its hospitals', () => {
  let sim: RunningSimulator
  beforeAll(async () => {
    sim = await startQuietSimulator()
  })
  afterAll(() => sim.close())
  async function at(now: number, zone: string): Promise<SimCaller> {
    onHost(zone)
    // Date alone is faked; real timers keep running, so requests to the simulator can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    // Reset and sign-in come after the clock is set, so whatever they stamp carries the faked
    // time.
    sim.ctx.reset()
    return signedIn(sim, 'zhangli')
  }
  // On a Shanghai host both zones agree, and a mix-up of the two would go unnoticed.
  const GUESTS = HOSTS.filter((z) => z !== 'Asia/Shanghai')

  it.each(GUESTS)('a schedule saved for the 5th is marked and listed on the 5th (host %s)', async (zone) => {
    const call = await at(NIGHT, zone)
    const month = (day: number) => call('GET', `/api/office/Schedule?startTime=2027-1-1&endTime=2027-1-31&dateTime=2027-1-${day}`)
    // Taken before saving, so marks that are already there do not count as changes.
    const before = (await month(5)).data.signList as Record<string, number>
    // Midnight of the 5th in Shanghai, which is still the 4th in UTC and in Los Angeles.
    const fifth = Date.parse('2027-01-04T16:00:00Z')
    const saved = await call('POST', '/api/office/Schedule', { startTime: fifth, endTime: fifth, content: '院感例会', early: '', appAlert: 0, weChatAlert: 0, mailAlert: 0, mobileAlert: 0, colour: '' })
    expect(saved.code).toBe(200)
    const after = await month(5)
    const changed = Object.keys(after.data.signList).filter((k) => after.data.signList[k] !== before[k])
    expect(changed).toEqual(['20270105'])
    expect(after.data.todayList.map((s: { content: string }) => s.content)).toContain('院感例会')
    expect((await month(4)).data.todayList.map((s: { content: string }) => s.content)).not.toContain('院感例会')
  })

  it.each(GUESTS)('the analysis of the phone\'s today has rows after midnight (host %s)', async (zone) => {
    const call = await at(NIGHT, zone)
    const q = { starttime: '2027-01-03', endtime: '2027-01-03', onOffstate: '0,1', isBuild: false, currentPage: 1, pageSize: 1000, sidx: 'createtime', sort: 'desc' }
    const today = await call('POST', '/api/example/Zq_his_device_info/getHisDevInfoList', q)
    // Without this an empty list would pass the loop below.
    expect(today.data.pagination.total).toBeGreaterThan(0)
    for (const r of today.data.list as { createtime: number }[]) expect(shanghaiDay(r.createtime)).toBe('2027-01-03')
  })

  it.each(GUESTS)('the operation log of a day holds that day\'s logs, with Shanghai times (host %s)', async (zone) => {
    const call = await at(NIGHT, zone)
    await call('GET', '/api/example/Zq_control_log_info?isBuild=false&currentPage=1&pageSize=1')
    const logs = sim.ctx.db.controlLogs.filter((l) => l.family === 0)
    const days = [...new Set(logs.map((l) => shanghaiDay(l.createtime)))]
    // With logs of a single day, a filter that ignored the date would pass too.
    expect(days.length).toBeGreaterThan(1)
    for (const day of days) {
      const r = await call('GET', `/api/example/Zq_control_log_info?isBuild=false&createtime=${day}&currentPage=1&pageSize=100`)
      const want = logs.filter((l) => shanghaiDay(l.createtime) === day)
      // Both sides are sorted because the order of the rows is not under test. The page size must
      // hold a whole day's logs.
      expect(r.data.list.map((x: { id: string }) => x.id).sort()).toEqual(want.map((l) => l.id).sort())
      const times = new Map(want.map((l) => [l.id, shanghaiTime(l.createtime)]))
      for (const x of r.data.list as { id: string; createtime: string }[]) expect(x.createtime).toBe(times.get(x.id))
    }
  })

  it.each(GUESTS)('numbers carry the hospitals\' day (host %s)', async (zone) => {
    const call = await at(NIGHT, zone)
    const service = await call('GET', '/api/system/BillRule/BillNumber/serviceNum')
    expect(service.data).toMatch(/^FW20270103\d{4}$/)
  })

  it.each(GUESTS)('a cyclic schedule switches at the hospitals\' clock time (host %s)', async (zone) => {
    await at(NIGHT, zone)
    // Needs a device with at least one link state of '1'.
    const d = sim.ctx.db.devices.find((x) => x.family === 1 && [x.nbstate, x.wifistate, x.fourGstate].includes('1'))!
    Object.assign(d.live, { operationMode: '5', onoffstate: 0, schedule: [{ powerOn: '08:00', powerOff: '23:00' }] })
    d.pending = []
    // 00:00 UTC is 08:00 in Shanghai, the powerOn time set above.
    const eight = Date.parse('2027-01-03T00:00:00Z')
    // Ticks at 07:58 and 07:59 must leave the device off, which shows that the switch comes from
    // reaching 08:00 and not from the first tick.
    await sim.ctx.runTick(eight - 120_000)
    await sim.ctx.runTick(eight - 60_000)
    expect(d.live.onoffstate).toBe(0)
    await sim.ctx.runTick(eight)
    await sim.ctx.runTick(eight + 1000)
    expect(d.live.onoffstate).toBe(1)
  })
})
