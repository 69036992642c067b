// Shared state of one running simulator: the seeded tables, sign-in sessions, open sockets,
// the tick and reset hooks that areas hook into.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { WebSocket } from 'ws'

// ---------------------------------------------------------------- tables

export interface Role {
  id: string
  fullName: string
  enCode: string
}

export interface User {
  id: string
  account: string
  realName: string
  /** salted SHA-256 of the MD5 digest the app sends; never the digest itself */
  passwordSalt: string
  passwordHash: string
  gender: number
  birthday: number
  mobilePhone: string
  email: string
  headIcon: string
  organizeId: string
  departmentId: string
  roleIds: string[]
  positionIds: string[]
  /** set when the account was cancelled; it can no longer sign in */
  cancelledAt: number | null
}

/** The counts of the socket's first frame for one user. */
export interface InboxSummary {
  unreadNoticeCount: number
  unreadMessageCount: number
  unreadNums: { formUserId: string; unreadNum: number }[]
  noticeDefaultText: string
  messageDefaultText: string
  noticeDefaultTime: number
  messageDefaultTime: number
}

/**
 * Every table of the simulator. The core holds the accounts and their inboxes; an area adds
 * its own tables from its folder by augmenting this interface:
 *   declare module '../context' { interface Db { devices: Device[] } }
 * and fills them from its seed module.
 */
export interface Db {
  roles: Role[]
  users: User[]
  inbox: Record<string, InboxSummary>
}

export type SeedFn = (db: Db, ctx: SimContext) => void

// ---------------------------------------------------------------- helpers

export function md5(s: string): string {
  return createHash('md5').update(s, 'utf8').digest('hex')
}

/** A stable 32-hex id for seed records, so every reset gives the same ids. */
export function hexId(label: string): string {
  return md5(`halvora:${label}`)
}

export function newId(): string {
  return randomBytes(16).toString('hex')
}

