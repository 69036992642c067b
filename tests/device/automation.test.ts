// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { orgId } from '../../simulator/org/seed'
import { BENCH_DEPARTMENT } from '../../simulator/device/seed'
import { startQuietSimulator, useSimSession } from '../helpers/sim-session'

const session = useSimSession()
/**
 * Bound, because call is used below without its object and would otherwise lose this.
 */
const call = session.call.bind(session)

/**
 * Returns the simulator's own record, so a test that keeps it sees the state change with later
 * ticks. A wrong name fails here with a clear message.
 */
const device = (name: string) => {
  const d = session.sim.ctx.db.devices.find((x) => x.devname === name)
  if (!d) throw new Error(`no device ${name}`)
  return d
}
/**
 * Sends a command for one device and returns the server's answer. The command has not taken effect
 * yet, so tests call settle before looking at the device.
 */
const control = (name: string, body: Record<string, unknown>) => call('/api/example/Zq_control_device_info/updataRealControl', { device: [device(name).devId], ...body })
/** Lets the commands land (they take 1.5 s); the device acts on them from the tick after. */
async function settle(): Promise<void> {
  await session.sim.ctx.runTick(Date.now() + 2000)
  await session.sim.ctx.runTick(Date.now() + 2001)
}
/**
 * A local time on one fixed day, so the schedule results do not depend on when the tests run.
 */
const at = (h: number, m: number, s = 0) => new Date(2030, 0, 1, h, m, s).getTime()

/**
 * A complete linkage command with the four rules off and the thresholds empty; a test overrides
 * what it needs. rules({}) on its own cancels the linkage.
 */
const rules = (over: Record<string, string>) => ({ switchmode: 3, formalStateOn: '0', formalStateOff: '0', aqiStateOn: '0', aqiStateOff: '0', formalOn: '', formalOff: '', aqiOn: '', aqiOff: '', ...over })

describe('the picker lists', () => {
  it('lists the whole machines of a department, newest first, 100 at most', async () => {
    const query = { currentPage: 1, keyword: '', sidx: '', buildId: '', floorid: '', pageSize: 100, sort: 'desc' }
    const ward = (await call('/api/example/Zq_device_info/selectDevpageByRoomId', { ...query, organizeId: orgId('h1-hxnk') })).data.list
    expect(ward).toHaveLength(72)
    expect(ward[0]).toMatchObject({ devname: '治疗室设备60' })
    expect(ward.every((r: any) => typeof r.devnum === 'string' && typeof r.devId === 'string')).toBe(true)
    // The ward's 72 machines fit on one page, while this department fills the page, so its list
    // stops at exactly 100.
    expect((await call('/api/example/Zq_device_info/selectDevpageByRoomId', { ...query, organizeId: BENCH_DEPARTMENT })).data.list).toHaveLength(100)
    expect((await call('/api/example/Zq_device_info/selectDevpageByRoomId', { ...query, organizeId: '' })).code).toBe(400)
  })

  it('lists the modular devices of a floor', async () => {
    const floor = device('挂号处模块机').floorId
    const list = (await call(`/api/example/Zq_device_info/getDevpageBybuild?currentPage=1&pageSize=100&floorid=${floor}`)).data.list
    expect(list.map((r: any) => r.devname)).toContain('挂号处模块机')
    // The answer does not have to carry the family, so each entry is looked up in the database,
    // where modular devices have family 1.
    expect(list.every((r: any) => session.sim.ctx.db.devices.find((d) => d.devId === r.devId)?.family === 1)).toBe(true)
  })
})

describe('schedules on the device clock', () => {
  it('switches at the pair times only, and not once the schedule is cancelled', async () => {
    await control('护士站净化器2', { switchmode: 1, zq_control_time_infoEntityList: [{ powerOn: '08:00', powerOff: '12:00' }, { powerOn: '14:00', powerOff: '18:00' }] })
    await settle()
    const d = device('护士站净化器2')
    expect(d.live.operationMode).toBe('5')
    // Label, clock and expected switch state. The rows must run in this order, because a tick acts
    // on the times passed since the one before: from 12:00:01 to 19:00 it passes 14:00 (on) and
    // 18:00 (off) and ends at 0.
    const steps: [string, number, number][] = [
      ['07:59:30', at(7, 59, 30), 0],
      ['08:00:05', at(8, 0, 5), 1],
      ['11:00', at(11, 0), 1],
      ['12:00:01', at(12, 0, 1), 0],
      // the clock jumped over 14:00 and 18:00: the last switch of the gap holds
      ['19:00', at(19, 0), 0],
    ]
    for (const [label, now, want] of steps) {
      await session.sim.ctx.runTick(now)
      // The label is the failure message, so a wrong state names its clock time.
      expect(d.live.onoffstate, label).toBe(want)
    }
    await control('护士站净化器2', { switchmode: 1, zq_control_time_infoEntityList: [] })
    await settle()
    await session.sim.ctx.runTick(at(20, 0))
    // 20:00 plus 24 hours minus 12 hours is 08:00 the next day, a time that would switch the
    // device on if the old pairs still stood.
    await session.sim.ctx.runTick(at(20, 0) + 86_400_000 - 12 * 3600_000) // 08:00 the next day
    expect(d.live.onoffstate).toBe(0)
  })

  it('a device off the network keeps no schedule time', async () => {
    const d = device('护士站净化器3')
    // Written straight into the live state, since the test is about a schedule the device already
    // has and not about a command reaching it.
    Object.assign(d.live, { operationMode: '5', schedule: [{ powerOn: '08:00', powerOff: '09:00' }] })
    // The ticks stand before, at and after 08:00, so a schedule that was kept would have switched
    // the device on by the last one.
    await session.sim.ctx.runTick(at(7, 59))
    await session.sim.ctx.runTick(at(8, 0))
    await session.sim.ctx.runTick(at(8, 0, 1))
    expect(d.live.onoffstate).toBe(0)
  })
})

