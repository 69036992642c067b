// The service desk with two users in two browsers: a nurse raises, evaluates and manages her
// requests; an after-sales technician handles, serves and replies; both find a contact.
import type { Browser, Page } from '@playwright/test'
import { test, expect, sim, signIn, currentPage, toast, APP } from './fixtures'

// a 2×2 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

/** Every toast text the page shows, in order, also those replaced at once by a later one. */
async function recordToasts(page: Page): Promise<void> {
  // The script runs in each new document before the app's own code, so a caller has to use
  // recordToasts before signIn. A reload starts again with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = []
    // Holds the last text recorded for each toast element. An element that is reused with a new
    // text counts again, while the same text in the same element counts once, however many
    // mutations touch it. The weak keys let removed toasts be collected.
    const shownText = new WeakMap<Element, string>()
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    // Mutations are delivered in batches, so every callback looks at all toasts now in the page
    // rather than at the changed nodes. Watching characterData as well as childList catches a text
    // that is swapped inside a toast already on screen.
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('.hv-toast')) {
        const text = t.textContent?.trim() ?? ''
        // A toast element can be in the page before its text is; it is skipped without being
        // marked, so the text is still recorded once it arrives.
        if (!text || shownText.get(t) === text) continue
        shownText.set(t, text)
        seen.push(text)
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
}
/** the newest toast with this text (an earlier one may still be fading out) */
const shown = (page: Page, text: string) => toast(page, text).last()
/**
 * Works only on a page that went through recordToasts before it loaded, since that script creates
 * the list read here.
 */
const toastsSeen = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)

/**
 * A new context has its own localStorage, so this user's sign-in lives beside the first user's
 * without replacing it. The returned page is already signed in and its toasts are recorded from
 * the start.
 */
async function secondUser(browser: Browser, account: string): Promise<Page> {
  const ctx = await browser.newContext({ baseURL: APP, viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await ctx.newPage()
  await recordToasts(page)
  await signIn(page, account)
  return page
}

/** The list of the current status tab. */
const pane = (page: Page) => currentPage(page).locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive)')
/**
 * Searching inside the pane keeps rows of other status tabs out, even if their panels are still in
 * the DOM. A count of 0 therefore means the request has left the current tab, not that it is gone
 * altogether.
 */
const rowOf = (page: Page, text: string) => pane(page).locator('.service-row', { hasText: text })
/**
 * The label matches as a substring: 回复 also finds a button reading 已回复. A count of 0 for 回复 thus
 * rules out both.
 */
const rowButton = (page: Page, text: string, label: string) => rowOf(page, text).locator('.service-row__btn', { hasText: label })
/**
 * Only visible dialogs count, because one that has been closed can stay in the DOM and would make
 * the locator ambiguous.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const popup = (page: Page) => page.locator('.van-popup:visible')
/**
 * The exact match on the label keeps a field from being picked because its value or a longer label
 * happens to contain the same words.
 */
const field = (page: Page, label: string) => currentPage(page).locator('.van-field').filter({ has: page.getByText(label, { exact: true }) })

/**
 * The wait for data-page matters to the callers, because the locators built on currentPage would
 * otherwise still search the page being left.
 */
async function openServiceTab(page: Page): Promise<void> {
  await page.locator('.hv-tabbar__item').filter({ hasText: '服务' }).click()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/service')
}

/**
 * Waits until the tab is the active one, since pane and rowOf follow the active panel and could
 * otherwise read the previous tab's rows.
 */
async function statusTab(page: Page, name: string): Promise<void> {
  await currentPage(page).locator('.van-tab').filter({ hasText: name }).click()
  await expect(currentPage(page).locator('.van-tab--active')).toHaveText(name)
}

/**
 * The text is checked before the button is pressed, so a dialog asking about a different action
 * fails the test instead of being confirmed.
 */
async function confirmDialog(page: Page, text: string): Promise<void> {
  await expect(dialog(page)).toContainText(text)
  await dialog(page).getByRole('button', { name: '确定' }).click()
}

/**
 * Picks an option in a one-column picker. Its button reads 确认, unlike the 确定 of the dialogs and
 * the device chooser. The last check waits until the field shows the option, so the next step
 * starts from the settled form.
 */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await field(page, label).locator('.vorn-control').click()
  await popup(page).locator('.van-picker-column__item').filter({ hasText: option }).click()
  await popup(page).getByRole('button', { name: '确认' }).click()
  await expect(field(page, label)).toContainText(option)
}