export function hashPassword(md5Hex: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${md5Hex.toLowerCase()}`).digest('hex')
}

export function passwordMatches(user: User, md5Hex: string): boolean {
  const a = Buffer.from(hashPassword(md5Hex, user.passwordSalt), 'hex')
  const b = Buffer.from(user.passwordHash, 'hex')
  return a.length === b.length && timingSafeEqual(a, b)
}

// ---------------------------------------------------------------- sessions and sockets

export interface Session {
  token: string
  userId: string
  clientId: string
  ip: string
  createdAt: number
  expiresAt: number
}

/** The two API sets of one simulator (default and test server) share one state. */
export type ServerSet = 'default' | 'test'

export interface SocketConn {
  ws: WebSocket
  serverSet: ServerSet
  /** set by a valid "OnConnection" */
  userId: string | null
  openedAt: number
}

/** A frame from the app, with the user its token belongs to. */
export interface FrameContext {
  conn: SocketConn
  user: User
  send(frame: object): void
}

/** One answered /api request, for the request and exception logs; the body never holds a file. */
export interface RequestDone {
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, unknown>
  user: User | null
  ip: string
  userAgent: string
  ms: number
  /** the envelope's code, null for a file or page */
  code: number | null
  /** the message of an error a handler threw */
  error: string | null
}

export type FrameHandler = (frame: Record<string, unknown>, at: FrameContext) => void | Promise<void>
export type TickFn = (now: number) => void | Promise<void>

export interface FailFault {
  path: RegExp
  source: string
  mode: 'http500' | 'garbage' | 'code500' | 'hang'
}

export interface Faults {
  slowMs: number
  fail: FailFault | null
  refuseSocket: boolean
}

export const noFaults = (): Faults => ({ slowMs: 0, fail: null, refuseSocket: false })

export interface SimContextOptions {
  testMode: boolean
  uploadDir: string
  staticDir: string
  log: boolean
  sessionTtlMs: number
  seeds: SeedFn[]
}

export class SimContext {
  readonly testMode: boolean
  readonly uploadDir: string
  readonly staticDir: string
  readonly sessionTtlMs: number
  db: Db
  faults: Faults = noFaults()
  /** frames received per account and method, for tests */
  framesReceived = new Map<string, Map<string, number>>()

  private readonly logOn: boolean
  private readonly seeds: SeedFn[]
  private sessions = new Map<string, Session>()
  private sockets = new Map<string, Set<SocketConn>>()
  private allConns = new Set<SocketConn>()
  private frameHandlers = new Map<string, FrameHandler>()
  private ticks = new Set<TickFn>()
  private resetHooks: (() => void)[] = []
  private requestHooks: ((r: RequestDone) => void)[] = []
  private initBuilder: (userId: string) => Record<string, unknown>

  constructor(opts: SimContextOptions) {
    this.testMode = opts.testMode
    this.uploadDir = opts.uploadDir
    this.staticDir = opts.staticDir
    this.logOn = opts.log
    this.sessionTtlMs = opts.sessionTtlMs
    this.seeds = opts.seeds
    this.initBuilder = (userId) => defaultInitMessage(this.db.inbox[userId])
    this.db = this.freshDb()
  }

  log(message: string): void {
    if (this.logOn) console.log(`[sim] ${message}`)
  }

  // -------------------------------------------------------------- seed and reset

  private freshDb(): Db {
    // the areas' own tables are filled by their seeds
    const db = { roles: [], users: [], inbox: {} } as unknown as Db
    for (const seed of this.seeds) seed(db, this)
    return db
  }

  /** Back to the seed: tables, sessions, sockets, faults and counters. */
  reset(): void {
    this.db = this.freshDb()
    this.sessions.clear()
    for (const conn of this.allConns) conn.ws.close(1012, 'reset')
    this.faults = noFaults()
    this.framesReceived.clear()
    for (const hook of this.resetHooks) hook()
  }

  /** Called after every answered /api request (the logs keep them). */
  onRequest(fn: (r: RequestDone) => void): void {
    this.requestHooks.push(fn)
  }

  requestDone(r: RequestDone): void {
    for (const hook of this.requestHooks) {
      try {
        hook(r)
      } catch (err) {
        console.error('[sim] request hook failed:', err instanceof Error ? err.message : err)
      }
    }
  }

  /** Called after every reset, for area state kept outside `db` (timers, caches). */
  onReset(fn: () => void): void {
    this.resetHooks.push(fn)
  }

  // -------------------------------------------------------------- users and sessions

  findUserByAccount(account: string): User | undefined {
    return this.db.users.find((u) => u.account === account)
  }

  findUser(id: string): User | undefined {
    return this.db.users.find((u) => u.id === id)
  }

  signIn(user: User, clientId: string, ip: string): Session {
    const now = Date.now()
    const session: Session = {
      token: `bearer ${randomBytes(24).toString('hex')}`,
      userId: user.id,
      clientId,
      ip,
      createdAt: now,
      expiresAt: now + this.sessionTtlMs,
    }
    this.sessions.set(session.token, session)
    return session
  }

  /** The live session of a token; expired ones are dropped. */
  session(token: string): Session | undefined {
    if (!token) return undefined
    const s = this.sessions.get(token)
    if (!s) return undefined
    if (s.expiresAt <= Date.now()) {
      this.sessions.delete(token)
      return undefined
    }
    return s
  }

  userOfToken(token: string): User | null {
    const s = this.session(token)
    if (!s) return null
    const user = this.findUser(s.userId)
    return user && user.cancelledAt === null ? user : null
  }

  endSession(token: string): boolean {
    return this.sessions.delete(token)
  }

  /** Ends every session of a user (or of everybody); answers how many ended. */
  endSessions(userId?: string): number {
    let n = 0
    for (const [token, s] of this.sessions) {
      if (userId === undefined || s.userId === userId) {
        this.sessions.delete(token)
        n++
      }
    }
    return n
  }

  /** Lets every session of a user (or of everybody) run out now, as after a long absence. */
  expireSessions(userId?: string): number {
    let n = 0
    for (const s of this.sessions.values()) {
      if (userId === undefined || s.userId === userId) {
        s.expiresAt = Date.now() - 1
        n++
      }
    }
    return n
  }

  liveSessions(): Session[] {
    const now = Date.now()
    return [...this.sessions.values()].filter((s) => s.expiresAt > now)
  }

  // -------------------------------------------------------------- sockets

  addConn(conn: SocketConn): void {
    this.allConns.add(conn)
  }

  bindConn(conn: SocketConn, userId: string): void {
    if (conn.userId && conn.userId !== userId) this.sockets.get(conn.userId)?.delete(conn)
    conn.userId = userId
    let set = this.sockets.get(userId)
    if (!set) this.sockets.set(userId, (set = new Set()))
    set.add(conn)
  }

  removeConn(conn: SocketConn): void {
    this.allConns.delete(conn)
    if (conn.userId) {
      const set = this.sockets.get(conn.userId)
      set?.delete(conn)
      if (set && set.size === 0) this.sockets.delete(conn.userId)
    }
  }

  /** Open sockets of a user, or every open socket (signed in or not). */
  conns(userId?: string): SocketConn[] {
    return userId === undefined ? [...this.allConns] : [...(this.sockets.get(userId) ?? [])]
  }

  /** Sends a server frame to every open socket of a user; answers how many got it. */
  pushToUser(userId: string, frame: object): number {
    let n = 0
    for (const conn of this.sockets.get(userId) ?? []) if (sendFrame(conn, frame)) n++
    return n
  }

  /** Sends a server frame to every signed-in socket. */
  broadcast(frame: object): number {
    let n = 0
    for (const set of this.sockets.values()) for (const conn of set) if (sendFrame(conn, frame)) n++
    return n
  }

  /** Handles an app frame of this `method` (its token is checked before the handler runs). */
  onFrame(method: string, handler: FrameHandler): void {
    if (this.frameHandlers.has(method)) throw new Error(`frame ${method} already has a handler`)
    this.frameHandlers.set(method, handler)
  }

  frameHandler(method: string): FrameHandler | undefined {
    return this.frameHandlers.get(method)
  }

  /** Replaces how the "initMessage" counts are made (the chat area computes them from its messages). */
  setInitMessage(builder: (userId: string) => Record<string, unknown>): void {
    this.initBuilder = builder
  }

  initMessage(userId: string): Record<string, unknown> {
    return { ...this.initBuilder(userId), method: 'initMessage' }
  }

  countFrame(account: string, method: string): void {
    let m = this.framesReceived.get(account)
    if (!m) this.framesReceived.set(account, (m = new Map()))
    m.set(method, (m.get(method) ?? 0) + 1)
  }

  // -------------------------------------------------------------- ticks

  /** Runs `fn` on every tick (about once a second); answers a function that stops it. */
  onTick(fn: TickFn): () => void {
    this.ticks.add(fn)
    return () => this.ticks.delete(fn)
  }

  /** One tick now; tests call it instead of waiting. */
  async runTick(now = Date.now()): Promise<void> {
    for (const fn of [...this.ticks]) {
      try {
        await fn(now)
      } catch (err) {
        console.error('[sim] tick failed:', err instanceof Error ? err.message : err)
      }
    }
  }
}

export function sendFrame(conn: SocketConn, frame: object): boolean {
  if (conn.ws.readyState !== conn.ws.OPEN) return false
  conn.ws.send(JSON.stringify(frame))
  return true
}

function defaultInitMessage(inbox: InboxSummary | undefined): Record<string, unknown> {
  return {
    unreadNoticeCount: inbox?.unreadNoticeCount ?? 0,
    unreadMessageCount: inbox?.unreadMessageCount ?? 0,
    unreadNums: inbox?.unreadNums.map((u) => ({ ...u })) ?? [],
    noticeDefaultText: inbox?.noticeDefaultText ?? '',
    messageDefaultText: inbox?.messageDefaultText ?? '',
    noticeDefaultTime: inbox?.noticeDefaultTime ?? 0,
    messageDefaultTime: inbox?.messageDefaultTime ?? 0,
  }
}
