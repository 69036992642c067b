// The chat page mounted with fakes of the socket client, the recorder, the player and the file reader.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit, listenerCount, setAudioBackend, setMediaBackend, type AudioRecorder, type RecordedFile } from '@/platform'
import { showToast } from '@/platform/feedback'
import chat from '@/libs/chat'
import { useChatStore, useUserStore } from '@/store'
import ImPage from '@/pages/message/im/index.vue'
import { estimateRowPx, toChatRow } from '@/pages/message/im/chat-rows'
import { hostPage, type HostedPage } from '../my/harness'
import { HOSTILE, pickedFile } from '../helpers/picked-files'
import { layOutList } from '../helpers/card-list-layout'

vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))
// The client is built inside the factory because vi.mock runs ahead of the imports. The named and
// the default export are the same object, so whichever one the page imports, the test watches the
// same mocks.
vi.mock('@/libs/chat', () => {
  const client = { isOpen: vi.fn(() => true), sendChat: vi.fn(() => true), sendReadMark: vi.fn(), askHistory: vi.fn(() => true), close: vi.fn(), initSocket: vi.fn(), sendMsg: vi.fn(), ws: null }
  return { chat: client, default: client }
})

const client = chat as unknown as { isOpen: ReturnType<typeof vi.fn>; sendChat: ReturnType<typeof vi.fn>; sendReadMark: ReturnType<typeof vi.fn>; askHistory: ReturnType<typeof vi.fn> }

/** A recorder the test starts and stops; the stop yields a file. */
let lastRecorder: { handlers: Parameters<AudioRecorder['start']>[0] | null; stopped: number } = { handlers: null, stopped: 0 }
const player = { play: vi.fn(), stop: vi.fn() }
/**
 * Read at the moment a recording is turned into text, so a test can change it after the page is
 * mounted. An empty value makes the reader reject.
 */
let dataUrl = 'data:audio/mpeg;base64,SUQzBAAA'

let hosted: HostedPage | null = null
let unLayOut: () => void = () => undefined
beforeEach(() => {
  // rows as tall as a one-line text is first guessed, so placements can be checked to the pixel
  unLayOut = layOutList('im__scroll', 'im__row', 700, estimateRowPx(toChatRow({ sendUserId: 'u', contentType: 'text', content: '第1条' }, 175) ?? undefined, 375))
  vi.clearAllMocks()
  client.isOpen.mockReturnValue(true)
  // Clearing the mocks forgets their calls but not a return value set with mockReturnValue. A test
  // that made sendChat fail would otherwise make it fail in the tests after it.
  client.sendChat.mockReturnValue(true)
  dataUrl = 'data:audio/mpeg;base64,SUQzBAAA'
  setAudioBackend({
    createRecorder: () => {
      // Each recorder gets its own record, and lastRecorder points at the newest. Comparing that
      // reference before and after a gesture shows whether a second recorder was made.
      const r = { handlers: null as Parameters<AudioRecorder['start']>[0] | null, stopped: 0 }
      lastRecorder = r
      return {
        start: (h) => {
          r.handlers = h
          h.onStart()
        },
        stop: () => {
          r.stopped++
          // The file claims 1 ms however long the button was held, so the lengths expected below,
          // such as 02:05, can come only from the time between press and release.
          const file: RecordedFile = { blob: new Blob(['mp3']), durationMs: 1 }
          r.handlers?.onStop(file)
        },
      }
    },
    createPlayer: () => player,
    readAsDataUrl: () => (dataUrl ? Promise.resolve(dataUrl) : Promise.reject(new Error('unreadable'))),
  })
  useUserStore().userInfo = { userId: 'me', headIcon: '' }
  useChatStore().SET_FORMUSERID('')
})
afterEach(() => {
  unLayOut()
  hosted?.unload()
  hosted?.wrapper.unmount()
  hosted = null
  // The backends are set for the whole module, so the fake has to be taken out again after each
  // test.
  setAudioBackend(null)
  vi.useRealTimers()
})

