// The office side at 4x CPU, each figure beside a same-run reference: a flow opened from the to-do
// list against the shell pushing a page of as many plain kit fields; a server-designed form of 200
// fields and a 50-row child table against the shell drawing the same in plain kit parts; typing
// into it; the chat with a long history; a page appended to a long paged list; the heap over many
// flow pages. Times are the page's own clock, from the action to the frame after what it waits for.
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from '@playwright/test'
import { cpu, heapAfterGc, median, openTab, trace, type Heap, type Tab } from '../lib/browser'
import { record } from '../lib/report'
import { breakdown, mainThreadOf, type TraceEvent } from '../lib/trace'
import { bigFormConf, FIELDS, TABLE_ROWS } from '../lib/big-form'
import { START_FORM_MS } from '../../src/utils/workflow/flow-page'

interface Urls {
  app: string
  shell: string
  api: string
}

const RUNS = 5

/** BENCH_TRACE_DIR: a trace of the last timed run of a case is written there. */
function keepTrace(name: string, events: TraceEvent[]): void {
  const dir = process.env.BENCH_TRACE_DIR
  if (!dir) return
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, `${name}.json`), JSON.stringify({ traceEvents: events }))
}
const GOODS_ROWS = 10
const TODO_TITLE = '性能测试的采购清单'
const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms))
const hexId = (label: string): string => createHash('md5').update(`halvora:${label}`, 'utf8').digest('hex')
const FLOW_PAGE = 'section.hv-page[data-page="pages/workFlow/flowBefore/index"]'
const OPERATE_PAGE = 'section.hv-page[data-page="pages/workFlow/operate/index"]'

// Runs in the page: resolves with the time of the frame after `cond` first holds (checked on every
// change of the page), so a figure ends where the user would see the result.
const WATCH = `window.__benchWatch = (cond) => new Promise((resolve) => {
  let done = false
  const check = () => {
    if (done || !cond()) return
    done = true
    observer.disconnect()
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now())))
  }
  const observer = new MutationObserver(check)
  observer.observe(document, { childList: true, subtree: true, attributes: true })
  check()
})`

async function call(api: string, path: string, init: { token?: string; json?: unknown; form?: Record<string, string> } = {}): Promise<{ code: number; data: any; msg?: string }> {
  const headers: Record<string, string> = {}
  if (init.token) headers.Authorization = init.token
  let body: string | undefined
  if (init.json !== undefined) {
    headers['Content-Type'] = 'application/json'
    body = JSON.stringify(init.json)
  } else if (init.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded'
    body = new URLSearchParams(init.form).toString()
  }
  const res = await fetch(`${api}${path}`, { method: body === undefined ? 'GET' : 'POST', headers, body })
  const out = (await res.json()) as { code: number; data: any; msg?: string }
  if (out.code !== 200) throw new Error(`${path}: ${out.code} ${out.msg ?? ''}`)
  return out
}

async function token(api: string, account: string): Promise<string> {
  const password = createHash('md5').update('123456').digest('hex')
  return (await call(api, '/api/oauth/Login', { form: { account, password, clientId: '' } })).data.token as string
}

/** A purchase list of `rows` goods, submitted by zhangli: her head nurse chenjing gets the task. */
async function submitPurchase(api: string, tok: string, title: string, rows: number): Promise<void> {
  const now = Date.now()
  const entryList = Array.from({ length: rows }, (_, i) => ({ goodsName: `物品${i + 1}`, specifications: '盒', unit: '盒', qty: String(i + 1), price: '10.00', amount: `${(i + 1) * 10}.00`, description: '' }))
  await call(api, '/api/workflow/Form/purchaseList', {
    token: tok,
    json: {
      flowId: hexId('flow:purchaseList'), flowTitle: title, billNo: `CG${String(now).slice(-12)}`, flowUrgent: 1, applyUser: '张丽/zhangli', departmental: '呼吸内科',
      vendorName: '青岚医疗用品有限公司', buyer: '后勤采购组', purchaseDate: now + 86_400_000, warehouse: '一号库房', telephone: '13912345678',
      paymentMethod: 'transfer', paymentMoney: '550.00', fileJson: '[]', reason: '病区日常耗材补充', applyDate: now, entryList, status: 0,
    },
  })
}

