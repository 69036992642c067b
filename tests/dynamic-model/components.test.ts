// The parser, the field renderer, the child table, the search panel and the dynamic form of a
// flow, mounted with the server faked at fetch.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Field } from 'vant'
import { showModal, showToast } from '@/platform/feedback'
import { $on } from '@/platform'
import { navigateBack } from '@/platform/stack'
import VornParser from '@/components/vorn/vorn-parser/index.vue'
import SearchParser from '@/components/vorn/vorn-parser/search-parser.vue'
import VornTable from '@/components/vorn/vorn-table/index.vue'
import DynamicForm from '@/components/child-form/dynamic-form.vue'
import type { FieldConfig, FormConfig } from '@/components/vorn/vorn-parser/config'
import type { FlowConfig } from '@/api/workflow'

vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))
vi.mock('@/platform/stack', async (orig) => ({ ...(await orig<typeof import('@/platform/stack')>()), navigateBack: vi.fn(() => Promise.resolve()) }))

type Answer = { code?: number; msg?: string; data?: unknown }
let routes: Record<string, (body: any) => Answer | Promise<Answer>>
const sent: { method: string; path: string; body: any }[] = []

beforeEach(() => {
  sent.length = 0
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateBack).mockClear()
  vi.mocked(showModal).mockReset().mockResolvedValue({ confirm: true, cancel: false })
  routes = {}
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init?: RequestInit) => {
      const url = new URL(input)
      const body = init?.body ? JSON.parse(String(init.body)) : undefined
      sent.push({ method: init?.method ?? 'GET', path: url.pathname, body })
      const answer = (await routes[url.pathname]?.(body)) ?? { code: 404, msg: 'not here' }
      return new Response(JSON.stringify({ code: 200, msg: 'ok', data: null, ...answer }))
    }),
  )
})

const mounted: VueWrapper[] = []
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})
const keep = <T extends VueWrapper>(w: T): T => (mounted.push(w), w)

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const f = (vornKey: string, key: string | undefined, config: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): FieldConfig => ({
  ...(key === undefined ? {} : { __vModel__: key }),
  __config__: { vornKey, label: `L-${key ?? vornKey}`, ...config },
  ...extra,
})
const parser = (formConf: FormConfig) => keep(mount(VornParser, { props: { formConf }, attachTo: document.body }))
const byKey = (w: VueWrapper, key: string) => w.find(`[data-key="${key}"]`)

describe('the field renderer', () => {
  it('shows each kind as its Part says: labels, hints, limits, nothing for the kinds left out', async () => {
    const w = parser({
      fields: [
        f('colorPicker', 'colour', { defaultValue: '#fff' }),
        f('editor', 'e'),
        f('calculate', 'calc', { defaultValue: 5 }),
        f('createTime', 'ct', { defaultValue: 1718000000000 }),
        f('comInput', 'name', {}),
        f('numInput', 'zero', {}, { min: 0, max: 0 }),
        f('numInput', 'free', {}),
        f('mystery', 'm'),
        f('uploadFz', 'files', { defaultValue: [{ name: '手册.pdf', fileId: 'f', url: '/x' }] }),
        f('tab', undefined, { children: [{ title: 'A', __config__: { children: [f('comInput', 'a')] } }, { title: 'B', __config__: { children: [] } }, { title: 'C', __config__: { children: [f('comInput', 'c2')] } }] }),
        f('card', undefined, { children: [f('comInput', 'hid', { noShow: true }), f('comInput', 'vis')] }),
      ],
    })
    await flushPromises()
    const text = w.text()
    for (const hidden of ['L-colour', 'L-e', 'L-calc', 'L-hid']) expect(text).not.toContain(hidden)
    expect(byKey(w, 'ct').find('input').attributes()).toMatchObject({ placeholder: '系统自动生成', readonly: '' })
    expect((byKey(w, 'ct').find('input').element as HTMLInputElement).value).toMatch(/^2024-06-10/)
    await byKey(w, 'name').find('input').setValue('字'.repeat(150))
    expect(w.vm.formData.name).toHaveLength(140)
    expect(byKey(w, 'zero').find('.van-stepper__minus').classes()).toContain('van-stepper__minus--disabled')
    // an unknown kind: its label, no control
    expect(byKey(w, 'm').text()).toBe('L-m')
    expect(byKey(w, 'm').find('input').exists()).toBe(false)
    expect(byKey(w, 'files').text()).toContain('手册.pdf')
    expect(byKey(w, 'files').find('.van-uploader').exists()).toBe(false)
    // three panes, one empty: two cards
    expect(w.findAll('[data-container="tab"]')).toHaveLength(2)
    // the values of the fields left out stay
    expect(w.vm.formData.calc).toBe(5)
    expect(w.vm.formData.colour).toBe('#fff')
  })

  it('stores the option value a radio names in its props, and a collapse field at the top level of the values', async () => {
    const w = parser({
      fields: [
        f('radio', 'r', { props: { label: 'fullName', value: 'id' } }, { __slot__: { options: [{ id: 'x1', fullName: '甲' }, { id: 'x2', fullName: '乙' }] } }),
        f('collapse', undefined, { children: [{ title: 'P', __config__: { children: [f('comInput', 'deep', { defaultValue: '' })] } }] }),
      ],
    })
    await w.findAll('.van-radio')[1]!.trigger('click')
    await byKey(w, 'deep').find('input').setValue('里面')
    expect({ ...w.vm.formData }).toEqual({ r: 'x2', deep: '里面' })
  })
})

