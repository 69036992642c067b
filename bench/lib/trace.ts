// Reads a Chromium trace the way the performance panel does: every event's own time (its length
// less its children's) goes to the category of its name; a name we do not know takes its
// parent's category, so V8's inner events count as scripting when a script runs them.

export interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  /** the thread's own clock: time it ran, not time it waited for a core */
  tts?: number
  tdur?: number
  pid: number
  tid: number
  cat?: string
  args?: Record<string, unknown>
}

export type Category = 'scripting' | 'rendering' | 'painting' | 'loading' | 'other'

const CATEGORY: Record<string, Category> = {}
const put = (category: Category, names: string[]): void => {
  for (const n of names) CATEGORY[n] = category
}
put('scripting', [
  'FunctionCall',
  'EvaluateScript',
  'v8.evaluateModule',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
  'v8.run',
  'v8.callFunction',
  'V8.Execute',
  'v8.compile',
  'v8.compileModule',
  'V8.CompileCode',
  'v8.produceCache',
  'v8.produceModuleCache',
  'XHRReadyStateChange',
  'XHRLoad',
  'JSSample',
])
// garbage collection counts as scripting, as the performance panel has it
put('scripting', ['MajorGC', 'MinorGC', 'V8.GCScavenger', 'V8.GCCompactor', 'V8.GCFinalizeMC', 'V8.GCIncrementalMarking', 'BlinkGC.AtomicPhase', 'CppGC.AtomicMark'])
put('rendering', [
  'UpdateLayoutTree',
  'RecalculateStyles',
  'Layout',
  'UpdateLayerTree',
  'HitTest',
  'PrePaint',
  'Layerize',
  'IntersectionObserverController::computeIntersections',
  'ComputeIntersections',
  'ScrollLayer',
])
put('painting', ['Paint', 'PaintImage', 'CompositeLayers', 'Commit', 'Decode Image', 'DecodeImage', 'RasterTask'])
put('loading', ['ParseHTML', 'ParseAuthorStyleSheet'])

/** The renderer main thread of the page: the process of the trace's main frame, else the busiest one. */
export function mainThreadOf(events: readonly TraceEvent[]): { pid: number; tid: number } | null {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && (e.args as { name?: string } | undefined)?.name === 'CrRendererMain')
  let pid: number | undefined
  for (const e of events) {
    if (e.name !== 'TracingStartedInBrowser') continue
    const frames = ((e.args?.data as { frames?: { processId?: number; parent?: string }[] } | undefined)?.frames ?? []).filter((f) => !f.parent)
    pid = frames[frames.length - 1]?.processId
  }
  const candidates = pid === undefined ? mains : mains.filter((m) => m.pid === pid)
  if (!candidates.length) return null
  const count = (m: TraceEvent): number => events.reduce((n, e) => n + (e.pid === m.pid && e.tid === m.tid ? 1 : 0), 0)
  const best = candidates.length === 1 ? candidates[0]! : candidates.reduce((a, b) => (count(b) > count(a) ? b : a))
  return { pid: best.pid, tid: best.tid }
}

interface Span {
  name: string
  start: number
  end: number
  /** how long the thread ran in it: its thread time, or its length where the trace has none */
  ran: number
}

/** Complete spans of one thread: 'X' events as they are, 'B'/'E' pairs joined. */
function spansOf(events: readonly TraceEvent[], pid: number, tid: number): Span[] {
  const spans: Span[] = []
  const open: TraceEvent[] = []
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid) continue
    if (e.ph === 'X' && typeof e.dur === 'number') spans.push({ name: e.name, start: e.ts, end: e.ts + e.dur, ran: e.tdur ?? e.dur })
    else if (e.ph === 'B') open.push(e)
    else if (e.ph === 'E') {
      const b = open.pop()
      if (b) spans.push({ name: b.name, start: b.ts, end: e.ts, ran: b.tts !== undefined && e.tts !== undefined ? e.tts - b.tts : e.ts - b.ts })
    }
  }
  // parents first: earlier start, and the longer of two that start together
  return spans.sort((a, b) => a.start - b.start || b.end - a.end)
}

export interface Breakdown {
  /** milliseconds of own time per category */
  ms: Record<Category, number>
  /** milliseconds covered by top-level tasks */
  busyMs: number
}

/**
 * Own time per category of the events on one thread that begin inside [from, to] (microseconds,
 * trace clock); `to` open-ended when omitted. Times are the thread's own (what it ran), so a
 * machine busy with other work stretches them far less than it stretches the wall clock.
 */
export function breakdown(events: readonly TraceEvent[], thread: { pid: number; tid: number }, from = -Infinity, to = Infinity): Breakdown {
  const ms: Record<Category, number> = { scripting: 0, rendering: 0, painting: 0, loading: 0, other: 0 }
  let busyUs = 0
  const stack: { span: Span; category: Category | null; childUs: number }[] = []
  const close = (upTo: number): void => {
    while (stack.length && stack[stack.length - 1]!.span.end <= upTo) finish()
  }
  const finish = (): void => {
    const top = stack.pop()!
    const own = Math.max(0, top.span.ran - top.childUs)
    const parent = stack[stack.length - 1]
    if (parent) parent.childUs += top.span.ran
    else busyUs += top.span.ran
    ms[top.category ?? 'other'] += own / 1000
  }
  for (const span of spansOf(events, thread.pid, thread.tid)) {
    if (span.start < from || span.start > to) continue
    close(span.start)
    const parent = stack[stack.length - 1]
    // a child never outlasts its parent in the tree we build
    if (parent && span.end > parent.span.end) span.end = parent.span.end
    if (parent && span.ran > parent.span.ran) span.ran = parent.span.ran
    stack.push({ span, category: CATEGORY[span.name] ?? parent?.category ?? null, childUs: 0 })
  }
  while (stack.length) finish()
  return { ms, busyMs: busyUs / 1000 }
}

/** The trace time (µs) of the first event of this name whose arguments mention `text`. */
export function firstEventTs(events: readonly TraceEvent[], name: string, text: string): number | undefined {
  let ts: number | undefined
  for (const e of events) {
    if (e.name !== name || !JSON.stringify(e.args ?? {}).includes(text)) continue
    if (ts === undefined || e.ts < ts) ts = e.ts
  }
  return ts
}
