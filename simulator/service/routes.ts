// The service desk: service requests with visibility and transitions by role, the service
// number, and the device option trees built from the seeded devices.
import { ApiError, currentUser, ok, paged, text, type Router } from '../http'
import { newId, type Db, type SimContext, type User } from '../context'
import { installDictionaries, STATUS, SERVICE_TYPE_DICT, type SimServiceRequest } from './seed'
import { dayText } from '../calendar'
import { hospitalOf } from '../org/scope'

const TEXT_MAX = 500
const PERSON_NAME = /^[\u4E00-\u9FA5A-Za-z]+$/
const MOBILE = /^1[34578]\d{9}$/

/**
 * One node of the device trees. The value is the id of the place or, on a leaf with flg 'dev', the
 * devId; leaves have no children.
 */
interface OptionNode {
  value: string
  label: string
  flg: string
  children?: OptionNode[]
}

function isAfterSale(db: Db, u: User): boolean {
  return u.roleIds.some((id) => db.roles.find((r) => r.id === id)?.enCode === 'AfterSale')
}

/**
 * An id that matches no state gives '', which update relies on for the wording of its refusal.
 */
const statusName = (id: string): string => Object.values(STATUS).find((s) => s.id === id)?.name ?? ''

function typeName(db: Db, id: string): string {
  return db.dictionaryData.find((d) => d.dictionaryTypeId === SERVICE_TYPE_DICT && d.id === id)?.fullName ?? ''
}

/** The device numbers of the chosen devices, in the order chosen. */
function devnumOf(db: Db, deviceid: string): string {
  // Splitting '' would give one empty id, so an empty text is turned into an empty list first.
  const ids = deviceid ? deviceid.split(',') : []
  // An id with no device adds nothing, so the result can hold fewer numbers than there were ids
  // and the two lists need not line up.
  return ids.flatMap((id) => db.devices.find((d) => d.devId === id)?.devnum ?? []).join(',')
}

/** A request as the status lists carry it: state and type as names, times in ms. */
function listRow(db: Db, r: SimServiceRequest) {
  const creator = db.users.find((u) => u.id === r.creatorUserId)
  // The creator's id is taken out of the row; the list shows the creator as name/account instead,
  // or '' when the user no longer exists.
  const { creatorUserId: _c, ...fields } = r
  return {
    ...fields,
    servicemanagestatus: statusName(r.servicemanagestatus),
    servicemanagetype: typeName(db, r.servicemanagetype),
    devnum: devnumOf(db, r.deviceid),
    creator: creator ? `${creator.realName}/${creator.account}` : '',
  }
}

/** The single record: state and type as ids. */
function record(db: Db, r: SimServiceRequest) {
  const { creatorUserId: _c, ...fields } = r
  return { ...fields, devnum: devnumOf(db, r.deviceid) }
}

/** Who may see a request: its requester always, after-sales staff once it is submitted. */
function visible(db: Db, me: User, r: SimServiceRequest): boolean {
  if (r.creatorUserId === me.id) return true
  return isAfterSale(db, me) && r.servicemanagestatus !== STATUS.draft.id
}

function findRequest(ctx: SimContext, me: User, id: string): SimServiceRequest {
  const r = ctx.db.serviceRequests.find((x) => x.id === id)
  // A request the user may not see gets the same answer as one that does not exist, so a draft
  // does not show itself to after-sales staff.
  if (!r || !visible(ctx.db, me, r)) throw new ApiError(400, '服务不存在')
  return r
}

/**
 * Looks only at the outer shape: the texts '[]' and '[1]' pass, while '{}', broken JSON and a real
 * array in the body do not. The elements are not examined.
 */
const isTextList = (v: unknown): boolean => {
  if (typeof v !== 'string') return false
  try {
    return Array.isArray(JSON.parse(v))
  } catch {
    return false
  }
}

