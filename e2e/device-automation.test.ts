/*
 * Drives a device through its control panel, its time schedule, its threshold rules and the group
 * control of several devices, and checks the outcome both on screen and in the simulated device
 * itself. The pages are operated through small helpers for the time picker and the tree, while
 * `simCall` reaches the simulator directly to read a device's state or to change its clock and
 * readings. The device's state is shared by both sides, and it often changes a while before the
 * panel shows it, so most checks on it are polled. The tests count on devices that are off at the
 * start.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, currentPage, toast, API } from './fixtures'
import { showCard } from './device-cards'

/**
 * Without a body this is a GET, with one it is a POST in JSON. Answers come wrapped in `code`,
 * `msg` and `data`; any code other than 200 throws with the path and the message, so a failed
 * setup call stops the test at once and is not mistaken for a wrong device state.
 */
async function simCall(path: string, body?: unknown): Promise<any> {
  const res = await fetch(API + path, body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  const env = await res.json()
  if (env.code !== 200) throw new Error(`${path}: ${env.msg}`)
  return env.data
}
/**
 * The device names are Chinese, so they have to be encoded before they go into the query.
 */
const deviceState = (devname: string) => simCall(`/__sim/device?devname=${encodeURIComponent(devname)}`)

/**
 * Ends with the panel open and the device off. The last expectation is also the starting condition
 * for the tests: a later 已开启 means something only if the device was off before.
 */
async function openPanel(page: Page, name: string): Promise<void> {
  await signIn(page, 'zhangli')
  await (await showCard(page, name)).getByRole('button', { name: '控制' }).click()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/apply/device/deviceinfo')
  await page.getByRole('button', { name: '取消' }).click() // location consent
  await expect(currentPage(page).locator('[data-field="state"]')).toHaveText('已关闭')
}

/**
 * The first column holds the hours and the second the minutes. Waiting until the picker is hidden
 * matters when two times are set in a row, since the next call would otherwise find the picker
 * that is still closing.
 */
async function pickTime(page: Page, cell: 'start' | 'end', hh: string, mm: string): Promise<void> {
  await currentPage(page).locator(`[data-time="${cell}"]`).click()
  const picker = page.locator('.van-picker')
  await picker.locator('.van-picker-column').nth(0).getByText(hh, { exact: true }).click()
  await picker.locator('.van-picker-column').nth(1).getByText(mm, { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}

/**
 * Walks down the tree, one row for each name, and then confirms. The pattern is anchored at both
 * ends so that 内科 does not match 呼吸内科. The names go into it unescaped, so they must not contain
 * characters with a meaning in patterns. A simple on/off choice is a path with one name.
 */
async function chooseInTree(page: Page, path: string[]): Promise<void> {
  const popup = page.locator('.tree-select:visible')
  for (const name of path) await popup.locator('.tree-select__row', { hasText: new RegExp(`^${name}$`) }).first().click()
  await popup.getByRole('button', { name: '确定' }).click()
}

test('a schedule of two pairs reaches a whole machine, which keeps it, and the panel re-reads it', async ({ page }) => {
  // The test waits for a re-read 12 seconds after the save, on top of all the picking, so it gets
  // a longer limit.
  test.setTimeout(60000)
  await openPanel(page, '护士站净化器2')
  await currentPage(page).getByRole('button', { name: '循环开关' }).click()
  const form = currentPage(page)
  await expect(form).toHaveAttribute('data-page', 'pages/apply/device/devswitch')
  await expect(form.getByText('请在下方操作新增数据')).toBeVisible()

  // both times still at 00:00
  await form.getByRole('button', { name: '增加' }).click()
  // Equal times are refused as well: 00:00 is not before 00:00.
  await expect(toast(page, '开始时间必须小于结束时间')).toBeVisible()
  // the start picked first is later than the end still at 00:00: told, but kept
  await pickTime(page, 'start', '08', '00')
  await expect(toast(page, '开始时间必须小于结束时间')).toBeVisible()
  await expect(form.locator('[data-time="start"]')).toHaveText('08:00')
  await pickTime(page, 'end', '12', '00')
  await form.getByRole('button', { name: '增加' }).click()
  // Adding a pair puts the time back to 00:00, so the second pair is picked from the same start as
  // the first.
  await expect(form.locator('[data-time="start"]')).toHaveText('00:00')
  await pickTime(page, 'start', '14', '00')
  await pickTime(page, 'end', '18', '00')
  await form.getByRole('button', { name: '增加' }).click()
  // The two times sit in separate elements, and the text of a row may or may not have white space
  // between them. The pattern for the first row is `08:00\s*12:00`.
  await expect(form.locator('[data-row]')).toHaveText(['08:00 12:00', '14:00 18:00'].map((t) => new RegExp(t.replace(' ', '\\s*'))))

  // two quick taps: one command
  const commands: string[] = []
  // Registered before the first tap, so both taps would be seen if each sent a command.
  page.on('request', (r) => {
    if (r.url().includes('updataRealControl')) commands.push(r.postData() ?? '')
  })
  // Taken before the tap, so the time measured further down covers the whole wait.
  const saveAt = Date.now()
  await form.getByRole('button', { name: '保存' }).click()
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '循环开关机配置成功!')).toBeVisible()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/apply/device/deviceinfo')
  // Counted only after the form has closed and the panel is back, which leaves a second command
  // time to show up.
  expect(commands).toHaveLength(1)
  expect(JSON.parse(commands[0]!)).toMatchObject({ switchmode: 1, zq_control_time_infoEntityList: [{ powerOn: '08:00', powerOff: '12:00' }, { powerOn: '14:00', powerOff: '18:00' }] })

  // Polled until the device has taken over the new mode. From then on the schedule can be read
  // directly.
  await expect.poll(async () => (await deviceState('护士站净化器2')).operationMode).toBe('5')
  expect((await deviceState('护士站净化器2')).schedule).toEqual([{ powerOn: '08:00', powerOff: '12:00' }, { powerOn: '14:00', powerOff: '18:00' }])
  // the device's clock reaches the first power-on time
  await simCall('/__sim/device-clock', { clock: '08:00' })
  // Moving the simulated clock to 08:00 stands in for waiting until the morning. The device turns
  // itself on here, without a command from the page.
  await expect.poll(async () => (await deviceState('护士站净化器2')).onoffstate).toBe(1)

  // the panel shows it only with its re-read, 12 s after the save
  const reread = await page.waitForRequest((r) => r.url().includes('/api/example/Zq_real_device_info/'), { timeout: 20000 })
  // The re-read is due 12 s after the save, and a second of tolerance is left. An earlier request
  // would mean that the panel had not waited. The limit of 20 s above covers the delay with some
  // room.
  expect(Date.now() - saveAt).toBeGreaterThan(11000)
  expect(reread.method()).toBe('GET')
  await expect(currentPage(page).locator('[data-field="state"]')).toHaveText('已开启')
})

test('smart linkage refuses bad thresholds, and the device obeys a crossed one', async ({ page }) => {
  test.setTimeout(60000)
  await openPanel(page, '护士站净化器2')
  await currentPage(page).getByRole('button', { name: '智慧控制' }).click()
  const form = currentPage(page)
  await expect(form).toHaveAttribute('data-page', 'pages/apply/device/devcontrol')
  const rule = (state: string) => form.locator(`[data-rule="${state}"] .vorn-field`)
  const threshold = (field: string) => form.locator(`[data-threshold="${field}"] input`)
  await expect(rule('formalStateOn')).toHaveText('关闭')
  // While a rule is off its threshold is not in the page at all, so there is nothing to fill in
  // until the rule is switched on.
  await expect(threshold('formalOn')).toHaveCount(0)

  await rule('formalStateOn').click()
  await chooseInTree(page, ['开启'])
  await expect(threshold('formalOn')).toBeVisible()
  // 1001 is the first whole number above the limit. The check runs when the field loses focus, and
  // a refused value is cleared, unlike the refused start time in the schedule, which stays.
  await threshold('formalOn').fill('1001')
  await threshold('formalOn').blur()
  await expect(toast(page, '甲醛开机数值只能为:0 ~ 1000')).toBeVisible()
  await expect(threshold('formalOn')).toHaveValue('')

  // a rule on without its threshold is refused, nothing is sent
  await form.getByRole('button', { name: '保存' }).click()
  // The rule is on, and its value was cleared just above, so saving now meets an empty threshold.
  await expect(toast(page, '甲醛开机数值不能为空!')).toBeVisible()

  await rule('formalStateOff').click()
  await chooseInTree(page, ['开启'])
  await threshold('formalOff').fill('40')
  await threshold('formalOff').blur()
  // the power-on value must lie above the power-off value
  await threshold('formalOn').fill('40')
  await threshold('formalOn').blur()
  await expect(toast(page, '甲醛开机数值必须大于甲醛关机数值')).toBeVisible()
  await expect(threshold('formalOn')).toHaveValue('')
  await threshold('formalOn').fill('100')
  await threshold('formalOn').blur()

  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '智慧联动配置成功!')).toBeVisible()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/apply/device/deviceinfo')
  // The device keeps the switches as the string 1 and the thresholds as the strings that were
  // typed. Only the two rules set here are compared.
  await expect.poll(async () => (await deviceState('护士站净化器2')).linkage).toMatchObject({ formalStateOn: '1', formalOn: '100', formalStateOff: '1', formalOff: '40' })
  // Saving the rules must not switch anything by itself. This also makes sure that the change
  // below comes from the reading.
  expect((await deviceState('护士站净化器2')).onoffstate).toBe(0)

  // formaldehyde climbs past the power-on threshold: the device switches itself on
  await simCall('/__sim/device-readings', { devname: '护士站净化器2', formaldehyde: 150 })
  // 150 lies above the power-on threshold of 100, so the device reacts within a few seconds. The
  // panel learns of it later, hence the longer limit for the text on screen.
  await expect.poll(async () => (await deviceState('护士站净化器2')).onoffstate, { timeout: 5000 }).toBe(1)
  await expect(currentPage(page).locator('[data-field="state"]')).toHaveText('已开启', { timeout: 15000 })

  // and back below the power-off threshold: off again
  await simCall('/__sim/device-readings', { devname: '护士站净化器2', formaldehyde: 20 })
  // 20 is below the power-off threshold of 40.
  await expect.poll(async () => (await deviceState('护士站净化器2')).onoffstate, { timeout: 5000 }).toBe(0)
})

