// Form and list configurations of the seeded online models, as an administrator designs them.
// The inspection form uses every control kind, options from dictionaries and data interfaces,
// patterns with flags, containers inside containers and child tables at two depths.
import { DEVICE_MODEL_DICT, ON_OFF_DICT } from '../system/dictionaries'
import { dictId, FAMILIES_INTERFACE, HOSPITALS_INTERFACE, METHODS_INTERFACE } from './ids'

/**
 * Left open because each control kind brings its own properties. Readers have to test a value's
 * type before using it, as `searchKinds` does.
 */
type Field = Record<string, unknown>

/**
 * Builds only the `__config__` part of a field. `extra` is spread last, so it can add settings and
 * would also replace the key or label.
 */
const cfg = (vornKey: string, label: string, extra: Record<string, unknown> = {}) => ({ vornKey, label, ...extra })

/**
 * The two optional objects land in different places: `extra` on the field itself, `config` inside
 * `__config__`. So 'maxlength' belongs in the first and 'required' or 'regList' in the second.
 * Both are spread last and win over the defaults: the device number field shows '如 ZQ1024' instead
 * of the placeholder made from its label.
 */
const input = (key: string, label: string, extra: Field = {}, config: Record<string, unknown> = {}): Field => ({
  __vModel__: key,
  __config__: cfg('comInput', label, { defaultValue: '', ...config }),
  placeholder: `请输入${label}`,
  ...extra,
})

/**
 * The general form of `input`, for controls whose empty value is not a text. The caller must give
 * a default that suits the control, such as [] for a checkbox, null for a date or 0 for a switch.
 * No placeholder is made here; it has to come in `extra`.
 */
const kind = (vornKey: string, key: string, label: string, defaultValue: unknown, extra: Field = {}, config: Record<string, unknown> = {}): Field => ({
  __vModel__: key,
  __config__: cfg(vornKey, label, { defaultValue, ...config }),
  ...extra,
})

/**
 * Names the option property to show and the one to store. Fields with `nameProps` store the
 * option's id, fields with `codeProps` its `enCode`, so swapping them changes what a record holds.
 * The objects are shared by many fields and must not be modified in place.
 */
const nameProps = { label: 'fullName', value: 'id' }
const codeProps = { label: 'fullName', value: 'enCode' }
/**
 * The inner `props` is intended: placed under a field's own `props`, it gives `props.props`, the
 * same shape the cascader of the inspection form spells out by hand with `enCode` as its value.
 */
const treeProps = { props: { label: 'fullName', value: 'id', children: 'children' } }

/**
 * Ids are texts, so a default must be '1' and not 1. `repairForm` reuses the list by position with
 * other labels, so adding or moving an entry affects that form too.
 */
const RESULT_OPTIONS = [
  { id: '1', fullName: '正常' },
  { id: '2', fullName: '需维修' },
  { id: '3', fullName: '停用' },
]
const CHECK_ITEMS = [
  { id: 'filter', fullName: '滤网' },
  { id: 'lamp', fullName: '紫外灯' },
  { id: 'fan', fullName: '风机' },
  { id: 'panel', fullName: '面板' },
]
/**
 * Id and label are the same, so a stored unit can be read without looking up its option. The
 * default '个' of the parts table has to stay in this list.
 */
const UNITS = [
  { id: '个', fullName: '个' },
  { id: '套', fullName: '套' },
  { id: '片', fullName: '片' },
]

/** The manual attached to every inspection: the seeded file of the flow area's upload folder. */
const MANUAL = [{ name: '采购报价单.txt', fileId: 'purchase-quote.txt', url: '/files/workFlow/purchase-quote.txt' }]

/**
 * A function, so each call gives new field objects; `UNITS` and `nameProps` inside them are still
 * shared. The device family has an empty option list because its options come from the data
 * interface named in `propsUrl`.
 */
