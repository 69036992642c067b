// The roads around a sign-in that cross pages: a forced sign-out with a form open, a server
// switch, and the socket after the server restarts.
import type { Page } from '@playwright/test'
import { test, expect, sim, signIn, fillSignIn, toast, currentPage, openApp, recordScreens, API, TEST_API } from './fixtures'

// Signs in, opens the room form, has the simulator push a logout frame, then checks what was
// recorded after the push: one opening of the sign-in page, one toast text and no leftover API
// calls.
test('a forced sign-out while the room form is open relaunches the sign-in page once, with one message', async ({ page }) => {
  const screens = await recordScreens(page)
  await signIn(page, 'zhangli')
  // The logout frame travels over this account's socket, so the push must wait until the simulator
  // counts one connection.
  await expect.poll(async () => (await sim.state()).sockets?.zhangli ?? 0).toBe(1)
  await currentPage(page).getByRole('button', { name: '新增' }).click()
  await page.locator('.van-popover__action', { hasText: '新增房间' }).click()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/apply/device/roomform')

  // Signing in already opened pages and may have shown toasts. Taking the lengths before the push
  // lets the later slices hold just what the push caused.
  const openedBefore = (await screens.opened()).length
  const toastsBefore = (await screens.toasts()).length
  const afterForm: string[] = []
  page.on('request', (r) => {
    if (r.url().startsWith(API + '/api/')) afterForm.push(new URL(r.url()).pathname)
  })
  await sim.push('zhangli', { method: 'logout', msg: '您的账号在其他设备登录' })
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/index')
  // whatever the closing pages would still do has had its time
  await page.waitForTimeout(2500)
  // A length of exactly 1 fails both when the relaunch is missing and when two closing pages each
  // trigger one.
  expect((await screens.opened()).slice(openedBefore).filter((p) => p === 'pages/login/index')).toHaveLength(1)
  expect((await screens.toasts()).slice(toastsBefore).filter((t) => t !== '')).toEqual(['您的账号在其他设备登录'])
  // the sign-in page's own look-ups aside, nothing went out for the old sign-in
  expect(afterForm.filter((p) => p !== '/api/oauth/Logout')).toEqual([])
  await signInAgain(page)
})

/** Nothing covers the sign-in page: the user signs in again at once. */
async function signInAgain(page: Page): Promise<void> {
  await expect(page.locator('.hv-loading')).toBeHidden()
  await fillSignIn(page, 'zhangli')
  await page.locator('.login__check').click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('.hv-tabbar')).toBeVisible()
}

// Registers two tests. The label serves both as the menu entry to click and as the switch for the
// test title and the expected page path.
for (const form of ['新增房间', '新增楼层'] as const) {
  test(`a sign-in that expires while the ${form === '新增房间' ? 'room' : 'floor'} form is open leaves the sign-in page usable`, async ({ page }) => {
    const screens = await recordScreens(page)
    await signIn(page, 'zhangli')
    await currentPage(page).getByRole('button', { name: '新增' }).click()
    await page.locator('.van-popover__action', { hasText: form }).click()
    await expect(currentPage(page)).toHaveAttribute('data-page', form === '新增房间' ? 'pages/apply/device/roomform' : 'pages/apply/device/floorform')
    const toastsBefore = (await screens.toasts()).length
    // Expiring comes after the form has opened, so that the first call to meet the dead session is
    // one made on the way back.
    await sim.expireSessions('zhangli')
    // closing the form rebuilds the device tab, whose first call finds the sign-in expired
    await page.goBack()
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/index')
    await page.waitForTimeout(2500)
    expect((await screens.toasts()).slice(toastsBefore).filter((t) => t !== '')).toEqual(['登录过期,请重新登录'])
    await signInAgain(page)
  })
}

