import { navigateBack } from '@/platform/stack'

/** A number as text with exactly two decimals, half up on the absolute value, no grouping. */
export function toDecimal(value: unknown): string {
  let text = value === undefined || value === null ? '0' : String(value)
  text = text.replace(/[$,]/g, '')
  let num = Number(text)
  if (!Number.isFinite(num)) num = 0
  const negative = num < 0
  const cents = Math.floor(Math.abs(num) * 100 + 0.50000000001)
  const intPart = bigFloorText(cents)
  const frac = cents % 100
  return (negative ? '-' : '') + intPart + '.' + (frac < 10 ? '0' : '') + frac
}

// floor(cents / 100) in plain digits, also beyond 1e21 where String() turns to exponents
function bigFloorText(cents: number): string {
  const whole = Math.floor(cents / 100)
  return whole < 1e21 ? String(whole) : BigInt(whole).toString()
}

export function goBack(): void {
  void navigateBack().catch(() => undefined)
}

const vorn = { goBack, toDecimal }
export default vorn
