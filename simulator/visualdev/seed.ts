// The online models (a form, two paged lists, an unpaged list bound to a flow, and one whose
// configuration cannot be read) and the records of the lists.
import type { Db } from '../context'
import { hexId } from '../context'
import { userId } from '../users/seed'
import { consumablesColumns, consumablesForm, disinfectionColumns, disinfectionForm, inspectionForm, repairColumns, repairForm, searchKinds } from './forms'
import { BROKEN_MODEL, CONSUMABLES_MODEL, DISINFECTION_MODEL, INSPECTION_MODEL, REPAIR_FLOW, REPAIR_FLOW_CODE, REPAIR_MODEL } from './ids'
import type { OnlineRecord } from './model'
import './model'
import { fromWall } from '../calendar'

/**
 * Fills db.onlineModels and db.onlineRecords with a fixed set of examples. Ids derive from
 * constant strings and times from a constant day, so repeated runs give equal data. Both arrays
 * are assigned whole, which drops whatever they held before. The flow-bound repair model gets no
 * records here, because its list is read from the flow tables.
 */
const ROOMS = ['呼吸内科一病区', '呼吸内科二病区', '重症监护室', '手术室一', '手术室二', '检验科', '发热门诊', '儿科病房', '新生儿室', '血透室', '内镜中心', '口腔科']
const MODELS = ['K10', 'K20', 'L30', 'M10', 'M20']

// what the wards took from the store: name, spec, quantity, unit, department, receiver, days back
const CONSUMABLES: [string, string, number, string, string, string, number][] = [
  ['高效过滤网', 'H13 595×595×69', 4, '片', '呼吸内科', '张丽', 1],
  ['紫外线灯管', '30W 直管', 2, '支', '手术室', '陈静', 2],
  ['活性炭滤芯', 'K20 专用', 6, '个', '重症监护室', '陈静', 4],
  ['含氯消毒片', '500mg×100片', 3, '瓶', '发热门诊', '张丽', 5],
  ['空气采样培养皿', '90mm 营养琼脂', 5, '包', '检验科', '刘洋', 7],
  ['医用外科口罩', '50只/盒', 10, '盒', '儿科病房', '张丽', 9],
]

/** Midnight of a day counted back from a fixed start, so every reset gives the same list. */
const dayAt = (daysBack: number) => fromWall(2026, 6, 30 - daysBack)

export default function seed(db: Db): void {
  // Each column configuration is built once and used twice, as the text sent to the client and as
  // the source of searchKinds, so the filter kinds agree with the columns shown.
  const disinfection = disinfectionColumns()
  const repair = repairColumns()
  const consumables = consumablesColumns()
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
    { id: CONSUMABLES_MODEL, fullName: '耗材领用台账', formData: JSON.stringify(consumablesForm()), columnData: JSON.stringify(consumables), searchKinds: searchKinds(consumables) },
    { id: BROKEN_MODEL, fullName: '配置损坏的表单', webType: 1, formData: '{"fields": [', columnData: '', searchKinds: {} },
  ]
  // One user is the creator of every record, whoever is named as operator or receiver in the data.
  const creator = userId('zhangli')
  const records: OnlineRecord[] = []
  // Values cycle by index at different lengths, so combinations vary: i = 13 gives the second room
  // with model M10. With 24 records and 12 rooms, each room appears twice. Duration runs from 30
  // to 105 in steps of 15; i = 4 gives 28 % 6 = 4, hence 90. Every fifth record, starting at i =
  // 3, is unqualified.
  for (let i = 0; i < 24; i++) {
    // Index 0 is the latest day. The last one, 23, counts back to day 7, so the dates stay within
    // one month.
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
  // The id comes from the position in the table, so reordering rows moves ids to other items. The
  // receive date is midnight while the creation time is ten hours later.
  CONSUMABLES.forEach(([itemName, spec, qty, unit, department, receiver, daysBack], i) => {
    const at = dayAt(daysBack)
    records.push({
      id: hexId(`online:consumables:${i}`),
      modelId: CONSUMABLES_MODEL,
      data: { itemName, spec, qty, unit, department, receiver, receiveDate: at, remark: '' },
      creatorUserId: creator,
      creatorTime: at + 10 * 3600_000,
      lastModifyTime: at + 10 * 3600_000,
    })
  })
  // Assigned only after both loops, so the disinfection records come before the consumables in the
  // stored order.
  db.onlineRecords = records
}
