// Each toast kind the pages ask for shows its own sign.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeAllToasts, showToast } from '@/platform/feedback'

// the kit unmounts a closed toast itself; wiping the body under it throws
afterEach(() => closeAllToasts())

describe('toast kinds', () => {
  it.each([
    ['none', null],
    ['success', 'van-icon-success'],
    ['error', 'van-icon-fail'],
    ['warning', 'van-icon-warning-o'],
  ] as const)('%s shows %s', async (icon, sign) => {
    showToast({ title: '姓名格式不正确！', icon })
    await flushPromises()
    const toast = [...document.querySelectorAll('.hv-toast')].pop() as HTMLElement
    expect(toast.textContent).toContain('姓名格式不正确！')
    const icons = [...toast.querySelectorAll('.van-icon')].map((i) => [...i.classList].find((c) => c.startsWith('van-icon-')))
    expect(icons).toEqual(sign ? [sign] : [])
  })
})
