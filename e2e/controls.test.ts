// The control catalogue against the simulator: every control filled, a picture uploaded and shown.
import type { Page } from '@playwright/test'
import { test, expect, sim, signIn, currentPage, toast } from './fixtures'

// a 2×2 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * The detour over a blank page forces a full load. Going straight to an address that differs only
 * behind the `#` would move within the running app, and the catalogue would not start afresh.
 */
async function openCatalogue(page: Page): Promise<void> {
  await signIn(page, 'zhangli')
  await page.goto('about:blank')
  await page.goto('./#/pages/form/index')
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/form/index')
}

/**
 * Finds a field by its exact label. Some labels, such as 时间选择, occur in two cards, so callers add
 * `first()` or `nth()` where one field is needed.
 */
const field = (page: Page, label: string) => currentPage(page).locator('.van-field').filter({ has: page.getByText(label, { exact: true }) })
/**
 * Vant keeps a closed popup in the document and only hides it, so the selector asks for visible
 * ones. A count of 0 therefore means that every popup is closed.
 */
const popup = (page: Page) => page.locator('.van-popup:visible')

/**
 * The wait for the file chooser starts before the click that opens it, or the event could be
 * missed. Each call sends the same bytes and only the file name differs. It returns as soon as the
 * file is handed over, so callers must wait for the tile themselves.
 */
