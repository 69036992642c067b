// The chat between two signed-in users in two browsers: text with emoji and a picture, unread
// badges that drop when the chat opens, history pages by pull-down, a voice message recorded
// from Chromium's fake microphone that arrives and plays, and rows that cannot be read.
import type { Browser, Locator, Page } from '@playwright/test'
import { test, expect, sim, signIn, currentPage, shot, toast, APP } from './fixtures'

// a 2×2 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

/**
 * Gives each account its own browser context, so two users can be signed in side by side without
 * sharing a session. The microphone is granted up front, because a permission prompt would block
 * the recording. The caller has to close the context through `page.context()`.
 */
async function user(browser: Browser, account: string): Promise<Page> {
  const ctx = await browser.newContext({ baseURL: APP, viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', permissions: ['microphone'] })
  const page = await ctx.newPage()
  await signIn(page, account)
  return page
}

/**
 * Starts from the tab bar, so the page must be on one of the tabs. The result is a locator, which
 * is resolved again at each use, so callers can keep it and use it once more after visiting a chat
 * and coming back.
 */
async function openCentre(page: Page): Promise<Locator> {
  await page.locator('.hv-tabbar__item').filter({ hasText: '我的' }).click()
  await currentPage(page).getByText('消息中心', { exact: true }).click()
  return currentPage(page)
}

const tabBadge = (page: Page) => page.locator('.hv-tabbar__badge[data-badge="4"]')
// only the rows near the screen are drawn: the track says how many the chat holds
const chatRows = (page: Page) => currentPage(page).locator('.im__row')
const heldRows = (page: Page) => currentPage(page).locator('.im__track')

/** A pull-down on the chat's history, as a finger does it. */
async function pullDown(page: Page): Promise<void> {
  const area = currentPage(page).locator('.im__scroll .van-pull-refresh__track')
  // Vant's pull-refresh takes up a pull only when its scroll area is at the top, and an open chat
  // may be scrolled down to its latest rows.
  await currentPage(page).locator('.im__scroll').evaluate((el) => (el.scrollTop = 0))
  const b = await area.boundingBox()
  if (!b) throw new Error('no history area')
  const x = b.x + b.width / 2
  const y = b.y + 20
  // The function runs inside the browser and cannot see the variables of the test, so the starting
  // point is handed over as an argument.
  await area.evaluate(
    (el, { x, y }) => {
      const touch = (dy: number) => [new Touch({ identifier: 1, target: el, clientX: x, clientY: y + dy })]
      // On `touchend` no finger is left on the screen, so `touches` is empty while
      // `changedTouches` still carries the finger that was lifted. All events bubble and can be
      // cancelled, as real touches can.
      const fire = (type: string, dy: number) =>
        el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : touch(dy), changedTouches: touch(dy) }))
      fire('touchstart', 0)
      // Twenty moves of 10 px up to 200 px, so the component sees a growing distance and not one
      // jump. The start must come first, since the distance is measured from it, and the release
      // is what sets off the loading.
      for (let dy = 10; dy <= 200; dy += 10) fire('touchmove', dy)
      fire('touchend', 200)
    },
    { x, y },
  )
}

// The tests count stored rows and unread messages and also add new ones, so each has to begin with
// the simulator's original data.
test.beforeEach(async () => {
  await sim.reset()
})

