// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { packagesToInstall } from '../../scripts/ensure-chromium.mjs'

describe('the browser step installs what is missing', () => {
  // A null `chromium` means no browser was found, otherwise it holds a path. Order counts in the
  // expected list: the browser comes before the font, and nothing missing gives an empty list.
  it.each([
    ['nothing there', { chromium: null, font: false }, ['chromium', 'fonts-noto-cjk']],
    ['Chromium without the font', { chromium: '/usr/bin/chromium', font: false }, ['fonts-noto-cjk']],
    ['the font without Chromium', { chromium: null, font: true }, ['chromium']],
    ['both there', { chromium: '/usr/bin/chromium', font: true }, []],
  ])('%s', (_name, found, packages) => {
    expect(packagesToInstall(found)).toEqual(packages)
  })
})
