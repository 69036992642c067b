// The engine features only some forms use, seen through the mounted renderer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setStorageSync } from '@/platform'
import { showToast } from '@/platform/feedback'
import type { FlowConfig, FlowFormRecord } from '@/api/workflow'
import type { FlowEventType, FlowForm } from '@/mixins/flowFormMixin'
import { pinia } from '@/store'
import BusinessForm from '@/workflow-forms/business-form.vue'
import VornSelect from '@/components/vorn/vorn-select/index.vue'
import { loadBusinessForm } from '@/workflow-forms'

vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))

interface Exposed {
  init: (c: FlowConfig) => Promise<void>
  submit: (t: FlowEventType) => boolean
  flow: FlowForm
}

/**
 * Forms are attached to the real document body, so each has to be unmounted after its test or its
 * elements would remain for the next one.
 */
let mounted: VueWrapper[] = []
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  setStorageSync('userInfo', { userName: '张丽', userAccount: 'zhangli', departmentName: '呼吸内科', positionIds: [{ name: '护士' }] })
  // Each request succeeds. Bill number paths get "NO0001" and the rest get null data, so a form
  // can finish its start without a server. The address must be absolute, because new URL throws on
  // a bare path.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string) => {
      const path = new URL(input).pathname
      const data = path.startsWith('/api/system/BillRule/BillNumber/') ? 'NO0001' : null
      return new Response(JSON.stringify({ code: 200, msg: 'ok', data }))
    }),
  )
})
afterEach(() => {
  for (const w of mounted) w.unmount()
  mounted = []
  vi.unstubAllGlobals()
})

/**
 * showToast accepts a plain text or an options object, so both shapes are reduced to the text.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

/**
 * Loads a form's descriptor, mounts the renderer and runs init as a new record, since the id is
 * empty. The overrides are spread last and can replace any of these settings. The returned helpers
 * read the mounted form at the time they are called, and handed collects each record the form
 * emits together with its event type.
 */
async function open(code: string, over: Partial<FlowConfig> = {}) {
  const descriptor = await loadBusinessForm(code)
  if (!descriptor) throw new Error(code)
  const handed: [FlowFormRecord, FlowEventType][] = []
  const w = mount(BusinessForm, {
    props: { descriptor, onEventReciver: (r: FlowFormRecord, t: FlowEventType) => handed.push([r, t]) },
    attachTo: document.body,
    global: { plugins: [pinia] },
  })
  mounted.push(w)
  const vm = w.vm as unknown as Exposed
  await vm.init({ id: '', enCode: code, flowId: 'flow-1', formType: 1, opType: '-1', ...over })
  // Lets the answers to the requests made during init arrive, so that prefilled values such as the
  // bill number are in the record before a test looks.
  await flushPromises()
  // A function, not a stored value, so that a test sees the current record even if the form has
  // replaced the object.
  const record = () => vm.flow.dataForm.value
  const item = (key: string) => w.find(`[data-key="${key}"]`)
  const input = (key: string) => item(key).find('input, textarea')
  const cell = (i: number, key: string) => w.find(`[data-row="${i}"] [data-col="${key}"]`)
  // Setting the value fires the input event; leaving the field is a separate, optional step,
  // because some rules run only on blur.
  const type = async (key: string, value: string, blur = true) => {
    await input(key).setValue(value)
    if (blur) await input(key).trigger('blur')
  }
  // Clears earlier toasts first, so the returned text belongs to this attempt. An accepted submit
  // gives an empty string, a refused one its first toast.
  const submit = () => {
    vi.mocked(showToast).mockClear()
    const ok = vm.submit('submit')
    return ok ? '' : (toasts()[0] ?? '')
  }
  return { w, vm, record, item, input, cell, type, submit, handed }
}