test('a text with an emoji and a picture reach the peer; unread badges drop when the chat opens', async ({ browser }) => {
  const wang = await user(browser, 'wanggong')
  const zhang = await user(browser, 'zhangli')
  // zhangli opens the chat with wanggong from the message centre
  const centre = await openCentre(zhang)
  await centre.locator('.messages__row').filter({ hasText: '王刚/wanggong' }).click()
  await expect(zhang.locator('.hv-nav:visible')).toContainText('王刚/wanggong')
  await expect(chatRows(zhang).last()).toContainText('呼吸内科101病房的设备滤网已更换完成')

  // wanggong has one unread from zhangli and three unread notices
  await expect(tabBadge(wang)).toHaveText('4')
  // wanggong stays in the message centre while zhangli writes, so the changes to the row and its
  // badge must arrive without a reload.
  const wangCentre = await openCentre(wang)
  const zhangRow = wangCentre.locator('.messages__row').filter({ hasText: '张丽/zhangli' })
  await expect(zhangRow.locator('.van-badge')).toHaveText('1')

  // zhangli sends a text with an emoji, then a picture
  await currentPage(zhang).locator('.im__input').fill('王工好')
  await currentPage(zhang).getByRole('button', { name: '表情' }).click()
  // every one of our 120 pictures decodes in the browser
  const cells = currentPage(zhang).locator('.im__emoji-cell img')
  await expect(cells).toHaveCount(120)
  // `naturalWidth` is 0 for a picture that has not been decoded, so the filter leaves the sources
  // of those still loading or broken. It is polled because pictures load one by one, and comparing
  // with an empty list makes a failure print the paths concerned.
  await expect
    .poll(() => cells.evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth !== 32).map((i) => i.getAttribute('src'))))
    .toEqual([])
  await shot(zhang, 'im-emoji')
  await currentPage(zhang).getByRole('button', { name: '[微笑]', exact: true }).click()
  // Picking an emoji adds its bracketed name to the input as plain text. It becomes a picture only
  // in the sent row, which is why the text of that row below is 王工好 without the brackets.
  await expect(currentPage(zhang).locator('.im__input')).toHaveValue('王工好[微笑]')
  await currentPage(zhang).getByRole('button', { name: '发送' }).click()
  await expect(currentPage(zhang).locator('.im__input')).toHaveValue('')
  const mine = chatRows(zhang).last()
  await expect(mine).toHaveClass(/im__row--own/)
  await expect(mine.locator('.im__text')).toHaveText('王工好')
  await expect(mine.locator('img.im__emoji')).toHaveAttribute('src', '/pages/message/emoji/100.gif')

  await currentPage(zhang).getByRole('button', { name: '更多' }).click()
  // The wait begins before the click and is awaited only after it. Awaiting it here would hang,
  // and starting it after the click could miss the event.
  const chooser = zhang.waitForEvent('filechooser')
  await currentPage(zhang).getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles({ name: 'filter.png', mimeType: 'image/png', buffer: PNG })
  // The path is one on the server, so the expectation holds only once the upload is done and not
  // for a local preview.
  await expect(chatRows(zhang).last().locator('img.im__picture')).toHaveAttribute('src', /\/files\/IM\/.+\.png$/)
  await shot(zhang, 'im')

  // wanggong's row counts both, in place, and the tab badge with it
  await expect(zhangRow.locator('.van-badge')).toHaveText('3')
  await expect(zhangRow.locator('.messages__preview')).toHaveText('[图片]')
  await zhangRow.click()
  const peerRows = chatRows(wang)
  // The second row from the end is the text and the last one the picture, so both have arrived in
  // the order they were sent.
  await expect(peerRows.nth(-2).locator('img.im__emoji')).toHaveAttribute('src', '/pages/message/emoji/100.gif')
  await expect(peerRows.last().locator('img.im__picture')).toBeVisible()
  // The picture is 2 px wide in itself and must be drawn 2 px wide: a small picture is not
  // stretched to fill the bubble.
  const size = await peerRows.last().locator('img.im__picture').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.width])
  expect(size).toEqual([2, 2])
  // the picture opens in the preview
  await peerRows.last().locator('img.im__picture').click()
  await expect(wang.locator('.van-image-preview')).toBeVisible()
  // With a single picture there is nothing to count, so the viewer shows no index.
  await expect(wang.locator('.van-image-preview__index')).toHaveCount(0)
  await wang.locator('.van-image-preview__close-icon').click()
  await expect(wang.locator('.van-image-preview')).toBeHidden()

  // a message from the open chat's peer arrives there and stays read
  await currentPage(wang).locator('.im__input').fill('收到[OK]')
  await currentPage(wang).getByRole('button', { name: '发送' }).click()
  await expect(chatRows(zhang).last().locator('img.im__emoji')).toHaveAttribute('src', /\/pages\/message\/emoji\/14\d\.gif$/)
  await expect(chatRows(zhang).last()).not.toHaveClass(/im__row--own/)
  // back at the centre: zhangli's row with wanggong shows no unread
  await zhang.goBack()
  // 收到[OK] reached zhangli while this chat was open, so the row must not count it as unread.
  await expect(currentPage(zhang).locator('.messages__row').filter({ hasText: '王刚/wanggong' }).locator('.van-badge')).toHaveCount(0)
  // wanggong's total: 4 before, 2 arrived, the 3 of the opened chat left it
  await wang.goBack()
  await expect(zhangRow.locator('.van-badge')).toHaveCount(0)
  await wang.goBack()
  // What is left are the three notices, which opening a chat does not touch.
  await expect(tabBadge(wang)).toHaveText('3')
  await wang.context().close()
  await zhang.context().close()
})

