// File uploads to the server's file service: multipart field "file" to comUploadUrl + type,
// the sign-in token only to the configured server, the progress of the transfer.
import define from '@/define'
import { tokenFor, TOKEN_HEADER, type ResponseEnvelope } from '@/utils/request'
import { uploadFile } from '@/platform'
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
  signal?: AbortSignal
}

/** Sends one file; resolves with the answer's text, rejects when the transfer fails without one. */
export async function sendUpload(type: string, file: { blob: Blob; name: string }, opts: UploadSend = {}): Promise<string> {
  const url = define.comUploadUrl + seg(type)
  const token = tokenFor(url)
  const answer = await uploadFile({
    url,
    file: file.blob,
    fileName: file.name,
    field: 'file',
    header: token ? { [TOKEN_HEADER]: token } : {},
    timeout: define.timeout,
    onProgress: opts.onProgress,
    signal: opts.signal,
  })
  return answer.text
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
  const d = env.data as { name?: unknown; url?: unknown } | null | undefined
  const stored = d && typeof d === 'object' && typeof d.name === 'string' && d.name && typeof d.url === 'string' && d.url ? { name: d.name, url: d.url } : null
  return { code, msg: env.msg === undefined || env.msg === null ? '' : String(env.msg), data: stored }
}

export type UploadOutcome =
  | { ok: true; file: { fileId: string; url: string } }
  /** `msg` is what the user is told; null when the transfer itself failed */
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
