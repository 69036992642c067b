// Lists drawn from an answer without paging, each given an answer of 5000 rows: only the rows
// on screen are drawn (before, every row was, which blocked the page for seconds).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import TreeSelect from '@/components/vorn/tree-select/index.vue'
import MultSelect from '@/components/vorn/mult-select/index.vue'
import CitySelect from '@/components/vorn/city-select/index.vue'
import AreaPicker from '@/components/device-area-picker/index.vue'
import WorkFlowHome from '@/pages/index/workFlow.vue'
import ApplyCentre from '@/pages/index/apply.vue'
import ModelPage from '@/pages/apply/dynamicModel/index.vue'
import Schedule from '@/pages/apply/schedule/index.vue'
import { hostPage } from '../my/harness'

vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))
// Both the named and the default export are the same stub, so either way of importing the client
// gets it, and no socket is opened.
vi.mock('@/libs/chat', () => {
  const client = { close: vi.fn(), initSocket: vi.fn(), sendMsg: vi.fn(), ws: null }
  return { chat: client, default: client }
})

const MANY = 5000
const many = (make: (i: number) => Record<string, unknown>) => Array.from({ length: MANY }, (_, i) => make(i))
/**
 * A leaf without children, so the trees show their 5000 nodes on one level and have nothing to
 * unfold.
 */
const node = (i: number) => ({ id: `n${i}`, fullName: `第${i}项`, hasChildren: false, children: [] })
/**
 * One application tile. `formType` and the codes are the same kind for each, as only the number of
 * tiles matters here.
 */
const entry = (i: number) => ({ id: `e${i}`, enCode: `e${i}`, formType: 1, fullName: `应用${i}`, icon: 'cart', iconBackground: '' })

/**
 * Answers by the beginning of the request path, filled by a test before it opens its page and
 * emptied before each test.
 */
let answers: Record<string, unknown>
beforeEach(() => {
  answers = {}
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string) => {
      // `URL` without a base throws on a relative address, so requests must arrive here with a
      // full one. The query is dropped before matching.
      const path = new URL(input).pathname
      // The first entry whose key begins the path wins, in the order they were added. A request
      // without an entry gets an empty list and a success code, so side requests of a page don't
      // fail the test.
      const hit = Object.entries(answers).find(([p]) => path.startsWith(p))
      return new Response(JSON.stringify({ code: 200, msg: 'ok', data: hit ? hit[1] : { list: [] } }))
    }),
  )
})
/**
 * What the current test has mounted. The wrappers are kept because the tests themselves never see
 * them.
 */
let mounted: VueWrapper[] = []
afterEach(() => {
  // Unmounting comes before the body is emptied, so the components take down their own elements
  // while these are still in the document.
  for (const w of mounted) w.unmount()
  mounted = []
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

/**
 * Mounts a bare control into the document, since the rows are counted there. The second flush lets
 * work finish that was started by the first round of answers.
 */
async function control(component: Component, props: Record<string, unknown>): Promise<void> {
  mounted.push(mount(component, { props, attachTo: document.body }))
  await flushPromises()
  await flushPromises()
}
/**
 * The counterpart of `control` for a whole page, which needs a route path and a query and so goes
 * through `hostPage`.
 */
async function page(component: Component, path: string, query: Record<string, string> = {}): Promise<void> {
  mounted.push((await hostPage(component, path, query)).wrapper)
  await flushPromises()
  await flushPromises()
}

describe('an answer of 5000 rows', () => {
  // Each case has a name, a way to open it and the selector of one row. The opening is a function
  // because it may fill `answers`, which must happen after `beforeEach` has replaced that object
  // and not while the table is built.
  it.each<[string, () => Promise<void>, string]>([
    ['the tree select', () => control(TreeSelect, { value: true, options: many(node) }), '.tree-select__row'],
    ['the multiple select', () => control(MultSelect, { value: true, list: many(node) }), '.mult-select__item'],
    [
      'the site picker',
      () => control(AreaPicker, { value: true, options: many(node), floorOptions: [], radioList: [{ name: '整机', value: 0, defVal: true }] }),
      '.area-picker__node',
    ],
    [
      'the region select',
      async () => {
        // The key ends in a slash, so it matches whatever area the control asks for below that
        // path.
        answers['/api/system/Area/'] = { list: many((i) => ({ id: `a${i}`, fullName: `地区${i}` })) }
        await control(CitySelect, { value: true })
      },
      '.city-select__item',
    ],
    [
      'the workflow home catalogue',
      async () => {
        // The 5000 entries sit under a single group, so it is the tiles within a group that have
        // to be limited, not the groups.
        answers['/api/workflow/Engine/FlowEngine/ListAll'] = { list: [{ fullName: '全部', children: many(entry) }] }
        await page(WorkFlowHome, 'pages/index/workFlow')
      },
      '.app-grid__tile',
    ],
    [
      'the application centre menu',
      async () => {
        answers['/api/app/Menu'] = { list: [{ id: 'g', fullName: '办公', children: many((i) => ({ ...entry(i), type: 2, urlAddress: 'pages/index/workFlow' })) }] }
        await page(ApplyCentre, 'pages/index/apply')
      },
      '.app-grid__tile',
    ],
    [
      'the schedule of a day',
      async () => {
        // Each entry lasts 3,600,000 ms, one hour, and all of them share the same hour, so the
        // whole answer falls on one day.
        answers['/api/office/Schedule'] = { todayList: many((i) => ({ id: `s${i}`, content: `日程${i}`, startTime: 1767225600000, endTime: 1767229200000 })), signList: {} }
        await page(Schedule, 'pages/apply/schedule/index')
      },
      '.schedule__row',
    ],
    [
      'an unpaged model list',
      async () => {
        // `hasPage: false` is what sets this case apart from a paged model list: the page size of
        // 20 is present, yet the server sends all rows at once.
        const columns = { hasPage: false, pageSize: 20, sort: 'desc', defaultSidx: 't', columnList: [{ label: '名', prop: 't' }], sortList: [], searchList: [] }
        answers['/api/visualdev/OnlineDev/M/Config'] = { fullName: '模型', webType: 2, formData: JSON.stringify({ fields: [] }), columnData: JSON.stringify(columns) }
        answers['/api/visualdev/OnlineDev/M/List'] = { list: many((i) => ({ id: `r${i}`, t: `第${i}行` })) }
        await page(ModelPage, 'pages/apply/dynamicModel/index', { id: 'M' })
      },
      '.model-list__row',
    ],
  ])('in %s draws only the rows on screen', async (_, open, row) => {
    await open()
    const drawn = document.querySelectorAll(row).length
    // The lower bound is needed because a wrong selector or a page that failed to open would draw
    // 0 rows and satisfy the upper one.
    expect(drawn).toBeGreaterThan(0)
    // The exact number depends on row height and the spare rows around the view, so the test asks
    // just for a count far below 5000.
    expect(drawn).toBeLessThan(100)
  })
})