async function open(): Promise<HostedPage> {
  hosted = await hostPage(ImPage, 'pages/message/im/index', { name: '王刚/wanggong', formUserId: 'peer', headIcon: '/a.png' })
  return hosted
}

describe('opening and closing', () => {
  it('names the peer, marks its messages read, asks the first page; closing undoes the listeners', async () => {
    const p = await open()
    expect(useChatStore().formUserId).toBe('peer')
    expect(client.sendReadMark).toHaveBeenCalledWith('peer')
    // The arguments are the peer, the user's own id, the page number and the page size.
    expect(client.askHistory.mock.calls).toEqual([['peer', 'me', 1, 30]])
    expect([listenerCount('addMsg'), listenerCount('getMessageList')]).toEqual([1, 1])
    p.unload()
    // Checked after unload and before unmount: leaving the page must itself remove the listeners,
    // without relying on the component being destroyed.
    expect([listenerCount('addMsg'), listenerCount('getMessageList')]).toEqual([0, 0])
    expect(useChatStore().formUserId).toBe('')
    expect(player.stop).toHaveBeenCalled()
    // The page is already unloaded here; with hosted empty, afterEach does not unload and unmount
    // it a second time.
    hosted = null
    p.wrapper.unmount()
  })
})

describe('live rows', () => {
  // The last two values are the rows shown and whether a read mark goes out. An own echo is shown
  // only when it is addressed to the open peer, and it marks nothing read. A received row without
  // a sender cannot be drawn but still leads to a read mark.
  it.each([
    ['an own echo for this peer', { method: 'sendMessage', toUserId: 'peer', sendUserId: 'me', contentType: 'text', content: '你好' }, 1, false],
    ['an own echo for another peer', { method: 'sendMessage', toUserId: 'other', sendUserId: 'me', contentType: 'text', content: '你好' }, 0, false],
    ['a message from the peer', { method: 'receiveMessage', sendUserId: 'peer', contentType: 'text', content: '在吗' }, 1, true],
    ['a row without sender', { method: 'receiveMessage', contentType: 'text', content: 'x' }, 0, true],
  ])('%s', async (_n, row, shown, readMark) => {
    const p = await open()
    // Opening the page has already sent one read mark, which would hide whether the live row
    // caused another.
    client.sendReadMark.mockClear()
    $emit('addMsg', row)
    await flushPromises()
    expect(p.wrapper.findAll('.im__row')).toHaveLength(shown)
    expect(client.sendReadMark.mock.calls.length > 0).toBe(readMark)
  })
})

