import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/stack'
import { handelClick } from '@/utils/apps/open-item'

vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))
vi.mock('@/platform/stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/stack')>()),
  navigateTo: vi.fn(),
}))

const KNOWN = new Set(['/pages/index/workFlow', '/pages/apply/dynamicModel/index'])
const opened = vi.fn()

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  opened.mockClear()
  vi.mocked(navigateTo)
    .mockReset()
    .mockImplementation(async (o) => {
      const url = typeof o === 'string' ? o : o.url
      if (!KNOWN.has('/' + url.replace(/^\//, '').split('?')[0])) throw new Error('no such page')
      return { eventChannel: {} } as Awaited<ReturnType<typeof navigateTo>>
    })
  vi.stubGlobal('open', opened)
})

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const navigated = () => vi.mocked(navigateTo).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.url))

describe('opening an item by its type', () => {
  it.each([
    ['a page of the app', { type: 2, urlAddress: 'pages/index/workFlow' }, 'page', ['pages/index/workFlow'], null, []],
    ['a page whose route does not exist', { type: 2, urlAddress: 'pages/apply/nowhere/index' }, 'refused', ['pages/apply/nowhere/index'], null, ['暂无此页面']],
    ['a page without a route', { type: 2, urlAddress: '' }, 'refused', [], null, ['暂无此页面']],
    ['a model', { type: 3, moduleId: 'm&1', fullName: '巡检 #1' }, 'model', ['/pages/apply/dynamicModel/index?id=m%261&fullName=%E5%B7%A1%E6%A3%80%20%231'], null, []],
    ['a model without an id', { type: 3, moduleId: '', fullName: '巡检' }, 'refused', [], null, ['暂无此页面']],
    ['a model read from a text type', { type: '3', moduleId: 'm1', fullName: '巡检' }, 'model', ['/pages/apply/dynamicModel/index?id=m1&fullName=%E5%B7%A1%E6%A3%80'], null, []],
    ['an outside address', { type: 7, urlAddress: 'https://example.org/notice' }, 'browser', [], 'https://example.org/notice', []],
    ['an outside address over plain http', { type: 7, urlAddress: 'http://127.0.0.1:30000/__outside/apps/bulletin' }, 'browser', [], 'http://127.0.0.1:30000/__outside/apps/bulletin', []],
    ['an outside address without one', { type: 7, urlAddress: '' }, 'refused', [], null, ['暂无此页面']],
    ['a script address', { type: 7, urlAddress: 'javascript:alert(1)' }, 'refused', [], null, ['暂无此页面']],
    ['a file address', { type: 7, urlAddress: 'file:///etc/passwd' }, 'refused', [], null, ['暂无此页面']],
    ['an address without a scheme', { type: 7, urlAddress: '//evil.example/x' }, 'refused', [], null, ['暂无此页面']],
    ['an item of another type', { type: 1, urlAddress: 'pages/index/workFlow' }, 'ignored', [], null, []],
    ['an item without a type', { urlAddress: 'https://example.org' }, 'ignored', [], null, []],
  ])('%s', async (_name, item, result, pages, browser, shown) => {
    expect(await handelClick({ fullName: '', urlAddress: '', ...item } as Parameters<typeof handelClick>[0])).toBe(result)
    expect(navigated()).toEqual(pages)
    if (browser) expect(opened).toHaveBeenCalledWith(browser, '_blank', 'noopener,noreferrer')
    else expect(opened).not.toHaveBeenCalled()
    expect(toasts()).toEqual(shown)
  })
})

it('a model whose page cannot be opened says so once', async () => {
  KNOWN.delete('/pages/apply/dynamicModel/index')
  try {
    expect(await handelClick({ type: 3, moduleId: 'm1', fullName: '巡检', urlAddress: '' })).toBe('refused')
    expect(toasts()).toEqual(['暂无此页面'])
  } finally {
    KNOWN.add('/pages/apply/dynamicModel/index')
  }
})
