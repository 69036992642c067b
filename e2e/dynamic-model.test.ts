// Online models in the browser: a form model filled with every kind of field and saved, a list
// model sorted, filtered, paged, edited and trimmed, a flow-list record submitted through the
// flow page, preview refusals and a configuration that cannot be read.
import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { test, expect, signIn, currentPage, toast, API, PASSWORDS } from './fixtures'
import { popup } from './flow-helpers'

/**
 * Ids are the MD5 of a prefixed label, so they are stable between runs. Prefix and labels must
 * match those used for the simulator's data, or the pages would ask for models that do not exist
 * there.
 */
const idOf = (label: string) => createHash('md5').update(`halvora:${label}`, 'utf8').digest('hex')
const INSPECTION = idOf('model:inspection')
const DISINFECTION = idOf('online:disinfection')
const REPAIR = idOf('online:repair')
const BROKEN = idOf('online:broken')

/**
 * Kept in memory so the upload step needs no image file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

/**
 * The reload is needed because a change after the # does not load a new document; with it the app
 * starts directly on the model page. Entries of query are spread after id, so a query with its own
 * id would replace the argument.
 */
async function openModel(page: Page, id: string, query: Record<string, string> = {}): Promise<void> {
  const q = new URLSearchParams({ id, ...query }).toString()
  await page.goto(`./#/pages/apply/dynamicModel/index?${q}`)
  await page.reload()
}

/**
 * Bound to the route rather than to the page on top, so a test can still address the list, or wait
 * for a page to vanish, while another page is open.
 */
const modelPage = (page: Page) => page.locator('section.hv-page[data-page="pages/apply/dynamicModel/index"]')
const recordPage = (page: Page) => page.locator('section.hv-page[data-page="pages/apply/dynamicModel/form"]')
/**
 * The first match wins, because keys can repeat, for example in the rows of a child table. Fields
 * in a later row have to be reached through their own row.
 */
const item = (page: Page, key: string) => currentPage(page).locator(`[data-key="${key}"]`).first()
const fieldInput = (page: Page, key: string) => item(page, key).locator('input, textarea').first()

/**
 * Asks the simulator for what it has stored, so a test can check the saved record itself and not
 * just what the page shows.
 */
async function records(modelId: string): Promise<{ data: Record<string, any> }[]> {
  return (await (await fetch(`${API}/__sim/online-records?modelId=${modelId}`)).json()).data
}

/**
 * The text may be a part of the option but must fit just one, since a click on several matches
 * fails.
 */
async function pick(page: Page, key: string, text: string): Promise<void> {
  await item(page, key).locator('.vorn-field').click()
  await popup(page).locator('.van-picker-column__item').filter({ hasText: text }).click()
  await popup(page).getByRole('button', { name: '确认' }).click()
  // Waiting until the popup is gone keeps the next picker's steps from landing in this one while
  // it closes.
  await expect(popup(page)).toHaveCount(0)
}

/**
 * Accepts whatever the picker offers on opening; steps are the button names to press in order. A
 * date takes 确认, a date with time takes 下一步 and then 确认.
 */
async function pickNow(page: Page, key: string, steps: string[]): Promise<void> {
  await item(page, key).locator('.vorn-field').click()
  for (const s of steps) await popup(page).getByRole('button', { name: s }).click()
  await expect(popup(page)).toHaveCount(0)
}

async function pickTree(page: Page, key: string, label: string): Promise<void> {
  await item(page, key).locator('.vorn-field').click()
  await popup(page).getByPlaceholder('请输入关键词').fill(label)
  // Locked rows cannot be chosen and may carry the same words, so they are left out before the
  // first match is taken.
  const row = popup(page).locator('.tree-select__row:not(.tree-select__row--locked)').filter({ hasText: label }).first()
  await row.click()
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(popup(page)).toHaveCount(0)
}

/** Swipes a row to the left the way a finger does, so its action shows. */
async function swipeOpen(row: ReturnType<Page['locator']>): Promise<void> {
  await row.locator('.van-swipe-cell__wrapper').evaluate((el: HTMLElement) => {
    const r = el.getBoundingClientRect()
    const y = r.top + r.height / 2
    // The identifier stays the same throughout, so the events read as one finger moving.
    const at = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
    const fire = (type: string, t: Touch[]) => el.dispatchEvent(new TouchEvent(type, { touches: t, changedTouches: t, bubbles: true, cancelable: true }))
    fire('touchstart', [at(r.right - 10)])
    // Starting 10px inside the right edge, the finger passes 30, 60, 90, 120, 150 and 180px from
    // it and lifts at 200px, a drag of 190px. Intermediate moves are sent because a swipe is
    // followed through its touchmove events.
    for (let x = r.right - 30; x >= r.right - 200; x -= 30) fire('touchmove', [at(x)])
    fire('touchend', [at(r.right - 200)])
  })
}

