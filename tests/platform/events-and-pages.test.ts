/*
 * Exercises the app-wide event bus and the way page addresses are built, read back and opened.
 * Listeners live in module state shared by the tests, so they and the toast spy are reset after
 * each one. Addresses made by pageUrl go back through the stack's parseUrl, which tests encoding
 * and decoding as a pair.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as feedback from '../helpers/fake-feedback'
vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))
import { $emit, $off, $on, $once, listenerCount, resetEvents } from '@/platform/events'
import { openPage, pageUrl } from '@/platform/open-page'
import { parseUrl } from '@/platform/stack'
import { configureFakeStack } from '../helpers/fake-pages'

afterEach(() => {
  resetEvents()
  feedback.showToast.mockReset()
})

describe('app-wide events', () => {
  it('removes only the listener a page hands back', () => {
    const first = vi.fn()
    const second = vi.fn()
    $on('refresh', first)
    $on('refresh', second)
    $off('refresh', first)
    $emit('refresh')
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    expect(listenerCount('refresh')).toBe(1)
  })

  it('calls a once-listener once and keeps the others in order', () => {
    const seen: string[] = []
    $once('updateBadgeSer', (n) => seen.push(`once ${n}`))
    $on('updateBadgeSer', (n) => seen.push(`on ${n}`))
    // The first emit reaches both listeners in the order they were added; by the second the
    // once-listener is gone, which leaves 'on 4' alone.
    $emit('updateBadgeSer', 3)
    $emit('updateBadgeSer', 4)
    expect(seen).toEqual(['once 3', 'on 3', 'on 4'])
  })
})

describe('page addresses', () => {
  it.each([
    [{ name: 'a&b=c#d+e' }, 'a&b=c#d+e'],
    [{ name: '100%' }, '100%'],
    [{ name: '?x=1' }, '?x=1'],
    [{ name: '张 三' }, '张 三'],
  ])('keeps %j one value through the page stack', (query, expected) => {
    // An address carries only text, so the number 1 comes back as '1'. An unescaped & or # in the
    // name would split the value or cut it short.
    const url = pageUrl('pages/message/im/index', { ...query, other: 1 })
    expect(url.startsWith('/pages/message/im/index?')).toBe(true)
    expect(parseUrl(url).query).toEqual({ name: expected, other: '1' })
  })

  it('leaves out absent values and adds no "?" without a query', () => {
    expect(pageUrl('/pages/a', { x: undefined, y: null })).toBe('/pages/a')
    // Only undefined and null count as absent: 0 and false are kept, so a plain truthiness test
    // would drop them wrongly.
    expect(pageUrl('/pages/a', { x: 0, y: false })).toBe('/pages/a?x=0&y=false')
  })

  it('tells the user "暂无此页面" once when a page is missing', async () => {
    configureFakeStack([])
    expect(await openPage('/pages/not/there')).toBeNull()
    expect(feedback.showToast).toHaveBeenCalledTimes(1)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '暂无此页面', icon: 'none' })
  })
})
