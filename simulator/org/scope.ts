// Whose hospital a user sees: staff of a hospital see their own hospital's organisation, sites and
// devices; administrators, and staff outside any hospital (after-sales), see every hospital.
import type { Db, User } from '../context'

/** The organisation at the top of an organisation's tree. */
export function hospitalOf(db: Db, organizeId: string): string {
  let o = db.organizes.find((x) => x.id === organizeId)
  for (let i = 0; o && o.parentId !== '-1' && i < 10; i++) o = db.organizes.find((x) => x.id === o?.parentId)
  return o?.id ?? ''
}

const isAdministrator = (db: Db, u: User) => u.roleIds.some((id) => db.roles.find((r) => r.id === id)?.enCode === 'Administrator')

/** The one hospital the user may see, or null for every hospital. */
export function hospitalScope(db: Db, u: User): string | null {
  if (isAdministrator(db, u)) return null
  const top = hospitalOf(db, u.organizeId)
  return db.organizes.some((o) => o.id === top && o.hospital) ? top : null
}

/** Whether a hospital lies in a scope. */
export const inScope = (scope: string | null, hospitalId: string): boolean => scope === null || scope === hospitalId
