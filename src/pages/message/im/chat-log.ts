// The rows of a chat, held compactly so a long history costs little: per message its text (or its
// picture or voice), a byte for its kind, its sender as a place in a short table, its server id
// packed into four words when it is 32 hex digits, and its height (guessed, then as measured). A row object
// is made only for a row that is drawn.
//
// Rows are only put in front (older pages) or at the end (live rows), so a row's key, its place
// counted from where the log started, never changes.
import type { ChatRow } from './chat-rows'

type Content = ChatRow['msgContent']
export type HeldRow = ChatRow & { key: number }

const KINDS: ChatRow['contentType'][] = ['text', 'image', 'voice', 'unknown']
const KIND_MASK = 3
/** the id is in `ids`, not in `named` */
const PACKED = 4
const HEX32 = /^[0-9a-f]{32}$/
const WORDS = 4

function pack(id: string, into: Uint32Array, at: number): void {
  for (let w = 0; w < WORDS; w++) into[at + w] = Number.parseInt(id.slice(w * 8, w * 8 + 8), 16)
}
const unpack = (from: Uint32Array, at: number): string => {
  let s = ''
  for (let w = 0; w < WORDS; w++) s += from[at + w]!.toString(16).padStart(8, '0')
  return s
}

export class ChatLog {
  /** rows held, oldest first */
  length = 0
  /** the key of the oldest row */
  private first = 0
  private content: Content[] = []
  private flags = new Uint8Array(0)
  private sender = new Uint16Array(0)
  private ids = new Uint32Array(0)
  private sizes = new Float32Array(0)
  /** every sender seen: a chat has two */
  private senders: string[] = []
  /** ids that do not pack (live rows' own, servers that use other ids), by key */
  private named = new Map<number, string>()
  /** of those, the server's: a row that comes again is known by them */
  private namedServer = new Set<string>()

  /** The key of the row at `index`. */
  keyAt(index: number): number {
    return this.first + index
  }
  /** Where the row with `key` is; -1 when no row has it. */
  indexOf(key: number): number {
    const i = key - this.first
    return i >= 0 && i < this.length ? i : -1
  }
  /** The row's height: as measured once it was drawn, guessed before. */
  sizeAt(index: number): number {
    return this.sizes[index] ?? 0
  }
  setSize(index: number, px: number): void {
    if (index >= 0 && index < this.length) this.sizes[index] = px
  }

  /** A history row with this server id is held. */
  has(id: string): boolean {
    if (!HEX32.test(id)) return this.namedServer.has(id)
    const want = new Uint32Array(WORDS)
    pack(id, want, 0)
    const ids = this.ids
    for (let i = 0; i < this.length; i++) {
      if (!(this.flags[i]! & PACKED)) continue
      const at = i * WORDS
      if (ids[at] === want[0] && ids[at + 1] === want[1] && ids[at + 2] === want[2] && ids[at + 3] === want[3]) return true
    }
    return false
  }

  /** The row at `index`, made for drawing. */
  rowAt(index: number): HeldRow | undefined {
    if (index < 0 || index >= this.length) return undefined
    const key = this.first + index
    const flags = this.flags[index]!
    return {
      key,
      id: flags & PACKED ? unpack(this.ids, index * WORDS) : (this.named.get(key) ?? ''),
      sendUserId: this.senders[this.sender[index]!] ?? '',
      contentType: KINDS[flags & KIND_MASK]!,
      msgContent: this.content[index] ?? null,
    }
  }

  /** Older rows in front, in the order given; `server` when their ids are the server's. */
  prepend(rows: ChatRow[], estimate: (row: ChatRow) => number, server: boolean): void {
    this.place(rows, estimate, server, true)
  }
  /** A newer row at the end. */
  append(row: ChatRow, estimate: (row: ChatRow) => number, server: boolean): void {
    this.place([row], estimate, server, false)
  }

  private place(rows: ChatRow[], estimate: (row: ChatRow) => number, server: boolean, front: boolean): void {
    const n = rows.length
    if (!n) return
    const old = this.length
    const at = front ? 0 : old
    const keep = front ? n : 0
    // exact sizes: a grown array would keep room for rows that never come
    const grow = <T extends Uint8Array | Uint16Array | Uint32Array | Float32Array>(a: T, make: (n: number) => T, per = 1): T => {
      const b = make((old + n) * per)
      b.set(a, keep * per)
      return b
    }
    this.flags = grow(this.flags, (k) => new Uint8Array(k))
    this.sender = grow(this.sender, (k) => new Uint16Array(k))
    this.ids = grow(this.ids, (k) => new Uint32Array(k), WORDS)
    this.sizes = grow(this.sizes, (k) => new Float32Array(k))
    if (front) this.first -= n
    const content: Content[] = new Array(n)
    rows.forEach((row, r) => {
      const i = at + r
      let flags = Math.max(0, KINDS.indexOf(row.contentType))
      if (HEX32.test(row.id)) {
        pack(row.id, this.ids, i * WORDS)
        flags |= PACKED
      } else {
        this.named.set(this.first + i, row.id)
        if (server) this.namedServer.add(row.id)
      }
      this.flags[i] = flags
      let who = this.senders.indexOf(row.sendUserId)
      if (who < 0) who = this.senders.push(row.sendUserId) - 1
      this.sender[i] = who
      this.sizes[i] = estimate(row)
      content[r] = row.msgContent
    })
    this.content = front ? content.concat(this.content) : this.content.concat(content)
    this.length = old + n
  }
}
