/*
 * Feeds server frames through a fake socket, or calls the chat store directly, and checks what
 * follows and in which order. record writes store actions and app-wide events into one log, so a
 * single comparison covers names, arguments, order and the badge count at each event. A frame test
 * connects, patches the state, starts the record and only then sends the frame; in another order
 * the setup would show up in the log. The chat store, the chat object and the tab bar state are
 * shared between tests, so the hooks put them back. The last tests check how a count becomes the
 * badge text on the tab bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the modules imported below already get the fake
// when they load the feedback module.
vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))

import chat from '@/libs/chat'
import { $on, type AppListener } from '@/platform/events'
import { resetTabBar, tabBarState } from '@/platform/tabbar'
import { resetStoreState, store, useBaseStore, useChatStore, useUserStore } from '@/store'
import { badgeText, type MessageSummary } from '@/store/chat'
import { applyBadge } from '@/utils/badge'
import { FakeSocket, installFakeSockets } from '../helpers/fake-socket'

/**
 * Only these events reach the log. An event with another name would go unnoticed, so a new one has
 * to be added here before an expected list can show it.
 */
const EVENTS = ['updateBadgeDev', 'updateBadgeSer', 'updateBadge', 'addMsg', 'updateList', 'getMessageList'] as const
/**
 * The clock is frozen here. A messagePush frame brings no time of its own, so its summary date has
 * to equal this value exactly.
 */
const NOW = new Date('2026-03-01T08:00:00+08:00').getTime()

/**
 * The third element is there for events only; store actions are logged without a badge count.
 */
type Entry = [string, unknown] | [string, unknown, number]
let log: Entry[]
let stopActions: () => void

/** store operations as [name, argument]; events as [name, payload, badgeNum when raised] */
function record(): void {
  // Starting a fresh array drops what earlier steps logged, so the log begins at the moment record
  // is called.
  log = []
  const chatStore = useChatStore()
  // The callback runs before the body of the action, so an action stands in the log ahead of the
  // events it raises. Arguments are cloned because a later change to the same object would
  // otherwise alter the logged entry.
  stopActions = chatStore.$onAction(({ name, args }) => {
    // SET_SOCKET is left out because its argument is a live socket object and not plain data that
    // can be cloned and compared.
    if (name !== 'SET_SOCKET') log.push([`chat/${name}`, structuredClone(args[0])])
  })
  // badgeNum is read while the event is being raised, which shows whether the count was changed
  // before or after. With badge 4 and another chat open, the events carry 5, so the addition came
  // first.
  for (const name of EVENTS) $on(name, ((payload: unknown) => log.push([name, structuredClone(payload), chatStore.badgeNum])) as AppListener<typeof name>)
}

/**
 * Returns the socket that initSocket has just created, already opened, so that a test can push
 * frames into it.
 */
function connected(): FakeSocket {
  chat.initSocket()
  const s = FakeSocket.last()
  s.open()
  return s
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  installFakeSockets()
  useChatStore().STATE_INIT()
  resetTabBar()
})

afterEach(() => {
  // Optional, because a test may end before record has run for the first time.
  stopActions?.()
  chat.close()
  // Has to come before the return to real timers, since it clears the fake ones. Closing the chat
  // first means that a timer set while closing is cleared too.
  vi.clearAllTimers()
  vi.useRealTimers()
  vi.restoreAllMocks()
  // These fields live on the imported chat object, which outlasts a single test, so they are reset
  // by hand.
  chat.ws = null
  chat.contime = 0
})

