// Forms designed on the server: the configuration, the walk over its fields, the values, the
// rules and the option sources. Plain functions, so the parser, the child table, the search panel
// and the hosts share one reading of the configuration.
import type { FieldProps, OptionRecord } from '../options'
import type { FieldRule, TextPattern } from '@/utils/form/rules'
import { linearPattern } from '@/utils/form/linear-pattern'
import { isArray, isPlainObject, parseJsonText } from '@/utils/json-text'

// ---------------------------------------------------------------- configuration

export interface FieldSettings {
  vornKey?: string
  label?: string
  labelWidth?: number
  required?: boolean
  regList?: unknown
  trigger?: string
  defaultValue?: unknown
  /** card and row: fields; table: columns; tab and collapse: panes */
  children?: FieldConfig[]
  noShow?: boolean
  dataType?: string
  dictionaryType?: string
  propsUrl?: string
  props?: FieldProps
  [key: string]: unknown
}

export interface FieldConfig {
  __vModel__?: string
  __config__: FieldSettings
  __slot__?: { options?: OptionRecord[]; default?: string; [key: string]: unknown }
  options?: OptionRecord[]
  props?: { props?: FieldProps; [key: string]: unknown }
  placeholder?: string
  maxlength?: number
  'show-password'?: boolean
  step?: number
  min?: number
  max?: number
  multiple?: boolean
  type?: string
  level?: number
  textStyle?: Record<string, unknown>
  content?: string
  'content-position'?: string
  header?: string
  title?: string
  disabled?: boolean
  actionText?: string
  [key: string]: unknown
}

export interface FormConfig {
  fields?: FieldConfig[]
  labelPosition?: string
  labelWidth?: number
  disabled?: boolean
  confirmButtonText?: string
  cancelButtonText?: string
  [key: string]: unknown
}

/** The values of a form: one entry per field key, fields of containers at the same level. */
export type FormValues = Record<string, unknown>

// ---------------------------------------------------------------- kinds

/** Kinds whose options come from the configuration, a dictionary or a data interface. */
export const OPTION_KINDS: readonly string[] = ['radio', 'checkbox', 'select', 'cascader', 'treeSelect']
/** Kinds whose rules ask for a number. */
export const NUMBER_KINDS: readonly string[] = ['numInput', 'switch', 'date', 'rate', 'slider']
/** Kinds whose values the server sets; forms only show them. */
export const SYSTEM_KINDS: readonly string[] = ['billRule', 'createUser', 'createTime', 'modifyUser', 'modifyTime', 'currOrganize', 'currDept', 'currPosition']
/** Kinds the app does not show; their configured default stays in the values. */
export const IGNORED_KINDS: readonly string[] = ['colorPicker', 'relationForm', 'relationFormAttr', 'calculate', 'popupSelect', 'editor']
/** Kinds that hold other fields (a table's columns belong to the table). */
export const CONTAINER_KINDS: readonly string[] = ['card', 'row', 'tab', 'collapse']

export const kindOf = (f: FieldConfig): string => (typeof f.__config__.vornKey === 'string' ? f.__config__.vornKey : '')
const treeOptionKind = (kind: string): boolean => kind === 'cascader' || kind === 'treeSelect'

// ---------------------------------------------------------------- reading the server's text

// keys that would reach the prototype of a plain object
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])
export const safeKey = (key: unknown): key is string => typeof key === 'string' && key !== '' && !UNSAFE_KEYS.has(key)

/** An object without a prototype, so no key a server sends can reach one. */
export const emptyValues = (): FormValues => Object.create(null) as FormValues

/** A plain JSON copy with every unsafe key left out. */
function cleanCopy(v: unknown, depth = 0): unknown {
  if (depth > 64) return undefined
  if (Array.isArray(v)) return v.map((x) => cleanCopy(x, depth + 1))
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v)) if (!UNSAFE_KEYS.has(k)) out[k] = cleanCopy(x, depth + 1)
    return out
  }
  if (typeof v === 'number' && !Number.isFinite(v)) return null
  return v
}

/** A field as the app reads it, or null when the entry is no field at all. */
function fieldOf(v: unknown): FieldConfig | null {
  if (!isPlainObject(v)) return null
  const f = v as FieldConfig
  if (!isPlainObject(f.__config__)) f.__config__ = {}
  if (f.__vModel__ !== undefined && !safeKey(f.__vModel__)) delete f.__vModel__
  const children = f.__config__.children
  if (children !== undefined) f.__config__.children = isArray(children) ? fieldsOf(children) : []
  return f
}

