// The schedule service: the day marks of a range with one day's schedules, one schedule, save
// and delete.
import request from '@/utils/request'
import { seg } from './types'

export interface ScheduleEntry {
  id?: string
  /** first day, milliseconds ('' while unset on a new schedule) */
  startTime: number | ''
  /** last day, milliseconds; not before `startTime` */
  endTime: number | ''
  content: string
  /** reminder lead, typed as a number; '' leaves the default */
  early: string
  appAlert: number
  weChatAlert: number
  mailAlert: number
  mobileAlert: number
  /** kept and never shown */
  colour: string
  [field: string]: unknown
}

export interface ScheduleRangeQuery {
  /** "yyyy-m-d", no leading zeros */
  startTime: string
  endTime: string
  /** the tapped day as the calendar gives it; absent on the first load */
  dateTime?: string
}

export interface ScheduleRangeData {
  /** "yyyymmdd" → number of schedules; 0 for a day without */
  signList?: Record<string, number>
  todayList?: ScheduleEntry[]
}

const BASE = '/api/office/Schedule'

export const scheduleApi = {
  getScheduleList: (query: ScheduleRangeQuery) => request<ScheduleRangeData>({ url: BASE, data: query }),
  delSchedule: (id: string) => request<null>({ url: `${BASE}/${seg(id)}`, method: 'DELETE' }),
  getScheduleInfo: (id: string) => request<ScheduleEntry>({ url: `${BASE}/${seg(id)}` }),
  create: (record: ScheduleEntry) => request<string>({ url: BASE, method: 'POST', data: record }),
  update: (record: ScheduleEntry & { id: string }) => request<string>({ url: `${BASE}/${seg(record.id)}`, method: 'PUT', data: record }),
}
