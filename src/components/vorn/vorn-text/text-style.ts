// "font-size" and "line-height" of a text control come as numbers in rpx (750 rpx = screen width).
// The style comes from the server: only the keys of the type itself are taken, never a position,
// a background or anything else that could lay the text over the page.
const RPX_KEYS = ['font-size', 'line-height'] as const
const TYPE_KEYS: readonly string[] = ['color', 'font-weight', 'font-style', 'text-align', 'text-decoration']

export const rpx = (n: number): string => `calc(${n} / 750 * 100vw)`

/** The style to apply: rpx numbers turned into lengths, other entries unchanged. */
export function textStyleOf(style: Record<string, unknown> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(style ?? {})) {
    if (!TYPE_KEYS.includes(k)) continue
    if (typeof v === 'string' || typeof v === 'number') out[k] = String(v)
  }
  for (const k of RPX_KEYS) {
    const v = style?.[k]
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
    // a missing or non-numeric entry is no length: the text keeps its default
    if (Number.isFinite(n)) out[k] = rpx(n)
  }
  return out
}
