// The start pages load without the map of every other page; the rest load through it.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

/**
 * `vi.mock` is lifted above the imports, so the state its factory shares with the tests has to be
 * hoisted too. `fetched` counts runs of the factory, `asked` the pages requested through it.
 */
const map = vi.hoisted(() => ({ fetched: 0, asked: [] as string[] }))
// a stand-in map: every page of the route table, each recording that it was asked for
vi.mock('@/routes/page-files', async () => {
  // The factory runs on the first import of the map and its result is cached, so later page loads
  // leave the count at 1.
  map.fetched++
  const { PAGES } = await import('@/routes')
  const stub = (path: string) => () => {
    map.asked.push(path)
    return Promise.resolve({ default: defineComponent({ name: path, render: () => null }) })
  }
  return { files: Object.fromEntries(PAGES.map((p) => [`../${p.path}.vue`, stub(p.path)])) }
})

import { loadPage, preloadFor } from '@/routes/loaders'
import { ENTRY_PAGE, PAGES, SIGN_IN_PAGE } from '@/routes'
import SignIn from '@/pages/login/index.vue'

describe('page loaders', () => {
  it('open the start pages without the page map, and any other page through it', async () => {
    expect(await loadPage(SIGN_IN_PAGE)).toBe(SignIn)
    // The stubs carry no `__file`, so a match here means the real component was loaded.
    expect(((await loadPage(ENTRY_PAGE)) as { __file?: string }).__file).toMatch(/pages\/launch\/index\.vue$/)
    expect(map.fetched).toBe(0)
    // An unknown path gives undefined at once, not a promise.
    expect(loadPage('pages/nowhere/index')).toBeUndefined()
    expect(map.fetched).toBe(0)
    expect(((await loadPage('pages/index/my')) as { name?: string }).name).toBe('pages/index/my')
    expect([map.fetched, map.asked]).toEqual([1, ['pages/index/my']])
  })

  it('fetch a package ahead page by page, through the one map', async () => {
    // Drops the path left by the test above; `fetched` is kept, so the 1 below spans both tests.
    map.asked = []
    preloadFor('pages/index/my')
    await vi.waitFor(() => expect(map.asked.length).toBeGreaterThan(0))
    expect(map.asked.sort()).toEqual(PAGES.filter((p) => p.pkg === 'pages/my').map((p) => p.path).sort())
    expect(map.fetched).toBe(1)
  })
})

describe('the page map', () => {
  it('names a file for every page of the route table', async () => {
    const { files } = await vi.importActual<typeof import('@/routes/page-files')>('@/routes/page-files')
    // Collecting the paths makes a failure name the pages without a file.
    expect(PAGES.filter((p) => !files[`../${p.path}.vue`]).map((p) => p.path)).toEqual([])
  })
})
