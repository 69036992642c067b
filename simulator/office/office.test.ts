/*
 * Runs the office routes, and one geocode address, over HTTP against a simulator started once for
 * the whole file. Before each test the context is reset and 张丽's account signs in again, and the
 * api helper sends that token unless a test passes another. Tests may therefore change or delete
 * records freely, but must create or look up the ones they need themselves. Refusals are checked
 * by the code and message in the JSON body, not by the HTTP status.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import SparkMD5 from 'spark-md5'
import { startQuietSimulator } from '../../tests/helpers/sim-session'
import type { RunningSimulator } from '../server'
import { userId } from '../users/seed'

let sim: RunningSimulator
let token = ''
beforeAll(async () => {
  sim = await startQuietSimulator()
})
afterAll(() => sim.close())
beforeEach(async () => {
  sim.ctx.reset()
  token = await login('zhangli')
})

/**
 * Signs in as the login page would: form-encoded, with the MD5 hex digest of the password, since
 * the Login route accepts only 32 hex digits. A refused login has no token to return, so the
 * failure shows up in the test that called it.
 */
async function login(account: string): Promise<string> {
  const res = await fetch(`http://127.0.0.1:${sim.apiPort}/api/oauth/Login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ account, password: SparkMD5.hash('123456'), clientId: '' }).toString(),
  })
  return (await res.json()).data.token
}

/**
 * The default for as is evaluated at each call, so it picks up the token set by the latest
 * beforeEach. The content type is sent only along with a body.
 */
async function api(method: string, path: string, body?: unknown, as = token) {
  const res = await fetch(`http://127.0.0.1:${sim.apiPort}${path}`, {
    method,
    headers: { Authorization: as, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: any }
}

/**
 * Takes the month as 1 to 12 and gives local midnight, the same reading parseDay has on the server
 * side.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime()
/**
 * A valid two-day entry, 1 to 2 March 2024; each test overrides just the field it is about.
 */
const schedule = (over: Record<string, unknown>) => ({ startTime: day(2024, 3, 1), endTime: day(2024, 3, 2), content: '例会', early: '', appAlert: 1, weChatAlert: 0, mailAlert: 0, mobileAlert: 0, colour: '', ...over })

describe('schedules', () => {
  it('gives an entry for every day of the range and the day list of the asked day', async () => {
    expect((await api('POST', '/api/office/Schedule', schedule({}))).code).toBe(200)
    const res = await api('GET', '/api/office/Schedule?startTime=2024-2-25&endTime=2024-4-6&dateTime=2024-3-2')
    expect(res.code).toBe(200)
    // 25 February to 6 April 2024 is 5 + 31 + 6 = 42 days, a leap-year February included. Days
    // without an entry must still be present, with 0.
    expect(Object.keys(res.data.signList)).toHaveLength(42)
    expect([res.data.signList['20240229'], res.data.signList['20240301'], res.data.signList['20240302'], res.data.signList['20240303']]).toEqual([0, 1, 1, 0])
    expect(res.data.todayList.map((s: { content: string }) => s.content)).toEqual(['例会'])
  })

  // Month 13 is refused because the date would roll over into the next year, and the whole of 2024
  // spans 365 days against a limit of 62. The last row has a good range, so it reaches the check
  // of dateTime.
  it.each([
    ['startTime=2024-13-1&endTime=2024-4-6', '日期范围无效'],
    ['startTime=2024-4-6&endTime=2024-3-1', '日期范围无效'],
    ['startTime=../../x&endTime=2024-3-1', '日期范围无效'],
    ['startTime=2024-1-1&endTime=2024-12-31', '日期范围过大'],
    ['startTime=2024-3-1&endTime=2024-3-31&dateTime=soon', '日期无效'],
  ])('refuses the range %s', async (q, msg) => {
    const res = await api('GET', `/api/office/Schedule?${q}`)
    expect([res.code, res.msg]).toEqual([400, msg])
  })

  // The first row starts on 3 March, one day after the default end.
  it.each([
    [{ startTime: day(2024, 3, 3) }, '开始时间不能大于结束时间'],
    [{ endTime: '' }, '结束时间不能为空'],
    [{ content: '  ' }, '记录不能为空'],
    [{ early: 'soon' }, '提醒设置须为数字'],
  ])('refuses a schedule %o', async (over, msg) => {
    const res = await api('POST', '/api/office/Schedule', schedule(over))
    expect([res.code, res.msg]).toEqual([400, msg])
  })

  it("keeps one user's schedules from another", async () => {
    const id = (await api('POST', '/api/office/Schedule', schedule({}))).data
    const other = await login('chenjing')
    // Another user gets the same 400 as for an id that does not exist. The owner's delete at the
    // end proves that the refused one left the row in place.
    expect((await api('GET', `/api/office/Schedule/${id}`, undefined, other)).code).toBe(400)
    expect((await api('DELETE', `/api/office/Schedule/${id}`, undefined, other)).code).toBe(400)
    expect((await api('DELETE', `/api/office/Schedule/${id}`)).code).toBe(200)
  })
})

describe('report logs', () => {
  const log = { title: 't', todayContent: 'a', tomorrowContent: 'b', question: 'c', userIds: userId('chenjing') }
  it.each([
    [{ userIds: '' }, '用户不能为空'],
    [{ userIds: 'nobody' }, '接收人不存在'],
    [{ question: ' ' }, '问题不能为空'],
  ])('refuses a log %o', async (over, msg) => {
    const res = await api('POST', '/api/office/ReportLog', { ...log, ...over })
    expect([res.code, res.msg]).toEqual([400, msg])
  })

  // One stored row serves both sides, so the receiver's delete must take him out of the receiver
  // list and leave the row for the sender, whose last GET still finds it.
  it('reaches the receiver, who cannot edit it and whose delete removes only his copy', async () => {
    const id = (await api('POST', '/api/office/ReportLog', log)).data
    const other = await login('chenjing')
    const got = await api('GET', `/api/office/ReportLog/${id}`, undefined, other)
    expect([got.data.title, got.data.toUserId]).toEqual(['t', userId('chenjing')])
    expect((await api('PUT', `/api/office/ReportLog/${id}`, log, other)).msg).toBe('只能修改自己发出的日志')
    expect((await api('DELETE', `/api/office/ReportLog/${id}`, undefined, other)).code).toBe(200)
    expect((await api('GET', `/api/office/ReportLog/Receive?currentPage=1&pageSize=50`, undefined, other)).data.list.some((r: { id: string }) => r.id === id)).toBe(false)
    expect((await api('GET', `/api/office/ReportLog/${id}`)).code).toBe(200)
  })
})

describe('orders', () => {
  const list = async (q: string) => (await api('GET', `/api/office/Order?currentPage=1&pageSize=100&${q}`)).data.list as { id: string; orderDate: number; currentState: number; orderCode: string }[]

  it('filters by whole days, both days included', async () => {
    const all = await list('')
    const dates = all.map((r) => r.orderDate).sort((a, b) => a - b)
    const pick = new Date(dates[3]!)
    // Both bounds are set to 23:59 of the chosen day. The order is found only if the start is cut
    // back to midnight and the end is carried to the end of that day. The test relies on at least
    // four seeded orders and on no second one that day.
    const start = new Date(pick.getFullYear(), pick.getMonth(), pick.getDate(), 23, 59).getTime()
    const rows = await list(`startTime=${start}&endTime=${start}`)
    expect(rows.map((r) => r.orderDate)).toEqual([dates[3]])
  })

  it.each([
    ['sort=asc&sidx=orderCode', (a: string, b: string) => a <= b],
    ['sort=desc&sidx=orderCode', (a: string, b: string) => a >= b],
  ])('sorts by %s', async (q, inOrder) => {
    const rows = await list(q)
    // Comparing each row with the one before it is enough to prove the order of the whole list.
    expect(rows.every((r, i) => i === 0 || inOrder(rows[i - 1]!.orderCode, r.orderCode))).toBe(true)
  })

  // The field exists on the stored tasks but is not among those allowed for sorting.
  it('refuses an unknown sort field', async () => {
    expect((await api('GET', '/api/office/Order?sidx=creatorUserId')).msg).toBe('排序字段无效')
  })

  it.each([
    [0, 200],
    [1, 400],
    [2, 400],
    [3, 400],
    [4, 200],
    [5, 400],
  ])('an order in state %i deletes with %i', async (state, code) => {
    // Needs a seeded order of the signed-in user in each of the six states; the reset before each
    // test brings back those deleted by earlier rows.
    const row = (await list('')).find((r) => r.currentState === state)!
    expect((await api('DELETE', `/api/office/Order/${row.id}`)).code).toBe(code)
  })
})

describe('street addresses', () => {
  it.each([
    [39.915, 116.404, /^北京市.+\d+号$/],
    [10, 10, /^$/],
  ])('%f, %f → %s', async (lat, lng, address) => {
    const res = await fetch(`http://127.0.0.1:${sim.apiPort}/__outside/geocode?lat=${lat}&lng=${lng}`)
    expect((await res.json()).address.formatted_address).toMatch(address)
  })
})
