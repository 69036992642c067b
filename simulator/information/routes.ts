// Information articles: one page of a kind, newest first, and one article.
import { ApiError, byKeyword, ok, paged, sortRows, text, type Router } from '../http'
import type { SimContext } from '../context'

export default function register(router: Router, ctx: SimContext): void {
  router.get('/api/example/InfodeliveryInfo', (req) => {
    const kind = text(req.query.inftype)
    // An empty inftype lets articles of every kind through.
    let rows = ctx.db.articles.filter((a) => !kind || a.inftype === kind)
    rows = byKeyword(rows, req.query.keyword, ['title', 'content'])
    rows = byKeyword(rows, req.query.title, ['title'])
    // The sort defaults are filled in here, so a request that names neither field nor direction
    // gets the latest createtime first. Sorting runs before paging, because a page cut first would
    // only be ordered within itself.
    return ok(paged(sortRows(rows, { sidx: req.query.sidx || 'createtime', sort: req.query.sort || 'desc' }), req.query))
  })

  router.get('/api/example/InfodeliveryInfo/:id/:flag', (req) => {
    const a = ctx.db.articles.find((x) => x.id === req.params.id)
    if (!a) throw new ApiError(400, '信息不存在')
    return ok(a)
  })
}
