// The sign-in page: one toast for one failure, and no token left behind by a sign-in that did
// not complete or by a server switch.
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

import * as feedback from '../helpers/fake-feedback'
vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))
vi.mock('@/platform/stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/stack')>()),
  switchTab: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/libs/chat', () => {
  const client = { close: vi.fn(), initSocket: vi.fn(), onForcedSignOut: vi.fn(), ws: null }
  return { chat: client, default: client }
})

import define from '@/define'
import { switchTab } from '@/platform/stack'
import { getStorageSync, removeSecret } from '@/platform/storage'
import { store } from '@/store'
import { storedToken, storeToken } from '@/store/user'
import { applyServerChoice, confirm, restore } from '@/utils/server-switch'
import Login from '@/pages/login/index.vue'
import { hostPage, type HostedPage } from '../my/harness'

const API = 'http://api.test:30000'
const start = { ImgURL: define.ImgURL, baseURL: define.baseURL, webSocketUrl: define.webSocketUrl, comUploadUrl: define.comUploadUrl }
const USER = { userId: 'u1', userName: '张丽', userAccount: 'zhangli', roleId: 'r1', roleEntityList: [{ enCode: 'User' }] }

type Answer = { status?: number; body: unknown } | Error
/** answers by path; the store's own user lookup and the page's share /api/app/User */
let answers: Record<string, Answer> = {}
const fetchMock = vi.fn(async (url: string) => {
  const a = answers[new URL(url).pathname] ?? { body: { code: 200, msg: '', data: null } }
  if (a instanceof Error) throw a
  return new Response(typeof a.body === 'string' ? a.body : JSON.stringify(a.body), { status: a.status ?? 200 })
})
const toasts = () => feedback.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

let hosted: HostedPage | null = null

// the page loads its digest code a moment after it shows; a user taps later than these tests do
beforeAll(() => import('spark-md5'))

async function signIn(account = 'zhangli'): Promise<void> {
  hosted = await hostPage(Login, 'pages/login/index')
  const [acc, pwd] = hosted.wrapper.findAll('input.van-field__control')
  await acc!.setValue(account)
  await pwd!.setValue('123456')
  await hosted.wrapper.find('.login__check').trigger('click')
  await hosted.wrapper.find('.login__btn').trigger('click')
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  for (const fn of Object.values(feedback)) fn.mockReset()
  vi.stubGlobal('fetch', fetchMock)
  define.switchingIP('', API)
  answers = {
    '/api/oauth/Login': { body: { code: 200, msg: '', data: { token: 'tok-new' } } },
    '/api/app/User': { body: { code: 200, msg: '', data: USER } },
  }
})

afterEach(() => {
  hosted?.wrapper.unmount()
  hosted = null
  vi.unstubAllGlobals()
  removeSecret('token', { webFallback: true })
  Object.assign(define, start)
})

describe('signing in', () => {
  it('a good sign-in stores the token and opens the tab', async () => {
    await signIn()
    expect(storedToken()).toBe('tok-new')
    expect(switchTab).toHaveBeenCalledWith('/pages/index/device')
    expect(toasts()).toEqual([])
  })

  it.each<[string, Record<string, Answer>, string]>([
    ['the sign-in answers 500', { '/api/oauth/Login': { status: 500, body: 'Internal Server Error' } }, '登录异常:服务器错误(500)'],
    ['the user lookup answers 500', { '/api/app/User': { status: 500, body: 'Internal Server Error' } }, '登录异常:服务器错误(500)'],
    ['the user lookup finds no network', { '/api/app/User': new TypeError('Failed to fetch') }, '登录异常:网络连接失败,请检查网络'],
    ['the user lookup answers 600', { '/api/app/User': { body: { code: 600, msg: '登录过期', data: null } } }, '登录异常:登录过期'],
    ['a sign-in answer without a token', { '/api/oauth/Login': { body: { code: 200, msg: '', data: {} } } }, '登录异常:服务器返回的数据无法识别'],
    ['a sign-in answer with a token that is no text', { '/api/oauth/Login': { body: { code: 200, msg: '', data: { token: 7 } } } }, '登录异常:服务器返回的数据无法识别'],
    ['a user answer without a record', { '/api/app/User': { body: { code: 200, msg: '', data: null } } }, '登录异常:服务器返回的数据无法识别'],
  ])('%s: one toast, no token left, no tab', async (_n, failing, text) => {
    Object.assign(answers, failing)
    await signIn()
    expect(toasts()).toEqual([text])
    expect(storedToken()).toBe('')
    expect(store.getters.token).toBe('')
    expect(getStorageSync('userInfo')).toBe('')
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('an answer without a token asks for no user', async () => {
    answers['/api/oauth/Login'] = { body: { code: 200, msg: '', data: { token: '' } } }
    await signIn()
    expect(fetchMock.mock.calls.map(([u]) => new URL(u).pathname)).toEqual(['/api/oauth/Login'])
  })
})

describe('the server switch', () => {
  it('ends the stored sign-in: the old token goes to no new server', async () => {
    storeToken('tok-old')
    store.commit('user/SET_TOKEN', 'tok-old')
    store.commit('user/SET_USERINFO', USER)
    const r = confirm({ ...restore('', ''), phase: 'open', choice: 2, address: 'typed.test:30009' })
    expect(r.applied).not.toBeNull()
    applyServerChoice(r.applied!)
    expect(define.baseURL).toBe('http://typed.test:30009')
    expect(storedToken()).toBe('')
    expect(store.getters.token).toBe('')
    expect(getStorageSync('userInfo')).toBe('')
    expect(getStorageSync('ravo_baseurl')).toBe('|http://typed.test:30009')
  })
})

describe('the footer follows the dialog\'s current server choice', () => {
  async function openSwitch(): Promise<HostedPage> {
    const page = await hostPage(Login, 'pages/login/index')
    await page.wrapper.find('input.van-field__control').setValue('sysop')
    await page.wrapper.find('.login__footer').trigger('click')
    // the dialog's code loads on its first opening
    await import('@/components/server-switch/index.vue')
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    return page
  }
  const note = () => (hosted!.wrapper.find('.login__server').exists() ? hosted!.wrapper.find('.login__server').text() : '')
  const radio = (label: string) => hosted!.wrapper.findAll('.van-radio').find((r) => r.text().startsWith(label))!

  it.each<[string, string, string]>([
    ['the test set', '测试:', '(测试IP)'],
    ['a typed address', '其他:', '(自定义IP)'],
  ])('%s chosen, then the dialog dismissed without "更换": the footer says so, nothing is applied', async (_name, label, text) => {
    hosted = await openSwitch()
    if (label === '其他:') await hosted.wrapper.find('.switch__input').setValue('typed.test:30009')
    await radio(label).trigger('click')
    await flushPromises()
    expect(note()).toBe(text)
    await hosted.wrapper.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(note()).toBe(text)
    expect(define.baseURL).toBe(API)
    expect(getStorageSync('url_radioSwitch')).toBe('')
  })

  it('back on the default set the footer has no second line', async () => {
    hosted = await openSwitch()
    await radio('测试:').trigger('click')
    await radio('正式:').trigger('click')
    await flushPromises()
    expect(note()).toBe('')
  })
})
