/*
 * Checks the steps between raw chat data and what the page draws, then the pager that fetches
 * history. The helpers are plain functions: text is cut into text and picture pieces, seconds
 * become a clock text, and a raw server row becomes a chat row or null. The pager does keep state:
 * pull asks for a page through the callback it was given, receive takes the answer and moves on,
 * and resume repeats a page still owed when a connection opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { base64Of, fitPicture, lengthText, splitEmoji, toChatRow } from '@/pages/message/im/chat-rows'
import { createHistory } from '@/pages/message/im/chat-history'
import { emojiList, emojiTree } from '@/pages/message/im/emojiData'

const pic = (name: string) => `/pages/message/emoji/${name}`

describe('emoji split', () => {
  it.each([
    ['早上好[微笑]下午见', [{ type: 'text', content: '早上好' }, { type: 'emjio', content: pic('100.gif') }, { type: 'text', content: '下午见' }]],
    ['[微笑]', [{ type: 'emjio', content: pic('100.gif') }]],
    ['[微笑][大笑]', [{ type: 'emjio', content: pic('100.gif') }, { type: 'emjio', content: pic('101.gif') }]],
    ['[灯笼]', [{ type: 'emjio', content: pic('219.png') }]],
    // the user's text is kept as typed
    ['型号[ABC-12]已到', [{ type: 'text', content: '型号[ABC-12]已到' }]],
    ['[]', [{ type: 'text', content: '[]' }]],
    ['vornvorn是个词', [{ type: 'text', content: 'vornvorn是个词' }]],
    ['avornvornvornvornb', [{ type: 'text', content: 'avornvornvornvornb' }]],
    ['[不存在]后面[微笑]', [{ type: 'text', content: '[不存在]后面' }, { type: 'emjio', content: pic('100.gif') }]],
    ['[微[笑]', [{ type: 'text', content: '[微[笑]' }]],
    ['', []],
  ] as const)('%s', (text, pieces) => {
    // A bracketed word that is no known token stays part of the text around it, so [不存在]后面 is one
    // piece and not two. An empty text gives no pieces at all.
    expect(splitEmoji(text)).toEqual(pieces)
  })

  it('has 120 distinct tokens with the named pictures, every one on a picker page', () => {
    expect(new Set(emojiList.map((e) => e.alt)).size).toBe(emojiList.length)
    // The order counts too: 100.gif to 199.gif first, then 200.png to 219.png.
    expect(emojiList.map((e) => e.url)).toEqual([...Array.from({ length: 100 }, (_, i) => `${100 + i}.gif`), ...Array.from({ length: 20 }, (_, i) => `${200 + i}.png`)])
    // Joining the picker pages must give the list back in the same order, so a token left off the
    // pages or put on two of them fails here.
    expect(emojiTree.flat()).toEqual(emojiList)
  })
})

describe('voice length and data-URL head', () => {
  it.each([
    [0.8, '00:00'],
    [1, '00:01'],
    [60, '01:00'],
    [125, '02:05'],
    [3599, '59:59'],
    [6000, '100:00'],
  ])('%s s → %s', (s, text) => {
    // Part seconds are cut off, 0.8 giving 00:00, and minutes run past 59 without an hour field:
    // 6000 s is 100:00.
    expect(lengthText(s)).toBe(text)
  })

  it.each([
    ['data:audio/mpeg;base64,SUQz', 'SUQz'],
    ['data:audio/mp3;base64,AAAA', 'AAAA'],
    ['data:application/octet-stream;base64,QUJD', 'QUJD'],
    ['data:;base64,QUJD', 'QUJD'],
    ['data:audio/webm;codecs=opus;base64,T2dn', 'T2dn'],
    ['not a data url', ''],
  ])('%s → %s', (url, b64) => {
    expect(base64Of(url)).toBe(b64)
  })
})

describe('picture box', () => {
  it.each([
    [800, 400, 175, { width: 175, height: 87.5 }],
    [400, 800, 175, { width: 87.5, height: 175 }],
    [175, 175, 175, { width: 175, height: 175 }],
    [100, 60, 175, { width: 100, height: 60 }],
    [0, 0, 175, { width: 175, height: 175 }],
  ])('%s×%s in %s', (w, h, box, size) => {
    // The longer side is brought down to the box and the other by the same factor: 800×400 in 175
    // gives 175 and 400 × 175 / 800 = 87.5. A smaller picture is not enlarged, and one of size 0×0
    // takes the whole box.
    expect(fitPicture(w, h, box)).toEqual(size)
  })
})

describe('rows from outside', () => {
  it.each([
    ['history picture as JSON text', { id: '1', sendUserId: 'u', contentType: 'image', content: '{"path":"/files/IM/a.png","width":350,"height":175}' }, { contentType: 'image', msgContent: { width: 175, height: 87.5 } }],
    ['live picture as an object', { sendUserId: 'u', contentType: 'image', content: { path: '/files/IM/a.png', width: 10, height: 10 } }, { contentType: 'image', msgContent: { width: 10, height: 10 } }],
    ['voice', { sendUserId: 'u', contentType: 'voice', content: '{"path":"/files/IM/v.mp3","length":"00:03"}' }, { contentType: 'voice', msgContent: { length: '00:03' } }],
    ['broken JSON content', { sendUserId: 'u', contentType: 'image', content: '{"path":' }, { contentType: 'image', msgContent: null }],
    ['a picture without path', { sendUserId: 'u', contentType: 'image', content: { width: 1 } }, { contentType: 'image', msgContent: null }],
    ['an unknown kind', { sendUserId: 'u', contentType: 'video', content: 'x' }, { contentType: 'unknown', msgContent: null }],
  ])('%s', (_n, raw, shape) => {
    // Matches just the listed fields, so the path is left to a later test. Content that cannot be
    // read leaves a row with null content rather than throwing or losing the row.
    expect(toChatRow(raw, 175)).toMatchObject(shape)
  })

  it.each([[null], ['text'], [[1]], [{ contentType: 'text', content: 'no sender' }]])('drops %j', (raw) => {
    expect(toChatRow(raw, 175)).toBeNull()
  })

  it('makes the stored path an address of the server', () => {
    const row = toChatRow({ sendUserId: 'u', contentType: 'image', content: { path: '/files/IM/a.png', width: 1, height: 1 } }, 175)
    expect((row?.msgContent as { path: string }).path).toMatch(/^https?:\/\/.+\/files\/IM\/a\.png$/)
  })
})

describe('history paging', () => {
  // The lost-answer test runs on fake timers; this brings the real ones back even when it fails.
  afterEach(() => vi.useRealTimers())
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i) }))

  it('asks one page at a time and drops a repeated answer', () => {
    const ask = vi.fn(() => true)
    const h = createHistory(ask)
    expect(h.pull()).toBe(true)
    // The first page is still on its way, so this pull is refused and ask is not called for it.
    expect(h.pull()).toBe(false)
    expect(ask.mock.calls).toEqual([[1, 30]])
    expect(h.receive({ list: rows(30), pagination: { pageSize: 30 } })).toMatchObject({ first: true })
    // With no page awaited the same answer is dropped. The page number has moved by one, not two,
    // so the next pull asks for page 2.
    expect(h.receive({ list: rows(30), pagination: { pageSize: 30 } })).toBeNull()
    expect(h.pull()).toBe(true)
    expect(ask.mock.calls).toEqual([[1, 30], [2, 30]])
  })

  it.each([
    ['a short first page ends it', [12], true],
    ['a full page allows another, an empty one ends it', [30, 0], true],
    ['two full pages leave it open', [30, 30], false],
  ] as const)('%s', (_n, sizes, ended) => {
    const h = createHistory(() => true)
    for (const n of sizes) {
      h.pull()
      h.receive({ list: rows(n), pagination: { pageSize: 30 } })
    }
    // Fewer rows than pageSize mean the end: 12 of 30 at once, or 0 after a full page.
    expect(h.state.isEnd).toBe(ended)
    expect(h.pull()).toBe(!ended)
  })

  it('a lost answer stops blocking after the wait', () => {
    vi.useFakeTimers()
    const ask = vi.fn(() => true)
    const h = createHistory(ask)
    h.pull()
    expect(h.pull()).toBe(false)
    vi.advanceTimersByTime(10000)
    expect(h.pull()).toBe(true)
    // Page 1 is asked a second time, since no answer moved the number on.
    expect(ask.mock.calls).toEqual([[1, 30], [1, 30]])
  })

  it.each([
    // what went out before the connection opened, and whether the open asks again
    ['a page that could not go out', [false], true],
    ['a page asked on a connection that is gone', [true], true],
    ['nothing waiting', [], false],
  ] as const)('a connection opening asks again for %s', (_n, sends, again) => {
    // One result for each pull of the case, then true for the request that resume may make.
    const answers = [...sends, true]
    const ask = vi.fn(() => answers.shift() ?? true)
    const h = createHistory(ask)
    for (let i = 0; i < sends.length; i++) h.pull()
    // A page that failed to go out is owed just like one that got no answer, so both are asked
    // again; without a pull before it there is nothing to repeat.
    expect(h.resume()).toBe(again)
    expect(ask).toHaveBeenCalledTimes(sends.length + (again ? 1 : 0))
    if (again) expect(ask.mock.calls.at(-1)).toEqual([1, 30])
    // once answered, an open has nothing more to ask
    h.receive({ list: rows(30), pagination: { pageSize: 30 } })
    expect(h.resume()).toBe(false)
  })

  it('a pull-down that could not go out leaves the next pull-down free', () => {
    const ask = vi.fn(() => false)
    const h = createHistory(ask)
    expect(h.pull()).toBe(false)
    expect(h.state.waiting).toBe(false)
    expect(h.pull()).toBe(false)
    // Both pulls reach ask: a failed send must not leave the pager waiting, or the next pull would
    // be refused until the wait ran out.
    expect(ask).toHaveBeenCalledTimes(2)
  })
})
