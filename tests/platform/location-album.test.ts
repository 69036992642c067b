/*
 * Covers the two kinds of position fix and the saving of a picture through the media plugin.
 * Positions come from an injected locator and the city from an injected fetch, while the native
 * platform and the plugin are mocked. The fakes read and write shared objects that a test sets
 * before its call and that are restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * The mock reads these fields through functions at call time, so a test can switch platform after
 * the modules have loaded.
 */
const platform = { native: false, name: 'web' }
vi.mock('@/platform/native', () => ({ isNative: () => platform.native, nativePlatform: () => platform.name }))

const media = { albums: [] as { identifier: string; name: string }[], calls: [] as unknown[][] }
vi.mock('@capacitor-community/media', () => ({
  Media: {
    // Answers with a copy, so a list fetched earlier does not grow when an album is created. As
    // createAlbum returns nothing, the new identifier can only be learnt by asking again.
    getAlbums: async () => ({ albums: [...media.albums] }),
    createAlbum: async (o: { name: string }) => {
      media.calls.push(['createAlbum', o])
      media.albums.push({ identifier: `/pictures/${o.name}`, name: o.name })
    },
    savePhoto: async (o: unknown) => void media.calls.push(['savePhoto', o]),
  },
}))

import { getLocation, getWgs84Position, setLocator, setOutsideFetch, wgs84ToGcj02 } from '@/platform/location'
import { saveImageToPhotosAlbum } from '@/platform/phone'

afterEach(() => {
  setLocator(null)
  setOutsideFetch(null)
  platform.native = false
  platform.name = 'web'
  media.albums = []
  media.calls = []
})

describe('the two position fixes', () => {
  it('gives the raw WGS-84 fix for world maps and the offset GCJ-02 one for the device panels', async () => {
    setLocator({ position: async () => ({ latitude: 30.27, longitude: 120.15 }) })
    // The city in the result below comes from this faked address answer; the raw fix carries
    // coordinates alone.
    setOutsideFetch(async () => new Response(JSON.stringify({ address: { city: '杭州市' } })))
    expect(await getWgs84Position({ highAccuracy: true })).toEqual({ latitude: 30.27, longitude: 120.15 })
    const gcj = await getLocation({ highAccuracy: true })
    expect(gcj).toEqual({ ...wgs84ToGcj02(30.27, 120.15), city: '杭州市' })
    // inside China the two differ by some hundred metres
    expect(Math.abs(gcj.longitude - 120.15)).toBeGreaterThan(0.001)
  })

  it('rejects when the phone gives no position', async () => {
    setLocator({ position: async () => Promise.reject(new Error('denied')) })
    await expect(getWgs84Position({ highAccuracy: false })).rejects.toThrow('denied')
  })
})

describe('saving a picture in the container', () => {
  // Android saves into an album, which is created first when absent and then passed by its
  // identifier. On iOS the picture is saved with no album at all.
  it.each([
    ['android', [['createAlbum', { name: 'Halvora' }], ['savePhoto', { path: 'http://i/a.png', albumIdentifier: '/pictures/Halvora' }]]],
    ['ios', [['savePhoto', { path: 'http://i/a.png' }]]],
  ])('on %s saves through the media plugin', async (name, calls) => {
    platform.native = true
    platform.name = name
    await saveImageToPhotosAlbum({ filePath: 'http://i/a.png' })
    expect(media.calls).toEqual(calls)
  })

  it('uses the app\'s album once it exists', async () => {
    platform.native = true
    platform.name = 'android'
    // An album of the same name is already there, so its identifier is reused and no createAlbum
    // call may appear, which would otherwise add a duplicate.
    media.albums = [{ identifier: '/pictures/Halvora', name: 'Halvora' }]
    await saveImageToPhotosAlbum({ filePath: 'file:///a.png' })
    expect(media.calls).toEqual([['savePhoto', { path: 'file:///a.png', albumIdentifier: '/pictures/Halvora' }]])
  })
})