describe('text', () => {
  it('a text the socket cannot take stays in the input and the user is told', async () => {
    const p = await open()
    // Set after opening, so the refusal meets the text alone. The page must look at what sendChat
    // returns before it empties the input, or the user's words would be lost.
    client.sendChat.mockReturnValue(false)
    await p.wrapper.find('textarea').setValue('还在吗')
    await p.wrapper.find('.im__send').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '消息服务未连接，消息未发送', icon: 'none' })
    expect((p.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('还在吗')
  })

  // Blank means more than the plain space: line breaks, tabs and the wide space of Chinese input
  // count too. Such a text is passed over in silence, without a toast.
  it.each([['spaces', '   '], ['a line break and a tab', '\n\t '], ['an ideographic space', '\u3000']])('a text of %s only is not sent', async (_n, blanks) => {
    const p = await open()
    await p.wrapper.find('textarea').setValue(blanks)
    await p.wrapper.find('.im__send').trigger('click')
    expect(client.sendChat).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['empty', ''],
    ['with text typed', '你好'],
  ])('send shows beside the more button, which stays, input %s', async (_n, typed) => {
    const p = await open()
    await p.wrapper.find('textarea').setValue(typed)
    // Icon buttons are known by their aria-label and the send button by its text, so one list
    // checks both which buttons there are and their order.
    const bar = p.wrapper.find('.im__bar').findAll('button').map((b) => b.attributes('aria-label') ?? b.text())
    expect(bar).toEqual(['语音', '表情', '更多', '发送'])
    // the album and the camera stay reachable
    await p.wrapper.find('[aria-label="更多"]').trigger('click')
    expect(p.wrapper.findAll('.im__more-item').map((b) => b.text())).toEqual(['相册', '拍照'])
    // the voice input has no send
    await p.wrapper.find('[aria-label="语音"]').trigger('click')
    expect(p.wrapper.find('.im__send').exists()).toBe(false)
  })

  it('the input grows with its text from script, up to its limit, and shrinks when emptied', async () => {
    // Stands in for text layout: 12 px of padding and 22 px a line, with an empty input counting
    // as one line. One line gives 34, three give 78, and seven would give 166, which the page must
    // hold at 100.
    const lineHeight = (el: HTMLTextAreaElement) => 12 + 22 * Math.max(1, el.value.split('\n').length)
    // Behaves like a browser, where scrollHeight does not fall below the height already set. The
    // text's own height shows only while the style is auto, so the page must go back to auto
    // before it measures; without that step the emptied input would read 100 and never shrink to
    // 34.
    const spy = vi.spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLTextAreaElement) {
      return this.style.height === 'auto' ? lineHeight(this) : Number.parseFloat(this.style.height) || lineHeight(this)
    })
    try {
      const p = await open()
      const area = p.wrapper.find('textarea')
      const el = area.element as HTMLTextAreaElement
      const heights: string[] = []
      for (const text of ['一', '一\n二\n三', '1\n2\n3\n4\n5\n6\n7', '']) {
        await area.setValue(text)
        await flushPromises()
        heights.push(el.style.height)
      }
      expect(heights).toEqual(['34px', '78px', '100px', '34px'])
    } finally {
      // The getter is replaced on the prototype that all textareas share, and afterEach only
      // clears mocks, so it must be put back here even when an expectation fails.
      spy.mockRestore()
    }
  })

  it('a sent text empties the input', async () => {
    const p = await open()
    await p.wrapper.find('textarea').setValue('好的[微笑]')
    await p.wrapper.find('.im__send').trigger('click')
    // The emoji token travels as typed; it is turned into a picture when a row is drawn, not when
    // it is sent.
    expect(client.sendChat).toHaveBeenCalledWith('peer', { messageType: 'text', messageContent: '好的[微笑]' })
    expect((p.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })
})

