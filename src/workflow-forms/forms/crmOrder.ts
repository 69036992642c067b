// The order of the order example: numbered in `orderCode` by its bill rule, with the customer,
// the salesman and the order date that the order list shows.
import type { FormDescriptor } from '../descriptor'
import { card, date, files, number, PHONE_CHECK, required, requiredTime, text, textarea } from '../parts'

const crmOrder: FormDescriptor = {
  code: 'crmOrder',
  componentName: 'CrmOrder',
  billEnCode: 'WF_CrmOrderNo',
  header: { billNoChecks: [], billNoMark: false, billNoHidden: true },
  prefill: { titleSuffix: '的订单', date: 'orderDate' },
  sections: [
    card(
      text('orderCode', '订单编号', { alwaysLocked: true, checks: required('订单编号不能为空', 'blur') }),
      text('customerName', '客户名称', { checks: required('客户名称不能为空', 'blur') }),
      text('salesmanName', '业务人员', { checks: required('业务人员不能为空', 'blur') }),
      date('orderDate', '订单日期', { checks: requiredTime('订单日期不能为空', 'change') }),
      date('deliveryDate', '交货日期'),
      text('contactPhone', '联系电话', { checks: [PHONE_CHECK] }),
      number('paymentMoney', '订单金额', { checks: [{ pattern: '\\d+(\\.\\d{1,2})?', message: '订单金额须为不小于0的金额,最多两位小数', trigger: ['change', 'blur'] }] }),
      files(),
      textarea('description', '订单备注'),
    ),
  ],
}

export default crmOrder
