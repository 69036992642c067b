// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { workflowPath as path } from '@/api/workflow-paths'
import { businessFormCodes, loadBusinessForm } from '@/workflow-forms'
import { templateOf } from '@/workflow-forms/build'
import { signedIn, startQuietSimulator, type SimCaller } from '../helpers/sim-session'
import type { RunningSimulator } from '../../simulator/server'

type Caller = SimCaller

/**
 * One simulator serves the whole file and records pile up from case to case, so the tests look
 * rows up by id and never by position.
 */
let sim: RunningSimulator
let zl: Caller
let cj: Caller
beforeAll(async () => {
  sim = await startQuietSimulator()
  // zhangli launches the flows and chenjing approves them.
  zl = await as('zhangli')
  cj = await as('chenjing')
})
afterAll(() => sim.close())

const as = (account: string): Promise<Caller> => signedIn(sim, account)

/** The catalogue's flows, out of their categories. */
const catalogueFlows = async <T>(): Promise<T[]> => ((await zl('GET', path('engineListAll'))).data.list as { children: T[] }[]).flatMap((c) => c.children)

describe('the flows of the business forms', () => {
  it('the catalogue holds one business flow for every registered form and none for a code without one', async () => {
    const list = await catalogueFlows<{ enCode: string; formType: number }>()
    const business = list.filter((e) => e.formType === 1).map((e) => e.enCode)
    // Comparing sorted lists ignores the order but still catches a missing, surplus or doubled
    // code.
    expect([...business].sort()).toEqual([...businessFormCodes()].sort())
  })

  // The codes are read while the tests are being collected, before beforeAll has started the
  // simulator, so they have to come from the registry and not from the catalogue.
  it.each(businessFormCodes().map((c) => [c]))('%s can be launched, numbered and approved', async (code) => {
    const engines = await catalogueFlows<{ id: string; enCode: string }>()
    const flowId = engines.find((e) => e.enCode === code)?.id ?? ''
    const d = await loadBusinessForm(code)
    if (!d) throw new Error(code)
    // The number is requested under the descriptor's billEnCode, not under the form code.
    const billNo = (await zl('POST', `/api/system/BillRule/BillNumber/${d.billEnCode}`)).data
    expect(billNo).toMatch(/\d{4}$/)
    const record = { ...templateOf(d), flowId, flowTitle: `张丽的${code}`, billNo, status: 0 }
    const created = await zl('POST', path('formCreate', { enCode: code }), record)
    expect(created).toMatchObject({ code: 200, msg: '提交成功' })
    // Creating returns the id of the process, while the approver's row has an id of its own. The
    // row is found by processId, and the audit call then takes the row's id.
    const task = ((await cj('GET', path('beforeList', { category: 1 }) + '?currentPage=1&pageSize=100')).data.list as any[]).find((r) => r.processId === created.data)
    expect(task).toMatchObject({ flowCode: code, status: 1 })
    const approved = await cj('POST', path('audit', { id: task.id }), { handleOpinion: '同意', signImg: 'data:image/png;base64,AAAA', copyIds: '', freeApproverUserId: '', formData: {} })
    expect(approved).toMatchObject({ code: 200, msg: '审核成功' })
    const mine = ((await zl('GET', path('launchList') + '?currentPage=1&pageSize=100')).data.list as any[]).find((r) => r.id === created.data)
    // The launcher's list goes by the process id again. The status was sent as 0, read 1 on the
    // approver's row and is 2 once approved.
    expect(mine).toMatchObject({ status: 2, flowCode: code })
    // Reads the record back to show that number and title came through the approval unchanged.
    expect((await zl('GET', path('formInfo', { enCode: code, id: created.data }))).data).toMatchObject({ billNo, flowTitle: `张丽的${code}` })
  })
})
