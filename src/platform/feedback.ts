// Toast, loading overlay and modal dialog. Toasts and dialogs are the control kit's; the loading
// overlay is drawn here in the kit's toast look, since the start's update check shows it before
// the first page and the kit's toast component costs that start a chunk of script and a mount.
import type { ToastOptions as KitToastOptions, ToastWrapperInstance } from 'vant'
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'
import 'vant/es/toast/style'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'warning' | 'loading'
  duration?: number
  position?: 'top' | 'middle' | 'bottom'
}

type ToastKit = typeof import('./toast-kit')

// The kit's toast is not on the start-up path: it loads with the first toast, or ahead of it once
// the first page is up (fetchToast). A toast asked for before then shows as soon as it is in.
let toastKit: ToastKit | null = null
let toastLoad: Promise<ToastKit> | null = null

export function fetchToast(): Promise<ToastKit> {
  toastLoad ??= import('./toast-kit').then(
    (m) => (toastKit = m),
    (e: unknown) => {
      toastLoad = null
      throw e
    },
  )
  return toastLoad
}

/** A toast on screen, or one waiting for the kit: closing it first means it never shows. */
interface ShownToast {
  close(): void
}

function kitToast(options: KitToastOptions): ShownToast {
  if (toastKit) return toastKit.showToast(options)
  let shown: ToastWrapperInstance | null = null
  let closed = false
  fetchToast().then(
    (kit) => void (closed || (shown = kit.showToast(options))),
    (e: unknown) => console.error(e),
  )
  return {
    close: () => {
      closed = true
      shown?.close()
    },
  }
}

let lastToast: ShownToast | null = null

export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  lastToast?.close()
  const icon = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : undefined
  lastToast = kitToast({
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
let loading: LoadingOverlay | null = null

// the kit's fade, which ends in an animation event; the timer for a page that never fires one
const FADE_MS = 300

interface LoadingOverlay {
  text: string
  close(): void
}

/**
 * The kit's loading toast as plain elements with its classes: centred, the circular spinner
 * over the text, fading in and out, above every popup opened before it, and no tap reaches
 * the page while it shows.
 */
function openOverlay(text: string): LoadingOverlay {
  const box = document.createElement('div')
  box.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading hv-loading van-fade-enter-active'
  box.setAttribute('role', 'dialog')
  box.tabIndex = 0
  const z = String(useGlobalZIndex())
  box.style.zIndex = z
  box.innerHTML =
    '<div class="van-loading van-loading--circular van-toast__loading" aria-live="polite" aria-busy="true">' +
    '<span class="van-loading__spinner van-loading__spinner--circular">' +
    '<svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg>' +
    '</span></div><div class="van-toast__text"></div>'
  box.lastElementChild!.textContent = text
  // the spinner's own animations never end, so an end is the box's fade
  const entered = (): void => box.classList.remove('van-fade-enter-active')
  box.addEventListener('animationend', entered, { once: true })
  // no tap reaches the page: a clear layer over the screen, under the box. The kit's click lock
  // puts a class on the body instead, whose rule restyles every element of the page on show and
  // again on hide, which costs more the longer the page
  const mask = document.createElement('div')
  mask.className = 'hv-loading-mask'
  mask.style.cssText = `position:fixed;inset:0;z-index:${z}`
  document.body.append(mask, box)
  // as the kit's toast: the overlay takes the focus, so a field being typed in lets go
  void Promise.resolve().then(() => box.isConnected && box.focus())
  let open = true
  return {
    text,
    close() {
      if (!open) return
      open = false
      mask.remove()
      box.removeEventListener('animationend', entered)
      box.classList.remove('van-fade-enter-active')
      box.classList.add('van-fade-leave-active')
      const timer = setTimeout(() => box.remove(), FADE_MS + 50)
      box.addEventListener('animationend', () => {
        clearTimeout(timer)
        box.remove()
      })
    },
  }
}

function renderLoading(): void {
  const top = holds[holds.length - 1]
  if (!top) {
    loading?.close()
    loading = null
    return
  }
  if (loading?.text === top.text) return
  loading?.close()
  loading = openOverlay(top.text)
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
  toastKit?.closeToast(true)
  lastToast?.close()
  lastToast = null
  holds.length = 0
  pageHold = null
  loading?.close()
  loading = null
}
