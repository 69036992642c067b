// Report logs between 张丽 and 陈静 (and one of 刘洋 to 张丽), and 张丽's schedules around today.
import { hexId, type Db } from '../context'
import { userId } from '../users/seed'
import type { ReportLogRow, ScheduleRow } from './tables'
import { addDays, dayStart } from '../calendar'

const DAY = 24 * 3600_000

function log(i: number, from: string, to: string[], title: string, at: number): ReportLogRow {
  const ids = to.map(userId).join(',')
  return {
    id: hexId(`report-log:${i}`),
    creatorUserId: userId(from),
    creatorTime: at,
    title,
    todayContent: '巡检病区空气净化设备,更换两台滤网',
    tomorrowContent: '整理设备运行记录,跟进报修单',
    question: '三号病房设备风速偏低',
    userIds: ids,
    toUserId: ids,
  }
}

/** 张丽's schedules: a two-day one ending two days ago, one tomorrow, one in ten days; today is free. */
export const SEED_SCHEDULES: readonly { offset: number; days: number; content: string }[] = [
  { offset: 1, days: 1, content: '科室例会,汇报设备运行情况' },
  { offset: -3, days: 2, content: '院感培训' },
  { offset: 10, days: 1, content: '净化设备季度保养' },
]

export default function seed(db: Db): void {
  const now = Date.now()
  // 张丽 sends 23 logs to 陈静 (more than one page), 陈静 sends two to 张丽, 刘洋 one to 张丽
  db.reportLogs = [
    ...Array.from({ length: 23 }, (_, i) => log(i, 'zhangli', ['chenjing'], `张丽的日志 第${i + 1}天`, now - (i + 1) * DAY)),
    log(100, 'chenjing', ['zhangli'], '陈静的日志 病区巡检', now - 2 * DAY),
    log(101, 'chenjing', ['zhangli', 'liuyang'], '陈静的日志 设备报修', now - 3 * DAY),
    log(102, 'liuyang', ['zhangli'], '刘洋的日志 骨科设备', now - 4 * DAY),
  ]
  const today = dayStart(now)
  db.schedules = SEED_SCHEDULES.map(
    (s, i): ScheduleRow => ({
      id: hexId(`schedule:${i}`),
      creatorUserId: userId('zhangli'),
      creatorTime: now - DAY,
      startTime: addDays(today, s.offset),
      endTime: addDays(today, s.offset + s.days - 1),
      content: s.content,
      early: '',
      appAlert: i === 0 ? 1 : 0,
      weChatAlert: 0,
      mailAlert: 0,
      mobileAlert: 0,
      colour: '',
    }),
  )
}
