// `npm run bench`: runs every bench/*.bench.ts. Each file exports `cases` ({ name, run, targetMs? });
// every case is warmed up, then timed over enough rounds to last about half a second. A file may
// also export `sizes()` (measured values with their budgets). Exits 1 when a target is missed.
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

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

let missed = 0

const here = dirname(fileURLToPath(import.meta.url))
const TARGET_MS = 500

function measure(c: BenchCase): { perRunMs: number; runs: number } {
  for (let i = 0; i < 20; i++) c.run()
  let runs = 0
  const start = performance.now()
  while (performance.now() - start < TARGET_MS) {
    c.run()
    runs++
  }
  return { perRunMs: (performance.now() - start) / runs, runs }
}

for (const file of readdirSync(here).filter((f) => f.endsWith('.bench.ts')).sort()) {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as {
    cases?: BenchCase[]
    sizes?: () => SizeCheck[] | Promise<SizeCheck[]>
  }
  console.log(file)
  for (const c of mod.cases ?? []) {
    const { perRunMs, runs } = measure(c)
    const over = c.targetMs !== undefined && perRunMs > c.targetMs
    if (over) missed++
    const target = c.targetMs === undefined ? '' : `  target ${c.targetMs} ms${over ? '  MISSED' : ''}`
    console.log(`  ${c.name.padEnd(60)} ${perRunMs.toFixed(3).padStart(9)} ms/run  (${runs} runs)${target}`)
  }
  for (const s of (await mod.sizes?.()) ?? []) {
    const over = s.value > s.budget
    if (over) missed++
    console.log(`  ${s.name.padEnd(60)} ${s.value.toFixed(1).padStart(9)} ${s.unit}  budget ${s.budget} ${s.unit}${over ? '  MISSED' : ''}`)
  }
}

if (missed) {
  console.log(`${missed} target(s) missed`)
  process.exitCode = 1
}
