// The schedule page and form as the page stack hosts them, the server faked behind `fetch`: the
// range each load asks for, the marks written into the calendar, the day list, the delete, and
// the form's refusal of a start after the end and its one save.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { navigateTo, redirectTo } from '@/platform/stack'
import SchedulePage from '@/pages/apply/schedule/index.vue'
import ScheduleForm from '@/pages/apply/schedule/form.vue'
import DateTime from '@/components/vorn/vorn-date-time/index.vue'
import type { HostedPage } from '../my/harness'
import { useHostedPages } from '../helpers/hosted-pages'
import { fakeServer } from '../helpers/fake-server'

vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))
vi.mock('@/platform/stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/stack')>()),
  navigateTo: vi.fn(() => Promise.resolve({})),
  redirectTo: vi.fn(() => Promise.resolve()),
}))

const LIST = /^\/api\/office\/Schedule$/
const ONE = /^\/api\/office\/Schedule\/[^/]+$/
const day = (m: number, d: number) => new Date(2024, m - 1, d).getTime()
const entry = (id: string, content: string, from = day(3, 15), to = day(3, 16)) => ({ id, startTime: from, endTime: to, content, early: '', appAlert: 0, weChatAlert: 0, mailAlert: 0, mobileAlert: 0, colour: '' })

let server: ReturnType<typeof fakeServer>
const open = useHostedPages()
beforeEach(() => {
  vi.clearAllMocks()
  // 15 March 2024: the month's six weeks run from Sunday 25 February to Saturday 6 April
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 2, 15, 10))
  server = fakeServer()
  vi.stubGlobal('fetch', server.fetchMock)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const ranges = () => server.calls.filter((c) => c.method === 'GET' && LIST.test(c.path)).map((c) => c.query)
const writes = () => server.calls.filter((c) => c.method !== 'GET').map((c) => [c.method, c.path])
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const signed = (h: HostedPage, ...dates: string[]) => dates.map((d) => h.wrapper.find(`[data-date="${d}"]`).attributes('data-signed'))
const rows = (h: HostedPage) => h.wrapper.findAll('.schedule__row').map((r) => [r.find('.schedule__span').text(), r.find('.schedule__content').text()])

describe('the schedule page', () => {
  it('first asks for the shown month without a day, marks every day but those at 0, and lists the day', async () => {
    server.on('GET', LIST, { data: { signList: { '20240301': 0, '20240315': 2, '20240331': 0 }, todayList: [entry('s1', '例会')] } })
    const h = await open(SchedulePage, 'pages/apply/schedule/index')
    expect(ranges()).toEqual([{ startTime: '2024-3-1', endTime: '2024-3-31' }])
    // a day missing from the answer counts as marked, the neighbour days of the week rows too
    expect(signed(h, '2024-2-25', '2024-3-1', '2024-3-15', '2024-3-2', '2024-3-31', '2024-4-6')).toEqual(['1', '0', '1', '1', '0', '1'])
    expect(h.wrapper.find('.schedule__lunar').text()).toBe('农历  二月初六')
    expect(rows(h)).toEqual([['2024-03-15 - 2024-03-16', '例会']])
  })

  it('a tapped day asks with its date; an answer without a day list keeps the rows, one with it replaces them', async () => {
    server.on('GET', LIST, { data: { signList: {}, todayList: [entry('s1', '例会')] } })
    const h = await open(SchedulePage, 'pages/apply/schedule/index')
    server.on('GET', LIST, { data: { signList: { '20240320': 0 } } })
    await h.wrapper.find('[data-date="2024-3-20"]').trigger('click')
    await flushPromises()
    expect(ranges().at(-1)).toEqual({ startTime: '2024-3-1', endTime: '2024-3-31', dateTime: '2024-3-20' })
    expect(rows(h)).toEqual([['2024-03-15 - 2024-03-16', '例会']])
    expect(signed(h, '2024-3-20', '2024-3-21')).toEqual(['0', '1'])
    server.on('GET', LIST, { data: { signList: {}, todayList: [] } })
    await h.wrapper.find('[data-date="2024-3-21"]').trigger('click')
    await flushPromises()
    expect(rows(h)).toEqual([])
  })

  it('a day of the next month shown in the grid asks for that month; the month arrows ask nothing', async () => {
    server.on('GET', LIST, { data: { signList: {} } })
    const h = await open(SchedulePage, 'pages/apply/schedule/index')
    await h.wrapper.find('[aria-label="下个月"]').trigger('click')
    await h.wrapper.find('[aria-label="上个月"]').trigger('click')
    await flushPromises()
    expect(ranges()).toHaveLength(1)
    await h.wrapper.find('[data-date="2024-4-2"]').trigger('click')
    await flushPromises()
    expect(ranges().at(-1)).toEqual({ startTime: '2024-4-1', endTime: '2024-4-30', dateTime: '2024-4-2' })
  })

  it.each([
    ['deletes', { msg: '删除成功' }, ['删除成功'], 1, []],
    ['keeps a row the server refuses to delete', { code: 400, msg: '不能删除' }, ['不能删除'], 0, [['2024-03-15 - 2024-03-16', '例会']]],
  ])('%s', async (_n, answer, shown, fresh, left) => {
    server.on('GET', LIST, { data: { signList: {}, todayList: [entry('s1', '例会')] } })
    server.on('DELETE', ONE, answer)
    const h = await open(SchedulePage, 'pages/apply/schedule/index')
    await h.wrapper.find('.swipe-row__delete').trigger('click')
    await flushPromises()
    expect(writes()).toEqual([['DELETE', '/api/office/Schedule/s1']])
    expect(toasts()).toEqual(shown)
    expect(rows(h)).toEqual(left)
    expect(vi.mocked(redirectTo).mock.calls).toEqual(fresh ? [['/pages/apply/schedule/index']] : [])
  })

  it('a row opens the form with its id, the add button without one', async () => {
    server.on('GET', LIST, { data: { signList: {}, todayList: [entry('s1', '例会')] } })
    const h = await open(SchedulePage, 'pages/apply/schedule/index')
    await h.wrapper.find('.swipe-row__body').trigger('click')
    await h.wrapper.find('.add-button').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o)).toEqual(['/pages/apply/schedule/form?id=s1', '/pages/apply/schedule/form'])
  })
})

