/*
 * Holds the app-wide chat state: the socket, the unread total, the notice and message summary, and
 * the id of the user whose chat is open. Frames handed to the actions become event payloads sent
 * through $emit; the messages and the conversation list are not kept here. formUserId has to be
 * set before a frame arrives, because receiveMessage uses it to choose between appending to the
 * open chat and counting as unread. Every change of badgeNum keeps it at zero or above.
 */
import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { $emit } from '@/platform/events'
import { type SocketLike } from '@/platform/socket'
import type { MessageContent, MessageListFrame, MessagePushFrame, ReceiveMessageFrame, SendMessageFrame } from '@/libs/chat-frames'

export interface MessageSummary {
  noticeCount?: number
  noticeText?: string
  noticeDate?: number
  messageCount?: number
  messageText?: string
  messageDate?: number
}

export interface ChatMessage {
  sendUserId: string
  contentType: string
  content: MessageContent
  sendTime: number | string | undefined
  method: string
  [field: string]: unknown
}

export interface ConversationRow {
  id: string
  account?: string
  headIcon?: string
  latestDate?: number
  latestMessage?: MessageContent
  messageType?: string
  realName?: string
  unreadMessage?: number
  [field: string]: unknown
}

/**
 * Turns loose input into a finite number: '5' gives 5, while undefined, null, '' and 'abc' give 0.
 * Negative numbers pass through, so callers clamp the result themselves.
 */
const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export const useChatStore = defineStore('chat', {
  state: () => ({
    socket: null as SocketLike | null,
    badgeNum: 0,
    msgInfo: {} as MessageSummary,
    formUserId: '' as string,
  }),
  actions: {
    SET_SOCKET(socket: SocketLike | null) {
      // markRaw keeps Vue from wrapping the socket in a reactive proxy, so this.socket is the very
      // object passed in.
      this.socket = socket ? markRaw(socket) : null
    },
    SET_BADGE_NUM(n: number) {
      this.badgeNum = Math.max(0, count(n))
    },
    ADD_BADGE_NUM(n: number) {
      this.badgeNum = Math.max(0, this.badgeNum + count(n))
    },
    REDUCE_BADGE_NUM(n: number) {
      // Lowered before the events go out, so updateBadgeSer carries the new total: 2 reduced by 5
      // sends 0.
      this.badgeNum = Math.max(0, this.badgeNum - count(n))
      $emit('updateBadgeDev', 'data')
      $emit('updateBadgeSer', this.badgeNum)
    },
    SET_MSGINFO(summary: MessageSummary) {
      this.msgInfo = summary
    },
    SET_MSGINFO_NUM(kind: string | number) {
      if (String(kind) === '1' && count(this.msgInfo.noticeCount) > 0) {
        this.msgInfo = { ...this.msgInfo, noticeCount: count(this.msgInfo.noticeCount) - 1 }
      }
      // The total drops by one for any kind; only kind 1 also lowers noticeCount.
      this.badgeNum = Math.max(0, this.badgeNum - 1)
    },
    SET_FORMUSERID(id: string) {
      this.formUserId = id ?? ''
    },
    STATE_INIT() {
      this.socket = null
      this.badgeNum = 0
      this.msgInfo = {}
      this.formUserId = ''
    },
    /** The echo of a message the signed-in user sent. */
    sendMessage(frame: SendMessageFrame) {
      const row: ChatMessage = {
        sendUserId: frame.UserId,
        contentType: frame.messageType,
        content: frame.toMessage,
        sendTime: frame.dateTime,
        method: frame.method,
        // whose chat the echo belongs to
        toUserId: frame.toUserId,
      }
      const conversation: ConversationRow = {
        account: frame.toAccount,
        headIcon: frame.toHeadIcon,
        id: frame.toUserId,
        latestDate: frame.latestDate,
        latestMessage: frame.toMessage,
        messageType: frame.messageType,
        realName: frame.toRealName,
        unreadMessage: 0,
      }
      $emit('addMsg', row)
      $emit('updateList', conversation)
    },
    /** A message from another user: appended to the open chat with them, else counted unread. */
    receiveMessage(frame: ReceiveMessageFrame) {
      // Both ids are compared as text, so 12 matches '12'. The empty check stops a frame with an
      // empty id from matching when no chat is open.
      const open = this.formUserId !== '' && String(this.formUserId) === String(frame.formUserId)
      if (open) {
        frame.unreadMessage = 0
        $emit('addMsg', {
          sendUserId: frame.formUserId,
          contentType: frame.messageType,
          content: frame.formMessage,
          sendTime: frame.dateTime,
          method: frame.method,
        } satisfies ChatMessage)
      } else {
        frame.unreadMessage = 1
        this.ADD_BADGE_NUM(1)
      }
      // The caller's frame is itself changed to carry the conversation row's keys, and the same
      // object goes to three events.
      frame.id = frame.formUserId
      frame.latestMessage = frame.formMessage
      $emit('updateList', frame)
      $emit('updateBadge', frame)
      $emit('updateBadgeDev', frame)
      $emit('updateBadgeSer', this.badgeNum)
    },
    getMessageList(frame: MessageListFrame) {
      $emit('getMessageList', frame)
    },
    messagePush(frame: MessagePushFrame) {
      const n = count(frame.unreadNoticeCount)
      const now = Date.now()
      // Works on a copy, so the object given to SET_MSGINFO stays unchanged.
      const info = { ...this.msgInfo }
      if (String(frame.messageType) === '1') {
        info.noticeCount = count(info.noticeCount) + n
        info.noticeText = frame.title
        info.noticeDate = now
      } else {
        info.messageCount = count(info.messageCount) + n
        info.messageText = frame.title
        info.messageDate = now
      }
      this.msgInfo = info
      // With no positive count the total still rises by one; a count of 3 raises it by 3.
      this.ADD_BADGE_NUM(n > 0 ? n : 1)
    },
  },
})

/** Badge text of the unread total: "99+" above 99, none at 0. */
export function badgeText(n: number): string | null {
  // Written as a negation so that NaN also yields null.
  if (!(n > 0)) return null
  return n > 99 ? '99+' : String(Math.floor(n))
}
