/*
 * Runs scanCode along its three routes: a scanner injected by the app, the barcode plugin in the
 * native container, and the browser dialog where a code is typed. Whichever route is taken, the
 * caller gets a code and a text, and failures arrive as codes instead of rejections. The injected
 * scanner, the env flags and the document body are shared, so they are put back after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Hoisted because the mock factories refer to it. The flags are read on each call, so a test can
 * change them after the scanner module has loaded.
 */
const env = vi.hoisted(() => ({ native: false, supported: true, scan: vi.fn() }))
vi.mock('@/platform/native', () => ({ isNative: () => env.native, nativePlatform: () => 'android' }))
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: { QrCode: 'QR_CODE' },
  BarcodeScanner: {
    isSupported: async () => ({ supported: env.supported }),
    scan: (o: unknown) => env.scan(o),
  },
}))

const { SCAN_CODE, scanCode, setCodeScanner } = await import('@/platform/scanner')

afterEach(() => {
  env.native = false
  env.supported = true
  env.scan.mockReset()
  setCodeScanner(null)
  document.body.innerHTML = ''
})

describe('scanner seam', () => {
  it('hands the options to an injected scanner and its answer back', async () => {
    const scan = vi.fn(async () => ({ code: 1000, result: 'ZQ://ABC2403001X1Y2' }))
    setCodeScanner({ scan })
    const opts = { scanType: ['qrCode' as const, 'barCode' as const], album: true }
    expect(await scanCode(opts)).toEqual({ code: 1000, result: 'ZQ://ABC2403001X1Y2' })
    expect(scan).toHaveBeenCalledWith(opts)
  })

  it('a scanner that throws answers with a code other than 1000 and no text', async () => {
    setCodeScanner({ scan: async () => Promise.reject(new Error('camera busy')) })
    const r = await scanCode()
    // Which failure code is used is left open here; callers can rely on it not being READ and on
    // the text being empty.
    expect(r.code).not.toBe(SCAN_CODE.READ)
    expect(r.result).toBe('')
  })
})

describe('container scanner', () => {
  // Each row passes its set-up as a function, run inside the test, because the reset of env.scan
  // after the previous test would wipe anything arranged earlier.
  it.each<[string, () => void, number, string]>([
    ['a read code', () => env.scan.mockResolvedValue({ barcodes: [{ rawValue: 'ZQ://X' }] }), SCAN_CODE.READ, 'ZQ://X'],
    ['nothing read', () => env.scan.mockResolvedValue({ barcodes: [] }), SCAN_CODE.NOT_FOUND, ''],
    ['the user closing it', () => env.scan.mockRejectedValue(new Error('scan canceled.')), SCAN_CODE.CANCELLED, ''],
    ['no scanner on the phone', () => (env.supported = false), SCAN_CODE.UNAVAILABLE, ''],
  ])('%s', async (_name, arrange, code, text) => {
    env.native = true
    arrange()
    expect(await scanCode({ scanType: ['qrCode', 'barCode'] })).toEqual({ code, result: text })
  })

  it('asks for QR codes only when bar codes are not allowed', async () => {
    env.native = true
    env.scan.mockResolvedValue({ barcodes: [] })
    await scanCode({ scanType: ['qrCode'] })
    await scanCode({ scanType: ['qrCode', 'barCode'] })
    // Allowing bar codes as well sends formats as undefined, which leaves the plugin unrestricted;
    // QR alone is named explicitly.
    expect(env.scan.mock.calls).toEqual([[{ formats: ['QR_CODE'] }], [{ formats: undefined }]])
  })
})

describe('browser scanner without a code decoder', () => {
  // the dialog comes in through a lazy import; its first compile under load belongs to no
  // test's time, so it is loaded once before them
  beforeAll(async () => {
    await import('@/platform/shell/scan-dialog')
  }, 60_000)

  async function openDialog() {
    const pending = scanCode({ scanType: ['qrCode', 'barCode'], album: true })
    // The dialog is imported lazily and mounted after scanCode has returned its promise, so the
    // input has to be waited for.
    await vi.waitFor(() => expect(document.querySelector('.hv-scan .van-field__control')).not.toBeNull(), { timeout: 4000 })
    await flushPromises()
    const input = document.querySelector<HTMLInputElement>('.hv-scan .van-field__control')!
    const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.hv-scan button')].find((b) => b.textContent?.trim() === text)
    // The scan promise is wrapped in an object on purpose: returned bare from an async function it
    // would be awaited, and the helper would hang until someone answered the dialog.
    return { pending, input, button }
  }

  it('offers no camera and no album, only the typed code; confirm needs a text', async () => {
    const { pending, input, button } = await openDialog()
    // The video element stays in the page and is only hidden by style, whereas the album button is
    // not rendered at all, even though album was requested.
    expect(document.querySelector('.hv-scan video')?.getAttribute('style')).toContain('display: none')
    expect(button('从相册选择')).toBeUndefined()
    expect(button('确定')!.disabled).toBe(true)
    input.value = '  ZQ://ABC2403001X1Y2 '
    // Setting value from script fires no event, so the input event is sent by hand to let the
    // dialog see the text and enable confirm.
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    button('确定')!.click()
    expect(await pending).toEqual({ code: SCAN_CODE.READ, result: 'ZQ://ABC2403001X1Y2' })
    expect(document.querySelector('.hv-scan-host')).toBeNull()
  })

  it('cancel answers with a code other than 1000', async () => {
    const { pending, button } = await openDialog()
    button('取消')!.click()
    const r = await pending
    expect(r.code).not.toBe(SCAN_CODE.READ)
    expect(r.result).toBe('')
  })
})
