/*
 * Drives the WiFi provisioning logic without a page or a phone. Each test gets its own instance
 * from setup(), whose environment is made of fakes for the WiFi module, network watch, dialogs and
 * password storage. Tests usually call load() first, which reads the network name, fills in the
 * stored password and starts the watch, then act and inspect the state. Messages and overlays also
 * go to one shared log, so their order can be checked across functions. An attempt shows in
 * state.status, which is 0 when idle and 1 while started.
 */
import { describe, expect, it, vi } from 'vitest'
import { createProvisioning, TEXT, type ProvisioningEnv } from '@/pages/network/connect/provisioning'
import type { EsptouchAnswer, NetworkType, WifiModule, WifiNameAnswer } from '@/platform/wifi'

/**
 * The fake module's default answer: a successful read of a 2.4 GHz network. Tests override it for
 * one call or for all calls.
 */
const GOOD: WifiNameAnswer = { code: 1, ssid: 'Ward-3', bssid: 'aa:bb:cc:dd:ee:ff', is5G: false }

function fakeWifi() {
  const m = {
    getWiFiName: vi.fn<WifiModule['getWiFiName']>(async () => GOOD),
    startEsptouch: vi.fn<WifiModule['startEsptouch']>(async () => ({ code: 1 })),
    cancel: vi.fn<WifiModule['cancel']>(async () => undefined),
  }
  return m
}

/**
 * The defaults are an Android phone on WiFi with no stored password. Everything a test needs to
 * steer or inspect is returned along with the instance.
 */
function setup(opts: { network?: NetworkType; os?: string; stored?: string } = {}) {
  const wifi = fakeWifi()
  const log: string[] = []
  let onChange: ((t: NetworkType) => void) | null = null
  const unwatch = vi.fn()
  const env: ProvisioningEnv = {
    wifi: () => wifi,
    networkType: async () => opts.network ?? 'wifi',
    watchNetwork: (cb) => {
      onChange = cb
      // Unwatching is only recorded and onChange stays set, so change() can still deliver an event
      // after unload.
      return unwatch
    },
    osName: async () => opts.os ?? 'Android',
    toast: vi.fn((o) => void log.push(`toast:${o.icon}:${o.title}`)),
    showLoading: vi.fn((o) => void log.push(`loading:${o.title}`)),
    hideLoading: vi.fn(() => void log.push('hide')),
    showModal: vi.fn(async (o) => {
      log.push(`modal:${o.title}:${o.content}`)
      return { confirm: true, cancel: false }
    }),
    loadPassword: async () => opts.stored ?? '',
    savePassword: vi.fn(),
  }
  const p = createProvisioning(env)
  // Delivers a network change, then waits for a timer. Pending promise steps run before it, so the
  // name read set off by the change has finished when this resolves.
  const change = async (t: NetworkType): Promise<void> => {
    onChange?.(t)
    await new Promise((r) => setTimeout(r, 0))
  }
  return { p, wifi, env, log, unwatch, change }
}

