// The external-link page as the page stack hosts it: the address of its query, decoded once by
// the stack, is shown in the sandboxed frame only when it is http(s); anything else leaves it empty.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/hooks'
import type { PageInstance } from '@/platform/stack'
import ExternalLink from '@/pages/apply/externalLink/index.vue'
import { pageUrl } from '@/platform'
import { parseUrl } from '@/platform/stack'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

// kept out of the document: the test window loads no frame, the attributes are what counts
function frameFor(url: string): { src?: string; sandbox?: string; referrer?: string; empty: boolean } {
  const page = { path: 'pages/apply/externalLink/index', query: { url, fullName: '公司官网' }, hooks: { show: [], hide: [], unload: [], ready: [] } } as unknown as PageInstance
  wrapper = mount(ExternalLink, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  const frame = wrapper.find('iframe')
  return frame.exists()
    ? { src: frame.attributes('src'), sandbox: frame.attributes('sandbox'), referrer: frame.attributes('referrerpolicy'), empty: false }
    : { empty: wrapper.find('.hv-web-view--empty').exists() }
}

const SANDBOX = 'allow-scripts allow-forms allow-popups'

describe('the external link', () => {
  // what the page's query holds once the stack has parsed a route built with the address
  const asRouted = (address: string) => parseUrl(pageUrl('pages/apply/externalLink/index', { url: address })).query.url ?? ''

  it.each([
    ['an https address with a query', 'https://example.com/a?b=1&c=2'],
    ['a plain http address', 'http://example.com/'],
    ['an address holding an encoded percent sign', 'https://example.com/search?q=100%25&r=a%2Fb'],
    ['an address holding an encoded blank', 'https://example.com/a%20b?x=%2B1'],
  ])('shows %s intact in the sandboxed frame', (_n, address) => {
    expect(frameFor(asRouted(address))).toEqual({ src: address, sandbox: SANDBOX, referrer: 'no-referrer', empty: false })
  })

  it.each([
    ['a script address', encodeURIComponent('javascript:alert(1)')],
    ['a data address', encodeURIComponent('data:text/html,<b>x</b>')],
    ['a file', 'file:///etc/passwd'],
    ['the app itself by a relative path', encodeURIComponent('/pages/index/index')],
    ['a malformed encoding', '%E0%A4%A'],
    ['nothing', ''],
  ])('shows an empty view for %s', (_n, url) => {
    expect(frameFor(url)).toEqual({ empty: true })
  })
})
