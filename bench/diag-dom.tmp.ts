/*
 * Signs in to the app, opens a form stored through the simulator's API, and prints how many DOM
 * elements the page, its table and its keyed fields hold, plus the style rule count. The shell's
 * big-form page is then counted in the same tab for comparison.
 */
import { launch, openTab } from './lib/browser'
import { portsFrom, startServers } from './lib/servers'
import { bigFormConf } from './lib/big-form'
const servers = await startServers(portsFrom(41640))
const browser = await launch()
const res = await fetch(`${servers.api}/__sim/form-model`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ fullName: 'x', formData: JSON.stringify(bigFormConf()) }) })
const id = (await res.json()).data.id
const tab = await openTab(browser)
const { page } = tab
await page.goto(servers.app)
await page.getByPlaceholder('请输入帐号').fill('zhangli')
await page.getByPlaceholder('请输入密码').fill('123456')
await page.locator('.login__check').click()
await page.getByRole('button', { name: '登录' }).click()
await page.locator('.hv-tabbar').waitFor()
await page.goto(`${servers.app}#/pages/apply/dynamicModel/index?id=${id}`)
// A goto that changes only the part after # loads no new document; the reload starts the app
// afresh at the form's address.
await page.reload()
// nth counts from zero, so this waits for the fiftieth row.
await page.locator('.vorn-table__row').nth(49).waitFor()
await page.waitForTimeout(1000)
console.log(await page.evaluate(() => {
  const all = document.querySelectorAll('*').length
  const byKey: Record<string, number> = {}
  for (const el of document.querySelectorAll('section.hv-page [data-key]')) {
    const k = (el as HTMLElement).dataset.key!
    // Counts descendants without the element itself; a key met twice keeps the later count.
    byKey[k] = el.querySelectorAll('*').length
  }
  const table = document.querySelector('.vorn-table')?.querySelectorAll('*').length
  const row0 = document.querySelector('.vorn-table__row')?.outerHTML.slice(0, 3000)
  // Counts top-level rules only: a media block holding ten rules adds one.
  const sheets = [...document.styleSheets].reduce((n, s) => n + (s.cssRules?.length ?? 0), 0)
  return { all, table, sheets, fields: Object.entries(byKey).slice(0, 14), row0 }
}))
await page.screenshot({ path: '/tmp/perfdiag/bigform.png' })
await tab.page.goto(servers.shell + '#/big-form')
await page.locator('.big-form__row').nth(49).waitFor()
console.log('shell', await page.evaluate(() => ({ all: document.querySelectorAll('*').length, sheets: [...document.styleSheets].reduce((n, s) => n + (s.cssRules?.length ?? 0), 0) })))
await browser.close()
await servers.close()
