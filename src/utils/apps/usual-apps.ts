// Usual apps and menu items as the pages show them: the stored entry laid over its row, the
// settings copied out of a menu item's `propertyJson`, the limit of the usual apps.
import type { FlowCategory, FlowEntry, MenuGroup, MenuItem, UsualApp } from '@/api/appData'
import { isPlainObject, parseJsonText } from '@/utils/json-text'
import { safeColour } from '@/utils/safe-style'

export const USUAL_LIMIT = 11
export const USUAL_FULL = '最多只能添加11个常用应用'
export const USUAL_HINT = '最多只能添加11个'
export const DEFAULT_ICON_BACKGROUND = '#008cff'

/** A usual app as shown: a flow entry or a menu item, with the row's keys where the entry has none. */
export type ShownApp = (FlowEntry | MenuItem) & Partial<UsualApp>

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The icon's background: the server's colour when it is one, else the default. */
export const iconColor = (background: unknown): string => safeColour(background) || DEFAULT_ICON_BACKGROUND

/** `iconBackground` and `moduleId` out of `propertyJson`; each '' when absent or unreadable. */
export function withProperties<T extends MenuItem>(item: T): T {
  const p = parseJsonText(item.propertyJson, isPlainObject) ?? {}
  return { ...item, iconBackground: textOf(p.iconBackgroundColor), moduleId: textOf(p.moduleId) }
}

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isPlainObject) as T[]) : [])

/** Menu groups with every item's settings copied out; rows that are no records are dropped. */
export function menuGroups(groups: unknown): MenuGroup[] {
  return listOf<MenuGroup>(groups).map((g) => ({ ...g, fullName: textOf(g.fullName), children: listOf<MenuItem>(g.children).map(withProperties) }))
}

export function flowCategories(categories: unknown): FlowCategory[] {
  return listOf<FlowCategory>(categories).map((c) => ({ ...c, fullName: textOf(c.fullName), children: listOf<FlowEntry>(c.children) }))
}

/**
 * The stored entry laid over the row, so its keys (`id` included) win; a row whose `objectData`
 * is empty or cannot be read keeps its own keys. Menu items get their settings copied out.
 */
export function shownUsual(rows: unknown): ShownApp[] {
  return listOf<UsualApp>(rows).map((row) => {
    const stored = parseJsonText(row.objectData, isPlainObject) ?? {}
    const app = { ...row, ...stored } as ShownApp
    return Number(row.objectType) === 2 && 'propertyJson' in app ? withProperties(app as MenuItem) : app
  })
}
