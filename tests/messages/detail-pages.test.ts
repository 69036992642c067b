// The message detail and the user card when the server answers without a record.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import MessageDetail from '@/pages/message/messageDetail/index.vue'
import UserDetail from '@/pages/message/userDetail/index.vue'
import { useHostedPages } from '../helpers/hosted-pages'
import { fakeServer, type Answer } from '../helpers/fake-server'

// vi.mock is hoisted above the imports, so the factory loads the fake itself instead of using an
// imported name.
vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))

let server: ReturnType<typeof fakeServer>
const open = useHostedPages()
beforeEach(() => {
  // The toast count is compared exactly below, so calls from an earlier case must not remain.
  vi.clearAllMocks()
  server = fakeServer()
  vi.stubGlobal('fetch', server.fetchMock)
})
afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * Each entry gives the query the page opens with, the request it must lead to, and an element that
 * is there once a record is filled in.
 */
const pages = [
  ['the message detail', MessageDetail, 'pages/message/messageDetail/index', { id: 'm1' }, /\/api\/message\/ReadInfo\/m1$/, '.message-detail__title'],
  ['the user card', UserDetail, 'pages/message/userDetail/index', { userId: 'u1' }, /\/api\/app\/User\/u1$/, '.user-card__name'],
] as const

/**
 * The last value says whether the page must show its empty text: yes after a success without a
 * record, no after a refusal.
 */
const answers: [string, Answer, boolean][] = [
  ['an answer of code 200 alone', { code: 200 }, true],
  ['data: null', { code: 200, msg: '', data: null }, true],
  ['data that is no record', { code: 200, msg: '', data: 'x' }, true],
  ['a refused call, told by the request', { code: 400, msg: '记录不存在' }, false],
]

describe.each(pages)('%s', (_, page, route, query, path, filled) => {
  it.each(answers)('%s', async (_a, answer, empty) => {
    server.on('GET', path, answer)
    const hosted = await open(page, route, query)
    // Gives the request and the redraw real time to finish; checked at once, the missing title
    // would prove nothing.
    await new Promise((r) => setTimeout(r, 150))
    expect(hosted.wrapper.find(filled).exists()).toBe(false)
    expect(hosted.wrapper.find('.van-empty').exists()).toBe(empty)
    if (empty) expect(hosted.wrapper.find('.van-empty__description').text()).toBe('暂无数据')
    // the request's own report of a refusal is the only word
    expect(vi.mocked(showToast).mock.calls.length).toBe(empty ? 0 : 1)
  })

  it('a record shows, without the empty text', async () => {
    // Carries the fields of both pages, title and bodyText as well as realName and account, so one
    // answer serves either.
    server.on('GET', path, { data: { id: 'u1', title: '通知', realName: '陈静', account: 'chenjing', bodyText: '<p>x</p>' } })
    const hosted = await open(page, route, query)
    await new Promise((r) => setTimeout(r, 150))
    expect(hosted.wrapper.find(filled).exists()).toBe(true)
    expect(hosted.wrapper.find('.van-empty').exists()).toBe(false)
  })
})
