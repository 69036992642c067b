// The message centre and the chat: conversations, notices with per-user read state, and the
// chat frames "SendMessage", "MessageList" and "UpdateReadMessage" with stored messages.
// Every frame acts for the user its token belongs to, never for an id the frame names.
import { promises as fs } from 'node:fs'
import path from 'node:path'
import { ApiError, byKeyword, currentUser, ok, paged, text, type Router } from '../http'
import { newId, type SimContext, type User } from '../context'
import { fileUrl } from '../files/routes'
import { seedCount, testSwitch } from '../testmode'
import type { SimChatMessage, SimNotice } from './seed'

const TEXT_MAX = 500
/**
 * Only a bare name with one extension matches: "a_1.png" passes, while "a.b.png" or anything with
 * a slash does not, so the name can be joined to the IM folder as it is.
 */
const FILE_NAME = /^[A-Za-z0-9_-]{1,64}\.[A-Za-z0-9]{1,10}$/
/**
 * Minutes take two or more digits and seconds run from 00 to 59: "00:07" and "125:30" pass, "1:05"
 * and "00:60" do not.
 */
const LENGTH = /^\d{2,}:[0-5]\d$/
const VOICE_MAX_BYTES = 10 * 1024 * 1024
const SEED_MAX = 100_000
const MINUTE_MS = 60_000

/**
 * Reduces the reader list to 0 or 1 for the asking user, so a list row never shows who else opened
 * the notice.
 */
const noticeRow = (n: SimNotice, u: User) => ({
  id: n.id,
  title: n.title,
  creatorUser: n.creatorUser,
  lastModifyTime: n.lastModifyTime,
  isRead: n.readBy.includes(u.id) ? 1 : 0,
})

/** History rows carry picture and voice content as JSON text, as the server stores it. */
const historyRow = (m: SimChatMessage) => ({
  id: m.id,
  sendUserId: m.sendUserId,
  receiveUserId: m.receiveUserId,
  contentType: m.contentType,
  content: typeof m.content === 'string' ? m.content : JSON.stringify(m.content),
  sendTime: m.sendTime,
})

/**
 * Matches both directions, so callers may pass the two ids in either order.
 */
const between = (m: SimChatMessage, a: string, b: string) =>
  (m.sendUserId === a && m.receiveUserId === b) || (m.sendUserId === b && m.receiveUserId === a)

/**
 * Keyed by sender. A sender with nothing unread has no entry at all, so a lookup needs its own
 * fallback to 0.
 */
export function unreadFrom(ctx: SimContext, userId: string): Map<string, number> {
  const counts = new Map<string, number>()
  for (const m of ctx.db.chatMessages) if (m.receiveUserId === userId && !m.read) counts.set(m.sendUserId, (counts.get(m.sendUserId) ?? 0) + 1)
  return counts
}

export function conversations(ctx: SimContext, u: User) {
  const latest = new Map<string, SimChatMessage>()
  for (const m of ctx.db.chatMessages) {
    if (m.sendUserId !== u.id && m.receiveUserId !== u.id) continue
    const peer = m.sendUserId === u.id ? m.receiveUserId : m.sendUserId
    const had = latest.get(peer)
    // With equal times the message stored later wins, because "<=" lets it replace the earlier
    // one; "<" would show the older of two messages sent in the same millisecond.
    if (!had || had.sendTime <= m.sendTime) latest.set(peer, m)
  }
  const unread = unreadFrom(ctx, u.id)
  return [...latest.entries()]
    .flatMap(([peerId, m]) => {
      const p = ctx.findUser(peerId)
      // A peer whose account can't be found drops out of the list, since flatMap flattens the
      // empty array to nothing.
      if (!p) return []
      return [
        {
          id: p.id,
          realName: p.realName,
          account: p.account,
          headIcon: p.headIcon,
          latestDate: m.sendTime,
          latestMessage: typeof m.content === 'string' ? m.content : JSON.stringify(m.content),
          messageType: m.contentType,
          unreadMessage: unread.get(p.id) ?? 0,
        },
      ]
    })
    .sort((a, b) => b.latestDate - a.latestDate)
}

