// The simulator's service desk: who sees what, which writes it takes, and the option trees.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import SparkMD5 from 'spark-md5'
import { startQuietSimulator } from '../helpers/sim-session'
import type { RunningSimulator } from '../../simulator/server'

/**
 * Status ids as queries and writes take them. List rows answer with the label and the single
 * record with the id, so assertions differ by where the data came from.
 */
const S = {
  draft: 'a436379abb2c45c88242e32669d85fac',
  pending: '720b0c02a19b440fbe4756e9efa509a9',
  toServe: 'b236c4242ee8455daaa92dd56e05c2f9',
  toEvaluate: '4dcf05043a3845e9b7b112ddf837ccea',
  done: 'e896e1e2275845e18423cd94525b0deb',
  revoked: '7521fe15ee1c4570a7ae6554dbb0b1d6',
}

let sim: RunningSimulator
/**
 * Tokens by account, so an account logs in once per test. Emptied together with the simulator's
 * state, so that no token from before a reset is used again.
 */
const tokens: Record<string, string> = {}

beforeAll(async () => {
  sim = await startQuietSimulator()
})
afterAll(() => sim.close())
// Puts the starting data back before each test; the exact lists expected below depend on it, since
// other tests create, change and delete requests.
beforeEach(() => {
  sim.ctx.reset()
  for (const k of Object.keys(tokens)) delete tokens[k]
})