describe('sections outside any card', () => {
  // Writes each section as C for a card or L for loose fields, followed by its field keys in
  // document order. Comparing these strings checks grouping and order at once.
  const layout = (w: VueWrapper) =>
    w.findAll('.business-form__section').map((s) => `${s.classes('business-form__section--card') ? 'C' : 'L'}:${s.findAll('[data-key]').map((f) => f.attributes('data-key')).join(',')}`)

  it.each([
    ['applyDeliverGoods', ['C:customerName,contacts,contactPhone,customerAddres', 'L:goodsBelonged,invoiceDate,freightCompany,deliveryType,rransportNum,freightCharges,cargoInsurance,invoiceValue,description']],
    ['payDistribution', ['C:month,issuingUnit,department,position,actualAttendance', 'L:baseSalary,allowance,insurance,incomeTax,performance,overtimePay,grossPay,payroll,description']],
    ['applyBanquet', ['L:applyUser,position,applyDate', 'C:banquetNum,banquetPeople,total,place,expectedCost,description']],
  ])('%s draws its fields in and outside cards, in order', async (code, want) => {
    const f = await open(code)
    expect(layout(f.w)).toEqual(want)
  })
})

describe('number boxes and the other quantity key', () => {
  const box = (f: Awaited<ReturnType<typeof open>>, i: number, key: string) => ({
    plus: f.cell(i, key).find('.van-stepper__plus'),
    minus: f.cell(i, key).find('.van-stepper__minus'),
    input: f.cell(i, key).find('input'),
  })

  it('the requisition multiplies the price by the allotted quantity only; both boxes start at 0 and stop at 0 and 100', async () => {
    const f = await open('materialRequisition')
    const rows = () => f.record().entryList as Record<string, unknown>[]
    // The amount stays empty, not "0.00", until a quantity or a price changes.
    expect(rows()[0]).toMatchObject({ materialDemand: 0, proportioning: 0, amount: '' })
    expect(box(f, 0, 'proportioning').minus.classes()).toContain('van-stepper__minus--disabled')

    await box(f, 0, 'proportioning').plus.trigger('click')
    await box(f, 0, 'proportioning').plus.trigger('click')
    await f.cell(0, 'price').find('input').setValue('2.5')
    // Two clicks allot 2, and 2 × 2.5 gives 5, kept as text with two decimals. The price keeps the
    // text that was typed.
    expect(rows()[0]).toMatchObject({ proportioning: 2, price: '2.5', amount: '5.00' })

    // the requested quantity does not enter the amount
    await box(f, 0, 'materialDemand').plus.trigger('click')
    expect(rows()[0]).toMatchObject({ materialDemand: 1, amount: '5.00' })

    // the amount is never typed here
    expect(f.cell(0, 'amount').find('input').attributes('readonly')).toBeDefined()

    // typed values beyond the bounds are brought back to them; decimals are kept
    const typed = box(f, 0, 'proportioning').input
    // The bound is applied when the box is left: 150 becomes 100 and the plus button is disabled.
    // The 2.5 that follows stays whole, and 2.5 × 2.5 gives "6.25".
    await typed.setValue('150')
    await typed.trigger('blur')
    expect(rows()[0]!.proportioning).toBe(100)
    expect(box(f, 0, 'proportioning').plus.classes()).toContain('van-stepper__plus--disabled')
    await typed.setValue('2.5')
    await typed.trigger('blur')
    expect(rows()[0]).toMatchObject({ proportioning: 2.5, amount: '6.25' })
  })

  it('a new row starts with both boxes at 0 and an empty amount', async () => {
    const f = await open('materialRequisition')
    await f.w.find('.business-form__add').trigger('click')
    expect((f.record().entryList as unknown[])[1]).toEqual({ goodsName: '', specifications: '', unit: '', materialDemand: 0, proportioning: 0, price: '', amount: '', description: '' })
  })

  it('the goods issue takes its quantity from a box; a typed amount gives way at the next change', async () => {
    const f = await open('outboundOrder')
    const row = () => (f.record().entryList as Record<string, unknown>[])[0]!
    await f.cell(0, 'amount').find('input').setValue('99')
    expect(row().amount).toBe('99')
    await f.cell(0, 'price').find('input').setValue('10')
    // The quantity is still 0, so the change of price recalculates the amount as 10 × 0 and
    // overwrites the typed 99. Three clicks on the quantity then make it 30.00.
    expect(row().amount).toBe('0.00')
    for (let i = 0; i < 3; i++) await box(f, 0, 'qty').plus.trigger('click')
    expect(row()).toMatchObject({ qty: 3, amount: '30.00' })
  })
})

