// "font-size" and "line-height" of a text control come as numbers in rpx (750 rpx = screen width).
// The style comes from the server: only the keys of the type itself are taken, never a position,
// a background or anything else that could lay the text over the page, and each only inside
// the shared style bounds.
import { clampedNumber, keywordOf, safeColour } from '@/utils/safe-style'

/** readable sizes in rpx: about 10 to 33 px of text on a phone */
export const FONT_SIZE_RANGE = [20, 64] as const
export const LINE_HEIGHT_RANGE = [20, 128] as const

const WEIGHTS = ['normal', 'bold', 'bolder', 'lighter', '100', '200', '300', '400', '500', '600', '700', '800', '900']
const STYLES = ['normal', 'italic', 'oblique']
const ALIGNS = ['left', 'right', 'center', 'justify', 'start', 'end']
const DECORATIONS = ['none', 'underline', 'overline', 'line-through']

export const rpx = (n: number): string => `calc(${n} / 750 * 100vw)`

function decorationOf(value: unknown): string {
  const words = typeof value === 'string' ? value.trim().toLowerCase().split(/\s+/) : []
  return words.length > 0 && words.length <= 3 && words.every((w) => DECORATIONS.includes(w)) ? words.join(' ') : ''
}

/** The style to apply: rpx numbers turned into lengths, every other entry checked. */
export function textStyleOf(style: Record<string, unknown> | null | undefined): Record<string, string> {
  const s = style ?? {}
  const entries: [string, string][] = [
    ['color', safeColour(s.color)],
    ['font-weight', keywordOf(s['font-weight'], WEIGHTS)],
    ['font-style', keywordOf(s['font-style'], STYLES)],
    ['text-align', keywordOf(s['text-align'], ALIGNS)],
    ['text-decoration', decorationOf(s['text-decoration'])],
  ]
  const size = clampedNumber(s['font-size'], ...FONT_SIZE_RANGE)
  // lines lower than the text would lay them over each other
  const line = clampedNumber(s['line-height'], Math.max(LINE_HEIGHT_RANGE[0], size ?? 0), LINE_HEIGHT_RANGE[1])
  // a missing or non-numeric entry is no length: the text keeps its default
  if (size !== null) entries.push(['font-size', rpx(size)])
  if (line !== null) entries.push(['line-height', rpx(line)])
  return Object.fromEntries(entries.filter(([, v]) => v !== ''))
}
