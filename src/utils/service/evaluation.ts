// The evaluation page (evaluation and reply modes) and the detail page, both fed with a list row.
import type { ServiceRecord, ServiceRow } from '@/api/service'
import type { Attachment } from '@/api/types'
import type { FieldRule } from '@/utils/form/rules'
import { formatTime } from '@/utils/filters'
import { isPlainObject, parseJsonText } from '@/utils/json-text'
import { STATUS_ID } from './life'
import { pictureList, textList, TEXT_MAX, TOO_LONG } from './request-form'

/** The row handed over in the `data` query; unreadable text gives an empty row, never a broken page. */
export function rowFromQuery(data: unknown): Partial<ServiceRow> {
  return (parseJsonText(data, isPlainObject) ?? {}) as Partial<ServiceRow>
}

export interface EvaluationValues {
  overallscore: number
  evaluationcontent: string
  replycontent: string
}

const score = (v: unknown): number => {
  const n = Math.round(Number(v))
  return Number.isFinite(n) && n >= 1 ? Math.min(5, n) : 1
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Reply mode shows the requester's score and text; evaluation mode starts at 5 stars. */
export function evaluationStart(row: Partial<ServiceRow>, reply: boolean): EvaluationValues {
  return {
    overallscore: reply ? score(row.overallscore) : 5,
    evaluationcontent: str(row.evaluationcontent),
    replycontent: '',
  }
}

export const EVALUATION_RULES: readonly FieldRule[] = [
  { field: 'evaluationcontent', max: TEXT_MAX, message: TOO_LONG },
  { field: 'evaluationcontent', required: true, message: '请输评价内容' },
]

export const REPLY_RULES: readonly FieldRule[] = [
  ...EVALUATION_RULES,
  { field: 'replycontent', max: TEXT_MAX, message: TOO_LONG },
  { field: 'replycontent', required: true, message: '请输回复内容' },
]

/** What each mode writes: an evaluation completes the request, a reply leaves it completed. */
export function evaluationBody(v: EvaluationValues, reply: boolean): ServiceRecord {
  return reply
    ? { overallscore: v.overallscore, evaluationcontent: v.evaluationcontent, replycontent: v.replycontent }
    : { overallscore: v.overallscore, evaluationcontent: v.evaluationcontent, servicemanagestatus: STATUS_ID.done }
}

/** A time the row carries: milliseconds shown as local time, any other text as it stands. */
export function shownTime(v: unknown): string {
  if (typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v))) return formatTime(v)
  return str(v)
}

export interface DetailLine {
  label: string
  /** one entry per shown line */
  lines: string[]
  /** several lines of free text */
  long?: boolean
}

export interface RequestDetail {
  lines: DetailLine[]
  /** 1 to 5, or null when the request has no score */
  score: number | null
  pictures: Attachment[]
}

/** The detail page: one read-only field per line, the score only when it is set and not 0. */
export function requestDetail(row: Partial<ServiceRow>): RequestDetail {
  const one = (label: string, v: unknown, long = false): DetailLine => ({ label, lines: [str(v)], long })
  const devnums = str(row.devnum)
  const lines: DetailLine[] = [
    one('服务编号', row.servicemanagenum),
    { label: '设备名称', lines: textList(row.varchar1) },
    { label: '设备位置', lines: textList(row.varchar2) },
    { label: '设备编号', lines: devnums ? devnums.split(',') : [] },
    one('服务状态', row.servicemanagestatus),
    one('需求内容', row.demandcontent, true),
    one('联系人', row.contacts),
    one('联系电话', row.contactinfo),
    one('处理人', row.oper),
    one('处理时间', shownTime(row.handlerime)),
    one('服务人', row.serviceperson),
    one('服务时间', shownTime(row.servicetime)),
    one('服务类型', row.servicemanagetype),
    one('评价内容', row.evaluationcontent, true),
    one('回复内容', row.replycontent, true),
    one('发起人', row.creator),
    one('发起时间', shownTime(row.creattime)),
  ]
  const n = Number(row.overallscore)
  return { lines, score: row.overallscore !== null && Number.isFinite(n) && n !== 0 ? score(n) : null, pictures: pictureList(row.evidencepicture) }
}

/** The score line sits between the service type and the evaluation. */
export const SCORE_AFTER = '服务类型'
