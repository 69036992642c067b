/*
 * Drives the device tab and the control panels behind its cards in a real browser, against a
 * simulated server that answers with named hospitals, rooms and devices. A test signs in, moves to
 * a room or floor tab, brings a card into view with showCard, and then reads its lines or uses it
 * to open a panel or delete the device. The list keeps just part of its cards in the page, so
 * totals come from listSize rather than from counting cards. Device state is assumed fresh per
 * test: one test leaves 护士站净化器2 running, while another expects to find it switched off.
 */
import type { Page } from '@playwright/test'
import { test, expect, sim, signIn, currentPage, toast, API, PASSWORDS } from './fixtures'
import { card, listSize, showCard } from './device-cards'

/**
 * Reads the titles once, without waiting. Call it after something on the tab is known to be
 * visible, or inside expect.poll when the titles are about to change.
 */
const tabTitles = (page: Page) => currentPage(page).locator('.van-tab .van-tab__text').allTextContents()
/**
 * hasText matches part of the title, so a name contained in another tab's title would find both,
 * and a click would then fail.
 */
const tab = (page: Page, name: string) => currentPage(page).locator('.van-tab', { hasText: name })

/**
 * Returns once a first card is visible, so callers can take one-shot readings such as tabTitles
 * straight away.
 */
async function openDeviceTab(page: Page): Promise<void> {
  await signIn(page, 'zhangli')
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/device')
  await expect(currentPage(page).locator('.device-card').first()).toBeVisible()
}

/**
 * Must start on the device tab. Floors are not a level of the picker here: choosing the building
 * turns its floors into tabs, so waiting for the floor's tab also waits for the building's data to
 * replace the old titles.
 */
async function chooseFloor(page: Page, building: string, floor: string): Promise<void> {
  await page.locator('.device-tab__area').click()
  const picker = page.locator('.area-picker')
  await picker.getByText('模块式').click()
  await picker.locator('[data-level="2"]').getByText(building).click()
  await expect(tab(page, floor)).toBeVisible()
  await tab(page, floor).click()
}

test('the first department shows its rooms as tabs with cards and alarm badges', async ({ page }) => {
  await openDeviceTab(page)
  await expect(currentPage(page).locator('.device-tab__area-name')).toHaveText('呼吸内科')
  expect(await tabTitles(page)).toEqual(['护士站', '101病房', '102病房', '103病房', '治疗室'])
  // two alarmed devices in the nurses' station: one hot, one with PM2.5 only
  await expect(tab(page, '护士站').locator('.van-badge')).toHaveText('2')
  await expect(tab(page, '101病房').locator('.van-badge')).toHaveText('1')
  // A room without alarms has no badge element, rather than a badge showing 0.
  await expect(tab(page, '治疗室').locator('.van-badge')).toHaveCount(0)
  await expect.poll(() => listSize(page)).toBe(7)
  await expect((await showCard(page, '护士站净化器5')).locator('[data-line="temperature"]')).toHaveClass(/--alarm/)
  await expect((await showCard(page, '护士站净化器7')).locator('.device-card__line--alarm')).toHaveCount(0)
  // A missing wind speed prints as -- without its unit. Once the same device runs, the line reads
  // 风速: 3 m/s, as the switching test below checks.
  await expect((await showCard(page, '护士站净化器2')).locator('[data-line="windSpeed"]')).toHaveText('风速: --')
  // This is the offline device whose control is refused in a later test.
  await expect((await showCard(page, '护士站净化器3')).locator('.device-card__bar')).not.toHaveClass(/--online/)
  // only the cards on screen and a few beyond are in the page
  expect(await currentPage(page).locator('.device-card').count()).toBeLessThan(7)
  // the largest room lists the 50 newest of its 60 devices; only the shown tab holds cards
  await tab(page, '治疗室').click()
  await expect.poll(() => listSize(page)).toBe(50)
  // The newest device comes first, so the 50 rows run from 60 down to 11.
  await expect(card(page, '治疗室设备60')).toBeVisible()
  await expect(await showCard(page, '治疗室设备11')).toBeVisible()
  // Position 50 holds device 60 - 49 = 11. This pins the end of the list, and so shows that device
  // 10 was cut off and is not just outside the drawn part.
  await expect(currentPage(page).locator('.card-list__row[aria-posinset="50"] .device-card__title')).toHaveText('治疗室设备11')
  await expect(card(page, '治疗室设备10')).toHaveCount(0)
  // Scrolling down to device 11 took the first card out of the page again.
  await expect(card(page, '治疗室设备60')).toHaveCount(0)
  await tab(page, '103病房').click()
  // An empty room shows a text, and no card of the tab left behind may remain.
  await expect(currentPage(page).getByText('此房间下没有设备')).toBeVisible()
  await expect(currentPage(page).locator('.device-card')).toHaveCount(0)
})

