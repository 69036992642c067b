/*
 * Checks picture uploads from picking to the host's list, then the rules behind them, the sign-in
 * token and the list that opens stored files. A recording media backend takes the place of the
 * phone: it hands out the pictures a test has set and keeps each upload open until the test
 * answers or cuts it. Toasts and dialogs are mocked and recorded too. A typical case picks files,
 * settles the recorded uploads by index, flushes the promises, and compares the host array, the
 * emitted events and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, toRaw } from 'vue'

/**
 * Read by the mocked showToast when it is called, not when the mock is set up, so it may be
 * declared next to a vi.mock that is moved above the imports. Both forms of toast end up here as
 * plain text.
 */
const toasts: string[] = []
const modal = vi.fn()
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string } | string) => toasts.push(typeof o === 'string' ? o : o.title),
  showModal: (o: unknown) => modal(o),
  showLoading: () => undefined,
  hideLoading: () => undefined,
  holdLoading: () => () => undefined,
}))

import define from '@/define'
import { setMediaBackend, setSecret, type PickedImage, type UploadOptions } from '@/platform'
import type { Attachment } from '@/api/types'
import VornUpload from '@/components/vorn/vorn-upload/index.vue'
import VornFile from '@/components/vorn/vorn-file/index.vue'
import { admit, bytesOf, uploadOutcome } from '@/components/vorn/vorn-upload/upload-rules'
import { uploadFile } from '@/api/upload'
import { onSignInExpired } from '@/utils/request'
import { removeSecret } from '@/platform/storage'
import { HOSTILE, pickedFile } from '../../helpers/picked-files'

const picture = (name: string, size = 1000) => pickedFile(name, size)

/**
 * One upload in progress. answer settles it with HTTP status 200 whatever the body says, since a
 * refusal is told by the code inside the body; cut makes it fail with no answer at all.
 */
interface Call {
  opts: UploadOptions
  answer: (body: unknown) => void
  cut: () => void
}

let calls: Call[]
let picked: PickedImage[]
const previews: { urls: string[]; current: number }[] = []

beforeEach(() => {
  calls = []
  picked = []
  // Emptied in place because the array is a constant that the mock keeps pushing to. calls and
  // picked are replaced instead, which works as the backend reads the variables anew each time.
  toasts.length = 0
  previews.length = 0
  modal.mockReset()
  setMediaBackend({
    // Keeps to the count asked for, as a picker with a maximum would.
    chooseImage: async (o) => picked.slice(0, o.count),
    uploadFile: (opts) =>
      new Promise((resolve, reject) =>
        calls.push({ opts, answer: (body) => resolve({ status: 200, text: JSON.stringify(body) }), cut: () => reject(new Error('cut')) }),
      ),
    previewImage: async (o) => void previews.push(o),
    releaseLocalUrl: () => undefined,
  })
})
// Some tests set a backend of their own, so it is taken off here and not at the end of each test.
afterEach(() => setMediaBackend(null))

/**
 * The stored name ends in .png while the picked files end in .jpg, so a test can tell whether a
 * field came from the server or from the phone.
 */
const stored = (name: string) => ({ code: 200, msg: '上传成功', data: { name: `${name}.png`, url: `/files/annexpic/${name}.png` } })

/**
 * Calls pick on the component directly, which skips the choice of a source. It returns while the
 * uploads are still open; the extra tick lets their pending tiles render.
 */
async function pickFrom(w: ReturnType<typeof mount>, files: PickedImage[]): Promise<void> {
  picked = files
  await (w.vm as unknown as { pick: (s: string) => Promise<void> }).pick('album')
  await nextTick()
}

