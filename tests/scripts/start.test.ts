// @vitest-environment node
// `npm start` ends with what a newcomer needs: the address and the demo accounts.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../simulator/users/seed'

const root = path.resolve(import.meta.dirname, '../..')
/**
 * Stays empty until the folder is made, so the cleanup has nothing to remove if the test fails
 * earlier.
 */
let outDir = ''

afterAll(async () => {
  if (outDir) await rm(outDir, { recursive: true, force: true })
})

describe('npm start', () => {
  it('builds quietly, then prints the address and the accounts last', async () => {
    const script: string = JSON.parse(await readFile(path.join(root, 'package.json'), 'utf8')).scripts.start
    const [build, serve] = script.split('&&').map((s) => s.trim())
    expect(serve).toBe('tsx scripts/start.ts')

    // the script's own build line, into a folder of the test's own
    outDir = await mkdtemp(path.join(os.tmpdir(), 'halvora-start-'))
    // The options are appended to the build command taken from package.json, which is why it must
    // be the part before `&&`.
    const built = spawnSync(`npx ${build} --outDir ${outDir} --emptyOutDir`, { cwd: root, shell: true, encoding: 'utf8' })
    expect(built.status).toBe(0)
    expect((built.stdout + built.stderr).trim()).toBe('')

    // Started through node directly, so the signal below goes to the script's own process. The
    // zero ports let the system choose free ones.
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
      cwd: root,
      env: { ...process.env, APP_DIST: outDir, APP_PORT: '0', SIM_API_PORT: '0', SIM_IMG_PORT: '0', SIM_TEST_API_PORT: '0', SIM_TEST_IMG_PORT: '0', SIM_AGREEMENT_PORT: '0' },
    })
    let out = ''
    try {
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (d: Buffer) => {
          out += d.toString()
          // Output comes in arbitrary chunks, so the whole text is recounted each time: with 4
          // accounts it waits for 7 non-blank lines.
          if (out.split('\n').filter((l) => l.trim()).length >= DEMO_ACCOUNTS.length + 3) resolve()
        })
        // An early exit fails the test with the output so far. After `resolve` the exit caused by
        // the kill changes nothing, as the promise is already settled.
        child.once('exit', (code) => reject(new Error(`start exited with ${code}: ${out}`)))
      })
      // a moment for anything printed after the accounts
      await new Promise((r) => setTimeout(r, 300))
    } finally {
      // In `finally`, so a timeout or early failure inside the block does not leave the server
      // running.
      child.kill('SIGTERM')
    }
    const lines = out.trim().split('\n')
    expect(lines[0]).toMatch(/^Halvora is running at http:\/\/127\.0\.0\.1:\d+\/$/)
    expect(lines.slice(-DEMO_ACCOUNTS.length).map((l) => l.trim().split(/\s+/)[0])).toEqual(DEMO_ACCOUNTS.map((a) => a.account))
    // Blank lines between others count here, unlike in the wait above, so an extra one fails too.
    expect(lines).toHaveLength(DEMO_ACCOUNTS.length + 3)
  }, 120_000)
})
