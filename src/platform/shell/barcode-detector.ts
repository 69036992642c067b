// The browser's own code decoder, where it has one (not in every browser's types yet).
import type { ScanKind } from '../scan-codes'

interface DetectedCode {
  rawValue: string
}

export interface CodeDetector {
  detect(source: CanvasImageSource | ImageBitmap | Blob): Promise<DetectedCode[]>
}

interface DetectorClass {
  new (opts?: { formats?: string[] }): CodeDetector
  getSupportedFormats?(): Promise<string[]>
}

const BAR_FORMATS = ['code_128', 'code_39', 'code_93', 'codabar', 'ean_13', 'ean_8', 'itf', 'upc_a', 'upc_e']

/** A decoder for the allowed kinds, or null when the browser cannot decode codes. */
export async function codeDetector(kinds: ScanKind[]): Promise<CodeDetector | null> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (!Detector) return null
  try {
    const supported = (await Detector.getSupportedFormats?.()) ?? ['qr_code']
    const wanted = [...(kinds.includes('qrCode') ? ['qr_code'] : []), ...(kinds.includes('barCode') ? BAR_FORMATS : [])]
    const formats = wanted.filter((f) => supported.includes(f))
    return formats.length ? new Detector({ formats }) : null
  } catch {
    return null
  }
}