/** The nurse's new request: two devices in two rooms and one picture. */
async function fillNewRequest(page: Page): Promise<string> {
  // Needs the service tab in front. The form is left filled but not sent, and the number returned
  // is what the callers use to find the row afterwards.
  await currentPage(page).locator('.title-bar').getByRole('button', { name: '添加服务' }).click()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/apply/service/form')
  const numberInput = field(page, '服务编号').locator('input')
  // The number is filled in by the app, perhaps after the page appears. Waiting here is needed
  // because inputValue at the end reads once and would accept an empty field.
  await expect(numberInput).toHaveValue(/^FW\d+/)
  await expect(field(page, '服务状态')).toContainText('待提交')
  await field(page, '您的姓名').locator('input').fill('张丽')
  await field(page, '联系电话').locator('input').fill('13912345678')
  await choose(page, '服务类型', '设备维修')
  await choose(page, '设备类型', '整机')
  await field(page, '选择设备').locator('.vorn-control').click()
  // Opens the tree from hospital to ward to rooms. The exact match is needed because 102病房 is also
  // the beginning of the device name 102病房消毒机.
  for (const node of ['市第一人民医院', '呼吸内科', '102病房', '101病房']) await popup(page).getByText(node, { exact: true }).click()
  await popup(page).getByText('102病房消毒机', { exact: true }).click()
  await popup(page).getByText('101病房消毒机', { exact: true }).click()
  await popup(page).getByRole('button', { name: '确定' }).click()
  // The devices were picked as 102 and then 101, yet the field lists 101 first, so the order shown
  // is not the order of the clicks.
  await expect(field(page, '选择设备')).toContainText('101病房消毒机,102病房消毒机')
  await field(page, '需求内容').locator('textarea').fill('两台消毒机异响，需要上门检修。')
  await currentPage(page).getByRole('button', { name: '上传图片' }).click()
  // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
  // the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选择').click()
  await (await chooser).setFiles({ name: 'noise.png', mimeType: 'image/png', buffer: PNG })
  await expect(currentPage(page).locator('.vorn-upload__file')).toHaveCount(1)
  return numberInput.inputValue()
}

