/*
 * Drives useFlowForm directly, without a component, against a stubbed fetch and a fake toast. Each
 * test builds a form with form(), calls init with a config() and then reads dataForm or submits,
 * which puts the record into handed. A config without an id leads to a new record with a bill
 * number, one with an id to a stored record. Answers are looked up by URL path and have to be set
 * before init.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorageSync } from '@/platform'
import { showToast } from '@/platform/feedback'
import { useFlowForm, type FlowEventType } from '@/mixins/flowFormMixin'
import type { FlowConfig, FlowFormRecord } from '@/api/workflow'

// Vitest hoists this call above the imports, so the mixin gets the fake feedback too.
vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))

let answers: Record<string, { code?: number; msg?: string; data?: unknown }>
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  answers = { '/api/system/BillRule/BillNumber/WF_CrmOrderNo': { data: 'DD0001' } }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string) => {
      // new URL needs an absolute address and throws on a bare path. A path without an answer gets
      // code 400 in the body, while the HTTP status stays 200.
      const a = answers[new URL(input).pathname] ?? { code: 400, msg: '不存在' }
      // An answer only states what differs: { data: 'DD0001' } goes out with code 200 and msg ok.
      return new Response(JSON.stringify({ code: 200, msg: 'ok', data: null, ...a }))
    }),
  )
})
afterEach(() => vi.unstubAllGlobals())

/**
 * handed collects what eventReciver is given, so a refused submit shows as a missing entry.
 */
function form(template: () => FlowFormRecord, billEnCode = 'WF_CrmOrderNo') {
  const handed: [FlowFormRecord, FlowEventType][] = []
  const f = useFlowForm({
    billEnCode,
    template,
    rules: () => [{ field: 'name', required: true, message: '名称不能为空' }],
    eventReciver: (r, t) => handed.push([r, t]),
  })
  return { f, handed }
}

const config = (over: Partial<FlowConfig> = {}): FlowConfig => ({ enCode: 'crmOrder', flowId: 'flow-9', formType: 1, opType: '-1', ...over })

describe('the flow-form behaviour', () => {
  it('numbers a new order in orderCode and any other new record in billNo; no rule, no number', async () => {
    const order = form(() => ({ name: '' }))
    await order.f.init(config())
    expect(order.f.dataForm.value).toMatchObject({ id: '', flowId: 'flow-9', orderCode: 'DD0001' })
    expect(order.f.dataForm.value.billNo).toBeUndefined()

    const other = form(() => ({ name: '' }))
    await other.f.init(config({ enCode: 'purchaseOther' }))
    expect(other.f.dataForm.value.billNo).toBe('DD0001')

    const none = form(() => ({ name: '' }), '')
    await none.f.init(config())
    expect(none.f.dataForm.value).not.toHaveProperty('orderCode')
  })

  it('a failed number or record leaves the record as it was', async () => {
    // With no answers, every request below fails with code 400.
    answers = {}
    const n = form(() => ({ name: '', billNo: '' }))
    await n.f.init(config({ enCode: 'x' }))
    expect(n.f.dataForm.value.billNo).toBe('')
    const loaded = form(() => ({ name: 'template' }))
    await loaded.f.init(config({ id: 'rec-1', enCode: 'x' }))
    // Loading failed, yet the id from the configuration is still set on the template.
    expect(loaded.f.dataForm.value).toEqual({ name: 'template', id: 'rec-1' })
  })

  it('hands the record itself over once it is valid; a form without fileJson gets none', async () => {
    // Stored before form() runs, because userInfo is read below before init is called.
    setStorageSync('userInfo', { userName: '张丽' })
    const { f, handed } = form(() => ({ name: '' }))
    expect(f.userInfo.userName).toBe('张丽')
    await f.init(config({ enCode: 'x' }))
    expect(f.submit('audit')).toBe(false)
    expect(vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))).toEqual(['名称不能为空'])
    f.dataForm.value.name = '订单'
    expect(f.submit('save')).toBe(true)
    expect(handed).toHaveLength(1)
    // toBe asks for the same object, so a copy with equal content would fail.
    expect(handed[0]![0]).toBe(f.dataForm.value)
    expect(handed[0]![1]).toBe('save')
    expect(f.dataForm.value).not.toHaveProperty('fileJson')
    expect(f.eventType.value).toBe('save')
  })

  it('a loaded record replaces the template whole and keeps the configuration\'s id when it has none', async () => {
    answers['/api/workflow/Form/x/rec-2'] = { data: { name: '存档', fileJson: '[{"name":"a.txt","fileId":"a","url":"/a"}]', other: 1 } }
    const { f, handed } = form(() => ({ name: '', fileJson: '', onlyInTemplate: '' }))
    await f.init(config({ id: 'rec-2', enCode: 'x' }))
    await flushPromises()
    // The template's extra key is gone, the record's unknown key stays, and the id comes from the
    // configuration because the stored record has none.
    expect(f.dataForm.value).toEqual({ name: '存档', fileJson: '[{"name":"a.txt","fileId":"a","url":"/a"}]', other: 1, id: 'rec-2' })
    expect(f.fileList.value.map((a) => a.name)).toEqual(['a.txt'])
    f.submit('submit')
    expect(handed[0]![0].fileJson).toBe('[{"name":"a.txt","fileId":"a","url":"/a"}]')
  })
})
