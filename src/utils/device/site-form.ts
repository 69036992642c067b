// Field rules of the device, room and floor forms, checked in the order of the screen, and the
// records the room and floor forms send.
import type { Room } from '@/api/device'
import type { Floor } from '@/api/buildingFloor'
import type { FieldRule } from '@/utils/form/rules'

export { firstBroken, type FieldRule } from '@/utils/form/rules'

export const TEXT_MAX = 500
export const MSG_TOO_LONG = '最多不能超过500字'

/** What the room and floor forms both hold: a place in the tree, a name, a code, a sort value, a text. */
export interface SiteValues {
  place: string
  name: string
  code: string
  /** the number box may hand over its text */
  sortCode: number | string
  text: string
}

export const emptySite = (): SiteValues => ({ place: '', name: '', code: '', sortCode: 0, text: '' })

export const ROOM_RULES: FieldRule[] = [
  { field: 'place', required: true, message: '请选择所属科室' },
  { field: 'name', required: true, message: '请选择房间名称' },
  { field: 'code', required: true, message: '请选择房间编码' },
  { field: 'text', max: TEXT_MAX, message: MSG_TOO_LONG },
]

export const FLOOR_RULES: FieldRule[] = [
  { field: 'place', required: true, message: '请选择所属楼栋' },
  { field: 'name', required: true, message: '请输入楼层名称' },
  { field: 'code', required: true, message: '请输入楼层编码' },
  { field: 'text', max: TEXT_MAX, message: MSG_TOO_LONG },
]

export function roomRecord(v: SiteValues): Room {
  return { organizeId: v.place, fullName: v.name.trim(), enCode: v.code.trim(), sortCode: sortValue(v.sortCode), description: v.text, enabledMark: 1 }
}

export function floorRecord(v: SiteValues): Floor {
  return {
    id: 0,
    parentId: v.place,
    fullname: v.name.trim(),
    encode: v.code.trim(),
    sortCode: sortValue(v.sortCode),
    content: v.text,
    createtime: '',
    createuser: '',
    lastmodifytime: '',
    lastmodifyuser: '',
  }
}

export const DEVICE_RULES: FieldRule[] = [
  { field: 'batchnum', required: true, message: '请输入批次号' },
  { field: 'devname', required: true, message: '请输入设备名称' },
]

/** The sort value as the number box keeps it: a whole number from 0 to 100. */
export function sortValue(v: unknown): number {
  const n = Math.round(Number(v))
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}
