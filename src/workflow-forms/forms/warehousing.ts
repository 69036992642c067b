// Goods and supplies entering or leaving the store: warehouse receipt, finished-product receipt,
// supplies stock-in, office-supplies requisition, batch packing instruction.
import type { FormDescriptor } from '../descriptor'
import {
  applicantFields,
  AMOUNT_COLUMN,
  BILL_NO_ON_CHANGE,
  card,
  datetime,
  FAMILY_GOODS_COLUMNS,
  goodsTable,
  number,
  PRICE_COLUMN,
  QTY_COLUMN,
  REMARK_COLUMN,
  required,
  requiredTime,
  text,
  textarea,
} from '../parts'

/**
 * The first columns are written out because `GOODS_HEAD` does not fit: the specification is
 * labelled 规格型号 here while its placeholder reads 规格类型, and `GOODS_HEAD` uses one text for both.
 * The keys `qty`, `price` and `amount` must stay, as `goodsTable` points to them: 4 at 2.5 gives
 * 10.
 */
const warehouseReceipt: FormDescriptor = {
  code: 'warehouseReceipt',
  componentName: 'WarehouseReceipt',
  billEnCode: 'WF_WarehouseReceiptNo',
  prefill: { titleSuffix: '的入库单' },
  sections: [
    card(
      text('supplierName', '供应商名称'),
      // a landline or a mobile number: only its presence is checked
      text('contactPhone', '联系电话', { checks: required('联系电话不能为空', 'blur') }),
      text('warehousCategory', '入库类别'),
      text('warehouse', '仓库'),
      text('warehousesPeople', '入库人'),
      text('deliveryNo', '送货单号'),
      number('warehouseNo', '入库单号'),
      datetime('warehousDate', '入库日期', { checks: requiredTime('入库日期不能为空', 'blur') }),
    ),
  ],
  childTable: goodsTable(
    '入库明细',
    [
      { key: 'goodsName', label: '商品名称', control: 'text' },
      { key: 'specifications', label: '规格型号', control: 'text', placeholder: '规格类型' },
      { key: 'unit', label: '单位', control: 'text', placeholder: '单位' },
      QTY_COLUMN,
      PRICE_COLUMN,
      AMOUNT_COLUMN,
      REMARK_COLUMN,
    ],
    'locked',
  ),
}

/**
 * The header is this form's own: it sets both placeholders and marks the bill number as writable,
 * where other forms here use the default or `BILL_NO_ON_CHANGE`. Only the receipt time is
 * required. The row remark is a textarea, as `FAMILY_GOODS_COLUMNS` defines it.
 */
const finishedProduct: FormDescriptor = {
  code: 'finishedProduct',
  componentName: 'FinishedProduct',
  billEnCode: 'WF_FinishedProductNo',
  header: { titlePlaceholder: '请输入流程标题', billNoPlaceholder: '请输入流程编码', billNoWritable: true },
  prefill: { titleSuffix: '的成品入库单' },
  sections: [
    card(
      text('warehouseName', '入库人'),
      text('warehouse', '仓库', { placeholder: '请输入选仓库' }),
      datetime('reservoirDate', '入库时间', { placeholder: '请选择入库时间', checks: requiredTime('入库时间不能为空', 'blur') }),
      textarea('description', '备注'),
    ),
  ],
  childTable: goodsTable('入库明细', FAMILY_GOODS_COLUMNS, 'locked'),
}

/**
 * `componentName` and the name inside `billEnCode` start with a small letter, unlike those of the
 * neighbouring forms. They are plain strings, so a change of case makes a different name. Go by
 * the labels for what a key holds: `estimatePeople` is the quantity (数量).
 */
const articlesWarehous: FormDescriptor = {
  code: 'articlesWarehous',
  componentName: 'articlesWarehous',
  billEnCode: 'WF_articlesWarehousNo',
  header: BILL_NO_ON_CHANGE,
  prefill: { titleSuffix: '的用品入库申请', date: 'applyDate', applicant: 'applyUser', department: 'department', position: 'position' },
  sections: [
    card(
      ...applicantFields('department', '所属部门'),
      text('articles', '用品库存', { inTemplate: false }),
      text('classification', '用品分类', { inTemplate: false }),
      text('articlesId', '用品编号'),
      text('company', '单位'),
      text('estimatePeople', '数量'),
      text('applyReasons', '申请原因'),
    ),
  ],
}

/**
 * `articlesId` uses the number control here and the text control in `articlesWarehous`, yet the
 * value is text in both. Neither it nor the quantity is checked, so both may stay empty.
 * `position` is prefilled without a field, hence its entry in `hiddenKeys`.
 */
const officeSupplies: FormDescriptor = {
  code: 'officeSupplies',
  componentName: 'OfficeSupplies',
  billEnCode: 'WF_OfficeSuppliesNo',
  prefill: { titleSuffix: '的领用办公用品申请', date: 'applyDate', applicant: 'applyUser', department: 'department', position: 'position' },
  hiddenKeys: { position: '' },
  sections: [
    card(
      ...applicantFields('department', '所属部门'),
      text('useStock', '领用仓库'),
      text('classification', '用品分类'),
      text('articlesName', '用品名称'),
      number('articlesNum', '用品数量'),
      number('articlesId', '用品编号'),
      text('applyReasons', '申请原因'),
    ),
  ],
}

/**
 * Of the two date-times only `compactorDate` is required; `operationDate` may stay empty. The
 * batch quantity is free text, and with no child table there is no row amount to work out from it.
 */
const batchPack: FormDescriptor = {
  code: 'batchPack',
  componentName: 'BatchPack',
  billEnCode: 'WF_BatchPackNo',
  header: BILL_NO_ON_CHANGE,
  prefill: { titleSuffix: '的批包装指令' },
  sections: [
    card(
      text('productName', '产品名称'),
      text('production', '生产车间'),
      text('compactor', '编制人员'),
      datetime('compactorDate', '编制日期', { checks: requiredTime('编制日期不能为空', 'change') }),
      text('standard', '产品规格'),
      text('warehousNo', '入库序号'),
      text('productionQuty', '批产数量'),
      datetime('operationDate', '操作日期'),
      text('regulations', '工艺规程'),
      text('packing', '包装规格'),
      textarea('description', '备注'),
    ),
  ],
}

/**
 * The index lists these codes under `warehousing`. Moving a descriptor to another area file means
 * moving its code in `FORM_AREAS` as well; otherwise the loader opens this file, finds no equal
 * `code` and returns null.
 */
export default [warehouseReceipt, finishedProduct, articlesWarehous, officeSupplies, batchPack] satisfies FormDescriptor[]
