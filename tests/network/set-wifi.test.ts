import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppShell from '@/platform/shell/AppShell.vue'
import SetWifi from '@/pages/network/connect/setWifi.vue'
import Doubt from '@/pages/network/help/doubt.vue'
import { navigateBack, navigateTo, reLaunch } from '@/platform/stack'
import { setSecureBackend } from '@/platform/storage'
import { setNetworkWatch, setWifiModule, type WifiModule } from '@/platform/wifi'
import { showToast } from '@/platform/feedback'
import { TEXT } from '@/pages/network/connect/provisioning'
import { configureFakeStack } from '../helpers/fake-pages'

vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  closeAllToasts: vi.fn(),
}))
vi.mock('@/platform/services', async (orig) => ({
  ...(await orig<typeof import('@/platform/services')>()),
  getNetworkType: async () => 'wifi',
  getOsName: async () => 'Android',
}))

const SET_WIFI = 'pages/network/connect/setWifi'
const DOUBT = 'pages/network/help/doubt'

let shell: VueWrapper | null = null
let wifi: { [K in keyof WifiModule]: ReturnType<typeof vi.fn<WifiModule[K]>> }

const page = () => shell!.find(`[data-page="${SET_WIFI}"]`)
const passwordInput = () => page().find('.set-wifi__password input')
const startButton = () => page().findAll('button').find((b) => b.text() === '开始配网')!

async function open(): Promise<void> {
  await reLaunch('/' + SET_WIFI)
  await flushPromises()
}

async function typePassword(text: string): Promise<void> {
  await passwordInput().setValue(text)
  await passwordInput().trigger('blur')
}

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  wifi = {
    getWiFiName: vi.fn(async () => ({ code: 1, ssid: 'Ward-3', bssid: 'aa:bb', is5G: false })),
    startEsptouch: vi.fn(async () => ({ code: 1 })),
    cancel: vi.fn(async () => undefined),
  }
  setWifiModule(wifi)
  setNetworkWatch(() => () => undefined)
  configureFakeStack([
    { path: SET_WIFI, component: SetWifi },
    { path: DOUBT, component: Doubt },
  ])
  shell = mount(AppShell, { attachTo: document.body })
})

afterEach(() => {
  shell?.unmount()
  shell = null
  document.body.innerHTML = ''
  setWifiModule(null)
  setNetworkWatch(null)
  setSecureBackend(null)
})

describe('provisioning page', () => {
  it('shows the read name and enables the start; a refused attempt is shown as failed', async () => {
    await open()
    expect(page().find<HTMLInputElement>('.set-wifi__name input').element.value).toBe('Ward-3')
    expect(startButton().attributes('disabled')).toBeUndefined()
    await typePassword('pw-1')
    wifi.startEsptouch.mockResolvedValueOnce({ code: 2, result: '设备无响应' })
    await startButton().trigger('click')
    await flushPromises()
    expect(wifi.startEsptouch).toHaveBeenCalledWith({ ssid: 'Ward-3', pwd: 'pw-1', bssid: 'aa:bb', broadcast: 1 })
    expect(showToast).toHaveBeenCalledWith({ title: '设备无响应', icon: 'error' })
    expect(showToast).not.toHaveBeenCalledWith(expect.objectContaining({ title: TEXT.sent }))
  })

  it('keeps the start disabled on a 5 GHz network and reads again when the name is tapped', async () => {
    wifi.getWiFiName.mockResolvedValue({ code: 1, ssid: 'Fast', bssid: 'x', is5G: true })
    await open()
    expect(startButton().attributes('disabled')).toBeDefined()
    wifi.getWiFiName.mockResolvedValue({ code: 1, ssid: 'Ward-3', bssid: 'aa:bb', is5G: false })
    await page().find('.set-wifi__name').trigger('click')
    await flushPromises()
    expect(startButton().attributes('disabled')).toBeUndefined()
  })

  it('leaving the page while the module still broadcasts stops it', async () => {
    await open()
    await typePassword('pw-2')
    wifi.startEsptouch.mockResolvedValueOnce({ code: 4 })
    await startButton().trigger('click')
    await flushPromises()
    // opening the help page over it only hides it
    await navigateTo('/' + DOUBT)
    await flushPromises()
    await navigateBack()
    expect(wifi.cancel).not.toHaveBeenCalled()
    await reLaunch('/' + DOUBT)
    await flushPromises()
    expect(wifi.cancel).toHaveBeenCalledTimes(1)
  })

  it('the help mark opens the help page with both questions', async () => {
    await open()
    await page().find('[aria-label="帮助"]').trigger('click')
    await flushPromises()
    const help = shell!.find(`[data-page="${DOUBT}"]`)
    expect(help.isVisible()).toBe(true)
    expect(help.text()).toContain('路由器隐藏WiFi?')
    expect(help.text()).toContain('搜索不到家庭的2.4GHz WiFi?')
  })
})

describe('remembered WiFi password', () => {
  it('on the web it is never written to the key-value storage, yet a second visit shows it', async () => {
    await open()
    await typePassword('pw-web-77')
    const stored = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`)
    expect(stored.join('\n')).not.toContain('pw-web-77')
    await reLaunch('/' + DOUBT)
    await open()
    expect(passwordInput().element).toHaveProperty('value', 'pw-web-77')
  })

  it('in the container it goes to the protected store under SmartconfigPwd and comes back from there', async () => {
    const secure = new Map<string, string>()
    setSecureBackend({
      get: async (k) => secure.get(k) ?? null,
      set: async (k, v) => void secure.set(k, v),
      remove: async (k) => void secure.delete(k),
    })
    await open()
    await typePassword('pw-safe-9')
    await flushPromises()
    expect(secure.get('SmartconfigPwd')).toBe('pw-safe-9')
    secure.set('SmartconfigPwd', 'changed-elsewhere')
    await reLaunch('/' + DOUBT)
    await open()
    expect(passwordInput().element).toHaveProperty('value', 'changed-elsewhere')
    await typePassword('')
    await flushPromises()
    expect(secure.has('SmartconfigPwd')).toBe(false)
  })
})
