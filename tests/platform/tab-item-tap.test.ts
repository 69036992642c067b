/*
 * Checks which taps on the tab bar reach a page's onTabItemTap hook. The analysis page collects
 * the taps it receives while the test clicks items in a mounted shell. Both the tap that first
 * opens the page and a repeat tap on the current item count, but the tap that leaves for another
 * tab does not.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppShell from '@/platform/shell/AppShell.vue'
import { reLaunch } from '@/platform/stack'
import { onTabItemTap } from '@/platform/hooks'
import type { TabItemTap } from '@/platform/stack'
import { configureFakeStack, fakePage } from '../helpers/fake-pages'

let shell: VueWrapper | null = null
afterEach(() => {
  shell?.unmount()
  shell = null
})

describe('tab item tap', () => {
  it('reaches the tab page on the tap that opens it and on taps on the current item', async () => {
    const log: string[] = []
    const taps: TabItemTap[] = []
    configureFakeStack([
      { path: 'pages/index/device', tab: true, component: fakePage('device', log) },
      { path: 'pages/index/analysis', tab: true, component: fakePage('analysis', log, () => onTabItemTap((t) => taps.push(t))) },
    ])
    shell = mount(AppShell, { attachTo: document.body })
    await reLaunch('pages/index/device')
    await flushPromises()
    const item = () => shell!.find('[data-tab="2"]')
    await item().trigger('click')
    await flushPromises()
    // Index 2 is the item's place in the bar, not in the route table above, where this page comes
    // second.
    expect(taps).toEqual([{ index: 2, pagePath: 'pages/index/analysis', text: '分析' }])
    await item().trigger('click')
    await flushPromises()
    expect(taps).toHaveLength(2)
    // a tap on another item does not reach it
    await shell.find('[data-tab="0"]').trigger('click')
    await flushPromises()
    expect(taps).toHaveLength(2)
    expect(log).toContain('analysis:hide')
  })
})
