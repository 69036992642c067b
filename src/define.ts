// The one configuration record of the app; switchingIP rewrites it in place.
import { runtimeConfig } from '@/platform/config'

const host = runtimeConfig.serverHost
const base = `http://${host}:${runtimeConfig.apiPort}`
/** the API server before any switch */
export const defaultApiBase = base

export interface Define {
  version: string
  ImgURL: string
  baseURL: string
  webSocketUrl: string
  comUploadUrl: string
  timeout: number
  switchingIP(imgUrl: string | null | undefined, apiBase: string): void
}

/** An address without the "/" it may end in, so joining a path never doubles the slash. */
export function trimBase(url: string): string {
  return url.replace(/\/+$/, '')
}

/** ws:// for http, wss:// for https: a secure page may not open a plain socket */
export function socketUrlOf(apiBase: string): string {
  const i = apiBase.indexOf('//')
  const hostPart = trimBase(i >= 0 ? apiBase.slice(i + 2) : apiBase)
  const scheme = /^https:/i.test(apiBase) ? 'wss://' : 'ws://'
  return scheme + hostPart + '/api/message/websocket'
}

const define: Define = {
  version: 'V1.6.4',
  ImgURL: `http://${host}:${runtimeConfig.imgPort}`,
  baseURL: base,
  webSocketUrl: socketUrlOf(base),
  comUploadUrl: base + '/api/file/Uploader/',
  timeout: 60000,
  switchingIP(imgUrl, apiBase) {
    // a typed address may end in "/": every reader joins "/api/..." paths to these
    if (imgUrl) define.ImgURL = trimBase(imgUrl)
    define.baseURL = trimBase(apiBase)
    define.comUploadUrl = define.baseURL + '/api/file/Uploader/'
    define.webSocketUrl = socketUrlOf(apiBase)
  },
}

export default define
