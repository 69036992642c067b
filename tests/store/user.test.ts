/*
 * Checks that a sign-in is kept in two places, storage and the store, and that both change
 * together. Each test starts signed in as u1 with tok-1 in both, then ends the sign-in, loads the
 * user, or reloads the modules as a restart would. The server is a stubbed fetch whose answer each
 * test chooses, so failures can be played as easily as successes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import * as feedback from '../helpers/fake-feedback'
// The factory loads the same helper that is imported above, so a toast raised by the code under
// test is counted on feedback.showToast here.
vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))

import { getStorageSync, removeSecret, setStorageSync } from '@/platform/storage'
import { store, type StorePath } from '@/store'
import { storedToken, storeToken } from '@/store/user'

const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>()

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock)
  // The mock is one object for all tests; without the reset, calls and answers of an earlier test
  // would count in the next.
  fetchMock.mockReset()
  feedback.showToast.mockReset()
  storeToken('tok-1')
  setStorageSync('userInfo', { userId: 'u1', roleId: 'r1' })
  store.commit('user/SET_TOKEN', 'tok-1')
})

afterEach(() => {
  vi.unstubAllGlobals()
  removeSecret('token', { webFallback: true })
})

describe('ending the sign-in', () => {
  // The outcome must not depend on the server: logout ends the same way whether the call succeeds
  // or fails. The answer given for resetToken rejects, so using it would be an error.
  it.each<[string, 'user/logout' | 'user/resetToken', () => Promise<Response>]>([
    ['logout, the server answers', 'user/logout', async () => new Response(JSON.stringify({ code: 200, msg: '', data: null }))],
    ['logout, the server is down', 'user/logout', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['resetToken', 'user/resetToken', async () => Promise.reject(new Error('must not be called'))],
  ])('%s: token and user record are gone when it resolves, silently', async (_name, action, answer) => {
    fetchMock.mockImplementation(answer)
    await store.dispatch(action)
    expect(storedToken()).toBe('')
    // Read by its plain storage key as well, so that a copy left beside the one storedToken reads
    // would be noticed.
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('userInfo')).toBe('')
    expect(store.getters.token).toBe('')
    expect(store.getters.userInfo).toEqual({})
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('resetToken does not call the server (it already ended the sign-in)', async () => {
    await store.dispatch('user/resetToken')
    expect(fetchMock).not.toHaveBeenCalled()
  })
})

describe('the current user', () => {
  it('is kept in the store and in storage', async () => {
    const user = { userId: 'u2', userName: '李医生', roleId: 'r1', roleEntityList: [{ enCode: 'User' }] }
    fetchMock.mockImplementation(async () => new Response(JSON.stringify({ code: 200, msg: '', data: user })))
    await store.dispatch('user/getCurrentUser')
    // Only the path is compared, which keeps the test independent of the configured server
    // address.
    expect(new URL(fetchMock.mock.calls[0]![0]).pathname).toBe('/api/app/User')
    expect(store.getters.userInfo).toEqual(user)
    expect(getStorageSync('userInfo')).toEqual(user)
  })

  it('a failed load keeps what was stored and does not reject', async () => {
    fetchMock.mockImplementation(async () => new Response('', { status: 500 }))
    // The failure arrives as null, so a caller that needs the user has to check the result instead
    // of catching.
    await expect(store.dispatch('user/getCurrentUser')).resolves.toBeNull()
    expect(getStorageSync('userInfo')).toEqual({ userId: 'u1', roleId: 'r1' })
  })
})

describe('after a restart', () => {
  it('the token and user getters hold the stored sign-in, as the start-up reads it', async () => {
    // Written straight to localStorage as JSON text, behind the back of the modules already
    // loaded, which still hold tok-1.
    localStorage.setItem('token', JSON.stringify('tok-stored'))
    localStorage.setItem('userInfo', JSON.stringify({ userId: 'u9', roleId: 'r1' }))
    // Without this the imports below would return the cached modules and their old state, and
    // nothing would be read from storage again.
    vi.resetModules()
    // the start-up order of main: the protected store first, then the first store reader
    const storage = await import('@/platform/storage')
    await storage.loadSecret('token', { webFallback: true })
    const fresh = await import('@/store')
    expect(fresh.store.getters.token).toBe('tok-stored')
    expect(fresh.store.getters.userInfo).toEqual({ userId: 'u9', roleId: 'r1' })
  })
})

it('an unknown store call is refused', () => {
  // a name from outside the type check (an old page) is still refused at run time
  expect(() => store.commit('chat/NOPE' as StorePath)).toThrow(/chat\/NOPE/)
})
