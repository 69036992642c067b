// The frames of the message socket, by `method`. Field names are the server's letter for letter.

/** Content of a chat message: the text, or the stored picture / recording. */
export type MessageContent = string | { path?: string; width?: number; height?: number; length?: string; [field: string]: unknown }

// ---- from the server ----
export interface InitMessageFrame {
  method: 'initMessage'
  unreadNoticeCount?: number
  unreadMessageCount?: number
  unreadNums?: { unreadNum?: number }[]
  noticeDefaultText?: string
  messageDefaultText?: string
  noticeDefaultTime?: number
  messageDefaultTime?: number
}

/** The echo of a message the signed-in user sent. */
export interface SendMessageFrame {
  method: 'sendMessage'
  UserId: string
  toUserId: string
  toAccount?: string
  toRealName?: string
  toHeadIcon?: string
  toMessage: MessageContent
  messageType: string
  latestDate?: number
  dateTime?: number | string
}

/** A message from another user; the chat store adds what the conversation list reads. */
export interface ReceiveMessageFrame {
  method: 'receiveMessage'
  formUserId: string
  formMessage: MessageContent
  messageType: string
  dateTime?: number | string
  realName?: string
  account?: string
  headIcon?: string
  latestDate?: number
  unreadMessage?: number
  id?: string
  latestMessage?: MessageContent
  [field: string]: unknown
}

export interface MessageListFrame {
  method: 'messageList'
  list?: unknown[]
  pagination?: { pageSize?: number; [field: string]: unknown }
  [field: string]: unknown
}

export interface MessagePushFrame {
  method: 'messagePush'
  messageType?: string | number
  unreadNoticeCount?: number
  title?: string
}

export interface LogoutFrame {
  method: 'logout'
  msg?: string
}

/** What the app acts on; "Online", "Offline", "ping" and unknown methods are ignored. */
export type ServerFrame = InitMessageFrame | SendMessageFrame | ReceiveMessageFrame | MessageListFrame | MessagePushFrame | LogoutFrame

const SERVER_METHODS: ReadonlySet<string> = new Set<ServerFrame['method']>([
  'initMessage',
  'sendMessage',
  'receiveMessage',
  'messageList',
  'messagePush',
  'logout',
])

/**
 * A frame's text as one of the frames above, or null. Server JSON enters here: the method is
 * checked, the other fields are the server's and their readers take them as they come
 * (counts through a number check, texts shown as plain text).
 */
export function parseServerFrame(raw: unknown): ServerFrame | null {
  let v: unknown
  try {
    v = JSON.parse(String(raw))
  } catch {
    return null
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const method = (v as { method?: unknown }).method
  return typeof method === 'string' && SERVER_METHODS.has(method) ? (v as ServerFrame) : null
}

// ---- to the server ----
export type ClientFrame =
  | { method: 'OnConnection'; token: string; mobileDevice: true }
  | { method: 'ping'; mobileDevice: true; token: string }
  | { method: 'UpdateReadMessage'; formUserId: string; token: string }
  | { method: 'MessageList'; toUserId: string; formUserId: string; token: string; currentPage: number; pageSize: number; sord: 'desc' | 'asc' }
  | {
      method: 'SendMessage'
      token: string
      toUserId: string
      messageType: 'text' | 'image' | 'voice'
      messageContent: string | { name: string; width: number; height: number } | { base64: string; length: string }
    }
