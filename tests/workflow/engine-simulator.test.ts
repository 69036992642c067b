// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { workflowPath as path } from '@/api/workflow-paths'
import { signedIn, startQuietSimulator, type SimCaller } from '../helpers/sim-session'
import type { RunningSimulator } from '../../simulator/server'
import { PURCHASE_FLOW, SEED_SIGNATURE } from '../../simulator/workflow/seed'
import { userId } from '../../simulator/users/seed'

type Caller = SimCaller

/**
 * One server runs for all the tests below; beforeEach brings its data back to the seed, so tests
 * don't see each other's flows.
 */
let sim: RunningSimulator
beforeAll(async () => {
  sim = await startQuietSimulator()
})
afterAll(() => sim.close())

const as = (account: string): Promise<Caller> => signedIn(sim, account)

let zl: Caller
let cj: Caller
beforeEach(async () => {
  sim.ctx.reset()
  // Both callers sign in again after each reset, so no test leans on a session from before it. In
  // these tests the first launches flows and the second approves them.
  zl = await as('zhangli')
  cj = await as('chenjing')
})

/**
 * This status tells the server what to do with the form: 0 submits it, 1 saves a draft. It is not
 * the flow status in the lists, where 0 is a draft and 1 is under review. extra is spread last and
 * can replace any default.
 */
const record = (status: 0 | 1, extra: Record<string, unknown> = {}) => ({
  flowId: PURCHASE_FLOW,
  flowTitle: '张丽的日常物品采购清单',
  billNo: 'CG0001',
  flowUrgent: 1,
  purchaseDate: Date.now(),
  paymentMethod: 'cash',
  entryList: [{ goodsName: '口罩', qty: '2', price: '3.5', amount: '7.00' }],
  status,
  ...extra,
})

/**
 * Category 1 lists the tasks waiting for the caller. In these rows id names the task and processId
 * the flow, so flows are looked up by processId while audit, reject and transfer take id.
 */
const todo = async (c: Caller) => (await c('GET', path('beforeList', { category: 1 }) + '?currentPage=1&pageSize=50')).data.list as any[]
/**
 * Category 2 lists what the caller has already handled. The id of such a row is what recall
 * expects.
 */
const done = async (c: Caller) => (await c('GET', path('beforeList', { category: 2 }) + '?currentPage=1&pageSize=50')).data.list as any[]
/**
 * Here id is the flow itself, the same value that launch() returns.
 */
const launches = async (c: Caller) => (await c('GET', path('launchList') + '?currentPage=1&pageSize=50')).data.list as any[]
/**
 * The launcher reads his flow without a node; an approver passes the thisStepId of his task.
 */
const info = async (c: Caller, id: string, taskNodeId = '') => (await c('GET', path('beforeInfo', { id }) + `?taskNodeId=${taskNodeId}`)).data
/**
 * A body the approval node accepts as it stands, signature included. Tests override single keys to
 * add a signer, copy someone in or make it invalid.
 */
const approval = (over: Record<string, unknown> = {}) => ({ handleOpinion: '同意', signImg: SEED_SIGNATURE, copyIds: '', freeApproverUserId: '', eventType: 'audit', formData: {}, enCode: 'purchaseList', ...over })

/**
 * Submits as the launcher and returns the flow id. The check inside makes a test stop here if the
 * launch itself fails.
 */
async function launch(extra: Record<string, unknown> = {}): Promise<string> {
  const res = await zl('POST', path('formCreate', { enCode: 'purchaseList' }), record(0, extra))
  expect(res).toMatchObject({ code: 200, msg: '提交成功' })
  return res.data
}

