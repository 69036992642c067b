// `npm run bench`: runs every bench/*.bench.ts. Each file exports `cases` ({ name, run }); every
// case is warmed up, then timed over enough rounds to last about half a second.
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

interface BenchCase {
  name: string
  run(): void
}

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
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { cases?: BenchCase[] }
  console.log(file)
  for (const c of mod.cases ?? []) {
    const { perRunMs, runs } = measure(c)
    console.log(`  ${c.name.padEnd(60)} ${perRunMs.toFixed(3).padStart(9)} ms/run  (${runs} runs)`)
  }
}
