/*
 * Checks how the device tabs are built and kept up to date: a default area is picked from the
 * tree, its places become empty tabs, the tabs are filled one request at a time, and later answers
 * are merged into the rows already there. Fetching is driven by hand-settled promises and a log,
 * so the tests can pin the order of requests, publishing and completion. The merge tests compare
 * object identity as well as values, because keeping the same rows and list is part of the
 * contract.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DeviceListRow } from '@/api/device'
import { ALARM_ITEM_ID } from '@/utils/device/card'
import { LatestGuard } from '@/utils/device/timers'
import { reactive } from 'vue'
import { defaultArea, fetchSequentially, fillTab, mergeRows, tabsFrom, type TabEntry } from '@/utils/device/tabs'

/**
 * The cast to never lets these small nodes stand wherever the typed tree is expected.
 */
const node = (id: string, children: unknown[] = []) => ({ id, fullName: `n${id}`, children }) as never

describe('the default area', () => {
  // In the first tree a1 has no children, so the search goes on to its sibling a2 and takes a2's
  // first child, a21. In the second, nothing under a qualifies, so it moves on to b.
  it.each([
    [[node('a', [node('a1'), node('a2', [node('a21'), node('a22')])])], ['a', 'a2', 'a21']],
    [[node('a', [node('a1')]), node('b', [node('b1', [node('b11')])])], ['b', 'b1', 'b11']],
  ])('is the first level-2 node with a child', (tree, ids) => {
    const a = defaultArea(tree)!
    expect([a.province?.id, a.city?.id, a.area?.id, a.radio]).toEqual([...ids, 0])
    // The area holds just these two keys, in this order; the node's children are not carried
    // along.
    expect(Object.keys(a.area!)).toEqual(['id', 'fullName'])
  })

  // Besides trees with no third level, null and a children value that is a string must give null
  // and not throw.
  it.each([[[]], [[node('a', [node('a1')])]], [null], [[{ id: 'x', children: 'no' }]]])('%j gives none', (tree) => {
    expect(defaultArea(tree as never)).toBeNull()
  })
})

describe('tab entries', () => {
  // The number of tabs is capped by family: 120 places give 99 in family 0, and 55 give 40 in
  // family 1.
  it.each([
    [0, 120, 99],
    [1, 55, 40],
  ] as const)('family %i: %i places give %i tabs', (family, n, want) => {
    // Both spellings are filled with different texts, so the expected name shows which one was
    // read: fullName for family 0, fullname for family 1.
    const rows = Array.from({ length: n }, (_, i) => ({ id: String(i), fullName: `r${i}`, fullname: `f${i}` }))
    const tabs = tabsFrom(rows, family)
    expect(tabs).toHaveLength(want)
    expect(tabs[0]).toEqual({ id: '0', name: family ? 'f0' : 'r0', count: 0, children: [] })
  })
})

type Answer = { resolve(rows: DeviceListRow[]): void; reject(): void }

/**
 * Starts a fetch at once and leaves every request open until the test settles it through answers,
 * keyed by tab id. The log records calls in the order they happen; the returned done is the
 * promise of the whole chain, not the callback that writes 'done'.
 */
function chain(names: string[], alive = () => true) {
  const tabs: TabEntry[] = names.map((id) => ({ id, name: id, count: 0, children: [] }))
  const answers = new Map<string, Answer>()
  const log: string[] = []
  const done = fetchSequentially(tabs, {
    fetch: (tab) =>
      new Promise<DeviceListRow[]>((resolve, reject) => {
        // A promise executor runs synchronously, so this entry marks the moment the request goes
        // out.
        log.push(`send ${tab.id}`)
        answers.set(tab.id, { resolve, reject: () => reject(new Error('failed')) })
      }),
    alive,
    publish: (list) => log.push(`publish ${list.length}`),
    done: () => log.push('done'),
  })
  return { tabs, answers, log, done }
}

/**
 * A zero timeout runs after the queued promise callbacks, so when it resolves the chain has moved
 * on to its next open request.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * The first alarmed rows carry the alarm id in tvocstate: rows(2, 1) gives d0 with an alarm and d1
 * without.
 */
