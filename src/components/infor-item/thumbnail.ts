// The thumbnail of an article row: the address of the last image tag of its HTML, read after
// the five common entities are turned back into characters. An address without quotes gives none.
const ENTITIES: Record<string, string> = { lt: '<', gt: '>', nbsp: ' ', amp: '&', quot: '"' }
const IMG = /<img\s[^>]*?src=['"]([^'"]*)['"][^>]*>/gi

export function thumbnailOf(content: unknown): string {
  if (typeof content !== 'string' || !content) return ''
  const html = content.replace(/&(lt|gt|nbsp|amp|quot);/g, (_m, name: string) => ENTITIES[name] ?? '')
  let last = ''
  for (const m of html.matchAll(IMG)) last = m[1] ?? ''
  return last.replace(/[\r\n]/g, '')
}
