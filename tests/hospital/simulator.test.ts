/*
 * Exercises the simulated hospital server over HTTP on loopback: import lists and their rows,
 * picture uploads, served images and map tiles. JSON requests go through the call method of the
 * session s, while uploads, images and tiles are fetched directly from the simulator's ports. A
 * picture import takes two steps: upload stores the bytes and returns a name and url, then
 * uploadPicture ties them to a hospital. One test saves an import for EMPTY_HOSPITAL and later
 * ones expect none there, so the expectations need freshly seeded data per test.
 */
import { describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { useSimSession } from '../helpers/sim-session'
import { Canvas } from '../../simulator/png'
import { EMPTY_HOSPITAL, EMPTY_IMPORT, FIRST_IMPORT, IMPORT_HOSPITAL, PICTURE_IMPORT } from '../../simulator/hospital/seed'

const s = useSimSession('sysop', 'sysop123')
const list = (hospitalid: string, currentPage = 1) =>
  s.call(`/api/hospital/Zq_hospitalimportinfo/getList?currentPage=${currentPage}&pageSize=20&sort=asc&sidx=createtime&hospitalid=${hospitalid}&importtype=`)

async function upload(bytes: Buffer, name: string): Promise<{ name: string; url: string }> {
  const { sim } = s
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), name)
  const token = (sim.ctx.liveSessions()[0] ?? { token: '' }).token
  // No Content-Type is set here: fetch derives it from the FormData together with the multipart
  // boundary, which a hand-written header would lack.
  const res = await fetch(`http://127.0.0.1:${sim.apiPort}/api/file/Uploader/annexpic`, { method: 'POST', headers: { Authorization: token }, body: form })
  return (await res.json()).data
}

