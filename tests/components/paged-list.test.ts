/*
 * Mounts the paged list and the lazy tab list with fake loaders and checks which pages they
 * request and what they render. A recorder notes each requested page, and upTo answers with slices
 * of a numbered list, so row counts follow from the total and the page size of 5. Scrolling,
 * pull-down, retry and refresh() drive the requests. The tab list adds the rule that a tab loads
 * only once it has been current.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PagedList from '@/components/paged-list/index.vue'
import LazyTabList from '@/components/lazy-tab-list/index.vue'

type Load = (page: number, size: number) => Promise<number[]>

/**
 * Wraps an answer function as a loader and logs the page before answering, so pending and failed
 * requests are counted too. Because load is async, a throw in the answer becomes a rejected
 * promise.
 */
function recorder(answer: (page: number, size: number) => number[] | Promise<number[]>) {
  const calls: number[] = []
  const load: Load = async (page, size) => {
    calls.push(page)
    return answer(page, size)
  }
  return { calls, load }
}

/**
 * Builds a loader over the numbers 1 to total. With total 12 and size 5, page 3 has min(5, 12 -
 * 10) = 2 rows, 11 and 12; past the end, the outer max turns the negative length into 0.
 */
const upTo = (total: number) => (page: number, size: number) =>
  Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) => (page - 1) * size + i + 1)

function mountList(load: Load, props: Record<string, unknown> = {}) {
  return mount(PagedList, {
    props: { load, pageSize: 5, ...props },
    slots: { default: ({ row }: { row: unknown }) => h('p', { class: 'row' }, `row ${String(row)}`) },
    attachTo: document.body,
  })
}

describe('paged list', () => {
  it.each<[string, number, string | null, boolean]>([
    ['no rows: the empty view with its text', 0, null, true],
    ['two rows: no end text yet', 2, null, false],
    ['three rows: the end text', 3, '到底了', false],
  ])('%s', async (_, total, end, empty) => {
    const { load } = recorder(upTo(total))
    const w = mountList(load, { emptyText: '~ 暂无设备信息~', endText: '到底了' })
    await flushPromises()
    expect(w.findAll('.row')).toHaveLength(total)
    expect(w.find('.paged-list__empty').exists()).toBe(empty)
    if (empty) expect(w.text()).toContain('~ 暂无设备信息~')
    const endLine = w.find('.paged-list__end')
    // A missing end line is mapped to null, so one comparison covers both its presence and its
    // text.
    expect(endLine.exists() ? endLine.text() : null).toBe(end)
    w.unmount()
  })

  it('scrolling to the end asks the next page; a pull-down reloads page 1', async () => {
    const { calls, load } = recorder(upTo(12))
    const w = mountList(load)
    await flushPromises()
    // No scroll position is set: here the event alone makes the list ask for page 2.
    await w.find('.paged-list__scroll').trigger('scroll')
    await flushPromises()
    expect(w.findAll('.row')).toHaveLength(10)
    await w.find('.paged-list__scroll').trigger('scroll')
    // The second scroll comes while page 3 is still on its way and must not send another request,
    // which the list of calls below confirms.
    await w.find('.paged-list__scroll').trigger('scroll')
    await flushPromises()
    expect(calls).toEqual([1, 2, 3])
    expect(w.findAll('.row')).toHaveLength(12)
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(calls).toEqual([1, 2, 3, 1])
    // Page 1 replaces the twelve rows loaded so far instead of being added to them.
    expect(w.findAll('.row')).toHaveLength(5)
    w.unmount()
  })

  it('a failed first page shows the empty view and a retry that asks again', async () => {
    let fail = true
    const { calls, load } = recorder((p, s) => {
      if (fail) throw new Error('down')
      return upTo(2)(p, s)
    })
    const settled: unknown[] = []
    const w = mountList(load, { onSettled: (s: unknown) => settled.push(s) })
    await flushPromises()
    expect(w.find('.paged-list__empty').exists()).toBe(true)
    // A failure is reported to the host as well, with the page that was asked for and a count of
    // 0.
    expect(settled).toEqual([{ page: 1, ok: false, count: 0, total: null }])
    fail = false
    await w.find('.paged-list__retry').trigger('click')
    await flushPromises()
    expect(calls).toEqual([1, 1])
    expect(w.findAll('.row')).toHaveLength(2)
    w.unmount()
  })

  it('waits for refresh() when not immediate', async () => {
    const { calls, load } = recorder(upTo(3))
    const w = mountList(load, { immediate: false })
    await flushPromises()
    expect(calls).toEqual([])
    // Before the first request the list is not known to be empty, so the empty view must stay
    // hidden.
    expect(w.find('.paged-list__empty').exists()).toBe(false)
    await (w.vm as unknown as { refresh(): Promise<void> }).refresh()
    await flushPromises()
    expect(calls).toEqual([1])
    w.unmount()
  })

  it.each([
    ['with the indicator: the pull-down head shows until page 1 is back', { indicator: true }, true],
    ['without it: the list reloads quietly', {}, false],
  ])('refresh() %s', async (_, opts, head) => {
    let release: () => void = () => undefined
    // The recorder logs a page before answering, so the first load sees calls.length 1 and answers
    // at once. The refresh sees 2 and stays pending until release() runs, which leaves time to
    // look at the pull-down head.
    const { calls, load } = recorder((p, s) => (p === 1 && calls.length > 1 ? new Promise<number[]>((r) => (release = () => r(upTo(3)(p, s)))) : upTo(3)(p, s)))
    const w = mountList(load)
    await flushPromises()
    const pull = () => w.findComponent({ name: 'van-pull-refresh' }).props('modelValue')
    void (w.vm as unknown as { refresh(o: { indicator?: boolean }): Promise<void> }).refresh(opts)
    await nextTick()
    // Has to be checked before release(), since the head is closed in both cases once page 1 is
    // back.
    expect(pull()).toBe(head)
    release()
    await flushPromises()
    expect(calls).toEqual([1, 1])
    expect(pull()).toBe(false)
    w.unmount()
  })
})

