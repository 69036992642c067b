/*
 * Checks the my tab and the account pages behind it: the cells of each role, the unread count,
 * signing out, cancelling the account and the fit on a phone screen. Most tests sign in, open the
 * tab through openMyTab and go on from there. What the page shows is compared with the simulator's
 * own state, so signing out counts as done only when the server side has also lost its socket and
 * session. The simulator can also push an unread count or refuse a request, which brings about
 * states that clicking alone would not.
 */
import type { Page } from '@playwright/test'
import { test, expect, sim, signIn, fillSignIn, toast, currentPage } from './fixtures'

const ALL = ['企业组织', '预约服务', '信息展示', '系统日志', '设备操作日志', '消息中心', '智能配网', '院感监测数据']
/**
 * Filtered from ALL so that the order is kept: 8 titles less the device log and the infection data
 * leave 6.
 */
const AFTER_SALE = ALL.filter((t) => t !== '设备操作日志' && t !== '院感监测数据')

const myTab = (page: Page) => page.locator('section.hv-page[data-page="pages/index/my"]')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const badge = (page: Page) => page.locator('.hv-tabbar__badge[data-badge="4"]')
/**
 * An account without an entry counts as 0, so a socket never opened and one already closed read
 * the same. Tests therefore check for 1 before they expect 0.
 */
const socketsOf = async (account: string): Promise<number> => (await sim.state()).sockets?.[account] ?? 0

async function openMyTab(page: Page): Promise<void> {
  await page.locator('.hv-tabbar__item').filter({ hasText: '我的' }).click()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/my')
}

test.describe('the my tab by role', () => {
  for (const [account, header, cells] of [
    ['zhangli', '张丽/zhangli', ALL],
    ['wanggong', '王刚/wanggong', AFTER_SALE],
  ] as const) {
    test(`${account} sees their cells`, async ({ page }) => {
      await signIn(page, account)
      await openMyTab(page)
      await expect(myTab(page).locator('.my-tab__name')).toHaveText(header)
      // Given a list, toHaveText compares number and order too, so a cell the role should not see
      // fails the test just as a missing one does.
      await expect(myTab(page).locator('.my-tab__title')).toHaveText([...cells])
      await expect(myTab(page).getByText('退出登录')).toBeVisible()
    })
  }

  test('the header opens personal data and the organisation cell its page', async ({ page }) => {
    await signIn(page, 'zhangli')
    await openMyTab(page)
    await myTab(page).locator('.my-tab__header').click()
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/my/personalData/index')
    await expect(currentPage(page).locator('.van-cell').filter({ hasText: '姓名' })).toContainText('张丽')
    await page.goBack()
    await myTab(page).locator('.van-cell').filter({ hasText: '企业组织' }).click()
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/my/business/index')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'))
    // Guards the comparison below: the page is checked against the stored user data, and an empty
    // name there would make the expected value meaningless.
    expect(stored.departmentName).toBeTruthy()
    await expect(currentPage(page).locator('.van-cell').filter({ hasText: '部门' }).locator('.van-cell__value')).toHaveText(stored.departmentName)
  })
})

test('the unread count shows in the message cell and on the tab badge', async ({ page }) => {
  await signIn(page, 'zhangli')
  await openMyTab(page)
  // the seed gives zhangli 2 unread notices and 3 unread messages
  await expect(badge(page)).toHaveText('5')
  await expect(myTab(page).locator('.my-tab__unread')).toHaveText('您有5条未读消息')

  // Raises the total to 120 + 0, as the list of message counts is empty. The badge stops at "99+",
  // while the cell shows the full number.
  await sim.push('zhangli', { method: 'initMessage', unreadNoticeCount: 120, unreadNums: [] })
  // Leaving the tab and coming back checks that the pushed count is still there when the page is
  // shown again.
  await page.locator('.hv-tabbar__item').filter({ hasText: '服务' }).click()
  await openMyTab(page)
  await expect(badge(page)).toHaveText('99+')
  await expect(myTab(page).locator('.my-tab__unread')).toHaveText('您有120条未读消息')
})

test.describe('sign-out', () => {
  test('asks; cancel keeps everything, confirm returns to sign-in with the socket closed', async ({ page }) => {
    await signIn(page, 'zhangli')
    await openMyTab(page)
    // Polled because the socket opens some time after signing in. Seeing 1 here is what gives the
    // 0 after signing out its meaning.
    await expect.poll(() => socketsOf('zhangli')).toBe(1)

    await myTab(page).getByText('退出登录').click()
    await expect(dialog(page)).toContainText('确定退出当前账号吗？')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/my')
    expect(await socketsOf('zhangli')).toBe(1)

    await myTab(page).getByText('退出登录').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/index')
    await expect.poll(() => socketsOf('zhangli')).toBe(0)
    // The session must end on the server too, not only in the browser. An account missing from the
    // list counts as 0.
    await expect.poll(async () => (await sim.state()).sessions?.zhangli ?? 0).toBe(0)
    // A fresh start shows that no stored sign-in is left that would lead back into the app.
    await page.reload()
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/index')
  })
})

