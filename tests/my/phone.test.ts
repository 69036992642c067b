import { afterEach, describe, expect, it, vi } from 'vitest'
import { saveImageToPhotosAlbum, setAlbumSaver, webAlbumSaver } from '@/platform'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47])

function answer(body: BodyInit, type: string, status = 200) {
  vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status, headers: { 'Content-Type': type } })))
}

function catchDownloads(): { name: string; href: string }[] {
  const got: { name: string; href: string }[] = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    got.push({ name: this.download, href: this.href })
  })
  return got
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  setAlbumSaver(null)
})

describe('saving a picture on the web', () => {
  it.each([
    ['/assets/qrcode-1a2b.png', 'image/png', 'qrcode-1a2b.png'],
    ['/assets/%E4%BA%8C%E7%BB%B4%E7%A0%81.png?v=2', 'image/png', '二维码.png'],
    ['/api/file/Image/abc', 'image/jpeg', /^image-\d+\.jpeg$/],
  ])('%s downloads as %s', async (path, type, name) => {
    answer(PNG, type)
    const got = catchDownloads()
    await webAlbumSaver.save(path)
    expect(got).toHaveLength(1)
    expect(got[0]!.name).toMatch(name)
    expect(got[0]!.href).toMatch(/^blob:/)
    expect(document.querySelector('a[download]')).toBeNull()
  })

  it.each([
    ['a missing picture', () => answer('Not Found', 'text/plain', 404)],
    ['an answer that is no picture', () => answer('<html></html>', 'text/html')],
    ['no network', () => vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))],
  ])('%s rejects and downloads nothing', async (_n, arrange) => {
    arrange()
    const got = catchDownloads()
    await expect(webAlbumSaver.save('/assets/qrcode.png')).rejects.toThrow()
    expect(got).toEqual([])
  })

  it('an injected saver takes the place of the web one', async () => {
    const save = vi.fn(async () => undefined)
    setAlbumSaver({ save })
    vi.stubGlobal('fetch', vi.fn())
    await saveImageToPhotosAlbum({ filePath: '/assets/qrcode.png' })
    expect(save).toHaveBeenCalledWith('/assets/qrcode.png')
    expect(fetch).not.toHaveBeenCalled()
  })
})
