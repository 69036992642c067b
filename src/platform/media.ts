// Pictures and files: camera/album picker, picture preview, upload, download and open.
// Web implementation in the browser, the camera plugin in the container; tests inject their own.
import { isNative } from './native'
import type { PreviewOptions } from './preview-options'

export interface PickedImage {
  /** file name as the picker reports it */
  name: string
  /** bytes */
  size: number
  blob: Blob
  /** address the page can show the picture from before it is uploaded */
  localUrl: string
}

export type ImageSource = 'camera' | 'album'

export interface ChooseImageOptions {
  source: ImageSource
  /** most pictures the page takes; the picker may still return more, the page refuses the rest */
  count: number
}

export interface UploadOptions {
  url: string
  file: Blob
  fileName: string
  /** multipart field of the file */
  field: string
  header?: Record<string, string>
  timeout?: number
  /** the share of the file sent so far, 0 to 100 */
  onProgress?: (percent: number) => void
  /** cuts the transfer (the page closed); the upload then rejects */
  signal?: AbortSignal
}

// the preview's own types live apart, so the lazy preview needs nothing of this module
export type { PreviewAction, PreviewOptions } from './preview-options'

/** What the server answered: the HTTP status and the body as text. */
export interface UploadAnswer {
  status: number
  text: string
}

export interface MediaBackend {
  /** resolves with [] when the user cancels */
  chooseImage(opts: ChooseImageOptions): Promise<PickedImage[]>
  /** rejects when the transfer fails without an answer */
  uploadFile(opts: UploadOptions): Promise<UploadAnswer>
  /** rejects when the viewer cannot open */
  previewImage(opts: PreviewOptions): Promise<void>
  /** fetches the file and hands it to the phone's viewer; rejects on failure */
  openFile(opts: { url: string; fileName: string }): Promise<void>
  /** frees an address made by chooseImage */
  releaseLocalUrl(url: string): void
}

function webPick(opts: ChooseImageOptions): Promise<PickedImage[]> {
  const doc = globalThis.document
  if (!doc) return Promise.resolve([])
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = opts.count > 1
    if (opts.source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      // every file picked: a page that takes fewer tells the user so
      resolve(files.map((f) => ({ name: f.name, size: f.size, blob: f, localUrl: URL.createObjectURL(f) })))
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done([]))
    doc.body.appendChild(input)
    input.click()
  })
}

async function nativePick(opts: ChooseImageOptions): Promise<PickedImage[]> {
  const { Camera } = await import('@capacitor/camera')
  let paths: string[]
  try {
    if (opts.source === 'camera') {
      const r = await Camera.takePhoto({ quality: 80, correctOrientation: true })
      paths = r.webPath ? [r.webPath] : []
    } else {
      const r = await Camera.chooseFromGallery({ allowMultipleSelection: opts.count > 1, limit: opts.count, quality: 80 })
      paths = r.results.map((m) => m.webPath ?? '').filter(Boolean)
    }
  } catch {
    // the user closed the camera or the album
    return []
  }
  const out: PickedImage[] = []
  for (const p of paths) {
    const blob = await (await fetch(p)).blob()
    const name = decodeURIComponent(p.split(/[/?#]/).filter(Boolean).pop() ?? 'image.jpg')
    out.push({ name, size: blob.size, blob, localUrl: p })
  }
  return out
}

// XMLHttpRequest, because only it reports how much of the body has gone out.
function httpUpload(opts: UploadOptions): Promise<UploadAnswer> {
  const body = new FormData()
  body.append(opts.field, opts.file, opts.fileName)
  return new Promise((resolve, reject) => {
    if (opts.signal?.aborted) return reject(new Error('upload aborted'))
    const xhr = new XMLHttpRequest()
    xhr.open('POST', opts.url)
    for (const [k, v] of Object.entries(opts.header ?? {})) xhr.setRequestHeader(k, v)
    if (opts.timeout) xhr.timeout = opts.timeout
    const progress = (loaded: number, total: number) => {
      if (total > 0) opts.onProgress?.(Math.min(100, Math.floor((loaded / total) * 100)))
    }
    xhr.upload.onprogress = (e) => progress(e.loaded, e.lengthComputable ? e.total : 0)
    const onAbort = () => xhr.abort()
    opts.signal?.addEventListener('abort', onAbort, { once: true })
    const settle = (fn: () => void) => {
      opts.signal?.removeEventListener('abort', onAbort)
      fn()
    }
    xhr.onload = () =>
      settle(() => {
        opts.onProgress?.(100)
        resolve({ status: xhr.status, text: xhr.responseText })
      })
    xhr.onerror = () => settle(() => reject(new Error('upload failed')))
    xhr.ontimeout = () => settle(() => reject(new Error('upload timed out')))
    xhr.onabort = () => settle(() => reject(new Error('upload aborted')))
    xhr.send(body)
  })
}

async function kitPreview(opts: PreviewOptions): Promise<void> {
  if (!opts.urls.length) throw new Error('nothing to preview')
  const { openImagePreview } = await import('./shell/image-preview')
  openImagePreview(opts)
}

async function fetchAndOpen(opts: { url: string; fileName: string }): Promise<void> {
  if (!/^https?:\/\//i.test(opts.url)) throw new Error('not a file address')
  if (isNative()) {
    const { Browser } = await import('@capacitor/browser')
    await Browser.open({ url: opts.url })
    return
  }
  const res = await fetch(opts.url)
  if (!res.ok) throw new Error(`download failed (${res.status})`)
  const href = URL.createObjectURL(await res.blob())
  const a = document.createElement('a')
  a.href = href
  a.download = opts.fileName
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(href), 60000)
}

const defaultBackend: MediaBackend = {
  chooseImage: (opts) => (isNative() ? nativePick(opts) : webPick(opts)),
  uploadFile: httpUpload,
  previewImage: kitPreview,
  openFile: fetchAndOpen,
  releaseLocalUrl: (url) => {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url)
  },
}

let backend: MediaBackend = defaultBackend

/** Tests pass a fake; null restores the real one. */
export function setMediaBackend(b: Partial<MediaBackend> | null): void {
  backend = b ? { ...defaultBackend, ...b } : defaultBackend
}

export const chooseImage = (opts: ChooseImageOptions) => backend.chooseImage(opts)
export const uploadFile = (opts: UploadOptions) => backend.uploadFile(opts)
export const previewImage = (opts: PreviewOptions) => backend.previewImage(opts)
export const openFile = (opts: { url: string; fileName: string }) => backend.openFile(opts)
export const releaseLocalUrl = (url: string) => backend.releaseLocalUrl(url)
