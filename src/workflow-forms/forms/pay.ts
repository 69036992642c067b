// Personnel money and a traffic violation: pay of one month, reward or penalty, violation handling.
import type { FormDescriptor } from '../descriptor'
import { BILL_NO_ON_CHANGE, card, date, datetime, loose, number, required, requiredTime, text, textarea } from '../parts'

/** A required amount typed into a number input: digits with or without decimals pass. */
const amount = (key: string, label: string, message: string) => number(key, label, { checks: required(message, 'change', 'number') })

// the amounts are typed as they are: nothing adds them up
const payDistribution: FormDescriptor = {
  code: 'payDistribution',
  componentName: 'PayDistribution',
  billEnCode: 'WF_PayDistributionNo',
  header: { billNoChecks: required('编码不能为空', 'change', 'string') },
  prefill: { titleSuffix: '的薪酬发放' },
  sections: [
    card(
      text('month', '所属月份'),
      text('issuingUnit', '发放单位'),
      text('department', '员工部门'),
      text('position', '员工职位'),
      amount('actualAttendance', '出勤天数', '出勤天数不能为空'),
    ),
    loose(
      amount('baseSalary', '基本薪资', '基本薪资不能为空'),
      amount('allowance', '员工津贴', '津贴不能为空'),
      amount('insurance', '员工保险', '保险不能为空'),
      amount('incomeTax', '所得税', '所得税不能为空'),
      amount('performance', '员工绩效', '绩效不能为空'),
      amount('overtimePay', '加班费用', '加班费不能为空'),
      amount('grossPay', '应发工资', '应发工资不能为空'),
      amount('payroll', '实发工资', '实发工资不能为空'),
      textarea('description', '备注'),
    ),
  ],
}

/**
 * The applicant and date sit under `fullName` and `fillFromDate`, which is why the fields are
 * written out instead of taken from `applicantFields`, whose keys are fixed. One amount serves
 * reward and penalty alike. It goes through `amount`, so it is required on change with type
 * "number": 200 or 12.5 passes, an empty input does not. The reason is required too.
 */
const rewardPunishment: FormDescriptor = {
  code: 'rewardPunishment',
  componentName: 'RewardPunishment',
  billEnCode: 'WF_RewardPunishmentNo',
  header: BILL_NO_ON_CHANGE,
  prefill: { titleSuffix: '的行政赏罚单', date: 'fillFromDate', applicant: 'fullName', department: 'department', position: 'position' },
  sections: [
    card(
      date('fillFromDate', '填表日期'),
      text('fullName', '员工姓名'),
      text('department', '员工部门'),
      text('position', '员工职务'),
      amount('rewardPun', '赏罚金额', '赏罚金额不能为空'),
      textarea('reason', '赏罚原因', { checks: required('赏罚原因不能为空', 'change') }),
    ),
  ],
}

/**
 * The three date-times are each required on their own, and no check compares one with another. The
 * fine uses plain `number` and not the local `amount` helper, so it may stay empty. Switching
 * helpers would make it mandatory.
 */
const violationHandling: FormDescriptor = {
  code: 'violationHandling',
  componentName: 'ViolationHandling',
  billEnCode: 'WF_ViolationHandlingNo',
  prefill: { titleSuffix: '的违章处理申请' },
  sections: [
    card(
      text('plateNum', '车牌号'),
      text('driver', '驾驶人'),
      text('leadingOfficial', '负责人'),
      datetime('peccancyDate', '违章日期', { checks: requiredTime('违章日期不能为空', 'blur') }),
      datetime('noticeDate', '通知日期', { checks: requiredTime('通知日期不能为空', 'blur') }),
      datetime('limitDate', '限处理日期', { checks: requiredTime('限处理日期不能为空', 'blur') }),
    ),
    card(
      text('violationSite', '违章地点'),
      text('violationBehavior', '违章行为'),
      text('deduction', '违章扣分'),
      number('amountMoney', '违章罚款'),
      textarea('description', '备注'),
    ),
  ],
}

/**
 * These codes must match the `pay` entry of `FORM_AREAS`, which sends a code to this file. For
 * example, `rewardPunishment` resolves to ./forms/pay.ts, and the loader then picks the entry
 * whose `code` is equal. `satisfies` checks each entry against the descriptor type.
 */
export default [payDistribution, rewardPunishment, violationHandling] satisfies FormDescriptor[]
