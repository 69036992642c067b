// The one sender of live commands, for the panels and the cloud-control tab: the command's own
// result text shows once the server says it went through.
import { updataRealControl, type ControlRequest } from '@/api/deviceControl'
import { showToast } from '@/platform'
import { lengthText } from './derive'
import { delayResultText, type DelayKind, type PickedTime } from './panel'

/** A command without its target devices. */
export type Command = ControlRequest extends infer C ? (C extends { device: string[] } ? Omit<C, 'device'> : never) : never

export const RESULT_TOAST_MS = 3000
export const DELAY_TOAST_MS = 3600

/** Told when the server answered but did not say the command went through. */
export const NOT_THROUGH_TEXT = '命令下发失败'

/** The server's answer names the devices it carried the command to: every one must be there. */
export function wentThrough(data: unknown, devices: readonly string[]): boolean {
  return Array.isArray(data) && devices.length > 0 && devices.every((d) => data.includes(d))
}

/**
 * Sends one command to the devices; true only when the answer says it went through. Its result
 * text belongs to this call alone, so a command that answers later cannot show another one's
 * text. A refusal or failure is reported by `request`, an answer that names no device here;
 * then no result toast shows.
 */
export async function sendCommand(devices: readonly string[], command: Command, resultText = '', duration = RESULT_TOAST_MS): Promise<boolean> {
  let data: unknown
  try {
    ;({ data } = await updataRealControl({ device: [...devices], ...command } as ControlRequest))
  } catch {
    return false
  }
  if (!wentThrough(data, devices)) {
    showToast({ title: NOT_THROUGH_TEXT, icon: 'none', duration: 2000 })
    return false
  }
  if (resultText) showToast({ title: resultText, icon: 'success', duration, position: 'bottom' })
  return true
}

/** The body of a delayed power-on (switchmode 0) or power-off (switchmode 2). */
export function delayCommand(kind: DelayKind, t: PickedTime): Command {
  return kind === 'on'
    ? { switchmode: 0, delayedHour: t.hours, delayedMinute: t.minutes }
    : { switchmode: 2, powerOffHour: t.hours, powerOffMinute: t.minutes }
}

/** Sends a delayed power-on or power-off; its toast names the picked length. */
export const sendDelay = (devices: readonly string[], kind: DelayKind, t: PickedTime): Promise<boolean> =>
  sendCommand(devices, delayCommand(kind, t), delayResultText(kind, lengthText(t.hours, t.minutes)), DELAY_TOAST_MS)
