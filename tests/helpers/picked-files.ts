// Files as the picker hands them over: real picture heads, and files that only pose as pictures.
import type { PickedImage } from '@/platform'

/** the head of a PNG file: signature and the start of its header chunk */
export const PNG_HEAD = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])

export const HOSTILE: [string, string][] = [
  ['a page named as a picture', '<!doctype html><script>alert(document.cookie)</script>'],
  ['an svg with a script', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(1)</script></svg>'],
  ['an app package', 'PK\u0003\u0004AndroidManifest.xmlclasses.dex'],
  ['an empty file', ''],
]

/** A picked file; a PNG unless `bytes` says otherwise. `size` is what the picker reports. */
export const pickedFile = (name: string, size = 1000, bytes: BlobPart = PNG_HEAD): PickedImage => ({ name, size, blob: new Blob([bytes]), localUrl: `local:${name}` })
