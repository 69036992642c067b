// The app's one WebSocket client: chat, unread counts, pushed notices, forced sign-out.
import define from '@/define'
import { onlineUser } from '@/api/common'
import { $emit } from '@/platform/events'
import { connectSocket, type SocketLike } from '@/platform/socket'
import { onAppLeave } from '@/platform/lifecycle'
import { showToast } from '@/platform/feedback'
import { useChatStore } from '@/store'
import { parseServerFrame, type ClientFrame, type InitMessageFrame, type LogoutFrame } from './chat-frames'
import { storedToken } from '@/store/user'

export const KEEPALIVE_MS = 600000
const RETRY_DELAY_MS = 10
const FORGET_DELAY_MS = 200
const MAX_RETRIES = 10
const FAILED_TEXT = 'IM通讯连接失败，联系服务器管理员'
const OPEN = 1

/** What the chat page sends: a text, a stored picture with its size, or a recording. */
export type ChatOut =
  | { messageType: 'text'; messageContent: string }
  | { messageType: 'image'; messageContent: { name: string; width: number; height: number } }
  | { messageType: 'voice'; messageContent: { base64: string; length: string } }

const errored = new WeakSet<SocketLike>()
const closedByUs = new WeakSet<SocketLike>()

class ChatClient {
  contime = 0
  ws: SocketLike | null = null
  timer: ReturnType<typeof setInterval> | null = null
  isLogin = false
  /** times the client gave up (more than MAX_RETRIES errors in a row) */
  giveUps = 0
  /** the page is going away: its sockets close with it, nothing to retry */
  private leaving = false

  initSocket(): void {
    this.leaving = false
    let ws: SocketLike
    try {
      ws = connectSocket(define.webSocketUrl)
    } catch {
      showToast({ title: FAILED_TEXT, icon: 'none' })
      return
    }
    // one connection at a time: one still on its way (a second start while connecting) or
    // left behind is ended, so nothing answers for a connection the client no longer reads
    const replaced = this.ws
    this.ws = ws
    if (replaced) this.end(replaced)
    ws.onopen = () => {
      if (this.ws !== ws) return
      this.contime = 0
      this.isLogin = false
      this.send(ws, { method: 'OnConnection', token: storedToken(), mobileDevice: true })
      // running only once open: pages that wait for the socket start from here
      useChatStore().SET_SOCKET(ws)
    }
    ws.onerror = () => {
      errored.add(ws)
      setTimeout(() => this.onError(ws), RETRY_DELAY_MS)
    }
    ws.onclose = () => {
      this.onClose(ws)
      // a close the app did not ask for is a loss, handshake or not (a server restart closes
      // cleanly, a lost network does not), so it takes the error road; browsers do not
      // always report an error themselves
      if (!errored.has(ws) && !closedByUs.has(ws) && !this.leaving) {
        errored.add(ws)
        setTimeout(() => this.onError(ws), RETRY_DELAY_MS)
      }
    }
    ws.onmessage = (ev) => {
      if (this.ws !== ws) return
      this.onFrame(ev.data)
    }
  }

  reConnect(): void {
    this.initSocket()
  }

  /** Sends one frame of the chat page; a failed send is dropped. */
  sendFrame(frame: ClientFrame): void {
    this.sendMsg(JSON.stringify(frame))
  }

  /** Whether a frame sent now reaches the server. */
  isOpen(): boolean {
    return !!this.ws && this.ws.readyState === OPEN
  }

  // The chat page's frames: built here, so the sign-in token never passes through a page.

  /** Messages from this peer are read. */
  sendReadMark(peerId: string): void {
    this.sendFrame({ method: 'UpdateReadMessage', formUserId: peerId, token: storedToken() })
  }

  /** Asks one page of the history with a peer, newest page first; false when nothing went out. */
  askHistory(peerId: string, ownId: string, currentPage: number, pageSize: number): boolean {
    return this.sendIfOpen({ method: 'MessageList', toUserId: peerId, formUserId: ownId, token: storedToken(), currentPage, pageSize, sord: 'desc' })
  }

  /** Sends a message; false when the socket is not open (nothing went out). */
  sendChat(peerId: string, message: ChatOut): boolean {
    return this.sendIfOpen({ method: 'SendMessage', token: storedToken(), toUserId: peerId, ...message })
  }

