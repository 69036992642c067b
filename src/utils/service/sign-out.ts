// A status list found no stored user: the sign-in is gone, so the app signs out and starts over.
import chat from '@/libs/chat'
import { reLaunch, showToast } from '@/platform'
import { store } from '@/store'

let leaving: Promise<void> | null = null

/** Told once and done once, however many lists find the user missing at the same time. */
export function signOutWithoutUser(): Promise<void> {
  leaving ??= (async () => {
    showToast({ title: '服务器繁忙请重新登录', icon: 'none' })
    try {
      await store.dispatch('user/logout')
      await reLaunch('/pages/login/index')
      chat.close()
    } catch (e) {
      console.error(e)
    } finally {
      leaving = null
    }
  })()
  return leaving
}
