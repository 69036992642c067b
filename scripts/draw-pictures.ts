// Draws the app's own pictures: tab-bar icons, the sign-in background and logo, the app icon,
// the resources pictures and the flow-state stamps (written into status.ts), and the article
// pictures of the simulator's information seed.
// Every picture is an SVG rendered by Chromium, then re-encoded here (palette when
// the colours allow, best row filters, zlib level 9) so the files stay small.
// Same input, same bytes: run again after changing a drawing and commit the results.
//
//   npx tsx scripts/draw-pictures.ts            (every picture)
//   npx tsx scripts/draw-pictures.ts empty.png  (only the files whose path holds one of the words)
import { chromium, type Page } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync, inflateSync } from 'node:zlib'
import { chunk } from '../simulator/png'

/**
 * The scripts folder's parent, so output paths do not depend on the directory the command is run
 * from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

const BLUE = '#3281ff'
const GREY = '#666666'
/**
 * Chinese text in the pictures is drawn with this font. Where it is not installed Chromium falls
 * back to another sans-serif, and the glyphs and the resulting bytes differ.
 */
const CJK = "'WenQuanYi Micro Hei', sans-serif"

// ---------------------------------------------------------------- PNG codec

interface Bitmap { width: number; height: number; rgba: Uint8Array }

/**
 * Predicts a byte from its left (a), upper (b) and upper-left (c) neighbours: the one nearest to a
 * + b - c wins, with ties going to a, then b. For 10, 20 and 12 the estimate is 18, the distances
 * are 8, 2 and 6, and the result is 20. Decoder and encoder share it, and PNG fixes the tie order,
 * so changing it corrupts both directions.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Reads the 8-bit, non-interlaced RGB/RGBA PNGs that Chromium writes. */
function decodePng(file: Buffer): Bitmap {
  // Skips the eight signature bytes; the first chunk starts right after them.
  let pos = 8
  let width = 0
  let height = 0
  let colorType = 0
  const idat: Buffer[] = []
  while (pos < file.length) {
    const len = file.readUInt32BE(pos)
    // A chunk is a four-byte length, a four-byte type, the data and a four-byte checksum. The
    // checksum is stepped over without being compared.
    const type = file.toString('latin1', pos + 4, pos + 8)
    const data = file.subarray(pos + 8, pos + 8 + len)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      colorType = data[9]!
      // Byte 8 is the bit depth and byte 12 the interlace method. The loops below count one byte
      // per channel and take rows in order, so anything else has to stop here.
      if (data[8] !== 8 || data[12] !== 0) throw new Error('unexpected PNG layout')
    } else if (type === 'IDAT') idat.push(data)
    // The 12 covers length, type and checksum. The IHDR chunk with its 13 data bytes moves the
    // position from 8 to 33.
    pos += 12 + len
  }
  // Colour type 6 is RGBA and 2 is RGB. Grey and palette files get 0 channels and are refused on
  // the next line.
  const channels = colorType === 6 ? 4 : colorType === 2 ? 3 : 0
  if (!channels) throw new Error(`unexpected PNG colour type ${colorType}`)
  // The IDAT chunks are pieces of a single zlib stream, so they must be joined in file order
  // before inflating.
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const pixels = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    // Each row in the inflated data starts with one filter byte, which makes it stride + 1 long.
    // For an RGBA picture 81 px wide the stride is 324, and row 2 starts at byte 650.
    const filter = raw[y * (stride + 1)]!
    const src = y * (stride + 1) + 1
    const dst = y * stride
    for (let x = 0; x < stride; x++) {
      // The neighbours come from the pixels already restored, not from the filtered data, so rows
      // must run top to bottom and bytes left to right. Neighbours outside the picture count as 0.
      // The left one lies a whole pixel back, so red is predicted from red.
      const a = x >= channels ? pixels[dst + x - channels]! : 0
      const b = y > 0 ? pixels[dst - stride + x]! : 0
      const c = x >= channels && y > 0 ? pixels[dst - stride + x - channels]! : 0
      const v = raw[src + x]!
      // Undoes the row's filter modulo 256: a stored 200 with a left neighbour of 100 gives 300,
      // which wraps to 44. Paeth is the last branch and so takes filter 4.
      pixels[dst + x] =
        (filter === 0 ? v : filter === 1 ? v + a : filter === 2 ? v + b
          : filter === 3 ? v + ((a + b) >> 1) : v + paeth(a, b, c)) & 0xff
    }
  }
  if (channels === 4) return { width, height, rgba: pixels }
  // RGB input is widened with full alpha, so that callers always receive four bytes per pixel.
  const rgba = new Uint8Array(width * height * 4)
  for (let i = 0, j = 0; i < pixels.length; i += 3, j += 4) {
    rgba[j] = pixels[i]!
    rgba[j + 1] = pixels[i + 1]!
    rgba[j + 2] = pixels[i + 2]!
    rgba[j + 3] = 255
  }
  return { width, height, rgba }
}

/**
 * Applies PNG row filters, the reverse of what decodePng undoes. Modes 0 to 4 use that one filter
 * on each row; mode 5 tries all five per row and keeps the one whose result looks easiest to
 * compress. bpp is the number of bytes in a pixel, which is the distance to the left neighbour.
 */
function filterRows(px: Uint8Array, stride: number, height: number, bpp: number, mode: number): Buffer {
  // One extra byte per row holds the filter number.
  const out = Buffer.alloc((stride + 1) * height)
  const line = new Uint8Array(stride)
  for (let y = 0; y < height; y++) {
    const row = px.subarray(y * stride, (y + 1) * stride)
    const up = y > 0 ? px.subarray((y - 1) * stride, y * stride) : null
    let best = -1
    let bestSum = Infinity
    for (let f = 0; f < 5; f++) {
      if (mode !== 5 && f !== mode) continue
      let sum = 0
      for (let x = 0; x < stride; x++) {
        // Prediction uses the unfiltered source bytes. A decoder has these same values restored by
        // the time it needs them, so both sides compute the same prediction.
        const a = x >= bpp ? row[x - bpp]! : 0
        const b = up ? up[x]! : 0
        const c = up && x >= bpp ? up[x - bpp]! : 0
        const v = row[x]!
        const r =
          (f === 0 ? v : f === 1 ? v - a : f === 2 ? v - b : f === 3 ? v - ((a + b) >> 1) : v - paeth(a, b, c)) & 0xff
        line[x] = r
        sum += r < 128 ? r : 256 - r
      }
      // The strict comparison leaves a tie with the lower filter number. A better filter
      // overwrites the row's earlier bytes in the output, and since the bytes are copied, the
      // scratch line can be reused.
      if (sum < bestSum) {
        bestSum = sum
        best = f
        out[y * (stride + 1)] = f
        out.set(line, y * (stride + 1) + 1)
      }
    }
    // Reached when no filter was tried for the row, which happens for a mode outside 0 to 5.
    if (best < 0) throw new Error('no filter')
  }
  return out
}

/**
 * Deflates the picture once per mode and keeps the shortest result, the earlier mode winning a
 * tie. The per-row estimate in filterRows is only a guess at the compressed size, so real sizes
 * decide here. The list of modes must not be empty, as there would be no buffer to return.
 */
function smallestDeflate(px: Uint8Array, stride: number, height: number, bpp: number, modes: number[]): Buffer {
  let best: Buffer | null = null
  for (const m of modes) {
    const z = deflateSync(filterRows(px, stride, height, bpp, m), { level: 9, memLevel: 9 })
    if (!best || z.length < best.length) best = z
  }
  return best!
}

/**
 * Writes the smallest of three layouts the picture allows: a palette for up to 256 colours, RGB
 * when nothing is translucent, otherwise RGBA. It changes the bitmap it is given, because clearing
 * transparent pixels writes into the caller's array.
 */
