// Timers of the device screens: the tab's polling, trailing pauses and the one-shot re-read.

export interface TimerApi {
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(id: unknown): void
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
}

const realTimers: TimerApi = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
}

export const POLL_MS = 10000

/** At most one repeating timer: every start stops the running one first. */
export class Poller {
  private id: unknown = null

  constructor(
    private readonly tick: () => void,
    private readonly ms = POLL_MS,
    private readonly timers: TimerApi = realTimers,
  ) {}

  get running(): boolean {
    return this.id !== null
  }

  /** `now`: one tick at once, then every period. */
  start(now = false): void {
    this.stop()
    if (now) this.tick()
    this.id = this.timers.setInterval(() => this.tick(), this.ms)
  }

  stop(): void {
    if (this.id === null) return
    this.timers.clearInterval(this.id)
    this.id = null
  }
}

/** Runs the action once `ms` passed without a further trigger; a new trigger replaces the pending one. */
export class Pause {
  private id: unknown = null

  constructor(
    private readonly ms: number,
    private readonly timers: TimerApi = realTimers,
  ) {}

  get pending(): boolean {
    return this.id !== null
  }

  trigger(action: () => void): void {
    this.cancel()
    this.id = this.timers.setTimeout(() => {
      this.id = null
      action()
    }, this.ms)
  }

  cancel(): void {
    if (this.id === null) return
    this.timers.clearTimeout(this.id)
    this.id = null
  }
}

/**
 * Marks which request is the newest of its kind. Each new request takes a ticket; an answer
 * whose ticket is no longer current arrived late and is dropped.
 */
export class LatestGuard {
  private current = 0

  next(): number {
    return ++this.current
  }

  /** The newest ticket, without handing out a new one. */
  get ticket(): number {
    return this.current
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.current
  }

  /** Makes every ticket handed out so far stale. */
  invalidate(): void {
    this.current++
  }
}
