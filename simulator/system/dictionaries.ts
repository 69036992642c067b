// Server dictionaries. The two ids the device pages use are fixed configuration values of the app.
import { hexId, type Db } from '../context'
import type { DictionaryData, DictionaryType } from './tables'

/**
 * Written out rather than derived with dictId, so renaming the code 'DeviceModel' leaves this id
 * as it is.
 */
export const DEVICE_MODEL_DICT = '2e54cd62fb334d25a4d68159396b9836'
export const ON_OFF_DICT = 'c1f0029bc38b4d10a70fdb9d27012f9f'

interface Entry {
  name: string
  code: string
  /**
   * Left out on a leaf; seedDictionaries goes one level down only where it is set.
   */
  children?: Entry[]
}

interface DictSeed {
  id: string
  name: string
  code: string
  entries: Entry[]
}

/**
 * The id depends only on the code: 'sex' is hashed as "dict:sex". Changing a code therefore
 * changes the id that clients must ask for.
 */
const dictId = (code: string) => hexId(`dict:${code}`)

const DICTS: DictSeed[] = [
  {
    id: DEVICE_MODEL_DICT,
    name: '设备型号',
    code: 'DeviceModel',
    // enCode = the product code, the first three characters of a device number
    entries: [
      { name: 'HV-K100 空气消毒净化机', code: 'K10' },
      { name: 'HV-K200 医用空气消毒机', code: 'K20' },
      { name: 'HV-L300 立柜式空气消毒机', code: 'L30' },
      { name: 'HV-M100 模块式净化单元', code: 'M10' },
      { name: 'HV-M200 模块式消毒单元', code: 'M20' },
    ],
  },
  {
    id: ON_OFF_DICT,
    name: '开关机状态',
    code: 'OnOffState',
    entries: [
      { name: '关闭', code: '0' },
      { name: '开启', code: '1' },
    ],
  },
  {
    id: dictId('sex'),
    name: '性别',
    code: 'sex',
    entries: [
      { name: '男', code: '1' },
      { name: '女', code: '2' },
      { name: '保密', code: '3' },
    ],
  },
  {
    id: dictId('WFSettlementMethod'),
    name: '结算方式',
    code: 'WFSettlementMethod',
    entries: [
      { name: '现金', code: 'cash' },
      { name: '银行转账', code: 'transfer' },
      { name: '支票', code: 'cheque' },
      { name: '承兑汇票', code: 'acceptance' },
    ],
  },
  {
    id: dictId('leaveType'),
    name: '请假类型',
    code: 'leaveType',
    entries: [
      { name: '事假', code: 'personal' },
      { name: '病假', code: 'sick' },
      { name: '年假', code: 'annual' },
      { name: '婚假', code: 'marriage' },
      { name: '产假', code: 'maternity' },
      { name: '调休', code: 'compensatory' },
    ],
  },
  {
    id: dictId('IndustryType'),
    name: '行业类别',
    code: 'IndustryType',
    entries: [
      {
        name: '医疗卫生',
        code: 'medical',
        children: [
          { name: '综合医院', code: 'general' },
          { name: '专科医院', code: 'specialist' },
          { name: '社区卫生服务中心', code: 'community' },
        ],
      },
      {
        name: '公共卫生',
        code: 'public',
        children: [
          { name: '疾病预防控制中心', code: 'cdc' },
          { name: '卫生监督所', code: 'supervision' },
        ],
      },
      { name: '养老机构', code: 'elderly' },
    ],
  },
]

export function seedDictionaries(db: Db): void {
  const types: DictionaryType[] = []
  const data: DictionaryData[] = []
  for (const d of DICTS) {
    // One top-level entry with a non-empty child list makes the whole dictionary a tree:
    // IndustryType gives true through 'medical', sex gives false.
    types.push({ id: d.id, fullName: d.name, enCode: d.code, isTree: d.entries.some((e) => e.children?.length) })
    // Walks depth first and pushes a parent before its children, since each child row needs the
    // parent's finished id.
    const add = (entries: Entry[], parentId: string, path: string) =>
      entries.forEach((e, i) => {
        // Type code and path both go into the hash because codes repeat: '1' occurs in OnOffState
        // and in sex. The entry 'general' hashes "dictdata:IndustryType:medical/general". Two
        // siblings with the same code would get the same id.
        const id = hexId(`dictdata:${d.code}:${path}${e.code}`)
        // sortCode restarts at 1 in each list of siblings.
        data.push({ id, dictionaryTypeId: d.id, parentId, fullName: e.name, enCode: e.code, sortCode: i + 1, description: '' })
        if (e.children) add(e.children, id, `${path}${e.code}/`)
      })
    // '0' is the parent id from which itemTree starts reading.
    add(d.entries, '0', '')
  }
  // Both tables are replaced, not appended to, so seeding again leaves no duplicates.
  db.dictionaryTypes = types
  db.dictionaryData = data
}
