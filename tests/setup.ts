// Every test starts with empty storage and no listeners left from the last one.
import { afterEach } from 'vitest'
import { resetEvents } from '@/platform/events'

afterEach(() => {
  globalThis.localStorage?.clear()
  resetEvents()
})
