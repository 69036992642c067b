/**
 * The simulator: the stand-in back-end of the app, a real HTTP + WebSocket server on loopback.
 *
 * Ports: two API sets (default and test) that share one state and answer the same `/api/...`
 * calls and the socket at `/api/message/websocket`; two picture servers (static/img); one
 * page server for the agreement pages (static/agreement).
 *
 * Adding an area (devices, service requests, ...) needs no edit of any shared file; it lives in
 * its own folder `<area>/`, found at start (folders in name order):
 * - `<area>/routes.ts`: `export default function register(router: Router, ctx: SimContext)`.
 *   Register with `router.get/post/put/delete(path, handler, { public? })`; `:name` segments
 *   land in `req.params`. Handlers return `ok(data, msg?)`, `fail(code, msg)` or throw
 *   `ApiError`; lists return `ok(paged(rows, req.query))`. Every `/api` route needs a valid
 *   token unless registered `{ public: true }`; `currentUser(req)` gives the signed-in user.
 *   Always read `ctx.db` at call time: a reset replaces it.
 * - `<area>/seed.ts`: `export default function seed(db: Db, ctx: SimContext)` fills the area's
 *   own tables; it runs at start and on every reset, in folder-name order, so use fixed ids
 *   (`hexId('label')`) and import another seed's exported ids instead of relying on its order.
 *   New tables: augment `Db` from the area's folder with
 *   `declare module '../context' { interface Db { ... } }` (see org/tables.ts).
 * - Live behaviour: `ctx.onTick(fn)` runs about once a second; `ctx.pushToUser(userId, frame)`
 *   and `ctx.broadcast(frame)` send socket frames; `ctx.onFrame(method, handler)` takes app
 *   frames (token already checked); `ctx.onReset(fn)` clears state kept outside `db`.
 * - Test switches: `testSwitch(ctx, 'get' | 'post', '/__sim/...', handler)` from testmode.ts,
 *   called from the area's routes module; the test-mode and loopback guard is applied there.
 * Other files of a folder (models, views, tables) are imported by its routes or seed.
 */
import http, { type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { promises as fs } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { simZone } from './calendar'
import {
  ApiError,
  EXPIRED_CODE,
  EXPIRED_MSG,
  fail,
  fileReply,
  parseBody,
  RawReply,
  readBody,
  Router,
  type Reply,
  type ServerSet,
  type SimRequest,
} from './http'
import { SimContext, type SeedFn } from './context'
import { attachSocket } from './socket'
import { FaultGate, handleTestRequest, testRoutes } from './testmode'
import { storedFileReply } from './files/kind'

export { DEMO_ACCOUNTS } from './users/seed'
export type { SimContext } from './context'

const here = path.dirname(fileURLToPath(import.meta.url))
export const STATIC_DIR = path.join(here, 'static')

export interface SimulatorOptions {
  host?: string
  apiPort: number
  imgPort: number
  testApiPort: number
  testImgPort: number
  agreementPort: number
  testMode?: boolean
  uploadDir?: string
  log?: boolean
  /** period of the tick hook, default 1000 ms */
  tickMs?: number
  /** lifetime of a sign-in, default 12 h */
  sessionTtlMs?: number
}

export interface RunningSimulator {
  host: string
  apiPort: number
  imgPort: number
  testApiPort: number
  testImgPort: number
  agreementPort: number
  ctx: SimContext
  close(): Promise<void>
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Expose-Headers': 'X-Halvora-Server',
  'Access-Control-Max-Age': '600',
}

function baseHeaders(set: ServerSet): Record<string, string> {
  return { ...CORS, 'X-Halvora-Server': set }
}

/** Default exports of `<area>/<file>` in every area folder of the simulator, in folder-name order. */
async function loadAreaModules<T>(root: string, file: string, what: string): Promise<{ file: string; fn: T }[]> {
  let names: string[]
  try {
    names = (await fs.readdir(root, { withFileTypes: true })).filter((d) => d.isDirectory()).map((d) => d.name)
  } catch {
    return []
  }
  const out: { file: string; fn: T }[] = []
  for (const area of names.sort()) {
    const full = path.join(root, area, file)
    try {
      await fs.access(full)
    } catch {
      continue
    }
    const mod = (await import(pathToFileURL(full).href)) as { default?: unknown }
    if (typeof mod.default !== 'function') throw new Error(`${what} module ${area}/${file} has no default export function`)
    out.push({ file: `${area}/${file}`, fn: mod.default as T })
  }
  return out
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error) => reject(err)
    server.once('error', onError)
    server.listen(port, host, () => {
      server.off('error', onError)
      const addr = server.address()
      resolve(typeof addr === 'object' && addr ? addr.port : port)
    })
  })
}

