// The application centre: the menu, the user's usual apps (add, remove, list), the catalogues the
// usual-apps editor adds from, and the notice board that the outside-address item opens.
import { APP_DATA_PATHS as P } from '../../src/api/app-data-paths'
import { newId, type Db, type SimContext, type User } from '../context'
import { ApiError, currentUser, ok, RawReply, text, type Router, type SimRequest } from '../http'
import { testSwitch } from '../testmode'
import { catalogue } from '../workflow/lists'
import { BULLETIN_PATH, LOOPBACK_ORIGIN, WEBSITE_PATH } from './seed'
import type { MenuItemRow, UsualAppRow } from './tables'

/**
 * Counted per user and per type: someone may hold eleven flows and eleven menu items at once. The
 * refusal text in the add route spells the number out, so the two change together.
 */
export const USUAL_LIMIT = 11
const MAX_OBJECT_DATA = 20_000

/** The loopback origin in an address, also where it stands encoded once or twice in a query. */
function onHost(address: string, host: string): string {
  // Both strings are encoded again after each pass, so the host goes in at the depth where the
  // loopback origin was found: ":" is matched plain, then as "%3A", then as "%253A". The seeded
  // website item carries its address encoded once inside a query, so it matches on the second
  // pass.
  let from = LOOPBACK_ORIGIN
  let to = `http://${host}`
  for (let i = 0; i < 3; i++, from = encodeURIComponent(from), to = encodeURIComponent(to)) address = address.split(from).join(to)
  return address
}

/** An item as the app reads it; a loopback address is made absolute on the host the app asked. */
function itemView(item: MenuItemRow, req: SimRequest) {
  // loopbackPath and sortCode serve the server alone and are dropped from the answer.
  const { loopbackPath, sortCode: _sort, ...shown } = item
  const host = req.headers.host
  // Without a Host header there is nothing to build an absolute address from, so urlAddress goes
  // out as stored, which is empty for the seeded notice board item.
  if (!host) return shown
  return { ...shown, urlAddress: loopbackPath ? `http://${host}${loopbackPath}` : onHost(shown.urlAddress, host) }
}

function menuView(db: Db, req: SimRequest) {
  // sort works in place, so the groups and their children are copied first and the stored menu
  // keeps its own order.
  return [...db.menuGroups]
    .sort((a, b) => a.sortCode - b.sortCode)
    .map((g) => ({ id: g.id, fullName: g.fullName, children: [...g.children].sort((a, b) => a.sortCode - b.sortCode).map((i) => itemView(i, req)) }))
}

/**
 * Number() lets the query's "1" and the body's 1 pass alike. A missing value becomes NaN and is
 * refused with 400.
 */
function usualType(v: unknown): 1 | 2 {
  const n = Number(v)
  if (n !== 1 && n !== 2) throw new ApiError(400, '常用应用类型无效')
  return n
}

/**
 * Oldest first. filter returns a new array, so sorting it leaves the table untouched.
 */
const usualOf = (db: Db, u: User, type: number): UsualAppRow[] =>
  db.usualApps.filter((r) => r.userId === u.id && r.objectType === type).sort((a, b) => a.creatorTime - b.creatorTime)

const rowView = (r: UsualAppRow) => ({ id: r.id, objectType: r.objectType, objectId: r.objectId, objectData: r.objectData })

/**
 * Type 1 is looked up among the flow engines, type 2 among the items inside the menu groups; the
 * id of a group itself does not count.
 */
function knownObject(db: Db, type: 1 | 2, id: string): boolean {
  return type === 1 ? db.flowEngines.some((e) => e.id === id) : db.menuGroups.some((g) => g.children.some((i) => i.id === id))
}

const BULLETIN = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>院内公告栏</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;background:#f7f8fa;color:#323233}h1{font-size:20px}li{margin:10px 0}</style>
</head><body><h1>院内公告栏</h1><ul>
<li>本周六 9:00 门诊楼空气消毒设备例行巡检，请各科室配合。</li>
<li>呼吸内科病区新增两台等离子空气消毒机，已接入平台。</li>
<li>院感科提醒：进入洁净区请按规范手消毒。</li>
</ul></body></html>`

const WEBSITE_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>公司官网</title>
<style>body{font-family:sans-serif;margin:0;background:#f7f8fa;color:#323233}header{padding:28px 16px;background:linear-gradient(135deg,#1989fa,#36cfc9);color:#fff}
h1{margin:0;font-size:22px}header p{margin:8px 0 0;font-size:14px;opacity:.9}section{margin:12px;padding:14px 16px;border-radius:8px;background:#fff}
h2{margin:0 0 8px;font-size:16px;color:#1989fa}li{margin:6px 0;font-size:14px;line-height:1.5}</style>
</head><body><header><h1>Halvora 医疗空气净化</h1><p>为医院病区、手术室与检验科提供空气净化与消毒设备及远程运维服务</p></header>
<section><h2>产品</h2><ul><li>整机等离子空气消毒机：病房、治疗室、护士站</li><li>模块式净化系统：按楼栋与楼层统一管控</li><li>云端监测：温湿度、PM2.5、TVOC、CO2、甲醛实时上报</li></ul></section>
<section><h2>服务</h2><ul><li>7×24 小时远程运维与报警处理</li><li>定期巡检、滤网更换与院感检测配合</li></ul></section>
<section><h2>联系我们</h2><ul><li>售后服务热线：400-820-1234</li><li>工作时间：周一至周日 8:00-20:00</li></ul></section>
</body></html>`

