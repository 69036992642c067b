// The device tab with a room of 40 devices (eight alarmed readings among them): the scripting of
// one poll's re-render next to a fixed workload in the same page, the main thread at rest, and
// the heap over many polls and panel visits. The timed figures wait for the tab's own 10 s
// polls; for the heap figures a second page moves its clock on to fire a poll at once (the
// moved clock costs script of its own, so it stays out of the timings). The heap is what the
// page's script holds after a full collection: the code the engine keeps compiling as it
// optimises is shown beside it, not counted.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, CDPSession, Page } from '@playwright/test'
import { cpu, heapAfterGc, median, metrics, openTab, trace, type Heap } from '../lib/browser'
import { record } from '../lib/report'
import { breakdown, firstEventTs, mainThreadOf, type TraceEvent } from '../lib/trace'

const LIST = 'DevinfoListPageForApp'
const POLL_MS = 10_000
/** timed polls (each waits for the tab's own timer) */
const POLLS = 9
const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms))
const shown = (page: Page) => page.locator('section.hv-page:visible')

async function openBenchRoom(page: Page, app: string): Promise<void> {
  await page.goto(app)
  await page.getByPlaceholder('请输入帐号').fill('zhangli')
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.locator('.login__check').click()
  await page.getByRole('button', { name: '登录' }).click()
  await shown(page).locator('.device-card').first().waitFor()
  await page.locator('.device-tab__area').click()
  const picker = page.locator('.area-picker')
  await picker.locator('[data-level="2"]').getByText('体检中心').click()
  await picker.locator('[data-level="3"]').getByText('健康管理科').click()
  await picker.waitFor({ state: 'hidden' })
  // the tabs fill one after the other; every room has four alarmed devices
  await page.waitForFunction(() => {
    const badges = [...document.querySelectorAll('section.hv-page .van-tab .van-badge')]
    return badges.length === 12 && badges.every((b) => b.textContent?.trim() === '4')
  })
  await shown(page).locator('.device-card__title', { hasText: /^体检1室-40$/ }).waitFor()
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
}

/** The tab's next poll on its own timer: its list answers, the page has time to render. */
async function nextPoll(page: Page, settleMs: number): Promise<void> {
  await page.waitForResponse((r) => r.url().includes(LIST), { timeout: POLL_MS + 5000 })
  await sleep(settleMs)
}

/** One poll at once: the page's clock moves on by a period, the list answers, the page renders. */
export async function poll(page: Page, settleMs: number): Promise<void> {
  const answered = page.waitForResponse((r) => r.url().includes(LIST))
  await page.clock.fastForward(POLL_MS)
  await answered
  await sleep(settleMs)
}

const REFERENCE = readFileSync(fileURLToPath(new URL('../lib/reference-work.js', import.meta.url)), 'utf8')
/** Sized so that an idle machine of the kind this runs on takes about 8 ms for it at 4x CPU. */
const REFERENCE_SIZE = 2000

let kept = 0
/** BENCH_TRACE_DIR: the traces are written there, to be opened in the performance panel. */
function keepTrace(name: string, events: TraceEvent[]): void {
  const dir = process.env.BENCH_TRACE_DIR
  if (!dir) return
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, `${name}-${++kept}.json`), JSON.stringify({ traceEvents: events }))
}

function scriptingOf(events: TraceEvent[], from?: number): number {
  const thread = mainThreadOf(events)
  if (!thread) throw new Error('no renderer main thread in the trace')
  return breakdown(events, thread, from).ms.scripting
}

async function pollScripting(page: Page, cdp: CDPSession): Promise<number> {
  const events = await trace(cdp, () => nextPoll(page, 800))
  keepTrace('poll', events)
  const sent = firstEventTs(events, 'ResourceSendRequest', LIST)
  if (sent === undefined) throw new Error('the poll sent no list request')
  return scriptingOf(events, sent)
}

async function referenceScripting(page: Page, cdp: CDPSession): Promise<number> {
  const events = await trace(cdp, async () => {
    await page.evaluate(`${REFERENCE}\nwindow.__benchReference(${REFERENCE_SIZE})`)
    await sleep(100)
  })
  keepTrace('reference', events)
  return scriptingOf(events)
}

