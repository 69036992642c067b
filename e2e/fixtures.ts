// Shared pieces of the browser journeys: the simulator's test switches and signing in.
import { spawn, type ChildProcess } from 'node:child_process'
import { test as base, expect, type Page } from '@playwright/test'
import { portsOf } from '../playwright.config'

export { expect }
// each worker has its own servers; Playwright numbers the workers running at once from 0
export const ports = portsOf(Number(process.env.TEST_PARALLEL_INDEX ?? 0))
export const APP = `http://127.0.0.1:${ports.app}/`
export const API = `http://127.0.0.1:${ports.api}`
export const TEST_API = `http://127.0.0.1:${ports.testApi}`

async function post(path: string, body: unknown = {}): Promise<any> {
  const res = await fetch(API + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`)
  const text = await res.text()
  return text ? JSON.parse(text) : null
}

export const sim = {
  reset: () => post('/__sim/reset'),
  fault: (f: Record<string, unknown>) => post('/__sim/fault', f),
  clearFault: () => post('/__sim/fault/clear'),
  push: (account: string, frame: Record<string, unknown>) => post('/__sim/push', { account, frame }),
  dropSockets: (account?: string) => post('/__sim/drop-sockets', account ? { account } : {}),
  /** the server ends the sockets with a close handshake, as a restart does */
  closeSockets: (account?: string) => post('/__sim/drop-sockets', account ? { account, mode: 'close' } : { mode: 'close' }),
  changelog: (list: unknown[]) => post('/__sim/changelog', { list }),
  /** the server forgets the account's sign-ins: its next answer to the old token says expired */
  expireSessions: (account: string) => post('/__sim/expire-sessions', { account }),
  state: async (): Promise<any> => (await (await fetch(API + '/__sim/state')).json()).data,
}

export const PASSWORDS: Record<string, string> = {
  sysop: 'sysop123',
  zhangli: '123456',
  wanggong: '123456',
  lisi: '123456',
  wjw01: '123456',
  norole: '123456',
}

/** A toast with exactly this text (the app shows its texts as they stand). */
export const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })

export async function openApp(page: Page): Promise<void> {
  await page.goto('./')
}

export async function fillSignIn(page: Page, account: string, password = PASSWORDS[account] ?? ''): Promise<void> {
  await page.getByPlaceholder('请输入帐号').fill(account)
  await page.getByPlaceholder('请输入密码').fill(password)
}

/** Signs in from a fresh start and waits for the first tab. */
export async function signIn(page: Page, account: string, password?: string): Promise<void> {
  await openApp(page)
  await fillSignIn(page, account, password)
  await page.locator('.login__check').click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('.hv-tabbar')).toBeVisible()
}

/** A phone-size picture of the page, kept only when SHOTS_DIR names a folder (for looking at pages). */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` })
}

/** The visible page of the stack. */
export const currentPage = (page: Page) => page.locator('section.hv-page:visible')

async function waitUntilUp(url: string, child: ChildProcess, ms: number): Promise<void> {
  const until = Date.now() + ms
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the app server exited with ${child.exitCode}`)
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`the app server did not answer at ${url} within ${ms} ms`)
}

/** The simulator and the built app of this worker, started once per worker. */
async function startServers(): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      // the simulator keeps the browser's days (playwright.config.ts pins its zone) on a host
      // clock 16 hours behind, so a day counted on the host's clock shows
      SIM_TZ: 'Asia/Shanghai',
      TZ: 'America/Los_Angeles',
      SIM_TEST_MODE: '1',
      APP_PORT: String(ports.app),
      SIM_API_PORT: String(ports.api),
      SIM_IMG_PORT: String(ports.img),
      SIM_TEST_API_PORT: String(ports.testApi),
      SIM_TEST_IMG_PORT: String(ports.testImg),
      SIM_AGREEMENT_PORT: String(ports.agreement),
    },
  })
  await waitUntilUp(APP, child, 60000)
  return child
}

export const test = base.extend<{ resetSim: void }, { servers: void }>({
  servers: [
    // eslint-disable-next-line no-empty-pattern -- a fixture that needs no other fixture
    async ({}, use) => {
      const child = await startServers()
      await use()
      child.kill('SIGTERM')
      await new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)))
    },
    { scope: 'worker', auto: true, timeout: 90000 },
  ],
  baseURL: async ({ servers }, use) => {
    void servers
    await use(APP)
  },
  resetSim: [
    // eslint-disable-next-line no-empty-pattern -- a fixture that needs no other fixture
    async ({}, use) => {
      await sim.reset()
      await use()
      await sim.clearFault()
    },
    { auto: true },
  ],
})

/**
 * Records, from the first page load on, every toast text that appears and every page that
 * opens, so a test can count what the user was shown, not only what is on screen now.
 */
export async function recordScreens(page: Page): Promise<{ toasts: () => Promise<string[]>; opened: () => Promise<string[]> }> {
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: string[]; __opened: string[] }
    w.__toasts = []
    w.__opened = []
    const seen = new WeakSet<Element>()
    const look = (el: Element) => {
      if (seen.has(el)) return
      if (el.matches('.van-toast') && !el.matches('.hv-loading')) {
        seen.add(el)
        // the kit fills the text in after it mounts the toast
        requestAnimationFrame(() => w.__toasts.push(el.textContent?.trim() ?? ''))
      } else if (el.matches('section.hv-page[data-page]')) {
        seen.add(el)
        w.__opened.push(el.getAttribute('data-page') ?? '')
      }
    }
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          if (!(n instanceof Element)) continue
          look(n)
          n.querySelectorAll('.van-toast, section.hv-page[data-page]').forEach(look)
        }
    }).observe(document, { childList: true, subtree: true })
  })
  const read = (key: '__toasts' | '__opened') => () =>
    page.evaluate((k) => (window as unknown as Record<string, string[]>)[k] ?? [], key)
  return { toasts: read('__toasts'), opened: read('__opened') }
}
