// The search panel of a model list: its fields start empty (ranges as empty lists), and only the
// values that hold something leave it, as the list's `json` filter.
import { emptyValues, kindOf, safeKey, type FieldConfig, type FormValues } from './config'

/** Kinds searched with a text input. */
export const useInputList: readonly string[] = ['comInput', 'textarea', 'VORNText', 'billRule']
/** Kinds searched with a date range. */
export const useDateList: readonly string[] = ['date', 'createTime', 'modifyTime']
const LIST_KINDS: readonly string[] = ['cascader', 'address', 'numInput', 'calculate', ...useDateList]

/** The start of every search field: an empty list for the range and path kinds, nothing for the others. */
export function searchInitial(fields: readonly FieldConfig[]): FormValues {
  const data = emptyValues()
  for (const f of fields) if (safeKey(f.__vModel__)) data[f.__vModel__] = LIST_KINDS.includes(kindOf(f)) ? [] : undefined
  return data
}

/** A value that counts as no filter: nothing, '', 0, false and the empty list. */
export const looseEmpty = (v: unknown): boolean => v === undefined || v === null || v === '' || v === 0 || v === false || (Array.isArray(v) && v.length === 0)

/** The filled values only; the rest leave no key. */
export function searchValues(values: FormValues): FormValues {
  const out = emptyValues()
  for (const [k, v] of Object.entries(values)) if (safeKey(k) && !looseEmpty(v)) out[k] = v
  return out
}

/** The `json` filter of a list: the values as JSON text, '' when nothing is filled. */
export function searchJson(values: FormValues): string {
  const text = JSON.stringify(searchValues(values))
  return text === '{}' ? '' : text
}
