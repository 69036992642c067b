// The office apps in the browser: report log, schedule, order example, field punch card and
// external link, against the simulator.
import type { Page } from '@playwright/test'
import { test, expect, signIn, toast, currentPage, API } from './fixtures'
import { bar, dialog, flowPage, item, input, popup } from './flow-helpers'

/**
 * These paths serve both as the address to open and as the data-page value to compare with, so
 * they carry no leading slash and no query.
 */
const LOGS = 'pages/apply/reportLog/index'
const LOG_FORM = 'pages/apply/reportLog/form'
const SCHEDULE = 'pages/apply/schedule/index'
const SCHEDULE_FORM = 'pages/apply/schedule/form'
const ORDERS = 'pages/apply/order/index'

/** Opens a page by its address as the only page of the stack. */
async function open(page: Page, path: string): Promise<void> {
  // Changing only the part after the "#" keeps the running app and its page stack. The reload
  // starts the app afresh on the new path; the sign-in made before has to outlast it.
  await page.goto(`./#/${path}`)
  await page.reload()
}
/**
 * Retries until the page change is done. It returns the promise, so a call without await would
 * check nothing in time.
 */
const at = (page: Page, path: string) => expect(currentPage(page)).toHaveAttribute('data-page', path)
/** today as the app's calendar names it, in the browser's time zone */
const today = (page: Page) =>
  page.evaluate(() => {
    // getMonth counts from 0, hence the 1 added. Parts are not padded: 5 March 2024 gives
    // "2024-3-5", and "2024-03-05" would match no data-date.
    const d = new Date()
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
  })

/** The kit's swipe cell follows touches only: its action is tapped where the swipe would show it. */
const tapDelete = (row: ReturnType<Page['locator']>) => row.getByRole('button', { name: '删除' }).dispatchEvent('click')