describe('the row around a picked value', () => {
  // the tags, classes, styles and texts down to the control: what the row looks like
  type Shape = { tag: string; cls: string[]; style: string; text: string; kids: Shape[] }
  const shape = (el: Element): Shape => {
    const control = el.classList.contains('van-field__control')
    return {
      tag: el.tagName,
      cls: [...el.classList].filter((c) => c !== 'vorn-item').sort(),
      style: el.getAttribute('style') ?? '',
      text: control || el.children.length ? '' : (el.textContent ?? ''),
      kids: control ? [] : [...el.children].map(shape),
    }
  }

  it.each([
    ['left, form width', { labelWidth: 100 }, {}, 'calc(150 / 750 * 100vw)'],
    ['right, own width, required', { labelPosition: 'right' }, { labelWidth: 60, required: true }, 'calc(90 / 750 * 100vw)'],
    ['above, own width', { labelPosition: 'top' }, { labelWidth: 60 }, 'calc(90 / 750 * 100vw)'],
    ['no label', {}, { label: '' }, undefined],
  ] as const)('looks like the kit field with that label (%s) without being one', async (_name, form, config, width) => {
    const w = parser({ ...form, fields: [f('switch', 'k', { ...config })] })
    const align = 'labelPosition' in form ? form.labelPosition : 'left'
    const label = 'label' in config ? config.label : 'L-k'
    const kit = keep(mount(Field, { props: { label, labelWidth: width, labelAlign: align, required: 'required' in config }, slots: { input: () => 'x' } }))
    expect(shape(byKey(w, 'k').element)).toEqual(shape(kit.element))
    expect(byKey(w, 'k').find('.van-switch').exists()).toBe(true)
    expect(w.findAllComponents({ name: 'van-field' })).toHaveLength(0)
  })
})

describe('text areas', () => {
  // the kit measures a text area it sizes by writing its height; an empty one is left at its rows
  const height = (w: VueWrapper, key: string) => (byKey(w, key).find('textarea').element as HTMLTextAreaElement).style.height
  it('measures a text area only once it holds text, and keeps measuring it after it is emptied', async () => {
    const w = parser({ fields: [f('textarea', 'empty', { defaultValue: '' }), f('textarea', 'filled', { defaultValue: '第一行\n第二行' })] })
    await flushPromises()
    expect([height(w, 'empty'), height(w, 'filled')]).toEqual(['', '60px'])
    await byKey(w, 'empty').find('textarea').setValue('写了字')
    await flushPromises()
    expect(height(w, 'empty')).toBe('60px')
    await byKey(w, 'empty').find('textarea').setValue('')
    await flushPromises()
    expect(height(w, 'empty')).toBe('60px')
    expect(byKey(w, 'empty').classes()).toContain('vorn-item--area')
  })
})