describe('server frames → chat store and app-wide events', () => {
  const sendFrame = {
    method: 'sendMessage',
    UserId: 'me',
    toUserId: 'u2',
    toAccount: 'nurse02',
    toRealName: '王护士',
    toHeadIcon: '/avatar/u2.png',
    toMessage: '收到',
    messageType: 'text',
    latestDate: 1700000000000,
    dateTime: 1700000000001,
  }
  const receiveFrame = {
    method: 'receiveMessage',
    formUserId: 'u2',
    formMessage: { path: '/im/p.png', width: 10, height: 20 },
    messageType: 'image',
    dateTime: 1700000000002,
    realName: '王护士',
    account: 'nurse02',
    headIcon: '/avatar/u2.png',
    latestDate: 1700000000003,
  }
  // The row for the chat list is the received frame with three additions: the peer's id, the
  // message under a second name, and the unread count, which is 0 when that peer's chat is open
  // and 1 otherwise.
  const row = (unread: number) => ({ ...receiveFrame, unreadMessage: unread, id: 'u2', latestMessage: receiveFrame.formMessage })
  const listFrame = { method: 'messageList', list: [{ id: 'm1' }], pagination: { pageSize: 30 } }
  // The badge for this frame is 2 + 3 + 4 = 9. The 40 goes into the summary as messageCount and
  // does not enter the sum.
  const init = {
    method: 'initMessage',
    unreadNoticeCount: 2,
    unreadMessageCount: 40,
    unreadNums: [{ unreadNum: 3 }, { unreadNum: 4 }],
    noticeDefaultText: '停电通知',
    messageDefaultText: '你好',
    noticeDefaultTime: 1700000000100,
    messageDefaultTime: 1700000000200,
  }
  // With no unreadNums the badge is the notice count alone, 5, and the absent times become 0 in
  // the summary.
  const bareInit = { method: 'initMessage', unreadNoticeCount: 5, unreadMessageCount: 9, unreadNums: [], noticeDefaultText: '', messageDefaultText: '' }
  // A filled summary for the messagePush rows. Each of them changes one side, notice or message,
  // and the other side must keep these values.
  const before = { noticeCount: 2, noticeText: 'old', noticeDate: 1, messageCount: 1, messageText: 'm', messageDate: 2 }

  // Each row gives the state before the frame, the frame, the exact log and the state after. A
  // messagePush adds its unreadNoticeCount to the badge, but a count of 0 or none still adds 1,
  // while the summary adds the plain count: from badge 1 and noticeCount 2, a count of 0 gives 2
  // and 2.
  it.each<{ name: string; badge?: number; open?: string; info?: MessageSummary; frame: Record<string, unknown>; expected: Entry[]; after: { badgeNum: number; msgInfo?: MessageSummary } }>([
    {
      name: 'initMessage: notices plus every unreadNum, unreadMessageCount left out',
      badge: 50,
      frame: init,
      expected: [
        ['chat/SET_BADGE_NUM', 9],
        ['updateBadgeDev', init, 9],
        ['updateBadgeSer', 9, 9],
        ['chat/SET_MSGINFO', ({ noticeText: '停电通知', messageText: '你好', messageCount: 40, noticeCount: 2, noticeDate: 1700000000100, messageDate: 1700000000200 })],
      ],
      after: { badgeNum: 9 },
    },
    {
      name: 'initMessage with empty unreadNums and no dates',
      frame: bareInit,
      expected: [
        ['chat/SET_BADGE_NUM', 5],
        ['updateBadgeDev', bareInit, 5],
        ['updateBadgeSer', 5, 5],
        ['chat/SET_MSGINFO', ({ noticeText: '', messageText: '', messageCount: 9, noticeCount: 5, noticeDate: 0, messageDate: 0 })],
      ],
      after: { badgeNum: 5 },
    },
    {
      name: 'sendMessage: the own echo, badge untouched',
      badge: 4,
      frame: sendFrame,
      expected: [
        ['chat/sendMessage', sendFrame],
        ['addMsg', { sendUserId: 'me', contentType: 'text', content: '收到', sendTime: 1700000000001, method: 'sendMessage', toUserId: 'u2' }, 4],
        ['updateList', { account: 'nurse02', headIcon: '/avatar/u2.png', id: 'u2', latestDate: 1700000000000, latestMessage: '收到', messageType: 'text', realName: '王护士', unreadMessage: 0 }, 4],
      ],
      after: { badgeNum: 4 },
    },
    {
      name: 'receiveMessage from the peer of the open chat',
      badge: 4,
      open: 'u2',
      frame: receiveFrame,
      expected: [
        ['chat/receiveMessage', receiveFrame],
        ['addMsg', { sendUserId: 'u2', contentType: 'image', content: receiveFrame.formMessage, sendTime: 1700000000002, method: 'receiveMessage' }, 4],
        ['updateList', row(0), 4],
        ['updateBadge', row(0), 4],
        ['updateBadgeDev', row(0), 4],
        ['updateBadgeSer', 4, 4],
      ],
      after: { badgeNum: 4 },
    },
    {
      name: 'receiveMessage while another chat is open',
      badge: 4,
      open: 'u9',
      frame: receiveFrame,
      expected: [
        ['chat/receiveMessage', receiveFrame],
        ['chat/ADD_BADGE_NUM', 1],
        ['updateList', row(1), 5],
        ['updateBadge', row(1), 5],
        ['updateBadgeDev', row(1), 5],
        ['updateBadgeSer', 5, 5],
      ],
      after: { badgeNum: 5 },
    },
    {
      name: 'messageList',
      frame: listFrame,
      expected: [
        ['chat/getMessageList', listFrame],
        ['getMessageList', listFrame, 0],
      ],
      after: { badgeNum: 0 },
    },
    {
      name: 'messagePush of a notice ("1"): count, no event',
      badge: 1,
      info: before,
      frame: { method: 'messagePush', messageType: '1', unreadNoticeCount: 3, title: '新公告' },
      expected: [
        ['chat/messagePush', { method: 'messagePush', messageType: '1', unreadNoticeCount: 3, title: '新公告' }],
        ['chat/ADD_BADGE_NUM', 3],
      ],
      after: { badgeNum: 4, msgInfo: { ...before, noticeCount: 5, noticeText: '新公告', noticeDate: NOW } },
    },
    {
      name: 'messagePush of a notice (1) with count 0: badge + 1, summary + 0',
      badge: 1,
      info: before,
      frame: { method: 'messagePush', messageType: 1, unreadNoticeCount: 0, title: '值班表' },
      expected: [
        ['chat/messagePush', { method: 'messagePush', messageType: 1, unreadNoticeCount: 0, title: '值班表' }],
        ['chat/ADD_BADGE_NUM', 1],
      ],
      after: { badgeNum: 2, msgInfo: { ...before, noticeText: '值班表', noticeDate: NOW } },
    },
    {
      name: 'messagePush of another kind: the message side',
      info: before,
      frame: { method: 'messagePush', messageType: '2', unreadNoticeCount: 2, title: '审批' },
      expected: [
        ['chat/messagePush', { method: 'messagePush', messageType: '2', unreadNoticeCount: 2, title: '审批' }],
        ['chat/ADD_BADGE_NUM', 2],
      ],
      after: { badgeNum: 2, msgInfo: { ...before, messageCount: 3, messageText: '审批', messageDate: NOW } },
    },
    {
      name: 'messagePush without a count before any initMessage',
      frame: { method: 'messagePush', messageType: '1', title: 't' },
      expected: [
        ['chat/messagePush', { method: 'messagePush', messageType: '1', title: 't' }],
        ['chat/ADD_BADGE_NUM', 1],
      ],
      after: { badgeNum: 1 },
    },
    ...['Online', 'Offline', 'ping', 'somethingNew'].map((method) => ({
      name: `${method}: ignored`,
      badge: 3,
      info: before,
      frame: { method, unreadNoticeCount: 9 },
      expected: [] as Entry[],
      after: { badgeNum: 3, msgInfo: before },
    })),
  ])('$name', ({ badge = 0, open = '', info = {}, frame, expected, after }) => {
    const s = connected()
    const chatStore = useChatStore()
    // The summary is cloned because several rows share the same object, and a change made in place
    // would carry over into the next row. The badge patched here replaces the old count, it is not
    // added to it.
    chatStore.$patch({ badgeNum: badge, formUserId: open, msgInfo: structuredClone(info) })
    record()
    s.receive(frame)
    expect(log).toEqual(expected)
    expect(chatStore.badgeNum).toBe(after.badgeNum)
    // Rows without msgInfo leave the final summary unchecked here; the initMessage rows already
    // cover it through the SET_MSGINFO entry.
    if (after.msgInfo) expect(chatStore.msgInfo).toEqual(after.msgInfo)
  })

  it('a frame that is not JSON changes nothing', () => {
    const s = connected()
    record()
    s.receive('not json')
    // An empty log means that neither an action nor a listed event came out of the text, and that
    // parsing it did not throw.
    expect(log).toEqual([])
  })
})

