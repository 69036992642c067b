// The rule checker the forms share: rules are checked in the order of the screen and the first
// broken one gives its message. A field's checks may also run on its own when it loses focus
// or changes (`trigger`).

export type RuleTrigger = 'blur' | 'change'

/** What `test` takes: a native expression, or a matcher of the same shape. */
export interface TextPattern {
  readonly source: string
  readonly flags: string
  test(text: string): boolean
}

export interface FieldRule {
  field: string
  message: string
  /** the field must hold something other than blanks */
  required?: boolean
  /** at most this many characters */
  max?: number
  /** the whole text must match (an empty value passes unless the rule is required) */
  pattern?: RegExp | string
  /** the expression must find a match in the text (tested as it stands, not anchored) */
  test?: TextPattern
  /** the kind of value: "number" takes numbers and texts of a number, "string" texts, "array" lists */
  type?: 'string' | 'number' | 'array'
  /** when the check also runs on its own; without one it runs only when the form is checked */
  trigger?: RuleTrigger | readonly RuleTrigger[]
  /** a check of the form's own: false (or a text, then shown instead of `message`) fails it */
  validator?: (value: unknown, form: Record<string, unknown>) => boolean | string
}

/** A check without the field it belongs to, as forms declare them per field. */
export type FieldCheck = Omit<FieldRule, 'field'>

export const isBlank = (v: unknown): boolean =>
  v === undefined || v === null || (Array.isArray(v) ? v.length === 0 : String(v).trim() === '')

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/

function isNumberLike(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v)
  return typeof v === 'string' && NUMBER_TEXT.test(v.trim())
}

const compiled = new Map<string, RegExp>()
function wholeMatch(pattern: RegExp | string, text: string): boolean {
  const source = typeof pattern === 'string' ? pattern : pattern.source
  const flags = typeof pattern === 'string' ? '' : pattern.flags.replace(/[gy]/g, '')
  const key = `${flags}/${source}`
  let re = compiled.get(key)
  if (!re) compiled.set(key, (re = new RegExp(`^(?:${source})$`, flags)))
  return re.test(text)
}

// g and y would make each test start where the one before stopped
function searchMatch(re: TextPattern, text: string): boolean {
  const stateless = re instanceof RegExp && (re.global || re.sticky) ? new RegExp(re.source, re.flags.replace(/[gy]/g, '')) : re
  return stateless.test(text)
}

/** The message a rule gives for this value, '' when the value keeps it. */
export function ruleMessage(r: FieldRule, v: unknown, form: Record<string, unknown>): string {
  const blank = isBlank(v)
  if (r.required && blank) return r.message
  if (r.validator) {
    const verdict = r.validator(v, form)
    if (verdict !== true) return typeof verdict === 'string' && verdict ? verdict : r.message
  }
  if (blank) return ''
  if (r.type === 'number' && !isNumberLike(v)) return r.message
  if (r.type === 'string' && typeof v !== 'string' && typeof v !== 'number') return r.message
  if (r.type === 'array' && !Array.isArray(v)) return r.message
  if (r.pattern !== undefined && !wholeMatch(r.pattern, String(v))) return r.message
  if (r.test !== undefined && !searchMatch(r.test, String(v))) return r.message
  if (r.max !== undefined && typeof v === 'string' && [...v].length > r.max) return r.message
  return ''
}

const triggersOf = (r: FieldRule): readonly RuleTrigger[] => (r.trigger === undefined ? [] : typeof r.trigger === 'string' ? [r.trigger] : r.trigger)

/** The rule also runs on its own on `trigger`. */
export const runsOn = (r: FieldRule, trigger: RuleTrigger): boolean => triggersOf(r).includes(trigger)

/** The message of the first rule the form breaks, '' when it keeps them all. */
export function firstBroken(rules: readonly FieldRule[], form: object): string {
  const record = form as Record<string, unknown>
  for (const r of rules) {
    const message = ruleMessage(r, record[r.field], record)
    if (message) return message
  }
  return ''
}

/** The first message of one field's rules that run on `trigger` (any of them), '' when it keeps them. */
export function fieldBroken(rules: readonly FieldRule[], form: object, field: string, trigger: RuleTrigger | readonly RuleTrigger[]): string {
  const triggers: readonly RuleTrigger[] = typeof trigger === 'string' ? [trigger] : trigger
  const on = rules.filter((r) => r.field === field && triggers.some((t) => runsOn(r, t)))
  return firstBroken(on, form)
}

/** Per-field checks as one list in the order of `fields` (the order of the screen). */
export function rulesInOrder(checks: Readonly<Record<string, readonly FieldCheck[]>>, fields: readonly string[]): FieldRule[] {
  const out: FieldRule[] = []
  for (const field of fields) {
    if (!Object.hasOwn(checks, field)) continue
    for (const c of checks[field] ?? []) out.push({ ...c, field })
  }
  return out
}
