// A business trip: the travel advance before it, the expense reimbursement after it.
import type { FormDescriptor } from '../descriptor'
import { BILL_NO_ON_CHANGE, card, date, datetime, number, required, requiredTime, text, textarea } from '../parts'

/**
 * The applicant is kept under `travelMan`, so the usual trio of applicant, department and date is
 * written out; `applicantFields` would use `applyUser`, and the prefilled name would miss the
 * field. `position` has a visible field here and needs no entry in `hiddenKeys`. Start and end are
 * each required on blur, with no check on their order. The advance is optional, and its value
 * stays text even though the input shows a numeric keyboard.
 */
const travelApply: FormDescriptor = {
  code: 'travelApply',
  componentName: 'TravelApply',
  billEnCode: 'WF_TravelApplyNo',
  prefill: { titleSuffix: '的出差预支申请', date: 'applyDate', applicant: 'travelMan', department: 'departmental', position: 'position' },
  sections: [
    card(
      text('travelMan', '出差人员'),
      date('applyDate', '申请日期'),
      text('departmental', '所属部门'),
      text('position', '员工职务'),
      datetime('startDate', '开始时间', { checks: requiredTime('开始时间不能为空', 'blur') }),
      datetime('endDate', '结束时间', { checks: requiredTime('结束时间不能为空', 'blur') }),
      text('startPlace', '起始地点', { checks: required('起始地点不能为空', 'blur') }),
      text('destination', '目的地', { checks: required('目的地不能为空', 'blur') }),
      number('prepaidTravel', '预支旅费'),
      textarea('description', '备注'),
    ),
  ],
}

// every amount is typed and kept as typed: nothing is summed or derived
const travelReimbursement: FormDescriptor = {
  code: 'travelReimbursement',
  componentName: 'TravelReimbursement',
  billEnCode: 'WF_TravelReimbursementNo',
  header: BILL_NO_ON_CHANGE,
  prefill: { titleSuffix: '的差旅报销申请', date: 'applyDate', applicant: 'applyUser', department: 'departmental', position: 'position' },
  sections: [
    card(text('applyUser', '申请人员'), date('applyDate', '申请日期'), text('departmental', '所属部门')),
    card(
      text('reimbursementId', '报销编号'),
      text('billsNum', '票据数'),
      text('travelerUser', '出差人员'),
      textarea('businessMission', '出差任务', { checks: required('出差任务不能为空', 'change') }),
    ),
    card(
      datetime('setOutDate', '出发日期', { placeholder: '请选择出发日期', checks: requiredTime('出发时间不能为空', 'change') }),
      datetime('returnDate', '回程日期', { placeholder: '请选择回程日期', checks: requiredTime('回程日期不能为空', 'change') }),
      text('destination', '目的地', { checks: required('目的地不能为空', 'change') }),
      text('vehicleMileage', '车辆里程'),
    ),
    card(
      number('roadFee', '过路费'),
      number('parkingRate', '停车费'),
      number('breakdownFee', '故障报修费'),
      number('planeTicket', '机票费'),
      number('fare', '车船费'),
      number('getAccommodation', '住宿费用'),
      number('railTransit', '轨道交通费'),
      number('mealAllowance', '餐补费用'),
      number('travelAllowance', '出差补助'),
    ),
    card(
      number('other', '其他费用'),
      number('total', '总计费用'),
      number('reimbursementAmount', '报销金额'),
      number('loanAmount', '借款金额'),
      number('sumOfMoney', '补找金额'),
    ),
  ],
}

/**
 * Both descriptors load together on the first use of either code, since the index maps
 * `travelApply` and `travelReimbursement` to this one file. The loader then returns the entry with
 * the equal `code`, or null if none matches, so a code changed here must also be changed under
 * `travel` in `FORM_AREAS`.
 */
export default [travelApply, travelReimbursement] satisfies FormDescriptor[]
