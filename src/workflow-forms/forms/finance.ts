// Money matters: contract invoicing, cash advance, expense, income confirmation, payment.
import type { FormDescriptor } from '../descriptor'
import { applicantFields, BILL_NO_ON_CHANGE, card, date, datetime, files, number, PHONE_CHECK, required, requiredTime, select, text, textarea, textOptions } from '../parts'
import { PHONE_MESSAGE, PHONE_PATTERN } from '../build'

/**
 * Only `billDate` carries a check. `requiredTime` gives it type "number" because date-times are
 * held as numbers, so a date string in that field would not fit the rule. `prefill` names nothing
 * but the title suffix: the drawer and the date start without a mapping and are entered by hand.
 */
const conBilling: FormDescriptor = {
  code: 'conBilling',
  componentName: 'ConBilling',
  billEnCode: 'WF_ConBillingNo',
  header: BILL_NO_ON_CHANGE,
  prefill: { titleSuffix: '的合同开票申请' },
  sections: [
    card(
      text('drawer', '开票人', { mark: true }),
      datetime('billDate', '开票日期', { checks: requiredTime('开票日期不能为空', 'change') }),
      text('companyName', '公司名称'),
      text('conName', '关联名称'),
      text('bank', '开户银行'),
      // the bank account number is stored under `amount`
      text('amount', '开户账号'),
      text('billAmount', '开票金额'),
      text('taxId', '税号'),
      text('invoiceId', '发票号'),
      text('payAmount', '付款金额'),
      text('invoAddress', '发票地址'),
      files(),
      textarea('description', '备注'),
    ),
  ],
}

/**
 * `prefill` maps roles to field keys: the applicant goes to `staffName`, the department to
 * `departmental`, the position to `staffPost`, the date to `applyDate`. Each of these keys is also
 * a field of the first card, so a renamed field must be renamed in both places. The
 * `settlementMethods` flag goes with the select that names the same option source; keep the two
 * together.
 */
const debitBill: FormDescriptor = {
  code: 'debitBill',
  componentName: 'DebitBill',
  billEnCode: 'WF_DebitBillNo',
  header: BILL_NO_ON_CHANGE,
  settlementMethods: true,
  prefill: { titleSuffix: '的借支申请', date: 'applyDate', applicant: 'staffName', department: 'departmental', position: 'staffPost' },
  sections: [
    card(
      text('departmental', '所属部门'),
      date('applyDate', '申请日期'),
      text('staffName', '员工姓名'),
      text('staffPost', '员工职务'),
      text('staffId', '员工编码', { checks: required('员工编码不能为空', 'change') }),
    ),
    card(
      text('loanMode', '借款方式', { mark: true }),
      text('transferAccount', '转账账户'),
      select('paymentMethod', '支付方式', 'settlementMethods', { checks: required('支付方式不能为空', 'change') }),
      text('amountDebit', '借支金额'),
      text('repaymentBill', '还款票据'),
      datetime('teachingDate', '还款日期', { placeholder: '还款日期' }),
      textarea('reason', '借款原因'),
    ),
  ],
}

/**
 * `applicantFields` puts `applyUser`, `department` and `applyDate` at the head of the card, and
 * the same keys stand in `prefill`; the department key is passed in because it differs between
 * forms. `total` and `amountPayment` are separate text inputs, and nothing in the descriptor ties
 * one to the other.
 */
const expenseExpenditure: FormDescriptor = {
  code: 'expenseExpenditure',
  componentName: 'ExpenseExpenditure',
  billEnCode: 'WF_ExpenseExpenditureNo',
  header: BILL_NO_ON_CHANGE,
  settlementMethods: true,
  prefill: { titleSuffix: '的费用支出申请', date: 'applyDate', applicant: 'applyUser', department: 'department' },
  sections: [
    card(
      ...applicantFields('department', '申请部门'),
      text('contractNum', '合同编号'),
      text('nonContract', '非合同支出'),
      text('accountOpeningBank', '开户银行'),
      text('bankAccount', '开户账号', { inTemplate: false }),
      text('openAccount', '开户姓名'),
      text('total', '合计费用'),
      select('paymentMethod', '支付方式', 'settlementMethods', { checks: required('支付方式不能为空', 'change') }),
      text('amountPayment', '支付金额'),
      textarea('description', '备注'),
    ),
  ],
}

