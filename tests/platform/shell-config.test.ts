// The container draws what the app hands it at start: its colours and its tab bar.
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import AppShell from '@/platform/shell/AppShell.vue'
import { configureStack, reLaunch } from '@/platform/stack'
import { TAB_BAR, THEME } from '@/routes'

const Page = defineComponent({ render: () => h('p', 'tab') })

describe('the container is configured by the app', () => {
  it('sets the primary colour once, as the kit variable, and draws the given tab bar', async () => {
    configureStack({
      // The stack is asked for '/' plus the path while the tab bar holds paths without the slash,
      // so it is stripped before comparing. Only the first tab resolves to a page.
      findPage: (p) => (p.replace(/^\//, '') === TAB_BAR.items[0]!.path ? { path: TAB_BAR.items[0]!.path, pkg: 'main', tab: true, quit: true } : undefined),
      loadComponent: () => Promise.resolve(Page),
      defaultTitle: 't',
      theme: THEME,
      tabBar: TAB_BAR,
    })
    // Checked before the shell is mounted, which shows that configureStack sets the colour and not
    // the shell.
    expect(document.documentElement.style.getPropertyValue('--van-primary-color')).toBe(THEME.primary)
    const shell = mount(AppShell, { attachTo: document.body })
    await reLaunch('/' + TAB_BAR.items[0]!.path)
    await flushPromises()
    expect(shell.findAll('.hv-tabbar__text').map((t) => t.text())).toEqual(['设备', '云控', '分析', '服务', '我的'])
    // the pictures are the app's own, resolved by the app
    const icons = shell.findAll('.hv-tabbar__icon img').map((i) => i.attributes('src'))
    // The first tab is the current one and shows its selected icon; the others show their plain
    // icons.
    expect(icons).toEqual([TAB_BAR.items[0]!.selectedIcon, ...TAB_BAR.items.slice(1).map((t) => t.icon)])
    // The comparison above would also pass if both sides were undefined, so each picture must have
    // a source too.
    expect(icons.every((src) => !!src)).toBe(true)
    shell.unmount()
  })
})