describe('the parser', () => {
  it('loads options in any answer order, each answer into its own field, without touching the caller', async () => {
    const answers: Record<string, (a: Answer) => void> = {}
    const later = (key: string) => () => new Promise<Answer>((resolve) => (answers[key] = resolve))
    routes['/api/system/DictionaryData/d1/Data/Selector'] = later('dict')
    routes['/api/system/DataInterface/i1/Actions/Response'] = later('iface')
    const conf: FormConfig = {
      fields: [
        f('select', 'a', { dataType: 'dictionary', dictionaryType: 'd1', props: { label: 'fullName', value: 'enCode' } }, { __slot__: { options: [{ fullName: 'static', enCode: 's' }] } }),
        f('card', undefined, { children: [f('treeSelect', 'b', { dataType: 'dynamic', propsUrl: 'i1' }, { options: [] })] }),
        f('select', 'c', { dataType: 'dictionary', dictionaryType: '' }, { __slot__: { options: [{ id: 'keep', fullName: '留下' }] } }),
      ],
    }
    const before = JSON.stringify(conf)
    const w = parser(conf)
    await flushPromises()
    const copy = w.vm.formConfCopy.fields!
    expect(copy[0]!.__slot__!.options).toEqual([])
    answers.iface!({ data: JSON.stringify([{ id: 't1', fullName: '树' }]) })
    await flushPromises()
    expect(copy[1]!.__config__.children![0]!.options).toEqual([{ id: 't1', fullName: '树' }])
    answers.dict!({ data: { list: [{ id: 'k', fullName: '字典项', enCode: 'K' }] } })
    await flushPromises()
    expect(copy[0]!.__slot__!.options).toEqual([{ id: 'k', fullName: '字典项', enCode: 'K' }])
    // a select whose dictionary id is empty asks nothing and keeps its options
    expect(sent.map((s) => s.path)).toHaveLength(2)
    expect(copy[2]!.__slot__!.options).toEqual([{ id: 'keep', fullName: '留下' }])
    expect(JSON.stringify(conf)).toBe(before)
    // the late options reach the control: its value gets its text
    w.vm.formData.a = 'K'
    copy[0]!.__config__.defaultValue = 'K'
    await nextTick()
    expect(byKey(w, 'a').text()).toContain('字典项')
  })

  it('hands both tables\' rows to submit, keeps a hidden table\'s value, and shows the first broken rule', async () => {
    const w = parser({
      fields: [
        f('comInput', 'title', { required: true, defaultValue: '' }),
        f('table', 'top', { defaultValue: [{ n: 'a' }], children: [f('comInput', 'n')] }),
        f('card', undefined, { children: [f('table', 'inner', { children: [f('numInput', 'q', { defaultValue: 2 })] })] }),
        f('table', 'gone', { noShow: true, defaultValue: [{ n: 'kept' }], children: [f('comInput', 'n')] }),
        f('card', undefined, { noShow: true, children: [f('table', 'deepGone', { defaultValue: [{ n: 'also' }], children: [f('comInput', 'n')] })] }),
      ],
    })
    expect(w.vm.submitForm()).toBe(false)
    expect(toasts()).toEqual(['L-title不能为空'])
    expect(w.emitted('submit')).toBeUndefined()
    await byKey(w, 'title').find('input').setValue('标题')
    expect(w.vm.submitForm()).toBe(true)
    const values = w.emitted('submit')![0]![0] as Record<string, unknown>
    expect(values).toMatchObject({ title: '标题', top: [{ n: 'a' }], inner: [{ q: 2 }], gone: [{ n: 'kept' }], deepGone: [{ n: 'also' }] })
  })

  it('resets every field to the value it had when first shown', async () => {
    const w = parser({ fields: [f('comInput', 't', { defaultValue: 'start' }), f('table', 'rows', { defaultValue: [], children: [f('comInput', 'x')] })] })
    await byKey(w, 't').find('input').setValue('changed')
    await w.find('.vorn-table__add').trigger('click')
    expect(w.findAll('.vorn-table__row')).toHaveLength(2)
    w.vm.resetForm()
    await nextTick()
    expect((byKey(w, 't').find('input').element as HTMLInputElement).value).toBe('start')
    expect(w.findAll('.vorn-table__row')).toHaveLength(1)
  })
})