// Set here too, because test files may run in separate worker processes and cannot rely on an
// assignment made in another file.
PASSWORDS.liuyang = '123456'

test('a form model opened from the application centre: every kind of field filled, a child table of two rows, saved once', async ({ page }) => {
  await signIn(page, 'zhangli')
  await page.goto('./#/pages/index/apply')
  await page.reload()
  const centre = currentPage(page).locator('[data-group="在线开发"]')
  await centre.locator('.app-grid__tile').filter({ hasText: '设备巡检登记' }).click()
  const form = modelPage(page)
  await expect(form.getByText('巡检信息')).toBeVisible()
  await form.screenshot({ path: test.info().outputPath('form-model-top.png') })
  await expect(currentPage(page).locator('.van-nav-bar__title')).toHaveText('设备巡检登记')
  // the server's position never reaches the page, its colour does
  const notice = form.locator('.vorn-text')
  await expect(notice).toHaveCSS('position', 'static')
  await expect(notice).toHaveCSS('color', 'rgb(230, 162, 60)')
  // kinds the app does not show leave nothing, not even a label
  await expect(form.getByText('标签颜色')).toHaveCount(0)
  await expect(form.getByText('富文本')).toHaveCount(0)
  await expect(item(page, 'creatorTime').locator('input')).toHaveAttribute('placeholder', '系统自动生成')
  // This table is not shown, yet its rows must survive the save, as the stored record is checked
  // for below.
  await expect(form.locator('[data-table="archivedList"]')).toHaveCount(0)

  // rules first: required checkbox and patterns, in screen order
  await form.locator('[data-action="save"]').click()
  // Several rules are unmet at this point; the message shown is the one for the first field on
  // screen.
  await expect(toast(page, '巡检标题不能为空')).toBeVisible()
  await fieldInput(page, 'inspectTitle').fill('三病区季度巡检')
  await fieldInput(page, 'deviceNo').fill('AB1234')
  // leaving the field checks it: its message as a toast, nothing under the field
  await fieldInput(page, 'deviceNo').blur()
  await expect(toast(page, '设备编号以ZQ开头')).toBeVisible()
  await expect(form.locator('.van-field__error-message')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('form-model-field-message.png') })
  // The same message is expected again after the next save, so the old toast must be gone first or
  // it would satisfy that check by itself.
  await expect(toast(page, '设备编号以ZQ开头')).toHaveCount(0, { timeout: 5000 })
  await form.locator('[data-action="save"]').click()
  await expect(toast(page, '设备编号以ZQ开头')).toBeVisible()
  // Lower case passes the pattern too, and the value is stored as typed, not turned into capitals.
  await fieldInput(page, 'deviceNo').fill('zq1024')
  await fieldInput(page, 'deviceNo').blur()

  await fieldInput(page, 'accessCode').fill('k9')
  await expect(fieldInput(page, 'accessCode')).toHaveAttribute('type', 'password')
  await fieldInput(page, 'remark').fill('滤网积尘,已清洁')
  await pick(page, 'deviceModel', 'HV-K200 医用空气消毒机')
  await item(page, 'result').getByText('需维修').click()
  await item(page, 'checkItems').getByText('滤网').click()
  await item(page, 'checkItems').getByText('风机').click()
  // This switch starts on: one tap stores 0, while the same tap on followUp and warranty stores 1.
  await item(page, 'powerOn').locator('.van-switch').click()
  await fieldInput(page, 'pm25').fill('35')
  await fieldInput(page, 'temperature').fill('-2.5')
  await fieldInput(page, 'temperature').blur()
  // nth counts from 0, so this is the fourth item and the stored rating is 4.
  await item(page, 'satisfaction').locator('.van-rate__item').nth(3).click()
  const slider = item(page, 'windSpeed').locator('.van-slider')
  const box = (await slider.boundingBox())!
  // A click at 80% of the track. The exact value depends on pixels and steps, so the stored speed
  // is just required to be above 5.
  await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2)
  await pickNow(page, 'inspectDate', ['确认'])
  await pickNow(page, 'nextTime', ['下一步', '确认'])
  await pickNow(page, 'startTime', ['确认'])
  await item(page, 'industry').locator('.vorn-field').click()
  for (const name of ['医疗卫生', '综合医院']) await popup(page).getByText(name, { exact: true }).click()
  // The cascade closes by itself after the last level; there is no confirm button to press.
  await expect(popup(page)).toHaveCount(0)
  await pickTree(page, 'method', '等离子体消毒')
  await pick(page, 'hospital', '市第一人民医院')
  await item(page, 'region').locator('.vorn-field').click()
  await popup(page).locator('.city-select__list--provinces').getByText('浙江省').click()
  await popup(page).locator('.city-select__list--citys').getByText('杭州市').click()
  await popup(page).locator('.city-select__list--areas').getByText('西湖区').click()
  await expect(popup(page)).toHaveCount(0)
  await pickTree(page, 'organizeId', '第一人民医院')
  await pickTree(page, 'departmentId', '呼吸内科')
  await pickTree(page, 'positionId', '护士')
  await item(page, 'inspector').locator('.vorn-field').click()
  // Searched by account name and not by label, which is why pickTree is not used: the row to
  // choose is recognised by its /chenjing ending.
  await popup(page).getByPlaceholder('请输入关键词').fill('chenjing')
  await popup(page).locator('.tree-select__row').filter({ hasText: '/chenjing' }).click()
  await popup(page).getByRole('button', { name: '确定' }).click()
  await item(page, 'photos').getByRole('button', { name: '上传图片' }).click()
  // The wait has to be set up before the tap that opens the chooser, otherwise the event could
  // pass unnoticed. It is awaited when the file is handed over.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选择').click()
  await (await chooser).setFiles({ name: 'filter.png', mimeType: 'image/png', buffer: PNG })
  await expect(item(page, 'photos').locator('.vorn-upload__file img')).toHaveCount(1)
  // the manual is listed and cannot be added to
  await expect(item(page, 'manual')).toContainText('采购报价单.txt')
  await expect(item(page, 'manual').getByRole('button', { name: '上传图片' })).toHaveCount(0)

  // containers: a row inside a card, a table inside the card, panes of a tab and a collapse
  await fieldInput(page, 'location').fill('三病区护士站')
  await currentPage(page).locator('[data-table="toolList"] [data-key="toolName"] input').fill('风速仪')
  await pick(page, 'disinfectState', '开启')
  await fieldInput(page, 'consumable').fill('HEPA滤网')
  await fieldInput(page, 'extraNote').fill('下周复查')
  await item(page, 'followUp').locator('.van-switch').click()

  // the top-level table: two rows, the second's select from the data interface
  const parts = currentPage(page).locator('[data-table="entryList"]')
  // The table opens with one empty row, so row 0 can be filled before anything is added.
  await parts.locator('[data-row="0"] [data-key="partName"] input').fill('HEPA滤网')
  await parts.getByText('添加配件').click()
  // The titles are renumbered as rows are added, and each one's text includes that of its delete
  // button.
  await expect(parts.locator('.vorn-table__title')).toHaveText(['更换配件(1)删除', '更换配件(2)删除'])
  await parts.locator('[data-row="1"] [data-key="partName"] input').fill('紫外灯管')
  // Zero is a real quantity and must be stored as 0, not replaced by a default or dropped as
  // empty.
  await parts.locator('[data-row="1"] [data-key="qty"] input').fill('0')
  await parts.locator('[data-row="1"] [data-key="qty"] input').blur()
  // The pick helper would take the first family field on the page, which belongs to row 0, so the
  // steps are written out for row 1.
  await parts.locator('[data-row="1"] [data-key="family"] .vorn-field').click()
  await popup(page).locator('.van-picker-column__item').filter({ hasText: '模块式' }).click()
  await popup(page).getByRole('button', { name: '确认' }).click()
  await parts.locator('[data-row="1"] [data-key="warranty"] .van-switch').click()

  await page.setViewportSize({ width: 390, height: 844 })
  await form.screenshot({ path: test.info().outputPath('form-model.png') })

  // quick taps send one save
  const save = form.locator('[data-action="save"]')
  await save.click()
  // force skips the checks that would make the click wait for a ready button. An error is ignored,
  // since the button may already be blocked or gone; what counts is that one record exists below.
  await save.click({ force: true }).catch(() => undefined)
  await expect(toast(page, '新建成功')).toBeVisible()
  await expect.poll(async () => (await records(INSPECTION)).length).toBe(1)
  const [saved] = await records(INSPECTION)
  const v = saved!.data
  // Extra keys are allowed here. Choices are stored as codes, not labels: HV-K200 becomes K20.
  // labelColor and archivedList were not shown on the form and must still be in the record.
  expect(v).toMatchObject({
    inspectTitle: '三病区季度巡检',
    deviceNo: 'zq1024',
    accessCode: 'k9',
    deviceModel: 'K20',
    result: '2',
    powerOn: 0,
    pm25: 35,
    temperature: -2.5,
    satisfaction: 4,
    industry: ['medical', 'general'],
    method: 'plasma',
    location: '三病区护士站',
    disinfectState: '1',
    followUp: 1,
    labelColor: '#409EFF',
    archivedList: [{ partName: '初装滤网', qty: 2 }],
  })
  expect(v.checkItems).toEqual(['filter', 'fan'])
  expect(v.windSpeed).toBeGreaterThan(5)
  // A date is stored as a number, a time of day as text such as 08:30.
  expect(typeof v.inspectDate).toBe('number')
  expect(v.startTime).toMatch(/^\d{2}:\d{2}$/)
  expect(v.region).toHaveLength(3)
  expect(v.inspector).toBeTruthy()
  expect(v.photos).toHaveLength(1)
  // Only the name was typed; quantity 1 and state 0 are the row's defaults.
  expect(v.toolList).toEqual([{ toolName: '风速仪', toolQty: 1, toolState: 0 }])
  expect(v.entryList).toHaveLength(2)
  // An exact match: the untouched date is null, the unit is the default, and 模块式 is stored as its
  // code 2.
  expect(v.entryList[1]).toEqual({ partName: '紫外灯管', qty: 0, unit: '个', replaceDate: null, warranty: 1, family: '2' })
  // the page goes back after the toast
  await expect(modelPage(page)).toHaveCount(0, { timeout: 5000 })
})