describe('the simulated infection-monitoring area', () => {
  it('pages the 45 imports of the first hospital oldest first, both kinds, and none of the second', async () => {
    // Promise.all keeps the order of the requests whichever answer comes first, so the flatMap
    // below joins the pages in list order.
    const pages = await Promise.all([1, 2, 3].map((p) => list(IMPORT_HOSPITAL, p)))
    expect(pages.map((p) => p.data.list.length)).toEqual([20, 20, 5])
    expect(pages[0]!.data.pagination).toEqual({ currentPage: 1, pageSize: 20, total: 45 })
    const all = pages.flatMap((p) => p.data.list)
    expect(all.map((r) => r.createtime)).toEqual([...all.map((r) => r.createtime)].sort())
    expect(new Set(all.map((r) => r.importtype))).toEqual(new Set(['0', '1']))
    expect(all[0]).toMatchObject({ id: FIRST_IMPORT, importtype: '0', importnum: 120, failenum: 3 })
    expect(typeof all[0].createtime).toBe('string')
    expect((await list(EMPTY_HOSPITAL)).data.list).toEqual([])
  })

  it('serves the rows of a spreadsheet import with dates in ms, and none for one whose rows all failed', async () => {
    const res = await s.call(`/api/hospital/Zq_hospitalsenseinfo?currentPage=1&pageSize=20&sort=asc&sidx=createtime&importid=${FIRST_IMPORT}`)
    expect(res.data.list).toHaveLength(20)
    // The total leaves out failed rows: this import has importnum 120 and failenum 3, so 117
    // remain.
    expect(res.data.pagination.total).toBe(117)
    expect(typeof res.data.list[0].samplingdate).toBe('number')
    expect(typeof res.data.list[0].inspectiondate).toBe('number')
    const none = await s.call(`/api/hospital/Zq_hospitalsenseinfo?currentPage=1&pageSize=20&importid=${EMPTY_IMPORT}`)
    expect(none.data.list).toEqual([])
  })

  it('serves the pictures of a picture import at the image server\'s /dev/ path', async () => {
    const res = await s.call(`/api/file/Base_file/listByImportId/${PICTURE_IMPORT}`)
    // Without this check an empty answer would skip the loop and the test would pass with no
    // picture fetched.
    expect(res.data.length).toBeGreaterThan(0)
    for (const p of res.data) {
      const img = await fetch(`http://127.0.0.1:${s.sim.imgPort}/dev/${p.url}`)
      expect([img.status, img.headers.get('content-type')]).toEqual([200, 'image/png'])
    }
    // nothing outside the uploads is reachable that way
    expect((await fetch(`http://127.0.0.1:${s.sim.imgPort}/dev/files/..%2F..%2Fetc/passwd`)).status).toBe(404)
  })

  it('saves uploaded pictures as a new picture import of the hospital, listed last and served', async () => {
    const pngA = new Canvas(1, 1, [255, 0, 0]).png()
    const pngB = new Canvas(1, 1, [0, 0, 255]).png()
    const a = await upload(pngA, 'a.png')
    const b = await upload(pngB, 'b.png')
    const saved = await s.call('/api/hospital/Zq_hospitalimportinfo/uploadPicture', {
      hospitalid: EMPTY_HOSPITAL,
      fileList: [
        { realname: a.name, realurl: a.url },
        { realname: b.name, realurl: b.url },
      ],
    })
    expect(saved.code).toBe(200)
    const rows = (await list(EMPTY_HOSPITAL)).data.list
    // Matching against a one-element array also fixes the length: two uploaded files make one
    // import with importnum 2.
    expect(rows).toMatchObject([{ importtype: '1', importnum: 2, failenum: 0, createuser: '赵志强', hospitalname: '市第二人民医院' }])
    const pictures = (await s.call(`/api/file/Base_file/listByImportId/${rows[0].id}`)).data
    const bodies = await Promise.all(pictures.map(async (p: { url: string }) => Buffer.from(await (await fetch(`http://127.0.0.1:${s.sim.imgPort}/dev/${p.url}`)).arrayBuffer())))
    expect(bodies).toEqual([pngA, pngB])
  })

  // The first case also names a picture that this test never uploaded, yet expects the hospital
  // message, so the hospital has to be checked before the files.
  it.each([
    ['an unknown hospital', { hospitalid: 'nope', fileList: [{ realname: 'x', realurl: '/files/annexpic/x.png' }] }, '医院不存在'],
    ['no pictures', { hospitalid: EMPTY_HOSPITAL, fileList: [] }, '请选择要保存的图片'],
    ['a file it never stored', { hospitalid: EMPTY_HOSPITAL, fileList: [{ realname: 'x', realurl: '/files/annexpic/none.png' }] }, '图片不存在,请重新上传'],
    ['a path outside the uploads', { hospitalid: EMPTY_HOSPITAL, fileList: [{ realname: 'x', realurl: '/files/../../etc/passwd' }] }, '图片不存在,请重新上传'],
  ])('refuses %s', async (_name, body, msg) => {
    const res = await s.call('/api/hospital/Zq_hospitalimportinfo/uploadPicture', body)
    expect([res.code, res.msg]).toEqual([400, msg])
    expect((await list(EMPTY_HOSPITAL)).data.list).toEqual([])
  })

  it('draws 256 px map tiles on loopback and knows no tile outside the world', async () => {
    const base = `http://127.0.0.1:${s.sim.apiPort}/__outside/tiles`
    const res = await fetch(`${base}/10/853/421.png`)
    expect(res.headers.get('content-type')).toBe('image/png')
    const png = Buffer.from(await res.arrayBuffer())
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG')
    // Width sits at byte 16, after the 8 signature bytes and the header chunk's 4-byte length and
    // 4-byte type; height follows at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256])
    // the pixels inflate to 256 rows of a filter byte and 256 RGB pixels
    const idatLen = png.readUInt32BE(33)
    // The header chunk takes 25 bytes after the signature, so the next chunk starts at 33 and its
    // data at 41. The check needs all pixel data in that one chunk: 256 * 769 = 196864 bytes once
    // inflated.
    expect(inflateSync(png.subarray(41, 41 + idatLen)).length).toBe(256 * (1 + 256 * 3))
    // Zoom 10 has 1024 tiles per axis, numbered 0 to 1023, so x = 1024 is one too far. In 19/0/0
    // the coordinates fit, so the zoom itself is refused.
    for (const bad of ['10/1024/0.png', '19/0/0.png', '3/-1/0.png', '3/x/0.png']) expect((await fetch(`${base}/${bad}`)).status).toBe(404)
  })
})
