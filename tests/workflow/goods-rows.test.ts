// The goods rows and text areas of the business forms, drawn without a kit field per cell: what
// a user types and sees must be what the kit's field gave.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Field } from 'vant'
import { setStorageSync } from '@/platform'
import type { FlowConfig } from '@/api/workflow'
import type { FlowForm } from '@/mixins/flowFormMixin'
import { pinia } from '@/store'
import BusinessForm from '@/workflow-forms/business-form.vue'
import { loadBusinessForm } from '@/workflow-forms'
import { fitArea, normalNumber } from '@/workflow-forms/light-field'

// Vitest hoists this call above the imports, so the forms loaded here already get the fake
// feedback module.
vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))

/**
 * The answer to a form request, read when the request arrives, so a test that loads a saved form
 * must set it before calling `open`.
 */
let record: Record<string, unknown> | null = null
let mounted: VueWrapper[] = []
beforeEach(() => {
  record = null
  setStorageSync('userInfo', { userName: '张丽', userAccount: 'zhangli', departmentName: '呼吸内科' })
  // Each request succeeds with code 200, and only the path decides the data: bill rules give a
  // fixed number, forms give `record`, other paths give null. `new URL` throws on a relative
  // address, so requests have to carry an absolute one.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string) => {
      const path = new URL(input).pathname
      const data = path.startsWith('/api/system/BillRule/') ? 'NO1' : path.startsWith('/api/workflow/Form/') ? record : null
      return new Response(JSON.stringify({ code: 200, msg: 'ok', data }))
    }),
  )
})
afterEach(() => {
  // The wrappers are attached to `document.body`, so without unmounting, one test's rows would
  // stay in the page for the next.
  for (const w of mounted) w.unmount()
  mounted = []
  vi.unstubAllGlobals()
})

/**
 * Mounts the form and runs its `init`, then lets pending promises settle so that loaded rows are
 * drawn. `rows` and `control` look things up at each call, so they stay right after the list is
 * replaced or redrawn.
 */
async function open(code: string, over: Partial<FlowConfig> = {}) {
  const descriptor = (await loadBusinessForm(code))!
  const w = mount(BusinessForm, { props: { descriptor }, attachTo: document.body, global: { plugins: [pinia] } })
  mounted.push(w)
  const vm = w.vm as unknown as { init: (c: FlowConfig) => Promise<void>; flow: FlowForm }
  // `over` is spread last, so a test's `id: 'r1'` replaces the empty id.
  await vm.init({ id: '', enCode: code, flowId: 'f', formType: 1, opType: '-1', ...over })
  await flushPromises()
  const rows = () => vm.flow.dataForm.value.entryList as Record<string, unknown>[]
  const control = (i: number, key: string) => w.find(`[data-row="${i}"] [data-col="${key}"]`).find('input, textarea')
  return { w, rows, control }
}

describe('a goods row', () => {
  // Both the stored value and the text in the input are checked, since dropping characters from
  // one alone would leave them apart. "1a2" becomes 12, and 12 × 2 gives 24.00; text without a
  // digit leaves the cell empty and the amount at 0.00.
  it.each([
    // typed into 数量, what the row keeps and shows, and the amount at 单价 2
    ['3.5', '3.5', '7.00'],
    ['1a2', '12', '24.00'],
    ['1.2.3', '1.23', '2.46'],
    ['-5', '-5', '-10.00'],
    ['5-', '5', '10.00'],
    ['十二', '', '0.00'],
  ])('a number cell given "%s" keeps "%s"; the amount follows', async (typed, kept, amount) => {
    const f = await open('purchaseList')
    await f.control(0, 'price').setValue('2')
    await f.control(0, 'qty').setValue(typed)
    expect([f.rows()[0]!.qty, (f.control(0, 'qty').element as HTMLInputElement).value, f.rows()[0]!.amount]).toEqual([kept, kept, amount])
  })

  it('text typed through an input method is taken once it is composed, and once', async () => {
    const f = await open('purchaseList')
    const name = f.control(0, 'goodsName')
    await name.trigger('compositionstart')
    ;(name.element as HTMLInputElement).value = 'wu'
    await name.trigger('input')
    // The unfinished "wu" must not reach the row; `compositionend` delivers the final text, and
    // the `change` after it must leave that text as it is.
    expect(f.rows()[0]!.goodsName).toBe('')
    ;(name.element as HTMLInputElement).value = '物品'
    await name.trigger('compositionend')
    await name.trigger('change')
    expect(f.rows()[0]!.goodsName).toBe('物品')
  })

  it('a loaded row shows its values, and its number cells keep only what a number holds', async () => {
    record = { flowTitle: 't', entryList: [{ goodsName: '口罩', qty: '3个', price: '2', amount: '', description: '两行\n备注' }] }
    const f = await open('purchaseList', { id: 'r1' })
    // The stored amount is empty, so 6.00 can only come from working it out on load: "3个" is cut
    // to 3, times 2.
    expect(f.rows()[0]).toMatchObject({ goodsName: '口罩', qty: '3', amount: '6.00' })
    expect(['goodsName', 'qty', 'description'].map((k) => (f.control(0, k).element as HTMLInputElement).value)).toEqual(['口罩', '3', '两行\n备注'])
  })

  it('a locked row gives its inputs no focus and is labelled for each of them', async () => {
    record = { entryList: [{ goodsName: '口罩' }] }
    const f = await open('purchaseList', { id: 'r1', formOperates: [{ id: 'goodsName', read: true, write: true }] })
    const input = f.control(0, 'goodsName').element as HTMLInputElement
    expect(input.readOnly).toBe(true)
    // An element outside the document never takes focus, so this check means something only
    // because `open` attaches the form to the body.
    input.focus()
    expect(document.activeElement).not.toBe(input)
    const label = f.w.find('[data-row="0"] [data-col="goodsName"] label')
    expect([label.attributes('for'), input.getAttribute('aria-labelledby')]).toEqual([input.id, label.attributes('id')])
  })

  it('Enter in a one-line cell is held back, in the remark it makes a new line', async () => {
    const f = await open('purchaseList')
    const press = (col: string) => {
      // The event is built by hand to read `defaultPrevented` afterwards; without `cancelable`,
      // `preventDefault` would have no effect and both cells would report false.
      const e = new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true })
      f.control(0, col).element.dispatchEvent(e)
      return e.defaultPrevented
    }
    expect([press('goodsName'), press('description')]).toEqual([true, false])
  })

  it('draws its cells without a kit field each; number boxes keep theirs', async () => {
    const cases: [string, number][] = [
      ['purchaseList', 0],
      ['materialRequisition', 2],
    ]
    for (const [code, boxes] of cases) {
      const f = await open(code)
      const row = f.w.findAll('.business-form__row')[0]!
      expect(row.findAllComponents(Field).length, code).toBe(boxes)
    }
  })
})

