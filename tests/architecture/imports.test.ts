// @vitest-environment node
// The import graph of src/: no file reaches itself through its imports (static or lazy), the
// container knows no app, and the small helpers of src/utils never lean on the shared components.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const root = path.resolve(import.meta.dirname, '../..')
const src = path.join(root, 'src')

/**
 * Returns absolute paths, which serve as the graph's node names. Declaration files are left out,
 * so they are never nodes.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name)
    if (statSync(p).isDirectory()) return files(p)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts') ? [p] : []
  })
}

/** A file's code: a component's script blocks, without comments. */
function code(file: string): string {
  let text = readFileSync(file, 'utf8')
  // The blocks are joined by a line break, so the first import of a second block still starts a
  // line, as the static pattern in `specifiers` requires. Template and style text is dropped.
  if (file.endsWith('.vue')) text = [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1')
}

/** Module names a source imports: static (types too), re-exported, lazy `import()` and glob patterns. */
export function specifiers(source: string): { name: string; glob: boolean }[] {
  // A static import has to start the source, a line or a statement after a semicolon. That is why
  // `const text = 'import x from …'` yields nothing.
  const out: { name: string; glob: boolean }[] = []
  // type-only imports count: a circle of types still ties the two files to each other
  for (const m of source.matchAll(/(?:^|[\n;])\s*(?:import|export)\s+(?:type\s+)?(?:[\w*${}\s,]+?\s+from\s+)?['"]([^'"]+)['"]/g)) {
    out.push({ name: m[1]!, glob: false })
  }
  for (const m of source.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) out.push({ name: m[1]!, glob: false })
  // The pattern is read from a single quoted string as the first argument. It is flagged as a glob
  // because it stands for many files and goes to `globFiles` instead of `resolveFile`.
  for (const m of source.matchAll(/import\.meta\.glob(?:<[^>]*>)?\(\s*['"]([^'"]+)['"]/g)) out.push({ name: m[1]!, glob: true })
  return out
}

/**
 * Null means the name is a package or that no file was found; `graph` draws no edge in either
 * case.
 */
function resolveFile(from: string, name: string): string | null {
  const base = name.startsWith('@/') ? path.join(src, name.slice(2)) : name.startsWith('.') ? path.resolve(path.dirname(from), name) : null
  if (!base) return null
  // The exact name is tried first, then the endings, then an index file. The `isFile` check
  // matters for an import such as `@/resources`: a folder of that name exists as a path but must
  // fall through to its `index.ts`.
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, path.join(base, 'index.ts'), path.join(base, 'index.vue')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

function globFiles(from: string, pattern: string, all: string[]): string[] {
  const abs = pattern.startsWith('@/') ? path.join(src, pattern.slice(2)) : path.resolve(path.dirname(from), pattern)
  const re = new RegExp('^' + abs.split('**/').map((part) => part.split('*').map((s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('[^/]*')).join('(?:.*/)?') + '$')
  return all.filter((f) => re.test(f))
}

function graph(): Map<string, string[]> {
  const all = files(src)
  const edges = new Map<string, string[]>()
  for (const file of all) {
    // A set, because a file may import the same module twice, for instance once for its types and
    // once for its values.
    const to = new Set<string>()
    for (const s of specifiers(code(file))) {
      if (s.glob) globFiles(file, s.name, all).forEach((f) => to.add(f))
      else {
        // A suffix such as `?raw` is for the bundler and is no part of the file name on disk.
        const target = resolveFile(file, s.name.split('?')[0]!)
        // The separator after `src` keeps a sibling folder whose name merely begins with `src`
        // from counting as inside it.
        if (target?.startsWith(src + path.sep)) to.add(target)
      }
    }
    edges.set(file, [...to])
  }
  return edges
}

/** Every circle as its files in import order (one per strongly connected group). */
export function circles(edges: Map<string, string[]>): string[][] {
  // Tarjan's algorithm: `order` is when a file was first visited, `low` the earliest file on the
  // stack it can get back to. For a → b → a, a gets order 0 and b order 1; b sees a on the stack,
  // so its low drops to 0 and a takes that over.
  let index = 0
  const order = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  const visit = (v: string): void => {
    order.set(v, index)
    low.set(v, index++)
    stack.push(v)
    onStack.add(v)
    for (const w of edges.get(v) ?? []) {
      if (!order.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, order.get(w)!))
    }
    // Nothing reached from here leads further back, so this file was the first visited of its
    // group and everything above it on the stack belongs to it.
    if (low.get(v) === order.get(v)) {
      const group: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        group.push(w)
      } while (w !== v)
      // A group of one is a circle only if the file imports itself. The stack pops the latest
      // visit first, so reversing restores the import order: b, a becomes a, b.
      if (group.length > 1 || (edges.get(v) ?? []).includes(v)) found.push(group.reverse())
    }
  }
  // Each file not yet reached starts its own visit, so parts of the graph that are not connected
  // are covered too.
  for (const v of edges.keys()) if (!order.has(v)) visit(v)
  return found
}

const rel = (f: string): string => path.relative(root, f)

describe('the import graph of src/', () => {
  it('reads every kind of import and nothing else', () => {
    const source = [
      "import a from '@/a'",
      "import { b, c as d } from './b'",
      "import * as e from '../e'",
      "import './side-effect'",
      "export { f } from './f'",
      "export * from './g'",
      "import type { T } from './types-only'",
      "const h = () => import('./lazy.vue')",
      "const pages = import.meta.glob('../pages/**/*.vue')",
      "const text = 'import x from \"./in-a-string\"'",
    ].join('\n')
    expect(specifiers(source)).toEqual([
      { name: '@/a', glob: false },
      { name: './b', glob: false },
      { name: '../e', glob: false },
      { name: './side-effect', glob: false },
      { name: './f', glob: false },
      { name: './g', glob: false },
      { name: './types-only', glob: false },
      { name: './lazy.vue', glob: false },
      { name: '../pages/**/*.vue', glob: true },
    ])
  })

  it('finds a circle of two, of three and of one, and none in a tree', () => {
    const g = (o: Record<string, string[]>) => new Map(Object.entries(o))
    // c leads into the circle but nothing leads back to c, so it stays out of the group.
    expect(circles(g({ a: ['b'], b: ['a'], c: ['a'] }))).toEqual([['a', 'b']])
    expect(circles(g({ a: ['b'], b: ['c'], c: ['a'] }))).toEqual([['a', 'b', 'c']])
    expect(circles(g({ a: ['a'] }))).toEqual([['a']])
    expect(circles(g({ a: ['b', 'c'], b: ['c'], c: [] }))).toEqual([])
  })

  // Built once while the tests are collected, then shared by the three checks below, which only
  // read it.
  const edges = graph()

  it('has no circle', () => {
    expect(circles(edges).map((group) => group.map(rel))).toEqual([])
  })

  it('keeps the container free of app code', () => {
    const platform = path.join(src, 'platform') + path.sep
    // Each offending edge is written as `from → to`, so a failure names the import to remove.
    const found = [...edges].flatMap(([from, to]) => (from.startsWith(platform) ? to.filter((t) => !t.startsWith(platform)).map((t) => `${rel(from)} → ${rel(t)}`) : []))
    expect(found).toEqual([])
  })

  it('keeps src/utils off src/components', () => {
    const utils = path.join(src, 'utils') + path.sep
    const components = path.join(src, 'components') + path.sep
    const found = [...edges].flatMap(([from, to]) => (from.startsWith(utils) ? to.filter((t) => t.startsWith(components)).map((t) => `${rel(from)} → ${rel(t)}`) : []))
    expect(found).toEqual([])
  })
})
