import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit, setStorageSync } from '@/platform'
import type { UserInfo } from '@/api/types'
import { tabBarState, resetTabBar } from '@/platform/tabbar'
import { showModal, showToast } from '@/platform/feedback'
import { navigateTo, reLaunch, switchTab } from '@/platform/stack'
import { useChatStore } from '@/store'
import { storedToken, storeToken } from '@/store/user'
import chat from '@/libs/chat'
import define from '@/define'
import MyTab from '@/pages/index/my.vue'
import { hostPage, type HostedPage } from './harness'

vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))
vi.mock('@/platform/stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/stack')>()),
  navigateTo: vi.fn(() => Promise.resolve({ eventChannel: {} })),
  switchTab: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/libs/chat', () => {
  const client = { close: vi.fn(), initSocket: vi.fn(), sendMsg: vi.fn(), ws: null }
  return { chat: client, default: client }
})

const ALL = ['企业组织', '预约服务', '信息展示', '系统日志', '设备操作日志', '消息中心', '智能配网', '院感监测数据']
const WITHOUT_TWO = ALL.filter((t) => t !== '设备操作日志' && t !== '院感监测数据')

const role = (enCode: string) => ({ id: enCode + '-id', fullName: enCode, enCode })

let hosted: HostedPage | null = null

async function openTab(user?: unknown): Promise<HostedPage> {
  // storage may hold anything an older app left there
  if (user !== undefined) setStorageSync('userInfo', user as Partial<UserInfo>)
  hosted = await hostPage(MyTab, 'pages/index/my')
  return hosted
}

const cellTitles = (h: HostedPage) => h.wrapper.findAll('.my-tab__title').map((c) => c.text())
const unreadText = (h: HostedPage) => h.wrapper.find('.my-tab__unread')

function clickCell(h: HostedPage, title: string): Promise<void> {
  const cell = h.wrapper.findAll('.van-cell').find((c) => c.text().startsWith(title))
  if (!cell) throw new Error(`no cell ${title}`)
  return cell.trigger('click')
}

beforeEach(() => {
  vi.clearAllMocks()
  resetTabBar()
  useChatStore().STATE_INIT()
})

afterEach(() => {
  hosted?.wrapper.unmount()
  hosted = null
})

describe('cells by role', () => {
  it.each([
    ['nothing stored', undefined, ALL],
    ['an ordinary user', { userId: 'u1', roleId: 'r1', roleEntityList: [role('nurse')] }, ALL],
    ['an after-sales user', { userId: 'u2', roleId: 'r2', roleEntityList: [role('AfterSale')] }, WITHOUT_TWO],
    ['AfterSale among other roles', { userId: 'u3', roleId: 'r1,r2', roleEntityList: [role('nurse'), role('AfterSale')] }, WITHOUT_TWO],
    ['AfterSale listed but no roleId', { userId: 'u4', roleId: '', roleEntityList: [role('AfterSale')] }, ALL],
    ['a roleId without a role list', { userId: 'u5', roleId: 'r1' }, ALL],
  ])('%s', async (_name, user, titles) => {
    const h = await openTab(user)
    expect(cellTitles(h)).toEqual(titles)
    expect(h.wrapper.text()).toContain('退出登录')
  })

  it('reads the user stored when the tab loads, not later changes', async () => {
    const h = await openTab({ userId: 'u1', userName: '张丽', userAccount: 'zhangli', roleId: 'r1', roleEntityList: [role('nurse')] })
    setStorageSync('userInfo', { userId: 'u2', userName: '王工', userAccount: 'wanggong', roleId: 'r2', roleEntityList: [role('AfterSale')] })
    h.show()
    await flushPromises()
    expect(h.wrapper.find('.my-tab__name').text()).toBe('张丽/zhangli')
    expect(cellTitles(h)).toEqual(ALL)
  })
})

describe('header', () => {
  it('shows name/account and the avatar from the API server', async () => {
    const h = await openTab({ userId: 'u1', userName: '张丽', userAccount: 'zhangli', headIcon: '/static/avatar/a1.png' })
    expect(h.wrapper.find('.my-tab__name').text()).toBe('张丽/zhangli')
    expect(h.wrapper.find('.my-tab__avatar img').attributes('src')).toBe(define.baseURL + '/static/avatar/a1.png')
  })

  it('shows only the "/" without a stored user', async () => {
    const h = await openTab()
    expect(h.wrapper.find('.my-tab__name').text()).toBe('/')
  })

  it('opens personal data', async () => {
    const h = await openTab()
    await h.wrapper.find('.my-tab__header').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/my/personalData/index' })
  })
})

