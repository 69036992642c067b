// Unread counts that each user's socket reports when it signs in. The chat area can replace
// them with counts of its own messages through ctx.setInitMessage.
import { hexId, type Db } from '../context'
import { userId } from '../users/seed'
import { atWall as at } from '../calendar'

/**
 * The counts here are fixed figures, so they must be kept in step by hand: unreadMessageCount is
 * the sum of unreadNums, 2 + 1 = 3 for zhangli, and the same three messages are stored unread by
 * seedMessages. The default message texts and times also repeat the latest message each of zhangli
 * and wanggong received there.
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
  // Fills the notices and chat tables too, so one call of seed sets up all the data the message
  // routes read.
  seedMessages(db)
}

// ---- notices and chat messages ----

export interface SimNotice {
  id: string
  type: '1'
  title: string
  label: string
  creatorUser: string
  /**
   * Milliseconds; the notice list sorts on it, newest first.
   */
  lastModifyTime: number
  bodyText: string
  /** user ids that opened it */
  readBy: string[]
}

/** One stored chat message; picture and voice content is the stored file's path (+ size / length). */
export interface SimChatMessage {
  id: string
  sendUserId: string
  receiveUserId: string
  contentType: 'text' | 'image' | 'voice'
  /**
   * The shape has to follow contentType, though the type does not tie the two together: a string
   * for text, width and height for an image, length for voice. Readers tell text from the rest by
   * testing for a string.
   */
  content: string | { path: string; width: number; height: number } | { path: string; length: string }
  /**
   * Milliseconds. History and the conversation list order by this value, not by position in the
   * array.
   */
  sendTime: number
  /**
   * A single flag is enough because a message has one receiver, and it speaks for that receiver; a
   * notice has many readers and so needs a list.
   */
  read: boolean
}

/**
 * Adds the two tables to the Db type declared in the context module. This is typing only and
 * creates no arrays, so seedMessages has to run before a handler reads them.
 */
declare module '../context' {
  interface Db {
    notices: SimNotice[]
    chatMessages: SimChatMessage[]
  }
}

/**
 * Replaces both tables outright, so notices and messages added earlier are lost when it runs
 * again.
 */
export function seedMessages(db: Db): void {
  const zhang = userId('zhangli')
  const wang = userId('wanggong')
  const chen = userId('chenjing')
  // the users table may be seeded after this one: accounts by name
  const everyone = ['sysop', 'zhangli', 'chenjing', 'liuyang', 'wanggong', 'lisi', 'wjw01', 'norole'].map(userId)
  // The reader lists cover three cases: two notices nobody has opened, one opened by everyone
  // except sysop and wanggong, and one opened by all the listed accounts. That leaves zhangli with
  // two unread.
  db.notices = [
    {
      id: hexId('notice:inspection'),
      type: '1',
      title: '关于开展病区空气消毒设备季度巡检的通知',
      label: '巡检',
      creatorUser: '设备科/赵志强',
      lastModifyTime: at('2024-10-08T09:30:00'),
      bodyText: '<p>各病区：</p><ul><li>10月15日前完成自查</li><li>10月20日设备科抽检</li></ul><p onclick="window.__xss=1">请做好准备。</p><script>window.__xss=1</script>',
      readBy: [],
    },
    {
      id: hexId('notice:filters'),
      type: '1',
      title: '滤网集中更换安排',
      label: '',
      creatorUser: '设备科/赵志强',
      lastModifyTime: at('2024-10-05T14:00:00'),
      bodyText: '<p>本月滤网集中更换，具体时间另行通知。</p><img src="x" onerror="window.__xss=1">',
      readBy: [],
    },
    {
      id: hexId('notice:maintenance'),
      type: '1',
      title: '系统将于本周六凌晨进行例行维护',
      label: '系统',
      creatorUser: '信息科',
      lastModifyTime: at('2024-10-07T18:00:00'),
      bodyText: '<p>维护期间暂停服务。</p>',
      readBy: everyone.filter((id) => id !== userId('sysop') && id !== wang),
    },
    {
      id: hexId('notice:training'),
      type: '1',
      title: '新设备操作培训',
      label: '培训',
      creatorUser: '护理部',
      lastModifyTime: at('2024-09-20T10:00:00'),
      bodyText: '<p>培训地点：门诊楼三楼会议室。</p>',
      readBy: everyone,
    },
  ]
  const msgs: SimChatMessage[] = []
  const start = at('2024-10-01T08:00:00')
  // a long talk between zhangli and wanggong: more than one history page
  for (let i = 0; i < 40; i++) {
    // Even steps come from zhangli, odd ones from wanggong: i = 0 is message 1 at 08:00, i = 39 is
    // message 40 at 08:39.
    const fromZhang = i % 2 === 0
    msgs.push({
      id: hexId(`chat:zw:${i}`),
      sendUserId: fromZhang ? zhang : wang,
      receiveUserId: fromZhang ? wang : zhang,
      contentType: 'text',
      content: fromZhang ? `第${i + 1}条：王工，设备情况怎么样？` : `第${i + 1}条：张护士，已经在处理了[微笑]`,
      sendTime: start + i * 60000,
      read: true,
    })
  }
  // the last two from wanggong are unread by zhangli, the last from zhangli unread by wanggong
  msgs.push(
    { id: hexId('chat:zw:u1'), sendUserId: zhang, receiveUserId: wang, contentType: 'text', content: '王工，心血管内科的消毒机显示滤网告警，麻烦看一下。', sendTime: at('2024-10-09T10:40:00'), read: false },
    { id: hexId('chat:zw:u2'), sendUserId: wang, receiveUserId: zhang, contentType: 'text', content: '好的，下午过去。', sendTime: at('2024-10-09T14:10:00'), read: false },
    { id: hexId('chat:zw:u3'), sendUserId: wang, receiveUserId: zhang, contentType: 'text', content: '张护士，呼吸内科101病房的设备滤网已更换完成。', sendTime: at('2024-10-09T14:12:00'), read: false },
    { id: hexId('chat:zc:1'), sendUserId: chen, receiveUserId: zhang, contentType: 'text', content: '明天交班记得看一下设备记录。', sendTime: at('2024-10-08T17:00:00'), read: false },
  )
  // The array is not in time order: chenjing's message of 8 October stands after those of 9
  // October. Code that needs the newest message must compare sendTime.
  db.chatMessages = msgs
}
