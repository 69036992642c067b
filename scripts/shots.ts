// npm run shots: one phone-size picture (390×844, zh-CN) of every route of the route table,
// drawn against the simulator in test mode, for looking at pages after a change.
//   SHOTS_DIR (./shots), SHOTS_PORT_BASE (41600: app, API, images, test set, agreement),
//   SHOTS_ONLY (draw only the routes whose path contains this text), CHROMIUM_PATH.
// Builds the app first when dist/ is missing or older than the sources.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from '@playwright/test'
import { createServer } from 'vite'
import { startSimulator } from '../simulator/server'
import { DEMO_ACCOUNTS } from '../simulator/users/seed'
import { findChromium } from './ensure-chromium.mjs'
import { simulatorConfig, startStaticServer } from './static-server'

const root = fileURLToPath(new URL('..', import.meta.url))
const env = process.env
const host = '127.0.0.1'
const base = Number(env.SHOTS_PORT_BASE || 41600)
const dir = env.SHOTS_DIR || join(root, 'shots')
const only = env.SHOTS_ONLY ?? ''

/** The after-sales user opens the service pages; the administrator every other page. */
export function accountFor(path: string): 'wanggong' | 'sysop' {
  return /(^|\/)service(\/|$)/.test(path) ? 'wanggong' : 'sysop'
}

function newest(path: string): number {
  const s = statSync(path)
  if (!s.isDirectory()) return s.mtimeMs
  let t = s.mtimeMs
  for (const name of readdirSync(path)) t = Math.max(t, newest(join(path, name)))
  return t
}

function buildIfNeeded(): void {
  const built = join(root, 'dist/index.html')
  const sources = ['src', 'public', 'index.html', 'vite.config.ts'].map((p) => join(root, p)).filter(existsSync)
  if (existsSync(built) && statSync(built).mtimeMs >= Math.max(...sources.map(newest))) return
  console.log('building the app …')
  const r = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

/** The route paths, read through Vite since the table uses its glob imports. */
async function routePaths(): Promise<string[]> {
  const vite = await createServer({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', server: { middlewareMode: true, hmr: false }, appType: 'custom' })
  try {
    const mod = (await vite.ssrLoadModule('/src/routes/index.ts')) as { PAGES: { path: string }[] }
    return mod.PAGES.map((p) => p.path)
  } finally {
    await vite.close()
  }
}

async function signedIn(browser: Browser, app: string, account: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  await page.goto(app)
  await page.getByPlaceholder('请输入帐号').fill(account)
  await page.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNTS.find((a) => a.account === account)!.password)
  await page.locator('.login__check').click()
  await page.getByRole('button', { name: '登录' }).click()
  await page.locator('.hv-tabbar').waitFor()
  return page
}

async function main(): Promise<void> {
  buildIfNeeded()
  const paths = (await routePaths()).filter((p) => p.includes(only))
  mkdirSync(dir, { recursive: true })

  const sim = await startSimulator({ host, apiPort: base + 1, imgPort: base + 2, testApiPort: base + 3, testImgPort: base + 4, agreementPort: base + 5, testMode: true })
  const server = await startStaticServer({ root: join(root, 'dist'), host, port: base, config: simulatorConfig(host, sim) })
  const app = `http://${host}:${server.port}/`
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
  const pages = new Map<string, Page>()
  const failed: string[] = []
  try {
    for (const path of paths) {
      const account = accountFor(path)
      const page = pages.get(account) ?? (await signedIn(browser, app, account))
      pages.set(account, page)
      const errors: string[] = []
      const onError = (e: Error): void => void errors.push(e.message)
      page.on('pageerror', onError)
      // a fresh start at the page's address, as a reload or a deep link opens it; a page that
      // needs a query it was not given may go back or route on, and is drawn as it ends
      await page.goto(`${app}#/${path}`)
      await page.reload()
      await page.locator(`section.hv-page[data-page="${path}"]:visible`).waitFor({ timeout: 5000 }).catch(() => undefined)
      await page.waitForLoadState('networkidle')
      await page.locator('.hv-loading').waitFor({ state: 'hidden', timeout: 5000 }).catch(() => undefined)
      await page.waitForTimeout(400)
      page.off('pageerror', onError)
      const shown = await page.locator('section.hv-page:visible').first().getAttribute('data-page').catch(() => null)
      await page.screenshot({ path: join(dir, path.replaceAll('/', '_') + '.png') })
      const notes = [...(shown !== path ? [`shows ${shown ?? 'no page'}`] : []), ...errors.map((e) => `page error: ${e}`)]
      console.log(`${errors.length ? '!' : ' '} ${path} (${account})${notes.length ? ': ' + notes.join('; ') : ''}`)
      if (errors.length) failed.push(path)
    }
  } finally {
    await browser.close()
    await Promise.allSettled([server.close(), sim.close()])
  }
  console.log(`${paths.length} pictures in ${dir}${failed.length ? `; page errors on ${failed.join(', ')}` : ''}`)
  if (failed.length) process.exitCode = 1
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main()
