// A small flow engine: flow definitions with linear approval nodes, flow tasks with their nodes,
// approval tasks per approver, copies, and the history of every flow.
import { newId, type Db, type User } from '../context'
import { ApiError } from '../http'

// ---------------------------------------------------------------- tables

export interface FormOperate {
  /**
   * Matched against the keys of the submitted form data, so it must equal the field name in the
   * form record.
   */
  id: string
  read: boolean
  write: boolean
}

/** Settings of a node: buttons, their labels, signature, extra approver, copies, field permissions. */
export type NodeSettings = Record<string, unknown> & { formOperates?: FormOperate[] }

/**
 * The position in FlowEngine.nodes is the approval order. Lookups go by nodeCode and take the
 * first match, so codes must be unique within a flow and must not be 'start' or 'end', which mark
 * the two ends of a task.
 */
export interface NodeDef {
  nodeCode: string
  nodeName: string
  /** user ids; the launcher is never asked to approve his own flow */
  approvers: string[]
  /**
   * Mostly passed through to the app; the code here acts on hasSign (in audit and reject) and on
   * formOperates.
   */
  properties: NodeSettings
}

/**
 * Tasks keep the flow id and read the definition anew on each step, while their node rows are
 * written once at the first submission. A node added to a definition later has no row for a task
 * already started, and nodeInstance would throw for it.
 */
export interface FlowEngine {
  id: string
  enCode: string
  fullName: string
  category: string
  icon: string
  /** 1: a business form chosen by the code; 2: a form designed on the server */
  formType: number
  type: number
  /** the form configuration as JSON text ('' for business forms) */
  formData: string
  /** the start node's settings and field permissions */
  startProperties: NodeSettings
  nodes: NodeDef[]
  /** a template that cannot be read, for showing what the app does with one */
  brokenTemplate?: boolean
}

/** Flow states: 0 waiting for submission, 1 under review, 2 approved, 3 rejected, 4 withdrawn, 5 terminated. */
export type FlowState = 0 | 1 | 2 | 3 | 4 | 5

/**
 * The id is shared with the task's row in flowForms, which is how form data is found from a task.
 */
export interface FlowTask {
  id: string
  flowId: string
  flowCode: string
  formType: number
  fullName: string
  creatorUserId: string
  creatorTime: number
  status: FlowState
  /** the node the flow stands at: 'start', a node code, or 'end' */
  thisStepId: string
  /**
   * Percent from 0 to 100. Rejecting and withdrawing set it back to 0.
   */
  completion: number
  endTime: number
  urgent: number
  /** urges of the launcher, for tests and the demo */
  presses: number
}

/**
 * Written at the first submission, one row per approval node plus a start and an end row.
 * Resubmitting keeps the rows, so their ids stay stable.
 */
export interface FlowNodeInstance {
  id: string
  taskId: string
  nodeCode: string
  nodeName: string
  nodeType: 'start' | 'approver' | 'end'
  sortCode: number
}

/** One approver's task on a node. */
export interface FlowOperator {
  id: string
  taskId: string
  nodeId: string
  nodeCode: string
  handleId: string
  /** 'pending' waits for the approver; 'done' handled; 'cancelled' no longer asked */
  state: 'pending' | 'done' | 'cancelled'
  /** 1 passed, 0 refused (when done) */
  handleStatus: number | null
  /**
   * 0 until handled, and 0 again after a recall. The recall check compares these times to see
   * whether somebody acted later.
   */
  handleTime: number
  /** 1: an added signer's task */
  added: number
  creatorTime: number
}

/**
 * History grows by one row per action. A recall or a resubmission adds a row and leaves the
 * earlier ones; they go when the flow is deleted.
 */
export interface FlowOperatorRecord {
  id: string
  taskId: string
  nodeCode: string
  nodeName: string
  /**
   * Codes written here: 0 refused, 1 passed, 2 submitted, 3 withdrawn or recalled, 6 signers
   * added, 7 transferred.
   */
  handleStatus: number
  handleId: string
  /**
   * Copied when the row is written, so a later change of the user's name does not alter the
   * history.
   */
  userName: string
  handleTime: number
  handleOpinion: string
  /**
   * Holds display names joined by commas, not ids: the signers added (code 6) or the users the
   * task went to (code 7).
   */
  operatorId: string
  /**
   * Copies the operator's `added` flag on a pass or refusal: 1 marks an added signer's decision.
   * Other rows keep 0.
   */
  status: number
  signImg: string
}

