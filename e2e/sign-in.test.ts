/*
 * Drives the app from its first request to a signed-in page and back out again, against a
 * simulated server that the tests can steer. Most tests open the app, fill the form, tick the
 * agreement and press 登录, then read the result from the data-page of the current page, a toast or
 * the token in localStorage. Tests about stored sign-ins, expiry and sockets start from signIn
 * instead. Faults, pushed frames and expired sessions are set through sim, and those meant for the
 * start of the app have to be in place before it loads.
 */
import { test, expect, sim, signIn, openApp, fillSignIn, toast, currentPage, TEST_API } from './fixtures'

/**
 * Hidden tabs are left out by :visible. allTextContents reads once without waiting, so call this
 * only after the landing page has been reached.
 */
const visibleTabs = (page: import('@playwright/test').Page) =>
  page.locator('.hv-tabbar__item:visible .hv-tabbar__text').allTextContents()

test.describe('sign-in routes each role', () => {
  // Each row becomes its own test: the account, the page it must land on, and the tabs it may see
  // in their exact order. The two accounts that land on the service page have only that tab and
  // 我的.
  for (const [account, landing, tabs] of [
    ['sysop', 'pages/index/device', ['设备', '云控', '分析', '服务', '我的']],
    ['zhangli', 'pages/index/device', ['设备', '云控', '分析', '服务', '我的']],
    ['wanggong', 'pages/index/service', ['服务', '我的']],
    ['lisi', 'pages/index/service', ['服务', '我的']],
  ] as const) {
    test(`${account} lands on ${landing}`, async ({ page }) => {
      await signIn(page, account)
      await expect(currentPage(page)).toHaveAttribute('data-page', landing)
      expect(await visibleTabs(page)).toEqual(tabs)
    })
  }

  // Both users sign in on the same page one after the other, so a tab bar narrowed for the first
  // must not carry over to the second.
  test('an ordinary user after an after-sales user sees all five tabs again', async ({ page }) => {
    await signIn(page, 'wanggong')
    // Without the stored token the reload starts at the sign-in page, which the second signIn
    // needs.
    await page.evaluate(() => localStorage.clear())
    await page.reload()
    await signIn(page, 'zhangli')
    expect(await visibleTabs(page)).toEqual(['设备', '云控', '分析', '服务', '我的'])
  })

  for (const [account, text] of [
    ['wjw01', '卫健委用户暂不支持登录！'],
    ['norole', '账号没有角色无法登录！'],
  ] as const) {
    // The server accepts these accounts' passwords or not, but either way the app must stay on the
    // sign-in page and keep no token, so that a reload asks again.
    test(`${account} is refused and the next start asks again`, async ({ page }) => {
      await openApp(page)
      await fillSignIn(page, account)
      await page.locator('.login__check').click()
      await page.getByRole('button', { name: '登录' }).click()
      await expect(toast(page, text)).toBeVisible()
      await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/index')
      // Only this refusal is expected to empty both inputs; nothing is checked about them for the
      // account without a role.
      if (account === 'wjw01') {
        await expect(page.getByPlaceholder('请输入帐号')).toHaveValue('')
        await expect(page.getByPlaceholder('请输入密码')).toHaveValue('')
      }
      // Polled because the toast can show before the token is gone. The reload comes afterwards,
      // since a token still stored would skip the sign-in page.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull()
      await page.reload()
      await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/index')
    })
  }
})

test('the sign-in page draws its pictures and icons inline; the icon font loads once a page shows a kit icon', async ({ page }) => {
  await openApp(page)
  for (const name of ['user', 'lock']) await expect(page.locator(`.login__form svg[data-icon="${name}"]`)).toBeVisible()
  await expect(page.locator('.login__check svg[data-icon="tick"]')).toBeAttached()
  await expect(page.locator('.login')).toHaveCSS('background-image', /^url\("data:image\/svg\+xml/)
  await expect(page.locator('.login__logo')).toHaveAttribute('src', /^data:image\/svg\+xml/)
  // Lists the fonts and bitmap pictures the browser has requested so far. Only the path is
  // compared, so a query string does not hide a file, and inline svg data does not count.
  const asked = () => page.evaluate(() => performance.getEntriesByType('resource').map((r) => new URL(r.name).pathname).filter((p) => /\.(woff2?|png|jpe?g)$/.test(p)))
  // the form is up and the page has settled: nothing of either kind was fetched for it
  await page.waitForTimeout(1500)
  expect(await asked()).toEqual([])
  // the agreement's close icon comes from the kit's font; a broken font address leaves every
  // icon of the app blank without any error
  await page.locator('.login__link').first().click()
  await expect(page.locator('.agreement__close')).toBeVisible()
  // The family name can be reported with quotes around it, so they are stripped before comparing.
  // The state has to reach loaded; a face that is merely declared, or whose file failed, does not
  // pass.
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'vant-icon').map((f) => f.status)))
    .toContain('loaded')
  // One single woff2 file is allowed, served from the assets folder under a name with a build
  // suffix.
  expect((await asked()).filter((p) => p.endsWith('.woff2'))).toEqual([expect.stringMatching(/^\/assets\/vant-icon-[\w-]+\.woff2$/)])
})

