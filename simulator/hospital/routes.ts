// Infection-monitoring imports: the list per hospital, the rows of an import, its pictures,
// and saving uploaded pictures as a new picture import.
import { promises as fs } from 'node:fs'
import path from 'node:path'
import { ApiError, currentUser, ok, paged, sortRows, text, type Router } from '../http'
import { newId, type SimContext } from '../context'
import { devPathOf, hospitalName, serverTime, type HospitalImportRow } from './tables'

/**
 * Answers infection-monitoring requests from the import, result and picture tables held in ctx.db.
 * The two paged lists filter, add the hospital name, sort and then page, and an id without rows
 * gives an empty list instead of an error. Saving pictures relies on files that were uploaded
 * beforehand: their addresses are checked on disk, then one import row and one picture row per
 * file are pushed.
 */
const UPLOADED = /^\/files\/([A-Za-z0-9_-]{1,40})\/([A-Za-z0-9_-]{1,64}(?:\.[A-Za-z0-9]{1,10})?)$/
const MAX_PICTURES = 9

/**
 * The anchored pattern leaves exactly one folder and one name, neither with a slash, to join to
 * the upload folder. Any other address counts as not stored, and so does a stat that fails.
 */
async function uploadedFileExists(ctx: SimContext, url: string): Promise<boolean> {
  const m = UPLOADED.exec(url)
  if (!m) return false
  return fs.stat(path.join(ctx.uploadDir, m[1]!, m[2]!)).then(
    (s) => s.isFile(),
    () => false,
  )
}

export default function register(router: Router, ctx: SimContext): void {
  router.get('/api/hospital/Zq_hospitalimportinfo/getList', (req) => {
    const hospitalid = text(req.query.hospitalid)
    const kind = text(req.query.importtype)
    const hospitalname = hospitalName(ctx.db, hospitalid)
    // An empty importtype lets both kinds through. Rows are copied before hospitalname is added,
    // so the table stays unchanged and sidx can sort by that name too.
    const rows = ctx.db.hospitalImports.filter((r) => r.hospitalid === hospitalid && (kind === '' || r.importtype === kind)).map((r) => ({ ...r, hospitalname }))
    return ok(paged(sortRows(rows, req.query), req.query))
  })

  router.get('/api/hospital/Zq_hospitalsenseinfo', (req) => {
    const importid = text(req.query.importid)
    const imp = ctx.db.hospitalImports.find((r) => r.id === importid)
    // Result rows carry no hospital id, so the name is reached through their import.
    const hospitalname = imp ? hospitalName(ctx.db, imp.hospitalid) : ''
    const rows = ctx.db.hospitalSense.filter((r) => r.importid === importid).map((r) => ({ ...r, hospitalname }))
    return ok(paged(sortRows(rows, req.query), req.query))
  })

  router.get('/api/file/Base_file/listByImportId/:id', (req) => {
    const id = req.params.id ?? ''
    return ok(ctx.db.importPictures.filter((p) => p.importId === id).map(({ id: pid, realname, url, createtime }) => ({ id: pid, realname, url, createtime })))
  })

  router.post('/api/hospital/Zq_hospitalimportinfo/uploadPicture', async (req) => {
    const user = currentUser(req)
    const hospitalid = text(req.body.hospitalid)
    const hospital = ctx.db.organizes.find((o) => o.id === hospitalid && o.hospital)
    if (!hospital) throw new ApiError(400, '医院不存在')
    const list = req.body.fileList
    if (!Array.isArray(list) || list.length === 0) throw new ApiError(400, '请选择要保存的图片')
    if (list.length > MAX_PICTURES) throw new ApiError(400, `一次最多保存${MAX_PICTURES}张图片`)
    // Checked pictures are collected here first, so a bad one late in the list is refused before
    // any row has been pushed.
    const files: { realname: string; realurl: string }[] = []
    for (const item of list) {
      // A null item or a value of the wrong type becomes '' and ends in the 400 below instead of a
      // TypeError.
      const realname = text((item as { realname?: unknown } | null)?.realname)
      const realurl = text((item as { realurl?: unknown } | null)?.realurl)
      // only files this server stored: nothing else can be named into the image folder
      if (!realname || !(await uploadedFileExists(ctx, realurl))) throw new ApiError(400, '图片不存在,请重新上传')
      files.push({ realname, realurl })
    }
    const now = Date.now()
    const imp: HospitalImportRow = {
      id: newId(),
      hospitalid,
      importtype: '1',
      importnum: files.length,
      failenum: 0,
      createuser: user.realName,
      createtime: serverTime(now),
    }
    ctx.db.hospitalImports.push(imp)
    for (const f of files) {
      // devPathOf drops the leading slash: "/files/hospital/a.png" is stored as
      // "files/hospital/a.png".
      ctx.db.importPictures.push({ id: newId(), importId: imp.id, realname: f.realname, url: devPathOf(f.realurl), createtime: imp.createtime })
    }
    return ok(null, '保存成功')
  })
}
