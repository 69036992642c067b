// The page stack: pages below the top stay alive, tab pages stay alive once shown.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import type { RouterHistory } from 'vue-router'
import { themeVariables, type PageEntry, type TabBarConfig, type Theme } from './page-config'
import { EventChannel, type ChannelListener } from './channel'

export type Query = Record<string, string>
type Hook<A = void> = (arg: A) => void

export interface PageHooks {
  show: Hook[]
  hide: Hook[]
  unload: Hook[]
  ready: Hook[]
  pullDownRefresh: Hook[]
  reachBottom: Hook[]
  navigationBarButtonTap: Hook<{ index: number }>[]
  tabItemTap: Hook<TabItemTap>[]
}

/** A tap on a tab-bar item, as its page receives it (also a tap on the item already current). */
export interface TabItemTap {
  index: number
  pagePath: string
  text: string
}

export interface PageInstance {
  id: number
  path: string
  url: string
  query: Query
  entry: PageEntry
  component: Component
  title: string
  visible: boolean
  mounted: boolean
  ready: boolean
  refreshing: boolean
  hooks: PageHooks
  /**
   * Set only for a page opened by navigateTo, which returns the same channel to its caller.
   */
  opener?: EventChannel
  /** taps that came before the page had mounted */
  pendingTaps?: TabItemTap[]
}

export interface NavError extends Error {
  errMsg: string
}

export interface StackConfig {
  findPage(path: string): PageEntry | undefined
  /**
   * An undefined result is reported as a missing page, a rejected promise as a page that failed to
   * load.
   */
  loadComponent(path: string): Promise<Component> | undefined
  defaultTitle: string
  /** the app's colours, set once as CSS variables */
  theme?: Theme
  /** the five tab items with their pictures */
  tabBar?: TabBarConfig
  history?: RouterHistory
  /** the container leaves the app (back on a quit page) */
  exitApp?: () => void
}

let cfg: StackConfig | null = null
let nextId = 1

/**
 * Shallow: only assigning a new array is noticed, so the functions below replace stack and tabs
 * and do not push into them. The pages inside are made reactive one by one in create.
 */
export const state = shallowReactive({
  stack: [] as PageInstance[],
  /** every alive tab page, shown or not */
  tabs: [] as PageInstance[],
  appVisible: true,
})

/** What the shell draws: the app's tab bar, once configured. */
export const shell = shallowReactive({ tabBar: null as TabBarConfig | null })

/**
 * Starts over with an empty stack and drops the listener of the previous history, so that a second
 * call does not handle each browser back twice.
 */
export function configureStack(c: StackConfig): void {
  cfg = c
  shell.tabBar = c.tabBar ?? null
  const root = globalThis.document?.documentElement
  if (root && c.theme) for (const [k, v] of Object.entries(themeVariables(c.theme))) root.style.setProperty(k, v)
  state.stack = []
  state.tabs = []
  state.appVisible = true
  historyDepth = 0
  suppressPops = 0
  unlisten?.()
  unlisten = c.history?.listen((_to, _from, info) => onHistoryPop(info.delta))
}

function config(): StackConfig {
  if (!cfg) throw new Error('page stack not configured')
  return cfg
}

/**
 * The message joins action and reason, as in "navigateBack:fail cannot navigate back at first
 * page"; errMsg repeats it.
 */
function navError(action: string, reason: string): NavError {
  const e = new Error(`${action}:fail ${reason}`) as NavError
  e.errMsg = e.message
  return e
}

/**
 * "/a/b?x=1&y=p%26q" gives path "a/b" and query x "1", y "p&q". The split on "&" comes before
 * decoding, so an encoded "&" stays inside its value. A key without "=" gets '', and of a repeated
 * key the last value wins.
 */
