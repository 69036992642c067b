// The hospitals' calendar: days, hours and minutes as the wall clock of the `SIM_TZ` zone shows
// them (Asia/Shanghai unless set), whatever zone the host runs in. The phones live in that zone,
// so "today", day filters, day stamps and schedule minutes must not follow the host's clock.
export const DEFAULT_ZONE = 'Asia/Shanghai'

const QUARTER_MS = 15 * 60_000

function checkedZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone })
  } catch {
    throw new Error(`SIM_TZ must be an IANA time zone such as ${DEFAULT_ZONE}, not "${zone}"`)
  }
  return zone
}

let zone: string | null = null
let parts: Intl.DateTimeFormat | null = null
// every zone offset holds for whole quarter hours of UTC, so one look-up serves a quarter
const offsets = new Map<number, number>()

/** The zone the simulator's calendar runs in; throws on a `SIM_TZ` that names none. */
export const simZone = (): string => (zone ??= checkedZone(process.env.SIM_TZ || DEFAULT_ZONE))

/** Runs the calendar in another zone (the start-up setting; tests). */
export function setSimZone(next: string): void {
  zone = checkedZone(next)
  parts = null
  offsets.clear()
}

/** Milliseconds the zone's wall clock is ahead of UTC at `ms`. */
function offsetAt(ms: number): number {
  const key = Math.floor(ms / QUARTER_MS)
  const hit = offsets.get(key)
  if (hit !== undefined) return hit
  parts ??= new Intl.DateTimeFormat('en-US', {
    timeZone: simZone(),
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  })
  const at = key * QUARTER_MS
  const f: Record<string, number> = {}
  for (const p of parts.formatToParts(at)) if (p.type !== 'literal') f[p.type] = Number(p.value)
  const wallAsUtc = Date.UTC(f.year!, f.month! - 1, f.day!, f.hour!, f.minute!, f.second!)
  const off = wallAsUtc - at
  if (offsets.size > 4096) offsets.clear()
  offsets.set(key, off)
  return off
}

export interface WallTime {
  year: number
  /** 1-12 */
  month: number
  day: number
  hour: number
  minute: number
  second: number
  /** 0 = Sunday */
  weekday: number
}

/** The zone's wall clock at `ms`. */
export function wall(ms: number): WallTime {
  const d = new Date(ms + offsetAt(ms))
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  }
}

/** The time at which the zone's clock shows this wall time (month 1-12; out-of-range fields roll over). */
export function fromWall(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  const guess = Date.UTC(year, month - 1, day, hour, minute, second)
  const first = guess - offsetAt(guess)
  // near a clock change the offset at the answer can differ from the one at the guess
  const retry = guess - offsetAt(first)
  return retry === first ? first : Math.min(first, retry)
}

/** 00:00 of the zone's day holding `ms`. */
export function dayStart(ms: number): number {
  const w = wall(ms)
  return fromWall(w.year, w.month, w.day)
}

/** 00:00 of the day `n` days after the day holding `ms` (a calendar step, not 24 hours). */
export function addDays(ms: number, n: number): number {
  const w = wall(ms)
  return fromWall(w.year, w.month, w.day + n)
}

/** 00:00 of a calendar day, null when the day does not exist (30 February). */
export function dayOf(year: number, month: number, day: number): number | null {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return null
  const ms = fromWall(year, month, day)
  const w = wall(ms)
  return w.year === year && w.month === month && w.day === day ? ms : null
}

/** Minutes since the epoch on the zone's wall clock (for matching "hh:mm" clock times). */
export const wallMinute = (ms: number): number => Math.floor((ms + offsetAt(ms)) / 60_000)

const two = (n: number) => String(n).padStart(2, '0')

/** "yyyy-mm-dd" (or with another separator) of the zone's day holding `ms`. */
export function dayText(ms: number, sep = '-'): string {
  const w = wall(ms)
  return `${w.year}${sep}${two(w.month)}${sep}${two(w.day)}`
}

/** "yyyy-mm-dd hh:mm:ss" on the zone's clock. */
export function timeText(ms: number): string {
  const w = wall(ms)
  return `${dayText(ms)} ${two(w.hour)}:${two(w.minute)}:${two(w.second)}`
}

/** A wall time written "yyyy-mm-ddThh:mm[:ss]" or "yyyy-mm-dd", read on the zone's clock (seeds). */
export function atWall(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text)
  if (!m) throw new Error(`not a wall time: ${text}`)
  const n = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)))
  return fromWall(n[0]!, n[1]!, n[2]!, n[3]!, n[4]!, n[5]!)
}
