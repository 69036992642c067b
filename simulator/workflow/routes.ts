// The workflow endpoints: flow definitions, form records, approval tasks and own launches.
import { WORKFLOW_PATHS as P } from '../../src/api/workflow-paths'
import type { Db, SimContext, User } from '../context'
import { ApiError, byKeyword, currentUser, ok, paged, text, type Router, type SimRequest } from '../http'
import {
  audit,
  canSee,
  engineOf,
  nodeDef,
  press,
  recall,
  removeLaunch,
  reject,
  revoke,
  saveLaunch,
  taskInfo,
  taskOf,
  nodeList,
  templateJson,
  transfer,
  type ApprovalInput,
  type FlowTask,
} from './model'
import { catalogue, taskPage } from './lists'

/**
 * A letter followed by up to 63 letters or digits; ORDER_CODE fits this.
 */
const CODE = /^[A-Za-z][A-Za-z0-9]{0,63}$/

function formCode(req: SimRequest): string {
  const code = req.params.enCode ?? ''
  if (!CODE.test(code)) throw new ApiError(400, '表单编码无效')
  return code
}

/**
 * Sorts a copy and leaves the array passed in as it was.
 */
const byNewest = <T extends { creatorTime: number }>(rows: T[]): T[] => [...rows].sort((a, b) => b.creatorTime - a.creatorTime)

/**
 * Keeps fullName because the keyword search runs on these rows, after the mapping.
 */
function launchRow(t: FlowTask) {
  return { id: t.id, flowCode: t.flowCode, flowId: t.flowId, formType: t.formType, status: t.status, fullName: t.fullName, creatorTime: t.creatorTime }
}

/**
 * Read access for the form and approval pages. Changing a flow has stricter checks of its own in
 * the model.
 */
function visibleTask(db: Db, id: string, u: User): FlowTask {
  const t = taskOf(db, id)
  if (!canSee(db, t, u)) throw new ApiError(400, '无权查看该流程')
  return t
}

/**
 * Form data that is not a plain object, an array included, becomes null, which leaves the stored
 * form untouched.
 */
function approvalInput(body: Record<string, unknown>): ApprovalInput {
  const formData = body.formData
  return {
    handleOpinion: text(body.handleOpinion),
    signImg: text(body.signImg),
    copyIds: text(body.copyIds),
    freeApproverUserId: text(body.freeApproverUserId),
    formData: formData && typeof formData === 'object' && !Array.isArray(formData) ? (formData as Record<string, unknown>) : null,
  }
}

function recordBody(req: SimRequest): Record<string, unknown> {
  // Tests the parsed JSON itself: null, a bare value or an array is refused before anything is
  // saved.
  if (!req.json || typeof req.json !== 'object' || Array.isArray(req.json)) throw new ApiError(400, '表单数据无效')
  return req.body
}