const rows = (n: number, alarmed = 0): DeviceListRow[] =>
  Array.from({ length: n }, (_, i) => ({ id: `d${i}`, devId: `d${i}`, tvocstate: i < alarmed ? ALARM_ITEM_ID : '' }))

describe('the sequential fetch', () => {
  it('asks one tab at a time and publishes the list when the last request goes out', async () => {
    const c = chain(['a', 'b', 'c'])
    await flush()
    expect(c.log).toEqual(['send a'])
    c.answers.get('a')!.resolve(rows(2, 1))
    await flush()
    expect(c.log).toEqual(['send a', 'send b'])
    c.answers.get('b')!.resolve(rows(1))
    await flush()
    // Publishing happens while c is still unanswered. The 3 is the number of tabs, not rows; c's
    // rows land in its tab afterwards.
    expect(c.log).toEqual(['send a', 'send b', 'send c', 'publish 3'])
    c.answers.get('c')!.resolve(rows(3, 3))
    await c.done
    expect(c.log.at(-1)).toBe('done')
    // Each pair is rows and alarm count, so the badge counts devices in alarm, not devices.
    expect(c.tabs.map((t) => [t.children.length, t.count])).toEqual([
      [2, 1],
      [1, 0],
      [3, 3],
    ])
  })

  it('goes on past a failed tab, which stays empty', async () => {
    const c = chain(['a', 'b', 'c'])
    await flush()
    c.answers.get('a')!.resolve(rows(1))
    await flush()
    c.answers.get('b')!.reject()
    await flush()
    c.answers.get('c')!.resolve(rows(2))
    await c.done
    // The failure costs only b's rows: c is still requested, and all three tabs are published.
    expect(c.log).toEqual(['send a', 'send b', 'send c', 'publish 3', 'done'])
    expect(c.tabs.map((t) => t.children.length)).toEqual([1, 0, 2])
  })

  it('a newer rebuild stops the older chain: no later requests, nothing published', async () => {
    const guard = new LatestGuard()
    const ticket = guard.next()
    const c = chain(['a', 'b'], () => guard.isCurrent(ticket))
    await flush()
    // Taking a new ticket makes alive() false for this chain while a is still open. Its late rows
    // are then discarded, b is never asked, and even 'done' stays out of the log, leaving that to
    // the newer chain.
    guard.next() // the user chose another area
    c.answers.get('a')!.resolve(rows(4))
    await c.done
    expect(c.log).toEqual(['send a'])
    expect(c.tabs[0]!.children).toEqual([])
  })

  it('fills a single tab and closes the overlay even when its list fails', async () => {
    const c = chain(['only'])
    await flush()
    // With one tab, the first request is also the last, so the list is published before any
    // answer.
    expect(c.log).toEqual(['send only', 'publish 1'])
    c.answers.get('only')!.reject()
    await c.done
    expect(c.log.at(-1)).toBe('done')
  })
})

describe('garbage answers', () => {
  // Each inner array is an argument list, so the third case passes a whole array in which only the
  // last entry is an object. Entries such as null or 1 must not reach the tab.
  it.each([[null], ['rows'], [[null, 1, { id: 'ok', devId: 'ok' }]]])('%j fills a tab without throwing', async (answer) => {
    const tabs: TabEntry[] = [{ id: 't', name: 't', count: 0, children: [] }]
    await fetchSequentially(tabs, { fetch: async () => answer as never, alive: () => true, publish: vi.fn(), done: vi.fn() })
    expect(tabs[0]!.children.every((r) => r && typeof r === 'object')).toBe(true)
  })
})

