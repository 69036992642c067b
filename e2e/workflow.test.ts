// The approval road: a nurse launches a daily purchase list, her head nurse approves, rejects or
// hands it on in a second browser; the launcher urges and withdraws. The flow lists come later, so
// a user "finds" a flow the way those lists will: through the same list calls, then its page.
import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { reviewAdopt } from '../src/static/resources/status'
import { test, expect, sim, signIn, toast, currentPage, PASSWORDS } from './fixtures'
import { bar, dialog, fillGoods, flowPage, formReady, item, lists, openFlow, operatePage, pickDateTime, pickOption, secondUser, sign } from './flow-helpers'

/**
 * Derived rather than looked up: hashing a fixed string gives the same hex id on every run, so it
 * has to match the id the server holds for this flow.
 */
const PURCHASE_FLOW = createHash('md5').update('halvora:flow:purchaseList', 'utf8').digest('hex')
// Added to the shared map while the module loads, before any test body runs, because the calls
// below name these accounts without giving a password.
PASSWORDS.chenjing = '123456'
PASSWORDS.liuyang = '123456'

/**
 * List rows are untyped, so a misspelt field reads as undefined instead of failing to compile.
 */
type Row = Record<string, any>

/** The flow page's configuration, as the lists build it. */
const launchedConfig = (r: Row) => ({ id: r.id, enCode: r.flowCode, flowId: r.flowId, formType: r.formType, status: r.status, fullName: r.fullName, taskNodeId: '', opType: [1, 2, 3, 5].includes(r.status) ? 0 : '-1' })
/**
 * A task row carries two ids: processId is the flow itself and becomes id, while the row's own id
 * becomes taskId. Swapping them would open the wrong record. For the same flow, processId equals
 * the id in the launcher's list, which is how the tests match the two sides.
 */
const taskConfig = (r: Row, opType: 1 | 2 | 3) => ({ id: r.processId, enCode: r.flowCode, flowId: r.flowId, formType: r.formType, status: r.status, fullName: r.fullName, taskNodeId: r.thisStepId, taskId: r.id, opType })
/**
 * No stored flow stands behind this one, so enCode and flowId alone say which form to open; an id
 * exists only after the first save.
 */
const NEW_PURCHASE = { id: '', enCode: 'purchaseList', flowId: PURCHASE_FLOW, formType: 1, opType: '-1', taskNodeId: '', fullName: '日常物品采购清单' }

/**
 * Rows count from zero here, while the titles on the page count from one.
 */
const row = (page: Page, i: number) => flowPage(page).locator(`[data-row="${i}"]`)
/**
 * A column may render as an input or a textarea, so both are matched. For example, cell(page, 1,
 * 'amount') is the amount in the second goods row.
 */
const cell = (page: Page, i: number, key: string) => row(page, i).locator(`[data-col="${key}"] input, [data-col="${key}"] textarea`)

