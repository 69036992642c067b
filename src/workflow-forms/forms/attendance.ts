// Absences, extra hours and the monthly report: leave, overtime, missed clock-in, going out,
// vehicle use, monthly summary.
import type { FormDescriptor } from '../descriptor'
import { applicantFields, card, date, datetime, files, number, required, requiredTime, select, text, textarea, textOptions } from '../parts'

/**
 * The department and position go to `applyDept` and `applyPost`, the names this form gives its
 * fields. Several positions are joined, as in "A,B"; a user with none leaves `applyPost` at ''.
 * `leaveHour` only brings up a numeric keyboard, so its value is text like that of
 * `leaveDayCount`.
 */
const leaveApply: FormDescriptor = {
  code: 'leaveApply',
  componentName: 'LeaveApply',
  billEnCode: 'WF_LeaveApplyNo',
  prefill: { titleSuffix: '的请假申请表', date: 'applyDate', applicant: 'applyUser', department: 'applyDept', position: 'applyPost' },
  sections: [
    card(
      text('applyUser', '申请人员'),
      text('applyDept', '申请部门'),
      text('applyPost', '申请职位'),
      date('applyDate', '申请日期'),
      // both carry the required mark, so each is checked under its own name
      select('leaveType', '请假类别', textOptions('事假', '病假', '婚假', '产假', '丧假', '年假', '调休', '其他'), {
        placeholder: '请选择下拉框组',
        checks: required('请假类别不能为空', 'change'),
      }),
      textarea('leaveReason', '请假原因', { checks: required('请假原因不能为空', 'blur') }),
      datetime('leaveStartTime', '起始时间', { checks: requiredTime('起始时间不能为空', 'blur') }),
      datetime('leaveEndTime', '结束时间', { checks: requiredTime('结束时间不能为空', 'blur') }),
      text('leaveDayCount', '请假天数', { checks: required('请假天数不能为空', 'blur') }),
      number('leaveHour', '请假小时', { checks: required('请假小时不能为空', 'blur') }),
      files(),
    ),
  ],
}

/**
 * The hidden `position` keeps that key in the record as '' for a user without positions, since
 * prefillOf then writes nothing to it. `department` is named both in applicantFields and in the
 * prefill, so the two must change together. `totleTime` is spelled as the record carries it;
 * renaming it would cut the field off from records already holding that key.
 */
const staffOvertime: FormDescriptor = {
  code: 'staffOvertime',
  componentName: 'StaffOvertime',
  billEnCode: 'WF_StaffOvertimeNo',
  prefill: { titleSuffix: '的加班申请', date: 'applyDate', applicant: 'applyUser', department: 'department', position: 'position' },
  hiddenKeys: { position: '' },
  sections: [
    card(
      ...applicantFields('department', '所在部门'),
      number('totleTime', '总计时间'),
      datetime('startTime', '开始时间', { checks: requiredTime('开始时间不能为空', 'blur') }),
      datetime('endTime', '结束时间', { checks: requiredTime('结束时间不能为空', 'blur') }),
      select('category', '记入类别', textOptions('记入调休', '加班费'), { placeholder: '请选择下拉框组', checks: required('记入类别不能为空', 'blur') }),
      textarea('cause', '加班事由'),
    ),
  ],
}

/**
 * The applicant is written to `fullName`, the employee field, as name, slash and account.
 * `witness` and `supplementNum` are absent from a fresh record until typed in, and the number of
 * missed clock-ins then arrives as text, '2' and not 2.
 */
