// Money in exact decimal arithmetic: amounts are worked out from the typed texts, never from
// binary floating point, so 5 × 128.051 is 640.26 and not 640.25.
import Decimal from 'decimal.js'

// The default 20 significant digits would round a long product in the middle and then again to
// cents; a product holds at most the digits of both sides, so it stays exact and is rounded once.
const Exact = Decimal.clone({ precision: 1e9 })

/** A typed amount or quantity as a decimal; '$' and ',' are dropped, unreadable text is null. */
export function decimalOf(value: unknown): Decimal | null {
  if (value === undefined || value === null || typeof value === 'boolean') return null
  const text = String(value).replace(/[$,]/g, '').trim()
  if (!text) return null
  try {
    const d = new Exact(text)
    return d.isFinite() ? d : null
  } catch {
    return null
  }
}

/** Two decimals, half up on the absolute value, no grouping; zero is always "0.00". */
export function moneyText(d: Decimal): string {
  const rounded = d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP)
  return rounded.isZero() ? '0.00' : rounded.toFixed(2)
}

/** quantity × price as money text; an empty or unreadable side gives "0.00". */
export function rowAmount(quantity: unknown, price: unknown): string {
  const q = decimalOf(quantity)
  const p = decimalOf(price)
  if (!q || !p) return '0.00'
  return moneyText(q.times(p))
}
