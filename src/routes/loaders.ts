// Every page file, loaded on first use; each is a chunk of its own in the build.
import type { Component } from 'vue'
import { PAGES, PRELOAD } from './index'

const files = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export function loadPage(path: string): Promise<Component> | undefined {
  const load = files[`../${path}.vue`]
  return load ? load().then((m) => m.default) : undefined
}

/** Fetches the package a page leads to, page by page, so its pages open at once. */
export function preloadFor(path: string): void {
  const pkg = PRELOAD[path]
  if (!pkg) return
  for (const p of PAGES) if (p.pkg === pkg && files[`../${p.path}.vue`]) void loadPage(p.path)?.catch(() => undefined)
}
