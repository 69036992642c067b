// One batch of pictures for a picture import: what the list admits and what "保存" checks.
import type { SavedPicture } from '@/api/hospitalMonitor'
import type { UploadResult } from '@/api/upload'
import { admit } from '@/components/vorn/vorn-upload/upload-rules'

export const MAX_PICTURES = 9
export const MAX_BYTES = 1_024_000
export const TOO_MANY = `最多只能上传${MAX_PICTURES}张图片`
export const TOO_LARGE = '图片大小不能超过1000KB'

export interface BatchEntry {
  id: number
  name: string
  localUrl: string
  /** 0 to 100 */
  progress: number
  /** the transfer failed without an answer that can be read */
  failed: boolean
  answer: UploadResult | null
}

/** Which picked pictures join a list that already holds `held`, and what the user is told about the rest. */
export function admitPictures<T extends { size: number }>(picked: readonly T[], held: number) {
  const { accepted, oversize, overCount } = admit(picked, Math.max(0, MAX_PICTURES - held), MAX_BYTES)
  const refusal = oversize.length ? TOO_LARGE : overCount.length ? TOO_MANY : null
  return { accepted, refused: [...oversize, ...overCount], refusal }
}

export interface BatchCheck {
  /** what "保存" sends, in list order; empty when anything is wrong */
  fileList: SavedPicture[]
  /** every problem found, in list order; the last one is what the user reads */
  problems: string[]
}

export function checkBatch(entries: readonly BatchEntry[]): BatchCheck {
  const problems: string[] = []
  const fileList: SavedPicture[] = []
  for (const e of entries) {
    if (e.failed || e.progress !== 100) problems.push('存在上传未完成或异常的图片')
    else if (!e.answer || e.answer.code !== 200 || !e.answer.data) problems.push('存在上传有误的图片' + (e.answer?.msg ?? ''))
    else fileList.push({ realname: e.answer.data.name, realurl: e.answer.data.url })
  }
  return { fileList: problems.length ? [] : fileList, problems }
}
