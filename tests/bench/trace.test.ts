/*
 * Checks how a browser trace is reduced to main-thread time per kind of work, using a small
 * made-up trace. mainThreadOf picks the page's thread, firstEventTs finds where a window starts,
 * and breakdown sums each event's own time on that thread. Event times are in microseconds and the
 * sums in milliseconds.
 */
import { describe, expect, it } from 'vitest'
import { breakdown, firstEventTs, mainThreadOf, type TraceEvent } from '../../bench/lib/trace'

const PAGE = { pid: 2, tid: 20 }
const x = (name: string, ts: number, dur: number, at = PAGE, args?: Record<string, unknown>): TraceEvent => ({ name, ph: 'X', ts, dur, ...at, args })
const be = (name: string, from: number, to: number): TraceEvent[] => [
  { name, ph: 'B', ts: from, ...PAGE },
  { name, ph: 'E', ts: to, ...PAGE },
]
const threadName = (pid: number, tid: number, name: string): TraceEvent => ({ name: 'thread_name', ph: 'M', ts: 0, pid, tid, args: { name } })

// one task: a script that forces a layout and runs a V8-internal step, then microtasks
const events: TraceEvent[] = [
  threadName(1, 10, 'CrRendererMain'),
  threadName(2, 20, 'CrRendererMain'),
  { name: 'TracingStartedInBrowser', ph: 'I', ts: 0, pid: 9, tid: 9, args: { data: { frames: [{ processId: 2 }, { processId: 1, parent: 'f' }] } } },
  x('RunTask', 0, 100),
  x('FunctionCall', 10, 50),
  x('Layout', 20, 10),
  x('V8.SomethingInternal', 30, 10),
  ...be('RunMicrotasks', 70, 90),
  x('ResourceSendRequest', 65, 0, PAGE, { data: { url: 'http://h/api/List' } }),
  // another renderer's script is not this page's
  x('FunctionCall', 0, 500, { pid: 1, tid: 10 }),
]

describe('trace breakdown', () => {
  it('finds the main frame’s renderer thread', () => {
    // Two threads are called CrRendererMain. The frame without a parent belongs to process 2, and
    // that decides.
    expect(mainThreadOf(events)).toEqual(PAGE)
  })

  it('gives each event its own time, forced layouts to rendering and unknown children to their parent', () => {
    const b = breakdown(events, PAGE)
    expect(b.ms.scripting).toBeCloseTo(0.06) // 30 µs own script + 10 µs V8 step + 20 µs microtasks
    expect(b.ms.rendering).toBeCloseTo(0.01)
    // RunTask's own time is its 100 µs less its direct children: 50 for the script and 20 for the
    // microtasks, leaving 30 µs.
    expect(b.ms.other).toBeCloseTo(0.03)
    // The 500 µs script in process 1 would show up here if other threads were counted.
    expect(b.busyMs).toBeCloseTo(0.1)
  })

  it('counts the time the thread ran where the trace has it, not the time it waited', () => {
    const waited = [threadName(2, 20, 'CrRendererMain'), { ...x('FunctionCall', 0, 100), tdur: 40 }, { ...x('Layout', 10, 50), tdur: 10 }]
    const b = breakdown(waited, PAGE)
    // Thread time is used for parent and child alike: 40 - 10 = 30 µs. Wall time would give 100 -
    // 50 = 50 µs.
    expect(b.ms.scripting).toBeCloseTo(0.03)
    expect(b.ms.rendering).toBeCloseTo(0.01)
    expect(b.busyMs).toBeCloseTo(0.04)
  })

  it('counts only what begins inside the window', () => {
    const from = firstEventTs(events, 'ResourceSendRequest', '/api/List')
    expect(from).toBe(65)
    const b = breakdown(events, PAGE, from)
    // RunTask lasts until 100 but began at 0, before the window opens at 65, so it is left out
    // whole. Only the microtasks from 70 to 90 remain.
    expect(b.ms.scripting).toBeCloseTo(0.02)
    expect(b.ms.rendering).toBe(0)
    expect(b.busyMs).toBeCloseTo(0.02)
  })
})
