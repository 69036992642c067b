// The office apps: report logs sent and received, schedules with their day marks, and the
// orders of the order example (records of the order flow).
import { newId, type Db, type SimContext, type User } from '../context'
import { ApiError, byKeyword, currentUser, ok, paged, sortRows, text, type Router, type SimRequest } from '../http'
import { removeLaunch, taskOf } from '../workflow/model'
import { ORDER_CODE } from '../workflow/order'
import { dayKey, type ReportLogRow, type ScheduleRow } from './tables'
import { addDays, dayOf, dayStart } from '../calendar'

/**
 * A fixed 24 hours, used to measure how wide a range is; moving from one day to the next goes
 * through addDays.
 */
const DAY = 24 * 3600_000
/** the widest range one day-mark query may ask (the calendar's six weeks and some) */
const MAX_RANGE_DAYS = 62

/**
 * Tolerates blanks and stray commas: " a, ,b" gives a and b, and an empty string gives an empty
 * list.
 */
const idsOf = (v: string): string[] => v.split(',').map((s) => s.trim()).filter(Boolean)
/**
 * Sorts a copy, so a table passed in keeps its own order.
 */
const newestFirst = <T extends { creatorTime: number }>(rows: T[]): T[] => [...rows].sort((a, b) => b.creatorTime - a.creatorTime)
/**
 * A missing or non-object body becomes an empty one, so the input checks answer with their own
 * messages instead of failing on a property read.
 */
const bodyOf = (req: SimRequest): Record<string, unknown> => (req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {})

// ---------------------------------------------------------------- report logs

function logOf(db: Db, id: string, me: User): ReportLogRow {
  const row = db.reportLogs.find((r) => r.id === id)
  if (!row || (row.creatorUserId !== me.id && !idsOf(row.userIds).includes(me.id))) throw new ApiError(400, '日志不存在')
  return row
}

/**
 * Checks the fields in order and throws at the first bad one. The result leaves out id, creator
 * and creation time, so an edit that copies it over a row cannot change those.
 */
function logInput(db: Db, body: Record<string, unknown>): Omit<ReportLogRow, 'id' | 'creatorUserId' | 'creatorTime'> {
  const need = (key: string, message: string) => {
    const v = text(body[key]).trim()
    if (!v) throw new ApiError(400, message)
    // The trimmed value serves only for the blank test; the text is kept with its spaces.
    return text(body[key])
  }
  const title = need('title', '日志标题不能为空')
  const todayContent = need('todayContent', '今日内容不能为空')
  const tomorrowContent = need('tomorrowContent', '明日内容不能为空')
  const question = need('question', '问题不能为空')
  const receivers = idsOf(need('userIds', '用户不能为空'))
  // One unknown id refuses the whole log, not just that receiver.
  if (!receivers.every((id) => db.users.some((u) => u.id === id))) throw new ApiError(400, '接收人不存在')
  // Joined again from the cleaned ids, so " a, b" is stored as "a,b"; toUserId gets the same value
  // and has to stay equal to it.
  const userIds = receivers.join(',')
  return { title, todayContent, tomorrowContent, question, userIds, toUserId: userIds }
}

function logRoutes(router: Router, db: () => Db): void {
  // The callback decides whose logs count, by writer for Send and by receiver for Receive. Keyword
  // filtering comes before paging, so pages are cut from the matches.
  const list = (req: SimRequest, mine: (r: ReportLogRow, me: User) => boolean) => {
    const me = currentUser(req)
    const rows = newestFirst(db().reportLogs.filter((r) => mine(r, me)))
    return ok(paged(byKeyword(rows, req.query.keyword, ['title']), req.query))
  }
  router.get('/api/office/ReportLog/Send', (req) => list(req, (r, me) => r.creatorUserId === me.id))
  router.get('/api/office/ReportLog/Receive', (req) => list(req, (r, me) => idsOf(r.userIds).includes(me.id)))
  router.get('/api/office/ReportLog/:id', (req) => ok({ ...logOf(db(), req.params.id ?? '', currentUser(req)) }))
  router.post('/api/office/ReportLog', (req) => {
    const me = currentUser(req)
    const row: ReportLogRow = { ...logInput(db(), bodyOf(req)), id: newId(), creatorUserId: me.id, creatorTime: Date.now() }
    db().reportLogs.push(row)
    return ok(row.id, '发送成功')
  })
  router.put('/api/office/ReportLog/:id', (req) => {
    const me = currentUser(req)
    const row = logOf(db(), req.params.id ?? '', me)
    // logOf also lets receivers through, so writing needs this second check: a receiver can read a
    // log but not edit it.
    if (row.creatorUserId !== me.id) throw new ApiError(400, '只能修改自己发出的日志')
    Object.assign(row, logInput(db(), bodyOf(req)))
    return ok(row.id, '修改成功')
  })
  router.delete('/api/office/ReportLog/:id', (req) => {
    const me = currentUser(req)
    const row = logOf(db(), req.params.id ?? '', me)
    // When the writer deletes, the log is gone for its receivers too. If receiver b of "a,b"
    // deletes, "a" remains and the writer still finds the log under Send.
    if (row.creatorUserId === me.id) db().reportLogs = db().reportLogs.filter((r) => r !== row)
    else {
      // a receiver removes the log from his own list only
      row.userIds = idsOf(row.userIds).filter((id) => id !== me.id).join(',')
      row.toUserId = row.userIds
    }
    return ok(null, '删除成功')
  })
}