function encodePng({ width, height, rgba }: Bitmap): Buffer {
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const ihdr = (colorType: number) => {
    // Bytes 10 to 12 stay zero from the allocation: standard compression, standard filtering, no
    // interlacing.
    const d = Buffer.alloc(13)
    d.writeUInt32BE(width, 0)
    d.writeUInt32BE(height, 4)
    d[8] = 8
    d[9] = colorType
    return chunk('IHDR', d)
  }
  // A view on the same memory with one number per pixel. It needs an offset divisible by 4, which
  // the fresh arrays from decodePng have, and a little-endian machine, since alpha is read from
  // the top byte.
  const px32 = new Uint32Array(rgba.buffer, rgba.byteOffset, width * height)
  // fully transparent pixels all become one colour
  for (let i = 0; i < px32.length; i++) if (rgba[i * 4 + 3] === 0) px32[i] = 0
  const counts = new Map<number, number>()
  for (const p of px32) {
    counts.set(p, (counts.get(p) ?? 0) + 1)
    // Stops at the 257th colour. The counts are incomplete by then, but in that case nothing below
    // reads more than their number.
    if (counts.size > 256) break
  }
  const alphaOf = (p: number) => p >>> 24
  if (counts.size <= 256) {
    // translucent entries first keeps tRNS short; then by use, then by value
    const palette = [...counts.entries()]
      .sort((a, b) => {
        // Rank 0 for entries with some transparency, 1 for opaque ones, so the subtraction puts
        // the translucent group in front.
        const ta = alphaOf(a[0]) < 255 ? 0 : 1
        const tb = alphaOf(b[0]) < 255 ? 0 : 1
        return ta - tb || b[1] - a[1] || a[0] - b[0]
      })
      .map(([p]) => p)
    // Maps a pixel value to its palette position, so the pixel loop needs no search.
    const index = new Map(palette.map((p, i) => [p, i]))
    const plte = Buffer.alloc(palette.length * 3)
    const trns: number[] = []
    palette.forEach((p, i) => {
      // The lowest byte is red. Opaque #3281ff reads as 0xffff8132, from which the three shifts
      // take 0x32, 0x81 and 0xff.
      plte[i * 3] = p & 0xff
      plte[i * 3 + 1] = (p >>> 8) & 0xff
      plte[i * 3 + 2] = (p >>> 16) & 0xff
      // tRNS lists alphas by position from entry 0, and entries past its end count as opaque.
      // Skipping opaque colours here works because the sort put them last; with another order the
      // alphas would land on the wrong colours.
      if (alphaOf(p) < 255) trns.push(alphaOf(p))
    })
    const idx = new Uint8Array(width * height)
    // The lookup cannot miss: this branch runs when counting reached the end of the picture, so
    // each pixel value has an entry.
    for (let i = 0; i < px32.length; i++) idx[i] = index.get(px32[i]!)!
    const parts = [sig, ihdr(3), chunk('PLTE', plte)]
    if (trns.length) parts.push(chunk('tRNS', Uint8Array.from(trns)))
    // Indexed pixels take one byte each, so the stride is the width. Neighbouring index numbers
    // say little about neighbouring colours, so just two modes are tried: no filter, and the
    // per-row choice.
    parts.push(chunk('IDAT', smallestDeflate(idx, width, height, 1, [0, 5])), chunk('IEND', new Uint8Array()))
    return Buffer.concat(parts)
  }
  // Past 256 colours, dropping an alpha channel that is 255 everywhere saves one byte in four
  // before compression.
  const opaque = px32.every((p) => alphaOf(p) === 255)
  if (opaque) {
    const rgb = new Uint8Array(width * height * 3)
    for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
      rgb[j] = rgba[i]!
      rgb[j + 1] = rgba[i + 1]!
      rgb[j + 2] = rgba[i + 2]!
    }
    // Filter 3 is not tried for the whole picture, though mode 5 can still choose it for single
    // rows.
    return Buffer.concat([sig, ihdr(2), chunk('IDAT', smallestDeflate(rgb, width * 3, height, 3, [0, 1, 2, 4, 5])), chunk('IEND', new Uint8Array())])
  }
  return Buffer.concat([sig, ihdr(6), chunk('IDAT', smallestDeflate(rgba, width * 4, height, 4, [0, 1, 2, 4, 5])), chunk('IEND', new Uint8Array())])
}

// ---------------------------------------------------------------- drawings

interface Picture { file: string; width: number; height: number; svg: string; mono?: string; ico?: boolean }

/**
 * The viewBox equals the size, so coordinates in a drawing are output pixels. The root width and
 * height are written in this exact form, which the favicon entry relies on when it replaces them
 * as text.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

// Tab icons: 81 px squares (27 pt at 3x), one 5 px line weight throughout.
// The selected variant carries a faint fill so it reads as "on" beyond its colour.
function tabIcon(name: string, color: string, selected: boolean): string {
  // The shapes below put this string on their main body, so one set of outlines serves both
  // variants. The analyse icon has no closed body and adds its tinted area separately when
  // selected.
  const fill = selected ? `fill="${color}" fill-opacity="0.16"` : 'fill="none"'
  const dot = `fill="${color}" stroke="none"`
  const shapes: Record<string, string> = {
    device: `
      <path d="M30 8c-3 3 3 6 0 9M40.5 6c-3 3 3 6 0 9M51 8c-3 3 3 6 0 9" fill="none" stroke-width="3.5"/>
      <rect x="19" y="22" width="43" height="48" rx="8" ${fill}/>
      <path d="M29 32h23" fill="none"/>
      <circle cx="40.5" cy="51" r="9" fill="none"/>
      <circle cx="40.5" cy="51" r="3" ${dot}/>
      <path d="M28 70v4M53 70v4" fill="none"/>`,
    tool: `
      <path d="M24 56h33a12 12 0 0 0 1-24 17 17 0 0 0-33-3 13.5 13.5 0 0 0-1 27z" ${fill}/>
      <path d="M40.5 33v10" fill="none"/>
      <path d="M34 37.5a9 9 0 1 0 13 0" fill="none"/>
      <path d="M32 68h17" fill="none"/>
      <path d="M40.5 60v8" fill="none" stroke-width="4"/>`,
    analyse: `
      ${selected ? `<path d="M20 56L33 40 45 48 61 26V64H20z" fill="${color}" fill-opacity="0.16" stroke="none"/>` : ''}
      <path d="M12 12V68H70" fill="none"/>
      <path d="M20 56L33 40 45 48 61 26" fill="none"/>
      <circle cx="33" cy="40" r="4" ${dot}/>
      <circle cx="45" cy="48" r="4" ${dot}/>
      <circle cx="61" cy="26" r="4" ${dot}/>`,
    service: `
      <path d="M17 44v-6a23.5 23.5 0 0 1 47 0v6" fill="none"/>
      <rect x="11" y="40" width="13" height="21" rx="5" ${fill}/>
      <rect x="57" y="40" width="13" height="21" rx="5" ${fill}/>
      <path d="M63.5 61v1a10 10 0 0 1-10 10H46" fill="none"/>
      <circle cx="42" cy="72" r="3.5" ${dot}/>`,
    my: `
      <circle cx="40.5" cy="27" r="14" ${fill}/>
      <path d="M15 71a25.5 25 0 0 1 51 0z" ${fill}/>`,
  }
  // The name must be one of the keys above; another would put the word undefined into the drawing.
  // Line colour, weight and rounding are set on the group, and shapes override them where they
  // differ.
  return svg(81, 81, `<g stroke="${color}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${shapes[name]}</g>`)
}

/**
 * The canvas must stay 200 by 200 unless the favicon entry in the picture list changes too,
 * because that entry looks for these numbers as text.
 */
function logo(): string {
  return svg(200, 200, `
    <defs>
      <linearGradient id="leaf" x1="0" y1="1" x2="1" y2="0">
        <stop offset="0" stop-color="${BLUE}"/><stop offset="1" stop-color="#5fa0ff"/>
      </linearGradient>
    </defs>
    <circle cx="100" cy="100" r="97" fill="#ffffff"/>
    <circle cx="100" cy="100" r="92" fill="none" stroke="#e2edff" stroke-width="4"/>
    <path d="M62 138C54 90 90 52 146 46c4 58-30 94-84 92z" fill="url(#leaf)"/>
    <g fill="none" stroke="#ffffff" stroke-linecap="round">
      <path d="M68 132Q90 92 134 60" stroke-width="6"/>
      <path d="M88 104q-4-8-2-18M104 86q-2-8 2-16M90 101q10 2 20-2M107 83q10 1 18-4" stroke-width="3.5"/>
    </g>
    <g fill="none" stroke="${BLUE}" stroke-linecap="round">
      <path d="M40 152c22 10 46 10 70 0s46-12 58-4" stroke-width="7"/>
      <path d="M58 170c16 6 34 6 52 -1s32-7 42-2" stroke-width="5" stroke-opacity="0.55"/>
    </g>`)
}

