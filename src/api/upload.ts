// File uploads to the server's file service: multipart field "file" to comUploadUrl + type.
// Every upload takes the road of every server call (request's): the token only to the
// configured server, the time-out, the reading of the answer, an expired sign-in ending the
// sign-in once, and one report of a failure unless the caller tells its own.
import define from '@/define'
import { uploadFile as sendFile } from '@/platform'
import { RequestError, tokenFor, TOKEN_HEADER, transfer, type RequestOptions, type ResponseEnvelope } from '@/utils/request'
import { seg } from './types'

export interface StoredFile {
  /** the name under which the server stored the file */
  name: string
  /** its path on the server */
  url: string
}

/** The upload endpoint's answer; `data` is null when it holds no stored file. */
export type UploadResult = ResponseEnvelope<StoredFile | null>

export interface UploadSend {
  onProgress?: (percent: number) => void
  /** cuts the transfer (the page closed) */
  signal?: AbortSignal
}

export interface UploadOptions extends RequestOptions, UploadSend {
  /** false: no token header */
  withToken?: boolean
}

/** The stored file of an answer's data, or null when it names none. */
export function storedFile(data: unknown): StoredFile | null {
  if (!data || typeof data !== 'object') return null
  const { name, url } = data as Partial<Record<keyof StoredFile, unknown>>
  return typeof name === 'string' && name && typeof url === 'string' && url ? { name, url } : null
}

/** Uploads one file. Resolves with the envelope for code 200 and rejects as request does. No overlay by default. */
export async function uploadFile(type: string, file: { blob: Blob; name: string }, options: UploadOptions = {}): Promise<UploadResult> {
  const { withToken = true, onProgress, signal, ...opts } = options
  const url = define.comUploadUrl + seg(type)
  const token = withToken ? tokenFor(url) : ''
  const res = await transfer<unknown>({
    url,
    opts: { load: false, ...opts },
    send: async (timeout) => {
      // the page's own cut and request's time-out both end the transfer
      const both = new AbortController()
      for (const s of [timeout, signal]) {
        if (s?.aborted) both.abort()
        s?.addEventListener('abort', () => both.abort(), { once: true })
      }
      const answer = await sendFile({
        url,
        file: file.blob,
        fileName: file.name,
        field: 'file',
        header: token ? { [TOKEN_HEADER]: token } : {},
        onProgress,
        signal: both.signal,
      })
      return { status: answer.status, ok: answer.status >= 200 && answer.status < 300, text: async () => answer.text }
    },
  })
  return { ...res, data: storedFile(res.data) }
}

/**
 * For callers that read the answer themselves: resolves with the answer's text for every answer
 * that is an envelope (refusals too), rejects when the transfer failed without one. An expired
 * sign-in takes its road (the sign-in ends) and rejects.
 */
export async function sendUpload(type: string, file: { blob: Blob; name: string }, opts: UploadSend = {}): Promise<string> {
  try {
    return JSON.stringify(await uploadFile(type, file, { ...opts, reportError: false }))
  } catch (e) {
    if (e instanceof RequestError && e.kind !== 'expired' && e.envelope) return JSON.stringify(e.envelope)
    throw e
  }
}

/** The answer as an envelope, or null when it is none. */
export function parseUploadResult(text: string): UploadResult | null {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return null
  }
  if (!body || typeof body !== 'object' || Array.isArray(body) || !('code' in body)) return null
  const env = body as { code: unknown; msg?: unknown; data?: unknown }
  const code = Number(env.code)
  if (!Number.isFinite(code)) return null
  return { code, msg: env.msg === undefined || env.msg === null ? '' : String(env.msg), data: storedFile(env.data) }
}

export type UploadOutcome =
  | { ok: true; file: { fileId: string; url: string } }
  /** `msg` is what the user is told; null when nothing is (no answer, or an expired sign-in, which has its own road) */
  | { ok: false; msg: string | null }

/** Reads the answer of an upload: an envelope with code 200 and the stored name and path. */
export function readUploadAnswer(text: string): UploadOutcome {
  const env = parseUploadResult(text)
  if (!env) return { ok: false, msg: null }
  if (env.code !== 200) return { ok: false, msg: env.msg || '上传失败' }
  // a success without the stored file would leave a tile that shows nothing
  if (!env.data) return { ok: false, msg: '上传失败' }
  return { ok: true, file: { fileId: env.data.name, url: env.data.url } }
}

/** What an upload came to: the stored file, or what to tell the user. */
export function uploadOutcome(settled: PromiseSettledResult<UploadResult>): UploadOutcome {
  if (settled.status === 'fulfilled') {
    const file = settled.value.data
    return file ? { ok: true, file: { fileId: file.name, url: file.url } } : { ok: false, msg: '上传失败' }
  }
  const e: unknown = settled.reason
  // an answer that refused the file says why; a transfer without an answer says nothing
  if (e instanceof RequestError && e.envelope && (e.kind === 'code' || e.kind === 'http')) return { ok: false, msg: e.envelope.msg || '上传失败' }
  return { ok: false, msg: null }
}
