// The cloud-control tab: its guards and the notices it shows for what it last sent.
import { savedScheduleText } from './derive'
import { delayGuard, GUARD_TEXT, type DelayKind } from './panel'

export const NO_DEVICE_TEXT = '请先选择设备后在进行控制操作!'
export const TOOL_CALLBACK = 'SetXHKGJ_tool' as const

/** 0 whole machines, 1 modular devices */
export type Segment = 0 | 1
/** 0 manual, 1 automatic, 2 neither */
export type ToolMode = 0 | 1 | 2

export interface ToolView {
  segment: Segment
  chosen: boolean
  deviceState: 0 | 1
  automaticManual: ToolMode
}

/** The toast a control answers with instead of acting; null lets it act. */
export function toolGuard(button: 1 | 4 | 5 | 6 | 7 | 9 | 10, v: ToolView): string | null {
  if (!v.chosen) return NO_DEVICE_TEXT
  const manual = v.segment === 0 || v.automaticManual === 0
  switch (button) {
    case 10:
      return manual ? null : GUARD_TEXT[3]
    case 1:
      return v.deviceState === 1 ? null : GUARD_TEXT[0]
    case 4:
    case 5: {
      const kind: DelayKind = button === 4 ? 'on' : 'off'
      const g = delayGuard(kind, v.deviceState === 1, manual)
      return g === null ? null : GUARD_TEXT[g]
    }
    default:
      return null
  }
}

/** The notice after a schedule was saved from the modular segment; null leaves the tab as it is. */
export function toolScheduleNotice(rows: unknown): string | null {
  const text = savedScheduleText(rows)
  return text ? `已设置为循环开关机:${text}` : null
}