test('the picker switches the department and the family', async ({ page }) => {
  await openDeviceTab(page)
  await page.locator('.device-tab__area').click()
  const picker = page.locator('.area-picker')
  await picker.locator('[data-level="2"]').getByText('外科').click()
  // The third level is the last one: choosing it closes the picker without a confirm button.
  await picker.locator('[data-level="3"]').getByText('骨科').click()
  await expect(picker).toBeHidden()
  await expect(currentPage(page).locator('.device-tab__area-name')).toHaveText('骨科')
  // Polled, because the titles of the former department stay until the new ones arrive.
  await expect.poll(() => tabTitles(page)).toEqual(['护士站', '401病房', '康复训练室'])

  await chooseFloor(page, '门诊楼', '1F')
  await expect(currentPage(page).locator('.device-tab__area-name')).toHaveText('门诊楼')
  await expect.poll(() => tabTitles(page)).toEqual(['1F', '2F', '3F', '4F', '5F'])
  // The pattern has no anchors, so it checks the format of the time and leaves its value free.
  await expect((await showCard(page, '挂号处模块机')).locator('[data-line="lastdevreport"]')).toHaveText(/设备时间: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  // A count of 0 would also hold for a card that is not drawn. The showCard call just above makes
  // sure this one is in the page.
  await expect(card(page, '挂号处模块机').locator('[data-line="windSpeed"]')).toHaveCount(0)
})

// Set while the file loads, so the entry exists before the test below signs in as this user.
PASSWORDS.liuyang = '123456'

test('a doctor of the second hospital lands on his own departments; a device of another hospital refuses his command', async ({ page }) => {
  await signIn(page, 'liuyang')
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/device')
  await expect(currentPage(page).locator('.device-tab__area-name')).toHaveText('感染性疾病科')
  expect(await tabTitles(page)).toEqual(['发热门诊', '隔离病房1', '隔离病房2'])
  await page.locator('.device-tab__area').click()
  const picker = page.locator('.area-picker')
  await picker.locator('.area-picker__title').first().click()
  // An array argument demands exactly these nodes in this order, so any second hospital in the
  // list would fail the test. The same check is repeated after switching the family.
  await expect(picker.locator('[data-level="1"] .area-picker__node')).toHaveText(['市第二人民医院'])
  await picker.getByText('模块式').click()
  await expect(picker.locator('[data-level="1"] .area-picker__node')).toHaveText(['市第二人民医院'])

  // a panel of the first hospital opened by its address
  const { devId } = (await (await fetch(`${API}/__sim/device?devname=${encodeURIComponent('护士站净化器2')}`)).json()).data
  // The address differs from the present one just after the #, which changes the route without
  // loading a new document. The reload below makes the app start on the panel, as it would from an
  // opened link.
  await page.goto(`./#/pages/apply/device/deviceinfo?id=${devId}&name=${encodeURIComponent('护士站净化器2')}`)
  await page.reload()
  const panel = currentPage(page)
  await expect(panel).toHaveAttribute('data-page', 'pages/apply/device/deviceinfo')
  await page.getByRole('button', { name: '取消' }).click() // location consent
  await panel.getByRole('button', { name: '电源' }).click()
  await expect(toast(page, '设备护士站净化器2不属于本院,无权控制')).toBeVisible()
  // The refusal must come before anything is queued for the device. The toast has already been
  // seen, so the server has answered and a single read is enough.
  expect((await (await fetch(`${API}/__sim/device?devId=${devId}`)).json()).data.pending).toBe(0)
})

test('an offline device refuses control', async ({ page }) => {
  await openDeviceTab(page)
  await (await showCard(page, '护士站净化器3')).locator('.device-card__body').click()
  await expect(toast(page, '设备处于离线,暂时无法控制!')).toBeVisible()
  // The tap on the card must leave the user on the list instead of opening the panel.
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/device')
})

test('a whole machine is switched on, sped up, put to sleep and timed; the card follows', async ({ page }) => {
  await openDeviceTab(page)
  await (await showCard(page, '护士站净化器2')).getByRole('button', { name: '控制' }).click()
  const panel = currentPage(page)
  await expect(panel).toHaveAttribute('data-page', 'pages/apply/device/deviceinfo')
  await expect(panel.locator('.panel__name')).toHaveText('护士站净化器2')
  await expect(panel.locator('[data-field="state"]')).toHaveText('已关闭')
  // The consent dialog has to be answered before the controls beneath it can be tapped.
  await page.getByRole('button', { name: '取消' }).click() // location consent
  // the four timer buttons share the phone's width, each label on one line
  for (const name of ['延时开机', '延时关机', '循环开关', '智慧控制']) {
    const label = panel.getByRole('button', { name }).locator('.van-button__text')
    // Text height divided by line height gives the number of lines: 20 / 20 is 1, a wrapped label
    // gives 40 / 20 = 2. Rounding absorbs fractions of a pixel. The style needs a line height in
    // pixels, since the keyword normal would parse to NaN.
    const lines = await label.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)))
    expect(lines, name).toBe(1)
  }

  await panel.getByRole('button', { name: '电源' }).click()
  await expect(toast(page, '已开机')).toBeVisible()
  await expect(panel.locator('[data-field="state"]')).toHaveText('已开启')
  await expect(panel.locator('[data-field="windSpeed"]')).toHaveText('1')
  await panel.getByRole('button', { name: '增大风速' }).click()
  await panel.getByRole('button', { name: '增大风速' }).click()
  // Power-on starts at speed 1, and two taps add 2.
  await expect(panel.locator('[data-field="windSpeed"]')).toHaveText('3')

  await panel.getByRole('button', { name: '延时开机' }).click()
  // Delayed switch-on is refused while the device runs, so no picker opens and the next button can
  // be tapped at once.
  await expect(toast(page, '设备已是开机状态!')).toBeVisible()
  await panel.getByRole('button', { name: '延时关机' }).click()
  const picker = page.locator('.van-picker')
  // Column 0 holds the hours and column 1 the minutes. Picking 01 and 30 must come back in the
  // toast as 1小时30分钟.
  await picker.locator('.van-picker-column').nth(0).getByText('01', { exact: true }).click()
  await picker.locator('.van-picker-column').nth(1).getByText('30', { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '延迟关机设置成功,设备将在1小时30分钟后关机!')).toBeVisible()

  // wait for the wind command (800 ms after the last tap) before sleep hides the controls
  await page.waitForTimeout(1000)
  await panel.getByRole('button', { name: '睡眠模式' }).click()
  await expect(toast(page, '已开启睡眠模式')).toBeVisible()
  // Sleep mode removes the wind speed from the panel, though the card checked below still reports
  // the 3 set before.
  await expect(panel.locator('[data-field="windSpeed"]')).toHaveCount(0)

  await page.goBack()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/device')
  const row = await showCard(page, '护士站净化器2')
  // The card learns of the change from later data, not from the panel, hence the longer timeouts.
  await expect(row.locator('.device-card__power')).toHaveAttribute('data-on', '1', { timeout: 15000 })
  await expect(row.locator('[data-line="windSpeed"]')).toHaveText('风速: 3 m/s', { timeout: 15000 })
})

