// The rules of the flow page: its mode, the buttons of its action bar, the settings it reads
// from the loaded flow and the query of the operate page.
import type {
  FlowBeforeInfoData,
  FlowConfig,
  FlowTaskOperatorRecord,
  FlowTemplate,
  FormOperate,
  NodeProperties,
  OperateEventType,
} from '@/api/workflow'
import { isPlainObject, parseJsonText } from '@/utils/json-text'

/** How long a result toast stands before the page closes. */
export const CLOSE_AFTER_MS = 1500
/** The form starts this long after the flow's data arrived. */
export const START_FORM_MS = 100
export const TEMPLATE_UNREADABLE = '流程模板无法读取,按默认设置显示'

export type FlowMode = 'launch' | 'own' | 'todo' | 'done' | 'copied'

const MODES: Record<number, FlowMode> = { [-1]: 'launch', 0: 'own', 1: 'todo', 2: 'done', 3: 'copied' }

/** The `config` query as a flow configuration; undefined when it cannot be read as one. */
export function parseFlowConfig(text: unknown): FlowConfig | undefined {
  const c = parseJsonText(text, isPlainObject)
  if (!c || typeof c.enCode !== 'string' || modeOf(c as unknown as FlowConfig) === undefined) return undefined
  return c as unknown as FlowConfig
}

export function modeOf(config: Pick<FlowConfig, 'opType'>): FlowMode | undefined {
  const op = config.opType as unknown
  if (op === '' || op === null || op === undefined || typeof op === 'boolean') return undefined
  return MODES[Number(op)]
}

/** The flow template of a JSON text; {} when it is empty or cannot be read. */
export function templateOf(json: unknown): FlowTemplate {
  return parseJsonText(json, isPlainObject) ?? {}
}

const operatesOf = (v: unknown): FormOperate[] => (Array.isArray(v) ? v.filter((o): o is FormOperate => isPlainObject(o) && typeof o.id === 'string') : [])

/** Node settings and field permissions of a template's start node. */
export function startSettings(json: unknown): { properties: NodeProperties; formOperates: FormOperate[]; readable: boolean } {
  const empty = json === undefined || json === null || json === ''
  const t = parseJsonText(json, isPlainObject)
  const properties = t && isPlainObject(t.properties) ? (t.properties as NodeProperties) : {}
  return { properties, formOperates: operatesOf(properties.formOperates), readable: empty || !!t }
}

/** What the page keeps of a loaded task. */
export function beforeInfoState(config: FlowConfig, data: FlowBeforeInfoData) {
  const info = data.flowTaskInfo
  const mode = modeOf(config)
  const recordList: FlowTaskOperatorRecord[] = Array.isArray(data.flowTaskOperatorRecordList) ? [...data.flowTaskOperatorRecordList].reverse() : []
  const endTime = Number(info?.completion) === 100 ? Number(info?.endTime) || 0 : 0
  let readonly = mode !== 'todo'
  if (mode === 'own' && Number(config.status) === 3) readonly = false
  let properties: NodeProperties = isPlainObject(data.approversProperties) ? data.approversProperties : {}
  let formOperates = operatesOf(data.formOperates)
  let readable = true
  if (mode === 'own') {
    const start = startSettings(info?.flowTemplateJson)
    properties = start.properties
    formOperates = start.formOperates
    readable = start.readable
  }
  return { recordList, endTime, readonly, properties, formOperates, readable, nodes: Array.isArray(data.flowTaskNodeList) ? data.flowTaskNodeList : [] }
}

// ---------------------------------------------------------------- the action bar

export type FlowAction = 'save' | 'submit' | 'revoke' | 'press' | 'back' | 'reject' | 'audit' | 'transfer' | 'recall'

export interface ActionButton {
  action: FlowAction
  /** the kit's emphasis */
  kind: 'default' | 'primary' | 'danger' | 'warning'
  label: string
}

const labelOr = (text: unknown, fallback: string): string => (typeof text === 'string' && text ? text : fallback)

function launchButtons(p: NodeProperties): ActionButton[] {
  return [
    { action: 'save', kind: 'default', label: labelOr(p.saveBtnText, '保存') },
    { action: 'submit', kind: 'primary', label: labelOr(p.submitBtnText, '提交') },
  ]
}

const back: ActionButton = { action: 'back', kind: 'default', label: '返回' }

/** The buttons of the action bar, left to right. */
export function actionButtons(mode: FlowMode, status: unknown, p: NodeProperties): ActionButton[] {
  const state = Number(status)
  switch (mode) {
    case 'launch':
      return launchButtons(p)
    case 'own': {
      if (state === 3) return launchButtons(p)
      if (state !== 1) return [back]
      const out: ActionButton[] = []
      if (p.hasRevokeBtn !== false) out.push({ action: 'revoke', kind: 'danger', label: labelOr(p.revokeBtnText, '撤回') })
      if (p.hasPressBtn !== false) out.push({ action: 'press', kind: 'primary', label: labelOr(p.pressBtnText, '催办') })
      return out
    }
    case 'todo': {
      const out: ActionButton[] = []
      if (p.hasRejectBtn === true) out.push({ action: 'reject', kind: 'danger', label: labelOr(p.rejectBtnText, '拒绝') })
      if (p.hasAuditBtn === true) out.push({ action: 'audit', kind: 'primary', label: labelOr(p.auditBtnText, '通过') })
      if (p.hasTransferBtn === true) out.push({ action: 'transfer', kind: 'warning', label: labelOr(p.transferBtnText, '转办') })
      return out
    }
    case 'done':
      return p.hasRevokeBtn === true ? [{ action: 'recall', kind: 'danger', label: labelOr(p.revokeBtnText, '撤回') }] : []
    case 'copied':
      return [back]
  }
}

/** The label a button of this action shows ('' when the bar has no such button). */
export function labelOf(buttons: readonly ActionButton[], action: FlowAction): string {
  return buttons.find((b) => b.action === action)?.label ?? ''
}

// ---------------------------------------------------------------- the operate page

export interface OperateConfig {
  eventType: OperateEventType
  title: string
  hasSign?: boolean
  hasFreeApprover?: boolean
  isCustomCopy?: boolean
}

/** The operate page's query: "确认" + the tapped button's label without white space. */
export function operateConfig(eventType: OperateEventType, label: string, p: NodeProperties): OperateConfig {
  const config: OperateConfig = { eventType, title: '确认' + label.replace(/\s+/g, '') }
  if (eventType === 'audit' || eventType === 'reject') {
    config.hasSign = p.hasSign === true
    config.hasFreeApprover = p.hasFreeApprover === true
    config.isCustomCopy = p.isCustomCopy === true
  }
  return config
}

const EVENT_TYPES: readonly OperateEventType[] = ['audit', 'reject', 'revoke', 'recall']

export const isOperateEventType = (v: unknown): v is OperateEventType => typeof v === 'string' && (EVENT_TYPES as readonly string[]).includes(v)

/** The operate page's query as its configuration; undefined when it cannot be read as one. */
export function parseOperateConfig(text: unknown): OperateConfig | undefined {
  const c = parseJsonText(text, isPlainObject)
  if (!c || !isOperateEventType(c.eventType)) return undefined
  return {
    eventType: c.eventType,
    title: typeof c.title === 'string' ? c.title : '',
    hasSign: c.hasSign === true,
    hasFreeApprover: c.hasFreeApprover === true,
    isCustomCopy: c.isCustomCopy === true,
  }
}
