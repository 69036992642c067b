// Saving a picture to the phone's album (the dialer and the system browser are in services.ts).
import { isNative, nativePlatform } from './native'

/** Saves a picture (an address the app can read) to the phone's photo album. */
export interface AlbumSaver {
  save(filePath: string): Promise<void>
}

function fileNameOf(filePath: string, type: string): string {
  const last = filePath.split(/[?#]/)[0]?.split('/').pop() ?? ''
  if (/\.[a-z0-9]{2,5}$/i.test(last)) return decodeURIComponent(last)
  const ext = type.split('/')[1]?.replace(/\+.*$/, '') || 'png'
  return `image-${Date.now()}.${ext}`
}

// A browser has no album: the picture goes to the downloads, which is where a phone
// browser's "save image" puts it too.
export const webAlbumSaver: AlbumSaver = {
  async save(filePath) {
    const doc = globalThis.document
    if (!doc || !filePath) throw new Error('saveImageToPhotosAlbum:fail unavailable')
    const res = await fetch(filePath)
    if (!res.ok) throw new Error(`saveImageToPhotosAlbum:fail HTTP ${res.status}`)
    const blob = await res.blob()
    if (!blob.type.startsWith('image/')) throw new Error('saveImageToPhotosAlbum:fail not a picture')
    const href = URL.createObjectURL(blob)
    try {
      const a = doc.createElement('a')
      a.href = href
      a.download = fileNameOf(filePath, blob.type)
      a.rel = 'noopener'
      a.style.display = 'none'
      doc.body.appendChild(a)
      a.click()
      a.remove()
    } finally {
      setTimeout(() => URL.revokeObjectURL(href), 1000)
    }
  },
}

/** the album the app's pictures go to on Android (which saves only into a named album) */
export const ALBUM_NAME = 'Halvora'

/** An address the phone's photo library can read: its own addresses as they are, the app's
 *  own pictures (relative to the web view, which the phone cannot reach) as a data address. */
async function libraryPath(filePath: string): Promise<string> {
  if (/^(https?|file|content|data):/i.test(filePath)) return filePath
  const res = await fetch(filePath)
  if (!res.ok) throw new Error(`saveImageToPhotosAlbum:fail HTTP ${res.status}`)
  const blob = await res.blob()
  if (!blob.type.startsWith('image/')) throw new Error('saveImageToPhotosAlbum:fail not a picture')
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(new Error('saveImageToPhotosAlbum:fail unreadable'))
    reader.readAsDataURL(blob)
  })
}

// The container's media plugin. Android saves only into a named album, so the app keeps one.
export const nativeAlbumSaver: AlbumSaver = {
  async save(filePath) {
    if (!filePath) throw new Error('saveImageToPhotosAlbum:fail no picture')
    const { Media } = await import('@capacitor-community/media')
    const path = await libraryPath(filePath)
    let albumIdentifier: string | undefined
    if (nativePlatform() === 'android') {
      const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME)?.identifier
      albumIdentifier = await find()
      if (!albumIdentifier) {
        await Media.createAlbum({ name: ALBUM_NAME })
        albumIdentifier = await find()
      }
      if (!albumIdentifier) throw new Error('saveImageToPhotosAlbum:fail no album')
    }
    await Media.savePhoto(albumIdentifier ? { path, albumIdentifier } : { path })
  },
}

let albumSaver: AlbumSaver | null = null

/** Tests put their own saver in. null restores the default. */
export function setAlbumSaver(saver: AlbumSaver | null): void {
  albumSaver = saver
}

/** Resolves when the picture is in the album; rejects when it could not be saved. */
export function saveImageToPhotosAlbum(opts: { filePath: string }): Promise<void> {
  const saver = albumSaver ?? (isNative() ? nativeAlbumSaver : webAlbumSaver)
  return saver.save(opts.filePath)
}
