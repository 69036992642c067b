/*
 * Drives the page stack through a mounted AppShell and checks the page hooks, the stack of paths
 * and the visible page against each other. The fake pages write the hooks they receive into one
 * shared log, and go() hands back only the part that a single navigation added to it. Before each
 * test the tab bar is reset, the route table is rebuilt and a new shell is mounted. The navigation
 * tests then start with reLaunch, so that a known page lies at the bottom of the stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppShell from '@/platform/shell/AppShell.vue'
import {
  navigateBack,
  navigateTo,
  parseUrl,
  reLaunch,
  redirectTo,
  setAppVisible,
  state,
  switchTab,
} from '@/platform/stack'
import { getOpenerEventChannel, onLoad } from '@/platform/hooks'
import { hideTabBarItem, resetTabBar, setTabBarBadge, tabBarState } from '@/platform/tabbar'
import { applyBadge } from '@/utils/badge'
import { configureFakeStack, fakePage, queries } from '../helpers/fake-pages'

const DEVICE = 'pages/index/device'
const SERVICE = 'pages/index/service'
const MY = 'pages/index/my'

let log: string[]
let received: unknown[]
let toOpened: unknown[]
let shell: VueWrapper | null = null

function setup(): void {
  // New arrays must be in place before the fake pages are made: fakePage is handed the log array
  // itself, so assigning a new one later would leave the pages writing to the old one.
  log = []
  received = []
  toOpened = []
  // Three tabs and four ordinary pages. 'pages/unbuilt' has a route but a null component, which
  // sets it apart from a path that is missing from the table altogether.
  configureFakeStack([
    { path: DEVICE, tab: true, component: fakePage('device', log) },
    { path: SERVICE, tab: true, component: fakePage('service', log) },
    { path: MY, tab: true, component: fakePage('my', log) },
    { path: 'pages/a', component: fakePage('a', log) },
    { path: 'pages/b', component: fakePage('b', log) },
    {
      path: 'pages/picker',
      component: fakePage('picker', log, () => {
        // The channel is fetched and its listener added while the page is being set up, so the
        // opener can emit as soon as the page is mounted. The page's own message waits for its
        // load hook. The optional calls let the page mount without an opener.
        const channel = getOpenerEventChannel()
        channel?.on('acceptDataFromOpenerPage', (d) => toOpened.push(d))
        onLoad(() => channel?.emit('acceptDataFromOpenedPage', { id: 'room-7' }))
      }),
    },
    { path: 'pages/unbuilt', component: null },
  ])
  // Visibility is judged from computed styles, which need the shell to be attached to the
  // document.
  shell = mount(AppShell, { attachTo: document.body })
}

const paths = (): string[] => state.stack.map((p) => p.path)
/**
 * Names the mounted fake pages in DOM order, hidden ones included. visiblePage below filters on
 * visibility instead, so together they tell a page that is kept alive from one that is on screen.
 */
const alive = (): string[] => shell!.findAll('.fake-page').map((w) => w.attributes('data-name') ?? '')
const visiblePage = (): string[] =>
  shell!.findAll('.hv-page').filter((w) => w.isVisible()).map((w) => w.attributes('data-page') ?? '')

/** runs a navigation and lets the new page mount; returns the hooks it caused */
async function go(nav: () => Promise<unknown>): Promise<string[]> {
  // Marks the end of the log before the navigation, so the slice leaves out hooks from earlier
  // steps. A rejected navigation throws out of go(), so the tests of refusals call the navigation
  // directly.
  const from = log.length
  await nav()
  await flushPromises()
  return log.slice(from)
}

beforeEach(() => {
  // Badges and hidden items sit in the tab bar module's state and not in the shell, so mounting a
  // new shell would not clear them.
  resetTabBar()
  setup()
})

afterEach(() => {
  shell?.unmount()
  shell = null
  // The shell was attached to the real body, so leftovers there could reach the next test.
  document.body.innerHTML = ''
})

