// The paging state behind the paged list, free of any view so it can be tested alone.
//
// - one page request at a time: `more()` while a page is on its way does nothing; `refresh()`
//   while one is on its way waits for it, then asks for page 1 (several refreshes meanwhile
//   make one request);
// - an answer for an older query (asked before a refresh or a `reset()`) is dropped: its rows,
//   its total and its settle report never reach the list;
// - the list ends when a page brings fewer rows than the page size.
import { reactive } from 'vue'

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
  rows: T[]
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
}

export interface PagerOptions<T> {
  load: PageLoad<T>
  pageSize: () => number
  onSettled?: (s: Settled) => void
}

export function createPager<T>(opts: PagerOptions<T>): Pager<T> {
  const state = reactive({ rows: [], page: 0, loading: false, finished: false, failed: false, started: false, total: null }) as PagerState<T>
  let generation = 0
  let inFlight: Promise<void> | null = null
  let refreshWaiting: Promise<void> | null = null
  let failedPage = 0

  function ask(page: number): Promise<void> {
    const mine = generation
    const size = Math.max(1, Math.floor(opts.pageSize()))
    state.loading = true
    state.failed = false
    const run = (async () => {
      let answer: T[] | PageAnswer<T>
      try {
        answer = await opts.load(page, size)
      } catch {
        if (mine !== generation) return
        state.failed = true
        failedPage = page
        opts.onSettled?.({ page, ok: false, count: 0, total: state.total })
        return
      }
      if (mine !== generation) return
      const rows = Array.isArray(answer) ? answer : Array.isArray(answer?.rows) ? answer.rows : []
      const total = Array.isArray(answer) ? null : typeof answer?.total === 'number' && Number.isFinite(answer.total) ? answer.total : null
      state.rows = page === 1 ? [...rows] : [...state.rows, ...rows]
      state.page = page
      state.finished = rows.length < size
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
    state.rows = []
    state.page = 0
    state.loading = false
    state.finished = false
    state.failed = false
    state.started = false
    state.total = null
  }

  return { state, refresh, more, retry, reset }
}