test.describe('the approval road', () => {
  test('A launches, saves, reopens and submits a purchase list; B approves it with an opinion and a signature', async ({ page, browser, baseURL }) => {
    await signIn(page, 'zhangli')
    await openFlow(page, NEW_PURCHASE)
    await expect(item(page, 'flowTitle').locator('input')).toHaveValue('张丽的日常物品采购清单')
    await expect(item(page, 'billNo').locator('input')).toHaveValue(/^CG\d{8}\d{4}$/)
    await expect(item(page, 'applyUser').locator('input')).toHaveValue('张丽/zhangli')
    await expect(item(page, 'departmental').locator('input')).toHaveValue('呼吸内科')

    await pickDateTime(page, 'purchaseDate')
    await pickOption(page, 'paymentMethod', '银行转账')
    await item(page, 'vendorName').locator('input').fill('青岚医疗用品有限公司')
    // 3 × 19.99 gives 59.97; the amount is worked out by the form, not typed.
    await fillGoods(page, 0, '医用口罩', '3', '19.99')
    await expect(cell(page, 0, 'amount')).toHaveValue('59.97')
    await flowPage(page).locator('.business-form__add').click()
    // 5 × 128.051 is 640.255, shown as 640.26. Rounding the price to 128.05 first would give
    // 640.25, so this row pins down that only the product is rounded.
    await fillGoods(page, 1, '消毒湿巾', '5', '128.051')
    await expect(cell(page, 1, 'amount')).toHaveValue('640.26')
    await expect(row(page, 1).locator('.business-form__row-title')).toContainText('采购详情(2)')

    await bar(page, 'save').click()
    await expect(toast(page, '保存成功')).toBeVisible()
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/device')

    const a = await lists('zhangli')
    // Takes the first row as the draft just saved, which relies on the newest flow being listed
    // first. The status and title checked next would expose most mix-ups.
    const draft = (await a.launched())[0]!
    expect(draft).toMatchObject({ status: 0, fullName: '张丽的日常物品采购清单' })
    // Status 0 is not among 1, 2, 3 and 5, so launchedConfig passes '-1', the same opType as a new
    // flow, and the form can be submitted.
    await openFlow(page, launchedConfig(draft))
    await expect(item(page, 'vendorName').locator('input')).toHaveValue('青岚医疗用品有限公司')
    await expect(cell(page, 1, 'amount')).toHaveValue('640.26')
    await bar(page, 'submit').click()
    await expect(dialog(page)).toContainText('您确定要提交当前流程吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/device')
    // Submitting moves the same flow from status 0 to 1. Filtering by id and comparing the whole
    // array also rules out a duplicate row.
    expect((await a.launched()).filter((r) => r.id === draft.id).map((r) => r.status)).toEqual([1])

    // B, in a browser of her own
    const b = await secondUser(browser, baseURL, 'chenjing')
    // The approver's task is found through processId, because the task row has an id of its own.
    const task = (await (await lists('chenjing')).todo()).find((r) => r.processId === draft.id)!
    await openFlow(b, taskConfig(task, 1))
    await expect(flowPage(b).locator('.flow__btn')).toHaveText(['拒绝', '同 意', '转办'])
    await expect(item(b, 'vendorName').locator('input')).toHaveAttribute('readonly', '')
    await bar(b, 'audit').click()
    await expect(currentPage(b)).toHaveAttribute('data-page', 'pages/workFlow/operate/index')
    await expect(currentPage(b).locator('.van-nav-bar__title')).toHaveText('确认同意')
    await operatePage(b).locator('[data-key="handleOpinion"] textarea').fill('同意采购,按时验收')
    // Pressed on purpose before signing: the opinion alone is not enough, and the page has to stay
    // open so that the same form can be signed and confirmed again.
    await operatePage(b).getByRole('button', { name: '确认同意' }).click()
    await expect(toast(b, '请签名')).toBeVisible()
    await sign(b)
    await operatePage(b).getByRole('button', { name: '确认同意' }).click()
    await expect(toast(b, '审核成功')).toBeVisible()
    await expect(currentPage(b)).toHaveAttribute('data-page', 'pages/index/device')

    // A follows it: finished, with its stamp, steps and history
    const finished = (await a.launched()).find((r) => r.id === draft.id)!
    // The one approval finishes this flow, taking it from status 1 to 2.
    expect(finished.status).toBe(2)
    await openFlow(page, launchedConfig(finished))
    await expect(flowPage(page).locator('.flow__stamp')).toBeVisible()
    // Compared with the constant the app itself exports, so replacing the picture does not break
    // the test.
    await expect(flowPage(page).locator('.flow__stamp')).toHaveAttribute('src', reviewAdopt)
    await expect(flowPage(page).locator('.flow__btn')).toHaveText(['返回'])
    await flowPage(page).locator('.van-tab').filter({ hasText: '流程信息' }).click()
    await expect(flowPage(page).locator('.steps__name')).toHaveText(['开始', '科室审批', '结束'])
    await flowPage(page).locator('.van-tab').filter({ hasText: '流转记录' }).click()
    const titles = flowPage(page).locator('.records__title')
    // History runs newest first: the end, then the approval, then the launch. The steps above run
    // the other way.
    await expect(titles).toHaveText(['流程结束', '审核人员：陈静', '发起人员：张丽'])
    await expect(flowPage(page).locator('.records')).toContainText('审核意见：同意采购,按时验收')
    await expect(flowPage(page).locator('img.records__sign')).toHaveAttribute('src', /^data:image\/png;base64,/)
    // This context was opened apart from the test's own page, so the test closes it itself.
    await b.context().close()
  })

  test('B rejects a flow; A corrects it and submits it again, and it is B\'s task once more', async ({ page, browser, baseURL }) => {
    const b = await secondUser(browser, baseURL, 'chenjing')
    // Nothing in this test creates the task, so it must already be waiting in the approver's list.
    // The title picks it out from other purchase lists.
    const task = (await (await lists('chenjing')).todo()).find((r) => r.fullName === '张丽的日常物品采购清单(棉签)')!
    await openFlow(b, taskConfig(task, 1))
    await expect(item(b, 'flowTitle').locator('input')).toHaveValue('张丽的日常物品采购清单(棉签)')
    await bar(b, 'reject').click()
    await expect(currentPage(b).locator('.van-nav-bar__title')).toHaveText('确认拒绝')
    // An array here demands exactly these labels in this order, so an extra field on the reject
    // page fails too.
    await expect(operatePage(b).locator('.van-field__label')).toHaveText(['审批意见', '抄送人员', '审批签名'])
    await operatePage(b).locator('[data-key="handleOpinion"] textarea').fill('请补充规格')
    await sign(b)
    await operatePage(b).getByRole('button', { name: '确认拒绝' }).click()
    await expect(toast(b, '驳回成功')).toBeVisible()

    await signIn(page, 'zhangli')
    const a = await lists('zhangli')
    const rejected = (await a.launched()).find((r) => r.id === task.processId)!
    expect(rejected.status).toBe(3)
    // Status 3 gives opType 0, as a finished flow does, yet the page offers save and submit here
    // and only a way back there. The status therefore has to travel in the configuration as well.
    await openFlow(page, launchedConfig(rejected))
    // Waits for the form before typing, since the stored values have to be in place first.
    await formReady(page)
    await expect(flowPage(page).locator('.flow__btn')).toHaveText(['保存', '提交'])
    await cell(page, 0, 'specifications').fill('100支/包')
    await bar(page, 'submit').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '提交成功')).toBeVisible()
    // A fresh read of the list. Finding the same processId shows that the corrected flow went back
    // to the approver instead of starting as a new one.
    const again = (await (await lists('chenjing')).todo()).find((r) => r.processId === task.processId)
    expect(again?.status).toBe(1)
    await b.context().close()
  })

  test('A urges and then withdraws a flow under review', async ({ page }) => {
    await signIn(page, 'zhangli')
    const a = await lists('zhangli')
    // Any flow with status 1 will do, but at least one must exist when the test starts.
    const running = (await a.launched()).find((r) => r.status === 1)!
    await openFlow(page, launchedConfig(running))
    await expect(flowPage(page).locator('.flow__btn')).toHaveText(['撤回', '催办'])
    await bar(page, 'press').click()
    await expect(dialog(page)).toContainText('此操作将提示该节点尽快处理')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '催办成功')).toBeVisible()
    // Urging keeps the flow page open, which is why the withdrawal below can go on without opening
    // it again.
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/workFlow/flowBefore/index')

    await bar(page, 'revoke').click()
    await expect(currentPage(page).locator('.van-nav-bar__title')).toHaveText('确认撤回')
    await operatePage(page).getByPlaceholder('请输入撤回原因').fill('数量有误')
    await operatePage(page).getByRole('button', { name: '确认撤回' }).click()
    await expect(toast(page, '撤回成功')).toBeVisible()
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/device')
    // Withdrawn is status 4, which is not in launchedConfig's list, so such a flow would open with
    // '-1' like a draft.
    expect((await a.launched()).find((r) => r.id === running.id)?.status).toBe(4)
  })

  test('B transfers a task to another approver', async ({ page }) => {
    await signIn(page, 'chenjing')
    // Whichever task comes first is used; its processId is kept to follow it into the other
    // approver's list.
    const task = (await (await lists('chenjing')).todo())[0]!
    await openFlow(page, taskConfig(task, 1))
    await bar(page, 'transfer').click()
    const picker = page.locator('.tree-select:visible')
    await expect(picker).toContainText('请选择审批人')
    await picker.getByPlaceholder('请输入关键词').fill('刘洋')
    // Matching name and account together keeps a person with the same name from being picked.
    await picker.locator('.tree-select__row').filter({ hasText: '刘洋/liuyang' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '转办成功')).toBeVisible()
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/device')
    // Both lists are read again, because a transfer has to move the task: present for the new
    // approver and gone for the old one. Checking one side alone would let a copy pass.
    expect((await (await lists('liuyang')).todo()).some((r) => r.processId === task.processId)).toBe(true)
    expect((await (await lists('chenjing')).todo()).some((r) => r.processId === task.processId)).toBe(false)
  })
})

