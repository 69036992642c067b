// A socket the test drives from the server side; the app gets it through setSocketFactory.
import { setSocketFactory, type SocketLike } from '@/platform/socket'

export class FakeSocket implements SocketLike {
  static all: FakeSocket[] = []
  readyState = 0
  readonly sent: string[] = []
  onopen: ((ev: unknown) => void) | null = null
  onclose: ((ev: unknown) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null

  constructor(readonly url: string) {
    FakeSocket.all.push(this)
  }

  static last(): FakeSocket {
    const s = FakeSocket.all[FakeSocket.all.length - 1]
    if (!s) throw new Error('no socket was opened')
    return s
  }

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('socket is not open')
    this.sent.push(data)
  }

  close(): void {
    this.closeWith(true)
  }

  private closeWith(wasClean: boolean): void {
    if (this.readyState === 3) return
    this.readyState = 3
    this.onclose?.({ wasClean })
  }

  // ---- the server's side ----
  open(): void {
    this.readyState = 1
    this.onopen?.({})
  }

  /** an error, followed by the unclean close a browser reports after it */
  fail(): void {
    this.onerror?.({})
    this.closeWith(false)
  }

  /** the connection is lost without an error event (network gone) */
  drop(): void {
    this.closeWith(false)
  }

  /** the server ends the connection with a close handshake */
  serverClose(): void {
    this.closeWith(true)
  }

  receive(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) })
  }

  frames(): Record<string, unknown>[] {
    return this.sent.map((s) => JSON.parse(s) as Record<string, unknown>)
  }
}

export function installFakeSockets(): void {
  FakeSocket.all = []
  setSocketFactory((url) => new FakeSocket(url))
}
