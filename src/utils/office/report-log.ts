// The report log's rules: a new log, its title, what a save sends, the row texts.
import type { ReportLogRecord } from '@/api/reportLog'
import type { UserInfo } from '@/api/types'
import type { FieldRule } from '@/utils/form/rules'

export type LogTab = 0 | 1
export const LOG_TABS: readonly { value: LogTab; text: string }[] = [
  { value: 0, text: '我发出的' },
  { value: 1, text: '我收到的' },
]
export const LOG_PAGE_SIZE = 20

export const LOG_RULES: FieldRule[] = [
  { field: 'title', required: true, message: '日志标题不能为空', trigger: 'blur' },
  { field: 'todayContent', required: true, message: '今日内容不能为空', trigger: 'blur' },
  { field: 'tomorrowContent', required: true, message: '明日内容不能为空', trigger: 'blur' },
  { field: 'question', required: true, message: '问题不能为空', trigger: 'blur' },
  { field: 'userIds', required: true, message: '用户不能为空', trigger: 'blur' },
]

/** A new log; the title starts as "<name>的日志" when the stored user has a name. */
export function newLog(user: Partial<UserInfo> | null): ReportLogRecord {
  const name = typeof user?.userName === 'string' ? user.userName.trim() : ''
  return { title: name ? `${name}的日志` : '', todayContent: '', tomorrowContent: '', question: '', userIds: '' }
}

/** The record as a save sends it: whole, with `toUserId` a copy of `userIds`. */
export function logToSend(record: ReportLogRecord): ReportLogRecord {
  return { ...record, toUserId: record.userIds }
}

/** The form of a log opened from a tab: a received log (tab "1") with an id is read-only. */
export const logReadOnly = (type: string, id: string): boolean => !!id && type === '1'

const two = (n: number) => String(n).padStart(2, '0')

/** creation time as "mm-dd"; '' when there is none */
export function monthDay(ms: unknown): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return ''
  const d = new Date(ms)
  return `${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** the line under every row: the current user's name and account */
export function userLine(user: Partial<UserInfo> | null): string {
  return `${user?.userName ?? ''}/${user?.userAccount ?? ''}`
}

/** The rows of a list answer; anything that is not a list counts as none. */
export function logRows(data: unknown): ReportLogRecord[] {
  const list = data && typeof data === 'object' ? (data as { list?: unknown }).list : undefined
  return Array.isArray(list) ? list.filter((r): r is ReportLogRecord => !!r && typeof r === 'object') : []
}