describe('the schedule form', () => {
  async function pick(h: HostedPage, startTime: number, endTime: number): Promise<void> {
    const [start, end] = h.wrapper.findAllComponents(DateTime)
    for (const [c, v] of [[start!, startTime], [end!, endTime]] as const) {
      c.vm.$emit('update:value', v)
      c.vm.$emit('input', v)
    }
    await flushPromises()
  }
  const shownDates = (h: HostedPage) => [h.wrapper.find('.schedule-form__start').text(), h.wrapper.find('.schedule-form__end').text()]

  it('refuses a start after the end, clears both dates and sends nothing', async () => {
    const h = await open(ScheduleForm, 'pages/apply/schedule/form')
    await h.wrapper.find('textarea').setValue('例会')
    await pick(h, day(3, 16), day(3, 15))
    expect(shownDates(h)).toEqual(['2024-03-16', '2024-03-15'])
    await h.wrapper.find('.schedule-form__actions button').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['开始时间不能大于结束时间'])
    expect(vi.mocked(showToast).mock.calls[0]![0]).toMatchObject({ icon: 'error' })
    expect(shownDates(h)).toEqual(['开始时间', '结束时间'])
    expect(writes()).toEqual([])
    // refused, not locked: a second try runs the rules again
    await h.wrapper.find('.schedule-form__actions button').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['开始时间不能大于结束时间', '开始时间不能为空'])
  })

  it('a loaded schedule starting after its end is refused the same way', async () => {
    server.on('GET', ONE, { data: entry('s1', '例会', day(3, 20), day(3, 18)) })
    const h = await open(ScheduleForm, 'pages/apply/schedule/form', { id: 's1' })
    await h.wrapper.find('.schedule-form__actions button').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['开始时间不能大于结束时间'])
    expect(writes()).toEqual([])
  })

  it.each([
    ['a new schedule on one day', {}, 'POST', '/api/office/Schedule'],
    ['an edited schedule', { id: 's1' }, 'PUT', '/api/office/Schedule/s1'],
  ])('saves %s once however quick the taps, and replaces itself after the toast and the pause', async (_n, query, method, path) => {
    server.on('GET', ONE, { data: entry('s1', '旧的') })
    server.on(method, /^\/api\/office\/Schedule/, { msg: '保存成功' })
    const h = await open(ScheduleForm, 'pages/apply/schedule/form', query)
    await h.wrapper.find('textarea').setValue('例会')
    await pick(h, day(3, 15), day(3, 15))
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    const save = h.wrapper.find('.schedule-form__actions button')
    await save.trigger('click')
    await save.trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2999)
    await save.trigger('click')
    await flushPromises()
    expect(writes()).toEqual([[method, path]])
    expect(server.calls.at(-1)!.body).toMatchObject({ startTime: day(3, 15), endTime: day(3, 15), content: '例会', colour: '' })
    expect(redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(vi.mocked(redirectTo).mock.calls).toEqual([['/pages/apply/schedule/index']])
  })
})
