// Online models: configuration, list (json filter, sort, paging), and the records of their forms.
// A flow-list model keeps its records as flows of its bound flow, so the flow page and the list
// see one record.
import type { Db, SimContext, User } from '../context'
import { newId } from '../context'
import { ApiError, currentUser, ok, paged, sortRows, text, type Router, type SimRequest } from '../http'
import { testSwitch } from '../testmode'
import { canSee, saveLaunch, taskOf } from '../workflow/model'
import { filterOf, matches, modelOf, valuesOf, type OnlineModel } from './model'
import { dayText } from '../calendar'

/**
 * Serves the online models over HTTP: configuration, filtered lists, and creating, reading,
 * changing and deleting records. Handlers resolve the model from the path first, then branch on
 * webType 3. Records of such a model are tasks and forms of its flow, reached through the workflow
 * functions, while other models keep theirs in db.onlineRecords. Form values travel as JSON text
 * in `data`, parsed on the way in and written as text again when one record is read. Two test
 * endpoints show stored records and add form models.
 */
const BASE = '/api/visualdev/OnlineDev/:modelId'

/**
 * A flow list holds only the tasks the current user created; other lists show the records of every
 * user. A task and its form share one id, and a task without a form still gets a row.
 */
function listRows(db: Db, m: OnlineModel, me: User): Record<string, unknown>[] {
  if (m.webType === 3) {
    return db.flowTasks
      .filter((t) => t.flowId === m.flowId && t.creatorUserId === me.id)
      .map((t) => {
        const values = db.flowForms.find((f) => f.id === t.id)?.data ?? {}
        // The fixed keys come after the form values, so a form field named id or creatorTime
        // cannot replace the real one.
        return { ...display(db, values), id: t.id, flowState: t.status, creatorTime: t.creatorTime }
      })
  }
  return db.onlineRecords.filter((r) => r.modelId === m.id).map((r) => ({ ...display(db, r.data), id: r.id, creatorTime: r.creatorTime }))
}

/** What the list columns show beside the stored values: names of dictionary codes, days of dates. */
function display(db: Db, values: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...values }
  // The second test stops a record without a device model from matching a dictionary entry whose
  // code is empty.
  const model = db.dictionaryData.find((d) => d.enCode === text(values.deviceModel) && d.enCode !== '')
  // An unknown code gives an empty name; a record with no deviceModel key gets no name key at all.
  if (values.deviceModel !== undefined) out.deviceModelName = model?.fullName ?? ''
  // a date field "…Date" shows as the day "…Day"
  for (const [key, v] of Object.entries(values)) if (key.endsWith('Date') && typeof v === 'number') out[`${key.slice(0, -4)}Day`] = dayText(v)
  return out
}

/**
 * Reading one flow record is governed by canSee, not by creatorship as in the list. A task of
 * another flow gets the same refusal as one the user may not see.
 */
function recordOf(db: Db, m: OnlineModel, id: string, me: User): Record<string, unknown> {
  if (m.webType === 3) {
    const t = taskOf(db, id)
    if (t.flowId !== m.flowId || !canSee(db, t, me)) throw new ApiError(400, '数据不存在')
    // Takes id and flowId out of the form so that `data` holds field values only.
    const { id: _id, flowId, ...values } = db.flowForms.find((f) => f.id === t.id)?.data ?? {}
    return { id: t.id, flowId, status: t.status, data: JSON.stringify(values) }
  }
  const r = db.onlineRecords.find((x) => x.id === id && x.modelId === m.id)
  if (!r) throw new ApiError(400, '数据不存在')
  return { id: r.id, data: JSON.stringify(r.data), creatorTime: r.creatorTime, lastModifyTime: r.lastModifyTime }
}

/**
 * A null id creates and a given id updates. Values are parsed before any branch, so unreadable
 * data is refused for every kind of model.
 */