test.describe('report log', () => {
  test('a log is written and sent, and its receiver reads it locked', async ({ page, browser, baseURL }) => {
    await signIn(page, 'zhangli')
    await open(page, LOGS)
    await at(page, LOGS)
    // The locator is evaluated at each use, so it serves again for the reloaded list after the log
    // is sent.
    const rows = currentPage(page).locator('.report-log__row')
    await expect(rows).toHaveCount(20)
    await expect(rows.first()).toContainText('张丽/zhangli')

    await currentPage(page).getByRole('button', { name: '新增' }).click()
    await at(page, LOG_FORM)
    await expect(currentPage(page).locator('.van-nav-bar__title')).toHaveText('新增日志')
    const form = currentPage(page)
    // A new log comes with a title made from the user's name; the fill below replaces it as a
    // whole.
    await expect(form.getByPlaceholder('请输入日志标题')).toHaveValue('张丽的日志')
    await form.getByPlaceholder('请输入日志标题').fill('张丽的日志 巡检汇总')
    await form.getByPlaceholder('请输入今日内容').fill('完成五病区巡检')
    await form.getByPlaceholder('请输入明日内容').fill('复查三号病房')
    // a rule left broken refuses the save with its own message
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '问题不能为空')).toBeVisible()
    // The last missing text is filled in after the refusal, which also shows that the refused save
    // left the form open for editing.
    await form.getByPlaceholder('请输入遇到问题').fill('无')
    await form.locator('.vorn-field').click()
    const picker = page.locator('.tree-select:visible')
    await picker.getByPlaceholder('请输入关键词').fill('陈静')
    // The keyword may match more than one row, so the first is taken; the choice counts once "确定"
    // is tapped.
    await picker.locator('.tree-select__row').filter({ hasText: '陈静' }).first().click()
    await picker.getByRole('button', { name: '确定' }).click()
    // quick taps send one log
    const sent: string[] = []
    // Set up after the refused save, so just the real sending is counted. endsWith leaves out the
    // list requests, whose addresses go on with a path or a query.
    page.on('request', (r) => r.method() === 'POST' && r.url().endsWith('/api/office/ReportLog') && sent.push(r.postData() ?? ''))
    const save = form.getByRole('button', { name: '保存' })
    await save.click()
    // The second tap is forced past the checks for a clickable button, since the first may have
    // disabled or covered it. If the page has already gone the tap fails, and that failure is
    // swallowed because it is as good as a blocked tap.
    await save.click({ force: true }).catch(() => undefined)
    await expect(toast(page, '发送成功')).toBeVisible()
    await at(page, LOGS)
    // Counted once the list is back, so a second request sent by the second tap would be in the
    // array.
    expect(sent).toHaveLength(1)
    const body = JSON.parse(sent[0]!)
    // The receivers are sent under two names, and both must hold the same value.
    expect(body.toUserId).toBe(body.userIds)
    await expect(rows.first()).toContainText('张丽的日志 巡检汇总')

    // the receiver opens it from "我收到的": every field locked, no save
    const other = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
    // A browser context has its own storage, so the receiver signs in here while the sender stays
    // signed in on the first page. It is closed at the end of the test.
    const p2 = await other.newPage()
    await signIn(p2, 'chenjing', '123456')
    await open(p2, LOGS)
    await currentPage(p2).locator('.van-tab').filter({ hasText: '我收到的' }).click()
    await currentPage(p2).locator('.report-log__row').filter({ hasText: '张丽的日志 巡检汇总' }).click()
    await at(p2, LOG_FORM)
    // Waiting for the stored text makes sure the record has loaded before the lock and the missing
    // save button are checked.
    await expect(currentPage(p2).getByPlaceholder('请输入今日内容')).toHaveValue('完成五病区巡检')
    await expect(currentPage(p2).getByPlaceholder('请输入日志标题')).toBeDisabled()
    await expect(currentPage(p2).getByRole('button', { name: '保存' })).toHaveCount(0)
    await other.close()
  })

  test('deleting a log takes it off the list; a search asks once', async ({ page }) => {
    await signIn(page, 'zhangli')
    await open(page, LOGS)
    const list = currentPage(page)
    await list.locator('.van-tab').filter({ hasText: '我收到的' }).click()
    const rows = list.locator('.report-log__row')
    await expect(rows).toHaveCount(3)
    const asked: string[] = []
    // Registered after the first rows are in, so the array starts with the search and not with the
    // opening of the tab.
    page.on('request', (r) => r.url().includes('/api/office/ReportLog/Receive') && asked.push(new URL(r.url()).searchParams.get('keyword') ?? ''))
    // The characters come 40 ms apart. A search on each keystroke would ask for "刘" and then "刘洋";
    // the expected array has the full word alone.
    await list.getByPlaceholder('请输入关键词搜索').pressSequentially('刘洋', { delay: 40 })
    await expect(rows).toHaveCount(1)
    expect(asked).toEqual(['刘洋'])
    await tapDelete(list.locator('.van-swipe-cell').first())
    await expect(toast(page, '删除成功')).toBeVisible()
    // The search had left one row, so deleting it must bring up the empty text.
    await expect(list.getByText('暂无数据')).toBeVisible()
  })
})