const fieldsOf = (list: unknown[]): FieldConfig[] => list.map(fieldOf).filter((f): f is FieldConfig => f !== null)

/** A deep copy of a configuration, its fields narrowed; the caller's object stays as it is. */
export function copyConfig(conf: unknown): FormConfig {
  const copy = cleanCopy(isPlainObject(conf) ? conf : {}) as FormConfig
  copy.fields = isArray(copy.fields) ? fieldsOf(copy.fields) : []
  return copy
}

/** A copy of a list of fields (the search fields of a list). */
export function copyFields(list: unknown): FieldConfig[] {
  return isArray(list) ? fieldsOf(cleanCopy(list) as unknown[]) : []
}

/** A configuration text of the server; undefined when it cannot be read as one. */
export function parseFormConfig(text: unknown): FormConfig | undefined {
  const conf = parseJsonText(text, isPlainObject)
  return conf ? copyConfig(conf) : undefined
}

/** Saved values of the server (JSON text); an empty set when there are none or they cannot be read. */
export function parseValues(text: unknown): FormValues | undefined {
  const v = parseJsonText(text, isPlainObject)
  if (!v) return undefined
  const out = emptyValues()
  for (const [k, x] of Object.entries(cleanCopy(v) as Record<string, unknown>)) if (safeKey(k)) out[k] = x
  return out
}

// ---------------------------------------------------------------- the walk

/** Children the walk descends into: every field with a children list except a table. */
export function innerFields(f: FieldConfig): FieldConfig[] {
  if (kindOf(f) === 'table') return []
  const c = f.__config__.children
  return Array.isArray(c) ? c : []
}

/** Every field in order, containers before their children (table columns excluded). */
export function* walk(fields: readonly FieldConfig[]): Generator<FieldConfig> {
  for (const f of fields) {
    yield f
    yield* walk(innerFields(f))
  }
}

/** Fields on screen: neither hidden nor inside a hidden container, nor of a kind that is not shown. */
export function* walkShown(fields: readonly FieldConfig[]): Generator<FieldConfig> {
  for (const f of fields) {
    if (f.__config__.noShow === true || IGNORED_KINDS.includes(kindOf(f))) continue
    yield f
    yield* walkShown(innerFields(f))
  }
}

/** The values of a configuration: every field's default under its key, at any depth. */
export function initFormData(fields: readonly FieldConfig[]): FormValues {
  const data = emptyValues()
  for (const f of walk(fields)) if (safeKey(f.__vModel__)) data[f.__vModel__] = f.__config__.defaultValue
  return data
}

/** Writes saved values into the fields' defaults (any value, 0 and false included). */
export function fillDefaults(fields: readonly FieldConfig[], saved: FormValues | undefined): void {
  if (!saved) return
  for (const f of walk(fields)) {
    const key = f.__vModel__
    if (safeKey(key) && Object.hasOwn(saved, key)) f.__config__.defaultValue = saved[key]
  }
}

// ---------------------------------------------------------------- rules

export interface ParserRule {
  message: string
  trigger: string
  required?: boolean
  pattern?: TextPattern
  type?: 'number' | 'array'
}

const KEPT_FLAGS = new Set(['i', 'm', 's', 'u'])

/**
 * A pattern text in the form of a literal ("/expr/flags") as a linear-time matcher; only the
 * flags i, m, s and u are kept (g and y would make one test depend on the one before). A text
 * that is not in that form is taken as the expression itself. null when it does not compile, or
 * when it needs backtracking (look-around, back-references), which could freeze the page.
 */
export function compilePattern(text: unknown): TextPattern | null {
  if (typeof text !== 'string' || text === '') return null
  const last = text.lastIndexOf('/')
  const literal = text.startsWith('/') && last > 0
  const source = literal ? text.slice(1, last) : text
  const flags = literal ? [...new Set(text.slice(last + 1))].filter((c) => KEPT_FLAGS.has(c)).join('') : ''
  try {
    new RegExp(source, flags)
  } catch {
    return null
  }
  return linearPattern(source, flags)
}

