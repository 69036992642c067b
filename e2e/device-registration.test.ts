/*
 * Registers devices, rooms and floors through the device tab and checks both what the user sees
 * and what is sent to the server. Each test starts signed in on the device tab, opens a form
 * through the add menu or a typed scan code, and ends back on that tab, where the new entry has to
 * show up. Required fields are provoked one by one, and the create requests are recorded to prove
 * that repeated taps save once. The tests add entries on the server and expect exact tab lists, so
 * they depend on the seeded rooms, floors and devices.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, signIn, currentPage, toast } from './fixtures'
import { card, showCard } from './device-cards'

/**
 * Reads the titles once without waiting, so callers wrap it in expect.poll while the tabs are
 * being rebuilt.
 */
const tabTitles = (page: Page) => currentPage(page).locator('.van-tab .van-tab__text').allTextContents()
const tab = (page: Page, name: string) => currentPage(page).locator('.van-tab', { hasText: name })
/**
 * The label is matched from start to end, so a field whose label merely contains the given text is
 * not picked up as well.
 */
const field = (page: Page, label: string) => currentPage(page).locator('.van-field', { has: page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) })
const messageDialog = (page: Page) => page.locator('.van-dialog:visible .van-dialog__message')

async function openDeviceTab(page: Page): Promise<void> {
  await signIn(page, 'zhangli')
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/device')
  // The first card shows that the list has loaded; only then do the tests open the add menu or
  // switch tabs.
  await expect(currentPage(page).locator('.device-card').first()).toBeVisible()
}

async function addEntry(page: Page, text: string): Promise<void> {
  await currentPage(page).getByRole('button', { name: '新增' }).click()
  await page.locator('.van-popover__action', { hasText: text }).click()
}

/** The browser has no camera here: the scan dialog takes the typed code. */
async function scanTyped(page: Page, code: string | null): Promise<void> {
  await addEntry(page, '扫码添加设备')
  const dialog = page.locator('.hv-scan')
  await expect(dialog).toBeVisible()
  // null means that no code was read: the dialog is cancelled and nothing is typed.
  if (code === null) return dialog.getByRole('button', { name: '取消' }).click()
  await dialog.getByPlaceholder('输入编码').fill(code)
  await dialog.getByRole('button', { name: '确定' }).click()
}

/** Opens a tree field, finds the node by its name and confirms it. */
async function chooseInTree(page: Page, label: string, name: string): Promise<void> {
  await field(page, label).locator('.vorn-field').click()
  const popup = page.locator('.tree-select:visible')
  await popup.getByPlaceholder('请输入关键词').fill(name)
  // The keyword search may leave rows that only contain the name. The anchored pattern picks the
  // exact one, and two rows of the same name would make the click fail.
  await popup.locator('.tree-select__row', { hasText: new RegExp(`^${name}$`) }).click()
  await popup.getByRole('button', { name: '确定' }).click()
  // Waits until the choice has reached the field, so a following submit does not run against the
  // old value.
  await expect(field(page, label).locator('.vorn-field__text')).toHaveText(name)
}

/**
 * Call it before the tap that should save. The returned array is live: the listener keeps adding
 * POSTs to exactly this path, so a longer path such as the one ending in createBuildDev is not
 * counted under its parent.
 */
function creates(page: Page, path: string): Request[] {
  const sent: Request[] = []
  page.on('request', (r) => r.method() === 'POST' && new URL(r.url()).pathname === path && sent.push(r))
  return sent
}

