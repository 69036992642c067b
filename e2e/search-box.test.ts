// Search boxes stay intact however the pages' styles arrive: every page brings its own copy of
// the kit's cell style, and one that loads after a list's must not paint its search field white.
import type { Page } from '@playwright/test'
import { test, expect, signIn, currentPage, shot } from './fixtures'

const myTab = (page: Page) => page.locator('section.hv-page[data-page="pages/index/my"]')

async function openFromMyTab(page: Page, cell: string): Promise<void> {
  await page.locator('[data-tab="4"]').click()
  await myTab(page).locator('.van-cell').filter({ hasText: cell }).click()
}

async function back(page: Page, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    const from = await currentPage(page).getAttribute('data-page')
    await page.goBack()
    await expect(currentPage(page)).not.toHaveAttribute('data-page', from ?? '')
  }
}

/** The field over the grey box lets the box show through and sits at its left; the box keeps its grey. */
async function expectIntact(page: Page): Promise<void> {
  const search = currentPage(page).locator('.van-search').first()
  await expect(search).toBeVisible()
  const colours = await search.evaluate((el) => ({
    box: getComputedStyle(el.querySelector('.van-search__content')!).backgroundColor,
    field: getComputedStyle(el.querySelector('.van-search__field')!).backgroundColor,
    fieldPadding: getComputedStyle(el.querySelector('.van-search__field')!).padding,
  }))
  expect(colours.field).toBe('rgba(0, 0, 0, 0)')
  expect(colours.fieldPadding).toBe('0px 8px 0px 0px')
  expect(colours.box).not.toBe('rgba(0, 0, 0, 0)')
}

const fromMessageCentre = (kind: string) => async (page: Page) => {
  await openFromMyTab(page, '消息中心')
  await currentPage(page).locator('.van-cell').filter({ hasText: kind }).click()
}

const lists: { name: string; open: (page: Page) => Promise<void>; leave: number; path: string }[] = [
  { name: 'the notices', open: fromMessageCentre('通知公告'), leave: 2, path: 'pages/message/message/index' },
  { name: 'the system messages', open: fromMessageCentre('系统消息'), leave: 2, path: 'pages/message/message/index' },
  { name: 'the system logs', open: (page) => openFromMyTab(page, '系统日志'), leave: 1, path: 'pages/apply/journal/journal' },
]

for (const list of lists) {
  test(`${list.name}: the search box stays whole after another page's styles arrived`, async ({ page }) => {
    await signIn(page, 'zhangli')
    await list.open(page)
    await expect(currentPage(page)).toHaveAttribute('data-page', list.path)
    await expectIntact(page)
    await back(page, list.leave)
    // a page of cells (and no search box) from a package nothing fetched ahead: its style
    // sheet comes after the list's
    await openFromMyTab(page, '智能配网')
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/network/connect/setWifi')
    await back(page)
    await list.open(page)
    await expect(currentPage(page)).toHaveAttribute('data-page', list.path)
    await expectIntact(page)
    await shot(page, `search-box-${list.path.replaceAll('/', '_')}`)
  })
}
