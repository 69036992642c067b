import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setAlbumSaver, setStorageSync } from '@/platform'
import { showModal, showToast } from '@/platform/feedback'
import { makePhoneCall, openInBrowser } from '@/platform/services'
import { navigateTo, reLaunch } from '@/platform/stack'
import { runtimeConfig } from '@/platform/config'
import { storedToken, storeToken } from '@/store/user'
import chat from '@/libs/chat'
import define from '@/define'
import { genderText } from '@/pages/my/account'
import PersonalData from '@/pages/my/personalData/index.vue'
import Business from '@/pages/my/business/index.vue'
import AccountSecurity from '@/pages/my/accountSecurity/index.vue'
import Cancellation from '@/pages/my/cancellation/index.vue'
import Settings from '@/pages/my/settings/index.vue'
import Abouts from '@/pages/my/abouts/index.vue'
import ContactUs from '@/pages/my/contactUs/index.vue'
import { hostPage, type HostedPage } from './harness'

vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))
vi.mock('@/platform/stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/stack')>()),
  navigateTo: vi.fn(() => Promise.resolve({ eventChannel: {} })),
  reLaunch: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/services', async (orig) => ({
  ...(await orig<typeof import('@/platform/services')>()),
  makePhoneCall: vi.fn(() => true),
  openInBrowser: vi.fn(() => Promise.resolve(true)),
}))
vi.mock('@/libs/chat', () => {
  const client = { close: vi.fn(), initSocket: vi.fn(), sendMsg: vi.fn(), ws: null }
  return { chat: client, default: client }
})

const USER = {
  userId: 'a1b2c3',
  userName: '张丽',
  userAccount: 'zhangli',
  gender: 2,
  mobilePhone: '13800000001',
  email: 'zhangli@example.com',
  headIcon: '/static/avatar/a1.png',
  organizeName: '市第一人民医院',
  departmentName: '感染科',
  roleName: '护士',
}

type Answer = { status?: number; body: unknown } | Error
let answers: Answer[] = []
const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => {
  const a = answers.shift() ?? { body: { code: 200, msg: 'ok', data: null } }
  if (a instanceof Error) throw a
  return new Response(JSON.stringify(a.body), { status: a.status ?? 200 })
})

const confirmNext = (confirm: boolean) => vi.mocked(showModal).mockResolvedValueOnce({ confirm, cancel: !confirm })
const toastTitles = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

let hosted: HostedPage | null = null
async function open(component: Parameters<typeof hostPage>[0], path: string): Promise<HostedPage> {
  hosted = await hostPage(component, path)
  return hosted
}
const cellValues = (h: HostedPage) =>
  Object.fromEntries(
    h.wrapper
      .findAll('.van-cell')
      .filter((c) => c.find('.van-cell__value').exists())
      .map((c) => [c.find('.van-cell__title').text(), c.find('.van-cell__value').text()]),
  )

beforeEach(() => {
  vi.clearAllMocks()
  answers = []
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  hosted?.wrapper.unmount()
  hosted = null
  vi.useRealTimers()
  vi.unstubAllGlobals()
  setAlbumSaver(null)
})

describe('gender text', () => {
  it.each([
    [1, '男'],
    ['1', '男'],
    [2, '女'],
    ['2', '女'],
    [0, '保密'],
    ['0', '保密'],
    ['', '保密'],
    [undefined, '保密'],
    [null, '保密'],
    [3, '保密'],
    [true, '保密'],
  ])('%j shows %s', (gender, text) => {
    expect(genderText(gender)).toBe(text)
  })
})

describe('personal data and organisation', () => {
  it('shows the stored user', async () => {
    setStorageSync('userInfo', USER)
    const h = await open(PersonalData, 'pages/my/personalData/index')
    expect(cellValues(h)).toMatchObject({ 姓名: '张丽', 性别: '女', 手机号: '13800000001', 邮箱: 'zhangli@example.com' })
    expect(h.wrapper.find('.personal-data__avatar img').attributes('src')).toBe(define.baseURL + '/static/avatar/a1.png')
  })

  it('shows empty values for missing fields', async () => {
    setStorageSync('userInfo', { userId: 'x' })
    const h = await open(PersonalData, 'pages/my/personalData/index')
    expect(cellValues(h)).toMatchObject({ 姓名: '', 性别: '保密', 手机号: '', 邮箱: '' })
  })

  it.each([
    ['stored', USER, { 组织: '市第一人民医院', 部门: '感染科', 角色: '护士' }],
    ['nothing stored', undefined, { 组织: '', 部门: '', 角色: '' }],
  ])('organisation with %s', async (_n, user, values) => {
    if (user) setStorageSync('userInfo', user)
    const h = await open(Business, 'pages/my/business/index')
    expect(cellValues(h)).toEqual(values)
  })
})