describe('vorn-upload', () => {
  it('appends each answer to the host array in the order the answers come', async () => {
    const host: Attachment[] = []
    const w = mount(VornUpload, { props: { value: host } })
    await pickFrom(w, [picture('a.jpg'), picture('b.jpg'), picture('c.jpg')])
    expect(calls).toHaveLength(3)
    expect(w.findAll('.vorn-upload__tile--pending')).toHaveLength(3)
    // Answered in the order c, b, a with b refused, so the host array must read c, a: the order of
    // the answers counts, not of the picking.
    calls[2]!.answer(stored('c'))
    calls[1]!.answer({ code: 400, msg: '文件类型不允许' })
    calls[0]!.answer(stored('a'))
    await flushPromises()
    expect(host).toEqual([
      { name: 'c.jpg', fileId: 'c.png', url: '/files/annexpic/c.png' },
      { name: 'a.jpg', fileId: 'a.png', url: '/files/annexpic/a.png' },
    ])
    // the very array of the host is reported
    const inputs = w.emitted('input') as Attachment[][][]
    // Two successes make two events. The refusal shows a toast and emits nothing.
    expect(inputs).toHaveLength(2)
    // toRaw takes off the reactive proxy Vue may have put around the array; toBe compares
    // identity, so an equal copy would fail here.
    expect(toRaw(inputs[1]![0])).toBe(host)
    expect(toasts).toEqual(['文件类型不允许'])
    expect(w.findAll('.vorn-upload__tile--pending')).toHaveLength(0)
    expect(w.findAll('.vorn-upload__file img').map((i) => i.attributes('src'))).toEqual([
      `${define.baseURL}/files/annexpic/c.png`,
      `${define.baseURL}/files/annexpic/a.png`,
    ])
  })

  it('drops a transfer that fails without an answer, silently', async () => {
    const w = mount(VornUpload, { props: { value: [] } })
    await pickFrom(w, [picture('a.jpg')])
    calls[0]!.cut()
    await flushPromises()
    expect(w.findAll('.vorn-upload__tile--pending')).toHaveLength(0)
    expect(w.emitted('input')).toBeUndefined()
    expect(toasts).toEqual([])
  })

  it('sends the file as "file" to the upload address with the sign-in token', async () => {
    setSecret('token', 'tok-1')
    const w = mount(VornUpload, { props: { value: [], type: 'IM' } })
    await pickFrom(w, [picture('a.jpg')])
    // The type is appended to the upload address, and the token is sent as it is, without a
    // prefix.
    expect(calls[0]!.opts).toMatchObject({ url: define.comUploadUrl + 'IM', field: 'file', fileName: 'a.jpg', header: { Authorization: 'tok-1' } })
  })

  it('keeps within the count limit, counting uploads still running', async () => {
    const w = mount(VornUpload, { props: { value: [{ name: 'x', fileId: 'x', url: '/x' }], limit: 3 } })
    await pickFrom(w, [picture('a.jpg')])
    // One stored file and one running upload leave room for a single picture out of three, so
    // b.jpg is sent and c.jpg is not.
    await pickFrom(w, [picture('b.jpg'), picture('c.jpg')])
    expect(calls.map((c) => c.opts.fileName)).toEqual(['a.jpg', 'b.jpg'])
    // the add button is gone once the field is full
    expect(w.find('.vorn-upload__add').exists()).toBe(false)
    // A failed transfer gives its place back: two of three are then taken and the add button
    // returns.
    calls[0]!.cut()
    await flushPromises()
    expect(w.find('.vorn-upload__add').exists()).toBe(true)
  })

  it('refuses pictures above the size limit and says so', async () => {
    const w = mount(VornUpload, { props: { value: [], fileSize: 1, sizeUnit: 'KB' } })
    // One KB is 1024 bytes and the limit itself is still allowed, so 1024 passes and 1025 is
    // refused. The refusal does not stop the other picture.
    await pickFrom(w, [picture('big.jpg', 1025), picture('ok.jpg', 1024)])
    expect(calls.map((c) => c.opts.fileName)).toEqual(['ok.jpg'])
    expect(toasts).toEqual(['图片大小不能超过1KB'])
  })

  it.each(HOSTILE)('keeps %s on the phone and says only pictures are taken', async (_, content) => {
    const released: string[] = []
    setMediaBackend({
      chooseImage: async () => picked,
      // Never settles, because this case looks only at which files are sent.
      uploadFile: (opts) => new Promise(() => void calls.push({ opts, answer: () => undefined, cut: () => undefined })),
      releaseLocalUrl: (u) => void released.push(u),
    })
    const w = mount(VornUpload, { props: { value: [] } })
    // Each content comes under the same .png name, so the name cannot be what gets it refused.
    await pickFrom(w, [pickedFile('evil.png', 100, content), picture('ok.jpg')])
    expect(calls.map((c) => c.opts.fileName)).toEqual(['ok.jpg'])
    expect(toasts).toEqual(['仅支持上传图片（JPG、PNG、GIF、WebP、BMP）'])
    // The local address of the refused file is released at once. That of ok.jpg is not, as its
    // upload is still running.
    expect(released).toEqual(['local:evil.png'])
  })

  it('removes a file only after the dialog is confirmed', async () => {
    const host = [
      { name: 'a', fileId: 'a', url: '/a' },
      { name: 'b', fileId: 'b', url: '/b' },
    ]
    const w = mount(VornUpload, { props: { value: host } })
    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await w.findAll('.picture-tile__del')[0]!.trigger('click')
    await flushPromises()
    expect(host).toHaveLength(2)
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '您确定要删除此项吗？' }))
    modal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await w.findAll('.picture-tile__del')[1]!.trigger('click')
    await flushPromises()
    // The entry is taken out of the host's own array, not out of a copy. Only the confirmed
    // removal emits an event.
    expect(host.map((f) => f.name)).toEqual(['a'])
    expect(w.emitted('input')).toEqual([[host]])
    expect(toasts).toEqual(['移除成功'])
  })

  it('previews every picture from the tapped one, and says when it cannot', async () => {
    const w = mount(VornUpload, { props: { value: [{ name: 'a', fileId: 'a', url: '/a' }, { name: 'b', fileId: 'b', url: 'http://cdn/b' }] } })
    await w.findAll('.vorn-upload__file img')[1]!.trigger('click')
    // A path gets the base address in front, while a full address stays as it is. current counts
    // from 0, so the second picture is 1.
    expect(previews).toEqual([{ urls: [`${define.baseURL}/a`, 'http://cdn/b'], current: 1 }])
    setMediaBackend({ previewImage: async () => Promise.reject(new Error('no viewer')) })
    await w.findAll('.vorn-upload__file img')[0]!.trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['预览图片失败'])
  })

  it('a field read-only at creation never offers adding or removing', async () => {
    const w = mount(VornUpload, { props: { value: [{ name: 'a', fileId: 'a', url: '/a' }], disabled: true } })
    // The read-only state is taken once at creation, so enabling the field later changes nothing.
    // A host that needs the switch has to mount the field anew.
    await w.setProps({ disabled: false })
    expect(w.find('.picture-tile__del').exists()).toBe(false)
    expect(w.find('.vorn-upload__add').exists()).toBe(false)
  })
})

