// The rules of the online-model pages, apart from their views: which part a model shows, the
// list settings, the sort options, the state texts, and where a row opens.
import type { FlowConfig } from '@/api/workflow'
import { flowStateLabel, NOT_DELETABLE, underWayState, type StateLabel } from '@/utils/workflow/flow-lists'
import type { ModelConfig, ModelListQuery } from '@/api/dynamicModel'
import { copyFields, type FieldConfig } from './config'
import { isArray, isPlainObject, parseJsonText } from '@/utils/json-text'

export const PREVIEW_REFUSED = '功能预览不支持数据保存'
export const PREVIEW_SEARCH_REFUSED = '功能预览不支持检索'
export const CONF_UNREADABLE = '表单配置无法读取'
export const NO_PAGE = '暂无此页面'
export const BACK_AFTER_MS = 1500
/** An unpaged list asks for every row at once. */
export const UNPAGED_SIZE = 1000000

export type ModelPart = 'form' | 'list'

/** 1 shows the model's form; 2, 3 and a missing type show its list; anything else nothing. */
export function webTypeOf(config: Pick<ModelConfig, 'webType'>): number {
  const n = Number(config.webType ?? 2)
  return Number.isFinite(n) ? n : 2
}

export const partOf = (webType: number): ModelPart | null => (webType === 1 ? 'form' : webType === 2 || webType === 3 ? 'list' : null)

/** The model configuration of an answer, or null when it has none. */
export function modelConfigOf(data: unknown): ModelConfig | null {
  return isPlainObject(data) ? (data as ModelConfig) : null
}

export interface ColumnEntry {
  label: string
  prop: string
}

export interface ColumnData {
  hasPage: boolean
  pageSize: number
  sort: string
  defaultSidx: string
  columnList: ColumnEntry[]
  searchList: FieldConfig[]
  sortList: ColumnEntry[]
}

const entries = (v: unknown): ColumnEntry[] =>
  (isArray(v) ? v : []).filter(isPlainObject).flatMap((e) => (typeof e.prop === 'string' && e.prop ? [{ label: String(e.label ?? ''), prop: e.prop }] : []))

/** The list settings of a model (JSON text); null when the text cannot be read. */
export function parseColumnData(text: unknown): ColumnData | null {
  const raw = text === undefined || text === null || text === '' ? {} : parseJsonText(text, isPlainObject)
  if (!raw) return null
  const size = Number(raw.pageSize)
  return {
    hasPage: raw.hasPage === true,
    pageSize: Number.isInteger(size) && size > 0 ? size : 20,
    sort: raw.sort === 'asc' ? 'asc' : 'desc',
    defaultSidx: typeof raw.defaultSidx === 'string' ? raw.defaultSidx : '',
    columnList: entries(raw.columnList),
    searchList: copyFields(raw.searchList),
    sortList: entries(raw.sortList),
  }
}

export const pageSizeOf = (c: Pick<ColumnData, 'hasPage' | 'pageSize'>): number => (c.hasPage ? c.pageSize : UNPAGED_SIZE)

/** The query a list starts with (`setDefaultQuery`). */
export function defaultQuery(c: ColumnData): ModelListQuery {
  return { currentPage: 1, pageSize: pageSizeOf(c), sort: c.sort, sidx: c.defaultSidx, keyword: '', json: '' }
}

export interface SortOption {
  label: string
  value: string
  sidx: string
  sort: 'asc' | 'desc'
}

/** Two options per sortable field, ascending first. */
export function sortOptions(sortList: readonly ColumnEntry[]): SortOption[] {
  return sortList.flatMap((e) => [
    { label: `${e.label}升序`, value: `${e.prop}asc`, sidx: e.prop, sort: 'asc' as const },
    { label: `${e.label}降序`, value: `${e.prop}desc`, sidx: e.prop, sort: 'desc' as const },
  ])
}

/** The text and tone of a record's flow state (a number); anything else reads as waiting for submission. */
export const getFlowStatus = (state: unknown): StateLabel => flowStateLabel(typeof state === 'number' ? state : NaN)

/** States of flows under way or finished: their records cannot be deleted or edited as drafts. */
export const isRunning = underWayState

export const DELETE_REFUSED = NOT_DELETABLE

/** The flow page's configuration for a row of a flow list (none for the add button). */
export function flowConfigOf(config: ModelConfig, isPreview: string, id?: string, state?: unknown): FlowConfig {
  const running = isRunning(state)
  return {
    id: id ?? '',
    enCode: config.flowEnCode ?? '',
    flowId: config.flowId ?? '',
    formType: 2,
    type: 1,
    opType: running ? 0 : '-1',
    status: typeof state === 'number' && state !== 0 ? state : '',
    isPreview: isPreview === '1' ? '1' : '0',
    fullName: id ? '编辑' : '新增',
  }
}

/** A row's value as the list shows it. */
export function cellText(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (Array.isArray(v)) return v.map(cellText).join(',')
  if (typeof v === 'object') return ''
  return String(v)
}
