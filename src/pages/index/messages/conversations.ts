// The conversation list of the messages page and its unread roads.
import type { MessageContent } from '@/libs/chat-frames'
import type { ConversationRow } from '@/store/chat'

export interface ConversationChat {
  REDUCE_BADGE_NUM(n: number): void
}

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** A server or event row narrowed to what the list reads; null without a peer id. */
export function toConversation(v: unknown): ConversationRow | null {
  if (!v || typeof v !== 'object') return null
  const r = v as Record<string, unknown>
  const id = r.id
  if (typeof id !== 'string' && typeof id !== 'number') return null
  const text = (x: unknown) => (typeof x === 'string' ? x : x === undefined || x === null ? '' : String(x))
  return {
    id: String(id),
    realName: text(r.realName),
    account: text(r.account),
    headIcon: text(r.headIcon),
    latestDate: typeof r.latestDate === 'number' ? r.latestDate : Number(r.latestDate) || 0,
    latestMessage: (typeof r.latestMessage === 'object' && r.latestMessage !== null) || typeof r.latestMessage === 'string' ? (r.latestMessage as MessageContent) : '',
    messageType: text(r.messageType) || 'text',
    unreadMessage: count(r.unreadMessage),
  }
}

/** "updateList": a listed conversation changes in place, a new one goes to the top. */
export function applyUpdate(list: ConversationRow[], incoming: ConversationRow): ConversationRow[] {
  const at = list.findIndex((r) => r.id === incoming.id)
  if (at < 0) return [incoming, ...list]
  const had = list[at] as ConversationRow
  const next = [...list]
  next[at] = {
    ...had,
    unreadMessage: count(had.unreadMessage) + count(incoming.unreadMessage),
    latestMessage: incoming.latestMessage,
    messageType: incoming.messageType,
    latestDate: incoming.latestDate,
  }
  return next
}

/** Opening a conversation (row tap or "updateMsgNum"): its unread count leaves the total. */
export function clearUnread(list: ConversationRow[], id: string, chat: ConversationChat): ConversationRow[] {
  const at = list.findIndex((r) => r.id === id)
  if (at < 0) return list
  const row = list[at] as ConversationRow
  const n = count(row.unreadMessage)
  if (n === 0) return list
  chat.REDUCE_BADGE_NUM(n)
  const next = [...list]
  next[at] = { ...row, unreadMessage: 0 }
  return next
}

/** The one-line preview of a conversation. */
export function previewText(row: Pick<ConversationRow, 'messageType' | 'latestMessage'>): string {
  if (row.messageType === 'voice') return '[语音]'
  if (row.messageType === 'image') return '[图片]'
  const m = row.latestMessage
  return (typeof m === 'string' ? m : '').replace(/\r\n|\r|\n/g, ' ')
}
