// Every page file, loaded on first use; the build groups them into one chunk per package.
import type { Component } from 'vue'
import { PAGES, PRELOAD } from './index'

const files = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export function loadPage(path: string): Promise<Component> | undefined {
  const load = files[`../${path}.vue`]
  return load ? load().then((m) => m.default) : undefined
}

/** Fetches the package a page leads to, so its first page opens at once. */
export function preloadFor(path: string): void {
  const pkg = PRELOAD[path]
  if (!pkg) return
  const first = PAGES.find((p) => p.pkg === pkg && files[`../${p.path}.vue`])
  if (first) void loadPage(first.path)?.catch(() => undefined)
}
