// Leaving the account: signing out (my tab, settings) and cancelling it (personal data).
import { logoutUser } from '@/api/common'
import chat from '@/libs/chat'
import { reLaunch, showModal, showToast } from '@/platform'
import { store } from '@/store'
import { RequestError } from '@/utils/request'

export const LOGIN_URL = '/pages/login/index'
/** the cancellation result stays up this long before the app leaves for the sign-in page */
export const CANCEL_RESULT_MS = 3000

// The stored sign-in ends and the socket closes before the sign-in page opens, so the
// next start does not go in as this user and the next user gets none of this one's frames.
async function endSignIn(): Promise<void> {
  await store.dispatch('user/logout')
  chat.close()
  await reLaunch(LOGIN_URL)
}

let signingOut = false

/** Asks, then signs out. false when the user cancelled or the sign-out failed (the page stays). */
export async function signOut(): Promise<boolean> {
  if (signingOut) return false
  signingOut = true
  try {
    const { confirm } = await showModal({ title: '提示', content: '确定退出当前账号吗？' })
    if (!confirm) return false
    await endSignIn()
    return true
  } catch (e) {
    console.error(e)
    return false
  } finally {
    signingOut = false
  }
}

export type CancelOutcome = 'dismissed' | 'cancelled' | 'refused' | 'busy'

let cancelling = false

/**
 * Asks, then cancels the account on the server. On success the result shows, and after
 * CANCEL_RESULT_MS the sign-in ends and the sign-in page opens. The page reports failures
 * itself ("注销失败,原因:" + the reason), so request stays silent.
 */
export async function cancelAccount(userId: string): Promise<CancelOutcome> {
  if (cancelling) return 'busy'
  cancelling = true
  let leaving = false
  try {
    const { confirm } = await showModal({
      title: '重要提示',
      content: '您即将注销此账户, 操作不可逆(即不可恢复), 是否确认注销此账户!',
      showCancel: true,
      confirmText: '确认注销',
      confirmColor: '#ee0a24',
    })
    if (!confirm) return 'dismissed'
    try {
      await logoutUser(userId, { reportError: false })
    } catch (e) {
      // an expired sign-in has its own road back to the sign-in page
      if (e instanceof RequestError && e.kind === 'expired') return 'refused'
      const reason = e instanceof RequestError ? e.envelope?.msg || e.message : e instanceof Error ? e.message : String(e)
      showToast({ title: '注销失败,原因:' + reason, icon: 'none', duration: CANCEL_RESULT_MS })
      return 'refused'
    }
    showToast({ title: '注销成功', icon: 'none', duration: CANCEL_RESULT_MS })
    leaving = true
    setTimeout(() => {
      endSignIn()
        .catch((e: unknown) => console.error(e))
        .finally(() => {
          cancelling = false
        })
    }, CANCEL_RESULT_MS)
    return 'cancelled'
  } finally {
    if (!leaving) cancelling = false
  }
}
