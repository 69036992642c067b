// The channel between a page and the page that opened it.
type Fn = (data?: any) => void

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

  emit(name: string, data?: any): void {
    const list = this.listeners.get(name) ?? []
    this.listeners.set(name, list.filter((l) => !l.once))
    for (const l of list) l.fn(data)
  }
}