const supplementCard: FormDescriptor = {
  code: 'supplementCard',
  componentName: 'SupplementCard',
  billEnCode: 'WF_SupplementCardNo',
  prefill: { titleSuffix: '的补打卡申请', date: 'applyDate', applicant: 'fullName', department: 'department', position: 'position' },
  sections: [
    card(
      text('fullName', '员工姓名'),
      text('department', '所在部门'),
      text('position', '所在职务'),
      date('applyDate', '申请日期'),
      text('witness', '证明人', { inTemplate: false }),
      number('supplementNum', '补卡次数', { inTemplate: false }),
      datetime('startTime', '开始时间', { checks: requiredTime('开始时间不能为空', 'blur') }),
      datetime('endTime', '结束时间', { checks: requiredTime('结束时间不能为空', 'blur') }),
      textarea('description', '备注', { checks: required('备注不能为空', 'blur') }),
    ),
  ],
}

/**
 * As with overtime, the hidden `position` guarantees the key even when the user holds no position.
 * `outgoingTotle` is free text, so it can carry a unit along with the figure, and no code can
 * count on it being a number.
 */
const outgoingApply: FormDescriptor = {
  code: 'outgoingApply',
  componentName: 'OutgoingApply',
  billEnCode: 'WF_OutgoingApplyNo',
  prefill: { titleSuffix: '的外出申请', date: 'applyDate', applicant: 'applyUser', department: 'department', position: 'position' },
  hiddenKeys: { position: '' },
  sections: [
    card(
      ...applicantFields('department', '所属部门'),
      text('outgoingTotle', '外出总计'),
      datetime('startTime', '开始时间', { checks: requiredTime('开始时间不能为空', 'blur') }),
      datetime('endTime', '结束时间', { checks: requiredTime('结束时间不能为空', 'blur') }),
      text('destination', '目的地'),
      files(),
      textarea('outgoingCause', '外出事由'),
    ),
  ],
}

/**
 * `applyUser` and `applyDate` exist only because prefillOf writes them; templateOf does not know
 * them. A loaded record keeps them, since withRows returns the record untouched when there is no
 * goods table. `roadFee` and `kilometreNum` both hold text, whichever keyboard they open.
 */
const vehicleApply: FormDescriptor = {
  code: 'vehicleApply',
  componentName: 'VehicleApply',
  billEnCode: 'WF_VehicleApplyNo',
  // the department shows; the applicant and the date travel with the record
  prefill: { titleSuffix: '的用车申请', date: 'applyDate', applicant: 'applyUser', department: 'department' },
  sections: [
    card(
      text('department', '所属部门'),
      text('carMan', '用车人员'),
      datetime('startDate', '用车时间', { checks: requiredTime('用车时间不能为空', 'blur') }),
      datetime('endDate', '还车时间', { checks: requiredTime('还车时间不能为空', 'blur') }),
      text('plateNum', '车牌号'),
      text('destination', '目的地'),
      number('roadFee', '路费金额'),
      text('kilometreNum', '公里数'),
      text('entourage', '随行人数'),
      textarea('description', '备注'),
    ),
  ],
}

/**
 * No business field is given checks here, so what rulesOf collects comes from the three header
 * items. Both times may therefore stay empty, and a new rule needs its `checks` on the field
 * itself, which also makes markOf show the required mark.
 */
const monthlyReport: FormDescriptor = {
  code: 'monthlyReport',
  componentName: 'MonthlyReport',
  billEnCode: 'WF_MonthlyReportNo',
  prefill: { titleSuffix: '的月工作总结', date: 'applyDate', applicant: 'applyUser', department: 'applyDept', position: 'applyPost' },
  sections: [
    card(
      text('applyUser', '创建人员'),
      text('applyDept', '所属部门'),
      text('applyPost', '所属职务'),
      date('applyDate', '创建日期'),
      datetime('planEndTime', '完成时间'),
      text('overalEvaluat', '总体评价'),
      text('npworkMatter', '工作事项'),
      datetime('npfinishTime', '次月时间'),
      number('nfinishMethod', '次月目标'),
      files(),
    ),
  ],
}

/**
 * Each entry is found by its `code`, so the order of the array carries no rule, but a descriptor
 * left out of it never leaves this module.
 */
export default [leaveApply, staffOvertime, supplementCard, outgoingApply, vehicleApply, monthlyReport] satisfies FormDescriptor[]
