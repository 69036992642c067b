// What both device panels share: the opening check, the live read, the command senders with
// their result toasts, the delay picker, the 12000 ms re-read after a save, location and weather,
// and "intervalFunc" on closing.
import { ref, shallowRef } from 'vue'
import { Zq_real_device, type RealtimeDevice } from '@/api/deviceControl'
import {
  $emit,
  getLocation,
  getStorageSync,
  getWeather,
  navigateBack,
  onLoad,
  onReady,
  onUnload,
  openPage,
  pageUrl,
  setStorageSync,
  showModal,
  showToast,
  type Query,
} from '@/platform'
import { sendCommand, sendDelay, type Command } from '@/utils/device/command'
import { lengthText } from '@/utils/device/derive'
import { delayGuard, GUARD_TEXT, pickedTime, type DelayKind, type GuardNumber, type PickedTime } from '@/utils/device/panel'
import { Pause } from '@/utils/device/timers'

export const REFRESH_AFTER_SAVE_MS = 12000
export const CONSENT_TEXT = '系统需要获取您的位置信息, 用于展示您的所在地信息。'

export interface PanelOptions<S> {
  /** the city text until a fix names one */
  cityBefore: string
  /** applies a successful read to the page's own state */
  apply(rec: RealtimeDevice): void
  /** the shown state a command changes, and how to put it back when the command does not go through */
  snapshot(): S
  restore(s: S): void
  /** the query opened with a device id */
  opened?(query: Query): void
}

export function useDevicePanel<S>(opts: PanelOptions<S>) {
  const deviceId = ref('')
  const formData = { device: [] as string[] }
  const devName = ref('')
  const devInfoData = shallowRef<RealtimeDevice>({})
  const weather = ref('--')
  const localAddr = ref(opts.cityBefore)
  const pickerShow = ref(false)
  const pickerIndex = ref<1 | 2 | null>(null)
  const tempTime = ref<PickedTime | null>(null)
  const refreshPause = new Pause(REFRESH_AFTER_SAVE_MS)
  let closed = false
  // counts every change of the shown state (a tap, a read): a failed command puts its old
  // state back only when nothing has changed the screen since
  let screen = 0

  function alertFunc(n?: GuardNumber): void {
    showToast({ title: GUARD_TEXT[n ?? 0], icon: 'none', duration: 2000 })
  }

  /** Reads the live record; a failed or refused read changes nothing. */
  async function RefreshFunc(id = deviceId.value): Promise<void> {
    if (!id) return
    try {
      const res = await Zq_real_device(id)
      const rec = res.data
      if (closed || !rec || typeof rec !== 'object' || Array.isArray(rec)) return
      devInfoData.value = rec
      screen++
      opts.apply(rec)
    } catch {
      /* reported by request */
    }
  }

  /** (Re)starts the one-shot re-read. */
  function TimeoutsFunc(): void {
    refreshPause.trigger(() => void RefreshFunc())
  }

  /** The user changed the shown state without a command yet (the wind speed before its pause). */
  const touched = (): void => void screen++

  /**
   * Shows the commanded state (`tap`) and sends; an answer that does not say the command went
   * through puts back the state from before (`before`, by default the state before `tap`).
   */
  async function attempt(go: () => Promise<boolean>, tap?: () => void, before: S = opts.snapshot()): Promise<boolean> {
    tap?.()
    const mark = ++screen
    const through = await go()
    if (!through && !closed && mark === screen) opts.restore(before)
    return through
  }

  /** Sends one command to this device. */
  const send = (command: Command, resultText = '', tap?: () => void, before?: S): Promise<boolean> =>
    attempt(() => sendCommand(formData.device, command, resultText), tap, before)

  function openDelay(kind: DelayKind, onFlag: boolean, manual = true): void {
    const guard = delayGuard(kind, onFlag, manual)
    if (guard !== null) return alertFunc(guard)
    pickerIndex.value = kind === 'on' ? 1 : 2
    pickerShow.value = true
  }

  /** The picked length as text. */
  const timeShowFunc = (): string => lengthText(tempTime.value?.hours, tempTime.value?.minutes)

  /** Sends the delayed power-on or power-off picked; `before` runs once the time is known. */
  async function confirmValue(values: (string | number)[], before?: (kind: DelayKind, t: PickedTime) => void): Promise<void> {
    pickerShow.value = false
    const t = pickedTime(values[0], values[1])
    if (!t || !pickerIndex.value) return
    const kind: DelayKind = pickerIndex.value === 1 ? 'on' : 'off'
    await attempt(
      () => sendDelay(formData.device, kind, t),
      () => {
        tempTime.value = t
        before?.(kind, t)
      },
    )
  }

  /** Opens the schedule or smart-linkage page; a save reported there re-reads the device 12000 ms later. */
  async function openSubPage(route: 'devswitch' | 'devcontrol'): Promise<void> {
    await openPage({
      url: pageUrl(`pages/apply/device/${route}`, { devCode: deviceId.value }),
      events: {
        acceptDataFromOpenedPage: (payload?: { data?: unknown }) => {
          if (payload?.data) TimeoutsFunc()
        },
      },
    })
  }

  // ---- location, city and weather ----
  async function locate(highAccuracy: boolean): Promise<void> {
    let city = ''
    try {
      city = (await getLocation({ highAccuracy })).city
    } catch {
      city = ''
    }
    if (closed) return
    localAddr.value = city || '定位失败'
    if (!city) return
    try {
      const type = await getWeather(city)
      if (!closed && type) weather.value = type
    } catch {
      /* the weather stays "--" */
    }
  }

  async function startLocation(): Promise<void> {
    if (getStorageSync('isGetLocation')) return locate(true)
    const { confirm } = await showModal({ title: '提示', content: CONSENT_TEXT, confirmText: '确定', cancelText: '取消' })
    // no fix is coming: do not leave "定位中" standing
    if (!confirm) {
      localAddr.value = '定位失败'
      return
    }
    setStorageSync('isGetLocation', 1)
    await locate(false)
  }

  const valid = ref(false)
  onLoad((query) => {
    const id = query.id
    if (!id) {
      showToast({ title: '设备参数异常!', icon: 'none', duration: 2000 })
      setTimeout(() => void navigateBack().catch(() => undefined), 2000)
      return
    }
    valid.value = true
    deviceId.value = id
    formData.device = [id]
    devName.value = query.name ?? ''
    opts.opened?.(query)
    void RefreshFunc(id)
  })
  onReady(() => {
    if (valid.value) void startLocation()
  })
  onUnload(() => {
    closed = true
    refreshPause.cancel()
    $emit('intervalFunc')
  })

  return {
    deviceId,
    formData,
    devName,
    devInfoData,
    weather,
    localAddr,
    pickerShow,
    pickerIndex,
    tempTime,
    valid,
    alertFunc,
    RefreshFunc,
    TimeoutsFunc,
    touched,
    snapshot: opts.snapshot,
    send,
    openDelay,
    confirmValue,
    timeShowFunc,
    openSubPage,
  }
}
