// Service requests: the store of the service desk, its three dictionaries and seeded requests in
// every state, so each status tab of the demo users has rows.
import { hexId, type Db } from '../context'
import type { DictionaryData, DictionaryType } from '../system/tables'

/**
 * One stored request. The handling, evaluation and reply fields start as null or empty and are
 * filled as the request moves through its states, so they also show how far it has come.
 */
export interface SimServiceRequest {
  id: string
  /**
   * Creation refuses a number that another request already has.
   */
  servicemanagenum: string
  /** status dictionary item id */
  servicemanagestatus: string
  /** service-type dictionary item id */
  servicemanagetype: string
  contacts: string
  contactinfo: string
  demandcontent: string
  /** 1 whole machine, 2 modular device */
  devtype: number
  /**
   * Device ids joined by commas, in the order chosen; the device numbers are looked up from them
   * for each reply.
   */
  deviceid: string
  /** JSON texts: device names, location paths, pictures */
  varchar1: string
  /**
   * A JSON list with one text per device, each the names along its path joined by commas.
   */
  varchar2: string
  evidencepicture: string
  /**
   * Milliseconds, entered when staff take on the request; null before that.
   */
  handlerime: number | null
  serviceperson: string
  /** who handled it */
  oper: string
  /**
   * Milliseconds, set when staff record the service as carried out.
   */
  servicetime: number | null
  /**
   * A whole number from 1 to 5, or null until the requester evaluates.
   */
  overallscore: number | null
  /**
   * Being empty also means "not evaluated yet": a reply is refused until this is filled.
   */
  evaluationcontent: string
  /**
   * Once filled, no further reply is accepted.
   */
  replycontent: string
  /**
   * Decides who may edit, revoke, evaluate and delete; replies to the app leave it out.
   */
  creatorUserId: string
  creattime: number
}

/**
 * Adds the table to the shared Db type only. The array itself exists once the seed below has
 * assigned it.
 */
declare module '../context' {
  interface Db {
    serviceRequests: SimServiceRequest[]
  }
}

/**
 * Ties the items to their dictionary: both the name lookup and the check of a new request filter
 * on this id.
 */
export const SERVICE_TYPE_DICT = '9db42fb27ade4aa691d4f119e8dc7f7c'
export const SERVICE_STATUS_DICT = 'c96922203b3f4e269ea994e908f64cbf'
export const DEVICE_TYPE_DICT = 'fe0585cade3a45359453c6b96e7cde1f'

/** The six states, fixed ids of the status dictionary, in their order. */
export const STATUS = {
  draft: { id: 'a436379abb2c45c88242e32669d85fac', name: '待提交' },
  pending: { id: '720b0c02a19b440fbe4756e9efa509a9', name: '待处理' },
  toServe: { id: 'b236c4242ee8455daaa92dd56e05c2f9', name: '待服务' },
  toEvaluate: { id: '4dcf05043a3845e9b7b112ddf837ccea', name: '待评价' },
  done: { id: 'e896e1e2275845e18423cd94525b0deb', name: '已完成' },
  revoked: { id: '7521fe15ee1c4570a7ae6554dbb0b1d6', name: '已撤销' },
} as const

/**
 * Taken from STATUS, so adding a state there makes the compiler ask for its entry in the stage
 * table too.
 */
export type StatusKey = keyof typeof STATUS

/**
 * The id is derived from the code, so seeded requests and dictionary items agree without looking
 * each other up.
 */
export const typeId = (code: string) => hexId(`service-type:${code}`)

const SERVICE_TYPES = [
  { code: 'repair', name: '设备维修' },
  { code: 'maintain', name: '设备保养' },
  { code: 'install', name: '安装调试' },
  { code: 'parts', name: '耗材更换' },
  { code: 'consult', name: '使用咨询' },
]

interface DictSeed {
  type: DictionaryType
  items: { id: string; fullName: string; enCode: string }[]
}

/**
 * The code of a state is its position in STATUS, from '0' for draft to '5' for revoked, so
 * reordering STATUS changes the codes.
 */