/**
 * `prefill` names `applyDate`, `applyUser` and `position`, though the card has no field for them.
 * `contacPhone` reuses the shared pattern and message in a check of its own that runs on blur
 * only, whereas `PHONE_CHECK` also runs on change. The spelling of that key is part of the data:
 * respelling it changes the name the value is kept under.
 */
const incomeRecognition: FormDescriptor = {
  code: 'incomeRecognition',
  componentName: 'IncomeRecognition',
  billEnCode: 'WF_IncomeRecognitionNo',
  prefill: { titleSuffix: '的收入确认表', date: 'applyDate', applicant: 'applyUser', position: 'position' },
  sections: [
    card(
      text('settlementMonth', '结算月份', { checks: required('结算月份不能为空', 'blur') }),
      text('customerName', '客户名称', { checks: required('客户名称不能为空', 'blur') }),
      text('contractNum', '合同编号', { checks: required('合同编码不能为空', 'blur') }),
      number('totalAmount', '合同总金额'),
      text('moneyBank', '到款银行', { checks: required('到款银行不能为空', 'blur') }),
      number('actualAmount', '到款金额'),
      datetime('paymentDate', '到款日期', { checks: requiredTime('到款日期不能为空', 'blur') }),
      text('contactName', '联系人姓名', { mark: true }),
      number('contacPhone', '联系电话', { mark: true, checks: [{ pattern: PHONE_PATTERN, message: PHONE_MESSAGE, trigger: 'blur' }] }),
      number('contactQQ', '联系QQ'),
      number('unpaidAmount', '未付金额'),
      number('amountPaid', '已付金额'),
      textarea('description', '备注'),
    ),
  ],
}

/**
 * `position` is prefilled but has no field, so `hiddenKeys` declares it. The number controls keep
 * text, so an account typed as 0012 stays "0012". `paymentType` stores the option text itself:
 * choosing 订金 stores "订金", and rewording an option would leave earlier values without a match.
 * `PHONE_CHECK` lets `receivableContact` stay empty.
 */
const paymentApply: FormDescriptor = {
  code: 'paymentApply',
  componentName: 'PaymentApply',
  billEnCode: 'WF_PaymentApplyNo',
  settlementMethods: true,
  prefill: { titleSuffix: '的付款申请', date: 'applyDate', applicant: 'applyUser', department: 'departmental', position: 'position' },
  hiddenKeys: { position: '' },
  sections: [
    card(
      ...applicantFields('departmental', '申请部门'),
      text('paymentUnit', '付款单位'),
      text('purposeName', '用途名称'),
      text('projectCategory', '项目类别'),
      text('projectLeader', '项目负责人'),
    ),
    card(
      number('openingBank', '开户银行'),
      number('beneficiaryAccount', '收款人账号'),
      number('receivableContact', '联系方式', { checks: [PHONE_CHECK] }),
      number('applyAmount', '申请金额'),
      select('settlementMethod', '结算方式', 'settlementMethods', { checks: required('结算方式不能为空', 'blur') }),
      select('paymentType', '付款类型', textOptions('订金', '首付', '尾款', '全额'), { checks: required('付款类型不能为空', 'blur') }),
      number('amountPaid', '付款金额', { inTemplate: false, placeholder: '请输入收付款金额' }),
      textarea('description', '备注', { inTemplate: false }),
    ),
  ],
}

/**
 * The loader finds a form by comparing `code` with the entries of this array, so the order here
 * does not matter to it. The same codes must stand under `finance` in `FORM_AREAS`: a code listed
 * only here has no loader, and one listed only there loads this file and ends as null.
 */
export default [conBilling, debitBill, expenseExpenditure, incomeRecognition, paymentApply] satisfies FormDescriptor[]
