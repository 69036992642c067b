// Records as the app reads them, built from the tables: user records and the option trees.
import type { Db, Organize, User } from './context'

/**
 * Common shape of the organisation, position, user and floor trees; type tells a reader which kind
 * of record a node stands for.
 */
export interface TreeNode {
  id: string
  parentId: string
  fullName: string
  enCode?: string
  type: string
  hasChildren: boolean
  children: TreeNode[]
  /**
   * Lets a node carry extra fields, such as headIcon on users, which readers get as unknown.
   */
  [extra: string]: unknown
}

/**
 * Sets hasChildren from the list, so the two agree. extra is spread last, so a key in it that
 * repeats a standard field would replace that field.
 */
function node(id: string, parentId: string, fullName: string, type: string, children: TreeNode[], extra: Record<string, unknown> = {}): TreeNode {
  return { id, parentId, fullName, type, hasChildren: children.length > 0, children, ...extra }
}

/**
 * Ascending order for any record with a numeric sortCode; organisations, positions, buildings and
 * floors share it.
 */
const bySort = <T extends { sortCode: number }>(a: T, b: T) => a.sortCode - b.sortCode

/**
 * An unknown id gives an empty string, so the records built from it keep a string in that field.
 */
export function organizeName(db: Db, id: string): string {
  return db.organizes.find((o) => o.id === id)?.fullName ?? ''
}

/** "company", "department", or "childdepartment" for a department below a department. */
export function organizeType(db: Db, o: Organize): string {
  if (o.category === 'company') return 'company'
  // Only the direct parent counts. A department below a company, or one whose parent is not found,
  // is a plain 'department'.
  const parent = db.organizes.find((p) => p.id === o.parentId)
  return parent?.category === 'department' ? 'childdepartment' : 'department'
}

/**
 * Organisations with their departments; `leaves` adds nodes below each department (positions,
 * users), `onlyCompanies` stops at the organisations.
 */
export function organizeTree(
  db: Db,
  opts: { hospitalsOnly?: boolean; onlyCompanies?: boolean; leaves?: (orgId: string) => TreeNode[] } = {},
): TreeNode[] {
  // Each call collects the direct children of one parent and recurses into them. An organisation
  // that a filter removes takes its whole subtree with it, because build only continues from those
  // that are kept. hospitalsOnly tests companies alone, so the departments of a hospital pass.
  // Child organisations come before the nodes from leaves, and leaves is called for companies as
  // well as departments. Parent links must not form a loop that can be reached from the root, or
  // the recursion would not end.
  const build = (parentId: string): TreeNode[] =>
    db.organizes
      .filter((o) => o.parentId === parentId)
      .filter((o) => !(opts.onlyCompanies && o.category === 'department'))
      .filter((o) => !(opts.hospitalsOnly && o.category === 'company' && !o.hospital))
      .sort(bySort)
      .map((o) => node(o.id, o.parentId, o.fullName, organizeType(db, o), [...build(o.id), ...(opts.leaves?.(o.id) ?? [])], { enCode: o.enCode }))
  // '-1' is the parent id of the top level; an organisation whose chain of parents does not lead
  // there is left out.
  return build('-1')
}

/**
 * Hangs each position below the organisation named by its organizeId. The callback also runs for
 * companies, so a position tied directly to a company appears there, after the company's
 * departments.
 */
export function positionTree(db: Db): TreeNode[] {
  return organizeTree(db, {
    leaves: (orgId) =>
      db.positions
        .filter((p) => p.organizeId === orgId)
        .sort(bySort)
        .map((p) => node(p.id, orgId, p.fullName, 'position', [], { enCode: p.enCode })),
  })
}

/**
 * null in cancelledAt marks an account in use; a time stamp there excludes it.
 */
export function activeUsers(db: Db): User[] {
  return db.users.filter((u) => u.cancelledAt === null)
}

/**
 * User nodes are leaves with an empty child list, and their parentId is the department's id. The
 * label joins real name and account, so people with the same name remain distinguishable. Users
 * keep their table order, as no sort is applied to them.
 */
export function userTree(db: Db): TreeNode[] {
  return organizeTree(db, {
    leaves: (orgId) =>
      activeUsers(db)
        .filter((u) => u.departmentId === orgId)
        .map((u) => node(u.id, orgId, `${u.realName}/${u.account}`, 'user', [], { headIcon: u.headIcon })),
  })
}

/** Hospitals > buildings > floors. */
export function floorTree(db: Db): TreeNode[] {
  // Three fixed levels instead of recursion: buildings match on hospitalId, floors on parentId.
  // Each hospital gets '-1' as parent whatever its own parentId is, which makes it a root here.
  // Floor rows spell their fields fullname and encode, and the node maps them to fullName and
  // enCode. A hospital without buildings stays in the tree with hasChildren false.
  return db.organizes
    .filter((o) => o.category === 'company' && o.hospital)
    .sort(bySort)
    .map((h) =>
      node(
        h.id,
        '-1',
        h.fullName,
        'hospital',
        db.buildings
          .filter((b) => b.hospitalId === h.id)
          .sort(bySort)
          .map((b) =>
            node(
              b.id,
              h.id,
              b.fullName,
              'build',
              db.floors
                .filter((f) => f.parentId === b.id)
                .sort(bySort)
                .map((f) => node(f.id, b.id, f.fullname, 'floor', [], { enCode: f.encode })),
              { enCode: b.enCode },
            ),
          ),
      ),
    )
}

/**
 * Looks up each id in turn, so the result follows roleIds and not the order of the role table. Ids
 * that match nothing are filtered out, and callers need no undefined check.
 */
export function userRoles(db: Db, u: User) {
  return u.roleIds.map((id) => db.roles.find((r) => r.id === id)).filter((r) => r !== undefined)
}

/**
 * Shared by userInfo, which sends id and name pairs, and userCard, which sends only the joined
 * names.
 */
function positions(db: Db, u: User) {
  return u.positionIds.map((id) => db.positions.find((p) => p.id === id)).filter((p) => p !== undefined)
}

/** The current-user record (`userInfo`). */
export function userInfo(db: Db, u: User) {
  // A single lookup feeds roleId, roleEntityList and roleName, so the entries at the same index
  // belong together.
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
  // Reduced view of a user: positions are one comma-separated string, empty when there are none,
  // and role data is not included.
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
  // Looks up the department name for each row; a department that cannot be found shows as an empty
  // string.
  return { id: u.id, realName: u.realName, account: u.account, headIcon: u.headIcon, department: organizeName(db, u.departmentId) }
}
