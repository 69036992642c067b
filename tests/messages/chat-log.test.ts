// The chat's compact log of rows: what goes in comes out the same, keys stay with their rows, and
// a history row that comes again is known whatever form its id has.
import { describe, expect, it } from 'vitest'
import { ChatLog } from '@/pages/message/im/chat-log'
import type { ChatRow } from '@/pages/message/im/chat-rows'

/**
 * Pads on the left with f, so HEX(1) is 31 f's and a 1. Ids made this way are 32 hex digits long
 * and differ in their last digits alone.
 */
const HEX = (n: number) => n.toString(16).padStart(32, 'f')
const text = (id: string, sender = 'peer', content = `text ${id}`): ChatRow => ({ id, sendUserId: sender, contentType: 'text', msgContent: content })
/**
 * A fixed height for tests in which row height plays no part; the last test passes its own
 * guesses.
 */
const guess = () => 52

describe('chat log', () => {
  it.each<[string, ChatRow]>([
    ['a text with a 32-hex id', text('0123456789abcdef0123456789abcdef', 'me', '你好[微笑]')],
    ['an id of all zeros and all f', text('00000000000000000000000000000000')],
    ['an id of all f', text('ffffffffffffffffffffffffffffffff')],
    ['an upper-case hex id, kept as given', text('0123456789ABCDEF0123456789ABCDEF')],
    ['a short server id', text('m17')],
    ['a numeric id', text('4711')],
    ['a live row', text('live-abc-1', 'me')],
    ['a picture', { id: HEX(1), sendUserId: 'peer', contentType: 'image', msgContent: { path: 'http://x/a.png', width: 10, height: 20 } }],
    ['a voice', { id: HEX(2), sendUserId: 'me', contentType: 'voice', msgContent: { path: 'http://x/v.mp3', length: '00:03' } }],
    ['an unreadable row', { id: HEX(3), sendUserId: 'peer', contentType: 'unknown', msgContent: null }],
    ['an empty text', text(HEX(4), 'peer', '')],
  ])('%s comes out as it went in', (_n, row) => {
    // The row goes in ahead of a history row and gets a live row behind it, so it is read back
    // from index 0 with neighbours that could spoil it. rowAt adds a key to the fields given,
    // which is why the expected row takes keyAt(0).
    const log = new ChatLog()
    log.prepend([text(HEX(100))], guess, true)
    log.prepend([row], guess, true)
    log.append(text('live-x', 'me'), guess, false)
    expect(log.rowAt(0)).toEqual({ ...row, key: log.keyAt(0) })
  })

  it('keeps each row its key through older pages and live rows, and finds it by key', () => {
    const log = new ChatLog()
    log.prepend([text(HEX(5)), text(HEX(6))], guess, true)
    const key = log.keyAt(1)
    log.prepend([text(HEX(3)), text(HEX(4))], guess, true)
    log.append(text('live-1', 'me'), guess, false)
    expect(log.length).toBe(5)
    // The row was at index 1; two older rows ahead of it move it to 3, under the same key.
    expect(log.indexOf(key)).toBe(3)
    expect(log.rowAt(3)?.id).toBe(HEX(6))
    expect(new Set([0, 1, 2, 3, 4].map((i) => log.keyAt(i))).size).toBe(5)
    // One below the first key and one above the last belong to no row, and indexOf must answer -1
    // for them, not a neighbour's index.
    expect([log.indexOf(log.keyAt(0) - 1), log.indexOf(log.keyAt(4) + 1)]).toEqual([-1, -1])
    expect(log.rowAt(5)).toBeUndefined()
  })

  it.each([
    ['a 32-hex id', HEX(7), HEX(8)],
    ['a short id', 'm7', 'm8'],
  ])('knows a history row held already by %s, and not a live row', (_n, id, other) => {
    const log = new ChatLog()
    log.prepend([text(id)], guess, true)
    log.append(text('live-9', 'me'), guess, false)
    // The live row is in the log, yet has() answers for history ids alone.
    expect([log.has(id), log.has(other), log.has('live-9')]).toEqual([true, false, false])
    // the same id one word off in each of its four words is another id
    if (id.length === 32) for (let w = 0; w < 4; w++) expect(log.has(id.slice(0, w * 8) + '00000000' + id.slice(w * 8 + 8))).toBe(false)
  })

  it('gives each row its guessed height until it is measured', () => {
    const log = new ChatLog()
    log.prepend([text(HEX(1)), text(HEX(2))], (r) => (r.id === HEX(1) ? 40 : 75.5), true)
    log.setSize(1, 90)
    // Index 7 lies outside the two rows, so the call must change nothing; sizeAt past the end
    // gives 0.
    log.setSize(7, 10)
    expect([log.sizeAt(0), log.sizeAt(1), log.sizeAt(2)]).toEqual([40, 90, 0])
    log.prepend([text(HEX(0))], () => 30, true)
    // The measured 90 moves with its row from index 1 to 2 instead of falling back to the guess of
    // 75.5.
    expect([log.sizeAt(0), log.sizeAt(1), log.sizeAt(2)]).toEqual([30, 40, 90])
  })
})
