// The small HTTP layer of the simulator: envelope helpers, request bodies and the router.
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http'
import { promises as fs } from 'node:fs'
import path from 'node:path'
import type { ServerSet, User } from './context'

export type { ServerSet } from './context'

/**
 * Turns request bodies into fields and files, finds the handler for a method and path, and
 * supplies the helpers that handlers build answers with. parseBody picks a reader by content type,
 * and Router.match yields a handler with its decoded parameters. The handler then returns an
 * Envelope or a RawReply, or throws an ApiError. The list helpers leave the rows they are given
 * unchanged; paging comes last, because its total counts the rows passed in.
 */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface PagedList<T> {
  list: T[]
  pagination: { currentPage: number; pageSize: number; total: number }
}

export function ok<T>(data: T, msg = 'Success'): Envelope<T> {
  return { code: 200, msg, data }
}

export function fail(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data }
}

/** Thrown inside a handler to answer with an error envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg)
  }
}

export const EXPIRED_CODE = 600
export const EXPIRED_MSG = '登录过期,请重新登录'

/** One page of `rows` as the app's lists expect it (currentPage from 1). */
export function paged<T>(rows: readonly T[], query: Record<string, unknown> = {}): PagedList<T> {
  const currentPage = positiveInt(query.currentPage, 1)
  const pageSize = positiveInt(query.pageSize, 20)
  // Page 3 with size 20 starts at index 40. A page past the end gives an empty list, while total
  // still counts the rows.
  const start = (currentPage - 1) * pageSize
  return { list: rows.slice(start, start + pageSize), pagination: { currentPage, pageSize, total: rows.length } }
}

/** Rows whose named fields contain the keyword (case-insensitive); all rows for an empty keyword. */
export function byKeyword<T>(rows: readonly T[], keyword: unknown, fields: (keyof T)[]): T[] {
  // Blanks around the keyword are ignored, and a keyword of blanks alone keeps every row.
  const k = text(keyword).trim().toLowerCase()
  if (!k) return [...rows]
  return rows.filter((r) => fields.some((f) => text(r[f]).toLowerCase().includes(k)))
}

/** Sorted copy by query `sidx` / `sort` ("asc" | "desc"); unchanged when `sidx` is empty. */
export function sortRows<T>(rows: readonly T[], query: Record<string, unknown>): T[] {
  const sidx = text(query.sidx)
  // sort works in place, so the copy keeps the caller's table in its order.
  const copy = [...rows]
  if (!sidx) return copy
  // Any value other than "desc", including none, sorts upwards.
  const dir = text(query.sort).toLowerCase() === 'desc' ? -1 : 1
  const value = (r: T) => (r as Record<string, unknown>)[sidx]
  return copy.sort((a, b) => {
    const x = value(a)
    const y = value(b)
    // Numbers compare by size, so 9 comes before 10; as text "10" would come first. If either side
    // is not a number, both are compared as text, with a missing value as ''.
    if (typeof x === 'number' && typeof y === 'number') return (x - y) * dir
    return text(x).localeCompare(text(y), 'zh-CN') * dir
  })
}

/**
 * Objects and arrays become '', so a form key sent twice, which arrives as an array, reads as
 * empty here.
 */
export function text(v: unknown): string {
  if (v === undefined || v === null) return ''
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : ''
}

function positiveInt(v: unknown, fallback: number): number {
  // Number(undefined) is NaN and Number('') is 0, so absent and empty values both take the
  // fallback, as do "2.5" and "-1".
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 ? n : fallback
}

// ---------------------------------------------------------------- requests