describe('upload rules', () => {
  // Units are read without regard to case, and an unknown one counts as MB: 3 of '??' gives 3 *
  // 1024 * 1024 = 3145728 bytes.
  it.each([
    [2, 'MB', 2 * 1024 * 1024],
    [500, 'kb', 500 * 1024],
    [1, 'GB', 1024 ** 3],
    [3, '??', 3 * 1024 * 1024],
  ])('%d %s is %d bytes', (n, unit, bytes) => {
    expect(bytesOf(n, unit)).toBe(bytes)
  })

  it('admits at most the room left and none above the size', () => {
    // Room for 2 and at most 10 bytes: the 50 is refused for its size and takes up no room, so the
    // first and third are accepted and the fourth is over the count.
    const r = admit([{ size: 5 }, { size: 50 }, { size: 5 }, { size: 5 }], 2, 10)
    expect(r.accepted).toHaveLength(2)
    expect(r.oversize).toEqual([{ size: 50 }])
    expect(r.overCount).toHaveLength(1)
  })

  // A msg of null means the control shows nothing, either because no readable answer came or
  // because the expired sign-in is told elsewhere. A success code is not enough: without the
  // stored file it counts as a failed upload.
  it.each([
    ['success', JSON.stringify(stored('a')), { ok: true, file: { fileId: 'a.png', url: '/files/annexpic/a.png' } }],
    ['refusal with its msg', JSON.stringify({ code: 500, msg: '系统异常' }), { ok: false, msg: '系统异常' }],
    ['refusal without msg', JSON.stringify({ code: 413 }), { ok: false, msg: '上传失败' }],
    ['success without the stored file', JSON.stringify({ code: 200, msg: 'ok', data: null }), { ok: false, msg: '上传失败' }],
    ['a page that is no answer', '<html>502</html>', { ok: false, msg: null }],
    ['an expired sign-in: its own road tells', JSON.stringify({ code: 600, msg: '登录过期' }), { ok: false, msg: null }],
  ])('%s', async (_n, text, outcome) => {
    setMediaBackend({ uploadFile: async () => ({ status: 200, text }) })
    // allSettled turns a rejection into a value, so success and failure both reach uploadOutcome
    // in the same shape.
    const [settled] = await Promise.allSettled([uploadFile('annexpic', { blob: new Blob(['x']), name: 'a.jpg' }, { reportError: false })])
    expect(uploadOutcome(settled!)).toEqual(outcome)
  })
})