describe('held-to-talk voice', () => {
  // One whole gesture: press at y 600, let ms pass, slide up if asked, and let go at the last
  // place. It needs fake timers switched on beforehand, since the hold time is advanced and not
  // waited for. The final flush lets the file be read and sent.
  async function holdFor(p: HostedPage, ms: number, moveUpPx = 0): Promise<void> {
    const hold = p.wrapper.find('.im__hold')
    await hold.trigger('pointerdown', { pointerId: 1, clientY: 600 })
    vi.advanceTimersByTime(ms)
    if (moveUpPx) await hold.trigger('pointermove', { pointerId: 1, clientY: 600 - moveUpPx })
    await hold.trigger('pointerup', { pointerId: 1, clientY: 600 - moveUpPx })
    await flushPromises()
  }

  const voiceSends = () => client.sendChat.mock.calls.filter((c) => (c[1] as { messageType: string }).messageType === 'voice')

  // The slide is in pixels upwards: 400 cancels without a word, while 20 counts as an unsteady
  // finger and still sends 3 s as 00:03. A hold of 0.8 s is refused with a toast. There is no
  // upper cut at a minute, so 125 s goes out whole.
  it.each([
    ['0.8 s is refused', 800, 0, null, '说话时间太短'],
    ['60 s', 60000, 0, '01:00', null],
    ['125 s', 125000, 0, '02:05', null],
    ['slid up far enough: cancelled', 3000, 400, null, null],
    ['slid up a little: sent', 3000, 20, '00:03', null],
  ])('%s', async (_n, ms, up, length, toastText) => {
    vi.useFakeTimers()
    const p = await open()
    await p.wrapper.find('[aria-label="语音"]').trigger('click')
    await holdFor(p, ms, up)
    expect(voiceSends().map((c) => (c[1] as { messageContent: { length: string } }).messageContent.length)).toEqual(length ? [length] : [])
    // The sent base64 is the part of the data URL after its comma; the head with the media type is
    // left out.
    if (length) expect(voiceSends()[0]?.[1]).toEqual({ messageType: 'voice', messageContent: { base64: 'SUQzBAAA', length } })
    expect(vi.mocked(showToast).mock.calls.map((c) => (c[0] as { title: string }).title)).toEqual(toastText ? [toastText] : [])
    // the next recording is not touched by a cancel or a refusal
    client.sendChat.mockClear()
    await holdFor(p, 2000)
    expect(voiceSends()).toHaveLength(1)
  })

  // The numbers are the pointer ids in the order they are lifted. Neither order may send anything,
  // because the second press has already ended the gesture.
  it.each([
    ['second finger up first', [2, 1]],
    ['first finger up first', [1, 2]],
  ])('two fingers on the button record and send nothing (%s); the next hold records', async (_n, upOrder) => {
    vi.useFakeTimers()
    const p = await open()
    await p.wrapper.find('[aria-label="语音"]').trigger('click')
    const hold = p.wrapper.find('.im__hold')
    await hold.trigger('pointerdown', { pointerId: 1, clientY: 600 })
    // Three seconds would be long enough to send, so the silence that follows is due to the second
    // finger and not to a short hold.
    vi.advanceTimersByTime(3000)
    expect(p.wrapper.find('.im__overlay').exists()).toBe(true)
    await hold.trigger('pointerdown', { pointerId: 2, clientY: 600 })
    // the gesture is over at once
    expect(p.wrapper.find('.im__overlay').exists()).toBe(false)
    expect(hold.text()).toBe('按住 说话')
    for (const id of upOrder) await hold.trigger('pointerup', { pointerId: id })
    await flushPromises()
    expect(voiceSends()).toEqual([])
    expect(showToast).not.toHaveBeenCalled()
    // Shows that the broken-off gesture left nothing behind: a plain hold afterwards starts afresh
    // and sends one voice message.
    await holdFor(p, 2000)
    expect(voiceSends()).toHaveLength(1)
  })

  it('the recording overlay shows a microphone, and the cancel sign once slid up', async () => {
    vi.useFakeTimers()
    const p = await open()
    await p.wrapper.find('[aria-label="语音"]').trigger('click')
    const hold = p.wrapper.find('.im__hold')
    await hold.trigger('pointerdown', { pointerId: 1, clientY: 600 })
    expect(p.wrapper.find('.im__overlay [aria-label="麦克风"]').exists()).toBe(true)
    // The pointer is now 300 px above where it went down, far enough for letting go to cancel.
    await hold.trigger('pointermove', { pointerId: 1, clientY: 300 })
    expect(p.wrapper.find('.im__overlay [aria-label="麦克风"]').exists()).toBe(false)
    expect(p.wrapper.find('.im__overlay').text()).toContain('松开手指 取消发送')
  })

  it('a second finger starts no recording; an unreadable file is not sent', async () => {
    vi.useFakeTimers()
    const p = await open()
    await p.wrapper.find('[aria-label="语音"]').trigger('click')
    const hold = p.wrapper.find('.im__hold')
    await hold.trigger('pointerdown', { pointerId: 1, clientY: 600 })
    const first = lastRecorder
    await hold.trigger('pointerdown', { pointerId: 2, clientY: 600 })
    // The same reference means that the second press created no recorder of its own.
    expect(lastRecorder).toBe(first)
    await hold.trigger('pointerup', { pointerId: 2 })
    await hold.trigger('pointerup', { pointerId: 1 })
    // From here the reader rejects. The hold of 2 s is long enough to pass the length check, so
    // the toast can only come from the failed reading.
    dataUrl = ''
    await holdFor(p, 2000)
    expect(voiceSends()).toEqual([])
    expect(showToast).toHaveBeenCalledWith({ title: '语音文件读取失败', icon: 'none' })
  })

  it('tapping the playing row stops it, another row switches to it', async () => {
    const p = await open()
    $emit('addMsg', { method: 'receiveMessage', sendUserId: 'peer', contentType: 'voice', content: { path: '/files/IM/a.mp3', length: '00:02' } })
    // The first row brings its content as an object and this one as JSON text; live rows may come
    // in either form and both must be playable.
    $emit('addMsg', { method: 'receiveMessage', sendUserId: 'peer', contentType: 'voice', content: '{"path":"/files/IM/b.mp3","length":"00:04"}' })
    await flushPromises()
    const [a, b] = p.wrapper.findAll('.im__voice')
    await a?.trigger('click')
    // Cuts everything up to and including /files, so the check does not depend on the server
    // address put in front of the stored path.
    expect(player.play.mock.calls.map((c) => String(c[0]).replace(/^.*\/files/, ''))).toEqual(['/IM/a.mp3'])
    await b?.trigger('click')
    expect(p.wrapper.findAll('.im__voice--playing')).toHaveLength(1)
    await b?.trigger('click')
    expect(p.wrapper.findAll('.im__voice--playing')).toHaveLength(0)
    // Two plays for three taps: the first on each row starts it, and the last one, on the row that
    // is playing, stops it without starting it over.
    expect(player.play).toHaveBeenCalledTimes(2)
  })
})

