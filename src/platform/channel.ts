// The channel between a page and the page that opened it. What goes over it is the two
// pages' own affair: a listener takes the payload its opener promised (any one argument).
// (a method type, so a listener of any one payload type fits: the pages agree on it)
export type ChannelListener = { listener(data?: unknown): void }['listener']
type Fn = ChannelListener

export class EventChannel {
  private listeners = new Map<string, { fn: Fn; once: boolean }[]>()

  constructor(events: Record<string, Fn> = {}) {
    for (const [name, fn] of Object.entries(events)) this.on(name, fn)
  }

  on(name: string, fn: Fn): void {
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once: false })
    this.listeners.set(name, list)
  }

  once(name: string, fn: Fn): void {
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once: true })
    this.listeners.set(name, list)
  }

  off(name: string, fn?: Fn): void {
    if (!fn) this.listeners.delete(name)
    else this.listeners.set(name, (this.listeners.get(name) ?? []).filter((l) => l.fn !== fn))
  }

  emit(name: string, data?: unknown): void {
    const list = this.listeners.get(name) ?? []
    this.listeners.set(name, list.filter((l) => !l.once))
    for (const l of list) l.fn(data)
  }
}
