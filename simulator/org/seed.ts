// Organisations and their departments, job positions and rooms, hospital buildings and floors.
import { hexId, type Db } from '../context'
import type { Building, Floor, Organize, Position } from './tables'

/**
 * Builds the starting organisations, positions, buildings and floors from the nested literals
 * below. The seed function walks organisations, departments, child departments and rooms,
 * flattening each level into rows linked by parent ids, then adds the job positions. Links rest on
 * hashed keys: a job names its department by key, and orgId has to give the same id there as in
 * the organisation row. The four finished arrays replace those on db at the end.
 */
interface DeptSeed {
  key: string
  name: string
  code: string
  /** child departments: the level that holds rooms */
  children?: { key: string; name: string; code: string; rooms?: string[] }[]
}

/**
 * The position in each list matters as well as the content, since sortCode is the index plus one.
 */
interface OrgSeed {
  key: string
  name: string
  code: string
  /**
   * Copied to the organisation row, where it decides whether the site trees include it.
   * Departments get false whatever their organisation has.
   */
  hospital: boolean
  departments: DeptSeed[]
  buildings?: { name: string; code: string; floors: number }[]
}

/**
 * A room's place in this list gives its sort order, its code suffix and part of its id, so
 * inserting one in the middle changes the ids of those after it.
 */
const WARD_ROOMS = ['护士站', '101病房', '102病房', '103病房', '治疗室']

/**
 * Keys have to be unique over the whole list because ids derive from them alone. Names and codes
 * may repeat: both hospitals have "内科" with code NK, told apart by h1-nk and h2-nk.
 */
const ORGS: OrgSeed[] = [
  {
    key: 'h1',
    name: '市第一人民医院',
    code: 'SDYRMYY',
    hospital: true,
    departments: [
      {
        key: 'h1-nk',
        name: '内科',
        code: 'NK',
        children: [
          { key: 'h1-hxnk', name: '呼吸内科', code: 'HXNK', rooms: WARD_ROOMS },
          { key: 'h1-xxgnk', name: '心血管内科', code: 'XXGNK', rooms: ['护士站', '201病房', '202病房', '心电图室'] },
        ],
      },
      {
        key: 'h1-wk',
        name: '外科',
        code: 'WK',
        children: [
          { key: 'h1-pwk', name: '普外科', code: 'PWK', rooms: ['护士站', '301病房', '换药室'] },
          { key: 'h1-gk', name: '骨科', code: 'GK', rooms: ['护士站', '401病房', '康复训练室'] },
        ],
      },
      {
        key: 'h1-yj',
        name: '医技科室',
        code: 'YJ',
        children: [
          { key: 'h1-jyk', name: '检验科', code: 'JYK', rooms: ['标本接收室', 'PCR实验室'] },
          { key: 'h1-fsk', name: '放射科', code: 'FSK', rooms: ['CT室', '候诊区'] },
        ],
      },
      {
        key: 'h1-xz',
        name: '行政后勤',
        code: 'XZ',
        children: [
          { key: 'h1-xxk', name: '信息科', code: 'XXK', rooms: ['机房'] },
          { key: 'h1-hq', name: '后勤保障部', code: 'HQ', rooms: ['设备库房'] },
        ],
      },
    ],
    buildings: [
      { name: '门诊楼', code: 'MZL', floors: 5 },
      { name: '住院部A栋', code: 'ZYA', floors: 8 },
    ],
  },
  {
    key: 'h2',
    name: '市第二人民医院',
    code: 'SDERMYY',
    hospital: true,
    departments: [
      {
        key: 'h2-nk',
        name: '内科',
        code: 'NK',
        children: [
          { key: 'h2-grk', name: '感染性疾病科', code: 'GRK', rooms: ['发热门诊', '隔离病房1', '隔离病房2'] },
          { key: 'h2-ek', name: '儿科', code: 'EK', rooms: ['护士站', '输液室', '501病房'] },
        ],
      },
      {
        key: 'h2-zz',
        name: '重症医学部',
        code: 'ZZ',
        children: [{ key: 'h2-icu', name: '重症监护室', code: 'ICU', rooms: ['ICU一区', 'ICU二区'] }],
      },
    ],
    buildings: [
      { name: '综合楼', code: 'ZHL', floors: 6 },
      { name: '感染楼', code: 'GRL', floors: 3 },
    ],
  },
  {
    key: 'vendor',
    name: '晴岚环境科技有限公司',
    code: 'QLHJ',
    hospital: false,
    departments: [{ key: 'vendor-sh', name: '售后服务部', code: 'SHFW', children: [{ key: 'vendor-hd', name: '华东服务组', code: 'HDFW' }] }],
  },
  {
    key: 'wjw',
    name: '市卫生健康委员会',
    code: 'SWJW',
    hospital: false,
    departments: [{ key: 'wjw-yz', name: '医政医管处', code: 'YZYG' }],
  },
]

