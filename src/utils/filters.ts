// Template filters `date` and `timeFrom`.
const pad = (n: number): string => (n < 10 ? '0' : '') + n

// 0 stands for "no time" in the server's records, never for a moment in 1970
function toDate(time: unknown): Date | null {
  if (time === null || time === undefined || time === '') return null
  const n = typeof time === 'number' ? time : /^\d+$/.test(String(time)) ? Number(time) : Date.parse(String(time))
  if (n === 0) return null
  const d = new Date(n)
  return Number.isNaN(d.getTime()) ? null : d
}

/** date(ms, 'yyyy-mm-dd hh:MM'): yyyy year, mm month, dd day, hh hour, MM minute, ss second; '' for no time */
export function date(time: unknown, pattern = 'yyyy-mm-dd'): string {
  const d = toDate(time)
  if (!d) return ''
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()),
    mm: pad(d.getMonth() + 1),
    dd: pad(d.getDate()),
    hh: pad(d.getHours()),
    MM: pad(d.getMinutes()),
    ss: pad(d.getSeconds()),
  }
  return pattern.replace(/yyyy|mm|dd|hh|MM|ss/g, (k) => parts[k] ?? k)
}

/** How long ago: "刚刚", "5分钟前", "3小时前", "2天前", then the date. */
export function timeFrom(time: unknown, now: number = Date.now()): string {
  const d = toDate(time)
  if (!d) return ''
  const diff = Math.max(0, now - d.getTime())
  const min = 60000
  if (diff < min) return '刚刚'
  if (diff < 60 * min) return `${Math.floor(diff / min)}分钟前`
  if (diff < 24 * 60 * min) return `${Math.floor(diff / (60 * min))}小时前`
  if (diff < 30 * 24 * 60 * min) return `${Math.floor(diff / (24 * 60 * min))}天前`
  const sameYear = new Date(now).getFullYear() === d.getFullYear()
  return date(d.getTime(), sameYear ? 'mm-dd' : 'yyyy-mm-dd')
}

/** Record time as shown everywhere: yyyy-mm-dd hh:MM:ss, local time */
export function formatTime(time: unknown): string {
  return date(time, 'yyyy-mm-dd hh:MM:ss')
}