// ---------------------------------------------------------------- schedules

/** "yyyy-m-d" (leading zeros allowed) → midnight of that day of the hospitals, or null */
export function parseDay(v: unknown): number | null {
  // Checks the form alone: "2024-1-5" and "2024-01-05" give the same day, while a month such as 13
  // is left to dayOf.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text(v))
  return m ? dayOf(Number(m[1]), Number(m[2]), Number(m[3])) : null
}

/**
 * Compares whole days with both ends included: a schedule from 22:00 on the 1st to 01:00 on the
 * 2nd covers both days. The day passed in must already be a midnight.
 */
const covers = (s: ScheduleRow, day: number): boolean => dayStart(s.startTime) <= day && day <= dayStart(s.endTime)

function scheduleInput(body: Record<string, unknown>): Omit<ScheduleRow, 'id' | 'creatorUserId' | 'creatorTime'> {
  const time = (key: string, message: string) => {
    const v = body[key]
    // Number('') is 0, which would pass as a real time in 1970, so blank strings and other types
    // become NaN and are refused below.
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
    if (!Number.isFinite(n)) throw new ApiError(400, message)
    return n
  }
  const startTime = time('startTime', '开始时间不能为空')
  const endTime = time('endTime', '结束时间不能为空')
  // Equal times are allowed, so a schedule may start and end at the same moment.
  if (startTime > endTime) throw new ApiError(400, '开始时间不能大于结束时间')
  const content = text(body.content)
  if (!content.trim()) throw new ApiError(400, '记录不能为空')
  const early = text(body.early).trim()
  if (early && !/^\d{1,4}$/.test(early)) throw new ApiError(400, '提醒设置须为数字')
  // 1, "1" and true switch a flag on; anything else, a missing field included, stores 0.
  const flag = (key: string) => (Number(body[key]) === 1 ? 1 : 0)
  return {
    startTime,
    endTime,
    content,
    early,
    appAlert: flag('appAlert'),
    weChatAlert: flag('weChatAlert'),
    mailAlert: flag('mailAlert'),
    mobileAlert: flag('mobileAlert'),
    colour: text(body.colour),
  }
}

