// Records shared by several API modules. Imports nothing: the simulator reads the path helpers too.
export interface PageQuery {
  currentPage: number
  pageSize: number
  sort?: 'asc' | 'desc' | string
  sidx?: string
  keyword?: string
  [filter: string]: unknown
}

export interface Pagination {
  currentPage: number
  pageSize: number
  total: number
}

export interface PagedList<T> {
  list: T[]
  pagination: Pagination
}

export interface ListData<T> {
  list: T[]
}

export interface DictionaryItem {
  id: string
  fullName: string
  enCode: string
  children?: DictionaryItem[]
}

export interface OptionTreeNode {
  id: string
  fullName: string
  children?: OptionTreeNode[]
  hasChildren?: boolean
  type?: string
  [field: string]: unknown
}

export interface RoleEntry {
  enCode: string
  [field: string]: unknown
}

export interface UserInfo {
  userId: string
  userName: string
  userAccount: string
  roleId: string
  roleEntityList: RoleEntry[]
  roleName?: string
  organizeName?: string
  departmentName?: string
  positionIds?: { id?: string; name: string }[]
  headIcon?: string
  gender?: number
  birthday?: number | null
  mobilePhone?: string
  email?: string
  [field: string]: unknown
}

/** A possible chat partner, as the contacts list has it. */
export interface ChatContact {
  id: string
  realName: string
  account: string
  /** avatar path, joined to baseURL */
  headIcon?: string
  department?: string
}

/** One user's card. */
export interface UserCard extends ChatContact {
  positionName?: string
  mobilePhone?: string
  email?: string
}

export interface Attachment {
  name: string
  fileId: string
  url: string
}

export interface AppVersionEntry {
  versionname?: string
  androidurl?: string
  appleurl?: string
}

function decodedForms(segment: string): string[] {
  const forms = [segment]
  let s = segment
  // "%252e" is "%2e" once decoded and "." twice: follow every layer
  for (let i = 0; i < 5 && s.includes('%'); i++) {
    try {
      const next = decodeURIComponent(s)
      if (next === s) break
      forms.push((s = next))
    } catch {
      break
    }
  }
  return forms
}

/** A "." or ".." segment (plain or encoded) would move the call to another path. */
export function isDotSegment(segment: string): boolean {
  return decodedForms(segment).some((f) => f === '.' || f === '..')
}

/**
 * A path segment from outside, encoded. Hexadecimal and numeric ids pass as they are. An id
 * that is "." or ".." (plain or encoded, "%2e%2e") would move the call to another path: it
 * comes back as the dot segment it stands for, which request refuses as a bad address, so
 * the call fails and nothing is sent.
 */
export function seg(value: string | number): string {
  const s = String(value)
  return isDotSegment(s) ? '..' : encodeURIComponent(s)
}
