// Limits of an upload field and the reading of the server's answer.
import type { Attachment } from '@/api/types'

const UNITS: Record<string, number> = { B: 1, KB: 1024, MB: 1024 * 1024, GB: 1024 * 1024 * 1024 }

/** `size` in `unit` as bytes; an unknown unit counts as MB. */
export function bytesOf(size: number, unit: string): number {
  const n = Number(size)
  const factor = UNITS[String(unit).trim().toUpperCase()] ?? UNITS.MB!
  return Number.isFinite(n) && n > 0 ? n * factor : Infinity
}

export interface Admission<T> {
  accepted: T[]
  /** picked files larger than the limit */
  oversize: T[]
  /** picked files beyond the room left in the field */
  overCount: T[]
}

/** Which picked files may be uploaded: at most `room` of them, none above `maxBytes`. */
export function admit<T extends { size: number }>(picked: readonly T[], room: number, maxBytes: number): Admission<T> {
  const out: Admission<T> = { accepted: [], oversize: [], overCount: [] }
  for (const f of picked) {
    if (f.size > maxBytes) out.oversize.push(f)
    else if (out.accepted.length < room) out.accepted.push(f)
    else out.overCount.push(f)
  }
  return out
}

export { readUploadAnswer, uploadOutcome, type UploadOutcome } from '@/api/upload'

export const attachmentOf = (pickedName: string, file: { fileId: string; url: string }): Attachment => ({
  name: pickedName,
  fileId: file.fileId,
  url: file.url,
})

/** A server path joined to the server's base address; absolute addresses stay as they are. */
export function joinBase(base: string, url: string): string {
  if (!url) return ''
  if (/^(https?:|blob:|data:)/i.test(url)) return url
  return base.replace(/\/+$/, '') + (url.startsWith('/') ? url : '/' + url)
}
