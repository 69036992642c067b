/*
 * Runs the update check, the launch handler and the show handler against faked requests, sockets,
 * dialogs and phone services, and checks what each of them sends, opens or shows. The cases share
 * the mutable `define` addresses, the storage keys and `chat.ws`, so the hooks reset the fakes
 * before each case and put the shared state back after it. A case stores its token or server and
 * sets its answers first, then calls the handler. The show cases run on a fake clock, because the
 * socket start waits `SOCKET_START_DELAY_MS`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import * as feedback from './helpers/fake-feedback'
// The factory loads the same module as the import above, so the functions asserted on are the ones
// the app calls.
vi.mock('@/platform/feedback', () => import('./helpers/fake-feedback'))

/**
 * `vi.mock` is moved above the imports, so its factory could not reach an ordinary constant;
 * `vi.hoisted` creates the fakes early enough.
 */
const phone = vi.hoisted(() => ({
  getAppVersionName: vi.fn(),
  getOsName: vi.fn(),
  lockPortrait: vi.fn(),
  openInBrowser: vi.fn(),
  openStoreEntry: vi.fn(),
}))
// The fakes are spread last, so these five replace the real functions while the other exports stay
// real.
vi.mock('@/platform/services', async (importOriginal) => ({ ...(await importOriginal<object>()), ...phone }))

import { flushPromises } from '@vue/test-utils'
import define from '@/define'
import chat from '@/libs/chat'
import { removeSecret, removeStorageSync, setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store'
import { storeToken } from '@/store/user'
import { applyStoredServer, checkForUpdate, onLaunch, onShow, pendingUpdate, SOCKET_START_DELAY_MS } from '@/app-lifecycle'
import { FakeSocket, installFakeSockets } from './helpers/fake-socket'

/**
 * Copied before any case runs, because applying a stored server writes into `define` itself.
 */
const start = { ImgURL: define.ImgURL, baseURL: define.baseURL, webSocketUrl: define.webSocketUrl, comUploadUrl: define.comUploadUrl }
const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>()
/**
 * The index in each link tells which entry was used: `changeLog('1.6.3', '1.7.0')` gives `0.apk`
 * and `1.apk`. An undefined name drops out of the JSON, and no names at all give an empty list.
 */
const changeLog = (...names: (string | undefined)[]) =>
  JSON.stringify({
    code: 200,
    msg: '',
    data: { list: names.map((versionname, i) => ({ versionname, androidurl: `https://dl.test/${i}.apk`, appleurl: `itms-apps://apps.test/${i}` })), pagination: {} },
  })

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock)
  // A new Response for each call, since a body can be read only once.
  fetchMock.mockReset().mockImplementation(async () => new Response(JSON.stringify({ code: 200, msg: '', data: { userId: 'u1' } })))
  // Every export of the fake feedback module must be a mock for this loop to work. The default
  // answers below have to follow it, as the reset would wipe them.
  for (const fn of [...Object.values(feedback), ...Object.values(phone)]) fn.mockReset()
  phone.getAppVersionName.mockResolvedValue('1.6.4')
  phone.openInBrowser.mockResolvedValue(true)
  phone.openStoreEntry.mockResolvedValue(true)
  installFakeSockets()
})

afterEach(() => {
  // Comes before the real clock returns, so a socket start still waiting on the fake one is
  // dropped.
  vi.clearAllTimers()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  Object.assign(define, start)
  removeSecret('token', { webFallback: true })
  removeStorageSync('tokenServer')
  removeStorageSync('ravo_baseurl')
  chat.ws = null
})

