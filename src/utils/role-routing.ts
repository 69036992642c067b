// Where a signed-in user goes, by role.
import type { UserInfo } from '@/api/types'
import { runtimeConfig } from '@/platform/config'

export type Route =
  | { kind: 'login' }
  | { kind: 'tab'; tab: 'pages/index/device' | 'pages/index/service'; hideFirstThree: boolean }
  | { kind: 'refuse'; reason: 'noRole' | 'wjw' }

const hasRole = (u: Partial<UserInfo>, code: string): boolean =>
  Array.isArray(u.roleEntityList) && u.roleEntityList.some((r) => r?.enCode === code)

const DEVICE = { kind: 'tab', tab: 'pages/index/device', hideFirstThree: false } as const
const SERVICE = { kind: 'tab', tab: 'pages/index/service', hideFirstThree: true } as const

/** The launch page: decided from storage alone. A stored user without a role signs in again,
 *  but the administrator, whom sign-in routes without a role check, goes where sign-in sent him. */
export function launchRoute(token: string, user: Partial<UserInfo> | null): Route {
  if (!token || !user || typeof user !== 'object' || !Object.keys(user).length) return { kind: 'login' }
  if (superAccount() && user.userAccount === superAccount()) return DEVICE
  if (!user.roleId) return { kind: 'login' }
  return hasRole(user, 'AfterSale') ? SERVICE : DEVICE
}

/** The administrator account: skips the role check; compared exactly as typed. */
export function superAccount(): string {
  return runtimeConfig.adminAccounts[0] ?? ''
}

/** The sign-in page, with the current user's answer and the account as typed. */
export function signInRoute(account: string, user: Partial<UserInfo>): Route {
  if (superAccount() && account === superAccount()) return DEVICE
  if (!user.roleId) return { kind: 'refuse', reason: 'noRole' }
  if (hasRole(user, 'WJW')) return { kind: 'refuse', reason: 'wjw' }
  return hasRole(user, 'AfterSale') ? SERVICE : DEVICE
}
