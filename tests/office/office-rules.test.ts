/*
 * Calls the helpers behind the schedule, order, report log, external link and punch card pages
 * directly, mostly from tables of inputs and expected results, with no page mounted and no server
 * faked. Form checks share one path: a fresh record is overlaid with a case's values and handed to
 * firstBroken, which gives the message of the first broken rule, or an empty string when the
 * record passes. The last block instead loads the order form through its registry and checks the
 * record and rules built from it.
 */
import { describe, expect, it } from 'vitest'
import { dayRows, isoDay, lunarText, markDays, newSchedule, rangeQuery, scheduleSpan, SCHEDULE_RULES, signKey, startsAfterEnd, type SignCell } from '@/utils/office/schedule'
import { monthOf, lunarOf } from '@/components/vorn/calendar/lunar-month'
import { emptyOrderFilter, orderFlowConfig, orderQuery, stateOf, underReview, withSort } from '@/utils/office/order'
import { logReadOnly, logToSend, monthDay, newLog, LOG_RULES, userLine } from '@/utils/office/report-log'
import { firstBroken } from '@/utils/form/rules'
import { webAddress } from '@/platform/web-view/address'
import { punchText, withFix, initialMap, START, SECOND_START } from '@/pages/apply/fieldPunchCard/punch'

describe('schedule range and day texts', () => {
  it.each([
    // year, month → first and last day of the month itself, not of its six week rows
    [2024, 3, '2024-3-1', '2024-3-31'],
    [2024, 2, '2024-2-1', '2024-2-29'],
    [2026, 2, '2026-2-1', '2026-2-28'],
    [2025, 1, '2025-1-1', '2025-1-31'],
    [2026, 12, '2026-12-1', '2026-12-31'],
  ])('%i-%i asks %s to %s without leading zeros', (y, m, start, end) => {
    // The month number is 1-based here. `canlender` holds the month's own days while `weeks` is
    // the padded grid, so the range must come from the former: for March 2024 it ends on
    // 2024-3-31, not on the last of the 42 grid cells.
    const month = monthOf(y, m)
    expect(rangeQuery(month.canlender)).toEqual({ startTime: start, endTime: end })
    // The grid keeps six rows even for February 2026, whose 28 days start on a Sunday and could
    // fit in four.
    expect(month.weeks).toHaveLength(6)
    expect(month.weeks.every((w) => w.length === 7)).toBe(true)
    expect(month.canlender[0]!.fullDate).toBe(`${y}-${m}-1`)
  })

  it('sends the tapped day only when there is one', () => {
    const days = monthOf(2024, 3).canlender
    // The key itself has to be absent: toHaveProperty would also find a `dateTime` that is present
    // but undefined.
    expect(rangeQuery(days)).not.toHaveProperty('dateTime')
    expect(rangeQuery(days, '2024-3-1').dateTime).toBe('2024-3-1')
  })

  // The second row falls in a leap month: 2023 had two second lunar months, and 22 March opened
  // the repeated one, so the month text needs its 闰 prefix.
  it.each([
    [2024, 2, 10, '正月', '初一'],
    [2023, 3, 22, '闰二月', '初一'],
    [2024, 9, 17, '八月', '十五'],
  ])('%i-%i-%i is lunar %s%s', (y, m, d, month, day) => {
    const l = lunarOf(y, m, d)
    expect([l.IMonthCn, l.IDayCn, l.cYear, l.cMonth, l.cDay]).toEqual([month, day, y, m, d])
    expect(lunarText(l)).toBe(`农历  ${month}${day}`)
  })

  // Date counts months from 0, so `new Date(2024, 2, 1)` is 1 March. A schedule within one day
  // still shows both ends.
  it.each([
    [new Date(2024, 2, 1).getTime(), new Date(2024, 2, 3).getTime(), '2024-03-01 - 2024-03-03'],
    [new Date(2024, 11, 31).getTime(), new Date(2024, 11, 31).getTime(), '2024-12-31 - 2024-12-31'],
  ])('a schedule shows its days as yyyy-mm-dd', (startTime, endTime, text) => {
    expect(scheduleSpan({ startTime, endTime })).toBe(text)
  })
  it('an unset day shows nothing', () => expect(isoDay('')).toBe(''))
})