describe('an upload and the sign-in', () => {
  // The handler and the token are shared beyond a single component, so they would otherwise carry
  // over into later tests.
  afterEach(() => {
    onSignInExpired(() => undefined)
    removeSecret('token')
  })

  it('an expired answer ends the sign-in through the one road; the control says nothing', async () => {
    const expired = vi.fn()
    onSignInExpired(expired)
    setSecret('token', 'tok-1')
    const w = mount(VornUpload, { props: { value: [] } })
    await pickFrom(w, [picture('a.jpg')])
    calls[0]!.answer({ code: 600, msg: '登录过期,请重新登录' })
    await flushPromises()
    // The registered handler gets the server's message once, and the control must add no toast of
    // its own, or the user would be told twice. The pending tile still has to go.
    expect(expired).toHaveBeenCalledTimes(1)
    expect(expired).toHaveBeenCalledWith('登录过期,请重新登录')
    expect(toasts).toEqual([])
    expect(w.emitted('input')).toBeUndefined()
    expect(w.findAll('.vorn-upload__tile--pending')).toHaveLength(0)
  })

  it('the token goes only to the configured server', async () => {
    setSecret('token', 'tok-1')
    const comUploadUrl = define.comUploadUrl
    // Moves just the upload address to another host. The header must then be empty although a
    // token is stored.
    define.comUploadUrl = 'http://elsewhere.test/api/file/Uploader/'
    try {
      const w = mount(VornUpload, { props: { value: [] } })
      await pickFrom(w, [picture('a.jpg')])
      expect(calls[0]!.opts.header).toEqual({})
    } finally {
      // define is shared by the tests here, so the address is put back even when an expectation
      // above throws.
      define.comUploadUrl = comUploadUrl
    }
  })
})

describe('vorn-file', () => {
  it('downloads the tapped entry through its download address and opens it', async () => {
    const opened: unknown[] = []
    setMediaBackend({ openFile: async (o) => void opened.push(o) })
    // Opening takes two steps: a request built from the fileId asks for the download address, and
    // the path in its answer is what gets opened, with the base address in front.
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ code: 200, msg: '', data: { url: '/files/annexpic/a.png' } })))
    vi.stubGlobal('fetch', fetchMock)
    const w = mount(VornFile, { props: { list: [{ name: '报告.pdf', fileId: 'a.png', url: '' }] } })
    expect(w.text()).toBe('报告.pdf')
    await w.find('.vorn-file__item').trigger('click')
    await flushPromises()
    expect(String((fetchMock.mock.calls[0] as unknown[])[0])).toBe(`${define.baseURL}/api/file/Download/workFlow/a.png`)
    // The opened file carries the name from the list, not the stored a.png.
    expect(opened).toEqual([{ url: `${define.baseURL}/files/annexpic/a.png`, fileName: '报告.pdf' }])
    vi.unstubAllGlobals()
  })

  it('shows nothing for an empty list', () => {
    expect(mount(VornFile, { props: { list: [] } }).html()).not.toContain('vorn-file__item')
  })
})