test('three devices picked in the cloud-control tab switch on together', async ({ page }) => {
  await signIn(page, 'zhangli')
  await page.locator('.hv-tabbar').getByText('云控').click()
  const tab = currentPage(page)
  await expect(tab).toHaveAttribute('data-page', 'pages/index/tool')
  // With no device chosen, the power button may only ask for a choice.
  await tab.getByRole('button', { name: '电源' }).click()
  await expect(toast(page, '请先选择设备后在进行控制操作!')).toBeVisible()

  await tab.getByText('点此选择设备').click()
  // `tab` and `picker` are made by the same call, and a locator is resolved at each use. Both
  // therefore mean whichever page is in front at that moment, which is why they can be used again
  // after going back and forth.
  const picker = currentPage(page)
  await expect(picker).toHaveAttribute('data-page', 'pages/apply/device/devselected')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请选择至少选择一个设备')).toBeVisible()
  await picker.getByText('请选择科室').click()
  await chooseInTree(page, ['市第一人民医院', '内科', '呼吸内科'])
  const boxes = picker.locator('.vorn-checkbox')
  await expect(boxes.getByText('护士站净化器2', { exact: true })).toBeVisible()
  for (const name of ['护士站净化器2', '101病房净化器', '护士站净化器6']) await boxes.getByText(name, { exact: true }).click()
  await picker.getByRole('button', { name: '确定' }).click()

  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/tool')
  // The tab lists the devices in the order in which they were ticked.
  await expect(tab.locator('.tool__device-name')).toHaveText(['护士站净化器2', '101病房净化器', '护士站净化器6'])
  await tab.getByRole('button', { name: '电源' }).click()
  await expect(toast(page, '已开机')).toBeVisible()
  await expect(tab.locator('[data-field="state"]')).toHaveText('已开启')
  for (const name of ['护士站净化器2', '101病房净化器', '护士站净化器6']) {
    // One press has to reach all three devices, so each is asked for its own state. The message on
    // screen alone would not show that.
    await expect.poll(async () => (await deviceState(name)).onoffstate, { timeout: 5000 }).toBe(1)
  }
  // a device not chosen is left alone
  expect((await deviceState('护士站净化器3')).onoffstate).toBe(0)

  // the picker remembers the department and ticks what the tab holds; a new tick is appended
  await tab.locator('.tool__chooser').click()
  // Only one more name is clicked after this, yet four devices come back. The three earlier ticks
  // must therefore have been carried over, and clicking them again would have removed them.
  await expect(boxes.locator('.van-checkbox[aria-checked="true"]')).toHaveCount(3)
  await boxes.getByText('102病房净化器', { exact: true }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(tab.locator('.tool__device-name')).toHaveText(['护士站净化器2', '101病房净化器', '护士站净化器6', '102病房净化器'])
  // a new choice starts from off
  await expect(tab.locator('[data-field="state"]')).toHaveText('已关闭')
})