const partsColumns = (): Field[] => [
  input('partName', '配件名称'),
  kind('numInput', 'qty', '数量', 1, { step: 1, min: 0 }),
  kind('select', 'unit', '单位', '个', { placeholder: '请选择单位', __slot__: { options: UNITS } }, { props: nameProps }),
  kind('date', 'replaceDate', '更换时间', null, { type: 'date', placeholder: '请选择更换时间' }),
  kind('switch', 'warranty', '保修期内', 0),
  kind('select', 'family', '设备类别', '', { placeholder: '请选择设备类别', __slot__: { options: [] } }, { props: nameProps, dataType: 'dynamic', propsUrl: FAMILIES_INTERFACE }),
]

/** The inspection registration: every kind of the vocabulary. */
export function inspectionForm() {
  // Fields nest through `__config__.children`, so a reader has to descend to find them all. Layout
  // containers (card, row, tab, collapse) have no `__vModel__`, while a table has one because it
  // stores rows under it. The panes of a tab or collapse carry a title and children but no
  // `vornKey`. Patterns are texts with slashes and flags, to be taken apart before use: 'zq1024'
  // meets both device number rules thanks to the 'i' flag, while 'ZQ12' meets the first but not
  // the second, which wants two characters and four digits.
  return {
    labelPosition: 'left',
    labelWidth: 100,
    confirmButtonText: '提交登记',
    cancelButtonText: '取消',
    fields: [
      { __config__: cfg('groupTitle', '分组标题'), content: '巡检信息', 'content-position': 'left' },
      {
        __vModel__: 'notice',
        __config__: cfg('VORNText', '说明', { defaultValue: '请在巡检完成后当日登记，带*为必填项。' }),
        // only the type keys take effect; the server's position and background never reach the page
        textStyle: { color: '#e6a23c', 'font-size': 26, 'line-height': 40, position: 'fixed', top: 0, 'background-image': 'url(/x.png)' },
      },
      kind('billRule', 'inspectNo', '巡检单号', ''),
      input('inspectTitle', '巡检标题', {}, { required: true, regList: [{ pattern: '/^\\S{2,30}$/', message: '巡检标题为2至30个非空字符' }] }),
      input(
        'deviceNo',
        '设备编号',
        { placeholder: '如 ZQ1024' },
        {
          required: true,
          regList: [
            { pattern: '/^zq/i', message: '设备编号以ZQ开头' },
            { pattern: '/^..\\d{4}$/', message: '设备编号为ZQ加4位数字' },
          ],
        },
      ),
      input('accessCode', '维护口令', { 'show-password': true, maxlength: 12 }, { regList: [{ pattern: '/[a-/', message: '口令格式错误' }] }),
      kind('textarea', 'remark', '巡检备注', '', { placeholder: '请输入巡检备注', maxlength: 200 }),
      kind('select', 'deviceModel', '设备型号', '', { placeholder: '请选择设备型号', __slot__: { options: [] } }, { required: true, props: codeProps, dataType: 'dictionary', dictionaryType: DEVICE_MODEL_DICT }),
      kind('radio', 'result', '巡检结论', '1', { __slot__: { options: RESULT_OPTIONS } }, { props: nameProps }),
      kind('checkbox', 'checkItems', '检查部件', [], { __slot__: { options: CHECK_ITEMS } }, { required: true, props: nameProps }),
      kind('switch', 'powerOn', '运行中', 1),
      kind('numInput', 'pm25', 'PM2.5', 0, { step: 1, min: 0, max: 0 }),
      kind('numInput', 'temperature', '室温', 22, { step: 0.5 }),
      kind('slider', 'windSpeed', '风速档位', 3, { step: 1, min: 0, max: 10 }),
      kind('rate', 'satisfaction', '科室评价', 0, { max: 5 }),
      kind('date', 'inspectDate', '巡检日期', null, { type: 'date', placeholder: '请选择巡检日期' }, { required: true }),
      kind('date', 'nextTime', '下次巡检', null, { type: 'datetime', placeholder: '请选择下次巡检时间' }),
      kind('time', 'startTime', '开始时间', '', { placeholder: '请选择开始时间' }),
      kind('cascader', 'industry', '机构类别', [], { placeholder: '请选择机构类别', options: [], props: { props: { label: 'fullName', value: 'enCode', children: 'children' } } }, { dataType: 'dictionary', dictionaryType: dictId('IndustryType') }),
      kind('treeSelect', 'method', '消毒方式', '', { placeholder: '请选择消毒方式', options: [], props: treeProps }, { dataType: 'dynamic', propsUrl: METHODS_INTERFACE }),
      kind('select', 'hospital', '所属医院', '', { placeholder: '请选择所属医院', __slot__: { options: [] } }, { props: nameProps, dataType: 'dynamic', propsUrl: HOSPITALS_INTERFACE }),
      kind('address', 'region', '所在地区', [], { placeholder: '请选择所在地区', level: 2 }),
      kind('comSelect', 'organizeId', '所属公司', '', { placeholder: '请选择所属公司' }),
      kind('depSelect', 'departmentId', '所属科室', '', { placeholder: '请选择所属科室' }),
      kind('posSelect', 'positionId', '岗位', '', { placeholder: '请选择岗位' }),
      kind('userSelect', 'inspector', '巡检人员', '', { placeholder: '请选择巡检人员', multiple: true }),
      kind('uploadImg', 'photos', '现场照片', []),
      kind('uploadFz', 'manual', '维护手册', MANUAL),
      kind('createUser', 'creatorUser', '创建人', ''),
      kind('createTime', 'creatorTime', '创建时间', ''),
      kind('modifyUser', 'modifyUser', '修改人', ''),
      kind('modifyTime', 'modifyTime', '修改时间', ''),
      kind('currOrganize', 'currOrganize', '所属组织', ''),
      kind('currDept', 'currDept', '所属部门', ''),
      kind('currPosition', 'currPosition', '所属岗位', ''),
      // kinds the app does not show: their defaults travel with the record
      kind('colorPicker', 'labelColor', '标签颜色', '#409EFF'),
      kind('relationForm', 'relatedOrder', '关联工单', ''),
      kind('relationFormAttr', 'relatedAttr', '关联属性', ''),
      kind('calculate', 'score', '综合得分', 0),
      kind('popupSelect', 'supplier', '供应商', ''),
      kind('editor', 'richNote', '富文本', '<p></p>'),
      { __config__: cfg('divider', '分割线'), __slot__: { default: '现场情况' } },
      {
        __config__: cfg('card', '卡片', {
          children: [
            {
              __config__: cfg('row', '行', {
                children: [input('location', '巡检位置', {}, { required: true }), kind('numInput', 'roomCount', '房间数', 1, { step: 1, min: 1, max: 50 })],
              }),
            },
            {
              __vModel__: 'toolList',
              __config__: cfg('table', '使用工具', {
                defaultValue: [],
                children: [input('toolName', '工具名称'), kind('numInput', 'toolQty', '数量', 1, { step: 1, min: 0 }), kind('rate', 'toolState', '状态', 0, { max: 3 })],
              }),
              actionText: '添加工具',
            },
          ],
        }),
        header: '现场情况',
      },
      {
        __config__: cfg('tab', '标签页', {
          children: [
            { title: '消毒记录', __config__: { children: [kind('select', 'disinfectState', '消毒机状态', '', { placeholder: '请选择', __slot__: { options: [] } }, { props: codeProps, dataType: 'dictionary', dictionaryType: ON_OFF_DICT }), kind('numInput', 'duration', '消毒时长', 30, { step: 5, min: 0, max: 240 })] } },
            { title: '空白页', __config__: { children: [] } },
            { title: '耗材', __config__: { children: [input('consumable', '耗材名称')] } },
          ],
        }),
      },
      {
        __config__: cfg('collapse', '折叠面板', {
          children: [{ title: '附加信息', __config__: { children: [input('extraNote', '补充说明'), kind('switch', 'followUp', '需要回访', 0)] } }],
        }),
      },
      {
        __vModel__: 'entryList',
        __config__: cfg('table', '更换配件', { defaultValue: [], children: partsColumns() }),
        actionText: '添加配件',
      },
      {
        // an archive kept for the record: hidden, its rows stay as stored
        __config__: cfg('card', '归档', {
          noShow: true,
          children: [
            {
              __vModel__: 'archivedList',
              __config__: cfg('table', '历史配件', { defaultValue: [{ partName: '初装滤网', qty: 2 }], children: [input('partName', '配件名称'), kind('numInput', 'qty', '数量', 1)] }),
            },
          ],
        }),
      },
    ],
  }
}

