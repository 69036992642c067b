// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { inlineEntry, splitIconFont } from '../../scripts/build-assets'

/**
 * Reads the real sheet of the installed package, so a change in how it writes its font face shows
 * up here.
 */
const kitSheet = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')

describe('the icon font leaves the style sheet', () => {
  it('takes the inlined woff2 of the kit sheet out whole and keeps every other rule', () => {
    const split = splitIconFont(kitSheet, './vant-icon.woff2')
    expect(split).not.toBeNull()
    // A woff2 file begins with these four characters, and the big-endian number at byte 8 holds
    // the total file length.
    expect(split!.font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    // a cut base64 text would decode to a shorter file than its own header names
    expect(split!.font.readUInt32BE(8)).toBe(split!.font.length)
    // No inlined data, remote address or plain woff source may remain. The last alternative needs
    // the quote directly after 'woff', so format("woff2") does not match it.
    expect(split!.css).not.toMatch(/data:|\/\/at\.|woff"\)/)
    expect(split!.css).toContain('src:url(./vant-icon.woff2) format("woff2")')
    // Drops the font-face blocks from both sheets, so that everything outside them can be compared
    // character for character.
    const rules = (css: string) => css.replace(/@font-face\{[^}]*\}/g, '')
    expect(rules(split!.css)).toBe(rules(kitSheet))
  })

  // null tells the caller there is nothing to split: no font face, a face of another family, or a
  // source that is already a file.
  it.each([
    ['no font at all', '.a{color:red}'],
    ['another family', '@font-face{font-family:other;src:url(data:font/woff2;base64,AAAA)format("woff2")}'],
    ['the icon font already a file', '@font-face{font-family:vant-icon;src:url(./x.woff2)format("woff2")}'],
  ])('leaves a sheet alone with %s', (_name, css) => {
    expect(splitIconFont(css, './f.woff2')).toBeNull()
  })

  it('reads the face with a quoted family and a declaration after its sources', () => {
    // The base64 text decodes to just 'wOF2'. The second source is dropped along with the inlined
    // data, while font-display after the sources must survive.
    const css = '@font-face{font-family:"vant-icon";src:url("data:font/woff2;base64,d09GMg==") format("woff2"),url(//x/y.woff) format("woff");font-display:block}'
    const split = splitIconFont(css, './f.woff2')!
    expect(split.css).toBe('@font-face{font-family:"vant-icon";src:url(./f.woff2) format("woff2");font-display:block}')
    expect(split.font.toString('latin1')).toBe('wOF2')
  })
})

describe('the entry facade goes into the page', () => {
  const html = '<head><script src="./config.js"></script>\n<script type="module" crossorigin src="./assets/index-A1.js"></script>\n</head>'
  const facade = { fileName: 'assets/index-A1.js', code: 'import{t as e}from"./main-B2.js";e();\n', moduleIds: [] }

  it('writes the facade inline with its imports relative to the page', () => {
    // Imports in an inline script resolve against the page and not against the assets folder, so
    // './main-B2.js' has to become './assets/main-B2.js'. The src and crossorigin attributes go,
    // and the config script before it is untouched.
    const out = inlineEntry(html, facade)
    expect(out).toBe('<head><script src="./config.js"></script>\n<script type="module">import{t as e}from"./assets/main-B2.js";e();</script>\n</head>')
  })

  // Inlining is refused with null if the entry holds modules of its own, has any statement beyond
  // the import and the call, or has no matching tag in the page.
  it.each([
    ['an entry with modules of its own', { ...facade, moduleIds: ['/src/main.ts'] }, html],
    ['an entry that does more than call', { ...facade, code: 'import{t as e}from"./main-B2.js";e();window.x=1;' }, html],
    ['a page without its tag', facade, '<head></head>'],
  ])('keeps the file for %s', (_name, entry, page) => {
    expect(inlineEntry(page, entry)).toBeNull()
  })
})
