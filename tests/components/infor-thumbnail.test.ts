/*
 * Checks how thumbnailOf picks a picture address out of rich-text content: the last quoted img src
 * wins, in plain or escaped markup, and an empty text means there is none.
 */
import { describe, expect, it } from 'vitest'
import { thumbnailOf } from '@/components/infor-item/thumbnail'

describe('thumbnailOf', () => {
  it.each([
    ['three images give the last', '<img src="/a.png"><p>x</p><img src=\'/b.png\'><IMG class="w" SRC="/c.png">', '/c.png'],
    ['escaped tags are read', '&lt;img src=&quot;/e.png&quot; alt=&quot;x&quot;&gt;', '/e.png'],
    ['an unquoted address gives none', '<img src=/u.png alt=x>', ''],
    ['no image', '<p>文字</p>', ''],
    ['line breaks leave the address', '<img src="/li\r\nne.png">', '/line.png'],
    ['"<img" needs a space after it', '<imgsrc="/x.png">', ''],
    ['an empty address', '<img src="">', ''],
    ['nbsp in the tag', '&lt;img&nbsp;src=&quot;/n.png&quot;&gt;', '/n.png'],
  ])('%s', (_name, content, expected) => {
    expect(thumbnailOf(content)).toBe(expected)
  })

  it.each([[undefined], [null], [''], [12]])('no content (%s) gives none', (v) => {
    // The number 12 shows that a value of another type gives '' instead of throwing.
    expect(thumbnailOf(v)).toBe('')
  })
})
