// The sales side: sales order, sales support sheet, quotation approval.
import type { FormDescriptor } from '../descriptor'
import { applicantFields, BILL_NO_ON_CHANGE, card, datetime, FAMILY_GOODS_COLUMNS, files, goodsTable, required, requiredTime, select, text, textarea, textOptions } from '../parts'

/**
 * `paymentMethod` is free text here, so the form needs no `settlementMethods` flag, although other
 * forms use the same key for a select. `invoiceType` stores the chosen text itself and has no
 * check, so it may stay empty. `contactPhone` is plain text without the phone pattern.
 */
const salesOrder: FormDescriptor = {
  code: 'salesOrder',
  componentName: 'SalesOrder',
  billEnCode: 'WF_SalesOrderNo',
  prefill: { titleSuffix: '的销售订单', date: 'applyDate', applicant: 'applyUser', position: 'position' },
  sections: [
    card(
      text('customerName', '客户名称', { checks: required('客户名称不能为空', 'blur') }),
      text('contacts', '联系人员'),
      datetime('salesDate', '开单日期', { checks: requiredTime('开单日期不能为空', 'blur') }),
      text('contactPhone', '联系电话'),
      text('customerAddres', '客户地址', { placeholder: '输入送客户地址' }),
      text('salesman', '业务人员', { placeholder: '输入业务人员' }),
      text('ticketNum', '发票编号', { placeholder: '输入发票编号' }),
      select('invoiceType', '发票类型', textOptions('增值税普通发票', '增值税专用发票', '电子普通发票', '不开发票')),
      text('paymentMethod', '付款方式'),
      text('paymentMoney', '付款金额', { placeholder: '输入付款金额' }),
      files(),
      textarea('description', '开单备注', { placeholder: '输入开单备注' }),
    ),
  ],
  childTable: goodsTable('销售明细', FAMILY_GOODS_COLUMNS, 'locked'),
}

/**
 * `applyDept` is passed to `applicantFields` and named again in `prefill`; both must agree for the
 * department to reach its field. `position` is prefilled without a field and therefore listed in
 * `hiddenKeys`. The support and preparation days are typed: nothing derives them from the start
 * and end times.
 */
const salesSupport: FormDescriptor = {
  code: 'salesSupport',
  componentName: 'SalesSupport',
  billEnCode: 'WF_SalesSupportNo',
  prefill: { titleSuffix: '的销售支持表', date: 'applyDate', applicant: 'applyUser', department: 'applyDept', position: 'position' },
  hiddenKeys: { position: '' },
  sections: [
    card(
      ...applicantFields('applyDept', '申请部门'),
      text('customer', '相关客户', { checks: required('相关客户不能为空', 'blur') }),
      text('project', '相关项目', { checks: required('相关项目不能为空', 'blur') }),
      text('psaleSupInfo', '售前支持'),
      datetime('startDate', '开始时间', { checks: requiredTime('开始时间不能为空', 'blur') }),
      datetime('endDate', '结束时间', { checks: requiredTime('结束时间不能为空', 'blur') }),
      text('psaleSupDays', '支持天数'),
      text('psalePreDays', '准备天数'),
      text('consulManager', '机构咨询'),
      text('psalSupConsul', '售前顾问'),
      text('salSupConclu', '销售总结'),
      textarea('consultResult', '交付说明'),
      textarea('ievaluation', '咨询评价'),
      textarea('conclusion', '发起人总结'),
      files(),
    ),
  ],
}

/**
 * The writer and the writing date are not mapped in `prefill`, so the user enters them, and both
 * are required on change. `quotationType` keeps the option text as its value; a reworded option
 * would no longer match values already stored.
 */
const quotationApproval: FormDescriptor = {
  code: 'quotationApproval',
  componentName: 'QuotationApproval',
  billEnCode: 'WF_QuotationApprovalNo',
  header: BILL_NO_ON_CHANGE,
  prefill: { titleSuffix: '的报价审批表' },
  sections: [
    card(
      text('writer', '填报人', { checks: required('填报人不能为空', 'change') }),
      datetime('writeDate', '填报日期', { checks: requiredTime('填报日期不能为空', 'change') }),
      text('customerName', '客户名称'),
      text('partnerName', '合作人名'),
      text('standardFile', '模板参考'),
      select('quotationType', '报价类型', textOptions('VQ-I型报价', 'VQ-II型报价', 'VQ-III型报价', 'VQ-IIh型报价')),
      files(),
      text('custSituation', '情况描述'),
    ),
  ],
}

/**
 * Keep this list and the `sales` entry of `FORM_AREAS` in step. A descriptor added only here stays
 * unknown to `hasBusinessForm`, since that check looks at the index and does not load the file.
 */
export default [salesOrder, salesSupport, quotationApproval] satisfies FormDescriptor[]
