// What a file is, told by its first bytes rather than its name: a name or a picker's type can
// be anything, and a page or a script dressed as a picture must not reach the server.

export type PictureKind = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp'

export const PICTURE_TYPES: Record<PictureKind, { ext: string; contentType: string }> = {
  jpeg: { ext: 'jpg', contentType: 'image/jpeg' },
  png: { ext: 'png', contentType: 'image/png' },
  gif: { ext: 'gif', contentType: 'image/gif' },
  webp: { ext: 'webp', contentType: 'image/webp' },
  bmp: { ext: 'bmp', contentType: 'image/bmp' },
}

/** the bytes that tell a picture kind: the longest signature below */
export const PICTURE_HEAD_BYTES = 12

const startsWith = (b: Uint8Array, at: number, sig: readonly number[]) => sig.every((v, i) => b[at + i] === v)
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0))

const SIGNATURES: [PictureKind, (b: Uint8Array) => boolean][] = [
  ['jpeg', (b) => startsWith(b, 0, [0xff, 0xd8, 0xff])],
  ['png', (b) => startsWith(b, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
  ['gif', (b) => startsWith(b, 0, ascii('GIF87a')) || startsWith(b, 0, ascii('GIF89a'))],
  ['webp', (b) => startsWith(b, 0, ascii('RIFF')) && startsWith(b, 8, ascii('WEBP'))],
  // "BM", then the reserved words (zero) of the file header
  ['bmp', (b) => startsWith(b, 0, ascii('BM')) && startsWith(b, 6, [0, 0, 0, 0])],
]

/** The picture kind of a file's first bytes, or null when they are no picture this app takes. */
export function pictureKindOf(head: Uint8Array): PictureKind | null {
  for (const [kind, test] of SIGNATURES) if (test(head)) return kind
  return null
}

/** The picture kind of a picked file, read from its content; null for anything else or an unreadable file. */
export async function pictureKind(blob: Blob): Promise<PictureKind | null> {
  try {
    return pictureKindOf(new Uint8Array(await blob.slice(0, PICTURE_HEAD_BYTES).arrayBuffer()))
  } catch {
    return null
  }
}

export const NOT_PICTURE = '仅支持上传图片（JPG、PNG、GIF、WebP、BMP）'

/** Splits picked files into pictures and the rest, keeping their order. */
export async function onlyPictures<T extends { blob: Blob }>(picked: readonly T[]): Promise<{ pictures: T[]; others: T[] }> {
  const kinds = await Promise.all(picked.map((p) => pictureKind(p.blob)))
  const pictures: T[] = []
  const others: T[] = []
  picked.forEach((p, i) => (kinds[i] ? pictures : others).push(p))
  return { pictures, others }
}
