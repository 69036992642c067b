// A small PNG writer for the pictures the simulator makes itself (map tiles, sample photos).
import { deflateSync } from 'node:zlib'

/**
 * Draws RGB pictures in memory and encodes them as PNG. Canvas holds the pixel bytes and rect
 * paints into them; png then prefixes each row with a filter byte, compresses the rows and wraps
 * them in chunks. Each chunk ends in a checksum computed with this table, which is filled once at
 * load.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    // Bit operators give signed numbers; the shift by zero makes the value unsigned.
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/** One PNG chunk: length, type, data and its CRC. */
export function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  // The checksum covers the type and data but not the length, as PNG requires, hence the subarray
  // from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

export type Rgb = [number, number, number]

/** An RGB picture drawn pixel by pixel. */
export class Canvas {
  readonly rgb: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
    fill: Rgb,
  ) {
    this.rgb = new Uint8Array(width * height * 3)
    this.rect(0, 0, width, height, fill)
  }

  rect(x: number, y: number, w: number, h: number, [r, g, b]: Rgb): this {
    // The area is clipped to the canvas and the end is exclusive. A rect at x -2 with width 5
    // paints columns 0 to 2, and one fully outside paints nothing.
    const x0 = Math.max(0, Math.floor(x))
    const y0 = Math.max(0, Math.floor(y))
    const x1 = Math.min(this.width, Math.floor(x + w))
    const y1 = Math.min(this.height, Math.floor(y + h))
    for (let j = y0; j < y1; j++) {
      for (let i = x0; i < x1; i++) {
        const p = (j * this.width + i) * 3
        this.rgb[p] = r
        this.rgb[p + 1] = g
        this.rgb[p + 2] = b
      }
    }
    return this
  }

  png(): Buffer {
    const stride = this.width * 3
    // One extra byte per row holds the filter type: a width of 2 gives 7 bytes a row.
    const raw = Buffer.alloc((stride + 1) * this.height)
    for (let y = 0; y < this.height; y++) {
      // Filter type 0 means the row is stored unfiltered.
      raw[y * (stride + 1)] = 0
      raw.set(this.rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1)
    }
    const ihdr = Buffer.alloc(13)
    ihdr.writeUInt32BE(this.width, 0)
    ihdr.writeUInt32BE(this.height, 4)
    ihdr[8] = 8 // bit depth
    ihdr[9] = 2 // RGB
    // The last three header bytes stay 0: standard compression, standard filtering, no interlace.
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', new Uint8Array(0)),
    ])
  }
}