test('cancelling the account returns to sign-in and the account can no longer sign in', async ({ page }) => {
  await signIn(page, 'zhangli')
  await openMyTab(page)
  await myTab(page).locator('.my-tab__header').click()
  await currentPage(page).getByText('注销账户').click()
  await expect(dialog(page)).toContainText('您即将注销此账户, 操作不可逆(即不可恢复), 是否确认注销此账户!')
  await dialog(page).getByRole('button', { name: '确认注销' }).click()
  await expect(toast(page, '注销成功')).toBeVisible()
  // The app moves on some time after the success message, hence the longer limit of 10 seconds.
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/index', { timeout: 10000 })
  await expect.poll(() => socketsOf('zhangli')).toBe(0)

  // the next start does not go in as the cancelled user
  await page.reload()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/index')

  // Fills in the form only; the box is ticked and the button pressed here, so the refused sign-in
  // can be observed.
  await fillSignIn(page, 'zhangli')
  await page.locator('.login__check').click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '登录异常:该账户已注销，无法登录')).toBeVisible()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/index')
})

test('a refused cancellation shows the reason once and keeps the sign-in', async ({ page }) => {
  await signIn(page, 'zhangli')
  await openMyTab(page)
  await myTab(page).locator('.my-tab__header').click()
  // Limited to the cancellation request, so the personal data page and the socket go on working
  // and only the refusal is tested.
  await sim.fault({ fail: { path: '^/api/permission/Users/logout/', mode: 'code500' } })
  await currentPage(page).getByText('注销账户').click()
  await dialog(page).getByRole('button', { name: '确认注销' }).click()
  await expect(toast(page, '注销失败,原因:系统异常，请稍后再试')).toBeVisible()
  // The general error text is already part of the reason, so it must not appear as a second
  // message of its own.
  await expect(page.locator('.van-toast:visible')).toHaveCount(1)
  // A successful cancellation leaves the page after a delay. Waiting 3.2 seconds gives a mistaken
  // redirect time to happen before page and socket are checked.
  await page.waitForTimeout(3200)
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/my/personalData/index')
  expect(await socketsOf('zhangli')).toBe(1)
})

test.describe('the account pages fit a phone screen', () => {
  // The height of the content beyond its visible area: 700 px in a 640 px body gives 60, while
  // content that fits gives 0.
  const overflow = (page: Page) =>
    currentPage(page)
      .locator('.hv-page__body')
      .evaluate((el) => el.scrollHeight - el.clientHeight)

  for (const path of [
    'pages/my/personalData/index',
    'pages/my/business/index',
    'pages/my/accountSecurity/index',
    'pages/my/cancellation/index',
    'pages/my/settings/index',
    'pages/my/abouts/index',
    'pages/my/contactUs/index',
  ]) {
    test(`${path} has nothing to scroll`, async ({ page }) => {
      await signIn(page, 'zhangli')
      await page.goto(`./#/${path}`)
      // Changing only the part after the # loads no new document, so the reload is needed to start
      // the app directly on this page.
      await page.reload()
      await expect(currentPage(page)).toHaveAttribute('data-page', path)
      // Polled, as the height can still change while data and styles arrive.
      await expect.poll(() => overflow(page)).toBeLessThanOrEqual(0)
    })
  }

  test('the about footer is on screen and the e-mail address on one line', async ({ page }) => {
    await signIn(page, 'zhangli')
    await page.goto('./#/pages/my/abouts/index')
    await page.reload()
    await expect(currentPage(page).locator('.abouts__footer')).toBeInViewport()

    await page.goto('./#/pages/my/personalData/index')
    await page.reload()
    const cell = (title: string) => currentPage(page).locator('.van-cell').filter({ hasText: title })
    // Waits for the address to arrive: an empty row would have the height of a single line as well
    // and prove nothing.
    await expect(cell('邮箱')).toContainText('@')
    // The name surely fits on one line, so equal heights mean the address did not wrap. Both are
    // measured on the same page, which makes a fixed pixel height unnecessary.
    const [name, mail] = [await cell('姓名').boundingBox(), await cell('邮箱').boundingBox()]
    expect(mail?.height).toBe(name?.height)
  })
})