describe('day marks', () => {
  // The marks are written as `isSign` into the cells passed in, so the result is read from the
  // same objects. The last cell belongs to the month before, as in a padded grid.
  const cells = (): SignCell[][] => [[{ year: 2024, month: 3, date: 1 }, { year: 2024, month: 3, date: 2 }, { year: 2024, month: 3, date: 3 }, { year: 2024, month: 2, date: 29 }]]
  it('marks a day unless its entry is 0; a missing entry counts as marked', () => {
    const weeks = cells()
    // 20240303 has no entry and still comes out true. Just the 0 of 20240301 unmarks a day; 1 and
    // 2 mark alike.
    markDays(weeks, { '20240301': 0, '20240302': 2, '20240229': 1 })
    expect(weeks[0]!.map((c) => c.isSign)).toEqual([false, true, true, true])
  })
  // Without the leading zeros, 1 November and 11 January 2024 would share the key 2024111.
  it('writes keys as yyyymmdd', () => {
    expect(signKey({ year: 2024, month: 3, date: 1 })).toBe('20240301')
    expect(signKey({ year: 2024, month: 11, date: 21 })).toBe('20241121')
  })
  // Null tells the caller to leave its list alone, which an empty array could not express. Entries
  // that are not objects, here null and 3, are dropped.
  it('an answer without todayList keeps the day list', () => {
    expect(dayRows(undefined)).toBeNull()
    expect(dayRows([{ id: 'a' }, null, 3])).toEqual([{ id: 'a' }])
  })
})

describe('schedule form checks', () => {
  const d = (day: number) => new Date(2024, 2, day).getTime()
  // Equal days are allowed. The row with an empty end matters because JavaScript reads '' as 0 in
  // a comparison, so a bare `start > end` would refuse a schedule whose end is not chosen yet.
  it.each([
    [d(5), d(4), true],
    [d(4), d(4), false],
    [d(4), d(5), false],
    [d(5), '', false],
    ['', d(4), false],
  ] as const)('start %s, end %s: refused %s', (startTime, endTime, refused) => {
    expect(startsAfterEnd({ startTime, endTime })).toBe(refused)
  })
  // Each row fills in one more field, so the message moves on to the next unmet rule. This pins
  // the order of SCHEDULE_RULES as well as its texts.
  it.each([
    [{}, '开始时间不能为空'],
    [{ startTime: d(1) }, '结束时间不能为空'],
    [{ startTime: d(1), endTime: d(2) }, '记录不能为空'],
    [{ startTime: d(1), endTime: d(2), content: '例会' }, ''],
  ])('rules in screen order: %o → %s', (values, message) => {
    expect(firstBroken(SCHEDULE_RULES, { ...newSchedule(), ...values })).toBe(message)
  })
})

describe('order list queries', () => {
  it('starts with "desc" and no sort field', () => {
    expect(orderQuery(emptyOrderFilter(), 1, 20)).toEqual({ currentPage: 1, pageSize: 20, sort: 'desc', sidx: '', keyword: '', startTime: '', endTime: '' })
  })
  // Odd options ascend and even ones descend; 1 and 2 sort by order code, 3 and 4 by order date.
  // The filter already holds a keyword and both days, which must survive the change of sort.
  it.each([
    [1, 'asc', 'orderCode'],
    [2, 'desc', 'orderCode'],
    [3, 'asc', 'orderDate'],
    [4, 'desc', 'orderDate'],
  ])('sort option %i sends %s by %s and keeps the filter', (value, sort, sidx) => {
    const f = withSort({ ...emptyOrderFilter(), keyword: '青岚', startTime: 1, endTime: 2 }, value)
    expect(orderQuery(f, 2, 20)).toEqual({ currentPage: 2, pageSize: 20, sort, sidx, keyword: '青岚', startTime: 1, endTime: 2 })
  })
  // An unknown 9 and the string '2' both fall back to the text of state 0, so a state has to
  // arrive as a number to be recognised. The tone does not tell whether an order is under review:
  // 0 and 5 are both info, yet only 5 is.
  it.each([
    [0, '等待提交', 'info', false],
    [1, '等待审核', 'primary', true],
    [2, '审核通过', 'success', true],
    [3, '审核驳回', 'error', true],
    [4, '流程撤回', 'warning', false],
    [5, '审核终止', 'info', true],
    [9, '等待提交', 'info', false],
    ['2', '等待提交', 'info', false],
  ])('state %s shows %s (%s), under review %s', (state, text, tone, review) => {
    expect(stateOf(state)).toEqual({ text, tone })
    expect(underReview(state)).toBe(review)
  })
})

describe('order flow configuration', () => {
  const base = { enCode: 'crmOrder', flowId: '52d3144909d04e2f8a6629ab2ab39e14', formType: 1 }
  it.each([0, 1, 2, 3, 4, 5])('an order in state %i', (state) => {
    const c = orderFlowConfig({ id: 'o1', currentState: state, customerName: '青岚' })
    // `opType` mixes types: the number 0 for states 1, 2, 3 and 5, the string '-1' for 0 and 4.
    // toEqual tells 0 from '0', so both types are part of the contract.
    expect(c).toEqual({ ...base, id: 'o1', status: state, fullName: '青岚', opType: [1, 2, 3, 5].includes(state) ? 0 : '-1' })
  })
  it('a new order has neither id nor status', () => {
    expect(orderFlowConfig()).toEqual({ ...base, opType: '-1', fullName: '新增订单' })
  })
  it('an order without a customer is titled as a new one', () => {
    expect(orderFlowConfig({ id: 'o2', currentState: 3, customerName: '' }).fullName).toBe('新增订单')
  })
})

