/*
 * Checks the timing helpers of the device pages on a fake clock: a poller that never runs two
 * timers, a pause that delays an action until calls stop coming, and a guard that tells a late
 * answer from a current one. Time moves only when a test advances it, so exact limits can be
 * tested on either side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LatestGuard, Pause, Poller, POLL_MS } from '@/utils/device/timers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('device-tab polling', () => {
  it('keeps one timer through load, hide, a panel and the return', () => {
    const tick = vi.fn()
    const poller = new Poller(tick)
    poller.start() // page load
    vi.advanceTimersByTime(POLL_MS)
    expect(tick).toHaveBeenCalledTimes(1)

    poller.stop() // just before a panel opens
    // Three whole periods pass while stopped, and none of them is made up for later.
    vi.advanceTimersByTime(3 * POLL_MS)
    expect(tick).toHaveBeenCalledTimes(1)

    poller.start(true) // "intervalFunc": one refresh at once
    // Both immediate starts tick, taking the count from 1 to 3, but the second replaces the first
    // one's timer. The next period thus adds one tick, not two.
    poller.start(true) // the page show right after: one more at once, still one timer
    expect(tick).toHaveBeenCalledTimes(3)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(POLL_MS)
    expect(tick).toHaveBeenCalledTimes(4)

    poller.stop() // hide or unload
    expect(poller.running).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stopping twice or before any start is harmless', () => {
    const poller = new Poller(vi.fn())
    poller.stop()
    poller.start()
    poller.stop()
    poller.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the trailing pause', () => {
  it('sends one wind command 800 ms after the last of three quick taps, with the last speed', () => {
    const send = vi.fn()
    const pause = new Pause(800)
    let speed = 2
    // Taps fall at 0, 500 and 1200 ms and raise the speed to 3, 4 and 5. Every gap is under 800,
    // so each tap replaces the one waiting, and the command is due at 2000.
    for (const gap of [0, 500, 700]) {
      vi.advanceTimersByTime(gap)
      speed++
      pause.trigger(() => send(speed))
    }
    // Stops at 1999 ms, one short of the due time.
    vi.advanceTimersByTime(799)
    expect(send).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(send).toHaveBeenCalledExactlyOnceWith(5)
    expect(pause.pending).toBe(false)
  })

  it('drops a change cancelled before it is due', () => {
    const send = vi.fn()
    const pause = new Pause(800)
    pause.trigger(send)
    vi.advanceTimersByTime(400)
    pause.cancel()
    vi.advanceTimersByTime(2000)
    expect(send).not.toHaveBeenCalled()
  })
})

describe('the late-answer guard', () => {
  it('only the newest ticket is current', () => {
    const g = new LatestGuard()
    const first = g.next()
    const second = g.next()
    expect(g.isCurrent(first)).toBe(false)
    expect(g.isCurrent(second)).toBe(true)
    expect(g.ticket).toBe(second)
    // Makes the newest ticket stale without issuing another.
    g.invalidate()
    expect(g.isCurrent(second)).toBe(false)
  })
})