/**
 * A row also gives its user the right to open the flow, through canSee. Copying to the same user
 * twice leaves two rows, and both show in his list.
 */
export interface FlowCirculate {
  id: string
  taskId: string
  userId: string
  nodeCode: string
  creatorTime: number
}

export interface FlowFormRow {
  enCode: string
  id: string
  data: Record<string, unknown>
}

/**
 * Declaration merging adds the tables to the Db type and nothing more; the arrays exist once they
 * are assigned, as emptyTables does.
 */
declare module '../context' {
  interface Db {
    flowEngines: FlowEngine[]
    flowTasks: FlowTask[]
    flowNodes: FlowNodeInstance[]
    flowOperators: FlowOperator[]
    flowRecords: FlowOperatorRecord[]
    flowCirculates: FlowCirculate[]
    flowForms: FlowFormRow[]
  }
}

/**
 * Assigns new arrays instead of emptying the old ones, so a reference to a table taken earlier no
 * longer sees the data.
 */
export function emptyTables(db: Db): void {
  db.flowEngines = []
  db.flowTasks = []
  db.flowNodes = []
  db.flowOperators = []
  db.flowRecords = []
  db.flowCirculates = []
  db.flowForms = []
}

// ---------------------------------------------------------------- lookups

export const nameOf = (db: Db, userId: string): string => db.users.find((u) => u.id === userId)?.realName ?? ''

export function engineOf(db: Db, flowId: string): FlowEngine {
  const e = db.flowEngines.find((x) => x.id === flowId)
  if (!e) throw new ApiError(400, '流程不存在')
  return e
}

export function taskOf(db: Db, id: string): FlowTask {
  const t = db.flowTasks.find((x) => x.id === id)
  if (!t) throw new ApiError(400, '流程任务不存在')
  return t
}

/**
 * Gives undefined for 'start' and 'end', which are no approval nodes. Callers rely on this to fall
 * back to fixed names or to leave out node settings.
 */
export function nodeDef(e: FlowEngine, code: string): NodeDef | undefined {
  return e.nodes.find((n) => n.nodeCode === code)
}

/** The flow template as the app reads it: the start node's settings at the root, then the nodes. */
export function templateJson(e: FlowEngine): string {
  // Cut off in mid-array on purpose, so that parsing it fails.
  if (e.brokenTemplate) return '{"properties": {"formOperates": ['
  // Settings are spread after the title, so a `title` among them replaces the node name. The
  // approval nodes form a flat array in approval order, not a nested chain.
  return JSON.stringify({
    nodeId: 'start',
    type: 'start',
    properties: { title: '发起人', ...e.startProperties },
    childNode: e.nodes.map((n) => ({ nodeId: n.nodeCode, type: 'approver', properties: { title: n.nodeName, ...n.properties } })),
  })
}

/** The user may see the flow: the launcher, an approver of it, or someone it was copied to. */
export function canSee(db: Db, t: FlowTask, u: User): boolean {
  // Operator rows count in whatever state, cancelled ones included. Someone who transferred his
  // task, or whose colleague decided first, can therefore still open the flow.
  return (
    t.creatorUserId === u.id ||
    db.flowOperators.some((o) => o.taskId === t.id && o.handleId === u.id) ||
    db.flowCirculates.some((c) => c.taskId === t.id && c.userId === u.id)
  )
}

// ---------------------------------------------------------------- history

export function record(
  db: Db,
  t: FlowTask,
  entry: Pick<FlowOperatorRecord, 'handleStatus' | 'handleId'> & Partial<FlowOperatorRecord>,
  at = Date.now(),
): FlowOperatorRecord {
  // The entry is spread last, so what the caller passes replaces the defaults above it.
  const r: FlowOperatorRecord = {
    id: newId(),
    taskId: t.id,
    nodeCode: entry.nodeCode ?? '',
    nodeName: entry.nodeName ?? '',
    userName: nameOf(db, entry.handleId),
    handleTime: at,
    handleOpinion: '',
    operatorId: '',
    status: 0,
    signImg: '',
    ...entry,
  }
  db.flowRecords.push(r)
  return r
}

