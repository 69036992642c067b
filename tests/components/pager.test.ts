/*
 * Drives a pager through a loader that answers only when the test says so, which puts the order of
 * requests and answers under the test's control. A case starts a refresh or a further page without
 * awaiting it, settles the recorded request by its index, lets a tick pass and then reads the
 * pager's state. The last group also checks regroup, which splits a changed row list back into
 * pages and hands back old page arrays where it can.
 */
import { describe, expect, it } from 'vitest'
import { createPager, regroup, type PageAnswer, type Settled } from '@/components/paged-list/pager'

/** A loader whose answers the test hands out one by one, in any order. */
function controlled<T>() {
  // Requests are kept in the order they were made, so asked[1] is the second request, whatever
  // page it was for.
  const asked: { page: number; size: number; resolve(a: T[] | PageAnswer<T>): void; reject(e: unknown): void }[] = []
  const load = (page: number, size: number) =>
    new Promise<T[] | PageAnswer<T>>((resolve, reject) => asked.push({ page, size, resolve, reject }))
  return { asked, load }
}

/**
 * A timer callback runs after the promise callbacks already queued, so an answer has passed
 * through the pager's awaits once a tick is over.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

function pagerOf(size = 3) {
  const c = controlled<number>()
  const settled: Settled[] = []
  const pager = createPager<number>({ load: c.load, pageSize: () => size, onSettled: (s) => settled.push(s) })
  return { ...c, pager, settled }
}

describe('paging', () => {
  it('replaces on page 1, appends later pages and ends on a short page', async () => {
    const { asked, pager } = pagerOf(3)
    // Not awaited, because the answer to this request is given only on the next line.
    void pager.refresh()
    asked[0]!.resolve(rows(1, 3))
    await tick()
    void pager.more()
    expect(asked[1]!.page).toBe(2)
    // Two rows on a page of three make it short, and 3 + 2 rows also reach the total of 5, so both
    // signs of the end agree.
    asked[1]!.resolve({ rows: rows(4, 2), total: 5 })
    await tick()
    expect(pager.state.rows).toEqual([1, 2, 3, 4, 5])
    expect(pager.state).toMatchObject({ page: 2, finished: true, total: 5, loading: false })
    // Can be awaited at once: a finished list sends no request, so nothing is left open.
    await pager.more()
    expect(asked).toHaveLength(2)
    void pager.refresh()
    asked[2]!.resolve([9])
    await tick()
    expect(pager.state.rows).toEqual([9])
  })

  it.each<[string, number[], boolean]>([
    ['a full page leaves more to load', rows(1, 3), false],
    ['a short page ends the list', rows(1, 2), true],
    ['an empty page ends an empty list', [], true],
  ])('%s', async (_, answer, finished) => {
    const { asked, pager } = pagerOf(3)
    void pager.refresh()
    asked[0]!.resolve(answer)
    await tick()
    expect(pager.state.finished).toBe(finished)
    expect(pager.state.rows).toEqual(answer)
  })

  it('a malformed answer counts as no rows', async () => {
    const { asked, pager } = pagerOf(3)
    void pager.refresh()
    // The text has a length of 8, more than the page size of 3, so a check on length alone would
    // take it for a full page. The cast gets it past the types.
    asked[0]!.resolve({ rows: 'nonsense' } as unknown as PageAnswer<number>)
    await tick()
    expect(pager.state).toMatchObject({ rows: [], finished: true, total: null })
  })
})

describe('guards', () => {
  it('asks one page at a time', async () => {
    const { asked, pager } = pagerOf(3)
    void pager.refresh()
    asked[0]!.resolve(rows(1, 3))
    await tick()
    void pager.more()
    void pager.more()
    void pager.more()
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    // a refresh waits for the page on its way, then asks page 1 once for all refreshes meanwhile
    void pager.refresh()
    void pager.refresh()
    expect(asked).toHaveLength(2)
    asked[1]!.resolve(rows(4, 3))
    // The waiting refresh can ask for page 1 only after the answer for page 2 has gone through,
    // hence a second tick.
    await tick()
    await tick()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1])
  })

  it('drops a late answer of an older query', async () => {
    const { asked, pager, settled } = pagerOf(3)
    void pager.refresh()
    asked[0]!.resolve(rows(1, 3))
    await tick()
    void pager.more() // page 2 of the old query
    void pager.refresh() // the filter changed
    // Rows and total both differ from what is held, so the checks below would show either one
    // leaking in.
    asked[1]!.resolve({ rows: [100, 101, 102], total: 99 })
    await tick()
    await tick()
    expect(pager.state.rows).toEqual([1, 2, 3])
    expect(pager.state.total).toBeNull()
    asked[2]!.resolve({ rows: [7], total: 1 })
    await tick()
    expect(pager.state.rows).toEqual([7])
    expect(pager.state.total).toBe(1)
    // The dropped answer for page 2 is not reported to onSettled either.
    expect(settled.map((s) => [s.page, s.ok, s.count])).toEqual([
      [1, true, 3],
      [1, true, 1],
    ])
  })

  it('a reset forgets the answer on its way and waits for the next refresh', async () => {
    const { asked, pager } = pagerOf(3)
    void pager.refresh()
    pager.reset()
    asked[0]!.resolve(rows(1, 3))
    await tick()
    expect(pager.state).toMatchObject({ rows: [], started: false, page: 0 })
    await pager.more()
    expect(asked).toHaveLength(1)
  })

  it('a failed page keeps the rows and is asked again by retry', async () => {
    const { asked, pager, settled } = pagerOf(3)
    void pager.refresh()
    asked[0]!.resolve(rows(1, 3))
    await tick()
    void pager.more()
    asked[1]!.reject(new Error('offline'))
    await tick()
    // The page number stays at 1 after the failure, which is why retry asks for page 2 again.
    expect(pager.state).toMatchObject({ rows: [1, 2, 3], failed: true, loading: false, page: 1 })
    expect(settled.at(-1)).toMatchObject({ page: 2, ok: false })
    void pager.retry()
    expect(asked[2]!.page).toBe(2)
  })

  it('a lazy list does not page before its first refresh', async () => {
    const { asked, pager } = pagerOf(3)
    await pager.more()
    expect(asked).toHaveLength(0)
    expect(pager.state.started).toBe(false)
  })
})

describe('pages kept apart', () => {
  const a = [{ n: 1 }, { n: 2 }]
  const b = [{ n: 3 }, { n: 4 }]
  const c = [{ n: 5 }]
  // Each row gives the change, the expected n values page by page, and whether each resulting page
  // is an old array. With size 2, one added row makes six, cut afresh into [0,1], [2,3], [4,5].
  it.each<[string, (rows: { n: number }[]) => { n: number }[], number[][], boolean[]]>([
    ['nothing changed: every page stays the same array', (r) => [...r], [[1, 2], [3, 4], [5]], [true, true, true]],
    ['a row taken out: only its page is new', (r) => r.filter((x) => x.n !== 3), [[1, 2], [4], [5]], [true, false, true]],
    ['a whole page taken out: the others stay', (r) => r.filter((x) => x.n > 2), [[3, 4], [5]], [true, true]],
    ['a row replaced in place: only its page is new', (r) => r.map((x) => (x.n === 5 ? { n: 50 } : x)), [[1, 2], [3, 4], [50]], [true, true, false]],
    ['a row added: pages of the page size afresh', (r) => [{ n: 0 }, ...r], [[0, 1], [2, 3], [4, 5]], [false, false, false]],
  ])('%s', (_, change, shape, kept) => {
    const before = [a, b, c]
    const after = regroup(before, change(before.flat()), 2)
    expect(after.map((p) => p.map((r) => r.n))).toEqual(shape)
    // includes compares arrays by reference, so a page with equal rows in a new array counts as
    // not kept.
    expect(after.map((p) => before.includes(p))).toEqual(kept)
  })

  it('an answer longer than the page size keeps one page and ends the list', async () => {
    const { asked, pager, settled } = pagerOf(3)
    void pager.refresh()
    // Rows 4 to 10 are cut off and the reported count is 3, not 10. Unlike an answer of exactly
    // three rows, this one ends the list.
    asked[0]!.resolve(rows(1, 10))
    await tick()
    expect(pager.state.rows).toEqual([1, 2, 3])
    expect(pager.state.finished).toBe(true)
    expect(settled.at(-1)).toMatchObject({ ok: true, count: 3 })
    await pager.more()
    expect(asked).toHaveLength(1)
  })
})