describe('a field\'s own checks', () => {
  const six = { pattern: '/^\\d{6}$/', message: '须为六位数字' }

  // each step ends with the toasts it gave; nothing is ever written under the field
  type Step = ['type', string, string[]] | ['blur', string[]] | ['plus', string[]] | ['pick', number, string[]]
  const options = [{ id: 'a', fullName: '甲' }, { id: 'b', fullName: '乙' }]
  it.each<[string, FieldConfig, Step[]]>([
    [
      'a blur rule runs when the field is left, not while typing',
      f('comInput', 'k', { required: true, regList: [six], defaultValue: '' }),
      [['type', '123', []], ['blur', ['须为六位数字']], ['type', '1234', []], ['type', '123456', []], ['blur', []], ['type', '', []], ['blur', ['L-k不能为空']]],
    ],
    [
      'a change rule runs on each change only: leaving an untouched field shows nothing',
      f('comInput', 'k', { trigger: 'change', regList: [{ pattern: '/^[a-z]+$/', message: '只能小写' }], defaultValue: 'AB' }),
      [['blur', []], ['type', 'Ab', ['只能小写']], ['type', 'aB', ['只能小写']], ['type', 'ab', []]],
    ],
    [
      'a stepper\'s blur rule speaks when it is left, its buttons say nothing once it keeps it',
      f('numInput', 'k', { required: true, defaultValue: undefined }),
      [['blur', ['L-k不能为空']], ['plus', []], ['blur', []]],
    ],
    [
      'a pick counts as leaving the field, inside a card too, and speaks once',
      f('card', undefined, { children: [f('radio', 'k', { regList: [{ pattern: '/^a$/', message: '只能选甲' }], props: { label: 'fullName', value: 'id' } }, { __slot__: { options } })] }),
      [['pick', 1, ['只能选甲']], ['pick', 0, []]],
    ],
  ])('%s', async (_, field, steps) => {
    const w = parser({ fields: [field] })
    for (const step of steps) {
      vi.mocked(showToast).mockClear()
      if (step[0] === 'type') await byKey(w, 'k').find('input').setValue(step[1])
      else if (step[0] === 'blur') await byKey(w, 'k').find('input').trigger('blur')
      else if (step[0] === 'plus') await byKey(w, 'k').find('.van-stepper__plus').trigger('click')
      else await byKey(w, 'k').findAll('.van-radio')[step[1]]!.trigger('click')
      expect(toasts(), step.join(' ')).toEqual(step[step.length - 1])
      expect(w.findAll('.van-field__error-message')).toHaveLength(0)
    }
  })

  it('leaves the save as it was: all rules in screen order, the first as a toast', async () => {
    const w = parser({
      fields: [
        f('card', undefined, { children: [f('comInput', 'first', { required: true, defaultValue: '' })] }),
        f('comInput', 'second', { required: true, trigger: 'change', defaultValue: 'x' }),
        f('comInput', 'hidden', { required: true, noShow: true, defaultValue: '' }),
      ],
    })
    await byKey(w, 'second').find('input').setValue('')
    expect(toasts()).toEqual(['L-second不能为空'])
    vi.mocked(showToast).mockClear()
    expect(w.vm.submitForm()).toBe(false)
    expect(toasts()).toEqual(['L-first不能为空'])
    await byKey(w, 'first').find('input').setValue('一')
    await byKey(w, 'second').find('input').setValue('二')
    expect(w.vm.submitForm()).toBe(true)
    expect(w.emitted('submit')![0]![0]).toMatchObject({ first: '一', second: '二' })
  })
})

