// The sign-in page against the bare shell: cold loads at 4x CPU on slow 4G, the two taken in
// turns; "ready" is the frame in which the account field and the sign-in button first show.
// Also what the first page downloads before it is ready.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Browser } from '@playwright/test'
import { median, openTab, SLOW_4G } from '../lib/browser'
import { record } from '../lib/report'

interface Load {
  readyMs: number
  fcpMs: number
  lcpMs: number
  resources: { url: string; startMs: number; bodyBytes: number }[]
  documentBytes: number
}

interface Probe {
  ready: number
  fcp: number
  lcp: number
}

const PROBE = readFileSync(fileURLToPath(new URL('../lib/ready-probe.js', import.meta.url)), 'utf8')

async function coldLoad(browser: Browser, url: string): Promise<Load> {
  const tab = await openTab(browser, { cpu: 4, network: SLOW_4G, cacheOff: true })
  try {
    await tab.page.addInitScript({ content: PROBE })
    await tab.page.goto(url, { waitUntil: 'commit' })
    await tab.page.waitForFunction(() => (window as unknown as { __bench: Probe }).__bench.ready > 0, null, { polling: 250, timeout: 60000 })
    // late pictures may still move the largest paint: wait until nothing has loaded for a second
    let count = -1
    for (let i = 0; i < 20; i++) {
      const now = await tab.page.evaluate(() => performance.getEntriesByType('resource').length)
      if (now === count) break
      count = now
      await tab.page.waitForTimeout(1000)
    }
    const seen = await tab.page.evaluate(() => ({
      probe: (window as unknown as { __bench: Probe }).__bench,
      documentBytes: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.encodedBodySize ?? 0,
      resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
        url: r.name,
        startMs: r.startTime,
        bodyBytes: r.encodedBodySize,
      })),
    }))
    return { readyMs: seen.probe.ready, fcpMs: seen.probe.fcp, lcpMs: seen.probe.lcp, resources: seen.resources, documentBytes: seen.documentBytes }
  } finally {
    await tab.close()
  }
}

const isCode = (url: string): boolean => /\.(js|css)$/.test(new URL(url).pathname)
const isFont = (url: string): boolean => /\.(woff2?|ttf|otf)$/.test(new URL(url).pathname)

/** JS and CSS asked for before the page was ready, the fonts, and every byte of any kind. */
function firstPage(load: Load): { kb: number; requests: number; all: number; fontKb: number; allKb: number } {
  const before = load.resources.filter((r) => r.startMs < load.readyMs)
  const kb = (list: Load['resources']): number => list.reduce((s, r) => s + r.bodyBytes, 0) / 1000
  const code = before.filter((r) => isCode(r.url))
  // the document itself is not a resource entry: its bytes come from the navigation entry
  return { kb: kb(code), requests: code.length, all: before.length + 1, fontKb: kb(before.filter((r) => isFont(r.url))), allKb: kb(before) + load.documentBytes / 1000 }
}

/**
 * The icons the page names (or the browser's default), each fetched once here, and how often a
 * first start with the browser's cache on asks the app server for /favicon.ico.
 */
async function appIcon(browser: Browser, app: string, takeAppLog: () => { path: string; status: number }[]): Promise<{ names: string[]; missing: string[]; asked: number }> {
  const tab = await openTab(browser)
  try {
    takeAppLog()
    await tab.page.goto(app)
    await tab.page.getByPlaceholder('请输入帐号').waitFor()
    await tab.page.waitForTimeout(2000)
    const asked = takeAppLog().filter((r) => r.path === '/favicon.ico').length
    const names = await tab.page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel~="icon"]')].map((l) => l.href))
    if (!names.length) names.push(new URL('/favicon.ico', app).href)
    const missing: string[] = []
    for (const url of names) {
      const res = await fetch(url)
      if (!res.ok || !/^image\//.test(res.headers.get('content-type') ?? '')) missing.push(`${new URL(url).pathname} ${res.status}`)
    }
    return { names: names.map((u) => new URL(u).pathname), missing, asked }
  } finally {
    await tab.close()
  }
}