function scheduleRoutes(router: Router, db: () => Db): void {
  // Each schedule route that looks up rows starts from the user's own, so another user's id gets
  // the same answer as one that does not exist.
  const mine = (req: SimRequest) => {
    const me = currentUser(req)
    return { me, rows: db().schedules.filter((s) => s.creatorUserId === me.id) }
  }
  const scheduleOf = (req: SimRequest) => {
    const { me, rows } = mine(req)
    const row = rows.find((s) => s.id === req.params.id)
    if (!row) throw new ApiError(400, '日程不存在')
    return { me, row }
  }
  router.get('/api/office/Schedule', (req) => {
    const { rows } = mine(req)
    const from = parseDay(req.query.startTime)
    const to = parseDay(req.query.endTime)
    if (from === null || to === null || from > to) throw new ApiError(400, '日期范围无效')
    // Measures the distance between the two days, so 62 is still allowed and marks 63 days.
    if ((to - from) / DAY > MAX_RANGE_DAYS) throw new ApiError(400, '日期范围过大')
    const signList: Record<string, number> = {}
    // Days without a schedule get a 0, so the caller finds a key for each day asked: 1 to 3
    // October gives three keys.
    for (let day = from; day <= to; day = addDays(day, 1)) signList[dayKey(day)] = rows.filter((s) => covers(s, day)).length
    // A missing or empty date means today; a malformed one becomes null and is refused on the next
    // line, not replaced by today.
    const asked = req.query.dateTime === undefined || text(req.query.dateTime) === '' ? dayStart(Date.now()) : parseDay(req.query.dateTime)
    if (asked === null) throw new ApiError(400, '日期无效')
    const todayList = rows.filter((s) => covers(s, asked)).sort((a, b) => a.startTime - b.startTime)
    return ok({ signList, todayList })
  })
  router.get('/api/office/Schedule/:id', (req) => ok({ ...scheduleOf(req).row }))
  router.post('/api/office/Schedule', (req) => {
    const me = currentUser(req)
    const row: ScheduleRow = { ...scheduleInput(bodyOf(req)), id: newId(), creatorUserId: me.id, creatorTime: Date.now() }
    db().schedules.push(row)
    return ok(row.id, '新建成功')
  })
  router.put('/api/office/Schedule/:id', (req) => {
    const { row } = scheduleOf(req)
    // The input is checked in full before anything is copied, so a refused body leaves the stored
    // row as it was.
    Object.assign(row, scheduleInput(bodyOf(req)))
    return ok(row.id, '修改成功')
  })
  router.delete('/api/office/Schedule/:id', (req) => {
    const { row } = scheduleOf(req)
    db().schedules = db().schedules.filter((s) => s !== row)
    return ok(null, '已删除')
  })
}

// ---------------------------------------------------------------- orders

const ORDER_SORTS = new Set(['orderCode', 'orderDate'])

function orderRoutes(router: Router, db: () => Db): void {
  router.get('/api/office/Order', (req) => {
    const me = currentUser(req)
    const d = db()
    // An order is a flow task joined to the form with the same id. A task without a form still
    // gives a row, with empty texts and an order date of 0.
    let rows = newestFirst(d.flowTasks.filter((t) => t.flowCode === ORDER_CODE && t.creatorUserId === me.id)).map((t) => {
      const data = d.flowForms.find((f) => f.id === t.id)?.data ?? {}
      const orderDate = Number(data.orderDate)
      return {
        id: t.id,
        customerName: text(data.customerName),
        orderCode: text(data.orderCode),
        currentState: t.status,
        salesmanName: text(data.salesmanName),
        orderDate: Number.isFinite(orderDate) ? orderDate : 0,
        creatorTime: t.creatorTime,
      }
    })
    // Bounds arrive here as time values, not as the day text the schedule query takes. An empty or
    // non-numeric one gives null, which leaves that side open.
    const bound = (v: unknown): number | null => {
      const n = Number(v)
      return text(v) !== '' && Number.isFinite(n) ? dayStart(n) : null
    }
    // both days count: the last day up to its end
    const from = bound(req.query.startTime)
    const to = bound(req.query.endTime)
    if (from !== null) rows = rows.filter((r) => r.orderDate >= from)
    // Any moment on 9 October as the end keeps orders up to, but not including, midnight of the
    // 10th.
    if (to !== null) rows = rows.filter((r) => r.orderDate < addDays(to, 1))
    rows = byKeyword(rows, req.query.keyword, ['customerName', 'orderCode', 'salesmanName'])
    const sidx = text(req.query.sidx)
    // An empty field name passes, leaving the order to sortRows; a name outside the set is refused
    // before any sorting.
    if (sidx && !ORDER_SORTS.has(sidx)) throw new ApiError(400, '排序字段无效')
    return ok(paged(sortRows(rows, req.query), req.query))
  })
  router.delete('/api/office/Order/:id', (req) => {
    const me = currentUser(req)
    const t = taskOf(db(), req.params.id ?? '')
    // taskOf looks by id alone, so the flow and the owner are checked here, before removeLaunch
    // deletes anything.
    if (t.flowCode !== ORDER_CODE || t.creatorUserId !== me.id) throw new ApiError(400, '订单不存在')
    removeLaunch(db(), t)
    return ok(null, '删除成功')
  })
}

export default function register(router: Router, ctx: SimContext): void {
  // A function rather than the value, so each request reads the ctx.db of that moment, even if the
  // whole object has been replaced since registration.
  const db = () => ctx.db
  logRoutes(router, db)
  scheduleRoutes(router, db)
  orderRoutes(router, db)
}
