// What a phone downloads before the sign-in page shows: the entry chunk, what index.html preloads
// and the main package with their styles, gzip-compressed as the app server sends them.
// Reads the last build (npm run build).
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

export const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist')

export function startupFiles(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const linked = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!)
  const mainPackage = readdirSync(join(dist, 'assets'))
    .filter((f) => /^pkg-main-.*\.(js|css)$/.test(f))
    .map((f) => `assets/${f}`)
  return [...new Set([...linked, ...mainPackage])]
}

export function sizes() {
  if (!existsSync(join(dist, 'index.html'))) {
    console.log('  (no build in dist/: run `npm run build` first)')
    return []
  }
  const files = startupFiles()
  const kib = (f: string): number => gzipSync(readFileSync(join(dist, f))).length / 1024
  const total = (ext: string): number => files.filter((f) => f.endsWith(ext)).reduce((s, f) => s + kib(f), 0)
  return [
    { name: 'start-up scripts (gzip)', value: total('.js'), budget: 160, unit: 'KiB' },
    { name: 'start-up styles (gzip)', value: total('.css'), budget: 50, unit: 'KiB' },
  ]
}
