// The container's app launcher (asks the phone to open another app's address, a store entry).
import { AppLauncher as Launcher } from '@capacitor/app-launcher'

export const AppLauncher = {
  /** false when the phone could not open it */
  async open(url: string): Promise<boolean> {
    try {
      return (await Launcher.openUrl({ url })).completed
    } catch {
      return false
    }
  },
}
