// The doors to the approval flows: the application centre opens the workflow home, a flow
// launched there shows in "我发起的"; its approver finds it in "待办事宜", approves it and it
// leaves that list and shows in "已办事宜"; the user it was copied to sees it in "抄送我的".
// The usual flows are edited up to eleven; drafts are deleted by swipe, running flows refuse.
import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn, toast, currentPage, API, PASSWORDS } from './fixtures'
import { bar, dialog, fillGoods, flowPage, item, operatePage, pickDateTime, pickOption, secondUser, sign } from './flow-helpers'

// fillSignIn falls back to an empty password for an account the shared table lacks, so the
// approver and the copied user are entered here before secondUser signs them in.
PASSWORDS.chenjing = '123456'
PASSWORDS.liuyang = '123456'

/**
 * Finds a page by its route even while another page covers it, because the stack keeps covered
 * pages in the document; currentPage sees only the visible one.
 */
const shown = (page: Page, path: string) => page.locator(`section.hv-page[data-page="${path}"]`)
const HOME = 'pages/index/workFlow'
const LAUNCHED = 'pages/workFlow/flowLaunch/index'
const TODO = 'pages/workFlow/flowTodo/index'
const DONE = 'pages/workFlow/flowDone/index'
const COPIED = 'pages/workFlow/flowCopy/index'
const EDITOR = 'pages/workFlow/allApp/index'

/** Opens a page by its route, the way a link into the app does. */
async function openRoute(page: Page, path: string): Promise<void> {
  // Going to an address that differs only after the # loads no new document, so the reload makes
  // the app start afresh on this route. The last check waits for that page, so callers can use
  // currentPage at once.
  await page.goto(`./#/${path}`)
  await page.reload()
  await expect(currentPage(page)).toHaveAttribute('data-page', path)
}

/**
 * The title must match whole: the anchors keep 张丽的日常物品采购清单 from also finding the same title with
 * (草稿) behind it. Round brackets are escaped to match literally; other regular expression signs in
 * a title keep their special meaning.
 */
const rowOf = (page: Page, path: string, title: string) => shown(page, path).locator('.flow-row').filter({ has: page.locator('.flow-row__title', { hasText: new RegExp(`^${title.replace(/[()]/g, '\\$&')}$`) }) })
/**
 * The inner locator starts from the page because Playwright looks for it inside each tile; built
 * from scope, it would need the scope itself to lie within the tile. The name goes into the
 * pattern unescaped.
 */
const tile = (scope: Locator, name: string) => scope.locator('.app-grid__tile').filter({ has: scope.page().locator('.app-grid__name', { hasText: new RegExp(`^${name}$`) }) })
/** Gives a user these usual apps of one type, in place of his own. */
async function setUsual(account: string, type: 1 | 2, entries: unknown[]): Promise<void> {
  // Writes straight to the simulator from Node, past the browser, so call it before opening the
  // page that shows the apps.
  const res = await fetch(`${API}/__sim/usual`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account, type, entries }) })
  if (!res.ok) throw new Error(`/__sim/usual: HTTP ${res.status}`)
}

const goBack = (page: Page) => currentPage(page).locator('.van-nav-bar__left').click()

/** Slides a row to the left the way a finger does, so its action shows. */
async function swipeLeft(target: Locator): Promise<void> {
  // The events are made inside the browser and bubble up from the row to the swipe cell around it.
  // The finger lands 20 px inside the right edge and moves in 20 px steps to 200 px inside it:
  // with the edge at 390, from 370 over 350 to 190. The height stays fixed, so the gesture is
  // purely horizontal.
  await target.evaluate((el: HTMLElement) => {
    const r = el.getBoundingClientRect()
    const y = r.top + r.height / 2
    const at = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
    const fire = (type: string, t: Touch[]) => el.dispatchEvent(new TouchEvent(type, { touches: t, changedTouches: t, bubbles: true, cancelable: true }))
    fire('touchstart', [at(r.right - 20)])
    for (let x = r.right - 40; x >= r.right - 200; x -= 20) fire('touchmove', [at(x)])
    fire('touchend', [at(r.right - 200)])
  })
}