describe('pictures', () => {
  afterEach(() => setMediaBackend(null))

  it.each(HOSTILE)('%s picked from the album is not sent; the pictures with it are', async (_, content) => {
    const sent: string[] = []
    setMediaBackend({
      // The bad file comes first in the same pick, so refusing it must not end the handling of the
      // good one behind it.
      chooseImage: async () => [pickedFile('evil.png', 100, content), pickedFile('a.png')],
      // Notes the name and then never settles, so the test sees which files start to upload and
      // nothing that follows an upload.
      uploadFile: (opts) => new Promise(() => void sent.push(opts.fileName)),
    })
    const p = await open()
    await p.wrapper.find('[aria-label="更多"]').trigger('click')
    await p.wrapper.findAll('.im__more-item').find((b) => b.text() === '相册')!.trigger('click')
    await flushPromises()
    expect(sent).toEqual(['a.png'])
    // One toast in all, for the refused file. showToast takes a string or an object, so both forms
    // are brought down to the title.
    expect(vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))).toEqual(['仅支持上传图片（JPG、PNG、GIF、WebP、BMP）'])
  })
})

describe('a long history', () => {
  // Rows m<from> up to m<from + n - 1>, oldest first. The page size says 30 whatever n is, so a
  // page of fewer rows ends the history and a larger one does not.
  const page = (from: number, n: number) => ({
    method: 'messageList',
    list: Array.from({ length: n }, (_, i) => ({ id: `m${from + i}`, sendUserId: (from + i) % 2 ? 'me' : 'peer', contentType: 'text', content: `第${from + i}条` })),
    pagination: { pageSize: 30 },
  })
  const shown = (p: HostedPage) => p.wrapper.findAll('.im__row').map((r) => r.attributes('data-row'))
  // Counts the rows the log holds, as the track reports them; the .im__row elements are only those
  // drawn at the moment.
  const held = (p: HostedPage) => Number(p.wrapper.find('.im__track').attributes('data-rows'))
  const scroller = (p: HostedPage) => p.wrapper.find('.im__scroll').element as HTMLElement
  /** happy-dom fires no scroll event for a scroll from script; a browser does */
  async function settle(p: HostedPage): Promise<void> {
    // The order follows the page's own work: first the new rows are drawn, then a scroll event
    // lets it see its position, then 40 ms pass for work it has put off, and a last flush draws
    // the result.
    await flushPromises()
    scroller(p).dispatchEvent(new Event('scroll'))
    await new Promise((r) => setTimeout(r, 40))
    await flushPromises()
  }
  // the scroller's content is as tall as the drawn track says; rows turn out taller than first
  // guessed, as they do on a phone
  beforeEach(() => {
    // The outer beforeEach has already laid the list out with the guessed row height. That layout
    // is undone first, so that the two do not lie on top of each other and afterEach has just one
    // to undo.
    unLayOut()
    unLayOut = layOutList('im__scroll', 'im__row', 700, 60)
    // Taken before the spy goes in, so that elements other than the scroller still answer with
    // their normal height.
    const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight')?.get
    const spy = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      const track = this.classList.contains('im__scroll') ? this.querySelector<HTMLElement>('.im__track') : null
      return track ? Number.parseFloat(track.style.height) || 0 : (own?.call(this) ?? 0)
    })
    // a browser reports every scroll, also one from script, with a scroll event; happy-dom does not
    const top = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop')
    // The position changes at once but the event follows in a later task, as in a browser. Code
    // that reads the position straight after setting it must therefore not count on its scroll
    // handler having run.
    const setTop = vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation(function (this: Element, v: number) {
      top?.set?.call(this, v)
      if (this.classList.contains('im__scroll')) setTimeout(() => this.dispatchEvent(new Event('scroll')))
    })
    // Vitest runs a function returned from beforeEach as the cleanup after the test, so both
    // prototypes are restored.
    return () => {
      spy.mockRestore()
      setTop.mockRestore()
    }
  })

  it('2000 messages paged back by pull-down: only the rows near the screen are in the page, the old first row stays in view', async () => {
    const p = await open()
    const total = 2000
    // the newest page first, then older ones; rows within a page oldest first
    let left = total
    // Counts down from the newest: m1970 to m1999 come first, and after 66 full pages the last one
    // holds the remaining 20 rows, m0 to m19. Being short, that one ends the history.
    const next = () => {
      const n = Math.min(30, left)
      left -= n
      return page(left, n)
    }
    $emit('getMessageList', next())
    await settle(p)
    const pull = p.wrapper.findComponent({ name: 'van-pull-refresh' })
    while (left > 0) {
      // Read before next() lowers left, so it names the oldest row held so far, the one that must
      // keep its place when older rows go in above it.
      const firstBefore = shown(p)[0] === undefined ? null : `m${left}`
      pull.vm.$emit('refresh')
      const arrived = next()
      $emit('getMessageList', arrived)
      await settle(p)
      // the row that was first sits 100 px below the top of the view
      if (firstBefore) {
        const row = p.wrapper.find(`[data-row="${firstBefore}"]`)
        // Rows are placed by a translateY in their style, so this is the distance from the top of
        // the track. Taking scrollTop away gives the place in the view, which may be off by less
        // than half a pixel.
        const top = Number(/translateY\(([\d.]+)px\)/.exec(row.attributes('style') ?? '')?.[1])
        expect(top - scroller(p).scrollTop).toBeCloseTo(100, 0)
      }
      expect(p.wrapper.findAll('.im__row').length).toBeLessThanOrEqual(30)
    }
    // 2000 / 30 rounded up is 67 requests: one made by opening the page and 66 by the pull-downs.
    expect(client.askHistory).toHaveBeenCalledTimes(Math.ceil(total / 30))
    expect(held(p)).toBe(total)
    expect(p.wrapper.text()).toContain('没有更多消息了')
    // scrolled back to the top, the oldest rows are drawn and the newest are gone
    scroller(p).scrollTop = 0
    await settle(p)
    expect(shown(p)).toContain('m0')
    expect(shown(p)).not.toContain(`m${total - 1}`)
  }, 30000) // 67 pages walked one by one: slow on a loaded machine, not a speed check

  it('the newest page is drawn at its end at once, not first at its top until the browser reports the scroll', async () => {
    const p = await open()
    const drawn: string[] = []
    // Gathers each row id seen at any change of the list, so rows drawn for a moment and then
    // removed are caught as well. Looking only at the final state would miss such a flash.
    const seen = new MutationObserver(() => drawn.push(...shown(p).flatMap((id) => (id && !drawn.includes(id) ? [id] : []))))
    seen.observe(scroller(p), { childList: true, subtree: true })
    $emit('getMessageList', page(1970, 30))
    // only what runs in this task: the scroll event a browser sends comes later
    for (let i = 0; i < 20; i++) await Promise.resolve()
    seen.disconnect()
    // The page runs from m1970 to m1999, so the newest row must be there and the oldest must not
    // have been drawn even in passing.
    expect(shown(p)).toContain('m1999')
    expect(drawn).not.toContain('m1970')
  })

  it('the list moved by the user right after an older page stays where the user put it', async () => {
    const p = await open()
    $emit('getMessageList', page(30, 30))
    await settle(p)
    p.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    $emit('getMessageList', page(0, 30))
    await settle(p)
    // Thirty rows of 60 px went in above, about 1800 px, so holding the old place has pushed the
    // position well down. This makes sure there was a correction that could wrongly be repeated
    // after the next line.
    expect(scroller(p).scrollTop).toBeGreaterThan(1000)
    scroller(p).scrollTop = 0
    await settle(p)
    // A late correction for the older page would move the list away from 0 again.
    expect(scroller(p).scrollTop).toBe(0)
    expect(shown(p)).toContain('m0')
  })

  it('5000 rows in one answer: under 100 ms, newest at the bottom, a window of rows drawn', async () => {
    const p = await open()
    const started = performance.now()
    $emit('getMessageList', page(0, 5000))
    await flushPromises()
    // Taken before settle, whose own wait of 40 ms would otherwise count towards the limit.
    const took = performance.now() - started
    await settle(p)
    expect(held(p)).toBe(5000)
    expect(p.wrapper.findAll('.im__row').length).toBeLessThanOrEqual(30)
    expect(shown(p)).toContain('m4999')
    expect(took).toBeLessThan(100)
  })
})