let todoSubmitted: Promise<void> | null = null
/** The to-do task the flow cases open, submitted once per run. */
const ensureTodo = (api: string): Promise<void> => (todoSubmitted ??= token(api, 'zhangli').then((t) => submitPurchase(api, t, TODO_TITLE, GOODS_ROWS)))

async function signIn(tab: Tab, app: string, account: string): Promise<void> {
  const { page } = tab
  await page.addInitScript({ content: WATCH })
  await page.goto(app)
  await page.getByPlaceholder('请输入帐号').fill(account)
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.locator('.login__check').click()
  await page.getByRole('button', { name: '登录' }).click()
  await page.locator('.hv-tabbar').waitFor()
}

/** Opens a page of the app by its address, as a start on it does. */
async function openAt(page: Page, app: string, route: string): Promise<void> {
  await page.goto(`${app}#/${route}`)
  await page.reload()
}

/** The script heap after warm-up against after the run; compiled code shown beside, not counted. */
function heapRow(name: string, warm: Heap, after: Heap): void {
  const growth = (after.jsBytes / warm.jsBytes - 1) * 100
  const mb = (b: number): string => (b / 1e6).toFixed(2)
  record({
    name,
    figure: `${growth.toFixed(2)} %`,
    beside: `script heap ${mb(warm.jsBytes)} to ${mb(after.jsBytes)} MB; compiled code ${mb(warm.codeBytes)} to ${mb(after.codeBytes)} MB`,
    target: '<= 2 %',
    met: growth <= 2,
  })
}

const ratioRow = (name: string, app: number, ref: number, most: number, refName: string): void =>
  record({ name, figure: `${(app / ref).toFixed(2)}x`, beside: `${app.toFixed(0)} ms against ${ref.toFixed(0)} ms ${refName}`, target: `<= ${most.toFixed(2)}x`, met: app / ref <= most })

// ---------------------------------------------------------------- the shell's references

async function shellTab(browser: Browser, shell: string): Promise<Tab> {
  const tab = await openTab(browser)
  await tab.page.addInitScript({ content: WATCH })
  await tab.page.goto(new URL('office/office.html', shell).href)
  await tab.page.locator('.office-home').waitFor()
  return tab
}

/** The shell pushing `route` until `cond` holds, median of RUNS (the first push is not counted). */
async function shellPush(tab: Tab, route: string, cond: string): Promise<number> {
  const times: number[] = []
  for (let i = 0; i <= RUNS; i++) {
    await cpu(tab.cdp, 4)
    const ms = await tab.page.evaluate(
      async ({ route, cond }) => {
        const w = window as unknown as { __shell: { router: { push(to: string): Promise<unknown> } }; __benchWatch(c: () => boolean): Promise<number> }
        const until = w.__benchWatch(new Function(`return (${cond})`) as () => boolean)
        const t0 = performance.now()
        await w.__shell.router.push(route)
        return (await until) - t0
      },
      { route, cond },
    )
    await cpu(tab.cdp, 1)
    if (i) times.push(ms)
    await tab.page.evaluate(() => (window as unknown as { __shell: { router: { push(to: string): Promise<unknown> } } }).__shell.router.push('/'))
    await tab.page.locator('.office-home').waitFor()
  }
  return median(times)
}

// ---------------------------------------------------------------- a flow from the to-do list

const flowReady = (rows: number): string =>
  `!!document.querySelector('${FLOW_PAGE} .flow__body[aria-busy="false"] [data-row="${rows - 1}"] input')`

