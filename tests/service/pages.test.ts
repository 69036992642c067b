// The service desk pages mounted against an in-process simulator, the container faked at its seam.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import SparkMD5 from 'spark-md5'
import define from '@/define'
import { $emit, $on, listenerCount, setStorageSync } from '@/platform'
import { showModal, showToast } from '@/platform/feedback'
import { makePhoneCall } from '@/platform/services'
import { navigateTo, parseUrl, reLaunch, switchTab } from '@/platform/stack'
import { tabBarState, resetTabBar } from '@/platform/tabbar'
import { pinia } from '@/store'
import { storeToken } from '@/store/user'
import chat from '@/libs/chat'
import ServiceItem from '@/components/service-item/index.vue'
import ServiceTab from '@/pages/index/service.vue'
import Contacts from '@/pages/index/contacts.vue'
import UserDetail from '@/pages/message/userDetail/index.vue'
import Evaluate from '@/pages/apply/service/evaluate.vue'
import FormDetial from '@/pages/apply/service/formDetial.vue'
import ServiceForm from '@/pages/apply/service/form.vue'
import { handlingTimeMs } from '@/utils/service/life'
import { hostPage, type HostedPage } from '../my/harness'
import { startQuietSimulator } from '../helpers/sim-session'
import { rowRedraws } from '../helpers/row-redraws'
import { hexId } from '../../simulator/context'
import { STATUS } from '../../simulator/service/seed'
import type { RunningSimulator } from '../../simulator/server'

vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))
vi.mock('@/platform/stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/stack')>()),
  navigateTo: vi.fn(() => Promise.resolve({ eventChannel: {} })),
  switchTab: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/services', async (orig) => ({
  ...(await orig<typeof import('@/platform/services')>()),
  makePhoneCall: vi.fn(() => true),
}))
vi.mock('@/libs/chat', () => {
  const client = { close: vi.fn(), initSocket: vi.fn(), sendMsg: vi.fn(), ws: null }
  return { chat: client, default: client }
})

let sim: RunningSimulator
const api = () => `http://127.0.0.1:${sim.apiPort}`
const fetchSpy = vi.fn<typeof fetch>()
const realFetch = globalThis.fetch

beforeAll(async () => {
  sim = await startQuietSimulator()
})
afterAll(() => sim.close())

let mounted: VueWrapper[] = []
beforeEach(() => {
  sim.ctx.reset()
  vi.clearAllMocks()
  resetTabBar()
  define.switchingIP('', api())
  fetchSpy.mockImplementation((input, init) => realFetch(input, init))
  vi.stubGlobal('fetch', fetchSpy)
})
afterEach(() => {
  for (const w of mounted) w.unmount()
  mounted = []
  vi.unstubAllGlobals()
})