export interface UploadedFile {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

export interface SimRequest {
  method: string
  path: string
  query: Record<string, string>
  params: Record<string, string>
  headers: IncomingHttpHeaders
  /** the body when it is an object (JSON object, form fields, multipart fields), else {} */
  body: Record<string, unknown>
  /** the parsed body as it came (a JSON array stays an array) */
  json: unknown
  files: UploadedFile[]
  /** the Authorization header as sent */
  token: string
  /** the signed-in user, set for every valid token */
  user: User | null
  serverSet: ServerSet
  remoteAddress: string
  raw: IncomingMessage
}

/** The signed-in user of a request; routes that need a sign-in are only reached with one. */
export function currentUser(req: SimRequest): User {
  // Narrows user from User | null, so handlers get a value they need not test again.
  if (!req.user) throw new ApiError(EXPIRED_CODE, EXPIRED_MSG)
  return req.user
}

export const MAX_BODY_BYTES = 25 * 1024 * 1024

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    // Tested before the chunk is kept, so memory stays bounded however long the body runs. A body
    // of exactly the limit passes.
    if (size > MAX_BODY_BYTES) throw new ApiError(413, '请求内容过大')
    chunks.push(chunk as Buffer)
  }
  return Buffer.concat(chunks)
}

export interface ParsedBody {
  json: unknown
  body: Record<string, unknown>
  files: UploadedFile[]
}

/**
 * Returns the same three parts for each content type, so handlers need not know how a body was
 * sent. Malformed JSON and multipart bodies throw a 400 ApiError.
 */
export function parseBody(buf: Buffer, contentType: string | undefined): ParsedBody {
  const type = (contentType ?? '').toLowerCase()
  // Comes before the type checks, so an empty body labelled JSON is accepted instead of failing in
  // JSON.parse.
  if (buf.length === 0) return { json: null, body: {}, files: [] }
  if (type.startsWith('multipart/form-data')) {
    // Read from the header as sent, not from the lowercased copy: a boundary is case-sensitive,
    // and "XyZ" would not be found as "xyz".
    const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '')
    const boundary = m?.[1] ?? m?.[2]
    if (!boundary) throw new ApiError(400, '上传内容格式错误')
    const { fields, files } = parseMultipart(buf, boundary.trim())
    return { json: fields, body: fields, files }
  }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    const fields = formFields(new URLSearchParams(buf.toString('utf8')))
    return { json: fields, body: fields, files: [] }
  }
  const raw = buf.toString('utf8')
  // Used for bodies with no type or text/plain. They are parsed when they open with { or [, while
  // a JSON content type is parsed whatever it opens with.
  const looksJson = /^\s*[[{]/.test(raw)
  if (type.includes('json') || ((type === '' || type.startsWith('text/plain')) && looksJson)) {
    let json: unknown
    try {
      json = JSON.parse(raw)
    } catch {
      throw new ApiError(400, '请求内容不是有效的JSON')
    }
    // Arrays, null and bare values stay available in json but give an empty body, so handlers can
    // read body.someField without a check.
    const body = json && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {}
    return { json, body, files: [] }
  }
  // Other content is passed on undecoded as one string in json.
  return { json: raw, body: {}, files: [] }
}

/** Repeated keys become arrays, as form posts of lists send them. */
function formFields(params: URLSearchParams): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of params) {
    const prev = out[k]
    // For ids=1&ids=2&ids=3 the value goes from '1' to ['1', '2'] to ['1', '2', '3']. A key sent
    // once stays a string, so a list of one is not an array.
    out[k] = prev === undefined ? v : Array.isArray(prev) ? [...prev, v] : [prev, v]
  }
  return out
}

/**
 * Walks from delimiter to delimiter on the raw bytes; only part heads and text fields are decoded,
 * so binary files come through unchanged.
 */