async function flowOpen(browser: Browser, urls: Urls): Promise<void> {
  await ensureTodo(urls.api)
  const tab = await openTab(browser)
  let fields = 0
  const times: number[] = []
  try {
    await signIn(tab, urls.app, 'chenjing')
    await openAt(tab.page, urls.app, 'pages/workFlow/flowTodo/index')
    const row = tab.page.locator('section.hv-page:visible .flow-row', { hasText: TODO_TITLE })
    for (let i = 0; i <= RUNS; i++) {
      await row.waitFor()
      await cpu(tab.cdp, 4)
      const opening = () => tab.page.evaluate(
        async ({ title, cond, page }) => {
          const w = window as unknown as { __benchWatch(c: () => boolean): Promise<number> }
          const el = [...document.querySelectorAll<HTMLElement>('section.hv-page .flow-row')].find((x) => x.checkVisibility() && x.textContent?.includes(title))
          if (!el) throw new Error('no to-do row')
          const until = w.__benchWatch(new Function(`return (${cond})`) as () => boolean)
          const t0 = performance.now()
          el.click()
          const ms = (await until) - t0
          const asked = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => e.startTime >= t0)
            .map((e) => `${new URL(e.name).pathname.split('/').slice(-2).join('/')} ${Math.round(e.startTime - t0)}-${Math.round(e.responseEnd - t0)}`)
          return { ms, asked, fields: document.querySelector(page)!.querySelectorAll('.flow__body input, .flow__body textarea').length }
        },
        { title: TODO_TITLE, cond: flowReady(GOODS_ROWS), page: FLOW_PAGE },
      )
      let r: Awaited<ReturnType<typeof opening>> | undefined
      if (process.env.BENCH_TRACE_DIR && i === RUNS) keepTrace('flow-open', await trace(tab.cdp, async () => void (r = await opening())))
      else r = await opening()
      if (!r) throw new Error('the flow did not open')
      await cpu(tab.cdp, 1)
      // the first opening loads the page's code: it is not what a user pays each time
      if (i) times.push(r.ms)
      if (process.env.BENCH_VERBOSE) console.log(`    ${Math.round(r.ms)} ms: ${r.asked.join(', ')}`)
      fields = r.fields
      await tab.page.goBack()
      await tab.page.locator(FLOW_PAGE).waitFor({ state: 'detached' })
    }
  } finally {
    await tab.close()
  }
  const shell = await shellTab(browser, urls.shell)
  let ref: number
  try {
    ref = await shellPush(shell, `/fields/${fields}`, `!!document.querySelector('[data-field="${fields - 1}"] input')`)
  } finally {
    await shell.close()
  }
  // The flow page waits a fixed START_FORM_MS after the flow's data before it starts its form, as
  // its rules say; the shell's page has no such wait. The figure is the app's own time, the wait
  // taken out, and the whole time is printed beside it.
  const whole = median(times)
  const own = whole - START_FORM_MS
  record({
    name: `open a flow from the to-do list (${GOODS_ROWS} goods rows), less its ${START_FORM_MS} ms start pause`,
    figure: `${(own / ref).toFixed(2)}x`,
    beside: `${whole.toFixed(0)} ms less ${START_FORM_MS} ms = ${own.toFixed(0)} ms against ${ref.toFixed(0)} ms shell: a page of ${fields} fields; ${(whole / ref).toFixed(2)}x with the pause`,
    target: '<= 1.50x',
    met: own / ref <= 1.5,
  })
}

// ---------------------------------------------------------------- the 200-field form, typing

const formShown = `document.querySelectorAll('section.hv-page [data-key]').length >= ${FIELDS} && document.querySelectorAll('section.hv-page .vorn-table__row').length >= ${TABLE_ROWS}`

