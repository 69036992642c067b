import { defineStore } from 'pinia'
import * as common from '@/api/common'
import type { UserInfo } from '@/api/types'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { forgetToken, storedToken, writeToken } from '@/utils/sign-in-token'
import type { RequestOptions } from '@/utils/request'
import { resumeSession } from '@/utils/session'

export { storedToken }

/** Stores the token of a new sign-in; requests go again after a sign-out. */
export function storeToken(token: string): void {
  writeToken(token)
  if (token) resumeSession()
}

export function storedUserInfo(): Partial<UserInfo> | null {
  const u = getStorageSync('userInfo')
  return u && typeof u === 'object' && !Array.isArray(u) ? u : null
}

/** Forgets the stored sign-in (token and user record). */
export function clearStoredSignIn(): void {
  forgetToken()
  removeStorageSync('userInfo')
}

export const useUserStore = defineStore('user', {
  // after a restart the stored sign-in is the store's too: pages read the token getter
  state: () => ({
    token: storedToken(),
    userInfo: (storedUserInfo() ?? {}) as Partial<UserInfo>,
  }),
  actions: {
    SET_TOKEN(token: string) {
      this.token = token
    },
    SET_USERINFO(userInfo: UserInfo) {
      this.userInfo = userInfo
      setStorageSync('userInfo', userInfo)
    },
    /** Loads the current user into the store and storage; callers need not wait. */
    async getCurrentUser(options?: RequestOptions): Promise<UserInfo | null> {
      try {
        const res = await common.getCurrentUser(options)
        // a sign-out while the answer was on its way wins: keep no stale user
        if (res.data && typeof res.data === 'object' && storedToken()) this.SET_USERINFO(res.data)
        return res.data ?? null
      } catch {
        return null
      }
    },
    /** Ends the sign-in: tells the server, then forgets the stored token and user. */
    async logout(): Promise<void> {
      const hadToken = !!storedToken()
      if (hadToken) await common.logout({ load: false, reportError: false, ignoreExpiry: true, signInRoad: true }).catch(() => undefined)
      this.resetLocal()
    },
    /** The server already ended the sign-in: forget it here. */
    async resetToken(): Promise<void> {
      this.resetLocal()
    },
    resetLocal() {
      clearStoredSignIn()
      this.token = ''
      this.userInfo = {}
    },
    STATE_INIT() {
      this.token = ''
      this.userInfo = {}
    },
  },
})