// ---------------------------------------------------------------- moving a flow

function cancelPending(db: Db, taskId: string): void {
  // Touches pending rows on whichever node they sit and leaves done ones alone, so past decisions
  // survive. Callers that keep or reopen a row must mind whether they set its state before or
  // after this call.
  for (const o of db.flowOperators) if (o.taskId === taskId && o.state === 'pending') o.state = 'cancelled'
}

function nodesOf(db: Db, taskId: string): FlowNodeInstance[] {
  // filter returns a new array, so sorting does not reorder the shared table.
  return db.flowNodes.filter((n) => n.taskId === taskId).sort((a, b) => a.sortCode - b.sortCode)
}

function ensureNodes(db: Db, t: FlowTask, e: FlowEngine): void {
  // A resubmitted flow already has its nodes; a second set would show each step twice in nodeList.
  if (db.flowNodes.some((n) => n.taskId === t.id)) return
  const defs: Omit<FlowNodeInstance, 'id' | 'taskId' | 'sortCode'>[] = [
    { nodeCode: 'start', nodeName: '开始', nodeType: 'start' },
    ...e.nodes.map((n) => ({ nodeCode: n.nodeCode, nodeName: n.nodeName, nodeType: 'approver' as const })),
    { nodeCode: 'end', nodeName: '结束', nodeType: 'end' },
  ]
  // sortCode is the index in this list: with two approval nodes, start is 0, the nodes are 1 and
  // 2, and end is 3.
  defs.forEach((d, i) => db.flowNodes.push({ ...d, id: newId(), taskId: t.id, sortCode: i }))
}

function nodeInstance(db: Db, taskId: string, code: string): FlowNodeInstance {
  const n = db.flowNodes.find((x) => x.taskId === taskId && x.nodeCode === code)
  // Status 500, unlike the 400 of the other lookups: the node comes from the stored flow and not
  // from what the user sent.
  if (!n) throw new ApiError(500, '流程节点不存在')
  return n
}

/** The approvers a node asks for this flow: never the launcher; the administrator when nobody is left. */
export function approversFor(db: Db, def: NodeDef, t: FlowTask): string[] {
  // Unknown and cancelled accounts drop out too. For example, the order flow names two approvers;
  // when one of them launches an order, just the other is asked.
  const ids = def.approvers.filter((id) => id !== t.creatorUserId && db.users.some((u) => u.id === id && u.cancelledAt === null))
  if (ids.length) return ids
  const admin = db.users.find((u) => u.account === 'sysop')
  return admin ? [admin.id] : []
}

/**
 * Needs the node rows, so ensureNodes must have run. The lookup comes first and may throw, before
 * the task is changed.
 */
function askNode(db: Db, t: FlowTask, e: FlowEngine, def: NodeDef, at: number): void {
  const inst = nodeInstance(db, t.id, def.nodeCode)
  t.thisStepId = def.nodeCode
  for (const handleId of approversFor(db, def, t)) {
    db.flowOperators.push({ id: newId(), taskId: t.id, nodeId: inst.id, nodeCode: def.nodeCode, handleId, state: 'pending', handleStatus: null, handleTime: 0, added: 0, creatorTime: at })
  }
  // indexOf compares by identity, so `def` must be the object out of e.nodes; a copy would give -1
  // and a negative percentage.
  const index = e.nodes.indexOf(def)
  // The extra 1 stands for the end step. With two nodes the first shows 0 and the second round(1/3
  // * 100) = 33; 100 is left to finish.
  t.completion = Math.round((index / (e.nodes.length + 1)) * 100)
}

