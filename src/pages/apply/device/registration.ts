// Registering a scanned device: the scan road of the device tab, the device models kept on the
// phone, and the record the device form sends.
import dayjs from 'dayjs'
import type { DeviceRegistration } from '@/api/device'
import type { DictionaryItem } from '@/api/types'
import type { ScanOptions, ScanResult } from '@/platform/scanner'
import { deviceCodeOfScan, type DeviceNumberParts } from '@/utils/device-code'
import type { FamilyValue } from '@/utils/device/family'

export const DEVICE_FORM = 'pages/apply/device/deviceform'
export const MSG_ALREADY_BOUND = '该设备已被绑定,请不要重复添加!'
export const SCAN_OPTIONS: ScanOptions = { scanType: ['qrCode', 'barCode'], album: true }

export interface ScanRoad {
  scan(opts: ScanOptions): Promise<ScanResult>
  /** resolves with `data` of the existence check: true while the number is free */
  isFree(devnum: string): Promise<unknown>
  openForm(devnum: string): void
  message(text: string): void
}

/**
 * Scan, check the code, ask whether the number is free, then open the form or say why not.
 * A failed check has been reported by the request layer and ends the road quietly.
 */
export async function scanToRegister(road: ScanRoad): Promise<void> {
  const reading = deviceCodeOfScan(await road.scan(SCAN_OPTIONS))
  if (!reading.ok) return road.message(reading.message)
  const { devnum } = reading.parts
  let free: unknown
  try {
    free = await road.isFree(devnum)
  } catch {
    return
  }
  if (free === true) road.openForm(devnum)
  else road.message(MSG_ALREADY_BOUND)
}

// ---- device models ----

export const DEVICE_MODEL_DICT = '2e54cd62fb334d25a4d68159396b9836'
export const DEV_MODEL_KEY = 'DevModel'

export interface ModelStore {
  read(): unknown
  write(list: DictionaryItem[]): void
  /** the dictionary's item list from the server */
  fetch(): Promise<unknown>
}

/** The stored model list when there is one; otherwise the server's, kept whole for next time. */
export async function loadDevModels(store: ModelStore): Promise<DictionaryItem[]> {
  const kept = store.read()
  // an empty list kept from an empty answer would hide the models for good
  if (Array.isArray(kept) && kept.length) return kept as DictionaryItem[]
  const list = await store.fetch()
  if (!Array.isArray(list)) return []
  store.write(list as DictionaryItem[])
  return list as DictionaryItem[]
}

/** The id of the first model (depth first) whose `enCode` is the product code; '' when none. */
export function modelOf(models: readonly DictionaryItem[], devcode: string): string {
  if (!devcode) return ''
  for (const m of models) {
    if (m?.enCode === devcode) return String(m.id ?? '')
    const deeper = Array.isArray(m?.children) ? modelOf(m.children, devcode) : ''
    if (deeper) return deeper
  }
  return ''
}

// ---- the form and its record ----

export interface DeviceFormState {
  devnum: string
  devmodel: string
  devcode: string
  batchnum: string
  /** the date fields hold milliseconds as the date control gives them, '' while empty */
  productiondate: number | string
  organizeId: string
  rooms: string
  floorid: string
  devname: string
  saledate: number | string
  repairdate: number | string
  remarks: string
  details: string
}

export function emptyDeviceForm(devnum = ''): DeviceFormState {
  return {
    devnum,
    devmodel: '',
    devcode: '',
    batchnum: '',
    productiondate: '',
    organizeId: '',
    rooms: '',
    floorid: '',
    devname: '',
    saledate: '',
    repairdate: '',
    remarks: '',
    details: '',
  }
}

/** The parsed number's fields as the form holds them: the production date at local midnight. */
export function fieldsOfNumber(parts: DeviceNumberParts): Pick<DeviceFormState, 'devcode' | 'batchnum' | 'productiondate'> {
  const date = parts.productiondate ? dayjs(parts.productiondate) : null
  return { devcode: parts.devcode, batchnum: parts.batchnum, productiondate: date?.isValid() ? date.valueOf() : '' }
}

/** A date field as "yyyy-mm-dd", '' when it is not set. */
export function dateText(v: unknown): string {
  if (v === '' || v === null || v === undefined) return ''
  const d = dayjs(Number(v))
  return Number.isFinite(Number(v)) && d.isValid() ? d.format('YYYY-MM-DD') : ''
}

/** The first place field still missing, in the order the user meets them; '' when placed. */
export function missingPlace(form: Pick<DeviceFormState, 'organizeId' | 'rooms' | 'floorid'>, family: FamilyValue): string {
  if (!form.organizeId) return '请选择科室'
  if (!form.rooms) return '请选择房间'
  if (family === 1 && !form.floorid) return '请选择楼层'
  return ''
}

/** The create body: texts only; a whole machine stands on no floor. */
export function registrationOf(form: DeviceFormState, family: FamilyValue): DeviceRegistration {
  const t = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    devnum: t(form.devnum),
    devmodel: t(form.devmodel),
    devcode: t(form.devcode),
    productiondate: dateText(form.productiondate),
    batchnum: t(form.batchnum),
    organizeId: t(form.organizeId),
    rooms: t(form.rooms),
    floorid: family === 1 ? t(form.floorid) : '',
    devname: t(form.devname).trim(),
    saledate: dateText(form.saledate),
    repairdate: dateText(form.repairdate),
    remarks: t(form.remarks),
    details: t(form.details),
  }
}
