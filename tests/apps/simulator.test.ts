// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { signedIn, startQuietSimulator, type SimAnswer, type SimCaller } from '../helpers/sim-session'
import type { RunningSimulator } from '../../simulator/server'
import { LEAVE_FLOW, PURCHASE_FLOW } from '../../simulator/workflow/seed'
import { BULLETIN_PATH, WORKFLOW_HOME_ITEM } from '../../simulator/apps/seed'
import { INSPECTION_MODEL } from '../../simulator/visualdev/ids'

type Answer = SimAnswer
type Caller = SimCaller

/**
 * One simulator serves the whole file, so its port is known only once beforeAll has run. That is
 * why base is filled in there and not built as a constant.
 */
let sim: RunningSimulator
let base = ''
beforeAll(async () => {
  sim = await startQuietSimulator()
  base = `http://127.0.0.1:${sim.apiPort}`
})
afterAll(() => sim.close())

let zl: Caller
let cj: Caller
// The reset comes before each test because later tests change the lists. The eleven entries put in
// for 张丽 would otherwise break the tests that expect her to have exactly one usual flow.
beforeEach(async () => {
  sim.ctx.reset()
  zl = await signedIn(sim, 'zhangli')
  cj = await signedIn(sim, 'chenjing')
})

/**
 * Flattens the categories into one list of items and drops the category names. isData is optional
 * because the editor catalogues carry the mark while the plain menu does not.
 */
const entries = (answer: Answer) => (answer.data.list as { children: { id: string; isData?: boolean }[] }[]).flatMap((c) => c.children)

describe('the flow catalogue', () => {
  it('groups the flows by category with their icons', async () => {
    const a = await zl('GET', '/api/workflow/Engine/FlowEngine/ListAll')
    expect(a.code).toBe(200)
    const names = (a.data.list as { fullName: string }[]).map((c) => c.fullName)
    // A category returned twice would shrink the set below the array's length.
    expect(new Set(names).size).toBe(names.length)
    // The nested arrayContaining lets the seed hold further categories and flows. The purchase
    // entry is still compared whole, so an extra field such as isData would fail here, while the
    // leave entry is checked on three fields only.
    expect(a.data.list).toEqual(
      expect.arrayContaining([
        { fullName: '采购', children: expect.arrayContaining([{ id: PURCHASE_FLOW, enCode: 'purchaseList', formType: 1, fullName: '日常物品采购清单', icon: 'shopping-cart-o', iconBackground: '#ff9f1a' }]) },
        { fullName: '人事', children: expect.arrayContaining([expect.objectContaining({ id: LEAVE_FLOW, enCode: 'leaveApply', formType: 1 })]) },
      ]),
    )
  })
})

