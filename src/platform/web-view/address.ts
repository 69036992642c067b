// Which addresses the web view shows: only http(s) ones; anything else (a script or data
// address, a file, a malformed text) shows nothing.

/** The address to show, or '' when it may not be shown. */
export function webAddress(raw: unknown): string {
  if (typeof raw !== 'string') return ''
  const text = raw.trim()
  if (!text) return ''
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return ''
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
}
