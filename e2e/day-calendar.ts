// The open day calendar (one month at a time, with a year and month switch): reaching a month
// and picking its days.
import { expect, type Page } from '@playwright/test'

const calendar = (page: Page) => page.locator('.van-calendar:visible')

/** Switches the open calendar to month `m` (1-12) of year `y`. */
export async function showMonth(page: Page, y: number, m: number): Promise<void> {
  const title = calendar(page).locator('.van-calendar__header-subtitle-text')
  const [, shownY, shownM] = /^(\d{4})年(\d{1,2})月$/.exec((await title.textContent())!.trim())!.map(Number)
  let months = (y - shownY!) * 12 + (m - shownM!)
  const steps: [string, number][] = [['上一年', -12], ['下一年', 12], ['上个月', -1], ['下个月', 1]]
  for (const [label, size] of steps) {
    while (Math.sign(months) === Math.sign(size) && Math.abs(months) >= Math.abs(size)) {
      await calendar(page).locator(`[aria-label="${label}"]`).click()
      months -= size
    }
  }
  await expect(title).toHaveText(`${y}年${m}月`)
}

/** Taps day `d` of the shown month (twice for a range of that one day). */
export async function tapDay(page: Page, d: number, times: 1 | 2 = 1): Promise<void> {
  const cell = calendar(page).locator('.van-calendar__day:not(.van-calendar__day--disabled)').filter({ hasText: new RegExp(`^${d}\\D*$`) }).first()
  await (times === 2 ? cell.dblclick() : cell.click())
}

/** Shows the day's month and taps the day. */
export async function pickDay(page: Page, day: Date, times: 1 | 2 = 1): Promise<void> {
  await showMonth(page, day.getFullYear(), day.getMonth() + 1)
  await tapDay(page, day.getDate(), times)
}