test.describe('schedule', () => {
  test('a schedule is added, its day is marked, and it is deleted', async ({ page }) => {
    await signIn(page, 'zhangli')
    await open(page, SCHEDULE)
    await at(page, SCHEDULE)
    // The date is read once here, while the locator built from it is looked up anew at each use
    // and so still works after the form has been visited.
    const day = currentPage(page).locator(`[data-date="${await today(page)}"]`)
    await expect(currentPage(page).locator('.schedule__lunar')).toContainText('农历  ')
    // Some other marked day is awaited first. Without it, the "0" on today could just mean that
    // the marks have not loaded yet.
    await expect(currentPage(page).locator('[data-signed="1"]').first()).toBeVisible()
    await expect(day).toHaveAttribute('data-signed', '0')

    await currentPage(page).getByRole('button', { name: '新增' }).click()
    await at(page, SCHEDULE_FORM)
    const form = currentPage(page)
    // Both pickers are confirmed as they open, which takes the moment they offer. The start must
    // not come out later than the end, or the save would be refused as in the next test.
    await form.locator('.schedule-form__start .vorn-field').click()
    await popup(page).getByRole('button', { name: '确认' }).click()
    await form.locator('.schedule-form__end .vorn-field').click()
    await popup(page).getByRole('button', { name: '确认' }).click()
    await form.getByPlaceholder('请输入记录内容').fill('设备验收会')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '新建成功')).toBeVisible()
    await at(page, SCHEDULE)
    await expect(day).toHaveAttribute('data-signed', '1')
    const row = currentPage(page).locator('.schedule__row').filter({ hasText: '设备验收会' })
    await expect(row).toBeVisible()

    // The delete button belongs to the swipe cell around the row, so the cell is what tapDelete
    // gets.
    await tapDelete(currentPage(page).locator('.van-swipe-cell').filter({ hasText: '设备验收会' }))
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(currentPage(page).locator('.schedule__row')).toHaveCount(0)
    // The mark must go with the day's last schedule, not just the row.
    await expect(currentPage(page).locator(`[data-date="${await today(page)}"]`)).toHaveAttribute('data-signed', '0')
  })

  test('a start after the end is refused and both dates are cleared', async ({ page }) => {
    await signIn(page, 'zhangli')
    await open(page, SCHEDULE_FORM)
    const form = currentPage(page)
    // the start one day on from today (the day before on a month's last day), the end today
    await form.locator('.schedule-form__start .vorn-field').click()
    const days = popup(page).locator('.van-picker-column').nth(2)
    // The item right after the selected one in the third column, the day. On a month's last day
    // there is none, and the count of zero steers both branches below.
    const next = days.locator('.van-picker-column__item--selected + .van-picker-column__item')
    if (await next.count()) await next.click()
    await popup(page).getByRole('button', { name: '确认' }).click()
    await form.locator('.schedule-form__end .vorn-field').click()
    // The locator now looks at the end picker. On the 12th the start was moved to the 13th and the
    // end stays on the 12th; on the 31st the start stayed on the 31st, so the end is moved back to
    // the 30th. Either way the start is one day later.
    if (!(await next.count())) await popup(page).locator('.van-picker-column').nth(2).locator('.van-picker-column__item:has(+ .van-picker-column__item--selected)').click()
    await popup(page).getByRole('button', { name: '确认' }).click()
    await form.getByPlaceholder('请输入记录内容').fill('倒着排的日程')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '开始时间不能大于结束时间')).toBeVisible()
    await expect(form.locator('.schedule-form__start')).toContainText('开始时间')
    await expect(form.locator('.schedule-form__end')).toContainText('结束时间')
  })
})

