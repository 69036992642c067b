/*
 * Compares each registered workflow form with its row in the FORMS table. A row keeps its fields
 * as compact text, which lines() turns into records; the expected* helpers then work out
 * placeholders, prefill and templates from the row alone, without calling the build functions
 * under test. One test covers the registry as a whole, and it.each makes one further test per row,
 * sharing loaded descriptors through form().
 */
import { describe, expect, it } from 'vitest'
import { businessFormCodes, FORM_AREAS, hasBusinessForm, loadBusinessForm } from '@/workflow-forms'
import { emptyRow, fieldsOf, markOf, placeholderOf, prefillOf, rulesOf, templateOf } from '@/workflow-forms/build'
import type { FormDescriptor } from '@/workflow-forms/descriptor'
import type { FieldRule } from '@/utils/form/rules'
import { FORMS, type FormRow, type RuleRow } from './business-forms.table'

const NOW = 1718000000000
const USER = { userName: '张丽', userAccount: 'zhangli', departmentName: '呼吸内科', positionIds: [{ name: '护士' }, { name: '组长' }] }

interface Line {
  key: string
  label: string
  control: string
  mark: boolean
  placeholder: string | undefined
}

/**
 * Columns are split on whitespace, so a label or placeholder can't contain a space. After the
 * first three columns the order is free: "bank 银行 select !" gives mark true and placeholder
 * undefined.
 */
function lines(text: string): Line[] {
  return text
    .trim()
    .split('\n')
    .map((l) => {
      const [key = '', label = '', control = '', ...rest] = l.trim().split(/\s+/)
      const ph = rest.find((r) => r.startsWith('ph='))
      // A bare "ph=" yields an empty string, which is not the same as leaving it out: it states
      // that the field has no placeholder.
      return { key, label, control, mark: rest.includes('!'), placeholder: ph?.slice(3) }
    })
}

/** The placeholder rule as the family states it. */
function expectedPlaceholder(l: Line, bare = false): string {
  if (l.placeholder !== undefined) return l.placeholder
  if (l.control === 'stepper' || l.control === 'files') return ''
  if (bare) return l.label
  return (l.control === 'select' ? '请选择' : '请输入') + l.label
}

const triggersOf = (r: FieldRule): string => (r.trigger === undefined ? '' : typeof r.trigger === 'string' ? r.trigger : r.trigger.join(','))
/**
 * A RegExp is reduced to its source, so it equals a string pattern with the same text.
 */
const patternOf = (r: FieldRule): string => (r.pattern === undefined ? '' : typeof r.pattern === 'string' ? r.pattern : r.pattern.source)
const ruleRow = (r: FieldRule): RuleRow => [r.field, r.message, triggersOf(r), r.type ?? '', patternOf(r), !!r.required]

/**
 * The literals here repeat USER and NOW, so a change to either constant has to be made here too.
 */
function expectedPrefill(row: FormRow, withPositions: boolean): Record<string, unknown> {
  const p = row.prefill
  const out: Record<string, unknown> = { flowTitle: '张丽' + row.suffix }
  if (p.now) out[p.now] = NOW
  if (p.who) out[p.who] = '张丽/zhangli'
  if (p.dept) out[p.dept] = '呼吸内科'
  // With no positions the key is left out, not set to an empty string.
  if (p.post && withPositions) out[p.post] = '护士,组长'
  return out
}

function expectedTemplate(row: FormRow): Record<string, unknown> {
  const t: Record<string, unknown> = { flowTitle: '', billNo: '', flowUrgent: 1 }
  // Keys in row.absent are shown on the screen but not expected in the template. The ?? keeps a
  // stated initial value of 0 or an empty string.
  for (const l of lines(row.fields)) if (!row.absent?.includes(l.key)) t[l.key] = row.initial?.[l.key] ?? (l.control === 'stepper' ? 0 : '')
  // Hidden keys are assigned after the fields, so they win when a key occurs in both.
  Object.assign(t, row.hidden ?? {})
  if (row.table) t.entryList = [Object.fromEntries(lines(row.table.lines).map((c) => [c.key, c.control === 'stepper' ? 0 : '']))]
  return t
}

const loaded = new Map<string, FormDescriptor>()
/**
 * Throws on an unknown code, so the failing test names the code instead of breaking later on null.
 */
async function form(code: string): Promise<FormDescriptor> {
  let d = loaded.get(code)
  if (!d) {
    const got = await loadBusinessForm(code)
    if (!got) throw new Error(`no form under ${code}`)
    loaded.set(code, (d = got))
  }
  return d
}

