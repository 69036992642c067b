// Launch, show and hide handlers of the app root.
import define from '@/define'
import { appChangeLogInfo } from '@/api/common'
import chat from '@/libs/chat'
import { store } from '@/store'
import { storedToken } from '@/store/user'
import { getAppVersionName, getOsName, lockPortrait, openInBrowser, openStoreEntry } from '@/platform/services'
import { getStorageSync } from '@/platform/storage'
import { showModal } from '@/platform/feedback'

export const SOCKET_START_DELAY_MS = 5000

/** Re-applies the server choice stored by the sign-in page ("image URL|API base"). */
export function applyStoredServer(): void {
  const stored = getStorageSync('ravo_baseurl')
  if (typeof stored !== 'string' || !stored) return
  const i = stored.indexOf('|')
  const img = i >= 0 ? stored.slice(0, i) : ''
  const api = i >= 0 ? stored.slice(i + 1) : stored
  if (api) define.switchingIP(img, api)
}

/** The last entry of the change log, when its version name differs from the installed one. */
export function pendingUpdate<T extends { versionname?: string }>(list: T[] | undefined, installed: string): T | null {
  const last = list?.[list.length - 1]
  if (!last) return null
  const name = last.versionname ?? ''
  return name === '' || name === installed ? null : last
}

export async function checkForUpdate(): Promise<void> {
  const installed = await getAppVersionName()
  let res
  try {
    res = await appChangeLogInfo({ currentPage: 1, pageSize: 999, sidx: 'createTime', sort: 'desc' })
  } catch {
    return
  }
  const entry = pendingUpdate(res.data?.list, installed)
  if (!entry) return
  const { confirm } = await showModal({ title: '立即更新版本', content: '' })
  if (!confirm) return
  if ((await getOsName()) === 'Android') await openInBrowser(entry.androidurl ?? '')
  else await openStoreEntry(entry.appleurl ?? '').catch(() => false)
}

export async function onLaunch(): Promise<void> {
  void lockPortrait()
  applyStoredServer()
  void checkForUpdate()
}

let socketTimer: ReturnType<typeof setTimeout> | null = null

export function onShow(): void {
  if (!storedToken()) return
  void store.dispatch('user/getCurrentUser')
  if (socketTimer) clearTimeout(socketTimer)
  // a client that gave up since this show (the launch page's start, early in start-up) has
  // told the user once; a second attempt would only say it again
  const giveUps = chat.giveUps
  socketTimer = setTimeout(() => {
    socketTimer = null
    if (!chat.ws && chat.giveUps === giveUps && storedToken()) chat.initSocket()
  }, SOCKET_START_DELAY_MS)
}

export function onHide(): void {
  /* nothing to do */
}
