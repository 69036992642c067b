// What the my tab shows: its cells by role, the header line and the unread text.
import type { UserInfo } from '@/api/types'

export type StoredUser = Partial<UserInfo>

export interface MyCell {
  title: string
  /** Vant icon name */
  icon: string
  url: string
  /** 'tab' switches tabs, 'page' pushes the page */
  kind: 'page' | 'tab'
  /** after-sales staff do not get this cell */
  hiddenForAfterSale?: boolean
  /** the cell carries the unread text */
  unread?: boolean
}

export const MY_CELLS: readonly MyCell[] = [
  { title: '企业组织', icon: 'cluster-o', url: '/pages/my/business/index', kind: 'page' },
  { title: '预约服务', icon: 'service-o', url: '/pages/index/service', kind: 'tab' },
  { title: '信息展示', icon: 'newspaper-o', url: '/pages/apply/information/information', kind: 'page' },
  { title: '系统日志', icon: 'notes-o', url: '/pages/apply/journal/journal', kind: 'page' },
  { title: '设备操作日志', icon: 'records-o', url: '/pages/apply/journal/deviceLog', kind: 'page', hiddenForAfterSale: true },
  { title: '消息中心', icon: 'chat-o', url: '/pages/index/index', kind: 'page', unread: true },
  { title: '智能配网', icon: 'setting-o', url: '/pages/network/connect/setWifi', kind: 'page' },
  { title: '院感监测数据', icon: 'chart-trending-o', url: '/pages/admin/HospitalFeeling/hospital', kind: 'page', hiddenForAfterSale: true },
]

export const PERSONAL_DATA_URL = '/pages/my/personalData/index'

/** The stored user record, or an empty one when storage holds none. */
export function asStoredUser(v: unknown): StoredUser {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as StoredUser) : {}
}

/** A user with a role list holding "AfterSale", among any others. Without `roleId` the flag stays off. */
export function isCustomerService(user: StoredUser): boolean {
  if (!user.roleId) return false
  const roles = Array.isArray(user.roleEntityList) ? user.roleEntityList : []
  return roles.some((r) => r?.enCode === 'AfterSale')
}

export function visibleCells(customerService: boolean): MyCell[] {
  return MY_CELLS.filter((c) => !(customerService && c.hiddenForAfterSale))
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** "name/account"; only the "/" when nothing is stored. */
export function headerLine(user: StoredUser): string {
  return `${text(user.userName)}/${text(user.userAccount)}`
}

/** The unread text beside "消息中心": "您有" N "条未读消息", none at 0. */
export function unreadNotice(n: number): { before: string; count: string; after: string } | null {
  if (!(n > 0)) return null
  return { before: '您有', count: String(Math.floor(n)), after: '条未读消息' }
}
