// An in-process simulator for a test file: started once, reset and signed in before each test.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import SparkMD5 from 'spark-md5'
import { startSimulator, type RunningSimulator } from '../../simulator/server'

export interface SimSession {
  readonly sim: RunningSimulator
  /** one call with the session's token: GET without a body, POST with a JSON body */
  call(path: string, json?: unknown): Promise<{ code: number; msg: string; data: any }>
}

/** Ticks only when a test runs them, so the device state moves only when the test says. */
export const startQuietSimulator = (testMode = true) =>
  startSimulator({ apiPort: 0, imgPort: 0, testApiPort: 0, testImgPort: 0, agreementPort: 0, testMode, tickMs: 3_600_000 })

export function useSimSession(account = 'zhangli', password = '123456'): SimSession {
  let sim: RunningSimulator | null = null
  let token = ''
  beforeAll(async () => {
    sim = await startQuietSimulator()
  })
  afterAll(() => sim?.close())
  beforeEach(async () => {
    sim!.ctx.reset()
    const res = await fetch(`http://127.0.0.1:${sim!.apiPort}/api/oauth/Login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ account, password: SparkMD5.hash(password), clientId: '' }).toString(),
    })
    token = (await res.json()).data.token
  })
  return {
    get sim() {
      if (!sim) throw new Error('the simulator is not running yet')
      return sim
    },
    async call(path, json) {
      const res = await fetch(`http://127.0.0.1:${this.sim.apiPort}${path}`, {
        method: json === undefined ? 'GET' : 'POST',
        headers: { Authorization: token, ...(json === undefined ? {} : { 'Content-Type': 'application/json' }) },
        body: json === undefined ? undefined : JSON.stringify(json),
      })
      return res.json()
    },
  }
}

export type SimAnswer = { code: number; msg: string; data: any }
/** One call as a signed-in user: any method, a JSON body when given. */
export type SimCaller = (method: string, url: string, json?: unknown) => Promise<SimAnswer>

/** Signs `account` in on a running simulator and gives a caller with its token. */
export async function signedIn(sim: RunningSimulator, account: string, password = account === 'sysop' ? 'sysop123' : '123456'): Promise<SimCaller> {
  const base = `http://127.0.0.1:${sim.apiPort}`
  const res = await fetch(`${base}/api/oauth/Login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ account, password: SparkMD5.hash(password), clientId: '' }).toString(),
  })
  const token: string = (await res.json()).data.token
  return async (method, url, json) => {
    const r = await fetch(base + url, {
      method,
      headers: { Authorization: token, ...(json === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: json === undefined ? undefined : JSON.stringify(json),
    })
    return r.json()
  }
}
