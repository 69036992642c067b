// The rule checker the forms share: rules are checked in the order of the screen and the first
// broken one gives its message.

export interface FieldRule {
  field: string
  message: string
  /** the field must hold something other than blanks */
  required?: boolean
  /** at most this many characters */
  max?: number
  /** a text that is not blank must match (blank is the required rule's business) */
  pattern?: RegExp
}

export const isBlank = (v: unknown): boolean => v === undefined || v === null || String(v).trim() === ''

/** The message of the first rule the form breaks, '' when it keeps them all. */
export function firstBroken(rules: readonly FieldRule[], form: object): string {
  for (const r of rules) {
    const v = (form as Record<string, unknown>)[r.field]
    if (r.required && isBlank(v)) return r.message
    if (r.max !== undefined && typeof v === 'string' && [...v].length > r.max) return r.message
    if (r.pattern && !isBlank(v) && !r.pattern.test(String(v))) return r.message
  }
  return ''
}
