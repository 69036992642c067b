// The to-do list of a user with 2000 tasks, paged by 20: what one page append costs on each side.
// The simulator answers page 100 (its engine finds every task of the user, newest first), and the
// list appends rows 1981-2000 to the 1980 it holds and labels them as the rows show them.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { reactive } from 'vue'
import { SimContext, type Db } from '../simulator/context'
import { Router, type SimRequest } from '../simulator/http'
import usersSeed, { userId } from '../simulator/users/seed'
import workflowSeed, { PURCHASE_FLOW } from '../simulator/workflow/seed'
import registerWorkflow from '../simulator/workflow/routes'
import { saveLaunch } from '../simulator/workflow/model'
import { workflowPath } from '../src/api/workflow-paths'
import type { FlowTaskRow } from '../src/api/workflow'
import { rowView } from '../src/utils/workflow/flow-lists'

const TASKS = 2000
const PAGE = 20
const LAST_PAGE = TASKS / PAGE

const ctx = new SimContext({ testMode: false, uploadDir: mkdtempSync(join(tmpdir(), 'halvora-bench-')), staticDir: '', log: false, sessionTtlMs: 3600_000, seeds: [usersSeed, workflowSeed] })
const db: Db = ctx.db
const launcher = db.users.find((u) => u.id === userId('zhangli'))!
const approver = db.users.find((u) => u.id === userId('chenjing'))!
const start = Date.now() - TASKS * 60_000
for (let i = 0; i < TASKS; i++) {
  saveLaunch(db, launcher, 'purchaseList', null, { flowId: PURCHASE_FLOW, flowTitle: `采购清单 ${i + 1}`, status: 0, entryList: [] }, 1, start + i * 60_000)
}

const router = new Router()
registerWorkflow(router, ctx)
const todoPath = workflowPath('beforeList', { category: 1 })
const route = router.match('GET', todoPath)!
const request = (page: number) =>
  ({ method: 'GET', path: todoPath, query: { currentPage: String(page), pageSize: String(PAGE), keyword: '' }, params: route.params, headers: {}, body: {}, json: null, files: [], token: '', user: approver }) as unknown as SimRequest

const answer = (page: number): FlowTaskRow[] => (route.handler(request(page)) as { data: { list: FlowTaskRow[] } }).data.list
const pages = Array.from({ length: LAST_PAGE }, (_, i) => answer(i + 1))
if (pages.flat().length !== TASKS || new Set(pages.flat().map((r) => r.id)).size !== TASKS) throw new Error('the seeded to-do list is not 2000 distinct tasks')

const held = pages.slice(0, -1).flat()
const last = pages[LAST_PAGE - 1]!
// the list's rows as the paged list keeps them: one reactive state for the life of the list
const state = reactive({ rows: [] as FlowTaskRow[] })

export interface BenchCase {
  name: string
  run(): void
  targetMs?: number
}

export const cases: BenchCase[] = [
  {
    name: `simulator: page ${LAST_PAGE} of a ${TASKS}-task to-do list`,
    // one answer per scroll to the end: well under a frame, so paging never waits on the server
    targetMs: 8,
    run() {
      answer(LAST_PAGE)
    },
  },
  {
    name: `list: rows ${TASKS - PAGE + 1}-${TASKS} appended to ${TASKS - PAGE} and labelled`,
    // beside the render of the new rows: half a frame at most
    targetMs: 8,
    run() {
      state.rows = held
      state.rows = [...state.rows, ...last]
      // what the render reads: every row's key, the new rows' texts
      let keys = 0
      for (const r of state.rows) keys += r.id.length
      for (const r of state.rows.slice(-PAGE)) keys += rowView(r, 1).title.length
      if (!keys) throw new Error('nothing rendered')
    },
  },
]