describe('a new answer merges into the rows a tab has', () => {
  const dev = (id: string, extra: Partial<DeviceListRow> = {}): DeviceListRow => ({ id, devId: `d${id}`, temperature: 23, ...extra })

  it('keeps the rows and the list itself when nothing changed', () => {
    const rows = [dev('1'), dev('2')]
    const [a, b] = rows
    // toBe checks that the very same array comes back, so an unchanged answer gives nothing to
    // re-render.
    expect(mergeRows(rows, [dev('1'), dev('2')])).toBe(rows)
    expect(rows).toEqual([a, b])
  })

  it('writes only the changed fields into the row that stays, and drops fields the answer no longer has', () => {
    const rows = [dev('1', { tvoc: 120 }), dev('2')]
    const first = rows[0]!
    expect(mergeRows(rows, [dev('1', { temperature: 31 }), dev('2')])).toBe(rows)
    // The row is changed in place: temperature goes from 23 to 31, and tvoc, absent from the
    // answer, is removed instead of keeping its old 120.
    expect(first).toEqual({ id: '1', devId: 'd1', temperature: 31 })
  })

  // Any change in membership or order must yield a new array, while surviving devices keep their
  // row objects.
  it.each<[string, string[], string[]]>([
    ['a device comes', ['1', '2'], ['3', '1', '2']],
    ['a device goes', ['1', '2', '3'], ['1', '3']],
    ['the order changes', ['1', '2'], ['2', '1']],
  ])('gives a new list when %s, reusing the rows that stay', (_name, had, gets) => {
    const rows = had.map((id) => dev(id))
    const next = mergeRows(rows, gets.map((id) => dev(id)))
    expect(next).not.toBe(rows)
    expect(next.map((r) => r.id)).toEqual(gets)
    // toContain compares array items by identity, so an equal copy of a row would fail here.
    for (const r of next) if (had.includes(r.id)) expect(rows).toContain(r)
  })

  it('keeps both rows of a key the tab and the answer hold twice in the same places', () => {
    const rows = [dev('1'), dev('2'), dev('1', { temperature: 30 })]
    const [a, b, c] = rows
    // Repeated keys are paired in order of appearance, so the second '1' updates c to 31 and
    // leaves a at 23.
    expect(mergeRows(rows, [dev('1'), dev('2'), dev('1', { temperature: 31 })])).toBe(rows)
    expect(rows).toEqual([a, b, c])
    expect(c!.temperature).toBe(31)
    // moved: each stays matched to a row the tab had, none is reused twice
    const next = mergeRows(rows, [dev('2'), dev('1'), dev('1')])
    // Three distinct objects, all from the old list: two answers with the same key must not share
    // one row.
    expect(new Set(next).size).toBe(3)
    expect(next.every((r) => rows.includes(r))).toBe(true)
  })

  it('never takes a field named __proto__ for the prototype of the row that stays', () => {
    const rows = [dev('1')]
    // JSON.parse makes __proto__ an ordinary own property. Copying it with a plain assignment
    // would call the prototype setter on the kept row, which is what the checks below rule out.
    const answer = JSON.parse('[{"id":"1","devId":"d1","temperature":24,"__proto__":{"polluted":true}}]') as DeviceListRow[]
    expect(mergeRows(rows, answer)).toBe(rows)
    expect(Object.getPrototypeOf(rows[0])).toBe(Object.prototype)
    expect((rows[0] as Record<string, unknown>).polluted).toBeUndefined()
    expect(rows[0]!.temperature).toBe(24)
  })

  it('gives a device the answer holds twice a row of its own the second time', () => {
    const rows = [dev('1')]
    const next = mergeRows(rows, [dev('1'), dev('1', { temperature: 30 })])
    // Only the first '1' can take the existing row. Were both to share it, the second write would
    // make both temperatures 30 instead of 23 and 30.
    expect(next[0]).toBe(rows[0])
    expect(next[1]).not.toBe(next[0])
    expect(next.map((r) => r.temperature)).toEqual([23, 30])
  })

  it('fills a reactive tab without replacing its rows, and keeps the badge count right', () => {
    const tab = reactive<TabEntry>({ id: 't', name: 't', count: 0, children: [] })
    fillTab(tab, [dev('1'), dev('2')])
    const list = tab.children
    fillTab(tab, [dev('1', { temperaturestate: ALARM_ITEM_ID }), dev('2')])
    // Vue hands out one proxy per raw array, so this holds only if the tab kept its original list.
    // The count must still be worked out again, since it goes from 0 to 1 with no row added.
    expect(tab.children).toBe(list)
    expect(tab.count).toBe(1)
    expect(tab.children[0]!.temperaturestate).toBe(ALARM_ITEM_ID)
  })
})
