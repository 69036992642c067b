// The online models of the simulator over HTTP: configuration, the json filter, sorting, paging,
// records of a list, and the flow-list model whose records are flows of its bound flow.
import { describe, expect, it } from 'vitest'
import { useSimSession } from '../helpers/sim-session'
import { keepsFilter } from '../../simulator/visualdev/model'
import { CONSUMABLES_MODEL, DISINFECTION_MODEL, INSPECTION_MODEL, REPAIR_FLOW, REPAIR_MODEL } from '../../simulator/visualdev/ids'

const s = useSimSession()
const base = (id: string) => `/api/visualdev/OnlineDev/${id}`
/**
 * `over` is spread last, so a test's own values win over the defaults. The default `sidx` is a
 * field of the disinfection list, so tests of other models pass their own.
 */
const query = (over: Record<string, unknown> = {}) => ({ currentPage: 1, pageSize: 10, sort: 'desc', sidx: 'disinfectDate', keyword: '', json: '', ...over })

/** A call with any method (the session's own `call` speaks GET and POST only). */
async function send(method: string, path: string, body?: unknown, account = 'zhangli') {
  // Logs in anew for each call, so one test can switch between accounts without a token being
  // carried over from one to the other.
  const token = await tokenOf(account)
  // An undefined `body` stays undefined, because fetch throws on a GET that carries one.
  const res = await fetch(`http://127.0.0.1:${s.sim.apiPort}${path}`, {
    method,
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // The envelope is returned whatever the HTTP status, so a refusal shows up as its `code` or
  // `msg` and does not throw.
  return res.json()
}

async function tokenOf(account: string): Promise<string> {
  const res = await fetch(`http://127.0.0.1:${s.sim.apiPort}/api/oauth/Login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ account, password: 'e10adc3949ba59abbe56e057f20f883e', clientId: '' }).toString(),
  })
  return (await res.json()).data.token
}

describe('the json filter', () => {
  // Each row holds the case name, the field kind, the stored value, the filter and whether the
  // record stays. `keepsFilter` takes these in another order: value, filter, kind.
  it.each([
    ['text contains, any case', 'comInput', '呼吸内科一病区', '内科', true],
    ['text that is not in it', 'comInput', '手术室一', '内科', false],
    ['number in an inclusive range', 'numInput', 60, [60, 90], true],
    ['number above the range', 'numInput', 91, [60, 90], false],
    ['an open upper bound', 'numInput', 500, [60, ''], true],
    ['date on the last day', 'date', 1000, [0, 1000], true],
    ['time inside', 'time', '08:30', ['08:00', '09:00'], true],
    ['equal option', 'select', 'K10', 'K10', true],
    ['other option', 'select', 'K20', 'K10', false],
    ['any of several options', 'select', 'K20', ['K10', 'K20'], true],
    ['a ticked box among the record list', 'checkbox', ['lamp', 'fan'], 'fan', true],
    ['any of the ids', 'userSelect', 'a,b', 'c,b', true],
    ['none of the ids', 'depSelect', 'a', 'b', false],
    ['path prefix', 'cascader', ['medical', 'general'], ['medical'], true],
    ['other path', 'address', ['110000'], ['310000'], false],
    ['switch on', 'switch', 1, 1, true],
  ])('%s', (_name, kind, value, filter, kept) => {
    expect(keepsFilter(value, filter, kind)).toBe(kept)
  })
})

describe('online models over HTTP', () => {
  it('answers each model with its kind; a model that does not exist is refused', async () => {
    const form = (await s.call(`${base(INSPECTION_MODEL)}/Config`)).data
    expect(form.webType).toBe(1)
    // `formData` is JSON text inside the JSON answer, so it needs a second parse, as does
    // `columnData` below.
    expect(JSON.parse(form.formData).fields.length).toBeGreaterThan(40)
    const list = (await s.call(`${base(DISINFECTION_MODEL)}/Config`)).data
    expect(list).not.toHaveProperty('webType')
    expect(JSON.parse(list.columnData).hasPage).toBe(true)
    expect((await s.call(`${base(REPAIR_FLOW)}/Config`)).data.fullName).toBe('设备报修')
    expect((await s.call(`${base('nope')}/Config`)).code).toBe(400)
  })

  it('has a model for every model item of the application centre\'s menu', async () => {
    const items = ((await s.call('/api/app/Menu')).data.list as { children: { type: number; fullName: string; propertyJson?: string }[] }[]).flatMap((g) => g.children)
    const models = items.filter((i) => i.type === 3)
    // Guards the loop below, which would pass without checking anything if the menu had no model
    // items.
    expect(models.length).toBeGreaterThan(3)
    for (const i of models) {
      const config = await s.call(`${base(JSON.parse(i.propertyJson ?? '{}').moduleId)}/Config`)
      // Comparing the name together with the code makes a failure say which menu item has no
      // model.
      expect([i.fullName, config.code, config.data?.fullName]).toEqual([i.fullName, 200, i.fullName])
    }
  })

  it('lists the consumables ledger newest first, each row with its day, searchable by department', async () => {
    const config = (await s.call(`${base(CONSUMABLES_MODEL)}/Config`)).data
    expect(config).not.toHaveProperty('webType')
    const columns = JSON.parse(config.columnData)
    // Sorts by the field the model's own configuration names, as the default of `query` belongs to
    // another list.
    const rows = (await s.call(`${base(CONSUMABLES_MODEL)}/List`, query({ sidx: columns.defaultSidx, pageSize: 20 }))).data.list
    expect(rows.length).toBeGreaterThanOrEqual(5)
    const days = rows.map((r: { receiveDay: string }) => r.receiveDay)
    expect(days.every((d: string) => /^\d{4}-\d{2}-\d{2}$/.test(d))).toBe(true)
    // Zero-padded year-month-day text sorts in date order, so ascending and then reversed is
    // newest first. The copy is needed because `sort` changes its array in place.
    expect(days).toEqual([...days].sort().reverse())
    // every column has a value on every row
    for (const r of rows) for (const c of columns.columnList as { prop: string }[]) expect([c.prop, r[c.prop]]).not.toEqual([c.prop, undefined])
    const icu = (await s.call(`${base(CONSUMABLES_MODEL)}/List`, query({ sidx: 'receiveDate', json: JSON.stringify({ department: '重症' }) }))).data.list
    expect(icu.map((r: { itemName: string }) => r.itemName)).toEqual(['活性炭滤芯'])
  })

  it('filters, sorts and pages a list', async () => {
    const page1 = (await s.call(`${base(DISINFECTION_MODEL)}/List`, query())).data
    expect(page1.list).toHaveLength(10)
    // 24 records in pages of 10 give 10, 10 and 4, which is why page 3 below holds four rows.
    expect(page1.pagination.total).toBe(24)
    const dates = page1.list.map((r: { disinfectDate: number }) => r.disinfectDate)
    expect(dates).toEqual([...dates].sort((a: number, b: number) => b - a))
    const page3 = (await s.call(`${base(DISINFECTION_MODEL)}/List`, query({ currentPage: 3 }))).data
    expect(page3.list).toHaveLength(4)
    const asc = (await s.call(`${base(DISINFECTION_MODEL)}/List`, query({ sidx: 'duration', sort: 'asc', pageSize: 100 }))).data.list
    expect(asc.map((r: { duration: number }) => r.duration)).toEqual([...asc.map((r: { duration: number }) => r.duration)].sort((a: number, b: number) => a - b))
    // The three conditions must hold together: the model equal to K10, the duration from 30 to 60
    // with both ends included, and the room name containing the text.
    const json = JSON.stringify({ deviceModel: 'K10', duration: [30, 60], roomName: '病区' })
    const filtered = (await s.call(`${base(DISINFECTION_MODEL)}/List`, query({ json, pageSize: 100 }))).data.list
    expect(filtered.length).toBeGreaterThan(0)
    for (const r of filtered) {
      expect(r.deviceModel).toBe('K10')
      expect(r.duration).toBeGreaterThanOrEqual(30)
      expect(r.duration).toBeLessThanOrEqual(60)
      expect(r.roomName).toContain('病区')
    }
    // A filter that is cut off is refused; it is not treated as if no filter had been sent.
    expect((await s.call(`${base(DISINFECTION_MODEL)}/List`, query({ json: '{"a":' }))).code).toBe(400)
  })

  it('creates, reads, updates and deletes a record of a list', async () => {
    // The field values travel as JSON text in `data`, and the answer's `data` is the new record's
    // id, used by every later step. The duration of 0 checks that a falsy value is stored and read
    // back.
    const created = await send('POST', base(DISINFECTION_MODEL), { id: '', data: JSON.stringify({ roomName: '新病区', duration: 0 }) })
    expect(created.msg).toBe('新建成功')
    const info = (await send('GET', `${base(DISINFECTION_MODEL)}/${created.data}`)).data
    expect(JSON.parse(info.data)).toEqual({ roomName: '新病区', duration: 0 })
    // Sends back the whole record as it was read, with only its values replaced.
    expect((await send('PUT', `${base(DISINFECTION_MODEL)}/${created.data}`, { ...info, data: '{"roomName":"改名"}' })).msg).toBe('修改成功')
    expect(JSON.parse((await send('GET', `${base(DISINFECTION_MODEL)}/${created.data}`)).data.data).roomName).toBe('改名')
    expect((await send('DELETE', `${base(DISINFECTION_MODEL)}/${created.data}`)).msg).toBe('删除成功')
    expect((await send('GET', `${base(DISINFECTION_MODEL)}/${created.data}`)).code).toBe(400)
    // `[1]` parses as JSON but is an array, and a record's values must be an object.
    expect((await send('POST', base(DISINFECTION_MODEL), { data: '[1]' })).code).toBe(400)
  })

  it('keeps the records of the flow-list model as flows: states, submit by flow id, refused deletes', async () => {
    const ly = (method: string, path: string, body?: unknown) => send(method, path, body, 'liuyang')
    // The session's own account gets an empty list from the same model that shows liuyang five
    // rows below.
    expect((await s.call(`${base(REPAIR_MODEL)}/List`, query({ sidx: '' }))).data.list).toEqual([])
    const rows = (await ly('POST', `${base(REPAIR_MODEL)}/List`, { ...query(), pageSize: 1000000, sidx: 'creatorTime' })).data.list
    expect(rows.map((r: { flowState: number }) => r.flowState).sort()).toEqual([0, 1, 2, 3, 4])
    const draft = rows.find((r: { flowState: number }) => r.flowState === 0)
    // Rows are listed and deleted under the model's id, but a record is read and submitted under
    // the id of its bound flow.
    const record = (await ly('GET', `${base(REPAIR_FLOW)}/${draft.id}`)).data
    expect(JSON.parse(record.data).repairTitle).toContain('草稿')
    // Submitting with `status: 0` moves the draft from state 0 to 1, which the list fetched again
    // below confirms.
    const submitted = await ly('PUT', `${base(REPAIR_FLOW)}/${draft.id}`, { ...record, status: 0 })
    expect(submitted.msg).toBe('提交成功')
    const again = (await ly('POST', `${base(REPAIR_MODEL)}/List`, { ...query(), pageSize: 1000000, sidx: '' })).data.list
    expect(again.find((r: { id: string }) => r.id === draft.id).flowState).toBe(1)
    // The record could be a draft no longer: it is now in state 1, so the delete is refused, while
    // the one in state 4 can go.
    expect((await ly('DELETE', `${base(REPAIR_MODEL)}/${draft.id}`)).msg).toBe('流程正在审核,请勿删除')
    const withdrawn = again.find((r: { flowState: number }) => r.flowState === 4)
    expect((await ly('DELETE', `${base(REPAIR_MODEL)}/${withdrawn.id}`)).msg).toBe('删除成功')
    // another user's record is not his to delete
    expect((await send('DELETE', `${base(REPAIR_MODEL)}/${again[0].id}`)).code).toBe(400)
  })
})