test('history loads page by page by pull-down and ends', async ({ page }) => {
  await signIn(page, 'zhangli')
  const centre = await openCentre(page)
  await centre.locator('.messages__row').filter({ hasText: '王刚/wanggong' }).click()
  await expect(heldRows(page)).toHaveAttribute('data-rows', '30')
  await expect(currentPage(page).getByText('没有更多消息了')).toHaveCount(0)
  // the newest at the bottom, and not every row drawn
  await expect(chatRows(page).last()).toContainText('呼吸内科101病房的设备滤网已更换完成')
  expect(await chatRows(page).count()).toBeLessThan(30)
  await pullDown(page)
  // 43 stored: the second page brings 13 older rows, in front, and ends the history
  await expect(heldRows(page)).toHaveAttribute('data-rows', '43')
  // the row that was first before sits 100 px below the top of the view
  const oldFirst = currentPage(page).locator('.im__row[data-index="13"]')
  await expect(oldFirst).toContainText('第14条')
  const scrollTop = async () => (await currentPage(page).locator('.im__scroll').boundingBox())?.y ?? 0
  await expect.poll(async () => Math.round(((await oldFirst.boundingBox())?.y ?? 0) - (await scrollTop()))).toBe(100)
  await shot(page, 'im-history')
  await currentPage(page).locator('.im__scroll').evaluate((el) => (el.scrollTop = 0))
  await expect(currentPage(page).getByText('没有更多消息了')).toBeVisible()
  await expect(chatRows(page).first()).toContainText('第1条')
})

test('a voice message from the fake microphone arrives and plays', async ({ browser }) => {
  const wang = await user(browser, 'wanggong')
  const zhang = await user(browser, 'zhangli')
  await (await openCentre(wang)).locator('.messages__row').filter({ hasText: '张丽/zhangli' }).click()
  await (await openCentre(zhang)).locator('.messages__row').filter({ hasText: '王刚/wanggong' }).click()
  await expect(heldRows(zhang)).toHaveAttribute('data-rows', '30')
  const chat = currentPage(zhang)
  await chat.getByRole('button', { name: '语音' }).click()
  const hold = chat.locator('.im__hold')
  await expect(hold).toHaveText('按住 说话')

  // too short: refused
  const b = await hold.boundingBox()
  if (!b) throw new Error('no button')
  await zhang.mouse.move(b.x + b.width / 2, b.y + b.height / 2)
  await zhang.mouse.down()
  await expect(hold).toHaveText('松开 结束')
  await zhang.mouse.up()
  await expect(toast(zhang, '说话时间太短')).toBeVisible()

  // slid up and released: nothing is sent
  await zhang.mouse.down()
  await expect(chat.locator('.im__overlay')).toContainText('手指上滑 取消发送')
  await zhang.waitForTimeout(1300)
  await zhang.mouse.move(b.x + b.width / 2, b.y - 120, { steps: 4 })
  await expect(chat.locator('.im__overlay')).toContainText('松开手指 取消发送')
  await zhang.mouse.up()
  await zhang.mouse.move(b.x + b.width / 2, b.y + b.height / 2)

  // held for two seconds: sent
  await zhang.mouse.down()
  await expect(hold).toHaveText('松开 结束')
  await zhang.waitForTimeout(2300)
  await zhang.mouse.up()
  const mine = chatRows(zhang).last()
  await expect(mine.locator('.im__voice')).toContainText(/00:0[2-3]/)
  await expect(heldRows(zhang)).toHaveAttribute('data-rows', '31')

  const theirs = chatRows(wang).last()
  await expect(theirs.locator('.im__voice')).toContainText(/00:0[2-3]/)
  await theirs.locator('.im__voice').click()
  await expect(theirs.locator('.im__voice')).toHaveClass(/im__voice--playing/)
  // it plays to its end by itself
  await expect(theirs.locator('.im__voice')).not.toHaveClass(/im__voice--playing/, { timeout: 8000 })
  await shot(wang, 'im-voice')
  await wang.context().close()
  await zhang.context().close()
})