/** A submitted flow starts at its first approval node. */
export function startFlow(db: Db, t: FlowTask, at = Date.now()): void {
  const e = engineOf(db, t.flowId)
  // Must come before askNode, which looks up the node rows.
  ensureNodes(db, t, e)
  // Clears requests still open from an earlier round, so a resubmitted flow does not ask the same
  // approver twice.
  cancelPending(db, t.id)
  t.status = 1
  t.endTime = 0
  record(db, t, { handleStatus: 2, handleId: t.creatorUserId, nodeCode: 'start', nodeName: '开始' }, at)
  // A definition without approval nodes is approved on submission.
  const first = e.nodes[0]
  if (first) askNode(db, t, e, first, at)
  else finish(t, at)
}

function finish(t: FlowTask, at: number): void {
  t.status = 2
  t.thisStepId = 'end'
  t.completion = 100
  t.endTime = at
}

/** After a pass on the current node: wait for added signers, else go on to the next node or end. */
function advance(db: Db, t: FlowTask, at: number): void {
  // Just added signers hold the node open. Ordinary approvers of one node are alternatives: the
  // first pass is enough, and the others are cancelled below.
  const stillOpen = db.flowOperators.some((o) => o.taskId === t.id && o.nodeCode === t.thisStepId && o.state === 'pending' && o.added === 1)
  if (stillOpen) return
  cancelPending(db, t.id)
  const e = engineOf(db, t.flowId)
  const i = e.nodes.findIndex((n) => n.nodeCode === t.thisStepId)
  // Past the last node this is undefined, which ends the flow as approved.
  const next = e.nodes[i + 1]
  if (next) askNode(db, t, e, next, at)
  else finish(t, at)
}

/**
 * A refusal uses the opinion, signature and copies and ignores the added approvers and form data.
 */
export interface ApprovalInput {
  handleOpinion: string
  signImg: string
  copyIds: string
  /**
   * Comma-separated like copyIds, so it can name several signers; empty adds none.
   */
  freeApproverUserId: string
  formData: Record<string, unknown> | null
}

/**
 * Trims and drops empty parts: ' a, ,b' gives ['a', 'b']. Duplicates stay.
 */
const idsOf = (text: string): string[] => text.split(',').map((s) => s.trim()).filter(Boolean)

function pendingOperator(db: Db, operatorId: string, u: User): { op: FlowOperator; t: FlowTask } {
  const op = db.flowOperators.find((o) => o.id === operatorId)
  // A missing task and somebody else's give the same message, so the caller cannot tell them
  // apart.
  if (!op || op.handleId !== u.id) throw new ApiError(400, '审批任务不存在')
  const t = taskOf(db, op.taskId)
  // The three tests catch a repeated click, a flow closed or withdrawn meanwhile, and a flow that
  // has moved to another node.
  if (op.state !== 'pending' || t.status !== 1 || t.thisStepId !== op.nodeCode) throw new ApiError(400, '该任务已处理,请勿重复操作')
  return { op, t }
}

/**
 * Call this before changing anything: the tables have no rollback, so a throw halfway through
 * would leave a half-done step.
 */
function checkUsers(db: Db, ids: string[]): void {
  for (const id of ids) if (!db.users.some((u) => u.id === id && u.cancelledAt === null)) throw new ApiError(400, '所选用户不存在')
}

/** An approver may change only the fields his node lets him write. */
function applyFormData(db: Db, t: FlowTask, def: NodeDef | undefined, formData: Record<string, unknown> | null): void {
  if (!formData) return
  const row = db.flowForms.find((f) => f.id === t.id)
  if (!row) return
  const ops = def?.properties.formOperates
  for (const [k, v] of Object.entries(formData)) {
    // id and flowId tie the row to its task and flow, and status lives on the task, so an
    // approver's data never overwrites them.
    if (k === 'id' || k === 'flowId' || k === 'status') continue
    // With a non-empty list, a field needs an entry with write set; others are skipped without an
    // error. In the repair flow, sending level and description changes just description. An empty
    // or missing list restricts nothing.
    if (Array.isArray(ops) && ops.length && !ops.some((o) => o.id === k && o.write)) continue
    row.data[k] = v
  }
}

/**
 * Checks come first and changes after, so a refused request leaves the flow as it was. A pass then
 * either hands the node to added signers or moves the flow on through advance.
 */
