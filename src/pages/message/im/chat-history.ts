// History paging of the chat: one page asked at a time (a second pull-down while one is on its
// way does nothing, so no page is prepended twice), a short page ends the history.
import { reactive } from 'vue'

export const HISTORY_PAGE_SIZE = 30
/** an answer that never came stops blocking the next pull-down after this long */
export const HISTORY_WAIT_MS = 10000

export interface HistoryState {
  /** the next page to ask (from 1) */
  currentPage: number
  isEnd: boolean
  waiting: boolean
}

export interface HistoryPage {
  rows: unknown[]
  /** this was the newest page (scroll to the bottom) */
  first: boolean
}

export function createHistory(ask: (page: number, size: number) => void, pageSize = HISTORY_PAGE_SIZE) {
  const state = reactive<HistoryState>({ currentPage: 1, isEnd: false, waiting: false })
  let timer: ReturnType<typeof setTimeout> | undefined

  return {
    state,
    /** A pull-down: asks the next page unless one is on its way or the history ended. */
    pull(): boolean {
      if (state.isEnd || state.waiting) return false
      state.waiting = true
      clearTimeout(timer)
      timer = setTimeout(() => (state.waiting = false), HISTORY_WAIT_MS)
      ask(state.currentPage, pageSize)
      return true
    },
    /** A "messageList" frame; null when no page was asked (a repeat or a stray answer). */
    receive(frame: { list?: unknown; pagination?: { pageSize?: unknown } }): HistoryPage | null {
      if (!state.waiting) return null
      state.waiting = false
      clearTimeout(timer)
      const rows = Array.isArray(frame.list) ? frame.list : []
      const size = Number(frame.pagination?.pageSize) > 0 ? Number(frame.pagination?.pageSize) : pageSize
      const first = state.currentPage === 1
      if (rows.length < size) state.isEnd = true
      state.currentPage++
      return { rows, first }
    },
    stop(): void {
      clearTimeout(timer)
    },
  }
}
