// A status list found no stored user: the sign-in is gone, so the app signs out and starts over
// on the one sign-out road (told once, however many lists find the user missing at once).
import { signOutRoad } from '@/utils/sign-out'

export function signOutWithoutUser(): Promise<void> {
  return signOutRoad({ message: '服务器繁忙请重新登录', action: 'user/logout' }).then(() => undefined)
}