describe('update check', () => {
  // The number is the index of the entry expected back, null for no update. Only the last entry is
  // compared, and by difference, not by order: with 1.6.4 installed, a lone 1.6.3 still gives
  // index 0.
  it.each<[string, { versionname?: string }[] | undefined, number | null]>([
    ['no list', undefined, null],
    ['an empty change log', [], null],
    ['the last entry is the installed one, the first is not', [{ versionname: '1.7.0' }, { versionname: '1.6.4' }], null],
    ['the last entry has no name', [{ versionname: '1.7.0' }, {}], null],
    ['the last entry has an empty name', [{ versionname: '1.7.0' }, { versionname: '' }], null],
    ['the last entry is newer', [{ versionname: '1.6.4' }, { versionname: '1.7.0' }], 1],
    ['the last entry is older: any difference counts', [{ versionname: '1.6.3' }], 0],
    ['the define version form is not the installed name', [{ versionname: 'V1.6.4' }], 0],
  ])('%s', (_name, list, index) => {
    const found = pendingUpdate(list, '1.6.4')
    // `toBe` asks for the very entry of the list, not an equal copy.
    expect(found).toBe(index === null ? null : list![index])
  })

  it.each<[string, string, boolean, 'browser' | 'store' | null]>([
    ['Android, confirmed', 'Android', true, 'browser'],
    ['iOS, confirmed', 'iOS', true, 'store'],
    ['cancelled', 'Android', false, null],
  ])('%s', async (_name, os, confirmed, opened) => {
    fetchMock.mockImplementation(async () => new Response(changeLog('1.6.3', '1.7.0')))
    phone.getOsName.mockResolvedValue(os)
    feedback.showModal.mockResolvedValue({ confirm: confirmed, cancel: !confirmed })
    await checkForUpdate()
    expect(feedback.showModal).toHaveBeenCalledWith({ title: '立即更新版本', content: '' })
    // Comparing the whole call list also proves that the other opener stayed unused and that the
    // link came from the last entry, index 1.
    expect(phone.openInBrowser.mock.calls).toEqual(opened === 'browser' ? [['https://dl.test/1.apk']] : [])
    expect(phone.openStoreEntry.mock.calls).toEqual(opened === 'store' ? [['itms-apps://apps.test/1']] : [])
  })

  it('ignores a store entry that fails to open', async () => {
    fetchMock.mockImplementation(async () => new Response(changeLog('2.0.0')))
    phone.getOsName.mockResolvedValue('iOS')
    phone.openStoreEntry.mockRejectedValue(new Error('no store'))
    feedback.showModal.mockResolvedValue({ confirm: true, cancel: false })
    await expect(checkForUpdate()).resolves.toBeUndefined()
  })

  it('a failed change-log request shows only the request’s own report', async () => {
    fetchMock.mockImplementation(async () => new Response('down', { status: 503 }))
    await checkForUpdate()
    expect(feedback.showToast).toHaveBeenCalledTimes(1)
    expect(feedback.showModal).not.toHaveBeenCalled()
  })
})

describe('launch handler', () => {
  // The stored text is the image address, a bar, then the API address. An empty image part keeps
  // the starting `ImgURL`, written here as null. The socket address follows the API address: https
  // becomes wss and http becomes ws, with the message path added.
  it.each<[string, string | undefined, string | null, string, string]>([
    ['nothing stored', undefined, null, start.baseURL, start.webSocketUrl],
    ['the test pair over https', 'https://img.test:3001|https://api.test:30001', 'https://img.test:3001', 'https://api.test:30001', 'wss://api.test:30001/api/message/websocket'],
    ['a typed address (empty image part)', '|http://10.0.0.9:8000', null, 'http://10.0.0.9:8000', 'ws://10.0.0.9:8000/api/message/websocket'],
  ])('re-applies %s', (_name, stored, img, base, socket) => {
    if (stored !== undefined) setStorageSync('ravo_baseurl', stored)
    applyStoredServer()
    expect(define).toMatchObject({ ImgURL: img ?? start.ImgURL, baseURL: base, webSocketUrl: socket })
  })

  it('locks portrait and asks the stored server for the change log', async () => {
    setStorageSync('ravo_baseurl', '|http://stored.test:30001')
    fetchMock.mockImplementation(async () => new Response(changeLog()))
    await onLaunch()
    await flushPromises()
    expect(phone.lockPortrait).toHaveBeenCalled()
    // The first request must already go to the stored host, so the launch has to apply the stored
    // server before it asks for the change log.
    const u = new URL(fetchMock.mock.calls[0]![0])
    expect(u.origin + u.pathname).toBe('http://stored.test:30001/api/example/AppChangeLogInfo')
    expect(Object.fromEntries(u.searchParams)).toEqual({ currentPage: '1', pageSize: '999', sidx: 'createTime', sort: 'desc' })
    expect(feedback.showModal).not.toHaveBeenCalled()
  })
})

