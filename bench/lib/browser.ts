// Debian's Chromium through Playwright, and the DevTools protocol pieces the cases share:
// a phone-sized context, CPU and network throttling, traces and heap readings.
import { spawnSync } from 'node:child_process'
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { ROOT } from './servers'
import type { TraceEvent } from './trace'

export const PHONE = devices['Pixel 7']!

/** The performance panel's "Slow 4G": 562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up. */
export const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 }

// the flags the browser journeys run with
const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

function chromiumPath(): string {
  const r = spawnSync(process.execPath, ['scripts/ensure-chromium.mjs'], { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] })
  const path = /chromium: (.+)/.exec(r.stdout ?? '')?.[1]?.trim()
  if (r.status !== 0 || !path) throw new Error('Chromium not found (install it or set CHROMIUM_PATH)')
  return path
}

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ARGS })
}

export interface Tab {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  close(): Promise<void>
}

/** A fresh context (empty cache, no cookies or storage) with one phone-sized page. */
export async function openTab(browser: Browser, opts: { cpu?: number; network?: typeof SLOW_4G; cacheOff?: boolean } = {}): Promise<Tab> {
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  if (opts.cacheOff) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (opts.network) await cdp.send('Network.emulateNetworkConditions', opts.network)
  if (opts.cpu) await cpu(cdp, opts.cpu)
  return { context, page, cdp, close: () => context.close() }
}

export const cpu = (cdp: CDPSession, rate: number): Promise<unknown> => cdp.send('Emulation.setCPUThrottlingRate', { rate })

const TRACE_CATEGORIES = [
  '-*',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'toplevel',
  '__metadata',
  'blink.user_timing',
]

/** Records a trace around `during`. */
export async function trace(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = []
  const collect = (e: { value: object[] }): void => void events.push(...(e.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: TRACE_CATEGORIES, excludedCategories: ['*'] } })
  try {
    await during()
  } finally {
    const complete = new Promise<void>((r) => void cdp.once('Tracing.tracingComplete', () => r()))
    await cdp.send('Tracing.end')
    await complete
    cdp.off('Tracing.dataCollected', collect)
  }
  return events
}

export interface Heap {
  /** what the page's script holds after a full collection, compiled code left out */
  jsBytes: number
  /** code the engine compiled, which grows while it keeps optimising hot functions */
  codeBytes: number
  /** page elements no longer in the document */
  detachedNodes: number
}

/** A heap snapshot after full collections, summed by kind. */
export async function heapAfterGc(cdp: CDPSession): Promise<Heap> {
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const take = (e: { chunk: string }): void => void chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
    await cdp.send('HeapProfiler.disable')
  }
  return sumSnapshot(JSON.parse(chunks.join('')) as Snapshot)
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
}

function sumSnapshot(s: Snapshot): Heap {
  const fields = s.snapshot.meta.node_fields
  const types = s.snapshot.meta.node_types[0]
  const width = fields.length
  const [type, size, detached] = ['type', 'self_size', 'detachedness'].map((f) => fields.indexOf(f)) as [number, number, number]
  const heap: Heap = { jsBytes: 0, codeBytes: 0, detachedNodes: 0 }
  for (let i = 0; i < s.nodes.length; i += width) {
    const kind = types[s.nodes[i + type]!]
    const bytes = s.nodes[i + size]!
    if (kind === 'code') heap.codeBytes += bytes
    else if (kind === 'native') {
      // the browser's own side of elements and of the protocol's records
      if (detached >= 0 && s.nodes[i + detached] === 2) heap.detachedNodes++
    } else heap.jsBytes += bytes
  }
  return heap
}

/** The page's cumulative metrics (TaskDuration, ScriptDuration … in seconds). */
export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(list.map((m) => [m.name, m.value]))
}

export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}
