// Information articles and notices: lists by kind with thumbnails, an article whose body carries
// script and event-handler markup opens sanitised, and a notice read drops its dot and count.
import type { Page } from '@playwright/test'
import { test, expect, sim, signIn, currentPage, shot } from './fixtures'
import { hexId } from '../simulator/context'

// The notice test ends with one notice read and starts by expecting two unread, so each test
// begins with the simulator put back to its starting data.
test.beforeEach(async () => {
  await sim.reset()
})

/**
 * The tab bar lies outside the current page and is looked up on the whole page; the entry is then
 * looked up in the page the tap has shown. The exact match keeps an entry whose text merely
 * contains the title from being tapped.
 */
async function openMyEntry(page: Page, title: string): Promise<void> {
  await page.locator('.hv-tabbar__item').filter({ hasText: '我的' }).click()
  await currentPage(page).getByText(title, { exact: true }).click()
}

/** Nothing of the payloads may have run or stayed runnable in the page. */
async function expectNothingRunnable(page: Page): Promise<void> {
  // The callback runs in the browser and hands back plain data, so the comparison and its failure
  // message are made in the test. It checks the .rich-text element itself as well as everything
  // below it. With no .rich-text on the page the list stays empty, so callers first assert some
  // content of the body.
  const found = await page.evaluate(() => {
    const bad: string[] = []
    for (const el of Array.from(document.querySelectorAll('.rich-text, .rich-text *'))) {
      // The pattern is anchored and ignores case: HTML elements report upper-case tag names,
      // elements of SVG or MathML keep their lower case.
      if (/^(script|iframe|object|embed|svg|math|style|form|input|button|meta|base|link|template|noscript)$/i.test(el.tagName)) bad.push(el.tagName)
      for (const a of Array.from(el.attributes)) {
        // Event handlers are caught by their "on" prefix, so onerror and onfocus need no list of
        // names.
        if (/^on/i.test(a.name) || a.name === 'style' || a.name === 'srcdoc') bad.push(`${el.tagName}@${a.name}`)
        // Characters up to and including the space are taken out before the scheme is tested,
        // because browsers ignore tabs and line breaks inside an address: "java", a tab and
        // "script:x" becomes "javascript:x" and is reported. A data: address counts as bad too,
        // even for a picture.
        if (/^(href|src|action|formaction|data|poster|xlink:href)$/i.test(a.name) && /^\s*(javascript|vbscript|data):/i.test(Array.from(a.value).filter((c) => c.charCodeAt(0) > 0x20).join(''))) bad.push(`${el.tagName}@${a.name}=${a.value}`)
      }
    }
    // A value in __xss counts as a payload that ran. An unset one becomes null, so the result can
    // be compared with a fixed object.
    return { bad, ran: (window as unknown as { __xss?: unknown }).__xss ?? null }
  })
  expect(found).toEqual({ bad: [], ran: null })
}

test('articles by kind: thumbnails, later pages, a sanitised article with its fields', async ({ page }) => {
  await signIn(page, 'zhangli')
  // Collects the inftype of each list request. The listener is set before the entry is opened,
  // otherwise the first request would be missed; the "?" in the match keeps out addresses that go
  // on with a further path.
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/example/InfodeliveryInfo?')) asked.push(new URL(r.url()).searchParams.get('inftype') ?? '')
  })
  await openMyEntry(page, '信息展示')
  const list = currentPage(page)
  await expect(list.getByText('山东省人民医院全院空气消毒设备完成升级')).toBeVisible()
  // three pictures → the last; escaped tags still give one; an unquoted address none
  const row = (title: string) => list.locator('.infor-item').filter({ hasText: title })
  await expect(row('山东省人民医院全院空气消毒设备完成升级').locator('img')).toHaveAttribute('src', /\/static\/article\/remote-panel\.png$/)
  await expect(row('等离子空气消毒机获评年度优秀产品').locator('img')).toHaveAttribute('src', /\/static\/article\/award\.png$/)
  // Counts the image component rather than the img inside it, so an empty frame or placeholder
  // would fail as well.
  await expect(row('服务网点覆盖全省十六地市').locator('.van-image')).toHaveCount(0)
  // the last image tag of the payload article has a script address: no thumbnail
  await expect(row('关于冒充客服人员的风险提示').locator('.van-image')).toHaveCount(0)
  await expect(row('等离子空气消毒机获评年度优秀产品')).toContainText('作者：匿名发布')
  await shot(page, 'information')

  // 15 brand articles: page 2 brings the last 5 and ends the list
  await list.locator('.paged-list__scroll').first().evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
  await expect(list.getByText('品牌动态第1期', { exact: true })).toBeVisible()
  await expect(list.getByText('没有更多数据')).toBeVisible()
  // Checked before another tab is tapped: a kind loaded ahead of time would put a different
  // inftype into the list.
  expect(asked.every((k) => k === '3acd67fca5a043afb5e9141137f31e4f')).toBe(true)

  // the other kinds load when first shown, and not again
  await list.getByRole('tab', { name: '产品宣传' }).click()
  await expect(list.getByText('壁挂式空气消毒机介绍')).toBeVisible()
  await list.getByRole('tab', { name: '使用攻略' }).click()
  await expect(list.getByText('使用攻略：滤网更换')).toBeVisible()
  await list.getByRole('tab', { name: '产品宣传' }).click()
  await expect(list.getByText('壁挂式空气消毒机介绍')).toBeVisible()
  // The tab has been shown twice by now, so a reload on return would make this 2.
  expect(asked.filter((k) => k === 'da3245fa6e7742c0adaf2d05b1c1bbaf')).toHaveLength(1)

  // the article with the payloads
  await list.getByRole('tab', { name: '品牌宣传' }).click()
  await row('关于冒充客服人员的风险提示').click()
  const detail = currentPage(page)
  await expect(detail.locator('.article__title')).toHaveText('关于冒充客服人员的风险提示')
  await expect(detail.getByText('标签：安全')).toBeVisible()
  await expect(detail.getByText('作者：安全组')).toBeVisible()
  // Anchored at both ends, so a fraction of a second or a zone after the time would fail.
  await expect(detail.getByText(/^发布时间：2024-09-28 09:00:00$/)).toBeVisible()
  await expect(detail.locator('.rich-text .safe-text')).toHaveText('请认准官方客服渠道。')
  // Sanitising has to keep harmless pictures, and in the body the address must be absolute with
  // host and port. The port is left open in the pattern.
  await expect(detail.locator('.rich-text img.safe-picture')).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/static\/article\/fraud-warning\.png$/)
  // let every image error and focus handler have its chance
  await page.waitForTimeout(300)
  await expectNothingRunnable(page)
  await shot(page, 'infor-detial')
})

