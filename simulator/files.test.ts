// @vitest-environment node
// Uploads are kept only when their content is recognised; stored files are served as what they
// are, never sniffed, never run on this origin, and downloaded unless they are pictures.
import { describe, expect, it } from 'vitest'
import { promises as fs } from 'node:fs'
import path from 'node:path'
import { Mp3Encoder } from '@breezystack/lamejs'
import { useSimSession } from '../tests/helpers/sim-session'
import { Canvas } from './png'
import { fileKindOf } from './files/kind'

/**
 * Drives a running simulator over HTTP and compares what it stores and serves with the bytes that
 * went in. Files arrive in two ways: through `upload`, which can be refused, or written straight
 * into the upload directory, which skips that check. Either way they are fetched back and their
 * headers compared as a whole by `headersOf`. The session `s` supplies the ports, the directory
 * and the sign-in; only the last table calls `fileKindOf` without the server.
 */
const s = useSimSession('sysop', 'sysop123')

const PNG = new Canvas(2, 2, [10, 20, 30]).png()
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8L'), Buffer.alloc(8)])
const BMP = Buffer.concat([Buffer.from('BM'), Buffer.from([0x3a, 0, 0, 0, 0, 0, 0, 0, 0x36, 0, 0, 0]), Buffer.alloc(16)])
/**
 * The three letters `ID3` are enough for `isMp3`, so no audio frame has to follow.
 */
const ID3 = Buffer.concat([Buffer.from('ID3\x04\x00\x00\x00\x00\x00\x00', 'latin1'), Buffer.alloc(8)])
const HTML = Buffer.from('<!doctype html><script>alert(document.cookie)</script>')
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
// an app package is a zip without a workbook
const APK = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from('AndroidManifest.xmlclasses.dex')])

/** what the phone's recorder makes: mp3 frames without a tag */
function voice(): Buffer {
  // One channel at 16000 samples a second and 32 kbit/s. No tag is written, so these bytes test
  // the frame check in `isMp3`, not its `ID3` branch.
  const enc = new Mp3Encoder(1, 16000, 32)
  // 16000 zero samples make one second of silence; `flush` hands out the frames the encoder still
  // holds back.
  const parts = [enc.encodeBuffer(new Int16Array(16000)), enc.flush()]
  return Buffer.concat(parts.map((p) => Buffer.from(p)))
}

async function upload(bytes: Buffer, filename: string, type = 'annexpic', mime = 'image/png') {
  const form = new FormData()
  // The route looks for the field name `file`. Name and mime are only what the sender claims, so a
  // test can make them contradict the bytes.
  form.append('file', new Blob([new Uint8Array(bytes)], { type: mime }), filename)
  // Takes the token of the first live session, so a sign-in must exist before this runs.
  const token = s.sim.ctx.liveSessions()[0]!.token
  // No Content-Type is set by hand: `fetch` derives it from the form together with the boundary,
  // without which `parseBody` refuses the body.
  const res = await fetch(`http://127.0.0.1:${s.sim.apiPort}/api/file/Uploader/${type}`, { method: 'POST', headers: { Authorization: token }, body: form })
  return (await res.json()) as { code: number; msg: string; data: { name: string; url: string } | null }
}

/**
 * `get` gives null for an absent header, so an expected `disposition: null` asserts that no
 * Content-Disposition was sent at all.
 */
const headersOf = (res: Response) => ({
  type: res.headers.get('content-type'),
  nosniff: res.headers.get('x-content-type-options'),
  csp: res.headers.get('content-security-policy'),
  disposition: res.headers.get('content-disposition'),
})

