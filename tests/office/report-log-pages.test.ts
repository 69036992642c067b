// The report log's list and form as the page stack hosts them, the server faked behind `fetch`:
// the list's `refresh` listener from load to unload, and the form's one save and its way back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit, $on, listenerCount, setStorageSync } from '@/platform'
import { showToast } from '@/platform/feedback'
import { navigateBack, navigateTo } from '@/platform/stack'
import LogList from '@/pages/apply/reportLog/index.vue'
import LogForm from '@/pages/apply/reportLog/form.vue'
import OrgSelect from '@/components/vorn/vorn-org-select/index.vue'
import type { HostedPage } from '../my/harness'
import { useHostedPages } from '../helpers/hosted-pages'
import { fakeServer } from '../helpers/fake-server'

vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))
vi.mock('@/platform/stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/stack')>()),
  navigateTo: vi.fn(() => Promise.resolve({})),
  navigateBack: vi.fn(() => Promise.resolve()),
}))

const SEND = /\/api\/office\/ReportLog\/Send$/
const RECEIVE = /\/api\/office\/ReportLog\/Receive$/
const ONE = /\/api\/office\/ReportLog\/[^/]+$/
const log = (id: string, title: string) => ({ id, title, todayContent: 'a', tomorrowContent: 'b', question: 'c', userIds: 'u2', creatorTime: new Date(2024, 2, 5).getTime() })

let server: ReturnType<typeof fakeServer>
const open = useHostedPages()
beforeEach(() => {
  vi.clearAllMocks()
  server = fakeServer()
  vi.stubGlobal('fetch', server.fetchMock)
  setStorageSync('userInfo', { userName: '张丽', userAccount: 'zhangli' })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const lists = () => server.calls.filter((c) => c.method === 'GET' && (SEND.test(c.path) || RECEIVE.test(c.path))).map((c) => `${c.path.split('/').pop()} ${c.query.currentPage}`)
const writes = () => server.calls.filter((c) => c.method !== 'GET')
const titles = (h: HostedPage) => h.wrapper.findAll('.report-log__title').map((t) => t.text())
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

describe('the report-log list', () => {
  it('shows the sent logs with the date and the user line', async () => {
    server.on('GET', SEND, { data: { list: [log('l1', '周一')] } })
    const h = await open(LogList, 'pages/apply/reportLog/index')
    expect(lists()).toEqual(['Send 1'])
    expect(titles(h)).toEqual(['周一'])
    expect([h.wrapper.find('.report-log__time').text(), h.wrapper.find('.report-log__user').text()]).toEqual(['03-05', '张丽/zhangli'])
  })

  it('on refresh goes back to the sent tab and reloads its first page', async () => {
    server.on('GET', SEND, { data: { list: [log('l1', '旧')] } })
    server.on('GET', RECEIVE, { data: { list: [log('r1', '收到')] } })
    const h = await open(LogList, 'pages/apply/reportLog/index')
    await h.wrapper.findAll('.van-tab').at(1)!.trigger('click')
    await flushPromises()
    expect(titles(h)).toEqual(['收到'])
    server.on('GET', SEND, { data: { list: [log('l2', '新')] } })
    $emit('refresh')
    await flushPromises()
    expect(lists()).toEqual(['Send 1', 'Receive 1', 'Send 1'])
    expect(titles(h)).toEqual(['新'])
    expect(h.wrapper.find('.van-tab--active').text()).toBe('我发出的')
  })

  it('on unload removes its own refresh listener and no other', async () => {
    const other = vi.fn()
    $on('refresh', other)
    const h = await open(LogList, 'pages/apply/reportLog/index')
    expect(listenerCount('refresh')).toBe(2)
    h.unload()
    expect(listenerCount('refresh')).toBe(1)
    $emit('refresh')
    await flushPromises()
    expect(other).toHaveBeenCalledTimes(1)
    expect(lists()).toEqual(['Send 1'])
  })

  it('a row opens the form with its tab and id; the add button with neither id', async () => {
    server.on('GET', SEND, { data: { list: [log('l1', '周一')] } })
    const h = await open(LogList, 'pages/apply/reportLog/index')
    await h.wrapper.find('.swipe-row__body').trigger('click')
    await h.wrapper.find('.add-button').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o)).toEqual(['/pages/apply/reportLog/form?type=0&id=l1', '/pages/apply/reportLog/form?type=0'])
  })
})

