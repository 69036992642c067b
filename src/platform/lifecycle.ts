// The app going to the background and back, and the phone's back button.
import { isNative } from './native'
import { hardwareBack, setAppVisible } from './stack'

export interface AppLifecycle {
  onShow(): void
  onHide(): void
}

export async function watchAppLifecycle(app: AppLifecycle): Promise<void> {
  const visible = (v: boolean): void => {
    setAppVisible(v)
    if (v) app.onShow()
    else app.onHide()
  }
  if (isNative()) {
    const { App } = await import('@capacitor/app')
    await App.addListener('appStateChange', (s) => visible(s.isActive))
    await App.addListener('backButton', () => hardwareBack())
    return
  }
  globalThis.document?.addEventListener('visibilitychange', () => visible(document.visibilityState === 'visible'))
}

export async function exitApp(): Promise<void> {
  if (isNative()) {
    const { App } = await import('@capacitor/app')
    await App.exitApp()
  }
}

/** The page is going away (closed, reloaded, navigated off); the container's app never is. */
export function onAppLeave(fn: () => void): void {
  globalThis.addEventListener?.('pagehide', fn)
}
