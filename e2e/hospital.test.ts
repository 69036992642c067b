/*
 * Drives two features of the app in the browser against the simulator: the infection-monitoring
 * imports of a hospital, and a map whose circle shows an adjustable radius. The import tests start
 * from the list that openList reaches and go on to the details or the upload page; coming back to
 * the list is part of what they check. They rely on the seeded order of the rows (table, picture,
 * then an empty import) and on the automatic reset of the simulator before each test.
 */
import type { Page } from '@playwright/test'
import { test, expect, sim, signIn, toast, currentPage } from './fixtures'

const LIST = 'pages/admin/HospitalFeeling/hospital'
const DETAILS = 'pages/admin/HospitalFeeling/importdetails'
const UPLOAD = 'pages/admin/HospitalFeeling/uploadimage'

// a 1 × 1 picture
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR42mP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC', 'base64')

const listPage = (page: Page) => page.locator(`section.hv-page[data-page="${LIST}"]`)
const rows = (page: Page) => listPage(page).locator('.import')

/**
 * Reaches the list by taps, as a user does, and waits until it is on top, so callers can use its
 * rows and buttons.
 */
async function openList(page: Page): Promise<void> {
  await signIn(page, 'sysop')
  await page.locator('.hv-tabbar__item').filter({ hasText: '我的' }).click()
  await page.getByText('院感监测数据').click()
  await expect(currentPage(page)).toHaveAttribute('data-page', LIST)
}

/**
 * Waits only for the chosen name to show; the rows arrive on their own, so callers check them
 * separately.
 */