async function bigForm(browser: Browser, urls: Urls): Promise<void> {
  const { id } = (await call(urls.api, '/__sim/form-model', { json: { fullName: '大表单', formData: JSON.stringify(bigFormConf()) } })).data as { id: string }
  const tab = await openTab(browser)
  const times: number[] = []
  let perKey = 0
  let keys = 0
  try {
    await signIn(tab, urls.app, 'zhangli')
    await tab.page.addInitScript({ content: `window.__benchFormShown = new Promise((r) => addEventListener('DOMContentLoaded', () => r(window.__benchWatch(() => ${formShown}))))` })
    for (let i = 0; i <= RUNS; i++) {
      await cpu(tab.cdp, 1)
      await tab.page.goto(`${urls.app}#/pages/apply/dynamicModel/index?id=${id}`)
      // the page's code comes from the cache after the first start: a start costs what it parses
      await cpu(tab.cdp, 4)
      const measure = () => tab.page.evaluate(async () => {
        const shownAt = await (window as unknown as { __benchFormShown: Promise<number> }).__benchFormShown
        const config = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) => /\/Config(\?|$)/.test(new URL(r.name).pathname + new URL(r.name).search))
        if (!config) throw new Error('no configuration asked')
        return shownAt - config.responseEnd
      })
      let ms = 0
      const start = async (): Promise<void> => {
        await tab.page.reload()
        ms = await measure()
      }
      if (process.env.BENCH_TRACE_DIR && i === RUNS) keepTrace('big-form', await trace(tab.cdp, start))
      else await start()
      if (i) times.push(ms)
    }
    // typing into the form's first text field, a keystroke at a time as a finger does
    const field = tab.page.locator('section.hv-page:visible [data-key="f0"] input').first()
    await field.click()
    await sleep(500)
    const text = 'abcdefghijklmnopqrst'
    keys = text.length
    const events = await trace(tab.cdp, async () => {
      for (const ch of text) {
        await tab.page.keyboard.type(ch)
        await sleep(50)
      }
      await sleep(300)
    })
    const thread = mainThreadOf(events)
    if (!thread) throw new Error('no renderer main thread in the trace')
    perKey = breakdown(events, thread).ms.scripting / keys
    const typed = await field.inputValue()
    if (typed !== text) throw new Error(`typed ${JSON.stringify(typed)}`)
    await cpu(tab.cdp, 1)
  } finally {
    await tab.close()
  }
  const shell = await shellTab(browser, urls.shell)
  let ref: number
  try {
    ref = await shellPush(shell, '/big-form', `document.querySelectorAll('.big-form__row').length >= ${TABLE_ROWS}`)
  } finally {
    await shell.close()
  }
  ratioRow(`server-designed form (${FIELDS} fields, ${TABLE_ROWS}-row table): configuration to paint`, median(times), ref, 1.5, 'shell: the same in plain kit parts')
  record({ name: 'typing into that form: scripting per keystroke (4x)', figure: `${perKey.toFixed(1)} ms`, beside: `${keys} keystrokes`, target: '<= 8 ms', met: perKey <= 8 })
}

// ---------------------------------------------------------------- the heap over 30 flow pages

async function flowCycle(page: Page): Promise<void> {
  await page.locator('section.hv-page:visible .flow-row', { hasText: TODO_TITLE }).click()
  const flow = page.locator(FLOW_PAGE)
  await flow.locator('.flow__body[aria-busy="false"]').waitFor()
  await flow.locator('.van-tab').filter({ hasText: '流转记录' }).click()
  await flow.locator('.records').waitFor()
  await flow.locator('.flow__btn', { hasText: '同 意' }).click()
  // the approval page with its signature pad
  await page.locator(`${OPERATE_PAGE} canvas`).waitFor()
  await page.goBack()
  await page.locator(OPERATE_PAGE).waitFor({ state: 'detached' })
  await page.goBack()
  await flow.waitFor({ state: 'detached' })
}

async function flowHeap(browser: Browser, urls: Urls): Promise<void> {
  const tab = await openTab(browser)
  let warm: Heap
  let after: Heap
  const VISITS = 30
  await ensureTodo(urls.api)
  try {
    await signIn(tab, urls.app, 'chenjing')
    await openAt(tab.page, urls.app, 'pages/workFlow/flowTodo/index')
    // a full collection after each visit, as a phone's idle time gives: without one, the weak
    // tables of the framework hold thirty visits of dead keys at once and keep the room they grew
    // to, which is not memory the page keeps
    const visit = async (): Promise<void> => {
      await flowCycle(tab.page)
      await tab.cdp.send('HeapProfiler.collectGarbage')
    }
    await tab.cdp.send('HeapProfiler.enable')
    for (let i = 0; i < 5; i++) await visit()
    await sleep(500)
    warm = await heapAfterGc(tab.cdp)
    await tab.cdp.send('HeapProfiler.enable')
    for (let i = 0; i < VISITS; i++) await visit()
    await sleep(500)
    after = await heapAfterGc(tab.cdp)
  } finally {
    await tab.close()
  }
  heapRow(`heap growth over ${VISITS} flow pages (form, timeline, signature)`, warm, after)
  record({
    name: `detached elements after ${VISITS} flow pages`,
    figure: String(after.detachedNodes),
    beside: `after warm-up ${warm.detachedNodes}`,
    target: 'no more than after warm-up',
    met: after.detachedNodes <= warm.detachedNodes,
  })
}