/**
 * Gives the content to store, or null when it is refused. An image must already be in the IM
 * folder, whereas a voice message brings its bytes along and is written to disk here, before the
 * chat row exists.
 */
async function storedContent(ctx: SimContext, type: string, raw: unknown): Promise<SimChatMessage['content'] | null> {
  if (type === 'text') {
    const t = typeof raw === 'string' ? raw : ''
    // Blankness is judged on the trimmed text, but the length check and the stored value use the
    // text as typed: 500 characters with spaces at the ends pass, 501 are refused.
    return t.trim() && t.length <= TEXT_MAX ? t : null
  }
  if (!raw || typeof raw !== 'object') return null
  const c = raw as Record<string, unknown>
  if (type === 'image') {
    const name = text(c.name)
    const width = Number(c.width)
    const height = Number(c.height)
    // The negated form matters: a missing width becomes NaN, and "width <= 0" would be false for
    // NaN and let it through.
    if (!FILE_NAME.test(name) || !(width > 0) || !(height > 0)) return null
    // stat rejects for a missing file; the second handler turns that into false, so the message is
    // refused instead of the frame failing.
    const exists = await fs.stat(path.join(ctx.uploadDir, 'IM', name)).then(
      (s) => s.isFile(),
      () => false,
    )
    return exists ? { path: fileUrl('IM', name), width: Math.round(width), height: Math.round(height) } : null
  }
  if (type === 'voice') {
    const b64 = text(c.base64)
    const length = text(c.length)
    // The alphabet is tested before decoding because Buffer.from skips characters that are not
    // base64 instead of throwing.
    if (!b64 || !LENGTH.test(length) || !/^[A-Za-z0-9+/]+=*$/.test(b64)) return null
    const bytes = Buffer.from(b64, 'base64')
    // The limit counts decoded bytes, not base64 characters. The zero check is still needed: "A"
    // matches the pattern but decodes to nothing.
    if (bytes.length === 0 || bytes.length > VOICE_MAX_BYTES) return null
    const name = `${newId()}.mp3`
    await fs.mkdir(path.join(ctx.uploadDir, 'IM'), { recursive: true })
    await fs.writeFile(path.join(ctx.uploadDir, 'IM', name), bytes)
    return { path: fileUrl('IM', name), length }
  }
  return null
}

