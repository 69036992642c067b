// The system logs: sign-ins (category 1), requests (5) and exceptions (4). They are written from
// every answered /api request; a request's address is kept without its query values that could
// carry a secret, and no body is ever kept, so neither a token nor a password digest is stored.
import type { Db, RequestDone, User } from '../context'
import { hexId } from '../context'

export type LogCategory = 1 | 4 | 5

export interface SystemLog {
  id: string
  category: LogCategory
  userName: string
  creatorTime: number
  ipaddress: string
  platForm: string
  requestURL: string
  requestMethod: string
  requestDuration: number
  moduleName: string
  json: string
}

declare module '../context' {
  interface Db {
    systemLogs: SystemLog[]
  }
}

/** Request logs kept at most (the oldest go first); sign-ins and exceptions are few. */
export const MAX_REQUEST_LOGS = 5000

const SECRET_KEYS = /^(password|pwd|token|authorization|access_token|secret)$/i

/** The path with its query, less any value that could carry a secret. */
export function loggedUrl(path: string, query: Record<string, string>): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(query)) params.append(k, SECRET_KEYS.test(k) ? '***' : v)
  const qs = params.toString()
  return qs ? `${path}?${qs}` : path
}

/** "Windows 10 / Chrome 120" from a user-agent text; the text itself when nothing is known. */
export function platformOf(ua: string): string {
  const os = /Android [\d.]+/.exec(ua)?.[0] ?? /iPhone OS [\d_]+/.exec(ua)?.[0]?.replace(/_/g, '.') ?? (/Windows NT 10/.test(ua) ? 'Windows 10' : /Mac OS X/.test(ua) ? 'Mac OS X' : /Linux/.test(ua) ? 'Linux' : '')
  const browser = /(Edg|Chrome|Firefox|Safari)\/(\d+)/.exec(ua)
  const b = browser ? `${browser[1] === 'Edg' ? 'Edge' : browser[1]} ${browser[2]}` : ''
  return [os, b].filter(Boolean).join(' / ') || ua.slice(0, 120)
}

const nameOf = (u: User | null | undefined) => (u ? u.realName : '')

let seq = 0
const id = () => `${Date.now().toString(36)}${(seq++).toString(36).padStart(4, '0')}`

function add(db: Db, log: Omit<SystemLog, 'id'>): void {
  db.systemLogs.push({ id: id(), ...log })
  if (log.category === 5) {
    const requests = db.systemLogs.filter((l) => l.category === 5)
    if (requests.length > MAX_REQUEST_LOGS) {
      const drop = new Set(requests.slice(0, requests.length - MAX_REQUEST_LOGS))
      db.systemLogs = db.systemLogs.filter((l) => !drop.has(l))
    }
  }
}

const blank = { platForm: '', requestURL: '', requestMethod: '', requestDuration: 0, moduleName: '', json: '' }

/** The logs one answered request leaves. */
export function logRequest(db: Db, r: RequestDone, findAccount: (account: string) => User | undefined): void {
  const at = Date.now()
  if (r.path.toLowerCase() === '/api/oauth/login' && r.code === 200) {
    const account = typeof r.body.account === 'string' ? r.body.account.trim() : ''
    add(db, { ...blank, category: 1, userName: nameOf(findAccount(account)) || account, creatorTime: at, ipaddress: r.ip, platForm: platformOf(r.userAgent) })
  }
  const url = loggedUrl(r.path, r.query)
  add(db, { ...blank, category: 5, userName: nameOf(r.user), creatorTime: at, ipaddress: r.ip, requestURL: url, requestMethod: r.method, requestDuration: r.ms })
  if (r.error !== null) {
    add(db, {
      ...blank,
      category: 4,
      userName: nameOf(r.user),
      creatorTime: at,
      ipaddress: r.ip,
      moduleName: r.error,
      json: JSON.stringify({ method: r.method, url, code: r.code, message: r.error }),
    })
  }
}

/** Some days of history, so the log pages have something before the first sign-in. */
export function seedSystemLogs(db: Db, now: number): void {
  const users = db.users.filter((u) => u.cancelledAt === null && u.roleIds.length > 0).slice(0, 5)
  const day = 86400_000
  const logs: SystemLog[] = []
  users.forEach((u, i) => {
    for (let k = 1; k <= 5; k++) {
      const at = now - k * day - (i + 1) * 3_600_000
      const ip = `192.168.1.${20 + i}`
      logs.push({ ...blank, id: hexId(`syslog:login:${u.id}:${k}`), category: 1, userName: u.realName, creatorTime: at, ipaddress: ip, platForm: i % 2 ? 'iPhone OS 17.4 / Safari 17' : 'Android 13 / Chrome 120' })
      logs.push({ ...blank, id: hexId(`syslog:req:${u.id}:${k}`), category: 5, userName: u.realName, creatorTime: at + 2000, ipaddress: ip, requestURL: '/api/example/Zq_real_device_info/DevinfoListPageForApp', requestMethod: 'POST', requestDuration: 20 + ((i * 7 + k * 13) % 90) })
    }
  })
  const admin = users[0]
  if (admin) {
    logs.push({
      ...blank,
      id: hexId('syslog:err:1'),
      category: 4,
      userName: admin.realName,
      creatorTime: now - 2 * day,
      ipaddress: '192.168.1.20',
      moduleName: '设备不存在',
      json: JSON.stringify({ method: 'GET', url: '/api/example/Zq_real_device_info/0000', code: 400, message: '设备不存在' }),
    })
  }
  db.systemLogs = logs.sort((a, b) => a.creatorTime - b.creatorTime)
}

/** A log as the log pages read it. */
export function systemLogRecord(l: SystemLog) {
  return {
    id: l.id,
    userName: l.userName,
    creatorTime: l.creatorTime,
    ipaddress: l.ipaddress,
    platForm: l.platForm,
    requestURL: l.requestURL,
    requestMethod: l.requestMethod,
    requestDuration: l.requestDuration,
    moduleName: l.moduleName,
    json: l.json,
  }
}
