// The provisioning page's state and the handling of every WiFi module answer.
// Everything it talks to comes in through `ProvisioningEnv`, so tests drive it with fakes.
import { reactive } from 'vue'
import type { ModalOptions, ToastOptions } from '@/platform/feedback'
import { ESPTOUCH_CODE, WIFI_NAME_CODE, type NetworkType, type NetworkWatch, type WifiModule } from '@/platform/wifi'

export const PASSWORD_KEY = 'SmartconfigPwd'

export const TEXT = {
  notWifi: '当前网络不是WiFi，请连接WiFi后重试',
  noPermission: '获取WiFi名称需要位置权限',
  locationOff: '获取WiFi名称需要打开位置信息[GPS]',
  is5G: '当前连接WiFi为5G，请更换2.4G后再配网',
  iosWarn: '请注意:配网的WiFi必须为2.4G,否则可能配网失败!',
  emptyName: 'WiFi账号不能为空！',
  emptyPassword: 'WiFi密码不能为空！',
  loading: '配网中..',
  sent: '配网命令已发送, 等待设备响应',
  failed: '配网失败,请重试',
  readFailed: '获取WiFi名称失败',
  connectFirst: '请连接到WiFi热点再操作以下步骤',
} as const

export interface ProvisioningEnv {
  wifi: () => WifiModule
  networkType: () => Promise<NetworkType>
  watchNetwork: NetworkWatch
  osName: () => Promise<string>
  toast: (o: ToastOptions) => void
  showLoading: (o: { title: string }) => void
  hideLoading: () => void
  showModal: (o: ModalOptions) => Promise<unknown>
  loadPassword: () => Promise<string>
  savePassword: (value: string) => void
}

export interface ProvisioningState {
  ssid: string
  bssid: string
  password: string
  /** "开始配网" may be tapped: the last good read found a 2.4 GHz network */
  canStart: boolean
  /** 1 from a start of provisioning until it is stopped */
  status: 0 | 1
}

export function createProvisioning(env: ProvisioningEnv) {
  const state = reactive<ProvisioningState>({ ssid: '', bssid: '', password: '', canStart: false, status: 0 })
  let isIOS = false
  let unwatch: (() => void) | null = null
  // True only while a startEsptouch call is pending. `status` cannot stand in for it, since that
  // stays 1 after a RUNNING answer.
  let sending = false
  let closed = false

  const error = (title: string): void => env.toast({ title, icon: 'error' })

  async function getWifiName(): Promise<void> {
    let a
    try {
      a = await env.wifi().getWiFiName()
    } catch (e) {
      // A rejected call is turned into an answer, so the default branch below reports it with the
      // error's message, or readFailed when that is empty.
      a = { code: WIFI_NAME_CODE.UNAVAILABLE, result: e instanceof Error ? e.message : '' }
    }
    // The page may have been left during the await; a late answer must neither toast nor change
    // the state.
    if (closed) return
    switch (a.code) {
      case WIFI_NAME_CODE.NOT_WIFI:
        return error(TEXT.notWifi)
      case WIFI_NAME_CODE.NO_LOCATION_PERMISSION:
        return error(TEXT.noPermission)
      case WIFI_NAME_CODE.LOCATION_OFF:
        return error(TEXT.locationOff)
      case WIFI_NAME_CODE.READ: {
        // Only a 5G answer withdraws canStart. The other refusals leave it and the names of the
        // last good read as they were.
        if (a.is5G) {
          state.canStart = false
          return error(TEXT.is5G)
        }
        const ssid = a.ssid ?? ''
        // On iOS the name alone is a hint, so "Home_5G" brings a warning but can still be started.
        if (isIOS && /5g/i.test(ssid)) env.toast({ title: TEXT.iosWarn, icon: 'none', duration: 3500, position: 'bottom' })
        state.ssid = ssid
        state.bssid = a.bssid ?? ''
        state.canStart = true
        return
      }
      default:
        return error(a.result || TEXT.readFailed)
    }
  }

  async function checkNetwork(type?: NetworkType): Promise<void> {
    // The network watcher passes the type it was given; load passes none, so the current one is
    // asked for.
    const t = type ?? (await env.networkType())
    if (closed) return
    if (t === 'wifi') return getWifiName()
    await env.showModal({ title: '提示', content: TEXT.connectFirst, showCancel: false, confirmText: '我知道了' })
  }

  function check(): boolean {
    if (!state.ssid) {
      error(TEXT.emptyName)
      return false
    }
    if (!state.password) {
      error(TEXT.emptyPassword)
      return false
    }
    return true
  }

  // Resets the page at once, without waiting for the module; a failing stop is ignored. Both
  // esptouch and unload end a run through here.
  function cancel(): void {
    env.hideLoading()
    state.status = 0
    void env
      .wifi()
      .cancel()
      .catch(() => undefined)
  }

  /** "开始配网" */
  async function esptouch(): Promise<void> {
    // check() comes last because it toasts: a tap during a pending call, or before a usable
    // network was read, stays silent.
    if (sending || !state.canStart || !check()) return
    sending = true
    state.status = 1
    env.showLoading({ title: TEXT.loading })
    let a
    try {
      a = await env.wifi().startEsptouch({ ssid: state.ssid, pwd: state.password, bssid: state.bssid, broadcast: 1 })
    } catch (e) {
      a = { code: ESPTOUCH_CODE.UNAVAILABLE, result: e instanceof Error ? e.message : '' }
    } finally {
      // Cleared on every outcome, before the early returns below, so that a later tap is not
      // blocked.
      sending = false
    }
    env.hideLoading()
    // No cancel is needed here: status was 1 during the call, so unload has already stopped the
    // module.
    if (closed) return
    // still broadcasting: it stays marked as started, and closing the page stops it
    if (a.code === ESPTOUCH_CODE.RUNNING) return
    if (a.code === ESPTOUCH_CODE.SENT) env.toast({ title: TEXT.sent, icon: 'success', duration: 3000 })
    else error(a.result || TEXT.failed)
    // Reached after SENT as well as after a failure; both put status back to 0.
    cancel()
  }

  /** leaving the password field */
  function inputPsw(): void {
    env.savePassword(state.password)
  }

  async function load(): Promise<void> {
    // unload sets this flag, so loading again has to clear it or every answer would be dropped.
    closed = false
    unwatch = env.watchNetwork((t) => void checkNetwork(t))
    // Each read falls back to '' by itself, so a failed one neither loses the other nor keeps the
    // network check from running.
    const [pwd, os] = await Promise.all([env.loadPassword().catch(() => ''), env.osName().catch(() => '')])
    isIOS = os === 'iOS'
    // typing before the stored password arrived wins
    if (!state.password) state.password = pwd
    if (!closed) await checkNetwork()
  }

  function unload(): void {
    // Set before anything else, so that answers still on their way find the page closed.
    closed = true
    if (state.status === 1) cancel()
    unwatch?.()
    unwatch = null
  }

  return { state, load, unload, getWifiName, esptouch, inputPsw, check, cancel }
}