/**
 * Used twice, once rendered to PNG and once written out as SVG. The three wave shapes close along
 * the bottom edge at 1334, so a new canvas height means changing their paths as well.
 */
function loginBackground(): string {
  return svg(750, 1334, `
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#2f7bff"/>
        <stop offset="0.42" stop-color="#86b8ff"/>
        <stop offset="0.7" stop-color="#e4efff"/>
        <stop offset="1" stop-color="#f6f9ff"/>
      </linearGradient>
    </defs>
    <rect width="750" height="1334" fill="url(#sky)"/>
    <g fill="#ffffff">
      <circle cx="660" cy="110" r="210" fill-opacity="0.10"/>
      <circle cx="690" cy="150" r="120" fill-opacity="0.10"/>
      <circle cx="60" cy="420" r="150" fill-opacity="0.08"/>
      <circle cx="600" cy="720" r="70" fill-opacity="0.14"/>
      <circle cx="140" cy="200" r="26" fill-opacity="0.18"/>
      <circle cx="520" cy="360" r="14" fill-opacity="0.25"/>
      <path d="M0 560C150 500 280 600 430 560S660 470 750 520V1334H0z" fill-opacity="0.22"/>
      <path d="M0 640C170 580 300 690 470 640S680 580 750 610V1334H0z" fill-opacity="0.35"/>
      <path d="M0 1160C180 1110 330 1200 500 1160S690 1100 750 1130V1334H0z" fill="#dce9ff" fill-opacity="0.5"/>
    </g>`)
}

// Flat hospital room: bed, window, wall cross and the purifier blowing clean air.
function startup(): string {
  // SVG paints in document order, so the scene is listed from back to front. The purifier's blue
  // top depends on that: a rounded cap spans 470 to 534, and a square-cornered strip from 504 to
  // 534 covers its lower curves to leave a straight edge.
  return svg(750, 1000, `
    <rect width="750" height="1000" fill="#eaf3ff"/>
    <rect y="770" width="750" height="230" fill="#d3e3f8"/>
    <rect y="758" width="750" height="14" fill="#c2d6f1"/>
    <g fill="#e0ecfc">
      <rect x="0" y="824" width="750" height="4"/><rect x="0" y="892" width="750" height="4"/>
    </g>
    <!-- window -->
    <rect x="62" y="130" width="268" height="250" rx="14" fill="#ffffff"/>
    <rect x="78" y="146" width="236" height="218" rx="6" fill="#bcdcff"/>
    <circle cx="262" cy="196" r="26" fill="#fff3c4"/>
    <g fill="#ffffff">
      <path d="M104 300a22 22 0 0 1 40-14 18 18 0 0 1 30 12 14 14 0 0 1 0 28h-66a14 14 0 0 1-4-26z"/>
      <path d="M212 250a14 14 0 0 1 26-8 11 11 0 0 1 18 8 9 9 0 0 1 0 17h-42a9 9 0 0 1-2-17z" opacity="0.8"/>
    </g>
    <rect x="192" y="146" width="8" height="218" fill="#ffffff"/>
    <rect x="78" y="251" width="236" height="8" fill="#ffffff"/>
    <rect x="50" y="376" width="292" height="16" rx="8" fill="#cfe0f7"/>
    <!-- wall sign -->
    <circle cx="470" cy="190" r="50" fill="#ffffff"/>
    <path d="M458 158h24v20h20v24h-20v20h-24v-20h-20v-24h20z" fill="#4fc3a1"/>
    <!-- bed -->
    <ellipse cx="270" cy="846" rx="230" ry="16" fill="#b9cfee"/>
    <rect x="56" y="520" width="26" height="310" rx="10" fill="#7d9cc8"/>
    <rect x="62" y="538" width="14" height="130" rx="6" fill="#9fb8dc"/>
    <rect x="446" y="620" width="22" height="210" rx="9" fill="#7d9cc8"/>
    <rect x="70" y="690" width="390" height="40" rx="10" fill="#8fabd5"/>
    <rect x="78" y="632" width="380" height="66" rx="20" fill="#ffffff"/>
    <rect x="92" y="600" width="112" height="50" rx="22" fill="#e1ecfd"/>
    <path d="M186 642c30-34 110-40 272-14v70H186z" fill="#6ea6ff"/>
    <path d="M186 662c60-18 150-16 272-4" fill="none" stroke="#8fbaff" stroke-width="8" stroke-linecap="round"/>
    <g fill="#5b7bab">
      <circle cx="112" cy="836" r="16"/><circle cx="420" cy="836" r="16"/>
    </g>
    <g fill="#c8d7ee"><circle cx="112" cy="836" r="6"/><circle cx="420" cy="836" r="6"/></g>
    <!-- purifier -->
    <ellipse cx="608" cy="842" rx="98" ry="13" fill="#b9cfee"/>
    <rect x="526" y="470" width="164" height="360" rx="30" fill="#ffffff"/>
    <rect x="526" y="470" width="164" height="64" rx="30" fill="${BLUE}"/>
    <rect x="526" y="504" width="164" height="30" fill="${BLUE}"/>
    <g fill="#ffffff" fill-opacity="0.85">
      <rect x="556" y="488" width="104" height="6" rx="3"/><rect x="556" y="506" width="104" height="6" rx="3"/>
    </g>
    <circle cx="608" cy="600" r="34" fill="#eef4ff" stroke="#cfe0ff" stroke-width="4"/>
    <path d="M594 614c-2-18 10-30 30-32 2 20-10 32-26 34z" fill="#4fc3a1"/>
    <g fill="#dbe7fb">
      <rect x="552" y="668" width="112" height="8" rx="4"/>
      <rect x="552" y="690" width="112" height="8" rx="4"/>
      <rect x="552" y="712" width="112" height="8" rx="4"/>
      <rect x="552" y="734" width="112" height="8" rx="4"/>
      <rect x="552" y="756" width="112" height="8" rx="4"/>
    </g>
    <rect x="548" y="828" width="24" height="10" rx="4" fill="#8fabd5"/>
    <rect x="644" y="828" width="24" height="10" rx="4" fill="#8fabd5"/>
    <!-- clean air -->
    <g fill="none" stroke="${BLUE}" stroke-linecap="round">
      <path d="M560 446c-20-40 10-70-16-110" stroke-width="8" stroke-opacity="0.35"/>
      <path d="M608 446c-14-44 22-74 0-128" stroke-width="8" stroke-opacity="0.5"/>
      <path d="M656 446c-8-40 26-64 8-104" stroke-width="8" stroke-opacity="0.35"/>
    </g>
    <g fill="${BLUE}">
      <circle cx="520" cy="330" r="7" fill-opacity="0.25"/>
      <circle cx="690" cy="300" r="9" fill-opacity="0.2"/>
      <circle cx="570" cy="270" r="5" fill-opacity="0.3"/>
      <circle cx="650" cy="250" r="6" fill-opacity="0.25"/>
      <circle cx="400" cy="420" r="6" fill-opacity="0.18"/>
    </g>
    <!-- plant on the sill -->
    <g fill="#4fc3a1">
      <path d="M292 330c-22-12-26-38-18-58 18 10 24 36 18 58z"/>
      <path d="M294 330c4-26 24-40 42-40-2 22-20 38-42 40z" fill="#3fb08f"/>
      <path d="M290 334c-18-2-32-16-34-34 20 2 32 14 34 34z" fill="#6fd3b5"/>
    </g>
    <path d="M274 330h38l-5 46h-28z" fill="#ffb27a"/>
    <rect x="270" y="326" width="46" height="10" rx="5" fill="#ff9f5c"/>`)
}

/**
 * Title, line and art are inserted into the SVG unescaped. The texts therefore must not hold a
 * bare ampersand or angle bracket, while art is meant to be SVG markup.
 */
interface BannerTheme { from: string; to: string; art: string; title: string; line: string }

