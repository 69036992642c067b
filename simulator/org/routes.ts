// Organisation, department, position and floor trees; the rooms of a department and the floors
// of a building, and adding either.
import { currentUser, fail, ok, paged, text, type Router, type SimRequest } from '../http'
import { newId, type SimContext } from '../context'
import { floorTree, organizeTree, positionTree } from './views'
import { hospitalScope, inScope } from './scope'

/**
 * The handlers read ctx.db inside their own bodies, because a reset replaces the tables and a
 * table kept from registration would go stale.
 */
export default function register(router: Router, ctx: SimContext): void {
  // the hospitals the signed-in user may see, of a tree whose top level is hospitals
  const own = <T extends { id: string }>(req: SimRequest, hospitals: T[]): T[] => {
    // The scope is null for administrators and for staff outside any hospital, so inScope then
    // keeps the whole list; for hospital staff it is one id, compared with the id of each
    // top-level node.
    const scope = hospitalScope(ctx.db, currentUser(req))
    return hospitals.filter((h) => inScope(scope, h.id))
  }
  const siteTree = (req: SimRequest) => ok({ list: own(req, organizeTree(ctx.db, { hospitalsOnly: true })) })
  // hospitals > departments > child departments (the level that holds rooms)
  router.get('/api/permission/Organize/Department/SelectorsForApp/1', siteTree)
  router.get('/api/permission/Organize/Trees/1', siteTree)
  // This selector and the next two take no request and skip own, so they give the same list to
  // whoever is signed in.
  router.get('/api/permission/Organize/Selectors/0', () => ok({ list: organizeTree(ctx.db, { onlyCompanies: true }) }))
  router.get('/api/permission/Organize/Department/Selectors/0', () => ok({ list: organizeTree(ctx.db) }))
  router.get('/api/permission/Position/Selector', () => ok({ list: positionTree(ctx.db) }))
  router.get('/api/hospital/Zq_hospitalfloorinfo/getfloorTree', (req) => ok({ list: own(req, floorTree(ctx.db)) }))

  router.get('/api/permission/Position/getByuser', (req) => {
    const orgId = text(req.query.organizeId)
    // filter makes a new array, so the sort leaves the order of the stored table alone.
    const rooms = ctx.db.positions
      .filter((p) => p.category === 'room' && p.organizeId === orgId)
      .sort((a, b) => a.sortCode - b.sortCode)
      .map((p) => ({ id: p.id, fullName: p.fullName, enCode: p.enCode, organizeId: p.organizeId, sortCode: p.sortCode }))
    return ok(paged(rooms, req.query))
  })

  router.post('/api/permission/Position', (req) => {
    const b = req.body
    const organizeId = text(b.organizeId)
    const fullName = text(b.fullName).trim()
    // The parent must be a department, so a room cannot hang directly on a hospital or company.
    if (!ctx.db.organizes.some((o) => o.id === organizeId && o.category === 'department')) return fail(400, '所属科室不存在')
    if (!fullName) return fail(400, '房间名称不能为空')
    // Names are compared after trimming and only among the rooms of the same department; a job
    // position may share the name.
    if (ctx.db.positions.some((p) => p.category === 'room' && p.organizeId === organizeId && p.fullName === fullName)) return fail(400, '房间名称已存在')
    const sortCode = Number(b.sortCode)
    // A sortCode that is not a finite number is stored as 0. A missing enabledMark converts to NaN
    // and is stored as 1; only a value converting to 0 is stored as 0.
    ctx.db.positions.push({
      id: newId(),
      organizeId,
      fullName,
      enCode: text(b.enCode),
      category: 'room',
      sortCode: Number.isFinite(sortCode) ? sortCode : 0,
      description: text(b.description),
      enabledMark: Number(b.enabledMark) === 0 ? 0 : 1,
    })
    return ok(null, '新建成功')
  })

  // The floor tree cut off below the buildings: the spreads copy each node, and each building goes
  // out as a leaf with no children.
  router.get('/api/hospital/Zq_hospitalfloorinfo/getBuildingTree', (req) => ok({ list: own(req, floorTree(ctx.db)).map((h) => ({ ...h, children: h.children.map((b) => ({ ...b, hasChildren: false, children: [] })) })) }))

  router.get('/api/hospital/Zq_hospitalfloorinfo/getFloorList', (req) => {
    const parentId = text(req.query.parentId)
    const rows = ctx.db.floors
      .filter((f) => f.parentId === parentId)
      .sort((a, b) => a.sortCode - b.sortCode)
      .map((f) => ({ id: f.id, parentId: f.parentId, fullname: f.fullname, encode: f.encode, sortCode: f.sortCode, content: f.content }))
    return ok(paged(rows, req.query))
  })

  router.post('/api/hospital/Zq_hospitalfloorinfo/addFloor', (req) => {
    const b = req.body
    const parentId = text(b.parentId)
    const fullname = text(b.fullname).trim()
    if (!ctx.db.buildings.some((x) => x.id === parentId)) return fail(400, '所属楼栋不存在')
    if (!fullname) return fail(400, '楼层名称不能为空')
    const sortCode = Number(b.sortCode)
    // The next id is one above the highest numeric id, and at least 2001. Floors "2003" and "x"
    // count as 2003 and 0, so the new id is "2004"; with no floors the 2000 alone gives "2001".
    const id = String(Math.max(2000, ...ctx.db.floors.map((f) => Number(f.id) || 0)) + 1)
    ctx.db.floors.push({ id, parentId, fullname, encode: text(b.encode), sortCode: Number.isFinite(sortCode) ? sortCode : 0, content: text(b.content) })
    return ok(null, '新建成功')
  })

}