test('a scanned whole machine is registered once, however often 确定 is tapped, and lists in its room', async ({ page }) => {
  await openDeviceTab(page)
  await tab(page, '102病房').click()
  // Leaves 102病房 as the shown tab. The new device is looked for there at the end without switching
  // tabs again.
  await expect(await showCard(page, '102病房消毒机')).toBeVisible()

  await scanTyped(page, 'ZQ://K102406B07X9Z1')
  const form = currentPage(page)
  await expect(form).toHaveAttribute('data-page', 'pages/apply/device/deviceform')
  // The prefix is stripped and the 14 characters are split up: K10 is the product code, 2406 the
  // year and month, B07 the batch, X9Z1 the rest. The date becomes the first of that month,
  // 2024-06-01.
  await expect(field(page, '设备编码').locator('input')).toHaveValue('K102406B07X9Z1')
  await expect(field(page, '产品代码').locator('input')).toHaveValue('K10')
  await expect(field(page, '批次号').locator('input')).toHaveValue('B07')
  await expect(field(page, '生产日期')).toContainText('2024-06-01')
  await expect(field(page, '设备型号')).toContainText('HV-K100 空气消毒净化机')

  // the place comes first, then the name
  await form.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请选择科室')).toBeVisible()
  await chooseInTree(page, '所在科室', '呼吸内科')
  await form.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请选择房间')).toBeVisible()
  await chooseInTree(page, '所在房间', '102病房')
  await form.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请输入设备名称')).toBeVisible()
  await field(page, '设备名称').locator('input').fill('新装消毒机')

  // Recording starts after the three refused taps, so the count below covers only taps on the
  // completed form.
  const sent = creates(page, '/api/example/Zq_device_info')
  await form.getByRole('button', { name: '确定' }).click()
  // Follows the first tap without waiting for its answer, so it may arrive while the save is still
  // running.
  await form.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '新增设备成功!')).toBeVisible()
  // taps during the result wait send nothing either
  await form.getByRole('button', { name: '确定' }).click()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/device')
  // Counted only once the form has closed, when all three taps have had their chance to send.
  expect(sent).toHaveLength(1)
  expect(sent[0]!.postDataJSON()).toMatchObject({
    devnum: 'K102406B07X9Z1',
    devcode: 'K10',
    batchnum: 'B07',
    productiondate: '2024-06-01',
    devname: '新装消毒机',
    floorid: '',
    saledate: '',
  })
  // The model is chosen from the scanned code and its stored value is not fixed here; it just must
  // not be empty.
  expect(sent[0]!.postDataJSON().devmodel).not.toBe('')

  // back on the tab the shown room is read again at once
  await expect(card(page, '新装消毒机')).toBeVisible()
  await expect(card(page, '新装消毒机')).toContainText('K102406B07X9Z1')

  // the same code again is refused at the scan
  await scanTyped(page, 'ZQ://K102406B07X9Z1')
  // The device saved above now counts as bound, so the scan ends with a message instead of opening
  // the form.
  await expect(messageDialog(page)).toHaveText('该设备已被绑定,请不要重复添加!')
})

test('a modular device needs its floor and lists on it', async ({ page }) => {
  await openDeviceTab(page)
  await scanTyped(page, 'ZQ://M102413C01ABCD')
  const form = currentPage(page)
  await expect(form).toHaveAttribute('data-page', 'pages/apply/device/deviceform')
  // month 13 does not exist: no production date, the device still registers
  await expect(field(page, '生产日期').locator('.vorn-field__text')).toHaveCount(0)
  // This choice brings in the floor requirement: with department, room and name filled in, the
  // form still asks for a floor.
  await field(page, '类型选择').getByText('模块式').click()
  await chooseInTree(page, '所在科室', '呼吸内科')
  await chooseInTree(page, '所在房间', '护士站')
  await field(page, '设备名称').locator('input').fill('新装模块机')
  await form.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请选择楼层')).toBeVisible()
  await field(page, '所在楼层').locator('.vorn-field').click()
  const popup = page.locator('.tree-select:visible')
  await popup.getByPlaceholder('请输入关键词').fill('3F')
  // Takes the first of the rows named 3F, where chooseInTree would fail on more than one. The
  // check at the end looks under 门诊楼, so that first row has to be its floor.
  await popup.locator('.tree-select__row', { hasText: /^3F$/ }).first().click()
  await popup.getByRole('button', { name: '确定' }).click()

  // Modular devices are created through a path of their own, not the one used for whole machines.
  const sent = creates(page, '/api/example/Zq_device_info/createBuildDev')
  await form.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '新增模块式成功!')).toBeVisible()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/device')
  expect(sent).toHaveLength(1)
  // Month 13 yields an empty production date, not a rolled-over one such as January 2025. The
  // floor id may be any non-empty string.
  expect(sent[0]!.postDataJSON()).toMatchObject({ devnum: 'M102413C01ABCD', productiondate: '', floorid: expect.stringMatching(/.+/) })

  // The tab starts out listing rooms. Choosing 模块式 and a building in the area picker turns the
  // tabs into that building's floors.
  await page.locator('.device-tab__area').click()
  const picker = page.locator('.area-picker')
  await picker.getByText('模块式').click()
  await picker.locator('[data-level="2"]').getByText('门诊楼').click()
  await tab(page, '3F').click()
  await expect(card(page, '新装模块机')).toBeVisible()
})

