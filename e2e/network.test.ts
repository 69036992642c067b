/*
 * Walks one signed-in user through WiFi provisioning in a browser: from the profile tab to the
 * provisioning page, past its opening dialog and a failed network read, on to the help page and
 * back. The steps form a single chain, and the data-page checks confirm that a navigation has
 * finished before locators of the new page are used. The password typed midway is the state that
 * ties the parts together: it must be absent from web storage, yet still be in the field on the
 * second visit.
 */
import { test, expect, signIn, toast, currentPage } from './fixtures'

const SET_WIFI = 'pages/network/connect/setWifi'

test('WiFi provisioning in a browser: the network cannot be read, the help page opens, the password stays out of storage', async ({ page }) => {
  await signIn(page, 'zhangli')
  await page.locator('.hv-tabbar__item', { hasText: '我的' }).click()
  await page.locator('.van-cell', { hasText: '智能配网' }).click()
  await expect(currentPage(page)).toHaveAttribute('data-page', SET_WIFI)

  // a browser does not say it is on WiFi: the page asks to join one first
  const dialog = page.locator('.van-dialog', { hasText: '请连接到WiFi热点再操作以下步骤' })
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
  await dialog.getByRole('button', { name: '我知道了' }).click()
  await expect(dialog).toBeHidden()

  const start = currentPage(page).getByRole('button', { name: '开始配网' })
  await expect(start).toBeDisabled()
  await expect(currentPage(page).getByText('重要提醒:设备只支持 2.4 GHz WiFi,请不要连接 5G WiFi, 否则设备将无法完成配网!')).toBeVisible()

  // tapping the name asks the module, which cannot read the network here
  await currentPage(page).getByPlaceholder('WiFi名称').click()
  await expect(toast(page, '当前设备无法读取WiFi信息')).toBeVisible()
  await expect(currentPage(page).getByPlaceholder('WiFi名称')).toHaveValue('')
  await expect(start).toBeDisabled()

  const password = currentPage(page).getByPlaceholder('请输入WiFi密码')
  await password.fill('ward-pw-4711')
  await password.blur()
  // Entries of both storages are plain properties, so spreading them into one JSON string lets a
  // single search cover them. It runs after the blur, so a write made on leaving the field counts
  // too.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }))
  expect(stored).not.toContain('ward-pw-4711')

  await currentPage(page).getByRole('button', { name: '帮助' }).click()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/network/help/doubt')
  await expect(currentPage(page).getByText('找不到要连接的WiFi')).toBeVisible()
  await expect(currentPage(page).getByText('路由器隐藏WiFi?')).toBeVisible()
  await expect(currentPage(page).getByText('搜索不到家庭的2.4GHz WiFi?')).toBeVisible()
  // the two router steps are read in order: they carry their numbers
  const steps = currentPage(page).locator('.doubt__steps')
  await expect(steps.locator('li')).toHaveCount(2)
  // The computed style is read because a CSS reset could remove the numbers while the count of two
  // items still holds.
  expect(await steps.evaluate((el) => getComputedStyle(el).listStyleType)).toBe('decimal')
  await currentPage(page).getByRole('button', { name: '返回' }).click()

  await expect(currentPage(page)).toHaveAttribute('data-page', SET_WIFI)
  await currentPage(page).getByRole('button', { name: '返回' }).click()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/my')

  // a second visit shows the password typed on the first
  await page.locator('.van-cell', { hasText: '智能配网' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '我知道了' }).click()
  // No step reloads the app between the visits, so page memory is enough to bring the value back.
  await expect(currentPage(page).getByPlaceholder('请输入WiFi密码')).toHaveValue('ward-pw-4711')
})