export const SERVICE_DICTIONARIES: DictSeed[] = [
  {
    type: { id: SERVICE_TYPE_DICT, fullName: '服务类型', enCode: 'ServiceType', isTree: false },
    items: SERVICE_TYPES.map((t) => ({ id: typeId(t.code), fullName: t.name, enCode: t.code })),
  },
  {
    type: { id: SERVICE_STATUS_DICT, fullName: '服务状态', enCode: 'ServiceStatus', isTree: false },
    items: Object.values(STATUS).map((s, i) => ({ id: s.id, fullName: s.name, enCode: String(i) })),
  },
  {
    type: { id: DEVICE_TYPE_DICT, fullName: '设备类型', enCode: 'DeviceType', isTree: false },
    items: [
      { id: hexId('device-type:1'), fullName: '整机', enCode: '1' },
      { id: hexId('device-type:2'), fullName: '模块式', enCode: '2' },
    ],
  },
]

/** Adds the service dictionaries once the shared dictionary tables are seeded. */
export function installDictionaries(db: Db): void {
  for (const d of SERVICE_DICTIONARIES) {
    // Makes repeated calls harmless: a dictionary whose type already exists is skipped together
    // with its items.
    if (db.dictionaryTypes.some((t) => t.id === d.type.id)) continue
    // Stores a copy, so later changes to the row don't reach the constant that the next reset uses
    // again.
    db.dictionaryTypes.push({ ...d.type })
    d.items.forEach((item, i) => {
      // The position in the list becomes the sort order; parent '0' puts each item at the top
      // level.
      const row: DictionaryData = { ...item, dictionaryTypeId: d.type.id, parentId: '0', sortCode: i, description: '' }
      db.dictionaryData.push(row)
    })
  }
}

const HOSPITAL = '市第一人民医院'
/**
 * Rebuilds a device's id from its label instead of importing it, so the key must match the one the
 * device was seeded with. The user ids below depend on the account in the same way.
 */
const deviceId = (key: string) => hexId(`device:${key}`)
const userId = (account: string) => hexId(`user:${account}`)

interface SeedDevice {
  key: string
  name: string
  path: string[]
}

/**
 * The path runs hospital, department, room for whole machines, and hospital, building, floor for
 * the modular one.
 */
const HX_101 = { key: 'hx-101-1', name: '101病房消毒机', path: [HOSPITAL, '呼吸内科', '101病房'] }
const HX_102 = { key: 'hx-102-1', name: '102病房消毒机', path: [HOSPITAL, '呼吸内科', '102病房'] }
const HX_NS2 = { key: 'hx-2', name: '护士站净化器2', path: [HOSPITAL, '呼吸内科', '护士站'] }
const MK_3 = { key: 'mk-3', name: '挂号处模块机', path: [HOSPITAL, '门诊楼', '1F'] }

/**
 * Score, evaluation and reply are copied whatever the state, so set them only on completed
 * requests. The person is used only from the toServe state on.
 */
interface RequestSeed {
  key: string
  account: string
  contacts: string
  phone: string
  status: StatusKey
  type: string
  text: string
  devices: SeedDevice[]
  modular?: boolean
  hoursAgo: number
  person?: string
  score?: number
  evaluation?: string
  reply?: string
}

