// A search box's timer: every change restarts it, and only the last change runs the search.
import { onUnload } from '@/platform'

export const KEYWORD_WAIT_MS = 300

export function useKeywordTimer(run: () => void, wait = KEYWORD_WAIT_MS): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(timer))
  return () => {
    clearTimeout(timer)
    timer = setTimeout(run, wait)
  }
}