// Follows one request through 待提交, 待处理, 待服务, 待评价 and 已完成. After each action that changes the
// state, the acting user's row must leave the current tab, and the next step looks for it in the
// following one. Both pages stay open throughout, so switching tabs is how each user gets to see
// the other's work.
test('a request from raising to the reply, with two users', async ({ page, browser }) => {
  // Ninety seconds cover the whole chain, which includes two sign-ins and many page changes.
  test.setTimeout(90000)
  await recordToasts(page)
  await signIn(page, 'zhangli')
  await openServiceTab(page)
  const num = await fillNewRequest(page)
  await currentPage(page).getByRole('button', { name: '提交需求' }).click()
  await expect(shown(page, '提交成功')).toBeVisible()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/service')
  await expect(rowOf(page, num)).toContainText('设备：101病房消毒机,102病房消毒机')
  // The form's 提交需求 only stored the request as a draft; this button in the row hands it in. Both
  // steps answer 提交成功, and the first toast may still be fading, so the row leaving the tab is the
  // firmer proof of the second step.
  await rowButton(page, num, '提交').click()
  await confirmDialog(page, '确定信息无误，并提交数据？')
  await expect(shown(page, '提交成功')).toBeVisible()
  await expect(rowOf(page, num)).toHaveCount(0)

  // the technician handles it, assigning a service person, and serves it
  const tech = await secondUser(browser, 'wanggong')
  // No openServiceTab is needed here: this role lands on the service page straight after sign-in.
  await expect(currentPage(tech)).toHaveAttribute('data-page', 'pages/index/service')
  // An array makes the check exact in number and order, so it also proves that the technician has
  // no 待提交 tab.
  await expect(currentPage(tech).locator('.van-tab')).toHaveText(['待处理', '待服务', '待评价', '已完成', '已撤销'])
  await expect(currentPage(tech).getByRole('button', { name: '添加服务' })).toHaveCount(0)
  await rowButton(tech, num, '处理').click()
  const handle = tech.locator('.service-handle')
  // The second input already holds a time, written with slashes and two spaces between date and
  // clock. The detail page further down writes its times with hyphens and one space.
  await expect(handle.locator('input').nth(1)).toHaveValue(/^\d{4}\/\d{2}\/\d{2} {2}\d{2}:\d{2}:\d{2}$/)
  // A blank inside the name is enough to be refused. The panel must stay open after the refusal,
  // so that the corrected name can go into the same input.
  await handle.locator('input').first().fill('李 师傅')
  await handle.getByRole('button', { name: '确认' }).click()
  await expect(shown(tech, '姓名格式不正确！')).toBeVisible()
  await expect(handle).toBeVisible()
  await handle.locator('input').first().fill('李师傅')
  await handle.getByRole('button', { name: '确认' }).click()
  await expect(shown(tech, '处理成功')).toBeVisible()
  await expect(rowOf(tech, num)).toHaveCount(0)
  await statusTab(tech, '待服务')
  await rowButton(tech, num, '服务').click()
  await confirmDialog(tech, '确定该订单服务完成吗？')
  await expect(shown(tech, '更新成功')).toBeVisible()
  await expect(rowOf(tech, num)).toHaveCount(0)

  // the nurse evaluates it
  await statusTab(page, '待评价')
  await rowButton(page, num, '评价').click()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/apply/service/evaluate')
  // The rating starts at five full stars. A later count of four therefore shows that the nurse's
  // choice was stored and not just the default.
  await expect(currentPage(page).locator('.van-rate__icon--full')).toHaveCount(5)
  // Sent once without any text to see the refusal; the stars alone are not enough to submit.
  await currentPage(page).getByRole('button', { name: '提交评价' }).click()
  await expect(shown(page, '请输评价内容')).toBeVisible()
  // Counting starts at zero, so nth(3) is the fourth star and sets the score to 4.
  await currentPage(page).locator('.van-rate__item').nth(3).click()
  await currentPage(page).getByPlaceholder('评价内容').fill('师傅很专业，问题已解决。')
  await currentPage(page).getByRole('button', { name: '提交评价' }).click()
  await expect(shown(page, '提交成功')).toBeVisible()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/service')
  await expect(rowOf(page, num)).toHaveCount(0)

  // the technician replies once; the stars show the nurse's score
  await statusTab(tech, '已完成')
  // The reply uses the same page as the evaluation, now showing the nurse's score and text, and
  // even its button keeps the label 提交评价.
  await rowButton(tech, num, '回复').click()
  await expect(currentPage(tech)).toHaveAttribute('data-page', 'pages/apply/service/evaluate')
  await expect(currentPage(tech).locator('.van-rate__icon--full')).toHaveCount(4)
  await expect(currentPage(tech).getByPlaceholder('评价内容')).toHaveValue('师傅很专业，问题已解决。')
  await currentPage(tech).getByPlaceholder('回复内容').fill('感谢您的评价！')
  await currentPage(tech).getByRole('button', { name: '提交评价' }).click()
  await expect(shown(tech, '提交成功')).toBeVisible()
  // A reply does not move the request to another state, so here the row has to stay in the tab and
  // only its button disappears.
  await expect(rowOf(tech, num)).toBeVisible()
  await expect(rowButton(tech, num, '回复')).toHaveCount(0)

  // the nurse sees it replied, and every field on its detail page
  await statusTab(page, '已完成')
  // Where the technician's row has no button left, the nurse's row shows a disabled one that tells
  // her an answer has come.
  await expect(rowButton(page, num, '已回复')).toBeDisabled()
  await rowOf(page, num).locator('.service-row__num').click()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/apply/service/formDetial')
  // Finds a line by its exact label and returns the value cell beside it. Lines about devices hold
  // one inner value per device, which is why the checks on them go one level deeper.
  const line = (label: string) => currentPage(page).locator('.service-detail__line').filter({ has: page.getByText(label, { exact: true }) }).locator('.van-cell__value')
  await expect(line('服务编号')).toHaveText(num)
  // The names, positions and numbers are separate lists, one entry per device. The first two are
  // checked in the same order, 101 before 102, so that a name and a position at the same place
  // belong together.
  await expect(line('设备名称').locator('.service-detail__value')).toHaveText(['101病房消毒机', '102病房消毒机'])
  await expect(line('设备位置').locator('.service-detail__value')).toHaveText(['市第一人民医院,呼吸内科,101病房,101病房消毒机', '市第一人民医院,呼吸内科,102病房,102病房消毒机'])
  await expect(line('设备编号').locator('.service-detail__value')).toHaveText([/^KJX\d+$/, /^KJX\d+$/])
  for (const [label, text] of [
    ['服务状态', '已完成'],
    ['需求内容', '两台消毒机异响，需要上门检修。'],
    ['联系人', '张丽'],
    ['联系电话', '13912345678'],
    ['处理人', '王刚'],
    ['服务人', '李师傅'],
    ['服务类型', '设备维修'],
    ['评价内容', '师傅很专业，问题已解决。'],
    ['回复内容', '感谢您的评价！'],
    ['发起人', '张丽/zhangli'],
  ]) await expect(line(label!)).toHaveText(text!)
  for (const label of ['处理时间', '服务时间', '发起时间']) await expect(line(label)).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await expect(line('服务评分').locator('.van-rate__icon--full')).toHaveCount(4)
  // An absolute http address shows that the picture comes from the local server; a preview of the
  // chosen file would have a blob or data address.
  await expect(currentPage(page).locator('.service-detail__picture img')).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/.+/)
  await currentPage(page).locator('.service-detail__picture').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // An error toast that came and went between two steps would escape the checks above, so the
  // recorded list is searched at the end.
  expect(await toastsSeen(page)).not.toContain('发生错误')
})