describe('the report-log form', () => {
  const fill = async (h: HostedPage) => {
    const inputs = h.wrapper.findAll('textarea')
    for (const [i, text] of ['今天', '明天', '没有'].entries()) await inputs[i]!.setValue(text)
  }

  it('a new log starts with the user\'s title; its save leaves once, after the toast and the pause', async () => {
    server.on('POST', /\/api\/office\/ReportLog$/, { msg: '新建成功', data: 'l9' })
    const h = await open(LogForm, 'pages/apply/reportLog/form')
    expect((h.wrapper.find('input').element as HTMLInputElement).value).toBe('张丽的日志')
    await fill(h)
    // the receivers as the user control would set them
    h.wrapper.findComponent(OrgSelect).vm.$emit('update:value', 'u2,u3')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const save = h.wrapper.find('.log-form__actions button')
    await save.trigger('click')
    await save.trigger('click')
    await flushPromises()
    expect(writes()).toHaveLength(1)
    expect(writes()[0]!.body).toMatchObject({ title: '张丽的日志', todayContent: '今天', userIds: 'u2,u3', toUserId: 'u2,u3' })
    expect(toasts()).toEqual(['新建成功'])
    // taps while the toast shows and in the pause before going back send nothing
    const refreshed = vi.fn()
    $on('refresh', refreshed)
    await vi.advanceTimersByTimeAsync(1500)
    await save.trigger('click')
    await vi.advanceTimersByTimeAsync(1499)
    await save.trigger('click')
    await flushPromises()
    expect(writes()).toHaveLength(1)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect([refreshed.mock.calls.length, vi.mocked(navigateBack).mock.calls.length]).toEqual([1, 1])
  })

  it('a refused save sends nothing and can be tried again', async () => {
    server.on('POST', /\/api\/office\/ReportLog$/, { msg: '新建成功', data: 'l9' })
    const h = await open(LogForm, 'pages/apply/reportLog/form')
    const save = h.wrapper.find('.log-form__actions button')
    await save.trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['今日内容不能为空'])
    await fill(h)
    await save.trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['今日内容不能为空', '用户不能为空'])
    expect(writes()).toEqual([])
  })

  it('a page that unloads in the pause does not go back or emit refresh', async () => {
    server.on('GET', ONE, { data: log('l1', '周一') })
    server.on('PUT', ONE, { msg: '修改成功' })
    const h = await open(LogForm, 'pages/apply/reportLog/form', { type: '0', id: 'l1' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const refreshed = vi.fn()
    $on('refresh', refreshed)
    await h.wrapper.find('.log-form__actions button').trigger('click')
    await flushPromises()
    expect(writes().map((c) => [c.method, c.path])).toEqual([['PUT', '/api/office/ReportLog/l1']])
    h.unload()
    await vi.advanceTimersByTimeAsync(5000)
    expect([refreshed.mock.calls.length, vi.mocked(navigateBack).mock.calls.length]).toEqual([0, 0])
  })

  it('a received log is shown read-only: no save, no blur check', async () => {
    server.on('GET', ONE, { data: { ...log('r1', '收到的'), todayContent: '' } })
    const h = await open(LogForm, 'pages/apply/reportLog/form', { type: '1', id: 'r1' })
    const fields = h.wrapper.findAll('input, textarea')
    expect((fields[0]!.element as HTMLInputElement).value).toBe('收到的')
    expect(fields.every((f) => f.attributes('readonly') !== undefined && f.attributes('disabled') !== undefined)).toBe(true)
    expect(h.wrapper.find('.log-form__actions').exists()).toBe(false)
    await fields[1]!.trigger('blur')
    expect(toasts()).toEqual([])
    expect(writes()).toEqual([])
  })
})