function save(db: Db, m: OnlineModel, req: SimRequest, id: string | null): { msg: string; id: string } {
  const me = currentUser(req)
  const values = valuesOf(req.body)
  if (m.webType === 1 && id) throw new ApiError(400, '表单不能修改')
  if (m.webType === 3) {
    // Only a status that converts to 0 submits. A missing one becomes NaN and counts as 1, a plain
    // save.
    const status = Number(req.body.status) === 0 ? 0 : 1
    const title = text(values.repairTitle)
    // flowId, status and the title follow the spread values and so win over form fields of the
    // same name. An empty repairTitle adds no flowTitle.
    const t = saveLaunch(db, me, m.flowEnCode ?? '', id, { ...values, flowId: m.flowId, status, ...(title && { flowTitle: title }) }, 2)
    return { id: t.id, msg: status === 0 ? '提交成功' : id ? '修改成功' : '保存成功' }
  }
  const now = Date.now()
  if (id) {
    const r = db.onlineRecords.find((x) => x.id === id && x.modelId === m.id)
    if (!r) throw new ApiError(400, '数据不存在')
    // The values are replaced whole, not merged: a field missing from the request is gone
    // afterwards. Creator and creation time stay.
    r.data = values
    r.lastModifyTime = now
    return { id, msg: '修改成功' }
  }
  const r = { id: newId(), modelId: m.id, data: values, creatorUserId: me.id, creatorTime: now, lastModifyTime: now }
  db.onlineRecords.push(r)
  return { id: r.id, msg: '新建成功' }
}

export default function register(router: Router, ctx: SimContext): void {
  // Read from ctx at each call, so handlers follow a database object that is swapped after
  // registration.
  const db = () => ctx.db
  // for tests: the stored records of one model, newest last
  testSwitch(ctx, 'get', '/__sim/online-records', (req) => ok(db().onlineRecords.filter((r) => r.modelId === req.query.modelId)))
  // for the bench: a form model of any configuration, opened by the id it answers
  testSwitch(ctx, 'post', '/__sim/form-model', (req) => {
    const formData = req.body.formData
    if (typeof formData !== 'string') throw new ApiError(400, 'formData must be text')
    const id = newId()
    // The text is stored without parsing, so a test can also open a model with malformed
    // configuration.
    db().onlineModels.push({ id, fullName: text(req.body.fullName) || '表单', webType: 1, formData, columnData: '', searchKinds: {} })
    return ok({ id })
  })
  const model = (req: SimRequest) => modelOf(db(), req.params.modelId ?? '')

  router.get(`${BASE}/Config`, (req) => {
    const m = model(req)
    return ok({ id: m.id, fullName: m.fullName, ...(m.webType !== undefined && { webType: m.webType }), formData: m.formData, columnData: m.columnData, flowId: m.flowId ?? '', flowEnCode: m.flowEnCode ?? '' })
  })

  router.post(`${BASE}/List`, (req) => {
    const m = model(req)
    const filter = filterOf(req.body.json)
    // Filters run on the displayed rows before sorting and paging, so pages are cut from matching
    // rows only. Filter keys absent from searchKinds are ignored.
    const rows = listRows(db(), m, currentUser(req)).filter((r) => matches(r, filter, m.searchKinds))
    return ok(paged(sortRows(rows, req.body), req.body))
  })

  router.post(BASE, (req) => {
    const r = save(db(), model(req), req, null)
    return ok(r.id, r.msg)
  })
  router.put(`${BASE}/:id`, (req) => {
    const r = save(db(), model(req), req, req.params.id ?? '')
    return ok(r.id, r.msg)
  })
  router.get(`${BASE}/:id`, (req) => ok(recordOf(db(), model(req), req.params.id ?? '', currentUser(req))))
  router.delete(`${BASE}/:id`, (req) => {
    const d = db()
    const m = model(req)
    const id = req.params.id ?? ''
    if (m.webType === 3) {
      const t = taskOf(d, id)
      if (t.flowId !== m.flowId || t.creatorUserId !== currentUser(req).id) throw new ApiError(400, '数据不存在')
      // Tasks in these four states stay; one in state 0 or 4, for example, can be deleted.
      if ([1, 2, 3, 5].includes(t.status)) throw new ApiError(400, '流程正在审核,请勿删除')
      // The task and its form go by their shared id, the node, record and operator rows by taskId.
      d.flowTasks = d.flowTasks.filter((x) => x.id !== id)
      d.flowForms = d.flowForms.filter((x) => x.id !== id)
      d.flowNodes = d.flowNodes.filter((x) => x.taskId !== id)
      d.flowRecords = d.flowRecords.filter((x) => x.taskId !== id)
      d.flowOperators = d.flowOperators.filter((x) => x.taskId !== id)
      return ok(null, '删除成功')
    }
    const before = d.onlineRecords.length
    d.onlineRecords = d.onlineRecords.filter((x) => !(x.id === id && x.modelId === m.id))
    // An unchanged length means nothing matched both the id and the model, so an id belonging to
    // another model is reported as not found.
    if (d.onlineRecords.length === before) throw new ApiError(400, '数据不存在')
    return ok(null, '删除成功')
  })
}
