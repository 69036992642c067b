// The addresses the rich-text view keeps. The whole sanitiser runs on the XSS corpus in
// Chromium (e2e/information.test.ts): the test DOM here does not parse like a browser.
import { describe, expect, it } from 'vitest'
import { isSafeLink, isWebAddress } from '@/components/rich-text/sanitize'

describe('addresses of server HTML', () => {
  it.each([
    ['http://img.example/a.png', true, true],
    ['HTTPS://img.example/a.png', true, true],
    ['/api/file/Image/annexpic/a.png', true, true],
    ['images/a.png', true, true],
    ['a.png', true, true],
    ['//cdn.example/a.png', true, true],
    ['#top', true, true],
    ['?page=2', true, true],
    ['mailto:a@b.cn', false, true],
    ['tel:13800000000', false, true],
    ['javascript:alert(1)', false, false],
    ['JaVaScRiPt:alert(1)', false, false],
    [' javascript:alert(1)', false, false],
    ['java\tscript:alert(1)', false, false],
    ['java\nscript:alert(1)', false, false],
    ['\u0001javascript:alert(1)', false, false],
    ['vbscript:msgbox(1)', false, false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false, false],
    ['data:text/html;base64,PHNjcmlwdD4=', false, false],
    ['ftp://x/a.png', false, false],
    ['blob:http://x/1', false, false],
    ['x-custom1:run', false, false],
  ])('%s: picture %s, link %s', (address, picture, link) => {
    expect(isWebAddress(address)).toBe(picture)
    expect(isSafeLink(address)).toBe(link)
  })
})
