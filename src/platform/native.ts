import { Capacitor } from '@capacitor/core'

/** true inside the phone container, false in a browser and in tests */
export const isNative = (): boolean => Capacitor.isNativePlatform()
export const nativePlatform = (): string => Capacitor.getPlatform()
