/*
 * Drives the chat client through connecting, retrying, closing, keep-alive and forced sign-out,
 * with fake sockets and fake timers in place of a network and real waiting. Starting the client
 * creates a socket; opening it announces the stored token and puts the socket in the chat store;
 * an initMessage frame then starts the keep-alive, and a logout frame leads to the forced
 * sign-out. The client and the store are shared by all tests here, so both are reset before and
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import * as feedback from '../helpers/fake-feedback'
// The factory loads the same helper module as the import above, so the mocks inspected through
// feedback are the ones the client calls.
vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))

/**
 * vi.mock factories are moved above the imports, so a mock they use must be created with
 * vi.hoisted or it would not exist yet when they run.
 */
const online = vi.hoisted(() => ({ onlineUser: vi.fn() }))
vi.mock('@/api/common', async (importOriginal) => ({ ...(await importOriginal<object>()), ...online }))

/**
 * tokenAtRelaunch records the stored token at the moment of each relaunch, which lets a test prove
 * that the token was removed before the page change and not after it.
 */
const nav = vi.hoisted(() => ({ reLaunch: vi.fn(), tokenAtRelaunch: [] as string[] }))
vi.mock('@/platform/stack', async (importOriginal) => ({ ...(await importOriginal<object>()), reLaunch: nav.reLaunch }))

import define from '@/define'
import chat, { KEEPALIVE_MS } from '@/libs/chat'
import { forcedSignOut } from '@/utils/sign-out'
import { setSocketFactory } from '@/platform/socket'
import { getStorageSync, removeSecret, setStorageSync } from '@/platform/storage'
import { useChatStore } from '@/store'
import { storedToken, storeToken } from '@/store/user'
import { FakeSocket, installFakeSockets } from '../helpers/fake-socket'

const FINAL = 'IM通讯连接失败，联系服务器管理员'
const retrying = (n: number) => `IM通讯正在连接:连接第${n}次！稍后...`
const toasts = (): string[] => feedback.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const initMessage = { method: 'initMessage', unreadNoticeCount: 1, unreadMessageCount: 0, unreadNums: [] }

/**
 * contime carries the retry count from one start to the next, so a count left by an earlier test
 * would make the next one give up too soon. Setting timer to null drops the reference without
 * stopping the timer; afterEach clears the timers before it calls this.
 */
function resetClient(): void {
  chat.ws = null
  chat.contime = 0
  chat.isLogin = false
  chat.timer = null
  useChatStore().STATE_INIT()
}

/** a connected client: started, opened */
function connect(): FakeSocket {
  chat.initSocket()
  const s = FakeSocket.last()
  s.open()
  return s
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  installFakeSockets()
  resetClient()
  for (const fn of Object.values(feedback)) fn.mockReset()
  // mockReset also discards queued one-time answers that an earlier test did not use up.
  online.onlineUser.mockReset().mockResolvedValue({ code: 200, msg: '', data: null })
  nav.tokenAtRelaunch = []
  nav.reLaunch.mockReset().mockImplementation(async () => {
    nav.tokenAtRelaunch.push(storedToken())
  })
  storeToken('tok-9')
  // The client does not end the sign-in by itself: a logout frame reaches forcedSignOut through
  // this registration.
  chat.onForcedSignOut(forcedSignOut)
})

afterEach(async () => {
  // let a pending sign-out run out before the next test
  await vi.advanceTimersByTimeAsync(2000)
  // Must run while the fake timers are still installed. It removes what a test left running, such
  // as a keep-alive.
  vi.clearAllTimers()
  vi.useRealTimers()
  vi.restoreAllMocks()
  resetClient()
  removeSecret('token', { webFallback: true })
})

