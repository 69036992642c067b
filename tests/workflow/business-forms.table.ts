// What every business form must be, written from the forms' own descriptions: labels, controls,
// placeholders, checks with their messages, prefills, keys the template lacks, option lists.
// Field lines read `key label control`, then `!` for the required mark and `ph=…` for a
// placeholder other than the family's rule.

export const PHONE = '^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\\d{8}$'
/**
 * Kept as text, not as a RegExp, hence the doubled backslash. It accepts 1 or 120 and refuses 0,
 * 007, 1.5 and -3, because the first character has to be 1 to 9 and the rest digits. The rows that
 * use it are not required, and the rule checker lets an empty value pass such a rule, so leaving
 * the number out is allowed while typing 0 is not.
 */
export const WHOLE = '^[1-9]\\d*$'

/** [field, message, triggers ("" for none), type ("" for none), pattern ("" for none), required] */
export type RuleRow = [string, string, string, string, string, boolean]
/**
 * Builds the row of a plain "must not be empty" check, with the pattern slot left empty and the
 * required flag set. The type comes last among the parameters because few rows need it:
 * req('flowUrgent', '紧急程度不能为空', 'change', 'number') gives ['flowUrgent', '紧急程度不能为空', 'change',
 * 'number', '', true]. The message is passed whole and not built from the label, since the two can
 * differ: the field labelled 员工津贴 complains with 津贴不能为空.
 */
const req = (field: string, message: string, trigger: string, type = ''): RuleRow => [field, message, trigger, type, '', true]
/**
 * Same as req with the type fixed to number, because a chosen moment is held as a numeric
 * timestamp such as 1700000000000, not as text. An empty text still fails, since the check is
 * required. The trigger has no default: forms differ between blur and change, so each row has to
 * say which one it uses. It serves the datetime fields that must be filled and also one plain date
 * field, applyDate of contractApprovalSheet.
 */
const time = (field: string, message: string, trigger: string): RuleRow => [field, message, trigger, 'number', '', true]
/**
 * Builds a check on form, not on presence: the required flag is false, so an empty number passes
 * and a filled one must match PHONE, a prefix of three digits plus eight more. Both defaults can
 * be overridden; incomeRecognition passes 'blur' and an empty type. A form that also demands the
 * number keeps the first five slots and puts true in the sixth, as applyDeliverGoods does. The
 * cast there is needed because slicing and spreading lose the tuple type.
 */
const phone = (field: string, trigger = 'change,blur', type = 'string'): RuleRow => [field, '手机号码不正确', trigger, type, PHONE, false]

/** the family's header checks, the bill number's on `billNo` */
export const header = (billNo: 'blur' | 'change'): RuleRow[] => [
  req('flowTitle', '流程标题不能为空', 'blur'),
  req('billNo', '流程编码不能为空', billNo),
  req('flowUrgent', '紧急程度不能为空', 'change', 'number'),
]

/**
 * Describes the goods table of a form, for the rows that have one. Each table in the list has a
 * price and an amount column, and the quantity member names the column that goes with the price.
 * Captions and the writable amount are kept apart from the column text, so that forms can share
 * the same columns and still differ in these points.
 */
export interface ColumnRow {
  /**
   * Columns in the same line format as a form's fields: key, label, control, then an optional
   * placeholder. No column carries the required mark. The text starts with a line break because
   * the template literals open on their own line, so whoever splits it has to drop an empty first
   * line. Besides the controls known from the form fields, columns also use stepper.
   */
  lines: string
  /**
   * Heading of the table, which does not identify its columns. 采购详情 and 采购明细 stand over the same
   * shared columns in purchaseList and procurementMaterial, while 商品添购 heads three tables whose
   * columns differ. Look tables up by the form's code instead.
   */
  caption: string
  /**
   * Key of the column that stands for the quantity in the row amount; it has to be one of the keys
   * in lines. It is qty except in materialRequisition, which has two number columns and names
   * proportioning. With materialDemand 10, proportioning 4 and price 2.5, that makes the amount
   * 10.00 and not 25.00. Naming the wrong one would still give a plausible amount, so check this
   * member first when columns change.
   */
  quantity: string
  /** the amount can be typed while the table is writable */
  amountWritable: boolean
}

/**
 * Expected shape of one form, complete enough to compare with its descriptor. Fields, hidden and
 * absent work together: fields lists what is on screen, hidden adds template keys that are not
 * shown, and absent takes away keys the template must not hold. An absent key may be a shown
 * field, such as witness in supplementCard, or one that arrives only by prefill, such as applyDate
 * in letterService. When a key moves between these groups, change the members together. Leaving
 * out an optional member says that the form has nothing of that kind.
 */
