// History paging of the chat: one page asked at a time (a second pull-down while one is on its
// way does nothing, so no page is prepended twice), a short page ends the history. A page that
// could not be asked (no open socket) or was asked on a connection that is gone is asked again
// when a connection opens.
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

export function createHistory(ask: (page: number, size: number) => boolean, pageSize = HISTORY_PAGE_SIZE) {
  const state = reactive<HistoryState>({ currentPage: 1, isEnd: false, waiting: false })
  let timer: ReturnType<typeof setTimeout> | undefined
  let missed = false

  function send(): boolean {
    clearTimeout(timer)
    missed = !ask(state.currentPage, pageSize)
    state.waiting = !missed
    if (state.waiting) timer = setTimeout(() => (state.waiting = false), HISTORY_WAIT_MS)
    return state.waiting
  }

  return {
    state,
    /** A pull-down: asks the next page unless one is on its way or the history ended. */
    pull(): boolean {
      if (state.isEnd || state.waiting) return false
      return send()
    },
    /** A connection opened: the page that never went out, or whose answer went with the old connection, is asked on it. */
    resume(): boolean {
      if (state.isEnd || !(missed || state.waiting)) return false
      return send()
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
