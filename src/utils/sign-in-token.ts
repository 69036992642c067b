// The sign-in token and the server that issued it. A token goes only to that server: after a
// switch to another one the app holds no token there, and the user signs in anew.
import define, { defaultApiBase } from '@/define'
import { getSecret, getStorageSync, removeSecret, removeStorageSync, setSecret, setStorageSync } from '@/platform/storage'

const TOKEN_KEY = 'token'
// the browser has no protected store: the web build keeps the token in storage
const tokenOpts = { webFallback: true }

export function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/** The origin of the server that issued the stored token (null: none known). */
function issuer(): string | null {
  const stamped = getStorageSync('tokenServer')
  if (typeof stamped === 'string' && stamped) return stamped
  // A token stored before tokens named their server came from the default server only while no
  // server switch was ever applied; after one, nobody can say whose it is, so it counts for none.
  const switched = getStorageSync('ravo_baseurl')
  return typeof switched === 'string' && switched ? null : originOf(defaultApiBase)
}

/** The stored token when it belongs to the configured API server ('' otherwise). */
export function storedToken(): string {
  const token = getSecret(TOKEN_KEY)
  if (!token) return ''
  const own = originOf(define.baseURL)
  return own !== null && issuer() === own ? token : ''
}

/** Stores the token of a sign-in on the configured API server. */
export function writeToken(token: string): void {
  const server = originOf(define.baseURL)
  if (!token || !server) {
    forgetToken()
    return
  }
  setStorageSync('tokenServer', server)
  setSecret(TOKEN_KEY, token, tokenOpts)
}

export function forgetToken(): void {
  removeSecret(TOKEN_KEY, tokenOpts)
  removeStorageSync('tokenServer')
}