test.describe('order example', () => {
  test('orders are sorted and filtered by date, one opens in its flow, a new one is submitted', async ({ page }) => {
    await signIn(page, 'zhangli')
    await open(page, ORDERS)
    await at(page, ORDERS)
    const list = currentPage(page)
    const rows = list.locator('.order__row')
    await expect(rows).toHaveCount(20)

    // Returns a promise that must be created before the tap that causes the request and awaited
    // after it; a request sent before the wait begins would never be seen.
    const query = (p: string) => page.waitForRequest((r) => r.url().includes('/api/office/Order?') && r.url().includes(p))
    await list.locator('.van-dropdown-menu__item').filter({ hasText: '排序' }).click()
    const asc = query('sidx=orderDate')
    await page.locator('.van-dropdown-item .van-cell').filter({ hasText: '日期升序' }).click()
    const u = new URL((await asc).url())
    // A new sort has to start again at page 1, otherwise rows of a later page would head the list.
    // Comparing the three values together shows them all when one is wrong.
    expect([u.searchParams.get('sort'), u.searchParams.get('sidx'), u.searchParams.get('currentPage')]).toEqual(['asc', 'orderDate', '1'])
    await expect(rows.first()).toContainText('DD')
    const firstDate = await rows.first().locator('.order__date').textContent()
    const secondDate = await rows.nth(1).locator('.order__date').textContent()
    // Text comparison gives date order because it is applied to dates written year first in fixed
    // width. The strict sign needs the first two orders to lie on different days.
    expect(firstDate! < secondDate!).toBe(true)

    // a start date of today leaves no order; 重置 + 检索 brings them back
    await list.locator('.van-dropdown-menu__item').filter({ hasText: '筛选' }).click()
    await page.locator('.order__start .vorn-field').click()
    // The filter panel may itself count as a popup, so the last match is taken for the date
    // picker.
    await popup(page).last().getByRole('button', { name: '确认' }).click()
    const dated = query('startTime=')
    await page.getByRole('button', { name: '检索' }).click()
    // Thirteen digits mean milliseconds since 1970; a time in seconds would have ten.
    expect(new URL((await dated).url()).searchParams.get('startTime')).toMatch(/^\d{13}$/)
    await expect(list.getByText('暂无数据')).toBeVisible()
    await list.locator('.van-dropdown-menu__item').filter({ hasText: '筛选' }).click()
    await page.getByRole('button', { name: '重置' }).click()
    // "重置" empties the fields, and the query that follows brings the full page of rows back.
    await page.getByRole('button', { name: '检索' }).click()
    await expect(rows).toHaveCount(20)

    // an order under review opens in its flow, in the own-flow mode
    await rows.filter({ hasText: '等待审核' }).first().click()
    await expect(flowPage(page)).toBeVisible()
    // A filled customer name shows that the order's data has arrived and not just an empty form.
    await expect(input(page, 'customerName')).not.toHaveValue('')
    await page.goBack()
    await at(page, ORDERS)

    // a new order is numbered in its order number and submitted
    await list.getByRole('button', { name: '新增' }).click()
    await expect(flowPage(page)).toBeVisible()
    // The number appears without being typed. Waiting for it also makes sure the form has its
    // starting values before the names are filled in.
    await expect(input(page, 'orderCode')).not.toHaveValue('')
    await input(page, 'customerName').fill('晨曦康复医院')
    await input(page, 'salesmanName').fill('张丽')
    // Submitting asks first; the flow is sent once the question is confirmed.
    await bar(page, 'submit').click()
    await expect(dialog(page)).toContainText('您确定要提交当前流程吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await at(page, ORDERS)
    // the list came back with its sort kept: the new order is found by its customer
    await list.getByPlaceholder('请输入关键词搜索').fill('晨曦')
    // The search must narrow the list to the order just made, which relies on no other customer
    // containing "晨曦".
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText('晨曦康复医院')
    await expect(rows.first()).toContainText('等待审核')
    // The row must show a run of at least twelve digits, as part of the order number.
    await expect(rows.first()).toContainText(/\d{12}/)
    // No field of the flow form may be left in the page after the return to the list.
    expect(await item(page, 'customerName').count()).toBe(0)
  })
})

test.describe('field punch card', () => {
  // Position and permission belong together: without the grant the browser would not hand the
  // position to the page. Both hold for this group of tests.
  test.use({ geolocation: { latitude: 39.915, longitude: 116.404 }, permissions: ['geolocation'] })
  test('the position shows with its street address and the clock-in dialog holds the remark', async ({ page }) => {
    await signIn(page, 'zhangli')
    await open(page, 'pages/apply/fieldPunchCard/index')
    const card = currentPage(page)
    // The address must run from the city to a house number, so bare coordinates or a city name
    // alone would fail.
    await expect(card.locator('[data-test="address"]')).toContainText(/^北京市.+\d+号$/)
    // Leaflet draws its vector shapes in the overlay pane, so one path means a single shape on the
    // map.
    await expect(card.locator('.leaflet-overlay-pane path')).toHaveCount(1)
    await card.getByPlaceholder('备注').fill('客户现场')
    await card.getByRole('button', { name: '正常打卡' }).click()
    const text = await dialog(page).locator('.van-dialog__message').textContent()
    expect(text!.startsWith('表单数据内容：')).toBe(true)
    // Cutting off the label by its own length leaves pure JSON; any text after the record would
    // make the parse fail.
    const record = JSON.parse(text!.slice('表单数据内容：'.length))
    // The keys are compared as an array, so their order in the record counts too.
    expect(Object.keys(record)).toEqual(['locationcourier', 'description', 'imageInfo'])
    expect(record.description).toBe('客户现场')
    expect(record.locationcourier).toMatch(/^北京市/)
    // The pictures travel as JSON text inside the record: with none taken the value is the string
    // "{}", not an empty object.
    expect(record.imageInfo).toBe('{}')
    // The dialog just informs, so it offers no way to cancel.
    await expect(dialog(page).getByRole('button', { name: '取消' })).toHaveCount(0)
  })
})

test.describe('external link', () => {
  test('a menu item of the application centre opens an outside address inside the app', async ({ page }) => {
    await signIn(page, 'zhangli')
    await open(page, 'pages/index/apply')
    const group = currentPage(page).locator('[data-group="外部链接"]')
    await group.locator('.app-grid__tile').filter({ hasText: '公司官网' }).click()
    await at(page, 'pages/apply/externalLink/index')
    await expect(currentPage(page).locator('.van-nav-bar__title')).toHaveText('公司官网')
    const frame = currentPage(page).locator('iframe.hv-web-view')
    await expect(frame).toHaveAttribute('src', `${API}/__outside/apps/website`)
    // The src alone would also be right for a frame that failed to load; the heading proves that
    // the outside page is shown.
    await expect(page.frameLocator('iframe.hv-web-view').locator('h1')).toHaveText('Halvora 医疗空气净化')
  })

  test('an http(s) address shows in a sandboxed frame; any other shows an empty page', async ({ page }) => {
    await signIn(page, 'zhangli')
    // an encoded percent sign in the address reaches the frame as it is
    const target = `${API}/__outside/geocode?lat=39.9&lng=116.4&note=100%25`
    // The address is encoded once for the route, so "100%25" travels as "100%2525". Decoding once
    // restores it; decoding twice would give "100%" and the frame's src would no longer equal the
    // target.
    await open(page, `pages/apply/externalLink/index?url=${encodeURIComponent(target)}&fullName=${encodeURIComponent('外部链接')}`)
    await expect(currentPage(page).locator('.van-nav-bar__title')).toHaveText('外部链接')
    const frame = currentPage(page).locator('iframe.hv-web-view')
    await expect(frame).toHaveAttribute('src', target)
    // The whole value is compared, so an added permission fails the test. As allow-same-origin is
    // absent, the framed page gets an origin of its own and cannot reach the app's storage.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups')
    await expect(page.frameLocator('iframe.hv-web-view').locator('body')).toContainText('formatted_address')
    // Two schemes other than http(s), and a broken percent sequence on which decodeURIComponent
    // throws. The page has to end up empty for each of them instead of failing.
    for (const bad of ['javascript:alert(1)', 'data:text/html,<b>x</b>', '%E0%A4%A']) {
      // Each address is opened with a reload, so no frame can be left over from the one before.
      await open(page, `pages/apply/externalLink/index?url=${encodeURIComponent(bad)}`)
      await expect(currentPage(page).locator('.hv-web-view--empty')).toBeVisible()
      await expect(currentPage(page).locator('iframe')).toHaveCount(0)
    }
  })
})
