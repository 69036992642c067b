// JSON texts from outside (query values, server fields) read with a guard: a text that cannot be
// read, or that does not hold what the caller expects, gives undefined instead of throwing.

export type Guard<T> = (value: unknown) => value is T

export function parseJsonText<T>(text: unknown, guard: Guard<T>): T | undefined {
  if (typeof text !== 'string' || !text.trim()) return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  return guard(value) ? value : undefined
}

export const isPlainObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

export const isArray = (v: unknown): v is unknown[] => Array.isArray(v)