describe('every business form against its description', () => {
  it('registers exactly the forms described, each once, in the area file the registry names', async () => {
    // the order example's form lives beside the family, in a file of its own
    expect([...businessFormCodes()].sort()).toEqual([...FORMS.map((f) => f.code), 'crmOrder'].sort())
    // toEqual compares arrays in order, so an area file must export its forms in the same order as
    // FORM_AREAS lists their codes.
    for (const [area, codes] of Object.entries(FORM_AREAS)) {
      const file = (await import(`@/workflow-forms/forms/${area}.ts`)) as { default: FormDescriptor[] }
      expect(file.default.map((d) => d.code), area).toEqual(codes)
    }
    // Near misses: wrong case, names every plain object inherits, a path, an area name and the
    // empty string. Loading one must resolve to null, not throw.
    for (const code of ['PurchaseList', 'leaveapply', 'CrmOrder', 'constructor', 'toString', '__proto__', '../forms/pay', 'pay', ''])
      expect([code, hasBusinessForm(code), await loadBusinessForm(code)]).toEqual([code, false, null])
  })

  it.each(FORMS.map((f) => [f.code, f] as const))('%s', async (code, row) => {
    const d = await form(code)
    // identity: key, component name, bill rule, title suffix
    expect([d.code, d.componentName, d.billEnCode]).toEqual([row.code, row.component, row.bill])
    expect(d.billEnCode).toBe(`WF_${row.component}No`)
    expect(d.prefill.titleSuffix).toBe(row.suffix)

    // the screen: labels, controls, required marks and placeholders in order, and the cards
    const want = lines(row.fields)
    expect(fieldsOf(d).map((f) => [f.key, f.label, f.control, markOf(f), placeholderOf(f, d.placeholderRule)])).toEqual(
      want.map((l) => [l.key, l.label, l.control, l.mark, expectedPlaceholder(l, row.bareLabels)]),
    )
    // A card section with three fields followed by a plain one with two reads "C3 L2".
    expect(d.sections.map((s) => (s.card ? 'C' : 'L') + s.fields.length).join(' ')).toBe(row.sections)

    // the checks in screen order, with their messages, triggers and types
    expect(rulesOf(d).map(ruleRow)).toEqual(row.rules)

    // option lists: the settlement methods, or fixed lists whose stored value is the text
    const selects = fieldsOf(d).filter((f) => f.control === 'select')
    expect(Object.fromEntries(selects.map((f) => [f.key, f.options === 'settlementMethods' ? 'settlement' : (f.options ?? []).map((o) => o.fullName)]))).toEqual(row.options ?? {})
    // The settlement list is given as a string, so Array.isArray leaves it out here.
    for (const f of selects) if (Array.isArray(f.options)) expect(f.options.map((o) => o.id)).toEqual(f.options.map((o) => o.fullName))
    expect(!!d.settlementMethods).toBe(!!row.settlement)

    // the template: absent keys, hidden keys, attachments and one empty goods row
    expect(templateOf(d)).toEqual(expectedTemplate(row))

    // the prefill, with and without positions
    expect(prefillOf(d, USER, NOW)).toEqual(expectedPrefill(row, true))
    expect(prefillOf(d, { ...USER, positionIds: [] }, NOW)).toEqual(expectedPrefill(row, false))

    // the goods rows
    if (!row.table) {
      expect(d.childTable).toBeUndefined()
      return
    }
    const t = d.childTable
    // The t && guard turns a missing table into a failed comparison instead of a TypeError.
    expect(t && [t.key, t.caption, t.quantityKey, t.priceKey, t.amountKey, t.amountLock]).toEqual([
      'entryList',
      row.table.caption,
      row.table.quantity,
      'price',
      'amount',
      row.table.amountWritable ? 'writable' : 'locked',
    ])
    const cols = lines(row.table.lines)
    expect(t?.columns.map((c) => [c.key, c.label, c.control, placeholderOf(c)])).toEqual(cols.map((c) => [c.key, c.label, c.control, expectedPlaceholder(c)]))
    // The key is put in both arrays so that a failure shows which column has the wrong bounds.
    for (const c of t?.columns ?? []) if (c.control === 'stepper') expect([c.key, c.bounds]).toEqual([c.key, { min: 0, max: 100, step: 1 }])
    // A row added later must equal the one the template starts with.
    expect(emptyRow(d)).toEqual(expectedTemplate(row).entryList && (expectedTemplate(row).entryList as unknown[])[0])
  })
})