/**
 * The background circles follow the size: at 750 by 300 the large one is centred at x 660 and the
 * lower one at y 330, partly outside the canvas. Text and art use fixed coordinates and do not
 * scale with w and h.
 */
function banner(w: number, h: number, t: BannerTheme): string {
  return svg(w, h, `
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="${t.from}"/><stop offset="1" stop-color="${t.to}"/>
      </linearGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    <g fill="#ffffff">
      <circle cx="${w - 90}" cy="-20" r="170" fill-opacity="0.10"/>
      <circle cx="60" cy="${h + 30}" r="130" fill-opacity="0.10"/>
      <circle cx="${w * 0.42}" cy="60" r="18" fill-opacity="0.16"/>
      <circle cx="${w * 0.33}" cy="${h - 70}" r="10" fill-opacity="0.22"/>
    </g>
    <g fill="#ffffff" font-family="${CJK}">
      <text x="60" y="132" font-size="38" font-weight="bold">${t.title}</text>
      <text x="60" y="178" font-size="19" fill-opacity="0.88">${t.line}</text>
      <rect x="60" y="204" width="56" height="6" rx="3" fill-opacity="0.7"/>
    </g>
    ${t.art}`)
}

/**
 * SVG fragments drawn in the coordinates of a 750 by 300 banner. They keep to the right, starting
 * around x 440, because the title and the line occupy the left side from x 60. The banner paints
 * them last, above its background.
 */
const bannerArt = {
  // purifier with air flowing out
  home1: `
    <rect x="520" y="70" width="110" height="190" rx="22" fill="#ffffff"/>
    <rect x="520" y="70" width="110" height="42" rx="22" fill="#cfe2ff"/>
    <rect x="520" y="92" width="110" height="20" fill="#cfe2ff"/>
    <circle cx="575" cy="160" r="24" fill="#e8f1ff" stroke="#3281ff" stroke-width="5"/>
    <g fill="#dbe7fb"><rect x="540" y="204" width="70" height="6" rx="3"/><rect x="540" y="220" width="70" height="6" rx="3"/><rect x="540" y="236" width="70" height="6" rx="3"/></g>
    <g fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" stroke-opacity="0.7">
      <path d="M660 220c30-20 20-60 50-80"/><path d="M660 180c26-16 16-50 40-66" stroke-opacity="0.45"/>
      <path d="M490 220c-30-20-20-60-50-80"/>
    </g>`,
  // disinfection shield
  home2: `
    <path d="M580 50l90 32v62c0 58-40 96-90 116-50-20-90-58-90-116V82z" fill="#ffffff"/>
    <path d="M580 72l70 24v50c0 44-30 74-70 90-40-16-70-46-70-90V96z" fill="#e3f7f3"/>
    <path d="M566 112h28v28h28v28h-28v28h-28v-28h-28v-28h28z" fill="#19b39c"/>
    <g fill="#ffffff" fill-opacity="0.5"><circle cx="470" cy="90" r="12"/><circle cx="700" cy="240" r="16"/><circle cx="450" cy="230" r="8"/></g>`,
  // rising chart on a card
  home3: `
    <rect x="470" y="60" width="220" height="180" rx="20" fill="#ffffff"/>
    <g fill="#ffe3cc"><rect x="500" y="170" width="26" height="46" rx="6"/><rect x="542" y="140" width="26" height="76" rx="6"/><rect x="584" y="156" width="26" height="60" rx="6"/><rect x="626" y="112" width="26" height="104" rx="6"/></g>
    <path d="M500 150l42-36 42 20 56-50" fill="none" stroke="#ff7a2f" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
    <g fill="#ff7a2f"><circle cx="542" cy="114" r="7"/><circle cx="584" cy="134" r="7"/><circle cx="640" cy="84" r="7"/></g>`,
  // chat bubble and a headset
  contactus: `
    <path d="M470 70h120a26 26 0 0 1 26 26v64a26 26 0 0 1-26 26h-70l-30 26v-26h-20a26 26 0 0 1-26-26V96a26 26 0 0 1 26-26z" fill="#ffffff"/>
    <g fill="#3281ff"><circle cx="490" cy="128" r="9"/><circle cx="530" cy="128" r="9"/><circle cx="570" cy="128" r="9"/></g>
    <circle cx="650" cy="178" r="58" fill="#ffffff" fill-opacity="0.95"/>
    <g fill="none" stroke="#3281ff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">
      <path d="M622 184v-8a28 28 0 0 1 56 0v8"/>
      <rect x="614" y="178" width="14" height="24" rx="6" fill="#3281ff"/>
      <rect x="672" y="178" width="14" height="24" rx="6" fill="#3281ff"/>
      <path d="M679 202a14 14 0 0 1-14 13h-8"/>
    </g>`,
  // shield with a lock
  accountSecurity: `
    <path d="M580 40l100 34v68c0 64-44 106-100 128-56-22-100-64-100-128V74z" fill="#ffffff"/>
    <rect x="542" y="134" width="76" height="62" rx="12" fill="#3281ff"/>
    <path d="M556 134v-16a24 24 0 0 1 48 0v16" fill="none" stroke="#3281ff" stroke-width="10"/>
    <circle cx="580" cy="160" r="8" fill="#ffffff"/><rect x="576" y="162" width="8" height="18" rx="4" fill="#ffffff"/>`,
}

/**
 * An open box built from flat faces whose lighter and darker greys give the depth. The flaps share
 * corner points with the body, such as 70,132 and 230,132, so moving one face means moving its
 * neighbours.
 */
function nodata(): string {
  return svg(300, 300, `
    <ellipse cx="150" cy="236" rx="110" ry="16" fill="#e6ecf5"/>
    <path d="M70 132l80 26 80-26v82l-80 26-80-26z" fill="#d7e1ee"/>
    <path d="M150 158l80-26v82l-80 26z" fill="#c6d3e5"/>
    <path d="M70 132l80-24 80 24-80 26z" fill="#eef2f8"/>
    <path d="M70 132l-26 30 80 28 26-32z" fill="#e3eaf4"/>
    <path d="M230 132l26 30-80 28-26-32z" fill="#d2ddec"/>
    <path d="M70 132l-10-38 76 18 14-4z" fill="#e9eef6"/>
    <path d="M230 132l10-38-76 18-14-4z" fill="#dde5f0"/>
    <g fill="none" stroke="#c9d5e6" stroke-width="5" stroke-linecap="round">
      <path d="M150 80V56"/><path d="M112 86l-12-18"/><path d="M188 86l12-18"/>
    </g>
    <g fill="#d7e1ee"><circle cx="60" cy="70" r="6"/><circle cx="246" cy="60" r="4"/><circle cx="262" cy="110" r="7"/></g>`)
}

// The lists' empty view: an empty tray under a magnifier.
function empty(): string {
  // The magnifier comes after the tray and its glass is 70 % opaque, so the tray's edge stays
  // faintly visible through it.
  return svg(320, 240, `
    <ellipse cx="160" cy="206" rx="120" ry="14" fill="#e6ecf5"/>
    <path d="M62 128l26-58h144l26 58z" fill="#eef2f8"/>
    <path d="M62 128h62l10 20h52l10-20h62v56a10 10 0 0 1-10 10H72a10 10 0 0 1-10-10z" fill="#d7e1ee"/>
    <path d="M124 128l10 20h52l10-20" fill="none" stroke="#c6d3e5" stroke-width="4" stroke-linejoin="round"/>
    <g fill="#dde5f0"><rect x="104" y="86" width="112" height="8" rx="4"/><rect x="118" y="104" width="84" height="8" rx="4"/></g>
    <circle cx="236" cy="70" r="30" fill="#ffffff" fill-opacity="0.7" stroke="#9cc0ff" stroke-width="8"/>
    <path d="M258 92l26 26" stroke="#9cc0ff" stroke-width="12" stroke-linecap="round"/>
    <g fill="#d7e1ee"><circle cx="44" cy="66" r="6"/><circle cx="70" cy="36" r="4"/><circle cx="290" cy="170" r="5"/></g>`)
}