async function signIn(account: string): Promise<void> {
  const res = await realFetch(`${api()}/api/oauth/Login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ account, password: SparkMD5.hash('123456'), clientId: '' }).toString(),
  })
  const token = (await res.json()).data.token as string
  storeToken(token)
  const me = await (await realFetch(`${api()}/api/app/User`, { headers: { Authorization: token } })).json()
  setStorageSync('userInfo', me.data)
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const writes = () => fetchSpy.mock.calls.filter(([, init]) => init?.method && init.method !== 'GET').map(([u, init]) => ({ url: String(u), method: init!.method, body: JSON.parse(String(init!.body ?? 'null')) }))
const listCalls = () => fetchSpy.mock.calls.filter(([u, init]) => String(u).includes('/api/example/Servicemanage?') && (init?.method ?? 'GET') === 'GET')
const until = async (ok: () => boolean, ms = 3000) => {
  const end = Date.now() + ms
  while (!ok() && Date.now() < end) await new Promise((r) => setTimeout(r, 20))
  await flushPromises()
}
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function mountItem(i: number): Promise<VueWrapper> {
  const w = mount(ServiceItem, { props: { i, index: i }, attachTo: document.body, global: { plugins: [pinia] } })
  mounted.push(w)
  await until(() => w.findAll('.service-row').length > 0 || w.find('.paged-list__empty').exists())
  return w
}

const button = (w: VueWrapper, label: string) => {
  const b = w.findAll('.service-row__btn').find((x) => x.text() === label)
  if (!b) throw new Error(`no button ${label}`)
  return b
}

describe('a status list', () => {
  it('shows each row and, for a requester, the draft buttons; quick taps on 提交 ask and send once', async () => {
    await signIn('zhangli')
    const w = await mountItem(0)
    expect(w.find('.service-row').text()).toContain('设备：护士站净化器2')
    expect(w.findAll('.service-row__btn').map((b) => b.text())).toEqual(['修改', '提交'])
    let answer: (v: { confirm: boolean; cancel: boolean }) => void = () => undefined
    vi.mocked(showModal).mockImplementationOnce(() => new Promise((r) => (answer = r)))
    await button(w, '提交').trigger('click')
    await button(w, '提交').trigger('click')
    answer({ confirm: true, cancel: false })
    await until(() => toasts().includes('提交成功'))
    expect(vi.mocked(showModal).mock.calls).toEqual([[{ title: '提示', content: '确定信息无误，并提交数据？' }]])
    expect(writes()).toEqual([{ url: expect.stringMatching(/\/api\/example\/Servicemanage\/[0-9a-f]{32}$/), method: 'PUT', body: { servicemanagestatus: '720b0c02a19b440fbe4756e9efa509a9' } }])
    await until(() => w.find('.paged-list__empty').exists())
    expect(w.text()).toContain('~ 暂无相关数据~')
    expect(w.find('.service-item__add').exists()).toBe(true)
  })

  it('a refused write says "发生错误" once and keeps the rows', async () => {
    await signIn('zhangli')
    const w = await mountItem(1)
    sim.ctx.faults.fail = { path: /^\/api\/example\/Servicemanage\/./, source: '', mode: 'code500' }
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await button(w, '撤销').trigger('click')
    await until(() => toasts().length > 0)
    await sleep(50)
    expect(toasts()).toEqual(['发生错误'])
    expect(w.findAll('.service-row')).toHaveLength(1)
    expect(listCalls()).toHaveLength(1)
  })

  it('the handle dialog refuses a bad name and sends the handling time it showed', async () => {
    await signIn('wanggong')
    const w = await mountItem(0)
    await button(w, '处理').trigger('click')
    await flushPromises()
    const dialog = document.querySelector('.service-handle') as HTMLElement
    const [person, time] = [...dialog.querySelectorAll('input')] as HTMLInputElement[]
    expect(time!.value).toMatch(/^\d{4}\/\d{2}\/\d{2} {2}\d{2}:\d{2}:\d{2}$/)
    const confirm = dialog.querySelector('.van-dialog__confirm') as HTMLButtonElement

    for (const bad of ['', '李 师傅', '李师傅1']) {
      person!.value = bad
      person!.dispatchEvent(new Event('input'))
      confirm.click()
      await flushPromises()
    }
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o)).toEqual(Array(3).fill({ title: '姓名格式不正确！', icon: 'warning' }))
    expect(writes()).toEqual([])
    expect(getComputedStyle(dialog).display).not.toBe('none')

    await sleep(1100)
    person!.value = '李师傅'
    person!.dispatchEvent(new Event('input'))
    confirm.click()
    await until(() => toasts().includes('处理成功'))
    expect(writes()).toEqual([
      {
        url: expect.stringContaining('/api/example/Servicemanage/'),
        method: 'PUT',
        body: { action: 'dispose', handlerime: handlingTimeMs(time!.value), serviceperson: '李师傅', servicemanagestatus: 'b236c4242ee8455daaa92dd56e05c2f9' },
      },
    ])
    await until(() => w.find('.paged-list__empty').exists())
    // after-sales staff raise no requests
    expect(w.find('.service-item__add').exists()).toBe(false)
  })

  it.each([
    ['a row', 0, '.service-row', '/pages/apply/service/formDetial', { isCustomerService: undefined }],
    ['评价', 3, '评价', '/pages/apply/service/evaluate', { isCustomerService: 'false' }],
  ])('%s opens its page with the row as JSON text', async (_, i, what, path, extra) => {
    await signIn('zhangli')
    const w = await mountItem(i)
    await (what.startsWith('.') ? w.find(what) : button(w, what)).trigger('click')
    await flushPromises()
    const url = vi.mocked(navigateTo).mock.calls[0]![0] as string
    const { path: opened, query } = parseUrl(url)
    expect('/' + opened).toBe(path)
    expect(query.isCustomerService).toBe(extra.isCustomerService)
    const shown = w.find('.service-row__num').text()
    expect(`服务编号: ${JSON.parse(query.data!).servicemanagenum}`).toBe(shown)
  })

  it('without a stored user the app signs out once, however many lists find it missing', async () => {
    mounted.push(mount(ServiceItem, { props: { i: 0 }, global: { plugins: [pinia] } }))
    mounted.push(mount(ServiceItem, { props: { i: 1 }, global: { plugins: [pinia] } }))
    await until(() => vi.mocked(chat.close).mock.calls.length > 0)
    expect(toasts()).toEqual(['服务器繁忙请重新登录'])
    expect(vi.mocked(reLaunch).mock.calls).toEqual([['/pages/login/index']])
    expect(chat.close).toHaveBeenCalledTimes(1)
  })
})

describe('the service tab', () => {
  let h: HostedPage | null = null
  afterEach(() => {
    h?.wrapper.unmount()
    h = null
  })

  it('an after-sales user: five tabs from 待处理, the red dot and the badge follow the unread total', async () => {
    await signIn('wanggong')
    h = await hostPage(ServiceTab, 'pages/index/service')
    await until(() => h!.wrapper.findAll('.van-tab').length === 5)
    expect(h.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['待处理', '待服务', '待评价', '已完成', '已撤销'])
    expect(h.wrapper.find('[aria-label="添加服务"]').exists()).toBe(false)
    for (const [n, badge, dot] of [
      [120, '99+', true],
      [7, '7', true],
      [0, null, false],
    ] as const) {
      $emit('updateBadgeSer', n)
      await flushPromises()
      expect(tabBarState.badges[4]).toBe(badge)
      expect(h.wrapper.find('.service-tab__dot').exists()).toBe(dot)
    }
    h.unload()
    expect(listenerCount('updateBadgeSer')).toBe(0)
  })

  it('a requester: six tabs, the plus icon; coming back reloads the current list once, 200 ms after it shows', async () => {
    await signIn('zhangli')
    h = await hostPage(ServiceTab, 'pages/index/service')
    await until(() => listCalls().length === 1)
    await sleep(300)
    expect(h.wrapper.findAll('.van-tab')).toHaveLength(6)
    expect(h.wrapper.find('[aria-label="添加服务"]').exists()).toBe(true)
    // the first show is the first list's own first load
    expect(listCalls()).toHaveLength(1)
    h.hide()
    h.show()
    await sleep(100)
    expect(listCalls()).toHaveLength(1)
    await until(() => listCalls().length === 2)
    await sleep(300)
    expect(listCalls()).toHaveLength(2)
  })

  it('a page appended to the current status list redraws no row, neither its own nor those of a tab seen before', async () => {
    await signIn('zhangli')
    const first = sim.ctx.db.serviceRequests[0]!
    for (const [status, n] of [['draft', 59], ['pending', 30]] as const) {
      for (let k = 0; k < n; k++) sim.ctx.db.serviceRequests.push({ ...first, id: `${status}-${k}`, servicemanagenum: `T${status}${k}`, servicemanagestatus: STATUS[status].id, creatorUserId: hexId('user:zhangli'), creattime: Date.now() - k * 60_000 })
    }
    const redraws = rowRedraws()
    config.global.mixins = [redraws.mixin]
    try {
      h = await hostPage(ServiceTab, 'pages/index/service')
      const panes = () => h!.wrapper.findAll('.van-tab__panel')
      const rowsIn = (n: number) => panes()[n]?.findAll('.service-row').length ?? 0
      await until(() => rowsIn(0) === 20)
      await h.wrapper.findAll('.van-tab')[1]!.trigger('click')
      await until(() => rowsIn(1) === 20)
      await h.wrapper.findAll('.van-tab')[0]!.trigger('click')
      // back on a tab seen before: it reloads page 1, 200 ms later
      await until(() => listCalls().length === 3)
      await until(() => rowsIn(0) === 20)
      await sleep(50)
      redraws.clear()
      for (const rows of [40, 60]) {
        await panes()[0]!.find('.paged-list__scroll').trigger('scroll')
        await until(() => rowsIn(0) === rows)
        expect(rowsIn(0)).toBe(rows)
        expect(rowsIn(1)).toBe(20)
        expect(redraws.among(rows + 20)).toEqual([])
      }
    } finally {
      config.global.mixins = []
    }
  })

  it('a tab left within 200 ms of its first show still reloads when the user comes back', async () => {
    await signIn('zhangli')
    h = await hostPage(ServiceTab, 'pages/index/service')
    await until(() => listCalls().length === 1)
    h.hide()
    await sleep(300)
    h.show()
    await until(() => listCalls().length === 2)
    expect(listCalls()).toHaveLength(2)
  })
})

describe('contacts and the user card', () => {
  it('typing quickly sends one search, 300 ms after the last change', async () => {
    await signIn('zhangli')
    const h = await hostPage(Contacts, 'pages/index/contacts')
    mounted.push(h.wrapper)
    await until(() => h.wrapper.findAll('.contacts__row').length > 0)
    fetchSpy.mockClear()
    const input = h.wrapper.find('.contacts__search input')
    for (const k of ['王', '王刚', '王']) await input.setValue(k)
    await sleep(150)
    expect(fetchSpy).not.toHaveBeenCalled()
    await until(() => fetchSpy.mock.calls.length > 0)
    await sleep(350)
    const calls = fetchSpy.mock.calls.map(([u]) => new URL(String(u)).searchParams.get('keyword'))
    expect(calls).toEqual(['王'])
    await until(() => h.wrapper.findAll('.contacts__row').length === 1)
    expect(h.wrapper.find('.contacts__row').text()).toContain('王刚/wanggong')
  })

  it('leaving during the pause sends nothing', async () => {
    await signIn('zhangli')
    const h = await hostPage(Contacts, 'pages/index/contacts')
    mounted.push(h.wrapper)
    await until(() => h.wrapper.findAll('.contacts__row').length > 0)
    fetchSpy.mockClear()
    await h.wrapper.find('.contacts__search input').setValue('李')
    h.unload()
    await sleep(400)
    expect(fetchSpy).not.toHaveBeenCalled()
  })

  it('a card without an e-mail shows 未填写; call dials; chat tells the messages page and keeps odd names whole', async () => {
    await signIn('wanggong')
    const peer = sim.ctx.findUserByAccount('chenjing')!
    peer.realName = '陈&静=#+'
    const h = await hostPage(UserDetail, 'pages/message/userDetail/index', { userId: peer.id })
    mounted.push(h.wrapper)
    await until(() => h.wrapper.find('.user-card__email').exists())
    expect(h.wrapper.find('.user-card__email').text()).toContain('未填写')
    expect(h.wrapper.find('.user-card__phone').text()).toContain('13755558888')
    await h.wrapper.find('[aria-label="打电话"]').trigger('click')
    expect(makePhoneCall).toHaveBeenCalledWith('13755558888')

    const told: string[] = []
    $on('updateMsgNum', (id) => told.push(id))
    await h.wrapper.find('[aria-label="发消息"]').trigger('click')
    await flushPromises()
    expect(told).toEqual([peer.id])
    const { path, query } = parseUrl(vi.mocked(navigateTo).mock.calls[0]![0] as string)
    expect(path).toBe('pages/message/im/index')
    expect(query).toEqual({ name: '陈&静=#+/chenjing', formUserId: peer.id, headIcon: peer.headIcon })
  })

  it('the chat page not built yet: the chat button says 暂无此页面', async () => {
    await signIn('zhangli')
    const peer = sim.ctx.findUserByAccount('wanggong')!
    const h = await hostPage(UserDetail, 'pages/message/userDetail/index', { userId: peer.id })
    mounted.push(h.wrapper)
    await until(() => h.wrapper.find('.user-card__email').exists())
    vi.mocked(navigateTo).mockRejectedValueOnce(new Error('navigateTo:fail page "pages/message/im/index" is not found'))
    await h.wrapper.find('[aria-label="发消息"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['暂无此页面'])
  })
})

describe('the evaluation page', () => {
  async function openEvaluation(data: string, reply = false): Promise<HostedPage> {
    const h = await hostPage(Evaluate, 'pages/apply/service/evaluate', { data, isCustomerService: String(reply) })
    mounted.push(h.wrapper)
    return h
  }
  const press = (h: HostedPage) => h.wrapper.findAll('button').find((b) => b.text() === '提交评价')!.trigger('click')

  it('quick taps send one evaluation with the 5 stars it starts with, then the tab opens', async () => {
    await signIn('zhangli')
    const row = (await (await realFetch(`${api()}/api/example/Servicemanage?currentPage=1&pageSize=5&servicemanagestatus=4dcf05043a3845e9b7b112ddf837ccea`, { headers: { Authorization: sim.ctx.liveSessions()[0]!.token } })).json()).data.list[0]
    const h = await openEvaluation(JSON.stringify(row))
    await h.wrapper.find('textarea').setValue('很好')
    await press(h)
    await press(h)
    await until(() => vi.mocked(switchTab).mock.calls.length > 0)
    expect(writes()).toEqual([{ url: expect.stringContaining(`/api/example/Servicemanage/${row.id}`), method: 'PUT', body: { overallscore: 5, evaluationcontent: '很好', servicemanagestatus: 'e896e1e2275845e18423cd94525b0deb' } }])
    expect(toasts()).toEqual(['提交成功'])
    expect(vi.mocked(switchTab).mock.calls).toEqual([['/pages/index/service']])
  })

  it('a failed reply says "发生错误" once and keeps the text; an unreadable row sends nothing', async () => {
    await signIn('wanggong')
    sim.ctx.faults.fail = { path: /Servicemanage/, source: '', mode: 'http500' }
    const h = await openEvaluation(JSON.stringify({ id: 'r1', overallscore: 3, evaluationcontent: '还行' }), true)
    const [evaluation, reply] = h.wrapper.findAll('textarea')
    expect((evaluation!.element as HTMLTextAreaElement).value).toBe('还行')
    await reply!.setValue('谢谢')
    await press(h)
    await until(() => toasts().length > 0)
    await sleep(50)
    expect(toasts()).toEqual(['发生错误'])
    expect((reply!.element as HTMLTextAreaElement).value).toBe('谢谢')
    expect(writes()[0]?.body).toEqual({ overallscore: 3, evaluationcontent: '还行', replycontent: '谢谢' })

    vi.mocked(showToast).mockClear()
    fetchSpy.mockClear()
    const broken = await openEvaluation('{"id":')
    await broken.wrapper.find('textarea').setValue('很好')
    await press(broken)
    await flushPromises()
    expect(toasts()).toEqual(['发生错误'])
    expect(fetchSpy).not.toHaveBeenCalled()
  })
})

describe('the request detail', () => {
  const pictures = JSON.stringify([{ name: 'a.png', fileId: 'a.png', url: '/files/annexpic/a.png' }, { name: 'b.png', fileId: 'b.png', url: '/files/annexpic/b.png' }])
  it.each([
    ['no pictures', {}, 0],
    ['an empty list', { evidencepicture: '[]' }, 0],
    ['two pictures', { evidencepicture: pictures }, 2],
  ])('%s: the picture group holds them and no text of its own', async (_, row, count) => {
    const h = await hostPage(FormDetial, 'pages/apply/service/formDetial', { data: JSON.stringify({ id: 'r1', ...row }) })
    mounted.push(h.wrapper)
    const group = h.wrapper.find('.service-detail__pictures')
    expect(group.findAll('.service-detail__picture')).toHaveLength(count)
    expect(group.text()).toBe('')
  })
})

describe('the request form opening', () => {
  const OPTIONS = 'DictionaryData|DeviceAlarmConf|BillRule'
  const draftId = () => sim.ctx.db.serviceRequests.find((r) => r.servicemanagestatus === 'a436379abb2c45c88242e32669d85fac')!.id

  it.each<[string, boolean, string, string[]]>([
    ['a new draft whose every call fails', false, OPTIONS, ['发生错误']],
    ['an edited draft whose every call fails', true, `${OPTIONS}|Servicemanage`, ['发生错误']],
    ['an edited draft whose record alone fails, told as request tells it', true, 'Servicemanage', ['系统异常，请稍后再试']],
    ['a new draft whose number alone fails', false, 'BillRule', ['发生错误']],
  ])('%s says one word', async (_, edit, failing, said) => {
    await signIn('zhangli')
    const id = edit ? draftId() : ''
    sim.ctx.faults.fail = { path: new RegExp(failing), source: '', mode: 'code500' }
    const h = await hostPage(ServiceForm, 'pages/apply/service/form', { id })
    mounted.push(h.wrapper)
    await until(() => toasts().length > 0)
    await sleep(100)
    expect(toasts()).toEqual(said)
  })
})