describe('smart linkage', () => {
  const setReading = (name: string, r: Record<string, number>) => call('/__sim/device-readings', { devname: name, ...r })

  it('switches on when formaldehyde climbs to the threshold and off when it falls to the other', async () => {
    // On at 100 and off at 40 leaves a gap between them: 99 does not switch on, 100 does, 60
    // changes nothing and 30 switches off.
    await control('护士站净化器2', rules({ formalStateOn: '1', formalOn: '100', formalStateOff: '1', formalOff: '40' }))
    await settle()
    const d = device('护士站净化器2')
    expect(d.live.onoffstate).toBe(0)
    await setReading('护士站净化器2', { formaldehyde: 99 })
    await session.sim.ctx.runTick()
    expect(d.live.onoffstate).toBe(0)
    await setReading('护士站净化器2', { formaldehyde: 100 })
    await session.sim.ctx.runTick()
    expect(d.live.onoffstate).toBe(1)
    await setReading('护士站净化器2', { formaldehyde: 60 })
    await session.sim.ctx.runTick()
    expect(d.live.onoffstate).toBe(1)
    await setReading('护士站净化器2', { formaldehyde: 30 })
    await session.sim.ctx.runTick()
    expect(d.live.onoffstate).toBe(0)
  })

  it('acts on entering a range, so a device switched by hand stays until the reading enters again', async () => {
    await control('护士站净化器1', rules({ aqiStateOff: '1', aqiOff: '50' }))
    await settle()
    const d = device('护士站净化器1')
    // the air is already clean: the new rule switches it off once
    expect(d.live.onoffstate).toBe(0)
    // Switched on by hand while the reading is still in the range of the off rule. The extra tick
    // shows that staying in the range does not fire the rule again.
    await control('护士站净化器1', { onoffstate: 1 })
    await settle()
    await session.sim.ctx.runTick()
    expect(d.live.onoffstate).toBe(1)
    // 120 leaves the range without any switch, so the fall to 40 counts as entering it anew and
    // turns the device off.
    await setReading('护士站净化器1', { aqi: 120 })
    await session.sim.ctx.runTick()
    await setReading('护士站净化器1', { aqi: 40 })
    await session.sim.ctx.runTick()
    expect(d.live.onoffstate).toBe(0)
  })

  it('a rule that is off, or cancelled linkage, does nothing', async () => {
    // The threshold of 10 is filled in but its state is '0', so the rule must not fire.
    await control('护士站净化器2', rules({ formalStateOn: '0', formalOn: '10' }))
    await settle()
    expect(device('护士站净化器2').live.onoffstate).toBe(0)
    await control('护士站净化器2', rules({}))
    await settle()
    expect(device('护士站净化器2').live.linkage).toBeNull()
    // A reading of 900 would meet almost any formaldehyde threshold, so a device that stays off
    // shows the linkage is really gone.
    await setReading('护士站净化器2', { formaldehyde: 900 })
    await session.sim.ctx.runTick()
    expect(device('护士站净化器2').live.onoffstate).toBe(0)
  })

  it('refuses a threshold out of range without storing it', async () => {
    expect((await control('护士站净化器2', rules({ formalStateOn: '1', formalOn: '1001' }))).code).toBe(400)
    // Settling is needed here too: a command that had been stored despite the 400 would only show
    // after it lands.
    await settle()
    expect(device('护士站净化器2').live.linkage).toBeNull()
  })
})

describe('the automation test switches', () => {
  it('answer only in test mode', async () => {
    // A second simulator outside test mode, reached by a plain fetch because the session's call
    // belongs to the first one. It is closed in finally so its ports are freed even after a failed
    // check.
    const plain = await startQuietSimulator(false)
    try {
      const res = await fetch(`http://127.0.0.1:${plain.apiPort}/__sim/device-readings`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ devname: '护士站净化器2', aqi: 500 }) })
      expect((await res.json()).code).toBe(404)
      // The request tried to set 500, so a value below 100 shows that nothing was written.
      expect(plain.ctx.db.devices.find((d) => d.devname === '护士站净化器2')!.readings.aqi).toBeLessThan(100)
    } finally {
      await plain.close()
    }
  })

  // A negative reading, an unknown device name and a clock of 24:00, which is past the last valid
  // time of a day.
  it.each([
    ['/__sim/device-readings', { devname: '护士站净化器2', aqi: -1 }],
    ['/__sim/device-readings', { devname: 'nobody', aqi: 5 }],
    ['/__sim/device-clock', { clock: '24:00' }],
  ])('%s refuses %j', async (path, body) => expect((await call(path, body)).code).toBe(400))
})
