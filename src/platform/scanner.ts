// The code scanner (QR and bar codes). In the container the phone's scanner reads the
// camera; in a browser our own dialog reads the camera where the browser can decode
// codes, and always lets the user type the code.
import { isNative } from './native'
import { SCAN_CODE, type ScanOptions, type ScanResult } from './scan-codes'

// the codes and options live apart, so the lazy dialog needs nothing of this module
export { SCAN_CODE, type ScanKind, type ScanOptions, type ScanResult } from './scan-codes'

export interface CodeScanner {
  scan(opts: ScanOptions): Promise<ScanResult>
}

const none = (code: number): ScanResult => ({ code, result: '' })

const nativeScanner: CodeScanner = {
  async scan(opts) {
    try {
      const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning')
      if (!(await BarcodeScanner.isSupported()).supported) return none(SCAN_CODE.UNAVAILABLE)
      const kinds = opts.scanType?.length ? opts.scanType : ['qrCode', 'barCode']
      const formats = kinds.includes('barCode') ? undefined : [BarcodeFormat.QrCode]
      const { barcodes } = await BarcodeScanner.scan({ formats })
      const text = barcodes.find((b) => b.rawValue)?.rawValue ?? ''
      return text ? { code: SCAN_CODE.READ, result: text } : none(SCAN_CODE.NOT_FOUND)
    } catch (e) {
      // the plugin rejects a closed scanner with a "canceled" message
      const msg = e instanceof Error ? e.message : String(e)
      return none(/cancel/i.test(msg) ? SCAN_CODE.CANCELLED : SCAN_CODE.UNAVAILABLE)
    }
  },
}

export const webScanner: CodeScanner = {
  async scan(opts) {
    const { openScanDialog } = await import('./shell/scan-dialog')
    return openScanDialog(opts)
  },
}

let injected: CodeScanner | null = null

/** Tests put a fake scanner in; null restores the platform's own. */
export function setCodeScanner(s: CodeScanner | null): void {
  injected = s
}

/** Starts the scanner; resolves once with its result code and text. */
export function scanCode(opts: ScanOptions = {}): Promise<ScanResult> {
  const s = injected ?? (isNative() ? nativeScanner : webScanner)
  return s.scan(opts).catch(() => none(SCAN_CODE.UNAVAILABLE))
}
