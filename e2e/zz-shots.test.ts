/*
 * Photographs and times a long chat in a phone-sized browser. It seeds the simulator with 2000
 * messages, opens the conversation through the message list, then pulls down twenty times to load
 * older rows, logging held and drawn row counts. It has no assertions, so it fails only when a
 * step throws or a wait runs out.
 */
import { test, sim, signIn, currentPage, API } from './fixtures'
const D = '/tmp/chat-eng/shots'
async function openChat(page: import('@playwright/test').Page, who: string) {
  await page.locator('.hv-tabbar__item').filter({ hasText: '我的' }).click()
  await currentPage(page).getByText('消息中心', { exact: true }).click()
  await currentPage(page).locator('.messages__row').filter({ hasText: who }).click()
}
test('shots', async ({ browser }) => {
  test.setTimeout(120000)
  // The reset has to come before the history is seeded.
  await sim.reset()
  await fetch(API + '/__sim/chat-history', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ from: 'zhangli', to: 'wanggong', count: 2000 }) })
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', permissions: ['microphone'] })
  const page = await ctx.newPage()
  await signIn(page, 'zhangli')
  const t0 = Date.now()
  await openChat(page, '王刚/wanggong')
  await currentPage(page).locator('.im__track[data-rows="30"]').waitFor({ state: 'attached' })
  console.log('open ms', Date.now() - t0, 'rows drawn', await currentPage(page).locator('.im__row').count())
  await page.screenshot({ path: `${D}/big.png` })
  // page back through 20 pages
  for (let i = 0; i < 20; i++) {
    const had = Number(await currentPage(page).locator('.im__track').getAttribute('data-rows'))
    // The pull is made from the top of the list, so each round scrolls there first.
    await currentPage(page).locator('.im__scroll').evaluate((el) => (el.scrollTop = 0))
    const area = currentPage(page).locator('.im__scroll .van-pull-refresh__track')
    const bb = (await area.boundingBox())!
    // Plays one finger moving down 200 px in steps of 10. A touchend carries no active touches,
    // only the changed one, hence the empty list.
    await area.evaluate((el, { x, y }) => {
      const touch = (dy: number) => [new Touch({ identifier: 1, target: el, clientX: x, clientY: y + dy })]
      const fire = (type: string, dy: number) => el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : touch(dy), changedTouches: touch(dy) }))
      fire('touchstart', 0)
      for (let dy = 10; dy <= 200; dy += 10) fire('touchmove', dy)
      fire('touchend', 200)
    }, { x: bb.x + bb.width / 2, y: bb.y + 20 })
    // Compares with the count read before the pull, so the next round starts after more rows have
    // arrived.
    await page.waitForFunction((h) => [...document.querySelectorAll('.im__track')].some((t) => Number(t.getAttribute('data-rows')) > h), had)
    await page.waitForTimeout(100)
    console.log('held', await currentPage(page).locator('.im__track').getAttribute('data-rows'))
  }
  console.log('after 20 pages drawn', await currentPage(page).locator('.im__row').count(), await currentPage(page).locator('.im__track').getAttribute('data-rows'))
  await page.screenshot({ path: `${D}/paged.png` })
})
