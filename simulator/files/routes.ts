// Uploads (multipart field "file"), download addresses and the stored files themselves.
import { promises as fs } from 'node:fs'
import path from 'node:path'
import { ApiError, ok, RawReply, type Router } from '../http'
import { newId, type SimContext } from '../context'
import { fileKindOf, storedFileReply } from './kind'

/**
 * Stores uploads under ctx.uploadDir as a type folder holding generated names, and hands back the
 * address /files/type/name. The upload route writes the file, the download route finds which
 * folder holds a name and answers with its address, and the last route sends the bytes. Both
 * patterns guard the request segments before they become part of a disk path.
 */
const TYPE = /^[A-Za-z0-9_-]{1,40}$/
const NAME = /^[A-Za-z0-9_-]{1,64}(\.[A-Za-z0-9]{1,10})?$/

export const fileUrl = (type: string, name: string) => `/files/${type}/${name}`

export default function register(router: Router, ctx: SimContext): void {
  router.post('/api/file/Uploader/:type', async (req) => {
    const type = req.params.type ?? ''
    if (!TYPE.test(type)) throw new ApiError(400, '上传类型无效')
    const file = req.files.find((f) => f.field === 'file')
    if (!file) throw new ApiError(400, '请选择要上传的文件')
    if (file.data.length === 0) throw new ApiError(400, '上传的文件是空的')
    // kept only when its content is recognised, under the name of what it is
    const kind = fileKindOf(file.data)
    if (!kind) throw new ApiError(400, '不支持的文件类型')
    const name = `${newId()}.${kind.ext}`
    await fs.mkdir(path.join(ctx.uploadDir, type), { recursive: true })
    await fs.writeFile(path.join(ctx.uploadDir, type, name), file.data)
    return ok({ name, url: fileUrl(type, name) }, '上传成功')
  })

  // the file list asks with its own type ("workFlow"), which need not be the upload's type
  router.get('/api/file/Download/:type/:name', async (req) => {
    const type = req.params.type ?? ''
    const name = req.params.name ?? ''
    if (!TYPE.test(type) || !NAME.test(name)) throw new ApiError(400, '文件不存在')
    let dirs: string[] = []
    try {
      dirs = (await fs.readdir(ctx.uploadDir, { withFileTypes: true })).filter((d) => d.isDirectory()).map((d) => d.name)
    } catch {
      dirs = []
    }
    for (const dir of [type, ...dirs.filter((d) => d !== type)]) {
      if (!TYPE.test(dir)) continue
      const found = await fs.stat(path.join(ctx.uploadDir, dir, name)).then(
        (s) => s.isFile(),
        () => false,
      )
      if (found) return ok({ name, url: fileUrl(dir, name) })
    }
    throw new ApiError(400, '文件不存在')
  })

  // pictures and files are shown by address, without a token
  router.get('/files/:type/:name', async (req) => {
    const type = req.params.type ?? ''
    const name = req.params.name ?? ''
    const file = TYPE.test(type) && NAME.test(name) ? await storedFileReply(ctx.uploadDir, `${type}/${name}`) : null
    return file ?? new RawReply(404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Not Found')
  })
}
