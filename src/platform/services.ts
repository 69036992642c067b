// Phone services. Each has a web implementation; the container uses its plugin.
import { isNative, nativePlatform } from './native'
import { runtimeConfig } from './config'

/** "Android", "iOS" or the browser's platform name */
export async function getOsName(): Promise<string> {
  if (isNative()) return nativePlatform() === 'android' ? 'Android' : 'iOS'
  const ua = globalThis.navigator?.userAgent ?? ''
  if (/Android/i.test(ua)) return 'Android'
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS'
  return 'Web'
}

/** version name of the installed app ("1.6.4") */
export async function getAppVersionName(): Promise<string> {
  if (isNative()) {
    const { App } = await import('@capacitor/app')
    return (await App.getInfo()).version
  }
  return runtimeConfig.webVersionName
}

export async function lockPortrait(): Promise<void> {
  try {
    if (isNative()) {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation')
      await ScreenOrientation.lock({ orientation: 'portrait-primary' })
    }
    // a browser tab cannot be locked outside full screen; nothing to do
  } catch {
    /* the phone may refuse; the app still works */
  }
}

/** Only addresses of these schemes are ever handed to the browser or the store. */
export function isOpenableUrl(url: unknown, extra: string[] = []): url is string {
  if (typeof url !== 'string') return false
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())
  if (!m?.[1]) return false
  const scheme = m[1].toLowerCase()
  return scheme === 'http' || scheme === 'https' || extra.includes(scheme)
}

/** Opens an http(s) address in the system browser; false when refused. */
export async function openInBrowser(url: string): Promise<boolean> {
  if (!isOpenableUrl(url)) return false
  if (isNative()) {
    const { Browser } = await import('@capacitor/browser')
    await Browser.open({ url })
    return true
  }
  globalThis.open?.(url, '_blank', 'noopener,noreferrer')
  return true
}

const STORE_SCHEMES = ['itms-apps', 'itms-services', 'market']

/** Asks the phone's app launcher to open a store entry. */
export async function openStoreEntry(url: string): Promise<boolean> {
  if (!isOpenableUrl(url, STORE_SCHEMES)) return false
  if (isNative()) {
    const { AppLauncher } = await import('./app-launcher')
    return AppLauncher.open(url)
  }
  if (/^https?:/i.test(url)) globalThis.open?.(url, '_blank', 'noopener,noreferrer')
  else globalThis.location?.assign(url)
  return true
}

export function makePhoneCall(phoneNumber: string): boolean {
  const digits = String(phoneNumber).replace(/[^\d+\-#*]/g, '')
  if (!digits) return false
  globalThis.location?.assign(`tel:${digits}`)
  return true
}

let pushClientId = ''

/** The id that the phone's push service gives this app ('' when there is none). */
export async function getPushClientId(): Promise<string> {
  if (pushClientId) return pushClientId
  if (isNative()) {
    const { Device } = await import('@capacitor/device')
    pushClientId = (await Device.getId()).identifier
  } else {
    pushClientId = 'web'
  }
  return pushClientId
}

export async function getNetworkType(): Promise<'wifi' | 'cellular' | 'none' | 'unknown'> {
  if (isNative()) {
    const { Network } = await import('@capacitor/network')
    const s = await Network.getStatus()
    return s.connected ? (s.connectionType === 'wifi' ? 'wifi' : s.connectionType === 'cellular' ? 'cellular' : 'unknown') : 'none'
  }
  return globalThis.navigator?.onLine === false ? 'none' : 'unknown'
}

export function getWindowInfo(): { windowWidth: number; windowHeight: number; statusBarHeight: number } {
  return {
    windowWidth: globalThis.innerWidth ?? 375,
    windowHeight: globalThis.innerHeight ?? 667,
    statusBarHeight: 0,
  }
}
