// Unread counts that each user's socket reports when it signs in. The chat area can replace
// them with counts of its own messages through ctx.setInitMessage.
import type { Db } from '../context'
import { userId } from '../users/seed'

/**
 * The fixed offset makes each time the same instant whatever zone the machine runs in: 09:30 here
 * is 01:30 UTC.
 */
const at = (iso: string) => new Date(`${iso}+08:00`).getTime()

/**
 * Replaces the whole inbox, keyed by user id. In each entry unreadMessageCount must equal the sum
 * of unreadNums, as in 2 + 1 = 3 for the first one. The init message set in messages/routes.ts
 * reads only the default texts and times from here; an empty text goes with time 0.
 */
export default function seed(db: Db): void {
  db.inbox = {
    [userId('zhangli')]: {
      unreadNoticeCount: 2,
      unreadMessageCount: 3,
      unreadNums: [
        { formUserId: userId('wanggong'), unreadNum: 2 },
        { formUserId: userId('chenjing'), unreadNum: 1 },
      ],
      noticeDefaultText: '关于开展病区空气消毒设备季度巡检的通知',
      messageDefaultText: '张护士，呼吸内科101病房的设备滤网已更换完成。',
      noticeDefaultTime: at('2024-10-08T09:30:00'),
      messageDefaultTime: at('2024-10-09T14:12:00'),
    },
    [userId('wanggong')]: {
      unreadNoticeCount: 1,
      unreadMessageCount: 1,
      unreadNums: [{ formUserId: userId('zhangli'), unreadNum: 1 }],
      noticeDefaultText: '新的服务工单待处理',
      messageDefaultText: '王工，心血管内科的消毒机显示滤网告警，麻烦看一下。',
      noticeDefaultTime: at('2024-10-09T08:05:00'),
      messageDefaultTime: at('2024-10-09T10:40:00'),
    },
    [userId('sysop')]: {
      unreadNoticeCount: 1,
      unreadMessageCount: 0,
      unreadNums: [],
      noticeDefaultText: '系统将于本周六凌晨进行例行维护',
      messageDefaultText: '',
      noticeDefaultTime: at('2024-10-07T18:00:00'),
      messageDefaultTime: 0,
    },
  }
}