describe('the child table', () => {
  const columns = [f('comInput', 'name', { defaultValue: 'def' }), f('numInput', 'qty', { defaultValue: 5 })]
  const table = (value: unknown, extra: Partial<FieldConfig> = {}) =>
    keep(mount(VornTable, { props: { config: { __vModel__: 't', __config__: { vornKey: 'table', label: '明细', children: columns }, actionText: '加一行', ...extra }, value }, attachTo: document.body }))

  it('starts with one row of the column defaults when nothing was saved', () => {
    const w = table(undefined)
    expect(w.vm.submit()).toEqual([{ name: 'def', qty: 5 }])
    expect(w.text()).not.toContain('删除')
  })

  it('keeps saved 0 as 0, numbers its rows, renumbers after a delete, and submits exactly the column keys', async () => {
    const w = table([{ name: 'a', qty: 0, stray: 1 }, { name: 'b' }, { name: 'c', qty: 3 }])
    expect(w.findAll('.vorn-table__title span:first-child').map((s) => s.text())).toEqual(['明细(1)', '明细(2)', '明细(3)'])
    await w.findAll('.vorn-table__del')[1]!.trigger('click')
    expect(w.findAll('.vorn-table__title span:first-child').map((s) => s.text())).toEqual(['明细(1)', '明细(2)'])
    expect(w.vm.submit()).toEqual([{ name: 'a', qty: 0 }, { name: 'c', qty: 3 }])
    await w.find('.vorn-table__add').trigger('click')
    expect(w.vm.submit()).toHaveLength(3)
  })

  it('offers no delete, no add and no edit when read-only', () => {
    const w = table([{ name: 'a' }, { name: 'b' }], { disabled: true })
    expect(w.find('.vorn-table__del').exists()).toBe(false)
    expect(w.find('.vorn-table__add').exists()).toBe(false)
    expect(w.findAll('input').every((i) => i.attributes('readonly') !== undefined || i.attributes('disabled') !== undefined)).toBe(true)
  })

  it('gives dictionary options that arrive late to every row, old and new', async () => {
    let answer: (a: Answer) => void = () => undefined
    routes['/api/system/DictionaryData/d9/Data/Selector'] = () => new Promise<Answer>((r) => (answer = r))
    const w = keep(
      mount(VornTable, {
        props: { config: { __vModel__: 't', __config__: { vornKey: 'table', label: 'T', children: [f('select', 's', { dataType: 'dictionary', dictionaryType: 'd9', defaultValue: 'K' })] } }, value: [{}, {}] },
      }),
    )
    await flushPromises()
    answer({ data: { list: [{ id: 'K', fullName: '甲项', enCode: 'k' }] } })
    await flushPromises()
    await w.find('.vorn-table__add').trigger('click')
    expect(w.findAll('.vorn-select').map((s) => s.text())).toEqual(['甲项', '甲项', '甲项'])
  })
})

describe('the search panel', () => {
  it('starts empty whatever the configured default, shows dictionary items as they arrive, hands back only filled values', async () => {
    routes['/api/system/DictionaryData/d1/Data/Selector'] = () => ({ data: { list: [{ id: '1', fullName: '甲', enCode: 'a' }] } })
    const w = keep(
      mount(SearchParser, {
        props: { formConf: [f('comInput', 'name', { defaultValue: '默认' }), f('select', 'kind', { dataType: 'dictionary', dictionaryType: 'd1' }, { __slot__: { options: [] } }), f('numInput', 'n'), f('switch', 'on')] },
      }),
    )
    await flushPromises()
    expect((byKey(w, 'name').find('input').element as HTMLInputElement).value).toBe('')
    w.vm.formData.kind = '1'
    await nextTick()
    expect(byKey(w, 'kind').text()).toContain('甲')
    w.vm.formData.on = 0
    w.vm.submitForm()
    expect({ ...(w.emitted('submit')![0]![0] as object) }).toEqual({ kind: '1' })
  })
})

