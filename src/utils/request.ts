// The one request function every API module calls.
import define, { trimBase } from '@/define'
import { originOf, storedToken } from './sign-in-token'
import { holdLoading, showToast } from '@/platform/feedback'
import { isDotSegment } from '@/api/types'
import { signOutUnderway } from './session'

export interface ResponseEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface RequestOptions {
  /** false hides the loading overlay */
  load?: boolean
  loadText?: string
  /** false: the caller shows its own failure text, request stays silent */
  reportError?: boolean
  /** an expired answer does not end the sign-in (the caller is ending it anyway) */
  ignoreExpiry?: boolean
  /** the call belongs to signing in or out itself: it goes even while a sign-out is under way */
  signInRoad?: boolean
}

export interface RequestConfig {
  url: string
  method?: string
  data?: unknown
  header?: Record<string, string>
  options?: RequestOptions
}

/** `bad`: the address holds a dot segment. */
export type FailureKind = 'network' | 'timeout' | 'http' | 'format' | 'code' | 'expired' | 'bad'

export class RequestError extends Error {
  constructor(
    message: string,
    readonly kind: FailureKind,
    readonly envelope?: ResponseEnvelope,
    readonly status?: number,
  ) {
    super(message)
    this.name = 'RequestError'
  }
}

/** The server's code for an expired or unknown sign-in. */
export const EXPIRED_CODE = 600
export const TOKEN_HEADER = 'Authorization'
export const BAD_ADDRESS_TEXT = '请求地址无效'

let expiredHandler: ((msg: string) => void) | null = null

/** Called once per expiry by whoever ends the sign-in. */
export function onSignInExpired(fn: (msg: string) => void): void {
  expiredHandler = fn
}

/** Tells the user why a call failed, as request does for callers that leave it to request.
 *  An expiry says nothing here: the sign-out road tells it. */
export function reportFailure(e: unknown): void {
  if (!(e instanceof RequestError) || e.kind === 'expired') return
  showToast({ title: e.message, icon: 'none', duration: 2000 })
}

function isAbsolute(url: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(url)
}

export function joinUrl(url: string): string {
  if (isAbsolute(url)) return url
  return trimBase(define.baseURL) + (url.startsWith('/') ? url : '/' + url)
}

function hasDotSegment(fullUrl: string): boolean {
  const m = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(fullUrl)
  const path = m ? (m[1] ?? '') : (fullUrl.split(/[?#]/)[0] ?? '')
  return path.split('/').some(isDotSegment)
}

function encodeValue(v: unknown): string {
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

function toParams(data: unknown): URLSearchParams {
  const params = new URLSearchParams()
  if (data && typeof data === 'object') {
    for (const [k, v] of Object.entries(data)) {
      if (v === undefined || v === null) continue
      params.append(k, encodeValue(v))
    }
  }
  return params
}

// Server JSON enters here: an envelope is an object with a numeric code; its data stays
// unknown until the API module's record type says what the caller reads.
function asEnvelope(v: unknown): ResponseEnvelope | undefined {
  if (!v || typeof v !== 'object' || Array.isArray(v) || !('code' in v)) return undefined
  const code = Number(v.code)
  if (!Number.isFinite(code)) return undefined
  const msg = 'msg' in v && v.msg != null ? String(v.msg) : ''
  return { ...v, code, msg, data: 'data' in v ? v.data : undefined }
}

function isOwnServer(fullUrl: string): boolean {
  const target = originOf(fullUrl)
  return target !== null && target === originOf(define.baseURL)
}

/** The token goes only to the configured API server, and only when that server issued it. */
export function tokenFor(fullUrl: string): string {
  const token = storedToken()
  return token && isOwnServer(fullUrl) ? token : ''
}

export interface Transfer {
  url: string
  opts: RequestOptions
  /** sends the call; rejects when there was no answer */
  send(signal: AbortSignal): Promise<{ status: number; ok: boolean; text: () => Promise<string> }>
}

/**
 * The road every call to the server takes, whatever carries it (request, uploads):
 * refusals, overlay, time-out, reading the answer, an expired sign-in, one report.
 */
export async function transfer<T>(t: Transfer): Promise<ResponseEnvelope<T>> {
  const { url, opts } = t
  const fail = (message: string, kind: FailureKind, envelope?: ResponseEnvelope, status?: number): never => {
    const err = new RequestError(message, kind, envelope, status)
    if (opts.reportError !== false) reportFailure(err)
    throw err
  }
  // Once a sign-out has begun nothing goes out for the old sign-in. The call never settles:
  // its page is on the way out, and neither its success road (a reload) nor its failure road
  // (a page's own failure text, which would tell the user a second time) may run.
  if (signOutUnderway() && !opts.signInRoad) return new Promise<never>(() => undefined)
  if (hasDotSegment(url)) return fail(BAD_ADDRESS_TEXT, 'bad')

  // only our own server can say our sign-in expired; another host's 401 is its own business
  const ownServer = isOwnServer(url)
  const release = opts.load !== false ? holdLoading(opts.loadText ?? '加载中...') : null
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), define.timeout)
  const lost = (): never =>
    fail(controller.signal.aborted ? '请求超时,请稍后重试' : '网络连接失败,请检查网络', controller.signal.aborted ? 'timeout' : 'network')

  try {
    let res: Awaited<ReturnType<Transfer['send']>>
    let text: string
    try {
      res = await t.send(controller.signal)
      text = await res.text()
    } catch {
      return lost()
    }
    let parsed: unknown
    try {
      parsed = text ? JSON.parse(text) : undefined
    } catch {
      parsed = undefined
    }
    const envelope = asEnvelope(parsed)
    if (ownServer && (res.status === 401 || envelope?.code === EXPIRED_CODE)) {
      const msg = envelope?.msg || '登录已过期'
      if (!opts.ignoreExpiry) expiredHandler?.(msg)
      throw new RequestError(msg, 'expired', envelope, res.status)
    }
    if (!res.ok) return fail(envelope?.msg || `服务器错误(${res.status})`, 'http', envelope, res.status)
    if (!envelope) return fail('服务器返回的数据无法识别', 'format', undefined, res.status)
    if (envelope.code !== 200) return fail(envelope.msg || `请求失败(${envelope.code})`, 'code', envelope, res.status)
    // the API module's record type names what the caller reads of data
    return envelope as ResponseEnvelope<T>
  } finally {
    clearTimeout(timer)
    release?.()
  }
}

export async function request<T = unknown>(cfg: RequestConfig): Promise<ResponseEnvelope<T>> {
  const method = (cfg.method ?? 'GET').toUpperCase()
  const headers: Record<string, string> = { ...(cfg.header ?? {}) }
  const contentType = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
  let url = joinUrl(cfg.url)
  let body: string | undefined

  if (method === 'GET') {
    const qs = toParams(cfg.data).toString()
    if (qs) url += (url.includes('?') ? '&' : '?') + qs
  } else if (cfg.data !== undefined) {
    if (contentType.includes('application/x-www-form-urlencoded')) {
      body = toParams(cfg.data).toString()
    } else {
      body = JSON.stringify(cfg.data)
      if (!contentType) headers['Content-Type'] = 'application/json'
    }
  }

  const token = tokenFor(url)
  if (token) headers[TOKEN_HEADER] = token
  return transfer<T>({
    url,
    opts: cfg.options ?? {},
    send: (signal) => fetch(url, { method, headers, body, signal }),
  })
}

export default request
