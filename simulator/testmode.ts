// Switches for tests: reset, fault injection, socket drops, pushed frames and a state summary
// here, and whatever an area registers through `testSwitch`. They live under /__sim/, answer
// only in test mode and only to loopback callers (everybody else gets 404), and are reached
// before the fault switches apply.
import type { ServerResponse } from 'node:http'
import { ApiError, fail, ok, Router, text, type Envelope, type Handler, type SimRequest } from './http'
import { type FailFault, noFaults, type SimContext } from './context'

const FAIL_MODES = ['http500', 'garbage', 'code500', 'hang'] as const
const MAX_SLOW_MS = 120_000

/** A test switch's `count`: a whole number from `least` to `most`, else 400. */
export function seedCount(value: unknown, least: number, most: number): number {
  const count = Number(value)
  if (!Number.isInteger(count) || count < least || count > most) throw new ApiError(400, `count must be a whole number ${least}..${most}`)
  return count
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  const a = address.replace(/^::ffff:/, '')
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a)
}

/** Applies the fault switches to the /api answers of both server sets. */
export class FaultGate {
  private hanging = new Set<ServerResponse>()

  constructor(private ctx: SimContext) {}

  /** Delays and, when a failure matches, answers in its place; true = the request is taken. */
  async apply(pathname: string, res: ServerResponse, headers: Record<string, string>): Promise<boolean> {
    const { slowMs, fail: failure } = this.ctx.faults
    if (slowMs > 0) await new Promise((r) => setTimeout(r, slowMs))
    if (!failure || !failure.path.test(pathname)) return false
    switch (failure.mode) {
      case 'http500':
        res.writeHead(500, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' }).end('Internal Server Error')
        return true
      case 'garbage':
        res
          .writeHead(200, { ...headers, 'Content-Type': 'text/html; charset=utf-8' })
          .end('<html><body><h1>502 Bad Gateway</h1></body></html>')
        return true
      case 'code500':
        res
          .writeHead(200, { ...headers, 'Content-Type': 'application/json; charset=utf-8' })
          .end(JSON.stringify(fail(500, '系统异常，请稍后再试')))
        return true
      case 'hang':
        // never answered; cut when the fault is cleared, on reset or on close
        this.hanging.add(res)
        res.on('close', () => this.hanging.delete(res))
        return true
    }
  }

  release(): void {
    for (const res of this.hanging) res.destroy()
    this.hanging.clear()
  }
}

function parseFail(v: unknown): FailFault | null {
  if (v === null || v === undefined) return null
  if (typeof v !== 'object') throw new ApiError(400, 'fail must be an object or null')
  const f = v as Record<string, unknown>
  const mode = text(f.mode)
  if (!(FAIL_MODES as readonly string[]).includes(mode)) throw new ApiError(400, `fail.mode must be one of ${FAIL_MODES.join(', ')}`)
  const source = text(f.path)
  if (!source) throw new ApiError(400, 'fail.path is required')
  let path: RegExp
  try {
    path = new RegExp(source)
  } catch {
    throw new ApiError(400, 'fail.path is not a valid regular expression')
  }
  return { path, source, mode: mode as FailFault['mode'] }
}

function userByAccount(ctx: SimContext, account: unknown) {
  const user = ctx.findUserByAccount(text(account))
  if (!user) throw new ApiError(400, `no such account: ${text(account)}`)
  return user
}

const switches = new WeakMap<SimContext, Router>()

function switchRouter(ctx: SimContext): Router {
  let r = switches.get(ctx)
  if (!r) switches.set(ctx, (r = new Router()))
  return r
}

/**
 * Registers a test switch of one simulator: `path` starts with "/__sim/". An area calls it from
 * its routes module; the guard (test mode, loopback) is applied when the switch is called.
 */
export function testSwitch(ctx: SimContext, method: 'get' | 'post', path: string, handler: Handler): void {
  if (!path.startsWith('/__sim/')) throw new Error(`test switch ${path} must live under /__sim/`)
  switchRouter(ctx)[method](path, handler, { public: true })
}

/** The built-in switches; answers the router that holds every switch of this simulator. */
export function testRoutes(ctx: SimContext, gate: FaultGate): Router {
  const r = {
    post: (path: string, handler: Handler) => testSwitch(ctx, 'post', path, handler),
    get: (path: string, handler: Handler) => testSwitch(ctx, 'get', path, handler),
  }

  r.post(
    '/__sim/reset',
    () => {
      gate.release()
      ctx.reset()
      return ok(null, 'reset')
    },
  )

  r.post(
    '/__sim/fault',
    (req) => {
      const b = req.body
      const next = { ...ctx.faults }
      if ('slowMs' in b) {
        const ms = Number(b.slowMs)
        if (!Number.isFinite(ms) || ms < 0 || ms > MAX_SLOW_MS) throw new ApiError(400, `slowMs must be 0..${MAX_SLOW_MS}`)
        next.slowMs = ms
      }
      if ('fail' in b) next.fail = parseFail(b.fail)
      if ('refuseSocket' in b) next.refuseSocket = b.refuseSocket === true
      if (next.fail?.mode !== 'hang') gate.release()
      ctx.faults = next
      return ok(faultSummary(ctx))
    },
  )

  r.post(
    '/__sim/fault/clear',
    () => {
      ctx.faults = noFaults()
      gate.release()
      return ok(faultSummary(ctx))
    },
  )

  r.post(
    '/__sim/drop-sockets',
    (req) => {
      const b = req.body
      const userId = b.account === undefined ? undefined : userByAccount(ctx, b.account).id
      // "close" is a clean close; the default cuts the connection as a lost network does
      const clean = text(b.mode) === 'close'
      const conns = ctx.conns(userId)
      for (const c of conns) {
        if (clean) c.ws.close(1001, 'dropped')
        else c.ws.terminate()
      }
      return ok({ dropped: conns.length })
    },
  )

  r.post(
    '/__sim/push',
    (req) => {
      const user = userByAccount(ctx, req.body.account)
      const frame = req.body.frame
      if (!frame || typeof frame !== 'object' || Array.isArray(frame) || typeof (frame as { method?: unknown }).method !== 'string') {
        throw new ApiError(400, 'frame must be an object with a method')
      }
      return ok({ delivered: ctx.pushToUser(user.id, frame) })
    },
  )

  r.post(
    '/__sim/expire-sessions',
    (req) => {
      const userId = req.body.account === undefined ? undefined : userByAccount(ctx, req.body.account).id
      return ok({ expired: ctx.expireSessions(userId) })
    },
  )

  r.get('/__sim/state', () => ok(stateSummary(ctx)))

  r.post(
    '/__sim/tick',
    async () => {
      await ctx.runTick()
      return ok(null)
    },
  )

  return switchRouter(ctx)
}

function faultSummary(ctx: SimContext) {
  const f = ctx.faults
  return { slowMs: f.slowMs, fail: f.fail ? { path: f.fail.source, mode: f.fail.mode } : null, refuseSocket: f.refuseSocket }
}

function accountOf(ctx: SimContext, userId: string | null): string {
  return userId ? (ctx.findUser(userId)?.account ?? userId) : ''
}

function stateSummary(ctx: SimContext) {
  const sockets: Record<string, number> = {}
  let anonymousSockets = 0
  for (const c of ctx.conns()) {
    if (c.userId) sockets[accountOf(ctx, c.userId)] = (sockets[accountOf(ctx, c.userId)] ?? 0) + 1
    else anonymousSockets++
  }
  const sessions: Record<string, number> = {}
  for (const s of ctx.liveSessions()) sessions[accountOf(ctx, s.userId)] = (sessions[accountOf(ctx, s.userId)] ?? 0) + 1
  const frames: Record<string, Record<string, number>> = {}
  const pings: Record<string, number> = {}
  for (const [account, m] of ctx.framesReceived) {
    frames[account] = Object.fromEntries(m)
    pings[account] = m.get('ping') ?? 0
  }
  return { testMode: ctx.testMode, sockets, anonymousSockets, sessions, pings, frames, faults: faultSummary(ctx) }
}

/** Answers a /__sim request, or 404 when test mode is off or the caller is not on loopback. */
export async function handleTestRequest(
  routes: Router,
  ctx: SimContext,
  req: SimRequest,
): Promise<{ status: number; envelope: Envelope }> {
  if (!ctx.testMode || !isLoopback(req.remoteAddress)) return { status: 404, envelope: fail(404, 'Not Found') }
  const m = routes.match(req.method, req.path)
  if (!m) return { status: 404, envelope: fail(404, `no test endpoint ${req.method} ${req.path}`) }
  try {
    const reply = await m.handler({ ...req, params: m.params })
    return { status: 200, envelope: reply as Envelope }
  } catch (err) {
    if (err instanceof ApiError) return { status: 200, envelope: fail(err.code, err.message) }
    throw err
  }
}
