/*
 * Drives the device operation log and the three system logs through the browser, each reached from
 * the entries of the "我的" tab. The tests make their own evidence where they can: a device is
 * switched on and then looked up as the first log row, and the sign-in that starts a test supplies
 * the time against which the sign-in log is filtered. Control goes from the tab to a list page,
 * whose data-page attribute is awaited before rows are read, and from there to a detail page or a
 * filter. Each filter is checked both when it is applied and when it is emptied.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, currentPage, toast } from './fixtures'
import { showCard } from './device-cards'
import { pickDay } from './day-calendar'

/**
 * Returns once the current page carries the expected path, so callers can query currentPage at
 * once without reading rows of the page they came from. It needs the tab bar in view, which is why
 * the first test leaves the control panel beforehand.
 */
async function openFromMyTab(page: Page, cell: string, path: string): Promise<void> {
  await page.locator('[data-tab="4"]').click()
  await page.locator('section.hv-page[data-page="pages/index/my"] .van-cell').filter({ hasText: cell }).click()
  await expect(currentPage(page)).toHaveAttribute('data-page', path)
}

/**
 * Finds a field by its whole label: the anchors keep "设备名称" from matching a longer label that
 * contains it. The label goes into the pattern unescaped, so it must not hold characters special
 * to regular expressions.
 */
const field = (page: Page, label: string) => currentPage(page).locator('.van-field').filter({ has: page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) })

test('a device switched on in its panel shows in the operation log and its detail, old and new', async ({ page }) => {
  await signIn(page, 'zhangli')
  await (await showCard(page, '护士站净化器2')).getByRole('button', { name: '控制' }).click()
  // Refusing the location does not stop the control: the power command below still succeeds.
  await page.getByRole('button', { name: '取消' }).click() // location consent
  await currentPage(page).getByRole('button', { name: '电源' }).click()
  // Waiting for the message lets the command finish before the log is opened; otherwise the list
  // could be read without the new entry.
  await expect(toast(page, '已开机')).toBeVisible()
  await page.locator('.van-nav-bar__left').click()

  await openFromMyTab(page, '设备操作日志', 'pages/apply/journal/deviceLog')
  // The newest entry is expected on top, so the first row must be the switch just made.
  const row = currentPage(page).locator('.device-log__row').first()
  await expect(row).toContainText('设备名称：护士站净化器2')
  await expect(row).toContainText('控制用户：张丽')
  await expect(row).toContainText('科室名称：呼吸内科')
  await row.click()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/apply/journal/journal-detial')
  await expect(field(page, '设备名称').locator('input')).toHaveValue('护士站净化器2')
  await expect(field(page, '房间名称').locator('input')).toHaveValue('护士站')
  await expect(field(page, '修改人').locator('input')).toHaveValue('张丽')
  // Each data-pair holds two inputs, the old value at index 0 and the new one at index 1.
  const mode = currentPage(page).locator('[data-pair="status"] input')
  await expect(mode.nth(0)).toHaveValue('手动关机')
  await expect(mode.nth(1)).toHaveValue('手动开机')
  // no delayed power-on: an empty moment, not a day in 1970
  await expect(currentPage(page).locator('[data-pair="poweronTime"] input').nth(1)).toHaveValue('')
  await expect(currentPage(page).locator('.log-detail__table')).toHaveCount(2)
})