export function audit(db: Db, operatorId: string, u: User, input: ApprovalInput, at = Date.now()): void {
  const { op, t } = pendingOperator(db, operatorId, u)
  const e = engineOf(db, t.flowId)
  const def = nodeDef(e, op.nodeCode)
  if (def?.properties.hasSign === true && !input.signImg) throw new ApiError(400, '请签名')
  const extra = input.freeApproverUserId ? idsOf(input.freeApproverUserId) : []
  const copies = idsOf(input.copyIds)
  checkUsers(db, [...extra, ...copies])
  applyFormData(db, t, def, input.formData)
  op.state = 'done'
  op.handleStatus = 1
  op.handleTime = at
  record(db, t, { handleStatus: 1, handleId: u.id, nodeCode: op.nodeCode, nodeName: def?.nodeName ?? '', handleOpinion: input.handleOpinion, signImg: input.signImg, status: op.added }, at)
  for (const userId of copies) db.flowCirculates.push({ id: newId(), taskId: t.id, userId, nodeCode: op.nodeCode, creatorTime: at })
  if (extra.length) {
    for (const handleId of extra) {
      // The signer joins the same node with added = 1, the flag that makes advance wait for him.
      db.flowOperators.push({ id: newId(), taskId: t.id, nodeId: op.nodeId, nodeCode: op.nodeCode, handleId, state: 'pending', handleStatus: null, handleTime: 0, added: 1, creatorTime: at })
    }
    record(db, t, { handleStatus: 6, handleId: u.id, nodeCode: op.nodeCode, nodeName: def?.nodeName ?? '', operatorId: extra.map((id) => nameOf(db, id)).join(',') }, at)
    // The flow stays on this node. If two signers were added, the first pass finds the other still
    // pending and stops in advance; the second moves the flow on.
    return
  }
  advance(db, t, at)
}

/**
 * One refusal ends the round, even when other approvers of the node are still pending.
 */
export function reject(db: Db, operatorId: string, u: User, input: ApprovalInput, at = Date.now()): void {
  const { op, t } = pendingOperator(db, operatorId, u)
  const def = nodeDef(engineOf(db, t.flowId), op.nodeCode)
  if (def?.properties.hasSign === true && !input.signImg) throw new ApiError(400, '请签名')
  const copies = idsOf(input.copyIds)
  checkUsers(db, copies)
  op.state = 'done'
  op.handleStatus = 0
  op.handleTime = at
  record(db, t, { handleStatus: 0, handleId: u.id, nodeCode: op.nodeCode, nodeName: def?.nodeName ?? '', handleOpinion: input.handleOpinion, signImg: input.signImg, status: op.added }, at)
  for (const userId of copies) db.flowCirculates.push({ id: newId(), taskId: t.id, userId, nodeCode: op.nodeCode, creatorTime: at })
  // Runs after this operator was marked done, so his refusal is kept while the remaining requests
  // are dropped.
  cancelPending(db, t.id)
  // State 3 with the step back at 'start' lets the launcher edit and submit again through
  // saveLaunch.
  t.status = 3
  t.thisStepId = 'start'
  t.completion = 0
}

export function transfer(db: Db, operatorId: string, u: User, userIds: string, at = Date.now()): void {
  const { op, t } = pendingOperator(db, operatorId, u)
  // The user himself is dropped from the targets; naming nobody else is an error and not a silent
  // no-op.
  const ids = idsOf(userIds).filter((id) => id !== u.id)
  if (!ids.length) throw new ApiError(400, '请选择审批人')
  checkUsers(db, ids)
  // 'cancelled' and not 'done': the transferred task leaves his waiting list without entering his
  // handled list, and he cannot recall it.
  op.state = 'cancelled'
  for (const handleId of ids) {
    // The added flag is carried over. A signer's task passed to two users needs both to pass,
    // while for an ordinary task one of them is enough.
    db.flowOperators.push({ id: newId(), taskId: t.id, nodeId: op.nodeId, nodeCode: op.nodeCode, handleId, state: 'pending', handleStatus: null, handleTime: 0, added: op.added, creatorTime: at })
  }
  const def = nodeDef(engineOf(db, t.flowId), op.nodeCode)
  record(db, t, { handleStatus: 7, handleId: u.id, nodeCode: op.nodeCode, nodeName: def?.nodeName ?? '', operatorId: ids.map((id) => nameOf(db, id)).join(',') }, at)
}

