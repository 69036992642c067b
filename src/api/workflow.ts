// The workflow calls: flow definitions, business-form records, approval tasks and own launches.
import request, { type RequestOptions } from '@/utils/request'
import type { ListData, PagedList } from './types'
import type { FlowCategory } from './appData'
import { workflowPath as path } from './workflow-paths'

// ---------------------------------------------------------------- records

/** One field's permission on a flow node. */
export interface FormOperate {
  id: string
  read: boolean
  write: boolean
}

/** The page's mode: "-1" launch, 0 own flow, 1 to-do, 2 done, 3 copied. */
export type FlowOpType = '-1' | 0 | 1 | 2 | 3

/** What opens the flow page (JSON in its `config` query), with the keys the page adds. */
export interface FlowConfig {
  id?: string
  enCode: string
  flowId: string
  formType: number
  opType: FlowOpType
  status?: number | ''
  taskNodeId?: string
  taskId?: string
  fullName?: string
  type?: number
  isPreview?: '0' | '1'
  formConf?: string
  formOperates?: FormOperate[]
  readonly?: boolean
}

/** One goods row of a business form's child table. */
export interface GoodsRow {
  [key: string]: unknown
}

/** The record of a business form: flat keys exchanged with the server as they are. */
export interface FlowFormRecord {
  id?: string
  flowId?: string
  billNo?: string
  flowTitle?: string
  flowUrgent?: number
  status?: number
  fileJson?: string
  entryList?: GoodsRow[]
  [key: string]: unknown
}

/** The record of a form designed on the server. */
export interface DynamicFormRecord {
  id?: string
  data: string
  flowId?: string
  status?: number
}

/** Settings of a flow node: the action bar and the operate page read them. */
export interface NodeProperties {
  saveBtnText?: string
  submitBtnText?: string
  hasRevokeBtn?: boolean
  revokeBtnText?: string
  hasPressBtn?: boolean
  pressBtnText?: string
  hasRejectBtn?: boolean
  rejectBtnText?: string
  hasAuditBtn?: boolean
  auditBtnText?: string
  hasTransferBtn?: boolean
  transferBtnText?: string
  hasSign?: boolean
  hasFreeApprover?: boolean
  isCustomCopy?: boolean
  formOperates?: FormOperate[]
  [key: string]: unknown
}

/** The flow template (JSON text on the server); its root holds the start node's settings. */
export interface FlowTemplate {
  properties?: NodeProperties
  [key: string]: unknown
}

export interface FlowEngineInfo {
  id: string
  enCode: string
  fullName: string
  type: number
  formType: number
  /** the form configuration as JSON text ('' for business forms) */
  formData: string
  /** the flow template as JSON text; may be empty */
  flowTemplateJson: string
}

export interface FlowTaskInfo {
  id: string
  fullName: string
  flowCode: string
  flowId: string
  status: number
  /** percent; 100 once the flow has ended */
  completion: number
  endTime: number
  type: number
  flowTemplateJson: string
  thisStep: string
  creatorTime: number
  creatorUserName: string
}

/** A node of a flow task, as the steps tab shows it. */
export interface FlowTaskNode {
  id: string
  nodeCode: string
  nodeName: string
  /** "start", "approver" or "end" */
  nodeType: string
  /** 1 once the node is through */
  completion: number
  /** the handlers' names joined by "," */
  userName: string
  /** "current" on the node the flow stands at */
  state: string
}

/** One entry of a flow's history. */
export interface FlowTaskOperatorRecord {
  id?: string
  handleStatus: number
  userName: string
  handleTime: number
  nodeName?: string
  handleOpinion?: string
  operatorId?: string
  status?: number
  signImg?: string
}

export interface FlowBeforeInfoData {
  flowTaskInfo: FlowTaskInfo
  flowTaskNodeList: FlowTaskNode[]
  flowTaskOperatorRecordList: FlowTaskOperatorRecord[]
  approversProperties: NodeProperties | null
  flowFormInfo: string
  formOperates: FormOperate[] | null
}

