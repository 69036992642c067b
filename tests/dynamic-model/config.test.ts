// The reading of a server-designed configuration: the walk, the values, the rules with their
// patterns, the permissions of a flow node, the search values and the list settings.
import { describe, expect, it, vi } from 'vitest'
import {
  buildRules,
  compilePattern,
  copyConfig,
  fieldRules,
  initFormData,
  labelWidthOf,
  parseFormConfig,
  parseValues,
  rulesOnScreen,
  tablesOnScreen,
  type FieldConfig,
} from '@/components/vorn/vorn-parser/config'
import { searchInitial, searchJson, searchValues } from '@/components/vorn/vorn-parser/search'
import { fillFormData } from '@/components/child-form/fill-form'
import { firstBroken } from '@/utils/form/rules'
import { flowConfigOf, getFlowStatus, parseColumnData, partOf, sortOptions, webTypeOf } from '@/components/vorn/vorn-parser/online-model'

/**
 * Leaving key undefined omits __vModel__ entirely instead of setting it to undefined, which is how
 * the containers and the divider below are built. The label falls back from key to vornKey, so
 * f('comInput', 'p') is labelled "p"; config is spread last and may override it. extra lands
 * beside __config__, where disabled and __slot__ belong.
 */
const f = (vornKey: string, key: string | undefined, config: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): FieldConfig => ({
  ...(key === undefined ? {} : { __vModel__: key }),
  __config__: { vornKey, label: key ?? vornKey, ...config },
  ...extra,
})

/**
 * A function and not a constant, so each call gives a fresh tree and a test that changes one
 * cannot affect the next. The panes of tab and collapse are plain wrappers with a title and
 * children but no vornKey or key, so a walk has to pass through them to reach inTab and
 * inCollapse.
 */
const nested = (): FieldConfig[] => [
  f('comInput', 'top', { defaultValue: 'a' }),
  f('table', 'rows', { defaultValue: [{ x: 1 }], children: [f('comInput', 'x', { defaultValue: 'col' })] }),
  f('card', undefined, {
    children: [
      f('row', undefined, { children: [f('numInput', 'deep', { defaultValue: 0 })] }),
      f('table', 'cardRows', { defaultValue: [], children: [f('comInput', 'y')] }),
    ],
  }),
  f('tab', undefined, { children: [{ title: 'p1', __config__: { children: [f('switch', 'inTab', { defaultValue: false })] } }, { title: 'p2', __config__: { children: [] } }] }),
  f('collapse', undefined, { children: [{ title: 'c', __config__: { children: [f('comInput', 'inCollapse', { defaultValue: '' })] } }] }),
  f('card', undefined, { noShow: true, children: [f('table', 'hiddenRows', { defaultValue: [{ z: 9 }], children: [f('comInput', 'z')] }), f('comInput', 'hiddenText', { required: true })] }),
  f('divider', undefined, {}, { __slot__: { default: 'line' } }),
]

