// The order-taking radius of the position-correction page: whole kilometres from 3 to 30.
export const MIN_KM = 3
export const MAX_KM = 30

export interface RadiusStep {
  num: number
  /** metres: always 1000 × num */
  radius: number
  /** the text toast to show, if any */
  toast: string | null
}

const step = (num: number, toast: string | null): RadiusStep => ({ num, radius: num * 1000, toast })

/** One lower; reaching the floor already says so (4 → 3 shows the toast). */
export function sub(num: number): RadiusStep {
  const next = num - 1
  return next <= MIN_KM ? step(MIN_KM, '已经不能再减少了') : step(next, null)
}

/** One higher; at the ceiling nothing changes (29 → 30 shows nothing). */
export function add(num: number): RadiusStep {
  if (num >= MAX_KM) return step(MAX_KM, '已经不能再增加了')
  return step(num + 1, null)
}