/** The disinfection record of the list model. */
export function disinfectionForm() {
  // The keys set here are the names that the sort and search lists of `disinfectionColumns` refer
  // to, so rename them together. `deviceModel` holds the dictionary code, not the item's id,
  // because of `codeProps`.
  return {
    labelPosition: 'left',
    labelWidth: 100,
    fields: [
      input('roomName', '消毒房间', {}, { required: true }),
      kind('select', 'deviceModel', '设备型号', '', { placeholder: '请选择设备型号', __slot__: { options: [] } }, { required: true, props: codeProps, dataType: 'dictionary', dictionaryType: DEVICE_MODEL_DICT }),
      kind('numInput', 'duration', '消毒时长', 30, { step: 5, min: 0, max: 240 }),
      kind('date', 'disinfectDate', '消毒日期', null, { type: 'date', placeholder: '请选择消毒日期' }, { required: true }),
      kind('switch', 'qualified', '检测合格', 1),
      input('operator', '操作人'),
      {
        __vModel__: 'readings',
        __config__: cfg('table', '检测读数', { defaultValue: [], children: [input('point', '检测点'), kind('numInput', 'colony', '菌落数', 0, { step: 1, min: 0 })] }),
        actionText: '添加读数',
      },
    ],
  }
}

/**
 * Columns may name properties that are not form fields: `deviceModelName` and `disinfectDay` have
 * to be added to each row by whatever builds the list. Sorting uses the form's own
 * `disinfectDate`, also as the default, newest first.
 */
