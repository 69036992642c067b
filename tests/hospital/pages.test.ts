import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { Picker, PullRefresh } from 'vant'
import define from '@/define'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { navigateBack, navigateTo } from '@/platform/stack'
import { $on, listenerCount, setMediaBackend, setSecret, type PickedImage, type PreviewOptions, type UploadOptions } from '@/platform'
import { getOrganizeTrees } from '@/api/common'
import { hospitalimportinfo_List, listByImportId, uploadPicture, Zq_hospitalsenseinfo } from '@/api/hospitalMonitor'
import Hospital from '@/pages/admin/HospitalFeeling/hospital.vue'
import ImportDetails from '@/pages/admin/HospitalFeeling/importdetails.vue'
import UploadImage from '@/pages/admin/HospitalFeeling/uploadimage.vue'
import PositionCorrection from '@/pages/admin/map/positioncorrection.vue'
import { hostPage, type HostedPage } from '../my/harness'
import { HOSTILE, PNG_HEAD, pickedFile } from '../helpers/picked-files'

vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/stack')>()),
  navigateBack: vi.fn(async () => undefined),
  navigateTo: vi.fn(async () => ({})),
}))
vi.mock('@/api/common', async (orig) => ({ ...(await orig<typeof import('@/api/common')>()), getOrganizeTrees: vi.fn() }))
vi.mock('@/api/hospitalMonitor', async (orig) => ({
  ...(await orig<typeof import('@/api/hospitalMonitor')>()),
  hospitalimportinfo_List: vi.fn(),
  Zq_hospitalsenseinfo: vi.fn(),
  listByImportId: vi.fn(),
  uploadPicture: vi.fn(),
}))
// the map itself is the map library's; the page hands it centre and circles
const mapProps: Record<string, unknown>[] = []
vi.mock('@/platform/map/MapView.vue', () => ({
  default: defineComponent({
    props: ['center', 'scale', 'markers', 'circles'],
    setup(props) {
      return () => {
        mapProps.push({ ...props })
        return h('div', { class: 'map-stub' })
      }
    },
  }),
}))

const ok = <T>(data: T) => ({ code: 200, msg: '', data }) as never
const titles = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const row = (id: string) => ({ id, importtype: '0', hospitalname: 'H', importnum: 3, failenum: 1, createuser: 'u', createtime: 't' })
const page = (p: number, total: number) =>
  ok({ list: Array.from({ length: Math.max(0, Math.min(20, total - (p - 1) * 20)) }, (_, i) => row(`p${p}-${i}`)), pagination: { currentPage: p, pageSize: 20, total } })

let host: HostedPage | undefined

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(navigateBack).mockClear()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(getOrganizeTrees).mockReset().mockResolvedValue(ok({ list: [{ id: 'h1', fullName: '一院' }, { id: 'h2', fullName: '二院' }] }))
  vi.mocked(hospitalimportinfo_List).mockReset()
  vi.mocked(Zq_hospitalsenseinfo).mockReset()
  vi.mocked(listByImportId).mockReset()
  vi.mocked(uploadPicture).mockReset()
})
afterEach(() => {
  host?.wrapper.unmount()
  host = undefined
  vi.useRealTimers()
  setMediaBackend(null)
})

