// Organisation, department, position and floor trees.
import { ok, type Router } from '../http'
import type { SimContext } from '../context'
import { floorTree, organizeTree, positionTree } from '../views'

/**
 * Every handler reads ctx.db while answering, so data replaced by a reset shows in the next reply.
 * No route here is marked public, so the server answers them only for a signed-in user.
 */
export default function register(router: Router, ctx: SimContext): void {
  // hospitals > departments > child departments (the level that holds rooms)
  router.get('/api/permission/Organize/Department/SelectorsForApp/1', () => ok({ list: organizeTree(ctx.db, { hospitalsOnly: true }) }))
  router.get('/api/permission/Organize/Trees/1', () => ok({ list: organizeTree(ctx.db, { hospitalsOnly: true }) }))
  router.get('/api/permission/Organize/Selectors/0', () => ok({ list: organizeTree(ctx.db, { onlyCompanies: true }) }))
  // Passes no options, so neither the hospitalsOnly nor the onlyCompanies limit is requested.
  router.get('/api/permission/Organize/Department/Selectors/0', () => ok({ list: organizeTree(ctx.db) }))
  router.get('/api/permission/Position/Selector', () => ok({ list: positionTree(ctx.db) }))
  router.get('/api/hospital/Zq_hospitalfloorinfo/getfloorTree', () => ok({ list: floorTree(ctx.db) }))
}
