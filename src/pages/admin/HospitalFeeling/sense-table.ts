// The columns of a spreadsheet import's result table and how their cells read.
import dayjs from 'dayjs'
import type { HospitalSenseRow } from '@/api/hospitalMonitor'

export interface SenseColumn {
  label: string
  field: keyof HospitalSenseRow
  /** px; the table's default when absent */
  width?: number
  /**
   * Without it the value prints as plain text, so a missing one leaves the cell empty instead of
   * showing "--".
   */
  show?: 'dash' | 'datetime'
}

export const DEFAULT_WIDTH = 110

export const SENSE_COLUMNS: SenseColumn[] = [
  { label: '医院名称', field: 'hospitalname', width: 150 },
  { label: '监测科室', field: 'departmentname', width: 150 },
  { label: '报告单号', field: 'reportcode', width: 150, show: 'dash' },
  { label: '结果', field: 'result' },
  { label: '采样场所', field: 'samplingsite' },
  { label: '采样方法', field: 'samplingmethod' },
  { label: '采样点数', field: 'samplingpoints' },
  { label: '采样人姓名', field: 'samplingpersonname' },
  { label: '采样日期', field: 'samplingdate', width: 150, show: 'datetime' },
  { label: '检验人姓名', field: 'inspectorname' },
  { label: '检验日期', field: 'inspectiondate', width: 150, show: 'datetime' },
  { label: '监测类别', field: 'monitoringcategory', width: 150 },
  { label: '执行标准', field: 'executivestandard', width: 200 },
  { label: '消毒前结果', field: 'beforemonitorresults' },
  { label: '消毒后结果', field: 'aftermonitoringresults' },
  { label: '创建人', field: 'createuser', width: 150 },
  { label: '创建时间', field: 'createtime', width: 150 },
]

/** Milliseconds as local "2024-5-7 09:05"; "--" when there is no date. */
export function sampleTime(ms: unknown): string {
  // These three are caught before Number(), which would turn null and '' into 0 and show the epoch
  // as a date.
  if (ms === null || ms === undefined || ms === '') return '--'
  const n = Number(ms)
  // Text that is no number, such as "abc", gives NaN and also reads "--"; a numeric string is
  // converted and formatted.
  if (!Number.isFinite(n)) return '--'
  return dayjs(n).format('YYYY-M-D HH:mm')
}

export function cellText(row: HospitalSenseRow, col: SenseColumn): string {
  const v = row[col.field]
  if (col.show === 'datetime') return sampleTime(v)
  const t = v === null || v === undefined ? '' : String(v)
  // Trimming serves only the test: a cell of spaces becomes "--" in a dash column, while " A1 "
  // keeps its spaces. A 0 is not blank and prints as "0".
  return col.show === 'dash' && t.trim() === '' ? '--' : t
}
