/*
 * Checks the shared settings record: its starting addresses, which come from one configured host,
 * and how switchingIP derives the upload and socket addresses from a new API base. As the record
 * is changed in place, its address fields are restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import define from '@/define'
import { runtimeConfig } from '@/platform/config'

/**
 * Copies the four strings, since a reference to define itself would change along with it.
 */
const start = { ImgURL: define.ImgURL, baseURL: define.baseURL, webSocketUrl: define.webSocketUrl, comUploadUrl: define.comUploadUrl }

afterEach(() => {
  Object.assign(define, start)
})

describe('define', () => {
  it('starts from one default host for images, API and socket', () => {
    const host = runtimeConfig.serverHost
    expect(define.version).toBe('V1.6.4')
    expect(define.timeout).toBe(60000)
    expect(define.ImgURL).toBe(`http://${host}:3000`)
    expect(define.baseURL).toBe(`http://${host}:30000`)
    expect(define.webSocketUrl).toBe(`ws://${host}:30000/api/message/websocket`)
    expect(define.comUploadUrl).toBe(`http://${host}:30000/api/file/Uploader/`)
  })

  it.each([
    // image URL, API base, expected ImgURL (undefined = kept), expected base (undefined = the API base), socket
    [undefined, 'https://secure.example:8443', undefined, undefined, 'wss://secure.example:8443/api/message/websocket'],
    ['', 'http://10.0.0.2:30000', undefined, undefined, 'ws://10.0.0.2:30000/api/message/websocket'],
    [null, 'HTTPS://Upper.example:1', undefined, undefined, 'wss://Upper.example:1/api/message/websocket'],
    ['http://img.example:3001', 'http://api.example:30001', 'http://img.example:3001', undefined, 'ws://api.example:30001/api/message/websocket'],
    [undefined, 'http://gw.example:80/halvora', undefined, undefined, 'ws://gw.example:80/halvora/api/message/websocket'],
    // a closing "/" is never doubled by a joined path
    ['http://img.example:3001/', 'https://typed.example:8443/', 'http://img.example:3001', 'https://typed.example:8443', 'wss://typed.example:8443/api/message/websocket'],
    ['', 'http://typed.example:1//', undefined, 'http://typed.example:1', 'ws://typed.example:1/api/message/websocket'],
    [null, 'http://gw.example/halvora/', undefined, 'http://gw.example/halvora', 'ws://gw.example/halvora/api/message/websocket'],
  ])('switchingIP(%j, %s)', (img, api, expectedImg, expectedBase, socket) => {
    // An undefined, null or empty image URL must leave the current one alone, so it is remembered
    // before the switch.
    const before = define.ImgURL
    const base = expectedBase ?? api
    define.switchingIP(img, api)
    expect(define.ImgURL).toBe(expectedImg ?? before)
    expect(define.baseURL).toBe(base)
    expect(define.comUploadUrl).toBe(base + '/api/file/Uploader/')
    expect(define.webSocketUrl).toBe(socket)
  })

  it('is one shared record: a later switch replaces an earlier one', () => {
    define.switchingIP('http://a:1', 'https://a:2')
    define.switchingIP('', 'http://b:3')
    // The second call has an empty image URL, so the image address of the first stays while the
    // base and socket change.
    expect(define).toMatchObject({ ImgURL: 'http://a:1', baseURL: 'http://b:3', webSocketUrl: 'ws://b:3/api/message/websocket' })
  })
})
