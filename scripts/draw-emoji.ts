// Draws the chat's 120 emoji pictures (our own faces and signs): 100.gif … 199.gif and
// 200.png … 219.png into public/pages/message/emoji/. Same input, same bytes.
//
//   npx tsx scripts/draw-emoji.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'
import { chunk } from '../simulator/png'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'public/pages/message/emoji')
/**
 * The GIF headers store this side as a low byte followed by a fixed 0, so it must stay below 256.
 */
const S = 32

type Rgb = [number, number, number]
// palette: 0 transparent, 1 face, 2 ink, 3 accent
const FACES: Rgb[] = [[255, 204, 51], [255, 180, 60], [250, 215, 90], [255, 160, 120], [150, 200, 255], [170, 225, 150]]
const ACCENTS: Rgb[] = [[230, 60, 60], [240, 120, 160], [60, 140, 230], [255, 255, 255]]
const INK: Rgb = [70, 45, 20]

/** One picture as palette indexes, from its number. */
function draw(n: number): Uint8Array {
  const px = new Uint8Array(S * S)
  // Points outside the square are dropped. y is rounded before it is multiplied by S, as a
  // fractional row would land partway along a line.
  const set = (x: number, y: number, c: number) => {
    if (x >= 0 && y >= 0 && x < S && y < S) px[Math.round(y) * S + Math.round(x)] = c
  }
  const disc = (cx: number, cy: number, r: number, c: number) => {
    for (let y = 0; y < S; y++) for (let x = 0; x < S; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) set(x, y, c)
  }
  disc(15.5, 15.5, 14.5, 1)
  // Eyes, mouth and mark read the number like digits, 5 x 6 x 4, so all 120 faces differ. Number
  // 47 gives eyes 2, mouth 3 and mark 1.
  const eyes = n % 5
  for (const ex of [10, 21]) {
    if (eyes === 0) disc(ex, 12, 2, 2)
    else if (eyes === 1) for (let d = -2; d <= 2; d++) set(ex + d, 12 - Math.abs(d) * 0.5, 2)
    else if (eyes === 2) for (let d = -2; d <= 2; d++) set(ex + d, 12, 2)
    else if (eyes === 3) {
      disc(ex, 12, 3, 3)
      disc(ex, 12, 1.5, 2)
    }
    else
      for (let d = -2; d <= 2; d++) {
        set(ex + d, 11 + d, 2)
        set(ex + d, 13 - d, 2)
      }
  }
  const mouth = Math.floor(n / 5) % 6
  for (let x = 9; x <= 22; x++) {
    // t runs from -1 at x 9 to 1 at x 22. As y grows downwards, mouth 0 sags from 21 to 24 (a
    // smile) and mouth 1 rises (a frown).
    const t = (x - 15.5) / 6.5
    if (mouth === 0) set(x, 21 + 3 * (1 - t * t), 2)
    else if (mouth === 1) set(x, 24 - 3 * (1 - t * t), 2)
    else if (mouth === 2) set(x, 22, 2)
    else if (mouth === 3 && Math.abs(t) < 0.6) disc(x, 22, 2.5, 2)
    else if (mouth === 4) set(x, 22 + Math.sin(t * 6) * 1.5, 2)
    else if (mouth === 5 && Math.abs(t) < 0.8) {
      set(x, 21 + 3 * (1 - t * t), 2)
      set(x, 22 + 3 * (1 - t * t), 3)
    }
  }
  // the accent: cheeks, a tear or a badge, by number
  const mark = Math.floor(n / 30) % 4
  if (mark === 0) {
    disc(7, 18, 2, 3)
    disc(24, 18, 2, 3)
  }
  else if (mark === 1) disc(23, 17, 1.8, 3)
  else if (mark === 2) disc(26, 6, 4, 3)
  else
    for (let i = 0; i < 5; i++) {
      set(6 + i, 5 + i, 3)
      set(10 - i, 5 + i, 3)
    }
  return px
}

