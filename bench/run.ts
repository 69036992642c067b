// `npm run bench`: the Node cases of bench/*.bench.ts, then the browser cases in Chromium against
// the app and a bare shell, both built in this run, and the simulator. Every figure is a ratio or
// stands next to a reference measured in the same run. Exits 1 when a target is missed.
// A .bench.ts file exports `cases` ({ name, run, targetMs? }) and may export `sizes()` (measured
// values with their budgets; they read the build this run made, BENCH_APP_DIST).
//   BENCH_PORT_BASE (41500): seven ports from here; BENCH_PAIRS (9, at least 9): cold-load pairs;
//   BENCH_ONLY=node|startup|device|office: one group; BENCH_OFFICE=flow,form,…: some office cases.
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { launch } from './lib/browser'
import { missed, record } from './lib/report'
import { portsFrom, startServers } from './lib/servers'
import { startupCases } from './cases/startup'
import { deviceTabCases } from './cases/device-tab'
import { officeCases } from './cases/office'

interface BenchCase {
  name: string
  run(): void
  /** the most one run may take */
  targetMs?: number
}

interface SizeCheck {
  name: string
  value: number
  budget: number
  unit: string
}

const here = dirname(fileURLToPath(import.meta.url))
const only = process.env.BENCH_ONLY ?? ''
const wants = (group: string): boolean => !only || only === group
const RUN_FOR_MS = 500

function measure(c: BenchCase): { perRunMs: number; runs: number } {
  for (let i = 0; i < 20; i++) c.run()
  let runs = 0
  const start = performance.now()
  while (performance.now() - start < RUN_FOR_MS) {
    c.run()
    runs++
  }
  return { perRunMs: (performance.now() - start) / runs, runs }
}

async function nodeCases(): Promise<void> {
  for (const file of readdirSync(here).filter((f) => f.endsWith('.bench.ts')).sort()) {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as { cases?: BenchCase[]; sizes?: () => SizeCheck[] | Promise<SizeCheck[]> }
    console.log(`${file} (Node)`)
    for (const c of mod.cases ?? []) {
      const { perRunMs, runs } = measure(c)
      record({
        name: c.name,
        figure: `${perRunMs.toFixed(3)} ms`,
        beside: `${runs} runs`,
        ...(c.targetMs === undefined ? {} : { target: `<= ${c.targetMs} ms`, met: perRunMs <= c.targetMs }),
      })
    }
    for (const size of (await mod.sizes?.()) ?? []) {
      record({ name: size.name, figure: `${size.value.toFixed(1)} ${size.unit}`, target: `<= ${size.budget} ${size.unit}`, met: size.value <= size.budget })
    }
  }
}

async function main(): Promise<void> {
  if (!wants('startup') && !wants('device') && !wants('office')) return nodeCases()
  const pairs = Math.max(9, Number(process.env.BENCH_PAIRS) || 9)
  const servers = await startServers(portsFrom(Number(process.env.BENCH_PORT_BASE) || 41500))
  process.env.BENCH_APP_DIST = servers.appDist
  try {
    if (wants('node')) await nodeCases()
    const browser = await launch()
    try {
      if (wants('startup')) {
        console.log('start-up (Chromium, Pixel 7, 4x CPU, slow 4G, cold)')
        await startupCases(browser, servers, pairs)
      }
      if (wants('device')) {
        console.log('device tab (Chromium, Pixel 7)')
        await deviceTabCases(browser, servers)
      }
      if (wants('office')) {
        console.log('office side (Chromium, Pixel 7, 4x CPU)')
        await officeCases(browser, servers)
      }
    } finally {
      await browser.close()
    }
  } finally {
    await servers.close()
  }
}

try {
  await main()
} catch (e) {
  console.error(e)
  process.exitCode = 1
}
const over = missed()
if (over.length) {
  console.log(`${over.length} target(s) missed: ${over.map((r) => r.name).join('; ')}`)
  process.exitCode = 1
}