describe('chat store operations', () => {
  // The count stops at 0: 3 less 5 leaves 0, not -2.
  it.each([
    [3, 5, 0],
    [5, 2, 3],
    [0, 1, 0],
  ])('REDUCE_BADGE_NUM from %i by %i leaves %i and raises both badge events', (from, by, left) => {
    useChatStore().$patch({ badgeNum: from })
    record()
    store.commit('chat/REDUCE_BADGE_NUM', by)
    // Both events already see the reduced count. updateBadgeDev carries the fixed text 'data'
    // here, and the number travels with updateBadgeSer.
    expect(log).toEqual([
      ['chat/REDUCE_BADGE_NUM', by],
      ['updateBadgeDev', 'data', left],
      ['updateBadgeSer', left, left],
    ])
  })

  // The notice count and the badge each go down by one and each stop at 0 on their own. In the
  // second row the notice count stays 0 while the badge still drops from 3 to 2.
  it.each([
    [{ noticeCount: 0 }, 0, { noticeCount: 0 }, 0],
    [{ noticeCount: 0 }, 3, { noticeCount: 0 }, 2],
    [{ noticeCount: 2, noticeText: 'n' }, 5, { noticeCount: 1, noticeText: 'n' }, 4],
  ])('SET_MSGINFO_NUM("1") with %j and badge %i', (info, badge, infoAfter, badgeAfter) => {
    const chatStore = useChatStore()
    chatStore.$patch({ badgeNum: badge, msgInfo: info })
    record()
    store.commit('chat/SET_MSGINFO_NUM', '1')
    expect(chatStore.msgInfo).toEqual(infoAfter)
    expect(chatStore.badgeNum).toBe(badgeAfter)
    // Store actions are filtered out, so this only demands that no event is raised; the operation
    // may call other chat actions inside.
    expect(log.filter((e) => !e[0].startsWith('chat/'))).toEqual([])
  })

  it('the sign-in page reset puts chat, user and base back to their start', () => {
    useChatStore().$patch({ badgeNum: 7, msgInfo: { noticeCount: 1 }, formUserId: 'u2' })
    useChatStore().SET_SOCKET(new FakeSocket('ws://x'))
    useUserStore().$patch({ token: 't' })
    useBaseStore().$patch({ organizeTree: [{ id: '1', fullName: 'x' }] })
    resetStoreState()
    // Compares the whole state, so a field that keeps its old value fails the test even if it is
    // not the one being looked at.
    expect(useChatStore().$state).toEqual({ socket: null, badgeNum: 0, msgInfo: {}, formUserId: '' })
    expect(store.getters.token).toBe('')
    expect(useBaseStore().organizeTree).toEqual([])
  })
})

describe('unread badge', () => {
  // 99 is the last count shown as a number. Zero and negative counts give null, which stands for
  // no badge.
  it.each([
    [0, null],
    [-2, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('%i → %j', (n, text) => {
    expect(badgeText(n)).toBe(text)
  })

  it('is applied to item 4 and removed at 0', () => {
    // Items count from 0, so this marks the neighbour of item 4. The mark has to survive each
    // call, which shows that only index 4 is written.
    tabBarState.badges[3] = 'x'
    applyBadge(100)
    expect(tabBarState.badges).toEqual([null, null, null, 'x', '99+'])
    applyBadge(99)
    expect(tabBarState.badges[4]).toBe('99')
    applyBadge(0)
    expect(tabBarState.badges).toEqual([null, null, null, 'x', null])
  })
})
