// What the device, room and floor forms share: one submit at a time, the result toast and the
// way back 2000 ms later, and (room and floor) the device tab's rebuild whenever the form closes.
import { $emit, navigateBack, onUnload, showToast } from '@/platform'
import { SubmitGuard } from './submit-guard'

export const BACK_AFTER_MS = 2000

export function useFormRoad(opts: { refreshOnClose?: boolean } = {}) {
  const guard = new SubmitGuard()
  let backTimer: ReturnType<typeof setTimeout> | undefined

  /** Runs a submit unless one is under way or has saved; `send` resolves true when it saved. */
  const submit = (send: () => Promise<boolean>): Promise<void> => guard.run(send)

  /** A rule the form breaks: its message as a toast. */
  const refuse = (message: string): void => showToast({ title: message, icon: 'none' })

  /** Shows a text and goes back once it has been read. */
  function leave(title: string, icon: 'success' | 'none' = 'none'): void {
    showToast({ title, icon, duration: BACK_AFTER_MS })
    clearTimeout(backTimer)
    backTimer = setTimeout(() => void navigateBack().catch(() => undefined), BACK_AFTER_MS)
  }

  /** The record was created: say so and go back. */
  const saved = (title: string): void => leave(title, 'success')

  onUnload(() => {
    clearTimeout(backTimer)
    // saved or not, the device tab lists its rooms and floors again
    if (opts.refreshOnClose) $emit('deviceRefresh')
  })

  return { submit, refuse, saved, leave, guard }
}
