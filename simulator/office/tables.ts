// The office apps' tables: report logs between users and personal schedules.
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

const two = (n: number) => String(n).padStart(2, '0')
/** local day as "yyyymmdd" */
export const dayKey = (d: Date): string => `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`
/** local midnight of a time */
export const dayStart = (ms: number): number => {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}