/** The fields a requester writes when creating or editing, checked as the form checks them. */
function requestFields(db: Db, body: Record<string, unknown>): Partial<SimServiceRequest> {
  const contacts = text(body.contacts).trim()
  const contactinfo = text(body.contactinfo).trim()
  const demandcontent = text(body.demandcontent)
  const type = text(body.servicemanagetype)
  const devtype = Number(body.devtype)
  const deviceid = text(body.deviceid)
  if (!PERSON_NAME.test(contacts)) throw new ApiError(400, '联系人姓名格式不正确')
  if (!MOBILE.test(contactinfo)) throw new ApiError(400, '联系电话格式不正确')
  // Spreading the text counts code points, so an emoji stored as two UTF-16 units counts once.
  // Exactly 500 pass, and surrounding blanks count because the text is kept untrimmed.
  if (!demandcontent.trim() || [...demandcontent].length > TEXT_MAX) throw new ApiError(400, '需求内容不能为空且不能超过500字')
  if (!db.dictionaryData.some((d) => d.dictionaryTypeId === SERVICE_TYPE_DICT && d.id === type)) throw new ApiError(400, '服务类型不存在')
  if (devtype !== 1 && devtype !== 2) throw new ApiError(400, '设备类型不正确')
  const ids = deviceid ? deviceid.split(',') : []
  // devtype 2 stands for devices of family 1 and devtype 1 for family 0, the same split as between
  // the modular and the whole-machine tree.
  const family = devtype === 2 ? 1 : 0
  // Each id must be a device of the chosen family, so one unknown id or a mix of families refuses
  // the whole selection.
  if (!ids.length || !ids.every((id) => db.devices.some((d) => d.devId === id && d.family === family))) throw new ApiError(400, '所选设备不存在')
  for (const f of ['varchar1', 'varchar2', 'evidencepicture'] as const) {
    if (!isTextList(body[f])) throw new ApiError(400, `${f} 不是列表的JSON文本`)
  }
  // Only these named fields are handed back, so a body cannot set the state, the creator or the
  // reply through this path.
  return {
    contacts,
    contactinfo,
    demandcontent,
    servicemanagetype: type,
    devtype,
    deviceid,
    varchar1: text(body.varchar1),
    varchar2: text(body.varchar2),
    evidencepicture: text(body.evidencepicture),
  }
}

function score(v: unknown): number {
  const n = Number(v)
  // Numeric text such as "3" is accepted; 0, 6, 3.5 and a missing value, which becomes NaN, are
  // refused.
  if (!Number.isInteger(n) || n < 1 || n > 5) throw new ApiError(400, '评分应为1到5')
  return n
}

function longText(v: unknown, what: string): string {
  const s = text(v)
  if (!s.trim() || [...s].length > TEXT_MAX) throw new ApiError(400, `${what}不能为空且不能超过500字`)
  return s
}

/**
 * One write of the life of a request: who may move it from where to where, and which fields
 * that step writes. Anything else is refused and the request stays as it was.
 */
function update(ctx: SimContext, me: User, r: SimServiceRequest, body: Record<string, unknown>): Partial<SimServiceRequest> {
  // Nothing is written here: the result is a patch that the caller applies, and a refusal throws
  // before there is one.
  const db = ctx.db
  const afterSale = isAfterSale(db, me)
  const own = r.creatorUserId === me.id
  const from = r.servicemanagestatus
  // A body without a state means the request stays where it is, which is how a draft is edited or
  // a finished request answered without naming the state.
  const to = body.servicemanagestatus === undefined ? from : text(body.servicemanagestatus)
  const refuse = (): never => {
    throw new ApiError(400, `不能把${statusName(from) || '该'}服务改为${statusName(to) || '未知状态'}`)
  }

  // The role decides the branch before ownership does, so a user with the AfterSale role follows
  // the staff rules below even on a request of their own.
  if (!afterSale) {
    if (!own) throw new ApiError(400, '没有权限修改该服务')
    if (from === STATUS.draft.id && to === STATUS.draft.id) return requestFields(db, body)
    // Submitting changes the state alone. Other fields in the same body are ignored, so edits must
    // be saved to the draft beforehand.
    if (from === STATUS.draft.id && to === STATUS.pending.id) return { servicemanagestatus: to }
    // The requester can withdraw until the service has been carried out; from toEvaluate on, no
    // step leads to revoked.
    if ((from === STATUS.pending.id || from === STATUS.toServe.id) && to === STATUS.revoked.id) return { servicemanagestatus: to }
    if (from === STATUS.toEvaluate.id && to === STATUS.done.id) {
      if (r.evaluationcontent) throw new ApiError(400, '该服务已评价')
      // Score and text are both checked before the patch exists, so a bad score cannot finish the
      // request. longText refuses blank text, which lets a non-empty evaluationcontent mark an
      // evaluated request.
      return { servicemanagestatus: to, overallscore: score(body.overallscore), evaluationcontent: longText(body.evaluationcontent, '评价内容') }
    }
    return refuse()
  }
  // after-sales staff
  const action = text(body.action)
  // Staff steps need a matching action as well as the right pair of states; the states alone end
  // in a refusal.
  if (from === STATUS.pending.id && to === STATUS.toServe.id && action === 'dispose') {
    const person = text(body.serviceperson)
    const at = Number(body.handlerime)
    if (!PERSON_NAME.test(person)) throw new ApiError(400, '服务人姓名格式不正确')
    if (!Number.isFinite(at) || at <= 0) throw new ApiError(400, '处理时间不正确')
    // oper is taken from the signed-in user, whereas the service person and the handling time come
    // from the body.
    return { servicemanagestatus: to, serviceperson: person, handlerime: at, oper: me.realName }
  }
  if (from === STATUS.toServe.id && to === STATUS.toEvaluate.id && action === 'service') {
    // The service time is the simulator's clock at this call; a time in the body is not used.
    return { servicemanagestatus: to, servicetime: Date.now() }
  }
  // A reply leaves the state at done. It needs an evaluation to answer and can be written once,
  // because a stored reply is never blank.
  if (from === STATUS.done.id && to === STATUS.done.id) {
    if (!r.evaluationcontent) throw new ApiError(400, '该服务尚未评价')
    if (r.replycontent) throw new ApiError(400, '该服务已回复')
    return { replycontent: longText(body.replycontent, '回复内容') }
  }
  return refuse()
}