describe('the import list page', () => {
  const rows = () => host!.wrapper.findAll('.import')
  const status = () => host!.wrapper.find('.load-more').attributes('data-status')
  const bottom = () => host!.wrapper.find('.hospital__scroll').trigger('scroll')

  it('asks the next page 1000 ms after the bottom, one page at a time, and ends at the last', async () => {
    vi.mocked(hospitalimportinfo_List).mockImplementation(async (q) => page(q.currentPage, 45))
    host = await hostPage(Hospital, 'pages/admin/HospitalFeeling/hospital')
    expect(vi.mocked(hospitalimportinfo_List).mock.calls.map(([q]) => q)).toEqual([{ currentPage: 1, hospitalid: 'h1' }])
    expect(rows()).toHaveLength(20)
    expect(host.wrapper.find('.hospital__name').text()).toBe('一院')
    await bottom()
    await bottom()
    expect(status()).toBe('loading')
    await vi.advanceTimersByTimeAsync(999)
    expect(hospitalimportinfo_List).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(rows()).toHaveLength(40)
    await bottom()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect([rows().length, status()]).toEqual([45, 'noMore'])
    await bottom()
    await vi.advanceTimersByTimeAsync(2000)
    expect(vi.mocked(hospitalimportinfo_List).mock.calls.map(([q]) => q.currentPage)).toEqual([1, 2, 3])
  })

  it('a pull clears the rows at once and loads page 1 a second later', async () => {
    vi.mocked(hospitalimportinfo_List).mockImplementation(async (q) => page(q.currentPage, 45))
    host = await hostPage(Hospital, 'pages/admin/HospitalFeeling/hospital')
    host.wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(rows()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(rows()).toHaveLength(20)
    expect(vi.mocked(hospitalimportinfo_List).mock.calls.map(([q]) => q.currentPage)).toEqual([1, 1])
  })

  /** Opens the list and confirms another hospital in its picker. */
  async function openAndConfirm(id: string): Promise<HostedPage> {
    const opened = (host = await hostPage(Hospital, 'pages/admin/HospitalFeeling/hospital'))
    await opened.wrapper.find('.hospital__pick').trigger('click')
    opened.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedValues: [id] })
    await flushPromises()
    return opened
  }

  it('drops the late answer of the hospital it left', async () => {
    let first: (v: never) => void = () => undefined
    vi.mocked(hospitalimportinfo_List)
      .mockImplementationOnce(() => new Promise((r) => (first = r)))
      .mockImplementation(async () => ok({ list: [], pagination: { currentPage: 1, pageSize: 20, total: 0 } }))
    host = await openAndConfirm('h2')
    first(page(1, 45))
    await flushPromises()
    expect(rows()).toHaveLength(0)
    expect(host.wrapper.text()).toContain('空无一物, 一无所有!')
    expect(host.wrapper.find('.hospital__name').text()).toBe('二院')
  })

  it('listens for hospitalRefresh from ready to unload, and reloads page 1 on it', async () => {
    vi.mocked(hospitalimportinfo_List).mockImplementation(async (q) => page(q.currentPage, 45))
    host = await hostPage(Hospital, 'pages/admin/HospitalFeeling/hospital')
    expect(listenerCount('hospitalRefresh')).toBe(0)
    host.ready()
    expect(listenerCount('hospitalRefresh')).toBe(1)
    const { $emit } = await import('@/platform')
    $emit('hospitalRefresh')
    await flushPromises()
    expect(vi.mocked(hospitalimportinfo_List).mock.calls.map(([q]) => q.currentPage)).toEqual([1, 1])
    host.unload()
    expect(listenerCount('hospitalRefresh')).toBe(0)
  })

  it.each([
    ['a failed answer', () => Promise.reject(new Error('down'))],
    ['a pending answer', () => new Promise(() => undefined)],
  ])('another hospital confirmed keeps the rows on screen until its page 1 arrives: %s', async (_, second) => {
    vi.mocked(hospitalimportinfo_List)
      .mockImplementationOnce(async () => page(1, 45))
      .mockImplementationOnce(second as never)
    host = await openAndConfirm('h2')
    expect(vi.mocked(hospitalimportinfo_List).mock.calls.at(-1)?.[0]).toEqual({ currentPage: 1, hospitalid: 'h2' })
    expect(rows()).toHaveLength(20)
    expect(host.wrapper.find('.hospital__name').text()).toBe('二院')
  })

  it('page 1 of the hospital confirmed replaces the rows when it arrives', async () => {
    let answer: (v: never) => void = () => undefined
    vi.mocked(hospitalimportinfo_List)
      .mockImplementationOnce(async () => page(1, 45))
      .mockImplementationOnce(() => new Promise((r) => (answer = r)))
    host = await openAndConfirm('h2')
    answer(page(1, 3))
    await flushPromises()
    expect(rows()).toHaveLength(3)
  })

  it.each([
    ['the plus icon', () => host!.wrapper.find('.hospital__add').trigger('click')],
    ['a row', () => host!.wrapper.find('.import').trigger('click')],
  ])('%s that cannot open its page says "暂无此页面"', async (_, tap) => {
    vi.mocked(hospitalimportinfo_List).mockImplementation(async (q) => page(q.currentPage, 45))
    vi.mocked(navigateTo).mockRejectedValueOnce(new Error('no such page'))
    host = await hostPage(Hospital, 'pages/admin/HospitalFeeling/hospital')
    await tap()
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(titles()).toEqual(['暂无此页面'])
  })

  it('without hospitals shows "请选择区域" and the empty view, and the plus does nothing', async () => {
    vi.mocked(getOrganizeTrees).mockResolvedValue(ok({ list: [] }))
    host = await hostPage(Hospital, 'pages/admin/HospitalFeeling/hospital')
    expect(host.wrapper.find('.hospital__name').text()).toBe('请选择区域')
    expect(host.wrapper.text()).toContain('空无一物, 一无所有!')
    await host.wrapper.find('.hospital__add').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(hospitalimportinfo_List).not.toHaveBeenCalled()
  })
})

