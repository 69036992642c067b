// The office forms' save: one save at a time (quick taps and the wait before leaving included),
// the server's message as a toast, then the form's own way out once the toast has been read and
// a further pause has passed.
import { onUnload, showToast } from '@/platform'
import { SubmitGuard } from '@/utils/form/submit-guard'

export const TOAST_MS = 1500
export const PAUSE_MS = 1500

export function useSaveRoad() {
  const guard = new SubmitGuard()
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(timer))

  /** `send` resolves the server's message when it saved, null when it did not; `leave` runs later. */
  const save = (send: () => Promise<string | null>, leave: () => void): Promise<void> =>
    guard.run(async () => {
      const msg = await send()
      if (msg === null) return false
      showToast({ title: msg, icon: 'none', duration: TOAST_MS })
      clearTimeout(timer)
      timer = setTimeout(leave, TOAST_MS + PAUSE_MS)
      return true
    })

  const refuse = (message: string, icon: 'none' | 'error' = 'none'): void => showToast({ title: message, icon })

  return { save, refuse, guard }
}