describe('page stack: hooks in order', () => {
  // Columns: name, call, hooks caused, stack afterwards. Every row starts with page a pushed over
  // the device tab. That push already hid device, so it gets no second hide: switchTab to MY
  // unloads a and loads my, while device stays silent.
  it.each<[string, () => Promise<unknown>, string[], string[]]>([
    ['navigateTo', () => navigateTo('/pages/b'), ['a:hide', 'b:load', 'b:show', 'b:ready'], [DEVICE, 'pages/a', 'pages/b']],
    ['redirectTo', () => redirectTo('/pages/b'), ['a:unload', 'b:load', 'b:show', 'b:ready'], [DEVICE, 'pages/b']],
    ['navigateBack', () => navigateBack(), ['a:unload', 'device:show'], [DEVICE]],
    ['reLaunch', () => reLaunch('/pages/b'), ['a:unload', 'device:unload', 'b:load', 'b:show', 'b:ready'], ['pages/b']],
    ['switchTab', () => switchTab('/' + MY), ['a:unload', 'my:load', 'my:show', 'my:ready'], [MY]],
  ])('%s from a page pushed over a tab', async (_name, nav, hooks, stack) => {
    await go(() => reLaunch('/' + DEVICE))
    await go(() => navigateTo('/pages/a'))
    expect(await go(nav)).toEqual(hooks)
    expect(paths()).toEqual(stack)
    expect(visiblePage()).toEqual([stack[stack.length - 1]])
  })

  it('navigateBack with a delta unloads from the top down, then shows the page below', async () => {
    await go(() => reLaunch('/' + DEVICE))
    await go(() => navigateTo('/pages/a'))
    await go(() => navigateTo('/pages/b'))
    // A delta larger than the stack is cut down to what can be left: with device, a and b stacked,
    // 5 removes b and a and keeps device. A further back has nothing beneath it and rejects.
    expect(await go(() => navigateBack({ delta: 5 }))).toEqual(['b:unload', 'a:unload', 'device:show'])
    await expect(navigateBack()).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateBack:fail') })
  })
})

describe('page stack: pages stay alive', () => {
  it('a page below the top keeps its state and is not loaded again', async () => {
    await go(() => reLaunch('/pages/a'))
    // The click gives the page state of its own. Finding the count still at 1 after the return
    // proves that the same instance was kept, since a remounted page would have lost it.
    await shell!.find('[data-name="a"] .count').trigger('click')
    await go(() => navigateTo('/pages/b'))
    expect(alive()).toEqual(['a', 'b'])
    expect(await go(() => navigateBack())).toEqual(['b:unload', 'a:show'])
    expect(shell!.find('[data-name="a"] .count').text()).toBe('1')
    expect(alive()).toEqual(['a'])
  })

  it('tab pages stay alive once shown; switchTab drops the pushed pages', async () => {
    await go(() => reLaunch('/' + DEVICE))
    await shell!.find('[data-name="device"] .count').trigger('click')
    expect(await go(() => switchTab('/' + SERVICE))).toEqual(['device:hide', 'service:load', 'service:show', 'service:ready'])
    await go(() => navigateTo('/pages/a'))
    // Only the pushed page is unloaded. Service had already been hidden when a covered it, and
    // device is still mounted from its first visit, so it shows without a load.
    expect(await go(() => switchTab('/' + DEVICE))).toEqual(['a:unload', 'device:show'])
    expect(alive()).toEqual(['device', 'service'])
    expect(shell!.find('[data-name="device"] .count').text()).toBe('1')
    // Switching to the tab that is already on top causes no hooks at all.
    expect(await go(() => switchTab('/' + DEVICE))).toEqual([])
  })
})

describe('page stack: refused navigations change nothing', () => {
  // Covers three kinds of refusal: a path without a route, a route without a component, and a call
  // of the wrong kind for the page, such as switchTab to an ordinary page or navigateTo and
  // redirectTo to a tab.
  it.each<[string, () => Promise<unknown>]>([
    ['navigateTo a missing route', () => navigateTo('/pages/nowhere?id=1')],
    ['navigateTo a route without its page file', () => navigateTo('/pages/unbuilt')],
    ['redirectTo a missing route', () => redirectTo('/pages/nowhere')],
    ['reLaunch a missing route', () => reLaunch('/pages/nowhere')],
    ['switchTab a missing route', () => switchTab('/pages/nowhere')],
    ['switchTab a page that is not a tab', () => switchTab('/pages/b')],
    ['navigateTo a tab page', () => navigateTo('/' + SERVICE)],
    ['redirectTo a tab page', () => redirectTo('/' + SERVICE)],
  ])('%s rejects', async (_name, nav) => {
    await go(() => reLaunch('/' + DEVICE))
    await go(() => navigateTo('/pages/a'))
    const before = log.length
    // Turns the outcome into a value. A navigation that is wrongly accepted gives null, which then
    // fails the errMsg check.
    const err = await nav().then(
      () => null,
      (e: unknown) => e,
    )
    await flushPromises()
    expect(err).toMatchObject({ errMsg: expect.stringContaining(':fail') })
    expect(paths()).toEqual([DEVICE, 'pages/a'])
    expect(log.slice(before)).toEqual([])
    expect(visiblePage()).toEqual(['pages/a'])
  })
})