describe('the amount lock kinds', () => {
  // Looks at whether the attribute is present, not at its value, since an empty readonly attribute
  // locks an input too.
  const readonly = (f: Awaited<ReturnType<typeof open>>, key: string) => f.cell(0, key).find('input').attributes('readonly') !== undefined

  // The first three rows show what each form does by itself: only the purchase list locks its
  // amount. The last two take write permission from the whole row table, which locks amount and
  // price and removes the add button, even in forms whose amount can otherwise be typed.
  it.each([
    // form, permissions, amount locked, price locked, add and delete offered
    ['procurementMaterial', undefined, false, false, true],
    ['purchaseList', undefined, true, false, true],
    ['applyDeliverGoods', undefined, false, false, true],
    ['procurementMaterial', [{ id: 'entryList', read: true, write: false }], true, true, false],
    ['outboundOrder', [{ id: 'entryList', read: true, write: false }], true, true, false],
  ] as const)('%s with %j: amount locked %s, price locked %s, rows editable %s', async (code, ops, amountLocked, priceLocked, editable) => {
    // The rows are constants and therefore read-only arrays, so the permissions are copied into a
    // fresh array for the form.
    const f = await open(code, ops ? { formOperates: [...ops] } : {})
    expect([readonly(f, 'amount'), readonly(f, 'price'), f.w.find('.business-form__add').exists()]).toEqual([amountLocked, priceLocked, editable])
  })
})

describe('phone numbers', () => {
  it('a pattern without required lets an empty number pass, and checks on its own trigger only, as a toast', async () => {
    const f = await open('incomeRecognition')
    // each step: what is typed, whether the field is then left, the toasts it gives
    const steps: [string, boolean, string[]][] = [
      ['', true, []],
      ['12012345678', false, []],
      ['12012345678', true, ['手机号码不正确']],
      ['13812345678', true, []],
    ]
    for (const [typed, blur, shown] of steps) {
      vi.mocked(showToast).mockClear()
      await f.type('contacPhone', typed, blur)
      // The second argument names the step in a failure message, since all four share one test.
      expect(toasts(), `${typed} ${blur}`).toEqual(shown)
      expect(f.w.find('.van-field__error-message').exists()).toBe(false)
    }
  })

  it('a pick runs the rules of both triggers and reports a broken one once', async () => {
    const f = await open('purchaseList')
    vi.mocked(showToast).mockClear()
    // Emits from the select component itself, which stands for a pick without opening its popup.
    // An empty pick breaks the rule for a missing value, and although the rules of both triggers
    // run, a single toast is expected.
    f.item('paymentMethod').findComponent(VornSelect).vm.$emit('input', '')
    await flushPromises()
    expect(toasts()).toEqual(['结算方式不能为空'])
    expect(f.w.find('.van-field__error-message').exists()).toBe(false)
  })

  it('the delivery request refuses an empty contact number with the pattern\'s message', async () => {
    const f = await open('applyDeliverGoods')
    // Checks report one problem at a time: the missing customer name comes first, and the phone
    // number is named only once that is filled. Its empty value fails on the pattern, so the
    // message speaks of a wrong number, not a missing one.
    expect(f.submit()).toBe('客户名称不能为空')
    await f.type('customerName', '青岚医疗')
    expect(f.submit()).toBe('手机号码不正确')
    await f.type('contactPhone', '13912345678')
    expect(f.submit()).toBe('')
    // the typed 货运单号 and the empty twin both travel; goods rows have no remark
    expect(f.handed[0]![0]).toMatchObject({ ransportNum: '', rransportNum: '' })
    expect((f.handed[0]![0].entryList as object[])[0]).not.toHaveProperty('description')
  })
})