/** The rules of one field, in the order: its `regList` entries, then required. */
export function fieldRules(f: FieldConfig): ParserRule[] {
  const c = f.__config__
  const list: ParserRule[] = []
  const trigger = typeof c.trigger === 'string' && c.trigger ? c.trigger : 'blur'
  const kind = kindOf(f)
  const type = Array.isArray(c.defaultValue) ? 'array' : NUMBER_KINDS.includes(kind) ? 'number' : undefined
  for (const entry of Array.isArray(c.regList) ? c.regList : []) {
    if (!isPlainObject(entry)) continue
    const pattern = compilePattern(entry.pattern)
    if (!pattern) {
      console.warn(`form field ${f.__vModel__ ?? ''}: the pattern ${String(entry.pattern)} does not compile or needs backtracking (look-around, back-references) and is left out`)
      continue
    }
    list.push({ message: typeof entry.message === 'string' ? entry.message : '', trigger, pattern, ...(type && { type }) })
  }
  if (c.required === true) list.push({ message: `${c.label ?? ''}不能为空`, trigger, required: true, ...(type && { type }) })
  return list
}

/** The rules of every field that has a key and at least one rule, at any depth. */
export function buildRules(fields: readonly FieldConfig[]): Map<string, ParserRule[]> {
  const rules = new Map<string, ParserRule[]>()
  for (const f of walk(fields)) {
    const key = f.__vModel__
    if (!safeKey(key)) continue
    const list = fieldRules(f)
    if (list.length) rules.set(key, list)
  }
  return rules
}

/** One field's rules as the shared rule checker takes them. */
export function checkerRules(key: string, rules: readonly ParserRule[]): FieldRule[] {
  return rules.map((r) => ({ field: key, message: r.message, required: r.required, type: r.type, test: r.pattern, trigger: r.trigger === 'change' ? 'change' : 'blur' }))
}

/** The rules of the fields on screen, in screen order, for the shared rule checker. */
export function rulesOnScreen(fields: readonly FieldConfig[], rules: ReadonlyMap<string, ParserRule[]>): FieldRule[] {
  const out: FieldRule[] = []
  for (const f of walkShown(fields)) {
    const key = f.__vModel__
    if (safeKey(key)) out.push(...checkerRules(key, rules.get(key) ?? []))
  }
  return out
}

/** The tables of a configuration that are shown, at any depth, by key. */
export function tablesOnScreen(fields: readonly FieldConfig[]): Map<string, FieldConfig> {
  const tables = new Map<string, FieldConfig>()
  for (const f of walkShown(fields)) if (kindOf(f) === 'table' && safeKey(f.__vModel__)) tables.set(f.__vModel__, f)
  return tables
}

// ---------------------------------------------------------------- options

export interface OptionSource {
  field: FieldConfig
  from: 'dictionary' | 'dynamic'
  id: string
}

/** Where the field keeps its options: `options` for trees, `__slot__.options` for the others. */
export function optionsOf(f: FieldConfig): OptionRecord[] {
  const list = treeOptionKind(kindOf(f)) ? f.options : f.__slot__?.options
  return Array.isArray(list) ? list : []
}

export function setOptions(f: FieldConfig, list: OptionRecord[]): void {
  if (treeOptionKind(kindOf(f))) f.options = list
  else f.__slot__ = { ...(f.__slot__ ?? {}), options: list }
}

/** The option request a field asks for, or null (static options, or a source without its id). */
export function optionSource(f: FieldConfig): OptionSource | null {
  if (!OPTION_KINDS.includes(kindOf(f))) return null
  const c = f.__config__
  if (c.dataType === 'dictionary') return typeof c.dictionaryType === 'string' && c.dictionaryType ? { field: f, from: 'dictionary', id: c.dictionaryType } : null
  if (c.dataType === 'dynamic') return typeof c.propsUrl === 'string' && c.propsUrl ? { field: f, from: 'dynamic', id: c.propsUrl } : null
  return null
}

/** The option list in a data-interface answer: a list, or a JSON text of one; anything else is none. */
export function optionList(data: unknown): OptionRecord[] {
  const list = typeof data === 'string' ? parseJsonText(data, isArray) : data
  return Array.isArray(list) ? (list.filter(isPlainObject) as OptionRecord[]) : []
}

// ---------------------------------------------------------------- labels

/** Label width as a length: 1.5 × the configured number, in the unit of which the screen holds 750. */
export function labelWidthOf(n: unknown): string | undefined {
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? `calc(${n * 1.5} / 750 * 100vw)` : undefined
}

export type LabelAlign = 'top' | 'right' | 'left'
export const labelAlignOf = (position: unknown): LabelAlign => (position === 'top' ? 'top' : position === 'right' ? 'right' : 'left')