describe('paging while messages arrive', () => {
  it('a row that comes again in the next older page (the pages shifted) is shown once', async () => {
    const p = await open()
    const row = (i: number) => ({ id: `m${i}`, sendUserId: 'peer', contentType: 'text', content: `第${i}条` })
    // Three rows for a page size of three make a full page, so the history stays open and the
    // pull-down below can ask for more.
    $emit('getMessageList', { list: [30, 31, 32].map(row), pagination: { pageSize: 3 } })
    await flushPromises()
    p.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    // a new message moved every stored one a place back: m30 comes again
    $emit('getMessageList', { list: [28, 29, 30].map(row), pagination: { pageSize: 3 } })
    await flushPromises()
    expect(p.wrapper.findAll('.im__row').map((r) => r.text())).toEqual(['第28条', '第29条', '第30条', '第31条', '第32条'])
  })

  // Both forms of id are tried because a repeated row has to be recognised in either one. The
  // padding repeats 0a, which gives 32 digits beginning with a zero that must not get lost.
  it.each([
    ['ids of 32 hex digits', (i: number) => i.toString(16).padStart(32, '0a')],
    ['short ids', (i: number) => `m${i}`],
  ])('with %s: a row that came back or came twice is shown once, each with its id, side and pieces', async (_n, id) => {
    const p = await open()
    // Makes the rows tell themselves apart: odd numbers are the user's own, and multiples of three
    // carry an emoji, so a mix-up of side or content between rows shows.
    const row = (i: number) => ({ id: id(i), sendUserId: i % 2 ? 'me' : 'peer', contentType: 'text', content: `第${i}条${i % 3 ? '' : '[微笑]'}` })
    $emit('getMessageList', { list: [3, 4, 5].map(row), pagination: { pageSize: 3 } })
    await flushPromises()
    p.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    // Row 1 comes twice within the page and row 3 is already held from the page before, so both
    // kinds of repeat are met in one answer.
    $emit('getMessageList', { list: [1, 1, 3].map(row), pagination: { pageSize: 3 } })
    await flushPromises()
    const rows = p.wrapper.findAll('.im__row')
    // The emoji is drawn as a picture and leaves no text, so row 3 reads 第3条 with one image beside
    // it.
    expect(rows.map((r) => [r.attributes('data-row'), r.classes('im__row--own'), r.text(), r.findAll('img.im__emoji').length])).toEqual([
      [id(1), true, '第1条', 0],
      [id(3), true, '第3条', 1],
      [id(4), false, '第4条', 0],
      [id(5), true, '第5条', 0],
    ])
  })
})