const SEEDS: RequestSeed[] = [
  { key: 'zl-draft', account: 'zhangli', contacts: '张丽', phone: '13912345678', status: 'draft', type: 'repair', text: '护士站净化器2无法开机，指示灯不亮。', devices: [HX_NS2], hoursAgo: 2 },
  { key: 'zl-pending', account: 'zhangli', contacts: '张丽', phone: '13912345678', status: 'pending', type: 'repair', text: '101病房消毒机运行时有异响。', devices: [HX_101], hoursAgo: 5 },
  { key: 'zl-serve', account: 'zhangli', contacts: '张丽', phone: '13912345678', status: 'toServe', type: 'maintain', text: '两台消毒机需要季度保养。', devices: [HX_101, HX_102], hoursAgo: 26, person: '李师傅' },
  { key: 'zl-evaluate', account: 'zhangli', contacts: '张丽', phone: '13912345678', status: 'toEvaluate', type: 'parts', text: '挂号处模块机滤网需要更换。', devices: [MK_3], modular: true, hoursAgo: 50, person: '王刚' },
  { key: 'zl-done', account: 'zhangli', contacts: '张丽', phone: '13912345678', status: 'done', type: 'consult', text: '咨询定时开关机的设置方法。', devices: [HX_102], hoursAgo: 80, person: '王刚', score: 4, evaluation: '讲解清楚，响应及时。' },
  { key: 'zl-replied', account: 'zhangli', contacts: '张丽', phone: '13912345678', status: 'done', type: 'repair', text: '102病房消毒机风速无法调节。', devices: [HX_102], hoursAgo: 120, person: '李师傅', score: 5, evaluation: '维修很快，非常满意。', reply: '感谢您的认可，欢迎随时联系。' },
  { key: 'zl-revoked', account: 'zhangli', contacts: '张丽', phone: '13912345678', status: 'revoked', type: 'install', text: '新到设备需要安装调试（已自行完成）。', devices: [HX_NS2], hoursAgo: 150 },
  // older completed requests of a second nurse: more rows than one page of the after-sales list
  ...Array.from({ length: 21 }, (_, i): RequestSeed => ({
    key: `cj-done-${i}`,
    account: 'chenjing',
    contacts: '陈静',
    phone: '13755558888',
    status: 'done',
    type: i % 2 ? 'maintain' : 'repair',
    text: `第${i + 1}次例行服务。`,
    devices: [i % 2 ? HX_101 : HX_102],
    hoursAgo: 200 + i * 24,
    person: '李师傅',
    score: 3 + (i % 3),
    evaluation: '服务到位。',
    reply: i % 4 ? '' : '感谢评价。',
  })),
]

/**
 * How far each state has come, which decides the times and names to fill in. A revoked request
 * ranks with a pending one, so it shows no handling.
 */
const stage: Record<StatusKey, number> = { draft: 0, pending: 1, toServe: 2, toEvaluate: 3, done: 4, revoked: 1 }
/**
 * Shared by all calls of request and set back by seed, so the numbers follow the order of SEEDS
 * and repeat after each reset: the 28 entries get FW000001 to FW000028.
 */
let number = 0

/**
 * Times count from creation: handling one hour later, service six hours later. For 'zl-evaluate',
 * created 50 hours ago, that is 49 and 44 hours ago; 'zl-serve', at stage 2, has a handling time
 * but no service time.
 */
function request(s: RequestSeed, now: number): SimServiceRequest {
  const created = now - s.hoursAgo * 3600_000
  const reached = stage[s.status]
  return {
    id: hexId(`service:${s.key}`),
    servicemanagenum: `FW${String(++number).padStart(6, '0')}`,
    servicemanagestatus: STATUS[s.status].id,
    servicemanagetype: typeId(s.type),
    contacts: s.contacts,
    contactinfo: s.phone,
    demandcontent: s.text,
    devtype: s.modular ? 2 : 1,
    deviceid: s.devices.map((d) => deviceId(d.key)).join(','),
    varchar1: JSON.stringify(s.devices.map((d) => d.name)),
    varchar2: JSON.stringify(s.devices.map((d) => [...d.path, d.name].join(','))),
    evidencepicture: '[]',
    handlerime: reached >= 2 ? created + 3600_000 : null,
    serviceperson: reached >= 2 ? (s.person ?? '') : '',
    oper: reached >= 2 ? '王刚' : '',
    servicetime: reached >= 3 ? created + 6 * 3600_000 : null,
    overallscore: s.score ?? null,
    evaluationcontent: s.evaluation ?? '',
    replycontent: s.reply ?? '',
    creatorUserId: userId(s.account),
    creattime: created,
  }
}

export default function seed(db: Db): void {
  number = 0
  // One clock reading for all rows keeps the gaps between them exactly as the hoursAgo values say.
  const now = Date.now()
  db.serviceRequests = SEEDS.map((s) => request(s, now))
}
