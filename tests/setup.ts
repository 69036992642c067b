// Every test starts with empty storage and no listeners left from the last one.
import { afterAll, afterEach, vi } from 'vitest'
import { resetEvents } from '@/platform/events'

afterEach(() => {
  globalThis.localStorage?.clear()
  resetEvents()
})

// The kit's bars measure themselves up to 300 ms after they mount; let those timers run
// before the file's window goes away, or they throw into the next file's run.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
