/*
 * Checks the rules behind the business forms without mounting a page or faking a server: field
 * permissions, prefilled and loaded records, validation, row amounts, attachment text and the form
 * registry. The tests call plain functions with literal input and compare what comes back. The
 * purchase list descriptor is the worked example that templateOf, rulesOf, prefillOf and the row
 * helpers take their answers from. Rows are edited in place by addItem, delItem and count, so the
 * tests that use them build their own rows first.
 */
import { describe, expect, it } from 'vitest'
import { judgeShow, judgeWrite, attachmentsOf } from '@/mixins/flowFormMixin'
import { firstBroken, fieldBroken, ruleMessage, type FieldRule } from '@/utils/form/rules'
import { rowAmount } from '@/utils/money'
import { businessFormCodes, hasBusinessForm, loadBusinessForm } from '@/workflow-forms'
import { addItem, count, delItem, emptyRow, placeholderOf, prefillOf, rulesOf, templateOf, withRows, fieldsOf } from '@/workflow-forms/build'
import purchaseList from '@/workflow-forms/forms/purchaseList'

describe('field permissions', () => {
  // If a later entry won over an earlier one, the second 'a' would hide the field and the 'entry
  // read and write' case would fail.
  const ops = [
    { id: 'a', read: true, write: true },
    { id: 'b', read: true, write: false },
    { id: 'c', read: false, write: true },
    { id: 'a', read: false, write: false }, // only the first entry of a key counts
  ]
  // An absent or empty list leaves a field visible and writable, but a filled list that lacks the
  // key shows the field locked. The readonly flag locks even a writable entry, while visibility
  // still comes from the list, so 'c' stays hidden.
  const cases: [string, Parameters<typeof judgeShow>[0], string, boolean, boolean][] = [
    ['before init (empty setting)', {}, 'a', true, false],
    ['no list', { formOperates: undefined }, 'x', true, false],
    ['an empty list', { formOperates: [] }, 'x', true, false],
    ['entry read and write', { formOperates: ops }, 'a', true, false],
    ['entry read only', { formOperates: ops }, 'b', true, true],
    ['entry write without read', { formOperates: ops }, 'c', false, false],
    ['no entry for the key', { formOperates: ops }, 'x', true, true],
    ['read-only config with writable entry', { formOperates: ops, readonly: true }, 'a', true, true],
    ['read-only config keeps visibility', { formOperates: ops, readonly: true }, 'c', false, true],
    ['read-only config without list', { readonly: true }, 'x', true, true],
  ]
  it.each(cases)('%s', (_name, setting, key, shows, locked) => {
    expect(judgeShow(setting, key)).toBe(shows)
    // True from judgeWrite means locked, so a writable field gives false.
    expect(judgeWrite(setting, key)).toBe(locked)
  })
})

