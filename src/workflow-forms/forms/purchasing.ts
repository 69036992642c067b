// Buying and issuing goods: raw-material purchase, material requisition, goods issue, delivery.
import type { FormDescriptor } from '../descriptor'
import {
  applicantFields,
  AMOUNT_COLUMN,
  boxColumn,
  card,
  datetime,
  FAMILY_GOODS_COLUMNS,
  files,
  GOODS_HEAD,
  goodsTable,
  loose,
  number,
  PHONE_CHECK,
  PRICE_COLUMN,
  QTY_COLUMN,
  REMARK_COLUMN,
  required,
  requiredTime,
  select,
  text,
  textarea,
} from '../parts'

/**
 * The goods columns are those of the daily purchase list, but the amount is declared 'writable'
 * here instead of 'locked'. `paymentMoney` is typed by itself and has no link to the row amounts.
 * `prefill` also names `position`, for which the card has no field.
 */
const procurementMaterial: FormDescriptor = {
  code: 'procurementMaterial',
  componentName: 'ProcurementMaterial',
  billEnCode: 'WF_ProcurementMaterialNo',
  settlementMethods: true,
  prefill: { titleSuffix: '的采购原材料', date: 'applyDate', applicant: 'applyUser', department: 'departmental', position: 'position' },
  sections: [
    card(
      ...applicantFields('departmental', '所属部门'),
      text('purchaseUnit', '采购单位'),
      text('deliveryMode', '送货方式', { placeholder: '输入送货方式' }),
      text('deliveryAddress', '送货地址', { placeholder: '输入送货地址' }),
      select('paymentMethod', '结算方式', 'settlementMethods', { checks: required('结算方式不能为空', 'blur') }),
      text('paymentMoney', '付款金额'),
      files(),
      textarea('reason', '用途原因'),
    ),
  ],
  childTable: goodsTable('采购明细', FAMILY_GOODS_COLUMNS, 'writable'),
}

/**
 * The last argument of `goodsTable` replaces the default quantity key `qty`, a column this table
 * does not have. With 10 requested, 8 allotted and a price of 5, the amount is 8 × 5 = 40. Both
 * quantities use the number box, which runs from 0 to 100 in steps of 1.
 */
const materialRequisition: FormDescriptor = {
  code: 'materialRequisition',
  componentName: 'MaterialRequisition',
  billEnCode: 'WF_MaterialRequisitionNo',
  prefill: { titleSuffix: '的领料单' },
  sections: [
    card(
      text('leadPeople', '领料人员', { checks: required('领料人员不能为空', 'blur') }),
      text('leadDepartment', '领料部门', { checks: required('领料部门不能为空', 'blur') }),
      datetime('leadDate', '领料日期', { checks: requiredTime('领料日期不能为空', 'blur') }),
      number('warehouse', '仓库'),
      textarea('description', '备注'),
    ),
  ],
  // the amount is the price times the allotted quantity; the requested one does not count
  childTable: goodsTable(
    '商品添购',
    [...GOODS_HEAD, boxColumn('materialDemand', '需数量'), boxColumn('proportioning', '配数量'), PRICE_COLUMN, AMOUNT_COLUMN, REMARK_COLUMN],
    'locked',
    'proportioning',
  ),
}

/**
 * The quantity column is a number box built under the key `qty`, so the default quantity key of
 * `goodsTable` still finds it; another key would have to be passed as the fourth argument. The box
 * limits a row to 100, a bound that the plain `QTY_COLUMN` does not have.
 */
const outboundOrder: FormDescriptor = {
  code: 'outboundOrder',
  componentName: 'OutboundOrder',
  billEnCode: 'WF_OutboundOrderNo',
  prefill: { titleSuffix: '的出库申请', date: 'applyDate', applicant: 'applyUser', position: 'position' },
  sections: [
    card(
      text('customerName', '客户名称'),
      number('warehouse', '仓库'),
      text('outStorage', '出库人'),
      text('businessPeople', '业务人员', { inTemplate: false }),
      text('businessType', '业务类型', { inTemplate: false }),
      datetime('outboundDate', '出库日期', { checks: requiredTime('出库日期不能为空', 'blur') }),
      textarea('description', '备注', { inTemplate: false }),
    ),
  ],
  childTable: goodsTable(
    '商品添购',
    [...GOODS_HEAD, boxColumn('qty', '数量'), PRICE_COLUMN, AMOUNT_COLUMN, REMARK_COLUMN],
    'writable',
  ),
}

/**
 * Spreading `PHONE_CHECK` into a new object keeps its pattern, message and triggers and adds
 * `required` for this form alone; changing the shared constant would make the phone number
 * mandatory elsewhere. `rransportNum` and `ransportNum` are two distinct keys, so neither may be
 * respelled to match the other. The second group is `loose`: its fields stand straight on the
 * form, outside a card.
 */
const applyDeliverGoods: FormDescriptor = {
  code: 'applyDeliverGoods',
  componentName: 'ApplyDeliverGoods',
  billEnCode: 'WF_ApplyDeliverGoodsNo',
  placeholderRule: 'label',
  prefill: { titleSuffix: '的发货申请', date: 'applyDate', applicant: 'applyUser', position: 'position' },
  sections: [
    card(
      text('customerName', '客户名称', { checks: required('客户名称不能为空', 'blur') }),
      text('contacts', '联系人员'),
      // required: an empty number fails with the pattern's message too
      number('contactPhone', '联系电话', { checks: [{ ...PHONE_CHECK, required: true }] }),
      text('customerAddres', '客户地址'),
    ),
    loose(
      text('goodsBelonged', '货品所属'),
      datetime('invoiceDate', '发货日期', { placeholder: '请选择发货日期' }),
      text('freightCompany', '货运公司'),
      text('deliveryType', '发货类型'),
      text('rransportNum', '货运单号'),
      number('freightCharges', '货运费用'),
      number('cargoInsurance', '保险金额'),
      number('invoiceValue', '发货金额'),
      textarea('description', '备注'),
    ),
  ],
  // the server's records carry this key beside the one the field writes
  hiddenKeys: { ransportNum: '' },
  childTable: goodsTable(
    '商品添购',
    [...GOODS_HEAD, QTY_COLUMN, PRICE_COLUMN, AMOUNT_COLUMN],
    'writable',
  ),
}

/**
 * `FORM_AREAS.purchasing` must hold the same codes as these descriptors. The index decides which
 * file is loaded, and the `code` inside each descriptor decides which entry is returned, so
 * renaming a form takes a change in both.
 */
export default [procurementMaterial, materialRequisition, outboundOrder, applyDeliverGoods] satisfies FormDescriptor[]
