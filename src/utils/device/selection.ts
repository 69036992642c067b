// Groups of devices: the device picker's options and answer, and the cloud-control tab's choice.
import type { DeviceListRow } from '@/api/device'

/** A tick box of the picker: the name as label, the device number as value. */
export interface DeviceOption {
  fullName: string
  id: string
  devId: string
}

/** The picker's answer to its opener. */
export interface DeviceSelection {
  organizeId: string
  devList: string[]
  devId: string[]
  devNameList: string[]
}

export const SELECTED_ORGANIZE_KEY = 'devSelect_organizeId'
export const SELECTED_FLOOR_KEY = 'devSelect_floorid'
export const PICKER_PAGE_SIZE = 100

/** The device list query of the picker: one department or one floor. */
export function pickerQuery(place: { organizeId?: string; floorid?: string }) {
  return {
    currentPage: 1,
    keyword: '',
    sidx: '',
    buildId: '',
    organizeId: place.organizeId ?? '',
    floorid: place.floorid ?? '',
    pageSize: PICKER_PAGE_SIZE,
    sort: 'desc',
  }
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * Options in the server's order, at most the rows the picker asked for; rows without a device
 * number cannot be ticked and are left out.
 */
export function deviceOptions(rows: unknown): DeviceOption[] {
  if (!Array.isArray(rows)) return []
  return (rows.slice(0, PICKER_PAGE_SIZE) as Partial<DeviceListRow>[])
    .filter((r) => !!r && typeof r === 'object' && str(r.devnum) !== '')
    .map((r) => ({ fullName: str(r.devname), id: str(r.devnum), devId: str(r.devId) }))
}

/**
 * A change of the ticks: only numbers of the shown list stay ticked, and the ids and names
 * follow them in their order.
 */
export function tickedSelection(ticked: readonly unknown[], options: readonly DeviceOption[]): Omit<DeviceSelection, 'organizeId'> {
  const byNum = new Map(options.map((o) => [o.id, o]))
  const found = ticked.map(str).flatMap((n) => {
    const o = byNum.get(n)
    return o ? [o] : []
  })
  const unique = [...new Map(found.map((o) => [o.id, o])).values()]
  return { devList: unique.map((o) => o.id), devId: unique.map((o) => o.devId), devNameList: unique.map((o) => o.fullName) }
}

/** Ids joined by "," in a query, split again; empty pieces are no device. */
export function deviceIds(devCode: unknown): string[] {
  return str(devCode)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** The devices the cloud-control tab holds: entry i of each list is the same device. */
export interface ChosenDevices {
  devName: string[]
  devId: string[]
  devnums: string[]
}

export const noDevices = (): ChosenDevices => ({ devName: [], devId: [], devnums: [] })

/** A picker answer read defensively: arrays of texts, or nothing. */
export function asSelection(v: unknown): DeviceSelection | null {
  if (!v || typeof v !== 'object') return null
  const s = v as Record<string, unknown>
  const list = (x: unknown): string[] => (Array.isArray(x) ? x.map(str) : [])
  return { organizeId: str(s.organizeId), devList: list(s.devList), devId: list(s.devId), devNameList: list(s.devNameList) }
}

/**
 * Merges a picker answer. With devices held, new device numbers are appended and those held stay
 * even when unticked; with none held, the answer becomes the choice. A number whose id the answer
 * does not carry cannot be commanded and is left out.
 */
export function mergeSelection(current: ChosenDevices, answer: DeviceSelection): ChosenDevices {
  const base = current.devnums.length ? current : noDevices()
  const out: ChosenDevices = { devName: [...base.devName], devId: [...base.devId], devnums: [...base.devnums] }
  answer.devList.forEach((num, i) => {
    const id = answer.devId[i]
    if (!num || !id || out.devnums.includes(num)) return
    out.devnums.push(num)
    out.devId.push(id)
    out.devName.push(answer.devNameList[i] ?? '')
  })
  return out
}

export function removeChosen(current: ChosenDevices, index: number): ChosenDevices {
  const drop = <T>(l: T[]): T[] => l.filter((_, i) => i !== index)
  return { devName: drop(current.devName), devId: drop(current.devId), devnums: drop(current.devnums) }
}