test('a start with a token of the default server and a stored switch to the test set sends that token nowhere', async ({ page }) => {
  // The two listeners keep different things: this list takes requests that carry an authorization
  // header, the other takes the address of each request.
  const carried: string[] = []
  page.on('request', (r) => {
    if (r.headers()['authorization']) carried.push(new URL(r.url()).origin + new URL(r.url()).pathname)
  })
  const asked: string[] = []
  page.on('request', (r) => asked.push(r.url()))
  await signIn(page, 'zhangli')
  // Proves that the listener does see tokens; without it the empty list expected at the end would
  // also pass if nothing were ever recorded.
  expect(carried.length).toBeGreaterThan(0)
  // a switch stored beside the sign-in, as a start finds it
  await page.evaluate((test) => {
    // Values are stored JSON-encoded. The last one joins two addresses with a bar: a test address
    // ending in :20013 gives the same host with :3001, then the original with :20013.
    localStorage.setItem('url_radioSwitch', JSON.stringify('1,0'))
    localStorage.setItem('input_url_radioSwitch', JSON.stringify(''))
    localStorage.setItem('ravo_baseurl', JSON.stringify(`${test.replace(/:\d+$/, ':3001')}|${test}`))
  }, TEST_API)
  // Leaving the page and coming back makes the app start afresh on the stored values. The lists
  // are emptied in between, so they describe the second start alone.
  await page.goto('about:blank')
  asked.length = 0
  carried.length = 0
  await page.goBack()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/index')
  await expect(page.locator('.login__server')).toHaveText('(测试IP)')
  // Waiting for a request that must happen shows the new start is talking to the test set before
  // the absence of others is judged.
  await expect.poll(() => asked.some((u) => u.startsWith(TEST_API + '/api/example/AppChangeLogInfo'))).toBe(true)
  await page.waitForTimeout(1000)
  expect(carried).toEqual([])
  expect(asked.filter((u) => u.includes('/api/app/User'))).toEqual([])
})

test('after a server switch no request carries the old token', async ({ page }) => {
  const carried: { url: string; token: string }[] = []
  page.on('request', (r) => {
    const token = r.headers()['authorization']
    if (token) carried.push({ url: r.url(), token })
  })
  // a sign-in on the default set whose user lookup fails
  await openApp(page)
  // The fault hits the user lookup alone, so the login call still answers with a token that the
  // switch must then leave behind.
  await sim.fault({ fail: { path: '^/api/app/User$', mode: 'http500' } })
  // The wait is created before the click and awaited after it; otherwise a quick answer could pass
  // unnoticed.
  const login = page.waitForResponse((r) => r.url().endsWith('/api/oauth/Login'))
  await fillSignIn(page, 'sysop')
  await page.locator('.login__check').click()
  await page.getByRole('button', { name: '登录' }).click()
  const oldToken = (await (await login).json()).data.token as string
  expect(oldToken).toBeTruthy()
  await expect(toast(page, '登录异常:服务器错误(500)')).toBeVisible()
  await sim.clearFault()

  // switch to the test set
  await page.locator('.login__footer').click()
  await page.getByRole('radio', { name: /测试:/ }).click()
  await page.getByRole('button', { name: '更换' }).click()
  await expect(page.locator('.login__server')).toHaveText('(测试IP)')
  // Marks how many token-carrying requests came before this point, so the slice below leaves them
  // out.
  const switchedAt = carried.length

  // the next start and the next sign-in go to the test set with no old token
  await page.reload()
  await fillSignIn(page, 'zhangli')
  await page.locator('.login__check').click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('.hv-tabbar')).toBeVisible()
  const after = carried.slice(switchedAt)
  // An empty list would satisfy the two checks that follow, so at least one token-carrying request
  // is demanded first.
  expect(after.length).toBeGreaterThan(0)
  expect(after.every((c) => c.url.startsWith(TEST_API))).toBe(true)
  expect(after.filter((c) => c.token === oldToken)).toEqual([])
})

test('after the server restarts, the socket comes back and the unread badge follows a new frame', async ({ page }) => {
  await signIn(page, 'zhangli')
  // Counts connection frames, with 0 when the simulator has none for the account. The socket count
  // alone reads 1 both before and after a reconnect and could not show that one took place.
  const opens = async (): Promise<number> => (await sim.state()).frames?.zhangli?.OnConnection ?? 0
  await expect.poll(async () => (await sim.state()).sockets?.zhangli ?? 0).toBe(1)
  const before = await opens()
  // a restart ends the connection with a close handshake
  await sim.closeSockets('zhangli')
  await expect.poll(opens).toBeGreaterThan(before)
  await expect.poll(async () => (await sim.state()).sockets?.zhangli ?? 0).toBe(1)

  const badge = page.locator('.hv-tabbar__badge[data-badge="4"]')
  // A missing badge counts as 0, so the frame must bring up "1"; a badge showing 3 must turn to
  // "4".
  const shown = Number((await badge.count()) ? await badge.textContent() : 0)
  await sim.push('zhangli', {
    method: 'receiveMessage',
    formUserId: 'u-someone',
    formMessage: '设备已恢复',
    messageType: 'text',
    dateTime: Date.now(),
    latestDate: Date.now(),
    realName: '王刚',
    account: 'wanggong',
    headIcon: '',
  })
  await expect(badge).toHaveText(String(shown + 1))
})
