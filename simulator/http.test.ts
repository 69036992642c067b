// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ok, paged, parseBody, Router, safeJoin } from './http'

// Pins down the HTTP layer's behaviour at its edges: which route wins, how bodies are read by
// content type, where a page starts and which paths stay under a root. The functions are called
// directly, without a server or files on disk. The Router cases share one instance, filled while
// the describe block runs and before its tests start.
describe('Router', () => {
  const r = new Router()
  // The handlers ignore the request and answer with their own name, so a test can tell which route
  // was matched and may pass an empty object.
  const tag = (name: string) => () => ok(name)
  // Registered ahead of the literal "All" route on purpose of the first case: the literal must win
  // whatever the order of registration.
  r.get('/api/permission/Users/:id', tag('user by id'))
  r.get('/api/permission/Users/All', tag('all users'))
  r.get('/api/app/User', tag('current user'))
  r.get('/api/app/User/:id', tag('user card'))
  r.delete('/api/permission/Users/logout/:id', tag('cancel'))

  it.each([
    ['GET', '/api/permission/Users/All', 'all users', {}],
    ['GET', '/api/permission/users/all', 'all users', {}],
    ['GET', '/api/permission/Users/abc123', 'user by id', { id: 'abc123' }],
    ['GET', '/api/app/User', 'current user', {}],
    ['GET', '/api/app/User/%E5%BC%A0', 'user card', { id: '张' }],
    ['DELETE', '/api/permission/Users/logout/42', 'cancel', { id: '42' }],
  ])('%s %s → %s', async (method, path, name, params) => {
    const m = r.match(method, path)
    expect(m?.params).toEqual(params)
    expect(await m?.handler({} as never)).toEqual(ok(name))
  })

  // In turn: no route for the method, too many segments, and an escape that breaks off inside a
  // UTF-8 character, which cannot be decoded.
  it.each([
    ['POST', '/api/app/User'],
    ['GET', '/api/app/User/a/b'],
    ['GET', '/api/app/User/%E5%BC'],
  ])('matches nothing for %s %s', (method, path) => {
    expect(r.match(method, path)).toBeNull()
  })

  it('refuses a second route of the same shape', () => {
    // Letter case and the parameter's name do not count towards the shape, so this clashes with
    // /api/app/User/:id.
    expect(() => r.get('/api/app/user/:other', tag('again'))).toThrow(/already registered/)
  })
})

describe('parseBody', () => {
  it.each([
    ['form', 'application/x-www-form-urlencoded; charset=UTF-8', 'account=zhangli&password=a%2Bb&ids=1&ids=2', { account: 'zhangli', password: 'a+b', ids: ['1', '2'] }],
    ['JSON', 'application/json', '{"device":["d1"],"onoffstate":1}', { device: ['d1'], onoffstate: 1 }],
    ['JSON sent as text', 'text/plain;charset=UTF-8', '{"a":"1"}', { a: '1' }],
    ['a JSON array', 'application/json', '[1,2]', {}],
    ['nothing', 'application/json', '', {}],
  ])('reads a %s body', (_, type, raw, body) => {
    expect(parseBody(Buffer.from(raw), type).body).toEqual(body)
  })

  it('splits multipart fields and files, keeping binary bytes whole', () => {
    // Holds CR LF "--X", the beginning of the real delimiter, and ends in CR LF. A reader that
    // stops at a partial delimiter or trims line ends would lose bytes here.
    const bytes = Buffer.from([0, 255, 13, 10, 45, 45, 88, 13, 10])
    const raw = Buffer.concat([
      Buffer.from('--XyZ\r\nContent-Disposition: form-data; name="note"\r\n\r\n病房\r\n'),
      Buffer.from('--XyZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n'),
      bytes,
      Buffer.from('\r\n--XyZ--\r\n'),
    ])
    const parsed = parseBody(raw, 'multipart/form-data; boundary=XyZ')
    expect(parsed.body).toEqual({ note: '病房' })
    expect(parsed.files).toHaveLength(1)
    expect(parsed.files[0]).toMatchObject({ field: 'file', filename: 'a.png', contentType: 'image/png' })
    expect(parsed.files[0]?.data.equals(bytes)).toBe(true)
  })

  it('refuses a multipart body that never ends', () => {
    // The part has a complete head, so it is the missing closing delimiter that makes this throw.
    expect(() => parseBody(Buffer.from('--B\r\nContent-Disposition: form-data; name="a"\r\n\r\nx'), 'multipart/form-data; boundary=B')).toThrow()
  })
})

describe('paged', () => {
  const rows = Array.from({ length: 45 }, (_, i) => i)
  // Page 3 starts at row 40 and has 5 left; page 4 would start at 60 and is empty. Absent or
  // unusable values fall back to page 1 of 20.
  it.each([
    [{ currentPage: '1', pageSize: '20' }, 20, 0],
    [{ currentPage: '3', pageSize: '20' }, 5, 40],
    [{ currentPage: '4', pageSize: '20' }, 0, undefined],
    [{}, 20, 0],
    [{ currentPage: 'x', pageSize: '-1' }, 20, 0],
  ])('%j gives %i rows from %s', (query, count, first) => {
    const p = paged(rows, query)
    expect(p.list).toHaveLength(count)
    expect(p.list[0]).toBe(first)
    expect(p.pagination.total).toBe(45)
  })
})

describe('safeJoin', () => {
  // A leading slash is taken as relative to the root, whereas climbing out or a NUL gives null.
  it.each([
    ['a/b.png', '/srv/files/a/b.png'],
    ['../secret', null],
    ['a/../../secret', null],
    ['/etc/passwd', '/srv/files/etc/passwd'],
    ['a\0b', null],
  ])('%s → %s', (rel, expected) => {
    expect(safeJoin('/srv/files', rel)).toBe(expected)
  })
})
