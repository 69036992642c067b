// The option trees as the app reads them: organisations, departments, positions, floors.
import type { Db } from '../context'
import type { Organize } from './tables'

/**
 * Turns the flat tables into nested option trees. organizeTree starts at parent "-1" and recurses
 * through parentId, and positionTree reuses it by hanging positions on as leaves. floorTree
 * instead joins three tables, one per level. All nodes are made by one helper, and each call
 * rebuilds the tree from the current rows without changing them.
 */
export interface TreeNode {
  id: string
  parentId: string
  fullName: string
  enCode?: string
  type: string
  hasChildren: boolean
  children: TreeNode[]
  [extra: string]: unknown
}

/**
 * hasChildren is derived from the children given, but extra is spread last, so a key in it would
 * override a standard field.
 */
export function node(id: string, parentId: string, fullName: string, type: string, children: TreeNode[], extra: Record<string, unknown> = {}): TreeNode {
  return { id, parentId, fullName, type, hasChildren: children.length > 0, children, ...extra }
}

const bySort = <T extends { sortCode: number }>(a: T, b: T) => a.sortCode - b.sortCode

/**
 * An unknown id gives an empty string rather than an error.
 */
export function organizeName(db: Db, id: string): string {
  return db.organizes.find((o) => o.id === id)?.fullName ?? ''
}

/** "company", "department", or "childdepartment" for a department below a department. */
export function organizeType(db: Db, o: Organize): string {
  if (o.category === 'company') return 'company'
  // A department whose parent is not found counts as a plain "department".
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
  // Dropping a row drops its whole subtree, because build is never called for its id. That is why
  // hospitalsOnly need test only the organisations. Child departments come before the leaves of
  // the same node.
  const build = (parentId: string): TreeNode[] =>
    db.organizes
      .filter((o) => o.parentId === parentId)
      .filter((o) => !(opts.onlyCompanies && o.category === 'department'))
      .filter((o) => !(opts.hospitalsOnly && o.category === 'company' && !o.hospital))
      .sort(bySort)
      .map((o) => node(o.id, o.parentId, o.fullName, organizeType(db, o), [...build(o.id), ...(opts.leaves?.(o.id) ?? [])], { enCode: o.enCode }))
  return build('-1')
}

/**
 * No category test here: rooms and job positions both appear under their department, in one
 * sortCode order.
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

/** Hospitals > buildings > floors. */
export function floorTree(db: Db): TreeNode[] {
  // A hospital without buildings still appears, with hasChildren false.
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