describe('report log', () => {
  it.each([
    [{ userName: '张丽' }, '张丽的日志'],
    [{ userName: '' }, ''],
    [{}, ''],
    [null, ''],
  ])('a new log of %o is titled %s', (user, title) => {
    // A missing name gives an empty title rather than a bare 的日志, which would satisfy the
    // required-title rule in the next test.
    expect(newLog(user).title).toBe(title)
  })
  it('a user without a name is held back by the title rule', () => {
    expect(firstBroken(LOG_RULES, newLog(null))).toBe('日志标题不能为空')
  })
  // `toUserId` is overwritten even when `userIds` is empty, so the stale receiver of the second
  // row does not survive. Unknown keys such as `extra` pass through.
  it.each([
    [{ ...newLog({ userName: '张丽' }), userIds: 'a,b' }, 'a,b'],
    [{ ...newLog(null), userIds: '', toUserId: 'stale' }, ''],
    [{ ...newLog(null), id: 'x', userIds: 'c', extra: 1 }, 'c'],
  ])('a save copies the receivers into toUserId and keeps every field', (record, to) => {
    const sent = logToSend(record)
    expect(sent.toUserId).toBe(to)
    expect(sent).toEqual({ ...record, toUserId: to })
  })
  // Both conditions are needed: tab '1' and a non-empty id. The tab is compared as a string.
  it.each([
    ['1', 'id', true],
    ['0', 'id', false],
    ['1', '', false],
  ])('opened from tab %s with id "%s": read-only %s', (type, id, ro) => expect(logReadOnly(type, id)).toBe(ro))
  it('shows the day as mm-dd and the user as name/account', () => {
    expect(monthDay(new Date(2024, 2, 5, 9).getTime())).toBe('03-05')
    expect(monthDay(undefined)).toBe('')
    expect(userLine({ userName: '张丽', userAccount: 'zhangli' })).toBe('张丽/zhangli')
  })
})

describe('external link addresses', () => {
  // An accepted address comes back unchanged and a refused one becomes an empty string. The scheme
  // is matched whatever its case, and a path without a scheme is refused too.
  it.each([
    ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/'],
    ['javascript:alert(1)', ''],
    ['JAVASCRIPT:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
    ['file:///etc/passwd', ''],
    ['/pages/index/my', ''],
    ['', ''],
  ])('%s shows %s', (raw, shown) => expect(webAddress(raw)).toBe(shown))
})

describe('punch card', () => {
  it('the first fix moves everything, the second only the centre and the second marker', () => {
    const a = { latitude: 30.1, longitude: 120.1 }
    const b = { latitude: 30.2, longitude: 120.2 }
    // The inner call, flagged as the first fix, puts `a` in all four places. The outer one
    // replaces `center` and `second` with `b`, leaving `first` and `circle` at `a`.
    const m = withFix(withFix(initialMap(), a, true), b, false)
    expect(m).toEqual({ center: b, first: a, second: b, circle: a })
    expect(initialMap()).toEqual({ center: START, first: START, second: SECOND_START, circle: START })
  })
  it('the dialog text holds the record in its order, the picture record as text', () => {
    // `imageInfo` is the string "{}", not a nested object. Since the whole text is compared, the
    // order of the keys counts as well.
    expect(punchText('北京市长安街1号', '')).toBe('表单数据内容：{"locationcourier":"北京市长安街1号","description":"","imageInfo":"{}"}')
  })
})

describe('the order form', () => {
  it('is registered under crmOrder, numbered in orderCode and carries what the list shows', async () => {
    // Imported inside the test, so the form registry is loaded for this case alone.
    const { loadBusinessForm } = await import('@/workflow-forms')
    const { templateOf, rulesOf } = await import('@/workflow-forms/build')
    const d = await loadBusinessForm('crmOrder')
    // If no form is found, `d &&` lets the comparison fail with the missing value instead of
    // throwing on `d.code`. The later `d!` relies on this line.
    expect(d && [d.code, d.componentName, d.billEnCode]).toEqual(['crmOrder', 'CrmOrder', 'WF_CrmOrderNo'])
    const record = templateOf(d!)
    for (const key of ['orderCode', 'customerName', 'salesmanName', 'orderDate']) expect(record).toHaveProperty(key)
    // the bill number is not asked of 流程编码: a numbered order passes on its order number
    const filled = { ...record, flowTitle: '张丽的订单', orderCode: 'DD1', customerName: '青岚', salesmanName: '张丽', orderDate: 1 }
    expect(firstBroken(rulesOf(d!), filled)).toBe('')
    expect(firstBroken(rulesOf(d!), { ...filled, orderCode: '' })).toBe('订单编号不能为空')
    // 12.345 breaks the limit of two decimals. The record that passed above left the amount as the
    // template has it, so a changed amount is the sole cause of the message.
    expect(firstBroken(rulesOf(d!), { ...filled, paymentMoney: '12.345' })).toBe('订单金额须为不小于0的金额,最多两位小数')
  })
})
