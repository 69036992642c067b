// The loading overlay has one owner: a page's own overlay and request's calls never close
// each other's.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import define from '@/define'
import { closeAllToasts, hideLoading, holdLoading, releaseAllLoading, showLoading } from '@/platform/feedback'
import request from '@/utils/request'
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'

/**
 * A released box stays in the document while its fade-out runs, so boxes carrying the leave class
 * are left out. Without that filter an overlay just given back would still count as shown.
 */
const shownOverlays = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.hv-loading:not(.van-fade-leave-active)')]
/** the overlay on screen, or null */
const overlay = (): string | null => shownOverlays().map((o) => o.querySelector('.van-toast__text')?.textContent ?? '').pop() ?? null
const open = (): number => shownOverlays().length

/**
 * Holds one resolver per stubbed fetch, in the order the fetches were made, so a test can end
 * overlapping calls in an order of its choosing.
 */
let answer: (() => void)[] = []

beforeEach(() => {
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

/**
 * Answers the i-th fetch, then waits one timer turn so that promise work queued by the response
 * runs before the test goes on. An index with no fetch behind it is skipped silently, and the test
 * would then hang on awaiting that call.
 */
async function settle(i: number): Promise<void> {
  answer[i]?.()
  await new Promise((r) => setTimeout(r, 0))
}

describe('the loading overlay', () => {
  it("a page hiding its own overlay leaves a running call's", async () => {
    const call = request({ url: '/api/a', options: { loadText: '命令下发中' } })
    // The page's overlay is shown second and hidden first, so the call's text has to come back
    // from underneath it.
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
    // With load false this call takes no part in the overlay. It is fetch number 2 and is answered
    // first, to show that its end does not close what a and b still hold.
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
    // Both holds were already dropped by releaseAllLoading. If giving them back were still
    // counted, the balance would fall below zero and the next hold might not show, which is why a
    // new one is taken right after.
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
    // With a plain counter the two holds would go 2, 1, 0 here and close the overlay while 甲 is
    // still held.
    second()
    expect(overlay()).toBe('甲')
    first()
    expect(overlay()).toBeNull()
  })
})

describe('the overlay as drawn', () => {
  // One test below switches to fake timers, and a failed assertion can skip done(), so both are
  // reset here for the next test.
  afterEach(() => {
    vi.useRealTimers()
    releaseAllLoading()
  })

  it("has the kit's loading toast look: a centred box, the circular spinner and the text as text", () => {
    const done = holdLoading('<b>登录中</b>')
    const box = shownOverlays()[0]!
    expect([...box.classList]).toEqual(expect.arrayContaining(['van-popup', 'van-popup--center', 'van-toast', 'van-toast--middle', 'van-toast--loading']))
    expect(box.querySelector('.van-toast__loading .van-loading__spinner--circular .van-loading__circular circle')).not.toBeNull()
    expect(box.querySelector('.van-toast__text')!.innerHTML).toBe('&lt;b&gt;登录中&lt;/b&gt;')
    done()
  })

  it('stands above the popups opened before it and takes the focus', async () => {
    const field = document.body.appendChild(document.createElement('input'))
    field.focus()
    // Each call to the kit's counter returns a new, higher number, so this stands for a popup
    // opened just before the overlay.
    const popupBefore = useGlobalZIndex()
    const done = holdLoading()
    const box = shownOverlays()[0]!
    expect(Number(box.style.zIndex)).toBeGreaterThan(popupBefore)
    // Focus is looked at one microtask after the hold, not in the same synchronous step.
    await Promise.resolve()
    expect(document.activeElement).toBe(box)
    done()
    field.remove()
  })

  it('keeps taps off the page with a clear layer under the box, not a class on the body, and fades out and leaves when given back', () => {
    // The timers are faked before the hold is taken, so the fade started by done() ends only when
    // the test advances the clock.
    vi.useFakeTimers()
    const bodyClass = document.body.className
    const done = holdLoading()
    const box = shownOverlays()[0]!
    const masks = [...document.querySelectorAll<HTMLElement>('.hv-loading-mask')]
    expect(masks).toHaveLength(1)
    const mask = masks[0]!
    // The mask and the box share one z-index, and equal levels paint in document order. The mask
    // must therefore stand directly before the box, or it would cover it.
    expect([mask.style.position, mask.style.inset, mask.style.zIndex, mask.nextElementSibling]).toEqual(['fixed', '0', box.style.zIndex, box])
    // a class on the body would restyle every element of the page
    expect(document.body.className).toBe(bodyClass)
    done()
    // taps reach the page at once, while the box fades
    expect(mask.isConnected).toBe(false)
    expect(document.body.className).toBe(bodyClass)
    expect(box.isConnected && box.classList.contains('van-fade-leave-active')).toBe(true)
    vi.advanceTimersByTime(400)
    expect(box.isConnected).toBe(false)
  })

  it('a new text takes the place of the shown one', () => {
    const first = holdLoading('登录中')
    const second = holdLoading('命令下发中')
    const masks = () => document.querySelectorAll('.hv-loading-mask').length
    // Reads as boxes, text, masks: a second hold swaps the text without stacking another box or
    // mask, and giving it back restores the first text.
    expect([open(), overlay(), masks()]).toEqual([1, '命令下发中', 1])
    second()
    expect([open(), overlay(), masks()]).toEqual([1, '登录中', 1])
    first()
    expect([open(), masks()]).toEqual([0, 0])
  })
})