// ---------------------------------------------------------------- chat

const LONG_PEER = { account: 'chenjing', name: '陈静/chenjing', count: 2000 }
const SHORT_PEER = { account: 'liuyang', name: '刘洋/liuyang', count: 20 }
const HISTORY_PAGES = 20
const CHAT_PAIRS = 9
const CHAT_PAGE = 'section.hv-page[data-page="pages/message/im/index"]'

/** From the tap on a contact in the message centre to the frame after its newest message shows. */
async function openChat(page: Page, peer: typeof LONG_PEER): Promise<number> {
  return page.evaluate(
    async ({ peer, chat }) => {
      const w = window as unknown as { __benchWatch(c: () => boolean): Promise<number> }
      const row = [...document.querySelectorAll<HTMLElement>('.messages__row')].find((r) => r.checkVisibility() && r.textContent?.includes(peer.name))
      if (!row) throw new Error(`no contact ${peer.name}`)
      const newest = `第${peer.count}条：`
      const until = w.__benchWatch(() => [...document.querySelectorAll(`${chat} .im__row`)].some((r) => r.textContent?.includes(newest)))
      const t0 = performance.now()
      row.click()
      return (await until) - t0
    },
    { peer, chat: CHAT_PAGE },
  )
}

/** The oldest message the chat holds in its page, by its number; how many rows it holds. */
const chatRows = (page: Page): Promise<{ oldest: number; rows: number }> =>
  page.evaluate((chat) => {
    const rows = [...document.querySelectorAll(`${chat} .im__row`)]
    const numbers = rows.map((r) => Number(/第(\d+)条：/.exec(r.textContent ?? '')?.[1])).filter((n) => n > 0)
    return { oldest: numbers.length ? Math.min(...numbers) : 0, rows: rows.length }
  }, CHAT_PAGE)

const PULL_DOWN = new Function('el', 'at', `
  const touch = (dy) => [new Touch({ identifier: 1, target: el, clientX: at.x, clientY: at.y + dy })]
  const fire = (type, dy) => el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : touch(dy), changedTouches: touch(dy) }))
  fire('touchstart', 0)
  for (let dy = 10; dy <= 200; dy += 10) fire('touchmove', dy)
  fire('touchend', 200)
`) as (el: Element, at: { x: number; y: number }) => void

/** How many messages the chat holds, drawn or not. */
const heldMessages = async (page: Page): Promise<number> => Number(await page.locator(`${CHAT_PAGE} .im__track`).getAttribute('data-rows'))

/**
 * One page further back, as a user gets it: the list scrolled to its top, then pulled down, until
 * the next page has come in. Older rows already held coming into view are not a page.
 */
async function historyBack(page: Page): Promise<void> {
  const before = await heldMessages(page)
  const scroller = page.locator(`${CHAT_PAGE} .im__scroll`)
  const area = page.locator(`${CHAT_PAGE} .im__scroll .van-pull-refresh__track`)
  const until = Date.now() + 10000
  while (Date.now() < until) {
    // at the top for a frame: the pull-down starts only there
    await scroller.evaluate((el) => new Promise<void>((done) => {
      el.scrollTop = 0
      requestAnimationFrame(() => requestAnimationFrame(() => done()))
    }))
    const b = await area.boundingBox()
    if (!b) throw new Error('no history area')
    // sent as text: the bench's own compiler would wrap the inner functions in a helper the page lacks
    await area.evaluate(PULL_DOWN, { x: b.x + b.width / 2, y: b.y + 20 })
    // a pull while the page is on its way asks nothing more, so pulling again is safe
    const wait = Date.now() + 2000
    while (Date.now() < wait) {
      if ((await heldMessages(page)) > before) return
      await sleep(50)
    }
  }
  throw new Error(`no older page after ${before} messages`)
}