export default function register(router: Router, ctx: SimContext): void {
  // Counts are worked out from the live tables at each call; the inbox entry supplies just the
  // default texts and times, with empty values for a user who has none.
  ctx.setInitMessage((id) => {
    const inbox = ctx.db.inbox[id]
    const unread = unreadFrom(ctx, id)
    return {
      unreadNoticeCount: ctx.db.notices.filter((n) => !n.readBy.includes(id)).length,
      unreadMessageCount: [...unread.values()].reduce((s, n) => s + n, 0),
      unreadNums: [...unread.entries()].map(([formUserId, unreadNum]) => ({ formUserId, unreadNum })),
      noticeDefaultText: inbox?.noticeDefaultText ?? '',
      messageDefaultText: inbox?.messageDefaultText ?? '',
      noticeDefaultTime: inbox?.noticeDefaultTime ?? 0,
      messageDefaultTime: inbox?.messageDefaultTime ?? 0,
    }
  })

  router.get('/api/message/imreply', (req) => ok({ list: conversations(ctx, currentUser(req)) }))

  router.get('/api/message', (req) => {
    const u = currentUser(req)
    const kind = text(req.query.type) || '1'
    const rows = byKeyword(
      ctx.db.notices.filter((n) => n.type === kind),
      req.query.keyword,
      ['title'],
    ).sort((a, b) => b.lastModifyTime - a.lastModifyTime)
    const page = paged(rows, req.query)
    return ok({ ...page, list: page.list.map((n) => noticeRow(n, u)) })
  })

  router.get('/api/message/ReadInfo/:id', (req) => {
    const u = currentUser(req)
    const n = ctx.db.notices.find((x) => x.id === req.params.id)
    if (!n) throw new ApiError(400, '消息不存在')
    // Opening a notice is what marks it read. The check keeps each id in the list once, however
    // often the notice is opened.
    if (!n.readBy.includes(u.id)) n.readBy.push(u.id)
    const { readBy: _r, ...record } = n
    return ok(record)
  })

  ctx.onFrame('SendMessage', async (f, { user }) => {
    const peer = ctx.findUser(text(f.toUserId))
    const type = text(f.messageType)
    if (!peer || peer.id === user.id || !['text', 'image', 'voice'].includes(type)) return
    const content = await storedContent(ctx, type, f.messageContent)
    if (content === null) {
      ctx.log(`SendMessage (${user.account}): content refused`)
      return
    }
    // Taken after the content is stored, and shared by the row and both frames so that their times
    // agree.
    const now = Date.now()
    ctx.db.chatMessages.push({ id: newId(), sendUserId: user.id, receiveUserId: peer.id, contentType: type as SimChatMessage['contentType'], content, sendTime: now, read: false })
    // The sender's own sockets get the peer's details, the peer gets the sender's. Both frames
    // carry picture and voice content as an object, unlike history rows, which carry JSON text.
    ctx.pushToUser(user.id, {
      method: 'sendMessage',
      UserId: user.id,
      toUserId: peer.id,
      toAccount: peer.account,
      toRealName: peer.realName,
      toHeadIcon: peer.headIcon,
      toMessage: content,
      messageType: type,
      latestDate: now,
      dateTime: now,
    })
    ctx.pushToUser(peer.id, {
      method: 'receiveMessage',
      formUserId: user.id,
      formMessage: content,
      messageType: type,
      dateTime: now,
      realName: user.realName,
      account: user.account,
      headIcon: user.headIcon,
      latestDate: now,
    })
  })

  ctx.onFrame('MessageList', (f, { user, send }) => {
    const peerId = text(f.toUserId)
    // Missing, non-numeric or 0 gives 30; a negative size becomes 1 and 500 becomes 100.
    const pageSize = Math.min(100, Math.max(1, Math.floor(Number(f.pageSize)) || 30))
    const currentPage = Math.max(1, Math.floor(Number(f.currentPage)) || 1)
    const all = ctx.db.chatMessages.filter((m) => between(m, user.id, peerId)).sort((a, b) => b.sendTime - a.sendTime)
    // With 45 messages and a page size of 30, page 1 holds the newest 30, page 2 the 15 oldest,
    // and page 3 is empty.
    const page = all.slice((currentPage - 1) * pageSize, currentPage * pageSize)
    // the newest page comes first; within a page the rows read oldest first
    send({ method: 'messageList', list: page.reverse().map(historyRow), pagination: { currentPage, pageSize, total: all.length } })
  })

  // a long talk for measuring: `count` read text messages between two accounts, one a minute up
  // to a minute ago, in place of what the two had; every fifth carries an emoji
  testSwitch(ctx, 'post', '/__sim/chat-history', (req) => {
    const from = ctx.findUserByAccount(text(req.body.from))
    const to = ctx.findUserByAccount(text(req.body.to))
    if (!from || !to || from.id === to.id) throw new ApiError(400, 'from and to must name two accounts')
    const count = seedCount(req.body.count, 0, SEED_MAX)
    // Drops this pair's messages in both directions and keeps all other talks; a count of 0
    // therefore just clears the pair.
    ctx.db.chatMessages = ctx.db.chatMessages.filter((m) => !between(m, from.id, to.id))
    const now = Date.now()
    for (let i = 0; i < count; i++) {
      const [a, b] = i % 2 === 0 ? [from, to] : [to, from]
      ctx.db.chatMessages.push({
        id: newId(),
        sendUserId: a.id,
        receiveUserId: b.id,
        contentType: 'text',
        content: `第${i + 1}条：${a.realName}发给${b.realName}的消息${i % 5 === 4 ? '[微笑]' : ''}`,
        sendTime: now - (count - i) * MINUTE_MS,
        read: true,
      })
    }
    return ok({ stored: count })
  })

  ctx.onFrame('UpdateReadMessage', (f, { user }) => {
    const from = text(f.formUserId)
    // Marks one direction only: what the user sent to that peer keeps its flag until the peer
    // reads it.
    for (const m of ctx.db.chatMessages) if (m.sendUserId === from && m.receiveUserId === user.id) m.read = true
  })
}
