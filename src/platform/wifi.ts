// The phone's WiFi module: current network name and band, broadcast provisioning of a
// device, cancel. The module is our own native plugin; in a browser nothing can read
// the network, so the web implementation answers as the module does when it cannot.
import { registerPlugin } from '@capacitor/core'
import { isNative } from './native'
import { getNetworkType } from './services'

/** Answer codes of `getWiFiName`. Any other code is a failure described by `result`. */
export const WIFI_NAME_CODE = {
  READ: 1,
  NOT_WIFI: 7,
  NO_LOCATION_PERMISSION: 8,
  LOCATION_OFF: 9,
  /** the module cannot read the network on this phone (or in this browser) */
  UNAVAILABLE: 0,
} as const

/**
 * Answer codes of `startEsptouch`. SENT: the device has been given the network.
 * RUNNING: the module is still broadcasting and will go on until cancelled.
 * Any other code: the attempt failed, `result` says why.
 */
export const ESPTOUCH_CODE = {
  SENT: 1,
  RUNNING: 4,
  UNAVAILABLE: 0,
} as const

export interface WifiNameAnswer {
  code: number
  /** failure text for codes other than 1 */
  result?: string
  ssid?: string
  bssid?: string
  /** true when the current network is a 5 GHz one */
  is5G?: boolean
}

export interface EsptouchOptions {
  ssid: string
  pwd: string
  bssid: string
  /** 1: broadcast mode, the only mode the app uses */
  broadcast: 1
}

export interface EsptouchAnswer {
  code: number
  result?: string
}

export interface WifiModule {
  getWiFiName(): Promise<WifiNameAnswer>
  startEsptouch(opts: EsptouchOptions): Promise<EsptouchAnswer>
  cancel(): Promise<void>
}

export const WIFI_UNAVAILABLE_TEXT = '当前设备无法读取WiFi信息'
const ESPTOUCH_UNAVAILABLE_TEXT = '当前设备不支持配网'

export const webWifiModule: WifiModule = {
  async getWiFiName() {
    return { code: WIFI_NAME_CODE.UNAVAILABLE, result: WIFI_UNAVAILABLE_TEXT }
  },
  async startEsptouch() {
    return { code: ESPTOUCH_CODE.UNAVAILABLE, result: ESPTOUCH_UNAVAILABLE_TEXT }
  },
  async cancel() {
    /* nothing runs on the web */
  },
}

interface WifiPlugin {
  getWiFiName(): Promise<WifiNameAnswer>
  startEsptouch(opts: EsptouchOptions): Promise<EsptouchAnswer>
  cancel(): Promise<void>
}

let plugin: WifiPlugin | null = null
const nativePlugin = (): WifiPlugin => (plugin ??= registerPlugin<WifiPlugin>('HalvoraWifi'))

const reason = (e: unknown, fallback: string): string =>
  e instanceof Error && e.message ? e.message : typeof e === 'string' && e ? e : fallback

// A shell built without the plugin rejects every call ("not implemented"): that is
// the module being unavailable, answered like the web does.
const nativeWifiModule: WifiModule = {
  async getWiFiName() {
    try {
      const a = await nativePlugin().getWiFiName()
      return { ...a, code: Number(a.code) }
    } catch (e) {
      return { code: WIFI_NAME_CODE.UNAVAILABLE, result: reason(e, WIFI_UNAVAILABLE_TEXT) }
    }
  },
  async startEsptouch(opts) {
    try {
      const a = await nativePlugin().startEsptouch(opts)
      return { ...a, code: Number(a.code) }
    } catch (e) {
      return { code: ESPTOUCH_CODE.UNAVAILABLE, result: reason(e, ESPTOUCH_UNAVAILABLE_TEXT) }
    }
  },
  async cancel() {
    await nativePlugin()
      .cancel()
      .catch(() => undefined)
  },
}

let injected: WifiModule | null = null

/** Tests put a fake module in; null restores the platform's own. */
export function setWifiModule(m: WifiModule | null): void {
  injected = m
}

export function wifiModule(): WifiModule {
  return injected ?? (isNative() ? nativeWifiModule : webWifiModule)
}

// ---- network changes ----

export type NetworkType = Awaited<ReturnType<typeof getNetworkType>>

/** Calls `cb` with the new network type on every change; returns the function that stops it. */
export type NetworkWatch = (cb: (type: NetworkType) => void) => () => void

const platformWatch: NetworkWatch = (cb) => {
  let stopped = false
  const report = (): void => {
    void getNetworkType().then((t) => {
      if (!stopped) cb(t)
    })
  }
  if (isNative()) {
    let remove: (() => void) | null = null
    void import('@capacitor/network').then(async ({ Network }) => {
      const h = await Network.addListener('networkStatusChange', report)
      if (stopped) void h.remove()
      else remove = () => void h.remove()
    })
    return () => {
      stopped = true
      remove?.()
    }
  }
  const conn = (globalThis.navigator as { connection?: EventTarget } | undefined)?.connection
  globalThis.addEventListener?.('online', report)
  globalThis.addEventListener?.('offline', report)
  conn?.addEventListener?.('change', report)
  return () => {
    stopped = true
    globalThis.removeEventListener?.('online', report)
    globalThis.removeEventListener?.('offline', report)
    conn?.removeEventListener?.('change', report)
  }
}

let injectedWatch: NetworkWatch | null = null

/** Tests put their own network changes in; null restores the platform's. */
export function setNetworkWatch(w: NetworkWatch | null): void {
  injectedWatch = w
}

export const watchNetworkType: NetworkWatch = (cb) => (injectedWatch ?? platformWatch)(cb)
