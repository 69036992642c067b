// The container's app launcher (asks the phone to open another app's address).
import { registerPlugin } from '@capacitor/core'

interface AppLauncherPlugin {
  openUrl(o: { url: string }): Promise<{ completed: boolean }>
}

const plugin = registerPlugin<AppLauncherPlugin>('AppLauncher')

export const AppLauncher = {
  async open(url: string): Promise<boolean> {
    try {
      return (await plugin.openUrl({ url })).completed
    } catch {
      return false
    }
  },
}
