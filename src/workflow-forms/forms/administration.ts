// Administrative requests: banquet, meeting, archive borrowing, work contact between departments.
import type { FormDescriptor } from '../descriptor'
import { BILL_NO_ON_CHANGE, card, date, datetime, files, loose, number, required, requiredTime, select, text, textarea, textOptions } from '../parts'

/** A positive whole number in digits; an empty value passes, and it runs only when the form is checked. */
const wholeNumber = (message: string) => [{ pattern: '^[1-9]\\d*$', message }]

/**
 * `billNoChecks: []` is needed because an empty array is truthy: rulesOf puts it in place of the
 * family's bill-number check, while leaving the property out would keep that check. The urgency
 * loses only its mark, so its check from the header still runs. In the two counts '12' passes, but
 * '0' and '05' fail, since the first digit must be 1 to 9.
 */
const applyBanquet: FormDescriptor = {
  code: 'applyBanquet',
  componentName: 'ApplyBanquet',
  billEnCode: 'WF_ApplyBanquetNo',
  // no check on the bill number, and neither it nor the urgency shows the required mark
  header: { billNoChecks: [], billNoMark: false, urgentMark: false },
  prefill: { titleSuffix: '的宴请申请', date: 'applyDate', applicant: 'applyUser', position: 'position' },
  sections: [
    loose(text('applyUser', '申请人员'), text('position', '所属职务'), date('applyDate', '申请日期', { placeholder: '请选择申请日期' })),
    card(
      number('banquetNum', '宴请人数', { checks: wholeNumber('宴请人数请输入正整数') }),
      text('banquetPeople', '宴请人员'),
      number('total', '人员总数', { checks: wholeNumber('人员总数请输入正整数') }),
      textarea('place', '宴请地点'),
      number('expectedCost', '预计费用'),
      textarea('description', '备注'),
    ),
  ],
}

/**
 * With the "label" rule placeholderOf returns '会议名称' where the family rule would give '请输入会议名称'.
 * The prefill names no date, so prefillOf leaves the hidden `applyDate` at the '' that templateOf
 * puts there. `estimatedAmount` starts as the number 0, because initialOf takes a given `initial`
 * before its '' default.
 */
const applyMeeting: FormDescriptor = {
  code: 'applyMeeting',
  componentName: 'ApplyMeeting',
  billEnCode: 'WF_ApplyMeetingNo',
  header: BILL_NO_ON_CHANGE,
  placeholderRule: 'label',
  prefill: { titleSuffix: '的会议申请', applicant: 'applyUser', position: 'position' },
  hiddenKeys: { applyDate: '' },
  sections: [
    card(
      text('applyUser', '申请人员'),
      text('position', '所属职务'),
      text('conferenceName', '会议名称', { checks: required('会议名称不能为空', 'change') }),
      text('conferenceTheme', '会议主题'),
      number('conferenceType', '会议类型'),
      text('estimatePeople', '预计人数'),
      text('conferenceRoom', '会议室'),
      text('administrator', '管理人'),
      text('lookPeople', '查看人'),
      text('memo', '纪要员'),
      text('attendees', '出席人'),
      text('applyMaterial', '申请材料'),
    ),
    card(
      text('estimatedAmount', '预计金额', { initial: 0 }),
      text('otherAttendee', '其他出席人'),
      datetime('startDate', '开始时间', { checks: requiredTime('开始时间不能为空', 'change') }),
      datetime('endDate', '结束时间', { checks: requiredTime('结束时间不能为空', 'change') }),
      files(),
      textarea('describe', '会议描述'),
    ),
  ],
}

/**
 * `applyDate` is neither a field nor a hidden key, so templateOf leaves it out and prefillOf adds
 * it in milliseconds. The applicant and department keys must match the field keys above them in
 * the card: user "Li" with account "li01" fills `applyUser` with "Li/li01". A prefill key that
 * differs would leave the field blank and add a stray key to the record.
 */
const archivalBorrow: FormDescriptor = {
  code: 'archivalBorrow',
  componentName: 'ArchivalBorrow',
  billEnCode: 'WF_ArchivalBorrowNo',
  header: BILL_NO_ON_CHANGE,
  prefill: { titleSuffix: '的档案借阅申请', date: 'applyDate', applicant: 'applyUser', department: 'borrowingDepartment' },
  sections: [
    card(
      text('applyUser', '申请人员'),
      text('borrowingDepartment', '借阅部门'),
      text('archivesName', '档案名称', { checks: required('档案名称不能为空', 'change') }),
      text('archivesId', '档案编号', { checks: required('档案编号不能为空', 'change') }),
      datetime('borrowingDate', '借阅时间', { checks: requiredTime('借阅时间不能为空', 'change') }),
      datetime('returnDate', '归还时间', { checks: requiredTime('归还时间不能为空', 'change') }),
      select('borrowMode', '借阅方式', textOptions('查阅', '复印', '外借', '其他'), { checks: required('借阅方式不能为空', 'change') }),
      select('archivalAttributes', '档案属性', textOptions('原件', '复印件', '其他'), { checks: required('档案属性不能为空', 'change') }),
      text('applyReason', '申请原因'),
    ),
  ],
}

/**
 * The prefill sets only the title, so sender, receiver and both departments start as '' and are
 * typed by hand. `coordination` stays out of the template: until someone types in it, the record
 * has no such key at all, and code reading the record must accept undefined there as well as text.
 */
const workContactSheet: FormDescriptor = {
  code: 'workContactSheet',
  componentName: 'WorkContactSheet',
  billEnCode: 'WF_WorkContactSheetNo',
  header: BILL_NO_ON_CHANGE,
  prefill: { titleSuffix: '的工作联系单' },
  sections: [
    card(
      text('drawPeople', '发件人'),
      text('issuingDepartment', '发件部门'),
      datetime('toDate', '发件日期', { checks: requiredTime('发件日期不能为空', 'change') }),
      text('serviceDepartment', '收件部门'),
      text('recipients', '收件人'),
      datetime('collectionDate', '收件日期', { checks: requiredTime('收件日期不能为空', 'change') }),
      textarea('coordination', '协调事项', { inTemplate: false }),
      files(),
    ),
  ],
}

/**
 * The four constants are private to the module, so a new administrative form leaves it only by
 * joining this array. Its `code` is also its registration key and must differ from that of every
 * other form.
 */
export default [applyBanquet, applyMeeting, archivalBorrow, workContactSheet] satisfies FormDescriptor[]
