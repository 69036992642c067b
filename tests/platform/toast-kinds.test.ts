// Each toast kind the pages ask for shows its own sign; the kit's toast loads with the first.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeAllToasts, showToast } from '@/platform/feedback'

const toasts = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.hv-toast')]

// the kit unmounts a closed toast itself (wiping the body under it throws): wait until it has
afterEach(async () => {
  closeAllToasts()
  await vi.waitFor(() => expect(toasts()).toHaveLength(0))
})

describe('toast kinds', () => {
  it.each([
    ['none', null],
    ['success', 'van-icon-success'],
    ['error', 'van-icon-fail'],
    ['warning', 'van-icon-warning-o'],
  ] as const)('%s shows %s', async (icon, sign) => {
    showToast({ title: '姓名格式不正确！', icon })
    const toast = await vi.waitFor(() => {
      const t = toasts()[0]
      expect(t?.textContent ?? '').toContain('姓名格式不正确！')
      return t!
    })
    const icons = [...toast.querySelectorAll('.van-icon')].map((i) => [...i.classList].find((c) => c.startsWith('van-icon-')))
    expect(icons).toEqual(sign ? [sign] : [])
  })
})

describe('toasts asked for before the kit is in', () => {
  it('show once it is, and one replaced meanwhile never shows', async () => {
    vi.resetModules()
    const fresh = await import('@/platform/feedback')
    fresh.showToast('甲')
    fresh.showToast('乙')
    await vi.waitFor(() => expect(toasts()[0]?.textContent ?? '').toBe('乙'))
    await new Promise((r) => setTimeout(r, 50))
    expect(toasts().map((t) => t.textContent)).toEqual(['乙'])
    fresh.closeAllToasts()
  })
})