export interface FlowLaunchRow {
  id: string
  flowCode: string
  flowId: string
  formType: number
  status: number
  fullName: string
  creatorTime: number
}

export interface FlowTaskRow {
  id: string
  processId: string
  flowCode: string
  flowId: string
  formType: number
  status: number
  thisStepId: string
  fullName: string
  creatorTime: number
}

/** What the operate page hands back to the flow page. */
export interface OperateResult {
  eventType: OperateEventType
  handleOpinion: string
  signImg: string
  copyIds: string
  freeApproverUserId: string
}

export type OperateEventType = 'audit' | 'reject' | 'revoke' | 'recall'

/** The body of an approval or rejection. */
export interface ApprovalBody extends OperateResult {
  formData: FlowFormRecord | DynamicFormRecord
  enCode: string
}

export interface ListQuery {
  currentPage: number
  pageSize: number
  keyword?: string
}

/** 1 to-do, 2 done, 3 copied */
export type TaskCategory = 1 | 2 | 3

// ---------------------------------------------------------------- calls

export const flowEngineApi = {
  FlowEngineInfo: (flowId: string) => request<FlowEngineInfo>({ url: path('engineInfo', { flowId }) }),
  FlowEngineListAll: () => request<ListData<FlowCategory>>({ url: path('engineListAll') }),
}

export const flowFormApi = {
  Info: (enCode: string, id: string, options?: RequestOptions) => request<FlowFormRecord>({ url: path('formInfo', { enCode, id }), options }),
  Create: (enCode: string, record: FlowFormRecord) =>
    request<string>({ url: path('formCreate', { enCode }), method: 'POST', data: record }),
  Update: (enCode: string, record: FlowFormRecord) =>
    request<string>({ url: path('formUpdate', { enCode, id: record.id ?? '' }), method: 'PUT', data: record }),
  DynamicCreate: (enCode: string, record: DynamicFormRecord) =>
    request<string>({ url: path('dynamicCreate', { enCode }), method: 'POST', data: record }),
  DynamicUpdate: (enCode: string, record: DynamicFormRecord) =>
    request<string>({ url: path('dynamicUpdate', { enCode, id: record.id ?? '' }), method: 'PUT', data: record }),
  DynamicInfo: (id: string) => request<DynamicFormRecord>({ url: path('dynamicInfo', { id }) }),
}

/** Lists show the loading overlay for their first page only. */
const pageLoad = (query: ListQuery): RequestOptions => ({ load: query.currentPage === 1 })

export const flowTaskApi = {
  FlowBeforeList: (category: TaskCategory, query: ListQuery, options: RequestOptions = pageLoad(query)) =>
    request<PagedList<FlowTaskRow>>({ url: path('beforeList', { category }), data: query, options }),
  FlowBeforeInfo: (id: string, query: { taskNodeId?: string }) =>
    request<FlowBeforeInfoData>({ url: path('beforeInfo', { id }), data: query }),
  Audit: (id: string, body: ApprovalBody) => request<null>({ url: path('audit', { id }), method: 'POST', data: body }),
  Reject: (id: string, body: ApprovalBody) => request<null>({ url: path('reject', { id }), method: 'POST', data: body }),
  Recall: (id: string, body: { handleOpinion: string }) => request<null>({ url: path('recall', { id }), method: 'POST', data: body }),
  Transfer: (id: string, body: { freeApproverUserId: string }) =>
    request<null>({ url: path('transfer', { id }), method: 'POST', data: body }),
}

export const flowLaunchApi = {
  FlowLaunchList: (query: ListQuery, options: RequestOptions = pageLoad(query)) =>
    request<PagedList<FlowLaunchRow>>({ url: path('launchList'), data: query, options }),
  Delete: (id: string) => request<null>({ url: path('launchDelete', { id }), method: 'DELETE' }),
  Revoke: (id: string, body: { handleOpinion: string }) => request<null>({ url: path('revoke', { id }), method: 'PUT', data: body }),
  Press: (id: string) => request<null>({ url: path('press', { id }), method: 'POST' }),
}