describe('reading the network name', () => {
  // Codes 7, 8 and 9 have fixed texts. Another failure shows the module's own result, as with code
  // 3, and an empty result falls back to the general text, as with code 0.
  it.each([
    [7, undefined, TEXT.notWifi],
    [8, undefined, TEXT.noPermission],
    [9, undefined, TEXT.locationOff],
    [3, 'module busy', 'module busy'],
    [0, '', TEXT.readFailed],
  ])('code %i shows its error and keeps the earlier name, BSSID and button', async (code, result, text) => {
    const { p, wifi, env } = setup()
    await p.load()
    // Replaces one answer only. The load() before it has already used the good default, which
    // supplies the earlier name that must survive.
    wifi.getWiFiName.mockResolvedValueOnce({ code, result })
    await p.getWifiName()
    expect(env.toast).toHaveBeenLastCalledWith({ title: text, icon: 'error' })
    expect(p.state).toMatchObject({ ssid: 'Ward-3', bssid: 'aa:bb:cc:dd:ee:ff', canStart: true })
  })

  it('a 2.4 GHz read takes the name and BSSID and enables the start', async () => {
    const { p, env } = setup()
    expect(p.state.canStart).toBe(false)
    await p.load()
    expect(p.state).toMatchObject({ ssid: 'Ward-3', bssid: 'aa:bb:cc:dd:ee:ff', canStart: true })
    expect(env.toast).not.toHaveBeenCalled()
  })

  it('a 5 GHz read disables the start and keeps the name shown before', async () => {
    const { p, wifi, env } = setup()
    await p.load()
    wifi.getWiFiName.mockResolvedValueOnce({ code: 1, ssid: 'Ward-3-fast', bssid: '11:22', is5G: true })
    await p.getWifiName()
    expect(p.state).toMatchObject({ ssid: 'Ward-3', bssid: 'aa:bb:cc:dd:ee:ff', canStart: false })
    expect(env.toast).toHaveBeenLastCalledWith({ title: TEXT.is5G, icon: 'error' })
    // a later 2.4 GHz read enables it again
    await p.getWifiName()
    // The one-time 5 GHz answer is used up, so this read got the default again.
    expect(p.state.canStart).toBe(true)
  })

  // is5G is false in every row, so the warning can come only from the name. 'lab_5g_2' shows that
  // case does not matter, and the Android row that the same name is accepted there without a
  // warning.
  it.each([
    ['iOS', 'Lab-5G', true],
    ['iOS', 'lab_5g_2', true],
    ['iOS', 'Lab-24', false],
    ['Android', 'Lab-5G', false],
  ])('on %s a network named %s warns: %s, and can still be provisioned', async (os, ssid, warns) => {
    const { p, wifi, env } = setup({ os })
    wifi.getWiFiName.mockResolvedValue({ code: 1, ssid, bssid: 'b', is5G: false })
    await p.load()
    const warning = { title: TEXT.iosWarn, icon: 'none', duration: 3500, position: 'bottom' }
    if (warns) expect(env.toast).toHaveBeenCalledWith(warning)
    else expect(env.toast).not.toHaveBeenCalled()
    expect(p.state).toMatchObject({ ssid, canStart: true })
  })
})

describe('network watch', () => {
  it('on mobile data asks to join a WiFi network and reads nothing; joining one reads the name without a tap', async () => {
    const { p, wifi, log, change } = setup({ network: 'cellular' })
    await p.load()
    // The whole log is compared, so an extra toast or overlay would fail here too.
    expect(log).toEqual([`modal:提示:${TEXT.connectFirst}`])
    expect(wifi.getWiFiName).not.toHaveBeenCalled()
    expect(p.state.ssid).toBe('')
    await change('wifi')
    expect(wifi.getWiFiName).toHaveBeenCalledTimes(1)
    expect(p.state).toMatchObject({ ssid: 'Ward-3', canStart: true })
  })

  it('switching to mobile data after a good read shows the dialog and keeps the name and button', async () => {
    const { p, env, change } = setup()
    await p.load()
    await change('cellular')
    expect(env.showModal).toHaveBeenCalledWith({ title: '提示', content: TEXT.connectFirst, showCancel: false, confirmText: '我知道了' })
    expect(p.state).toMatchObject({ ssid: 'Ward-3', canStart: true })
  })

  it('closing the page ends the watch; a late change reads nothing', async () => {
    const { p, wifi, unwatch, change } = setup()
    await p.load()
    p.unload()
    expect(unwatch).toHaveBeenCalledTimes(1)
    await change('wifi')
    // The one call is the read made by load(). The change after unload still reached the callback
    // and must not add a second.
    expect(wifi.getWiFiName).toHaveBeenCalledTimes(1)
  })
})

