// The current user, user cards, user lists and trees, online users and account cancellation.
import { ApiError, byKeyword, currentUser, ok, paged, type Router } from '../http'
import type { SimContext, User } from '../context'
import { activeUsers, contactRow, userCard, userInfo, userRoles, userTree } from './views'

/**
 * Compares the codes of the roles that userRoles can resolve, so an id without a role row does not
 * count.
 */
const hasRole = (ctx: SimContext, u: User, code: string) => userRoles(ctx.db, u).some((r) => r.enCode === code)
/**
 * One matching role is enough: lisi, both nurse and after-sales, counts as after-sales staff.
 */
const isAfterSale = (ctx: SimContext, u: User) => hasRole(ctx, u, 'AfterSale')

export default function register(router: Router, ctx: SimContext): void {
  router.get('/api/app/User', (req) => ok(userInfo(ctx.db, currentUser(req))))

  router.get('/api/app/User/:id', (req) => {
    const u = ctx.findUser(req.params.id ?? '')
    // A cancelled account gets the same answer as an unknown id, although its row is still in the
    // table.
    if (!u || u.cancelledAt !== null) throw new ApiError(400, '用户不存在')
    return ok(userCard(ctx.db, u))
  })

  router.get('/api/permission/Users/All', () =>
    ok({
      list: activeUsers(ctx.db).map((u) => ({
        id: u.id,
        fullName: `${u.realName}/${u.account}`,
        realName: u.realName,
        account: u.account,
        headIcon: u.headIcon,
        gender: u.gender,
        organizeId: u.organizeId,
        departmentId: u.departmentId,
      })),
    }),
  )

  router.get('/api/permission/Users/Selector', () => ok({ list: userTree(ctx.db) }))

  // everybody to chat with
  router.get('/api/permission/Users/ImUser', (req) => {
    const me = currentUser(req)
    // Users become contact rows before the search because the department name exists only on the
    // row. The keyword filter runs before paging, so pages are cut from the matches.
    const rows = activeUsers(ctx.db)
      .filter((u) => u.id !== me.id)
      .map((u) => contactRow(ctx.db, u))
    return ok(paged(byKeyword(rows, req.query.keyword, ['realName', 'account', 'department']), req.query))
  })

  // customer-service contacts: after-sales staff for hospital users, hospital users for after-sales
  // staff; accounts that cannot use the app (no role, health commission) are nobody's contact
  router.get('/api/permission/Users/ImUserByRole', (req) => {
    const me = currentUser(req)
    // Decides which side the caller sees. With the seeded users, zhangli (nurse) gets true and
    // sees wanggong and lisi. wanggong gets false and sees sysop, zhangli, chenjing and liuyang,
    // but not lisi. wjw01 and norole drop out in the first filter.
    const wantAfterSale = !isAfterSale(ctx, me)
    const rows = activeUsers(ctx.db)
      .filter((u) => u.id !== me.id && u.roleIds.length > 0 && !hasRole(ctx, u, 'WJW'))
      .filter((u) => isAfterSale(ctx, u) === wantAfterSale)
      .map((u) => contactRow(ctx.db, u))
    return ok(paged(byKeyword(rows, req.query.keyword, ['realName', 'account', 'department']), req.query))
  })

  router.get('/api/system/OnlineUser', (req) => {
    // One row per live session, so a user with two sessions is listed twice. A session whose user
    // cannot be found adds an empty array, which flatMap removes.
    const rows = ctx.liveSessions().flatMap((s) => {
      const u = ctx.findUser(s.userId)
      return u ? [{ userId: u.id, userName: u.realName, userAccount: u.account, loginTime: s.createdAt, loginIPAddress: s.ip }] : []
    })
    return ok(paged(rows, req.query))
  })

  // account cancellation: only the signed-in user's own account
  router.delete('/api/permission/Users/logout/:id', (req) => {
    const me = currentUser(req)
    // The id in the path must match the signed-in user, so it can confirm the target but not
    // choose another account.
    if (req.params.id !== me.id) throw new ApiError(400, '只能注销当前登录的账户')
    // The row is kept and only stamped with the time. Any value other than null takes the user out
    // of activeUsers and the user card route.
    me.cancelledAt = Date.now()
    ctx.endSessions(me.id)
    ctx.log(`account cancelled: ${me.account}`)
    return ok(null, '注销成功')
  })
}
