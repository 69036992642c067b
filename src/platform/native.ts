// Which container the app runs in, read the way the container's own core library reads it, so
// the start-up code does not carry that library (it loads with the first phone service used).
interface ContainerWindow {
  CapacitorCustomPlatform?: { name?: unknown } | null
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

export const nativePlatform = (): string => {
  const win = globalThis as unknown as ContainerWindow
  const custom = win.CapacitorCustomPlatform
  if (custom) return String(custom.name)
  if (win.androidBridge) return 'android'
  if (win.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

/** true inside the phone container, false in a browser and in tests */
export const isNative = (): boolean => nativePlatform() !== 'web'