describe('the purchase list', () => {
  const user = { userName: '张丽', userAccount: 'zhangli', departmentName: '呼吸内科', positionIds: [{ name: '护士' }, { name: '组长' }] }

  it('prefills title, applicant and department, and positions only when the user has some', () => {
    // The third column names keys that must be missing altogether. A user without a name or
    // account still yields the separator, '/', and a missing department becomes an empty string.
    const cases: [Record<string, unknown>, Record<string, unknown>, string[]][] = [
      [user, { flowTitle: '张丽的日常物品采购清单', applyUser: '张丽/zhangli', departmental: '呼吸内科', applyDate: 1000, position: '护士,组长' }, []],
      [{ ...user, positionIds: [] }, { flowTitle: '张丽的日常物品采购清单', applyDate: 1000 }, ['position']],
      [{ userName: '王刚', userAccount: 'wg' }, { flowTitle: '王刚的日常物品采购清单', applyUser: '王刚/wg', departmental: '' }, ['position']],
      [{}, { flowTitle: '的日常物品采购清单', applyUser: '/' }, ['position']],
    ]
    for (const [u, expected, absent] of cases) {
      // The time is passed in, which makes applyDate predictable.
      const p = prefillOf(purchaseList, u, 1000)
      expect(p).toMatchObject(expected)
      // toMatchObject ignores surplus keys, so absence needs its own check.
      for (const k of absent) expect(p).not.toHaveProperty(k)
    }
  })

  it('starts with the family header, urgency 普通, attachments and one empty goods row', () => {
    const t = templateOf(purchaseList)
    expect(t).toMatchObject({ flowTitle: '', billNo: '', flowUrgent: 1, purchaseDate: '', telephone: '', fileJson: '' })
    expect(t.entryList).toEqual([{ goodsName: '', specifications: '', unit: '', qty: '', price: '', amount: '', description: '' }])
    expect(Object.keys(t)).not.toContain('position')
  })

  // The smallest record that passes: the urgency comes from the template, and the telephone may
  // stay empty.
  const filled = () => ({ ...templateOf(purchaseList), flowTitle: 't', billNo: 'CG1', purchaseDate: 1700000000000, paymentMethod: 'cash' })

  it('checks in screen order with the family messages', () => {
    const rules = rulesOf(purchaseList)
    expect(rules.map((r) => r.field)).toEqual(['flowTitle', 'billNo', 'flowUrgent', 'purchaseDate', 'telephone', 'paymentMethod'])
    // Only the first broken rule is reported, so a record missing both date and payment method
    // names the date. A title of blanks counts as empty. The telephone is optional but checked
    // once filled: 1381234567 is one digit short, 138123456789 one too long, and 12012345678 has
    // eleven digits but a refused prefix.
    const cases: [Record<string, unknown>, string][] = [
      [{ ...templateOf(purchaseList) }, '流程标题不能为空'],
      [{ ...filled(), flowTitle: '  ' }, '流程标题不能为空'],
      [{ ...filled(), billNo: '' }, '流程编码不能为空'],
      [{ ...filled(), flowUrgent: '' }, '紧急程度不能为空'],
      [{ ...filled(), purchaseDate: '' }, '采购日期不能为空'],
      [{ ...filled(), purchaseDate: '', paymentMethod: '' }, '采购日期不能为空'],
      [{ ...filled(), paymentMethod: '' }, '结算方式不能为空'],
      [{ ...filled(), telephone: '' }, ''],
      [{ ...filled(), telephone: '13812345678' }, ''],
      [{ ...filled(), telephone: '1381234567' }, '手机号码不正确'],
      [{ ...filled(), telephone: '12012345678' }, '手机号码不正确'],
      [{ ...filled(), telephone: '14212345678' }, '手机号码不正确'],
      [{ ...filled(), telephone: '138123456789' }, '手机号码不正确'],
      [{ ...filled(), telephone: '13812345678', paymentMethod: '' }, '结算方式不能为空'],
      [filled(), ''],
    ]
    for (const [form, message] of cases) expect(firstBroken(rules, form), JSON.stringify(form)).toBe(message)
  })

  it('runs a field\'s own checks on the triggers it names', () => {
    const rules = rulesOf(purchaseList)
    const form = { ...filled(), telephone: '120', purchaseDate: '' }
    expect(fieldBroken(rules, form, 'telephone', 'change')).toBe('手机号码不正确')
    expect(fieldBroken(rules, form, 'telephone', 'blur')).toBe('手机号码不正确')
    // The empty date is already broken here, but its rule does not run on change, so the message
    // waits for blur.
    expect(fieldBroken(rules, form, 'purchaseDate', 'change')).toBe('')
    expect(fieldBroken(rules, form, 'purchaseDate', 'blur')).toBe('采购日期不能为空')
  })

  it('numbers its rows, adds and deletes them, never the last one', () => {
    const rows = [emptyRow(purchaseList)]
    addItem(purchaseList, rows)
    addItem(purchaseList, rows)
    rows[0]!.goodsName = 'first'
    rows[1]!.goodsName = 'second'
    expect(rows).toHaveLength(3)
    delItem(rows, 0)
    expect(rows.map((r) => r.goodsName)).toEqual(['second', ''])
    // Index 5 is out of range and changes nothing. Index 1 then removes the blank row, which
    // leaves 'second' as the last row, and deleting index 0 is refused.
    delItem(rows, 5)
    delItem(rows, 1)
    delItem(rows, 0)
    expect(rows.map((r) => r.goodsName)).toEqual(['second'])
    // a new row is a fresh copy
    addItem(purchaseList, rows)
    expect(rows[1]).toEqual(emptyRow(purchaseList))
    // A shared object would let typing in one new row show up in another.
    expect(rows[1]).not.toBe(emptyRow(purchaseList))
  })

  it('gives a loaded record without readable goods rows one empty row and keeps its other keys', () => {
    // undefined stands for a record with no entryList key at all. A list holding only null and a
    // number has no usable row either, so it is replaced as well.
    const cases: unknown[] = [undefined, [], 'x', null, [null, 3]]
    for (const entryList of cases) {
      const r = withRows(purchaseList, { id: '1', extra: 'kept', ...(entryList === undefined ? {} : { entryList }) } as never)
      expect(r.entryList).toEqual([emptyRow(purchaseList)])
      expect(r.extra).toBe('kept')
    }
    const rows = [{ goodsName: 'a' }, { goodsName: 'b' }]
    // Partial rows pass through as they are, without the missing columns being filled in.
    expect(withRows(purchaseList, { entryList: rows }).entryList).toEqual(rows)
  })

  it('shows the placeholders of its tables and the rule elsewhere', () => {
    const byKey = Object.fromEntries(fieldsOf(purchaseList).map((f) => [f.key, placeholderOf(f)]))
    expect(byKey).toMatchObject({
      applyUser: '请输入申请人员',
      buyer: '输入采购人员',
      purchaseDate: '请输入采购日期',
      telephone: '输入联系方式',
      paymentMethod: '请选择结算方式',
      fileJson: '',
      reason: '用途原因',
    })
  })
})