describe('starting provisioning', () => {
  it.each([
    ['', 'pw', TEXT.emptyName],
    ['Ward-3', '', TEXT.emptyPassword],
  ])('name %j and password %j: refused before any overlay', async (ssid, password, text) => {
    const { p, wifi, env } = setup()
    p.state.ssid = ssid
    // Set by hand because load() was not called. With the button enabled, the refusal has to come
    // from the empty field.
    p.state.canStart = true
    p.state.password = password
    await p.esptouch()
    expect(env.toast).toHaveBeenCalledWith({ title: text, icon: 'error' })
    expect(env.showLoading).not.toHaveBeenCalled()
    expect(wifi.startEsptouch).not.toHaveBeenCalled()
    expect(p.state.status).toBe(0)
  })

  // Loads a page with a name, BSSID and password, then runs one attempt with the given answer. An
  // Error makes the module call itself reject.
  async function started(answer: EsptouchAnswer | Error) {
    const s = setup({ stored: 'secret-pw' })
    await s.p.load()
    if (answer instanceof Error) s.wifi.startEsptouch.mockRejectedValueOnce(answer)
    else s.wifi.startEsptouch.mockResolvedValueOnce(answer)
    // Drops what load() logged, so the first entry belongs to the attempt.
    s.log.length = 0
    await s.p.esptouch()
    return s
  }

  it('sends the name, password and BSSID in broadcast mode under the overlay', async () => {
    const { wifi, log } = await started({ code: 1 })
    expect(wifi.startEsptouch).toHaveBeenCalledWith({ ssid: 'Ward-3', pwd: 'secret-pw', bssid: 'aa:bb:cc:dd:ee:ff', broadcast: 1 })
    // The overlay must be gone before any message appears, hence the check on the first two
    // entries.
    expect(log.slice(0, 2)).toEqual([`loading:${TEXT.loading}`, 'hide'])
  })

  it('code 1: announced as sent, then stopped', async () => {
    const { p, wifi, env } = await started({ code: 1 })
    expect(env.toast).toHaveBeenCalledWith({ title: TEXT.sent, icon: 'success', duration: 3000 })
    expect(wifi.cancel).toHaveBeenCalledTimes(1)
    expect(p.state.status).toBe(0)
  })

  // The text is the module's result, the general failure text when there is none, or the message
  // of the thrown error. A rejected call must be cancelled as well, or the status would stay at 1.
  it.each([
    [{ code: 2, result: '设备无响应' }, '设备无响应'],
    [{ code: 0 }, TEXT.failed],
    [new Error('bridge lost'), 'bridge lost'],
  ])('a failed attempt (%j) shows why, is never announced as sent, and is stopped', async (answer, text) => {
    const { p, wifi, env } = await started(answer)
    expect(env.toast).toHaveBeenCalledWith({ title: text, icon: 'error' })
    expect(env.toast).not.toHaveBeenCalledWith(expect.objectContaining({ title: TEXT.sent }))
    expect(wifi.cancel).toHaveBeenCalledTimes(1)
    expect(p.state.status).toBe(0)
  })

  // This code neither ends nor fails the attempt, so cancelling is left to unload(), which also
  // sets the status back to 0.
  it('code 4: overlay hidden, nothing shown, still started until the page closes', async () => {
    const { p, wifi, env, log } = await started({ code: 4 })
    expect(log).toEqual([`loading:${TEXT.loading}`, 'hide'])
    expect(env.toast).not.toHaveBeenCalled()
    expect(p.state.status).toBe(1)
    expect(wifi.cancel).not.toHaveBeenCalled()
    p.unload()
    expect(wifi.cancel).toHaveBeenCalledTimes(1)
    expect(p.state.status).toBe(0)
  })

  it('a second tap while the module has not answered starts nothing more', async () => {
    const { p, wifi } = setup({ stored: 'pw' })
    await p.load()
    let answer!: (a: EsptouchAnswer) => void
    // The promise callback runs at once, so answer is already assigned when the first tap starts.
    // The module then stays silent until the test calls it.
    wifi.startEsptouch.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const first = p.esptouch()
    // Awaited while the first attempt is still open, so it must return without waiting for that
    // one.
    await p.esptouch()
    // Has to come before awaiting the first attempt, which cannot finish without an answer.
    answer({ code: 1 })
    await first
    expect(wifi.startEsptouch).toHaveBeenCalledTimes(1)
  })

  it('closing the page while nothing runs does not call cancel', async () => {
    const { p, wifi } = setup()
    await p.load()
    p.unload()
    expect(wifi.cancel).not.toHaveBeenCalled()
  })
})

describe('remembered password', () => {
  it('fills the field on load and stores the text on leaving the field, emptied too', async () => {
    const { p, env } = setup({ stored: 'old-pw' })
    await p.load()
    expect(p.state.password).toBe('old-pw')
    // The empty text matters: skipping the save for it would bring the old password back on the
    // next load.
    for (const text of ['new-pw', '']) {
      p.state.password = text
      p.inputPsw()
      expect(env.savePassword).toHaveBeenLastCalledWith(text)
    }
  })

  it('text typed before the stored password arrived is kept', async () => {
    const { p } = setup({ stored: 'old-pw' })
    // Not awaited, so the typing lands while the stored password is still on its way. load() must
    // then fill the field only if it is still empty.
    const loading = p.load()
    p.state.password = 'typed'
    await loading
    expect(p.state.password).toBe('typed')
  })
})
