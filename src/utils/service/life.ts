// The life of a service request: its six states, the status tabs per role, the buttons a row
// offers per role and state, and what each transition writes.
import type { ServiceRecord, ServiceRow } from '@/api/service'
import type { UserInfo } from '@/api/types'

export interface ServiceStatus {
  enCode: string
  fullName: string
  id: string
}

/** The states as fixed ids of the server's status dictionary, in tab order. */
export const STATUSES = [
  { enCode: '0', fullName: '待提交', id: 'a436379abb2c45c88242e32669d85fac' },
  { enCode: '1', fullName: '待处理', id: '720b0c02a19b440fbe4756e9efa509a9' },
  { enCode: '2', fullName: '待服务', id: 'b236c4242ee8455daaa92dd56e05c2f9' },
  { enCode: '3', fullName: '待评价', id: '4dcf05043a3845e9b7b112ddf837ccea' },
  { enCode: '4', fullName: '已完成', id: 'e896e1e2275845e18423cd94525b0deb' },
  { enCode: '5', fullName: '已撤销', id: '7521fe15ee1c4570a7ae6554dbb0b1d6' },
] as const satisfies readonly ServiceStatus[]

export type StatusName = (typeof STATUSES)[number]['fullName']

const idOf = (name: StatusName): string => STATUSES.find((s) => s.fullName === name)?.id ?? ''

export const STATUS_ID = {
  draft: idOf('待提交'),
  pending: idOf('待处理'),
  toServe: idOf('待服务'),
  toEvaluate: idOf('待评价'),
  done: idOf('已完成'),
  revoked: idOf('已撤销'),
} as const

/** After-sales staff: any role entry "AfterSale", and only when the record has a roleId. */
export function isAfterSale(user: Partial<UserInfo> | null | undefined): boolean {
  if (!user || !user.roleId) return false
  return Array.isArray(user.roleEntityList) && user.roleEntityList.some((r) => r?.enCode === 'AfterSale')
}

/** The status tabs: after-sales staff never see requests that are not yet submitted. */
export function statusTabs(afterSale: boolean): ServiceStatus[] {
  return afterSale ? STATUSES.slice(1) : [...STATUSES]
}

export type ActionKind = 'edit' | 'submit' | 'handle' | 'serve' | 'evaluate' | 'reply' | 'replied' | 'revoke' | 'delete'

export interface RowAction {
  kind: ActionKind
  label: string
  disabled?: boolean
}

const A: Record<ActionKind, RowAction> = {
  edit: { kind: 'edit', label: '修改' },
  submit: { kind: 'submit', label: '提交' },
  handle: { kind: 'handle', label: '处理' },
  serve: { kind: 'serve', label: '服务' },
  evaluate: { kind: 'evaluate', label: '评价' },
  reply: { kind: 'reply', label: '回复' },
  replied: { kind: 'replied', label: '已回复', disabled: true },
  revoke: { kind: 'revoke', label: '撤销' },
  delete: { kind: 'delete', label: '删除' },
}

const filled = (v: unknown): boolean => v !== undefined && v !== null && String(v) !== ''

/** The buttons of a list row (its status is the display name) for the signed-in user's role. */
export function rowActions(row: Pick<ServiceRecord, 'servicemanagestatus' | 'evaluationcontent' | 'replycontent'>, afterSale: boolean): RowAction[] {
  const evaluated = filled(row.evaluationcontent)
  const replied = filled(row.replycontent)
  switch (row.servicemanagestatus) {
    case '待提交':
      return afterSale ? [] : [A.edit, A.submit]
    case '待处理':
      return afterSale ? [A.handle] : [A.revoke]
    case '待服务':
      return afterSale ? [A.serve] : [A.revoke]
    case '待评价':
      return !afterSale && !evaluated ? [A.evaluate] : []
    case '已完成':
      if (afterSale) return evaluated && !replied ? [A.reply] : []
      return replied ? [A.replied] : []
    case '已撤销':
      return afterSale ? [] : [A.delete]
    default:
      return []
  }
}

/** A transition the list sends itself: its question, its write and its success text. */
export interface Transition {
  confirm: string
  body: ServiceRecord | 'delete'
  done: string
}

export const TRANSITIONS: Record<'submit' | 'serve' | 'revoke' | 'delete', Transition> = {
  submit: { confirm: '确定信息无误，并提交数据？', body: { servicemanagestatus: STATUS_ID.pending }, done: '提交成功' },
  serve: { confirm: '确定该订单服务完成吗？', body: { action: 'service', servicemanagestatus: STATUS_ID.toEvaluate }, done: '更新成功' },
  revoke: { confirm: '确定撤销此订单吗？', body: { servicemanagestatus: STATUS_ID.revoked }, done: '撤销成功' },
  delete: { confirm: '确定删除数据？', body: 'delete', done: '删除服务成功' },
}

export const HANDLED_TEXT = '处理成功'

/** The write of the handle dialog. */
export function handleBody(serviceperson: string, handlerime: number): ServiceRecord {
  return { action: 'dispose', handlerime, serviceperson, servicemanagestatus: STATUS_ID.toServe }
}

/** Names of the service person and the contact: CJK ideographs and Latin letters only. */
export const PERSON_NAME = /^[\u4E00-\u9FA5A-Za-z]+$/

const pad = (n: number): string => String(n).padStart(2, '0')

/** The handling time as the dialog shows it: yyyy/mm/dd, two blanks, hh:mm:ss (local time). */
export function handlingTimeText(d: Date): string {
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}  ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The shown handling time read back as local time in ms ("-" counts as "/"); NaN when unreadable. */
export function handlingTimeMs(text: string): number {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})\s+(\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(text.replace(/-/g, '/').trim())
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  const date = new Date(y, mo - 1, d, h, mi, s)
  return date.getMonth() === mo - 1 && date.getDate() === d ? date.getTime() : NaN
}

/** A row handed to the evaluation and detail pages: the row as JSON text in `data`. */
export const rowQuery = (row: ServiceRow): string => JSON.stringify(row)