describe('connecting', () => {
  it('connects to define.webSocketUrl; the chat state holds the connection once it is open', () => {
    chat.initSocket()
    const s = FakeSocket.last()
    expect(s.url).toBe(define.webSocketUrl)
    expect(chat.ws).toBe(s)
    expect(useChatStore().socket).toBeNull()
    s.open()
    expect(useChatStore().socket).toBe(s)
  })

  it('a connection that never opens never counts as running, through all its retries', async () => {
    chat.initSocket()
    // Eleven failures cover the first attempt and its ten retries; each retry is made 10 ms after
    // the failure.
    for (let i = 0; i < 11; i++) {
      expect(useChatStore().socket).toBeNull()
      FakeSocket.last().fail()
      await vi.advanceTimersByTimeAsync(10)
    }
    expect(useChatStore().socket).toBeNull()
  })

  it('a second start while the first is still connecting ends the first: one connection', async () => {
    chat.initSocket()
    const first = FakeSocket.last()
    chat.initSocket()
    const second = FakeSocket.last()
    // 3 is the WebSocket state CLOSED.
    expect(first.readyState).toBe(3)
    second.open()
    await vi.advanceTimersByTimeAsync(1000)
    // the ended one is not retried and does not forget the newer one
    expect(FakeSocket.all).toHaveLength(2)
    expect(chat.ws).toBe(second)
    expect(useChatStore().socket).toBe(second)
  })

  it.each([
    ['tok-9', '{"method":"OnConnection","token":"tok-9","mobileDevice":true}'],
    ['', '{"method":"OnConnection","token":"","mobileDevice":true}'],
  ])('announces the user on open (token %j)', (token, frame) => {
    storeToken(token)
    const s = connect()
    // Comparing the raw text pins the key order too, which differs from that of the ping frame. An
    // empty token is still announced.
    expect(s.sent).toEqual([frame])
  })

  it('a request the platform refuses at once shows the final text and is not retried', async () => {
    setSocketFactory(() => {
      throw new Error('refused')
    })
    chat.initSocket()
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual([FINAL])
    expect(chat.ws).toBeNull()
  })
})

describe('errors and reconnection', () => {
  it('retries silently twice, counts 3 to 10 aloud, gives up on the 11th', async () => {
    chat.initSocket()
    const seen: string[][] = []
    // Each round fails the newest socket and checks that its successor appears at 10 ms, not at 9.
    // Round 1 creates socket 2 and round 10 creates socket 11; round 11 creates none and shows the
    // final text.
    for (let n = 1; n <= 11; n++) {
      feedback.showToast.mockClear()
      const before = FakeSocket.all.length
      FakeSocket.last().fail()
      await vi.advanceTimersByTimeAsync(9)
      expect(FakeSocket.all.length).toBe(before)
      await vi.advanceTimersByTimeAsync(1)
      seen.push(toasts())
    }
    expect(seen).toEqual([[], [], ...[3, 4, 5, 6, 7, 8, 9, 10].map((n) => [retrying(n)]), [FINAL]])
    expect(FakeSocket.all).toHaveLength(11)
    expect(useChatStore().socket).toBeNull()

    feedback.showToast.mockClear()
    await vi.advanceTimersByTimeAsync(60000)
    expect(FakeSocket.all).toHaveLength(11)
    expect(toasts()).toEqual([])
  })

  it('an open resets the count', async () => {
    chat.initSocket()
    for (let i = 0; i < 4; i++) {
      FakeSocket.last().fail()
      await vi.advanceTimersByTimeAsync(10)
    }
    expect(toasts()).toEqual([retrying(3), retrying(4)])
    FakeSocket.last().open()
    feedback.showToast.mockClear()
    for (let i = 0; i < 3; i++) {
      FakeSocket.last().fail()
      await vi.advanceTimersByTimeAsync(10)
    }
    // Two silent failures and then number 3 show that counting began again. Without the reset
    // these three would have been announced as 5, 6 and 7.
    expect(toasts()).toEqual([retrying(3)])
  })

  it('after giving up, a new start gets one attempt and fails with the final text at once', async () => {
    chat.initSocket()
    for (let i = 0; i < 11; i++) {
      FakeSocket.last().fail()
      await vi.advanceTimersByTimeAsync(10)
    }
    feedback.showToast.mockClear()
    chat.initSocket()
    // Taken after the new start, so it already includes that attempt. Starting does not reset the
    // count, so a single failure is past the limit again and no further socket may appear.
    const count = FakeSocket.all.length
    FakeSocket.last().fail()
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual([FINAL])
    expect(FakeSocket.all).toHaveLength(count)
  })

  it.each([
    ['lost without a close handshake', (s: FakeSocket) => s.drop(), 1],
    // a restart of the server closes cleanly: still a loss the app did not ask for
    ['closed by the server', (s: FakeSocket) => s.serverClose(), 1],
    ['closed by the app', () => chat.close(), 0],
  ])('a connection %s is retried: %s new connection(s)', async (_name, end, retries) => {
    const s = connect()
    end(s)
    await vi.advanceTimersByTimeAsync(1000)
    expect(FakeSocket.all).toHaveLength(1 + retries)
  })
})

