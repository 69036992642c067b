// The app change log (read before sign-in) and the start-up info.
import { ApiError, ok, paged, type Router, type SimRequest } from '../http'
import type { AppVersionEntry, SimContext } from '../context'

/** Server-relative download addresses become absolute on the host the app asked. */
function absolute(entry: AppVersionEntry, req: SimRequest): AppVersionEntry {
  const host = req.headers.host
  const abs = (u: string) => (u.startsWith('/') && host ? `http://${host}${u}` : u)
  return { ...entry, androidurl: abs(entry.androidurl), appleurl: abs(entry.appleurl) }
}

export default function register(router: Router, ctx: SimContext): void {
  // kept in publication order whatever the query asks: the app reads the last entry
  router.get('/api/example/AppChangeLogInfo', (req) => ok(paged(ctx.db.changeLog.map((e) => absolute(e, req)), req.query)), { public: true })

  router.get('/api/file/AppStartInfo/:id', (req) => {
    const latest = ctx.db.changeLog.at(-1)
    if (!latest) throw new ApiError(400, '暂无版本信息')
    return ok({ ...absolute(latest, req), appId: req.params.id })
  })
}
