// What the two device panels make of a live record, and the guards of their buttons.
import type { RealtimeDevice } from '@/api/deviceControl'
import {
  endTimeText,
  faultList,
  isSleeping,
  MAX_WIND,
  MIN_WIND,
  NO_VALUE,
  operationMode,
  pendingDelay,
  powerState,
  readingText,
  scheduleText,
  windLevel,
  type PowerState,
} from './derive'

export const GUARD_TEXT = {
  1: '设备已是开机状态!',
  2: '设备已是关机状态!',
  3: '请切换到手动模式后再进行操作!',
  0: '请先开启设备后再进行操作!',
} as const

export type GuardNumber = keyof typeof GUARD_TEXT
export type DelayKind = 'on' | 'off'

/**
 * The guard of "延时开机" / "延时关机": null opens the time picker, a number names the toast.
 * The modular panel needs manual mode first.
 */
export function delayGuard(kind: DelayKind, onFlag: boolean, manual = true): GuardNumber | null {
  if (!manual) return 3
  if (kind === 'on' && onFlag) return 1
  if (kind === 'off' && !onFlag) return 2
  return null
}

/** A plus or minus tap: the new speed, or the warning when it is already at the end. */
export function stepWind(speed: number, delta: 1 | -1): { speed: number; warning?: string } {
  if (delta > 0 && speed >= MAX_WIND) return { speed, warning: '已经是最大风速啦!' }
  if (delta < 0 && speed <= MIN_WIND) return { speed, warning: '已经是最小风速啦!' }
  return { speed: speed + delta }
}

export interface PickedTime {
  hours: number
  minutes: number
}

/** "hh:mm" from the time picker; null for 00:00 or an unreadable value (nothing is sent). */
export function pickedTime(hours: unknown, minutes: unknown): PickedTime | null {
  const h = Number(hours)
  const m = Number(minutes)
  if (!Number.isInteger(h) || !Number.isInteger(m) || h < 0 || h > 23 || m < 0 || m > 59) return null
  return h === 0 && m === 0 ? null : { hours: h, minutes: m }
}

export interface WholeView {
  deviceState: PowerState
  onFlag: boolean
  windSpeed: number
  sleep: boolean
}

/** The whole-machine panel after a read: wind, on flag and sleep follow the record. */
export function wholeView(rec: RealtimeDevice): WholeView {
  const deviceState = powerState(rec.onoffstate, 0)
  const on = deviceState === 1
  return { deviceState, onFlag: on, windSpeed: on ? windLevel(rec.windSpeed) : 0, sleep: on && isSleeping(rec.sleep) }
}

/** 1 automatic; 0 manual (also with a delay pending); 2 schedule in force or not known. */
export type AutoManual = 0 | 1 | 2

export interface ModularView {
  automaticManual: AutoManual | null
  deviceState: PowerState
  onFlag: boolean
  /** the mode notice; null leaves the one on screen */
  notice: string | null
  /** end of the pending delay */
  commandTime: number | null
  tempTime: { hours: number; minutes: number } | null
  faults: string[]
}

/** The modular panel after a read. A mode that is none of "1" to "5" changes no mode state. */
export function modularView(rec: RealtimeDevice): ModularView {
  const deviceState = powerState(rec.onoffstate, 2)
  const mode = operationMode(rec.operationMode)
  const view: ModularView = {
    automaticManual: null,
    deviceState,
    onFlag: deviceState === 1,
    notice: null,
    commandTime: null,
    tempTime: null,
    faults: faultList(rec),
  }
  switch (mode) {
    case '1':
      return { ...view, automaticManual: 1, notice: '' }
    case '2':
      return { ...view, automaticManual: 0, notice: '' }
    case '3':
    case '4': {
      const d = pendingDelay(rec)!
      const end = endTimeText(d.end) || NO_VALUE
      return {
        ...view,
        automaticManual: 0,
        commandTime: d.end,
        tempTime: { hours: d.hours, minutes: d.minutes },
        notice: d.kind === 'on' ? `已设置为延时开机模式: ${end} 后开机` : `已设置为延时关机模式: ${end} 后关机`,
      }
    }
    case '5':
      return { ...view, automaticManual: 2, notice: `已设置为循环开关机: ${scheduleText(rec.zq_control_time_infoVoList)}` }
    default:
      return view
  }
}

/** The notice right after a delay was confirmed on the modular panel (no blanks around the time). */
export function delayNotice(kind: DelayKind, end: number): string {
  return kind === 'on' ? `已设置为延时开机模式:${endTimeText(end)}后开机` : `已设置为延时关机模式:${endTimeText(end)}后关机`
}

export interface ReadingCell {
  key: keyof RealtimeDevice
  label: string
  unit: string
  value: string
}

const ROWS: { key: keyof RealtimeDevice; label: string; unit: string }[][] = [
  [
    { key: 'temperature', label: '室内温度', unit: '℃' },
    { key: 'humidity', label: '室内湿度', unit: '%RH' },
    { key: 'surplusDays', label: '维护计时', unit: '天' },
  ],
  [
    { key: 'formaldehyde', label: '甲醛浓度', unit: 'ug/m³' },
    { key: 'tvoc', label: 'TVOC浓度', unit: 'ug/m³' },
    { key: 'co2', label: 'CO₂含量', unit: 'ppm' },
  ],
]

/** The readings fold-out of both panels: the first row always shows, the second when open. */
export function readingRows(rec: RealtimeDevice | null | undefined): ReadingCell[][] {
  const r = rec && typeof rec === 'object' ? rec : {}
  return ROWS.map((row) => row.map((c) => ({ ...c, value: readingText(r[c.key]) })))
}

/** The result toast after a delay was accepted. */
export function delayResultText(kind: DelayKind, length: string): string {
  return kind === 'on' ? `延迟开机设置成功,设备将在${length}后开机!` : `延迟关机设置成功,设备将在${length}后关机!`
}