describe('usual apps', () => {
  it('are kept per user and type; the editor catalogue marks them', async () => {
    const flows = (await zl('GET', '/api/app/Data/?type=1')).data.list
    expect(flows).toEqual([expect.objectContaining({ objectType: 1, objectId: PURCHASE_FLOW })])
    // objectData travels as JSON text inside the JSON answer, so it needs a parse of its own.
    expect(JSON.parse(flows[0].objectData)).toMatchObject({ id: PURCHASE_FLOW, enCode: 'purchaseList', fullName: '日常物品采购清单' })
    expect((await zl('GET', '/api/app/Data/?type=2')).data.list).toEqual([expect.objectContaining({ objectType: 2, objectId: WORKFLOW_HOME_ITEM })])
    expect((await cj('GET', '/api/app/Data/?type=1')).data.list).toEqual([])

    const catalogue = entries(await zl('GET', '/api/app/Data/FlowList'))
    expect(catalogue.find((e) => e.id === PURCHASE_FLOW)?.isData).toBe(true)
    expect(catalogue.find((e) => e.id === LEAVE_FLOW)?.isData).toBe(false)
    // Comparing with false strictly means that an entry lacking the mark fails too, not just one
    // marked true.
    expect(entries(await cj('GET', '/api/app/Data/FlowList')).every((e) => e.isData === false)).toBe(true)
    const menu = entries(await zl('GET', '/api/app/Data/MenuList'))
    expect(menu.find((i) => i.id === WORKFLOW_HOME_ITEM)?.isData).toBe(true)
  })

  it('add and remove by the entry id', async () => {
    // The id inside objectData differs from objectId on purpose. The text has to come back
    // unchanged, and the delete below has to find the row by objectId, not by "x".
    const add = await cj('POST', '/api/app/Data', { objectType: 1, objectId: LEAVE_FLOW, objectData: '{"id":"x"}' })
    expect(add).toMatchObject({ code: 200, msg: '添加成功' })
    expect((await cj('GET', '/api/app/Data/?type=1')).data.list).toEqual([expect.objectContaining({ objectId: LEAVE_FLOW, objectData: '{"id":"x"}' })])
    expect(await cj('DELETE', `/api/app/Data/${LEAVE_FLOW}`)).toMatchObject({ code: 200, msg: '移除成功' })
    expect((await cj('GET', '/api/app/Data/?type=1')).data.list).toEqual([])
    // 张丽's own stays
    expect((await zl('GET', '/api/app/Data/?type=1')).data.list).toHaveLength(1)
  })

  // The menu item is a real id sent under the wrong type, so its refusal shows that the lookup
  // depends on objectType. The last row relies on the purchase flow 张丽 has after the reset.
  it.each([
    ['an unknown flow', { objectType: 1, objectId: 'nope', objectData: '{}' }, '应用不存在'],
    ['a menu item added as a flow', { objectType: 1, objectId: WORKFLOW_HOME_ITEM, objectData: '{}' }, '应用不存在'],
    ['an unknown type', { objectType: 5, objectId: LEAVE_FLOW, objectData: '{}' }, '常用应用类型无效'],
    ['no objectData text', { objectType: 1, objectId: LEAVE_FLOW, objectData: { id: 1 } }, '应用数据无效'],
    ['one already there', { objectType: 1, objectId: PURCHASE_FLOW, objectData: '{}' }, '该应用已在常用应用中'],
  ])('refuses %s', async (_name, body, msg) => {
    expect(await zl('POST', '/api/app/Data', body)).toMatchObject({ code: 400, msg })
    // Still one row: the refused body left nothing behind, and the seeded entry survived.
    expect((await zl('GET', '/api/app/Data/?type=1')).data.list).toHaveLength(1)
  })

  it('refuses a twelfth', async () => {
    // The list is filled through the simulator's own route with a plain fetch, which names the
    // account in the body instead of using a signed-in caller.
    const fill = await fetch(`${base}/__sim/usual`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ account: 'zhangli', type: 1, entries: Array.from({ length: 11 }, (_, i) => ({ id: `f${i}`, fullName: `流程${i}` })) }),
    })
    // Confirms the setup first, since the refusal below means nothing unless eleven entries are
    // really there.
    expect((await fill.json()).data).toBe(11)
    // The filled ids run from f0 to f10, so the leave flow is no duplicate and only the count can
    // cause this refusal.
    expect(await zl('POST', '/api/app/Data', { objectType: 1, objectId: LEAVE_FLOW, objectData: '{}' })).toMatchObject({ code: 400, msg: '最多只能添加11个常用应用' })
    // the other type has its own eleven
    expect(await zl('POST', '/api/app/Data', { objectType: 2, objectId: entries(await zl('GET', '/api/app/Menu'))[1]!.id, objectData: '{}' })).toMatchObject({ code: 200 })
  })
})

