// The app-wide event bus: synchronous, listeners called in the order they registered.
// Every event is named in `AppEvents` with its payload, so a misspelt name or payload fails
// the type check. Areas add their events here; an event whose payload is an app record is
// declared beside the app's other events (src/utils/app-events.ts), so the container imports no app code.

/** A frame or summary handed on as it came; readers narrow the fields they use. */
export type LooseRecord = Record<string, unknown>

export interface AppEvents {
  /** a device panel closed: the device tab reloads and polls again */
  intervalFunc: void
  /** a room or floor was added: the device tab rebuilds its tabs */
  deviceRefresh: void
  /** unread counts changed: the my, device and service tabs set their badges */
  updateBadge: LooseRecord
  updateBadgeDev: LooseRecord | 'data'
  updateBadgeSer: number
  /** chat rows for the message centre and the chat page */
  addMsg: LooseRecord
  updateList: LooseRecord
  getMessageList: LooseRecord
  /** a chat with this user id opens: the messages page clears its unread count */
  updateMsgNum: string
  /** a form or record was saved: lists reload */
  refresh: void
  /** the usual apps changed */
  updateUsualList: void
  /** infection-monitoring pictures were uploaded */
  hospitalRefresh: void
}

export type AppEventName = keyof AppEvents
export type AppListener<K extends AppEventName> = AppEvents[K] extends void ? () => void : (payload: AppEvents[K]) => void
type EmitArgs<K extends AppEventName> = AppEvents[K] extends void ? [] : [payload: AppEvents[K]]

type AnyListener = (payload?: unknown) => void
const listeners = new Map<AppEventName, AnyListener[]>()

export function $on<K extends AppEventName>(name: K, fn: AppListener<K>): void {
  const list = listeners.get(name) ?? []
  list.push(fn as AnyListener)
  listeners.set(name, list)
}

export function $once<K extends AppEventName>(name: K, fn: AppListener<K>): void {
  const wrap = ((payload?: unknown) => {
    $off(name, wrap)
    ;(fn as AnyListener)(payload)
  }) as AppListener<K>
  $on(name, wrap)
}

/** Removes one listener: several pages may listen to one event at once. */
export function $off<K extends AppEventName>(name: K, fn: AppListener<K>): void {
  const list = listeners.get(name)
  if (!list) return
  const i = list.indexOf(fn as AnyListener)
  if (i >= 0) list.splice(i, 1)
}

export function $emit<K extends AppEventName>(name: K, ...args: EmitArgs<K>): void {
  // a copy, so a listener that removes itself does not skip the next one
  for (const fn of [...(listeners.get(name) ?? [])]) fn(args[0])
}

/** Number of listeners of an event (tests check that a page removed its own). */
export function listenerCount(name: AppEventName): number {
  return listeners.get(name)?.length ?? 0
}

/** for tests */
export function resetEvents(): void {
  listeners.clear()
}