test('a list model: sort, filter, page, edit a record, delete one', async ({ page }) => {
  await signIn(page, 'zhangli')
  await openModel(page, DISINFECTION, { fullName: '消毒记录' })
  const list = modelPage(page)
  const rows = list.locator('.model-list__row')
  await expect(rows).toHaveCount(10)
  await page.setViewportSize({ width: 390, height: 844 })
  await list.screenshot({ path: test.info().outputPath('list-model.png') })

  // paging: scrolling to the end brings the next pages, then the end text
  const scroller = list.locator('.paged-list__scroll')
  // one page at a time, as a user scrolls: a scroll while a page is on its way asks for nothing
  for (const shown of [20, 24]) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The rows grow from 10 to 20 and then to 24. The last page brings 4, fewer than a full page,
    // which ends the list.
    await expect(rows).toHaveCount(shown)
  }
  await expect(list.getByText('没有更多数据')).toBeVisible()

  // sort by duration ascending
  await list.locator('.van-dropdown-menu__item').filter({ hasText: '排序' }).click()
  await expect(page.getByText('消毒时长升序')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('list-sort.png') })
  await page.locator('[data-sort="durationasc"]').click()
  // A new sort starts paging again, so the 24 rows loaded before shrink to the first 10.
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText('消毒时长：30')

  // filter: a device model from the dictionary and a duration range
  await list.locator('.van-dropdown-menu__item').filter({ hasText: '筛选' }).click()
  const panel = page.locator('.model-list__search')
  await panel.locator('[data-key="deviceModel"] .vorn-field').click()
  await popup(page).locator('.van-picker-column__item').filter({ hasText: 'HV-K100' }).click()
  await popup(page).getByRole('button', { name: '确认' }).click()
  // The first input is the lower end of the range; the upper end stays empty and sets no limit.
  await panel.locator('[data-key="duration"] input').first().fill('30')
  await panel.locator('[data-key="duration"] input').first().blur()
  await page.screenshot({ path: test.info().outputPath('list-filter.png') })
  await page.locator('[data-action="search"]').click()
  await expect(rows.first()).toContainText('HV-K100')
  // Taken once, after the first row is known to match the filter. Fewer than 10 rows means the
  // matches fit on one page.
  const count = await rows.count()
  expect(count).toBeGreaterThan(0)
  expect(count).toBeLessThan(10)
  for (let i = 0; i < count; i++) await expect(rows.nth(i)).toContainText('HV-K100')

  // edit the first record: its saved values are in the form
  const room = (await rows.first().locator('.model-list__value').first().textContent()) ?? ''
  await rows.first().locator('.model-list__card').click()
  const record = recordPage(page)
  await expect(record.locator('[data-key="roomName"] input')).toHaveValue(room)
  // The old name is kept and a suffix added, so the row can be recognised in the reloaded list.
  await record.locator('[data-key="roomName"] input').fill(`${room}(复检)`)
  await record.screenshot({ path: test.info().outputPath('record-page.png') })
  await record.locator('[data-action="save"]').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  // back on the list, which reloaded with the filter still in force
  await expect(record).toHaveCount(0, { timeout: 5000 })
  // The row is still first because the edit touched neither its duration, which orders the list,
  // nor the fields of the filter.
  await expect(rows.first()).toContainText(`${room}(复检)`)

  // delete: swipe the row open, the action deletes at once
  const before = await rows.count()
  const first = rows.first()
  await swipeOpen(first)
  // There is no confirm dialog, so the success toast follows this tap directly.
  await first.getByRole('button', { name: '删除' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(rows).toHaveCount(before - 1)
})