export function parseUrl(url: string): { path: string; query: Query } {
  // everything after the first "?" is the query: a value may hold a "?" of its own
  const bare = url.replace(/^\//, '')
  const q = bare.indexOf('?')
  const rawPath = q < 0 ? bare : bare.slice(0, q)
  const rawQuery = q < 0 ? '' : bare.slice(q + 1)
  const query: Query = {}
  for (const part of rawQuery.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = eq < 0 ? part : part.slice(0, eq)
    const v = eq < 0 ? '' : part.slice(eq + 1)
    query[safeDecode(k)] = safeDecode(v)
  }
  return { path: rawPath, query }
}

/**
 * Turns "+" into a space, then decodes. Malformed text such as "100%" makes decodeURIComponent
 * throw and comes back unchanged.
 */
function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

export function top(): PageInstance | undefined {
  return state.stack[state.stack.length - 1]
}

export function getCurrentPages(): PageInstance[] {
  return [...state.stack]
}

/**
 * Builds a page without touching the stack. Callers await it before they hide or unload anything,
 * so a missing page or a failed load leaves the current pages as they were.
 */
async function create(action: string, url: string, opener?: EventChannel): Promise<PageInstance> {
  const { path, query } = parseUrl(url)
  const entry = config().findPage(path)
  const loader = entry ? config().loadComponent(entry.path) : undefined
  if (!entry || !loader) throw navError(action, `page "${path}" is not found`)
  let component: Component
  try {
    component = await loader
  } catch {
    throw navError(action, `page "${path}" failed to load`)
  }
  // markRaw keeps Vue from making the component definition reactive along with the page.
  return reactive({
    id: nextId++,
    path: entry.path,
    url: '/' + url.replace(/^\//, ''),
    query,
    entry,
    component: markRaw(component),
    title: entry.title ?? config().defaultTitle,
    visible: false,
    mounted: false,
    ready: false,
    refreshing: false,
    hooks: { show: [], hide: [], unload: [], ready: [], pullDownRefresh: [], reachBottom: [], navigationBarButtonTap: [], tabItemTap: [] },
    opener,
  }) as PageInstance
}

/**
 * Runs over a copy, so a hook may change the list meanwhile; one that throws is logged and the
 * rest still run.
 */
function call<A>(list: Hook<A>[], arg: A): void {
  for (const fn of [...list]) {
    try {
      fn(arg)
    } catch (e) {
      console.error(e)
    }
  }
}

/**
 * Does nothing unless the page is mounted, on top, not yet visible and the app is in the
 * foreground. Callers may therefore call it freely, but only after the stack has been updated. The
 * ready hooks run once, after the first show.
 */
function show(p: PageInstance | undefined): void {
  if (!p || p.visible || !p.mounted || !state.appVisible || p !== top()) return
  p.visible = true
  call(p.hooks.show, undefined)
  if (!p.ready) {
    p.ready = true
    call(p.hooks.ready, undefined)
  }
}

function hide(p: PageInstance | undefined): void {
  if (!p || !p.visible) return
  p.visible = false
  call(p.hooks.hide, undefined)
}

/**
 * The hide hooks do not run here, even for a visible page. Emptying show and hide keeps a late
 * call from reaching a closed page.
 */
function unload(p: PageInstance): void {
  p.visible = false
  call(p.hooks.unload, undefined)
  p.hooks.show = []
  p.hooks.hide = []
}

/** The page host calls this once its page has mounted. */
export function pageMounted(p: PageInstance): void {
  // Must precede show, which refuses an unmounted page. Waiting taps follow, so the show hooks
  // have run before the page hears of them.
  p.mounted = true
  show(p)
  const taps = p.pendingTaps ?? []
  p.pendingTaps = undefined
  for (const t of taps) call(p.hooks.tabItemTap ?? [], t)
}

export interface NavigateOptions {
  url: string
  /** listeners of the channel to the opened page */
  events?: Record<string, ChannelListener>
}

/**
 * The page below is hidden but stays in the stack. The new page is not shown here: it has yet to
 * mount, and pageMounted does that.
 */
export async function navigateTo(o: NavigateOptions | string): Promise<{ eventChannel: EventChannel }> {
  const opts = typeof o === 'string' ? { url: o } : o
  const { path } = parseUrl(opts.url)
  if (config().findPage(path)?.tab) throw navError('navigateTo', 'can not navigateTo a tab page')
  const channel = new EventChannel(opts.events)
  const p = await create('navigateTo', opts.url, channel)
  hide(top())
  state.stack = [...state.stack, p]
  historyPush(p.url)
  return { eventChannel: channel }
}

/**
 * Swaps the top page for a new one. An old tab page is only hidden, since it stays alive in
 * state.tabs; another page is unloaded. The history entry is replaced too, so historyDepth stays
 * the same.
 */
export async function redirectTo(o: { url: string } | string): Promise<void> {
  const url = typeof o === 'string' ? o : o.url
  const { path } = parseUrl(url)
  if (config().findPage(path)?.tab) throw navError('redirectTo', 'can not redirectTo a tab page')
  const p = await create('redirectTo', url)
  // Read after the await, because the top may have changed while the page loaded.
  const old = top()
  if (old) {
    if (old.entry.tab) hide(old)
    else unload(old)
  }
  state.stack = [...state.stack.slice(0, -1), p]
  config().history?.replace(p.url)
}

export async function reLaunch(o: { url: string } | string): Promise<void> {
  const url = typeof o === 'string' ? o : o.url
  const { path } = parseUrl(url)
  const entry = config().findPage(path)
  if (entry?.tab) {
    // Created from the bare path, so a query in the address does not reach a tab page.
    const tab = await create('reLaunch', entry.path)
    closeAll()
    state.tabs = [tab]
    state.stack = [tab]
    config().history?.replace(tab.url)
    historyDepth = 0
    return
  }
  const p = await create('reLaunch', url)
  closeAll()
  state.stack = [p]
  config().history?.replace(p.url)
  historyDepth = 0
}

function closeAll(): void {
  // Tab pages are skipped here because the next loop unloads them from state.tabs; otherwise one
  // in the stack would be unloaded twice.
  for (const p of [...state.stack].reverse()) if (!p.entry.tab) unload(p)
  for (const t of state.tabs) unload(t)
  state.stack = []
  state.tabs = []
}

export async function switchTab(o: { url: string } | string): Promise<void> {
  const url = typeof o === 'string' ? o : o.url
  const { path } = parseUrl(url)
  const entry = config().findPage(path)
  if (!entry) throw navError('switchTab', `page "${path}" is not found`)
  if (!entry.tab) throw navError('switchTab', 'can not switch to a page that is not a tab')
  // A tab shown before is reused with its state; it is created only the first time.
  let tab = state.tabs.find((t) => t.path === entry.path)
  if (!tab) {
    tab = await create('switchTab', entry.path)
    state.tabs = [...state.tabs, tab]
  }
  const old = top()
  // Already the only page: no hooks run and the history is left alone.
  if (old === tab && state.stack.length === 1) return
  for (const p of [...state.stack].reverse()) {
    if (p.entry.tab) hide(p)
    else unload(p)
  }
  state.stack = [tab]
  config().history?.replace(tab.url)
  historyDepth = 0
  // Needed for a tab that is already mounted; a new one is shown by pageMounted.
  show(tab)
}

export function navigateBack(o: { delta?: number } | number = {}): Promise<void> {
  const delta = typeof o === 'number' ? o : (o.delta ?? 1)
  // At least one page goes and the first stays: with 3 pages a delta of 5 becomes 2 and a delta of
  // 0 becomes 1.
  const n = Math.min(Math.max(1, delta), state.stack.length - 1)
  if (n <= 0) return Promise.reject(navError('navigateBack', 'cannot navigate back at first page'))
  popPages(n)
  const h = Math.min(n, historyDepth)
  if (h > 0 && config().history) {
    historyDepth -= h
    // The pages are already gone, so the pop event that go causes must not remove more. One go
    // causes one event however many steps it takes, hence a single count.
    suppressPops++
    config().history!.go(-h)
  }
  return Promise.resolve()
}

/**
 * n must be at least 1, as slice(-0) would take the whole stack. With pages t, a, b, c and n = 2,
 * c is unloaded, then b, and a is shown.
 */
function popPages(n: number): void {
  const removed = state.stack.slice(-n)
  state.stack = state.stack.slice(0, -n)
  for (const p of removed.reverse()) unload(p)
  show(top())
}

// ---- browser / phone back ----
let historyDepth = 0
let suppressPops = 0
let unlisten: (() => void) | undefined

function historyPush(url: string): void {
  if (!cfg?.history) return
  cfg.history.push(url)
  historyDepth++
}

function onHistoryPop(delta: number): void {
  if (suppressPops > 0) {
    suppressPops--
    return
  }
  if (delta >= 0) return
  const n = Math.min(-delta, state.stack.length - 1)
  // The browser has already moved, so only the count is adjusted here, never below 0.
  historyDepth = Math.max(0, historyDepth + delta)
  // With just one page there is nothing to pop, and the address is set back to that page's own.
  if (n > 0) popPages(n)
  else if (top()) config().history?.replace(top()!.url)
}

/** The phone's back button. */
export function hardwareBack(): void {
  // The length check rules out the first-page rejection, so the promise can be dropped.
  if (state.stack.length > 1) void navigateBack(1)
  else config().exitApp?.()
}

// ---- app foreground / background ----
export function setAppVisible(visible: boolean): void {
  if (state.appVisible === visible) return
  // Set before show, which refuses while the app counts as hidden.
  state.appVisible = visible
  if (visible) show(top())
  else hide(top())
}

// ---- run-time title and pull-down ----
export function setNavigationBarTitle(o: { title: string }): void {
  const p = top()
  if (p) p.title = o.title
}

export function stopPullDownRefresh(): void {
  const p = top()
  if (p) p.refreshing = false
}

export function startPullDownRefresh(p: PageInstance | undefined = top()): void {
  if (!p) return
  p.refreshing = true
  call(p.hooks.pullDownRefresh, undefined)
}

export function reachBottom(p: PageInstance): void {
  call(p.hooks.reachBottom, undefined)
}

/** The tab bar reports a tap once its tab is shown; a tab page not mounted yet gets it when it is. */
export function tabItemTap(tap: TabItemTap): void {
  // Looks among the alive tabs, so a tap for a tab not created yet is dropped.
  const p = state.tabs.find((t) => t.path === tap.pagePath)
  if (!p) return
  if (p.mounted) call(p.hooks.tabItemTap ?? [], tap)
  else p.pendingTaps = [...(p.pendingTaps ?? []), tap]
}

export function navigationBarButtonTap(p: PageInstance, index: number): void {
  call(p.hooks.navigationBarButtonTap, { index })
}

/** Every page that is in the page now: the alive tabs and the pushed pages. */
export function renderedPages(): PageInstance[] {
  // Tabs are left out because state.tabs already holds them, including those not in the stack.
  const pushed = state.stack.filter((p) => !p.entry.tab)
  return [...state.tabs, ...pushed]
}