describe('the flow engine', () => {
  it('saves a draft, submits it, and one approval finishes it with the whole history', async () => {
    const saved = await zl('POST', path('formCreate', { enCode: 'purchaseList' }), record(1))
    expect(saved).toMatchObject({ code: 200, msg: '保存成功' })
    const id: string = saved.data
    expect((await launches(zl)).find((r) => r.id === id)).toMatchObject({ status: 0, flowCode: 'purchaseList', formType: 1 })
    // A draft puts no task before the approver.
    expect((await todo(cj)).some((r) => r.processId === id)).toBe(false)

    // The draft is submitted by updating it with status 0, under the same id, not by creating a
    // second record.
    const again = await zl('PUT', path('formUpdate', { enCode: 'purchaseList', id }), { ...record(0), id, reason: '补充' })
    expect(again).toMatchObject({ code: 200, msg: '提交成功' })
    const task = (await todo(cj)).find((r) => r.processId === id)
    expect(task).toMatchObject({ flowCode: 'purchaseList', status: 1, fullName: '张丽的日常物品采购清单' })

    const before = await info(cj, id, task.thisStepId)
    expect(before.approversProperties).toMatchObject({ hasAuditBtn: true, hasSign: true })
    // The field rights stand beside approversProperties in the answer, not inside it.
    expect(before.approversProperties.formOperates).toBeUndefined()
    expect(before.formOperates.find((o: any) => o.id === 'reason')).toEqual({ id: 'reason', read: true, write: true })

    // Sends one field the node may write and one it may not. The audit still succeeds; the form
    // read further down shows the new reason and the old billNo.
    expect(await cj('POST', path('audit', { id: task.id }), approval({ formData: { reason: '已核', billNo: 'HACK' } }))).toMatchObject({ code: 200, msg: '审核成功' })
    const after = await info(zl, id)
    expect(after.flowTaskInfo).toMatchObject({ status: 2, completion: 100 })
    expect(after.flowTaskInfo.endTime).toBeGreaterThan(0)
    // Records run from oldest to newest: 2 is the submission, 1 the approval.
    expect(after.flowTaskOperatorRecordList.map((r: any) => r.handleStatus)).toEqual([2, 1])
    expect(after.flowTaskOperatorRecordList[1]).toMatchObject({ userName: '陈静', nodeName: '科室审批', handleOpinion: '同意', signImg: SEED_SIGNATURE })
    expect(after.flowTaskNodeList.map((n: any) => [n.nodeName, n.completion])).toEqual([['开始', 1], ['科室审批', 1], ['结束', 1]])
    // the approver wrote only the field his node lets him write
    const form = (await zl('GET', path('formInfo', { enCode: 'purchaseList', id }))).data
    expect(form).toMatchObject({ reason: '已核', billNo: 'CG0001', id })
    expect((await done(cj)).find((r) => r.processId === id)).toMatchObject({ status: 1 })
    // The handled task has moved from one list to the other, so it must be gone here.
    expect((await todo(cj)).some((r) => r.processId === id)).toBe(false)
  })

  it('a rejected flow goes back to its launcher, who corrects and submits it again', async () => {
    const id = await launch()
    const task = (await todo(cj)).find((r) => r.processId === id)
    expect(await cj('POST', path('reject', { id: task.id }), approval({ handleOpinion: '请补充报价', eventType: 'reject' }))).toMatchObject({ code: 200 })
    expect((await launches(zl)).find((r) => r.id === id)).toMatchObject({ status: 3 })
    // The rejection used the task up, so approving it afterwards is refused.
    expect(await cj('POST', path('audit', { id: task.id }), approval())).toMatchObject({ code: 400 })

    expect(await zl('PUT', path('formUpdate', { enCode: 'purchaseList', id }), { ...record(0), id })).toMatchObject({ code: 200 })
    const again = (await todo(cj)).find((r) => r.processId === id)
    // Submitting again makes a new task; the id of the rejected one doesn't come back to life.
    expect(again.id).not.toBe(task.id)
    // The second round is added to the first: submitted, rejected, submitted.
    expect((await info(zl, id)).flowTaskOperatorRecordList.map((r: any) => r.handleStatus)).toEqual([2, 0, 2])
  })

  it('the launcher withdraws a flow under review; urging is his alone and only while it runs', async () => {
    const id = await launch()
    expect(await cj('POST', path('press', { id }))).toMatchObject({ code: 400 })
    expect(await zl('POST', path('press', { id }))).toMatchObject({ code: 200, msg: '催办成功' })
    // Read straight from the simulator's data. The approver's refused attempt was not counted, so
    // the number is 1, not 2.
    expect(sim.ctx.db.flowTasks.find((t) => t.id === id)?.presses).toBe(1)
    expect(await zl('PUT', path('revoke', { id }), { handleOpinion: '填错了' })).toMatchObject({ code: 200, msg: '撤回成功' })
    expect((await launches(zl)).find((r) => r.id === id)).toMatchObject({ status: 4 })
    expect((await todo(cj)).some((r) => r.processId === id)).toBe(false)
    // The withdrawal is recorded as 3 under the node where the flow was waiting, with the launcher
    // as the one who acted.
    const last = (await info(zl, id)).flowTaskOperatorRecordList.at(-1)
    expect(last).toMatchObject({ handleStatus: 3, nodeName: '科室审批', handleOpinion: '填错了', userName: '张丽' })
    expect(await zl('POST', path('press', { id }))).toMatchObject({ code: 400 })
    // withdrawn flows may be deleted, flows under way not
    expect(await zl('DELETE', path('launchDelete', { id }))).toMatchObject({ code: 200 })
    // The first flow is deleted by now, so a fresh one is needed to show the refusal.
    const running = await launch()
    expect(await zl('DELETE', path('launchDelete', { id: running }))).toMatchObject({ code: 400, msg: '流程正在审核,请勿删除' })
  })

  it('a transfer hands the task to the chosen users and records whom', async () => {
    const id = await launch()
    const task = (await todo(cj)).find((r) => r.processId === id)
    // Several receivers travel as one string of ids joined by commas.
    const ids = [userId('sysop'), userId('liuyang')].join(',')
    expect(await cj('POST', path('transfer', { id: task.id }), { freeApproverUserId: ids })).toMatchObject({ code: 200, msg: '转办成功' })
    expect((await todo(cj)).some((r) => r.processId === id)).toBe(false)
    const ly = await as('liuyang')
    expect((await todo(ly)).some((r) => r.processId === id)).toBe(true)
    // In the history operatorId holds the receivers' names, in the order their ids were sent, not
    // the ids.
    expect((await info(zl, id)).flowTaskOperatorRecordList.at(-1)).toMatchObject({ handleStatus: 7, userName: '陈静', operatorId: '赵志强,刘洋' })
    // The task has left the approver, so he can't transfer it a second time.
    expect(await cj('POST', path('transfer', { id: task.id }), { freeApproverUserId: userId('sysop') })).toMatchObject({ code: 400 })
  })

  it('an added signer holds the node; the approver may recall his pass until the signer acts', async () => {
    const id = await launch()
    const task = (await todo(cj)).find((r) => r.processId === id)
    const copyTo = userId('liuyang')
    // Passes the node, names an added signer and copies in a third user, all in one call. The flow
    // stays at status 1 because the signer has still to act.
    await cj('POST', path('audit', { id: task.id }), approval({ freeApproverUserId: userId('sysop'), copyIds: copyTo }))
    expect((await launches(zl)).find((r) => r.id === id)).toMatchObject({ status: 1 })
    const records = (await info(zl, id)).flowTaskOperatorRecordList
    expect(records.at(-1)).toMatchObject({ handleStatus: 6, operatorId: '赵志强' })
    const ly = await as('liuyang')
    // Category 3 lists the flows copied to the caller.
    expect((await ly('GET', path('beforeList', { category: 3 }) + '?currentPage=1&pageSize=20')).data.list.some((r: any) => r.processId === id)).toBe(true)

    const doneRow = (await done(cj)).find((r) => r.processId === id)
    expect(await cj('POST', path('recall', { id: doneRow.id }), { handleOpinion: '再看看' })).toMatchObject({ code: 200 })
    const so = await as('sysop')
    // The recall takes the signer's waiting task away again.
    expect((await todo(so)).some((r) => r.processId === id)).toBe(false)
    const back = (await todo(cj)).find((r) => r.processId === id)
    // The approver gets his old task back under the same id, unlike after a rejection, where a new
    // one is made. That is why task.id can be used again below.
    expect(back.id).toBe(task.id)

    await cj('POST', path('audit', { id: task.id }), approval({ freeApproverUserId: userId('sysop') }))
    const signer = (await todo(so)).find((r) => r.processId === id)
    expect(await so('POST', path('audit', { id: signer.id }), approval())).toMatchObject({ code: 200 })
    const finished = await info(zl, id)
    expect(finished.flowTaskInfo.status).toBe(2)
    // The signer's approval is recorded as an ordinary pass, 1, and it is the last step before the
    // flow ends.
    expect(finished.flowTaskOperatorRecordList.at(-1)).toMatchObject({ handleStatus: 1, status: 1, userName: '赵志强' })
    // doneRow was read before the first recall; asking for it again once the flow has finished is
    // refused.
    expect(await cj('POST', path('recall', { id: doneRow.id }), { handleOpinion: '' })).toMatchObject({ code: 400 })
  })

  it('refuses what is not the caller\'s or not well formed', async () => {
    const id = await launch()
    const task = (await todo(cj)).find((r) => r.processId === id)
    const cases: [Caller, string, string, unknown][] = [
      [zl, 'POST', path('audit', { id: task.id }), approval()], // not his task
      [cj, 'POST', path('audit', { id: task.id }), approval({ signImg: '' })], // the node asks for a signature
      [cj, 'PUT', path('formUpdate', { enCode: 'purchaseList', id }), record(0)], // not his flow
      [zl, 'PUT', path('formUpdate', { enCode: 'purchaseList', id }), record(0)], // under review
      [zl, 'POST', path('formCreate', { enCode: 'purchaseList' }), [1, 2]],
      [zl, 'POST', path('formCreate', { enCode: 'nope' }), record(0)],
      [zl, 'GET', path('formInfo', { enCode: '..%2f', id }), undefined],
      [await as('lisi'), 'GET', path('beforeInfo', { id }), undefined], // nothing to do with the flow
    ]
    // The cases run one after another against the same flow. The code is read from the answer's
    // body, and the url is the message that tells which case failed.
    for (const [c, method, url, body] of cases) expect((await c(method, url, body)).code, url).toBe(400)
  })
})

describe('the seed', () => {
  it('has the launcher\'s flows in every state and tasks both ways', async () => {
    const states = (await launches(zl)).map((r) => r.status)
    // The states are 0 draft, 1 under review, 2 finished, 3 rejected, 4 withdrawn and 5 stopped.
    // Only their presence is checked, so the seed may hold several flows in one state.
    for (const s of [0, 1, 2, 3, 4, 5]) expect(states).toContain(s)
    expect((await todo(cj)).length).toBeGreaterThan(0)
    expect((await todo(zl)).map((r) => r.fullName)).toContain('陈静的日常物品采购清单')
    expect((await zl('GET', path('beforeList', { category: 3 }) + '?currentPage=1&pageSize=20')).data.list.map((r: any) => r.fullName)).toContain('刘洋的日常物品采购清单')
    const stopped = (await launches(zl)).find((r) => r.status === 5)
    const kinds = (await info(zl, stopped.id)).flowTaskOperatorRecordList.map((r: any) => r.handleStatus)
    // The order counts here: the history opens with the submission, 2, and the transfer, 7.
    expect(kinds).toEqual([2, 7, 5, 4])
  })
})