async function panelCycle(page: Page, lists: { n: number }): Promise<number> {
  await shown(page).locator('.device-card').first().getByRole('button', { name: '控制' }).click()
  await page.locator('section.hv-page[data-page="pages/apply/device/deviceinfo"]').waitFor()
  await page.getByRole('button', { name: '取消' }).click() // location consent
  await shown(page).locator('.panel__name').waitFor()
  const before = lists.n
  await page.goBack()
  await page.locator('section.hv-page[data-page="pages/index/device"]').waitFor()
  await sleep(600)
  return lists.n - before
}

async function timedCases(browser: Browser, app: string): Promise<void> {
  const { page, cdp, close } = await openTab(browser)
  try {
    await openBenchRoom(page, app)

    // ---- one poll's re-render, next to the fixed workload, at 4x CPU ----
    await cpu(cdp, 4)
    await nextPoll(page, 800)
    const polls: number[] = []
    const refs: number[] = []
    for (let i = 0; i < POLLS; i++) {
      polls.push(await pollScripting(page, cdp))
      refs.push(await referenceScripting(page, cdp))
    }
    const p = median(polls)
    const r = median(refs)
    record({
      name: "scripting of one poll's re-render (40 devices, 4x)",
      figure: `${p.toFixed(1)} ms`,
      beside: `fixed workload ${r.toFixed(1)} ms = the 8 ms budget; ${(p / r).toFixed(2)}x of it`,
      target: '<= 1.00x the workload',
      met: p <= r,
    })

    // ---- at rest between two polls, alarms on screen, 4x CPU ----
    await nextPoll(page, 1000)
    const alarms = await page.evaluate(() =>
      [...document.querySelectorAll('section.hv-page .device-card__line--alarm')].filter((el) => {
        const b = el.getBoundingClientRect()
        return el.checkVisibility() && b.bottom > 0 && b.top < innerHeight
      }).length,
    )
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' })
    const a = await metrics(cdp)
    await sleep(2000)
    const b = await metrics(cdp)
    await cdp.send('Performance.disable')
    const span = b.Timestamp! - a.Timestamp!
    const share = (name: string): number => (b[name]! - a[name]!) / span
    const busy = share('TaskDuration')
    record({
      name: 'main thread busy at rest over 2 s (4x)',
      figure: `${(busy * 100).toFixed(1)} %`,
      beside: `${alarms} alarmed lines on screen; style ${(share('RecalcStyleDuration') * 100).toFixed(1)} %, script ${(share('ScriptDuration') * 100).toFixed(1)} %`,
      target: '<= 5 %',
      met: busy <= 0.05,
    })
  } finally {
    await close()
  }
}

async function heapCases(browser: Browser, app: string): Promise<void> {
  const { page, cdp, close } = await openTab(browser)
  try {
    await page.clock.install()
    await openBenchRoom(page, app)
    const lists = { n: 0 }
    page.on('request', (r) => void (r.url().includes(LIST) && lists.n++))

    const growth = (name: string, from: Heap, to: Heap): void => {
      const grew = (to.jsBytes - from.jsBytes) / from.jsBytes
      record({
        name,
        figure: `${(grew * 100).toFixed(2)} %`,
        beside: `script heap ${(from.jsBytes / 1e6).toFixed(2)} to ${(to.jsBytes / 1e6).toFixed(2)} MB; compiled code ${(from.codeBytes / 1e6).toFixed(2)} to ${(to.codeBytes / 1e6).toFixed(2)} MB; detached elements ${from.detachedNodes} to ${to.detachedNodes}`,
        target: '<= 2 %',
        met: grew <= 0.02,
      })
    }
    for (let i = 0; i < 10; i++) await poll(page, 150)
    const h0 = await heapAfterGc(cdp)
    for (let i = 0; i < 100; i++) await poll(page, 150)
    growth('heap growth over 100 polls', h0, await heapAfterGc(cdp))

    const perReturn: number[] = []
    for (let i = 0; i < 5; i++) perReturn.push(await panelCycle(page, lists))
    const h2 = await heapAfterGc(cdp)
    for (let i = 0; i < 30; i++) perReturn.push(await panelCycle(page, lists))
    growth('heap growth over 30 panel visits', h2, await heapAfterGc(cdp))
    record({ name: 'list requests per return from a panel', figure: String(median(perReturn)), beside: `most ${Math.max(...perReturn)}` })
  } finally {
    await close()
  }
}

export async function deviceTabCases(browser: Browser, urls: { app: string; api: string }): Promise<void> {
  await fetch(`${urls.api}/__sim/reset`, { method: 'POST' })
  await timedCases(browser, urls.app)
  await heapCases(browser, urls.app)
}