test('a code that is not read or not a device code ends the scan with its message', async ({ page }) => {
  await openDeviceTab(page)
  // Each case fails for a different reason: a cancelled scan, 13 characters after the prefix
  // instead of 14, a number as long as a full code but without the prefix, and a device that
  // already exists.
  for (const [code, message] of [
    [null, '未识别到二维码,请重新尝试扫码!'],
    ['ZQ://K102406B07X9Z', '不是有效的设备编码,请扫描设备上的二维码!'],
    ['6901234567892123456', '不是有效的设备编码,请扫描设备上的二维码!'],
    // a seeded device is bound already
    ['ZQ://KJX24061010001', '该设备已被绑定,请不要重复添加!'],
  ] as const) {
    await scanTyped(page, code)
    await expect(messageDialog(page)).toHaveText(message)
    // The message has to be closed before the next round, or it would still cover the add menu.
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/device')
  }
})

test('a new room and a new floor appear as tabs', async ({ page }) => {
  await openDeviceTab(page)
  await addEntry(page, '新增房间')
  let form = currentPage(page)
  await expect(form).toHaveAttribute('data-page', 'pages/apply/device/roomform')
  // The form is empty here and asks for the department first. With department and name given, the
  // next tap asks for the room code.
  await form.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请选择所属科室')).toBeVisible()
  await chooseInTree(page, '所属科室', '呼吸内科')
  await field(page, '房间名称').locator('input').fill('104病房')
  await form.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请选择房间编码')).toBeVisible()
  await field(page, '房间编码').locator('input').fill('HX-104')
  await field(page, '排序').locator('input').fill('9')
  // 501 characters, one over the limit: the toast appears on typing and again on saving.
  await field(page, '房间说明').locator('textarea').fill('新'.repeat(501))
  await expect(toast(page, '最多不能超过500字')).toBeVisible()
  // Recording starts before the refused save, so the single request expected below also proves
  // that the overlong description sent nothing.
  const rooms = creates(page, '/api/permission/Position')
  await form.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '最多不能超过500字')).toBeVisible()
  await field(page, '房间说明').locator('textarea').fill('第四间病房')
  // two quick taps: the second comes while the save is under way
  await form.getByRole('button', { name: '确定' }).dblclick()
  await expect(toast(page, '新增房间成功!')).toBeVisible()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/device')
  expect(rooms).toHaveLength(1)
  // The typed sort value is sent as the number 9, not as text.
  expect(rooms[0]!.postDataJSON()).toMatchObject({ fullName: '104病房', enCode: 'HX-104', sortCode: 9, description: '第四间病房', enabledMark: 1 })
  // The new room comes after the five existing ones. Polling is needed because the tabs are
  // rebuilt after the return to this page.
  await expect.poll(() => tabTitles(page)).toEqual(['护士站', '101病房', '102病房', '103病房', '治疗室', '104病房'])

  await page.locator('.device-tab__area').click()
  const picker = page.locator('.area-picker')
  await picker.getByText('模块式').click()
  await picker.locator('[data-level="2"]').getByText('门诊楼').click()
  // Fixes the floors before the addition, so the final list differs by 6F alone.
  await expect.poll(() => tabTitles(page)).toEqual(['1F', '2F', '3F', '4F', '5F'])
  await addEntry(page, '新增楼层')
  form = currentPage(page)
  await expect(form).toHaveAttribute('data-page', 'pages/apply/device/floorform')
  await chooseInTree(page, '所属大楼', '门诊楼')
  await field(page, '楼层名称').locator('input').fill('6F')
  await field(page, '楼层编码').locator('input').fill('MZL-6F')
  await field(page, '排序').locator('input').fill('6')
  await form.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '新增楼层成功!')).toBeVisible()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/device')
  await expect.poll(() => tabTitles(page)).toEqual(['1F', '2F', '3F', '4F', '5F', '6F'])
})

test('leaving a form without saving still rebuilds the tabs', async ({ page }) => {
  await openDeviceTab(page)
  await addEntry(page, '新增房间')
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/apply/device/roomform')
  // The wait is set up before going back, because a request sent during the navigation could be
  // missed otherwise. It is awaited only at the end, since nothing has triggered it yet.
  const rebuilt = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/permission/Position/getByuser')
  await page.goBack()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/device')
  await rebuilt
})
