// The rules of the four flow lists: state labels and their tones, which flows can be deleted,
// and the configuration with which a row opens the flow page.
import type { FlowConfig, FlowLaunchRow, FlowTaskRow, TaskCategory } from '@/api/workflow'
import type { FlowEntry } from '@/api/appData'
import { date } from '@/utils/filters'

export const FLOW_PAGE = 'pages/workFlow/flowBefore/index'
export const LIST_PAGE_SIZE = 20
export const SEARCH_PAUSE_MS = 300
export const NOT_DELETABLE = '流程正在审核,请勿删除'

export type Tone = 'info' | 'primary' | 'success' | 'error' | 'warning'

export interface StateLabel {
  text: string
  tone: Tone
}

const FLOW_STATES: Readonly<Record<number, Readonly<StateLabel>>> = {
  0: { text: '等待提交', tone: 'info' },
  1: { text: '等待审核', tone: 'primary' },
  2: { text: '审核通过', tone: 'success' },
  3: { text: '审核驳回', tone: 'error' },
  4: { text: '流程撤回', tone: 'warning' },
  5: { text: '审核终止', tone: 'info' },
}

/** The label of a flow state number, for every list that shows one; unknown ones read as waiting for submission. */
export const flowStateLabel = (n: number): StateLabel => ({ ...(FLOW_STATES[n] ?? FLOW_STATES[0]!) })

/** The label of a flow state as the flow lists carry it (a number or its text). */
export function getFlowStatus(status: unknown): StateLabel {
  return flowStateLabel(typeof status === 'number' ? status : typeof status === 'string' && status.trim() !== '' ? Number(status) : NaN)
}

/** The user's result in the done list: 1 agreed, anything else refused. */
export function getFlowDoneStatus(status: unknown): StateLabel {
  return Number(status) === 1 && status !== '' && status !== null ? { text: '同意', tone: 'success' } : { text: '拒绝', tone: 'error' }
}

/** States of flows under way or finished: these are opened as own flows and never deleted. */
const UNDER_WAY: ReadonlySet<unknown> = new Set([1, 2, 3, 5])

/** A state number of a flow under way or finished. */
export const underWayState = (state: unknown): boolean => UNDER_WAY.has(state)

export const isUnderWay = (status: unknown): boolean => UNDER_WAY.has(Number(status)) && status !== '' && status !== null

/** Which list a row sits in: 0 my launches, then the task categories. */
export type ListKind = 0 | TaskCategory

export function launchConfig(row: FlowLaunchRow): FlowConfig {
  return {
    id: row.id,
    enCode: row.flowCode,
    flowId: row.flowId,
    formType: row.formType,
    status: row.status,
    fullName: row.fullName,
    taskNodeId: '',
    opType: isUnderWay(row.status) ? 0 : '-1',
  }
}

export function taskConfig(row: FlowTaskRow, category: TaskCategory): FlowConfig {
  return {
    id: row.processId,
    enCode: row.flowCode,
    flowId: row.flowId,
    formType: row.formType,
    status: row.status,
    fullName: row.fullName,
    taskNodeId: row.thisStepId,
    taskId: row.id,
    opType: category,
  }
}

/** A new flow from the catalogue or the usual flows. */
export function entryConfig(entry: Pick<FlowEntry, 'id' | 'enCode' | 'formType' | 'fullName'>): FlowConfig {
  return { id: '', enCode: entry.enCode, flowId: entry.id, formType: entry.formType, fullName: entry.fullName, taskNodeId: '', opType: '-1' }
}

/** What one row shows. */
export interface RowView {
  title: string
  time: string
  state: StateLabel
}

export function rowView(row: FlowLaunchRow | FlowTaskRow, kind: ListKind): RowView {
  return {
    title: row.fullName ?? '',
    time: date(row.creatorTime, 'yyyy-mm-dd hh:MM'),
    state: kind === 2 ? getFlowDoneStatus(row.status) : getFlowStatus(row.status),
  }
}

export function rowConfig(row: FlowLaunchRow | FlowTaskRow, kind: ListKind): FlowConfig {
  return kind === 0 ? launchConfig(row as FlowLaunchRow) : taskConfig(row as FlowTaskRow, kind)
}