async function chat(browser: Browser, urls: Urls): Promise<void> {
  for (const peer of [LONG_PEER, SHORT_PEER]) await call(urls.api, '/__sim/chat-history', { json: { from: 'zhangli', to: peer.account, count: peer.count } })
  const tab = await openTab(browser)
  const long: number[] = []
  const short: number[] = []
  let warm: Heap
  let after: Heap
  let shown: { oldest: number; rows: number }
  try {
    await signIn(tab, urls.app, 'zhangli')
    const { page, cdp } = tab
    await page.locator('.hv-tabbar__item').filter({ hasText: '我的' }).click()
    await page.locator('section.hv-page:visible').getByText('消息中心', { exact: true }).click()
    await page.locator('.messages__row').first().waitFor()
    // openings take tens of milliseconds: more pairs than the other cases, so one slow one moves
    // the median little
    for (let i = 0; i <= CHAT_PAIRS; i++) {
      // in turns, so a drift in the machine's load touches both alike
      for (const [peer, into] of (i % 2 ? [[SHORT_PEER, short], [LONG_PEER, long]] : [[LONG_PEER, long], [SHORT_PEER, short]]) as [typeof LONG_PEER, number[]][]) {
        await cpu(cdp, 4)
        const ms = await openChat(page, peer)
        await cpu(cdp, 1)
        if (i) into.push(ms)
        await page.goBack()
        await page.locator(CHAT_PAGE).waitFor({ state: 'detached' })
      }
    }
    // twenty pages back through the long history
    await page.locator('.messages__row', { hasText: LONG_PEER.name }).click()
    await page.locator(`${CHAT_PAGE} .im__row`).first().waitFor()
    for (let i = 0; i < 2; i++) await historyBack(page)
    warm = await heapAfterGc(cdp)
    const warmHeld = await heldMessages(page)
    for (let i = 0; i < HISTORY_PAGES; i++) await historyBack(page)
    after = await heapAfterGc(cdp)
    if (process.env.BENCH_VERBOSE) console.log(`    messages held: ${warmHeld} after warm-up, ${await heldMessages(page)} after ${HISTORY_PAGES} pages`)
    shown = await chatRows(page)
  } finally {
    await tab.close()
  }
  ratioRow(`open the chat with ${LONG_PEER.count} stored messages / with ${SHORT_PEER.count}`, median(long), median(short), 1.2, `with ${SHORT_PEER.count}`)
  // a phone screen shows about ten; a page is thirty
  const MOST_ROWS = 90
  record({
    name: `chat rows in the page after ${HISTORY_PAGES} history pages`,
    figure: String(shown.rows),
    beside: `back to message ${shown.oldest} of ${LONG_PEER.count}`,
    target: `<= ${MOST_ROWS}`,
    met: shown.rows <= MOST_ROWS,
  })
  heapRow(`heap growth over ${HISTORY_PAGES} chat history pages`, warm, after)
}

// ---------------------------------------------------------------- a page appended to a long list

interface ListCase {
  name: string
  account: string
  route: string
  /** rows of one page */
  pageSize: number
  seed(api: string, tok: string, rows: number): Promise<void>
}

const LONG_LIST = 2000

/** `rows` records posted by one account, 50 at a time; `body(n)` is the n-th (from 0). */
async function postRows(api: string, tok: string, path: string, rows: number, body: (n: number) => unknown): Promise<void> {
  for (let i = 0; i < rows; i += 50) {
    await Promise.all(Array.from({ length: Math.min(50, rows - i) }, (_, k) => call(api, path, { token: tok, json: body(i + k) })))
  }
}

const LISTS: ListCase[] = [
  {
    name: 'launched flows',
    account: 'zhangli',
    route: 'pages/workFlow/flowLaunch/index',
    pageSize: 20,
    // drafts: they land in the launcher's own list only
    seed: (api, tok, rows) =>
      postRows(api, tok, '/api/workflow/Form/purchaseList', rows, (n) => ({ flowId: hexId('flow:purchaseList'), flowTitle: `批量草稿${n + 1}`, billNo: `CG${n}`, flowUrgent: 1, entryList: [], fileJson: '[]', status: 1 })),
  },
  {
    name: 'service tab',
    account: 'zhangli',
    route: 'pages/index/service',
    pageSize: 20,
    // drafts: the first status tab of the nurse who raised them
    seed: (api, tok, rows) =>
      postRows(api, tok, '/api/example/Servicemanage', rows, (n) => ({
        servicemanagestatus: 'a436379abb2c45c88242e32669d85fac',
        servicemanagetype: hexId(`service-type:${n % 2 ? 'maintain' : 'repair'}`),
        contacts: '张丽',
        contactinfo: '13912345678',
        demandcontent: `第${n + 1}台净化器需要例行检查，指示灯偶尔闪烁。`,
        devtype: 1,
        deviceid: hexId('device:hx-2'),
        varchar1: JSON.stringify(['护士站净化器2']),
        varchar2: JSON.stringify(['市第一人民医院,呼吸内科,护士站,护士站净化器2']),
        evidencepicture: '[]',
      })),
  },
  {
    name: 'analysis list',
    account: 'zhangli',
    route: 'pages/index/analysis',
    pageSize: 30,
    // devices with a reading today: one card each in today's list
    seed: async (api, _tok, rows) => void (await call(api, '/__sim/analysis-devices', { json: { count: rows } })),
  },
]