test('a wrong password shows the server message', async ({ page }) => {
  await openApp(page)
  await fillSignIn(page, 'zhangli', 'wrong')
  await page.locator('.login__check').click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '登录异常:账户或密码错误，请重新输入')).toBeVisible()
  // After a refusal the form has to be usable again: the button is enabled and no loading overlay
  // covers it.
  await expect(page.getByRole('button', { name: '登录' })).toBeEnabled()
  await expect(page.locator('.hv-loading')).toHaveCount(0)
})

// Both inputs are empty as well, yet the toast is about the agreement, so that check comes before
// the ones on the fields.
test('the agreement box guards sign-in, even with empty fields', async ({ page }) => {
  await openApp(page)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '请勾选用户协议和隐私协议！')).toBeVisible()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/index')
})

test('an empty field says so as a toast when it loses focus and on submit', async ({ page }) => {
  await openApp(page)
  // Moving the focus from one input to the next is what triggers the message: the click on the
  // password field blurs the empty account field, and the click on the slogan then blurs the
  // password field.
  await page.getByPlaceholder('请输入帐号').click()
  await page.getByPlaceholder('请输入密码').click()
  await expect(toast(page, '请输入账号')).toBeVisible()
  await page.locator('.login__slogan').click()
  await expect(toast(page, '请输入密码')).toBeVisible()
  // the submit must show its own toast, not the one of the blur still fading out
  await expect(toast(page, '请输入密码')).toBeHidden()

  // Only the password is missing now and the agreement is ticked, so the submit gets as far as the
  // check on the password.
  await page.getByPlaceholder('请输入帐号').fill('zhangli')
  await page.locator('.login__check').click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '请输入密码')).toBeVisible()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/index')
})

test('the agreement opens in a sandboxed frame and closes', async ({ page }) => {
  await openApp(page)
  await page.getByText('《用户协议》').click()
  await expect(page.getByText('请阅读并理解用户协议')).toBeVisible()
  const frame = page.locator('iframe.agreement__view')
  await expect(frame).toHaveAttribute('sandbox', '')
  await expect(frame).toHaveAttribute('src', /useragreement\.html$/)
  await page.getByLabel('关闭').click()
  await expect(frame).toHaveCount(0)
  // Reading the agreement and closing it must not tick the box; consent stays a separate step.
  await expect(page.locator('.login__check .van-checkbox__icon--checked')).toHaveCount(0)
})

// The reload keeps localStorage, so the app starts with the stored token and goes straight to the
// role's landing page.
test('a stored sign-in skips the sign-in page', async ({ page }) => {
  await signIn(page, 'zhangli')
  await page.reload()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/device')
})

test.describe('a tab page opened by its address shows that tab', () => {
  // Account, address asked for, and page expected. The last two differ only where the role has no
  // such tab.
  for (const [account, address, shown] of [
    ['zhangli', 'pages/index/my', 'pages/index/my'],
    ['zhangli', 'pages/index/analysis', 'pages/index/analysis'],
    ['zhangli', 'pages/index/device', 'pages/index/device'],
    // a tab the role hides stays hidden: the user lands where the role routes
    ['wanggong', 'pages/index/device', 'pages/index/service'],
  ] as const) {
    test(`${account} at #/${address}`, async ({ page }) => {
      const errors: string[] = []
      // Both listeners are attached before signIn, so messages from the very first start are
      // collected too.
      page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())))
      page.on('pageerror', (e) => void errors.push(e.message))
      await signIn(page, account)
      // From the signed-in page this changes only the hash and loads no new document. The reload
      // after it makes the app start at that address.
      await page.goto(`./#/${address}`)
      await page.reload()
      await expect(currentPage(page)).toHaveAttribute('data-page', shown)
      await expect(page.locator('.hv-tabbar')).toBeVisible()
      // the address names the tab shown
      await expect.poll(() => new URL(page.url()).hash).toBe(`#/${shown}`)
      // Only messages that mention the two navigation calls matter here; other console errors do
      // not fail the test.
      expect(errors.filter((e) => /navigateTo|switchTab/.test(e))).toEqual([])
    })
  }

  test('a reload of a tab page keeps it', async ({ page }) => {
    await signIn(page, 'zhangli')
    await page.locator('.hv-tabbar__item').filter({ hasText: '我的' }).click()
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/my')
    await page.reload()
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/my')
  })
})