/** The launcher withdraws his flow while it is under review. */
export function revoke(db: Db, taskId: string, u: User, opinion: string, at = Date.now()): void {
  const t = taskOf(db, taskId)
  if (t.creatorUserId !== u.id) throw new ApiError(400, '只能撤回自己发起的流程')
  if (t.status !== 1) throw new ApiError(400, '当前流程不能撤回')
  const def = nodeDef(engineOf(db, t.flowId), t.thisStepId)
  cancelPending(db, t.id)
  // Written before the step is reset, so the history names the node at which the flow was
  // withdrawn.
  record(db, t, { handleStatus: 3, handleId: u.id, nodeCode: t.thisStepId, nodeName: def?.nodeName ?? '', handleOpinion: opinion }, at)
  t.status = 4
  t.thisStepId = 'start'
  t.completion = 0
}

/**
 * An approver withdraws his pass while the flow is still under review and nobody has acted
 * since: the node is asked again of him, later tasks are dropped.
 */
export function recall(db: Db, operatorId: string, u: User, opinion: string, at = Date.now()): void {
  const op = db.flowOperators.find((o) => o.id === operatorId)
  if (!op || op.handleId !== u.id) throw new ApiError(400, '审批任务不存在')
  const t = taskOf(db, op.taskId)
  if (op.state !== 'done' || op.handleStatus !== 1 || t.status !== 1) throw new ApiError(400, '当前流程不能撤回')
  // Compares with handled tasks of the whole flow, so a later decision on the same node blocks the
  // recall too. Requests merely waiting do not.
  const later = db.flowOperators.some((o) => o.taskId === t.id && o.state === 'done' && o.handleTime > op.handleTime)
  if (later) throw new ApiError(400, '下一节点已处理,不能撤回')
  const def = nodeDef(engineOf(db, t.flowId), op.nodeCode)
  // Must run before the operator is set to pending again, or it would cancel the very task being
  // reopened.
  cancelPending(db, t.id)
  op.state = 'pending'
  op.handleStatus = null
  op.handleTime = 0
  t.thisStepId = op.nodeCode
  record(db, t, { handleStatus: 3, handleId: u.id, nodeCode: op.nodeCode, nodeName: def?.nodeName ?? '', handleOpinion: opinion }, at)
}

export function press(db: Db, taskId: string, u: User): void {
  const t = taskOf(db, taskId)
  if (t.creatorUserId !== u.id) throw new ApiError(400, '只能催办自己发起的流程')
  if (t.status !== 1) throw new ApiError(400, '当前流程不能催办')
  t.presses++
}

// ---------------------------------------------------------------- saving a launch

/** Creates or updates the flow of a form record; `status` 0 submits it, 1 keeps it unsubmitted. */
export function saveLaunch(db: Db, u: User, enCode: string, id: string | null, body: Record<string, unknown>, formType: number, at = Date.now()): FlowTask {
  // The request's status runs opposite to the stored one: 0 submits and ends as state 1, while 1
  // leaves state 0. A missing status becomes NaN and is kept as unsubmitted.
  const submit = Number(body.status) === 0
  let t: FlowTask
  if (id) {
    t = taskOf(db, id)
    if (t.creatorUserId !== u.id) throw new ApiError(400, '只能修改自己发起的流程')
    if (t.flowCode !== enCode) throw new ApiError(400, '表单与流程不符')
    // Editable states are unsubmitted, rejected and withdrawn; in the others the data is under
    // review or settled.
    if (t.status !== 0 && t.status !== 3 && t.status !== 4) throw new ApiError(400, '流程正在审核,不能修改')
  } else {
    // Id and code must belong to the same flow, so a form cannot be filed under another form's
    // flow.
    const e = db.flowEngines.find((x) => x.id === body.flowId && x.enCode === enCode)
    if (!e) throw new ApiError(400, '流程不存在')
    t = {
      id: newId(),
      flowId: e.id,
      flowCode: e.enCode,
      formType,
      fullName: '',
      creatorUserId: u.id,
      creatorTime: at,
      status: 0,
      thisStepId: 'start',
      completion: 0,
      endTime: 0,
      urgent: 1,
      presses: 0,
    }
    db.flowTasks.push(t)
  }
  // Replaces the stored record as a whole: a field missing from the body is gone afterwards. The
  // ids are spread last so the body cannot point the row at another task.
  const data: Record<string, unknown> = { ...body, id: t.id, flowId: t.flowId }
  delete data.status
  const row = db.flowForms.find((f) => f.id === t.id)
  if (row) row.data = data
  else db.flowForms.push({ enCode, id: t.id, data })
  const title = typeof body.flowTitle === 'string' && body.flowTitle ? body.flowTitle : engineOf(db, t.flowId).fullName
  t.fullName = title
  // Missing, zero or non-numeric urgency becomes 1.
  t.urgent = Number(body.flowUrgent) || 1
  // Comes last, once task, form data and title are stored.
  if (submit) startFlow(db, t, at)
  return t
}

