// Server HTML (notice bodies, message details, article contents) passes here before it is shown:
// no script, no event handler attribute, no `javascript:` (or other non-web) address, pictures
// only from http(s) or relative addresses.
import DOMPurify from 'dompurify'

/** http(s), mailto/tel for links, and addresses without a scheme (relative, #anchor, //host) */
const SAFE_LINK = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z][a-z0-9+.-]*(?:[^a-z0-9+.:-]|$))/i
const WEB_ONLY = /^(?:https?:|[^a-z]|[a-z][a-z0-9+.-]*(?:[^a-z0-9+.:-]|$))/i

// browsers skip control characters and blanks inside a scheme ("java\tscript:")
const bare = (v: string): string => Array.from(v).filter((c) => c.charCodeAt(0) > 0x20).join('')

/** Whether a picture or media address may load: http(s) or relative. */
export const isWebAddress = (v: string): boolean => WEB_ONLY.test(bare(v))
/** Whether a link may be followed: http(s), mailto, tel or relative. */
export const isSafeLink = (v: string): boolean => SAFE_LINK.test(bare(v))

let purifier: ReturnType<typeof DOMPurify> | null = null
/** where pictures with a server path load from, for the sanitise call under way */
let pictureBase: ((path: string) => string) | null = null

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName
    if (name === 'src' || name === 'poster') {
      if (!isWebAddress(data.attrValue)) data.keepAttr = false
    } else if (name === 'href' || name === 'xlink:href') {
      if (!isSafeLink(data.attrValue)) data.keepAttr = false
    }
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    const src = node.getAttribute('src')
    if (src && pictureBase && src.startsWith('/') && !src.startsWith('//')) node.setAttribute('src', pictureBase(src))
    // links open apart from the app and hand it no opener
    if (node.tagName === 'A' && node.getAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'option', 'link', 'meta', 'base', 'svg', 'math', 'template', 'noscript']

/**
 * The HTML without anything that could run or reach outside the page. `base` turns picture
 * paths ("/…") into the server's addresses.
 */
export function sanitizeHtml(html: unknown, base?: (path: string) => string): string {
  if (typeof html !== 'string' || html === '') return ''
  pictureBase = base ?? null
  try {
    return sanitizeWith(html)
  } finally {
    pictureBase = null
  }
}

function sanitizeWith(html: string): string {
  return instance().sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR: ['style', 'srcset', 'formaction', 'action', 'ping'],
    ALLOW_DATA_ATTR: false,
    USE_PROFILES: { html: true },
  })
}