/**
 * Entry 0 is never seen, since both formats mark it transparent. Both writers need exactly four
 * entries in this order.
 */
function palette(n: number): Rgb[] {
  return [[0, 0, 0], FACES[n % FACES.length] as Rgb, INK, ACCENTS[Math.floor(n / 7) % ACCENTS.length] as Rgb]
}

/** LZW-packed GIF (89a) with colour 0 transparent. */
function gif(px: Uint8Array, pal: Rgb[]): Buffer {
  // Four colours take codes 0 to 3, clear is 4, end is 5 and the first free code is 6, so codes
  // start 3 bits wide.
  const minCode = 2
  const clear = 1 << minCode
  const end = clear + 1
  const bytes: number[] = []
  let cur = 0
  let bits = 0
  let size = minCode + 1
  // Codes are packed lowest bit first; a remainder under 8 bits waits in cur for the next call.
  const put = (code: number) => {
    cur |= code << bits
    bits += size
    while (bits >= 8) {
      bytes.push(cur & 0xff)
      cur >>>= 8
      bits -= 8
    }
  }
  let dict = new Map<string, number>()
  let next = end + 1
  put(clear)
  // w is the pending run as comma-joined indexes. A run without a comma is a single colour and is
  // its own code.
  let w = String(px[0])
  for (let i = 1; i < px.length; i++) {
    const k = String(px[i])
    const wk = w + ',' + k
    if (dict.has(wk)) {
      w = wk
      continue
    }
    put(w.includes(',') ? (dict.get(w) as number) : Number(w))
    if (next < 4096) {
      dict.set(wk, next++)
      // Growth comes once code 8 has been handed out (next is 9), because the following code may
      // be 8, the first to need 4 bits.
      if (next > 1 << size && size < 12) size++
    } else {
      // All 12-bit codes are used up: clear goes out at the old width, then the table and width
      // start again.
      put(clear)
      dict = new Map()
      next = end + 1
      size = minCode + 1
    }
    w = k
  }
  put(w.includes(',') ? (dict.get(w) as number) : Number(w))
  put(end)
  if (bits > 0) bytes.push(cur & 0xff)
  // GIF data travels in blocks of at most 255 bytes, each led by its length; the 0 written after
  // them ends the list.
  const blocks: number[] = []
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255)
    blocks.push(part.length, ...part)
  }
  // 0x81 announces a global table of four colours, which must follow the header directly.
  const head = [...Buffer.from('GIF89a'), S, 0, S, 0, 0x81, 0, 0]
  const colours = pal.flat()
  const gce = [0x21, 0xf9, 4, 1, 0, 0, 0, 0]
  const desc = [0x2c, 0, 0, 0, 0, S, 0, S, 0, 0]
  return Buffer.from([...head, ...colours, ...gce, ...desc, minCode, ...blocks, 0, 0x3b])
}

function png(px: Uint8Array, pal: Rgb[]): Buffer {
  const raw = Buffer.alloc((S + 1) * S)
  for (let y = 0; y < S; y++) {
    // Each PNG row starts with its filter type, here 0 for unfiltered.
    raw[y * (S + 1)] = 0
    for (let x = 0; x < S; x++) raw[y * (S + 1) + 1 + x] = px[y * S + x] ?? 0
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(S, 0)
  ihdr.writeUInt32BE(S, 4)
  ihdr[8] = 8
  ihdr[9] = 3
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.from(pal.flat())),
    chunk('tRNS', Buffer.from([0, 255, 255, 255])),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

mkdirSync(out, { recursive: true })
for (let i = 0; i < 120; i++) {
  const px = draw(i)
  const pal = palette(i)
  if (i < 100) writeFileSync(join(out, `${100 + i}.gif`), gif(px, pal))
  else writeFileSync(join(out, `${200 + i - 100}.png`), png(px, pal))
}
console.log(`120 pictures in ${out}`)
