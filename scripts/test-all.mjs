// npm test: type check, lint, unit and component tests, build, browser tests.
// Ends with one line "N passed, N failed" over every runner.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * A fresh folder for each run: a report file found there was written by this run, so old counts
 * cannot slip in.
 */
const out = mkdtempSync(join(tmpdir(), 'halvora-test-'))
let passed = 0
let failed = 0

/**
 * status is null when the command could not start or was killed by a signal, and that counts as
 * failure too.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n── ${label} ──`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

function step(label, cmd, args) {
  if (run(label, cmd, args)) passed++
  else failed++
}

step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('lint', 'npx', ['eslint', '.'])

const vitestJson = join(out, 'vitest.json')
const unitOk = run('unit and component tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`])
if (existsSync(vitestJson)) {
  const r = JSON.parse(readFileSync(vitestJson, 'utf8'))
  passed += r.numPassedTests ?? 0
  // vitest can fail with no failed test, for instance when a test file does not load. Exit code 1
  // with 0 failed tests adds one failure; with 3 failed tests it adds just the 3.
  failed += (r.numFailedTests ?? 0) + (unitOk || r.numFailedTests ? 0 : 1)
} else failed++

/**
 * The build runs only if Chromium was found. Either one failing skips the browser tests and counts
 * as a single failure.
 */
const e2eReady = run('chromium', 'node', ['scripts/ensure-chromium.mjs']) && run('build', 'npx', ['vite', 'build'])
if (!e2eReady) failed++
else {
  const pwJson = join(out, 'playwright.json')
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson })
  if (existsSync(pwJson)) {
    const s = JSON.parse(readFileSync(pwJson, 'utf8')).stats ?? {}
    passed += s.expected ?? 0
    // A flaky test, one that passed on a retry, counts as failed although Playwright itself exits
    // with 0: 40 expected and 1 flaky end as 40 passed, 1 failed.
    failed += (s.unexpected ?? 0) + (s.flaky ?? 0) + (e2eOk || s.unexpected ? 0 : 1)
  } else failed++
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