describe('the configuration walk', () => {
  it('puts every value at one level, whatever the depth, and leaves table columns to their table', () => {
    const data = initFormData(nested())
    // The columns x, y and z are absent because their values live in the rows of their table.
    // Fields in the hidden card still get their values: noShow affects display and rules, not
    // data. toEqual treats an undefined property like a missing one, so hiddenText only has to
    // carry no value.
    expect({ ...data }).toEqual({ top: 'a', rows: [{ x: 1 }], deep: 0, cardRows: [], inTab: false, inCollapse: '', hiddenRows: [{ z: 9 }], hiddenText: undefined })
    // The spread above copies the values into an ordinary object, so the missing prototype needs
    // this check of its own.
    expect(Object.getPrototypeOf(data)).toBeNull()
  })

  it('gathers the tables on screen at the top level and inside a card, never inside a hidden container', () => {
    // The keys come in walk order. hiddenRows is not noShow itself; it drops out because the card
    // around it is.
    expect([...tablesOnScreen(nested()).keys()]).toEqual(['rows', 'cardRows'])
  })

  it('leaves the caller\'s configuration unchanged and drops keys that would reach a prototype', () => {
    const conf = { labelWidth: 100, fields: nested() }
    // The text snapshot reveals a change at any depth. If copyConfig shared a nested object with
    // conf, the new defaultValue or anything buildRules writes would show up in the comparison.
    const before = JSON.stringify(conf)
    const copy = copyConfig(conf)
    copy.fields![0]!.__config__.defaultValue = 'changed'
    buildRules(copy.fields!)
    expect(JSON.stringify(conf)).toBe(before)

    // Here __proto__ is the name of a field: assigning data['__proto__'] on an ordinary object
    // would replace its prototype and not store a value.
    const crafted = parseFormConfig('{"fields":[{"__vModel__":"__proto__","__config__":{"vornKey":"comInput","defaultValue":{"polluted":1}}},{"__vModel__":"constructor","__config__":{}},{"__vModel__":"ok","__config__":{"defaultValue":1}}]}')!
    const values = initFormData(crafted.fields!)
    expect(Object.keys(values)).toEqual(['ok'])
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    // In saved values the name is a key of the JSON itself. JSON.parse keeps it as an own
    // property, so Object.keys would list it if parseValues did not drop it.
    const saved = parseValues('{"__proto__":{"polluted":2},"ok":3}')!
    expect(Object.keys(saved)).toEqual(['ok'])
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  // The three texts fail at different points: the first breaks off inside the JSON, the second
  // parses but is a list and not an object, the third has nothing to parse.
  it.each([
    ['not JSON', '{"fields": ['],
    ['a list', '[1]'],
    ['empty', ''],
  ])('reads an unreadable configuration (%s) as none', (_n, text) => {
    expect(parseFormConfig(text)).toBeUndefined()
  })

  it('takes 1.5 times the label width', () => {
    // 100 * 1.5 = 150, written as a share of a 750-wide screen so that the label scales with the
    // viewport. Without a width the result stays undefined, not a calc with NaN.
    expect(labelWidthOf(100)).toBe('calc(150 / 750 * 100vw)')
    expect(labelWidthOf(undefined)).toBeUndefined()
  })
})

describe('rules', () => {
  // Runs one field through the whole chain: build its rules, keep those on screen, then return the
  // message of the first rule the value breaks, or '' when it breaks none.
  const check = (field: FieldConfig, value: unknown) => firstBroken(rulesOnScreen([field], buildRules([field])), { [field.__vModel__ ?? '']: value })

  it('orders two patterns before required, and each message answers its own fault', () => {
    const field = f('comInput', 'code', {
      label: '编号',
      required: true,
      regList: [
        { pattern: '/^zq/i', message: '以ZQ开头' },
        { pattern: '/^..\\d{4}$/', message: '加4位数字' },
      ],
    })
    expect(fieldRules(field).map((r) => r.message)).toEqual(['以ZQ开头', '加4位数字', '编号不能为空'])
    // Although the patterns come first, an empty text gets the required message, so a pattern has
    // to let an empty value pass. AB1234 fits the second pattern (any two characters, four digits)
    // and breaks only the first; ZQ123 is one digit short. The soft expects report all four
    // verdicts even if one fails.
    expect.soft(check(field, '')).toBe('编号不能为空')
    expect.soft(check(field, 'AB1234')).toBe('以ZQ开头')
    expect.soft(check(field, 'ZQ123')).toBe('加4位数字')
    expect.soft(check(field, 'ZQ1234')).toBe('')
  })

  it.each([
    ['flag i matches upper case', '/^abc$/i', 'ABC', true],
    ['without i it does not', '/^abc$/', 'ABC', false],
    ['six digits refuse five', '/^\\d{6}$/', '12345', false],
    ['six digits take six', '/^\\d{6}$/', '123456', true],
    ['an escaped slash does not end the expression', '/^a\\/b$/', 'a/b', true],
    ['g is dropped: the same text passes twice', '/a/g', 'a', true],
  ])('%s', (_n, pattern, text, passes) => {
    const re = compilePattern(pattern)!
    expect(re.flags).not.toMatch(/[gy]/)
    // Tested twice on purpose: with g or y an expression keeps lastIndex between calls, so /a/g
    // would match "a" once, start the second search at 1 and fail.
    expect(re.test(text)).toBe(passes)
    expect(re.test(text)).toBe(passes)
  })

  // verdicts of patterns as forms carry them; each also agrees with the native expression
  it.each([
    ['a Chinese name', '/^[\\u4e00-\\u9fa5]{2,4}$/', '张三', true],
    ['a Chinese name refuses latin', '/^[\\u4e00-\\u9fa5]{2,4}$/', 'zhang', false],
    ['a mobile number', '/^1[3-9]\\d{9}$/', '13812345678', true],
    ['a mobile number refuses ten digits', '/^1[3-9]\\d{9}$/', '1381234567', false],
    ['an identity number with X', '/^\\d{17}[\\dXx]$/', '11010519491231002X', true],
    ['a mail address', '/^[\\w.-]+@[\\w-]+(\\.[\\w-]+)+$/', 'li.si@example.cn', true],
    ['a mail address without a dot', '/^[\\w.-]+@[\\w-]+(\\.[\\w-]+)+$/', 'lisi@example', false],
    ['not anchored: found inside', '/\\d{3}/', 'ab123cd', true],
    ['an escaped backslash before u is a backslash', '/^\\\\u0041$/', '\\u0041', true],
    ['m: ^ at every line', '/^b$/m', 'a\nb', true],
    ['without m: ^ only at the start', '/^b$/', 'a\nb', false],
    ['s: the dot takes a line break', '/^a.b$/s', 'a\nb', true],
    ['without s it does not', '/^a.b$/', 'a\nb', false],
    ['u: a braced code point', '/^\\u{1F600}$/u', '\u{1F600}', true],
    ['a named group', '/^(?<year>\\d{4})-\\d{2}$/', '2024-06', true],
    ['a bare expression text', '^\\d+(\\.\\d{1,2})?$', '12.5', true],
    ['a bare expression text refuses three decimals', '^\\d+(\\.\\d{1,2})?$', '12.505', false],
  ])('%s', (_n, pattern, text, passes) => {
    // Splits the literal at its last slash, since (.*) is greedy; the s flag lets it span line
    // breaks. A text without slashes is taken whole, with no flags. The native verdict is checked
    // first, so a wrong row in the table is told apart from a deviation in compilePattern.
    const literal = /^\/(.*)\/([a-z]*)$/s.exec(pattern)
    expect(new RegExp(literal ? literal[1]! : pattern, literal ? literal[2] : '').test(text)).toBe(passes)
    expect(compilePattern(pattern)!.test(text)).toBe(passes)
  })

  it('a backtracking pattern checks a long text at once, on every change', () => {
    // The nested quantifier is the point: 30 letters can be split into groups in 2^29 ways, and a
    // backtracking engine may try them all before it refuses the final "!".
    const field = f('comInput', 'code', { trigger: 'change', regList: [{ pattern: '/^(a+)+$/', message: '只能是a' }] })
    const started = performance.now()
    // the same field checked as each character is typed, the last one breaking the pattern
    const typed = 'a'.repeat(30) + '!'
    // The slices are 29 letters, 30 letters and the full text with the "!", so only the last check
    // fails. All three, rule building included, share the time limit below.
    const verdicts = [typed.slice(0, 29), typed.slice(0, 30), typed].map((text) => check(field, text))
    expect(verdicts).toEqual(['', '', '只能是a'])
    expect(performance.now() - started).toBeLessThan(100)
  })

  it.each([
    ['look-ahead', '/^(?=.*\\d)(?=.*[a-z]).{8,}$/'],
    ['a back-reference', '/^(a)\\1$/'],
  ])('leaves out a pattern that needs backtracking (%s) with a console note', (_n, pattern) => {
    // The spy keeps the expected note out of the test output and counts it. It has to be restored,
    // or console.warn would stay silent for the tests that follow.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const field = f('comInput', 'p', { regList: [{ pattern, message: 'bad' }, { pattern: '/^x/', message: 'x first' }] })
    expect(fieldRules(field).map((r) => r.message)).toEqual(['x first'])
    expect(warn).toHaveBeenCalledOnce()
    warn.mockRestore()
  })

  it('drops a pattern that does not compile with a console note and keeps the others', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The character class is never closed, so the expression cannot be compiled. The good pattern
    // and the required rule after it must survive, in that order.
    const field = f('comInput', 'p', { required: true, regList: [{ pattern: '/[a-/', message: 'bad' }, { pattern: '/^x/', message: 'x first' }] })
    expect(fieldRules(field).map((r) => r.message)).toEqual(['x first', 'p不能为空'])
    expect(warn).toHaveBeenCalledOnce()
    warn.mockRestore()
  })

  // The rule type has to fit the value the control holds: a list for a checkbox, a millisecond
  // timestamp for a date, 0 or 1 for a switch. An empty list breaks the required rule, while 0
  // passes it despite being falsy.
  it.each([
    ['a required checkbox with an empty list default gets array rules', f('checkbox', 'boxes', { label: '部件', required: true, defaultValue: [] }), 'array', [], '部件不能为空'],
    ['a date gets number rules', f('date', 'day', { label: '日期', required: true }), 'number', 1718000000000, ''],
    ['a switch value 0 is a value', f('switch', 'on', { label: '开关', required: true, defaultValue: 1 }), 'number', 0, ''],
  ])('%s', (_n, field, type, value, message) => {
    expect(fieldRules(field).every((r) => r.type === type)).toBe(true)
    expect(check(field, value)).toBe(message)
  })

  it('checks only fields on screen', () => {
    const rules = rulesOnScreen(nested(), buildRules(nested()))
    // hiddenText is required and would have a rule; it is left out because its card is hidden, not
    // through a setting of its own.
    expect(rules.map((r) => r.field)).not.toContain('hiddenText')
  })
})

describe('field permissions of a flow node', () => {
  const conf = () => ({
    fields: [
      f('comInput', 'a'),
      f('comInput', 'b'),
      f('card', undefined, { children: [f('comInput', 'c'), f('table', 't', { children: [f('comInput', 'col')] })] }),
      f('comInput', 'own', { noShow: true }, { disabled: true }),
      f('switch', 'sw', { defaultValue: 1 }),
    ],
  })
  // Flattens the tree to one "visibility/lock" text per key. The generator also yields containers,
  // which the filter drops for want of a key, and it does not descend into a table, so col never
  // appears in the result.
  const state = (c: ReturnType<typeof conf>) =>
    Object.fromEntries(
      [...(function* w(list: FieldConfig[]): Generator<FieldConfig> {
        for (const x of list) {
          yield x
          if (x.__config__.vornKey !== 'table') yield* w((x.__config__.children as FieldConfig[]) ?? [])
        }
      })(c.fields)]
        .filter((x) => x.__vModel__)
        .map((x) => [x.__vModel__, `${x.__config__.noShow ? 'hidden' : 'shown'}/${x.disabled ? 'locked' : 'open'}`]),
    )

  // An empty list means no restriction, but a single entry is enough to lock fields without one,
  // such as b and sw. readonly overrides write: true, yet hides nothing. own stays hidden and
  // locked throughout, because permissions do not lift what the configuration itself sets.
  it.each([
    ['no permissions: all open', { formOperates: [] }, { a: 'shown/open', b: 'shown/open', c: 'shown/open', t: 'shown/open', own: 'hidden/locked', sw: 'shown/open' }],
    [
      'entries decide; a field without one is shown and locked',
      { formOperates: [{ id: 'a', read: true, write: true }, { id: 'c', read: false, write: false }, { id: 't', read: true, write: false }] },
      { a: 'shown/open', b: 'shown/locked', c: 'hidden/locked', t: 'shown/locked', own: 'hidden/locked', sw: 'shown/locked' },
    ],
    ['read-only locks everything', { formOperates: [{ id: 'a', read: true, write: true }], readonly: true }, { a: 'shown/locked', b: 'shown/locked', c: 'shown/locked', t: 'shown/locked', own: 'hidden/locked', sw: 'shown/locked' }],
  ])('%s', (_n, setting, expected) => {
    const c = conf()
    // Works on c in place, which is why conf() builds a new configuration for each case.
    fillFormData(c, undefined, setting)
    expect(state(c)).toEqual(expected)
  })

  it('opens a saved switch 0 as off even when its default is 1, and columns keep no permission of their own', () => {
    const c = conf()
    fillFormData(c, parseValues('{"sw":0,"col":"x"}'), { formOperates: [] })
    // The saved value replaces the configured default. 0 is falsy, so a fallback written with ||
    // would bring back the 1.
    expect(c.fields[4]!.__config__.defaultValue).toBe(0)
    // The path is the card, then its second child, the table t. Its column must have no disabled
    // at all, not even false, since the lock belongs to the table.
    const table = c.fields[2]!.__config__.children![1]!
    expect(table.__config__.children![0]!.disabled).toBeUndefined()
  })
})

describe('search values', () => {
  const fields = [f('comInput', 'name'), f('numInput', 'n'), f('date', 'd'), f('select', 's', { defaultValue: 'x' }), f('switch', 'on'), f('cascader', 'path')]

  it('starts every field empty, ranges and paths as empty lists, configured defaults unused', () => {
    expect({ ...searchInitial(fields) }).toEqual({ name: undefined, n: [], d: [], s: undefined, on: undefined, path: [] })
  })

  // No filter is the empty text, not "{}". A range with one bound is kept whole, empty side
  // included, while a switch at 0 or false adds nothing. The keys keep the order of the input.
  it.each([
    ['all empty: no filter', { name: '', n: [], d: [], s: '', on: 0, path: [] }, ''],
    ['a filled select alone', { name: '', n: [], s: 'K10', on: 0 }, '{"s":"K10"}'],
    ['a range with one bound and a switch on', { n: [5, ''], on: 1, name: '病区' }, '{"n":[5,""],"on":1,"name":"病区"}'],
    ['false and null count as empty', { on: false, s: null }, ''],
  ])('%s', (_n, values, json) => {
    expect(searchJson(values)).toBe(json)
    expect(Object.keys(searchValues(values)).every((k) => (values as Record<string, unknown>)[k] !== '')).toBe(true)
  })
})

describe('list settings and the model page', () => {
  it('offers two sort options per field, ascending first', () => {
    // The value joins prop and direction, "day" + "asc" = "dayasc", so it is unique per option;
    // sidx and sort carry the two parts separately.
    expect(sortOptions([{ label: '日期', prop: 'day' }, { label: '时长', prop: 'len' }]).map((o) => [o.label, o.value, o.sidx, o.sort])).toEqual([
      ['日期升序', 'dayasc', 'day', 'asc'],
      ['日期降序', 'daydesc', 'day', 'desc'],
      ['时长升序', 'lenasc', 'len', 'asc'],
      ['时长降序', 'lendesc', 'len', 'desc'],
    ])
  })

  // The type may be a number or a numeric text, and a missing one counts as a list. An unknown
  // type such as 7 gives null and does not fall back to the list.
  it.each([
    [{ webType: 1 }, 'form'],
    [{ webType: '2' }, 'list'],
    [{ webType: 3 }, 'list'],
    [{}, 'list'],
    [{ webType: 7 }, null],
  ])('a model of %j shows its %s', (config, part) => {
    expect(partOf(webTypeOf(config))).toBe(part)
  })

  it('reads the list settings: an unpaged list asks for everything, an unreadable text is none', () => {
    expect(parseColumnData('{"hasPage":false,"pageSize":10}')).toMatchObject({ hasPage: false })
    expect(parseColumnData('{"columnList": [')).toBeNull()
    // An empty text differs from a broken one: it yields usable settings with empty lists, where
    // broken JSON yields null.
    expect(parseColumnData('')).toMatchObject({ columnList: [], searchList: [] })
  })

  // States 0, 4 and none open with the text '-1', the others with the number 0; the comparison is
  // strict about that difference. The status repeats the state, except that 0 and undefined both
  // become ''.
  it.each([
    [0, '-1', ''],
    [undefined, '-1', ''],
    [4, '-1', 4],
    [1, 0, 1],
    [3, 0, 3],
    [5, 0, 5],
  ])('opens a flow-list row in state %s with opType %j and status %j', (state, opType, status) => {
    const c = flowConfigOf({ flowId: 'F', flowEnCode: 'code' }, '0', 'row', state)
    expect(c).toMatchObject({ id: 'row', enCode: 'code', flowId: 'F', formType: 2, type: 1, opType, status, fullName: '编辑', isPreview: '0' })
  })

  it('opens the add button as a new flow', () => {
    // Without a row id the same function gives an empty id and the title for adding; with one, as
    // above, the title for editing.
    expect(flowConfigOf({ flowId: 'F' }, '1')).toMatchObject({ id: '', opType: '-1', status: '', fullName: '新增', isPreview: '1' })
  })

  // An unknown state such as 9 reads like state 0.
  it.each([
    [0, '等待提交', 'info'],
    [1, '等待审核', 'primary'],
    [2, '审核通过', 'success'],
    [3, '审核驳回', 'error'],
    [4, '流程撤回', 'warning'],
    [5, '审核终止', 'info'],
    [9, '等待提交', 'info'],
  ])('state %s reads %s', (state, text, tone) => {
    expect(getFlowStatus(state)).toEqual({ text, tone })
  })
})
