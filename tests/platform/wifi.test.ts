import { afterEach, describe, expect, it, vi } from 'vitest'

const native = vi.hoisted(() => ({ on: false, plugin: {} as Record<string, (...a: unknown[]) => Promise<unknown>> }))
vi.mock('@/platform/native', () => ({ isNative: () => native.on, nativePlatform: () => 'android' }))
vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => {
    expect(name).toBe('HalvoraWifi')
    return new Proxy({}, { get: (_t, op: string) => (...a: unknown[]) => native.plugin[op]!(...a) })
  },
}))

const { ESPTOUCH_CODE, setNetworkWatch, setWifiModule, watchNetworkType, webWifiModule, WIFI_NAME_CODE, wifiModule } = await import('@/platform/wifi')

afterEach(() => {
  native.on = false
  native.plugin = {}
  setWifiModule(null)
  setNetworkWatch(null)
})

const KNOWN_NAME_CODES: number[] = [WIFI_NAME_CODE.READ, WIFI_NAME_CODE.NOT_WIFI, WIFI_NAME_CODE.NO_LOCATION_PERMISSION, WIFI_NAME_CODE.LOCATION_OFF]

describe('WiFi module on the web', () => {
  it('cannot read the network: a failure code with its text, no name', async () => {
    const a = await wifiModule().getWiFiName()
    expect(KNOWN_NAME_CODES).not.toContain(a.code)
    expect(a.result).toBeTruthy()
    expect(a.ssid).toBeUndefined()
  })

  it('never reports a provisioning as sent or running', async () => {
    const a = await webWifiModule.startEsptouch({ ssid: 's', pwd: 'p', bssid: 'b', broadcast: 1 })
    expect([ESPTOUCH_CODE.SENT, ESPTOUCH_CODE.RUNNING]).not.toContain(a.code)
    expect(a.result).toBeTruthy()
  })

  it('an injected module takes over until it is removed', async () => {
    const fake = { getWiFiName: async () => ({ code: 1, ssid: 'X' }), startEsptouch: async () => ({ code: 1 }), cancel: async () => undefined }
    setWifiModule(fake)
    expect(wifiModule()).toBe(fake)
    setWifiModule(null)
    expect(wifiModule()).toBe(webWifiModule)
  })
})

describe('WiFi module in the container', () => {
  it('passes the plugin answers on, codes as numbers', async () => {
    native.on = true
    native.plugin.getWiFiName = async () => ({ code: '1', ssid: 'Ward', bssid: 'aa', is5G: false })
    native.plugin.startEsptouch = async (o) => ({ code: 4, echo: o })
    expect(await wifiModule().getWiFiName()).toEqual({ code: 1, ssid: 'Ward', bssid: 'aa', is5G: false })
    const opts = { ssid: 'Ward', pwd: 'p', bssid: 'aa', broadcast: 1 as const }
    expect(await wifiModule().startEsptouch(opts)).toMatchObject({ code: 4, echo: opts })
  })

  it('a shell without the plugin answers as unavailable instead of throwing', async () => {
    native.on = true
    const missing = async () => {
      throw new Error('"HalvoraWifi" plugin is not implemented on android')
    }
    native.plugin = { getWiFiName: missing, startEsptouch: missing, cancel: missing }
    const name = await wifiModule().getWiFiName()
    expect(name).toEqual({ code: WIFI_NAME_CODE.UNAVAILABLE, result: '"HalvoraWifi" plugin is not implemented on android' })
    const start = await wifiModule().startEsptouch({ ssid: 's', pwd: 'p', bssid: 'b', broadcast: 1 })
    expect([ESPTOUCH_CODE.SENT, ESPTOUCH_CODE.RUNNING]).not.toContain(start.code)
    await expect(wifiModule().cancel()).resolves.toBeUndefined()
  })
})

describe('network watch', () => {
  it('in a browser reports the network type when the browser goes off or on line, until stopped', async () => {
    const seen: string[] = []
    const stop = watchNetworkType((t) => seen.push(t))
    Object.defineProperty(navigator, 'onLine', { value: false, configurable: true })
    window.dispatchEvent(new Event('offline'))
    await vi.waitFor(() => expect(seen).toEqual(['none']))
    stop()
    window.dispatchEvent(new Event('online'))
    await new Promise((r) => setTimeout(r, 0))
    expect(seen).toEqual(['none'])
    Object.defineProperty(navigator, 'onLine', { value: true, configurable: true })
  })

  it('an injected watch replaces the platform one', () => {
    const stop = vi.fn()
    const watch = vi.fn(() => stop)
    setNetworkWatch(watch)
    const cb = vi.fn()
    expect(watchNetworkType(cb)).toBe(stop)
    expect(watch).toHaveBeenCalledWith(cb)
  })
})