// ---------------------------------------------------------------- device option trees

/** Whole machines: hospital / department / room / device; only places that hold devices. */
function wholeMachineTree(db: Db, me: User): OptionNode[] {
  const mine = hospitalOf(db, me.organizeId)
  // For users outside any hospital the first half of the last condition holds, so the value of
  // mine does not matter. The filtered array is new, so sorting it later leaves the table as it
  // is.
  const hospitals = db.organizes.filter((o) => o.parentId === '-1' && o.hospital && (!isHospitalUser(db, me) || o.id === mine))
  const byOrder = <T extends { sortCode: number }>(a: T, b: T) => a.sortCode - b.sortCode
  const out: OptionNode[] = []
  for (const h of hospitals.sort(byOrder)) {
    const departments: OptionNode[] = []
    // hospitalOf climbs the parents, so a child department is found as well and stands beside its
    // parent department directly below the hospital.
    const depts = db.organizes.filter((o) => o.category === 'department' && hospitalOf(db, o.id) === h.id)
    for (const d of depts) {
      const rooms: OptionNode[] = []
      for (const p of db.positions.filter((x) => x.category === 'room' && x.organizeId === d.id).sort(byOrder)) {
        // Rooms hold family 0 devices, linked by roomId; the modular tree links family 1 devices
        // by floorId.
        const devs = db.devices.filter((x) => x.family === 0 && x.roomId === p.id)
        if (devs.length) rooms.push({ value: p.id, label: p.fullName, flg: 'room', children: devs.map((x) => ({ value: x.devId, label: x.devname, flg: 'dev' })) })
      }
      // Empty places drop out from the bottom up: a room without devices is not added, then a
      // department without rooms, then a hospital without departments.
      if (rooms.length) departments.push({ value: d.id, label: d.fullName, flg: 'department', children: rooms })
    }
    if (departments.length) out.push({ value: h.id, label: h.fullName, flg: 'hospital', children: departments })
  }
  return out
}

/** Modular devices: hospital / building / floor / device. */
function modularTree(db: Db, me: User): OptionNode[] {
  const mine = hospitalOf(db, me.organizeId)
  const out: OptionNode[] = []
  const hospitals = db.organizes.filter((o) => o.parentId === '-1' && o.hospital && (!isHospitalUser(db, me) || o.id === mine))
  for (const h of hospitals.sort((a, b) => a.sortCode - b.sortCode)) {
    const buildings: OptionNode[] = []
    // Buildings name their hospital directly, so no climb through the departments is needed here.
    for (const b of db.buildings.filter((x) => x.hospitalId === h.id).sort((x, y) => x.sortCode - y.sortCode)) {
      const floors: OptionNode[] = []
      for (const f of db.floors.filter((x) => x.parentId === b.id).sort((x, y) => x.sortCode - y.sortCode)) {
        const devs = db.devices.filter((x) => x.family === 1 && x.floorId === f.id)
        if (devs.length) floors.push({ value: f.id, label: f.fullname, flg: 'floor', children: devs.map((x) => ({ value: x.devId, label: x.devname, flg: 'dev' })) })
      }
      if (floors.length) buildings.push({ value: b.id, label: b.fullName, flg: 'build', children: floors })
    }
    if (buildings.length) out.push({ value: h.id, label: h.fullName, flg: 'hospital', children: buildings })
  }
  return out
}

/** Hospital staff choose among their own hospital's devices; others among every hospital's. */
function isHospitalUser(db: Db, me: User): boolean {
  // Goes by the user's organisation alone, not by roles. An organisation that is not found gives
  // undefined, which counts as no hospital user.
  const h = db.organizes.find((o) => o.id === hospitalOf(db, me.organizeId))
  return !!h?.hospital
}

