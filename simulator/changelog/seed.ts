// The app change log as published.
import { hexId, type Db } from '../context'
import { atWall } from '../calendar'

const day = (iso: string) => atWall(`${iso}T10:00`)

// the download page is served by the simulator itself, so nothing leaves the machine
const ANDROID_URL = '/static/download.html'
const APPLE_URL = 'itms-apps://apps.apple.com/cn/app/id1600000000'

export default function seed(db: Db): void {
  // publication order, oldest first: the app compares the last entry with its own version
  db.changeLog = [
    { id: hexId('changelog:1.6.2'), versionname: '1.6.2', versioncode: 162, content: '设备列表支持按房间筛选', androidurl: ANDROID_URL, appleurl: APPLE_URL, createTime: day('2024-03-18') },
    { id: hexId('changelog:1.6.3'), versionname: '1.6.3', versioncode: 163, content: '新增循环开关机设置；修复若干问题', androidurl: ANDROID_URL, appleurl: APPLE_URL, createTime: day('2024-06-05') },
    { id: hexId('changelog:1.6.4'), versionname: '1.6.4', versioncode: 164, content: '服务工单支持评价与回复；优化消息提醒', androidurl: ANDROID_URL, appleurl: APPLE_URL, createTime: day('2024-09-20') },
  ]
}
