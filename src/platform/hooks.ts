// Page hooks for <script setup>: onLoad(query), onShow, onHide, onUnload, onReady …
import { getCurrentInstance, inject, onBeforeMount, onBeforeUnmount, type InjectionKey } from 'vue'
import type { EventChannel } from './channel'
import type { PageHooks, PageInstance, Query, TabItemTap } from './stack'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page this component belongs to (undefined outside a page, e.g. a bare component test). */
export function usePage(): PageInstance | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const page = usePage()
  if (!page) return
  const list = (page.hooks[kind] ??= []) as unknown[]
  list.push(fn)
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/** Runs once with the page's query, after setup and before the first render. */
export function onLoad(fn: (query: Query) => void): void {
  const page = usePage()
  onBeforeMount(() => fn(page ? { ...page.query } : {}))
}

export const onShow = (fn: () => void): void => register('show', fn)
export const onHide = (fn: () => void): void => register('hide', fn)
export const onUnload = (fn: () => void): void => register('unload', fn)
export const onReady = (fn: () => void): void => register('ready', fn)
export const onPullDownRefresh = (fn: () => void): void => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn)
/** A tap on this tab page's own tab-bar item, also when it is the current tab already. */
export const onTabItemTap = (fn: (tap: TabItemTap) => void): void => register('tabItemTap', fn)
export const onNavigationBarButtonTap = (fn: (e: { index: number }) => void): void =>
  register('navigationBarButtonTap', fn)

/** The channel to the page that opened this one. */
export function getOpenerEventChannel(): EventChannel | undefined {
  return usePage()?.opener
}
