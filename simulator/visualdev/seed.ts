// The online models (a form, a paged list, an unpaged list bound to a flow, and one whose
// configuration cannot be read) and the records of the list.
import type { Db } from '../context'
import { hexId } from '../context'
import { userId } from '../users/seed'
import { disinfectionColumns, disinfectionForm, inspectionForm, repairColumns, repairForm, searchKinds } from './forms'
import { BROKEN_MODEL, DISINFECTION_MODEL, INSPECTION_MODEL, REPAIR_FLOW, REPAIR_FLOW_CODE, REPAIR_MODEL } from './ids'
import type { OnlineRecord } from './model'
import './model'
import { fromWall } from '../calendar'

const ROOMS = ['呼吸内科一病区', '呼吸内科二病区', '重症监护室', '手术室一', '手术室二', '检验科', '发热门诊', '儿科病房', '新生儿室', '血透室', '内镜中心', '口腔科']
const MODELS = ['K10', 'K20', 'L30', 'M10', 'M20']

/** Midnight of a day counted back from a fixed start, so every reset gives the same list. */
const dayAt = (daysBack: number) => fromWall(2026, 6, 30 - daysBack)

export default function seed(db: Db): void {
  const disinfection = disinfectionColumns()
  const repair = repairColumns()
  db.onlineModels = [
    { id: INSPECTION_MODEL, fullName: '设备巡检登记', webType: 1, formData: JSON.stringify(inspectionForm()), columnData: '', searchKinds: {} },
    // no webType: a list
    { id: DISINFECTION_MODEL, fullName: '消毒记录', formData: JSON.stringify(disinfectionForm()), columnData: JSON.stringify(disinfection), searchKinds: searchKinds(disinfection) },
    {
      id: REPAIR_MODEL,
      fullName: '设备报修',
      webType: 3,
      formData: JSON.stringify(repairForm()),
      columnData: JSON.stringify(repair),
      flowId: REPAIR_FLOW,
      flowEnCode: REPAIR_FLOW_CODE,
      searchKinds: searchKinds(repair),
    },
    { id: BROKEN_MODEL, fullName: '配置损坏的表单', webType: 1, formData: '{"fields": [', columnData: '', searchKinds: {} },
  ]
  const creator = userId('zhangli')
  const records: OnlineRecord[] = []
  for (let i = 0; i < 24; i++) {
    const at = dayAt(i)
    records.push({
      id: hexId(`online:disinfection:${i}`),
      modelId: DISINFECTION_MODEL,
      data: {
        roomName: ROOMS[i % ROOMS.length],
        deviceModel: MODELS[i % MODELS.length],
        duration: 30 + ((i * 7) % 6) * 15,
        disinfectDate: at,
        qualified: i % 5 === 3 ? 0 : 1,
        operator: i % 2 ? '陈静' : '张丽',
        readings: [{ point: '中央', colony: (i * 3) % 9 }],
      },
      creatorUserId: creator,
      creatorTime: at + 9 * 3600_000,
      lastModifyTime: at + 9 * 3600_000,
    })
  }
  db.onlineRecords = records
}
