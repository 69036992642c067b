// One road out of a sign-in: whoever starts it, nothing more is sent for the old sign-in,
// the user is told once and the sign-in page opens once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import * as feedback from '../helpers/fake-feedback'
vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))

/**
 * Vitest moves vi.mock calls above the imports, so an object used by a mock factory has to be
 * created through vi.hoisted to exist in time.
 */
const nav = vi.hoisted(() => ({ reLaunch: vi.fn(), afterRelaunch: null as null | (() => void) }))
// Only reLaunch is replaced; the other exports of the stack module stay real.
vi.mock('@/platform/stack', async (importOriginal) => ({ ...(await importOriginal<object>()), reLaunch: nav.reLaunch }))

import define from '@/define'
import chat from '@/libs/chat'
import { removeSecret } from '@/platform/storage'
import { storedToken, storeToken } from '@/store/user'
import request, { onSignInExpired } from '@/utils/request'
import { signOutUnderway } from '@/utils/session'
import { forcedSignOut, signOutRoad } from '@/utils/sign-out'
import { FakeSocket, installFakeSockets } from '../helpers/fake-socket'

const EXPIRED = JSON.stringify({ code: 600, msg: '登录过期,请重新登录', data: null })
const OK = JSON.stringify({ code: 200, msg: '', data: null })
const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>()
const sentPaths = () => fetchMock.mock.calls.map(([u]) => new URL(u).pathname)
const toasts = () => feedback.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

// the device tab reloads when the room form closes, which the relaunch does after it switched
const deviceTabReload = () => void request({ url: '/api/example/Zq_device_info/getDevpageBybuildForApp' }).catch(() => undefined)

beforeEach(() => {
  // The road out of a sign-in takes time before the page opens, so the tests step through it with
  // a fake clock.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  installFakeSockets()
  vi.stubGlobal('fetch', fetchMock)
  // The sign-out call succeeds and every other path answers that the sign-in has expired. A
  // request that slips out during the road would therefore show up in the sent paths and could
  // start a second expiry.
  fetchMock.mockReset().mockImplementation(async (url) => new Response(new URL(url).pathname === '/api/oauth/Logout' ? OK : EXPIRED))
  for (const fn of Object.values(feedback)) fn.mockReset()
  // The reload is set on a timer so that it runs after the relaunch, as a page that closes late
  // would do.
  nav.reLaunch.mockReset().mockImplementation(async () => {
    setTimeout(deviceTabReload, 0)
  })
  define.switchingIP('', 'http://api.test:30000')
  // Storing a token also ends a sign-out left under way by the previous test; otherwise requests
  // here would stay pending.
  storeToken('tok-1')
  // Both entrances, the expired answer and the socket's logout frame, lead to the same function,
  // which is what lets the tests expect a single road.
  onSignInExpired(forcedSignOut)
  chat.onForcedSignOut(forcedSignOut)
})

afterEach(async () => {
  // Must run while the fake clock is still installed: it lets timers left by the test finish here
  // instead of being dropped halfway.
  await vi.advanceTimersByTimeAsync(5000)
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  removeSecret('token', { webFallback: true })
  chat.ws = null
  chat.isLogin = false
})

describe('a forced sign-out while a form is open', () => {
  it.each([
    ['an expired answer', () => void request({ url: '/api/permission/Position' }).catch(() => undefined)],
    [
      'the server\'s "logout" frame',
      () => {
        chat.initSocket()
        FakeSocket.last().open()
        FakeSocket.last().receive({ method: 'logout', msg: '登录过期,请重新登录' })
      },
    ],
  ])('%s: told once, the sign-in page opens once, the closing pages send nothing', async (_name, start) => {
    start()
    await vi.advanceTimersByTimeAsync(0)
    // the form's own save fails the same way meanwhile
    void request({ url: '/api/permission/Position', method: 'post', data: {} }).catch(() => undefined)
    // Together with the next step this covers 3.5 seconds, enough for the toast, the relaunch and
    // the reload that follows it.
    await vi.advanceTimersByTimeAsync(1500)
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual(['登录过期,请重新登录'])
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/index')
    // The form's own two calls use the filtered path, so anything left over would come from the
    // closing pages.
    expect(sentPaths().filter((p) => p !== '/api/permission/Position')).toEqual([])
    expect(storedToken()).toBe('')
  })

  it('drops every hold of the overlay, also one a closing page takes as the sign-in page opens', async () => {
    feedback.showLoading({ title: '数据加载中' })
    // Keeps the function that gives this hold back, to be called only after the road has dropped
    // all holds. If that late call were still counted, it could upset the overlay's state.
    const held = feedback.holdLoading('命令下发中')
    nav.reLaunch.mockImplementation(async () => {
      feedback.holdLoading('数据加载中')
    })
    void request({ url: '/api/permission/Position' }).catch(() => undefined)
    await vi.advanceTimersByTimeAsync(3500)
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
    expect(feedback.loadingShown()).toBe(false)
    // a late give-back of a dropped hold changes nothing
    held()
    expect(feedback.loadingShown()).toBe(false)
  })

  it('a frame and an expired answer together still make one road', async () => {
    chat.initSocket()
    FakeSocket.last().open()
    // Awaited so that the expired answer starts the road first. The toast therefore carries its
    // message, and the frame's "x" is not shown.
    await request({ url: '/api/a' }).catch(() => undefined)
    FakeSocket.last().receive({ method: 'logout', msg: 'x' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts()).toEqual(['登录过期,请重新登录'])
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('requests go again after a new sign-in', async () => {
    await request({ url: '/api/a' }).catch(() => undefined)
    await vi.advanceTimersByTimeAsync(3000)
    // The road is still considered under way after the page has opened; it is storing the next
    // token that lets requests go again.
    expect(signOutUnderway()).toBe(true)
    fetchMock.mockImplementation(async () => new Response(OK))
    storeToken('tok-2')
    await expect(request({ url: '/api/b' })).resolves.toMatchObject({ code: 200 })
  })
})

describe("the user's own sign-out", () => {
  it('tells the server, then nothing more goes out for the old sign-in', async () => {
    const done = signOutRoad({ action: 'user/logout' })
    // Runs before the sign-out is awaited, so the block on requests must already be up when
    // signOutRoad hands back its promise.
    deviceTabReload()
    await done
    await vi.advanceTimersByTimeAsync(100)
    expect(sentPaths()).toEqual(['/api/oauth/Logout'])
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])
  })

  it('a second start while the first runs does nothing', async () => {
    const first = signOutRoad({ action: 'user/logout' })
    // The second start resolves with false instead of throwing or waiting for the first, which
    // still finishes with true.
    await expect(signOutRoad({ action: 'user/logout' })).resolves.toBe(false)
    await expect(first).resolves.toBe(true)
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
  })
})