describe('uploads', () => {
  it.each([
    ['a page', HTML, 'report.html', 'text/html'],
    ['a page named as a picture', HTML, 'photo.png', 'image/png'],
    ['an svg with a script', SVG, 'logo.svg', 'image/svg+xml'],
    ['an app package', APK, 'app.apk', 'application/vnd.android.package-archive'],
    ['plain text', Buffer.from('hello'), 'a.jpg', 'image/jpeg'],
  ])('refuses %s and stores nothing', async (_, bytes, filename, mime) => {
    // The directory may not exist until an upload is accepted, hence the empty fallback. Comparing
    // with this earlier listing, not with an empty one, keeps the check valid when other tests
    // have stored files there.
    const before = await fs.readdir(path.join(s.sim.ctx.uploadDir, 'annexpic')).catch(() => [])
    const res = await upload(bytes, filename, 'annexpic', mime)
    expect([res.code, res.msg, res.data]).toEqual([400, '不支持的文件类型', null])
    expect(await fs.readdir(path.join(s.sim.ctx.uploadDir, 'annexpic')).catch(() => [])).toEqual(before)
  })

  // Several names disagree with the bytes on purpose: a PNG sent as `evil.html` must come back
  // with `.png`.
  it.each([
    ['png', PNG, 'evil.html', '.png', 'image/png'],
    ['jpeg', JPEG, 'photo', '.jpg', 'image/jpeg'],
    ['gif', GIF, 'a.svg', '.gif', 'image/gif'],
    ['webp', WEBP, 'a.webp', '.webp', 'image/webp'],
    ['bmp', BMP, 'a.bmp', '.bmp', 'image/bmp'],
  ])('keeps a %s picture under the name of what it is and shows it in place, on both servers', async (_, bytes, filename, ext, type) => {
    const res = await upload(bytes, filename)
    expect(res.code).toBe(200)
    expect(path.extname(res.data!.name)).toBe(ext)
    // The image server has the same files below a `/dev` prefix, so both addresses must give
    // identical headers and bytes.
    for (const url of [`http://127.0.0.1:${s.sim.apiPort}${res.data!.url}`, `http://127.0.0.1:${s.sim.imgPort}/dev${res.data!.url}`]) {
      const served = await fetch(url)
      expect(served.status).toBe(200)
      expect(headersOf(served)).toEqual({ type, nosniff: 'nosniff', csp: 'sandbox', disposition: null })
      expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true)
    }
  })

  it('keeps a recording, served to be downloaded, not shown', async () => {
    const res = await upload(ID3, 'voice.html', 'IM', 'text/html')
    expect(path.extname(res.data!.name)).toBe('.mp3')
    const served = await fetch(`http://127.0.0.1:${s.sim.apiPort}${res.data!.url}`)
    expect(headersOf(served)).toEqual({ type: 'audio/mpeg', nosniff: 'nosniff', csp: 'sandbox', disposition: 'attachment' })
  })
})

describe('stored files', () => {
  it.each([
    ['a page stored before', 'old.html', HTML, { type: 'application/octet-stream', disposition: 'attachment' }],
    ['an svg stored before', 'old.svg', SVG, { type: 'application/octet-stream', disposition: 'attachment' }],
    ['a chat recording', 'v.mp3', voice(), { type: 'audio/mpeg', disposition: 'attachment' }],
    ['a picture under a page name', 'pic.html', PNG, { type: 'image/png', disposition: null }],
  ])('%s is served as what it holds, never run', async (_, name, bytes, expected) => {
    // Writing directly is the only way to get the page and the svg in place, since the upload
    // route would refuse both.
    await fs.mkdir(path.join(s.sim.ctx.uploadDir, 'IM'), { recursive: true })
    await fs.writeFile(path.join(s.sim.ctx.uploadDir, 'IM', name), bytes)
    for (const url of [`http://127.0.0.1:${s.sim.apiPort}/files/IM/${name}`, `http://127.0.0.1:${s.sim.imgPort}/dev/files/IM/${name}`]) {
      expect(headersOf(await fetch(url))).toEqual({ ...expected, nosniff: 'nosniff', csp: 'sandbox' })
    }
  })

  it('an exported spreadsheet downloads as a spreadsheet', async () => {
    const day = new Date().toISOString().slice(0, 10)
    const qs = new URLSearchParams({ dataType: '1', selectKey: 'devname,createtime', currentPage: '1', pageSize: '50', starttime: day, endtime: day })
    const r = await s.call(`/api/example/Zq_his_device_info/Actions/Export?${qs}`)
    expect(r.code).toBe(200)
    const served = await fetch(`http://127.0.0.1:${s.sim.apiPort}${r.data.url}`)
    // This exact type shows that `isXlsx` found both workbook parts in the export; a zip without
    // them would be served as `application/octet-stream`.
    expect(headersOf(served)).toEqual({ type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', nosniff: 'nosniff', csp: 'sandbox', disposition: 'attachment' })
  })

  // In the last row 0xfd passes the sync test (0xfd & 0xe0 is 0xe0), but its layer bits give 0xfd
  // & 0x06 = 0x04, not 0x02, so the answer is null.
  it.each([
    ['lamejs frames', voice(), 'mp3'],
    ['a tagged mp3', ID3, 'mp3'],
    ['a zip that is no workbook', APK, null],
    ['an mpeg frame of another layer', Buffer.from([0xff, 0xfd, 0x90, 0x00]), null],
  ])('recognises %s', (_, bytes, ext) => {
    expect(fileKindOf(bytes)?.ext ?? null).toBe(ext)
  })
})