test('the switch to the test server set survives a restart', async ({ page }) => {
  await openApp(page)
  // The footer opens the server dialog only when the account field holds an administrator name, so
  // the name has to be filled in first.
  await page.getByPlaceholder('请输入帐号').fill('sysop')
  await page.locator('.login__footer').click()
  await expect(page.getByText('更换IP地址')).toBeVisible()
  // The pattern matches just the label, because the server's address follows it in the same text.
  await page.getByRole('radio', { name: /测试:/ }).click()
  await page.getByRole('button', { name: '更换' }).click()
  await expect(page.locator('.login__server')).toHaveText('(测试IP)')

  await page.reload()
  await expect(page.locator('.login__server')).toHaveText('(测试IP)')
  // Set up before the click so that the request cannot be missed. A sign-in sent to any other
  // server never resolves it, which shows that the stored choice steers the requests and not only
  // the footer.
  const toTest = page.waitForRequest((r) => r.url().startsWith(TEST_API + '/api/oauth/Login'))
  await fillSignIn(page, 'zhangli')
  await page.locator('.login__check').click()
  await page.getByRole('button', { name: '登录' }).click()
  await toTest
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/device')
})

test('the footer follows the dialog\'s choice, also when the dialog is dismissed without "更换"', async ({ page }) => {
  await openApp(page)
  await page.getByPlaceholder('请输入帐号').fill('sysop')
  await page.locator('.login__footer').click()
  await page.getByRole('radio', { name: /测试:/ }).click()
  // The footer changes as soon as the option is chosen, before 更换 is pressed.
  await expect(page.locator('.login__server')).toHaveText('(测试IP)')
  // a tap beside the dialog dismisses it
  await page.mouse.click(10, 10)
  await expect(page.getByText('更换IP地址')).toBeHidden()
  await expect(page.locator('.login__server')).toHaveText('(测试IP)')
  // Dismissing the dialog keeps the choice on screen but writes nothing to storage, unlike the
  // confirmed switch in the test before.
  expect(await page.evaluate(() => localStorage.getItem('url_radioSwitch'))).toBeNull()
})

test('the server switch opens only for the administrator names', async ({ page }) => {
  await openApp(page)
  await page.getByPlaceholder('请输入帐号').fill('zhangli')
  await page.locator('.login__footer').click()
  await expect(page.getByText('更换IP地址')).toBeHidden()
  // The blanks around the name are deliberate: they must not keep the dialog from opening.
  await page.getByPlaceholder('请输入帐号').fill('  ravo ')
  await page.locator('.login__footer').click()
  await expect(page.getByText('更换IP地址')).toBeVisible()
  // "其他" with no address is refused and the dialog comes back
  await page.getByRole('radio', { name: /其他:/ }).click()
  await page.getByRole('button', { name: '更换' }).click()
  await expect(toast(page, '注意:未填写Ip地址')).toBeVisible()
  // The dialog may come back only after a delay, so the check gets up to four seconds.
  await expect(page.getByText('更换IP地址')).toBeVisible({ timeout: 4000 })
})