test('a message typed while the socket is down stays in the input; unreadable rows still show', async ({ page }) => {
  await signIn(page, 'zhangli')
  const centre = await openCentre(page)
  await centre.locator('.messages__row').filter({ hasText: '陈静/chenjing' }).click()
  await expect(chatRows(page)).toHaveCount(1)
  // a malformed frame, a row without sender and a picture without file change nothing badly
  await sim.push('zhangli', { method: 'receiveMessage', formUserId: '', formMessage: null, messageType: 'text' })
  // The peer's id is taken from the address of the open chat. The app routes by hash, so the query
  // sits behind the `#` and not in `location.search`. The pushes below carry this id as their
  // sender, which makes them belong to this chat.
  const chen = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1] ?? '').get('formUserId'))
  // The content is a JSON text that breaks off after the key, so it cannot be parsed and yields no
  // path. The row must appear all the same, with a placeholder.
  await sim.push('zhangli', { method: 'receiveMessage', formUserId: chen, formMessage: '{"path":', messageType: 'image', realName: '陈静', account: 'chenjing' })
  // This one is well formed, but its file does not exist. The row looks normal, and the failure
  // shows only when it is played.
  await sim.push('zhangli', { method: 'receiveMessage', formUserId: chen, formMessage: { path: '/files/IM/none.mp3', length: '00:02' }, messageType: 'voice', realName: '陈静', account: 'chenjing' })
  // One stored row plus two: the frame without a sender adds none, and it does not stop the frames
  // pushed after it.
  await expect(chatRows(page)).toHaveCount(3)
  await expect(chatRows(page).nth(1)).toContainText('[图片无法显示]')
  await chatRows(page).nth(2).locator('.im__voice').click()
  await expect(toast(page, '语音无法播放')).toBeVisible()

  // Refusing comes before dropping. In the other order the app could connect again before the
  // fault was in place, and the message would go out.
  await sim.fault({ refuseSocket: true })
  await sim.dropSockets('zhangli')
  await currentPage(page).locator('.im__input').fill('网络断了还在吗')
  await currentPage(page).getByRole('button', { name: '发送' }).click()
  await expect(toast(page, '消息服务未连接，消息未发送')).toBeVisible()
  // The input is emptied only by a message that was sent, as in the first test. Here the text must
  // remain so that the user can send it again.
  await expect(currentPage(page).locator('.im__input')).toHaveValue('网络断了还在吗')
  await sim.clearFault()
})

test('a chat opened by its address before the socket connects shows its history once it does', async ({ page }) => {
  await signIn(page, 'zhangli')
  const centre = await openCentre(page)
  await centre.locator('.messages__row').filter({ hasText: '陈静/chenjing' }).click()
  await expect(chatRows(page)).toHaveCount(1)
  const address = page.url()
  // the next start's socket reaches the server only after the chat has asked for its history
  let connected = false
  await page.routeWebSocket(/\/api\/message\/websocket/, async (ws) => {
    await new Promise((r) => setTimeout(r, 1500))
    ws.connectToServer()
    connected = true
  })
  await page.goto('about:blank')
  await page.goto(address)
  await expect(currentPage(page).locator('.im__input')).toBeVisible()
  expect(connected).toBe(false)
  await expect(chatRows(page)).toHaveCount(1)
  await expect(chatRows(page)).toContainText('明天交班记得看一下设备记录。')
})
