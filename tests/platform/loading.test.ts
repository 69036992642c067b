// The loading overlay has one owner: a page's own overlay and request's calls never close
// each other's.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({ shown: [] as { message: string; closed: boolean }[] }))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showLoadingToast: (o: { message: string }) => {
    const t = { message: o.message, closed: false, close: () => void (t.closed = true) }
    kit.shown.push(t)
    return t
  },
}))

import define from '@/define'
import { closeAllToasts, hideLoading, holdLoading, releaseAllLoading, showLoading } from '@/platform/feedback'
import request from '@/utils/request'

/** the overlay on screen, or null */
const overlay = (): string | null => kit.shown.filter((t) => !t.closed).map((t) => t.message).pop() ?? null
const open = (): number => kit.shown.filter((t) => !t.closed).length

let answer: (() => void)[] = []

beforeEach(() => {
  kit.shown = []
  answer = []
  closeAllToasts()
  define.switchingIP('', 'http://api.test:30000')
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise<Response>((r) => answer.push(() => r(new Response(JSON.stringify({ code: 200, msg: '', data: null })))))),
  )
})

afterEach(() => {
  vi.unstubAllGlobals()
  hideLoading()
})

async function settle(i: number): Promise<void> {
  answer[i]?.()
  await new Promise((r) => setTimeout(r, 0))
}

describe('the loading overlay', () => {
  it("a page hiding its own overlay leaves a running call's", async () => {
    const call = request({ url: '/api/a', options: { loadText: '命令下发中' } })
    showLoading({ title: '切换中' })
    hideLoading()
    expect(overlay()).toBe('命令下发中')
    await settle(0)
    await call
    expect(overlay()).toBeNull()
  })

  it("a call ending leaves the page's own overlay", async () => {
    showLoading({ title: '数据加载中' })
    const call = request({ url: '/api/a' })
    await settle(0)
    await call
    expect(overlay()).toBe('数据加载中')
    hideLoading()
    expect(overlay()).toBeNull()
  })

  it('stays while any overlapping call runs, with one overlay on screen', async () => {
    const a = request({ url: '/api/a' })
    const b = request({ url: '/api/b', options: { loadText: '查询设备中' } })
    const c = request({ url: '/api/c', options: { load: false } })
    expect(open()).toBe(1)
    await settle(2)
    await c
    await settle(0)
    await a
    expect(overlay()).toBe('查询设备中')
    await settle(1)
    await b
    expect(overlay()).toBeNull()
  })

  it('a sign-out drops every hold at once; holds given back later change nothing', () => {
    const held = holdLoading('命令下发中')
    showLoading({ title: '数据加载中' })
    releaseAllLoading()
    expect(overlay()).toBeNull()
    held()
    hideLoading()
    expect(overlay()).toBeNull()
    const next = holdLoading('登录中')
    expect(overlay()).toBe('登录中')
    next()
    expect(overlay()).toBeNull()
  })

  it('a hold given back twice counts once', () => {
    const first = holdLoading('甲')
    const second = holdLoading('乙')
    second()
    second()
    expect(overlay()).toBe('甲')
    first()
    expect(overlay()).toBeNull()
  })
})
