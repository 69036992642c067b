// What a stored file is, told by its content: uploads are kept only when recognised, and every
// stored file is served with the type of what it is, never of the name it came with.
import { PICTURE_TYPES, pictureKindOf } from '../../src/utils/file-kind'
import { RawReply, readUnder } from '../http'

export interface FileKind {
  ext: string
  contentType: string
  /** shown in place; anything else is only ever downloaded */
  picture: boolean
}

const MP3: FileKind = { ext: 'mp3', contentType: 'audio/mpeg', picture: false }
const XLSX: FileKind = { ext: 'xlsx', contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', picture: false }

const ZIP_ENTRY = Buffer.from([0x50, 0x4b, 0x03, 0x04])

function isMp3(b: Buffer): boolean {
  if (b.subarray(0, 3).toString('latin1') === 'ID3') return true
  // an MPEG audio frame of layer III: 11 sync bits, then the layer bits 01
  return b.length >= 2 && b[0] === 0xff && (b[1]! & 0xe0) === 0xe0 && (b[1]! & 0x06) === 0x02
}

// a zip whose entries name a workbook part
const isXlsx = (b: Buffer) => b.subarray(0, 4).equals(ZIP_ENTRY) && b.includes('[Content_Types].xml') && b.includes('xl/workbook.xml')

export function fileKindOf(b: Buffer): FileKind | null {
  const picture = pictureKindOf(b)
  if (picture) return { ...PICTURE_TYPES[picture], picture: true }
  if (isMp3(b)) return MP3
  if (isXlsx(b)) return XLSX
  return null
}

/**
 * A stored file under `root`, or null when there is none. It carries the type of what it holds
 * (unknown content as bare bytes), is never sniffed into something else, runs nothing on this
 * origin, and downloads unless it is a picture.
 */
export async function storedFileReply(root: string, relative: string): Promise<RawReply | null> {
  const file = await readUnder(root, relative)
  if (!file) return null
  const kind = fileKindOf(file.body)
  const headers: Record<string, string> = {
    'Content-Type': kind?.contentType ?? 'application/octet-stream',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': 'sandbox',
    'Cache-Control': 'no-cache',
  }
  if (!kind?.picture) headers['Content-Disposition'] = 'attachment'
  return new RawReply(200, headers, file.body)
}