describe('the import details page', () => {
  it.each([
    ['2', true],
    ['', true],
    ['0', false],
  ])('type %j: "缺少重要参数" and back after 3000 ms = %s', async (type, back) => {
    vi.mocked(Zq_hospitalsenseinfo).mockResolvedValue(page(1, 5))
    host = await hostPage(ImportDetails, 'pages/admin/HospitalFeeling/importdetails', { id: 'i1', type })
    expect(titles().includes('缺少重要参数')).toBe(back)
    await vi.advanceTimersByTimeAsync(3000)
    expect(vi.mocked(navigateBack).mock.calls.length > 0).toBe(back)
  })

  it('says "未查询到相关数据" for an import without rows', async () => {
    vi.mocked(Zq_hospitalsenseinfo).mockResolvedValue(page(1, 0))
    host = await hostPage(ImportDetails, 'pages/admin/HospitalFeeling/importdetails', { id: 'i1', type: '0' })
    expect(Zq_hospitalsenseinfo).toHaveBeenCalledWith('i1')
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o)).toEqual([{ title: '未查询到相关数据', icon: 'none', duration: 3000 }])
  })

  it('previews every picture from the tapped one and saves a held one to the album', async () => {
    vi.mocked(listByImportId).mockResolvedValue(ok([{ url: 'files/a.png' }, { url: '/files/b.png' }, { url: '' }]))
    const previews: PreviewOptions[] = []
    setMediaBackend({ previewImage: async (o) => void previews.push(o) })
    const { setAlbumSaver } = await import('@/platform')
    const saved: string[] = []
    setAlbumSaver({ save: async (p) => void saved.push(p) })
    host = await hostPage(ImportDetails, 'pages/admin/HospitalFeeling/importdetails', { id: 'i9', type: '1' })
    const img = `${define.ImgURL}/dev/`
    await host.wrapper.findAll('.pictures__item')[1]!.trigger('click')
    expect(previews).toHaveLength(1)
    const p = previews[0]!
    expect([p.urls, p.current, p.indicator, p.loop]).toEqual([[img + 'files/a.png', img + 'files/b.png'], 1, true, true])
    expect(p.longPressActions?.map((a) => [a.name, a.color])).toEqual([['保存图片', '#ee0a24']])
    p.longPressActions![0]!.run(p.urls[1]!, 1)
    await flushPromises()
    expect(saved).toEqual([img + 'files/b.png'])
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toEqual({ title: '保存成功', icon: 'success', duration: 2000, position: 'bottom' })
    setAlbumSaver(null)
  })
})

