// Online models: their configuration and their records, the list filter of the `json` text,
// and the flow-list model whose records are the flows of its bound flow.
import type { Db } from '../context'
import { ApiError, text } from '../http'

export interface OnlineModel {
  id: string
  fullName: string
  /** 1 a form, 2 a list, 3 a list bound to a flow; left out of the answer when missing */
  webType?: number
  formData: string
  columnData: string
  flowId?: string
  flowEnCode?: string
  /** the kind of each search field, for reading its filter value */
  searchKinds: Record<string, string>
}

export interface OnlineRecord {
  id: string
  modelId: string
  data: Record<string, unknown>
  creatorUserId: string
  creatorTime: number
  lastModifyTime: number
}

declare module '../context' {
  interface Db {
    onlineModels: OnlineModel[]
    onlineRecords: OnlineRecord[]
  }
}

/** The model of an id; the dynamic form of a flow asks with the flow id. */
export function modelOf(db: Db, id: string): OnlineModel {
  const m = db.onlineModels.find((x) => x.id === id) ?? db.onlineModels.find((x) => x.webType === 3 && x.flowId === id)
  if (!m) throw new ApiError(400, '功能不存在')
  return m
}

/** The values of a record from its `data` text; a text that is no object is refused. */
export function valuesOf(body: Record<string, unknown>): Record<string, unknown> {
  let v: unknown
  try {
    v = JSON.parse(text(body.data) || '{}')
  } catch {
    throw new ApiError(400, '表单数据无效')
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new ApiError(400, '表单数据无效')
  const out: Record<string, unknown> = {}
  for (const [k, x] of Object.entries(v)) if (k !== '__proto__' && k !== 'constructor' && k !== 'prototype') out[k] = x
  return out
}

// ---------------------------------------------------------------- the json filter

const RANGE_KINDS = new Set(['numInput', 'calculate', 'date', 'createTime', 'modifyTime', 'time'])
const TEXT_KINDS = new Set(['comInput', 'textarea', 'VORNText', 'billRule'])
const ID_LIST_KINDS = new Set(['treeSelect', 'comSelect', 'depSelect', 'posSelect', 'userSelect', 'createUser', 'modifyUser', 'currOrganize', 'currDept', 'currPosition'])
const PATH_KINDS = new Set(['cascader', 'address'])

const asNumber = (v: unknown): number | null => {
  if (v === '' || v === null || v === undefined) return null
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : null
}

/** Inclusive range of two bounds; an empty bound is open. Times compare as "HH:mm" texts. */
function inRange(value: unknown, range: unknown[], kind: string): boolean {
  const [from, to] = range
  if (kind === 'time') {
    const v = text(value)
    if (!v) return false
    return (!text(from) || v >= text(from)) && (!text(to) || v <= text(to))
  }
  const v = asNumber(value)
  if (v === null) return false
  const a = asNumber(from)
  const b = asNumber(to)
  return (a === null || v >= a) && (b === null || v <= b)
}

const idsOf = (v: unknown): string[] => (Array.isArray(v) ? v.map(text) : text(v).split(',')).filter(Boolean)

/** Whether a record's value keeps one filter: text contains, ranges inclusive, lists any-of, else equality. */
export function keepsFilter(value: unknown, filter: unknown, kind: string): boolean {
  if (TEXT_KINDS.has(kind)) return text(value).toLowerCase().includes(text(filter).toLowerCase())
  if (RANGE_KINDS.has(kind) && Array.isArray(filter)) return inRange(value, filter, kind)
  if (PATH_KINDS.has(kind) && Array.isArray(filter)) {
    const path = Array.isArray(value) ? value : []
    return filter.every((step, i) => text(path[i]) === text(step))
  }
  if (ID_LIST_KINDS.has(kind)) {
    const have = new Set(idsOf(value))
    return idsOf(filter).some((id) => have.has(id))
  }
  // options: a list of choices keeps records with any of them
  const wanted = Array.isArray(filter) ? filter.map(text) : [text(filter)]
  const have = Array.isArray(value) ? value.map(text) : [text(value)]
  return wanted.some((w) => have.includes(w))
}

/** The filter of a list query: the `json` text as an object; '' is no filter. */
export function filterOf(json: unknown): Record<string, unknown> {
  const t = text(json)
  if (!t) return {}
  let v: unknown
  try {
    v = JSON.parse(t)
  } catch {
    throw new ApiError(400, '查询条件无效')
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new ApiError(400, '查询条件无效')
  return v as Record<string, unknown>
}

export function matches(values: Record<string, unknown>, filter: Record<string, unknown>, kinds: Record<string, string>): boolean {
  return Object.entries(filter).every(([key, f]) => !Object.hasOwn(kinds, key) || keepsFilter(values[key], f, kinds[key] ?? ''))
}
