// The chat page mounted with the real socket client over a fake socket: what it asks and when.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import chat from '@/libs/chat'
import { useChatStore, useUserStore } from '@/store'
import { storeToken } from '@/store/user'
import ImPage from '@/pages/message/im/index.vue'
import { FakeSocket, installFakeSockets } from '../helpers/fake-socket'
import { hostPage, type HostedPage } from '../my/harness'
import { layOutList } from '../helpers/card-list-layout'

vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))

/**
 * The page size stays 30 whatever n is, so fewer than 30 rows read as the last page. Rows at odd
 * indexes are the user's own.
 */
const history = (n: number) => ({
  method: 'messageList',
  list: Array.from({ length: n }, (_, i) => ({ id: `h${i}`, sendUserId: i % 2 ? 'me' : 'peer', contentType: 'text', content: `第${i + 1}条` })),
  pagination: { currentPage: 1, pageSize: 30, total: n },
})
/**
 * Page numbers asked for on one socket, in order of sending; a reconnection is judged by what the
 * second socket carries.
 */
const asked = (s: FakeSocket) => s.frames().filter((f) => f.method === 'MessageList').map((f) => f.currentPage)
const marks = (s: FakeSocket) => s.frames().filter((f) => f.method === 'UpdateReadMessage').length

let hosted: HostedPage | null = null
let unLayOut: () => void = () => undefined
beforeEach(() => {
  unLayOut = layOutList('im__scroll', 'im__row', 700, 60)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  installFakeSockets()
  // The client is one shared object, so state left by an earlier test would carry over into this
  // one.
  chat.ws = null
  chat.contime = 0
  useChatStore().STATE_INIT()
  storeToken('tok-1')
  useUserStore().userInfo = { userId: 'me', headIcon: '' }
})
afterEach(() => {
  unLayOut()
  hosted?.unload()
  hosted?.wrapper.unmount()
  hosted = null
  chat.close()
  vi.restoreAllMocks()
})

async function open(): Promise<HostedPage> {
  hosted = await hostPage(ImPage, 'pages/message/im/index', { name: '王刚/wanggong', formUserId: 'peer', headIcon: '' })
  return hosted
}

describe('history and the socket', () => {
  it('opened before the socket is connected: asks again once it opens, and shows the answer', async () => {
    chat.initSocket()
    const s = FakeSocket.last()
    const p = await open()
    // Nothing may go out before the socket opens; the page has to make up for it afterwards.
    expect(s.sent).toEqual([])
    s.open()
    await flushPromises()
    // The order matters: the connection frame goes first, then the read mark and the history
    // request for the open chat.
    expect(s.frames().map((f) => f.method)).toEqual(['OnConnection', 'UpdateReadMessage', 'MessageList'])
    expect(s.frames()[2]).toMatchObject({ toUserId: 'peer', formUserId: 'me', currentPage: 1, pageSize: 30, sord: 'desc', token: 'tok-1' })
    s.receive(history(3))
    await flushPromises()
    expect(p.wrapper.findAll('.im__row').map((r) => r.text())).toEqual(['第1条', '第2条', '第3条'])
    expect(p.wrapper.text()).toContain('没有更多消息了')
  })

  it.each([
    // whether the first page was answered before the connection was lost, and what the new one asks
    ['answered: the new connection asks nothing', true, []],
    ['not answered: the new connection asks it again', false, [1]],
  ])('opened on an open socket, then a reconnection; %s', async (_n, answered, again) => {
    chat.initSocket()
    const first = FakeSocket.last()
    first.open()
    const p = await open()
    expect([marks(first), asked(first)]).toEqual([1, [1]])
    // A full page, so more history may exist: the new connection then asks nothing because no
    // answer is owed, not because the end was reached.
    if (answered) first.receive(history(30))
    await flushPromises()
    first.drop()
    // Real time for the client to put a new socket in place of the dropped one.
    await new Promise((r) => setTimeout(r, 20))
    const second = FakeSocket.last()
    expect(second).not.toBe(first)
    second.open()
    await flushPromises()
    expect(asked(second)).toEqual(again)
    second.receive(history(2))
    await flushPromises()
    // With the first page answered, these two rows were not asked for and are dropped, leaving 30.
    // Otherwise they are the awaited page and make up the whole list.
    expect(p.wrapper.find('.im__track').attributes('data-rows')).toBe(answered ? '30' : '2')
  })
})