export function parseMultipart(buf: Buffer, boundary: string): { fields: Record<string, unknown>; files: UploadedFile[] } {
  const fields: Record<string, unknown> = {}
  const files: UploadedFile[] = []
  const first = Buffer.from(`--${boundary}`)
  // every later delimiter sits on its own line, so file bytes may hold the boundary text itself
  const delimiter = Buffer.from(`\r\n--${boundary}`)
  // The opening delimiter may stand at the very start of the body, with no line break before it,
  // so it is searched without one.
  let pos = buf.indexOf(first)
  if (pos < 0) throw new ApiError(400, '上传内容格式错误')
  pos += first.length
  for (;;) {
    // "--" right after a delimiter ends the body
    if (buf[pos] === 0x2d && buf[pos + 1] === 0x2d) break
    // Steps over the line break that ends the delimiter line, leaving pos at the part's head.
    if (buf[pos] === 0x0d && buf[pos + 1] === 0x0a) pos += 2
    const next = buf.indexOf(delimiter, pos)
    // Each part has to be closed by another delimiter, so a body cut off midway is refused instead
    // of yielding a shortened file.
    if (next < 0) throw new ApiError(400, '上传内容不完整')
    const part = buf.subarray(pos, next)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd < 0) throw new ApiError(400, '上传内容格式错误')
    const head = part.subarray(0, headEnd).toString('utf8')
    // The 4 skips the blank line, CR LF CR LF, between head and content.
    const data = part.subarray(headEnd + 4)
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? ''
    // The \b keeps this from matching inside filename="...", where a letter stands before "name".
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? ''
    // Stays undefined when the attribute is absent. An empty filename="" still marks the part as a
    // file.
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
    const contentType = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream'
    // subarray shares memory with the request buffer; Buffer.from copies the bytes, so the file no
    // longer depends on it.
    if (filename !== undefined) files.push({ field: name, filename, contentType, data: Buffer.from(data) })
    else if (name) fields[name] = data.toString('utf8')
    // Moves past the delimiter just found, to where either "--" or the next part follows.
    pos = next + delimiter.length
  }
  return { fields, files }
}

// ---------------------------------------------------------------- replies

/** A non-envelope answer: static files, pages. */
export class RawReply {
  constructor(
    readonly status: number,
    readonly headers: Record<string, string>,
    readonly body: Buffer | string,
  ) {}
}

export type Reply = Envelope | RawReply

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.html': 'text/html; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.pdf': 'application/pdf',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.apk': 'application/vnd.android.package-archive',
}

