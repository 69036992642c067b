/*
 * Drives the request function against a stubbed global fetch and a fake feedback module, and
 * checks what is sent, how failures are sorted and when the loading overlay is held. Before each
 * test fetch answers with a code 200 envelope, the base address points at the test API and a fresh
 * expiry handler is registered; a test then overrides what it needs. Stored tokens, the stored
 * base address and the shared define object outlive a test, so the teardown restores them. A
 * sign-out under way is module state too, and the block that starts one ends it itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import * as feedback from '../helpers/fake-feedback'
vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))

import define, { defaultApiBase } from '@/define'
import { removeSecret, removeStorageSync, setSecret, setStorageSync } from '@/platform/storage'
import { storeToken } from '@/store/user'
import request, { onSignInExpired, RequestError } from '@/utils/request'
import { beginSignOut, resumeSession } from '@/utils/session'
import { seg } from '@/api/types'
import { getUesrDetail } from '@/api/common'
import { del_Device } from '@/api/device'

const API = 'http://api.test:30000'
/**
 * Copied while the module loads, before a test switches servers. The teardown writes these four
 * values back onto the same define object, so a switch cannot leak into the next test.
 */
const start = { ImgURL: define.ImgURL, baseURL: define.baseURL, webSocketUrl: define.webSocketUrl, comUploadUrl: define.comUploadUrl }

type FetchArgs = [string, RequestInit]
const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>()

const envelope = (code: number, msg = '', data: unknown = null) => JSON.stringify({ code, msg, data })
/**
 * Gives back a function that builds a new Response per call, because a Response body can be read
 * only once and one mock may answer several requests.
 */
const answer = (body: string, status = 200) => () => Promise.resolve(new Response(body, { status }))
const ok = answer(envelope(200, 'ok', { a: 1 }))

function lastCall(): { url: string; init: RequestInit; headers: Record<string, string> } {
  const [url, init] = fetchMock.mock.calls[fetchMock.mock.calls.length - 1] as FetchArgs
  return { url, init, headers: (init.headers ?? {}) as Record<string, string> }
}

/** a fetch the test settles by hand */
function pendingFetch(): { resolve: () => void } {
  // Filled in only when fetch is really called, which is why the returned wrapper looks the
  // variable up late. Calling resolve before the request has reached fetch would throw. Several
  // pending fetches queue up and serve later calls in the order they were made.
  let resolve!: () => void
  fetchMock.mockImplementationOnce(
    () => new Promise<Response>((r) => (resolve = () => r(new Response(envelope(200)))))
  )
  return { resolve: () => resolve() }
}

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock)
  // The reset also discards one-time answers a test queued but did not use, so the default has to
  // be put back after it.
  fetchMock.mockReset().mockImplementation(ok)
  for (const fn of Object.values(feedback)) fn.mockReset()
  define.switchingIP('', API)
  onSignInExpired(vi.fn())
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  removeSecret('token')
  removeStorageSync('tokenServer')
  removeStorageSync('ravo_baseurl')
  Object.assign(define, start)
})

