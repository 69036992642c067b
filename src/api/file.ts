// File transfer. Uploads take the road of every server call (request's): the token only to
// the configured server, the time-out, the reading of the answer, an expired sign-in ending
// the sign-in once, and one report of a failure unless the caller tells its own.
import define from '@/define'
import { uploadFile as sendFile } from '@/platform'
import { tokenFor, TOKEN_HEADER, transfer, type RequestOptions, type ResponseEnvelope } from '@/utils/request'
import { seg } from './types'

/** `data` of an upload answer: the stored file's name (the attachment's fileId) and path. */
export interface UploadResult {
  name: string
  url: string
}

export interface UploadOptions extends RequestOptions {
  /** false: no token header (the hospital picture upload sends none) */
  withToken?: boolean
}

/** Uploads one file as the multipart field "file" to comUploadUrl + type. No overlay by default. */
export function uploadFile(type: string, file: Blob, fileName: string, options: UploadOptions = {}): Promise<ResponseEnvelope<unknown>> {
  const { withToken = true, ...opts } = options
  const url = define.comUploadUrl + seg(type)
  const token = withToken ? tokenFor(url) : ''
  return transfer<unknown>({
    url,
    opts: { load: false, ...opts },
    send: async (signal) => {
      const answer = await sendFile({ url, file, fileName, field: 'file', header: token ? { [TOKEN_HEADER]: token } : {}, signal })
      return { status: answer.status, ok: answer.status >= 200 && answer.status < 300, text: async () => answer.text }
    },
  })
}

/** The stored file of an upload answer, or null when the answer names none. */
export function uploadedFile(data: unknown): UploadResult | null {
  if (!data || typeof data !== 'object') return null
  const { name, url } = data as Partial<Record<keyof UploadResult, unknown>>
  return typeof name === 'string' && name && typeof url === 'string' && url ? { name, url } : null
}
