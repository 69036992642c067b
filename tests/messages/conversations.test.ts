/*
 * Checks how the conversation list reacts to new messages and to opening a chat, and how server
 * rows are narrowed and previewed. The helpers return the resulting list or value, so the cases
 * compare results directly; only the shared badge count is reached through a passed-in chat
 * object, faked here.
 */
import { describe, expect, it, vi } from 'vitest'
import { applyUpdate, clearUnread, previewText, toConversation } from '@/pages/index/messages/conversations'
import type { ConversationRow } from '@/store/chat'

const row = (id: string, unreadMessage = 0, latestMessage = 'x'): ConversationRow => ({ id, realName: id, account: id, headIcon: '', latestDate: 1, latestMessage, messageType: 'text', unreadMessage })

describe('updateList', () => {
  it('changes a listed conversation in place, adding its unread count', () => {
    const list = [row('a'), row('b', 1), row('c')]
    // The update's unreadMessage is an increment, not a total: 1 in the list plus 1 plus 1 gives
    // the 3 expected below.
    const once = applyUpdate(list, { ...row('b', 1, '新消息'), latestDate: 9 })
    const twice = applyUpdate(once, { ...row('b', 1, '再一条'), latestDate: 10 })
    expect(twice.map((r) => r.id)).toEqual(['a', 'b', 'c'])
    expect(twice[1]).toMatchObject({ unreadMessage: 3, latestMessage: '再一条', latestDate: 10 })
  })

  it('puts a conversation not yet listed at the top', () => {
    expect(applyUpdate([row('a')], row('z', 1)).map((r) => r.id)).toEqual(['z', 'a'])
  })

  it('an own echo (unread 0) leaves the count', () => {
    expect(applyUpdate([row('a', 2)], row('a', 0, '我的回复'))[0]).toMatchObject({ unreadMessage: 2, latestMessage: '我的回复' })
  })
})

describe('opening a conversation', () => {
  // The columns are the list, the opened id, the amounts taken off the badge, and the unread count
  // left on the first row. With nothing unread the badge is not called at all.
  it.each([
    ['a listed row with unread', [row('a', 3)], 'a', [3], 0],
    ['a row with 0 unread', [row('a', 0)], 'a', [], 0],
    ['a peer not listed', [row('a', 3)], 'x', [], 3],
  ] as const)('%s', (_name, list, id, reduced, left) => {
    const chat = { REDUCE_BADGE_NUM: vi.fn() }
    const next = clearUnread([...list], id, chat)
    expect(chat.REDUCE_BADGE_NUM.mock.calls.map((c) => c[0])).toEqual(reduced)
    expect(next[0]?.unreadMessage).toBe(left)
  })
})

describe('preview and narrowing', () => {
  // Voice and image rows show a fixed label without their content being read. In text a line break
  // turns into one space, \r\n included, and content that is no string gives an empty preview.
  it.each([
    [{ messageType: 'voice', latestMessage: '{"path":"/a.mp3"}' }, '[语音]'],
    [{ messageType: 'image', latestMessage: '{"path":"/a.png"}' }, '[图片]'],
    [{ messageType: 'text', latestMessage: '一\n二\r\n三' }, '一 二 三'],
    [{ messageType: 'text', latestMessage: { path: '/x' } }, ''],
  ] as const)('%j → %s', (r, text) => {
    expect(previewText(r)).toBe(text)
  })

  // A null id must drop the row and not turn into the text "null".
  it.each([[null], ['text'], [{ realName: 'no id' }], [{ id: null }]])('drops a row without a peer id: %j', (v) => {
    expect(toConversation(v)).toBeNull()
  })

  it('reads a server row with odd field types', () => {
    // Numbers sent as text are converted, the id becomes a string, and a missing messageType
    // counts as text.
    expect(toConversation({ id: 7, realName: '王刚', unreadMessage: '2', latestDate: '100' })).toMatchObject({ id: '7', unreadMessage: 2, latestDate: 100, messageType: 'text' })
  })
})