test('an article without author shows no author line; its time has two-digit parts', async ({ page }) => {
  await signIn(page, 'zhangli')
  await openMyEntry(page, '信息展示')
  await currentPage(page).getByText('等离子空气消毒机获评年度优秀产品').click()
  const detail = currentPage(page)
  // Hour 0, minute 5 and second 9 each need a leading zero; unpadded parts would read 0:5:9.
  await expect(detail.getByText('发布时间：2024-03-07 00:05:09')).toBeVisible()
  // A count of zero is also met by a page still loading, so the time is awaited first.
  await expect(detail.getByText(/^作者：/)).toHaveCount(0)
  // a body stored escaped shows its markup as text, never as markup
  await expect(detail.locator('.rich-text')).toContainText('<img src="/static/article/award.png"')
  // Unescaping the body once too often would turn the visible tag into a picture. The list still
  // finds a thumbnail in the same article.
  await expect(detail.locator('.rich-text img')).toHaveCount(0)
})

test('a notice is read: its red dot and the notice count go, its body is sanitised', async ({ page }) => {
  await signIn(page, 'zhangli')
  await openMyEntry(page, '消息中心')
  const centre = currentPage(page)
  const noticeEntry = centre.locator('.van-cell').filter({ hasText: '通知公告' })
  // The badge and the dots on the next page must agree: two unread notices, two dots.
  await expect(noticeEntry.locator('.van-badge')).toHaveText('2')
  await shot(page, 'messages')
  await noticeEntry.click()
  const notices = currentPage(page)
  const row = notices.locator('.notices__row').filter({ hasText: '关于开展病区空气消毒设备季度巡检的通知' })
  await expect(row.locator('.notices__dot')).toBeVisible()
  await expect(notices.locator('.notices__dot')).toHaveCount(2)
  await shot(page, 'notices')
  await row.click()
  const detail = currentPage(page)
  await expect(detail.locator('.notice__title')).toHaveText('关于开展病区空气消毒设备季度巡检的通知')
  await expect(detail.getByText('标签：巡检')).toBeVisible()
  await expect(detail.getByText('编辑时间：2024-10-08 09:30:00')).toBeVisible()
  // The list markup survives the sanitising, which also proves that a body is there for the check
  // below.
  await expect(detail.locator('.rich-text li')).toHaveCount(2)
  await page.waitForTimeout(200)
  await expectNothingRunnable(page)
  await shot(page, 'systemMagDetial')
  // The page is not reloaded on the way back, so the list and then the message centre must show
  // the new state on return. The locators are evaluated anew at each use, which lets row and
  // noticeEntry work again here.
  await page.goBack()
  await expect(row.locator('.notices__dot')).toHaveCount(0)
  await page.goBack()
  await expect(noticeEntry.locator('.van-badge')).toHaveText('1')
})

test('system messages open the article detail and show no dots', async ({ page }) => {
  await signIn(page, 'zhangli')
  await openMyEntry(page, '消息中心')
  await currentPage(page).getByText('系统消息', { exact: true }).click()
  const list = currentPage(page)
  await expect(list.getByText('山东省人民医院全院空气消毒设备完成升级')).toBeVisible()
  // The rows are awaited first; on an empty list the absence of dots would prove nothing.
  await expect(list.locator('.notices__dot')).toHaveCount(0)
  await list.getByText('服务网点覆盖全省十六地市').click()
  await expect(currentPage(page).locator('.article__title')).toHaveText('服务网点覆盖全省十六地市')
})

test('the message detail shows a record with its title in the bar and a sanitised body', async ({ page }) => {
  await signIn(page, 'zhangli')
  // no page links to it: opened by its route, as a link into the app does
  await page.goto(`./#/pages/message/messageDetail/index?id=${hexId('notice:inspection')}`)
  // An address that differs only after the "#" does not load the document again. The reload makes
  // the app start on this route, and the sign-in has to survive it.
  await page.reload()
  const detail = currentPage(page)
  await expect(page.locator('.hv-nav:visible')).toContainText('关于开展病区空气消毒设备季度巡检的通知')
  await expect(detail.locator('.message-detail__meta')).toHaveText('设备科/赵志强')
  await expect(detail.locator('.rich-text li')).toHaveCount(2)
  // Reads the computed style: the list items stay, but the page's styles take their bullets away.
  await expect(detail.locator('.rich-text ul')).toHaveCSS('list-style-type', 'none')
  await expectNothingRunnable(page)
  await shot(page, 'messageDetail')
})