export async function startupCases(
  browser: Browser,
  urls: { app: string; shell: string; takeAppLog(): { path: string; status: number }[] },
  pairs: number,
): Promise<void> {
  // one untimed load of each, so the servers have read and compressed every file
  await coldLoad(browser, urls.app)
  await coldLoad(browser, urls.shell)
  const app: Load[] = []
  const shell: Load[] = []
  for (let i = 0; i < pairs; i++) {
    // alternate which goes first, so a drift in the machine's load touches both alike
    if (i % 2 === 0) {
      app.push(await coldLoad(browser, urls.app))
      shell.push(await coldLoad(browser, urls.shell))
    } else {
      shell.push(await coldLoad(browser, urls.shell))
      app.push(await coldLoad(browser, urls.app))
    }
  }
  const ratio = (pick: (l: Load) => number): { ratio: number; app: number; shell: number } => {
    const a = median(app.map(pick))
    const s = median(shell.map(pick))
    return { ratio: a / s, app: a, shell: s }
  }
  const ms = (v: number): string => `${Math.round(v)} ms`
  const ready = ratio((l) => l.readyMs)
  record({
    name: `sign-in ready / bare shell (median of ${pairs} pairs)`,
    figure: `${ready.ratio.toFixed(2)}x`,
    beside: `${ms(ready.app)} against ${ms(ready.shell)}`,
    target: '<= 1.05x',
    met: ready.ratio <= 1.05,
  })
  for (const [name, pick, most] of [
    ['first contentful paint', (l: Load) => l.fcpMs, undefined],
    ['largest contentful paint', (l: Load) => l.lcpMs, 1.2],
  ] as const) {
    const r = ratio(pick)
    record({
      name: `${name} / bare shell`,
      figure: `${r.ratio.toFixed(2)}x`,
      beside: `${ms(r.app)} against ${ms(r.shell)}`,
      ...(most === undefined ? {} : { target: `<= ${most.toFixed(2)}x`, met: r.ratio <= most }),
    })
  }

  const first = firstPage(app[0]!)
  const bare = firstPage(shell[0]!)
  record({
    name: 'first page JS+CSS (gzip, before ready)',
    figure: `${first.kb.toFixed(1)} kB`,
    // a font inlined in a style sheet counts as CSS; as a file it is shown here
    beside: `shell ${bare.kb.toFixed(1)} kB; font files before ready ${first.fontKb.toFixed(1)} kB, shell ${bare.fontKb.toFixed(1)} kB`,
    target: '<= 110 kB',
    met: first.kb <= 110,
  })
  // fonts, pictures and the document count here too
  record({
    name: 'every byte asked before ready / bare shell',
    figure: `${(first.allKb / bare.allKb).toFixed(2)}x`,
    beside: `${first.allKb.toFixed(1)} kB against ${bare.allKb.toFixed(1)} kB`,
    target: '<= 1.10x',
    met: first.allKb <= bare.allKb * 1.1,
  })
  record({
    name: 'first page JS+CSS requests',
    figure: String(first.requests),
    beside: `shell ${bare.requests}; all requests ${first.all}, shell ${bare.all}`,
    target: '<= 6',
    met: first.requests <= 6,
  })
  const icon = await appIcon(browser, urls.app, urls.takeAppLog)
  record({
    name: 'app icon',
    figure: icon.missing.length ? 'missing' : 'served',
    beside: `${icon.names.join(', ')}${icon.missing.length ? ` (${icon.missing.join(', ')})` : ''}; /favicon.ico asked ${icon.asked}x by a first start with the cache on`,
    target: 'served, asked at most once',
    met: !icon.missing.length && icon.asked <= 1,
  })
  if (process.env.BENCH_VERBOSE) {
    for (const r of app[0]!.resources) console.log(`    ${r.startMs < app[0]!.readyMs ? 'before' : 'after '} ready ${(r.bodyBytes / 1000).toFixed(1).padStart(7)} kB  ${new URL(r.url).pathname}`)
  }
  const late = app[0]!.resources.filter((r) => r.startMs >= app[0]!.readyMs && isCode(r.url))
  if (late.length) console.log(`    fetched ahead after ready: ${late.map((r) => new URL(r.url).pathname.replace(/^\/assets\//, '')).join(', ')}`)
}
