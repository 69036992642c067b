/*
 * Drives the analysis tab in a real browser: filtering devices by day and temperature, reaching
 * far back in the calendar, exporting spreadsheets and opening a device's charts. Each test signs
 * in afresh through openAnalysis, which leaves the filter open, so a test either fills it in or
 * closes it before touching the cards. Expected days come from one pair of date helpers, used both
 * to pick in the calendar and to compare the text shown. Waits for requests and answers are set up
 * before the click that causes them, since they see only later traffic.
 */
import type { Page } from '@playwright/test'
import ExcelJS from 'exceljs'
import { test, expect, signIn, currentPage } from './fixtures'
import { showCard } from './device-cards'
import { pickDay } from './day-calendar'

// days on the browser's clock (playwright.config.ts pins its zone), whatever the runner's zone
const ZONE = 'Asia/Shanghai'
/**
 * Reads today's date in ZONE, then builds a local Date from its parts. A day of zero or less rolls
 * back into the month before: on 2 March, n = 3 gives day -1, which is 27 February in a common
 * year. Noon keeps the day clear of clock changes around midnight.
 */
const daysAgo = (n: number) => {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date()).split('-').map(Number)
  return new Date(y!, m! - 1, d! - n, 12)
}
const two = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the local getters because daysAgo builds its dates in the runner's local time; formatting
 * in another zone could shift the day.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`


/**
 * Waits for the page attribute because currentPage is used right afterwards and must already mean
 * the analysis page.
 */
async function openAnalysis(page: Page): Promise<void> {
  await signIn(page, 'zhangli')
  await page.locator('[data-tab="2"]').click()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/analysis')
}

const filter = (page: Page) => page.locator('.analysis__filter')
const cards = (page: Page) => currentPage(page).locator('.analysis__card')

test('a day range and a temperature range list only the matching devices, with their count', async ({ page }) => {
  await openAnalysis(page)
  // the tap on the tab item opens the filter
  await expect(filter(page)).toBeVisible()
  await filter(page).locator('.analysis__range').click()
  // The earlier day goes first, as the first pick is the start of the range.
  await pickDay(page, daysAgo(2))
  await pickDay(page, daysAgo(1))
  await page.locator('.van-calendar__confirm').click()
  const range = `${dayText(daysAgo(2))} ~ ${dayText(daysAgo(1))}`
  await expect(filter(page).locator('.analysis__range input')).toHaveValue(range)
  await filter(page).getByPlaceholder('最小温度(℃)').fill('30')
  await filter(page).getByPlaceholder('最大温度(℃)').fill('40')
  await filter(page).getByRole('button', { name: '查询' }).click()
  await expect(filter(page)).toBeHidden()
  await expect(cards(page).first()).toContainText(`时间：${range}`)
  // every page, then the end of the list
  const scroller = currentPage(page).locator('.paged-list__scroll')
  // The list grows as it is scrolled, so one jump to the bottom is not enough. Each try scrolls to
  // the present bottom and gives the end marker one second, then the block runs again, for up to
  // 15 seconds.
  await expect(async () => {
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(currentPage(page).locator('.paged-list__end')).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 15000 })
  // allTextContents does not wait for anything, so it is read only after the end marker shows that
  // every card is there.
  const names = await cards(page).locator('.analysis__line', { hasText: '设备：' }).allTextContents()
  expect(names.length).toBeGreaterThan(30)
  // the hot devices of the seed: one per ward of every department, a few per examination room
  for (const n of names) expect(n).toMatch(/^设备：(.*净化器[25]|体检\d+室-(14|27|40))$/)
  // The query closed the filter; this button opens it again, and its count must equal the number
  // of cards collected.
  await currentPage(page).locator('.hv-nav__btn').click()
  await expect(filter(page).locator('.analysis__count')).toHaveText(String(names.length))
})

test('the calendar reaches a day two years back and asks the history for it', async ({ page }) => {
  await openAnalysis(page)
  await filter(page).locator('.analysis__range').click()
  await expect(page.locator('.van-calendar:visible .van-calendar__month')).toHaveCount(1)
  // Picks 733 and 730 days back, a range of four days counting both ends.
  const from = daysAgo(2 * 365 + 3)
  const to = daysAgo(2 * 365)
  await pickDay(page, from)
  await pickDay(page, to)
  await page.locator('.van-calendar__confirm').click()
  const range = `${dayText(from)} ~ ${dayText(to)}`
  await expect(filter(page).locator('.analysis__range input')).toHaveValue(range)
  const asked = page.waitForRequest((r) => r.url().includes('getHisDevInfoList'))
  await filter(page).getByRole('button', { name: '查询' }).click()
  // Checks the request body and not the cards, so the test does not depend on there being readings
  // from that time.
  expect((await asked).postDataJSON()).toMatchObject({ starttime: dayText(from), endtime: dayText(to) })
})

/**
 * Runs the click, catches the address of the export it triggers, and downloads that address again
 * from Node to read the workbook. The first row returned is the heading row.
 */
async function spreadsheetOf(page: Page, click: () => Promise<void>): Promise<unknown[][]> {
  // Listens on the context, not the page, so an export opened in a new tab is caught as well.
  const request = page.context().waitForEvent('request', (r) => r.url().includes('/files/export/'))
  await click()
  const url = (await request).url()
  // This fetch carries none of the browser's cookies, so the address alone has to be enough to get
  // the file.
  const res = await fetch(url)
  expect(res.headers.get('content-type')).toContain('spreadsheetml')
  const wb = new ExcelJS.Workbook()
  await wb.xlsx.load(await res.arrayBuffer())
  const rows: unknown[][] = []
  // ExcelJS numbers cells from 1 and leaves index 0 of values empty; slice(1) moves the first
  // column to index 0.
  wb.worksheets[0]!.eachRow((row) => rows.push((row.values as unknown[]).slice(1)))
  return rows
}

test('a device history and a report are exported as spreadsheets', async ({ page }) => {
  await openAnalysis(page)
  await filter(page).getByRole('button', { name: '查询' }).click()
  const first = cards(page).first()
  // The bare name, without its label, is what the dialog shows and what the fourth column must
  // hold in every data row.
  const device = (await first.locator('.analysis__line', { hasText: '设备：' }).textContent())!.replace('设备：', '')
  const history = await spreadsheetOf(page, async () => {
    await first.getByRole('button', { name: '导出设备参数历史' }).click()
    await expect(page.locator('.van-dialog')).toContainText(`确定导出设备：${device}，`)
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  })
  expect(history[0]).toEqual(['医院', '科室', '房间', '设备名称', '设备编号', '温度(℃)', '湿度(%RH)', 'PM2.5(ug/m³)', '甲醛(ug/m³)', 'TVOC(ug/m³)', '空气质量', 'CO₂(PPM)', '风速(m/s)', '记录时间', '设备上报时间', '开关状态'])
  // More than one row means at least one reading below the headings; without this the loop that
  // follows could pass on an empty export.
  expect(history.length).toBeGreaterThan(1)
  for (const row of history.slice(1)) expect(row[3]).toBe(device)

  await currentPage(page).locator('.hv-nav__btn').click()
  await filter(page).getByText('模块式').click()
  const report = await spreadsheetOf(page, async () => {
    await filter(page).getByRole('button', { name: '导出报告' }).click()
    await expect(page.locator('.van-dialog')).toContainText('确定导出报告？')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  })
  expect(report[0]?.slice(0, 3)).toEqual(['医院', '楼栋', '楼层'])
  expect(report.length).toBeGreaterThan(1)
})

/**
 * Order counts: the page is compared with this list item by item, and the modular device's check
 * takes the first eight, so wind speed has to stay last.
 */
const headings = ['温度折线图', '湿度折线图', '空气质量折线图', 'PM2.5折线图', '甲醛折线图', 'TVOC折线图', 'CO₂折线图', '等离子体密度折线图', '风速折线图']

test('a device opens its charts from the analysis tab and from the device tab', async ({ page }) => {
  await openAnalysis(page)
  // the filter opened with the tab; a tap beside it closes it
  await page.locator('.van-overlay:visible').click({ position: { x: 195, y: 780 } })
  await expect(filter(page)).toBeHidden()
  await expect(cards(page).first()).toBeVisible()
  const chartAnswer = page.waitForResponse(/getEcharData/)
  await cards(page).first().locator('.analysis__line').first().click()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/apply/analysis/equipmentCanvas')
  // Looks at the code inside the JSON body, which is separate from the HTTP status.
  expect((await (await chartAnswer).json()).code).toBe(200)
  await expect(currentPage(page).locator('.charts__heading')).toHaveText(headings)
  await expect(currentPage(page).locator('.charts__section').first().locator('canvas').first()).toBeVisible()
  // Goes back from the charts first, because the next step needs the tab bar.
  await page.locator('.van-nav-bar__left').click()

  await page.locator('[data-tab="0"]').click()
  await page.locator('.device-tab__area').click()
  await page.locator('.area-picker').getByText('模块式').click()
  // Limits the search to level 2 of the picker, so the same text elsewhere on the page cannot
  // match.
  await page.locator('.area-picker [data-level="2"]').getByText('门诊楼').click()
  await expect(currentPage(page).locator('.device-tab__area-name')).toHaveText('门诊楼')
  await (await showCard(page, '门诊大厅模块机1')).getByRole('button', { name: '统计图' }).click()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/apply/analysis/equipmentCanvas')
  // a modular device has no wind speed chart
  await expect(currentPage(page).locator('.charts__heading')).toHaveText(headings.slice(0, 8))
  await expect(currentPage(page).locator('canvas').first()).toBeVisible()
})