export interface FormRow {
  /**
   * Key under which the form is registered, unique in the list. Matching is exact: the registry
   * test finds purchaseList but neither PurchaseList nor purchaselist. A loaded descriptor must
   * carry this same code, so renaming one means changing the registration, the descriptor and this
   * row together.
   */
  code: string
  /**
   * Usually the code with a capital first letter, but not by rule: articlesWarehous stays in lower
   * case here too. That is why the name is written out for each row. Deriving it from the code
   * would give a wrong expectation for that form.
   */
  component: string
  /**
   * Follows the component and not the code: WF_, the component name, then No. PurchaseList gives
   * WF_PurchaseListNo, and articlesWarehous keeps its small letter in WF_articlesWarehousNo.
   * Having this value does not imply a check on billNo: applyBanquet has one, yet its rules
   * contain no billNo entry.
   */
  bill: string
  /**
   * Joined behind the user's name to make the prefilled flow title, so each one starts with 的. The
   * purchase list test shows the effect: a user without a name gets the bare suffix 的日常物品采购清单 as
   * title. The suffix is also not simply the form's name, so it is spelled out for each row.
   */
  suffix: string
  /**
   * Goes together with the 'settlement' entry in options: the rows that set this flag are the ones
   * in which a select takes that shared list. The select is usually paymentMethod, but
   * settlementMethod in paymentApply. A field named paymentMethod alone is no sign, since
   * salesOrder has one as plain text and leaves the flag out. Missing means undefined and not
   * false, so a strict comparison has to convert it first.
   */
  settlement?: boolean
  /** sections in order: "C" a card, "L" straight on the form, then how many fields */
  sections: string
  /**
   * The form's own fields in screen order. The family's flowTitle, billNo and flowUrgent are not
   * listed, nor are the goods columns. The section counts add up to the number of lines here: C4
   * L9 in applyDeliverGoods covers thirteen fields, the first four in a card. Adding or removing a
   * line therefore means changing sections as well. Parts are separated by single spaces, so a
   * label or placeholder must not contain one. The required mark only says what is displayed; the
   * check itself is written separately in rules.
   */
  fields: string
  /**
   * The complete list, header checks included, in the order in which the fields appear. Order
   * counts because only the first broken rule is reported when a form is checked as a whole. Most
   * rows begin with header(...), whose argument sets only the bill number's trigger. Two spell
   * these checks out instead: payDistribution has another message and type for billNo, and
   * applyBanquet has no billNo check.
   */
  rules: RuleRow[]
  /** who gets what of the current user */
  prefill: { now?: string; who?: string; dept?: string; post?: string }
  /** keys the template lacks until typed */
  absent?: string[]
  /** keys the template holds that no field shows, with their start values */
  hidden?: Record<string, unknown>
  /** start values other than the empty text */
  initial?: Record<string, unknown>
  /**
   * Maps the key of a select to its option texts in display order, or to the word 'settlement' for
   * the shared list. Each field whose control is select has an entry here, so a new select needs
   * one too. A form can mix both kinds: paymentApply takes the shared list for settlementMethod
   * and its own four texts for paymentType.
   */
  options?: Record<string, string[] | 'settlement'>
  /**
   * Present only for forms with goods rows. In the purchase list these rows live under entryList,
   * where a new form starts with one empty row and the last row cannot be deleted. Leaving this
   * out means that the form has no such table; its columns are not counted in sections.
   */
  table?: ColumnRow
  /**
   * Set in applyDeliverGoods and applyMeeting and left out elsewhere. Since it is optional, a row
   * without it yields undefined, which a comparison with a real false has to allow for.
   */
  bareLabels?: boolean
}

/**
 * Shared by purchaseList, procurementMaterial, finishedProduct and salesOrder, so one changed line
 * alters what is expected of all four. The seven keys are those of the empty goods row in the
 * purchase list test. The amount is a text control although it is calculated, which fits its
 * value: a text with two decimals such as 640.26. Whether it can be typed is not part of this
 * text, because procurementMaterial allows it and the other three do not.
 */
const FAMILY_GOODS = `
goodsName 商品名称 text
specifications 规格类型 text
unit 单位 text
qty 数量 number
price 单价 number
amount 金额 text
description 备注 textarea`

/**
 * First three columns of materialRequisition, outboundOrder and applyDeliverGoods, each of which
 * appends its own remaining lines. The text ends without a line break, so the template literal
 * that includes it has to continue on a new line; otherwise the next column would run into the
 * unit line. warehouseReceipt writes all its columns itself because its second label is 规格型号
 * instead of 规格类型.
 */
const BARE_GOODS_HEAD = `
goodsName 商品名称 text
specifications 规格类型 text ph=规格类型
unit 单位 text ph=单位`

/**
 * Each row states its expectations in full, and similar keys should not be aligned between forms.
 * The user's position lands in staffPost for debitBill and in applyPost for leaveApply; in
 * travelApply the position field is on screen, while salesSupport holds it as a hidden key. A
 * prefill target need not be shown either: vehicleApply fills applyUser but displays carMan. An
 * empty prefill object means that no key is filled from the user's name, department or positions
 * or from the current time. Start values other than empty text appear under initial, such as
 * incomeAmount 0 in contractApproval.
 */
