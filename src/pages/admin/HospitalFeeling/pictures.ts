// Where a picture of a picture import is shown from: the image server's "/dev/" folder.

/** `url` is a path below "/dev/"; a leading "/" does not double the slash. */
export function pictureAddress(imgUrl: string, url: string): string {
  return `${imgUrl.replace(/\/+$/, '')}/dev/${url.replace(/^\/+/, '')}`
}