test('a refused command shows the failure and no result text', async ({ page }) => {
  await openDeviceTab(page)
  await (await showCard(page, '护士站净化器2')).getByRole('button', { name: '控制' }).click()
  await page.getByRole('button', { name: '取消' }).click()
  const state = currentPage(page).locator('[data-field="state"]')
  await expect(state).toHaveText('已关闭')
  // Armed after the panel has loaded its state, and aimed at the command's path, so it is the
  // power command that fails.
  await sim.fault({ fail: { path: 'updataRealControl', mode: 'code500' } })
  await currentPage(page).getByRole('button', { name: '电源' }).click()
  await expect(toast(page, '系统异常，请稍后再试')).toBeVisible()
  // Checked after the failure toast, when the command is known to have ended; earlier, the absence
  // would prove nothing.
  await expect(toast(page, '已开机')).toHaveCount(0)
  // the device stayed off, and so does the panel
  await expect(state).toHaveText('已关闭')
  await expect(currentPage(page).locator('.state-line__power--on')).toHaveCount(0)
})

test('the panel shows the city and its weather once the user agrees to locate', async ({ page, context }) => {
  // Permission and position must be in place before the panel asks for them. The coordinates lie
  // in Hangzhou, which is the city expected below.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.27, longitude: 120.15 })
  await openDeviceTab(page)
  await (await showCard(page, '护士站净化器1')).locator('.device-card__body').click()
  await page.getByRole('button', { name: '确定' }).click()
  const panel = currentPage(page)
  await expect(panel.locator('[data-field="city"]')).toHaveText('杭州市')
  // The placeholder has to give way to some weather; which weather is left open.
  await expect(panel.locator('[data-field="weather"]')).not.toHaveText('--')
})

