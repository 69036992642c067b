// The one request function every API module calls.
import define from '@/define'
import { getSecret, hideLoading, showLoading, showToast } from '@/platform'

export interface ResponseEnvelope<T = any> {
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
}

export interface RequestConfig {
  url: string
  method?: string
  data?: unknown
  header?: Record<string, string>
  options?: RequestOptions
}

export type FailureKind = 'network' | 'timeout' | 'http' | 'format' | 'code' | 'expired'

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

let expiredHandler: ((msg: string) => void) | null = null

/** Called once per expiry by whoever ends the sign-in (the user store). */
export function onSignInExpired(fn: (msg: string) => void): void {
  expiredHandler = fn
}

// ---- the loading overlay, shared by calls that run at once ----
let loadingCount = 0

function beginLoading(text: string): void {
  loadingCount++
  showLoading({ title: text })
}

function endLoading(): void {
  loadingCount = Math.max(0, loadingCount - 1)
  if (loadingCount === 0) hideLoading()
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

function isAbsolute(url: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(url)
}

function joinUrl(url: string): string {
  if (isAbsolute(url)) return url
  return define.baseURL.replace(/\/+$/, '') + (url.startsWith('/') ? url : '/' + url)
}

function encodeValue(v: unknown): string {
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

function toParams(data: unknown): URLSearchParams {
  const params = new URLSearchParams()
  if (data && typeof data === 'object') {
    for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
      if (v === undefined || v === null) continue
      params.append(k, encodeValue(v))
    }
  }
  return params
}

function isEnvelope(v: unknown): v is ResponseEnvelope {
  return !!v && typeof v === 'object' && !Array.isArray(v) && Number.isFinite(Number((v as { code?: unknown }).code)) && 'code' in v
}

function isOwnServer(fullUrl: string): boolean {
  const target = originOf(fullUrl)
  return target !== null && target === originOf(define.baseURL)
}

/** The token goes only to the configured API server. */
export function tokenFor(fullUrl: string): string {
  const token = getSecret('token')
  return token && isOwnServer(fullUrl) ? token : ''
}

export async function request<T = any>(cfg: RequestConfig): Promise<ResponseEnvelope<T>> {
  const method = (cfg.method ?? 'GET').toUpperCase()
  const opts = cfg.options ?? {}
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
  // only our own server can say our sign-in expired; another host's 401 is its own business
  const ownServer = isOwnServer(url)

  const load = opts.load !== false
  if (load) beginLoading(opts.loadText ?? '加载中...')
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), define.timeout)

  const fail = (message: string, kind: FailureKind, envelope?: ResponseEnvelope, status?: number): never => {
    const err = new RequestError(message, kind, envelope, status)
    if (kind !== 'expired' && opts.reportError !== false) showToast({ title: message, icon: 'none', duration: 2000 })
    throw err
  }

  try {
    let res: Response
    try {
      res = await fetch(url, { method, headers, body, signal: controller.signal })
    } catch {
      return fail(controller.signal.aborted ? '请求超时,请稍后重试' : '网络连接失败,请检查网络', controller.signal.aborted ? 'timeout' : 'network')
    }
    let text: string
    try {
      text = await res.text()
    } catch {
      return fail(controller.signal.aborted ? '请求超时,请稍后重试' : '网络连接失败,请检查网络', controller.signal.aborted ? 'timeout' : 'network')
    }
    let parsed: unknown
    try {
      parsed = text ? JSON.parse(text) : undefined
    } catch {
      parsed = undefined
    }
    const envelope = isEnvelope(parsed) ? { ...parsed, code: Number(parsed.code), msg: parsed.msg == null ? '' : String(parsed.msg) } : undefined
    if (ownServer && (res.status === 401 || envelope?.code === EXPIRED_CODE)) {
      const msg = envelope?.msg || '登录已过期'
      if (!opts.ignoreExpiry) expiredHandler?.(msg)
      return fail(msg, 'expired', envelope, res.status)
    }
    if (!res.ok) return fail(envelope?.msg || `服务器错误(${res.status})`, 'http', envelope, res.status)
    if (!envelope) return fail('服务器返回的数据无法识别', 'format', undefined, res.status)
    if (envelope.code !== 200) return fail(envelope.msg || `请求失败(${envelope.code})`, 'code', envelope, res.status)
    return envelope as ResponseEnvelope<T>
  } finally {
    clearTimeout(timer)
    if (load) endLoading()
  }
}

export default request
