// The report-log service: logs the user sent, logs sent to the user, one log, save and delete.
import request, { type RequestOptions } from '@/utils/request'
import { seg, type PageQuery, type ListData } from './types'

export interface ReportLogRecord {
  id?: string
  title: string
  todayContent: string
  tomorrowContent: string
  question: string
  /** ids of the receiving users joined by "," */
  userIds: string
  /** copy of `userIds`, written on every save */
  toUserId?: string
  /** milliseconds, set by the server */
  creatorTime?: number
  /** fields the server adds travel back with the record */
  [field: string]: unknown
}

export type ReportLogQuery = Pick<PageQuery, 'currentPage' | 'pageSize' | 'keyword'>

const BASE = '/api/office/ReportLog'

export const reportLogApi = {
  getSendList: (query: ReportLogQuery, options?: RequestOptions) =>
    request<ListData<ReportLogRecord>>({ url: `${BASE}/Send`, data: query, options }),
  getReceiveList: (query: ReportLogQuery, options?: RequestOptions) =>
    request<ListData<ReportLogRecord>>({ url: `${BASE}/Receive`, data: query, options }),
  delLog: (id: string) => request<null>({ url: `${BASE}/${seg(id)}`, method: 'DELETE' }),
  getLogInfo: (id: string) => request<ReportLogRecord>({ url: `${BASE}/${seg(id)}` }),
  createLog: (record: ReportLogRecord) => request<string>({ url: BASE, method: 'POST', data: record }),
  updateLog: (record: ReportLogRecord & { id: string }) => request<string>({ url: `${BASE}/${seg(record.id)}`, method: 'PUT', data: record }),
}
