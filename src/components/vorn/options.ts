// Label lookup and value forms shared by the option-based controls.

/** an option of the host's list; its label, value and children fields are named by `props` */
export type OptionRecord = Record<string, unknown>

export interface FieldNames {
  label: string
  value: string
  children: string
}

export interface FieldProps {
  label?: string
  value?: string
  children?: string
}

export const DEFAULT_FIELDS: FieldNames = { label: 'fullName', value: 'id', children: 'children' }

/** The field names a host passed, with the defaults for those it left out. */
export function fieldNames(props?: FieldProps | null): FieldNames {
  return {
    label: props?.label || DEFAULT_FIELDS.label,
    value: props?.value || DEFAULT_FIELDS.value,
    children: props?.children || DEFAULT_FIELDS.children,
  }
}

/** Index of the first option whose value is strictly equal to `value` (-1 when none). */
export function indexOfValue(options: readonly OptionRecord[], value: unknown, f: FieldNames): number {
  return options.findIndex((o) => o?.[f.value] === value)
}

/** Labels of `values` in the order of `values`; values without an option are skipped. */
export function labelsOf(values: readonly unknown[], options: readonly OptionRecord[], f: FieldNames): string[] {
  const out: string[] = []
  for (const v of values) {
    const i = indexOfValue(options, v, f)
    if (i >= 0) out.push(String(options[i]?.[f.label] ?? ''))
  }
  return out
}

export const joinLabels = (labels: readonly string[]): string => labels.join(',')

// ---- trees ----

export function childrenOf(node: OptionRecord, f: FieldNames): OptionRecord[] {
  const c = node?.[f.children]
  return Array.isArray(c) ? c : []
}

/** Ids of a tree value: the text split at ","; the empty text holds none. */
export function splitIds(value: unknown): string[] {
  if (value === undefined || value === null || value === '') return []
  return String(value).split(',')
}

/** The value form of a tree choice: the nodes' values joined with "," (no blank). */
export function joinIds(nodes: readonly OptionRecord[], f: FieldNames): string {
  return nodes.map((n) => String(n?.[f.value] ?? '')).join(',')
}

// The value of a tree field is text, so a node's id is compared as text:
// a node with the number 5 is the id "5" it was stored as.
const sameId = (node: OptionRecord, id: string, f: FieldNames): boolean => {
  const v = node?.[f.value]
  return v !== undefined && v !== null && String(v) === id
}

/**
 * Depth-first label search of one id: at each level the first matching node ends that
 * level; other nodes have their children searched before the next sibling.
 */
function collectLabels(nodes: readonly OptionRecord[], id: string, f: FieldNames, out: string[]): void {
  for (const node of nodes) {
    if (sameId(node, id, f)) {
      out.push(String(node[f.label] ?? ''))
      return
    }
    const kids = childrenOf(node, f)
    if (kids.length) collectLabels(kids, id, f, out)
  }
}

/** Labels of the ids of a tree value, in the order of the ids. */
export function treeLabels(ids: readonly string[], tree: readonly OptionRecord[], f: FieldNames): string[] {
  const out: string[] = []
  for (const id of ids) collectLabels(tree, id, f, out)
  return out
}

export interface LastLevelRule {
  lastLevel: boolean
  lastLevelKey: string
  lastLevelValue: unknown
}

/** Whether a node may be chosen under the last-level rule. */
export function isChoosable(node: OptionRecord, rule: LastLevelRule, f: FieldNames): boolean {
  if (!rule.lastLevel) return true
  let mark = node?.[rule.lastLevelKey]
  // trees that leave `hasChildren` out still say it through their children
  if (mark === undefined && rule.lastLevelKey === 'hasChildren') mark = childrenOf(node, f).length > 0
  return mark === rule.lastLevelValue
}

/** The nodes of a tree whose ids are in `ids`, in the order of the tree. */
export function nodesWithIds(tree: readonly OptionRecord[], ids: ReadonlySet<string>, f: FieldNames): OptionRecord[] {
  const out: OptionRecord[] = []
  const walk = (nodes: readonly OptionRecord[]) => {
    for (const n of nodes) {
      const v = n?.[f.value]
      if (v !== undefined && v !== null && ids.has(String(v))) out.push(n)
      walk(childrenOf(n, f))
    }
  }
  walk(tree)
  return out
}

/** Labels along a path of values through a tree (cascader value), strict at each level. */
export function pathLabels(path: readonly unknown[], tree: readonly OptionRecord[], f: FieldNames): string[] {
  const out: string[] = []
  let level: readonly OptionRecord[] = tree
  for (const v of path) {
    const node = level.find((n) => n?.[f.value] === v)
    if (!node) break
    out.push(String(node[f.label] ?? ''))
    level = childrenOf(node, f)
  }
  return out
}
