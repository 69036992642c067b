/*
 * Drives the paged list and the lazy tab list with loaders that live in the test, so no server is
 * involved. `recorder` wraps an answer function and notes each page asked for, which lets a test
 * check the requests and the drawn rows side by side. Paging is set off by a `scroll` event on the
 * list's scroll box, and a flush must follow before the new rows can be counted. The last group
 * draws rows through a component that reports its own re-renders, to show which rows a change
 * touches.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PagedList from '@/components/paged-list/index.vue'
import LazyTabList from '@/components/lazy-tab-list/index.vue'

type Load = (page: number, size: number) => Promise<number[]>

/**
 * The page is noted before the answer is made, so a failed request counts too. As `load` is async,
 * an answer that throws reaches the list as a rejected promise.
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
 * A source of `total` numbered rows. With 12 rows and a size of 5, page 1 gives 1 to 5, page 3
 * gives 11 and 12, and page 4 gives an empty list because the negative length is raised to 0.
 */
const upTo = (total: number) => (page: number, size: number) =>
  Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) => (page - 1) * size + i + 1)

/**
 * The given props come last, so a test can override the page size of 5.
 */
function mountList(load: Load, props: Record<string, unknown> = {}) {
  return mount(PagedList, {
    props: { load, pageSize: 5, ...props },
    slots: { default: ({ row }: { row: unknown }) => h('p', { class: 'row' }, `row ${String(row)}`) },
    attachTo: document.body,
  })
}

describe('paged list', () => {
  // The columns are the rows held, the `endMin` passed, the end text expected and whether the
  // empty view shows. The last case matters because 0 rows do reach an `endMin` of 0, yet the
  // empty view must stand alone.
  it.each<[string, number, number | undefined, string | null, boolean]>([
    ['no rows: the empty view with its text', 0, undefined, null, true],
    ['one row: the end text as soon as the last page is in', 1, undefined, '到底了', false],
    ['two rows: the end text', 2, undefined, '到底了', false],
    ['two rows where the end waits for three: no end text yet', 2, 3, null, false],
    ['three rows where the end waits for three: the end text', 3, 3, '到底了', false],
    ['no rows where the end waits for none: the empty view only', 0, 0, null, true],
  ])('%s', async (_, total, endMin, end, empty) => {
    const { load } = recorder(upTo(total))
    // For an undefined `endMin` the prop is left out altogether, so the list's own default is what
    // gets tested.
    const w = mountList(load, { emptyText: '~ 暂无设备信息~', endText: '到底了', ...(endMin === undefined ? {} : { endMin }) })
    await flushPromises()
    expect(w.findAll('.row')).toHaveLength(total)
    expect(w.find('.paged-list__empty').exists()).toBe(empty)
    if (empty) expect(w.text()).toContain('~ 暂无设备信息~')
    const endLine = w.find('.paged-list__end')
    // Null means there is no end line, so a line with the wrong text and a missing line fail
    // differently.
    expect(endLine.exists() ? endLine.text() : null).toBe(end)
    w.unmount()
  })

  it('scrolling to the end asks the next page; a pull-down reloads page 1', async () => {
    // Twelve rows make two full pages and a last one of two, which is how the list comes to its
    // end on page 3.
    const { calls, load } = recorder(upTo(12))
    const w = mountList(load)
    await flushPromises()
    await w.find('.paged-list__scroll').trigger('scroll')
    await flushPromises()
    expect(w.findAll('.row')).toHaveLength(10)
    await w.find('.paged-list__scroll').trigger('scroll')
    // A second scroll follows without a flush in between; page 3 must still be asked for once and
    // no page 4 may follow.
    await w.find('.paged-list__scroll').trigger('scroll')
    await flushPromises()
    expect(calls).toEqual([1, 2, 3])
    expect(w.findAll('.row')).toHaveLength(12)
    // The pull-down is emitted on the inner component instead of being played as a touch gesture.
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(calls).toEqual([1, 2, 3, 1])
    // Only page 1 remains: the reload replaces the rows of pages 2 and 3 instead of adding to
    // them.
    expect(w.findAll('.row')).toHaveLength(5)
    w.unmount()
  })

  it('a failed first page shows the empty view and a retry that asks again', async () => {
    // Read on each request, so flipping it later lets the same mounted list succeed on its retry.
    let fail = true
    const { calls, load } = recorder((p, s) => {
      if (fail) throw new Error('down')
      return upTo(2)(p, s)
    })
    const settled: unknown[] = []
    const w = mountList(load, { onSettled: (s: unknown) => settled.push(s) })
    await flushPromises()
    expect(w.find('.paged-list__empty').exists()).toBe(true)
    // A failure is reported as well, with no rows counted and the total null, which differs from a
    // total of 0 for a list that really is empty.
    expect(settled).toEqual([{ page: 1, ok: false, count: 0, total: null }])
    fail = false
    await w.find('.paged-list__retry').trigger('click')
    await flushPromises()
    // The retry asks for page 1 again; the failed attempt has not moved the page number on.
    expect(calls).toEqual([1, 1])
    expect(w.findAll('.row')).toHaveLength(2)
    w.unmount()
  })

  it('waits for refresh() when not immediate', async () => {
    const { calls, load } = recorder(upTo(3))
    const w = mountList(load, { immediate: false })
    await flushPromises()
    expect(calls).toEqual([])
    // Before the first request nothing is known about the rows, so the empty view would be a false
    // statement.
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
    // Filled in by the loader below once the reload is waiting; until then calling it does
    // nothing.
    let release: () => void = () => undefined
    // The recorder notes the page before it calls this function, so the first load sees one call
    // and is answered at once. The reload sees two and hangs until `release` is called, which
    // gives the test time to look at the head.
    const { calls, load } = recorder((p, s) => (p === 1 && calls.length > 1 ? new Promise<number[]>((r) => (release = () => r(upTo(3)(p, s)))) : upTo(3)(p, s)))
    const w = mountList(load)
    await flushPromises()
    const pull = () => w.findComponent({ name: 'van-pull-refresh' }).props('modelValue')
    // Not awaited on purpose: the promise can't settle before `release`, which comes further down,
    // so waiting here would hang the test.
    void (w.vm as unknown as { refresh(o: { indicator?: boolean }): Promise<void> }).refresh(opts)
    await nextTick()
    // Checked while page 1 is still out. The `false` after the release then shows that the head
    // also goes away again.
    expect(pull()).toBe(head)
    release()
    await flushPromises()
    expect(calls).toEqual([1, 1])
    expect(pull()).toBe(false)
    w.unmount()
  })
})

