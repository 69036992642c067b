// Paging of the import list: what an answer does to the list, and what reaching the bottom asks.
import type { HospitalImport } from '@/api/hospitalMonitor'
import type { PagedList } from '@/api/types'

export type LoadStatus = 'more' | 'loading' | 'noMore'

export interface ImportListState {
  currentPage: number
  pageCount: number
  status: LoadStatus
  /** the rows as the pages brought them: an appended page leaves the arrays before it as they are, so their rows are not drawn again */
  pages: HospitalImport[][]
  /** false: the empty view shows */
  isData: boolean
}

export const PAGE_SIZE = 20
/** the wait before a further page is asked, and before a pull reloads */
export const LOAD_DELAY_MS = 1000

export const initialList = (): ImportListState => ({ currentPage: 1, pageCount: 0, status: 'more', pages: [], isData: true })

/** Every row shown, in order. */
export const rowsOf = (state: Pick<ImportListState, 'pages'>): HospitalImport[] => state.pages.flat()

const count = (v: unknown, fallback: number): number => {
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? n : fallback
}

/** Pages of `total` rows: 45 rows of 20 are 3 pages. */
export function pageCountOf(total: number, pageSize: number): number {
  return pageSize > 0 ? Math.ceil(total / pageSize) : 0
}

/** The list after the answer for page `asked`. */
export function applyPage(state: ImportListState, asked: number, answer: Partial<PagedList<HospitalImport>> | null | undefined): ImportListState {
  const all = Array.isArray(answer?.list) ? answer.list : []
  // more than a page: the server ignored the page size; one page is kept and the list ends there
  const rows = all.slice(0, PAGE_SIZE)
  if (!rows.length) {
    // an empty first page empties the list; an empty later page only ends it
    if (asked <= 1) return { ...state, currentPage: 1, pageCount: 0, pages: [], isData: false, status: 'noMore' }
    return { ...state, status: 'noMore' }
  }
  const p = answer?.pagination
  const currentPage = count(p?.currentPage, asked) || asked
  const pageCount = all.length > PAGE_SIZE ? currentPage : pageCountOf(count(p?.total, 0), count(p?.pageSize, PAGE_SIZE) || PAGE_SIZE)
  return {
    currentPage,
    pageCount,
    pages: asked <= 1 ? [rows] : [...state.pages, rows],
    isData: true,
    status: currentPage >= pageCount ? 'noMore' : 'more',
  }
}

/** Reaching the bottom: the page to ask (after the delay), or null when there is none to ask. */
export function nextPage(state: ImportListState): { state: ImportListState; ask: number | null } {
  // one page at a time: a bottom reached again while one is pending asks nothing more
  if (state.status === 'loading') return { state, ask: null }
  if (state.currentPage >= state.pageCount) return { state: { ...state, status: 'noMore' }, ask: null }
  return { state: { ...state, status: 'loading' }, ask: state.currentPage + 1 }
}

/** "记录数" of a row: rows imported minus rows that failed. */
export function recordCount(row: Pick<HospitalImport, 'importnum' | 'failenum'>): number {
  return count(row.importnum, 0) - count(row.failenum, 0)
}
