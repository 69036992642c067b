// Pages hosted for one test at a time: each opened page is settled, and unmounted after the test.
import { afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { hostPage, type HostedPage } from '../my/harness'

export function useHostedPages(): (component: Component, path: string, query?: Record<string, string>) => Promise<HostedPage> {
  let hosted: HostedPage[] = []
  afterEach(() => {
    for (const h of hosted) h.wrapper.unmount()
    hosted = []
  })
  return async (component, path, query = {}) => {
    const h = await hostPage(component, path, query)
    hosted.push(h)
    await flushPromises()
    return h
  }
}
