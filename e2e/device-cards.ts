// The device tab's cards in the journeys. The tab keeps only the cards on screen (and one beyond)
// in the page, so a journey scrolls its list to a card before it looks at it.
import type { Locator, Page } from '@playwright/test'
import { currentPage } from './fixtures'

export const card = (page: Page, name: string): Locator =>
  currentPage(page).locator('.device-card', { has: page.locator('.device-card__title', { hasText: new RegExp(`^${name}$`) }) })

const nextFrame = (page: Page): Promise<unknown> => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

/** Scrolls the shown list from its top until the card is in the page; the card's locator. */
export async function showCard(page: Page, name: string): Promise<Locator> {
  const found = card(page, name)
  const list = currentPage(page).locator('.card-list')
  await list.waitFor()
  await list.evaluate((el) => el.scrollTo({ top: 0 }))
  await nextFrame(page)
  for (let i = 0; i < 100 && !(await found.count()); i++) {
    const moved = await list.evaluate((el) => {
      const top = el.scrollTop
      el.scrollBy({ top: el.clientHeight / 2 })
      return el.scrollTop > top
    })
    await nextFrame(page)
    if (!moved) break
  }
  if (await found.count()) await found.scrollIntoViewIfNeeded()
  return found
}

/** How many devices the shown list holds, on screen or not. */
export async function listSize(page: Page): Promise<number> {
  const row = currentPage(page).locator('.card-list__row').first()
  return (await row.count()) ? Number(await row.getAttribute('aria-setsize')) : 0
}