describe('the row amount', () => {
  // Amounts have two decimals, with halves rounded away from zero: 5 × 128.051 = 640.255 gives
  // 640.26, and -2.005 gives -2.01. Binary floating point would turn 1.005 into 1.00. Empty or
  // unreadable input counts as zero, thousands commas are accepted, and a tiny negative result
  // loses its minus sign.
  const cases: [unknown, unknown, string][] = [
    ['3', '19.99', '59.97'],
    ['1', '1.005', '1.01'],
    ['2', '-1', '-2.00'],
    ['5', '128.051', '640.26'],
    ['3', '', '0.00'],
    ['', '19.99', '0.00'],
    ['abc', '2', '0.00'],
    ['0', '-5', '0.00'],
    ['1', '-0.001', '0.00'],
    ['1', '-2.005', '-2.01'],
    ['0.1', '0.2', '0.02'],
    ['3', '1,000.10', '3000.30'],
    ['12345678901234567890', '1', '12345678901234567890.00'],
    [undefined, null, '0.00'],
    // beyond 20 significant digits: exact product, one rounding at the end
    ['99999999999999999999', '99999999999999999999', '9999999999999999999800000000000000000001.00'],
    ['0.9999999999999999999999', '0.005', '0.00'],
    ['-0.9999999999999999999999', '0.005', '0.00'],
    ['1.0000000000000000000001', '0.005', '0.01'],
    ['123456789012345678901234567890.123', '1.001', '123580245801358024580135802458.01'],
  ]
  // The long factors catch early rounding: 0.9999999999999999999999 × 0.005 lies just below 0.005
  // and must give 0.00, but cutting the factor to 20 digits first would make it 1 and the amount
  // 0.01.
  it.each(cases)('%s × %s = %s', (q, p, amount) => expect(rowAmount(q, p)).toBe(amount))

  it('count writes the amount of its row only', () => {
    const row = { ...emptyRow(purchaseList), qty: '5', price: '128.051', goodsName: 'g' }
    count(purchaseList, row)
    expect(row).toMatchObject({ amount: '640.26', qty: '5', price: '128.051', goodsName: 'g' })
  })
})

describe('checks of the shared rule checker', () => {
  // True in the last column means the value is accepted. Empty text passes type and pattern checks
  // unless the rule is required, and an empty array counts as missing. A pattern given as text
  // must match the whole value, so '12x' fails \d+.
  const cases: [Partial<FieldRule>, unknown, boolean][] = [
    [{ type: 'number', required: true }, '', false],
    [{ type: 'number', required: true }, '12.5', true],
    [{ type: 'number', required: true }, 1700000000000, true],
    [{ type: 'number' }, '', true],
    [{ type: 'number' }, '12a', false],
    [{ type: 'string', pattern: '\\d+' }, '', true],
    [{ pattern: '\\d+' }, '12x', false],
    [{ pattern: /ab/i }, 'AB', true],
    [{ required: true }, [], false],
    [{ max: 3 }, '四个字符', false],
    [{ validator: (v) => v === 'ok' }, 'ok', true],
    [{ validator: (v) => v === 'ok' }, 'no', false],
  ]
  it.each(cases)('%o on %o keeps it: %s', (rule, value, keeps) => {
    expect(ruleMessage({ field: 'f', message: 'm', ...rule }, value, {}) === '').toBe(keeps)
  })

  it('a custom check may give its own message', () => {
    // A string returned by the validator marks the value as broken and replaces the rule's own
    // message 'm'.
    expect(ruleMessage({ field: 'f', message: 'm', validator: () => '结束时间早于开始时间' }, 'x', {})).toBe('结束时间早于开始时间')
  })
})

describe('attachments and the registry', () => {
  it('reads a stored attachment list; an unreadable one is null, not empty', () => {
    // null lets a caller tell damaged text from a record without files, so the stored text need
    // not be overwritten by an empty list. Valid JSON of the wrong shape, such as a lone object or
    // a list of numbers, is also null.
    const cases: [unknown, unknown][] = [
      ['', []],
      [undefined, []],
      ['[]', []],
      ['[{"name":"a.txt","fileId":"a","url":"/a"}]', [{ name: 'a.txt', fileId: 'a', url: '/a' }]],
      ['[{"name":', null],
      ['{"name":"a"}', null],
      ['[1,2]', null],
    ]
    for (const [text, list] of cases) expect(attachmentsOf(text)).toEqual(list)
  })

  it('registers every descriptor under its own code, and nothing else', async () => {
    const codes = businessFormCodes()
    expect(codes).toContain('purchaseList')
    // Comparing the loaded descriptor's own code catches a form registered under another form's
    // key.
    for (const code of codes) expect((await loadBusinessForm(code))?.code).toBe(code)
    // Codes are case-sensitive and are not file paths. 'constructor' exists on every plain object
    // by inheritance, so a lookup that accepted inherited keys would wrongly find it. An unknown
    // code resolves to null instead of rejecting.
    for (const code of ['PurchaseList', 'purchaselist', 'nope', '../forms/purchaseList', 'constructor', ''])
      expect([hasBusinessForm(code), await loadBusinessForm(code)]).toEqual([false, null])
  })
})