describe('text areas', () => {
  // an engine without content sizing of fields: the areas are measured here
  const area = (text: string) => {
    const el = document.createElement('textarea')
    el.value = text
    // An own `style` holding only `height` hides the real one, so a test for `fieldSizing` in it
    // fails and the measuring path is taken.
    Object.defineProperty(el, 'style', { value: { height: '' } })
    // 24px a line
    const read = vi.fn(() => el.value.split('\n').length * 24)
    Object.defineProperty(el, 'scrollHeight', { get: read, configurable: true })
    document.body.append(el)
    return { el, read }
  }

  it('are fitted together in one pass; an empty one is not measured until it held text', async () => {
    const areas = [area('一行'), area('三\n行\n字'), area('')]
    const reads = () => areas.map((a) => a.read.mock.calls.length)
    for (const a of areas) fitArea(a.el)
    // `fitArea` only queues an area; the heights are read in a microtask, which the await below
    // lets run.
    expect(reads()).toEqual([0, 0, 0])
    await Promise.resolve()
    // One line measures 24 but gets 48px, the least height; three lines give 3 × 24 = 72px.
    expect(areas.map((a) => a.el.style.height)).toEqual(['48px', '72px', ''])
    expect(reads()).toEqual([1, 1, 0])

    // the same text is not measured again; emptied, an area goes back to its least height
    areas[1]!.el.value = ''
    for (const a of areas) fitArea(a.el)
    await Promise.resolve()
    // The second area is read again because it held text before; the third has been empty
    // throughout and stays at zero.
    expect(reads()).toEqual([1, 2, 0])
    expect(areas[1]!.el.style.height).toBe('48px')
    for (const a of areas) a.el.remove()
  })

  it('are left to the style sheet where the engine sizes fields to their content', async () => {
    const el = document.createElement('textarea')
    el.value = '一\n二'
    const read = vi.fn(() => 72)
    Object.defineProperty(el, 'scrollHeight', { get: read })
    // Guards the premise: if the test DOM lacked this property, the area would be measured and the
    // test would be about the other path.
    expect('fieldSizing' in el.style).toBe(true)
    fitArea(el)
    await Promise.resolve()
    expect([read.mock.calls.length, el.style.height]).toEqual([0, ''])
  })
})

// A first minus counts as the sign and later ones are dropped, so "-1-2" gives -12. A minus
// further in ends the number: "1-2" keeps 1, and "a-1" keeps nothing, as no digit comes before it.
// Only the first dot stays.
describe('number text', () => {
  it.each([
    ['12', '12'],
    ['1.2.3', '1.23'],
    ['..5', '.5'],
    ['-1-2', '-12'],
    ['1-2', '1'],
    ['a-1', ''],
    ['¥3.50元', '3.50'],
    ['', ''],
  ])('"%s" keeps "%s"', (typed, kept) => {
    expect(normalNumber(typed)).toBe(kept)
  })
})
