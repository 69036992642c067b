/*
 * Checks saving a picture and opening the store entry, both in the native container and in a
 * browser. One hoisted object stands in for the container: the mocked platform check, album plugin
 * and app launcher all read it, so a test sets its fields before calling the code. Pictures come
 * from a stubbed fetch, and browser downloads are observed by catching clicks on links. The
 * hoisted object, the stubbed globals and the album saver outlive a single test, so the cleanup
 * after each one puts them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vitest lifts the vi.mock calls above the imports, and the album factory reads
 * createAlbum and savePhoto as soon as it runs.
 */
const phone = vi.hoisted(() => ({
  native: false,
  platform: 'android',
  albums: [] as { identifier: string; name: string }[],
  savePhoto: vi.fn(),
  createAlbum: vi.fn(),
  openUrl: vi.fn(),
}))
vi.mock('@/platform/native', () => ({ isNative: () => phone.native, nativePlatform: () => phone.platform }))
vi.mock('@capacitor-community/media', () => ({
  Media: {
    // Reads the list at call time, so an album pushed by createAlbum shows up in the next lookup.
    getAlbums: async () => ({ albums: phone.albums }),
    createAlbum: phone.createAlbum,
    savePhoto: phone.savePhoto,
  },
}))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: phone.openUrl } }))

import { openStoreEntry, saveImageToPhotosAlbum, setAlbumSaver, webAlbumSaver } from '@/platform'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47])

/**
 * Builds a new Response per call, since a body can be read only once.
 */
function answer(body: BodyInit, type: string, status = 200) {
  vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status, headers: { 'Content-Type': type } })))
}

/**
 * Replaces the link's click, so nothing is really downloaded, and returns a live array that fills
 * as clicks happen. Call it before the save.
 */
function catchDownloads(): { name: string; href: string }[] {
  const got: { name: string; href: string }[] = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    got.push({ name: this.download, href: this.href })
  })
  return got
}

// phone.platform keeps its last value, so a test whose result depends on it must set it.
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  setAlbumSaver(null)
  phone.native = false
  phone.albums = []
  phone.savePhoto.mockReset()
  phone.createAlbum.mockReset()
  phone.openUrl.mockReset()
})

describe('saving a picture in the container', () => {
  it.each([
    ['Android, album there', 'android', [{ identifier: 'al-1', name: 'Halvora' }], 'al-1', 0],
    ['Android, album made first', 'android', [], 'al-new', 1],
    ['iOS: no album needed', 'ios', [], undefined, 0],
  ])('%s', async (_n, platform, albums, album, created) => {
    phone.native = true
    phone.platform = platform
    phone.albums = albums
    // Resolves to undefined, so the expected 'al-new' can only be learned by listing the albums
    // again after creating one.
    phone.createAlbum.mockImplementation(async ({ name }: { name: string }) => void phone.albums.push({ identifier: 'al-new', name }))
    phone.savePhoto.mockResolvedValue({ filePath: '/photos/1.png' })
    answer(PNG, 'image/png')
    await saveImageToPhotosAlbum({ filePath: '/assets/qrcode.png' })
    expect(phone.savePhoto).toHaveBeenCalledTimes(1)
    const [opts] = phone.savePhoto.mock.calls[0] as [{ path: string; albumIdentifier?: string }]
    expect(opts.path).toMatch(/^data:image\/png;base64,/)
    expect(opts.albumIdentifier).toBe(album)
    expect(phone.createAlbum).toHaveBeenCalledTimes(created)
  })

  it.each([
    ['the plugin refuses', () => phone.savePhoto.mockRejectedValue(new Error('denied'))],
    ['the picture is missing', () => answer('Not Found', 'text/plain', 404)],
  ])('%s: the save rejects', async (_n, arrange) => {
    phone.native = true
    phone.platform = 'ios'
    answer(PNG, 'image/png')
    // Runs after the good picture is set up, so each row replaces just the part it breaks. A 404
    // still resolves in fetch, so the rejection depends on the status being checked.
    arrange()
    await expect(saveImageToPhotosAlbum({ filePath: '/assets/qrcode.png' })).rejects.toThrow()
  })
})

describe('the store entry in the container', () => {
  // The last row has the launcher itself reject, which must still come out as false and not as an
  // error.
  it.each([
    ['opened', async () => ({ completed: true }), true],
    ['not opened', async () => ({ completed: false }), false],
    ['refused', async () => Promise.reject(new Error('no app')), false],
  ])('asks the app launcher: %s', async (_n, impl, result) => {
    phone.native = true
    phone.platform = 'ios'
    phone.openUrl.mockImplementation(impl)
    await expect(openStoreEntry('itms-apps://apps.test/id1')).resolves.toBe(result)
    expect(phone.openUrl).toHaveBeenCalledWith({ url: 'itms-apps://apps.test/id1' })
  })

  it('never hands the launcher an address of another scheme', async () => {
    phone.native = true
    await expect(openStoreEntry('javascript:alert(1)')).resolves.toBe(false)
    expect(phone.openUrl).not.toHaveBeenCalled()
  })
})

describe('saving a picture on the web', () => {
  // The name is the last path segment, without its query and percent-decoded:
  // '%E4%BA%8C%E7%BB%B4%E7%A0%81.png?v=2' gives '二维码.png'. A segment without an extension, such as
  // 'abc', gives 'image-', digits and an extension taken from the content type.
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
    // The temporary link must not stay in the page after the save.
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
    // Stubbed without an answer just so the last assertion can show that the injected saver gets
    // the path before any picture is fetched.
    vi.stubGlobal('fetch', vi.fn())
    await saveImageToPhotosAlbum({ filePath: '/assets/qrcode.png' })
    expect(save).toHaveBeenCalledWith('/assets/qrcode.png')
    expect(fetch).not.toHaveBeenCalled()
  })
})
