// A form's record template, checks, placeholders, prefill and row operations, read off its descriptor.
import type { UserInfo } from '@/api/types'
import { rulesInOrder, type FieldCheck, type FieldRule } from '@/utils/form/rules'
import { rowAmount } from '@/utils/money'
import type { ColumnDef, FieldDef, FlowFormRecord, FormDescriptor, GoodsRow } from './descriptor'

/** The family's phone-number pattern and its message. */
export const PHONE_PATTERN = '^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\\d{8}$'
export const PHONE_MESSAGE = '手机号码不正确'

export const HEADER_KEYS = ['flowTitle', 'billNo', 'flowUrgent'] as const

const BILL_NO_CHECK: FieldCheck = { required: true, message: '流程编码不能为空', trigger: 'blur' }

const HEADER_CHECKS: Record<(typeof HEADER_KEYS)[number], readonly FieldCheck[]> = {
  flowTitle: [{ required: true, message: '流程标题不能为空', trigger: 'blur' }],
  billNo: [BILL_NO_CHECK],
  flowUrgent: [{ required: true, message: '紧急程度不能为空', trigger: 'change', type: 'number' }],
}

export const fieldsOf = (d: FormDescriptor): FieldDef[] => d.sections.flatMap((s) => s.fields)

function initialOf(f: FieldDef | ColumnDef): unknown {
  if (f.initial !== undefined) return f.initial
  return f.control === 'stepper' ? (f.bounds?.min ?? 0) : ''
}

/** A fresh goods row with every column at its start value. */
export function emptyRow(d: FormDescriptor): GoodsRow {
  const row: GoodsRow = {}
  for (const c of d.childTable?.columns ?? []) row[c.key] = initialOf(c)
  return row
}

/** The record template: header, business keys in order, hidden keys and one empty goods row. */
export function templateOf(d: FormDescriptor): FlowFormRecord {
  const record: FlowFormRecord = { flowTitle: '', billNo: '', flowUrgent: 1 }
  for (const f of fieldsOf(d)) {
    if (f.inTemplate === false) continue
    record[f.key] = f.control === 'files' ? '' : initialOf(f)
  }
  for (const [k, v] of Object.entries(d.hiddenKeys ?? {})) record[k] = v
  if (d.childTable) record[d.childTable.key] = [emptyRow(d)]
  return record
}

/** Every check of the form in the order of the screen: the header first. */
export function rulesOf(d: FormDescriptor): FieldRule[] {
  const checks: Record<string, readonly FieldCheck[]> = { ...HEADER_CHECKS }
  if (d.header?.billNoTrigger) checks.billNo = [{ ...BILL_NO_CHECK, trigger: d.header.billNoTrigger }]
  if (d.header?.billNoChecks) checks.billNo = d.header.billNoChecks
  const fields = fieldsOf(d)
  for (const f of fields) if (f.checks) checks[f.key] = f.checks
  return rulesInOrder(checks, [...HEADER_KEYS, ...fields.map((f) => f.key)])
}

/**
 * The placeholder rule: inputs "请输入" + label, selects "请选择" + label, boxes and files none;
 * a form whose rule is "label" shows the bare label instead.
 */
export function placeholderOf(f: FieldDef | ColumnDef, rule: FormDescriptor['placeholderRule'] = 'family'): string {
  if (f.placeholder !== undefined) return f.placeholder
  if (f.control === 'stepper' || f.control === 'files') return ''
  if (rule === 'label') return f.label
  return (f.control === 'select' ? '请选择' : '请输入') + f.label
}

/** A value as a text input shows it. */
export const textValue = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A number box's value: its minimum when the value is not a number. */
export function numberValue(v: unknown, f: FieldDef | ColumnDef): number {
  const n = Number(v)
  return Number.isFinite(n) && v !== '' ? n : (f.bounds?.min ?? 0)
}

/** A number box's bounds: 0 to 100 in steps of 1 unless the field says otherwise. */
export const boundsOf = (f: FieldDef | ColumnDef) => ({ min: f.bounds?.min ?? 0, max: f.bounds?.max ?? 100, step: f.bounds?.step ?? 1 })

/** The required mark of a field. */
export function markOf(f: FieldDef): boolean {
  return f.mark ?? !!f.checks?.some((c) => c.required)
}

/** The keys a new record takes from the current user. */
export function prefillOf(d: FormDescriptor, user: Partial<UserInfo>, now: number): FlowFormRecord {
  const p = d.prefill
  const name = user.userName ?? ''
  const out: FlowFormRecord = { flowTitle: name + p.titleSuffix }
  if (p.date) out[p.date] = now
  if (p.applicant) out[p.applicant] = `${name}/${user.userAccount ?? ''}`
  if (p.department) out[p.department] = user.departmentName ?? ''
  const positions = Array.isArray(user.positionIds) ? user.positionIds : []
  if (p.position && positions.length) out[p.position] = positions.map((x) => x?.name ?? '').join(',')
  return out
}

/** A loaded record keeps every key it came with; a form with goods rows always shows at least one. */
export function withRows(d: FormDescriptor, record: FlowFormRecord): FlowFormRecord {
  const table = d.childTable
  if (!table) return record
  const rows = record[table.key]
  const readable = Array.isArray(rows) ? rows.filter((r): r is GoodsRow => !!r && typeof r === 'object' && !Array.isArray(r)) : []
  return { ...record, [table.key]: readable.length ? readable : [emptyRow(d)] }
}

/** A row's amount: quantity × price, exact, two decimals. */
export function count(d: FormDescriptor, row: GoodsRow): void {
  const t = d.childTable
  if (t) row[t.amountKey] = rowAmount(row[t.quantityKey], row[t.priceKey])
}

export function addItem(d: FormDescriptor, rows: GoodsRow[]): void {
  rows.push(emptyRow(d))
}

/** Removes the row at `index`; the last remaining row stays. */
export function delItem(rows: GoodsRow[], index: number): void {
  if (rows.length > 1 && index >= 0 && index < rows.length) rows.splice(index, 1)
}
