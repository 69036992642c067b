// The device tab's site logic: the default area, tab entries and the sequential device fetch.
import { markRaw, shallowRef, toRaw, type ShallowRef } from 'vue'
import type { DeviceListRow } from '@/api/device'
import type { OptionTreeNode } from '@/api/types'
import { alarmCount } from './card'
import type { FamilyValue } from './family'

export interface AreaNode {
  id: string
  fullName: string
  [field: string]: unknown
}

/** The area picker's choice: tree nodes under region-picker names. */
export interface AreaChoice {
  province: AreaNode | null
  city: AreaNode | null
  area: AreaNode | null
  radio: FamilyValue
}

export const emptyArea = (): AreaChoice => ({ province: null, city: null, area: null, radio: 0 })

export interface TabEntry {
  name: string
  id: string
  count: number
  children: DeviceListRow[]
}

const pick = (n: OptionTreeNode): AreaNode => ({ id: String(n.id ?? ''), fullName: String(n.fullName ?? '') })
const kids = (n: OptionTreeNode | undefined): OptionTreeNode[] => (Array.isArray(n?.children) ? n.children : [])

/** The first level-2 node with a child gives the default area, whole-machine family. */
export function defaultArea(tree: readonly OptionTreeNode[] | null | undefined): AreaChoice | null {
  for (const top of Array.isArray(tree) ? tree : []) {
    for (const mid of kids(top)) {
      const first = kids(mid)[0]
      if (first) return { province: pick(top), city: pick(mid), area: pick(first), radio: 0 }
    }
  }
  return null
}

/** The picker preset: level-1, level-2, level-3 ids and the family. */
export const presetOf = (a: AreaChoice): [string, string, string, FamilyValue] => [a.province?.id ?? '', a.city?.id ?? '', a.area?.id ?? '', a.radio]

/** The id whose rooms or floors are listed: the department (level 3) or the building. */
export const areaIdOf = (a: AreaChoice): string => (a.radio === 1 ? a.city?.id : a.area?.id) ?? ''

export const MAX_ROOMS = 99
export const MAX_FLOORS = 40
/** Rows one device list asks for: the tab shows page 1 only. */
export const PAGE_ROWS = 50

/** Tab entries from a room list (`fullName`) or a floor list (`fullname`), capped as the lists are. */
export function tabsFrom(rows: unknown, family: FamilyValue): TabEntry[] {
  if (!Array.isArray(rows)) return []
  return rows
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .slice(0, family === 1 ? MAX_FLOORS : MAX_ROOMS)
    .map((r) => ({ name: String((family === 1 ? r.fullname : r.fullName) ?? ''), id: String(r.id ?? ''), count: 0, children: [] }))
}

/**
 * Fills a tab from an answer: rows in the server's order, at most the rows the page asked for
 * (an answer holding more is cut, so it cannot freeze the tab); the badge counts alarmed devices.
 */
export function fillTab(tab: TabEntry, rows: unknown, limit = PAGE_ROWS): void {
  const list = Array.isArray(rows) ? rows.slice(0, limit).filter((r): r is DeviceListRow => !!r && typeof r === 'object') : []
  const count = alarmCount(list)
  if (tab.count !== count) tab.count = count
  const children = mergeRows(tab.children, list)
  if (children !== tab.children) tab.children = children
}

/** The key a device keeps from one answer to the next. */
export const rowKey = (row: DeviceListRow | undefined): string => String(row?.id ?? row?.devId ?? '')

// A tab's rows are plain objects, written in place without Vue watching each of their thirty
// fields: what shows a row reads its change count, which moves once per answer that changed it.
const changeCounts = new WeakMap<DeviceListRow, ShallowRef<number>>()

/** How often the row has changed; reading it inside a computed or render follows its changes. */
export function rowChanges(row: DeviceListRow): number {
  let count = changeCounts.get(row)
  if (!count) changeCounts.set(row, (count = shallowRef(0)))
  return count.value
}

/**
 * Brings the rows of a tab to a new answer in place: a device that stays keeps its row object
 * and only its fields whose values differ are written, so what shows an unchanged device is not
 * touched. Answers `current` itself while the devices and their order stay.
 */
