// Dictionaries, regions, bill-number rules and data interfaces.
import { hexId, type Db } from '../context'
import { HOSPITAL_1, HOSPITAL_2 } from '../org/seed'
import { seedDictionaries } from './dictionaries'
import { seedRegions } from './regions'

/**
 * Rules, counters and interfaces are built as new objects on each call, so changes made while
 * running do not survive another seeding.
 */
export default function seed(db: Db): void {
  seedDictionaries(db)
  seedRegions(db)
  // The BillNumber route finds a rule by enCode and takes prefix and digits from it. A new enCode
  // has to fit that route's pattern of letters, digits, "_" and "-", or it is refused before the
  // lookup.
  db.billRules = [
    { enCode: 'WF_LeaveApplyNo', fullName: '请假申请', prefix: 'QJ', digits: 4 },
    { enCode: 'WF_OvertimeApplyNo', fullName: '加班申请', prefix: 'JB', digits: 4 },
    { enCode: 'WF_TravelApplyNo', fullName: '出差申请', prefix: 'CC', digits: 4 },
    { enCode: 'WF_ExpenseExpenditureNo', fullName: '费用报销', prefix: 'BX', digits: 4 },
    { enCode: 'WF_PurchaseListNo', fullName: '采购清单', prefix: 'CG', digits: 4 },
    { enCode: 'ServiceNo', fullName: '服务工单', prefix: 'FW', digits: 5 },
  ]
  // Counters appear on first use, so after seeding the first number of each code is 1 again.
  db.billCounters = {}

  // The route returns data unchanged, so each interface sets its own shape: the first two are flat
  // lists, the third a ready-made tree that carries its own hasChildren flags. The hospital rows
  // reuse the ids of the organisation seed.
  db.dataInterfaces = [
    {
      id: hexId('datainterface:hospitals'),
      fullName: '医院列表',
      data: [
        { id: HOSPITAL_1, fullName: '市第一人民医院' },
        { id: HOSPITAL_2, fullName: '市第二人民医院' },
      ],
    },
    {
      id: hexId('datainterface:deviceFamilies'),
      fullName: '设备类别',
      data: [
        { id: '1', fullName: '整机' },
        { id: '2', fullName: '模块式' },
      ],
    },
    {
      id: hexId('datainterface:disinfectionMethods'),
      fullName: '消毒方式',
      data: [
        {
          id: 'physical',
          fullName: '物理消毒',
          hasChildren: true,
          children: [
            { id: 'uv', fullName: '紫外线照射', hasChildren: false, children: [] },
            { id: 'plasma', fullName: '等离子体消毒', hasChildren: false, children: [] },
          ],
        },
        {
          id: 'chemical',
          fullName: '化学消毒',
          hasChildren: true,
          children: [
            { id: 'chlorine', fullName: '含氯消毒剂', hasChildren: false, children: [] },
            { id: 'peroxide', fullName: '过氧化氢', hasChildren: false, children: [] },
          ],
        },
      ],
    },
  ]
}
