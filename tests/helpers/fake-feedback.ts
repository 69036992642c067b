// Stand-in for the container's toast, loading and dialog functions:
//   vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))
import { vi } from 'vitest'

// what of the overlay is out: a page's own (showLoading) and the holds
const overlay = { page: false, holds: new Set<object>() }

export const showToast = vi.fn()
export const showLoading = vi.fn((_o?: { title?: string }) => void (overlay.page = true))
export const hideLoading = vi.fn(() => void (overlay.page = false))
/** request's overlay: each hold's release is recorded in `releaseLoading` */
export const releaseLoading = vi.fn()
export const holdLoading = vi.fn((_text?: string) => {
  const hold = {}
  overlay.holds.add(hold)
  return () => {
    overlay.holds.delete(hold)
    releaseLoading()
  }
})
export const releaseAllLoading = vi.fn(() => {
  overlay.page = false
  overlay.holds.clear()
})
/** whether the overlay would cover the screen now */
export const loadingShown = vi.fn(() => overlay.page || overlay.holds.size > 0)
export const showModal = vi.fn()
export const closeAllToasts = vi.fn()