export function disinfectionColumns() {
  // Search fields are made with the same builders as form fields, so their kind can be read the
  // same way. They are separate objects with their own defaults: `duration` starts at 30 in the
  // form but at 0 here, and `qualified` at 1 there but 0 here.
  return {
    hasPage: true,
    pageSize: 10,
    sort: 'desc',
    defaultSidx: 'disinfectDate',
    columnList: [
      { label: '消毒房间', prop: 'roomName' },
      { label: '设备型号', prop: 'deviceModelName' },
      { label: '消毒时长', prop: 'duration' },
      { label: '消毒日期', prop: 'disinfectDay' },
    ],
    sortList: [
      { label: '消毒日期', prop: 'disinfectDate' },
      { label: '消毒时长', prop: 'duration' },
    ],
    searchList: [
      input('roomName', '消毒房间', {}, { defaultValue: '不会用到' }),
      kind('select', 'deviceModel', '设备型号', '', { placeholder: '请选择设备型号', __slot__: { options: [] } }, { props: codeProps, dataType: 'dictionary', dictionaryType: DEVICE_MODEL_DICT }),
      kind('numInput', 'duration', '消毒时长', 0),
      kind('date', 'disinfectDate', '消毒日期', null),
      kind('switch', 'qualified', '检测合格', 0),
    ],
  }
}

/**
 * Each unit is its own id, as in `UNITS`, but the list is a separate one: '支' can be chosen here
 * and not in the parts table.
 */
const CONSUMABLE_UNITS = ['个', '片', '支', '盒', '瓶', '包'].map((u) => ({ id: u, fullName: u }))

/** The consumables ledger: what a department took from the store, by whom and when. */
export function consumablesForm() {
  // Department and receiver are plain text inputs, unlike the selectors of the inspection form, so
  // the record keeps what was typed and not an id. The quantity starts at 1, which is also its
  // lower bound.
  return {
    labelPosition: 'left',
    labelWidth: 100,
    fields: [
      input('itemName', '耗材名称', {}, { required: true }),
      input('spec', '规格型号'),
      kind('numInput', 'qty', '领用数量', 1, { step: 1, min: 1 }, { required: true }),
      kind('select', 'unit', '单位', '个', { placeholder: '请选择单位', __slot__: { options: CONSUMABLE_UNITS } }, { props: nameProps }),
      input('department', '领用科室', {}, { required: true }),
      input('receiver', '领用人', {}, { required: true }),
      kind('date', 'receiveDate', '领用日期', null, { type: 'date', placeholder: '请选择领用日期' }, { required: true }),
      kind('textarea', 'remark', '备注', '', { placeholder: '用途或存放位置' }),
    ],
  }
}