function againLocation(): string {
  // The filter area is enlarged by 20 % on each side, which leaves the blurred shadow room around
  // the circle. With a tight box its edge would be cut off.
  return svg(80, 80, `
    <defs><filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="2" stdDeviation="2.5" flood-color="#000" flood-opacity="0.18"/></filter></defs>
    <circle cx="40" cy="39" r="33" fill="#ffffff" filter="url(#s)"/>
    <g fill="none" stroke="${BLUE}" stroke-width="4" stroke-linecap="round">
      <circle cx="40" cy="39" r="14"/>
      <path d="M40 17v8M40 53v8M18 39h8M54 39h8"/>
    </g>
    <circle cx="40" cy="39" r="5.5" fill="${BLUE}"/>`)
}

function locationMarker(): string {
  // The pin is symmetric about x 30 and its tip ends at y 74, just above the centre of the ground
  // shadow at y 75.
  return svg(60, 80, `
    <ellipse cx="30" cy="75" rx="10" ry="3.5" fill="#000000" fill-opacity="0.15"/>
    <path d="M30 74C22 64 6 46 6 30a24 24 0 0 1 48 0c0 16-16 34-24 44z" fill="${BLUE}"/>
    <circle cx="30" cy="30" r="10" fill="#ffffff"/>`)
}

function avatar(): string {
  // The shoulders' lower edge is an arc of radius 60, the same as the disc's, so the white stays
  // within it. The corners outside the disc remain transparent.
  return svg(120, 120, `
    <circle cx="60" cy="60" r="60" fill="#dce8ff"/>
    <circle cx="60" cy="48" r="20" fill="#ffffff"/>
    <path d="M22 102a38 36 0 0 1 76 0 60 60 0 0 1-76 0z" fill="#ffffff"/>`)
}

// Small seeded generator: the stamp wear must come out the same on every run.
function mulberry32(seed: number): () => number {
  // The state is an unsigned 32-bit number kept in the closure, so each generator runs
  // independently of the others. A call advances it by a constant, mixes the bits and divides by 2
  // to the 32nd, giving a value from 0 up to but not including 1.
  let t = seed >>> 0
  return () => {
    t = (t + 0x6d2b79f5) >>> 0
    let r = Math.imul(t ^ (t >>> 15), 1 | t)
    r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296
  }
}

// Round rubber stamp, tilted, with a little wear knocked out of the ink.
function stamp(text: string, color: string, seed: number): string {
  // Four characters at 32 px would crowd the ring, so longer texts drop to 27: 审核中 has three and
  // gets 32, 审核通过 has four and gets 27.
  const size = text.length > 3 ? 27 : 32
  // The order of draws is part of the picture: three per speck for 70 specks, then one per scuff,
  // 212 in all. An extra draw or a changed loop count shifts the values that follow it and alters
  // the wear of all stamps.
  const rnd = mulberry32(seed)
  const specks: string[] = []
  for (let i = 0; i < 70; i++) {
    // Centres fall between 14 and 146 in both directions, and radii between 0.6 and 2.2.
    const x = (14 + rnd() * 132).toFixed(1)
    const y = (14 + rnd() * 132).toFixed(1)
    const r = (0.6 + rnd() * 1.6).toFixed(1)
    specks.push(`<circle cx="${x}" cy="${y}" r="${r}"/>`)
  }
  // two thin scuffs across the ring
  for (let i = 0; i < 2; i++) {
    // Picks a point on the outer ring, whose radius is also 72, and turns the ellipse by the same
    // angle so that its long side crosses the line. At a quarter turn the centre is 80,152 and the
    // rotation is 90 degrees.
    const ang = rnd() * Math.PI * 2
    const x = 80 + Math.cos(ang) * 72
    const y = 80 + Math.sin(ang) * 72
    specks.push(`<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="5" ry="1.6" transform="rotate(${((ang * 180) / Math.PI).toFixed(0)} ${x.toFixed(1)} ${y.toFixed(1)})"/>`)
  }
  // In the mask white keeps the ink and black removes it, so the specks become real holes instead
  // of white dots. The mask sits on the outer group and is not tilted with the stamp. The text
  // baseline moves with the font size to keep the line centred: 92.52 for size 32, 90.72 for 27.
  return svg(160, 160, `
    <defs>
      <mask id="wear" maskUnits="userSpaceOnUse" x="0" y="0" width="160" height="160">
        <rect width="160" height="160" fill="#fff"/>
        <g fill="#000">${specks.join('')}</g>
      </mask>
    </defs>
    <g mask="url(#wear)" opacity="0.88">
    <g transform="rotate(-16 80 80)">
      <circle cx="80" cy="80" r="72" fill="none" stroke="${color}" stroke-width="6"/>
      <circle cx="80" cy="80" r="63" fill="none" stroke="${color}" stroke-width="2"/>
      <path d="M36 60h88M36 102h88" stroke="${color}" stroke-width="2.5"/>
      <text x="80" y="${81 + size * 0.36}" text-anchor="middle" font-family="${CJK}" font-weight="bold"
        font-size="${size}" fill="${color}" letter-spacing="1">${text}</text>
      <path d="M80 30l3.2 6.6 7.3 1-5.3 5.1 1.3 7.2L80 46.5l-6.5 3.4 1.3-7.2-5.3-5.1 7.3-1z" fill="${color}"/>
      <g fill="${color}"><circle cx="62" cy="118" r="2.5"/><circle cx="80" cy="121" r="2.5"/><circle cx="98" cy="118" r="2.5"/></g>
    </g>
    </g>`)
}

/**
 * The position in this list feeds the seed of each stamp's wear, so reordering entries changes the
 * pictures. The keys become export names in status.ts, and the switch that statusModule writes
 * names them literally, so a renamed key has to be changed there too.
 */
const STAMPS = [
  { key: 'review', text: '审核中', color: '#3281ff' },
  { key: 'reviewAdopt', text: '审核通过', color: '#19be6b' },
  { key: 'reviewRefuse', text: '审核驳回', color: '#ed4014' },
  { key: 'reviewUndo', text: '流程撤回', color: '#909399' },
  { key: 'reviewStop', text: '审核终止', color: '#e6811a' },
] as const

// The provisioning page: a phone handing its WiFi to a device.
function linkWifi(): string {
  // The dotted link is a line with dashes of 2 and gaps of 16. The round caps add 3 at either end,
  // which turns each dash into a dot about 8 long.
  return svg(500, 300, `
    <ellipse cx="250" cy="270" rx="210" ry="14" fill="#e6ecf5"/>
    <rect x="60" y="70" width="110" height="190" rx="16" fill="${BLUE}"/>
    <rect x="70" y="88" width="90" height="150" rx="6" fill="#ffffff"/>
    <circle cx="115" cy="249" r="6" fill="#ffffff"/>
    <g fill="none" stroke="${BLUE}" stroke-width="7" stroke-linecap="round">
      <path d="M92 150a33 33 0 0 1 46 0"/><path d="M101 162a20 20 0 0 1 28 0"/>
    </g>
    <circle cx="115" cy="176" r="6" fill="${BLUE}"/>
    <g fill="none" stroke="#9cc0ff" stroke-width="6" stroke-linecap="round" stroke-dasharray="2 16">
      <path d="M190 165h110"/>
    </g>
    <path d="M298 150l18 15-18 15" fill="none" stroke="#9cc0ff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="330" y="110" width="120" height="150" rx="18" fill="#d7e1ee"/>
    <rect x="345" y="128" width="90" height="60" rx="8" fill="#eef2f8"/>
    <g fill="#c6d3e5"><rect x="345" y="200" width="90" height="6" rx="3"/><rect x="345" y="214" width="90" height="6" rx="3"/><rect x="345" y="228" width="90" height="6" rx="3"/></g>
    <circle cx="420" cy="145" r="6" fill="#12a58f"/>
    <g fill="none" stroke="${BLUE}" stroke-width="6" stroke-linecap="round">
      <path d="M366 92a34 34 0 0 1 48 0"/><path d="M376 104a20 20 0 0 1 28 0"/>
    </g>`)
}

// Article pictures of the simulator's information seed: 640×400 scenes of what each article is about.
const ARTICLE_W = 640
/**
 * The ward helper fixes its floor at y 300 with a height of 100, which adds up to this value; a
 * different height needs that helper adjusted.
 */
const ARTICLE_H = 400

