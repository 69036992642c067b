// The browser's code scanner: a dialog of our own, mounted over the app while it runs.
import { createApp, h } from 'vue'
import type { ScanOptions, ScanResult } from '../scan-codes'
import ScanDialog from './ScanDialog.vue'

export function openScanDialog(opts: ScanOptions): Promise<ScanResult> {
  const doc = globalThis.document
  return new Promise((resolve) => {
    const host = doc.createElement('div')
    host.className = 'hv-scan-host'
    doc.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(ScanDialog, {
          options: opts,
          onDone: (r: ScanResult) => {
            app.unmount()
            host.remove()
            resolve(r)
          },
        }),
    })
    app.mount(host)
  })
}
