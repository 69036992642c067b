// The chat frames between two signed-in users: storage, echo and delivery, history pages, read
// marks that feed the unread counts and the conversation list, and content that is refused.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import SparkMD5 from 'spark-md5'
import { startSimulator, type RunningSimulator } from '../server'
import { userId } from '../users/seed'

/**
 * One simulator serves every test below; only its data is set back between them.
 */
let sim: RunningSimulator
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real one has to be read from `sim.apiPort`.
  // With an hour between ticks, no tick should fall inside the run.
  sim = await startSimulator({ apiPort: 0, imgPort: 0, testApiPort: 0, testImgPort: 0, agreementPort: 0, testMode: true, tickMs: 3_600_000 })
})
afterAll(() => sim.close())
// The tests expect exact counts of seeded messages and notices, so each has to start from fresh
// data.
beforeEach(() => sim.ctx.reset())

/**
 * Signs in over HTTP as a client would, with the password sent as its MD5 digest in a form body,
 * and hands back the token that frames and requests carry.
 */
async function signIn(account: string): Promise<string> {
  const res = await fetch(`http://127.0.0.1:${sim.apiPort}/api/oauth/Login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ account, password: SparkMD5.hash('123456'), clientId: '' }).toString(),
  })
  return ((await res.json()) as { data: { token: string } }).data.token
}

interface Client {
  token: string
  send(frame: Record<string, unknown>): void
  /** the next frame with this method */
  next(method: string): Promise<Record<string, unknown>>
  /** frames with this method that came so far */
  seen(method: string): Record<string, unknown>[]
  close(): void
}

/**
 * Opens a signed-in chat socket and turns its stream of frames into something a test can await. An
 * arriving frame goes either to the test waiting for its method or into a buffer, never to both.
 */
async function connect(account: string): Promise<Client> {
  const token = await signIn(account)
  const ws = new WebSocket(`ws://127.0.0.1:${sim.apiPort}/api/message/websocket`)
  const frames: Record<string, unknown>[] = []
  const waiting: { method: string; r: (f: Record<string, unknown>) => void }[] = []
  // Attached before the socket opens, so that no early frame is lost.
  ws.on('message', (d) => {
    const f = JSON.parse(d.toString()) as Record<string, unknown>
    // Takes the earliest waiter for this method, so several next() calls for one method are served
    // in the order they were made.
    const w = waiting.findIndex((x) => x.method === f.method)
    if (w >= 0) waiting.splice(w, 1)[0]?.r(f)
    else frames.push(f)
  })
  // `ws` throws when a frame is sent while the socket is still connecting.
  await new Promise((r) => ws.on('open', r))
  const c: Client = {
    token,
    // The token goes first and the frame is spread over it, so a frame with a `token` of its own
    // would win.
    send: (frame) => ws.send(JSON.stringify({ token, ...frame })),
    next: (method) =>
      new Promise((r, j) => {
        // Looks in the buffer first, since the frame may have come before the test asked. Removing
        // it there means the next call gets a later frame, and seen() no longer lists it.
        const at = frames.findIndex((f) => f.method === method)
        if (at >= 0) return r(frames.splice(at, 1)[0] as Record<string, unknown>)
        // Fails with the name of the missing method instead of leaving the test to hang until the
        // runner gives up.
        const t = setTimeout(() => j(new Error(`no ${method} within 2 s`)), 2000)
        waiting.push({ method, r: (f) => (clearTimeout(t), r(f)) })
      }),
    seen: (method) => frames.filter((f) => f.method === method),
    close: () => ws.close(),
  }
  // Announces the user on the socket. The `initMessage` frame is left in the buffer, and a test
  // that needs it takes it with next().
  c.send({ method: 'OnConnection', mobileDevice: true })
  return c
}

const api = async (token: string, path: string) =>
  (await (await fetch(`http://127.0.0.1:${sim.apiPort}${path}`, { headers: { Authorization: token } })).json()) as { code: number; data: any }

describe('chat frames', () => {
  it('a text is stored, echoed to the sender and delivered to the peer; read marks clear the count', async () => {
    const zhang = await connect('zhangli')
    const wang = await connect('wanggong')
    const init = await wang.next('initMessage')
    // The seed already holds one unread message from zhangli to wanggong, which is why the list
    // below counts 2 after a single send.
    expect(init.unreadNums).toEqual([{ formUserId: userId('zhangli'), unreadNum: 1 }])
    zhang.send({ method: 'SendMessage', toUserId: userId('wanggong'), messageType: 'text', messageContent: '在吗[微笑]' })
    // The two frames name their fields differently: the echo describes the receiver (`toUserId`,
    // `toMessage`), the delivery the sender (`formUserId`, `formMessage`).
    const echo = await zhang.next('sendMessage')
    const got = await wang.next('receiveMessage')
    expect(echo).toMatchObject({ UserId: userId('zhangli'), toUserId: userId('wanggong'), toAccount: 'wanggong', toRealName: '王刚', toMessage: '在吗[微笑]', messageType: 'text' })
    expect(got).toMatchObject({ formUserId: userId('zhangli'), formMessage: '在吗[微笑]', account: 'zhangli', realName: '张丽', messageType: 'text' })
    const rows = (await api(wang.token, '/api/message/imreply')).data.list
    expect(rows.find((r: { id: string }) => r.id === userId('zhangli'))).toMatchObject({ unreadMessage: 2, latestMessage: '在吗[微笑]' })
    wang.send({ method: 'UpdateReadMessage', formUserId: userId('zhangli') })
    // The test awaits no frame in answer to a read mark, so it gives the server a moment before
    // asking for the list again.
    await new Promise((r) => setTimeout(r, 50))
    const after = (await api(wang.token, '/api/message/imreply')).data.list
    expect(after.find((r: { id: string }) => r.id === userId('zhangli'))).toMatchObject({ unreadMessage: 0 })
    zhang.close()
    wang.close()
  })

  it('history comes newest page first, each page oldest row first, for the token user only', async () => {
    const zhang = await connect('zhangli')
    // the frame names another user as "formUserId": the token decides
    zhang.send({ method: 'MessageList', toUserId: userId('wanggong'), formUserId: userId('chenjing'), currentPage: 1, pageSize: 30, sord: 'desc' })
    const p1 = await zhang.next('messageList')
    zhang.send({ method: 'MessageList', toUserId: userId('wanggong'), formUserId: userId('zhangli'), currentPage: 2, pageSize: 30, sord: 'desc' })
    const p2 = await zhang.next('messageList')
    const list1 = p1.list as { sendTime: number; content: string }[]
    const list2 = p2.list as { sendTime: number; content: string }[]
    // The seed holds 43 messages between these two, so the second page has the 13 left over from
    // the first 30.
    expect([list1.length, list2.length, (p1.pagination as { pageSize: number }).pageSize]).toEqual([30, 13, 30])
    // Equal times are allowed, as two messages may share a moment.
    expect(list1.every((r, i) => i === 0 || (list1[i - 1] as { sendTime: number }).sendTime <= r.sendTime)).toBe(true)
    // Checks the seam between the pages: the newest row of page 2 may not be later than the oldest
    // row of page 1.
    expect((list2.at(-1) as { sendTime: number }).sendTime).toBeLessThanOrEqual((list1[0] as { sendTime: number }).sendTime)
    expect(list2[0]?.content).toContain('第1条')
    zhang.close()
  })

  // Each case is meant to break one rule; the long text, for example, has 501 characters, just one
  // over the limit in its title.
  it.each([
    ['an empty text', 'text', '   '],
    ['a text over 500 characters', 'text', '字'.repeat(501)],
    ['a picture the server does not have', 'image', { name: 'none.png', width: 10, height: 10 }],
    ['a picture name with a path', 'image', { name: '../x.png', width: 10, height: 10 }],
    ['a recording that is not Base64', 'voice', { base64: '@@@', length: '00:02' }],
    ['a recording without length', 'voice', { base64: 'SUQz', length: '2' }],
    ['an unknown kind', 'video', 'x'],
  ])('refuses %s: nothing stored, nothing echoed', async (_n, messageType, messageContent) => {
    const zhang = await connect('zhangli')
    const before = sim.ctx.db.chatMessages.length
    zhang.send({ method: 'SendMessage', toUserId: userId('wanggong'), messageType, messageContent })
    // Frames on one socket arrive in order, so the answer to this request shows that the server
    // has already taken in the message sent before it.
    zhang.send({ method: 'MessageList', toUserId: userId('wanggong'), currentPage: 1, pageSize: 1, sord: 'desc' })
    await zhang.next('messageList')
    // a stored file is looked up asynchronously: give a wrongly accepted message time to land
    await new Promise((r) => setTimeout(r, 100))
    expect(sim.ctx.db.chatMessages.length).toBe(before)
    // No next() call has taken a `sendMessage` frame here, so an echo would still be in the buffer
    // and show up.
    expect(zhang.seen('sendMessage')).toEqual([])
    zhang.close()
  })

  it('a voice message is stored as a file and served', async () => {
    const zhang = await connect('zhangli')
    zhang.send({ method: 'SendMessage', toUserId: userId('wanggong'), messageType: 'voice', messageContent: { base64: Buffer.from('ID3 voice').toString('base64'), length: '00:02' } })
    const echo = await zhang.next('sendMessage')
    const content = echo.toMessage as { path: string; length: string }
    // `length` is the recording's duration text, a field of the content object, not a count of
    // characters.
    expect(content.length).toBe('00:02')
    const file = await fetch(`http://127.0.0.1:${sim.apiPort}${content.path}`)
    // The file must hold the decoded bytes, not the Base64 text that was sent.
    expect(await file.text()).toBe('ID3 voice')
    zhang.close()
  })
})

describe('a seeded long talk (test mode)', () => {
  const seed = async (body: Record<string, unknown>) =>
    (await (
      await fetch(`http://127.0.0.1:${sim.apiPort}/__sim/chat-history`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    ).json()) as { code: number; data: { stored: number } | null }

  it('replaces the two accounts\' messages with N, paged back to the first', async () => {
    // Counted beforehand to show that replacing one pair's talk leaves a third user's messages
    // alone.
    const others = sim.ctx.db.chatMessages.filter((m) => m.sendUserId === userId('chenjing') || m.receiveUserId === userId('chenjing')).length
    expect(await seed({ from: 'zhangli', to: 'wanggong', count: 2000 })).toMatchObject({ code: 200, data: { stored: 2000 } })
    expect(sim.ctx.db.chatMessages.filter((m) => m.sendUserId === userId('chenjing') || m.receiveUserId === userId('chenjing'))).toHaveLength(others)
    const zhang = await connect('zhangli')
    const pages: { list: { content: string }[] }[] = []
    // With 2000 messages at 30 a page, 66 full pages hold 1980, page 67 the last 20, and page 68
    // is past the end: empty, not an error.
    for (const currentPage of [1, 67, 68]) {
      zhang.send({ method: 'MessageList', toUserId: userId('wanggong'), formUserId: userId('zhangli'), currentPage, pageSize: 30, sord: 'desc' })
      pages.push((await zhang.next('messageList')) as unknown as { list: { content: string }[] })
    }
    expect(pages.map((p) => p.list.length)).toEqual([30, 20, 0])
    // Pages run newest first but rows oldest first, so message 2000 ends page 1 and message 1
    // opens page 67.
    expect(pages[0]?.list.at(-1)?.content).toBe('第2000条：王刚发给张丽的消息[微笑]')
    expect(pages[1]?.list[0]?.content).toBe('第1条：张丽发给王刚的消息')
    zhang.close()
  })

  it.each([
    ['one account twice', { from: 'zhangli', to: 'zhangli', count: 5 }],
    ['an unknown account', { from: 'zhangli', to: 'nobody', count: 5 }],
    ['a count that is not whole', { from: 'zhangli', to: 'wanggong', count: 2.5 }],
    ['too many', { from: 'zhangli', to: 'wanggong', count: 100_001 }],
  ])('refuses %s and changes nothing', async (_n, body) => {
    const before = sim.ctx.db.chatMessages.length
    // The refusal is read from the `code` in the answer's body, not from the HTTP status.
    expect((await seed(body)).code).toBe(400)
    expect(sim.ctx.db.chatMessages).toHaveLength(before)
  })
})

describe('notices', () => {
  it('are read per user and counted in the sign-in summary', async () => {
    const token = await signIn('zhangli')
    const list = (await api(token, '/api/message?type=1&currentPage=1&pageSize=20')).data.list as { id: string; isRead: number }[]
    const unread = list.filter((n) => !n.isRead)
    expect(unread).toHaveLength(2)
    // Opening a notice is what marks it read; no separate call is made.
    await api(token, `/api/message/ReadInfo/${unread[0]?.id}`)
    const again = (await api(token, '/api/message?type=1&currentPage=1&pageSize=20')).data.list as { isRead: number }[]
    expect(again.filter((n) => !n.isRead)).toHaveLength(1)
    // Calls the summary directly, without a socket, to check that it agrees with the list's count
    // after one notice was read.
    expect((sim.ctx.initMessage(userId('zhangli')) as { unreadNoticeCount: number }).unreadNoticeCount).toBe(1)
    // another user's read state is his own
    expect((sim.ctx.initMessage(userId('chenjing')) as { unreadNoticeCount: number }).unreadNoticeCount).toBe(2)
  })
})
