/*
 * Tests the rules for a service request's life: who counts as after-sales staff, which status tabs
 * and row buttons each role gets, and how handling times and person names are checked. The role
 * decides the tabs, and the role together with the row's status, evaluation and reply decides the
 * buttons. Times are tested in both directions, as text shown and as text read back.
 */
import { describe, expect, it } from 'vitest'
import { handlingTimeMs, handlingTimeText, isAfterSale, PERSON_NAME, rowActions, STATUSES, statusTabs, type RowAction } from '@/utils/service/life'

const role = (enCode: string) => ({ enCode })
/**
 * Puts a disabled button's label in parentheses, so one list of strings checks both the labels and
 * the disabled state.
 */
const labels = (actions: RowAction[]) => actions.map((a) => (a.disabled ? `(${a.label})` : a.label))

describe('roles and status tabs', () => {
  // A matching role in the list is not enough: with an empty roleId the answer is still false. A
  // missing list or user gives false as well.
  it.each([
    ['a nurse', { roleId: 'r1', roleEntityList: [role('Nurse')] }, false],
    ['after-sales staff', { roleId: 'r2', roleEntityList: [role('AfterSale')] }, true],
    ['after-sales among other roles', { roleId: 'r1,r2', roleEntityList: [role('Nurse'), role('AfterSale')] }, true],
    ['AfterSale listed but no roleId', { roleId: '', roleEntityList: [role('AfterSale')] }, false],
    ['no role list', { roleId: 'r1' }, false],
    ['nothing stored', null, false],
  ])('%s', (_, user, afterSale) => {
    expect(isAfterSale(user)).toBe(afterSale)
  })

  it.each([
    [false, ['待提交', '待处理', '待服务', '待评价', '已完成', '已撤销']],
    [true, ['待处理', '待服务', '待评价', '已完成', '已撤销']],
  ])('after-sales %s: tabs %j', (afterSale, names) => {
    expect(statusTabs(afterSale).map((s) => s.fullName)).toEqual(names)
  })

  it('keeps the fixed status ids in their order', () => {
    expect(STATUSES.map((s) => [s.enCode, s.id])).toEqual([
      ['0', 'a436379abb2c45c88242e32669d85fac'],
      ['1', '720b0c02a19b440fbe4756e9efa509a9'],
      ['2', 'b236c4242ee8455daaa92dd56e05c2f9'],
      ['3', '4dcf05043a3845e9b7b112ddf837ccea'],
      ['4', 'e896e1e2275845e18423cd94525b0deb'],
      ['5', '7521fe15ee1c4570a7ae6554dbb0b1d6'],
    ])
  })
})

describe('row buttons per role and state', () => {
  const row = (status: string, evaluationcontent = '', replycontent = '') => ({ servicemanagestatus: status, evaluationcontent, replycontent })
  // Each row is checked for both roles. In the finished state the evaluation and the reply decide:
  // evaluated without a reply, after-sales staff may reply; once replied, the requester sees a
  // disabled label and staff see nothing. An unknown status gives no buttons.
  it.each([
    // status, evaluation, reply, requester, after-sales
    ['待提交', '', '', ['修改', '提交'], []],
    ['待处理', '', '', ['撤销'], ['处理']],
    ['待服务', '', '', ['撤销'], ['服务']],
    ['待评价', '', '', ['评价'], []],
    ['待评价', '很好', '', [], []],
    ['已完成', '', '', [], []],
    ['已完成', '很好', '', [], ['回复']],
    ['已完成', '很好', '谢谢', ['(已回复)'], []],
    ['已撤销', '', '', ['删除'], []],
    ['未知状态', '', '', [], []],
  ])('%s (evaluation %j, reply %j)', (status, evaluation, reply, requester, afterSale) => {
    expect(labels(rowActions(row(status, evaluation, reply), false))).toEqual(requester)
    expect(labels(rowActions(row(status, evaluation, reply), true))).toEqual(afterSale)
  })
})

describe('handling time', () => {
  // The shown form has two spaces between date and time, and reading it back must give the same
  // millisecond.
  it.each([
    [new Date(2024, 2, 5, 8, 7, 9), '2024/03/05  08:07:09'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023/12/31  23:59:59'],
    [new Date(2025, 0, 1, 0, 0, 0), '2025/01/01  00:00:00'],
  ])('%s shows as %s and reads back to the same local time', (d, shown) => {
    expect(handlingTimeText(d)).toBe(shown)
    expect(handlingTimeMs(shown)).toBe(d.getTime())
  })

  // Dashes, single digits and a single space are accepted too. The 30th of February must give NaN,
  // although Date itself would roll it over to 1 March; toBe treats NaN as equal to NaN.
  it.each([
    ['2024-03-05  08:07:09', new Date(2024, 2, 5, 8, 7, 9).getTime()],
    ['2024/3/5 8:07:09', new Date(2024, 2, 5, 8, 7, 9).getTime()],
    ['2024/02/30  08:00:00', NaN],
    ['', NaN],
    ['08:07:09', NaN],
  ])('%j reads as %s', (text, ms) => {
    expect(handlingTimeMs(text)).toBe(ms)
  })
})

describe('service person and contact names', () => {
  // Chinese characters and Latin letters may be mixed, but spaces, digits, punctuation and an
  // empty name fail.
  it.each([
    ['李师傅', true],
    ['Wang', true],
    ['王Gang', true],
    ['', false],
    ['李 师傅', false],
    ['李师傅1', false],
    ['Wang.', false],
    ['王-刚', false],
  ])('%j passes: %s', (name, ok) => {
    expect(PERSON_NAME.test(name)).toBe(ok)
  })
})