test('a logout frame from the server returns to the sign-in page', async ({ page }) => {
  await signIn(page, 'zhangli')
  // The frame can only reach a client that is connected, so the push waits for the socket. A user
  // without an entry counts as 0.
  await expect.poll(async () => (await sim.state()).sockets?.zhangli ?? 0).toBeGreaterThan(0)
  await sim.push('zhangli', { method: 'logout', msg: '您的账号在其他设备登录' })
  await expect(toast(page, '您的账号在其他设备登录')).toBeVisible()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/index')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})

test('a dropped socket reconnects', async ({ page }) => {
  await signIn(page, 'zhangli')
  await expect.poll(async () => (await sim.state()).sockets?.zhangli ?? 0).toBe(1)
  // Counts the connection frames the server has received from this user. The number before the
  // drop is kept for comparison, because the socket count alone could still read 1 from the old
  // connection.
  const opens = async (): Promise<number> => (await sim.state()).frames?.zhangli?.OnConnection ?? 0
  const before = await opens()
  // an unclean drop: the browser reports an error and the client connects again
  await sim.dropSockets('zhangli')
  // First the count of frames must rise, which proves a new connection. Then exactly one socket
  // may remain, so that reconnecting does not pile up several.
  await expect.poll(opens).toBeGreaterThan(before)
  await expect.poll(async () => (await sim.state()).sockets?.zhangli ?? 0).toBe(1)
})

test.describe('a broken server never leaves a stuck overlay', () => {
  // The three kinds of bad answer share one expectation: a toast with the sign-in prefix, no
  // overlay left, and a form that works again.
  for (const mode of ['garbage', 'http500', 'code500'] as const) {
    test(`sign-in answer: ${mode}`, async ({ page }) => {
      await openApp(page)
      await sim.fault({ fail: { path: '/api/oauth/Login', mode } })
      await fillSignIn(page, 'zhangli')
      await page.locator('.login__check').click()
      await page.getByRole('button', { name: '登录' }).click()
      // Only the prefix is compared, as the rest of the message can differ with the kind of
      // failure.
      await expect(toast(page, /^登录异常:/)).toBeVisible()
      await expect(page.locator('.hv-loading')).toHaveCount(0)
      await sim.clearFault()
      // The same form is sent again without a reload and without refilling, so the failed attempt
      // must have kept the inputs and the tick.
      await page.getByRole('button', { name: '登录' }).click()
      await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/device')
    })
  }

  test('a server that is down', async ({ page }) => {
    await openApp(page)
    // The request is cut off in the browser, so no answer arrives at all. This differs from the
    // faults above, where the server does reply.
    await page.route('**/api/oauth/Login', (r) => r.abort('connectionrefused'))
    await fillSignIn(page, 'zhangli')
    await page.locator('.login__check').click()
    await page.getByRole('button', { name: '登录' }).click()
    await expect(toast(page, '登录异常:网络连接失败,请检查网络')).toBeVisible()
    await expect(page.locator('.hv-loading')).toHaveCount(0)
  })
})

test('the update dialog offers a newer version', async ({ page }) => {
  // Set before openApp, so the entries are already there when the app starts. The dialog has to
  // appear on its own, without signing in.
  await sim.changelog([
    { versionname: '1.6.4', androidurl: 'http://127.0.0.1/a.apk', appleurl: 'itms-apps://x' },
    { versionname: '1.7.0', androidurl: 'http://127.0.0.1/b.apk', appleurl: 'itms-apps://y' },
  ])
  await openApp(page)
  await expect(page.locator('.van-dialog').filter({ hasText: '立即更新版本' })).toBeVisible()
})

test('a first start loads only what index.html names: the start-up chunk with the sign-in page', async ({ page, request }) => {
  const html = await (await request.get('./')).text()
  // Collects the scripts and style sheets that index.html names under assets, in src and href
  // alike, so preloaded files count as well. The set is the allowance for the first start.
  const named = new Set([...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]))
  const scripts = await Promise.all([...named].filter((f) => f?.endsWith('.js')).map(async (f) => (await request.get(`./${f}`)).text()))
  const loaded: string[] = []
  // Attached before openApp so that no early request is missed. The pattern drops any query or
  // hash, which makes the paths comparable with the names in the set.
  page.on('request', (r) => {
    const m = /\/(assets\/[^/?#]+\.(?:js|css))$/.exec(r.url())
    if (m?.[1]) loaded.push(m[1])
  })
  await openApp(page)
  await expect(page.getByPlaceholder('请输入帐号')).toBeVisible()
  // A copy, because the listener goes on adding files that are requested later and those should
  // not count against the first start.
  const beforeForm = [...loaded]
  expect(beforeForm.filter((f) => !named.has(f))).toEqual([])
  // the sign-in page's own code is among them, so its form waits for no further file
  expect(scripts.some((code) => code.includes('请输入帐号'))).toBe(true)
  // no tab page comes along
  expect(beforeForm.filter((f) => /^assets\/(device|tool|analysis|service|my)-/.test(f))).toEqual([])
})

test('the app icon is served and named by index.html', async ({ request }) => {
  const html = await (await request.get('./')).text()
  expect(html).toMatch(/<link rel="icon" href="\.\/favicon\.ico"/)
  const icon = await request.get('./favicon.ico')
  expect(icon.status()).toBe(200)
  expect(icon.headers()['content-type']).toBe('image/x-icon')
  // The content type is only a header the server sends. Comparing the first four bytes shows that
  // the body is really an icon file and not, for example, an HTML fallback page.
  expect((await icon.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]))
})

test('an expired sign-in returns to the sign-in page once', async ({ page }) => {
  await signIn(page, 'zhangli')
  // The session ends on the server while the browser still holds its token, so the reload starts
  // as if signed in and only then learns that it is not.
  await sim.expireSessions('zhangli')
  await page.reload()
  // Several requests may be refused during one start, but a second matching toast in the page
  // would break the count of one.
  await expect(toast(page, '登录过期,请重新登录')).toHaveCount(1)
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/index')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})
