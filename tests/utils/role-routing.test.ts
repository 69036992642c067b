/*
 * Pins which page opens, or which refusal comes back, for a user at two moments: when the app
 * starts with a token and a user record, and when an account has just signed in. Both functions
 * are called with plain values and nothing is mocked, so the rows do not depend on each other.
 * Results are compared as whole Route objects, which means the right tab with the wrong
 * hideFirstThree still fails.
 */
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/api/types'
import { launchRoute, signInRoute, type Route } from '@/utils/role-routing'

/**
 * Role id and role codes are set separately, so user('', 'AfterSale') has an after-sales entry but
 * no role id and counts as a user without a role. Without codes the list is empty, not missing.
 */
const user = (roleId: string, ...codes: string[]): Partial<UserInfo> => ({
  userId: 'u1',
  roleId,
  roleEntityList: codes.map((enCode) => ({ enCode })),
})

const LOGIN: Route = { kind: 'login' }
const DEVICE: Route = { kind: 'tab', tab: 'pages/index/device', hideFirstThree: false }
const SERVICE: Route = { kind: 'tab', tab: 'pages/index/service', hideFirstThree: true }

describe('launchRoute', () => {
  // The rows also fix the order of the checks: a missing token beats the administrator account,
  // and that account beats both the role check and the after-sales tab.
  it.each<[string, string, Partial<UserInfo> | null, Route]>([
    ['no token', '', user('r1', 'User'), LOGIN],
    ['no user record', 't', null, LOGIN],
    ['an empty user record', 't', {}, LOGIN],
    ['a user without a role', 't', user('', 'AfterSale'), LOGIN],
    ['after-sales staff', 't', user('r1', 'AfterSale'), SERVICE],
    ['several roles, one of them after-sales', 't', user('r1,r2', 'User', 'AfterSale'), SERVICE],
    ['an ordinary user', 't', user('r1', 'User'), DEVICE],
    ['a role without role entries', 't', { userId: 'u1', roleId: 'r1' }, DEVICE],
    // the administrator signs in without a role check, so a restart must not refuse him
    ['the administrator without a role', 't', { ...user(''), userAccount: 'sysop' }, DEVICE],
    ['the administrator with an after-sales role', 't', { ...user('r1', 'AfterSale'), userAccount: 'sysop' }, DEVICE],
    ['the administrator without a token', '', { ...user(''), userAccount: 'sysop' }, LOGIN],
  ])('%s', (_name, token, u, route) => {
    expect(launchRoute(token, u)).toEqual(route)
  })
})

describe('signInRoute', () => {
  // The account is compared exactly as typed: ' sysop ' misses the administrator's exemption and
  // is refused for lack of a role.
  it.each<[string, string, Partial<UserInfo>, Route]>([
    ['the administrator, without a role', 'sysop', user(''), DEVICE],
    ['the administrator, even as a health-commission user', 'sysop', user('r1', 'WJW'), DEVICE],
    ['the administrator typed with blanks is an ordinary account', ' sysop ', user(''), { kind: 'refuse', reason: 'noRole' }],
    ['another letter case is an ordinary account', 'SYSOP', user('r1', 'User'), DEVICE],
    ['the second switch account skips no role check', 'ravo', user(''), { kind: 'refuse', reason: 'noRole' }],
    ['no role', 'nurse', user('', 'AfterSale'), { kind: 'refuse', reason: 'noRole' }],
    ['a health-commission user', 'wjw01', user('r1', 'WJW'), { kind: 'refuse', reason: 'wjw' }],
    ['health commission wins over after-sales', 'wjw02', user('r1', 'AfterSale', 'WJW'), { kind: 'refuse', reason: 'wjw' }],
    ['after-sales staff', 'as01', user('r1', 'AfterSale'), SERVICE],
    ['an ordinary user', 'nurse', user('r1', 'User'), DEVICE],
  ])('%s', (_name, account, u, route) => {
    expect(signInRoute(account, u)).toEqual(route)
  })
})
