// The rows of one list whose swipe actions open one at a time.
export interface SwipeHandle {
  close(): void
}

export interface SwipeGroup {
  add(key: string | number, h: SwipeHandle): void
  remove(key: string | number, h: SwipeHandle): void
  /** a row's action opened: every other closes */
  opened(key: string | number): void
  close(key: string | number): void
}

export function useSwipeGroup(): SwipeGroup {
  const rows = new Map<string | number, SwipeHandle>()
  return {
    add: (key, h) => void rows.set(key, h),
    remove: (key, h) => {
      if (rows.get(key) === h) rows.delete(key)
    },
    opened: (key) => {
      for (const [k, h] of rows) if (k !== key) h.close()
    },
    close: (key) => rows.get(key)?.close(),
  }
}