describe('the picture upload page', () => {
  interface Sent {
    opts: UploadOptions
    answer(body: unknown): void
    cut(): void
  }
  let sent: Sent[]
  let picked: PickedImage[]
  const picture = (name: string, size = 1000) => pickedFile(name, size)
  const stored = (name: string) => ({ code: 200, msg: '上传成功', data: { name, url: `/files/annexpic/${name}` } })
  const tiles = () => host!.wrapper.findAll('.tile[data-progress]')
  const press = (text: string) => host!.wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')

  beforeEach(() => {
    sent = []
    picked = []
    setMediaBackend({
      chooseImage: async (o) => picked.slice(0, o.count),
      releaseLocalUrl: () => undefined,
      uploadFile: (opts) =>
        new Promise((resolve, reject) => {
          opts.onProgress?.(40)
          sent.push({ opts, answer: (b) => resolve({ status: 200, text: JSON.stringify(b) }), cut: () => reject(new Error('cut')) })
        }),
    })
  })

  async function open(files: PickedImage[]): Promise<void> {
    host = await hostPage(UploadImage, 'pages/admin/HospitalFeeling/uploadimage', { value: 'h2', label: '二院' })
    picked = files
    await (host.wrapper.vm as unknown as { pick: (s: string) => Promise<void> }).pick('album')
    await flushPromises()
  }

  it('uploads each picture at once with the sign-in token, and shows its progress', async () => {
    setSecret('token', 'bearer t1')
    await open([picture('a.png'), picture('b.png')])
    expect(sent.map((s) => [s.opts.url, s.opts.field, s.opts.header])).toEqual([
      [define.comUploadUrl + 'annexpic', 'file', { Authorization: 'bearer t1' }],
      [define.comUploadUrl + 'annexpic', 'file', { Authorization: 'bearer t1' }],
    ])
    expect(tiles().map((t) => t.find('.tile__percent').text())).toEqual(['40%', '40%'])
  })

  it('refuses "保存" while an upload runs and sends nothing; then saves the list in order and goes back', async () => {
    vi.mocked(uploadPicture).mockResolvedValue(ok(null))
    await open([picture('a.png'), picture('b.png')])
    sent[1]!.answer(stored('b1.png'))
    await flushPromises()
    await press('保存')
    expect(titles()).toEqual(['存在上传未完成或异常的图片'])
    expect(uploadPicture).not.toHaveBeenCalled()
    sent[0]!.answer(stored('a1.png'))
    await flushPromises()
    // done: the pictures show without a veil
    expect(tiles().map((t) => [t.attributes('data-progress'), t.find('.picture-tile__mask').exists()])).toEqual([
      ['100', false],
      ['100', false],
    ])
    await press('保存')
    await flushPromises()
    expect(uploadPicture).toHaveBeenCalledWith({
      hospitalid: 'h2',
      fileList: [
        { realname: 'a1.png', realurl: '/files/annexpic/a1.png' },
        { realname: 'b1.png', realurl: '/files/annexpic/b1.png' },
      ],
    })
    expect(titles().at(-1)).toBe('图片保存成功')
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('drops a refused upload with the server\'s message and keeps a failed one marked', async () => {
    await open([picture('a.png'), picture('b.png')])
    sent[0]!.answer({ code: 400, msg: '文件类型不允许', data: null })
    sent[1]!.cut()
    await flushPromises()
    expect(titles()).toEqual(['文件类型不允许'])
    expect(tiles()).toHaveLength(1)
    expect(tiles()[0]!.text()).toContain('上传失败')
    await press('保存')
    expect(titles().at(-1)).toBe('存在上传未完成或异常的图片')
    expect(uploadPicture).not.toHaveBeenCalled()
  })

  it.each([
    ['a tenth picture', Array.from({ length: 10 }, (_, i) => picture(`p${i}.png`)), 9, '最多只能上传9张图片'],
    ['a picture of 1,024,001 bytes', [picture('big.png', 1_024_001), picture('ok.png', 1_024_000)], 1, '图片大小不能超过1000KB'],
  ])('refuses %s', async (_name, files, uploads, refusal) => {
    // the album offers more than the list takes
    setMediaBackend({
      chooseImage: async () => files,
      releaseLocalUrl: () => undefined,
      uploadFile: (opts) => new Promise(() => void sent.push({ opts, answer: () => undefined, cut: () => undefined })),
    })
    await open(files)
    expect(sent).toHaveLength(uploads)
    expect(titles()).toEqual([refusal])
  })

  it.each(HOSTILE)('keeps %s on the phone, whatever its name, and says only pictures are taken', async (_, content) => {
    await open([pickedFile('evil.png', 100, content), picture('a.png'), pickedFile('b.jpg', 100, content)])
    expect(sent.map((s) => s.opts.fileName)).toEqual(['a.png'])
    expect(tiles()).toHaveLength(1)
    expect(titles()).toEqual(['仅支持上传图片（JPG、PNG、GIF、WebP、BMP）'])
  })

  it('with the phone\'s own picker, a tenth picture picked where nine fit is refused and said so', async () => {
    // the web picker: the album hands over whatever the user chose
    setMediaBackend({ uploadFile: (opts) => new Promise(() => void sent.push({ opts, answer: () => undefined, cut: () => undefined })), releaseLocalUrl: () => undefined })
    host = await hostPage(UploadImage, 'pages/admin/HospitalFeeling/uploadimage', { value: 'h2', label: '二院' })
    const picking = (host.wrapper.vm as unknown as { pick: (s: string) => Promise<void> }).pick('album')
    const input = document.querySelector('input[type=file]') as HTMLInputElement
    const files = Array.from({ length: 10 }, (_, i) => new File([PNG_HEAD], `p${i}.png`, { type: 'image/png' }))
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
    await picking
    await flushPromises()
    expect(sent).toHaveLength(9)
    expect(titles()).toEqual(['最多只能上传9张图片'])
  })

  it('"保存" shows "正在保存..." while it checks, hands over to the call\'s own overlay once sent, and hides it on a refusal', async () => {
    vi.mocked(uploadPicture).mockImplementation(() => new Promise(() => undefined))
    await open([picture('a.png'), picture('b.png')])
    sent[0]!.answer(stored('a1.png'))
    await flushPromises()
    await press('保存')
    expect(vi.mocked(showLoading).mock.calls).toEqual([[{ title: '正在保存...' }]])
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(uploadPicture).not.toHaveBeenCalled()
    expect(vi.mocked(hideLoading).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(showToast).mock.invocationCallOrder.at(-1)!)

    sent[1]!.answer(stored('b1.png'))
    await flushPromises()
    await press('保存')
    await flushPromises()
    expect(vi.mocked(showLoading).mock.calls).toHaveLength(2)
    expect(hideLoading).toHaveBeenCalledTimes(2)
    // sent first, then the page's overlay goes
    expect(vi.mocked(uploadPicture).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(hideLoading).mock.invocationCallOrder[1]!)
    expect(vi.mocked(showLoading).mock.invocationCallOrder[1]).toBeLessThan(vi.mocked(uploadPicture).mock.invocationCallOrder[0]!)
  })

  it('"保存" with an empty list does nothing; "清空列表" empties it and cuts running uploads', async () => {
    await open([picture('a.png')])
    await press('清空列表')
    expect(tiles()).toHaveLength(0)
    expect(sent[0]!.opts.signal?.aborted).toBe(true)
    await press('保存')
    expect(titles()).toEqual([])
    expect(uploadPicture).not.toHaveBeenCalled()
  })

  it('emits hospitalRefresh whenever it closes, saved or not', async () => {
    const heard = vi.fn()
    $on('hospitalRefresh', heard)
    await open([picture('a.png')])
    host!.unload()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(sent[0]!.opts.signal?.aborted).toBe(true)
  })
})

describe('the position-correction page', () => {
  it('centres on the WGS-84 fix and keeps the circle at 1000 × the kilometres shown', async () => {
    const { setLocator } = await import('@/platform/location')
    setLocator({ position: async () => ({ latitude: 30.27, longitude: 120.15 }) })
    mapProps.length = 0
    host = await hostPage(PositionCorrection, 'pages/admin/map/positioncorrection')
    await flushPromises()
    const last = () => mapProps.at(-1) as { center: unknown; scale: number; circles: { radius: number; color: string; strokeWidth: number; fillColor?: string }[] }
    // raw WGS-84: no offset applied
    expect(last().center).toEqual({ latitude: 30.27, longitude: 120.15 })
    expect(last().scale).toBe(10)
    expect(last().circles).toEqual([{ latitude: 30.27, longitude: 120.15, radius: 30000, color: '#A242FC', strokeWidth: 3 }])
    const value = () => host!.wrapper.find('.position__value').text()
    await host.wrapper.find('[aria-label="减少"]').trigger('click')
    expect([value(), last().circles[0]!.radius]).toEqual(['29公里', 29000])
    setLocator(null)
  })

  it('stays on 0, 0 without a word when the phone gives no position', async () => {
    const { setLocator } = await import('@/platform/location')
    setLocator({ position: async () => Promise.reject(new Error('denied')) })
    mapProps.length = 0
    host = await hostPage(PositionCorrection, 'pages/admin/map/positioncorrection')
    await flushPromises()
    expect((mapProps.at(-1) as { center: unknown }).center).toEqual({ latitude: 0, longitude: 0 })
    expect(showToast).not.toHaveBeenCalled()
    setLocator(null)
  })
})
