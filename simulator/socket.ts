// The message socket at /api/message/websocket. Every frame is one JSON text with `method`;
// every app frame carries the sign-in token, which is checked before anything acts on it.
// Frames are never logged whole: they carry the token.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { EXPIRED_MSG, type ServerSet } from './http'
import { sendFrame, type SimContext, type SocketConn } from './context'

export const SOCKET_PATH = '/api/message/websocket'

export function logoutFrame(msg = EXPIRED_MSG): object {
  return { method: 'logout', msg }
}

/** Serves the socket on an API server; both server sets share one registry through `ctx`. */
export function attachSocket(server: Server, ctx: SimContext, serverSet: ServerSet): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true })

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const pathname = new URL(req.url ?? '/', 'http://x').pathname
    if (pathname !== SOCKET_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n')
      return
    }
    if (ctx.faults.refuseSocket) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n')
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => onOpen(ws, ctx, serverSet))
  })

  return wss
}

function onOpen(ws: WebSocket, ctx: SimContext, serverSet: ServerSet): void {
  const conn: SocketConn = { ws, serverSet, userId: null, openedAt: Date.now() }
  ctx.addConn(conn)
  ws.on('message', (data, isBinary) => {
    if (isBinary) return
    void onFrame(conn, ctx, data.toString()).catch((err: unknown) => {
      console.error('[sim] socket frame failed:', err instanceof Error ? err.message : err)
    })
  })
  ws.on('close', () => {
    ctx.removeConn(conn)
    ctx.log(`socket closed${conn.userId ? ` (${ctx.findUser(conn.userId)?.account ?? conn.userId})` : ''}`)
  })
  ws.on('error', () => ctx.removeConn(conn))
}

async function onFrame(conn: SocketConn, ctx: SimContext, raw: string): Promise<void> {
  let frame: unknown
  try {
    frame = JSON.parse(raw)
  } catch {
    ctx.log('socket frame is not JSON; ignored')
    return
  }
  if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return
  const f = frame as Record<string, unknown>
  const method = typeof f.method === 'string' ? f.method : ''
  if (!method) return

  const token = typeof f.token === 'string' ? f.token : ''
  const user = ctx.userOfToken(token)
  if (!user) {
    // the app's forced sign-out; it closes the socket itself
    sendFrame(conn, logoutFrame())
    ctx.log(`socket frame ${method} with an invalid token: logout sent`)
    return
  }
  ctx.countFrame(user.account, method)

  if (method === 'OnConnection') {
    ctx.bindConn(conn, user.id)
    ctx.log(`socket signed in (${user.account})`)
    sendFrame(conn, ctx.initMessage(user.id))
    return
  }
  // a keep-alive or any later frame also binds a socket that skipped OnConnection
  if (conn.userId !== user.id) ctx.bindConn(conn, user.id)
  if (method === 'ping') return

  const handler = ctx.frameHandler(method)
  if (!handler) {
    ctx.log(`socket frame ${method} has no handler; ignored`)
    return
  }
  await handler(f, { conn, user, send: (out) => sendFrame(conn, out) })
}
