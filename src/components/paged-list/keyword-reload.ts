// A search box over a paged list: typing pauses this long, then the list empties and reloads from page 1.
import { onUnload } from '@/platform'

export const SEARCH_PAUSE_MS = 300

export function useKeywordReload(list: () => { refresh(): Promise<void>; reset(): void } | null, ms = SEARCH_PAUSE_MS): () => void {
  let pause: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(pause))
  return () => {
    clearTimeout(pause)
    pause = setTimeout(() => {
      const l = list()
      l?.reset()
      void l?.refresh()
    }, ms)
  }
}