export const FORMS: FormRow[] = [
  // ---------------------------------------------------------------- the telling member
  {
    code: 'purchaseList',
    component: 'PurchaseList',
    bill: 'WF_PurchaseListNo',
    suffix: '的日常物品采购清单',
    settlement: true,
    sections: 'C11',
    fields: `
applyUser 申请人员 text
departmental 申请部门 text
vendorName 供应商名称 text
buyer 采购人员 text ph=输入采购人员
purchaseDate 采购日期 datetime !
warehouse 仓库 text ph=输入仓库
telephone 联系方式 number ph=输入联系方式
paymentMethod 结算方式 select !
paymentMoney 支付总额 number ph=输入支付总额
fileJson 相关附件 files
reason 用途原因 textarea ph=用途原因`,
    rules: [...header('blur'), time('purchaseDate', '采购日期不能为空', 'blur'), phone('telephone'), req('paymentMethod', '结算方式不能为空', 'blur')],
    prefill: { now: 'applyDate', who: 'applyUser', dept: 'departmental', post: 'position' },
    options: { paymentMethod: 'settlement' },
    table: { caption: '采购详情', lines: FAMILY_GOODS, quantity: 'qty', amountWritable: false },
  },
  // ---------------------------------------------------------------- purchasing and goods issue
  {
    code: 'procurementMaterial',
    component: 'ProcurementMaterial',
    bill: 'WF_ProcurementMaterialNo',
    suffix: '的采购原材料',
    settlement: true,
    sections: 'C10',
    fields: `
applyUser 申请人员 text
departmental 所属部门 text
applyDate 申请日期 date
purchaseUnit 采购单位 text
deliveryMode 送货方式 text ph=输入送货方式
deliveryAddress 送货地址 text ph=输入送货地址
paymentMethod 结算方式 select !
paymentMoney 付款金额 text
fileJson 相关附件 files
reason 用途原因 textarea`,
    rules: [...header('blur'), req('paymentMethod', '结算方式不能为空', 'blur')],
    prefill: { now: 'applyDate', who: 'applyUser', dept: 'departmental', post: 'position' },
    options: { paymentMethod: 'settlement' },
    table: { caption: '采购明细', lines: FAMILY_GOODS, quantity: 'qty', amountWritable: true },
  },
  {
    code: 'materialRequisition',
    component: 'MaterialRequisition',
    bill: 'WF_MaterialRequisitionNo',
    suffix: '的领料单',
    sections: 'C5',
    fields: `
leadPeople 领料人员 text !
leadDepartment 领料部门 text !
leadDate 领料日期 datetime !
warehouse 仓库 number
description 备注 textarea`,
    rules: [...header('blur'), req('leadPeople', '领料人员不能为空', 'blur'), req('leadDepartment', '领料部门不能为空', 'blur'), time('leadDate', '领料日期不能为空', 'blur')],
    prefill: {},
    table: {
      caption: '商品添购',
      lines: `${BARE_GOODS_HEAD}
materialDemand 需数量 stepper
proportioning 配数量 stepper
price 单价 number ph=单价
amount 金额 text ph=金额
description 备注 text ph=备注`,
      quantity: 'proportioning',
      amountWritable: false,
    },
  },
  {
    code: 'outboundOrder',
    component: 'OutboundOrder',
    bill: 'WF_OutboundOrderNo',
    suffix: '的出库申请',
    sections: 'C7',
    fields: `
customerName 客户名称 text
warehouse 仓库 number
outStorage 出库人 text
businessPeople 业务人员 text
businessType 业务类型 text
outboundDate 出库日期 datetime !
description 备注 textarea`,
    rules: [...header('blur'), time('outboundDate', '出库日期不能为空', 'blur')],
    prefill: { now: 'applyDate', who: 'applyUser', post: 'position' },
    absent: ['businessPeople', 'businessType', 'description', 'applyDate', 'applyUser', 'position'],
    table: {
      caption: '商品添购',
      lines: `${BARE_GOODS_HEAD}
qty 数量 stepper
price 单价 number ph=单价
amount 金额 text ph=金额
description 备注 text ph=备注`,
      quantity: 'qty',
      amountWritable: true,
    },
  },
  {
    code: 'applyDeliverGoods',
    component: 'ApplyDeliverGoods',
    bill: 'WF_ApplyDeliverGoodsNo',
    suffix: '的发货申请',
    sections: 'C4 L9',
    bareLabels: true,
    fields: `
customerName 客户名称 text !
contacts 联系人员 text
contactPhone 联系电话 number !
customerAddres 客户地址 text
goodsBelonged 货品所属 text
invoiceDate 发货日期 datetime ph=请选择发货日期
freightCompany 货运公司 text
deliveryType 发货类型 text
rransportNum 货运单号 text
freightCharges 货运费用 number
cargoInsurance 保险金额 number
invoiceValue 发货金额 number
description 备注 textarea`,
    rules: [...header('blur'), req('customerName', '客户名称不能为空', 'blur'), [...phone('contactPhone').slice(0, 5), true] as RuleRow],
    prefill: { now: 'applyDate', who: 'applyUser', post: 'position' },
    absent: ['applyDate', 'applyUser', 'position'],
    hidden: { ransportNum: '' },
    table: {
      caption: '商品添购',
      lines: `${BARE_GOODS_HEAD}
qty 数量 number ph=数量
price 单价 number ph=单价
amount 金额 text ph=金额`,
      quantity: 'qty',
      amountWritable: true,
    },
  },
  // ---------------------------------------------------------------- warehousing and supplies
  {
    code: 'warehouseReceipt',
    component: 'WarehouseReceipt',
    bill: 'WF_WarehouseReceiptNo',
    suffix: '的入库单',
    sections: 'C8',
    fields: `
supplierName 供应商名称 text
contactPhone 联系电话 text !
warehousCategory 入库类别 text
warehouse 仓库 text
warehousesPeople 入库人 text
deliveryNo 送货单号 text
warehouseNo 入库单号 number
warehousDate 入库日期 datetime !`,
    rules: [...header('blur'), req('contactPhone', '联系电话不能为空', 'blur'), time('warehousDate', '入库日期不能为空', 'blur')],
    prefill: {},
    table: {
      caption: '入库明细',
      lines: `
goodsName 商品名称 text ph=请输入商品名称
specifications 规格型号 text ph=规格类型
unit 单位 text ph=单位
qty 数量 number ph=数量
price 单价 number ph=单价
amount 金额 text ph=金额
description 备注 text ph=备注`,
      quantity: 'qty',
      amountWritable: false,
    },
  },
  {
    code: 'finishedProduct',
    component: 'FinishedProduct',
    bill: 'WF_FinishedProductNo',
    suffix: '的成品入库单',
    sections: 'C4',
    fields: `
warehouseName 入库人 text
warehouse 仓库 text ph=请输入选仓库
reservoirDate 入库时间 datetime ! ph=请选择入库时间
description 备注 textarea`,
    rules: [...header('blur'), time('reservoirDate', '入库时间不能为空', 'blur')],
    prefill: {},
    table: { caption: '入库明细', lines: FAMILY_GOODS, quantity: 'qty', amountWritable: false },
  },
  {
    code: 'articlesWarehous',
    component: 'articlesWarehous',
    bill: 'WF_articlesWarehousNo',
    suffix: '的用品入库申请',
    sections: 'C9',
    fields: `
applyUser 申请人员 text
department 所属部门 text
applyDate 申请日期 date
articles 用品库存 text
classification 用品分类 text
articlesId 用品编号 text
company 单位 text
estimatePeople 数量 text
applyReasons 申请原因 text`,
    rules: header('change'),
    prefill: { now: 'applyDate', who: 'applyUser', dept: 'department', post: 'position' },
    absent: ['articles', 'classification', 'position'],
  },
  {
    code: 'officeSupplies',
    component: 'OfficeSupplies',
    bill: 'WF_OfficeSuppliesNo',
    suffix: '的领用办公用品申请',
    sections: 'C9',
    fields: `
applyUser 申请人员 text
department 所属部门 text
applyDate 申请日期 date
useStock 领用仓库 text
classification 用品分类 text
articlesName 用品名称 text
articlesNum 用品数量 number
articlesId 用品编号 number
applyReasons 申请原因 text`,
    rules: header('blur'),
    prefill: { now: 'applyDate', who: 'applyUser', dept: 'department', post: 'position' },
    hidden: { position: '' },
  },
  {
    code: 'batchPack',
    component: 'BatchPack',
    bill: 'WF_BatchPackNo',
    suffix: '的批包装指令',
    sections: 'C11',
    fields: `
productName 产品名称 text
production 生产车间 text
compactor 编制人员 text
compactorDate 编制日期 datetime !
standard 产品规格 text
warehousNo 入库序号 text
productionQuty 批产数量 text
operationDate 操作日期 datetime
regulations 工艺规程 text
packing 包装规格 text
description 备注 textarea`,
    rules: [...header('change'), time('compactorDate', '编制日期不能为空', 'change')],
    prefill: {},
  },
  // ---------------------------------------------------------------- sales and quotation
  {
    code: 'salesOrder',
    component: 'SalesOrder',
    bill: 'WF_SalesOrderNo',
    suffix: '的销售订单',
    sections: 'C12',
    fields: `
customerName 客户名称 text !
contacts 联系人员 text
salesDate 开单日期 datetime !
contactPhone 联系电话 text
customerAddres 客户地址 text ph=输入送客户地址
salesman 业务人员 text ph=输入业务人员
ticketNum 发票编号 text ph=输入发票编号
invoiceType 发票类型 select
paymentMethod 付款方式 text
paymentMoney 付款金额 text ph=输入付款金额
fileJson 相关附件 files
description 开单备注 textarea ph=输入开单备注`,
    rules: [...header('blur'), req('customerName', '客户名称不能为空', 'blur'), time('salesDate', '开单日期不能为空', 'blur')],
    prefill: { now: 'applyDate', who: 'applyUser', post: 'position' },
    options: { invoiceType: ['增值税普通发票', '增值税专用发票', '电子普通发票', '不开发票'] },
    table: { caption: '销售明细', lines: FAMILY_GOODS, quantity: 'qty', amountWritable: false },
  },
  {
    code: 'salesSupport',
    component: 'SalesSupport',
    bill: 'WF_SalesSupportNo',
    suffix: '的销售支持表',
    sections: 'C17',
    fields: `
applyUser 申请人员 text
applyDept 申请部门 text
applyDate 申请日期 date
customer 相关客户 text !
project 相关项目 text !
psaleSupInfo 售前支持 text
startDate 开始时间 datetime !
endDate 结束时间 datetime !
psaleSupDays 支持天数 text
psalePreDays 准备天数 text
consulManager 机构咨询 text
psalSupConsul 售前顾问 text
salSupConclu 销售总结 text
consultResult 交付说明 textarea
ievaluation 咨询评价 textarea
conclusion 发起人总结 textarea
fileJson 相关附件 files`,
    rules: [
      ...header('blur'),
      req('customer', '相关客户不能为空', 'blur'),
      req('project', '相关项目不能为空', 'blur'),
      time('startDate', '开始时间不能为空', 'blur'),
      time('endDate', '结束时间不能为空', 'blur'),
    ],
    prefill: { now: 'applyDate', who: 'applyUser', dept: 'applyDept', post: 'position' },
    hidden: { position: '' },
  },
  {
    code: 'quotationApproval',
    component: 'QuotationApproval',
    bill: 'WF_QuotationApprovalNo',
    suffix: '的报价审批表',
    sections: 'C8',
    fields: `
writer 填报人 text !
writeDate 填报日期 datetime !
customerName 客户名称 text
partnerName 合作人名 text
standardFile 模板参考 text
quotationType 报价类型 select
fileJson 相关附件 files
custSituation 情况描述 text`,
    rules: [...header('change'), req('writer', '填报人不能为空', 'change'), time('writeDate', '填报日期不能为空', 'change')],
    prefill: {},
    options: { quotationType: ['VQ-I型报价', 'VQ-II型报价', 'VQ-III型报价', 'VQ-IIh型报价'] },
  },
  // ---------------------------------------------------------------- contracts
  {
    code: 'contractApproval',
    component: 'ContractApproval',
    bill: 'WF_ContractApprovalNo',
    suffix: '的合同审批申请',
    sections: 'C19',
    fields: `
firstPartyUnit 甲方单位 text
firstPartyPerson 甲方负责人 text
firstPartyContact 甲方联系方式 text
secondPartyUnit 乙方单位 text
secondPartyPerson 乙方负责人 text
secondPartyContact 乙方联系方式 text
contractName 合同名称 text !
contractClass 合同分类 text
contractType 合同类型 text
contractId 合同编号 text !
businessPerson 业务人员 text
signingDate 签约时间 datetime !
startDate 开始时间 datetime ! ph=开始时间
endDate 结束时间 datetime ! ph=结束时间
incomeAmount 收入金额 number
inputPerson 填写人员 text
fileJson 相关附件 files
primaryCoverage 主要内容 textarea
description 备注 textarea`,
    rules: [
      ...header('change'),
      phone('firstPartyContact'),
      phone('secondPartyContact'),
      req('contractName', '合同名称不能为空', 'change'),
      req('contractId', '合同编号不能为空', 'change'),
      time('signingDate', '签约时间不能为空', 'change'),
      time('startDate', '开始时间不能为空', 'change'),
      time('endDate', '结束时间不能为空', 'change'),
      ['incomeAmount', '收入金额须为不小于0的金额,最多两位小数', 'change,blur', '', '\\d+(\\.\\d{1,2})?', false],
    ],
    prefill: { now: 'applyDate', who: 'applyUser', post: 'position' },
    absent: ['applyDate', 'applyUser', 'position'],
    initial: { incomeAmount: 0 },
  },
  {
    code: 'contractApprovalSheet',
    component: 'ContractApprovalSheet',
    bill: 'WF_ContractApprovalSheetNo',
    suffix: '的合同申请',
    settlement: true,
    sections: 'C20',
    fields: `
applyUser 申请人员 text
applyDate 申请日期 date !
contractName 合同名称 text !
contractNum 合同号 text
contractType 合同类型 text
contractId 合同编号 text !
firstParty 签署方(甲方) text
secondParty 乙方 text
personCharge 合作负责人 text
leadDepartment 所属部门 text
signArea 签订地区 text
incomeAmount 收入金额 text
totalExpenditure 支出总额 text
contractPeriod 合同期限 text
paymentMethod 结算方式 select !
budgetaryApproval 预算批付 text
startContractDate 开始时间 datetime ! ph=开始时间
endContractDate 结束时间 datetime ! ph=结束时间
fileJson 相关附件 files
contractContent 内容简要 textarea`,
    rules: [
      ...header('change'),
      time('applyDate', '申请时间不能为空', 'change'),
      req('contractName', '合同名称不能为空', 'change'),
      req('contractId', '合同编号不能为空', 'change'),
      req('paymentMethod', '结算方式不能为空', 'change'),
      time('startContractDate', '开始时间不能为空', 'change'),
      time('endContractDate', '结束时间不能为空', 'change'),
    ],
    prefill: { now: 'applyDate', who: 'applyUser' },
    absent: ['incomeAmount', 'position'],
    options: { paymentMethod: 'settlement' },
  },
  // ---------------------------------------------------------------- finance
  {
    code: 'conBilling',
    component: 'ConBilling',
    bill: 'WF_ConBillingNo',
    suffix: '的合同开票申请',
    sections: 'C13',
    fields: `
drawer 开票人 text !
billDate 开票日期 datetime !
companyName 公司名称 text
conName 关联名称 text
bank 开户银行 text
amount 开户账号 text
billAmount 开票金额 text
taxId 税号 text
invoiceId 发票号 text
payAmount 付款金额 text
invoAddress 发票地址 text
fileJson 相关附件 files
description 备注 textarea`,
    rules: [...header('change'), time('billDate', '开票日期不能为空', 'change')],
    prefill: {},
  },
  {
    code: 'debitBill',
    component: 'DebitBill',
    bill: 'WF_DebitBillNo',
    suffix: '的借支申请',
    settlement: true,
    sections: 'C5 C7',
    fields: `
departmental 所属部门 text
applyDate 申请日期 date
staffName 员工姓名 text
staffPost 员工职务 text
staffId 员工编码 text !
loanMode 借款方式 text !
transferAccount 转账账户 text
paymentMethod 支付方式 select !
amountDebit 借支金额 text
repaymentBill 还款票据 text
teachingDate 还款日期 datetime ph=还款日期
reason 借款原因 textarea`,
    rules: [...header('change'), req('staffId', '员工编码不能为空', 'change'), req('paymentMethod', '支付方式不能为空', 'change')],
    prefill: { now: 'applyDate', who: 'staffName', dept: 'departmental', post: 'staffPost' },
    options: { paymentMethod: 'settlement' },
  },
  {
    code: 'expenseExpenditure',
    component: 'ExpenseExpenditure',
    bill: 'WF_ExpenseExpenditureNo',
    suffix: '的费用支出申请',
    settlement: true,
    sections: 'C12',
    fields: `
applyUser 申请人员 text
department 申请部门 text
applyDate 申请日期 date
contractNum 合同编号 text
nonContract 非合同支出 text
accountOpeningBank 开户银行 text
bankAccount 开户账号 text
openAccount 开户姓名 text
total 合计费用 text
paymentMethod 支付方式 select !
amountPayment 支付金额 text
description 备注 textarea`,
    rules: [...header('change'), req('paymentMethod', '支付方式不能为空', 'change')],
    prefill: { now: 'applyDate', who: 'applyUser', dept: 'department' },
    absent: ['bankAccount', 'position'],
    options: { paymentMethod: 'settlement' },
  },
  {
    code: 'incomeRecognition',
    component: 'IncomeRecognition',
    bill: 'WF_IncomeRecognitionNo',
    suffix: '的收入确认表',
    sections: 'C13',
    fields: `
settlementMonth 结算月份 text !
customerName 客户名称 text !
contractNum 合同编号 text !
totalAmount 合同总金额 number
moneyBank 到款银行 text !
actualAmount 到款金额 number
paymentDate 到款日期 datetime !
contactName 联系人姓名 text !
contacPhone 联系电话 number !
contactQQ 联系QQ number
unpaidAmount 未付金额 number
amountPaid 已付金额 number
description 备注 textarea`,
    rules: [
      ...header('blur'),
      req('settlementMonth', '结算月份不能为空', 'blur'),
      req('customerName', '客户名称不能为空', 'blur'),
      req('contractNum', '合同编码不能为空', 'blur'),
      req('moneyBank', '到款银行不能为空', 'blur'),
      time('paymentDate', '到款日期不能为空', 'blur'),
      phone('contacPhone', 'blur', ''),
    ],
    prefill: { now: 'applyDate', who: 'applyUser', post: 'position' },
    absent: ['applyDate', 'applyUser', 'position'],
  },
  {
    code: 'paymentApply',
    component: 'PaymentApply',
    bill: 'WF_PaymentApplyNo',
    suffix: '的付款申请',
    settlement: true,
    sections: 'C7 C8',
    fields: `
applyUser 申请人员 text
departmental 申请部门 text
applyDate 申请日期 date
paymentUnit 付款单位 text
purposeName 用途名称 text
projectCategory 项目类别 text
projectLeader 项目负责人 text
openingBank 开户银行 number
beneficiaryAccount 收款人账号 number
receivableContact 联系方式 number
applyAmount 申请金额 number
settlementMethod 结算方式 select !
paymentType 付款类型 select !
amountPaid 付款金额 number ph=请输入收付款金额
description 备注 textarea`,
    rules: [
      ...header('blur'),
      phone('receivableContact'),
      req('settlementMethod', '结算方式不能为空', 'blur'),
      req('paymentType', '付款类型不能为空', 'blur'),
    ],
    prefill: { now: 'applyDate', who: 'applyUser', dept: 'departmental', post: 'position' },
    absent: ['amountPaid', 'description'],
    hidden: { position: '' },
    options: { settlementMethod: 'settlement', paymentType: ['订金', '首付', '尾款', '全额'] },
  },
  // ---------------------------------------------------------------- travel
  {
    code: 'travelApply',
    component: 'TravelApply',
    bill: 'WF_TravelApplyNo',
    suffix: '的出差预支申请',
    sections: 'C10',
    fields: `
travelMan 出差人员 text
applyDate 申请日期 date
departmental 所属部门 text
position 员工职务 text
startDate 开始时间 datetime !
endDate 结束时间 datetime !
startPlace 起始地点 text !
destination 目的地 text !
prepaidTravel 预支旅费 number
description 备注 textarea`,
    rules: [
      ...header('blur'),
      time('startDate', '开始时间不能为空', 'blur'),
      time('endDate', '结束时间不能为空', 'blur'),
      req('startPlace', '起始地点不能为空', 'blur'),
      req('destination', '目的地不能为空', 'blur'),
    ],
    prefill: { now: 'applyDate', who: 'travelMan', dept: 'departmental', post: 'position' },
  },
  {
    code: 'travelReimbursement',
    component: 'TravelReimbursement',
    bill: 'WF_TravelReimbursementNo',
    suffix: '的差旅报销申请',
    sections: 'C3 C4 C4 C9 C5',
    fields: `
applyUser 申请人员 text
applyDate 申请日期 date
departmental 所属部门 text
reimbursementId 报销编号 text
billsNum 票据数 text
travelerUser 出差人员 text
businessMission 出差任务 textarea !
setOutDate 出发日期 datetime ! ph=请选择出发日期
returnDate 回程日期 datetime ! ph=请选择回程日期
destination 目的地 text !
vehicleMileage 车辆里程 text
roadFee 过路费 number
parkingRate 停车费 number
breakdownFee 故障报修费 number
planeTicket 机票费 number
fare 车船费 number
getAccommodation 住宿费用 number
railTransit 轨道交通费 number
mealAllowance 餐补费用 number
travelAllowance 出差补助 number
other 其他费用 number
total 总计费用 number
reimbursementAmount 报销金额 number
loanAmount 借款金额 number
sumOfMoney 补找金额 number`,
    rules: [
      ...header('change'),
      req('businessMission', '出差任务不能为空', 'change'),
      time('setOutDate', '出发时间不能为空', 'change'),
      time('returnDate', '回程日期' + '不能为空', 'change'),
      req('destination', '目的地不能为空', 'change'),
    ],
    prefill: { now: 'applyDate', who: 'applyUser', dept: 'departmental', post: 'position' },
    absent: ['position'],
  },
  // ---------------------------------------------------------------- attendance and work reports
  {
    code: 'leaveApply',
    component: 'LeaveApply',
    bill: 'WF_LeaveApplyNo',
    suffix: '的请假申请表',
    sections: 'C11',
    fields: `
applyUser 申请人员 text
applyDept 申请部门 text
applyPost 申请职位 text
applyDate 申请日期 date
leaveType 请假类别 select ! ph=请选择下拉框组
leaveReason 请假原因 textarea !
leaveStartTime 起始时间 datetime !
leaveEndTime 结束时间 datetime !
leaveDayCount 请假天数 text !
leaveHour 请假小时 number !
fileJson 相关附件 files`,
    rules: [
      ...header('blur'),
      req('leaveType', '请假类别不能为空', 'change'),
      req('leaveReason', '请假原因不能为空', 'blur'),
      time('leaveStartTime', '起始时间不能为空', 'blur'),
      time('leaveEndTime', '结束时间不能为空', 'blur'),
      req('leaveDayCount', '请假天数不能为空', 'blur'),
      req('leaveHour', '请假小时不能为空', 'blur'),
    ],
    prefill: { now: 'applyDate', who: 'applyUser', dept: 'applyDept', post: 'applyPost' },
    options: { leaveType: ['事假', '病假', '婚假', '产假', '丧假', '年假', '调休', '其他'] },
  },
  {
    code: 'staffOvertime',
    component: 'StaffOvertime',
    bill: 'WF_StaffOvertimeNo',
    suffix: '的加班申请',
    sections: 'C8',
    fields: `
applyUser 申请人员 text
department 所在部门 text
applyDate 申请日期 date
totleTime 总计时间 number
startTime 开始时间 datetime !
endTime 结束时间 datetime !
category 记入类别 select ! ph=请选择下拉框组
cause 加班事由 textarea`,
    rules: [...header('blur'), time('startTime', '开始时间不能为空', 'blur'), time('endTime', '结束时间不能为空', 'blur'), req('category', '记入类别' + '不能为空', 'blur')],
    prefill: { now: 'applyDate', who: 'applyUser', dept: 'department', post: 'position' },
    hidden: { position: '' },
    options: { category: ['记入调休', '加班费'] },
  },
  {
    code: 'supplementCard',
    component: 'SupplementCard',
    bill: 'WF_SupplementCardNo',
    suffix: '的补打卡申请',
    sections: 'C9',
    fields: `
fullName 员工姓名 text
department 所在部门 text
position 所在职务 text
applyDate 申请日期 date
witness 证明人 text
supplementNum 补卡次数 number
startTime 开始时间 datetime !
endTime 结束时间 datetime !
description 备注 textarea !`,
    rules: [...header('blur'), time('startTime', '开始时间不能为空', 'blur'), time('endTime', '结束时间不能为空', 'blur'), req('description', '备注不能为空', 'blur')],
    prefill: { now: 'applyDate', who: 'fullName', dept: 'department', post: 'position' },
    absent: ['witness', 'supplementNum'],
  },
  {
    code: 'outgoingApply',
    component: 'OutgoingApply',
    bill: 'WF_OutgoingApplyNo',
    suffix: '的外出申请',
    sections: 'C9',
    fields: `
applyUser 申请人员 text
department 所属部门 text
applyDate 申请日期 date
outgoingTotle 外出总计 text
startTime 开始时间 datetime !
endTime 结束时间 datetime !
destination 目的地 text
fileJson 相关附件 files
outgoingCause 外出事由 textarea`,
    rules: [...header('blur'), time('startTime', '开始时间不能为空', 'blur'), time('endTime', '结束时间不能为空', 'blur')],
    prefill: { now: 'applyDate', who: 'applyUser', dept: 'department', post: 'position' },
    hidden: { position: '' },
  },
  {
    code: 'vehicleApply',
    component: 'VehicleApply',
    bill: 'WF_VehicleApplyNo',
    suffix: '的用车申请',
    sections: 'C10',
    fields: `
department 所属部门 text
carMan 用车人员 text
startDate 用车时间 datetime !
endDate 还车时间 datetime !
plateNum 车牌号 text
destination 目的地 text
roadFee 路费金额 number
kilometreNum 公里数 text
entourage 随行人数 text
description 备注 textarea`,
    rules: [...header('blur'), time('startDate', '用车时间不能为空', 'blur'), time('endDate', '还车时间不能为空', 'blur')],
    prefill: { now: 'applyDate', who: 'applyUser', dept: 'department' },
    absent: ['applyDate', 'applyUser', 'position', 'fileJson'],
  },
  {
    code: 'monthlyReport',
    component: 'MonthlyReport',
    bill: 'WF_MonthlyReportNo',
    suffix: '的月工作总结',
    sections: 'C10',
    fields: `
applyUser 创建人员 text
applyDept 所属部门 text
applyPost 所属职务 text
applyDate 创建日期 date
planEndTime 完成时间 datetime
overalEvaluat 总体评价 text
npworkMatter 工作事项 text
npfinishTime 次月时间 datetime
nfinishMethod 次月目标 number
fileJson 相关附件 files`,
    rules: header('blur'),
    prefill: { now: 'applyDate', who: 'applyUser', dept: 'applyDept', post: 'applyPost' },
  },
  // ---------------------------------------------------------------- document flow
  {
    code: 'batchTable',
    component: 'BatchTable',
    bill: 'WF_BatchTableNo',
    suffix: '的行文呈批申请',
    sections: 'C9',
    fields: `
fileTitle 文件标题 text
draftedPerson 主办单位 text
fillNum 文件编号 text
sendUnit 发往单位 text
typing 打字 text
writingDate 发文日期 datetime !
shareNum 份数 text
fileJson 相关附件 files
description 备注 textarea`,
    rules: [...header('change'), time('writingDate', '发文日期不能为空', 'change')],
    prefill: { now: 'applyDate', who: 'applyUser', post: 'position' },
    absent: ['applyDate', 'applyUser', 'position', 'applyDept'],
  },
  {
    code: 'documentApproval',
    component: 'DocumentApproval',
    bill: 'WF_DocumentApprovalNo',
    suffix: '的收文审批单',
    sections: 'C8',
    fields: `
fileName 文件名称 text
draftedPerson 拟稿人 text
serviceUnit 发文单位 text
fillPreparation 文件拟办 text
fillNum 文件编号 text
receiptDate 收文日期 datetime !
fileJson 相关附件 files
modifyOpinion 修改意见 textarea`,
    rules: [...header('change'), time('receiptDate', '收文日期不能为空', 'change')],
    prefill: {},
  },
  {
    code: 'documentSigning',
    component: 'DocumentSigning',
    bill: 'WF_DocumentSigningNo',
    suffix: '的文件签阅申请',
    sections: 'C10',
    fields: `
fileName 文件名称 text
fillNum 文件编号 text
draftedPerson 拟稿人 text
reader 签阅人 text
fillPreparation 文件拟办 text
checkDate 签阅时间 datetime !
publicationDate 发稿日期 datetime !
fileJson 相关附件 files
documentContent 文件内容 textarea
adviceColumn 建议栏 textarea ph=请输入建议`,
    rules: [...header('change'), time('checkDate', '签阅时间不能为空', 'change'), time('publicationDate', '发稿日期不能为空', 'change')],
    prefill: {},
  },
  {
    code: 'letterService',
    component: 'LetterService',
    bill: 'WF_LetterServiceNo',
    suffix: '的发文单',
    sections: 'C8',
    fields: `
hostUnit 主办单位 text
title 发文标题 text
issuedNum 发文字号 text
writingDate 发文日期 datetime !
shareNum 份数 number
mainDelivery 主送 text
copy 抄送 number
fileJson 相关附件 files`,
    rules: [...header('blur'), time('writingDate', '发文日期不能为空', 'blur')],
    prefill: { now: 'applyDate', who: 'applyUser', dept: 'applyDept', post: 'position' },
    absent: ['applyDate', 'applyUser', 'applyDept', 'position'],
  },
  {
    code: 'postBatchTab',
    component: 'PostBatchTab',
    bill: 'WF_PostBatchTabNo',
    suffix: '的发文呈批表',
    sections: 'C8',
    fields: `
fileTitle 文件标题 text
draftedPerson 主办单位 text
sendUnit 发往单位 text
writingNum 发文编号 text
writingDate 发文日期 datetime !
shareNum 份数 number
fileJson 相关附件 files
description 备注 text`,
    rules: [...header('blur'), time('writingDate', '发文日期不能为空', 'blur')],
    prefill: {},
    absent: ['draftedPerson', 'writingNum'],
  },
  {
    code: 'receiptProcessing',
    component: 'ReceiptProcessing',
    bill: 'WF_ReceiptProcessingNo',
    suffix: '的收文处理表',
    sections: 'C5',
    fields: `
fileTitle 文件标题 text
communicationUnit 来文单位 text
letterNum 来文字号 text
receiptDate 收文日期 datetime !
fileJson 相关附件 files`,
    rules: [...header('change'), time('receiptDate', '收文日期不能为空', 'change')],
    prefill: { now: 'applyDate', who: 'applyUser', dept: 'applyDept', post: 'position' },
    absent: ['applyDate', 'applyUser', 'applyDept', 'position'],
  },
  {
    code: 'receiptSign',
    component: 'ReceiptSign',
    bill: 'WF_ReceiptSignNo',
    suffix: '的收文签呈单',
    sections: 'C6',
    fields: `
receiptTitle 收文标题 text
department 收文部门 text
collector 收文人 text
receiptDate 收文日期 datetime !
receiptPaper 收文简述 textarea
fileJson 相关附件 files`,
    rules: [...header('change'), time('receiptDate', '收文日期不能为空', 'change')],
    prefill: {},
  },
  // ---------------------------------------------------------------- pay, reward and violation
  {
    code: 'payDistribution',
    component: 'PayDistribution',
    bill: 'WF_PayDistributionNo',
    suffix: '的薪酬发放',
    sections: 'C5 L9',
    fields: `
month 所属月份 text
issuingUnit 发放单位 text
department 员工部门 text
position 员工职位 text
actualAttendance 出勤天数 number !
baseSalary 基本薪资 number !
allowance 员工津贴 number !
insurance 员工保险 number !
incomeTax 所得税 number !
performance 员工绩效 number !
overtimePay 加班费用 number !
grossPay 应发工资 number !
payroll 实发工资 number !
description 备注 textarea`,
    rules: [
      req('flowTitle', '流程标题不能为空', 'blur'),
      req('billNo', '编码不能为空', 'change', 'string'),
      req('flowUrgent', '紧急程度不能为空', 'change', 'number'),
      req('actualAttendance', '出勤天数不能为空', 'change', 'number'),
      req('baseSalary', '基本薪资不能为空', 'change', 'number'),
      req('allowance', '津贴不能为空', 'change', 'number'),
      req('insurance', '保险不能为空', 'change', 'number'),
      req('incomeTax', '所得税不能为空', 'change', 'number'),
      req('performance', '绩效不能为空', 'change', 'number'),
      req('overtimePay', '加班费不能为空', 'change', 'number'),
      req('grossPay', '应发工资不能为空', 'change', 'number'),
      req('payroll', '实发工资不能为空', 'change', 'number'),
    ],
    prefill: {},
  },
  {
    code: 'rewardPunishment',
    component: 'RewardPunishment',
    bill: 'WF_RewardPunishmentNo',
    suffix: '的行政赏罚单',
    sections: 'C6',
    fields: `
fillFromDate 填表日期 date
fullName 员工姓名 text
department 员工部门 text
position 员工职务 text
rewardPun 赏罚金额 number !
reason 赏罚原因 textarea !`,
    rules: [...header('change'), req('rewardPun', '赏罚金额不能为空', 'change', 'number'), req('reason', '赏罚原因不能为空', 'change')],
    prefill: { now: 'fillFromDate', who: 'fullName', dept: 'department', post: 'position' },
  },
  {
    code: 'violationHandling',
    component: 'ViolationHandling',
    bill: 'WF_ViolationHandlingNo',
    suffix: '的违章处理申请',
    sections: 'C6 C5',
    fields: `
plateNum 车牌号 text
driver 驾驶人 text
leadingOfficial 负责人 text
peccancyDate 违章日期 datetime !
noticeDate 通知日期 datetime !
limitDate 限处理日期 datetime !
violationSite 违章地点 text
violationBehavior 违章行为 text
deduction 违章扣分 text
amountMoney 违章罚款 number
description 备注 textarea`,
    rules: [
      ...header('blur'),
      time('peccancyDate', '违章日期不能为空', 'blur'),
      time('noticeDate', '通知日期不能为空', 'blur'),
      time('limitDate', '限处理日期不能为空', 'blur'),
    ],
    prefill: {},
  },
  // ---------------------------------------------------------------- administration
  {
    code: 'applyBanquet',
    component: 'ApplyBanquet',
    bill: 'WF_ApplyBanquetNo',
    suffix: '的宴请申请',
    sections: 'L3 C6',
    fields: `
applyUser 申请人员 text
position 所属职务 text
applyDate 申请日期 date ph=请选择申请日期
banquetNum 宴请人数 number
banquetPeople 宴请人员 text
total 人员总数 number
place 宴请地点 textarea
expectedCost 预计费用 number
description 备注 textarea`,
    rules: [
      req('flowTitle', '流程标题不能为空', 'blur'),
      req('flowUrgent', '紧急程度不能为空', 'change', 'number'),
      ['banquetNum', '宴请人数请输入正整数', '', '', WHOLE, false],
      ['total', '人员总数请输入正整数', '', '', WHOLE, false],
    ],
    prefill: { now: 'applyDate', who: 'applyUser', post: 'position' },
  },
  {
    code: 'applyMeeting',
    component: 'ApplyMeeting',
    bill: 'WF_ApplyMeetingNo',
    suffix: '的会议申请',
    sections: 'C12 C6',
    bareLabels: true,
    fields: `
applyUser 申请人员 text
position 所属职务 text
conferenceName 会议名称 text !
conferenceTheme 会议主题 text
conferenceType 会议类型 number
estimatePeople 预计人数 text
conferenceRoom 会议室 text
administrator 管理人 text
lookPeople 查看人 text
memo 纪要员 text
attendees 出席人 text
applyMaterial 申请材料 text
estimatedAmount 预计金额 text
otherAttendee 其他出席人 text
startDate 开始时间 datetime !
endDate 结束时间 datetime !
fileJson 相关附件 files
describe 会议描述 textarea`,
    rules: [...header('change'), req('conferenceName', '会议名称不能为空', 'change'), time('startDate', '开始时间不能为空', 'change'), time('endDate', '结束时间不能为空', 'change')],
    prefill: { who: 'applyUser', post: 'position' },
    hidden: { applyDate: '' },
    initial: { estimatedAmount: 0 },
  },
  {
    code: 'archivalBorrow',
    component: 'ArchivalBorrow',
    bill: 'WF_ArchivalBorrowNo',
    suffix: '的档案借阅申请',
    sections: 'C9',
    fields: `
applyUser 申请人员 text
borrowingDepartment 借阅部门 text
archivesName 档案名称 text !
archivesId 档案编号 text !
borrowingDate 借阅时间 datetime !
returnDate 归还时间 datetime !
borrowMode 借阅方式 select !
archivalAttributes 档案属性 select !
applyReason 申请原因 text`,
    rules: [
      ...header('change'),
      req('archivesName', '档案名称不能为空', 'change'),
      req('archivesId', '档案编号不能为空', 'change'),
      time('borrowingDate', '借阅时间不能为空', 'change'),
      time('returnDate', '归还时间不能为空', 'change'),
      req('borrowMode', '借阅方式不能为空', 'change'),
      req('archivalAttributes', '档案属性不能为空', 'change'),
    ],
    prefill: { now: 'applyDate', who: 'applyUser', dept: 'borrowingDepartment' },
    absent: ['applyDate'],
    options: { borrowMode: ['查阅', '复印', '外借', '其他'], archivalAttributes: ['原件', '复印件', '其他'] },
  },
  {
    code: 'workContactSheet',
    component: 'WorkContactSheet',
    bill: 'WF_WorkContactSheetNo',
    suffix: '的工作联系单',
    sections: 'C8',
    fields: `
drawPeople 发件人 text
issuingDepartment 发件部门 text
toDate 发件日期 datetime !
serviceDepartment 收件部门 text
recipients 收件人 text
collectionDate 收件日期 datetime !
coordination 协调事项 textarea
fileJson 相关附件 files`,
    rules: [...header('change'), time('toDate', '发件日期不能为空', 'change'), time('collectionDate', '收件日期不能为空', 'change')],
    prefill: {},
    absent: ['coordination'],
  },
]
