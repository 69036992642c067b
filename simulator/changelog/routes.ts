// The app change log (read before sign-in) and the start-up info.
import { ApiError, ok, paged, text, type Router, type SimRequest } from '../http'
import { newId, type SimContext } from '../context'
import { testSwitch } from '../testmode'
import type { AppVersionEntry } from './tables'

/** Server-relative download addresses become absolute on the host the app asked. */
function absolute(entry: AppVersionEntry, req: SimRequest): AppVersionEntry {
  const host = req.headers.host
  const abs = (u: string) => (u.startsWith('/') && host ? `http://${host}${u}` : u)
  return { ...entry, androidurl: abs(entry.androidurl), appleurl: abs(entry.appleurl) }
}

function changeLogEntry(v: unknown, i: number): AppVersionEntry {
  if (!v || typeof v !== 'object') throw new ApiError(400, 'every change log entry must be an object')
  const e = v as Record<string, unknown>
  return {
    id: text(e.id) || newId(),
    versionname: text(e.versionname),
    versioncode: Number(e.versioncode) || 0,
    content: text(e.content),
    androidurl: text(e.androidurl),
    appleurl: text(e.appleurl),
    createTime: Number(e.createTime) || Date.now() + i,
  }
}

export default function register(router: Router, ctx: SimContext): void {
  // kept in publication order whatever the query asks: the app reads the last entry
  router.get('/api/example/AppChangeLogInfo', (req) => ok(paged(ctx.db.changeLog.map((e) => absolute(e, req)), req.query)), { public: true })

  router.get('/api/file/AppStartInfo/:id', (req) => {
    const latest = ctx.db.changeLog.at(-1)
    if (!latest) throw new ApiError(400, '暂无版本信息')
    return ok({ ...absolute(latest, req), appId: req.params.id })
  })

  /** Replaces the change log, for the update check. */
  testSwitch(ctx, 'post', '/__sim/changelog', (req) => {
    const list = req.body.list
    if (!Array.isArray(list)) throw new ApiError(400, 'list must be an array')
    ctx.db.changeLog = list.map(changeLogEntry)
    return ok({ count: ctx.db.changeLog.length })
  })
}