export function mergeRows(current: DeviceListRow[], incoming: DeviceListRow[]): DeviceListRow[] {
  // read the list as stored: reading through a reactive list tracks every access
  const stored = toRaw(current)
  const used = new Uint8Array(stored.length)
  // most answers hold the same devices in the same places: keys are looked up only once one moved
  let byKey: Map<string, number[]> | null = null
  let same = stored.length === incoming.length
  const next = new Array<DeviceListRow>(incoming.length)
  for (let at = 0; at < incoming.length; at++) {
    const row = incoming[at]!
    const key = rowKey(row)
    let i = at < stored.length && !used[at] && rowKey(stored[at]) === key ? at : -1
    if (i < 0) {
      byKey ??= indexByKey(stored)
      const places = byKey.get(key)
      while (places?.length && used[places[0]!]) places.shift()
      i = places?.shift() ?? -1
    }
    // a new device, or a key the answer holds more often than the tab had it: a row of its own
    if (i < 0) {
      same = false
      next[at] = markRaw(row)
      continue
    }
    used[i] = 1
    if (i !== at) same = false
    const old = toRaw(stored[i]!)
    if (writeChanges(old, row)) {
      const count = changeCounts.get(old)
      if (count) count.value++
    }
    next[at] = old
  }
  return same ? current : next
}

function indexByKey(rows: readonly DeviceListRow[]): Map<string, number[]> {
  const byKey = new Map<string, number[]>()
  rows.forEach((row, i) => {
    const key = rowKey(row)
    const places = byKey.get(key)
    if (places) places.push(i)
    else byKey.set(key, [i])
  })
  return byKey
}

/**
 * Writes the fields that differ; answers whether there were any. Runs for every row of every
 * poll, mostly before the engine has optimised it: plain indexed loops, and the pass for fields
 * the answer dropped only when the row holds more fields than the answer.
 */
function writeChanges(target: DeviceListRow, source: DeviceListRow): boolean {
  const to = target as Record<string, unknown>
  const from = source as Record<string, unknown>
  const keys = Object.keys(from)
  let changed = false
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!
    // an answer's "__proto__" field is data: written, it would become the row's prototype
    if (key === '__proto__') continue
    const value = from[key]
    const old = to[key]
    // === first: Object.is only decides the rare 0/-0 and NaN cases
    if ((old === value && old !== 0) || Object.is(old, value)) continue
    to[key] = value
    changed = true
  }
  // every key of the answer is on the row now, so a longer row holds keys the answer dropped
  const held = Object.keys(to)
  if (held.length > keys.length) {
    for (let i = 0; i < held.length; i++) {
      const key = held[i]!
      if (Object.prototype.hasOwnProperty.call(from, key)) continue
      delete to[key]
      changed = true
    }
  }
  return changed
}

export interface ChainHooks {
  /** the device list of one tab; rejects when the call failed */
  fetch(tab: TabEntry): Promise<DeviceListRow[] | null | undefined>
  /** false once a newer rebuild began: the chain stops sending and fills nothing */
  alive(): boolean
  /** shows the tab list; called when the last tab's request goes out */
  publish(tabs: TabEntry[]): void
  /** the last tab's answer has arrived (or failed) */
  done(): void
}

/**
 * One tab after the other, never in parallel. A tab whose list fails keeps no devices and the
 * chain goes on, so the other tabs still appear.
 */
export async function fetchSequentially(tabs: TabEntry[], hooks: ChainHooks): Promise<void> {
  for (let i = 0; i < tabs.length; i++) {
    if (!hooks.alive()) return
    const tab = tabs[i]!
    const answer = hooks.fetch(tab)
    if (i === tabs.length - 1) hooks.publish(tabs)
    let rows: DeviceListRow[] | null | undefined = null
    try {
      rows = await answer
    } catch {
      rows = null
    }
    if (!hooks.alive()) return
    if (rows) fillTab(tab, rows)
    if (i === tabs.length - 1) hooks.done()
  }
}