async function pickHospital(page: Page, name: string): Promise<void> {
  await listPage(page).locator('.hospital__pick').click()
  const picker = page.locator('.van-picker:visible')
  await picker.locator('.van-picker-column__item').filter({ hasText: name }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(listPage(page).locator('.hospital__name')).toHaveText(name)
}

/**
 * The list scrolls in its own element, not the window. scrollHeight lies past the furthest scroll
 * position and the browser clamps it, so this ends at the bottom, which asks for the next page.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await listPage(page)
    .locator('.hospital__scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/**
 * The wait for the file chooser begins before the tap that opens it, otherwise the event could be
 * missed. The files exist only in memory: one tiny PNG under each given name.
 */
async function choosePictures(page: Page, names: string[]): Promise<void> {
  await currentPage(page).getByRole('button', { name: '选择图片' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item').filter({ hasText: '从相册选择' }).click()
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
}

test.describe('infection-monitoring imports', () => {
  test('a hospital is picked and its 45 imports come a page at a time', async ({ page }) => {
    await openList(page)
    await expect(listPage(page).locator('.hospital__name')).toHaveText('市第一人民医院')
    await expect(rows(page)).toHaveCount(20)
    await expect(rows(page).first()).toContainText('记录数: 117')
    await expect(rows(page).first()).toContainText('表格')
    await expect(rows(page).nth(1)).toContainText('图片')
    const status = listPage(page).locator('.load-more')
    await expect(status).toHaveAttribute('data-status', 'more')

    await scrollToEnd(page)
    await expect(status).toHaveAttribute('data-status', 'loading')
    await expect(rows(page)).toHaveCount(40)
    // The second scroll waits until the status is back at "more", so it does not fall into a
    // running load. It brings the last 5 rows, 40 + 5 = 45, and the status turns to its end text.
    await expect(status).toHaveAttribute('data-status', 'more')
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(45)
    await expect(status).toHaveText('没有更多数据')

    await pickHospital(page, '市第二人民医院')
    await expect(listPage(page).getByText('空无一物, 一无所有!')).toBeVisible()
    await expect(rows(page)).toHaveCount(0)
  })

  test('a table import shows its first 20 rows; a picture import its pictures, previewed and saved', async ({ page }) => {
    await openList(page)
    await rows(page).first().click()
    await expect(currentPage(page)).toHaveAttribute('data-page', DETAILS)
    const table = currentPage(page).locator('.sense__table')
    await expect(table.locator('thead th')).toHaveCount(17)
    await expect(table.locator('thead th').first()).toHaveText('医院名称')
    await expect(table.locator('tbody tr')).toHaveCount(20)
    // dates as year-month-day without leading zeros, then hours:minutes
    await expect(table.locator('tbody tr').first().locator('td').nth(8)).toHaveText(/^2024-1-6 \d\d:\d\d$/)
    await currentPage(page).getByRole('button', { name: '返回' }).click()

    await rows(page).nth(1).click()
    const pictures = currentPage(page).locator('.pictures__item img')
    await expect(pictures).toHaveCount(4)
    // served by the image server below /dev/
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true, true])
    await currentPage(page).locator('.pictures__item').nth(1).click()
    const preview = page.locator('.van-image-preview')
    await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 4')

    // The right click raises the browser's context menu event, and the app answers with its own
    // sheet offering to save the picture.
    await preview.locator('.van-swipe-item').nth(1).locator('img').click({ button: 'right' })
    const download = page.waitForEvent('download')
    await page.locator('.van-action-sheet__item').filter({ hasText: '保存图片' }).click()
    expect((await download).suggestedFilename()).toMatch(/^sample-\d\.png$/)
    await expect(toast(page, '保存成功')).toBeVisible()
    await expect(preview).toBeHidden()
  })

  test('two pictures upload with their progress, are saved and listed as a new import', async ({ page }) => {
    await openList(page)
    await pickHospital(page, '市第二人民医院')
    await listPage(page).getByRole('button', { name: '上传图片' }).click()
    await expect(currentPage(page)).toHaveAttribute('data-page', UPLOAD)
    await expect(currentPage(page).locator('.upload__hospital')).toHaveText('市第二人民医院')

    // Slowing the simulator keeps the uploads unfinished long enough for the tap on save to come
    // too early and be refused. It is set only after the pages have opened, and cleared before the
    // uploads are awaited.
    await sim.fault({ slowMs: 1500 })
    await choosePictures(page, ['plate-1.png', 'plate-2.png'])
    const tiles = currentPage(page).locator('.tile[data-progress]')
    await expect(tiles).toHaveCount(2)
    await expect(tiles.first().locator('.tile__percent')).toHaveText(/^\d+%$/)
    await currentPage(page).getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '存在上传未完成或异常的图片')).toBeVisible()
    await sim.clearFault()
    await expect(tiles.nth(0)).toHaveAttribute('data-progress', '100')
    await expect(tiles.nth(1)).toHaveAttribute('data-progress', '100')

    await currentPage(page).getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '图片保存成功')).toBeVisible()
    await expect(currentPage(page)).toHaveAttribute('data-page', LIST)
    // The hospital had no imports before, so a single row with a record count of 2 shows that both
    // pictures went into one import.
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first()).toContainText('图片')
    await expect(rows(page).first()).toContainText('记录数: 2')
    await expect(rows(page).first()).toContainText('创建人: 赵志强')

    await rows(page).first().click()
    const pictures = currentPage(page).locator('.pictures__item img')
    await expect(pictures).toHaveCount(2)
    // The stored pictures must come back as the 1 px wide PNG. An empty array would satisfy
    // every() too, so the count of 2 above has to come first.
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth === 1))).toBe(true)
  })

  test('a page or a script dressed as a picture stays on the phone; the picture beside it uploads', async ({ page }) => {
    await openList(page)
    await listPage(page).getByRole('button', { name: '上传图片' }).click()
    const uploads: string[] = []
    // Counts requests to the upload address from before the files are chosen, so even an attempt
    // the screen does not show is noticed.
    page.on('request', (r) => void (r.url().includes('/api/file/Uploader/') && uploads.push(r.url())))
    await currentPage(page).getByRole('button', { name: '选择图片' }).click()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item').filter({ hasText: '从相册选择' }).click()
    // The first file has the name and type of a PNG but holds HTML, so only its bytes give it
    // away; the second is openly an SVG, a kind the app does not accept; the third is a real PNG.
    await (await chooser).setFiles([
      { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('<!doctype html><script>alert(1)</script>') },
      { name: 'logo.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>') },
      { name: 'plate.png', mimeType: 'image/png', buffer: PNG },
    ])
    await expect(toast(page, '仅支持上传图片（JPG、PNG、GIF、WebP、BMP）')).toBeVisible()
    const tiles = currentPage(page).locator('.tile[data-progress]')
    await expect(tiles).toHaveCount(1)
    await expect(tiles.first()).toHaveAttribute('data-progress', '100')
    expect(uploads).toHaveLength(1)
  })

  test('leaving the upload page unsaved still reloads the list; a refused upload drops its tile', async ({ page }) => {
    await openList(page)
    await listPage(page).getByRole('button', { name: '上传图片' }).click()
    await sim.fault({ fail: { path: '^/api/file/Uploader/', mode: 'code500' } })
    await choosePictures(page, ['refused.png'])
    await expect(toast(page, '系统异常，请稍后再试')).toBeVisible()
    await expect(currentPage(page).locator('.tile[data-progress]')).toHaveCount(0)
    await currentPage(page).getByRole('button', { name: '保存' }).click()
    // With the refused tile gone, save must not complain of unfinished pictures; the pattern
    // matches the start of that message.
    await expect(toast(page, /存在/)).toHaveCount(0)

    await currentPage(page).getByRole('button', { name: '返回' }).click()
    // page 1 again, from an empty list
    await expect(rows(page)).toHaveCount(20)
  })

  test('an import without rows says so; an unknown kind goes back', async ({ page }) => {
    await openList(page)
    await rows(page).nth(2).click()
    await expect(toast(page, '未查询到相关数据')).toBeVisible()
    await expect(currentPage(page).locator('.sense__table tbody tr')).toHaveCount(0)
    await currentPage(page).getByRole('button', { name: '返回' }).click()

    // a kind this app does not know
    await page.route('**/api/hospital/Zq_hospitalimportinfo/getList*', async (route) => {
      // The real answer is fetched and only the first import's kind is changed, so the rest of the
      // list stays as the simulator sent it.
      const res = await route.fetch()
      const body = await res.json()
      body.data.list[0].importtype = '7'
      await route.fulfill({ response: res, json: body })
    })
    // The route touches only requests made after it was set, so the hospital is picked again to
    // load the list anew.
    await pickHospital(page, '市第一人民医院')
    await rows(page).first().click()
    await expect(toast(page, '缺少重要参数')).toBeVisible()
    // The page stays on the details at first and then goes back by itself; the time limit on the
    // next check allows for that delay.
    await expect(currentPage(page)).toHaveAttribute('data-page', DETAILS)
    await expect(currentPage(page)).toHaveAttribute('data-page', LIST, { timeout: 6000 })
  })
})

