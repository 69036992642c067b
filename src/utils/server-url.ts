// Addresses that the server gives relative to its own base.
import define from '@/define'

/** http(s) addresses as they are; a path joined to the API server; '' for nothing. */
export function serverUrl(path: unknown): string {
  const p = typeof path === 'string' ? path.trim() : ''
  if (!p) return ''
  if (/^https?:\/\//i.test(p)) return p
  return define.baseURL + (p.startsWith('/') ? p : '/' + p)
}