/** A floor-standing purifier at (x, y), `h` tall, with its display and air outlet. */
function purifier(x: number, y: number, h: number, accent = BLUE): string {
  // All parts derive from the height: 180 gives a width of 82.8. The position is the top left
  // corner, so a purifier at y 130 with height 180 stands at y 310.
  const w = h * 0.46
  return `
    <g transform="translate(${x} ${y})">
      <ellipse cx="${w / 2}" cy="${h + 4}" rx="${w * 0.6}" ry="8" fill="#000" fill-opacity="0.08"/>
      <rect width="${w}" height="${h}" rx="${w * 0.18}" fill="#ffffff" stroke="#d5deea" stroke-width="2"/>
      <rect x="${w * 0.12}" y="${h * 0.07}" width="${w * 0.76}" height="${h * 0.12}" rx="6" fill="#1f2d3d"/>
      <text x="${w / 2}" y="${h * 0.155}" font-size="${h * 0.07}" fill="#5fe3c1" text-anchor="middle" font-family="monospace">PM2.5 12</text>
      <circle cx="${w / 2}" cy="${h * 0.42}" r="${w * 0.28}" fill="#eef4ff" stroke="${accent}" stroke-width="${h * 0.025}"/>
      <circle cx="${w / 2}" cy="${h * 0.42}" r="${w * 0.1}" fill="${accent}" fill-opacity="0.25"/>
      <g fill="#dbe4f0">${[0, 1, 2, 3].map((i) => `<rect x="${w * 0.16}" y="${h * (0.66 + i * 0.07)}" width="${w * 0.68}" height="${h * 0.03}" rx="3"/>`).join('')}</g>
    </g>`
}

/** Curls of clean air leaving to the right of (x, y). */
const airflow = (x: number, y: number, color = BLUE) => `
  <g fill="none" stroke="${color}" stroke-width="5" stroke-linecap="round" stroke-opacity="0.45">
    <path d="M${x} ${y}c24-18 44 18 68 0s44 18 68 0"/><path d="M${x + 10} ${y + 30}c24-18 44 18 68 0s34 14 54 0" stroke-opacity="0.3"/>
  </g>`

/** A ward wall with a window and a floor: the room the devices stand in. */
const ward = (wall = '#eaf1f8', floor = '#d9e2ec') => `
  <rect width="${ARTICLE_W}" height="${ARTICLE_H}" fill="${wall}"/>
  <rect y="300" width="${ARTICLE_W}" height="100" fill="${floor}"/>
  <rect x="40" y="60" width="170" height="150" rx="8" fill="#ffffff"/>
  <rect x="50" y="70" width="150" height="130" rx="4" fill="#bfe0ff"/>
  <path d="M50 170l40-36 30 24 40-44 40 40v46H50z" fill="#8cc9a5"/>
  <path d="M125 70v130M50 135h150" stroke="#ffffff" stroke-width="6"/>`

/**
 * Takes only a horizontal position, because the legs must end at y 310, just below the floor line
 * at 300 and level with the purifier in the ward scene.
 */
const bed = (x: number) => `
  <g transform="translate(${x} 0)">
    <rect x="0" y="200" width="16" height="110" rx="6" fill="#8fa3b8"/>
    <rect x="10" y="246" width="230" height="34" rx="10" fill="#ffffff" stroke="#cdd8e4" stroke-width="2"/>
    <rect x="18" y="230" width="64" height="22" rx="10" fill="#dfeaf6"/>
    <rect x="90" y="236" width="150" height="18" rx="8" fill="#9cc8f0"/>
    <rect x="20" y="280" width="10" height="30" fill="#8fa3b8"/><rect x="222" y="280" width="10" height="30" fill="#8fa3b8"/>
  </g>`

/**
 * Width allows 22 units per character plus 36 for the rounded ends: 壁挂式 gets 102, and 126台已完成 with
 * seven characters gets 190. Digits and spaces count as full characters although they are
 * narrower, so such badges have more room at the sides.
 */
const badge = (x: number, y: number, text: string, color: string) => `
  <g transform="translate(${x} ${y})" font-family="${CJK}">
    <rect width="${text.length * 22 + 36}" height="44" rx="22" fill="${color}"/>
    <text x="${(text.length * 22 + 36) / 2}" y="30" font-size="21" fill="#ffffff" text-anchor="middle" font-weight="bold">${text}</text>
  </g>`

/**
 * All tick measures are fractions of the radius, so it scales as a whole. With r at 30 the stroke
 * is 6.6 wide and starts 13.5 left of the centre.
 */
const check = (cx: number, cy: number, r: number) => `
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="#12a58f"/>
  <path d="M${cx - r * 0.45} ${cy}l${r * 0.3} ${r * 0.32} ${r * 0.55}-${r * 0.62}" fill="none" stroke="#ffffff" stroke-width="${r * 0.22}" stroke-linecap="round" stroke-linejoin="round"/>`

/**
 * The keys become file names under simulator/static/article. The strings are built while the
 * module loads, so the arrow-function helpers used here must be declared above this point. Within
 * a scene the parts are painted in the order written, which is why the room comes first and the
 * badge last.
 */
