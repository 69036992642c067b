// Serves the built app, gzip-compressed, with /config.js pointing the app at its servers.
import { createServer, type Server } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { RuntimeConfig } from '../src/platform/config'

/**
 * Keys are what extname gives: the dot included, in lower case. An extension not listed here goes
 * out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
}

/**
 * Text formats only; PNG, JPEG and WOFF2 data is already compressed, so gzip would cost time and
 * save next to nothing.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json'])

/** The settings that point the app at a simulator on `host`. */
export function simulatorConfig(
  host: string,
  sim: { apiPort: number; imgPort: number; testApiPort: number; testImgPort: number; agreementPort: number },
): Partial<RuntimeConfig> {
  // Weather, geocoding and map tiles share the API port under /__outside. The {z}/{x}/{y} in
  // tileUrl has no dollar sign, so it stays in the string as literal text.
  return {
    serverHost: host,
    testServerHost: host,
    apiPort: sim.apiPort,
    imgPort: sim.imgPort,
    testApiPort: sim.testApiPort,
    testImgPort: sim.testImgPort,
    agreementPort: sim.agreementPort,
    weatherUrl: `http://${host}:${sim.apiPort}/__outside/weather`,
    geocodeUrl: `http://${host}:${sim.apiPort}/__outside/geocode`,
    tileUrl: `http://${host}:${sim.apiPort}/__outside/tiles/{z}/{x}/{y}.png`,
  }
}

/** The simulator's host and ports from the SIM_* settings (as `npm start` and `npm run dev` read them). */
export function simulatorSettings(env: Record<string, string | undefined>) {
  const num = (name: string, d: number): number => {
    const v = env[name]
    // An empty setting counts as unset: Number('') is 0, and port 0 would make the system pick a
    // free port instead of the default.
    return v === undefined || v === '' ? d : Number(v)
  }
  return {
    host: env.SIM_HOST || '127.0.0.1',
    apiPort: num('SIM_API_PORT', 30000),
    imgPort: num('SIM_IMG_PORT', 3000),
    testApiPort: num('SIM_TEST_API_PORT', 30001),
    testImgPort: num('SIM_TEST_IMG_PORT', 3001),
    agreementPort: num('SIM_AGREEMENT_PORT', 8080),
  }
}

/** The text of /config.js for these settings. */
export const configScript = (config: Partial<RuntimeConfig>): string => `globalThis.__HALVORA_CONFIG__ = ${JSON.stringify(config)}\n`

export interface StaticServer {
  server: Server
  port: number
  close(): Promise<void>
}

export async function startStaticServer(opts: {
  root: string
  host: string
  port: number
  config: Partial<RuntimeConfig>
}): Promise<StaticServer> {
  // Made absolute, with no trailing separator, because the folder check below compares path
  // prefixes.
  const root = resolve(opts.root)
  const configJs = configScript(opts.config)
  // Keeps each file as first read until the server stops, so a rebuilt dist shows only after a
  // restart. Failed lookups are not stored.
  const cache = new Map<string, { body: Buffer; gz: Buffer | null }>()

  const server = createServer(async (req, res) => {
    let path: string
    try {
      // The query is cut off before decoding, so an encoded question mark (%3F) stays part of the
      // file name.
      path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/')
    } catch {
      // a malformed address is the caller's fault: answer it, keep serving everybody else
      res.writeHead(400, { 'Content-Type': 'text/plain' }).end('bad request')
      return
    }
    const acceptsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    let body: Buffer
    let gz: Buffer | null = null
    let type: string
    // Answered from memory before the disk is looked at, so a config.js in the root folder is
    // never served. gz stays null and it goes out uncompressed.
    if (path === '/config.js') {
      body = Buffer.from(configJs)
      type = TYPES['.js']!
    } else {
      const rel = path === '/' ? 'index.html' : path.replace(/^\/+/, '')
      const file = normalize(join(root, rel))
      // normalize has already resolved any "..", and the separator keeps out siblings sharing the
      // prefix: with root /srv/dist, /srv/dist-old/a.js does not start with /srv/dist/ and gets
      // 403.
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end()
        return
      }
      const hit = cache.get(file)
      if (hit) {
        body = hit.body
        gz = hit.gz
      } else {
        try {
          // A folder takes the same way out as a missing file: the throw lands in the catch below
          // and becomes a 404.
          if (!(await stat(file)).isFile()) throw new Error('not a file')
          body = await readFile(file)
        } catch {
          res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found')
          return
        }
        // Compressed once, on the first request for the file; later requests reuse the buffer from
        // the cache.
        gz = COMPRESSIBLE.has(extname(file)) ? gzipSync(body) : null
        cache.set(file, { body, gz })
      }
      type = TYPES[extname(file)] ?? 'application/octet-stream'
    }
    const headers: Record<string, string> = {
      'Content-Type': type,
      // the icon is asked for again on every change of address: a day in the cache answers those
      'Cache-Control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : path === '/favicon.ico' ? 'public, max-age=86400' : 'no-cache',
    }
    if (acceptsGzip && gz) {
      headers['Content-Encoding'] = 'gzip'
      // Tells caches to keep the gzip answer apart from the plain one, since the same address can
      // give either.
      headers['Vary'] = 'Accept-Encoding'
      res.writeHead(200, headers).end(gz)
    } else res.writeHead(200, headers).end(body)
  })
  // A port already in use is reported by an 'error' event, not by a throw from listen; this turns
  // it into a rejection the caller can await.
  await new Promise<void>((ok, fail) => {
    server.once('error', fail)
    server.listen(opts.port, opts.host, () => ok())
  })
  // With port 0 the system chooses the port, so the bound one is read back from the socket.
  const addr = server.address()
  const port = typeof addr === 'object' && addr ? addr.port : opts.port
  return {
    server,
    port,
    // Settles once open connections have ended, and never rejects: an error handed to the callback
    // is ignored.
    close: () => new Promise((ok) => server.close(() => ok())),
  }
}
