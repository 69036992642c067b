// @vitest-environment node
// Addresses no browser would send must not bring a server down.
import http from 'node:http'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStaticServer, type StaticServer } from '../../scripts/static-server'
import type { RunningSimulator } from '../../simulator/server'
import { startQuietSimulator } from '../helpers/sim-session'

/** A raw GET: fetch would repair the address before sending it. */
function rawGet(port: number, rawPath: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, method: 'GET' }, (res) => {
      // The body must be consumed, or 'end' would not fire and the promise would stay pending.
      res.resume()
      res.on('end', () => resolve(res.statusCode ?? 0))
    })
    req.on('error', reject)
    req.end()
  })
}

/**
 * None of these can be percent-decoded: a sequence cut short, a bare percent sign, digits that are
 * not hexadecimal, an incomplete character and an overlong encoding of the slash.
 * decodeURIComponent throws on each.
 */
const MALFORMED = ['/%E0%A4%A', '/%', '/assets/%zz.js', '/api/app/User/%E5%BC', '/static/%C0%AF']

let root = ''
let app: StaticServer
let sim: RunningSimulator

beforeAll(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'halvora-static-'))
  await writeFile(path.join(root, 'index.html'), '<!doctype html><title>t</title>')
  // Port 0 lets the system pick a free port, which is read back from app.port.
  app = await startStaticServer({ root, host: '127.0.0.1', port: 0, config: {} })
  sim = await startQuietSimulator()
})

afterAll(async () => {
  // The optional calls cover a setup that failed before a server was started, so the folder is
  // still removed.
  await app?.close()
  await sim?.close()
  await rm(root, { recursive: true, force: true })
})

describe('malformed addresses', () => {
  it.each(MALFORMED)('the app server answers %s with 400 and keeps serving', async (bad) => {
    expect(await rawGet(app.port, bad)).toBe(400)
    // The second request proves that the process survived the first one.
    expect(await rawGet(app.port, '/')).toBe(200)
  })

  it.each(MALFORMED)('the simulator answers %s without a server error and keeps serving', async (bad) => {
    const status = await rawGet(sim.apiPort, bad)
    // Any status from 200 to 499 will do here, unlike the app server, which must answer exactly
    // 400.
    expect(status).toBeGreaterThanOrEqual(200)
    expect(status).toBeLessThan(500)
    expect(await rawGet(sim.apiPort, '/api/example/AppChangeLogInfo')).toBe(200)
  })
})
