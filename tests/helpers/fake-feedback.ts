// Stand-in for the container's toast, loading and dialog functions:
//   vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))
import { vi } from 'vitest'

export const showToast = vi.fn()
export const showLoading = vi.fn()
export const hideLoading = vi.fn()
/** request's overlay: each hold's release is recorded in `releaseLoading` */
export const releaseLoading = vi.fn()
export const holdLoading = vi.fn((_text?: string) => () => releaseLoading())
export const showModal = vi.fn()
export const closeAllToasts = vi.fn()