describe('closing', () => {
  it('stops the keep-alive at once and forgets the connection 200 ms later', async () => {
    const s = connect()
    s.receive(initMessage)
    expect(chat.timer).not.toBeNull()
    chat.close()
    expect(chat.timer).toBeNull()
    await vi.advanceTimersByTimeAsync(199)
    expect(chat.ws).toBe(s)
    expect(useChatStore().socket).toBe(s)
    await vi.advanceTimersByTimeAsync(1)
    expect(chat.ws).toBeNull()
    expect(useChatStore().socket).toBeNull()
    // A full period without an online check proves that the interval itself was stopped, not just
    // that the timer field was emptied.
    await vi.advanceTimersByTimeAsync(KEEPALIVE_MS)
    expect(online.onlineUser).not.toHaveBeenCalled()
  })

  it('never forgets a newer connection', async () => {
    connect()
    chat.close()
    // The newer connection opens within the 200 ms that the close still has to run. When that
    // delay ends, it may forget the socket it was started for but not this one.
    const newer = connect()
    await vi.advanceTimersByTimeAsync(200)
    expect(chat.ws).toBe(newer)
    expect(useChatStore().socket).toBe(newer)
  })
})

describe('keep-alive', () => {
  it('pings only in periods whose online check answers 200, and goes on after a miss', async () => {
    const s = connect()
    s.receive(initMessage)
    s.receive(initMessage) // a second start replaces the running keep-alive
    // One answer per period: 200 pings, 500 and a rejected check do not, and the last 200 pings
    // again. The running totals are therefore 1, 1, 1, 2.
    online.onlineUser
      .mockResolvedValueOnce({ code: 200, msg: '', data: null })
      .mockResolvedValueOnce({ code: 500, msg: '', data: null })
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce({ code: 200, msg: '', data: null })
    const pings: number[] = []
    for (let period = 1; period <= 4; period++) {
      await vi.advanceTimersByTimeAsync(KEEPALIVE_MS)
      pings.push(s.frames().filter((f) => f.method === 'ping').length)
    }
    // Two keep-alives running side by side would have made 8 checks in four periods.
    expect(online.onlineUser).toHaveBeenCalledTimes(4)
    expect(pings).toEqual([1, 1, 1, 2])
    // Index 0 is the announcement sent on open, so the first ping is at index 1.
    expect(s.sent[1]).toBe('{"method":"ping","mobileDevice":true,"token":"tok-9"}')
  })

  it('does not start before "initMessage"', async () => {
    connect()
    await vi.advanceTimersByTimeAsync(KEEPALIVE_MS)
    expect(online.onlineUser).not.toHaveBeenCalled()
  })
})

describe('forced sign-out', () => {
  it('shows msg, closes, then ends the stored sign-in and relaunches the sign-in page 1500 ms later', async () => {
    setStorageSync('userInfo', { userId: 'u1' })
    const s = connect()
    s.receive({ method: 'logout', msg: '您的账号在另一台设备登录' })
    expect(toasts()).toEqual(['您的账号在另一台设备登录'])
    expect(s.readyState).toBe(3)
    expect(chat.isLogin).toBe(true)
    // The stored token must survive until the delay is over: at 1499 ms nothing has changed, and
    // the next millisecond removes it and relaunches.
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.reLaunch).not.toHaveBeenCalled()
    expect(storedToken()).toBe('tok-9')
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/index')
    expect(nav.tokenAtRelaunch).toEqual([''])
    // Storage gives an empty string for a key that is not there, so this means the user record was
    // removed.
    expect(getStorageSync('userInfo')).toBe('')
  })

  it('acts once per connection, and again after a new sign-in and open', async () => {
    const s = connect()
    s.receive({ method: 'logout', msg: 'first' })
    s.receive({ method: 'logout', msg: 'second' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual(['first'])
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)

    // the old sign-in is over: a straggling frame ends nothing more
    connect().receive({ method: 'logout', msg: 'late' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual(['first'])
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)

    // The sign-out above removed the stored token, so the connection opened before this line had
    // none and its logout frame was ignored. With a new token stored, a frame counts again.
    storeToken('tok-10')
    connect().receive({ method: 'logout', msg: 'third' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual(['first', 'third'])
    expect(nav.reLaunch).toHaveBeenCalledTimes(2)
  })

  it.each([[''], [undefined]])('msg %j shows "登录已过期"', (msg) => {
    connect().receive({ method: 'logout', msg })
    expect(toasts()).toEqual(['登录已过期'])
  })

  // Both routes end in the same sign-out, and either may come first while the other's 1500 ms
  // delay is still running. Whichever order they take, there must be a single relaunch.
  it.each([
    ['request first', () => forcedSignOut('登录过期'), (s: FakeSocket) => s.receive({ method: 'logout', msg: 'x' })],
    ['frame first', (s: FakeSocket) => s.receive({ method: 'logout', msg: 'x' }), () => forcedSignOut('登录过期')],
  ])('an expired request and the frame together end the sign-in once (%s)', async (_name, first, second) => {
    const s = connect()
    first(s)
    second(s)
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
  })
})
