// What the seeds show a user: article pictures of their subject and control logs with both sides.
import { describe, expect, it } from 'vitest'
import { useSimSession } from '../../tests/helpers/sim-session'
import { detailOf, detailPairs } from '../../src/utils/journal/logs'

const s = useSimSession()

/** Every picture address an article's HTML names, escaped markup and unquoted ones included. */
const pictures = (html: string) => [...html.replace(/&quot;/g, '"').replace(/&lt;/g, '<').matchAll(/src\s*=\s*["']?([^"'\s>]+)/gi)].map((m) => m[1]!)

describe('article pictures', () => {
  it('are pictures of their own, served as PNG, none of them a person\'s avatar', async () => {
    const avatars = new Set(s.sim.ctx.db.users.map((u) => u.headIcon))
    // Keeps only addresses under /static/, then drops articles left with none, such as the seed's
    // plain brand issues and guides.
    const byArticle = s.sim.ctx.db.articles.map((a) => [a.title, pictures(a.content).filter((p) => p.startsWith('/static/'))] as const).filter(([, p]) => p.length)
    // The four special articles and four product articles make eight. Without this check an empty
    // list would pass the loops below.
    expect(byArticle.length).toBeGreaterThanOrEqual(8)
    const all = byArticle.flatMap(([, p]) => p)
    // Title and address stand on both sides of the comparison so that a failure names the article
    // at fault.
    for (const [title, list] of byArticle) for (const p of list) expect([title, p, avatars.has(p) || p.includes('/avatar/')]).toEqual([title, p, false])
    // each article shows its own subject
    expect(new Set(all).size).toBe(all.length)
    for (const p of new Set(all)) {
      const res = await fetch(`http://127.0.0.1:${s.sim.apiPort}${p}`)
      expect([p, res.status, res.headers.get('content-type')]).toEqual([p, 200, 'image/png'])
      const bytes = Buffer.from(await res.arrayBuffer())
      // In a PNG the width is the big-endian number at byte 16 and the height the one at byte 20,
      // so each picture must measure 640 by 400.
      expect([p, bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([p, 640, 400])
    }
  })
})

describe('seeded control logs', () => {
  it('show a value on both sides of every pair of their detail page', async () => {
    // Past control logs are written on first use, so the list is asked for before the table is
    // read.
    await s.call('/api/example/Zq_control_log_info?isBuild=false&currentPage=1&pageSize=1')
    const logs = s.sim.ctx.db.controlLogs
    expect(logs.length).toBeGreaterThanOrEqual(4)
    // Both families must occur, or one of the two detail types below would go unchecked.
    expect(new Set(logs.map((l) => l.family))).toEqual(new Set([0, 1]))
    for (const l of logs) {
      const detail = detailOf((await s.call(`/api/example/Zq_control_log_info/${l.id}`)).data)!
      const type = l.family === 0 ? '1' : '2'
      for (const p of detailPairs(detail, type)) expect([l.devname, p.key, p.old !== '', p.now !== '']).toEqual([l.devname, p.key, true, true])
      expect([l.devname, detail.scheduleOld.length > 0, detail.schedule.length > 0]).toEqual([l.devname, true, true])
      // and something changed
      expect(JSON.stringify(l.before)).not.toBe(JSON.stringify(l.after))
    }
  })
})
