// The files of a build that load before the first page: what index.html names (the entry, its
// preloads and styles) and, while the build has one, the main package.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The build the Node cases read: the one this run made, else the last `npm run build`. */
export function appDist(): string | null {
  const dist = process.env.BENCH_APP_DIST || join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'dist')
  return existsSync(join(dist, 'index.html')) ? dist : null
}

export function startupFiles(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const linked = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!)
  const mainPackage = readdirSync(join(dist, 'assets'))
    .filter((f) => /^pkg-main-.*\.(js|css)$/.test(f))
    .map((f) => `assets/${f}`)
  return [...new Set([...linked, ...mainPackage])]
}