// Starts from requests that are already in the data, found by their text. Once the draft's text is
// rewritten, the new text becomes the key for all later rows.
test('a draft is edited and submitted, a request revoked and deleted', async ({ page }) => {
  await recordToasts(page)
  await signIn(page, 'zhangli')
  await openServiceTab(page)
  const draft = '护士站净化器2无法开机'
  await rowButton(page, draft, '修改').click()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/apply/service/form')
  await expect(field(page, '您的姓名').locator('input')).toHaveValue('张丽')
  await expect(field(page, '服务类型')).toContainText('设备维修')
  // The service type is fixed once the request exists, while the device type can still be changed,
  // as the next steps do.
  await expect(field(page, '服务类型').locator('.vorn-field')).toHaveClass(/vorn-field--disabled/)
  await expect(field(page, '选择设备')).toContainText('护士站净化器2')
  // choosing the family already chosen keeps the devices; the other one drops them
  await choose(page, '设备类型', '整机')
  await expect(field(page, '选择设备')).toContainText('护士站净化器2')
  await choose(page, '设备类型', '模块式')
  await expect(field(page, '选择设备')).not.toContainText('护士站净化器2')
  // The refusal proves that the devices were dropped from the form's data and not merely from the
  // text on screen.
  await currentPage(page).getByRole('button', { name: '提交需求' }).click()
  await expect(shown(page, '请选择设备')).toBeVisible()
  await field(page, '选择设备').locator('.vorn-control').click()
  for (const node of ['市第一人民医院', '门诊楼', '1F']) await popup(page).getByText(node, { exact: true }).click()
  await popup(page).getByText('挂号处模块机', { exact: true }).click()
  await popup(page).getByRole('button', { name: '确定' }).click()
  await field(page, '需求内容').locator('textarea').fill('挂号处模块机无法开机，指示灯不亮。')
  await currentPage(page).getByRole('button', { name: '提交需求' }).click()
  await expect(shown(page, '提交成功')).toBeVisible()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/service')
  // The row is found by the first part of the new text, which is enough because hasText matches
  // substrings.
  await expect(rowOf(page, '挂号处模块机无法开机')).toContainText('设备：挂号处模块机')
  await rowButton(page, '挂号处模块机无法开机', '提交').click()
  await confirmDialog(page, '确定信息无误，并提交数据？')
  // This draft was the last row in the tab, so handing it in leaves the placeholder for an empty
  // list.
  await expect(pane(page).getByText('~ 暂无相关数据~')).toBeVisible()

  await statusTab(page, '待处理')
  await expect(rowOf(page, '挂号处模块机无法开机')).toBeVisible()
  await rowButton(page, '挂号处模块机无法开机', '撤销').click()
  await confirmDialog(page, '确定撤销此订单吗？')
  await expect(shown(page, '撤销成功')).toBeVisible()
  await expect(rowOf(page, '挂号处模块机无法开机')).toHaveCount(0)

  await statusTab(page, '已撤销')
  await rowButton(page, '挂号处模块机无法开机', '删除').click()
  await confirmDialog(page, '确定删除数据？')
  await expect(shown(page, '删除服务成功')).toBeVisible()
  await expect(rowOf(page, '挂号处模块机无法开机')).toHaveCount(0)
  // The neighbouring revoked request has to survive, which shows that the deletion took one row
  // and not the whole tab.
  await expect(rowOf(page, '新到设备需要安装调试')).toBeVisible()
  expect(await toastsSeen(page)).not.toContain('发生错误')
})

