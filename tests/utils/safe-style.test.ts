/*
 * Checks that style values from outside reach the page only in a recognised form. The first blocks
 * call the helpers directly with valid, malformed and resource-loading values; the later tests
 * mount the text control and the application grid and read the resulting style attributes, which
 * shows that the components really go through those helpers.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { clampedNumber, keywordOf, safeColour } from '@/utils/safe-style'
import { iconColor } from '@/utils/apps/usual-apps'
import { textStyleOf } from '@/components/vorn/vorn-text/text-style'
import AppGrid from '@/components/app-grid/index.vue'
import VornText from '@/components/vorn/vorn-text/index.vue'

/**
 * Mixes values that could load something with ones that are merely malformed, such as five hex
 * digits, two rgb parts or five hsl parts. The same list runs through the colour helper, the icon
 * background and the text style, which answer with an empty string, the default colour and no
 * entry.
 */
const HOSTILE = [
  'url(http://outside/x.png)',
  'URL("http://outside/x.png")',
  '#fff url(http://outside/x.png)',
  'red url(//outside/x)',
  'image-set("http://outside/x.png" 1x)',
  'var(--van-primary-color)',
  'rgb(1,2,url(http://outside/x))',
  'rgb(1, 2, 3); background-image: url(http://outside/x)',
  'linear-gradient(red, blue)',
  'expression(alert(1))',
  '#12345',
  'rgb(1, 2)',
  'hsl(1deg, 2%, 3%, 4, 5)',
  'notacolour',
  '',
]

describe('server colours', () => {
  it.each([
    '#fff', '#FFFA', '#008cff', '#008cff80', 'red', 'RebeccaPurple', 'transparent',
    'rgb(1, 2, 3)', 'rgba(1,2,3,0.5)', 'rgb(10% 20% 30% / 50%)', 'hsl(120, 50%, 50%)', 'hsla(0.5turn, 50%, 50%, .2)', ' #abc ',
  ])('%j is a colour', (c) => expect(safeColour(c)).toBe(c.trim()))

  // The object would read as "red" if it were turned into text, so its refusal shows that only
  // real strings are accepted.
  it.each([...HOSTILE, 12, null, undefined, { toString: () => 'red' }])('%j is none', (c) => expect(safeColour(c)).toBe(''))

  it.each(HOSTILE)('an icon background %j shows the default', (c) => expect(iconColor(c)).toBe('#008cff'))

  it.each(HOSTILE)('a text colour %j is left out', (c) => expect(textStyleOf({ color: c })).toEqual({}))
})

describe('numbers and keywords', () => {
  // Finite values are pulled to the nearer bound: 99999 gives 96 and -4 gives 20. An empty string,
  // null and Infinity give null, although Number() would turn the first two into 0, which would
  // then clamp to 20.
  it.each<[unknown, number | null]>([
    [50, 50], ['50', 50], [99999, 96], [-4, 20], [0, 20], ['1e9', 96], ['', null], ['big', null], [Infinity, null], [null, null],
  ])('%j within [20, 96] is %j', (v, n) => expect(clampedNumber(v, 20, 96)).toBe(n))

  it.each<[unknown, string]>([['Bold', 'bold'], ['700', '700'], [700, '700'], ['bold; color: red', ''], ['url(x)', '']])('weight %j is %j', (v, k) =>
    expect(keywordOf(v, ['bold', '700'])).toBe(k),
  )
})

describe('a text control\'s style', () => {
  // The line height is bounded along with the font size: 40 beside a size cut to 64 is raised to
  // 64, while 40 beside 26 stays. Sizes are scaled to a 750-unit width, so 64 becomes 64 / 750 of
  // the viewport width.
  it.each<[Record<string, unknown>, Record<string, string>]>([
    [{ 'font-size': 99999, 'line-height': 99999 }, { 'font-size': 'calc(64 / 750 * 100vw)', 'line-height': 'calc(128 / 750 * 100vw)' }],
    [{ 'font-size': 99999, 'line-height': 40 }, { 'font-size': 'calc(64 / 750 * 100vw)', 'line-height': 'calc(64 / 750 * 100vw)' }],
    [{ 'font-size': 26, 'line-height': 40 }, { 'font-size': 'calc(26 / 750 * 100vw)', 'line-height': 'calc(40 / 750 * 100vw)' }],
    [{ 'font-size': -10, 'line-height': 0 }, { 'font-size': 'calc(20 / 750 * 100vw)', 'line-height': 'calc(20 / 750 * 100vw)' }],
    [{ 'font-style': 'italic', 'text-decoration': 'underline line-through', 'text-align': 'right' }, { 'font-style': 'italic', 'text-decoration': 'underline line-through', 'text-align': 'right' }],
    [{ 'text-decoration': 'underline 10000px', 'text-align': 'url(x)', 'font-style': 'oblique 90deg' }, {}],
  ])('%j → %j', (style, expected) => expect(textStyleOf(style)).toEqual(expected))

  it('draws a huge size within the range and fetches nothing', () => {
    const w = mount(VornText, { props: { value: '提示', textStyle: { 'font-size': 99999, color: 'url(http://outside/x.png)' } } })
    const style = w.find('.vorn-text').attributes('style') ?? ''
    expect(style).toContain('calc(64 / 750 * 100vw)')
    expect(style).not.toMatch(/url|outside|99999/)
  })
})

describe('the application grid', () => {
  it('shows a hostile icon colour as the default and a real one as it is', () => {
    const items = [
      { id: 'a', fullName: 'A', icon: 'icon-a', iconBackground: 'url(http://outside/x.png)' },
      { id: 'b', fullName: 'B', icon: 'icon-b', iconBackground: '#ff9f1a' },
    ]
    const w = mount(AppGrid, { props: { title: '常用应用', items } })
    const backgrounds = w.findAll('.app-grid__icon').map((e) => e.attributes('style') ?? '')
    expect(backgrounds[0]).not.toMatch(/url|outside/)
    // Accepts both notations, because a DOM may rewrite a hex colour as rgb() when it serialises
    // the style.
    expect(backgrounds[0]).toMatch(/#008cff|rgb\(0, 140, 255\)/)
    expect(backgrounds[1]).toMatch(/#ff9f1a|rgb\(255, 159, 26\)/)
  })
})
