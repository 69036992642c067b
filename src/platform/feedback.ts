// Toast, loading overlay and modal dialog, on the control kit's function APIs.
import { showToast as vantToast, showLoadingToast, closeToast, allowMultipleToast, showDialog, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

allowMultipleToast(true)

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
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
    icon,
    type: icon ? (icon === 'loading' ? 'loading' : icon) : 'text',
    duration: o.duration ?? 1500,
    position: o.position ?? 'middle',
    forbidClick: false,
    className: 'hv-toast',
  })
}

let loading: ToastWrapperInstance | null = null

export function showLoading(opts: { title?: string } = {}): void {
  loading?.close()
  loading = showLoadingToast({ message: opts.title ?? '加载中...', forbidClick: true, duration: 0, className: 'hv-loading' })
}

export function hideLoading(): void {
  loading?.close()
  loading = null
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

/** Resolves when the user answers; texts are shown as plain text. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return showDialog({
    title: opts.title,
    message: opts.content ?? '',
    showCancelButton: opts.showCancel ?? true,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonColor: opts.confirmColor ?? '#3281ff',
    cancelButtonColor: opts.cancelColor,
    allowHtml: false,
    className: 'hv-modal',
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

/** for tests and sign-out: drop every toast */
export function closeAllToasts(): void {
  closeToast(true)
  lastToast = null
  loading = null
}
