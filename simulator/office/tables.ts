// The office apps' tables: report logs between users and personal schedules.
import { dayText } from '../calendar'
export interface ReportLogRow {
  id: string
  creatorUserId: string
  creatorTime: number
  title: string
  todayContent: string
  tomorrowContent: string
  question: string
  /** receivers joined by "," */
  userIds: string
  toUserId: string
}

export interface ScheduleRow {
  id: string
  creatorUserId: string
  creatorTime: number
  /** first and last day, milliseconds */
  startTime: number
  endTime: number
  content: string
  early: string
  appAlert: number
  weChatAlert: number
  mailAlert: number
  mobileAlert: number
  colour: string
}

declare module '../context' {
  interface Db {
    reportLogs: ReportLogRow[]
    schedules: ScheduleRow[]
  }
}

/** the hospitals' day of a time as "yyyymmdd" */
export const dayKey = (ms: number): string => dayText(ms, '')
