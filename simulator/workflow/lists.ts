// The flow catalogue as the workflow home and the usual-apps editor read it: the flows grouped
// by category in definition order, each with its icon and icon colour.
import type { Db } from '../context'
import { byKeyword, paged, type PagedList } from '../http'
import type { FlowTaskRow } from '../../src/api/workflow'
import type { FlowEngine, FlowTask } from './model'

export interface CatalogueEntry {
  id: string
  enCode: string
  formType: number
  fullName: string
  icon: string
  iconBackground: string
}

export interface CatalogueCategory {
  fullName: string
  children: CatalogueEntry[]
}

/** Icon colours by category; other categories get none (the app shows its default). */
const CATEGORY_COLOURS: Record<string, string> = {
  采购: '#ff9f1a',
  仓储: '#13c2c2',
  销售: '#f56c6c',
  合同: '#3281ff',
  财务: '#ee0a24',
  差旅: '#2fc25b',
  人事: '#07c160',
  公文: '#7d5fff',
  薪酬: '#faad14',
  行政: '#9254de',
}

export const catalogueEntry = (e: FlowEngine): CatalogueEntry => ({
  id: e.id,
  enCode: e.enCode,
  formType: e.formType,
  fullName: e.fullName,
  icon: e.icon,
  iconBackground: CATEGORY_COLOURS[e.category] ?? '',
})

export function catalogue(db: Db): CatalogueCategory[] {
  const byName = new Map<string, CatalogueCategory>()
  for (const e of db.flowEngines) {
    const name = e.category || '其他'
    let c = byName.get(name)
    if (!c) byName.set(name, (c = { fullName: name, children: [] }))
    c.children.push(catalogueEntry(e))
  }
  return [...byName.values()]
}

// ---------------------------------------------------------------- the task lists

/** A task row as the lists read it. */
export type TaskListRow = FlowTaskRow

/** A row before its node id is looked up: only the rows of the page asked for need one. */
type PendingRow = Omit<TaskListRow, 'thisStepId'> & { nodeCode: string }

/**
 * The user's approval tasks of one category, newest first: 1 waiting for him, 2 handled by him
 * (with his result as the state), 3 copied to him.
 */
function pendingRows(db: Db, userId: string, category: 1 | 2 | 3): PendingRow[] {
  const tasks = new Map(db.flowTasks.map((t) => [t.id, t]))
  const row = (id: string, t: FlowTask, status: number, nodeCode: string, creatorTime: number): PendingRow => ({
    id,
    processId: t.id,
    flowCode: t.flowCode,
    flowId: t.flowId,
    formType: t.formType,
    status,
    nodeCode,
    fullName: t.fullName,
    creatorTime,
  })
  const rows: PendingRow[] = []
  if (category === 3) {
    for (const c of db.flowCirculates) {
      const t = c.userId === userId ? tasks.get(c.taskId) : undefined
      if (t) rows.push(row(c.id, t, t.status, c.nodeCode, c.creatorTime))
    }
  } else {
    const state = category === 1 ? 'pending' : 'done'
    for (const o of db.flowOperators) {
      if (o.handleId !== userId || o.state !== state) continue
      const t = tasks.get(o.taskId)
      if (!t) continue
      if (category === 1 && (t.status !== 1 || t.thisStepId !== o.nodeCode)) continue
      rows.push(category === 1 ? row(o.id, t, t.status, o.nodeCode, o.creatorTime) : row(o.id, t, o.handleStatus ?? 0, o.nodeCode, o.handleTime))
    }
  }
  return rows.sort((a, b) => b.creatorTime - a.creatorTime)
}

/**
 * One page of a task list, searched by title. Every lookup is one pass over a table, so a
 * user with thousands of tasks pages as quickly as one with ten.
 */
export function taskPage(db: Db, userId: string, category: 1 | 2 | 3, query: Record<string, unknown>): PagedList<TaskListRow> {
  const page = paged(byKeyword(pendingRows(db, userId, category), query.keyword, ['fullName']), query)
  const wanted = new Set(page.list.map((r) => r.processId))
  const nodeIds = new Map<string, string>()
  for (const n of db.flowNodes) if (wanted.has(n.taskId)) nodeIds.set(`${n.taskId}\n${n.nodeCode}`, n.id)
  const list = page.list.map(({ nodeCode, ...r }) => ({ ...r, thisStepId: nodeIds.get(`${r.processId}\n${nodeCode}`) ?? '' }))
  return { list, pagination: page.pagination }
}
