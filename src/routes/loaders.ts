// Page loaders. A start opens the launch or the sign-in page, so those two load without the map
// of every other page (page-files.ts), which comes after them. The sign-in page, the first page
// of every start without a sign-in, is part of the start-up chunk itself: its form then mounts
// in the task that runs the start, not in one more after its chunk is evaluated.
import type { Component } from 'vue'
import { ENTRY_PAGE, PAGES, PRELOAD, SIGN_IN_PAGE } from './index'
import SignIn from '../pages/login/index.vue'

type PageModule = { default: Component }

const START_PAGES: Record<string, () => Promise<PageModule>> = {
  [ENTRY_PAGE]: () => import('../pages/launch/index.vue'),
  [SIGN_IN_PAGE]: () => Promise.resolve({ default: SignIn }),
}

let pageFiles: Promise<Record<string, () => Promise<PageModule>>> | null = null

/** Fetches the map of page files; a failed fetch is tried again on the next call. */
export function fetchPageFiles(): Promise<Record<string, () => Promise<PageModule>>> {
  pageFiles ??= import('./page-files').then(
    (m) => m.files,
    (e: unknown) => {
      pageFiles = null
      throw e
    },
  )
  return pageFiles
}

const pagePaths = new Set(PAGES.map((p) => p.path))

/** The page's component; undefined for a path that is no page of the route table. */
export function loadPage(path: string): Promise<Component> | undefined {
  const start = START_PAGES[path]
  if (start) return start().then((m) => m.default)
  if (!pagePaths.has(path)) return undefined
  return fetchPageFiles().then((files) => {
    const load = files[`../${path}.vue`]
    if (!load) throw new Error(`no file for page ${path}`)
    return load().then((m) => m.default)
  })
}

/** Fetches the package a page leads to, page by page, so its pages open at once. */
export function preloadFor(path: string): void {
  const pkg = PRELOAD[path]
  if (!pkg) return
  for (const p of PAGES) if (p.pkg === pkg) void loadPage(p.path)?.catch(() => undefined)
}
