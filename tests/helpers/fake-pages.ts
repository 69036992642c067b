// Small pages that log their hooks, and a route table made of them.
import { defineComponent, h, ref, type Component } from 'vue'
import type { PageEntry } from '@/platform/page-config'
import { TAB_BAR } from '@/routes'
import { configureStack } from '@/platform/stack'
import { onHide, onLoad, onReady, onShow, onUnload } from '@/platform/hooks'
import type { Query } from '@/platform/stack'

export interface FakeRoute {
  path: string
  tab?: boolean
  /** null: in the table, but its file is missing */
  component?: Component | null
}

export const queries: Record<string, Query> = {}

/** A page that logs "name:load", "name:show" … and keeps a counter as its own state. */
export function fakePage(name: string, log: string[], extra?: () => void): Component {
  return defineComponent({
    name: `Fake-${name}`,
    setup() {
      const count = ref(0)
      onLoad((q) => {
        queries[name] = q
        log.push(`${name}:load`)
      })
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onReady(() => log.push(`${name}:ready`))
      extra?.()
      return () =>
        h('div', { class: 'fake-page', 'data-name': name }, [
          h('button', { class: 'count', onClick: () => count.value++ }, String(count.value)),
        ])
    },
  })
}

export function configureFakeStack(routes: FakeRoute[]): void {
  const table = new Map(
    routes.map((r): [string, PageEntry] => [
      r.path,
      { path: r.path, pkg: 'main', tab: !!r.tab, quit: !!r.tab, title: r.path },
    ]),
  )
  const components = new Map(routes.map((r) => [r.path, r.component]))
  configureStack({
    findPage: (path) => table.get(path.replace(/^\//, '').split('?')[0] ?? ''),
    loadComponent: (path) => {
      const c = components.get(path)
      return c ? Promise.resolve(c) : undefined
    },
    defaultTitle: 'default',
    tabBar: TAB_BAR,
  })
}
