/*
 * Mounts the picture preview and drives the kit's preview and action sheet by emitting their
 * events by hand. A long press or context menu opens the sheet, a choice closes the preview, and
 * the chosen action runs only after the kit reports that it has closed. The mounted wrapper is
 * shared with the clean-up, which unmounts it after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { ActionSheet, ImagePreview as KitPreview } from 'vant'
import ImagePreview from '@/platform/shell/ImagePreview.vue'
import type { PreviewOptions } from '@/platform'

const urls = ['http://i/a.png', 'http://i/b.png', 'http://i/c.png']

async function open(opts: Partial<PreviewOptions>) {
  // Positions count from 0, so current 1 starts on b.png; the options of a test are spread last
  // and override these.
  const w = mount(ImagePreview, { props: { options: { urls, current: 1, ...opts } }, attachTo: document.body })
  await nextTick()
  return w
}

let wrapper: ReturnType<typeof mount> | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the picture preview', () => {
  it.each([
    [{}, true, true],
    [{ indicator: false }, false, true],
    [{ loop: false }, true, false],
  ])('with %o shows the index %s and wraps around %s', async (opts, index, loop) => {
    wrapper = await open(opts)
    const kit = wrapper.findComponent(KitPreview)
    expect(kit.props('showIndex')).toBe(index)
    expect(kit.props('loop')).toBe(loop)
    expect(kit.props('startPosition')).toBe(1)
    expect(kit.props('show')).toBe(true)
  })

  it('offers the long-press actions and runs the chosen one with the held picture once the preview is closed', async () => {
    const run = vi.fn()
    wrapper = await open({ longPressActions: [{ name: '保存图片', color: '#ee0a24', run }] })
    // Index 2 differs from the starting position 1, so the c.png expected below proves that the
    // held picture is used and not the one the preview started on.
    wrapper.findComponent(KitPreview).vm.$emit('longPress', { index: 2 })
    await nextTick()
    const sheet = wrapper.findComponent(ActionSheet)
    expect(sheet.props('show')).toBe(true)
    // The sheet gets the name and colour without run, so the callback has to be found again in the
    // options once an item is selected.
    expect(sheet.props('actions')).toEqual([{ name: '保存图片', color: '#ee0a24' }])
    sheet.vm.$emit('select', { name: '保存图片' }, 0)
    await nextTick()
    expect(wrapper.findComponent(KitPreview).props('show')).toBe(false)
    // Hiding the preview is not enough to start the action: it waits for the kit's closed event,
    // emitted next.
    expect(run).not.toHaveBeenCalled()
    wrapper.findComponent(KitPreview).vm.$emit('closed')
    await flushPromises()
    expect(run).toHaveBeenCalledWith('http://i/c.png', 2)
    expect(wrapper.emitted('closed')).toHaveLength(1)
  })

  it('the context menu of a mouse is a long press on the shown picture; without actions it does nothing', async () => {
    const run = vi.fn()
    wrapper = await open({ longPressActions: [{ name: '保存图片', run }] })
    await wrapper.find('.hv-preview').trigger('contextmenu')
    expect(wrapper.findComponent(ActionSheet).props('show')).toBe(true)
    // The clean-up knows only the latest wrapper, so the first one is unmounted here before the
    // variable is reused.
    wrapper.unmount()

    wrapper = await open({})
    await wrapper.find('.hv-preview').trigger('contextmenu')
    expect(wrapper.findComponent(ActionSheet).props('show')).toBe(false)
  })
})
