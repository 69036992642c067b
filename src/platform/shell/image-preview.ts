// The picture preview, mounted over the app while it is open.
import { createApp, h } from 'vue'
import type { PreviewOptions } from '../preview-options'
import ImagePreview from './ImagePreview.vue'

let closeOpen: (() => void) | null = null

export function openImagePreview(opts: PreviewOptions): void {
  // one preview at a time: a second one replaces the first
  closeOpen?.()
  const doc = globalThis.document
  const host = doc.createElement('div')
  host.className = 'hv-preview-host'
  doc.body.appendChild(host)
  const app = createApp({ render: () => h(ImagePreview, { options: opts, onClosed: close }) })
  function close(): void {
    if (closeOpen !== close) return
    closeOpen = null
    // after the current event: the action of a long press runs from the same closed event
    setTimeout(() => {
      app.unmount()
      host.remove()
    })
  }
  closeOpen = close
  app.mount(host)
}
