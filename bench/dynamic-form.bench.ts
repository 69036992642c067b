// Server-designed forms at size: building and rendering a form of 200 fields with a 50-row child
// table, and an unpaged model list of 10000 rows that draws only the rows on screen. The Vue
// files are built for the browser and run in a happy-dom window.
import { Window } from 'happy-dom'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { build } from 'vite'
import type { App, Component } from 'vue'
import { buildRules, copyConfig, initFormData, rulesOnScreen } from '../src/components/vorn/vorn-parser/config'
import { bigFormConf } from './lib/big-form'

const win = new Window({ url: 'http://localhost/', width: 390, height: 844 })
const g = globalThis as Record<string, unknown>
for (const key of ['window', 'document', 'navigator', 'location', 'HTMLElement', 'Element', 'Node', 'SVGElement', 'Text', 'Comment', 'DocumentFragment', 'Event', 'CustomEvent', 'MutationObserver', 'ResizeObserver', 'getComputedStyle', 'requestAnimationFrame', 'cancelAnimationFrame', 'localStorage', 'sessionStorage', 'HTMLInputElement', 'KeyboardEvent', 'MouseEvent', 'TouchEvent']) {
  if (!(key in g) || key === 'navigator' || key === 'location') {
    const v = (win as unknown as Record<string, unknown>)[key]
    Object.defineProperty(globalThis, key, { value: typeof v === 'function' && /^[a-z]/.test(key) ? (v as (...a: unknown[]) => unknown).bind(win) : v, configurable: true, writable: true })
  }
}

// happy-dom lays nothing out: the list's scroller is a phone screen high, a row 120 px
const heightOf = (el: HTMLElement): number => (el.classList.contains('paged-list__scroll') ? 844 : el.classList.contains('paged-list__row') ? 120 : 0)
for (const prop of ['clientHeight', 'offsetHeight']) {
  Object.defineProperty(win.HTMLElement.prototype, prop, { configurable: true, get(this: HTMLElement) { return heightOf(this) } })
}
for (const prop of ['clientWidth', 'offsetWidth']) {
  Object.defineProperty(win.HTMLElement.prototype, prop, { configurable: true, get() { return 390 } })
}

// built once into a temporary folder: the same client code the app runs, one Vue inside it
const outDir = mkdtempSync(join(tmpdir(), 'halvora-bench-'))
await build({
  configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
  logLevel: 'error',
  build: {
    outDir,
    emptyOutDir: true,
    minify: false,
    copyPublicDir: false,
    lib: { entry: fileURLToPath(new URL('./dynamic-form.entry.ts', import.meta.url)), formats: ['es'], fileName: 'entry' },
    rollupOptions: { output: { manualChunks: undefined, inlineDynamicImports: true } },
  },
})
const built = (await import(pathToFileURL(join(outDir, 'entry.js')).href)) as typeof import('./dynamic-form.entry')
const { createApp, h, nextTick, pinia } = built
const Parser = built.Parser as Component
// the list is generic over its rows; here its rows are plain records
const PagedList = built.PagedList as unknown as Component
rmSync(outDir, { recursive: true, force: true })
const vue = { createApp, h, nextTick }

const formConf = bigFormConf()

function mounted(component: Component, props: Record<string, unknown>, slots?: Record<string, unknown>): { app: App; el: HTMLElement } {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = vue.createApp({ render: () => vue.h(component, props, slots) })
  app.use(pinia)
  app.mount(el)
  return { app, el }
}

const ROWS = Array.from({ length: 10000 }, (_, i) => ({ id: `r${i}`, roomName: `病区${i}`, duration: i % 240 }))

export interface BenchCase {
  name: string
  run(): void
  targetMs?: number
}

export const cases: BenchCase[] = [
  {
    name: 'build and render a form of 200 fields with a 50-row child table',
    // happy-dom costs a few ms per kit field; the target catches work that grows faster than the
    // fields (a kit form around them re-sorted its tree per field: about 10 s here)
    targetMs: 3500,
    run() {
      const { app, el } = mounted(Parser, { formConf })
      const rows = el.querySelectorAll('.vorn-table__row').length
      app.unmount()
      el.remove()
      if (rows !== 50) throw new Error(`${rows} table rows`)
    },
  },
  {
    name: 'build the same form: copy, values, rules and the checks on screen (no view)',
    targetMs: 5,
    run() {
      const copy = copyConfig(formConf)
      const values = initFormData(copy.fields ?? [])
      const checks = rulesOnScreen(copy.fields ?? [], buildRules(copy.fields ?? []))
      if (!checks.length || !Object.hasOwn(values, 'rows')) throw new Error('nothing built')
    },
  },
]

/** The unpaged list of 10000 rows once they have arrived: how long until drawn, how many drawn. */
async function drawList(rows: typeof ROWS): Promise<{ ms: number; drawn: number }> {
  const t = performance.now()
  const { app, el } = mounted(
    PagedList,
    { load: () => Promise.resolve(rows), pageSize: 1000000, virtual: true, rowKey: (r: { id: string }) => r.id },
    { default: ({ row }: { row: { roomName: string } }) => vue.h('div', { class: 'row' }, row.roomName) },
  )
  let drawn = 0
  while (!drawn && performance.now() - t < 5000) {
    await new Promise((r) => setTimeout(r, 0))
    await vue.nextTick()
    drawn = el.querySelectorAll('.row').length
  }
  const ms = performance.now() - t
  app.unmount()
  el.remove()
  return { ms, drawn }
}

export async function sizes() {
  // the first list pays for compiling the list's code; the best of three after it counts
  await drawList(ROWS.slice(0, 100))
  const runs = [await drawList(ROWS), await drawList(ROWS), await drawList(ROWS)]
  const ms = Math.min(...runs.map((r) => r.ms))
  const drawn = Math.max(...runs.map((r) => r.drawn))
  if (!drawn) throw new Error('the list drew no rows')
  return [
    { name: 'unpaged list of 10000: answer to rows on screen', value: ms, budget: 300, unit: 'ms' },
    { name: 'unpaged list of 10000: rows drawn', value: drawn, budget: 40, unit: 'rows' },
  ]
}