test('a flow-list model: a draft opened in the flow page and submitted; running rows refuse deletion', async ({ page }) => {
  await signIn(page, 'liuyang')
  await openModel(page, REPAIR, { fullName: '设备报修' })
  const list = modelPage(page)
  const rows = list.locator('.model-list__row')
  await expect(rows).toHaveCount(5)
  await page.setViewportSize({ width: 390, height: 844 })
  await list.screenshot({ path: test.info().outputPath('flow-list-model.png') })
  const running = rows.filter({ hasText: '等待审核' }).first()
  await swipeOpen(running)
  await running.getByRole('button', { name: '删除' }).click()
  await expect(toast(page, '流程正在审核,请勿删除')).toBeVisible()
  // The refusal must leave the row in the list as well as show its message.
  await expect(rows).toHaveCount(5)

  await rows.filter({ hasText: '草稿' }).locator('.model-list__card').click()
  // A record of this model opens in the flow page, not in the plain record form used by the list
  // model above.
  const flow = page.locator('section.hv-page[data-page="pages/workFlow/flowBefore/index"]')
  await expect(flow.locator('[data-key="repairTitle"] input')).toHaveValue('骨科病房空气消毒机报修(草稿)')
  await flow.locator('[data-key="description"] textarea').fill('风机异响,滤网报警')
  await flow.screenshot({ path: test.info().outputPath('flow-page-dynamic.png') })
  await flow.locator('[data-action="submit"]').click()
  // Submitting asks first; the visible filter skips dialogs that are hidden but still in the page.
  await expect(page.locator('.van-dialog:visible')).toContainText('您确定要提交当前流程吗？')
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(flow).toHaveCount(0, { timeout: 5000 })
  // The text matches part of the title, so the row is found although its name ends in (草稿). What
  // must change is its status, from draft to waiting for approval.
  await expect(rows.filter({ hasText: '骨科病房空气消毒机报修' })).toContainText('等待审核')
})