/**
 * The org field holds a department key from the list above, not an organisation's. No lookup
 * checks it, so a key that matches nothing would leave the position outside the trees.
 */
const JOBS: { key: string; org: string; name: string; code: string }[] = [
  { key: 'nurse', org: 'h1-hxnk', name: '护士', code: 'HS' },
  { key: 'head-nurse', org: 'h1-hxnk', name: '护士长', code: 'HSZ' },
  { key: 'doctor', org: 'h1-xxgnk', name: '主治医师', code: 'ZZYS' },
  { key: 'it', org: 'h1-xxk', name: '信息工程师', code: 'XXGCS' },
  { key: 'logistics', org: 'h1-hq', name: '后勤干事', code: 'HQGS' },
  { key: 'nurse2', org: 'h2-grk', name: '护士', code: 'HS' },
  { key: 'engineer', org: 'vendor-hd', name: '售后工程师', code: 'SHGCS' },
  { key: 'officer', org: 'wjw-yz', name: '科员', code: 'KY' },
]

export const orgId = (key: string) => hexId(`org:${key}`)
/**
 * Job keys are used bare and room keys start with "room:", which keeps the two kinds of position
 * apart in one id space.
 */
export const positionId = (key: string) => hexId(`position:${key}`)

/**
 * Tied to the literal keys "h1" and "h2" above; renaming a key there without changing it here
 * would leave these ids pointing at no organisation.
 */
export const HOSPITAL_1 = orgId('h1')
export const HOSPITAL_2 = orgId('h2')

export default function seed(db: Db): void {
  const organizes: Organize[] = []
  const positions: Position[] = []
  const buildings: Building[] = []
  const floors: Floor[] = []
  // Both counters run on across hospitals, so ids stay unique. The buildings get 1001 to 1004; the
  // first one's five floors get 2001 to 2005 and the next building starts at 2006.
  let buildingNo = 1001
  let floorNo = 2001

  ORGS.forEach((o, oi) => {
    // The parent "-1" marks a root, and it is the value the tree builder starts from.
    organizes.push({ id: orgId(o.key), parentId: '-1', fullName: o.name, enCode: o.code, category: 'company', hospital: o.hospital, sortCode: oi + 1 })
    o.departments.forEach((d, di) => {
      organizes.push({ id: orgId(d.key), parentId: orgId(o.key), fullName: d.name, enCode: d.code, category: 'department', hospital: false, sortCode: di + 1 })
      d.children?.forEach((c, ci) => {
        // Child departments carry the same category as their parents; only the parent link tells
        // the two levels apart.
        organizes.push({ id: orgId(c.key), parentId: orgId(d.key), fullName: c.name, enCode: c.code, category: 'department', hospital: false, sortCode: ci + 1 })
        // Numbering restarts in each department: the first room of HXNK gets code HXNK01 and the
        // second HXNK02.
        c.rooms?.forEach((room, ri) => {
          positions.push({
            id: positionId(`room:${c.key}:${ri}`),
            organizeId: orgId(c.key),
            fullName: room,
            enCode: `${c.code}${String(ri + 1).padStart(2, '0')}`,
            category: 'room',
            sortCode: ri + 1,
            description: '',
            enabledMark: 1,
          })
        })
      })
    })
    o.buildings?.forEach((b, bi) => {
      const id = String(buildingNo++)
      buildings.push({ id, hospitalId: orgId(o.key), fullName: b.name, enCode: b.code, sortCode: bi + 1 })
      // Floors count from 1, and the number serves as label, code suffix and sort key: floor 3 of
      // MZL becomes "3F" with code MZL-3F.
      for (let f = 1; f <= b.floors; f++) {
        floors.push({ id: String(floorNo++), parentId: id, fullname: `${f}F`, encode: `${b.code}-${f}F`, sortCode: f, content: `${b.name}${f}层` })
      }
    })
  })

  // Here sortCode runs over the whole job list, not per department, so a department's first job
  // need not have 1.
  JOBS.forEach((j, i) => {
    positions.push({ id: positionId(j.key), organizeId: orgId(j.org), fullName: j.name, enCode: j.code, category: 'job', sortCode: i + 1, description: '', enabledMark: 1 })
  })

  // Fresh arrays are assigned, so seeding again drops rooms and floors added since. Code should
  // read them through db, because an array reference kept from before would be stale.
  db.organizes = organizes
  db.positions = positions
  db.buildings = buildings
  db.floors = floors
}
