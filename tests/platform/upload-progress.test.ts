/*
 * Tests uploadFile against a fake XMLHttpRequest, so that progress, answers and failures happen
 * exactly when the test says. Each test starts an upload, picks up the request through
 * FakeXhr.last and then fires its handlers by hand. The global class is swapped before each test
 * and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { uploadFile } from '@/platform'

// A stand-in for the browser's XMLHttpRequest: the test drives its upload and its answer.
class FakeXhr {
  /**
   * The constructor stores each new instance here, the only way for a test to reach a request
   * created inside uploadFile.
   */
  static last: FakeXhr | null = null
  method = ''
  url = ''
  headers: Record<string, string> = {}
  timeout = 0
  body: unknown = null
  status = 0
  responseText = ''
  aborted = false
  upload: { onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  send(body: unknown) {
    this.body = body
  }
  abort() {
    this.aborted = true
    // Fires onabort in the same call, so code that waits for that event to settle its promise is
    // not left hanging.
    this.onabort?.()
  }
  sent(loaded: number, total: number) {
    this.upload.onprogress?.({ loaded, total, lengthComputable: true })
  }
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

const real = globalThis.XMLHttpRequest
beforeEach(() => {
  FakeXhr.last = null
  globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest
})
afterEach(() => {
  globalThis.XMLHttpRequest = real
})

/**
 * Overrides are spread last, so a test can add a signal or a progress callback, or replace any
 * default.
 */
const send = (extra: Partial<Parameters<typeof uploadFile>[0]> = {}) =>
  uploadFile({ url: 'http://api/upload/annexpic', file: new Blob(['abc']), fileName: 'a.png', field: 'file', header: { Authorization: 't' }, timeout: 60000, ...extra })

describe('the upload with progress', () => {
  it('posts the file as multipart with its headers and reports the share sent, then 100 with the answer', async () => {
    const progress: number[] = []
    const done = send({ onProgress: (p) => progress.push(p) })
    // Read without awaiting anything, so uploadFile must create and send its request
    // synchronously.
    const xhr = FakeXhr.last!
    expect([xhr.method, xhr.url, xhr.headers, xhr.timeout]).toEqual(['POST', 'http://api/upload/annexpic', { Authorization: 't' }, 60000])
    expect((xhr.body as FormData).get('file')).toBeInstanceOf(Blob)
    xhr.sent(0, 400)
    xhr.sent(150, 400)
    xhr.sent(400, 400)
    xhr.answer(200, '{"code":200}')
    await expect(done).resolves.toEqual({ status: 200, text: '{"code":200}' })
    // The share is rounded down: 150 of 400 is 37.5 and is reported as 37. The first 100 comes
    // from the last progress event, the second from the answer.
    expect(progress).toEqual([0, 37, 100, 100])
  })

  it.each([
    ['a failed transfer', (x: FakeXhr) => x.onerror?.()],
    ['a time-out', (x: FakeXhr) => x.ontimeout?.()],
  ])('rejects on %s', async (_name, fail) => {
    const done = send()
    fail(FakeXhr.last!)
    await expect(done).rejects.toThrow()
  })

  it('is cut by its signal, before and during the transfer', async () => {
    // A signal aborted beforehand fires no further abort event, so it has to be checked at the
    // start as well as listened to.
    const early = new AbortController()
    early.abort()
    await expect(send({ signal: early.signal })).rejects.toThrow('aborted')

    const control = new AbortController()
    const done = send({ signal: control.signal })
    const xhr = FakeXhr.last!
    control.abort()
    await expect(done).rejects.toThrow('aborted')
    expect(xhr.aborted).toBe(true)
  })

  it('keeps an answer of any status for the caller to read', async () => {
    // A 500 resolves like a 200; only a transfer that fails, times out or is aborted rejects.
    const done = send()
    FakeXhr.last!.answer(500, 'Internal Server Error')
    await expect(done).resolves.toEqual({ status: 500, text: 'Internal Server Error' })
  })
})
