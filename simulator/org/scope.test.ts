/*
 * Checks that the simulator limits hospital staff to their own hospital, both in what they can
 * list and in what they can command. Each test signs in an account and sends requests through the
 * call function it gets back. The tree tests compare the hospital names in the replies, while the
 * command tests also read the simulator's tables directly, to choose a device of a given hospital
 * and to see what was queued or logged.
 */
import { describe, expect, it } from 'vitest'
import { signedIn, useSimSession } from '../../tests/helpers/sim-session'
import { placeOf } from '../analysis/place'
import { isLinked } from '../device/model'
import { HOSPITAL_1, HOSPITAL_2 } from './seed'

const s = useSimSession()
const BOTH = ['市第一人民医院', '市第二人民医院']

describe('the site trees of a hospital\'s server', () => {
  it.each([
    ['liuyang', ['市第二人民医院']],
    ['zhangli', ['市第一人民医院']],
    ['lisi', ['市第一人民医院']],
    ['sysop', BOTH],
    ['wanggong', BOTH],
  ])('%s sees %j', async (account, hospitals) => {
    const call = await signedIn(s.sim, account)
    for (const path of [
      '/api/permission/Organize/Department/SelectorsForApp/1',
      '/api/permission/Organize/Trees/1',
      '/api/hospital/Zq_hospitalfloorinfo/getfloorTree',
      '/api/hospital/Zq_hospitalfloorinfo/getBuildingTree',
    ]) {
      const r = await call('GET', path)
      // The path is part of the compared pair so that a failure names the tree that differs; the
      // comparison also fixes the order of the hospitals.
      expect([path, r.data.list.map((h: { fullName: string }) => h.fullName)]).toEqual([path, hospitals])
    }
  })

  it('lands 刘洋 on the departments of his own hospital', async () => {
    const call = await signedIn(s.sim, 'liuyang')
    const [hospital] = (await call('GET', '/api/permission/Organize/Department/SelectorsForApp/1')).data.list
    expect(hospital.children.map((d: { fullName: string }) => d.fullName)).toEqual(['内科', '重症医学部'])
    expect(hospital.children[0].children[0].fullName).toBe('感染性疾病科')
  })
})

describe('commands to devices', () => {
  // Picks the first linked device placed in the hospital. The seed must hold one for each
  // hospital, or the test breaks on the undefined device instead of failing an expectation.
  const online = (hospital: string) => s.sim.ctx.db.devices.find((d) => isLinked(d) && placeOf(s.sim.ctx.db, d).hospitalId === hospital)!
  const command = (devices: string[]) => ({ device: devices, onoffstate: 1 })

  it.each([
    ['liuyang', 'the first hospital', HOSPITAL_1, 400],
    ['liuyang', 'his own hospital', HOSPITAL_2, 200],
    ['zhangli', 'the second hospital', HOSPITAL_2, 400],
    ['sysop', 'the second hospital', HOSPITAL_2, 200],
    ['sysop', 'the first hospital', HOSPITAL_1, 200],
  ])('%s commanding a device of %s gets %i', async (account, _name, hospital, code) => {
    const call = await signedIn(s.sim, account)
    const d = online(hospital)
    const r = await call('POST', '/api/example/Zq_control_device_info/updataRealControl', command([d.devId]))
    expect(r.code).toBe(code)
    if (code === 400) expect(r.msg).toBe(`设备${d.devname}不属于本院,无权控制`)
    // The exact count needs a device whose pending list was empty before the call.
    expect(d.pending.length).toBe(code === 200 ? 1 : 0)
  })

  it('refuses a group holding one foreign device as a whole: nothing is sent, nothing logged', async () => {
    const call = await signedIn(s.sim, 'liuyang')
    const own = online(HOSPITAL_2)
    const foreign = online(HOSPITAL_1)
    // Counted before the call, so the test does not depend on how many log entries exist already.
    const logs = s.sim.ctx.db.controlLogs.length
    // The permitted device comes first: a handler that queued commands while still checking the
    // list would leave one on it, and the count below would show it.
    const r = await call('POST', '/api/example/Zq_control_device_info/updataRealControl', command([own.devId, foreign.devId]))
    expect([r.code, r.msg]).toEqual([400, `设备${foreign.devname}不属于本院,无权控制`])
    expect([own.pending.length, foreign.pending.length, s.sim.ctx.db.controlLogs.length]).toEqual([0, 0, logs])
  })
})