function send(res: ServerResponse, set: ServerSet, status: number, reply: Reply): void {
  if (reply instanceof RawReply) {
    res.writeHead(reply.status, { ...baseHeaders(set), ...reply.headers }).end(reply.body)
    return
  }
  res.writeHead(status, { ...baseHeaders(set), 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(reply))
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return ''
  }
}

function methodHasBody(method: string): boolean {
  return method !== 'GET' && method !== 'HEAD'
}

export async function startSimulator(opts: SimulatorOptions): Promise<RunningSimulator> {
  const host = opts.host ?? '127.0.0.1'
  simZone() // a SIM_TZ that names no zone stops the start with its own message
  const ownUploadDir = !opts.uploadDir
  const uploadDir = opts.uploadDir ?? (await fs.mkdtemp(path.join(os.tmpdir(), 'halvora-sim-')))
  await fs.mkdir(uploadDir, { recursive: true })

  const seeds = await loadAreaModules<SeedFn>(here, 'seed.ts', 'seed')
  const ctx = new SimContext({
    testMode: opts.testMode ?? false,
    uploadDir,
    staticDir: STATIC_DIR,
    log: opts.log ?? false,
    sessionTtlMs: opts.sessionTtlMs ?? 12 * 3600_000,
    seeds: seeds.map((s) => s.fn),
  })

  const router = new Router()
  type RouteFn = (r: Router, c: SimContext) => void
  for (const { fn } of await loadAreaModules<RouteFn>(here, 'routes.ts', 'route')) fn(router, ctx)
  const gate = new FaultGate(ctx)
  const simRoutes = testRoutes(ctx, gate)

  async function handleApi(req: IncomingMessage, res: ServerResponse, set: ServerSet): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase()
    if (method === 'OPTIONS') {
      res.writeHead(204, baseHeaders(set)).end()
      return
    }
    const url = new URL(req.url ?? '/', 'http://x')
    const pathname = url.pathname
    const started = Date.now()
    let status = 200
    let reply: Reply
    let simReq: SimRequest | null = null
    let thrown: string | null = null
    try {
      const parsed = methodHasBody(method) ? parseBody(await readBody(req), req.headers['content-type']) : null
      const token = typeof req.headers.authorization === 'string' ? req.headers.authorization : ''
      simReq = {
        method,
        path: pathname,
        query: Object.fromEntries(url.searchParams),
        params: {},
        headers: req.headers,
        body: parsed?.body ?? {},
        json: parsed?.json ?? null,
        files: parsed?.files ?? [],
        token,
        user: ctx.userOfToken(token),
        serverSet: set,
        remoteAddress: req.socket.remoteAddress ?? '',
        raw: req,
      }

      if (pathname === '/__sim' || pathname.startsWith('/__sim/')) {
        const r = await handleTestRequest(simRoutes, ctx, simReq)
        status = r.status
        reply = r.envelope
      } else {
        const isApi = pathname === '/api' || pathname.startsWith('/api/')
        if (isApi && (await gate.apply(pathname, res, baseHeaders(set)))) {
          ctx.log(`${method} ${pathname} → fault ${ctx.faults.fail?.mode ?? ''}`)
          return
        }
        const r = await dispatch(simReq, isApi)
        status = r.status
        reply = r.reply
      }
    } catch (err) {
      thrown = err instanceof Error ? err.message : String(err)
      if (err instanceof ApiError) {
        reply = fail(err.code, err.message)
        if (err.code === 413) status = 413
      } else {
        console.error(`[sim] ${method} ${pathname} failed:`, err instanceof Error ? (err.stack ?? err.message) : err)
        reply = fail(500, '服务器内部错误')
      }
    }
    if (res.writableEnded || res.destroyed) return
    send(res, set, status, reply)
    if (pathname.startsWith('/api/')) {
      const r = simReq as SimRequest | null
      ctx.requestDone({
        method,
        path: pathname,
        query: r?.query ?? {},
        body: r?.body ?? {},
        user: r?.user ?? null,
        ip: req.socket.remoteAddress ?? '',
        userAgent: typeof req.headers['user-agent'] === 'string' ? req.headers['user-agent'] : '',
        ms: Date.now() - started,
        code: reply instanceof RawReply ? null : reply.code,
        error: thrown,
      })
    }
    ctx.log(`${method} ${pathname} → ${reply instanceof RawReply ? reply.status : `${status} code ${reply.code}`}`)
  }

  async function dispatch(req: SimRequest, isApi: boolean): Promise<{ status: number; reply: Reply }> {
    const notFound = { status: 404, reply: fail(404, `接口不存在: ${req.method} ${req.path}`) }
    if (req.method === 'GET' && req.path.startsWith('/static/')) {
      const file = await fileReply(STATIC_DIR, safeDecode(req.path.slice('/static/'.length)))
      return file ? { status: 200, reply: file } : notFound
    }
    const m = router.match(req.method, req.path)
    if (!m) return notFound
    if (isApi && !m.public && !req.user) return { status: 200, reply: fail(EXPIRED_CODE, EXPIRED_MSG) }
    return { status: 200, reply: await m.handler({ ...req, params: m.params }) }
  }

  async function handleImages(req: IncomingMessage, res: ServerResponse, set: ServerSet): Promise<void> {
    // uploaded files also show below /dev/files/, where the server's picture records name them
    await handleStatic(req, res, set, path.join(STATIC_DIR, 'img'), { prefix: '/dev/files/', root: uploadDir })
  }

  async function handleStatic(
    req: IncomingMessage,
    res: ServerResponse,
    set: ServerSet,
    root: string,
    also?: { prefix: string; root: string },
  ): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase()
    if (method === 'OPTIONS') {
      res.writeHead(204, baseHeaders(set)).end()
      return
    }
    let pathname: string
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    } catch {
      pathname = ''
    }
    const readable = method === 'GET' || method === 'HEAD'
    let file = readable ? await fileReply(root, pathname) : null
    if (!file && readable && also && pathname.startsWith(also.prefix)) file = await storedFileReply(also.root, pathname.slice(also.prefix.length))
    if (!file) {
      res.writeHead(404, { ...baseHeaders(set), 'Content-Type': 'text/plain; charset=utf-8' }).end('Not Found')
      return
    }
    res.writeHead(200, { ...baseHeaders(set), ...file.headers }).end(method === 'HEAD' ? undefined : file.body)
  }

  const wrap =
    (fn: (req: IncomingMessage, res: ServerResponse, set: ServerSet) => Promise<void>, set: ServerSet) =>
    (req: IncomingMessage, res: ServerResponse) => {
      fn(req, res, set).catch((err: unknown) => {
        console.error('[sim] request failed:', err instanceof Error ? err.message : err)
        if (!res.headersSent) res.writeHead(500, baseHeaders(set))
        res.end()
      })
    }

  const servers: Server[] = []
  const make = (handler: http.RequestListener) => {
    const s = http.createServer(handler)
    servers.push(s)
    return s
  }
  const api = make(wrap(handleApi, 'default'))
  const testApi = make(wrap(handleApi, 'test'))
  const img = make(wrap(handleImages, 'default'))
  const testImg = make(wrap(handleImages, 'test'))
  const agreement = make(wrap((q, s, set) => handleStatic(q, s, set, path.join(STATIC_DIR, 'agreement')), 'default'))
  const sockets = [attachSocket(api, ctx, 'default'), attachSocket(testApi, ctx, 'test')]

  let timer: NodeJS.Timeout | undefined
  const close = async () => {
    if (timer) clearInterval(timer)
    gate.release()
    for (const c of ctx.conns()) c.ws.terminate()
    for (const w of sockets) w.close()
    await Promise.all(
      servers.map(
        (s) =>
          new Promise<void>((resolve) => {
            if (!s.listening) return resolve()
            s.close(() => resolve())
            s.closeAllConnections()
          }),
      ),
    )
    if (ownUploadDir) await fs.rm(uploadDir, { recursive: true, force: true })
  }

  try {
    const apiPort = await listen(api, opts.apiPort, host)
    const testApiPort = await listen(testApi, opts.testApiPort, host)
    const imgPort = await listen(img, opts.imgPort, host)
    const testImgPort = await listen(testImg, opts.testImgPort, host)
    const agreementPort = await listen(agreement, opts.agreementPort, host)
    timer = setInterval(() => void ctx.runTick(), opts.tickMs ?? 1000)
    timer.unref()
    return { host, apiPort, imgPort, testApiPort, testImgPort, agreementPort, ctx, close }
  } catch (err) {
    await close()
    throw err
  }
}
