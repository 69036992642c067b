// WebSocket connections. Tests pass their own class in.
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((ev: unknown) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
}

export type SocketFactory = (url: string) => SocketLike

/**
 * The global class is looked up on each call, so a platform without WebSocket fails on connecting,
 * not when this module loads.
 */
let factory: SocketFactory = (url) => {
  const WS = globalThis.WebSocket
  if (!WS) throw new Error('WebSocket is not available')
  return new WS(url) as unknown as SocketLike
}

export function connectSocket(url: string): SocketLike {
  return factory(url)
}

/**
 * Applies to later connections only; sockets already open stay as they are.
 */
export function setSocketFactory(f: SocketFactory): void {
  factory = f
}
