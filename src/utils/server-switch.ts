// The sign-in page's server switch: default set, test set or a typed address.
import define from '@/define'
import { setStorageSync } from '@/platform/storage'
import { runtimeConfig } from '@/platform/config'
import { store } from '@/store'
import { clearStoredSignIn } from '@/store/user'

export const SCHEMES = ['http://', 'https://'] as const

export interface SwitchState {
  phase: 'closed' | 'open' | 'waiting'
  /** 0 default, 1 test, 2 typed address */
  choice: number
  lastChoice: number
  scheme: number
  address: string
}

/** Preset pairs "image host:port|api host:port" for choices 0 and 1. */
export function presets(): [string, string] {
  const c = runtimeConfig
  return [
    `${c.serverHost}:${c.imgPort}|${c.serverHost}:${c.apiPort}`,
    `${c.testServerHost}:${c.testImgPort}|${c.testServerHost}:${c.testApiPort}`,
  ]
}

/** "192.168.*.*:3000": the image address of a preset, last two numbers of the host masked. */
export function maskedPreset(choice: 0 | 1): string {
  const img = presets()[choice].split('|')[0] ?? ''
  const [host = '', port = ''] = img.split(':')
  const parts = host.split('.')
  const masked = parts.length === 4 ? [...parts.slice(0, 2), '*', '*'].join('.') : host
  return `${masked}:${port}`
}

/** Restores the dialog from url_radioSwitch ("choice,scheme") and input_url_radioSwitch. */
export function restore(radio: unknown, typed: unknown): SwitchState {
  const s: SwitchState = { phase: 'closed', choice: 0, lastChoice: 0, scheme: 0, address: '' }
  if (typeof radio === 'string' && radio) {
    const [c, sc] = radio.split(',')
    const choice = Number(c)
    const scheme = Number(sc)
    if (choice === 0 || choice === 1 || choice === 2) s.choice = s.lastChoice = choice
    if (scheme === 0 || scheme === 1) s.scheme = scheme
    s.address = typeof typed === 'string' ? typed : ''
  }
  return s
}

export function canOpen(account: string): boolean {
  return runtimeConfig.adminAccounts.includes(account.trim())
}

export interface Applied {
  imgUrl: string
  apiBase: string
  /** what the sign-in page stores */
  storage: { url_radioSwitch: string; input_url_radioSwitch: string; ravo_baseurl: string }
}

export type ConfirmResult =
  | { next: SwitchState; applied: Applied }
  | { next: SwitchState; applied: null; toast?: '注意:未填写Ip地址' }

/** "更换" (confirm) or a dismissal of the open dialog. */
export function confirm(s: SwitchState, dismissed = false): ConfirmResult {
  if (s.choice === 2 && !s.address) return { next: { ...s, phase: 'waiting' }, applied: null, toast: '注意:未填写Ip地址' }
  if (dismissed || s.choice === s.lastChoice) return { next: { ...s, phase: 'closed' }, applied: null }
  const scheme = SCHEMES[s.scheme] ?? SCHEMES[0]
  let imgUrl = ''
  let apiBase: string
  if (s.choice === 0 || s.choice === 1) {
    const [img = '', api = ''] = presets()[s.choice]!.split('|')
    imgUrl = scheme + img
    apiBase = scheme + api
  } else {
    apiBase = scheme + s.address
  }
  return {
    next: { ...s, phase: 'closed', lastChoice: s.choice },
    applied: {
      imgUrl,
      apiBase,
      storage: {
        url_radioSwitch: `${s.choice},${s.scheme}`,
        input_url_radioSwitch: s.choice === 2 ? s.address : '',
        ravo_baseurl: `${imgUrl}|${apiBase}`,
      },
    },
  }
}

/**
 * Puts a confirmed choice in force and remembers it. A token belongs to the server that issued
 * it: the stored sign-in ends, so neither the next sign-in nor the next start sends it to the
 * new server.
 */
export function applyServerChoice(applied: Applied): void {
  define.switchingIP(applied.imgUrl || null, applied.apiBase)
  setStorageSync('input_url_radioSwitch', applied.storage.input_url_radioSwitch)
  setStorageSync('url_radioSwitch', applied.storage.url_radioSwitch)
  setStorageSync('ravo_baseurl', applied.storage.ravo_baseurl)
  clearStoredSignIn()
  store.commit('user/STATE_INIT')
}
