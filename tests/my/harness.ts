// Mounts one page the way the page stack hosts it, so the test can show and unload it.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_KEY } from '@/platform/hooks'
import type { PageInstance } from '@/platform/stack'
import { pinia } from '@/store'

export interface HostedPage {
  wrapper: VueWrapper
  /** the page record the stack would hold (its hooks) */
  page: PageInstance
  show(): void
  /** runs the hide hooks, as when another page covers this one */
  hide(): void
  /** runs the unload hooks; the component stays mounted so a test can see it no longer reacts */
  unload(): void
  /** runs the ready hooks */
  ready(): void
}

export async function hostPage(component: Component, path: string, query: Record<string, string> = {}): Promise<HostedPage> {
  const page = {
    id: 1,
    path,
    url: '/' + path,
    query,
    entry: { path, pkg: 'main', tab: false, quit: false },
    component,
    title: '',
    visible: true,
    mounted: true,
    ready: true,
    refreshing: false,
    hooks: { show: [], hide: [], unload: [], ready: [], pullDownRefresh: [], reachBottom: [], navigationBarButtonTap: [] },
  } as unknown as PageInstance
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: page } },
  })
  const run = (kind: 'show' | 'hide' | 'unload' | 'ready') => {
    for (const fn of [...page.hooks[kind]]) fn()
  }
  run('show')
  await flushPromises()
  return {
    wrapper,
    page,
    show: () => run('show'),
    hide: () => run('hide'),
    unload: () => run('unload'),
    ready: () => run('ready'),
  }
}