const listRows = (page: Page): Promise<number> => page.evaluate(() => document.querySelectorAll('section.hv-page:not([hidden]) .paged-list__row').length)

/** Scrolls the list to its end and waits for the next page's rows; the main thread's work of it. */
async function appendPage(tab: Tab, traced: boolean, keep = ''): Promise<number> {
  const { page, cdp } = tab
  const before = await listRows(page)
  const run = async (): Promise<void> => {
    await page.evaluate(() => {
      const el = [...document.querySelectorAll<HTMLElement>('.paged-list__scroll')].find((e) => e.checkVisibility())
      if (el) el.scrollTop = el.scrollHeight
    })
    const until = Date.now() + 10000
    while ((await listRows(page)) <= before) {
      if (Date.now() > until) throw new Error(`no page after ${before} rows`)
      await sleep(30)
    }
    await sleep(400)
  }
  if (!traced) {
    await run()
    return 0
  }
  const events = await trace(cdp, run)
  if (keep) keepTrace(keep, events)
  const thread = mainThreadOf(events)
  if (!thread) throw new Error('no renderer main thread in the trace')
  const sent = events.find((e) => e.name === 'ResourceSendRequest')?.ts
  const b = breakdown(events, thread, sent)
  return b.ms.scripting + b.ms.rendering + b.ms.painting
}

async function listAppend(browser: Browser, urls: Urls): Promise<void> {
  for (const list of LISTS) {
    await list.seed(urls.api, await token(urls.api, list.account), LONG_LIST)
    const tab = await openTab(browser)
    const early: number[] = []
    const late: number[] = []
    let rows = 0
    try {
      await signIn(tab, urls.app, list.account)
      await openAt(tab.page, urls.app, list.route)
      await tab.page.locator('section.hv-page:visible .paged-list__row').first().waitFor()
      const timed = async (into: number[]): Promise<void> => {
        await cpu(tab.cdp, 4)
        into.push(await appendPage(tab, true, `list-${list.name.replace(/ /g, '-')}-${into === early ? 'early' : 'late'}`))
        await cpu(tab.cdp, 1)
      }
      // the second and third pages: a list of a page or two
      for (let i = 0; i < 2; i++) await timed(early)
      while ((await listRows(tab.page)) < LONG_LIST - 3 * list.pageSize) await appendPage(tab, false)
      for (let i = 0; i < 3; i++) await timed(late)
      rows = await listRows(tab.page)
    } finally {
      await tab.close()
    }
    ratioRow(`${list.name}: a page appended at ${rows} rows / at ${list.pageSize * 2}`, median(late), median(early), 1.2, `at ${list.pageSize * 2} rows (main thread, 4x)`)
  }
}

export async function officeCases(browser: Browser, urls: Urls): Promise<void> {
  const only = process.env.BENCH_OFFICE ?? ''
  const cases: [string, (b: Browser, u: Urls) => Promise<void>][] = [
    ['flow', flowOpen],
    ['form', bigForm],
    ['heap', flowHeap],
    ['chat', chat],
    ['lists', listAppend],
  ]
  for (const [name, run] of cases) {
    if (only && !only.split(',').includes(name)) continue
    try {
      await run(browser, urls)
    } catch (e) {
      record({ name: `office case "${name}"`, figure: 'failed', beside: e instanceof Error ? e.message.split('\n')[0] : String(e), target: 'runs', met: false })
    }
  }
}
