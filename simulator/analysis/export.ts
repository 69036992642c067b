// History exports: a real spreadsheet file with the asked columns, stored where uploads are
// stored and served by address like them.
import { promises as fs } from 'node:fs'
import path from 'node:path'
import ExcelJS from 'exceljs'
import { ApiError, text } from '../http'
import { newId, type Db } from '../context'
import type { SimDevice } from '../device/model'
import { placeOf, type Place } from './place'
import type { HistoryRow } from './history'
import { timeText } from '../calendar'

/**
 * Keyed by string because operationMode is one, while POWER has numeric codes. A code missing from
 * either table is written to the sheet as it is.
 */
const MODES: Record<string, string> = { '1': '自动', '2': '手动', '3': '延时开机', '4': '延时关机', '5': '循环开关机' }
const POWER: Record<number, string> = { 0: '关机', 1: '开机', 2: '待机' }

/**
 * One spreadsheet column. value gets the history row, its device and the device's place, and takes
 * what it needs from them.
 */
interface Column {
  header: string
  width: number
  value(r: HistoryRow, d: SimDevice, p: Place): string | number
}

/**
 * The keys are the names a request may ask for; the order here has no effect on the file, which
 * follows the request. A null windSpeed becomes an empty cell, while a measured 0 stays 0.
 */
export const COLUMNS: Record<string, Column> = {
  hospitalName: { header: '医院', width: 18, value: (_r, _d, p) => p.hospitalName },
  organizeName: { header: '科室', width: 14, value: (_r, _d, p) => p.organizeName },
  roomName: { header: '房间', width: 12, value: (_r, _d, p) => p.roomName },
  buildName: { header: '楼栋', width: 12, value: (_r, _d, p) => p.buildName },
  floorName: { header: '楼层', width: 8, value: (_r, _d, p) => p.floorName },
  devname: { header: '设备名称', width: 18, value: (_r, d) => d.devname },
  devnum: { header: '设备编号', width: 18, value: (_r, d) => d.devnum },
  temperature: { header: '温度(℃)', width: 10, value: (r) => r.temperature },
  humidity: { header: '湿度(%RH)', width: 10, value: (r) => r.humidity },
  pm25: { header: 'PM2.5(ug/m³)', width: 12, value: (r) => r.pm25 },
  formaldehyde: { header: '甲醛(ug/m³)', width: 12, value: (r) => r.formaldehyde },
  tvoc: { header: 'TVOC(ug/m³)', width: 12, value: (r) => r.tvoc },
  aqi: { header: '空气质量', width: 10, value: (r) => r.aqi },
  co2: { header: 'CO₂(PPM)', width: 10, value: (r) => r.co2 },
  windSpeed: { header: '风速(m/s)', width: 10, value: (r) => r.windSpeed ?? '' },
  operationMode: { header: '运行模式', width: 12, value: (r) => MODES[r.operationMode] ?? r.operationMode },
  createtime: { header: '记录时间', width: 20, value: (r) => timeText(r.createtime) },
  lastdevreport: { header: '设备上报时间', width: 20, value: (r) => timeText(r.lastdevreport) },
  onoffstate: { header: '开关状态', width: 10, value: (r) => POWER[r.onoffstate] ?? String(r.onoffstate) },
}

/** The asked columns in their order; unknown names are refused rather than left blank. */
export function columnsOf(selectKey: unknown): string[] {
  // Blanks and empty parts are dropped: "devname, pm25,," gives devname and pm25.
  const keys = text(selectKey)
    .split(',')
    .map((k) => k.trim())
    .filter(Boolean)
  if (!keys.length) throw new ApiError(400, '请选择导出的列')
  const unknown = keys.find((k) => !COLUMNS[k])
  if (unknown) throw new ApiError(400, `无法导出的列: ${unknown}`)
  return keys
}

/** Rows in one file at most; the newest are kept. */
export const MAX_EXPORT_ROWS = 50_000

/** Writes the spreadsheet and answers its path under the upload folder's "export" type. */
export async function writeExport(db: Db, uploadDir: string, title: string, keys: string[], rows: HistoryRow[]): Promise<string> {
  const wb = new ExcelJS.Workbook()
  wb.creator = 'Halvora'
  const sheet = wb.addWorksheet(title)
  // Expects keys that passed columnsOf, since the lookups are not checked here. Setting the
  // columns also writes the headers into row 1, so the bold font comes after it and the data
  // starts in row 2.
  sheet.columns = keys.map((k) => ({ header: COLUMNS[k]!.header, key: k, width: COLUMNS[k]!.width }))
  sheet.getRow(1).font = { bold: true }
  const devices = new Map(db.devices.map((d) => [d.devId, d]))
  // Each device's place is looked up once and reused, as an export can hold thousands of rows from
  // a few devices.
  const places = new Map<string, Place>()
  // Cuts from the end of the list, so the newest rows are kept only if the caller passes them
  // newest first, as matchingRows returns them.
  for (const r of rows.slice(0, MAX_EXPORT_ROWS)) {
    const d = devices.get(r.devId)
    // Rows of a device no longer in the database are left out, though they still count towards the
    // limit.
    if (!d) continue
    let p = places.get(d.devId)
    if (!p) places.set(d.devId, (p = placeOf(db, d)))
    // Cells go in by position, so they must be built from the same keys, in the same order, as the
    // columns above.
    sheet.addRow(keys.map((k) => COLUMNS[k]!.value(r, d, p!)))
  }
  const name = `${newId()}.xlsx`
  // The folder must exist before the file is written; recursive also makes this succeed when it is
  // already there.
  await fs.mkdir(path.join(uploadDir, 'export'), { recursive: true })
  await wb.xlsx.writeFile(path.join(uploadDir, 'export', name))
  // Only the bare file name is returned, without the export folder; the title names the sheet and
  // not the file.
  return name
}