/**
 * The `unit` column can show the stored value directly because a unit's id is also its label.
 * `receiveDay` is not a form field and must be supplied with the row, while sorting and searching
 * use `receiveDate`.
 */
export function consumablesColumns() {
  return {
    hasPage: true,
    pageSize: 20,
    sort: 'desc',
    defaultSidx: 'receiveDate',
    columnList: [
      { label: '耗材名称', prop: 'itemName' },
      { label: '规格型号', prop: 'spec' },
      { label: '领用数量', prop: 'qty' },
      { label: '单位', prop: 'unit' },
      { label: '领用科室', prop: 'department' },
      { label: '领用日期', prop: 'receiveDay' },
    ],
    sortList: [
      { label: '领用日期', prop: 'receiveDate' },
      { label: '领用数量', prop: 'qty' },
    ],
    searchList: [input('itemName', '耗材名称'), input('department', '领用科室'), kind('date', 'receiveDate', '领用日期', null)],
  }
}

/** The repair request of the flow-list model (and of its flow). */
export function repairForm() {
  // The urgency levels keep the ids of `RESULT_OPTIONS` and take new labels by index: '1' is 一般,
  // '2' is 紧急, '3' is 特急. The spread copies each option, so the inspection form's labels stay as
  // they are. A fourth result option would come out here without a label, so extend both lists
  // together.
  return {
    labelPosition: 'top',
    fields: [
      input('repairTitle', '报修事项', {}, { required: true }),
      kind('select', 'deviceModel', '设备型号', '', { placeholder: '请选择设备型号', __slot__: { options: [] } }, { props: codeProps, dataType: 'dictionary', dictionaryType: DEVICE_MODEL_DICT }),
      kind('radio', 'level', '紧急程度', '1', { __slot__: { options: RESULT_OPTIONS.map((o, i) => ({ ...o, fullName: ['一般', '紧急', '特急'][i] })) } }, { props: nameProps }),
      kind('textarea', 'description', '故障描述', '', { placeholder: '请描述故障现象' }),
      {
        __vModel__: 'partsList',
        __config__: cfg('table', '所需配件', { defaultValue: [], children: [input('partName', '配件名称'), kind('numInput', 'qty', '数量', 1, { step: 1, min: 0 })] }),
        actionText: '添加配件',
      },
    ],
  }
}

/**
 * `creatorTime` is not a field of `repairForm`; it must come with the record itself, as must
 * `deviceModelName`.
 */
export function repairColumns() {
  // Without paging there is no `pageSize`, so a reader of these settings must not count on finding
  // one.
  return {
    hasPage: false,
    sort: 'desc',
    defaultSidx: 'creatorTime',
    columnList: [
      { label: '报修事项', prop: 'repairTitle' },
      { label: '设备型号', prop: 'deviceModelName' },
    ],
    sortList: [{ label: '报修时间', prop: 'creatorTime' }],
    searchList: [input('repairTitle', '报修事项')],
  }
}

/** Kinds of the search fields by key, so the list can read each filter value in its own way. */
export function searchKinds(columns: { searchList: Field[] }): Record<string, string> {
  // For `disinfectionColumns` the result is roomName 'comInput', deviceModel 'select', duration
  // 'numInput', disinfectDate 'date' and qualified 'switch'. If two fields share a key, the later
  // one wins.
  const out: Record<string, string> = {}
  for (const f of columns.searchList) {
    const key = f.__vModel__
    // The cast only tells the compiler what to expect, so the value may still be absent; the `?.`
    // below covers that.
    const c = f.__config__ as { vornKey?: string } | undefined
    // A field without a text key or without a kind is passed over, so a caller may get undefined
    // for a key and needs a fallback.
    if (typeof key === 'string' && c?.vornKey) out[key] = c.vornKey
  }
  return out
}
