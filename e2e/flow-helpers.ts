// Driving the flow page in the browser: opening it with a configuration, its items, goods rows
// and pickers, and a user's flow lists through the same calls the lists make.
import { createHash } from 'node:crypto'
import type { Browser, Page } from '@playwright/test'
import { expect, API, PASSWORDS, signIn } from './fixtures'

type Row = Record<string, any>

/** The seeded flow of a form code, as the simulator names it. */
export const flowIdOf = (code: string) => createHash('md5').update(`halvora:flow:${code}`, 'utf8').digest('hex')

/** The configuration of a new flow of `code`, as the workflow home opens it. */
export const launchConfig = (code: string, fullName: string) => ({ id: '', enCode: code, flowId: flowIdOf(code), formType: 1, opType: '-1', taskNodeId: '', fullName })

/** The configuration of an approval task, as the to-do list opens it. */
export const taskConfig = (r: Row) => ({ id: r.processId, enCode: r.flowCode, flowId: r.flowId, formType: r.formType, status: r.status, fullName: r.fullName, taskNodeId: r.thisStepId, taskId: r.id, opType: 1 })

/** Opens the flow page with a configuration; a text goes as it is (for configurations that cannot be read). */
export async function openFlow(page: Page, config: unknown): Promise<void> {
  await page.goto(`./#/pages/workFlow/flowBefore/index?config=${encodeURIComponent(typeof config === 'string' ? config : JSON.stringify(config))}`)
  await page.reload()
}

/** Waits until the flow page has started its form: what is typed before that is started afresh. */
export async function formReady(page: Page): Promise<void> {
  await expect(flowPage(page).locator('.flow__body')).toHaveAttribute('aria-busy', 'false')
}

export const flowPage = (page: Page) => page.locator('section.hv-page[data-page="pages/workFlow/flowBefore/index"]')
export const operatePage = (page: Page) => page.locator('section.hv-page[data-page="pages/workFlow/operate/index"]')
export const item = (page: Page, key: string) => flowPage(page).locator(`[data-key="${key}"]`)
export const input = (page: Page, key: string) => item(page, key).locator('input, textarea')
export const cell = (page: Page, i: number, key: string) => flowPage(page).locator(`[data-row="${i}"] [data-col="${key}"]`)
export const bar = (page: Page, action: string) => flowPage(page).locator(`[data-action="${action}"]`)
export const popup = (page: Page) => page.locator('.van-popup:visible')
export const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** Takes the date-time the picker offers first (now). */
export async function pickDateTime(page: Page, key: string): Promise<void> {
  await item(page, key).locator('.vorn-field').click()
  await popup(page).getByRole('button', { name: '下一步' }).click()
  await popup(page).getByRole('button', { name: '确认' }).click()
  await expect(popup(page)).toHaveCount(0)
}

export async function pickOption(page: Page, key: string, text: string): Promise<void> {
  await item(page, key).locator('.vorn-field').click()
  await popup(page).locator('.van-picker-column__item').filter({ hasText: text }).click()
  await popup(page).getByRole('button', { name: '确认' }).click()
  await expect(popup(page)).toHaveCount(0)
}

/** The flow lists of a user, read through the calls the lists make. */
export async function lists(account: string) {
  const password = createHash('md5').update(PASSWORDS[account] ?? '123456').digest('hex')
  const res = await fetch(`${API}/api/oauth/Login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ account, password, clientId: '' }).toString(),
  })
  const token = (await res.json()).data.token as string
  const get = async (path: string): Promise<Row> => (await (await fetch(`${API}${path}`, { headers: { Authorization: token } })).json()).data
  const list = async (path: string): Promise<Row[]> => (await get(`${path}?currentPage=1&pageSize=100`)).list
  return {
    launched: () => list('/api/workflow/Engine/FlowLaunch'),
    todo: () => list('/api/workflow/Engine/FlowBefore/List/1'),
    record: (code: string, id: string) => get(`/api/workflow/Form/${code}/${id}`),
  }
}

/** Fills one goods row of the purchase list. */
export async function fillGoods(page: Page, i: number, name: string, qty: string, price: string): Promise<void> {
  const field = (key: string) => cell(page, i, key).locator('input, textarea')
  await field('goodsName').fill(name)
  await field('qty').fill(qty)
  await field('price').fill(price)
}

/** Draws a stroke on the signature pad the way a finger does. */
export async function sign(page: Page): Promise<void> {
  const canvas = operatePage(page).locator('.van-signature canvas')
  await canvas.scrollIntoViewIfNeeded()
  await canvas.evaluate((el: HTMLCanvasElement) => {
    const r = el.getBoundingClientRect()
    const at = (x: number, y: number) => new Touch({ identifier: 1, target: el, clientX: r.left + x, clientY: r.top + y })
    const fire = (type: string, t: Touch[]) => el.dispatchEvent(new TouchEvent(type, { touches: t, changedTouches: t, bubbles: true, cancelable: true }))
    fire('touchstart', [at(20, 40)])
    for (let x = 20; x <= 220; x += 20) fire('touchmove', [at(x, 40 + ((x / 20) % 2 ? 30 : -20))])
    fire('touchend', [])
  })
}

/** A second user in a browser context of his own, signed in. */
export async function secondUser(browser: Browser, baseURL: string | undefined, account: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  await signIn(page, account)
  return page
}