describe('lazy tab list', () => {
  const Host = defineComponent({
    props: { loads: { type: Array as () => Load[], required: true } },
    setup(props) {
      // Returned from setup, so a test can switch tabs by setting index on the mounted instance.
      const index = ref(0)
      return { index, props }
    },
    render() {
      // All tabs are mounted at once and each gets its own i along with the shared index, so
      // holding back a request is up to the tab list, not the host.
      return h('div', [
        ...this.props.loads.map((load, i) =>
          h(LazyTabList as Component, { key: i, i, index: this.index, load, pageSize: 5 }, { default: ({ row }: { row: number }) => h('p', { class: `row-${i}` }, String(row)) }),
        ),
      ])
    },
  })

  it('loads the first time its tab is current and keeps its rows on a revisit', async () => {
    const tabs = [recorder(upTo(3)), recorder(upTo(4)), recorder(upTo(5))]
    const w = mount(Host, { props: { loads: tabs.map((t) => t.load) }, attachTo: document.body })
    await flushPromises()
    expect(tabs.map((t) => t.calls)).toEqual([[1], [], []])
    ;(w.vm as unknown as { index: number }).index = 1
    await nextTick()
    await flushPromises()
    ;(w.vm as unknown as { index: number }).index = 0
    // Leaves the second tab and comes back, to prove that the return sends no second request.
    await nextTick()
    ;(w.vm as unknown as { index: number }).index = 1
    await nextTick()
    await flushPromises()
    // the third tab was never shown: no request
    expect(tabs.map((t) => t.calls)).toEqual([[1], [1], []])
    // The first tab's rows are still in the DOM although the second tab is current.
    expect(w.findAll('.row-0')).toHaveLength(3)
    expect(w.findAll('.row-1')).toHaveLength(4)
    w.unmount()
  })
})