export default function register(router: Router, ctx: SimContext): void {
  // A function and not a constant, so a handler reads ctx.db at the time of the request and sees a
  // database replaced after registration.
  const db = () => ctx.db

  // ---- flow definitions
  router.get(P.engineListAll, () => ok({ list: catalogue(db()) }))
  router.get(P.engineInfo, (req) => {
    const e = engineOf(db(), req.params.flowId ?? '')
    return ok({ id: e.id, enCode: e.enCode, fullName: e.fullName, type: e.type, formType: e.formType, formData: e.formData, flowTemplateJson: templateJson(e) })
  })

  // ---- business-form records
  router.get(P.formInfo, (req) => {
    const code = formCode(req)
    const t = visibleTask(db(), req.params.id ?? '', currentUser(req))
    // The code in the path must match the record's as well, so a record cannot be read through
    // another form's address.
    const row = db().flowForms.find((f) => f.id === t.id && f.enCode === code)
    if (!row) throw new ApiError(400, '表单数据不存在')
    // A deep copy, so changes made to the response do not reach the stored record.
    return ok(structuredClone(row.data))
  })
  router.post(P.formCreate, (req) => {
    const body = recordBody(req)
    // The last argument is the form type: 1 for business forms here, 2 in the dynamic routes
    // below.
    const t = saveLaunch(db(), currentUser(req), formCode(req), null, body, 1)
    return ok(t.id, Number(body.status) === 0 ? '提交成功' : '保存成功')
  })
  router.put(P.formUpdate, (req) => {
    const body = recordBody(req)
    const t = saveLaunch(db(), currentUser(req), formCode(req), req.params.id ?? '', body, 1)
    return ok(t.id, Number(body.status) === 0 ? '提交成功' : '修改成功')
  })

  // ---- records of forms designed on the server: the values travel as JSON text in `data`
  const dynamicBody = (req: SimRequest): Record<string, unknown> => {
    const body = recordBody(req)
    let values: unknown
    try {
      // Empty data counts as a form without values; malformed JSON gives a 400 instead of an
      // unhandled parse error.
      values = JSON.parse(text(body.data) || '{}')
    } catch {
      throw new ApiError(400, '表单数据无效')
    }
    if (!values || typeof values !== 'object' || Array.isArray(values)) throw new ApiError(400, '表单数据无效')
    // flowId and status of the outer body win over equal names among the form values. With status
    // 1 outside and "status": 0 inside `data`, the record stays unsubmitted.
    return { ...(values as Record<string, unknown>), flowId: body.flowId, status: body.status }
  }
  // The submit message takes precedence, so an update that also submits reports the submission.
  const dynamicSaved = (t: FlowTask, status: unknown, updated: boolean) =>
    ok(t.id, Number(status) === 0 ? '提交成功' : updated ? '修改成功' : '保存成功')
  router.post(P.dynamicCreate, (req) => {
    const body = dynamicBody(req)
    return dynamicSaved(saveLaunch(db(), currentUser(req), formCode(req), null, body, 2), body.status, false)
  })
  router.put(P.dynamicUpdate, (req) => {
    const body = dynamicBody(req)
    return dynamicSaved(saveLaunch(db(), currentUser(req), formCode(req), req.params.id ?? '', body, 2), body.status, true)
  })
  router.get(P.dynamicInfo, (req) => {
    const t = visibleTask(db(), req.params.id ?? '', currentUser(req))
    const row = db().flowForms.find((f) => f.id === t.id)
    if (!row) throw new ApiError(400, '表单数据不存在')
    // The ids travel beside the values, not inside them, mirroring what dynamicBody accepts. The
    // status comes from the task, since saveLaunch removes it from the stored data.
    const { id, flowId, ...values } = row.data
    return ok({ id, flowId, status: t.status, data: JSON.stringify(values) })
  })

  // ---- approval tasks
  router.get(P.beforeList, (req) => {
    const category = Number(req.params.category)
    // Besides refusing other input, this narrows the number to the 1 | 2 | 3 that taskPage
    // requires.
    if (category !== 1 && category !== 2 && category !== 3) throw new ApiError(400, '列表类别无效')
    return ok(taskPage(db(), currentUser(req).id, category, req.query))
  })

  // The id here is the task's, whereas the four action routes below take the id of an approver's
  // own task.
  router.get(P.beforeInfo, (req) => {
    const me = currentUser(req)
    const d = db()
    const t = visibleTask(d, req.params.id ?? '', me)
    const e = engineOf(d, t.flowId)
    // the node the asking user acts on, when he has one there
    const node = d.flowNodes.find((n) => n.taskId === t.id && n.id === text(req.query.taskNodeId))
    // Undefined without a node id in the query, or when it names the start or end node; the answer
    // then carries null settings.
    const def = node ? nodeDef(e, node.nodeCode) : undefined
    // Field permissions are split off because they are returned under a key of their own.
    const { formOperates, ...settings } = def?.properties ?? {}
    // formOperates tells two cases apart: null means no approval node was asked for, an empty list
    // means the node sets no field rules.
    return ok({
      flowTaskInfo: taskInfo(d, t),
      flowTaskNodeList: nodeList(d, t),
      flowTaskOperatorRecordList: d.flowRecords.filter((r) => r.taskId === t.id).sort((a, b) => a.handleTime - b.handleTime),
      approversProperties: def ? settings : null,
      flowFormInfo: e.formData,
      formOperates: def ? (formOperates ?? []) : null,
    })
  })

  router.post(P.audit, (req) => {
    audit(db(), req.params.id ?? '', currentUser(req), approvalInput(req.body))
    return ok(null, '审核成功')
  })
  router.post(P.reject, (req) => {
    reject(db(), req.params.id ?? '', currentUser(req), approvalInput(req.body))
    return ok(null, '驳回成功')
  })
  router.post(P.recall, (req) => {
    recall(db(), req.params.id ?? '', currentUser(req), text(req.body.handleOpinion))
    return ok(null, '撤回成功')
  })
  router.post(P.transfer, (req) => {
    // The target users arrive in the field that audit uses for added signers, here meaning who
    // takes the task over.
    transfer(db(), req.params.id ?? '', currentUser(req), text(req.body.freeApproverUserId))
    return ok(null, '转办成功')
  })

  // ---- own launches
  router.get(P.launchList, (req) => {
    const me = currentUser(req)
    // Selects by launcher, so unsubmitted flows are listed too.
    const rows = byNewest(db().flowTasks.filter((t) => t.creatorUserId === me.id)).map(launchRow)
    return ok(paged(byKeyword(rows, req.query.keyword, ['fullName']), req.query))
  })
  router.delete(P.launchDelete, (req) => {
    const me = currentUser(req)
    const d = db()
    const t = taskOf(d, req.params.id ?? '')
    // Needed here because removeLaunch looks at the flow's state and not at its owner.
    if (t.creatorUserId !== me.id) throw new ApiError(400, '只能删除自己发起的流程')
    removeLaunch(d, t)
    return ok(null, '删除成功')
  })
  // Takes the task id and is meant for the launcher; an approver taking back his own pass goes
  // through recall.
  router.put(P.revoke, (req) => {
    revoke(db(), req.params.id ?? '', currentUser(req), text(req.body.handleOpinion))
    return ok(null, '撤回成功')
  })
  router.post(P.press, (req) => {
    press(db(), req.params.id ?? '', currentUser(req))
    return ok(null, '催办成功')
  })
}
