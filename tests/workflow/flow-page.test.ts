import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit, $on, listenerCount, setStorageSync } from '@/platform'
import { showModal, showToast } from '@/platform/feedback'
import { navigateBack, navigateTo } from '@/platform/stack'
import type { OperateResult } from '@/api/workflow'
import FlowBefore from '@/pages/workFlow/flowBefore/index.vue'
import OperatePage from '@/pages/workFlow/operate/index.vue'
import ChildForm from '@/components/child-form/index.vue'
import { loadBusinessForm } from '@/workflow-forms'
import { hostPage, type HostedPage } from '../my/harness'

vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))
vi.mock('@/platform/stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/stack')>()),
  navigateBack: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve({})),
}))

const FLOW = 'flow-1'
const ENGINE = { id: FLOW, enCode: 'purchaseList', fullName: '日常物品采购清单', type: 0, formType: 1, formData: '', flowTemplateJson: '' }
const SETTLEMENT = [{ id: 'd1', fullName: '现金', enCode: 'cash' }]

type Answer = { code?: number; msg?: string; data?: unknown }
let routes: Record<string, (body: any, url: URL) => Answer>
const sent: { method: string; path: string; body: any }[] = []

// the descriptor loads on first use; load it once here so the page's start is not waiting on the file
beforeAll(() => loadBusinessForm('purchaseList'))

beforeEach(() => {
  sent.length = 0
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateBack).mockClear()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(showModal).mockReset().mockResolvedValue({ confirm: true, cancel: false })
  setStorageSync('userInfo', { userName: '张丽', userAccount: 'zhangli', departmentName: '呼吸内科', positionIds: [{ name: '护士' }] })
  routes = {
    [`/api/workflow/Engine/FlowEngine/${FLOW}`]: () => ({ data: ENGINE }),
    '/api/system/BillRule/BillNumber/WF_PurchaseListNo': () => ({ data: 'CG202406010001' }),
    '/api/system/DictionaryData/All': () => ({ data: { list: [{ id: 's', fullName: '结算方式', enCode: 'WFSettlementMethod', dictionaryList: SETTLEMENT }] } }),
    '/api/workflow/Form/purchaseList': () => ({ msg: '提交成功', data: 'new-id' }),
    '/api/workflow/Form/purchaseList/rec-1': (_b) => ({ msg: '修改成功', data: { flowTitle: '旧标题', billNo: 'CG1', flowUrgent: 1, fileJson: '[{"name":', entryList: [], purchaseDate: 1, paymentMethod: 'cash', extra: 'kept' } }),
  }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init?: RequestInit) => {
      const url = new URL(input)
      const body = init?.body ? JSON.parse(String(init.body)) : undefined
      sent.push({ method: init?.method ?? 'GET', path: url.pathname, body })
      const answer = routes[url.pathname]?.(body, url) ?? { code: 404, msg: 'not here' }
      return new Response(JSON.stringify({ code: 200, msg: 'ok', data: null, ...answer }))
    }),
  )
})

