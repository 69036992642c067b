// @vitest-environment node
// The README and ARCHITECTURE.md name only paths that exist.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * Two folders up from this test is the repository root, so the checks don't depend on the folder
 * the tests are started from.
 */
const root = path.resolve(import.meta.dirname, '../..')
/**
 * The slash is required, so `tests/` counts as a path while a bare `src` does not.
 */
const TOP = /^(src|simulator|tests|e2e|bench|scripts|public)\//
/**
 * No slash is allowed here, so `pages/index/device` is neither a folder path nor a file name and
 * is left alone.
 */
const FILE = /^[\w.-]+\.(md|json|ts|mjs|js|vue|html)$/

/**
 * Backticked texts that name a repository path: under a top folder (a placeholder such as
 * `<area>` or a pattern keeps the folder before it), or a bare file name.
 */
export function pathsIn(markdown: string): { folderPaths: string[]; fileNames: string[] } {
  const folderPaths = new Set<string>()
  const fileNames = new Set<string>()
  for (const m of markdown.matchAll(/`([^`\n]+)`/g)) {
    const text = m[1]!.replace(/[.,:;)]+$/, '')
    if (TOP.test(text)) {
      // A placeholder cuts back to the last slash before it: in `e2e/<area>.test.ts` the bracket
      // is at 4 and the slash at 3, which leaves `e2e/`.
      const cut = text.search(/[<*{]/)
      folderPaths.add(cut < 0 ? text : text.slice(0, text.lastIndexOf('/', cut) + 1))
    } else if (FILE.test(text)) fileNames.add(text)
  }
  return { folderPaths: [...folderPaths], fileNames: [...fileNames] }
}

/**
 * Folder names go into the set as well as file names, and the recursion fills the one set passed
 * down as `out`.
 */
function names(dir: string, out = new Set<string>()): Set<string> {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'dist' || name.startsWith('.')) continue
    out.add(name)
    const p = path.join(dir, name)
    if (statSync(p).isDirectory()) names(p, out)
  }
  return out
}

describe('paths named by the documents', () => {
  it('picks out paths and file names, cuts placeholders and leaves other code alone', () => {
    const md = 'See `src/platform`, `src/pages/<route path>.vue`, `e2e/<area>.test.ts`, `tests/`, `stack.ts`, `README.md`, `npm start`, `#/pages/index/apply`, `pages/index/device` and `globalThis.x`.'
    expect(pathsIn(md)).toEqual({ folderPaths: ['src/platform', 'src/pages/', 'e2e/', 'tests/'], fileNames: ['stack.ts', 'README.md'] })
  })

  const files = names(root)
  it.each(['README.md', 'ARCHITECTURE.md'])('every path %s names exists', (doc) => {
    const { folderPaths, fileNames } = pathsIn(readFileSync(path.join(root, doc), 'utf8'))
    // Without a lower bound, a pattern that stopped matching would give empty lists and the checks
    // below would pass on nothing.
    expect(folderPaths.length).toBeGreaterThan(5)
    expect(folderPaths.filter((p) => !existsSync(path.join(root, p)))).toEqual([])
    // A bare file name carries no folder, so it passes when a file of that name lies anywhere in
    // the tree.
    expect(fileNames.filter((n) => !files.has(n))).toEqual([])
  })
})