test('preview: the form refuses to save, the list loads nothing and refuses to search', async ({ page }) => {
  await signIn(page, 'zhangli')
  await openModel(page, INSPECTION, { isPreview: '1' })
  // The form is still empty, yet the preview message appears and not the one about the missing
  // title, so preview is checked before the field rules.
  await modelPage(page).locator('[data-action="save"]').click()
  await expect(toast(page, '功能预览不支持数据保存')).toBeVisible()
  // The form test stores a record in this same model, so a count of 0 also relies on the
  // simulator's records starting fresh for this test.
  expect(await records(INSPECTION)).toHaveLength(0)

  await openModel(page, DISINFECTION, { isPreview: '1' })
  const list = modelPage(page)
  // The same model fills a page with 10 rows when opened normally, so the empty text comes from
  // preview mode, not from a lack of data.
  await expect(list.getByText('暂无数据')).toBeVisible()
  await list.locator('.van-dropdown-menu__item').filter({ hasText: '筛选' }).click()
  await page.locator('[data-action="search"]').click()
  await expect(toast(page, '功能预览不支持检索')).toBeVisible()
})

test('a configuration that cannot be read shows "暂无此页面" and goes back', async ({ page }) => {
  await signIn(page, 'zhangli')
  await openModel(page, BROKEN)
  // A count of 1 asks for a single message, not one for each step that fails on the unreadable
  // configuration.
  await expect(toast(page, '暂无此页面')).toHaveCount(1)
  await expect(modelPage(page).locator('.vorn-parser')).toHaveCount(0)
})
