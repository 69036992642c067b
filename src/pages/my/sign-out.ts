// Leaving the account: signing out (my tab, settings) and cancelling it (personal data).
import { logoutUser } from '@/api/common'
import { showModal, showToast } from '@/platform'
import { reportFailure, RequestError } from '@/utils/request'
import { signOutRoad } from '@/utils/sign-out'

export { LOGIN_URL } from '@/utils/sign-out'
/** the cancellation result stays up this long before the app leaves for the sign-in page */
export const CANCEL_RESULT_MS = 3000

let signingOut = false

/** Asks, then signs out. false when the user cancelled or the sign-out failed (the page stays). */
export async function signOut(): Promise<boolean> {
  if (signingOut) return false
  signingOut = true
  try {
    const { confirm } = await showModal({ title: '提示', content: '确定退出当前账号吗？' })
    if (!confirm) return false
    // the stored sign-in ends and the socket closes before the sign-in page opens, so the
    // next start does not go in as this user
    return await signOutRoad({ action: 'user/logout' })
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
      // a refusal with its own msg is the page's to tell; a failed call is told as request tells it
      if (e instanceof RequestError && e.envelope && (e.kind === 'code' || e.kind === 'http')) {
        showToast({ title: '注销失败,原因:' + (e.envelope?.msg || e.message), icon: 'none', duration: CANCEL_RESULT_MS })
      } else reportFailure(e)
      return 'refused'
    }
    showToast({ title: '注销成功', icon: 'none', duration: CANCEL_RESULT_MS })
    leaving = true
    // the account is gone: nothing more is sent for it while the result shows
    void signOutRoad({ action: 'user/logout', delayMs: CANCEL_RESULT_MS }).finally(() => {
      cancelling = false
    })
    return 'cancelled'
  } finally {
    if (!leaving) cancelling = false
  }
}