test.describe('the flow lists', () => {
  // The launcher's page stays open throughout, while the approver and the copied user work in
  // contexts of their own, so no sign-in replaces another. What joins them is the simulator's
  // state, hence the fixed order: launch, approve with a copy, then read.
  test('launched from the application centre, approved with a copy, and found in each list', async ({ page, browser, baseURL }) => {
    await signIn(page, 'zhangli')
    await openRoute(page, 'pages/index/apply')
    await tile(currentPage(page).locator('[data-group="协同办公"]'), '协同').click()
    await expect(currentPage(page)).toHaveAttribute('data-page', HOME)
    await tile(currentPage(page).locator('[data-category="采购"]'), '日常物品采购清单').click()

    // The prefilled title shows that the form has started; text typed before that would be lost
    // when the form is set up.
    await expect(item(page, 'flowTitle').locator('input')).toHaveValue('张丽的日常物品采购清单')
    await item(page, 'flowTitle').locator('input').fill('张丽的采购清单(门诊消毒)')
    await pickDateTime(page, 'purchaseDate')
    await pickOption(page, 'paymentMethod', '银行转账')
    await item(page, 'vendorName').locator('input').fill('青岚医疗用品有限公司')
    await fillGoods(page, 0, '含氯消毒片', '10', '12.80')
    await bar(page, 'submit').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(currentPage(page)).toHaveAttribute('data-page', HOME)

    await currentPage(page).locator(`[data-list="${LAUNCHED}"]`).click()
    // Taking the first row also checks that the newest flow heads the list.
    const mine = shown(page, LAUNCHED).locator('.flow-row').first()
    await expect(mine.locator('.flow-row__title')).toHaveText('张丽的采购清单(门诊消毒)')
    await expect(mine.locator('.flow-row__state')).toHaveText('等待审核')
    await expect(mine.locator('.flow-row__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

    // the approver, in a browser of her own
    const b = await secondUser(browser, baseURL, 'chenjing')
    await openRoute(b, TODO)
    const task = rowOf(b, TODO, '张丽的采购清单(门诊消毒)')
    await expect(task.locator('.flow-row__state')).toHaveText('等待审核')
    await task.click()
    await expect(item(b, 'flowTitle').locator('input')).toHaveValue('张丽的采购清单(门诊消毒)')
    await bar(b, 'audit').click()
    await operatePage(b).locator('[data-key="handleOpinion"] textarea').fill('同意,按时验收')
    await operatePage(b).locator('[data-key="copyIds"] .vorn-field').click()
    const picker = b.locator('.tree-select:visible')
    await picker.getByPlaceholder('请输入关键词').fill('刘洋')
    await picker.locator('.tree-select__row').filter({ hasText: '刘洋/liuyang' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await sign(b)
    await operatePage(b).getByRole('button', { name: '确认同意' }).click()
    await expect(toast(b, '审核成功')).toBeVisible()
    // back on the to-do list, which reloaded on its own
    await expect(currentPage(b)).toHaveAttribute('data-page', TODO)
    await expect(rowOf(b, TODO, '张丽的采购清单(门诊消毒)')).toHaveCount(0)
    // An empty list would also pass the check above; a remaining row shows that the tasks did
    // load.
    await expect(shown(b, TODO).locator('.flow-row').first()).toBeVisible()
    await openRoute(b, DONE)
    await expect(rowOf(b, DONE, '张丽的采购清单(门诊消毒)').locator('.flow-row__state')).toHaveText('同意')

    // the copied user
    const c = await secondUser(browser, baseURL, 'liuyang')
    await openRoute(c, COPIED)
    const copied = rowOf(c, COPIED, '张丽的采购清单(门诊消毒)')
    await expect(copied.locator('.flow-row__state')).toHaveText('审核通过')
    await copied.click()
    // Given an array, toHaveText wants exactly these buttons in this order, so a reader of a copy
    // gets the way back and no approval actions.
    await expect(flowPage(c).locator('.flow__btn')).toHaveText(['返回'])

    // the launcher's list, searched, shows it approved
    await shown(page, LAUNCHED).getByPlaceholder('请输入关键词搜索').fill('门诊消毒')
    // One row proves that the search filtered. The list was first loaded before the approval, so
    // the state below shows that its rows were fetched again.
    await expect(shown(page, LAUNCHED).locator('.flow-row')).toHaveCount(1)
    await expect(shown(page, LAUNCHED).locator('.flow-row__state')).toHaveText('审核通过')
    // The page fixture closes only its own context; those made by secondUser are closed here.
    await b.context().close()
    await c.context().close()
  })

  test('a usual flow added in the editor shows on the home at once; the twelfth is refused', async ({ page }) => {
    await signIn(page, 'zhangli')
    // Ten entries leave room for one more below the limit of 11. None of their names equals the
    // flow added later, so finding that one on the home proves the addition.
    await setUsual('zhangli', 1, Array.from({ length: 10 }, (_, i) => ({ id: `usual-${i}`, enCode: 'purchaseList', formType: 1, fullName: `常用流程${i + 1}`, icon: 'star-o' })))
    await openRoute(page, HOME)
    const usual = shown(page, HOME).locator('.work-flow__usual')
    // The tile that opens the editor shares the class of the others; counted in, it would make 11.
    await expect(usual.locator('.app-grid__tile:not(.app-grid__more)')).toHaveCount(10)
    await usual.locator('.app-grid__more').click()
    await expect(currentPage(page)).toHaveAttribute('data-page', EDITOR)
    const editor = shown(page, EDITOR)
    await expect(editor.locator('.app-grid__hint')).toHaveText('最多只能添加11个')
    await editor.getByRole('tab', { name: '采购', exact: true }).click()
    await editor.locator('.all-app__entry').filter({ hasText: '日常物品采购清单' }).getByRole('button', { name: '添加' }).click()
    await expect(toast(page, '添加成功')).toBeVisible()
    await expect(editor.locator('.all-app__entry').filter({ hasText: '日常物品采购清单' }).getByRole('button', { name: '移除' })).toBeVisible()
    // the home below has it already
    await expect(tile(usual, '日常物品采购清单')).toHaveCount(1)

    await editor.getByRole('tab', { name: '人事', exact: true }).click()
    await editor.locator('.all-app__entry').filter({ hasText: '请假申请' }).getByRole('button', { name: '添加' }).click()
    await expect(toast(page, '最多只能添加11个常用应用')).toBeVisible()
    // The refusal must leave the list as it was: ten plus the one added.
    await expect(editor.locator('.app-grid__tile')).toHaveCount(11)

    await goBack(page)
    await expect(currentPage(page)).toHaveAttribute('data-page', HOME)
    await expect(usual.locator('.app-grid__tile:not(.app-grid__more)')).toHaveCount(11)
    await tile(usual, '日常物品采购清单').click()
    await expect(item(page, 'flowTitle').locator('input')).toHaveValue('张丽的日常物品采购清单')
  })

  test('a draft is deleted by swipe; a running flow refuses', async ({ page }) => {
    await signIn(page, 'zhangli')
    await openRoute(page, LAUNCHED)
    // The whole swipe cell is taken, not just its row, because the delete button is looked for
    // within the cell.
    const draft = shown(page, LAUNCHED).locator('.van-swipe-cell').filter({ hasText: '张丽的日常物品采购清单(草稿)' })
    await expect(draft.locator('.flow-row__state')).toHaveText('等待提交')
    await swipeLeft(draft.locator('.flow-row'))
    await draft.getByRole('button', { name: '删除' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(draft).toHaveCount(0)

    const running = shown(page, LAUNCHED).locator('.van-swipe-cell').filter({ hasText: '张丽的日常物品采购清单(棉签)' })
    await expect(running.locator('.flow-row__state')).toHaveText('等待审核')
    await swipeLeft(running.locator('.flow-row'))
    await running.getByRole('button', { name: '删除' }).click()
    await expect(toast(page, '流程正在审核,请勿删除')).toBeVisible()
    await expect(running).toHaveCount(1)
    // After a reload the list comes from the server again, so the next two checks cover what is
    // stored, not only what the screen kept. The row that must remain is awaited first, since a
    // list still loading would also lack the draft.
    await page.reload()
    await expect(shown(page, LAUNCHED).locator('.van-swipe-cell').filter({ hasText: '张丽的日常物品采购清单(棉签)' })).toHaveCount(1)
    await expect(shown(page, LAUNCHED).locator('.van-swipe-cell').filter({ hasText: '(草稿)' })).toHaveCount(0)
  })
})

test.describe('the application centre', () => {
  test('opens an outside address in the browser and a model of the menu', async ({ page, context }) => {
    await signIn(page, 'zhangli')
    await openRoute(page, 'pages/index/apply')
    await expect(currentPage(page).locator('.apply__notice')).toContainText('神十三航天员圆满完成出舱任务')
    await expect(currentPage(page).locator('.apply__banner-img')).toHaveCount(3)
    // Listening starts before the click, since a tab opened before anyone waits would be missed.
    const opened = context.waitForEvent('page')
    await tile(currentPage(page).locator('[data-group="外部链接"]'), '院内公告栏').click()
    const outside = await opened
    await outside.waitForLoadState()
    expect(new URL(outside.url()).hostname).toBe('127.0.0.1')
    await expect(outside.locator('h1')).toHaveText('院内公告栏')
    await outside.close()

    // Unlike the link above, this entry opens inside the app, on a page that shows the entry's
    // name as its title.
    await tile(currentPage(page).locator('[data-group="在线开发"]'), '耗材领用台账').click()
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/apply/dynamicModel/index')
    await expect(currentPage(page).locator('.van-nav-bar__title')).toHaveText('耗材领用台账')
    await expect(currentPage(page).locator('.model-list__row').first()).toContainText('耗材名称：高效过滤网')
  })
})
