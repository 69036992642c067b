// Styles that come from the server reach the page only inside safe bounds: a colour is taken only
// when it is a colour value (a `url(…)`, `image-set(…)` or `var(…)` would make the page fetch or
// read something), sizes are kept in a readable range, keywords only from their own short list.

const NAMED_COLOURS = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood ' +
    'cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray ' +
    'darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen ' +
    'darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue ' +
    'firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew ' +
    'hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
    'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine mediumblue ' +
    'mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise mediumvioletred ' +
    'midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid ' +
    'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple ' +
    'rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue ' +
    'slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white ' +
    'whitesmoke yellow yellowgreen transparent'
  ).split(' '),
)

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
// the arguments hold no parentheses, so nothing can nest inside them
const FUNCTION = /^(rgba?|hsla?)\(([^()]*)\)$/i
const NUMBER = '[+-]?(?:\\d+\\.?\\d*|\\.\\d+)(?:e[+-]?\\d+)?'
const CHANNEL = new RegExp(`^${NUMBER}%?$`, 'i')
const HUE = new RegExp(`^${NUMBER}(?:deg|grad|rad|turn)?$`, 'i')

function colourFunction(text: string): boolean {
  const m = FUNCTION.exec(text)
  if (!m) return false
  const args = m[2]!.trim().split(/\s*[,/]\s*|\s+/)
  if (args.length !== 3 && args.length !== 4) return false
  const hsl = m[1]!.toLowerCase().startsWith('hsl')
  return args.every((a, i) => (hsl && i === 0 ? HUE : CHANNEL).test(a))
}

/** The value when it is a colour (hex, rgb/rgba, hsl/hsla, named), otherwise ''. */
export function safeColour(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  if (text.length > 64) return ''
  return HEX.test(text) || NAMED_COLOURS.has(text.toLowerCase()) || colourFunction(text) ? text : ''
}

/** A finite number kept within [min, max]; null for anything that is no number. */
export function clampedNumber(value: unknown, min: number, max: number): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : null
}

/** The value when it is one of `allowed` (any case), otherwise ''. */
export function keywordOf(value: unknown, allowed: readonly string[]): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim().toLowerCase() : ''
  return allowed.includes(text) ? text : ''
}
