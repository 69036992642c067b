// User records as the app reads them: the current user, user cards, contact rows and the user tree.
import type { Db, User } from '../context'
import { node, organizeName, organizeTree, type TreeNode } from '../org/views'

/**
 * Cancelled users stay in db.users, so lists of people go through this filter. The array is new,
 * but it holds the same user objects as the table.
 */
export function activeUsers(db: Db): User[] {
  return db.users.filter((u) => u.cancelledAt === null)
}

/**
 * Supplies the users for one organisation id at a time. Matching on departmentId puts a user below
 * the department and not a second time below the organisation.
 */
export function userTree(db: Db): TreeNode[] {
  return organizeTree(db, {
    leaves: (orgId) =>
      activeUsers(db)
        .filter((u) => u.departmentId === orgId)
        .map((u) => node(u.id, orgId, `${u.realName}/${u.account}`, 'user', [], { headIcon: u.headIcon })),
  })
}

/**
 * Keeps the order of roleIds and drops ids without a role row; a user without roles gives an empty
 * array.
 */
export function userRoles(db: Db, u: User) {
  return u.roleIds.map((id) => db.roles.find((r) => r.id === id)).filter((r) => r !== undefined)
}

/**
 * Resolves position ids in the same way, so a stale id shortens the list instead of causing an
 * error.
 */
function positions(db: Db, u: User) {
  return u.positionIds.map((id) => db.positions.find((p) => p.id === id)).filter((p) => p !== undefined)
}

/** The current-user record (`userInfo`). */
export function userInfo(db: Db, u: User) {
  // Resolved once so that the three role fields below agree in content and order. For lisi, roleId
  // holds two ids joined by a comma; for norole it is an empty string.
  const roles = userRoles(db, u)
  return {
    userId: u.id,
    userName: u.realName,
    userAccount: u.account,
    roleId: roles.map((r) => r.id).join(','),
    roleEntityList: roles.map((r) => ({ id: r.id, fullName: r.fullName, enCode: r.enCode })),
    roleName: roles.map((r) => r.fullName).join(','),
    organizeId: u.organizeId,
    organizeName: organizeName(db, u.organizeId),
    departmentId: u.departmentId,
    departmentName: organizeName(db, u.departmentId),
    positionIds: positions(db, u).map((p) => ({ id: p.id, name: p.fullName })),
    headIcon: u.headIcon,
    gender: u.gender,
    birthday: u.birthday,
    mobilePhone: u.mobilePhone,
    email: u.email,
  }
}

/** The user card of another user. */
export function userCard(db: Db, u: User) {
  // Carries names in place of organisation ids and leaves out roles and birthday. Several
  // positions are joined by commas.
  return {
    id: u.id,
    realName: u.realName,
    account: u.account,
    headIcon: u.headIcon,
    gender: u.gender,
    positionName: positions(db, u)
      .map((p) => p.fullName)
      .join(','),
    organizeName: organizeName(db, u.organizeId),
    departmentName: organizeName(db, u.departmentId),
    mobilePhone: u.mobilePhone,
    email: u.email,
  }
}

/** A row of the chat-contact lists. */
export function contactRow(db: Db, u: User) {
  // department is the resolved name, not the id; the contact routes search in it.
  return { id: u.id, realName: u.realName, account: u.account, headIcon: u.headIcon, department: organizeName(db, u.departmentId) }
}
