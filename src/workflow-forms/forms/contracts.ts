// Contracts: the contract approval request and the contract application.
import type { FormDescriptor } from '../descriptor'
import { BILL_NO_ON_CHANGE, card, date, datetime, files, number, PHONE_CHECK, required, requiredTime, select, text, textarea } from '../parts'

/** A money amount: not negative, at most two decimals, never cut to a range. */
const INCOME_CHECK = { pattern: '\\d+(\\.\\d{1,2})?', message: '收入金额须为不小于0的金额,最多两位小数', trigger: ['change', 'blur'] } as const

/**
 * `applyDate`, `applyUser` and `position` have no field and come from the prefill alone,
 * `position` only when the user has one. `inputPerson` is not prefilled, so the person filling in
 * the form enters it. `incomeAmount` starts as the number 0 and holds text once typed, so code
 * reading it must take both. The start and end times name their own placeholder, which
 * placeholderOf returns unchanged.
 */
const contractApproval: FormDescriptor = {
  code: 'contractApproval',
  componentName: 'ContractApproval',
  billEnCode: 'WF_ContractApprovalNo',
  header: BILL_NO_ON_CHANGE,
  prefill: { titleSuffix: '的合同审批申请', date: 'applyDate', applicant: 'applyUser', position: 'position' },
  sections: [
    card(
      text('firstPartyUnit', '甲方单位'),
      text('firstPartyPerson', '甲方负责人'),
      text('firstPartyContact', '甲方联系方式', { checks: [PHONE_CHECK] }),
      text('secondPartyUnit', '乙方单位'),
      text('secondPartyPerson', '乙方负责人'),
      text('secondPartyContact', '乙方联系方式', { checks: [PHONE_CHECK] }),
      text('contractName', '合同名称', { checks: required('合同名称不能为空', 'change') }),
      text('contractClass', '合同分类'),
      text('contractType', '合同类型'),
      // a contract number may hold letters and dashes: only its presence is checked
      text('contractId', '合同编号', { checks: required('合同编号不能为空', 'change') }),
      text('businessPerson', '业务人员'),
      datetime('signingDate', '签约时间', { checks: requiredTime('签约时间不能为空', 'change') }),
      datetime('startDate', '开始时间', { placeholder: '开始时间', checks: requiredTime('开始时间不能为空', 'change') }),
      datetime('endDate', '结束时间', { placeholder: '结束时间', checks: requiredTime('结束时间不能为空', 'change') }),
      number('incomeAmount', '收入金额', { initial: 0, checks: [INCOME_CHECK] }),
      text('inputPerson', '填写人员'),
      files(),
      textarea('primaryCoverage', '主要内容'),
      textarea('description', '备注'),
    ),
  ],
}

/**
 * The `settlementMethods` flag and the option source of `paymentMethod` belong together: the flag
 * loads the list before each init, and the select offers it and stores the `enCode`. Dropping the
 * flag would leave the select without a list loaded for it. `incomeAmount` here is plain text
 * without an amount check and is absent until typed, unlike in the approval form. The parties and
 * dates also have other keys, such as `firstParty` for `firstPartyUnit` and `startContractDate`
 * for `startDate`, so a record of one form does not fit the other.
 */
const contractApprovalSheet: FormDescriptor = {
  code: 'contractApprovalSheet',
  componentName: 'ContractApprovalSheet',
  billEnCode: 'WF_ContractApprovalSheetNo',
  header: BILL_NO_ON_CHANGE,
  settlementMethods: true,
  prefill: { titleSuffix: '的合同申请', date: 'applyDate', applicant: 'applyUser' },
  sections: [
    card(
      text('applyUser', '申请人员'),
      date('applyDate', '申请日期', { checks: requiredTime('申请时间不能为空', 'change') }),
      text('contractName', '合同名称', { checks: required('合同名称不能为空', 'change') }),
      text('contractNum', '合同号'),
      text('contractType', '合同类型'),
      text('contractId', '合同编号', { checks: required('合同编号不能为空', 'change') }),
      text('firstParty', '签署方(甲方)'),
      text('secondParty', '乙方'),
      text('personCharge', '合作负责人'),
      text('leadDepartment', '所属部门'),
      text('signArea', '签订地区'),
      text('incomeAmount', '收入金额', { inTemplate: false }),
      text('totalExpenditure', '支出总额'),
      text('contractPeriod', '合同期限'),
      select('paymentMethod', '结算方式', 'settlementMethods', { checks: required('结算方式不能为空', 'change') }),
      text('budgetaryApproval', '预算批付'),
      datetime('startContractDate', '开始时间', { placeholder: '开始时间', checks: requiredTime('开始时间不能为空', 'change') }),
      datetime('endContractDate', '结束时间', { placeholder: '结束时间', checks: requiredTime('结束时间不能为空', 'change') }),
      files(),
      textarea('contractContent', '内容简要'),
    ),
  ],
}

/**
 * Both descriptors leave the module through this list alone; their codes share a beginning, so any
 * lookup has to compare the whole `code`.
 */
export default [contractApproval, contractApprovalSheet] satisfies FormDescriptor[]