test('contacts: a nurse finds customer service, a technician a nurse without an e-mail', async ({ page, browser }) => {
  await signIn(page, 'zhangli')
  await openServiceTab(page)
  await currentPage(page).locator('.title-bar').getByRole('button', { name: '客服沟通' }).click()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/contacts')
  // The search text is a single character of the name, so the one row expected also shows that a
  // partial match is enough and that other contacts are filtered out.
  await currentPage(page).getByPlaceholder('请输入关键词搜索').fill('王')
  await expect(currentPage(page).locator('.contacts__row')).toHaveCount(1)
  await expect(currentPage(page).locator('.contacts__row')).toContainText('王刚/wanggong')
  await expect(currentPage(page).locator('.contacts__row')).toContainText('华东服务组')
  await currentPage(page).locator('.contacts__row').click()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/message/userDetail/index')
  await expect(currentPage(page).locator('.van-nav-bar__title')).toHaveText('王刚/wanggong')
  await expect(currentPage(page).locator('.user-card__phone')).toContainText('13511223344')

  const tech = await secondUser(browser, 'wanggong')
  // The technician is already on the service page after sign-in and can open the contacts at once.
  await currentPage(tech).locator('.title-bar').getByRole('button', { name: '客服沟通' }).click()
  await currentPage(tech).getByPlaceholder('请输入关键词搜索').fill('陈')
  await expect(currentPage(tech).locator('.contacts__row')).toHaveCount(1)
  await currentPage(tech).locator('.contacts__row').click()
  // A missing e-mail is shown as 未填写 instead of leaving the line blank.
  await expect(currentPage(tech).locator('.user-card__email')).toContainText('未填写')
  await expect(currentPage(tech).locator('.user-card__position')).toHaveText('护士长')
  // the chat button opens the chat with this user, named in the title bar
  await currentPage(tech).getByRole('button', { name: '发消息' }).click()
  await expect(currentPage(tech)).toHaveAttribute('data-page', 'pages/message/im/index')
  await expect(currentPage(tech).locator('.van-nav-bar__title')).toHaveText('陈静/chenjing')
  // the two have never talked: the history is empty and ends at once
  await expect(currentPage(tech).getByText('没有更多消息了')).toBeVisible()
})