/** Deletes a flow of its launcher with everything it left; flows under way or finished refuse. */
export function removeLaunch(db: Db, t: FlowTask): void {
  // Leaves unsubmitted (0) and withdrawn (4) flows as deletable. Who is asking is not checked
  // here; the delete route does that first.
  if ([1, 2, 3, 5].includes(t.status)) throw new ApiError(400, '流程正在审核,请勿删除')
  // filter builds new arrays, so table references taken before this call are stale afterwards.
  db.flowTasks = db.flowTasks.filter((x) => x.id !== t.id)
  db.flowForms = db.flowForms.filter((x) => x.id !== t.id)
  db.flowNodes = db.flowNodes.filter((x) => x.taskId !== t.id)
  db.flowOperators = db.flowOperators.filter((x) => x.taskId !== t.id)
  db.flowRecords = db.flowRecords.filter((x) => x.taskId !== t.id)
  db.flowCirculates = db.flowCirculates.filter((x) => x.taskId !== t.id)
}

// ---------------------------------------------------------------- what the app reads

export function nodeList(db: Db, t: FlowTask) {
  const e = engineOf(db, t.flowId)
  const order = ['start', ...e.nodes.map((n) => n.nodeCode), 'end']
  const at = order.indexOf(t.thisStepId)
  // A flow that was never submitted has no node rows, so its list is empty.
  return nodesOf(db, t.id).map((n) => {
    const i = order.indexOf(n.nodeCode)
    // Each user is named once, cancelled requests are left out and added signers are included.
    // Nodes not yet reached have no names.
    const handlers =
      n.nodeType === 'start'
        ? [t.creatorUserId]
        : n.nodeType === 'approver'
          ? [...new Set(db.flowOperators.filter((o) => o.taskId === t.id && o.nodeCode === n.nodeCode && o.state !== 'cancelled').map((o) => o.handleId))]
          : []
    // For a flow under review at the second of two nodes, `at` is 2: start (0) and the first node
    // (1) are finished, the second is current and end (3) is open. After a rejection or withdrawal
    // just the start counts as done.
    const finished = t.status === 2 || (t.status === 1 && i < at)
    return {
      id: n.id,
      nodeCode: n.nodeCode,
      nodeName: n.nodeName,
      nodeType: n.nodeType,
      completion: finished || (n.nodeType === 'start' && t.status !== 0) ? 1 : 0,
      userName: handlers.map((id) => nameOf(db, id)).join(','),
      state: t.status === 1 && i === at ? 'current' : '',
    }
  })
}

export function taskInfo(db: Db, t: FlowTask) {
  const e = engineOf(db, t.flowId)
  return {
    id: t.id,
    fullName: t.fullName,
    flowCode: t.flowCode,
    flowId: t.flowId,
    status: t.status,
    completion: t.completion,
    endTime: t.endTime,
    type: e.type,
    flowTemplateJson: templateJson(e),
    thisStep: nodeDef(e, t.thisStepId)?.nodeName ?? (t.thisStepId === 'end' ? '结束' : '开始'),
    creatorTime: t.creatorTime,
    creatorUserName: nameOf(db, t.creatorUserId),
  }
}
