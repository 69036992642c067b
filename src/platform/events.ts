// The app-wide event bus: synchronous, listeners called in the order they registered.
type Listener = (...args: any[]) => void

const listeners = new Map<string, Listener[]>()

export function $on(name: string, fn: Listener): void {
  const list = listeners.get(name) ?? []
  list.push(fn)
  listeners.set(name, list)
}

export function $once(name: string, fn: Listener): void {
  const wrap: Listener = (...args) => {
    $off(name, wrap)
    fn(...args)
  }
  $on(name, wrap)
}

/** Without a listener every listener of the event goes. */
export function $off(name: string, fn?: Listener): void {
  if (!fn) {
    listeners.delete(name)
    return
  }
  const list = listeners.get(name)
  if (!list) return
  const i = list.indexOf(fn)
  if (i >= 0) list.splice(i, 1)
}

export function $emit(name: string, ...args: any[]): void {
  // a copy, so a listener that removes itself does not skip the next one
  for (const fn of [...(listeners.get(name) ?? [])]) fn(...args)
}

/** for tests */
export function resetEvents(): void {
  listeners.clear()
}
