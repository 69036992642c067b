// What one entry of a flow's history shows, by its kind (`handleStatus`).
import type { FlowTaskOperatorRecord } from '@/api/workflow'
import { date } from '@/utils/filters'

export interface RecordLine {
  label: string
  /** plain text of the line */
  value?: string
  /** a word shown highlighted (the action of an assignment, added signer or transfer) */
  highlight?: string
  /** the tone of an approval state */
  tone?: 'success' | 'error'
  /** a picture at the full width of the item (the signature) */
  image?: string
}

export interface RecordItem {
  /** the first line, shown darker and larger */
  title: RecordLine
  lines: RecordLine[]
}

const TIME = 'yyyy-mm-dd hh:MM'
const time = (ms: unknown): string => date(ms, TIME)
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

const HANDOVER: Record<number, { action: string; target: string }> = {
  5: { action: '指派', target: '指派人员：' },
  6: { action: '加签', target: '加签人员：' },
  7: { action: '转办', target: '转办人员：' },
}

export function endItem(endTime: number): RecordItem {
  return { title: { label: '流程结束' }, lines: [{ label: '结束时间：', value: time(endTime) }] }
}

export function recordItem(r: FlowTaskOperatorRecord): RecordItem {
  const status = Number(r.handleStatus)
  const user = text(r.userName)
  const opinion = text(r.handleOpinion)
  if (status === 2) return { title: { label: '发起人员：', value: user }, lines: [{ label: '发起时间：', value: time(r.handleTime) }] }
  if (status === 3) {
    const lines: RecordLine[] = [
      { label: '撤回节点：', value: text(r.nodeName) },
      { label: '撤回时间：', value: time(r.handleTime) },
    ]
    if (opinion) lines.push({ label: '撤回原因：', value: opinion })
    return { title: { label: '撤回人员：', value: user }, lines }
  }
  if (status === 4) {
    const lines: RecordLine[] = [{ label: '终止时间：', value: time(r.handleTime) }]
    if (opinion) lines.push({ label: '终止原因：', value: opinion })
    return { title: { label: '终止人员：', value: user }, lines }
  }
  const handover = HANDOVER[status]
  if (handover) {
    return {
      title: { label: '执行人员：', value: user },
      lines: [
        { label: '执行动作：', highlight: handover.action },
        { label: '执行时间：', value: time(r.handleTime) },
        { label: handover.target, value: text(r.operatorId) },
      ],
    }
  }
  const passed = status === 1
  const lines: RecordLine[] = [
    { label: '审核节点：', value: text(r.nodeName) },
    { label: '审核时间：', value: time(r.handleTime) },
    { label: '审核状态：', value: passed ? '审核通过' : '审核拒绝', tone: passed ? 'success' : 'error' },
  ]
  if (opinion) lines.push({ label: '审核意见：', value: opinion })
  if (r.signImg) lines.push({ label: '审核签名：', image: r.signImg })
  return { title: { label: '审核人员：', value: user + (Number(r.status) === 1 ? '(加签)' : '') }, lines }
}

/** The items of the time line: the end first for a finished flow, then the entries as given. */
export function timelineItems(options: readonly FlowTaskOperatorRecord[], endTime: number): RecordItem[] {
  const items = options.map(recordItem)
  return endTime ? [endItem(endTime), ...items] : items
}
