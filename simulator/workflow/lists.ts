// The flow catalogue as the workflow home and the usual-apps editor read it: the flows grouped
// by category in definition order, each with its icon and icon colour.
import type { Db } from '../context'
import type { FlowEngine } from './model'

export interface CatalogueEntry {
  id: string
  enCode: string
  formType: number
  fullName: string
  icon: string
  iconBackground: string
}

export interface CatalogueCategory {
  fullName: string
  children: CatalogueEntry[]
}

/** Icon colours by category; other categories get none (the app shows its default). */
const CATEGORY_COLOURS: Record<string, string> = {
  采购: '#ff9f1a',
  人事: '#07c160',
  财务: '#ee0a24',
  行政: '#7d5fff',
}

export const catalogueEntry = (e: FlowEngine): CatalogueEntry => ({
  id: e.id,
  enCode: e.enCode,
  formType: e.formType,
  fullName: e.fullName,
  icon: e.icon,
  iconBackground: CATEGORY_COLOURS[e.category] ?? '',
})

export function catalogue(db: Db): CatalogueCategory[] {
  const byName = new Map<string, CatalogueCategory>()
  for (const e of db.flowEngines) {
    const name = e.category || '其他'
    let c = byName.get(name)
    if (!c) byName.set(name, (c = { fullName: name, children: [] }))
    c.children.push(catalogueEntry(e))
  }
  return [...byName.values()]
}
