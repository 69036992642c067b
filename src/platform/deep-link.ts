// A web start address that names a page (…/#/pages/form/index) opens that page once the
// entry page has routed a signed-in user to a tab; pages nothing links to are reached this way.
import { watch } from 'vue'
import { navigateTo, parseUrl, shell, state, switchTab } from './stack'
import { tabBarState } from './tabbar'

/** The page url of a start hash ("#/pages/x/y?a=1" → "/pages/x/y?a=1"), or null. */
export function startLinkOf(hash: string, isPage: (path: string) => boolean): string | null {
  const url = hash.replace(/^#/, '')
  if (!url.startsWith('/pages/')) return null
  return isPage(url) ? url : null
}

/**
 * Opens `url` above the first tab page the entry routes to, or shows it when it is a tab (one
 * the tab bar hides for this user stays hidden); dropped when the entry routes elsewhere.
 */
export function openAfterEntry(url: string, entryPath: string): void {
  const stop = watch(
    () => state.stack[state.stack.length - 1],
    (topPage) => {
      if (!topPage || topPage.path === entryPath) return
      stop()
      if (!topPage.entry.tab) return
      const tab = shell.tabBar?.items.findIndex((t) => t.path === parseUrl(url).path) ?? -1
      if (tab >= 0 && tabBarState.hidden[tab]) return
      void (tab >= 0 ? switchTab(url) : navigateTo(url)).catch((e: unknown) => console.error(e))
    },
  )
}
