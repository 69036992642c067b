// The device tab's polling life: the shown tab is refreshed every 10000 ms while the tab is
// visible, never while it is hidden or gone, and not while a device panel is open above it.
import { onHide, onShow, onUnload } from '@/platform'
import { POLL_MS, Poller, type TimerApi } from './timers'

export interface TabPolling {
  /** (re)starts polling; does nothing while the tab is hidden (its next show starts it) */
  start(): void
  /** stops polling, e.g. just before a panel opens */
  stop(): void
  /** a panel closed: refresh at once, then poll again (a hidden tab leaves both to its show) */
  resume(): void
  readonly running: boolean
}

/**
 * `refresh` reloads the shown tab; `hasTab` tells whether there is one to refresh at once on show.
 * Polling runs on every show even while a rebuild has left no tab yet: its ticks then do nothing
 * until the rebuild publishes its tabs.
 */
export function useTabPolling(refresh: () => void, hasTab: () => boolean, ms = POLL_MS, timers?: TimerApi): TabPolling {
  const poller = new Poller(refresh, ms, timers)
  // a page loads while it is being shown
  let visible = true

  const start = (): void => {
    if (visible) poller.start()
  }

  onShow(() => {
    visible = true
    if (hasTab()) refresh()
    poller.start()
  })
  onHide(() => {
    visible = false
    poller.stop()
  })
  onUnload(() => {
    visible = false
    poller.stop()
  })

  return {
    start,
    stop: () => poller.stop(),
    resume() {
      // the panel above goes first, then the tab shows and refreshes: one list per return
      if (!visible) return
      refresh()
      start()
    },
    get running() {
      return poller.running
    },
  }
}