describe('request: addresses and bodies', () => {
  it.each([
    ['/api/app/User', `${API}/api/app/User`],
    ['api/app/User', `${API}/api/app/User`],
    ['/api/x?type=1', `${API}/api/x?type=1`],
    ['http://other.test:81/weather_mini', 'http://other.test:81/weather_mini'],
  ])('%s goes to %s', async (url, expected) => {
    await request({ url })
    expect(lastCall().url).toBe(expected)
  })

  it('joins the base at call time, so a server switch applies to the next call', async () => {
    await request({ url: '/api/a' })
    define.switchingIP('', 'https://switched.test:30001')
    await request({ url: '/api/a' })
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual([`${API}/api/a`, 'https://switched.test:30001/api/a'])
  })

  it.each([
    [undefined, 'GET'],
    ['get', 'GET'],
    ['post', 'POST'],
    ['Put', 'PUT'],
    ['DELETE', 'DELETE'],
  ])('method %s is sent as %s', async (method, expected) => {
    await request({ url: '/api/a', method })
    expect(lastCall().init.method).toBe(expected)
  })

  it('sends GET data as query parameters next to the path’s own query, without a body', async () => {
    // The keyword holds a space, an ampersand and non-ASCII text: unescaped, "&x" would split off
    // as a parameter of its own. The undefined entry must vanish instead of travelling as the text
    // "undefined".
    await request({ url: '/api/list?type=1', data: { currentPage: 1, keyword: '空 气&x', skip: undefined } })
    const { url, init } = lastCall()
    const u = new URL(url)
    expect(u.pathname).toBe('/api/list')
    expect(Object.fromEntries(u.searchParams)).toEqual({ type: '1', currentPage: '1', keyword: '空 气&x' })
    expect(init.body).toBeUndefined()
  })

  it('sends objects and arrays as JSON by default', async () => {
    const data = { device: ['d-1', 'd-2'], onoffstate: 1 }
    await request({ url: '/api/cmd', method: 'post', data })
    const { init, headers } = lastCall()
    expect(JSON.parse(String(init.body))).toEqual(data)
    expect(headers['Content-Type']).toBe('application/json')
  })

  it('keeps a JSON content type the caller names', async () => {
    await request({ url: '/api/cmd', method: 'put', data: [1, 2], header: { 'Content-Type': 'application/json' } })
    const { init, headers } = lastCall()
    expect(init.body).toBe('[1,2]')
    // Header names are case-insensitive, so a default added under another spelling would be merged
    // by fetch into a doubled value. Exactly one key may match.
    expect(Object.keys(headers).filter((k) => k.toLowerCase() === 'content-type')).toEqual(['Content-Type'])
  })

  it('form-encodes the body when the header names that type', async () => {
    const header = { 'Content-Type': 'application/x-www-form-urlencoded' }
    // In a form body a bare "+" decodes to a space, so the password survives the round trip only
    // if it is escaped. The empty clientId is kept as an empty field, unlike an undefined value in
    // a query.
    await request({ url: '/api/oauth/Login', method: 'post', data: { account: 'sysop', password: 'a+b=c', clientId: '' }, header })
    const { init, headers } = lastCall()
    expect(Object.fromEntries(new URLSearchParams(String(init.body)))).toEqual({ account: 'sysop', password: 'a+b=c', clientId: '' })
    expect(headers['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  it('resolves with the envelope for code 200', async () => {
    await expect(request({ url: '/api/a' })).resolves.toEqual({ code: 200, msg: 'ok', data: { a: 1 } })
    expect(feedback.showToast).not.toHaveBeenCalled()
  })
})

describe('request: the sign-in token', () => {
  it.each([
    ['/api/a', true],
    [`${API}/api/b`, true],
    ['http://api.test:3000/picture.png', false],
    ['https://api.test:30000/api/a', false],
    ['http://weather.test/weather_mini', false],
    ['http://api.test.evil.example:30000/api/a', false],
  ])('%s carries the token: %s', async (url, carries) => {
    storeToken('tok-1')
    await request({ url })
    expect(lastCall().headers.Authorization).toBe(carries ? 'tok-1' : undefined)
  })

  it('follows a server switch: the old server gets no token any more', async () => {
    storeToken('tok-1')
    define.switchingIP('', 'http://new.test:1')
    await request({ url: `${API}/api/a` })
    expect(lastCall().headers.Authorization).toBeUndefined()
  })

  // the token goes only to the server that issued it, whichever server is configured now
  it.each<[string, boolean, () => void, string]>([
    ['issued here', true, () => storeToken('tok-1'), API],
    ['issued by the default server, now on the test set', false, () => (define.switchingIP('', defaultApiBase), storeToken('tok-1')), API],
    ['issued here, back here after a switch away', true, () => (storeToken('tok-1'), define.switchingIP('', 'http://new.test:1')), API],
    ['stored before tokens named their server, no switch ever applied, on the default server', true, () => setSecret('token', 'tok-1'), defaultApiBase],
    ['stored before tokens named their server, no switch ever applied, on another server', false, () => setSecret('token', 'tok-1'), API],
    [
      'stored before tokens named their server, after an applied switch',
      false,
      () => (setSecret('token', 'tok-1'), setStorageSync('ravo_baseurl', `|${defaultApiBase}`)),
      defaultApiBase,
    ],
  ])('a token %s: sent %s', async (_name, sent, arrange, server) => {
    // The token is stored before the switch, so it belongs to whichever server is configured at
    // that moment. In the second case that is the default server; the switch to the test API then
    // leaves the request without a token.
    arrange()
    define.switchingIP('', server)
    await request({ url: '/api/app/User' })
    // Confirms where the request went, so that a missing header is not explained by a wrong
    // address.
    expect(lastCall().url.startsWith(server)).toBe(true)
    expect(lastCall().headers.Authorization).toBe(sent ? 'tok-1' : undefined)
  })

  it('sends no token header when none is stored', async () => {
    await request({ url: '/api/a' })
    expect(lastCall().headers).not.toHaveProperty('Authorization')
  })
})

describe('request: failures', () => {
  // Columns: name, fetch behaviour, error kind, toast text, envelope on the error. A failing HTTP
  // status gives kind "http" even when the body is an envelope, but the envelope's own msg then
  // replaces the generic text. With an empty msg the code goes into the fallback, as in
  // "请求失败(500)".
  const failures: [string, () => Promise<Response>, string, string, unknown][] = [
    ['network down', () => Promise.reject(new TypeError('Failed to fetch')), 'network', '网络连接失败,请检查网络', undefined],
    ['HTTP 500 with a text body', answer('Internal Server Error', 500), 'http', '服务器错误(500)', undefined],
    ['HTTP 500 with an envelope', answer(envelope(500, '数据库异常'), 500), 'http', '数据库异常', { code: 500, msg: '数据库异常', data: null }],
    ['an HTML page', answer('<html>gateway</html>'), 'format', '服务器返回的数据无法识别', undefined],
    ['a JSON array', answer('[1,2]'), 'format', '服务器返回的数据无法识别', undefined],
    ['an object without code', answer('{"data":1}'), 'format', '服务器返回的数据无法识别', undefined],
    ['an empty body', answer(''), 'format', '服务器返回的数据无法识别', undefined],
    ['code 400', answer(envelope(400, '名称重复')), 'code', '名称重复', { code: 400, msg: '名称重复', data: null }],
    ['code 500 without msg', answer(envelope(500)), 'code', '请求失败(500)', { code: 500, msg: '', data: null }],
  ]

  it.each(failures)('%s: one toast, then a rejection', async (_name, impl, kind, text, env) => {
    fetchMock.mockImplementation(impl)
    const err = await request({ url: '/api/a' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(RequestError)
    expect(err).toMatchObject({ kind, message: text })
    expect((err as RequestError).envelope).toEqual(env)
    expect(feedback.showToast).toHaveBeenCalledTimes(1)
    expect(feedback.showToast.mock.calls[0]?.[0]).toMatchObject({ title: text })
  })

  it.each(failures)('%s with reportError false: silent rejection', async (_name, impl, kind) => {
    fetchMock.mockImplementation(impl)
    await expect(request({ url: '/api/a', options: { reportError: false } })).rejects.toMatchObject({ kind })
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('times out after define.timeout with one toast', async () => {
    vi.useFakeTimers()
    // This fetch settles only through the abort signal, so the test passes only if the request
    // hands a signal to fetch and aborts it when the time is up.
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    )
    let settled: unknown = 'pending'
    const p = request({ url: '/api/slow' }).catch((e: unknown) => (settled = e))
    // Stops one millisecond short of the limit to pin the boundary. The async form of advancing
    // also lets promise callbacks run, so a call that gave up early would already have overwritten
    // "pending".
    await vi.advanceTimersByTimeAsync(define.timeout - 1)
    expect(settled).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    await p
    expect(settled).toMatchObject({ kind: 'timeout', message: '请求超时,请稍后重试' })
    expect(feedback.showToast).toHaveBeenCalledTimes(1)
    expect(feedback.releaseLoading).toHaveBeenCalledTimes(1)
  })
})

describe('request: an expired sign-in', () => {
  // The handler receives the envelope's msg when there is one; the empty 401 body has none, so a
  // built-in text takes its place.
  it.each([
    ['code 600', answer(envelope(600, '登录过期,请重新登录')), '登录过期,请重新登录'],
    ['HTTP 401', answer('', 401), '登录已过期'],
  ])('%s goes to the expiry handler once and shows no toast of its own', async (_name, impl, msg) => {
    const expired = vi.fn()
    onSignInExpired(expired)
    fetchMock.mockImplementation(impl)
    await expect(request({ url: '/api/a' })).rejects.toMatchObject({ kind: 'expired' })
    expect(expired).toHaveBeenCalledTimes(1)
    expect(expired).toHaveBeenCalledWith(msg)
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  // The same two answers as above, but from a host that is not the configured server. They fall
  // back to the ordinary kinds and the ordinary toast, so a foreign service cannot end the user's
  // sign-in.
  it.each([
    ['HTTP 401', answer('', 401), 'http'],
    ['code 600', answer(envelope(600, 'key expired')), 'code'],
  ])('%s from another host is a plain failure, not the end of the sign-in', async (_name, impl, kind) => {
    const expired = vi.fn()
    onSignInExpired(expired)
    fetchMock.mockImplementation(impl)
    await expect(request({ url: 'http://weather.test/weather_mini' })).rejects.toMatchObject({ kind })
    expect(expired).not.toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledTimes(1)
  })
})

describe('request: the loading overlay', () => {
  it.each([
    [undefined, '加载中...'],
    [{ loadText: '命令下发中' }, '命令下发中'],
    [{ load: true, loadText: '登录中' }, '登录中'],
  ])('options %j: shown with %s while the call runs, hidden after', async (options, text) => {
    const f = pendingFetch()
    const p = request({ url: '/api/a', options })
    // Lets only one microtask pass, so the hold must be taken as the call starts, not when the
    // answer arrives. Fetch must have been reached by then as well, or the resolve below would
    // throw.
    await Promise.resolve()
    expect(feedback.holdLoading).toHaveBeenCalledWith(text)
    expect(feedback.releaseLoading).not.toHaveBeenCalled()
    f.resolve()
    await p
    expect(feedback.releaseLoading).toHaveBeenCalledTimes(1)
  })

  it('is not shown for load false', async () => {
    await request({ url: '/api/a', options: { load: false } })
    expect(feedback.holdLoading).not.toHaveBeenCalled()
    expect(feedback.releaseLoading).not.toHaveBeenCalled()
  })

  it('is hidden after a failure', async () => {
    fetchMock.mockImplementation(answer('nope', 502))
    await request({ url: '/api/a' }).catch(() => undefined)
    expect(feedback.releaseLoading).toHaveBeenCalledTimes(1)
  })

  it('each overlapping call gives back its own hold, when it ends', async () => {
    // Queued in the order the requests start, so a, b and c answer their own calls. The silent
    // call c ends first and releases nothing; a and b took two holds and bring the releases to 1
    // and then 2.
    const a = pendingFetch()
    const b = pendingFetch()
    const c = pendingFetch()
    const pa = request({ url: '/api/a' })
    const pb = request({ url: '/api/b' })
    const pc = request({ url: '/api/c', options: { load: false } })
    c.resolve()
    await pc
    expect(feedback.holdLoading).toHaveBeenCalledTimes(2)
    expect(feedback.releaseLoading).not.toHaveBeenCalled()
    a.resolve()
    await pa
    expect(feedback.releaseLoading).toHaveBeenCalledTimes(1)
    b.resolve()
    await pb
    expect(feedback.releaseLoading).toHaveBeenCalledTimes(2)
  })
})

describe('request: ids that are dot segments', () => {
  // URL parsing resolves dot segments, also when written as %2e: "/api/example/Zq_device_info/.."
  // would become "/api/example/", and a delete would hit another address. The %252e form turns
  // into a dot only after two rounds of decoding and is refused as well.
  it.each([
    ['/api/example/Zq_device_info/..'],
    ['/api/example/Zq_device_info/.'],
    ['/api/example/Zq_device_info/%2e%2e'],
    ['/api/example/Zq_device_info/%2E.'],
    ['/api/example/Zq_device_info/%252e%252e'],
    ['/api/example/../Zq_device_info/x?y=1'],
    [`${API}/api/a/%2e/b`],
  ])('%s fails as a bad address and nothing is sent', async (url) => {
    for (const method of ['get', 'delete']) {
      await expect(request({ url, method })).rejects.toMatchObject({ kind: 'bad', message: '请求地址无效' })
    }
    expect(fetchMock).not.toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledTimes(2)
  })

  // Only a whole path segment of one or two dots counts. Longer names that contain dots pass, and
  // so do dots in the query, which path resolution does not touch.
  it.each([
    ['/api/a/..b'],
    ['/api/a/...'],
    ['/api/a/v1.2'],
    ['/api/a/x?path=..'],
    ['/api/a/x?path=%2e%2e'],
  ])('%s is an ordinary address', async (url) => {
    await request({ url })
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  // Percent-encoding leaves dots alone, so an id of ".." cannot be made harmless by escaping it.
  // The call has to be rejected instead, before fetch is reached.
  it.each(['..', '.', '%2e%2e', '%2E', '%252e%252E', '.%2e'])('seg(%j) makes an API call fail before anything is sent', async (id) => {
    await expect(getUesrDetail(id)).rejects.toMatchObject({ kind: 'bad' })
    await expect(del_Device(id)).rejects.toMatchObject({ kind: 'bad' })
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it.each([
    ['a1b2', 'a1b2'],
    ['张三', '%E5%BC%A0%E4%B8%89'],
    ['a/b', 'a%2Fb'],
    ['..a', '..a'],
    [42, '42'],
  ])('seg(%j) is %s', (id, expected) => {
    expect(seg(id)).toBe(expected)
  })
})

describe('request: while a sign-out is under way', () => {
  // Without this the sign-out would stay under way and later ordinary requests would never settle.
  afterEach(() => resumeSession())

  it('sends nothing, tells nobody and never settles (no page road runs), until a new sign-in', async () => {
    setSecret('token', 'tok-1')
    beginSignOut()
    const settled = vi.fn()
    // The same spy takes both outcomes, so a resolve and a reject would each be noticed.
    request({ url: '/api/a' }).then(settled, settled)
    request({ url: '/api/b', options: { reportError: false } }).then(settled, settled)
    // That a promise never settles can only be shown by waiting a while; real timers run here, so
    // this is a true 20 ms pause.
    await new Promise((r) => setTimeout(r, 20))
    expect(settled).not.toHaveBeenCalled()
    expect(fetchMock).not.toHaveBeenCalled()
    expect(feedback.showToast).not.toHaveBeenCalled()
    expect(feedback.holdLoading).not.toHaveBeenCalled()
    resumeSession()
    await request({ url: '/api/a' })
    // One call, not three: the two requests made during the sign-out are not sent afterwards.
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('lets the calls of signing in and out through', async () => {
    beginSignOut()
    await request({ url: '/api/oauth/Logout', options: { signInRoad: true } })
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })
})