const ARTICLE_SCENES: Record<string, string> = {
  // a ward with a purifier beside the bed
  'ward-purifier': `${ward()}${bed(230)}${purifier(520, 130, 180)}${airflow(360, 110)}`,
  // a technician's upgrade: the purifier's display shows the new version, a check beside it
  'device-upgrade': `${ward('#eef3f9')}${purifier(150, 90, 220, '#12a58f')}
    <g transform="translate(320 120)" font-family="${CJK}">
      <rect width="260" height="150" rx="16" fill="#ffffff" stroke="#d5deea" stroke-width="2"/>
      <text x="24" y="46" font-size="22" fill="#323233" font-weight="bold">固件升级</text>
      <text x="24" y="80" font-size="18" fill="#969799">V1.6.4 → V2.0.1</text>
      <rect x="24" y="100" width="212" height="14" rx="7" fill="#e8eef5"/><rect x="24" y="100" width="212" height="14" rx="7" fill="#12a58f"/>
    </g>${check(560, 110, 30)}${badge(330, 300, '126台已完成', '#12a58f')}`,
  // the phone's panel controlling a ward's devices
  'remote-panel': `${ward('#e9f0fb')}${purifier(90, 120, 190)}${airflow(190, 140)}
    <g transform="translate(360 40)" font-family="${CJK}">
      <rect width="190" height="330" rx="28" fill="#1f2d3d"/><rect x="10" y="14" width="170" height="302" rx="20" fill="#ffffff"/>
      <text x="95" y="58" font-size="17" fill="#323233" text-anchor="middle">护士站净化器</text>
      <circle cx="95" cy="140" r="56" fill="#eef4ff" stroke="${BLUE}" stroke-width="8"/>
      <text x="95" y="148" font-size="22" fill="${BLUE}" text-anchor="middle" font-weight="bold">已开启</text>
      <g fill="${BLUE}"><rect x="26" y="226" width="62" height="34" rx="17"/><rect x="102" y="226" width="62" height="34" rx="17" fill-opacity="0.2"/></g>
      <text x="57" y="249" font-size="15" fill="#ffffff" text-anchor="middle">电源</text><text x="133" y="249" font-size="15" fill="${BLUE}" text-anchor="middle">风速</text>
    </g>`,
  // the award: a cup on a podium with a purifier
  award: `<rect width="${ARTICLE_W}" height="${ARTICLE_H}" fill="#fff6e5"/>
    <g fill="#ffd36b" fill-opacity="0.5"><circle cx="80" cy="70" r="10"/><circle cx="560" cy="60" r="14"/><circle cx="600" cy="260" r="8"/><circle cx="60" cy="300" r="12"/></g>
    <rect x="190" y="300" width="260" height="60" rx="8" fill="#e0a030"/><rect x="230" y="270" width="180" height="34" rx="6" fill="#f0b848"/>
    <path d="M250 90h140v40c0 60-30 100-70 110-40-10-70-50-70-110z" fill="#ffc530"/>
    <path d="M250 110c-44 0-50 60-6 70M390 110c44 0 50 60 6 70" fill="none" stroke="#ffc530" stroke-width="12"/>
    <rect x="300" y="240" width="40" height="32" fill="#e8ac28"/>
    <path d="M320 120l12 26 28 3-21 19 6 28-25-14-25 14 6-28-21-19 28-3z" fill="#ffffff"/>
    <text x="320" y="340" font-size="24" fill="#ffffff" text-anchor="middle" font-family="${CJK}" font-weight="bold">年度优秀产品</text>`,
  // the province with its sixteen service points
  'service-map': `<rect width="${ARTICLE_W}" height="${ARTICLE_H}" fill="#dcefff"/>
    <path d="M90 210l60-70 90-20 50-50 80 10 40 50 90-10 60 40-20 60-80 30-20 60-90 20-60-30-80 20-70-40z" fill="#bfe3c8" stroke="#8cc9a5" stroke-width="4" stroke-linejoin="round"/>
    ${[[150, 200], [210, 160], [270, 120], [330, 90], [390, 120], [430, 160], [500, 150], [560, 180], [520, 230], [450, 250], [400, 300], [330, 320], [270, 290], [200, 300], [150, 260], [320, 200]]
      .map(([x, y]) => `<g transform="translate(${x} ${y})"><path d="M0 0c-12-14-14-20-14-26a14 14 0 0 1 28 0c0 6-2 12-14 26z" fill="#ee0a24"/><circle cy="-26" r="5" fill="#ffffff"/></g>`)
      .join('')}
    ${badge(40, 330, '16地市服务网点', BLUE)}`,
  // a phone call with a warning sign
  'fraud-warning': `<rect width="${ARTICLE_W}" height="${ARTICLE_H}" fill="#fff1f0"/>
    <g transform="translate(130 50)" font-family="${CJK}">
      <rect width="180" height="310" rx="26" fill="#1f2d3d"/><rect x="10" y="14" width="160" height="282" rx="18" fill="#ffffff"/>
      <text x="90" y="80" font-size="18" fill="#969799" text-anchor="middle">未知来电</text>
      <text x="90" y="116" font-size="20" fill="#323233" text-anchor="middle">"客服退款"</text>
      <circle cx="50" cy="240" r="26" fill="#ee0a24"/><circle cx="130" cy="240" r="26" fill="#c8c9cc"/>
    </g>
    <path d="M470 90l110 190H360z" fill="#ff976a" stroke="#ee0a24" stroke-width="8" stroke-linejoin="round"/>
    <rect x="462" y="150" width="16" height="70" rx="8" fill="#ffffff"/><circle cx="470" cy="246" r="10" fill="#ffffff"/>
    ${badge(370, 310, '认准官方渠道', '#ee0a24')}`,
  // the four kinds of devices of the product pages
  'product-wall': `${ward('#eef3f9')}
    <g transform="translate(80 0)">
      <rect x="170" y="90" width="300" height="110" rx="18" fill="#ffffff" stroke="#d5deea" stroke-width="2"/>
      <g fill="#dbe4f0">${[0, 1, 2, 3].map((i) => `<rect x="195" y="${148 + i * 10}" width="250" height="5" rx="2"/>`).join('')}</g>
      <rect x="200" y="108" width="80" height="26" rx="6" fill="#1f2d3d"/><circle cx="430" cy="121" r="9" fill="#12a58f"/>
      ${airflow(250, 230)}
    </g>${badge(270, 320, '壁挂式', BLUE)}`,
  'product-mobile': `${ward('#eef3f9')}${purifier(260, 60, 240)}
    <g fill="#5f6b7a"><circle cx="278" cy="306" r="10"/><circle cx="352" cy="306" r="10"/></g>${airflow(390, 110)}${badge(230, 330, '移动式', BLUE)}`,
  'product-ceiling': `<rect width="${ARTICLE_W}" height="${ARTICLE_H}" fill="#eef3f9"/><rect width="${ARTICLE_W}" height="70" fill="#dfe7f1"/>
    <rect x="200" y="70" width="240" height="30" fill="#ffffff" stroke="#d5deea" stroke-width="2"/>
    <g fill="#c9d6e6">${[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<rect x="${214 + i * 28}" y="78" width="16" height="14" rx="3"/>`).join('')}</g>
    <g fill="none" stroke="${BLUE}" stroke-width="5" stroke-linecap="round" stroke-opacity="0.4">
      <path d="M250 120c-10 30 10 50 0 80"/><path d="M320 120c-10 30 10 50 0 80"/><path d="M390 120c-10 30 10 50 0 80"/></g>
    ${bed(200)}${badge(240, 330, '吸顶式', BLUE)}`,
  'product-modular': `<rect width="${ARTICLE_W}" height="${ARTICLE_H}" fill="#eef3f9"/>
    <rect x="120" y="80" width="400" height="200" rx="16" fill="#ffffff" stroke="#d5deea" stroke-width="2"/>
    ${[0, 1, 2].map((i) => `<g transform="translate(${146 + i * 124} 104)"><rect width="100" height="150" rx="10" fill="#f3f7fc" stroke="#cdd8e4" stroke-width="2"/><circle cx="50" cy="52" r="26" fill="none" stroke="${BLUE}" stroke-width="6"/><rect x="18" y="100" width="64" height="8" rx="4" fill="#dbe4f0"/><rect x="18" y="118" width="64" height="8" rx="4" fill="#dbe4f0"/><circle cx="84" cy="16" r="6" fill="#12a58f"/></g>`).join('')}
    ${badge(220, 310, '模块式 · 按楼层管控', BLUE)}`,
}

/**
 * The work list for main. The file path is relative to the project root, is what the command-line
 * words are matched against, and by its .svg ending decides whether a drawing is written as text
 * or rendered. Setting mono paints the whole picture in that single colour, so it suits drawings
 * that use no other; ico wraps the PNG as an icon file.
 */
const pictures: Picture[] = [
  ...['device', 'tool', 'analyse', 'service', 'my'].flatMap((n) => [
    { file: `src/static/image/tabbar/${n}.png`, width: 81, height: 81, svg: tabIcon(n, GREY, false), mono: GREY },
    { file: `src/static/image/tabbar/${n}HL.png`, width: 81, height: 81, svg: tabIcon(n, BLUE, true), mono: BLUE },
  ]),
  { file: 'src/static/login-bg.png', width: 750, height: 1334, svg: loginBackground() },
  { file: 'src/static/logo.png', width: 200, height: 200, svg: logo() },
  // the sign-in page takes these two as drawings: a few hundred bytes inlined, where the pictures
  // were 41 kB asked for after the page's code
  { file: 'src/static/login-bg.svg', width: 750, height: 1334, svg: loginBackground() },
  { file: 'src/static/logo.svg', width: 200, height: 200, svg: logo() },
  // the browser's tab and bookmark icon: the logo at 48 px, served as /favicon.ico
  { file: 'public/favicon.ico', width: 48, height: 48, svg: logo().replace('width="200" height="200"', 'width="48" height="48"'), ico: true },
  { file: 'src/static/resources/startup.png', width: 750, height: 1000, svg: startup() },
  { file: 'src/static/resources/home1.png', width: 750, height: 300, svg: banner(750, 300, { from: '#2f7bff', to: '#63a6ff', art: bannerArt.home1, title: '智慧净化 远程管控', line: '病区空气实时监测，设备一键远程开关' }) },
  { file: 'src/static/resources/home2.png', width: 750, height: 300, svg: banner(750, 300, { from: '#12a58f', to: '#4fd1b8', art: bannerArt.home2, title: '等离子消毒 守护病区', line: '循环开关机与智能联动，消毒全程可追溯' }) },
  { file: 'src/static/resources/home3.png', width: 750, height: 300, svg: banner(750, 300, { from: '#ff8a3d', to: '#ffb86b', art: bannerArt.home3, title: '数据分析 一目了然', line: '温湿度、PM2.5、TVOC 历史曲线随时查看' }) },
  { file: 'src/static/resources/contactus.png', width: 750, height: 300, svg: banner(750, 300, { from: '#3a78f2', to: '#58b7ff', art: bannerArt.contactus, title: '专业客服 随时响应', line: '售后热线与在线客服，7×24 小时服务' }) },
  { file: 'src/static/resources/account-security.png', width: 750, height: 300, svg: banner(750, 300, { from: '#4b6cf0', to: '#7d9cff', art: bannerArt.accountSecurity, title: '守护账号安全', line: '注销前请确认数据已备份，注销后不可恢复' }) },
  { file: 'src/static/resources/nodata.png', width: 300, height: 300, svg: nodata() },
  { file: 'src/static/resources/againlocation.png', width: 80, height: 80, svg: againLocation() },
  { file: 'src/static/resources/location.png', width: 60, height: 80, svg: locationMarker() },
  { file: 'src/static/resources/avatar.png', width: 120, height: 120, svg: avatar() },
  { file: 'src/static/image/img/LinkWiFi.png', width: 500, height: 300, svg: linkWifi() },
  { file: 'src/static/image/img/empty.png', width: 320, height: 240, svg: empty() },
  ...Object.entries(ARTICLE_SCENES).map(([name, body]) => ({ file: `simulator/static/article/${name}.png`, width: ARTICLE_W, height: ARTICLE_H, svg: svg(ARTICLE_W, ARTICLE_H, body) })),
]

/** An icon file holding one PNG picture, as every current browser reads it. */
function icoOf(png: Buffer, width: number, height: number): Buffer {
  // Six bytes of file header and sixteen for the single directory entry make 22. The bytes not
  // written below, the palette size and a reserved one, stay zero from the allocation.
  const head = Buffer.alloc(22)
  head.writeUInt16LE(0, 0) // reserved
  head.writeUInt16LE(1, 2) // icon
  head.writeUInt16LE(1, 4) // one picture
  // The size field is one byte wide, and the format reads 0 as 256. The favicon's 48 is stored as
  // it is.
  head.writeUInt8(width >= 256 ? 0 : width, 6)
  head.writeUInt8(height >= 256 ? 0 : height, 7)
  head.writeUInt16LE(1, 10) // colour planes
  head.writeUInt16LE(32, 12) // bits per pixel
  head.writeUInt32LE(png.length, 14)
  head.writeUInt32LE(22, 18) // the picture follows the header
  return Buffer.concat([head, png])
}

// ---------------------------------------------------------------- rendering

async function render(page: Page, p: { width: number; height: number; svg: string; mono?: string }): Promise<Buffer> {
  // The page is opened at a scale factor of 1, so a viewport of the picture's size yields one
  // output pixel per drawing unit.
  await page.setViewportSize({ width: p.width, height: p.height })
  // Removing the body margin and making the SVG a block puts its corner at 0,0, which the
  // screenshot's clip expects. The transparent background lets omitBackground keep the alpha.
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${p.svg}</body></html>`,
  )
  // Waits until fonts are ready so that text is not captured in a fallback face. The promise is
  // mapped to undefined because the font set itself is of no use outside the browser.
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  const shot = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: p.width, height: p.height } })
  // Chromium's PNG is taken apart again so that the pixels can be adjusted and packed more tightly
  // by encodePng.
  const bmp = decodePng(shot)
  if (p.mono) {
    // one-colour pictures: un-premultiplying leaves rounding noise in the colour; only alpha
    // carries the shape, and 32 alpha steps are plenty for anti-aliased edges
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(p.mono!.slice(i, i + 2), 16))
    // The colour string was cut into pairs after the hash: #3281ff gives 50, 129 and 255. Those
    // values replace the colour of each pixel, transparent ones included, which encodePng later
    // clears to zero.
    for (let i = 0; i < bmp.rgba.length; i += 4) {
      bmp.rgba[i] = r!
      bmp.rgba[i + 1] = g!
      bmp.rgba[i + 2] = b!
      // Rounds alpha to one of 32 evenly spaced levels while keeping 0 and 255 exact: 200 becomes
      // step 24 and returns as 197. With one colour and 32 alphas at most, such a picture always
      // fits encodePng's palette branch.
      bmp.rgba[i + 3] = Math.round((Math.round((bmp.rgba[i + 3]! * 31) / 255) * 255) / 31)
    }
  }
  return encodePng(bmp)
}