describe('header deviations', () => {
  const mark = (f: Awaited<ReturnType<typeof open>>, key: string) => f.item(key).find('.van-field__label--required').exists()

  it('the finished-product receipt lets its bill number be typed over unless the permissions lock it', async () => {
    const f = await open('finishedProduct')
    expect([f.input('flowTitle').attributes('placeholder'), f.input('billNo').attributes('placeholder')]).toEqual(['请输入流程标题', '请输入流程编码'])
    expect(f.input('billNo').attributes('readonly')).toBeUndefined()
    await f.type('billNo', 'MY-001')
    expect(f.record().billNo).toBe('MY-001')
    // Two ways to lock the number: a read-only form, or a permission list that does not mention
    // it. The list here names only flowTitle, and billNo without an entry of its own is locked.
    for (const over of [{ readonly: true }, { formOperates: [{ id: 'flowTitle', read: true, write: true }] }]) {
      const g = await open('finishedProduct', over)
      expect(g.input('billNo').attributes('readonly')).toBeDefined()
    }
    // every other member keeps its number locked
    expect((await open('batchPack')).input('billNo').attributes('readonly')).toBeDefined()
  })

  it('the banquet request has no check and no mark on its bill number and no mark on the urgency', async () => {
    const f = await open('applyBanquet')
    expect([mark(f, 'flowTitle'), mark(f, 'billNo'), mark(f, 'flowUrgent')]).toEqual([true, false, false])
    // The number was prefilled when the form opened, so it is emptied directly in the record to
    // show that no check refuses it.
    f.record().billNo = ''
    expect(f.submit()).toBe('')
    // The urgency has no required mark but is still checked: emptying it makes the submit fail.
    Object.assign(f.record(), { flowUrgent: '' })
    expect(f.submit()).toBe('紧急程度不能为空')
  })

  // An empty count is allowed, but a filled one must be a positive whole number without a leading
  // zero, so "0" and "012" are refused like a sign, a decimal point or Chinese numerals.
  it.each([
    ['12', ''],
    ['', ''],
    ['0', '宴请人数请输入正整数'],
    ['012', '宴请人数请输入正整数'],
    ['-3', '宴请人数请输入正整数'],
    ['2.5', '宴请人数请输入正整数'],
    ['十二', '宴请人数请输入正整数'],
  ])('宴请人数 %j: %j', async (value, message) => {
    const f = await open('applyBanquet')
    f.record().banquetNum = value
    expect(f.submit()).toBe(message)
    // Emptied, which is allowed, so that the total alone decides the second result. The expected
    // text is the same apart from the field's name.
    f.record().banquetNum = ''
    f.record().total = value
    expect(f.submit()).toBe(message.replace('宴请人数', '人员总数'))
  })

  // Goes through the input this time, to show that the field neither filters nor converts the
  // text: "12人" must reach the record unchanged for the check to refuse it.
  it.each([
    ['十二', '宴请人数请输入正整数'],
    ['12人', '宴请人数请输入正整数'],
    ['-3', '宴请人数请输入正整数'],
    ['12', ''],
  ])('a count typed as %j is kept as typed and checked: %j', async (typed, message) => {
    const f = await open('applyBanquet')
    await f.type('banquetNum', typed)
    expect(f.record().banquetNum).toBe(typed)
    expect(f.submit()).toBe(message)
    await f.type('banquetNum', '')
    await f.type('total', typed)
    expect(f.record().total).toBe(typed)
    expect(f.submit()).toBe(message.replace('宴请人数', '人员总数'))
  })

  it('the pay form refuses an empty bill number with its own message', async () => {
    const f = await open('payDistribution')
    f.record().billNo = ''
    expect(f.submit()).toBe('编码不能为空')
  })
})

