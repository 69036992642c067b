// The one road out of a sign-in, whoever starts it: the user (my tab, settings, account
// cancellation), an expired answer, or the server's "logout" frame. Once it has begun no page
// reloads or sends for the old sign-in (request refuses), the socket is closed, the user is
// told once, the stored sign-in ends and the sign-in page opens once.
import chat from '@/libs/chat'
import { reLaunch } from '@/platform/stack'
import { releaseAllLoading, showToast } from '@/platform/feedback'
import { store } from '@/store'
import { beginSignOut, resumeSession } from './session'

export const LOGIN_URL = '/pages/login/index'
/** a forced sign-out leaves its message up this long before the sign-in page opens */
export const FORCED_SIGN_OUT_DELAY_MS = 1500

export interface SignOutRoad {
  /** told once, as the road begins */
  message?: string
  /** wait before the stored sign-in ends and the socket closes */
  delayMs?: number
  /** close the socket as the road begins, not when the sign-in ends (a forced sign-out) */
  closeSocketAtOnce?: boolean
  /** user/logout tells the server; user/resetToken: the server has ended the sign-in already */
  action: 'user/logout' | 'user/resetToken'
}

/** Walks the road; false when another sign-out is under way, or ending the sign-in failed. */
export async function signOutRoad(road: SignOutRoad): Promise<boolean> {
  if (!beginSignOut()) return false
  if (road.message) showToast({ title: road.message, icon: 'none' })
  if (road.closeSocketAtOnce) chat.close()
  if (road.delayMs) await new Promise((r) => setTimeout(r, road.delayMs))
  try {
    await store.dispatch(road.action)
  } catch (e) {
    console.error(e)
    resumeSession()
    return false
  }
  // the next user must get none of this one's frames
  chat.close()
  // what the old pages took of the overlay (calls that never settle now, a rebuild as a form
  // closes) must not cover the sign-in page
  releaseAllLoading()
  await reLaunch(LOGIN_URL).catch((e: unknown) => console.error(e))
  releaseAllLoading()
  return true
}

/** An expired answer or the server's "logout" frame. */
export function forcedSignOut(msg: string): void {
  void signOutRoad({ message: msg || '登录已过期', delayMs: FORCED_SIGN_OUT_DELAY_MS, closeSocketAtOnce: true, action: 'user/resetToken' })
}
