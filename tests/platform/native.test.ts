import { afterEach, describe, expect, it } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { isNative, nativePlatform } from '@/platform/native'

const KEYS = ['CapacitorCustomPlatform', 'androidBridge', 'webkit'] as const
const g = globalThis as Record<string, unknown>

afterEach(() => {
  for (const k of KEYS) delete g[k]
})

describe('the container the app runs in', () => {
  it.each([
    ['a browser', {}, 'web', true],
    ['the Android container', { androidBridge: {} }, 'android', true],
    ['the iOS container', { webkit: { messageHandlers: { bridge: {} } } }, 'ios', true],
    ['a browser with other message handlers', { webkit: { messageHandlers: {} } }, 'web', true],
    // the library takes a custom platform once, as it loads: here it loaded before
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, 'electron', false],
  ])('%s reads as its core library reads it', (_name, globals, platform, asLibrary) => {
    Object.assign(g, globals)
    expect(nativePlatform()).toBe(platform)
    expect(isNative()).toBe(platform !== 'web')
    // the container's own library decides the same on the same window
    if (asLibrary) expect([Capacitor.getPlatform(), Capacitor.isNativePlatform()]).toEqual([platform, platform !== 'web'])
  })
})