describe('account cancellation', () => {
  beforeEach(() => {
    storeToken('tok-1')
    setStorageSync('userInfo', USER)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  async function cancel(): Promise<HostedPage> {
    const h = await open(PersonalData, 'pages/my/personalData/index')
    await h.wrapper.find('.personal-data__cancel').trigger('click')
    await flushPromises()
    return h
  }

  it('asks in a red-confirm dialog first; dismissing sends nothing', async () => {
    confirmNext(false)
    await cancel()
    expect(showModal).toHaveBeenCalledWith({
      title: '重要提示',
      content: '您即将注销此账户, 操作不可逆(即不可恢复), 是否确认注销此账户!',
      showCancel: true,
      confirmText: '确认注销',
      confirmColor: '#ee0a24',
    })
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('cancels on the server, then ends the sign-in, closes the socket and relaunches sign-in', async () => {
    confirmNext(true)
    answers = [{ body: { code: 200, msg: '注销成功', data: null } }]
    await cancel()
    const [url, init] = fetchMock.mock.calls[0]!
    expect(url).toBe(define.baseURL + '/api/permission/Users/logout/a1b2c3')
    expect(init?.method).toBe('DELETE')
    expect(showToast).toHaveBeenCalledWith({ title: '注销成功', icon: 'none', duration: 3000 })
    expect(reLaunch).not.toHaveBeenCalled()
    expect(chat.close).not.toHaveBeenCalled()

    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(storedToken()).toBe('')
    expect(localStorage.getItem('userInfo')).toBeNull()
    expect(chat.close).toHaveBeenCalledTimes(1)
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/index')
  })

  it('taps during the wait do not cancel twice', async () => {
    confirmNext(true)
    await cancel()
    await hosted!.wrapper.find('.personal-data__cancel').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', { body: { code: 400, msg: '只能注销当前登录的账户', data: null } }, '注销失败,原因:只能注销当前登录的账户', 3000],
    ['a server error', { status: 500, body: { code: 500, msg: '系统异常', data: null } }, '注销失败,原因:系统异常', 3000],
    // a call that got no answer is told as request tells every failed call
    ['no network', new TypeError('Failed to fetch'), '网络连接失败,请检查网络', 2000],
  ] as const)('%s shows one toast and keeps the sign-in', async (_n, answer, text, duration) => {
    confirmNext(true)
    answers = [answer]
    await cancel()
    await vi.advanceTimersByTimeAsync(3000)
    expect(toastTitles()).toEqual([text])
    expect(vi.mocked(showToast).mock.calls[0]![0]).toMatchObject({ duration })
    expect(storedToken()).toBe('tok-1')
    expect(chat.close).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('after a failure the user can try again', async () => {
    confirmNext(true)
    confirmNext(true)
    answers = [{ body: { code: 400, msg: '稍后再试', data: null } }, { body: { code: 200, msg: '注销成功', data: null } }]
    const h = await cancel()
    await h.wrapper.find('.personal-data__cancel').trigger('click')
    await flushPromises()
    expect(fetchMock).toHaveBeenCalledTimes(2)
    expect(toastTitles()).toEqual(['注销失败,原因:稍后再试', '注销成功'])
  })
})

describe('settings sign-out', () => {
  beforeEach(() => storeToken('tok-1'))

  it('asks, ends the stored sign-in, closes the socket and relaunches sign-in', async () => {
    confirmNext(true)
    const h = await open(Settings, 'pages/my/settings/index')
    await h.wrapper.find('.settings__logout').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确定退出当前账号吗？' })
    expect(fetchMock.mock.calls.map(([u]) => u)).toEqual([define.baseURL + '/api/oauth/Logout'])
    expect(storedToken()).toBe('')
    expect(chat.close).toHaveBeenCalledTimes(1)
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/index')
  })

  it('cancel changes nothing', async () => {
    confirmNext(false)
    const h = await open(Settings, 'pages/my/settings/index')
    await h.wrapper.find('.settings__logout').trigger('click')
    await flushPromises()
    expect(storedToken()).toBe('tok-1')
    expect(chat.close).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
  })
})

describe('account security and the cancellation notice', () => {
  it('account security opens the notice', async () => {
    const h = await open(AccountSecurity, 'pages/my/accountSecurity/index')
    await h.wrapper.find('.van-cell').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/my/cancellation/index' })
  })

  it.each([true, false])('the notice asks and never contacts the server (confirm %s)', async (confirm) => {
    confirmNext(confirm)
    storeToken('tok-1')
    const h = await open(Cancellation, 'pages/my/cancellation/index')
    expect(h.wrapper.text()).toContain('注销账户后以下数据将全部清空')
    await h.wrapper.find('button').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '您的VORN账号将被删除，您确定要注销VORN账号么？' })
    expect(fetchMock).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(storedToken()).toBe('tok-1')
  })
})

describe('about and contact us', () => {
  it('about shows the version', async () => {
    const h = await open(Abouts, 'pages/my/abouts/index')
    expect(h.wrapper.find('.abouts__version').text()).toBe('V1.6.4')
  })

  it('the items act by position: QR popup, dialer, browser', async () => {
    const h = await open(ContactUs, 'pages/my/contactUs/index')
    const items = h.wrapper.findAll('.contact-us__items .van-cell')
    expect(items.map((c) => c.find('.van-cell__title span').text())).toEqual(['微信公众号', '服务热线', '官方网站'])
    expect(items[1]!.text()).toContain(runtimeConfig.servicePhone)
    expect(items[2]!.text()).toContain(runtimeConfig.websiteUrl)

    expect(document.querySelector('.contact-us__qr')).toBeNull()
    await items[0]!.trigger('click')
    await flushPromises()
    expect(document.querySelector('.contact-us__qr')).not.toBeNull()

    await items[1]!.trigger('click')
    expect(makePhoneCall).toHaveBeenCalledWith(runtimeConfig.servicePhone)
    await items[2]!.trigger('click')
    expect(openInBrowser).toHaveBeenCalledWith(runtimeConfig.websiteUrl)
  })

  describe('long press on the QR picture', () => {
    async function qr(): Promise<HTMLElement> {
      const h = await open(ContactUs, 'pages/my/contactUs/index')
      await h.wrapper.findAll('.contact-us__items .van-cell')[0]!.trigger('click')
      await flushPromises()
      return document.querySelector<HTMLElement>('.contact-us__qr')!
    }

    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    })

    it('saves the picture and says so', async () => {
      const save = vi.fn(async () => undefined)
      setAlbumSaver({ save })
      const img = await qr()
      img.dispatchEvent(new Event('pointerdown'))
      await vi.advanceTimersByTimeAsync(600)
      img.dispatchEvent(new Event('pointerup'))
      // the context menu some phones raise for the same press saves nothing more
      img.dispatchEvent(new Event('contextmenu'))
      await flushPromises()
      expect(save).toHaveBeenCalledTimes(1)
      expect(save).toHaveBeenCalledWith(img.getAttribute('src'))
      expect(showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'success' })
    })

    it('a short tap saves nothing', async () => {
      const save = vi.fn(async () => undefined)
      setAlbumSaver({ save })
      const img = await qr()
      img.dispatchEvent(new Event('pointerdown'))
      await vi.advanceTimersByTimeAsync(200)
      img.dispatchEvent(new Event('pointerup'))
      await vi.advanceTimersByTimeAsync(1000)
      expect(save).not.toHaveBeenCalled()
    })

    it('a failed save shows nothing', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      setAlbumSaver({ save: vi.fn(async () => Promise.reject(new Error('denied'))) })
      const img = await qr()
      img.dispatchEvent(new Event('pointerdown'))
      await vi.advanceTimersByTimeAsync(600)
      await flushPromises()
      expect(showToast).not.toHaveBeenCalled()
    })
  })
})