/**
 * Builds the source text of status.ts from the rendered stamps. Keys are written as bare
 * identifiers, so they must be valid variable names, and the data goes between single quotes,
 * which a base64 data address does not contain.
 */
function statusModule(stamps: { key: string; text: string; data: string }[]): string {
  const lines = [
    '// Flow-state stamps, embedded whole so the flow page shows them without a picture server.',
    '// Written by scripts/draw-pictures.ts; draw them again there instead of editing here.',
    '// Heavy on purpose and kept out of resources.ts: only the pages that show a stamp import this.',
    '',
  ]
  // Each stamp adds its comment, its exported constant and a blank line. The constants must
  // precede statusStamps, which reads them as the generated module loads.
  for (const s of stamps) lines.push(`/** ${s.text} */`, `export const ${s.key} = '${s.data}'`, '')
  lines.push(
    `export const statusStamps = { ${stamps.map((s) => s.key).join(', ')} } as const`,
    '',
    'export type StatusStampKey = keyof typeof statusStamps',
    '',
    '/** The stamp for a flow state: 2 approved, 3 rejected, 4 withdrawn, 5 terminated, anything else in review. */',
    'export function stampOfFlowState(state: number | string | null | undefined): string {',
    '  switch (Number(state)) {',
    '    case 2:',
    '      return reviewAdopt',
    '    case 3:',
    '      return reviewRefuse',
    '    case 4:',
    '      return reviewUndo',
    '    case 5:',
    '      return reviewStop',
    '    default:',
    '      return review',
    '  }',
    '}',
    '',
  )
  // The last entry is an empty string, so joining ends the file with a newline.
  return lines.join('\n')
}

/** A drawing written as it is: the layout whitespace between its tags dropped. */
const compactSvg = (svg: string): string => svg.replace(/>\s+</g, '><').trim() + '\n'

async function main() {
  const browser = await chromium.launch({ executablePath: CHROMIUM })
  try {
    // One page serves all pictures in turn. render replaces its content and viewport, so two calls
    // must not overlap on it.
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    const only = process.argv.slice(2)
    // Without words all pictures are drawn. A word matches anywhere in the path, so tabbar selects
    // the ten tab icons, and a word found in no path draws nothing.
    for (const p of pictures.filter((x) => !only.length || only.some((w) => x.file.includes(w)))) {
      const out = join(root, p.file)
      if (p.file.endsWith('.svg')) {
        // Line breaks between tags are there for reading the source and do not affect the drawing,
        // so they are removed before the text is saved.
        const drawing = compactSvg(p.svg)
        writeFileSync(out, drawing)
        console.log(`${p.file}  ${drawing.length} B`)
        continue
      }
      // An icon goes through the same rendering at its own size, and the finished PNG is then
      // wrapped in the icon header.
      const png = p.ico ? icoOf(await render(page, p), p.width, p.height) : await render(page, p)
      mkdirSync(dirname(out), { recursive: true })
      writeFileSync(out, png)
      console.log(`${p.file}  ${p.width}x${p.height}  ${png.length} B`)
    }
    // A run limited by words ends here, because status.ts is written whole and needs all the
    // stamps. Returning inside the try still closes the browser.
    if (only.length) return
    const stamps = []
    for (const [i, s] of STAMPS.entries()) {
      // Adding 3 to the index gives the five stamps seeds 3 to 7, so each wears differently yet
      // comes out the same on the next run. The stamp's own colour is passed as mono, which keeps
      // the embedded data small.
      const png = await render(page, { width: 160, height: 160, svg: stamp(s.text, s.color, i + 3), mono: s.color })
      stamps.push({ key: s.key, text: s.text, data: `data:image/png;base64,${png.toString('base64')}` })
      console.log(`status ${s.key}  160x160  ${png.length} B`)
    }
    // Written after all stamps have rendered, so a failure halfway leaves the previous module in
    // place. Its folder exists by now, since a full run has already saved the resources pictures
    // there.
    writeFileSync(join(root, 'src/static/resources/status.ts'), statusModule(stamps))
  } finally {
    // Runs after success, the early return and errors alike; otherwise a failed drawing would
    // leave the Chromium process open.
    await browser.close()
  }
}

// Stands last because main reads constants declared throughout the module. An error in a drawing
// rejects this await and ends the command with a failure status.
await main()
