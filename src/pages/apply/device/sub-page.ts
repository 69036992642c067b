// What the schedule and smart-linkage pages share: the devices of their `devCode` query, and going
// back 2000 ms after their result (or their "设备参数异常!").
import { ref } from 'vue'
import { navigateBack, onLoad, onUnload, showToast, type Query } from '@/platform'
import { deviceIds } from '@/utils/device/selection'

export const BACK_AFTER_MS = 2000

export function useDeviceSubPage(opened?: (query: Query) => void) {
  const device = ref<string[]>([])
  const state = { closed: false }
  let backTimer: ReturnType<typeof setTimeout> | undefined
  /** runs in the step that goes back */
  let beforeBack: (() => void) | null = null

  function flush(): void {
    const fn = beforeBack
    beforeBack = null
    fn?.()
  }

  /** Goes back 2000 ms from now; `before` runs in that step, or at once when the user leaves first. */
  function goBackLater(before?: () => void): void {
    beforeBack = before ?? null
    backTimer = setTimeout(() => {
      backTimer = undefined
      flush()
      // left already by the back button: going back again would close the opener
      if (!state.closed) void navigateBack().catch(() => undefined)
    }, BACK_AFTER_MS)
  }

  onLoad((query) => {
    const ids = deviceIds(query.devCode)
    if (!ids.length) {
      showToast({ title: '设备参数异常!', icon: 'none', duration: 2000 })
      goBackLater()
      return
    }
    device.value = ids
    opened?.(query)
  })

  onUnload(() => {
    state.closed = true
    if (backTimer !== undefined) clearTimeout(backTimer)
    flush()
  })

  return { device, state, goBackLater }
}