describe('the menu', () => {
  it('gives items of types 2, 3 and 7, the outside address on the host that was asked', async () => {
    const items = entries(await zl('GET', '/api/app/Menu')) as unknown as Record<string, unknown>[]
    expect(items.find((i) => i.id === WORKFLOW_HOME_ITEM)).toMatchObject({ type: 2, urlAddress: 'pages/index/workFlow', fullName: '协同' })
    const model = items.find((i) => i.type === 3)
    // If no item had type 3, String(undefined) would make the parse throw, so a missing model
    // fails the test as well.
    expect(JSON.parse(String(model?.propertyJson))).toEqual({ iconBackgroundColor: expect.any(String), moduleId: INSPECTION_MODEL })
    const link = items.find((i) => i.type === 7)
    expect(link?.urlAddress).toBe(`http://127.0.0.1:${sim.apiPort}${BULLETIN_PATH}`)
    // These keys must not reach the client at all; the in check catches them even when their value
    // is null.
    expect(items.some((i) => 'loopbackPath' in i || 'sortCode' in i || 'isData' in i)).toBe(false)
    const page = await fetch(String(link?.urlAddress))
    expect(page.headers.get('content-type')).toMatch(/text\/html/)
    expect(await page.text()).toContain('院内公告栏')
  })
})

describe('the menu\'s addresses', () => {
  /** every web address an item names, also where its route carries one encoded in a query */
  function addresses(urlAddress: string): string[] {
    let text = urlAddress
    for (let i = 0; i < 3; i++) text = decodeURIComponent(text)
    return text.match(/https?:\/\/[^\s&?#]+/g) ?? []
  }
  it('stay on the simulator\'s own host and answer with a page', async () => {
    const items = entries(await zl('GET', '/api/app/Menu')) as unknown as { fullName: string; urlAddress: string }[]
    const named = items.flatMap((i) => addresses(i.urlAddress).map((url) => [i.fullName, url] as const))
    // Pins the exact names and their order, so the loop below cannot pass by running over nothing,
    // and a newly added address has to be listed here.
    expect(named.map(([name]) => name)).toEqual(['院内公告栏', '公司官网'])
    for (const [name, url] of named) {
      // The name sits on both sides only so that a failure shows which item is wrong.
      expect([name, new URL(url).host]).toEqual([name, `127.0.0.1:${sim.apiPort}`])
      const page = await fetch(url)
      expect([name, page.status, page.headers.get('content-type')]).toEqual([name, 200, 'text/html; charset=utf-8'])
      expect(await page.text()).toContain(`<title>${name}</title>`)
    }
  })
})

describe('the task lists', () => {
  it.each([1, 2, 3])('category %i pages newest first, searches by title and names the node of each row', async (category) => {
    const user = category === 3 ? zl : cj
    const all = (await user('GET', `/api/workflow/Engine/FlowBefore/List/${category}?currentPage=1&pageSize=50`)).data
    expect(all.list.length).toBeGreaterThan(0)
    const times = (all.list as { creatorTime: number }[]).map((r) => r.creatorTime)
    // sort works in place, so it gets a copy; sorting times itself would compare the array with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // This holds only while a category has at most 50 rows for the user, the page size asked for
    // above.
    expect(all.pagination.total).toBe(all.list.length)
    const nodes = sim.ctx.db.flowNodes
    // Reads the simulator's database directly to check that the step belongs to the row's own task
    // and not merely that some node has that id.
    for (const r of all.list as { processId: string; thisStepId: string }[]) expect(nodes.find((n) => n.id === r.thisStepId)?.taskId).toBe(r.processId)

    // With one row per page, page 2 is the row at index 1, which is what slice(1, 2) gives.
    const second = (await user('GET', `/api/workflow/Engine/FlowBefore/List/${category}?currentPage=2&pageSize=1`)).data.list
    expect(second).toEqual(all.list.slice(1, 2))
    // Searching for the first row's own title guarantees at least one hit. The length check
    // matters because every would also accept an empty list.
    const title: string = all.list[0].fullName
    const found = (await user('GET', `/api/workflow/Engine/FlowBefore/List/${category}?currentPage=1&pageSize=50&keyword=${encodeURIComponent(title)}`)).data.list
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((r: { fullName: string }) => r.fullName.includes(title))).toBe(true)
  })
})