async function uploadPicture(page: Page, name: string): Promise<void> {
  await currentPage(page).getByRole('button', { name: '上传图片' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选择').click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

test('the catalogue fills every control and validates on save', async ({ page }) => {
  const logs: string[] = []
  // A successful save shows up only as a line in the console, so the messages are gathered from
  // the start and searched at the end of the test.
  page.on('console', (m) => logs.push(m.text()))
  await openCatalogue(page)
  const form = currentPage(page)

  await form.getByPlaceholder('请输入').first().fill('测试')
  await form.locator('textarea').fill('第一行\n第二行')
  await field(page, '开关').locator('.van-switch').click()
  await expect(field(page, '开关').locator('.van-switch')).toHaveClass(/van-switch--on/)
  await form.getByText('微信', { exact: true }).click()
  await form.getByText('香蕉', { exact: true }).click()
  await form.getByText('橙子', { exact: true }).click()

  // the whole row opens a select, its right end included, not only the text
  const selectRow = field(page, '下拉框组')
  // The click goes 24 px in from the right edge, at half the height of the row, which is well away
  // from the text at its start.
  const { width, height } = (await selectRow.boundingBox())!
  await selectRow.click({ position: { x: width - 24, y: height / 2 } })
  await expect(popup(page).locator('.van-picker')).toBeVisible()
  await popup(page).getByRole('button', { name: '取消' }).click()
  await expect(popup(page)).toHaveCount(0)

  // single select: the picker starts on the first fruit
  await field(page, '下拉框组').getByText('请选择下拉框组').click()
  await popup(page).getByRole('button', { name: '确认' }).click()
  await expect(field(page, '下拉框组')).toContainText('苹果')

  // multiple select: the labels follow the option order
  await field(page, '下拉多选').getByText('请选择下拉框组').click()
  // 西瓜 is tapped before 葡萄, yet 葡萄 is expected first, so a label built in the order of the taps
  // would fail.
  await popup(page).getByText('西瓜').click()
  await popup(page).getByText('葡萄').click()
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(field(page, '下拉多选')).toContainText('葡萄,西瓜')
  // choosing in one select leaves the other as it was
  await expect(field(page, '下拉框组')).toContainText('苹果')

  await field(page, '级联选择').getByText('请选择级联选择').click()
  // Each click waits until its name is on screen, so the loop keeps step with the levels as they
  // open. The exact match keeps a name from matching inside a longer one.
  for (const name of ['江苏省', '南京市', '鼓楼区']) await popup(page).getByText(name, { exact: true }).click()
  await expect(field(page, '级联选择')).toContainText('江苏省/南京市/鼓楼区')

  // province, city, area: each level loads when the one above is chosen
  await field(page, '省市区').getByText('请选择省市区').click()
  await popup(page).locator('.city-select__list--provinces').getByText('浙江省').click()
  await popup(page).locator('.city-select__list--citys').getByText('杭州市').click()
  await popup(page).locator('.city-select__list--areas').getByText('西湖区').click()
  await expect(popup(page)).toHaveCount(0)
  await expect(field(page, '省市区')).toContainText('浙江省/杭州市/西湖区')
  // reopening restores the path and shows its tabs
  await field(page, '省市区').locator('.vorn-field').click()
  // An array makes the expectation cover all tabs: exactly these three, in this order.
  await expect(popup(page).locator('.city-select__tab')).toHaveText(['浙江省', '杭州市', '西湖区'])
  // A click on the backdrop closes the popup without confirming anything.
  await page.mouse.click(10, 10)
  await expect(popup(page)).toHaveCount(0)

  // the user tree from the server
  await field(page, '树形选择').getByText('请选择树形选择').click()
  // The first name is read from the page, since the tree comes from the server. It must not be
  // empty, because the later `toContainText` with an empty string would pass for any field.
  const firstNode = popup(page).locator('.tree-select__row').first()
  const firstName = (await firstNode.locator('.tree-select__label').textContent())?.trim() ?? ''
  expect(firstName).not.toBe('')
  await firstNode.click()
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(field(page, '树形选择')).toContainText(firstName)

  // the user component offers only users: departments cannot be chosen
  await field(page, '用户组件').locator('.vorn-field').click()
  await expect(popup(page).locator('.tree-select__row--locked').first()).toBeVisible()
  // Tapping a department must have no effect. The proof comes at the end of this block, where the
  // field has to read exactly the user's name and nothing beside it.
  await popup(page).locator('.tree-select__row--locked').first().click()
  await popup(page).getByPlaceholder('请输入关键词').fill('zhangli')
  // The label holds name and account joined by a slash, so searching for the slash and the account
  // finds the user by account and not by a similar name.
  const user = popup(page).locator('.tree-select__row').filter({ hasText: '/zhangli' })
  await expect(user).toHaveCount(1)
  await expect(user).not.toHaveClass(/tree-select__row--locked/)
  const userName = (await user.locator('.tree-select__label').textContent())?.trim() ?? ''
  await user.click()
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(field(page, '用户组件').locator('.vorn-field__text')).toHaveText(userName)

  // one picker value shows in both cards
  await field(page, '时间选择').first().locator('.vorn-field').click()
  await popup(page).getByRole('button', { name: '确认' }).click()
  // Only the first card was touched, and the second must show the value too. The time the picker
  // starts on is not fixed, so just its form is checked.
  await expect(field(page, '时间选择').nth(1).locator('.vorn-field__text')).toHaveText(/^\d{2}:\d{2}$/)
  await field(page, '日期选择').first().locator('.vorn-field').click()
  await popup(page).getByRole('button', { name: '确认' }).click()
  // The day is worked out inside the browser, because the test process may run in another time
  // zone and be a day off. `getMonth` counts from 0, hence the + 1.
  const today = await page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  await expect(field(page, '日期选择').first().locator('.vorn-field__text')).toHaveText(today)
  // The second card shows the same value with a time. Only a day was picked, so the time is 00:00.
  await expect(field(page, '日期选择').nth(1).locator('.vorn-field__text')).toHaveText(`${today} 00:00`)

  // a picture is uploaded and shown from the server
  await uploadPicture(page, 'ward.png')
  const tile = form.locator('.vorn-upload__file img')
  await expect(tile).toHaveCount(1)
  await expect(tile).toHaveAttribute('src', /\/files\/annexpic\/.+\.png$/)
  // The expression is false while the picture loads, 0 if it is broken and 2, its real width, once
  // it is decoded.
  await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2)

  // child rows: delete shows only with two or more rows, titles renumber
  await expect(form.getByText('删除', { exact: true })).toHaveCount(0)
  await form.getByText('添加').click()
  await expect(form.locator('.form-page__row-title')).toHaveText(['设计子表(1)', '设计子表(2)'])
  await expect(form.getByText('删除', { exact: true })).toHaveCount(2)
  // The text marks the second row before the first one is deleted. The row left over must still
  // hold it while its title goes back to number 1, so the right row was removed and the numbering
  // follows the position.
  await form.locator('.form-page__row').nth(1).getByPlaceholder('请输入').fill('第二行')
  await form.getByText('删除', { exact: true }).first().click()
  await expect(form.locator('.form-page__row-title')).toHaveText(['设计子表(1)'])
  await expect(form.locator('.form-page__row').getByPlaceholder('请输入')).toHaveValue('第二行')
  await expect(form.getByText('删除', { exact: true })).toHaveCount(0)

  await form.getByRole('button', { name: '保存' }).click()
  // Console messages reach the test a little after the click, so the list is polled.
  await expect.poll(() => logs).toContain('验证通过')
  // saving changes nothing on screen
  await expect(field(page, '省市区')).toContainText('浙江省/杭州市/西湖区')
  await expect(tile).toHaveCount(1)
})

test('a refused upload shows the server message and drops its tile; removing asks first', async ({ page }) => {
  await openCatalogue(page)
  const form = currentPage(page)
  await uploadPicture(page, 'first.png')
  const done = form.locator('.vorn-upload__file')
  await expect(done).toHaveCount(1)

  // Set only after the first picture is stored, so the fault hits the second upload alone.
  await sim.fault({ fail: { path: '/api/file/Uploader/', mode: 'code500' } })
  await uploadPicture(page, 'second.png')
  await expect(toast(page, '系统异常，请稍后再试')).toBeVisible()
  // The tile of the failed upload goes away by itself, and the picture uploaded earlier must not
  // go with it.
  await expect(form.locator('.vorn-upload__tile--pending')).toHaveCount(0)
  await expect(done).toHaveCount(1)
  await sim.clearFault()

  // the picture opens in the viewer
  await done.locator('img').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.locator('.van-image-preview__close-icon').click()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  // cancel keeps it, confirm removes it
  await done.getByRole('button', { name: '删除' }).click()
  await expect(page.locator('.van-dialog')).toContainText('您确定要删除此项吗？')
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
  await expect(done).toHaveCount(1)
  await done.getByRole('button', { name: '删除' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '移除成功')).toBeVisible()
  await expect(done).toHaveCount(0)
})