export function contentTypeOf(file: string): string {
  // The suffix is lowercased first, so "A.PNG" is served as image/png. Suffixes outside the table
  // go out as plain bytes.
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * The file at `relative` under `root`, or null when there is none. Outside input names the file,
 * so anything that would leave `root` (.., absolute paths, NUL) finds nothing.
 */
export function safeJoin(root: string, relative: string): string | null {
  if (relative.includes('\0')) return null
  const base = path.resolve(root)
  // The leading "./" makes an absolute input relative: "/etc/passwd" under /srv/files becomes
  // /srv/files/etc/passwd. resolve also folds "..", so the next test sees the final path.
  const full = path.resolve(base, '.' + path.sep + relative)
  // The separator matters: without it /srv/files2 would pass as lying under /srv/files. The root
  // itself is allowed, and fileReply turns it down because it is not a file.
  if (full !== base && !full.startsWith(base + path.sep)) return null
  return full
}

/** The bytes of a file under `root`, or null when there is none there. */
export async function readUnder(root: string, relative: string): Promise<{ full: string; body: Buffer } | null> {
  const full = safeJoin(root, relative)
  if (!full) return null
  try {
    if (!(await fs.stat(full)).isFile()) return null
    return { full, body: await fs.readFile(full) }
  } catch {
    return null
  }
}

export async function fileReply(root: string, relative: string): Promise<RawReply | null> {
  const file = await readUnder(root, relative)
  return file && new RawReply(200, { 'Content-Type': contentTypeOf(file.full), 'Cache-Control': 'no-cache' }, file.body)
}

// ---------------------------------------------------------------- router

export type Handler = (req: SimRequest) => Reply | Promise<Reply>

export interface RouteOptions {
  /** an /api route that answers without a sign-in */
  public?: boolean
}

interface Route {
  method: string
  segments: string[]
  handler: Handler
  public: boolean
  pattern: string
}

export interface RouteMatch {
  handler: Handler
  params: Record<string, string>
  public: boolean
  pattern: string
}

/**
 * Method + path routes with `:name` segments. Literal segments compare without letter case
 * (the server's paths are not consistent in it) and win over parameters.
 */
export class Router {
  private routes: Route[] = []

  add(method: string, pattern: string, handler: Handler, opts: RouteOptions = {}): this {
    const segments = split(pattern)
    const m = method.toUpperCase()
    // Two routes of one shape would match the same paths with equal scores, so the clash is
    // reported at registration.
    const dup = this.routes.find((r) => r.method === m && sameShape(r.segments, segments))
    if (dup) throw new Error(`route ${m} ${pattern} is already registered as ${dup.pattern}`)
    // Routes need a sign-in unless marked otherwise. The router merely records the flag and hands
    // it out through match; it does not check users.
    this.routes.push({ method: m, segments, handler, public: opts.public ?? false, pattern })
    return this
  }

  get(pattern: string, handler: Handler, opts?: RouteOptions): this {
    return this.add('GET', pattern, handler, opts)
  }

  post(pattern: string, handler: Handler, opts?: RouteOptions): this {
    return this.add('POST', pattern, handler, opts)
  }

  put(pattern: string, handler: Handler, opts?: RouteOptions): this {
    return this.add('PUT', pattern, handler, opts)
  }

  delete(pattern: string, handler: Handler, opts?: RouteOptions): this {
    return this.add('DELETE', pattern, handler, opts)
  }

  /** The same handler for several methods. */
  any(methods: string[], pattern: string, handler: Handler, opts?: RouteOptions): this {
    for (const m of methods) this.add(m, pattern, handler, opts)
    return this
  }

  /**
   * Tries each route with the right method and segment count and keeps the best score, so the
   * order of registration does not matter.
   */
  match(method: string, pathname: string): RouteMatch | null {
    const parts = split(pathname)
    let best: { route: Route; params: Record<string, string>; score: string } | null = null
    for (const route of this.routes) {
      if (route.method !== method.toUpperCase() || route.segments.length !== parts.length) continue
      const params: Record<string, string> = {}
      // One digit per segment, 1 for a literal and 0 for a parameter. For
      // /api/permission/Users/All the literal route scores "1111" and Users/:id "1110". Scores
      // compared here have equal length, so comparing them as strings lets the leftmost difference
      // decide.
      let score = ''
      let matched = true
      for (let i = 0; i < parts.length; i++) {
        const seg = route.segments[i] as string
        const part = parts[i] as string
        if (seg.startsWith(':')) {
          let value: string
          try {
            // Decoding follows the split, so "a%2Fb" stays one segment and its value holds a
            // slash. A handler that builds a path from a parameter has to allow for that.
            value = decodeURIComponent(part)
          } catch {
            // A broken escape rules out this route alone; the search goes on with the others.
            matched = false
            break
          }
          params[seg.slice(1)] = value
          score += '0'
        } else if (seg.toLowerCase() === part.toLowerCase()) {
          score += '1'
        } else {
          matched = false
          break
        }
      }
      // Equal scores cannot meet here, since add refuses a second route of the same shape.
      if (matched && (!best || score > best.score)) best = { route, params, score }
    }
    if (!best) return null
    return { handler: best.route.handler, params: best.params, public: best.route.public, pattern: best.route.pattern }
  }

  list(): { method: string; pattern: string; public: boolean }[] {
    return this.routes.map((r) => ({ method: r.method, pattern: r.pattern, public: r.public }))
  }
}

function split(p: string): string[] {
  // Empty pieces are dropped, so leading, trailing and doubled slashes make no difference:
  // "/a//b/" and "a/b" split alike.
  return p.split('/').filter((s) => s !== '')
}

/**
 * A parameter equals any other parameter but not a literal, so Users/:id and Users/All can both be
 * registered.
 */
function sameShape(a: string[], b: string[]): boolean {
  return (
    a.length === b.length &&
    a.every((s, i) => {
      const t = b[i] as string
      return s.startsWith(':') ? t.startsWith(':') : s.toLowerCase() === t.toLowerCase()
    })
  )
}