let hosted: HostedPage[] = []
afterEach(() => {
  for (const h of hosted) h.wrapper.unmount()
  hosted = []
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

async function open(config: unknown): Promise<HostedPage> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const h = await hostPage(FlowBefore, 'pages/workFlow/flowBefore/index', { config: typeof config === 'string' ? config : JSON.stringify(config) })
  hosted.push(h)
  await vi.advanceTimersByTimeAsync(150)
  await flushPromises()
  return h
}

const launchConfig = (over: Record<string, unknown> = {}) => ({ id: '', enCode: 'purchaseList', flowId: FLOW, formType: 1, opType: '-1', taskNodeId: '', fullName: '日常物品采购清单', ...over })
const field = (h: HostedPage, key: string) => h.wrapper.find(`[data-key="${key}"]`)
const button = (h: HostedPage, action: string) => h.wrapper.find(`[data-action="${action}"]`)
const creates = () => sent.filter((s) => s.method === 'POST' && s.path === '/api/workflow/Form/purchaseList')

async function fillRequired(h: HostedPage): Promise<void> {
  const vm = h.wrapper.findComponent({ name: 'business-form' }).vm as unknown as { flow: { dataForm: { value: Record<string, unknown> } } }
  Object.assign(vm.flow.dataForm.value, { purchaseDate: 1718000000000, paymentMethod: 'cash' })
  await flushPromises()
}

describe('the flow page', () => {
  it('goes back at once when its configuration cannot be read, and listens to nothing', async () => {
    for (const bad of ['{"enCode":', '[]', JSON.stringify({ enCode: 'purchaseList', opType: 7 })]) {
      await open(bad)
      expect(listenerCount('operate')).toBe(0)
    }
    expect(navigateBack).toHaveBeenCalledTimes(3)
    expect(sent).toEqual([])
  })

  it('keeps the form busy and out of reach until its init has run, also when the record cannot be read', async () => {
    for (const [config, readable] of [[launchConfig(), true], [launchConfig({ id: 'rec-1' }), false]] as const) {
      if (!readable) routes['/api/workflow/Form/purchaseList/rec-1'] = () => ({ code: 500, msg: '读取失败' })
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const h = await hostPage(FlowBefore, 'pages/workFlow/flowBefore/index', { config: JSON.stringify(config) })
      hosted.push(h)
      await flushPromises()
      const body = h.wrapper.find('.flow__body')
      // init starts the record afresh: typing before it would be lost
      expect(body.attributes('aria-busy')).toBe('true')
      expect(body.attributes()).toHaveProperty('inert')
      await vi.advanceTimersByTimeAsync(150)
      await flushPromises()
      expect(body.attributes('aria-busy')).toBe('false')
      expect(body.attributes()).not.toHaveProperty('inert')
    }
    expect(toasts()).toEqual(['读取失败'])
  })

  it('an unknown flow code shows "暂无此流程表单" and goes back 1500 ms after', async () => {
    routes[`/api/workflow/Engine/FlowEngine/${FLOW}`] = () => ({ data: { ...ENGINE, enCode: 'noSuchForm' } })
    await open(launchConfig({ enCode: 'noSuchForm' }))
    expect(toasts()).toEqual(['暂无此流程表单'])
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('prefills and numbers a new record; a submit asks, creates once however often tapped, and closes without refresh', async () => {
    const h = await open(launchConfig())
    expect((field(h, 'flowTitle').find('input').element as HTMLInputElement).value).toBe('张丽的日常物品采购清单')
    expect((field(h, 'billNo').find('input').element as HTMLInputElement).value).toBe('CG202406010001')
    expect(h.wrapper.find('.business-form__row-title').text()).toBe('采购详情(1)')

    await button(h, 'submit').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['采购日期不能为空'])
    expect(creates()).toHaveLength(0)

    await fillRequired(h)
    const refresh = vi.fn()
    $on('refresh', refresh)
    await button(h, 'submit').trigger('click')
    await button(h, 'submit').trigger('click')
    await flushPromises()
    await button(h, 'save').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(vi.mocked(showModal).mock.calls[0]![0]).toMatchObject({ title: '提示', content: '您确定要提交当前流程吗？' })
    expect(creates()).toHaveLength(1)
    expect(creates()[0]!.body).toMatchObject({ status: 0, flowId: FLOW, applyUser: '张丽/zhangli', position: '护士', fileJson: '[]' })
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    await button(h, 'submit').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(creates()).toHaveLength(1)
    expect(refresh).not.toHaveBeenCalled()
  })

  it.each([
    ['launch', false, launchConfig()],
    ['a withdrawn flow of one\'s own', true, launchConfig({ id: 'rec-1', opType: 0, status: 3 })],
  ])('the hosted form\'s save loading in %s: taken %s', async (_mode, taken, config) => {
    routes['/api/workflow/Engine/FlowBefore/rec-1'] = () => ({ data: { flowTaskInfo: { id: 'rec-1', status: 3 }, flowTaskNodeList: [], flowTaskOperatorRecordList: [], flowFormInfo: '' } })
    const h = await open(config)
    expect(button(h, 'save').exists()).toBe(true)
    h.wrapper.findComponent(ChildForm).vm.$emit('setBtnLoad', true)
    await flushPromises()
    expect(button(h, 'save').classes().includes('van-button--loading')).toBe(taken)
  })

  it('a refused save keeps everything typed and the page open for another try', async () => {
    routes['/api/workflow/Form/purchaseList'] = () => ({ code: 400, msg: '保存失败' })
    const h = await open(launchConfig())
    await fillRequired(h)
    await field(h, 'vendorName').find('input').setValue('青岚')
    await button(h, 'save').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('保存失败')
    expect((field(h, 'vendorName').find('input').element as HTMLInputElement).value).toBe('青岚')
    expect(button(h, 'save').classes()).not.toContain('van-button--loading')
    routes['/api/workflow/Form/purchaseList'] = () => ({ msg: '保存成功', data: 'x' })
    await button(h, 'save').trigger('click')
    await flushPromises()
    expect(creates().map((c) => c.body.vendorName)).toEqual(['青岚', '青岚'])
  })

  it('a loaded draft keeps its id, its unreadable attachments and gets one goods row; saving it updates and refreshes', async () => {
    const h = await open(launchConfig({ id: 'rec-1', status: 0 }))
    expect(sent.some((s) => s.path.startsWith('/api/system/BillRule'))).toBe(false)
    expect((field(h, 'flowTitle').find('input').element as HTMLInputElement).value).toBe('旧标题')
    expect(h.wrapper.findAll('.business-form__row')).toHaveLength(1)
    expect(field(h, 'fileJson').text()).toContain('附件列表无法读取')
    const refresh = vi.fn()
    $on('refresh', refresh)
    await button(h, 'save').trigger('click')
    await flushPromises()
    const put = sent.find((s) => s.method === 'PUT')
    expect(put?.path).toBe('/api/workflow/Form/purchaseList/rec-1')
    expect(put?.body).toMatchObject({ id: 'rec-1', fileJson: '[{"name":', extra: 'kept', status: 1 })
    await vi.advanceTimersByTimeAsync(1500)
    expect(refresh).toHaveBeenCalledTimes(1)
  })
})

describe('approvals through the operate page', () => {
  const todo = { id: 'rec-1', enCode: 'purchaseList', flowId: FLOW, formType: 1, opType: 1, status: 1, taskId: 'op-1', taskNodeId: 'node-1', fullName: '张丽的日常物品采购清单' }
  beforeEach(() => {
    routes['/api/workflow/Engine/FlowBefore/rec-1'] = () => ({
      data: {
        flowTaskInfo: { id: 'rec-1', completion: 50, endTime: 0, type: 0, flowTemplateJson: '', status: 1 },
        flowTaskNodeList: [],
        flowTaskOperatorRecordList: [{ handleStatus: 2, userName: '张丽', handleTime: 1 }],
        approversProperties: { hasAuditBtn: true, hasRejectBtn: true, hasTransferBtn: true, auditBtnText: '同 意', hasSign: true },
        flowFormInfo: '',
        formOperates: [{ id: 'reason', read: true, write: true }],
      },
    })
    routes['/api/permission/Users/Selector'] = () => ({ data: { list: [] } })
    routes['/api/workflow/Engine/FlowBefore/Audit/op-1'] = () => ({ msg: '审核成功' })
  })

  const result = (over: Partial<OperateResult> = {}): OperateResult => ({ eventType: 'audit', handleOpinion: '同意', signImg: 'data:x', copyIds: '', freeApproverUserId: '', ...over })

  it('opens the operate page titled after the button, and approves once with the form\'s record', async () => {
    const h = await open(todo)
    expect(h.wrapper.findAll('.flow__btn').map((b) => b.text())).toEqual(['拒绝', '同 意', '转办'])
    // the node lets the approver write only 用途原因
    expect(field(h, 'vendorName').find('input').attributes('readonly')).toBeDefined()
    expect(field(h, 'reason').find('textarea').attributes('readonly')).toBeUndefined()
    await button(h, 'audit').trigger('click')
    await flushPromises()
    const url = String(vi.mocked(navigateTo).mock.calls[0]![0])
    expect(url.startsWith('/pages/workFlow/operate/index?config=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('config=')[1]!))).toEqual({ eventType: 'audit', title: '确认同意', hasSign: true, hasFreeApprover: false, isCustomCopy: false })

    const refresh = vi.fn()
    $on('refresh', refresh)
    $emit('operate', result())
    $emit('operate', result())
    await flushPromises()
    const audits = sent.filter((s) => s.path === '/api/workflow/Engine/FlowBefore/Audit/op-1')
    expect(audits).toHaveLength(1)
    expect(audits[0]!.body).toMatchObject({ handleOpinion: '同意', signImg: 'data:x', eventType: 'audit', enCode: 'purchaseList', formData: { id: 'rec-1', extra: 'kept' } })
    await vi.advanceTimersByTimeAsync(1500)
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('asks for the stored record beside the flow\'s data, once; a flow that cannot be read says only that', async () => {
    const recordAsks = () => sent.filter((s) => s.method === 'GET' && s.path === '/api/workflow/Form/purchaseList/rec-1').length
    for (const readable of [true, false]) {
      sent.length = 0
      vi.mocked(showToast).mockClear()
      if (!readable) routes['/api/workflow/Engine/FlowBefore/rec-1'] = () => ({ code: 500, msg: '流程读取失败' })
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const h = await hostPage(FlowBefore, 'pages/workFlow/flowBefore/index', { config: JSON.stringify(todo) })
      hosted.push(h)
      await flushPromises()
      // before the form's start: the record is already on its way
      expect(recordAsks()).toBe(1)
      await vi.advanceTimersByTimeAsync(150)
      await flushPromises()
      expect(recordAsks()).toBe(1)
      if (readable) expect(field(h, 'flowTitle').find('input').element.value).toBe('旧标题')
      expect(toasts()).toEqual(readable ? [] : ['流程读取失败'])
    }
  })

  it('mounts the form with the page, draws its fields once the flow\'s answer is in, and starts it 100 ms after', async () => {
    for (const answered of [true, false]) {
      const held: (() => void)[] = []
      const answer = (fetch as unknown as (i: string, init?: RequestInit) => Promise<Response>)
      vi.stubGlobal('fetch', (input: string, init?: RequestInit) =>
        new URL(input).pathname.includes('/FlowBefore/') ? new Promise<Response>((r) => held.push(() => r(answer(input, init)))) : answer(input, init),
      )
      if (!answered) routes['/api/workflow/Engine/FlowBefore/rec-1'] = () => ({ code: 500, msg: '流程读取失败' })
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const h = await hostPage(FlowBefore, 'pages/workFlow/flowBefore/index', { config: JSON.stringify(todo) })
      hosted.push(h)
      const form = () => h.wrapper.findComponent({ name: 'business-form' })
      const seen = () => [form().exists(), h.wrapper.findAll('.business-form [data-key]').length > 0, h.wrapper.find('.flow__body').attributes('aria-busy')]
      await vi.advanceTimersByTimeAsync(300)
      expect(seen(), `${answered}: before the answer`).toEqual([true, false, 'true'])
      for (const release of held) release()
      await flushPromises()
      expect(seen(), `${answered}: answered`).toEqual([true, true, 'true'])
      await vi.advanceTimersByTimeAsync(99)
      expect(seen()[2]).toBe('true')
      await vi.advanceTimersByTimeAsync(1)
      await flushPromises()
      expect(seen()[2], `${answered}: started`).toBe(answered ? 'false' : 'true')
      vi.stubGlobal('fetch', answer)
    }
  })

  it('an unknown event type does nothing; closing removes only its own listener', async () => {
    const h = await open(todo)
    const other = vi.fn()
    $on('operate', other)
    $emit('operate', { ...result(), eventType: 'delete' as never })
    $emit('operate', { ...result(), eventType: 'constructor' as never })
    await flushPromises()
    expect(sent.filter((s) => s.method === 'POST' && s.path.includes('FlowBefore'))).toEqual([])
    expect(listenerCount('operate')).toBe(2)
    h.unload()
    expect(listenerCount('operate')).toBe(1)
    $emit('operate', result())
    expect(other).toHaveBeenCalledTimes(3)
    await flushPromises()
    expect(sent.some((s) => s.path.includes('Audit'))).toBe(false)
  })
})

describe('the operate page', () => {
  async function operate(config: Record<string, unknown>): Promise<HostedPage> {
    const h = await hostPage(OperatePage, 'pages/workFlow/operate/index', { config: JSON.stringify(config) })
    hosted.push(h)
    return h
  }

  it('asks for a signature when the node wants one, then hands the result back and goes back', async () => {
    routes['/api/permission/Users/Selector'] = () => ({ data: { list: [] } })
    const h = await operate({ eventType: 'audit', title: '确认通过', hasSign: true, hasFreeApprover: true, isCustomCopy: true })
    expect(h.wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual(['审批意见', '加签人员', '抄送人员', '审批签名'])
    const got: OperateResult[] = []
    $on('operate', (r) => got.push(r))
    await h.wrapper.find('.operate__bar button').trigger('click')
    expect(toasts()).toEqual(['请签名'])
    expect(got).toEqual([])
    const vm = h.wrapper.vm as unknown as { dataForm: Record<string, string> }
    Object.assign(vm.dataForm, { signImg: 'data:image/png;base64,AA', copyIds: 'u1,u2', handleOpinion: '好' })
    await h.wrapper.find('.operate__bar button').trigger('click')
    await h.wrapper.find('.operate__bar button').trigger('click')
    expect(got).toEqual([{ eventType: 'audit', handleOpinion: '好', signImg: 'data:image/png;base64,AA', copyIds: 'u1,u2', freeApproverUserId: '' }])
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('lays out the approval form: labels 150 wide on the left, the user selects with the control\'s own placeholder', async () => {
    routes['/api/permission/Users/Selector'] = () => ({ data: { list: [] } })
    const h = await operate({ eventType: 'audit', title: '确认通过', hasSign: true, hasFreeApprover: true, isCustomCopy: true })
    const fields = h.wrapper.findAll('.operate__form .van-field')
    expect(fields.map((f) => [f.attributes('data-key'), f.find('.van-field__label').attributes('style'), f.classes('van-field--label-top')])).toEqual(
      ['handleOpinion', 'freeApproverUserId', 'copyIds', 'signImg'].map((key) => [key, 'width: calc(150 / 750 * 100vw);', false]),
    )
    for (const key of ['freeApproverUserId', 'copyIds']) expect(h.wrapper.find(`[data-key="${key}"] .vorn-field__placeholder`).text()).toBe('请选择')
  })

  it('a rejection offers no extra approver; a withdrawal asks only for a reason and may leave it empty', async () => {
    const reject = await operate({ eventType: 'reject', title: '确认拒绝', hasFreeApprover: true })
    expect(reject.wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual(['审批意见'])
    const got: OperateResult[] = []
    $on('operate', (r) => got.push(r))
    const revoke = await operate({ eventType: 'revoke', title: '确认撤回' })
    expect(revoke.wrapper.find('textarea').attributes('placeholder')).toBe('请输入撤回原因')
    await revoke.wrapper.find('.operate__bar button').trigger('click')
    expect(got).toEqual([{ eventType: 'revoke', handleOpinion: '', signImg: '', copyIds: '', freeApproverUserId: '' }])
  })
})
