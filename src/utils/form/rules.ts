// The rule checker the forms share: rules are checked in the order of the screen and the first
// broken one gives its message.

export interface FieldRule {
  field: string
  message: string
  /** the field must hold something other than blanks */
  required?: boolean
  /** at most this many characters */
  max?: number
  /**
   * read as a number, at most the number in this other field (a minimum before its maximum);
   * tested only when both fields hold something, and never broken by a value that is no number
   */
  atMost?: string
}

export const isBlank = (v: unknown): boolean => v === undefined || v === null || String(v).trim() === ''

/** The message of the first rule the form breaks, '' when it keeps them all. */
export function firstBroken(rules: readonly FieldRule[], form: object): string {
  for (const r of rules) {
    const v = (form as Record<string, unknown>)[r.field]
    if (r.required && isBlank(v)) return r.message
    if (r.max !== undefined && typeof v === 'string' && [...v].length > r.max) return r.message
    if (r.atMost !== undefined && aboveOther(v, (form as Record<string, unknown>)[r.atMost])) return r.message
  }
  return ''
}

function aboveOther(v: unknown, other: unknown): boolean {
  if (isBlank(v) || isBlank(other)) return false
  const a = Number(v)
  const b = Number(other)
  // NaN compares false: a limit that is no number passes
  return a > b
}
