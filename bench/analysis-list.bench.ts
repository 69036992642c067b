// The analysis tab with a long list: appending a page while 2000 cards are listed (the pager's
// rows, the narrowing of the answer) and the card lines that one render of the list reads.
// The charts library must stay out of what the phone loads at start.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { reactive } from 'vue'
import { cardLines, historyRows } from '../src/utils/analysis/params'
import type { HistoryDeviceRow } from '../src/api/analysis'
import { appDist, startupFiles } from './lib/startup-files'

const PAGE = 30
const MAX = 2000

const answer = (page: number) =>
  Array.from({ length: PAGE }, (_, i) => ({
    devId: `dev-${page}-${i}`,
    devname: `体检${page}室-${i + 1}`,
    devnum: `KJX2406${String(page).padStart(3, '0')}${String(i).padStart(4, '0')}`,
    hospitalName: '市第一人民医院',
    organizeName: '健康管理科',
    roomName: `体检${page}室`,
    buildName: '',
    floorName: '',
    createtime: 1_700_000_000_000 + i,
  }))

const pages = Array.from({ length: Math.ceil(MAX / PAGE) }, (_, p) => answer(p + 1))
const full = pages.flatMap((p) => historyRows(p)).slice(0, MAX - PAGE)
const range = '2026-03-01 ~ 2026-03-05'

export interface BenchCase {
  name: string
  run(): void
  targetMs?: number
}

export const cases: BenchCase[] = [
  {
    name: `append a page of ${PAGE} cards to ${MAX - PAGE} (narrow, reactive rows)`,
    // one page lands between two frames
    targetMs: 2,
    run() {
      const state = reactive({ rows: full as HistoryDeviceRow[] })
      const rows = historyRows(pages[0])
      state.rows = [...state.rows, ...rows]
      if (state.rows.length !== MAX) throw new Error('lost rows')
    },
  },
  {
    name: `card lines of ${MAX} cards (what one render of the list reads)`,
    targetMs: 4,
    run() {
      let n = 0
      for (const r of full) n += cardLines(r, false, range).length
      if (!n) throw new Error('no lines')
    },
  },
]

export function sizes() {
  const dist = appDist()
  if (!dist) return []
  // a marker of the charts library's own code
  const charts = startupFiles(dist).filter((f) => f.endsWith('.js')).reduce((n, f) => n + (readFileSync(join(dist, f), 'utf8').match(/_ec_inner/g)?.length ?? 0), 0)
  return [{ name: 'charts library code in the start-up scripts', value: charts, budget: 0, unit: 'hits' }]
}