export default function register(router: Router, ctx: SimContext): void {
  // A function rather than a stored reference, so each request reads the ctx.db of that moment.
  const db = () => ctx.db

  router.get(P.menu, (req) => ok({ list: menuView(db(), req) }))

  router.get(P.usual, (req) => ok({ list: usualOf(db(), currentUser(req), usualType(req.query.type)).map(rowView) }))

  router.post(P.usualAdd, (req) => {
    const me = currentUser(req)
    const d = db()
    const type = usualType(req.body.objectType)
    const objectId = text(req.body.objectId)
    const objectData = req.body.objectData
    if (!objectId || !knownObject(d, type, objectId)) throw new ApiError(400, '应用不存在')
    // The entry is kept as the text the app sent and is not parsed here; a text of exactly 20,000
    // characters still passes.
    if (typeof objectData !== 'string' || objectData.length > MAX_OBJECT_DATA) throw new ApiError(400, '应用数据无效')
    const mine = usualOf(d, me, type)
    // Checked before the limit, so adding an app again to a full list reports the duplicate and
    // not the limit.
    if (mine.some((r) => r.objectId === objectId)) throw new ApiError(400, '该应用已在常用应用中')
    // With ten rows the eleventh is still added; with eleven the next is refused.
    if (mine.length >= USUAL_LIMIT) throw new ApiError(400, '最多只能添加11个常用应用')
    d.usualApps.push({ id: newId(), userId: me.id, objectType: type, objectId, objectData, creatorTime: Date.now() })
    return ok(null, '添加成功')
  })

  router.delete(P.usualDelete, (req) => {
    const me = currentUser(req)
    const objectId = req.params.objectId ?? ''
    // Matches on user and object id, not on type. An id that is not in the list removes nothing
    // and still answers success.
    db().usualApps = db().usualApps.filter((r) => !(r.userId === me.id && r.objectId === objectId))
    return ok(null, '移除成功')
  })

  router.get(P.flowList, (req) => {
    // isData tells the editor which entries the user already has; the Set is built once per
    // request and looked up for each entry.
    const used = new Set(usualOf(db(), currentUser(req), 1).map((r) => r.objectId))
    return ok({ list: catalogue(db()).map((c) => ({ ...c, children: c.children.map((e) => ({ ...e, isData: used.has(e.id) })) })) })
  })

  router.get(P.dataList, (req) => {
    // The same marking for menu items, against the user's type 2 rows.
    const used = new Set(usualOf(db(), currentUser(req), 2).map((r) => r.objectId))
    return ok({ list: menuView(db(), req).map((g) => ({ ...g, children: g.children.map((i) => ({ ...i, isData: used.has(i.id) })) })) })
  })

  router.get(BULLETIN_PATH, () => new RawReply(200, { 'Content-Type': 'text/html; charset=utf-8' }, BULLETIN), { public: true })
  router.get(WEBSITE_PATH, () => new RawReply(200, { 'Content-Type': 'text/html; charset=utf-8' }, WEBSITE_PAGE), { public: true })

  // a user's usual apps of one type replaced by the given entries (objects, or texts kept as they are)
  testSwitch(ctx, 'post', '/__sim/usual', (req) => {
    const user = ctx.findUserByAccount(text(req.body.account))
    if (!user) throw new ApiError(400, `no such account: ${text(req.body.account)}`)
    const type = usualType(req.body.type)
    const entries = req.body.entries
    if (!Array.isArray(entries)) throw new ApiError(400, 'entries must be a list')
    const at = Date.now()
    const rows: UsualAppRow[] = entries.map((e, i) => {
      // A text is stored untouched, even when it is not valid JSON; an object is stored as its
      // JSON text.
      const objectData = typeof e === 'string' ? e : JSON.stringify(e)
      // The null check matters because typeof null is also "object". Texts, and objects without an
      // id, get a fresh id on the next line.
      const objectId = e && typeof e === 'object' ? text((e as Record<string, unknown>).id) : ''
      // Adding the index gives each row a later time, so the sort by creatorTime returns the
      // entries in the order given.
      return { id: newId(), userId: user.id, objectType: type, objectId: objectId || newId(), objectData, creatorTime: at + i }
    })
    // Rows of other users and of the user's other type stay. The limit, size and known-object
    // checks of the add route are not applied here, so a test can set up lists that route would
    // refuse.
    ctx.db.usualApps = [...ctx.db.usualApps.filter((r) => !(r.userId === user.id && r.objectType === type)), ...rows]
    return ok(rows.length)
  })
}