test('a modular device shows its module faults and its pending delay', async ({ page }) => {
  await openDeviceTab(page)
  await chooseFloor(page, '门诊楼', '1F')
  await (await showCard(page, '挂号处模块机')).locator('.device-card__body').click()
  // A locator is looked up anew at each use, so this one also serves the second device opened
  // after going back.
  const panel = currentPage(page)
  await expect(panel).toHaveAttribute('data-page', 'pages/apply/device/deviceinfo_mgt')
  await page.getByRole('button', { name: '取消' }).click()
  await expect(panel.locator('.panel__faults')).toContainText('三号等离子异常,风动信号报警')
  // The fault text and the module drawing must agree: module 3 and the airflow are marked, module
  // 1 is not.
  await expect(panel.locator('[data-module="3"]')).toHaveAttribute('data-fault', '1')
  await expect(panel.locator('[data-module="1"]')).toHaveAttribute('data-fault', '0')
  await expect(panel.locator('.modules__airflow')).toHaveAttribute('data-fault', '1')
  await page.goBack()

  // The floor chosen earlier is still selected after going back, so chooseFloor is not needed
  // again.
  await (await showCard(page, '药房模块机')).locator('.device-card__body').click()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(panel.locator('.panel__notice')).toContainText(/已设置为延时开机模式: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} 后开机/)
  await expect(panel.getByRole('button', { name: '手动' })).toHaveClass(/panel__mode--on/)
  await expect(panel.locator('[data-field="state"]')).toHaveText('已关闭')
  // Tried while the device is still in manual mode. After the switch to automatic below, the power
  // button is answered with a request to change mode first.
  await panel.getByRole('button', { name: '延时关机' }).click()
  await expect(toast(page, '设备已是关机状态!')).toBeVisible()
  await panel.getByRole('button', { name: '自动' }).click()
  await expect(toast(page, '已开启自动模式')).toBeVisible()
  await panel.getByRole('button', { name: '电源' }).click()
  await expect(toast(page, '请切换到手动模式后再进行操作!')).toBeVisible()
})

test('a device is deleted after the dialog', async ({ page }) => {
  await openDeviceTab(page)
  await (await showCard(page, '护士站净化器1')).getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('您确定要删除该设备吗?')).toBeVisible()
  await page.getByRole('button', { name: '确认删除' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(card(page, '护士站净化器1')).toHaveCount(0)
  // The missing card alone could be one that is not drawn at the moment; the total falling from 7
  // to 6 shows that the device is gone.
  await expect.poll(() => listSize(page)).toBe(6)
})

test('the add menu opens the room form', async ({ page }) => {
  await openDeviceTab(page)
  await currentPage(page).getByRole('button', { name: '新增' }).click()
  await page.getByText('新增房间').click()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/apply/device/roomform')
})

test('the degree sign after a temperature is drawn and takes real width', async ({ page }) => {
  await openDeviceTab(page)
  const line = (await showCard(page, '护士站净化器5')).locator('[data-line="temperature"]')
  await expect(line).toContainText('℃')
  // Runs inside the page, so it can use nothing from the test's scope and must return plain
  // values.
  const sign = await line.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    let node: Node | null
    // The loop body is empty on purpose: it stops at the first text node holding the sign. The
    // assertion above guarantees there is one, which is why node is not checked for null
    // afterwards.
    while ((node = walker.nextNode()) && !node.textContent?.includes('℃'));
    const range = document.createRange()
    const at = node!.textContent!.indexOf('℃')
    range.setStart(node!, at)
    // The sign is a single UTF-16 unit, so at + 1 covers it whole.
    range.setEnd(node!, at + 1)
    const style = getComputedStyle(node!.parentElement!)
    // the same font drawn on a canvas: a blank glyph leaves every pixel empty
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 64
    const ctx = canvas.getContext('2d')!
    ctx.font = `${style.fontWeight} 40px ${style.fontFamily}`
    ctx.fillText('℃', 4, 48)
    // Pixels are stored as four bytes, red, green, blue and alpha, so index 3, 7, 11 and so on is
    // the alpha. The result is the number of pixels, out of 64 × 64 = 4096, that received any ink.
    const inked = ctx.getImageData(0, 0, 64, 64).data.filter((v, i) => i % 4 === 3 && v > 0).length
    return { width: range.getBoundingClientRect().width, fontSize: parseFloat(style.fontSize), inked }
  })
  // Half the font size is the lower limit: at 14px the sign must be wider than 7px, which a
  // collapsed glyph would not reach.
  expect(sign.width).toBeGreaterThan(sign.fontSize * 0.5)
  expect(sign.inked).toBeGreaterThan(50)
})
