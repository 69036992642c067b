/*
 * Profiles a reload of the big form and prints two rankings in milliseconds: time spent in each
 * function itself, and time including what it called. Sample times are first summed per call-tree
 * node, then merged by function name, file and line.
 */
import { launch, openTab, cpu } from './lib/browser'
import { portsFrom, startServers } from './lib/servers'
import { bigFormConf } from './lib/big-form'
const servers = await startServers(portsFrom(41640))
const browser = await launch()
const res = await fetch(`${servers.api}/__sim/form-model`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ fullName: 'x', formData: JSON.stringify(bigFormConf()) }) })
const id = (await res.json()).data.id
const tab = await openTab(browser)
const { page, cdp } = tab
await page.goto(servers.app)
await page.getByPlaceholder('请输入帐号').fill('zhangli')
await page.getByPlaceholder('请输入密码').fill('123456')
await page.locator('.login__check').click()
await page.getByRole('button', { name: '登录' }).click()
await page.locator('.hv-tabbar').waitFor()
await page.goto(`${servers.app}#/pages/apply/dynamicModel/index?id=${id}`)
await page.reload()
await page.locator('.vorn-table__row').nth(49).waitFor()
await cpu(cdp, 4)
await cdp.send('Profiler.enable')
// The interval is in microseconds, so 200 asks for about 5000 samples a second; it must be set
// before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
await cdp.send('Profiler.start')
await page.reload()
await page.locator('.vorn-table__row').nth(49).waitFor()
await page.waitForTimeout(500)
const { profile } = await cdp.send('Profiler.stop') as any
const self: Record<string, number> = {}
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]))
const dt = profile.timeDeltas
const counts: Record<number, number> = {}
// Samples and deltas run in parallel: ids 5, 5, 7 with deltas 200, 210, 190 give node 5 410 µs and
// node 7 190 µs.
profile.samples.forEach((s: number, i: number) => (counts[s] = (counts[s] ?? 0) + (dt[i] ?? 0)))
for (const [nid, us] of Object.entries(counts)) {
  const n: any = byId.get(Number(nid))
  const cf = n.callFrame
  // One function has a node per call path, so this key merges them. Line numbers here count from
  // zero.
  const k = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}`
  self[k] = (self[k] ?? 0) + us
}
// inclusive by function name via parents
const parent = new Map<number, number>()
// Nodes list only their children; the climb to the root needs the reverse.
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
const incl: Record<string, number> = {}
for (const [nid, us] of Object.entries(counts)) {
  const seen = new Set<string>()
  let cur: number | undefined = Number(nid)
  while (cur !== undefined) {
    const n: any = byId.get(cur)
    const cf = n.callFrame
    const k = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}`
    // Recursion would count a sample twice: 400 µs in a, called by b, called by a, adds 400 to a.
    if (!seen.has(k)) { incl[k] = (incl[k] ?? 0) + us; seen.add(k) }
    cur = parent.get(cur)
  }
}
console.log('SELF'); Object.entries(self).sort((a, b) => b[1] - a[1]).slice(0, 30).forEach(([k, v]) => console.log((v / 1000).toFixed(1).padStart(8), k))
console.log('INCL'); Object.entries(incl).sort((a, b) => b[1] - a[1]).slice(0, 400).forEach(([k, v]) => console.log((v / 1000).toFixed(1).padStart(8), k))
await browser.close()
await servers.close()