describe('page channel', () => {
  it('the opened page reaches the opener, and the opener reaches the opened page', async () => {
    await go(() => reLaunch('/pages/a'))
    // go() returns hooks and drops the result of the navigation, so the channel is carried out
    // through this variable.
    let channel: Awaited<ReturnType<typeof navigateTo>>['eventChannel'] | undefined
    await go(async () => {
      channel = (await navigateTo({ url: '/pages/picker', events: { acceptDataFromOpenedPage: (d) => received.push(d) } }))
        .eventChannel
    })
    // The picker emits from its load hook, so the opener's handlers must be connected before that
    // hook runs; the message has arrived by the time go() returns.
    expect(received).toEqual([{ id: 'room-7' }])
    // Delivery is synchronous, as the next line checks the result without waiting.
    channel!.emit('acceptDataFromOpenerPage', { keyword: 'ICU' })
    expect(toOpened).toEqual([{ keyword: 'ICU' }])
  })
})

describe('query parsing', () => {
  it('hands the parsed query to the page’s load hook', async () => {
    await go(() => reLaunch('/pages/a'))
    // An empty value and a key without an equals sign both come out as an empty string, so a page
    // cannot tell them apart.
    await go(() => navigateTo('/pages/b?id=5&name=%E4%B8%AD%E5%BF%83&empty=&flag'))
    expect(queries.b).toEqual({ id: '5', name: '中心', empty: '', flag: '' })
  })

  // Only the first question mark and the first equals sign of a pair divide the text, so a nested
  // address keeps its own '?q=1'. '%E4' alone is an incomplete UTF-8 sequence that cannot be
  // decoded, and its raw text is kept instead of throwing.
  it.each([
    ['/pages/b', 'pages/b', {}],
    ['pages/b?id=1', 'pages/b', { id: '1' }],
    ['/pages/b?config=%7B%22id%22%3A1%7D', 'pages/b', { config: '{"id":1}' }],
    ['/pages/b?url=https://x.example/p?q=1', 'pages/b', { url: 'https://x.example/p?q=1' }],
    ['/pages/b?bad=%E4', 'pages/b', { bad: '%E4' }],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })
})

describe('app hidden and visible', () => {
  it('hides and shows only the top page', async () => {
    await go(() => reLaunch('/' + DEVICE))
    await go(() => navigateTo('/pages/a'))
    expect(await go(async () => setAppVisible(false))).toEqual(['a:hide'])
    expect(await go(async () => setAppVisible(true))).toEqual(['a:show'])
  })

  it('a page opened while the app is hidden shows when the app comes back', async () => {
    await go(() => reLaunch('/pages/a'))
    setAppVisible(false)
    // While the app is hidden a new page is loaded but not shown, and ready is held back together
    // with show. Both follow, in that order, once the app is visible.
    expect(await go(() => navigateTo('/pages/b'))).toEqual(['b:load'])
    expect(await go(async () => setAppVisible(true))).toEqual(['b:show', 'b:ready'])
  })
})

describe('tab bar', () => {
  const items = () => shell!.findAll('.hv-tabbar__item')

  it('a hidden item keeps its index: the badge of item 4 stays on "我的"', async () => {
    await go(() => reLaunch('/' + SERVICE))
    // Leaves items 3 and 4. If hiding renumbered the items, the badge meant for index 4 would lose
    // its place; a count of 120 is shown as '99+', and 0 removes the badge element.
    for (const index of [0, 1, 2]) hideTabBarItem({ index })
    applyBadge(120)
    await flushPromises()
    expect(items().filter((w) => w.isVisible()).map((w) => w.find('.hv-tabbar__text').text())).toEqual(['服务', '我的'])
    expect(shell!.find('[data-tab="4"] [data-badge="4"]').text()).toBe('99+')
    applyBadge(0)
    await flushPromises()
    expect(shell!.find('[data-badge]').exists()).toBe(false)
  })

  it('switches tabs from the bar and hides on pushed pages', async () => {
    await go(() => reLaunch('/' + DEVICE))
    expect(await go(() => items()[4]!.trigger('click'))).toEqual(['device:hide', 'my:load', 'my:show', 'my:ready'])
    await go(() => navigateTo('/pages/a'))
    expect(shell!.find('.hv-tabbar').exists()).toBe(false)
  })

  // The bar has five items, so valid indexes are the whole numbers 0 to 4. A refused index throws
  // at once and leaves every badge null.
  it.each([-1, 5, 1.5])('refuses item %s', (index) => {
    expect(() => setTabBarBadge({ index, text: '1' })).toThrow()
    expect(tabBarState.badges).toEqual([null, null, null, null, null])
  })
})