describe('show handler', () => {
  let loads: number
  let stop: () => void
  beforeEach(() => {
    vi.useFakeTimers()
    loads = 0
    // Pinia calls the listener as the action starts, so `loads` can be read right after `onShow()`
    // without waiting. `stop` removes it, or a store that outlives the case would count twice.
    stop = useUserStore().$onAction(({ name }) => void (name === 'getCurrentUser' && loads++))
  })
  afterEach(() => stop())

  it('with a token: refreshes the user each time, starts the socket only when none exists 5000 ms later', async () => {
    storeToken('tok-1')
    onShow()
    expect(loads).toBe(1)
    // Stops at 4999 ms with no socket; the next single millisecond must bring it, which pins the
    // delay exactly.
    await vi.advanceTimersByTimeAsync(SOCKET_START_DELAY_MS - 1)
    expect(FakeSocket.all).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(FakeSocket.all).toHaveLength(1)
    expect(FakeSocket.last().url).toBe(define.webSocketUrl)

    onShow()
    expect(loads).toBe(2)
    await vi.advanceTimersByTimeAsync(SOCKET_START_DELAY_MS)
    expect(FakeSocket.all).toHaveLength(1)
  })

  it('a socket that gave up early in start-up is not tried again 5000 ms later: the final text shows once', async () => {
    storeToken('tok-1')
    onShow()
    // the launch page starts the socket; the server refuses every attempt
    chat.initSocket()
    // Each round fails the newest socket and leaves 10 ms for the next attempt. Eleven rounds take
    // 110 ms, so the delayed start from `onShow` is still waiting when the sockets are counted.
    for (let i = 0; i < 11; i++) {
      FakeSocket.last().fail()
      await vi.advanceTimersByTimeAsync(10)
    }
    const sockets = FakeSocket.all.length
    await vi.advanceTimersByTimeAsync(SOCKET_START_DELAY_MS)
    expect(FakeSocket.all).toHaveLength(sockets)
    const finals = feedback.showToast.mock.calls.filter(([o]) => (o as { title: string }).title === 'IM通讯连接失败，联系服务器管理员')
    expect(finals).toHaveLength(1)

    // a later return to the foreground gets its one attempt again
    onShow()
    await vi.advanceTimersByTimeAsync(SOCKET_START_DELAY_MS)
    expect(FakeSocket.all).toHaveLength(sockets + 1)
  })

  it('a token of the default server and a stored switch to the test set: the test set gets no token, no user look-up, no socket', async () => {
    // Stored while `define` still points at the default server; `onLaunch` then switches the
    // address, and the token must not follow.
    storeToken('tok-default')
    setStorageSync('ravo_baseurl', 'http://img.test:3001|http://api.test:30001')
    fetchMock.mockImplementation(async () => new Response(changeLog()))
    await onLaunch()
    onShow()
    await vi.advanceTimersByTimeAsync(SOCKET_START_DELAY_MS * 2)
    expect(define.baseURL).toBe('http://api.test:30001')
    // Each request is cut down to its path and Authorization header, so one comparison shows both
    // that nothing but the change log was asked for and that no token went with it.
    const sent = fetchMock.mock.calls.map(([url, init]) => [new URL(url).pathname, (init.headers as Record<string, string>).Authorization])
    expect(sent).toEqual([['/api/example/AppChangeLogInfo', undefined]])
    expect(loads).toBe(0)
    expect(FakeSocket.all).toHaveLength(0)
  })

  it('without a token: no user refresh and no socket', async () => {
    onShow()
    await vi.advanceTimersByTimeAsync(SOCKET_START_DELAY_MS * 2)
    expect(loads).toBe(0)
    expect(fetchMock).not.toHaveBeenCalled()
    expect(FakeSocket.all).toHaveLength(0)
  })
})