test.describe('position-correction map', () => {
  // At zoom 10 the world is 1024 tiles wide, so longitude 120.15 falls at (120.15 + 180) / 360 ×
  // 1024 = 853.76, in tile column 853. Only this group gets the position and the permission.
  test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

  test('the map centres on the phone and the radius steps between 3 and 30 km', async ({ page }) => {
    await signIn(page, 'zhangli')
    await page.goto('./#/pages/admin/map/positioncorrection')
    await page.reload()
    const map = currentPage(page)
    await expect(map).toHaveAttribute('data-page', 'pages/admin/map/positioncorrection')
    await expect(page.locator('.hv-nav')).toContainText('位置纠偏')
    // the WGS-84 fix at zoom 10 lies in tile 853/421, served on loopback
    await expect(map.locator('img.leaflet-tile-loaded[src*="/__outside/tiles/10/853/421.png"]')).toHaveCount(1)
    await expect(map.locator('.hv-map-pin--own')).toHaveCount(1)

    const value = map.locator('.position__value')
    const circle = map.locator('.leaflet-overlay-pane path[stroke="#A242FC"]')
    await expect(value).toHaveText('30公里')
    await expect(circle).toHaveCount(1)
    // the drawn diameter without the 3 px outline, as a share of the one at 30 km
    const outline = 3
    // A missing box counts as width 0, and the polls below try again. at30 is measured once,
    // before any step, and shares compare with it only while the map keeps its zoom.
    const diameter = async () => ((await circle.boundingBox())?.width ?? 0) - outline
    const at30 = await diameter()
    const share = async () => (await diameter()) / at30

    await map.getByRole('button', { name: '增加' }).click()
    await expect(toast(page, '已经不能再增加了')).toBeVisible()
    await expect(value).toHaveText('30公里')

    await map.getByRole('button', { name: '减少' }).click()
    await expect(value).toHaveText('29公里')
    // The circle may redraw after the label, hence the poll. Two digits mean within 0.005 of 29 /
    // 30 = 0.967.
    await expect.poll(share).toBeCloseTo(29 / 30, 2)
    await map.getByRole('button', { name: '增加' }).click()
    await expect(value).toHaveText('30公里')
    // Stepping back up to 30 is allowed without the message; it belongs to a step beyond the
    // limit.
    await expect(toast(page, '已经不能再增加了')).toBeHidden()

    // Makes 26 steps, from 30 down to 4, each awaited so that no tap outruns the label. The step
    // to 3 stands apart because it already brings the lower limit's message.
    for (let km = 29; km >= 4; km--) {
      await map.getByRole('button', { name: '减少' }).click()
      await expect(value).toHaveText(`${km}公里`)
    }
    await map.getByRole('button', { name: '减少' }).click()
    await expect(value).toHaveText('3公里')
    await expect(toast(page, '已经不能再减少了')).toBeVisible()
    await expect.poll(share).toBeCloseTo(3 / 30, 2)

    await map.getByRole('button', { name: '确认修改' }).click()
    await expect(toast(page, '修改成功')).toBeVisible()
  })
})