test('the filter narrows the operation log to one room and resets without reloading', async ({ page }) => {
  await signIn(page, 'zhangli')
  await openFromMyTab(page, '设备操作日志', 'pages/apply/journal/deviceLog')
  // Two rows before the filter give the later count of one its meaning.
  await expect(currentPage(page).locator('.device-log__row')).toHaveCount(2)
  await currentPage(page).locator('.hv-nav__btn').click()
  const form = page.locator('.device-log__form')
  await form.locator('.device-log__place .vorn-field').click()
  const tree = page.locator('.tree-select:visible')
  await tree.getByPlaceholder('请输入关键词').fill('呼吸内科')
  // The keyword can leave several rows in the tree; the anchored pattern takes the department
  // itself and not one whose name contains it.
  await tree.locator('.tree-select__row', { hasText: /^呼吸内科$/ }).click()
  await tree.getByRole('button', { name: '确定' }).click()
  await form.locator('.device-log__room .vorn-field').click()
  // More than one popup can be visible here, so the last one in the document is taken as the list
  // of rooms.
  const list = page.locator('.van-popup:visible').last()
  await list.getByRole('button', { name: '101病房', exact: true }).click()
  await list.getByRole('button', { name: '确认' }).click()
  // The chosen room must stand in the form before the query is sent, or the request could go out
  // without it.
  await expect(form.locator('.device-log__room .vorn-field__text')).toHaveText('101病房')
  await form.getByRole('button', { name: '查询' }).click()
  await expect(currentPage(page).locator('.device-log__row')).toHaveCount(1)
  await expect(currentPage(page).locator('.device-log__row')).toContainText('房间名称：101病房')
  // "重置" empties the form and leaves the list as it is
  await currentPage(page).locator('.hv-nav__btn').click()
  await form.getByRole('button', { name: '重置' }).click()
  await expect(form.locator('.device-log__room .vorn-field__placeholder')).toHaveText('请选择房间')
  await expect(form.locator('.device-log__place .vorn-field__placeholder')).toHaveText('请选择查询科室')
  // A reset that queried again would bring back both rows.
  await expect(currentPage(page).locator('.device-log__row')).toHaveCount(1)
})

test('the three system logs read with a range; the sign-in just made is in the sign-in log', async ({ page }) => {
  await signIn(page, 'zhangli')
  await openFromMyTab(page, '系统日志', 'pages/apply/journal/journal')
  // Panels are addressed by tab order: 0 sign-in, 1 request, 2 exception log.
  const pane = (i: number) => currentPage(page).locator('.van-tab__panel').nth(i)
  const first = pane(0).locator('.journal-item__row').first()
  await expect(first).toContainText('登录用户：张丽')
  await expect(first).toContainText('登录IP：127.0.0.1')
  // The day is taken from the logged time rather than the test machine's clock, so a different
  // time zone there does no harm: "2024-10-08 09:30:00" gives "2024-10-08".
  const signedAt = (await first.locator('.journal-item__line', { hasText: '登录时间：' }).textContent())!.replace('登录时间：', '')
  const today = signedAt.slice(0, 10)

  // a range of today only
  await pane(0).locator('.journal-item__search input').click()
  // Date counts months from 0: "2024-10-08" splits into 2024, 10, 8 and becomes new Date(2024, 9,
  // 8).
  const [y, m, d] = today.split('-').map(Number)
  await pickDay(page, new Date(y!, m! - 1, d!), 2)
  await page.locator('.van-calendar:visible .van-calendar__confirm').click()
  // One day serves as start and end, and the range is widened to its first and last second.
  await expect(pane(0).locator('.journal-item__search input')).toHaveValue(`${today} 00:00:00 ~ ${today} 23:59:59`)
  await expect(pane(0).locator('.journal-item__row').first()).toContainText(`登录时间：${signedAt}`)
  // The label with its full-width colon has five characters, so positions 5 to 14 hold the date.
  // allTextContents does not wait for rows, which is why the first row is awaited above.
  for (const t of await pane(0).locator('.journal-item__line', { hasText: '登录时间：' }).allTextContents()) expect(t.slice(5, 15)).toBe(today)

  await currentPage(page).locator('.van-tab', { hasText: '请求日志' }).click()
  await expect(pane(1).locator('.journal-item__row').first()).toContainText('请求用户：张丽')
  await expect(pane(1).locator('.journal-item__row').first()).toContainText('请求响应时间：')
  await currentPage(page).locator('.van-tab', { hasText: '异常日志' }).click()
  await expect(pane(2).locator('.journal-item__row').first()).toContainText('错误描述：')
  // back on the first tab its range and rows are as they were
  await currentPage(page).locator('.van-tab', { hasText: '登录日志' }).click()
  await expect(pane(0).locator('.journal-item__search input')).toHaveValue(`${today} 00:00:00 ~ ${today} 23:59:59`)
  await pane(0).getByText('清空', { exact: true }).click()
  await expect(pane(0).locator('.journal-item__search input')).toHaveValue('')
  // Emptying the range must leave a filled list; a second row shows that more than the latest
  // sign-in is listed.
  await expect(pane(0).locator('.journal-item__row').nth(1)).toBeVisible()
})
