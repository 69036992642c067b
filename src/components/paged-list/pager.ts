// The paging state behind the paged list, free of any view so it can be tested alone.
//
// - one page request at a time: `more()` while a page is on its way does nothing; `refresh()`
//   while one is on its way waits for it, then asks for page 1 (several refreshes meanwhile
//   make one request);
// - an answer for an older query (asked before a refresh or a `reset()`) is dropped: its rows,
//   its total and its settle report never reach the list;
// - the list ends when a page brings fewer rows than the page size;
// - a page keeps at most the page size of rows: an answer that brings more (a server that ignores
//   the page size) is cut to it and ends the list, since later pages of such a server repeat it;
// - rows are kept per page (`pages`), so that a view can draw each page on its own and leave the
//   pages it already shows alone when another one is appended; `rows` is all pages in order.
import { computed, reactive } from 'vue'

export interface PageAnswer<T> {
  rows: T[]
  /** the server's total, when it sends one */
  total?: number
}

/** Asks one page (from 1). Rejects when the load failed; the failure is reported by whoever asks. */
export type PageLoad<T> = (page: number, size: number) => Promise<T[] | PageAnswer<T>>

export interface Settled {
  page: number
  ok: boolean
  /** rows of that page (0 after a failure) */
  count: number
  total: number | null
}

export interface PagerState<T> {
  /** every row, in order (read-only: assign a new list to change it, or use `remove`) */
  rows: readonly T[]
  /** the rows as the pages brought them; a page's array changes only when its own rows change */
  readonly pages: readonly T[][]
  /** the last page shown (0 before the first answer) */
  page: number
  loading: boolean
  /** the last page brought fewer rows than the page size */
  finished: boolean
  /** the last request failed; rows stay as they were */
  failed: boolean
  /** a first page was asked for (a lazy list starts only once asked) */
  started: boolean
  total: number | null
}

export interface Pager<T> {
  readonly state: PagerState<T>
  refresh(): Promise<void>
  more(): Promise<void>
  /** asks again for the page that failed last */
  retry(): Promise<void>
  /** forgets the rows and every answer still on its way; the list waits for the next refresh */
  reset(): void
  /** takes the rows that match out of the list; the other pages stay as they are */
  remove(match: (row: T) => boolean): void
}

export interface PagerOptions<T> {
  load: PageLoad<T>
  pageSize: () => number
  onSettled?: (s: Settled) => void
}

/**
 * Splits `rows` into pages again after the list was changed from outside, keeping every page
 * whose rows are still the same (and in the same order) as the very same array.
 */
export function regroup<T>(pages: readonly T[][], rows: readonly T[], size: number): T[][] {
  const same = (a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((r, i) => r === b[i])
  // the same number of rows: a row was replaced in place, pages keep their lengths
  if (rows.length === pages.reduce((n, p) => n + p.length, 0)) {
    let at = 0
    return pages.map((p) => {
      const next = rows.slice(at, (at += p.length))
      return same(p, next) ? p : next
    })
  }
  // rows taken out: each page keeps those of its rows that are still there, in order
  const out: T[][] = []
  let j = 0
  for (const p of pages) {
    const kept: T[] = []
    for (const r of p) if (j < rows.length && rows[j] === r) kept.push(rows[j++] as T)
    if (kept.length) out.push(same(p, kept) ? p : kept)
  }
  if (j === rows.length) return out
  // anything else (rows added or moved): pages of the page size afresh
  const fresh: T[][] = []
  for (let i = 0; i < rows.length; i += size) fresh.push(rows.slice(i, i + size))
  return fresh
}

export function createPager<T>(opts: PagerOptions<T>): Pager<T> {
  const state = reactive({ pages: [] as T[][], page: 0, loading: false, finished: false, failed: false, started: false, total: null as number | null }) as unknown as PagerState<T> & { pages: T[][] }
  const size = () => Math.max(1, Math.floor(opts.pageSize()))
  // frozen: a splice on it would change nothing on screen, so it throws instead
  const flat = computed(() => Object.freeze(state.pages.flat() as T[]))
  Object.defineProperty(state, 'rows', {
    enumerable: true,
    get: () => flat.value,
    set: (rows: readonly T[]) => {
      state.pages = regroup(state.pages, Array.isArray(rows) ? rows : [], size())
    },
  })
  let generation = 0
  let inFlight: Promise<void> | null = null
  let refreshWaiting: Promise<void> | null = null
  let failedPage = 0

  function ask(page: number): Promise<void> {
    const mine = generation
    const asked = size()
    state.loading = true
    state.failed = false
    const run = (async () => {
      let answer: T[] | PageAnswer<T>
      try {
        answer = await opts.load(page, asked)
      } catch {
        if (mine !== generation) return
        state.failed = true
        failedPage = page
        opts.onSettled?.({ page, ok: false, count: 0, total: state.total })
        return
      }
      if (mine !== generation) return
      const all = Array.isArray(answer) ? answer : Array.isArray(answer?.rows) ? answer.rows : []
      const total = Array.isArray(answer) ? null : typeof answer?.total === 'number' && Number.isFinite(answer.total) ? answer.total : null
      const rows = all.slice(0, asked)
      if (page === 1) state.pages = rows.length ? [rows] : []
      else if (rows.length) state.pages.push(rows)
      state.page = page
      state.finished = all.length !== asked
      state.total = total
      opts.onSettled?.({ page, ok: true, count: rows.length, total })
    })()
    inFlight = run.finally(() => {
      inFlight = null
      if (mine === generation) state.loading = false
    })
    return inFlight
  }

  function refresh(): Promise<void> {
    generation++
    state.started = true
    if (!inFlight) return ask(1)
    state.loading = true
    // the page on its way is late now; page 1 goes out once it is back
    refreshWaiting ??= inFlight.then(() => {
      refreshWaiting = null
      // a reset meanwhile leaves the list waiting for the next refresh
      return state.started ? ask(1) : undefined
    })
    return refreshWaiting
  }

  function more(): Promise<void> {
    if (!state.started || state.loading || inFlight || state.finished) return Promise.resolve()
    return ask(state.page + 1)
  }

  function retry(): Promise<void> {
    if (!state.failed) return Promise.resolve()
    return failedPage <= 1 ? refresh() : more()
  }

  function reset(): void {
    generation++
    state.pages = []
    state.page = 0
    state.loading = false
    state.finished = false
    state.failed = false
    state.started = false
    state.total = null
  }

  function remove(match: (row: T) => boolean): void {
    if (state.pages.some((p) => p.some(match))) state.pages = state.pages.map((p) => (p.some(match) ? p.filter((r) => !match(r)) : p)).filter((p) => p.length)
  }

  return { state, refresh, more, retry, reset, remove }
}