describe('lazy tab list', () => {
  // Holds several tabs side by side and tells each which one is current. The rows get a class per
  // tab, so they can be counted separately even though all tabs stay mounted.
  const Host = defineComponent({
    props: { loads: { type: Array as () => Load[], required: true } },
    setup(props) {
      const index = ref(0)
      // Returning the ref makes `index` writable from outside through `w.vm`, which is how the
      // test changes tabs.
      return { index, props }
    },
    render() {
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
    // Only the current tab has asked for its page at the start, although all three are mounted.
    expect(tabs.map((t) => t.calls)).toEqual([[1], [], []])
    ;(w.vm as unknown as { index: number }).index = 1
    await nextTick()
    await flushPromises()
    ;(w.vm as unknown as { index: number }).index = 0
    // One tick is enough here, as going back to the first tab is expected to start no request.
    await nextTick()
    ;(w.vm as unknown as { index: number }).index = 1
    await nextTick()
    await flushPromises()
    // the third tab was never shown: no request
    expect(tabs.map((t) => t.calls)).toEqual([[1], [1], []])
    expect(w.findAll('.row-0')).toHaveLength(3)
    expect(w.findAll('.row-1')).toHaveLength(4)
    w.unmount()
  })
})

describe('paged list: pages drawn on their own', () => {
  interface Row {
    id: number
    text: string
  }
  /** the ids of the row views that re-rendered, in order */
  let updates: number[] = []
  // Reports its re-renders. Vue calls `updated` after a later render but not after the first one,
  // so a newly drawn row leaves no entry and `updates` holds just the rows that were already
  // there.
  const RowView = defineComponent({
    props: { row: { type: Object as () => Row, required: true } },
    updated() {
      updates.push(this.row.id)
    },
    render() {
      return h('p', { class: 'row', 'data-id': this.row.id }, this.row.text)
    },
  })
  // Ids run on across pages: page 2 with a size of 5 gives 6 to 10. A smaller `n` makes a short
  // page without shifting the ids.
  const rowsOf = (page: number, size: number, n = size): Row[] => Array.from({ length: n }, (_, i) => ({ id: (page - 1) * size + i + 1, text: `第${(page - 1) * size + i + 1}行` }))

  // Empties `updates` for each mount, so a test sees none of the previous one's entries. The key
  // is the row's id, which is what lets a replaced row keep its view.
  function mountRows(load: (page: number, size: number) => Promise<Row[]>, pageSize = 5) {
    updates = []
    return mount(PagedList, {
      props: { load, pageSize, rowKey: (r: unknown) => (r as Row).id },
      slots: { default: ({ row }: { row: unknown }) => h(RowView, { row: row as Row }) },
      attachTo: document.body,
    })
  }
  type Handle = { state: { rows: readonly Row[]; pages: readonly Row[][] }; remove(m: (r: Row) => boolean): void; refresh(): Promise<void> }
  // Read from the drawn elements and not from the list's state, so it shows both which rows are on
  // screen and their order.
  const ids = (w: ReturnType<typeof mountRows>) => w.findAll('.row').map((r) => Number(r.attributes('data-id')))

  it('appending a page draws only its rows; the rows already shown do not re-render', async () => {
    const w = mountRows(async (p, s) => rowsOf(p, s))
    await flushPromises()
    // Three scrolls after the first page make four pages of 5, which are the 20 ids expected
    // below.
    for (let i = 0; i < 3; i++) {
      await w.find('.paged-list__scroll').trigger('scroll')
      await flushPromises()
    }
    expect(ids(w)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(w.findAll('.paged-list__page').map((p) => p.attributes('data-page'))).toEqual(['1', '2', '3', '4'])
    expect(updates).toEqual([])
    w.unmount()
  })

  // Each case has a change, the ids that remain and the ids that re-render. Index 6 is the row
  // with id 7, as ids start at 1. The replaced row is a new object with the same id, so its view
  // is updated in place and appears in `updates`; rows that leave the list don't appear there.
  it.each<[string, (list: Handle) => void, number[], number[]]>([
    ['a row whose own data change redraws, alone', (l) => void ((l.state.rows[6] as Row).text = '改过'), Array.from({ length: 10 }, (_, i) => i + 1), [7]],
    ['a row taken out leaves the list; the other page stays', (l) => l.remove((r) => r.id === 2), [1, 3, 4, 5, 6, 7, 8, 9, 10], []],
    ['rows assigned without one leave the list', (l) => void (l.state.rows = l.state.rows.filter((r) => r.id !== 9)), [1, 2, 3, 4, 5, 6, 7, 8, 10], []],
    ['a row replaced in place is drawn anew', (l) => void (l.state.rows = l.state.rows.map((r) => (r.id === 3 ? { ...r, text: '新' } : r))), Array.from({ length: 10 }, (_, i) => i + 1), [3]],
  ])('%s', async (_, change, after, redrawn) => {
    const w = mountRows(async (p, s) => rowsOf(p, s))
    await flushPromises()
    // The second page is loaded so that each change touches one of two pages and the rows of the
    // other can prove they stay as they are.
    await w.find('.paged-list__scroll').trigger('scroll')
    await flushPromises()
    expect(ids(w)).toHaveLength(10)
    const list = w.vm as unknown as Handle
    change(list)
    await flushPromises()
    expect(ids(w)).toEqual(after)
    expect(updates).toEqual(redrawn)
    // Either new text will do, since a case uses only one of them; this confirms that the redraw
    // really shows the changed data.
    if (redrawn.length) expect(w.find(`[data-id="${redrawn[0]}"]`).text()).toMatch(/改过|新/)
    w.unmount()
  })

  it('a refresh draws the new page 1 in place of every page', async () => {
    // Switches the loader's answer between the first load and the refresh without mounting the
    // list again.
    let round = 0
    const w = mountRows(async (p, s) => (round === 0 ? rowsOf(p, s) : [{ id: 1, text: '刷新后' }]))
    await flushPromises()
    await w.find('.paged-list__scroll').trigger('scroll')
    await flushPromises()
    round = 1
    await (w.vm as unknown as Handle).refresh()
    await flushPromises()
    // Ten rows in two pages give way to a single row. Its id also existed before, so the text is
    // checked next to make sure that it is the new row.
    expect(ids(w)).toEqual([1])
    expect(w.find('.row').text()).toBe('刷新后')
    // One row is less than the page size of 5, so the refreshed page 1 is at the same time the
    // last page.
    expect(w.find('.paged-list__end').exists()).toBe(true)
    w.unmount()
  })

  it('the rows array cannot be spliced behind the list’s back', async () => {
    const w = mountRows(async (p, s) => rowsOf(p, s, 2))
    await flushPromises()
    // `rows` is typed as readonly and the cast removes that check, so the error has to come from
    // the array itself at run time. Changes go through `remove` or by assigning a new array.
    expect(() => ((w.vm as unknown as Handle).state.rows as Row[]).splice(0, 1)).toThrow()
    w.unmount()
  })

  it.each<[string, boolean]>([
    ['a list', false],
    ['a tab list', true],
  ])('%s keeps at most the page size of an answer that brings 5000 rows, and asks no more', async (_, tab) => {
    // Ignores both the page and the size, like a server that doesn't page its answer.
    const { calls, load } = recorder((_p, _s) => Array.from({ length: 5000 }, (_, i) => i + 1))
    const slot = { default: ({ row }: { row: unknown }) => h('p', { class: 'row' }, `row ${String(row)}`) }
    // The tab list gets the same number for `i` and `index`, which makes it the current tab, so it
    // loads at once like the plain list.
    const w = tab
      ? mount(LazyTabList as Component, { props: { i: 0, index: 0, load, pageSize: 20 }, slots: slot, attachTo: document.body })
      : mount(PagedList, { props: { load, pageSize: 20 }, slots: slot, attachTo: document.body })
    await flushPromises()
    expect(w.findAll('.row')).toHaveLength(20)
    await w.find('.paged-list__scroll').trigger('scroll')
    await flushPromises()
    // The scroll has asked for nothing more: an answer longer than the page size is taken as the
    // whole list, and the end line shows after the 20 rows kept.
    expect(calls).toEqual([1])
    expect(w.find('.paged-list__end').exists()).toBe(true)
    w.unmount()
  })
})