export default function register(router: Router, ctx: SimContext): void {
  // Needed at start and again after each reset, because a reset replaces ctx.db; the callback
  // reads ctx.db when it runs and so fills the new tables.
  installDictionaries(ctx.db)
  ctx.onReset(() => installDictionaries(ctx.db))

  router.get('/api/example/Servicemanage', (req) => {
    const me = currentUser(req)
    const status = text(req.query.servicemanagestatus)
    // Visibility is applied before paging, so the pages count only what the user may see. Rows are
    // sorted while they are still stored records, newest first unless the query asks for asc.
    const rows = ctx.db.serviceRequests
      .filter((r) => (!status || r.servicemanagestatus === status) && visible(ctx.db, me, r))
      .sort((a, b) => (text(req.query.sort).toLowerCase() === 'asc' ? a.creattime - b.creattime : b.creattime - a.creattime))
      .map((r) => listRow(ctx.db, r))
    return ok(paged(rows, req.query))
  })

  router.get('/api/example/Servicemanage/:id', (req) => ok(record(ctx.db, findRequest(ctx, currentUser(req), req.params.id ?? ''))))

  router.post('/api/example/Servicemanage', (req) => {
    const me = currentUser(req)
    if (isAfterSale(ctx.db, me)) throw new ApiError(400, '售后人员不能发起服务')
    if (text(req.body.servicemanagestatus) !== STATUS.draft.id) throw new ApiError(400, '新的服务只能是待提交状态')
    // The fields are checked before a number is drawn, so a refused form does not use one up.
    const fields = requestFields(ctx.db, req.body)
    // The app may send a number it fetched earlier; without one, the next is drawn here. Either
    // way the number must not be taken yet.
    const num = text(req.body.servicemanagenum) || nextNumber(ctx)
    if (ctx.db.serviceRequests.some((r) => r.servicemanagenum === num)) throw new ApiError(400, '服务编号已存在')
    // The defaults fill the complete record, and the checked fields are spread last so that they
    // replace them.
    const r: SimServiceRequest = {
      id: newId(),
      servicemanagenum: num,
      servicemanagestatus: STATUS.draft.id,
      servicemanagetype: '',
      contacts: '',
      contactinfo: '',
      demandcontent: '',
      devtype: 1,
      deviceid: '',
      varchar1: '[]',
      varchar2: '[]',
      evidencepicture: '[]',
      handlerime: null,
      serviceperson: '',
      oper: '',
      servicetime: null,
      overallscore: null,
      evaluationcontent: '',
      replycontent: '',
      creatorUserId: me.id,
      creattime: Date.now(),
      ...fields,
    }
    ctx.db.serviceRequests.push(r)
    return ok(null, '新建成功')
  })

  router.put('/api/example/Servicemanage/:id', (req) => {
    const me = currentUser(req)
    const r = findRequest(ctx, me, req.params.id ?? '')
    // r is the stored record itself, so assigning the patch is the write. When update throws, this
    // never happens and the record stays unchanged.
    Object.assign(r, update(ctx, me, r, req.body))
    return ok(null, '更新成功')
  })

  router.delete('/api/example/Servicemanage/:id', (req) => {
    const me = currentUser(req)
    const r = findRequest(ctx, me, req.params.id ?? '')
    if (r.creatorUserId !== me.id) throw new ApiError(400, '只能删除自己的服务')
    if (r.servicemanagestatus !== STATUS.revoked.id) throw new ApiError(400, '只有已撤销的服务可以删除')
    // The list is replaced rather than spliced, so code must reach it through ctx.db and not hold
    // on to the old array.
    ctx.db.serviceRequests = ctx.db.serviceRequests.filter((x) => x !== r)
    return ok(null, '删除成功')
  })

  // the service number: a read of its own, not the bill-number post
  router.get('/api/system/BillRule/BillNumber/serviceNum', () => ok(nextNumber(ctx)))

  router.get('/api/example/DeviceAlarmConf/GetDevOptions', (req) => ok(wholeMachineTree(ctx.db, currentUser(req))))
  router.get('/api/example/DeviceAlarmConf/GetMushDevOptions', (req) => ok(modularTree(ctx.db, currentUser(req))))
}

function nextNumber(ctx: SimContext): string {
  const stamp = dayText(Date.now(), '')
  // Each call uses up a number, even a mere read of the service number, so gaps are normal. The
  // counter does not start over with a new day.
  const next = (ctx.db.billCounters.serviceNum ?? 0) + 1
  ctx.db.billCounters.serviceNum = next
  // The counter is padded to four digits: 12 becomes 0012, and past 9999 the number simply grows
  // longer.
  return `FW${stamp}${String(next).padStart(4, '0')}`
}