describe('unread count', () => {
  it.each([
    [0, null, null],
    [1, '1', '您有1条未读消息'],
    [99, '99', '您有99条未读消息'],
    [100, '99+', '您有100条未读消息'],
    [2500, '99+', '您有2500条未读消息'],
  ])('%i unread: tab badge %s, cell text %s', async (n, badge, text) => {
    tabBarState.badges[4] = 'stale'
    useChatStore().SET_BADGE_NUM(n)
    const h = await openTab()
    expect(tabBarState.badges[4]).toBe(badge)
    expect(tabBarState.badges.filter((b, i) => i !== 4 && b !== null)).toEqual([])
    if (text === null) expect(unreadText(h).exists()).toBe(false)
    else {
      expect(unreadText(h).text()).toBe(text)
      expect(unreadText(h).find('.my-tab__count').text()).toBe(String(n))
    }
  })

  it('follows updateBadge while loaded, and the tab badge on the next show', async () => {
    const h = await openTab()
    useChatStore().ADD_BADGE_NUM(3)
    $emit('updateBadge', { id: 'peer' })
    await flushPromises()
    expect(unreadText(h).text()).toBe('您有3条未读消息')
    expect(tabBarState.badges[4]).toBeNull()
    h.show()
    expect(tabBarState.badges[4]).toBe('3')
  })

  it('stops listening when unloaded', async () => {
    const h = await openTab()
    useChatStore().ADD_BADGE_NUM(2)
    $emit('updateBadge', {})
    await flushPromises()
    expect(unreadText(h).text()).toBe('您有2条未读消息')
    h.unload()
    useChatStore().ADD_BADGE_NUM(4)
    $emit('updateBadge', {})
    await flushPromises()
    expect(unreadText(h).text()).toBe('您有2条未读消息')
  })
})

describe('cells open their areas', () => {
  it.each([
    ['企业组织', '/pages/my/business/index'],
    ['信息展示', '/pages/apply/information/information'],
    ['系统日志', '/pages/apply/journal/journal'],
    ['设备操作日志', '/pages/apply/journal/deviceLog'],
    ['消息中心', '/pages/index/index'],
    ['智能配网', '/pages/network/connect/setWifi'],
    ['院感监测数据', '/pages/admin/HospitalFeeling/hospital'],
  ])('%s pushes %s', async (title, url) => {
    const h = await openTab()
    await clickCell(h, title)
    expect(navigateTo).toHaveBeenCalledWith({ url })
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('预约服务 switches to the service tab', async () => {
    const h = await openTab()
    await clickCell(h, '预约服务')
    expect(switchTab).toHaveBeenCalledWith('/pages/index/service')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['a page', '系统日志', navigateTo],
    ['a tab', '预约服务', switchTab],
  ])('a missing %s says "暂无此页面"', async (_kind, title, nav) => {
    vi.mocked(nav).mockRejectedValueOnce(new Error('navigateTo:fail page not found'))
    const h = await openTab()
    await clickCell(h, title)
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '暂无此页面', icon: 'none' })
  })
})

describe('sign-out', () => {
  beforeEach(() => {
    storeToken('tok-1')
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ code: 200, msg: '退出成功', data: null }))),
    )
  })
  afterEach(() => vi.unstubAllGlobals())

  it('asks, ends the stored sign-in, closes the socket and relaunches the sign-in page', async () => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    const h = await openTab({ userId: 'u1', userName: '张丽', userAccount: 'zhangli' })
    await h.wrapper.find('.my-tab__logout').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确定退出当前账号吗？' })
    expect(storedToken()).toBe('')
    expect(localStorage.getItem('userInfo')).toBeNull()
    expect(chat.close).toHaveBeenCalledTimes(1)
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/index')
  })

  it('cancelling keeps the sign-in and the socket', async () => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    const h = await openTab({ userId: 'u1' })
    await h.wrapper.find('.my-tab__logout').trigger('click')
    await flushPromises()
    expect(storedToken()).toBe('tok-1')
    expect(chat.close).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(fetch).not.toHaveBeenCalled()
  })
})
