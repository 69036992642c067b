// Online models designed on the server: their configuration, the records of their lists and forms.
// The dynamic form of a flow passes the flow id as the model id.
import request, { type RequestOptions } from '@/utils/request'
import { seg, type PagedList } from './types'

/** A model's configuration; `formData` and `columnData` are JSON texts. */
export interface ModelConfig {
  /** 1 a form, 2 a list, 3 a list of records that run through a flow; 2 when missing */
  webType?: number | string
  fullName?: string
  formData?: string
  columnData?: string
  flowId?: string
  flowEnCode?: string
}

/** The body of every page of a model list. */
export interface ModelListQuery {
  currentPage: number
  pageSize: number
  sort: string
  sidx: string
  keyword: string
  /** the search values as JSON text, '' for no filter */
  json: string
}

/** One row of a model list: its id, the fields its columns show and, in flow lists, the flow state. */
export interface ModelRow {
  id: string
  flowState?: number
  [field: string]: unknown
}

/** A stored record: its values as JSON text in `data`; further fields travel back unchanged. */
export interface ModelRecord {
  id?: string
  data: string
  flowId?: string
  status?: number
  [field: string]: unknown
}

const base = (modelId: string) => `/api/visualdev/OnlineDev/${seg(modelId)}`

export const getConfigData = (modelId: string, options?: RequestOptions) => request<ModelConfig | null>({ url: `${base(modelId)}/Config`, options })

export const getModelList = (modelId: string, query: ModelListQuery, options?: RequestOptions) =>
  request<PagedList<ModelRow>>({ url: `${base(modelId)}/List`, method: 'POST', data: query, options })

export const createModel = (modelId: string, record: ModelRecord) => request<string>({ url: base(modelId), method: 'POST', data: record })

export const updateModel = (modelId: string, record: ModelRecord) =>
  request<string>({ url: `${base(modelId)}/${seg(record.id ?? '')}`, method: 'PUT', data: record })

export const getModelInfo = (modelId: string, id: string) => request<ModelRecord | null>({ url: `${base(modelId)}/${seg(id)}` })

export const deteleModel = (modelId: string, id: string) => request<null>({ url: `${base(modelId)}/${seg(id)}`, method: 'DELETE' })

export const dynamicModelApi = { getConfigData, getModelList, createModel, updateModel, getModelInfo, deteleModel }