async function tokenOf(account: string): Promise<string> {
  if (tokens[account]) return tokens[account]
  // The login takes a form-encoded body with the MD5 hash of the password, unlike the JSON writes
  // in call().
  const res = await fetch(`http://127.0.0.1:${sim.apiPort}/api/oauth/Login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ account, password: SparkMD5.hash('123456'), clientId: '' }).toString(),
  })
  return (tokens[account] = (await res.json()).data.token)
}

/**
 * Returns the parsed reply and ignores the HTTP status, so tests read a refusal from the code
 * field in the body. Without a json argument it sends neither body nor content type, as fetch
 * throws on a GET with a body.
 */
async function call(account: string, method: string, path: string, json?: unknown): Promise<{ code: number; msg: string; data: any }> {
  const res = await fetch(`http://127.0.0.1:${sim.apiPort}${path}`, {
    method,
    headers: { Authorization: await tokenOf(account), ...(json === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: json === undefined ? undefined : JSON.stringify(json),
  })
  return res.json()
}

/**
 * Reads a single page of 50, newest first. A freshly created request is therefore found near the
 * top, but a list longer than 50 would be cut.
 */
const list = async (account: string, status: string) =>
  (await call(account, 'GET', `/api/example/Servicemanage?currentPage=1&pageSize=50&servicemanagestatus=${status}&sidx=createtime&sort=desc`)).data.list as any[]

/**
 * Flattens an option tree to its devices. ids and paths are filled in step, so the same index
 * means the same device.
 */
async function devicesOf(account: string, path: string): Promise<{ ids: string[]; paths: string[] }> {
  const tree = (await call(account, 'GET', path)).data as any[]
  const ids: string[] = []
  const paths: string[] = []
  // Stops at a device and descends through anything else. The labels above are copied on the way
  // down, so siblings don't see each other's names; a group without children adds nothing.
  const walk = (nodes: any[], above: string[]) => {
    for (const n of nodes) {
      if (n.flg === 'dev') {
        ids.push(n.value)
        paths.push([...above, n.label].join(','))
      } else walk(n.children ?? [], [...above, n.label])
    }
  }
  walk(tree, [])
  return { ids, paths }
}

/**
 * Creates a draft and returns the reply, the list row and the number. The fields in change are
 * spread last and can break a single value of an otherwise complete body.
 */
async function newRequest(account = 'zhangli', change: Record<string, unknown> = {}) {
  const types = (await call(account, 'GET', '/api/system/DictionaryData/9db42fb27ade4aa691d4f119e8dc7f7c/Data/Selector')).data.list
  // These ids come from the whole-machine tree and so fit devtype 1. Overriding devtype with 2 is
  // enough to make the devices mismatch.
  const { ids } = await devicesOf(account, '/api/example/DeviceAlarmConf/GetDevOptions')
  const num = (await call(account, 'GET', '/api/system/BillRule/BillNumber/serviceNum')).data
  const body = {
    servicemanagenum: num,
    servicemanagestatus: S.draft,
    servicemanagetype: types[0].id,
    contacts: '张丽',
    contactinfo: '13912345678',
    demandcontent: '不开机',
    devtype: 1,
    deviceid: ids.slice(0, 2).join(','),
    varchar1: '["a","b"]',
    varchar2: '["x","y"]',
    evidencepicture: '[]',
    picture: [],
    ...change,
  }
  const res = await call(account, 'POST', '/api/example/Servicemanage', body)
  // The row is looked up by the number drawn above. When the create is refused there is none and
  // row is undefined, so those tests read just res.
  const row = (await list(account, S.draft)).find((r) => r.servicemanagenum === num)
  return { res, row, num }
}

describe('dictionaries and the service number', () => {
  it('serves the status dictionary with its fixed ids and the device types by enCode', async () => {
    const statuses = (await call('zhangli', 'GET', '/api/system/DictionaryData/c96922203b3f4e269ea994e908f64cbf/Data/Selector')).data.list
    expect(statuses.map((s: any) => [s.fullName, s.id])).toEqual([
      ['待提交', S.draft],
      ['待处理', S.pending],
      ['待服务', S.toServe],
      ['待评价', S.toEvaluate],
      ['已完成', S.done],
      ['已撤销', S.revoked],
    ])
    const types = (await call('zhangli', 'GET', '/api/system/DictionaryData/fe0585cade3a45359453c6b96e7cde1f/Data/Selector')).data.list
    expect(types.map((t: any) => [t.fullName, t.enCode])).toEqual([['整机', '1'], ['模块式', '2']])
  })

  it('draws a new number on every read, also after a reset', async () => {
    const a = (await call('zhangli', 'GET', '/api/system/BillRule/BillNumber/serviceNum')).data
    const b = (await call('zhangli', 'GET', '/api/system/BillRule/BillNumber/serviceNum')).data
    expect(typeof a).toBe('string')
    expect(a).not.toBe(b)
    // This reset happens in mid-test, so the token has to be dropped by hand. The numbering starts
    // over as well: the next draw equals the first one, a.
    sim.ctx.reset()
    delete tokens.zhangli
    expect((await call('zhangli', 'GET', '/api/system/BillRule/BillNumber/serviceNum')).data).toBe(a)
  })
})

describe('device option trees', () => {
  // The two toContain checks also show that neither list is empty; without them the checks on
  // hospital prefix and overlap would pass on nothing.
  it('whole machines by hospital, department and room; modular ones by hospital, building and floor', async () => {
    const whole = await devicesOf('zhangli', '/api/example/DeviceAlarmConf/GetDevOptions')
    const modular = await devicesOf('zhangli', '/api/example/DeviceAlarmConf/GetMushDevOptions')
    expect(whole.paths).toContain('市第一人民医院,呼吸内科,101病房,101病房消毒机')
    expect(modular.paths).toContain('市第一人民医院,门诊楼,1F,挂号处模块机')
    // a nurse chooses among her own hospital's devices
    expect([...whole.paths, ...modular.paths].every((p) => p.startsWith('市第一人民医院,'))).toBe(true)
    const wholeIds = new Set(whole.ids)
    expect(modular.ids.some((id) => wholeIds.has(id))).toBe(false)
  })
})

describe('who sees which requests', () => {
  it('a requester sees her own in every state; after-sales staff the submitted ones, never drafts', async () => {
    expect((await list('zhangli', S.draft)).map((r) => r.demandcontent)).toEqual(['护士站净化器2无法开机，指示灯不亮。'])
    expect(await list('wanggong', S.draft)).toEqual([])
    // The starting data does hold a pending request, as the next line shows, so the empty list
    // proves that one requester doesn't see another's.
    expect(await list('liuyang', S.pending)).toEqual([])
    expect((await list('wanggong', S.pending)).map((r) => r.contacts)).toEqual(['张丽'])
    expect((await list('wanggong', S.done)).length).toBeGreaterThan(20)
  })

  it('list rows carry names, the devices as JSON texts and their numbers; the record carries ids', async () => {
    // Takes the newest request waiting for service; the values below belong to the starting data.
    const [row] = await list('zhangli', S.toServe)
    expect(row).toMatchObject({ servicemanagestatus: '待服务', servicemanagetype: '设备保养', devtype: 1, creator: '张丽/zhangli', serviceperson: '李师傅', oper: '王刚' })
    expect(JSON.parse(row.varchar1)).toEqual(['101病房消毒机', '102病房消毒机'])
    expect(row.devnum.split(',')).toHaveLength(2)
    expect(typeof row.handlerime).toBe('number')
    const record = (await call('zhangli', 'GET', `/api/example/Servicemanage/${row.id}`)).data
    expect(record).toMatchObject({ id: row.id, servicemanagestatus: S.toServe })
    // The same field was a readable name in the list row; the record has a 32-digit hex id, which
    // is what an edit must send back.
    expect(record.servicemanagetype).toMatch(/^[0-9a-f]{32}$/)
    // Fetching by id is guarded as well as listing: another requester gets code 400 for a request
    // that exists.
    expect((await call('liuyang', 'GET', `/api/example/Servicemanage/${row.id}`)).code).toBe(400)
  })
})

describe('the life of a request', () => {
  // The order of the writes is the point: draft, pending, to serve, to evaluate, done. The owner
  // submits and rates, the after-sales account handles and serves in between.
  it('walks from a new draft to a reply, stamping handling and service', async () => {
    const { res, row } = await newRequest()
    expect(res.code).toBe(200)
    expect(row).toMatchObject({ servicemanagestatus: '待提交', contacts: '张丽' })
    const put = (account: string, body: unknown) => call(account, 'PUT', `/api/example/Servicemanage/${row.id}`, body)
    expect((await put('zhangli', { servicemanagestatus: S.pending })).code).toBe(200)
    // Month 2 is March in JavaScript. A fixed time lets the test check that handlerime is stored
    // exactly as sent.
    const at = new Date(2024, 2, 5, 8, 7, 9).getTime()
    expect((await put('wanggong', { action: 'dispose', handlerime: at, serviceperson: '李师傅', servicemanagestatus: S.toServe })).code).toBe(200)
    expect((await put('wanggong', { action: 'service', servicemanagestatus: S.toEvaluate })).code).toBe(200)
    expect((await put('zhangli', { overallscore: 4, evaluationcontent: '很好', servicemanagestatus: S.done })).code).toBe(200)
    // The write is accepted, but just the reply sticks: the final check still expects the score 4
    // and the requester's own text.
    expect((await put('wanggong', { overallscore: 1, evaluationcontent: '改掉', replycontent: '谢谢' })).code).toBe(200)
    const done = (await list('zhangli', S.done)).find((r) => r.id === row.id)
    expect(done).toMatchObject({ handlerime: at, serviceperson: '李师傅', oper: '王刚', overallscore: 4, evaluationcontent: '很好', replycontent: '谢谢' })
    // No request above sent a servicetime, so the simulator set it. Its value depends on the
    // clock, hence a check of the type alone.
    expect(typeof done.servicetime).toBe('number')
  })

  it.each<[string, string, Record<string, unknown>]>([
    ['after-sales staff cannot submit a draft for the requester', 'wanggong', { servicemanagestatus: S.pending }],
    ['a requester cannot handle her own request', 'zhangli', { servicemanagestatus: S.toServe, action: 'dispose', serviceperson: '张丽', handlerime: 1 }],
    ['a draft cannot jump to completed', 'zhangli', { servicemanagestatus: S.done }],
    ['an edit with a bad phone number', 'zhangli', { contactinfo: '12345' }],
    ['an edit whose device text is no list', 'zhangli', { varchar1: '{"a":1}' }],
  ])('refused: %s', async (_, account, change) => {
    // The draft belongs to zhangli whichever account then tries the change.
    const { row } = await newRequest()
    // A status change is sent on its own, an edit as a full body. The list row has labels for
    // status and type, so both are replaced by ids, and the lists by valid empty ones. With change
    // spread last, the bad phone number or device text is the value under test.
    const body = change.servicemanagestatus ? change : { ...row, servicemanagestatus: S.draft, servicemanagetype: (await call('zhangli', 'GET', `/api/example/Servicemanage/${row.id}`)).data.servicemanagetype, varchar1: '[]', varchar2: '[]', evidencepicture: '[]', ...change }
    const res = await call(account, 'PUT', `/api/example/Servicemanage/${row.id}`, body)
    expect(res.code).toBe(400)
    // Read as the owner, because after-sales staff don't see drafts. A refused write must leave
    // the request a draft.
    expect((await call('zhangli', 'GET', `/api/example/Servicemanage/${row.id}`)).data.servicemanagestatus).toBe(S.draft)
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a new request that is not a draft', { servicemanagestatus: S.pending }, '新的服务只能是待提交状态'],
    ['a device of the other family', { devtype: 2 }, '所选设备不存在'],
    ['501 characters', { demandcontent: '需'.repeat(501) }, '需求内容不能为空且不能超过500字'],
  ])('a create is refused: %s', async (_, change, msg) => {
    // The message is compared as well as the code, so a create refused for some other reason fails
    // the test.
    const { res } = await newRequest('zhangli', change)
    expect(res).toMatchObject({ code: 400, msg })
  })

  it('deletes only a revoked request of one’s own', async () => {
    const [revoked] = await list('zhangli', S.revoked)
    const [pending] = await list('zhangli', S.pending)
    // The refusals come first, while both requests still exist: this one fails on its state
    // although the account owns it, the next on the account although the state is right.
    expect((await call('zhangli', 'DELETE', `/api/example/Servicemanage/${pending.id}`)).code).toBe(400)
    expect((await call('wanggong', 'DELETE', `/api/example/Servicemanage/${revoked.id}`)).code).toBe(400)
    expect((await call('zhangli', 'DELETE', `/api/example/Servicemanage/${revoked.id}`)).code).toBe(200)
    expect(await list('zhangli', S.revoked)).toEqual([])
  })
})