  private sendIfOpen(frame: ClientFrame): boolean {
    if (!this.isOpen()) return false
    this.sendFrame(frame)
    return true
  }

  sendMsg(text: string): void {
    if (!this.ws) return
    try {
      this.ws.send(text)
    } catch {
      /* a failed send is dropped */
    }
  }

  close(): void {
    const ws = this.ws
    if (!ws) return
    if (this.end(ws)) console.log('Socket 关闭成功')
  }

  private end(ws: SocketLike): boolean {
    closedByUs.add(ws)
    try {
      ws.close()
      return true
    } catch {
      return false
    }
  }

  private send(ws: SocketLike, frame: ClientFrame): void {
    try {
      ws.send(JSON.stringify(frame))
    } catch {
      /* ignored */
    }
  }

  private onError(ws: SocketLike): void {
    // an error of a connection that was replaced counts no more
    if (this.ws !== ws && this.ws !== null) return
    this.contime++
    if (this.contime <= MAX_RETRIES) {
      if (this.contime >= 3) showToast({ title: `IM通讯正在连接:连接第${this.contime}次！稍后...`, icon: 'none' })
      this.reConnect()
      return
    }
    this.stopKeepAlive()
    useChatStore().SET_SOCKET(null)
    this.giveUps++
    showToast({ title: FAILED_TEXT, icon: 'none' })
  }

  /** The page is being left: the closes that follow are not losses. */
  pageLeaving(): void {
    this.leaving = true
  }

  private onClose(ws: SocketLike): void {
    if (this.ws === ws) this.stopKeepAlive()
    console.log('socket关闭')
    setTimeout(() => {
      // forget only the connection that closed, never a newer one
      if (this.ws === ws) {
        this.ws = null
        const chat = useChatStore()
        if (chat.socket === ws) chat.SET_SOCKET(null)
      }
    }, FORGET_DELAY_MS)
  }

  private onFrame(raw: unknown): void {
    const frame = parseServerFrame(raw)
    if (!frame) return
    const chat = useChatStore()
    switch (frame.method) {
      case 'initMessage':
        return this.onInit(frame)
      case 'sendMessage':
        return chat.sendMessage(frame)
      case 'receiveMessage':
        return chat.receiveMessage(frame)
      case 'messageList':
        return chat.getMessageList(frame)
      case 'messagePush':
        return chat.messagePush(frame)
      case 'logout':
        return this.onLogout(frame)
    }
  }

  private onInit(frame: InitMessageFrame): void {
    const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0)
    const summary = {
      noticeText: frame.noticeDefaultText,
      messageText: frame.messageDefaultText,
      messageCount: frame.unreadMessageCount,
      noticeCount: frame.unreadNoticeCount,
      noticeDate: frame.noticeDefaultTime || 0,
      messageDate: frame.messageDefaultTime || 0,
    }
    const unread = Array.isArray(frame.unreadNums) ? frame.unreadNums : []
    const total = num(frame.unreadNoticeCount) + unread.reduce((s, u) => s + num(u?.unreadNum), 0)
    const chat = useChatStore()
    chat.SET_BADGE_NUM(total)
    $emit('updateBadgeDev', { ...frame })
    $emit('updateBadgeSer', total)
    chat.SET_MSGINFO(summary)
    this.startKeepAlive()
  }

  private startKeepAlive(): void {
    this.stopKeepAlive()
    this.timer = setInterval(() => {
      onlineUser().then(
        (res) => {
          if (res.code === 200 && this.ws) this.send(this.ws, { method: 'ping', mobileDevice: true, token: storedToken() })
        },
        () => undefined,
      )
    }, KEEPALIVE_MS)
  }

  private stopKeepAlive(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  }

  private onLogout(frame: LogoutFrame): void {
    console.log(frame.msg)
    if (this.isLogin) return
    this.isLogin = true
    // the sign-out road shows the message, closes this connection and ends the sign-in
    if (this.forcedSignOut) this.forcedSignOut(String(frame.msg ?? ''))
    else this.close()
  }

  private forcedSignOut: ((msg: string) => void) | null = null

  /** Who ends the sign-in when the server sends "logout" (the app's one sign-out road). */
  onForcedSignOut(fn: (msg: string) => void): void {
    this.forcedSignOut = fn
  }
}

export const chat = new ChatClient()
onAppLeave(() => chat.pageLeaving())
export default chat
