// 日常物品采购清单: the daily purchase list.
import { PHONE_MESSAGE, PHONE_PATTERN } from '../build'
import type { FormDescriptor } from '../descriptor'
import { FAMILY_GOODS_COLUMNS, goodsTable } from '../parts'

/**
 * The fields are spelled out as literals but follow the same shapes as the helpers: the check on
 * `purchaseDate` equals what `requiredTime` builds, and the one on `telephone` equals
 * `PHONE_CHECK`, so an empty number passes. The goods table keeps the default quantity key `qty`:
 * 3 pieces at 2.5 make an amount of 7.5. `paymentMoney` is a separate input that the descriptor
 * does not link to the rows.
 */
const form: FormDescriptor = {
  code: 'purchaseList',
  componentName: 'PurchaseList',
  billEnCode: 'WF_PurchaseListNo',
  settlementMethods: true,
  prefill: { titleSuffix: '的日常物品采购清单', date: 'applyDate', applicant: 'applyUser', department: 'departmental', position: 'position' },
  sections: [
    {
      card: true,
      fields: [
        { key: 'applyUser', label: '申请人员', control: 'text' },
        { key: 'departmental', label: '申请部门', control: 'text' },
        { key: 'vendorName', label: '供应商名称', control: 'text' },
        { key: 'buyer', label: '采购人员', control: 'text', placeholder: '输入采购人员' },
        {
          key: 'purchaseDate',
          label: '采购日期',
          control: 'datetime',
          checks: [{ required: true, message: '采购日期不能为空', trigger: 'blur', type: 'number' }],
        },
        { key: 'warehouse', label: '仓库', control: 'text', placeholder: '输入仓库' },
        {
          key: 'telephone',
          label: '联系方式',
          control: 'number',
          placeholder: '输入联系方式',
          checks: [{ pattern: PHONE_PATTERN, message: PHONE_MESSAGE, trigger: ['change', 'blur'], type: 'string' }],
        },
        {
          key: 'paymentMethod',
          label: '结算方式',
          control: 'select',
          options: 'settlementMethods',
          checks: [{ required: true, message: '结算方式不能为空', trigger: 'blur' }],
        },
        { key: 'paymentMoney', label: '支付总额', control: 'number', placeholder: '输入支付总额' },
        { key: 'fileJson', label: '相关附件', control: 'files' },
        { key: 'reason', label: '用途原因', control: 'textarea', placeholder: '用途原因' },
      ],
    },
  ],
  childTable: goodsTable('采购详情', FAMILY_GOODS_COLUMNS, 'locked'),
}

/**
 * A single descriptor is exported here, and the loader wraps it in a list. With no area of this
 * name, the code is taken from the file name, so the file name and `code` must stay equal or the
 * lookup ends in null.
 */
export default form
