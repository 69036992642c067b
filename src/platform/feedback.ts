// Toast, loading overlay and modal dialog, on the control kit's function APIs.
import { showToast as vantToast, showLoadingToast, closeToast, allowMultipleToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'

allowMultipleToast(true)

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'warning' | 'loading'
  duration?: number
  position?: 'top' | 'middle' | 'bottom'
}

let lastToast: ToastWrapperInstance | null = null

export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  lastToast?.close()
  const icon = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : undefined
  lastToast = vantToast({
    message: String(o.title ?? ''),
    // the kit has no warning kind: a text toast with the warning sign
    icon: o.icon === 'warning' ? 'warning-o' : icon,
    type: icon ? (icon === 'loading' ? 'loading' : icon) : 'text',
    duration: o.duration ?? 1500,
    position: o.position ?? 'middle',
    forbidClick: false,
    className: 'hv-toast',
  })
}

// The loading overlay has one owner: whoever needs it takes a hold with its text and gives
// it back. It shows while any hold is out, with the newest hold's text, so no caller can
// close an overlay that another still needs.
interface LoadingHold {
  text: string
}

const holds: LoadingHold[] = []
let loading: ToastWrapperInstance | null = null
let loadingText: string | null = null

function renderLoading(): void {
  const top = holds[holds.length - 1]
  if (!top) {
    loading?.close()
    loading = null
    loadingText = null
    return
  }
  if (loading && loadingText === top.text) return
  loading?.close()
  loading = showLoadingToast({ message: top.text, forbidClick: true, duration: 0, className: 'hv-loading' })
  loadingText = top.text
}

/** Shows the overlay until the returned function is called (calling it again does nothing). */
export function holdLoading(text = '加载中...'): () => void {
  const hold: LoadingHold = { text }
  holds.push(hold)
  renderLoading()
  let held = true
  return () => {
    if (!held) return
    held = false
    const i = holds.indexOf(hold)
    if (i >= 0) holds.splice(i, 1)
    renderLoading()
  }
}

// A page's own overlay (one at a time, not around requests: those pass `load` to request).
let pageHold: (() => void) | null = null

export function showLoading(opts: { title?: string } = {}): void {
  const previous = pageHold
  pageHold = holdLoading(opts.title ?? '加载中...')
  previous?.()
}

export function hideLoading(): void {
  pageHold?.()
  pageHold = null
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

// The dialog is not on the start-up path: it loads on the first modal, or ahead of it once the
// first page is up (fetchDialog), so a modal still shows when the network is gone by then.
let dialog: Promise<typeof import('./dialog')> | null = null

export function fetchDialog(): Promise<typeof import('./dialog')> {
  dialog ??= import('./dialog').catch((e: unknown) => {
    dialog = null
    throw e
  })
  return dialog
}

/** Resolves when the user answers; texts are shown as plain text. A dialog that cannot load counts as cancelled. */
export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  let showDialog: (typeof import('./dialog'))['showDialog']
  try {
    ;({ showDialog } = await fetchDialog())
  } catch (e) {
    console.error(e)
    return { confirm: false, cancel: true }
  }
  return showDialog({
    title: opts.title,
    message: opts.content ?? '',
    showCancelButton: opts.showCancel ?? true,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    // the kit's primary colour unless the caller names one
    confirmButtonColor: opts.confirmColor,
    cancelButtonColor: opts.cancelColor,
    allowHtml: false,
    className: 'hv-modal',
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

/** A sign-out: the pages that held the overlay are gone, and so are their holds. */
export function releaseAllLoading(): void {
  holds.length = 0
  pageHold = null
  renderLoading()
}

/** for tests: drop every toast */
export function closeAllToasts(): void {
  closeToast(true)
  lastToast = null
  holds.length = 0
  pageHold = null
  loading = null
  loadingText = null
}