describe('keys the template lacks', () => {
  it('enter the record when first typed, and stay as the empty text once cleared', async () => {
    const f = await open('workContactSheet')
    // Gives the two dates a value so that the submit goes through and the handed record can be
    // inspected.
    Object.assign(f.record(), { toDate: 1, collectionDate: 2 })
    expect(f.submit()).toBe('')
    expect(f.handed[0]![0]).not.toHaveProperty('coordination')
    await f.type('coordination', '请协助')
    await f.type('coordination', '')
    expect(f.submit()).toBe('')
    // Compares the second handed record with the first: the key was absent before any typing and
    // is now present with an empty text, so clearing a field does not remove its key.
    expect(f.handed[1]![0]).toHaveProperty('coordination', '')
  })

  it('a new record sends the prefilled keys no field shows, and a user without positions sends no position', async () => {
    const f = await open('batchTable')
    f.record().writingDate = 1
    expect(f.submit()).toBe('')
    expect(f.handed[0]![0]).toMatchObject({ flowTitle: '张丽的行文呈批申请', applyUser: '张丽/zhangli', position: '护士', fileJson: '[]', billNo: 'NO0001' })
    // Read when a form opens, so the change affects only the form opened next. This user has no
    // positions and no department, and the record then lacks both keys instead of holding empty
    // values.
    setStorageSync('userInfo', { userName: '王刚', userAccount: 'wg', positionIds: [] })
    const g = await open('batchTable')
    expect(g.record()).not.toHaveProperty('position')
    expect(g.record()).not.toHaveProperty('applyDept')
  })
})

describe('the contract income', () => {
  it.each([
    ['5000', ''],
    ['0', ''],
    ['12.5', ''],
    ['99999999.99', ''],
    ['12.345', '收入金额须为不小于0的金额,最多两位小数'],
    ['-5', '收入金额须为不小于0的金额,最多两位小数'],
  ])('%j is taken as typed or refused, never cut to a range', async (typed, message) => {
    const f = await open('contractApproval')
    expect(f.record().incomeAmount).toBe(0)
    // Fills the other fields beforehand, so that the income alone decides whether the submit is
    // accepted.
    Object.assign(f.record(), { contractName: '合同', contractId: 'HT-01', signingDate: 1, startDate: 1, endDate: 2 })
    await f.type('incomeAmount', typed)
    // Compared as text because the record starts with the number 0 and may hold typed text
    // afterwards.
    expect(String(f.record().incomeAmount)).toBe(typed)
    // typed (change) and left (blur): each event's check is a toast, never a message under the field
    expect(toasts()).toEqual(message ? [message, message] : [])
    expect(f.w.find('.van-field__error-message').exists()).toBe(false)
    expect(f.submit()).toBe(message)
  })
})

describe('placeholders', () => {
  it('a form of bare labels shows them on its fields, the rows keep theirs', async () => {
    const f = await open('applyMeeting')
    expect(['conferenceName', 'estimatedAmount', 'describe'].map((k) => f.input(k).attributes('placeholder'))).toEqual(['会议名称', '预计金额', '会议描述'])
    // This field starts with a 0 in it, so its placeholder is set but covered. The value is read
    // as a DOM property, because the attribute need not follow it.
    expect(f.input('estimatedAmount').element).toHaveProperty('value', '0')
    // Date fields show their placeholder as the text of an element, so there is no input attribute
    // to read.
    expect(f.item('startDate').find('.vorn-field__placeholder').text()).toBe('开始时间')
    const d = await open('applyDeliverGoods')
    expect(d.item('invoiceDate').find('.vorn-field__placeholder').text()).toBe('请选择发货日期')
    expect(d.cell(0, 'goodsName').find('input').attributes('placeholder')).toBe('请输入商品名称')
  })
})
