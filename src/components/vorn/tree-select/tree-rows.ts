// The rows a tree popup shows: the expanded part of the tree, or the nodes matching a search.
import { childrenOf, isChoosable, type FieldNames, type LastLevelRule, type OptionRecord } from '../options'

export interface TreeRow {
  key: string
  node: OptionRecord
  depth: number
  hasKids: boolean
  choosable: boolean
}

/** Rows of the expanded tree; a node's key is its path of positions ("0-2-1"). */
export function visibleRows(
  tree: readonly OptionRecord[],
  expanded: ReadonlySet<string>,
  keyword: string,
  rule: LastLevelRule,
  f: FieldNames,
): TreeRow[] {
  const rows: TreeRow[] = []
  const word = keyword.trim()
  const walk = (nodes: readonly OptionRecord[], depth: number, prefix: string) => {
    nodes.forEach((node, i) => {
      const key = prefix ? `${prefix}-${i}` : String(i)
      const kids = childrenOf(node, f)
      const row = { key, node, depth: word ? 0 : depth, hasKids: kids.length > 0, choosable: isChoosable(node, rule, f) }
      if (!word) {
        rows.push(row)
        if (kids.length && expanded.has(key)) walk(kids, depth + 1, key)
      } else {
        if (String(node[f.label] ?? '').includes(word)) rows.push({ ...row, hasKids: false })
        walk(kids, depth + 1, key)
      }
    })
  }
  walk(tree, 0, '')
  return rows
}

/** Keys of the nodes above every node whose id is in `ids`, so a preselection is in view. */
export function ancestorsOf(tree: readonly OptionRecord[], ids: ReadonlySet<string>, f: FieldNames): Set<string> {
  const out = new Set<string>()
  const walk = (nodes: readonly OptionRecord[], prefix: string, above: string[]) => {
    nodes.forEach((node, i) => {
      const key = prefix ? `${prefix}-${i}` : String(i)
      const v = node?.[f.value]
      if (v !== undefined && v !== null && ids.has(String(v))) for (const a of above) out.add(a)
      walk(childrenOf(node, f), key, [...above, key])
    })
  }
  walk(tree, '', [])
  return out
}