test.describe('refusals and failures', () => {
  test('a refused save says "发生错误" once and keeps the form; sending again saves it once', async ({ page }) => {
    await recordToasts(page)
    await signIn(page, 'zhangli')
    await openServiceTab(page)
    await currentPage(page).locator('.title-bar').getByRole('button', { name: '添加服务' }).click()
    // rules first, in screen order
    await field(page, '您的姓名').locator('input').fill('张丽2')
    await currentPage(page).getByRole('button', { name: '提交需求' }).click()
    await expect(shown(page, '请输入正确的姓名格式')).toBeVisible()
    // Leaving the form discards the bad name; fillNewRequest then opens a new one and fills it
    // from the start.
    await page.goBack()
    const num = await fillNewRequest(page)

    // The pattern ends with $, so only the save itself fails and addresses below it keep working.
    // It is set after the form is filled, just before sending.
    await sim.fault({ fail: { path: '^/api/example/Servicemanage$', mode: 'code500' } })
    await currentPage(page).getByRole('button', { name: '提交需求' }).click()
    await expect(shown(page, '发生错误')).toBeVisible()
    // Gives a second error toast time to appear; without the pause the exact comparison below
    // could pass before a duplicate arrives.
    await page.waitForTimeout(300)
    // The toast of the name check is still in the recorded list, as the page was never reloaded,
    // and is filtered out. What is left must be a single error.
    expect((await toastsSeen(page)).filter((t) => t !== '请输入正确的姓名格式')).toEqual(['发生错误'])
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/apply/service/form')
    await expect(field(page, '您的姓名').locator('input')).toHaveValue('张丽')
    await expect(field(page, '需求内容').locator('textarea')).toHaveValue('两台消毒机异响，需要上门检修。')
    await expect(field(page, '选择设备')).toContainText('101病房消毒机,102病房消毒机')
    await expect(currentPage(page).locator('.vorn-upload__file')).toHaveCount(1)

    await sim.clearFault()
    // Nothing is filled in again: the second attempt sends exactly what the form kept after the
    // refusal.
    await currentPage(page).getByRole('button', { name: '提交需求' }).click()
    await expect(shown(page, '提交成功')).toBeVisible()
    // A text check on a locator that matches two rows fails in Playwright, so this also proves
    // that the number was saved only once.
    await expect(rowOf(page, num)).toContainText('设备：101病房消毒机,102病房消毒机')
    await rowOf(page, num).locator('.service-row__num').click()
    const line = (label: string) => currentPage(page).locator('.service-detail__line').filter({ has: page.getByText(label, { exact: true }) }).locator('.service-detail__value')
    // Two names and two positions, no more: the failed attempt must not have left its devices
    // behind in the request.
    await expect(line('设备名称')).toHaveText(['101病房消毒机', '102病房消毒机'])
    await expect(line('设备位置')).toHaveCount(2)
  })

  test('a failing transition says "发生错误" once and the request keeps its state', async ({ page }) => {
    await recordToasts(page)
    await signIn(page, 'zhangli')
    await openServiceTab(page)
    await statusTab(page, '待服务')
    await expect(rowOf(page, '两台消毒机需要季度保养')).toBeVisible()
    // This pattern has a slash at the end and no $, so it hits the addresses below Servicemanage
    // and not the one that saves a new request.
    await sim.fault({ fail: { path: '^/api/example/Servicemanage/', mode: 'http500' } })
    await rowButton(page, '两台消毒机需要季度保养', '撤销').click()
    await confirmDialog(page, '确定撤销此订单吗？')
    await expect(shown(page, '发生错误')).toBeVisible()
    await page.waitForTimeout(300)
    expect(await toastsSeen(page)).toEqual(['发生错误'])
    await sim.clearFault()
    // Leaves the tab and comes back once the fault is cleared, so the row is checked after a fresh
    // visit and not just in the list that was on screen when the call failed.
    await statusTab(page, '已撤销')
    await statusTab(page, '待服务')
    await expect(rowOf(page, '两台消毒机需要季度保养')).toBeVisible()
  })

  test('a detail page opened with unreadable text still opens, empty', async ({ page }) => {
    await signIn(page, 'zhangli')
    // Going from one hash address to another keeps the same document. The blank page in between
    // forces a full start of the app directly on the detail page.
    await page.goto('about:blank')
    // The data parameter breaks off before its value is complete, so it cannot be parsed as JSON.
    await page.goto('./#/pages/apply/service/formDetial?data=%7B%22id%22%3A')
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/apply/service/formDetial')
    await expect(currentPage(page).getByText('服务编号', { exact: true })).toBeVisible()
    // the picture group stays, with no text of its own
    await expect(currentPage(page).getByText('问题图片', { exact: true })).toBeVisible()
    await expect(currentPage(page).locator('.service-detail__pictures')).toHaveText('')
  })
})