describe('the dynamic form of a flow', () => {
  const FORM = JSON.stringify({ fields: [f('comInput', 'title', { required: true, defaultValue: '' }), f('switch', 'on', { defaultValue: 1 }), f('comInput', 'other', { defaultValue: 'x' })] })
  const setting = (over: Partial<FlowConfig> = {}): FlowConfig => ({ id: '', enCode: 'repair', flowId: 'F1', formType: 2, opType: '-1', type: 1, formConf: FORM, formOperates: [], ...over })

  async function host(s: FlowConfig) {
    const w = keep(mount(DynamicForm, { attachTo: document.body }))
    await w.vm.init(s)
    await flushPromises()
    return w
  }

  it('opens a stored record with its saved values (a switch 0 stays off) and the node\'s permissions', async () => {
    routes['/api/visualdev/OnlineDev/F1/r1'] = () => ({ data: { id: 'r1', flowId: 'F1', data: '{"title":"旧","on":0}', extra: 'kept' } })
    const w = await host(setting({ id: 'r1', formOperates: [{ id: 'title', read: true, write: false }, { id: 'on', read: false, write: false }] }))
    expect((byKey(w, 'title').find('input').element as HTMLInputElement).value).toBe('旧')
    expect(byKey(w, 'title').find('input').attributes('readonly')).toBeDefined()
    expect(byKey(w, 'on').exists()).toBe(false)
    expect(byKey(w, 'other').find('input').attributes('readonly')).toBeDefined()
    expect(w.vm.formConf.fields![1]!.__config__.defaultValue).toBe(0)
  })

  it('refuses in preview with its text and sends nothing', async () => {
    const w = await host(setting({ isPreview: '1' }))
    expect(w.vm.submit('save')).toBe(false)
    expect(toasts()).toEqual(['功能预览不支持数据保存'])
    expect(sent.filter((s) => s.method !== 'GET')).toHaveLength(0)
    expect(w.emitted('eventReciver')).toBeUndefined()
  })

  it('saves a new online-model record itself: no id key, the flow id, status 1, once however often tapped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const refresh = vi.fn()
    $on('refresh', refresh)
    routes['/api/visualdev/OnlineDev/F1'] = () => ({ msg: '保存成功', data: 'new' })
    const w = await host(setting())
    await byKey(w, 'title').find('input').setValue('报修')
    w.vm.submit('save')
    w.vm.submit('save')
    await flushPromises()
    const posts = sent.filter((s) => s.method === 'POST')
    expect(posts).toHaveLength(1)
    expect(posts[0]!.body).toEqual({ data: JSON.stringify({ title: '报修', on: 1, other: 'x' }), flowId: 'F1', status: 1 })
    expect(w.emitted('setBtnLoad')).toEqual([[true]])
    await vi.advanceTimersByTimeAsync(1500)
    expect(refresh).toHaveBeenCalledOnce()
    expect(w.emitted('setBtnLoad')).toEqual([[true], [false]])
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('asks before a submit; cancelling sends nothing', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    const w = await host(setting())
    await byKey(w, 'title').find('input').setValue('报修')
    w.vm.submit('submit')
    await flushPromises()
    expect(vi.mocked(showModal).mock.calls[0]![0]).toMatchObject({ title: '提示', content: '您确定要提交当前流程吗？' })
    expect(sent.filter((s) => s.method !== 'GET')).toHaveLength(0)
  })

  it.each([
    ['an approval of an online-model flow', { type: 1 }, 'audit'],
    ['a save of any other flow', { type: 0 }, 'save'],
  ] as const)('%s goes to the flow page with the values as JSON text', async (_n, over, type) => {
    const w = await host(setting(over))
    await byKey(w, 'title').find('input').setValue('报修')
    w.vm.submit(type)
    await flushPromises()
    expect(sent.filter((s) => s.method !== 'GET')).toHaveLength(0)
    const [record, eventType] = w.emitted('eventReciver')![0]! as [{ data: string; flowId: string }, string]
    expect(eventType).toBe(type)
    expect(JSON.parse(record.data)).toEqual({ title: '报修', on: 1, other: 'x' })
    expect(record.flowId).toBe('F1')
  })

  it('shows an unreadable configuration as such and refuses to hand anything on', async () => {
    const w = await host(setting({ formConf: '{"fields": [' }))
    expect(w.text()).toContain('表单配置无法读取')
    expect(w.vm.submit('save')).toBe(false)
    expect(toasts()).toEqual(['表单配置无法读取'])
  })
})
