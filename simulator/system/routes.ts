// Dictionaries, regions, bill numbers and data interfaces.
import { ApiError, ok, type Router } from '../http'
import type { SimContext } from '../context'
import type { DictionaryData } from './tables'
import { dayText } from '../calendar'

interface DictionaryItem {
  id: string
  parentId: string
  fullName: string
  enCode: string
  sortCode: number
  hasChildren: boolean
  children: DictionaryItem[]
}

/**
 * Works by recursion: each call takes the rows under one parent and calls itself with their ids,
 * so '0' marks the top level. A row whose parent is not in `rows` is left out of the tree.
 * `filter` makes a new array, so the sort does not reorder the caller's table; equal sort codes
 * keep their table order.
 */
function itemTree(rows: DictionaryData[], parentId = '0'): DictionaryItem[] {
  return rows
    .filter((r) => r.parentId === parentId)
    .sort((a, b) => a.sortCode - b.sortCode)
    .map((r) => {
      const children = itemTree(rows, r.id)
      return { id: r.id, parentId: r.parentId, fullName: r.fullName, enCode: r.enCode, sortCode: r.sortCode, hasChildren: children.length > 0, children }
    })
}

export default function register(router: Router, ctx: SimContext): void {
  const dictionary = (id: string) => {
    const type = ctx.db.dictionaryTypes.find((t) => t.id === id)
    if (!type) throw new ApiError(400, '数据字典不存在')
    return type
  }
  // Rows are narrowed to one dictionary before the tree is built, since every dictionary starts
  // from the same parent '0'.
  const itemsOf = (typeId: string) => itemTree(ctx.db.dictionaryData.filter((d) => d.dictionaryTypeId === typeId))

  // Looking the type up first turns an unknown id into a 400; `itemsOf` alone would answer an
  // empty list.
  router.get('/api/system/DictionaryData/:id/Data/Selector', (req) => ok({ list: itemsOf(dictionary(req.params.id ?? '').id) }))

  router.get('/api/system/DictionaryData/All', () =>
    ok({
      list: ctx.db.dictionaryTypes.map((t) => ({ id: t.id, fullName: t.fullName, enCode: t.enCode, isTree: t.isTree ? 1 : 0, dictionaryList: itemsOf(t.id) })),
    }),
  )

  router.get('/api/system/DictionaryData/:id/Info', (req) => {
    const item = ctx.db.dictionaryData.find((d) => d.id === req.params.id)
    if (!item) throw new ApiError(400, '数据字典项不存在')
    return ok({ ...item, enabledMark: 1 })
  })

  // "-1" = provinces, then cities, districts and streets
  router.get('/api/system/Area/:id/Selectors/0', (req) => {
    const hasChildren = (id: string) => ctx.db.areas.some((a) => a.parentId === id)
    // An id without children, known or not, gives an empty list and no error.
    const list = ctx.db.areas
      .filter((a) => a.parentId === req.params.id)
      .map((a) => ({ id: a.id, parentId: a.parentId, fullName: a.fullName, enCode: a.enCode, isLeaf: !hasChildren(a.id), hasChildren: hasChildren(a.id) }))
    return ok({ list })
  })

  // the next number of a rule: prefix, date, running number; unknown codes count on their own
  router.post('/api/system/BillRule/BillNumber/:code', (req) => {
    const code = req.params.code ?? ''
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(code)) throw new ApiError(400, '单据规则编码无效')
    const rule = ctx.db.billRules.find((r) => r.enCode === code)
    // Counters are kept per code and start at 1. The new value is stored before the answer goes
    // out, so a number is used up even if the caller drops it.
    const next = (ctx.db.billCounters[code] ?? 0) + 1
    ctx.db.billCounters[code] = next
    // With prefix 'XJ', 4 digits and counter 7 the result is 'XJ', the day, then '0007'. Padding
    // does not cut: 12345 keeps its five digits.
    return ok(`${rule?.prefix ?? ''}${dayText(Date.now(), '')}${String(next).padStart(rule?.digits ?? 4, '0')}`)
  })

  router.get('/api/system/DataInterface/:id/Actions/Response', (req) => {
    const di = ctx.db.dataInterfaces.find((d) => d.id === req.params.id)
    if (!di) throw new ApiError(400, '数据接口不存在')
    // A deep copy, so changes to the answer cannot reach the stored data.
    return ok(structuredClone(di.data))
  })
}