test.describe('bad input', () => {
  test('a configuration that cannot be read sends the user back at once', async ({ page }) => {
    await signIn(page, 'zhangli')
    // A raw string instead of an object, cut off after the first pair, so parsing it as JSON must
    // fail.
    await openFlow(page, '{"enCode":"purchaseList",')
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/device')
    // A count of zero means that the flow page is gone from the DOM, not merely hidden behind the
    // tab page.
    await expect(flowPage(page)).toHaveCount(0)
  })

  test('an unknown flow code shows "暂无此流程表单" and goes back', async ({ page }) => {
    await signIn(page, 'zhangli')
    // a flow whose code no business form is registered under
    await openFlow(page, { ...NEW_PURCHASE, enCode: 'noSuchForm', fullName: '未知表单' })
    await expect(toast(page, '暂无此流程表单')).toBeVisible()
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/device')
  })

  test('a refused save keeps everything the user typed', async ({ page }) => {
    await signIn(page, 'zhangli')
    await openFlow(page, NEW_PURCHASE)
    await formReady(page)
    await pickDateTime(page, 'purchaseDate')
    await pickOption(page, 'paymentMethod', '现金')
    await item(page, 'buyer').locator('input').fill('后勤组')
    await fillGoods(page, 0, '棉签', '10', '2.5')
    // Set only after the form has been filled, so that loading it is not disturbed. The anchors
    // limit the failure to this exact path, and it lasts until clearFault.
    await sim.fault({ fail: { path: '^/api/workflow/Form/purchaseList$', mode: 'code500' } })
    await bar(page, 'save').click()
    await expect(toast(page, '系统异常，请稍后再试')).toBeVisible()
    // A successful save leaves this page, so a late navigation after the refusal needs time to
    // show up. Without the pause the next check would pass at once and prove little.
    await page.waitForTimeout(1700)
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/workFlow/flowBefore/index')
    await expect(item(page, 'buyer').locator('input')).toHaveValue('后勤组')
    // 10 × 2.5 is kept as 25.00, with two decimals even for a whole amount.
    await expect(cell(page, 0, 'amount')).toHaveValue('25.00')
    await sim.clearFault()
    // Nothing is typed again, so this save goes through on the values that survived the refusal.
    await bar(page, 'save').click()
    await expect(toast(page, '保存成功')).toBeVisible()
  })
})
