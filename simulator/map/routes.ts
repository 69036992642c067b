// Map tiles on loopback: plain generated squares, so a map never asks an outside tile server.
import { RawReply, type Router } from '../http'
import { Canvas, type Rgb } from '../png'

const SIZE = 256
const LAND: Rgb = [238, 240, 230]
const LAND_ALT: Rgb = [232, 236, 224]
const GRID: Rgb = [214, 220, 206]
const ROAD: Rgb = [255, 255, 255]
const cache = new Map<string, Buffer>()

/**
 * Draws a tile once and keeps its PNG under z/x/y. The route checks the numbers first, so only
 * existing tiles take up the cache.
 */
function tile(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`
  const hit = cache.get(key)
  if (hit) return hit
  const c = new Canvas(SIZE, SIZE, (x + y) % 2 ? LAND : LAND_ALT)
  // Lines fall at 0, 64, 128 and 192; the one at 256 is the first line of the neighbouring tile.
  for (let i = 0; i < SIZE; i += 64) {
    c.rect(i, 0, 1, SIZE, GRID)
    c.rect(0, i, SIZE, 1, GRID)
  }
  // a "road" across every few tiles, so panning shows movement
  if (x % 3 === 0) c.rect(SIZE / 2 - 3, 0, 6, SIZE, ROAD)
  if (y % 3 === 0) c.rect(0, SIZE / 2 - 3, SIZE, 6, ROAD)
  const png = c.png()
  // The cache is emptied as a whole rather than tile by tile, and never holds more than 2001
  // entries.
  if (cache.size > 2000) cache.clear()
  cache.set(key, png)
  return png
}

const notFound = () => new RawReply(404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Not Found')

export default function register(router: Router): void {
  router.get(
    '/__outside/tiles/:z/:x/:y',
    (req) => {
      const z = Number(req.params.z)
      const x = Number(req.params.x)
      // Takes '5' and '5.png'; other forms become NaN and end in the 404 below.
      const y = Number(/^(\d+)(\.png)?$/.exec(req.params.y ?? '')?.[1] ?? NaN)
      if (![z, x, y].every(Number.isInteger) || z < 0 || z > 18) return notFound()
      // Each axis has 2^z tiles: at zoom 3, x and y run from 0 to 7.
      const n = 2 ** z
      if (x < 0 || y < 0 || x >= n || y >= n) return notFound()
      return new RawReply(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' }, tile(z, x, y))
    },
    { public: true },
  )
}
