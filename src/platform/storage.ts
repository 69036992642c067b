// Synchronous key-value storage of JSON values, and the protected credential store.
import { isNative } from './native'

const PREFIX = ''

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

const memory = new Map<string, string>()

/**
 * Every key of the phone's key-value storage, with the type of its value: one table, filled in
 * by the app (src/utils/storage-keys.ts), so a misspelt key or a wrong value fails the type check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface StorageKeys {}
export type StorageKey = keyof StorageKeys

/** The keys of the protected credential store (the values are texts). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface SecretKeys {}
export type SecretKey = keyof SecretKeys & string

function readRaw(key: string): unknown {
  const raw = backend()?.getItem(PREFIX + key) ?? memory.get(key) ?? null
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

function writeRaw(key: string, value: unknown): void {
  const raw = JSON.stringify(value === undefined ? '' : value)
  const b = backend()
  if (b) b.setItem(PREFIX + key, raw)
  else memory.set(key, raw)
}

function removeRaw(key: string): void {
  backend()?.removeItem(PREFIX + key)
  memory.delete(key)
}

/** The stored value, or '' when the key holds none. The app wrote it through setStorageSync
 *  with the same table; readers of values an older app may have left still check their shape. */
export function getStorageSync<K extends StorageKey>(key: K): StorageKeys[K] | '' {
  return readRaw(key as string) as StorageKeys[K] | ''
}

export function setStorageSync<K extends StorageKey>(key: K, value: StorageKeys[K]): void {
  writeRaw(key as string, value)
}

export function removeStorageSync(key: StorageKey): void {
  removeRaw(key as string)
}

export function clearStorageSync(): void {
  backend()?.clear()
  memory.clear()
}

// ---- protected credential store ----
// In the container the secret lives in the phone's secure storage; on the web there
// is no protected store. `webFallback` says whether a secret may then use the
// key-value storage (the sign-in token, so a browser session survives a reload)
// or must stay in memory only (the WiFi password).

interface SecureBackend {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

let secureBackend: SecureBackend | null = null

async function nativeSecure(): Promise<SecureBackend> {
  if (!secureBackend) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    secureBackend = {
      get: async (k) => {
        const v = await SecureStorage.get(k)
        return typeof v === 'string' ? v : v == null ? null : JSON.stringify(v)
      },
      set: (k, v) => SecureStorage.set(k, v),
      remove: async (k) => {
        await SecureStorage.remove(k)
      },
    }
  }
  return secureBackend
}

/** for tests: a fake protected store */
export function setSecureBackend(b: SecureBackend | null): void {
  secureBackend = b
}

const secrets = new Map<string, string>()

export interface SecretOptions {
  /** on the web, keep the secret in the key-value storage (else memory only) */
  webFallback?: boolean
}

function useSecureStore(): boolean {
  return secureBackend !== null || isNative()
}

/** Loads a secret into memory; call once before anything reads it synchronously. */
export async function loadSecret(key: SecretKey, opts: SecretOptions = {}): Promise<string> {
  let v: string | null = null
  if (useSecureStore()) v = await (await nativeSecure()).get(key).catch(() => null)
  else if (opts.webFallback) {
    const s = readRaw(key)
    v = typeof s === 'string' && s ? s : null
  } else v = secrets.get(key) ?? null // memory is the web's only store: keep it
  if (v) secrets.set(key, v)
  else secrets.delete(key)
  return v ?? ''
}

export function getSecret(key: SecretKey): string {
  return secrets.get(key) ?? ''
}

export function setSecret(key: SecretKey, value: string, opts: SecretOptions = {}): void {
  if (!value) return removeSecret(key, opts)
  secrets.set(key, value)
  if (useSecureStore()) void nativeSecure().then((b) => b.set(key, value)).catch(() => undefined)
  else if (opts.webFallback) writeRaw(key, value)
}

export function removeSecret(key: SecretKey, opts: SecretOptions = {}): void {
  secrets.delete(key)
  if (useSecureStore()) void nativeSecure().then((b) => b.remove(key)).catch(() => undefined)
  else if (opts.webFallback) removeRaw(key)
}
