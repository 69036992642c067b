// Opening a page by route: one place that builds page addresses and reports a missing page.
import { navigateTo, switchTab, type NavigateOptions } from './stack'
import { showToast } from './feedback'

export type QueryValue = string | number | boolean | null | undefined

/**
 * A page address with every query value encoded, so a value holding "&", "=", "#" or "+"
 * stays one value. Absent values (null, undefined) are left out.
 */
export function pageUrl(path: string, query: Record<string, QueryValue> = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  const base = path.startsWith('/') ? path : '/' + path
  return parts.length ? `${base}?${parts.join('&')}` : base
}

const MISSING = '暂无此页面'

/** Pushes a page; a navigation that fails shows "暂无此页面". Resolves with the channel, or null. */
export async function openPage(o: NavigateOptions | string): Promise<Awaited<ReturnType<typeof navigateTo>> | null> {
  try {
    return await navigateTo(o)
  } catch {
    showToast({ title: MISSING, icon: 'none' })
    return null
  }
}

/** Switches to a tab page; a switch that fails shows "暂无此页面". false then. */
export async function openTab(url: string): Promise<boolean> {
  try {
    await switchTab(url)
    return true
  } catch {
    showToast({ title: MISSING, icon: 'none' })
    return false
  }
}
