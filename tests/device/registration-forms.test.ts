import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $on, getStorageSync, setStorageSync } from '@/platform'
import { showToast } from '@/platform/feedback'
import { navigateBack } from '@/platform/stack'
import VornTreeSelect from '@/components/vorn/vorn-tree-select/index.vue'
import DeviceForm from '@/pages/apply/device/deviceform.vue'
import RoomForm from '@/pages/apply/device/roomform.vue'
import FloorForm from '@/pages/apply/device/floorform.vue'
import { hostPage, type HostedPage } from '../my/harness'

vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))
vi.mock('@/platform/stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/stack')>()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))

const MODELS = [
  { id: 'm-k10', fullName: 'HV-K100', enCode: 'K10' },
  { id: 'm-m10', fullName: 'HV-M100', enCode: 'M10' },
]
const DEPARTMENTS = [
  { id: 'h1', fullName: '医院', type: 'company', children: [{ id: 'd1', fullName: '呼吸内科', type: 'childdepartment' }, { id: 'd2', fullName: '骨科', type: 'childdepartment' }] },
]
const ROOMS: Record<string, { id: string; fullName: string }[]> = { d1: [{ id: 'r1', fullName: '护士站' }], d2: [{ id: 'r2', fullName: '401病房' }] }
const FLOORS = [{ id: 'h1', fullName: '医院', type: 'hospital', children: [{ id: 'b1', fullName: '门诊楼', type: 'build', children: [{ id: 'f1', fullName: '1F', type: 'floor' }] }] }]

type Answer = { code?: number; msg?: string; data?: unknown } | Promise<never>
/** answers by path; a list answer is wrapped as `data.list` */
let routes: Record<string, (url: URL, body: unknown) => Answer>
const sent: { method: string; path: string; body: unknown }[] = []

const fetchMock = vi.fn(async (input: string, init?: RequestInit) => {
  const url = new URL(input)
  const body = init?.body ? JSON.parse(String(init.body)) : undefined
  sent.push({ method: init?.method ?? 'GET', path: url.pathname, body })
  const answer = await (routes[url.pathname]?.(url, body) ?? { data: null })
  return new Response(JSON.stringify({ code: 200, msg: 'ok', ...answer }))
})

const list = (l: unknown) => () => ({ data: { list: l } })
const posts = (path: string) => sent.filter((s) => s.method === 'POST' && s.path === path)

beforeEach(() => {
  sent.length = 0
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateBack).mockClear()
  routes = {
    '/api/permission/Organize/Department/SelectorsForApp/1': list(DEPARTMENTS),
    '/api/hospital/Zq_hospitalfloorinfo/getfloorTree': list(FLOORS),
    '/api/hospital/Zq_hospitalfloorinfo/getBuildingTree': list(FLOORS),
    '/api/system/DictionaryData/2e54cd62fb334d25a4d68159396b9836/Data/Selector': list(MODELS),
    '/api/permission/Position/getByuser': (url) => ({ data: { list: ROOMS[url.searchParams.get('organizeId') ?? ''] ?? [] } }),
  }
  vi.stubGlobal('fetch', fetchMock)
})

let hosted: HostedPage | null = null
afterEach(() => {
  hosted?.wrapper.unmount()
  hosted = null
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

async function openDeviceForm(devnum = 'K102406B07X9Z1'): Promise<HostedPage> {
  hosted = await hostPage(DeviceForm, 'pages/apply/device/deviceform', { devnum })
  hosted.ready()
  await flushPromises()
  return hosted
}

/** The tree select of a labelled field. */
function treeOf(h: HostedPage, label: string) {
  const field = h.wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)
  if (!field) throw new Error(`no field ${label}`)
  return { field, tree: field.findComponent(VornTreeSelect) }
}

async function choose(h: HostedPage, label: string, node: Record<string, unknown>): Promise<void> {
  ;(treeOf(h, label).tree.vm as unknown as { selectConfirm(n: unknown[]): void }).selectConfirm([node])
  await flushPromises()
}

async function typeIn(h: HostedPage, label: string, text: string): Promise<void> {
  const field = h.wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!
  await field.find('input, textarea').setValue(text)
}

const submitButton = (h: HostedPage) => h.wrapper.findAll('button').find((b) => b.text() === '确定')!

/** Taps 确定 and lets the submit pause run out (fake timers). */
async function press(h: HostedPage, waitMs = 500): Promise<void> {
  await submitButton(h).trigger('click')
  await vi.advanceTimersByTimeAsync(waitMs)
}

/** A whole machine placed in 护士站 of 呼吸内科 and named, with the clock faked from here on. */
async function openPlacedDeviceForm(): Promise<HostedPage> {
  const h = await openDeviceForm()
  await choose(h, '所在科室', DEPARTMENTS[0]!.children[0]!)
  await choose(h, '所在房间', ROOMS.d1![0]!)
  await typeIn(h, '设备名称', '新机')
  vi.useFakeTimers()
  return h
}

describe('the device form', () => {
  it('fills the number fields and the model, and keeps the whole model list on the phone', async () => {
    const h = await openDeviceForm()
    expect(h.wrapper.find('input').element.value).toBe('K102406B07X9Z1')
    expect(treeOf(h, '设备型号').field.text()).toContain('HV-K100')
    expect(treeOf(h, '生产日期').field.text()).toContain('2024-06-01')
    expect(getStorageSync('DevModel')).toEqual(MODELS)
  })

  it('matches the model from a kept list without asking the server', async () => {
    setStorageSync('DevModel', [{ id: 'kept', fullName: '已存型号', enCode: 'K10' }])
    const h = await openDeviceForm()
    expect(treeOf(h, '设备型号').field.text()).toContain('已存型号')
    expect(sent.some((s) => s.path.includes('/DictionaryData/'))).toBe(false)
  })

  it('keeps the number fields when the department tree fails', async () => {
    routes['/api/permission/Organize/Department/SelectorsForApp/1'] = () => ({ code: 500, msg: '服务器异常' })
    const h = await openDeviceForm()
    const values = h.wrapper.findAll('input').map((i) => i.element.value)
    expect(values).toEqual(expect.arrayContaining(['K10', 'B07']))
  })

  it('asks for the department, the room and then the floor of a modular device, at the bottom', async () => {
    const h = await openDeviceForm()
    await h.wrapper.findAll('.van-radio').find((r) => r.text() === '模块式')!.trigger('click')
    await typeIn(h, '设备名称', '新机')
    vi.useFakeTimers()
    await press(h)
    await choose(h, '所在科室', DEPARTMENTS[0]!.children[0]!)
    await press(h)
    await choose(h, '所在房间', ROOMS.d1![0]!)
    await press(h)
    expect(toasts()).toEqual(['请选择科室', '请选择房间', '请选择楼层'])
    expect(vi.mocked(showToast).mock.calls.every(([o]) => typeof o !== 'string' && o.position === 'bottom' && o.duration === 3000)).toBe(true)
    expect(posts('/api/example/Zq_device_info/createBuildDev')).toHaveLength(0)
    await choose(h, '所在楼层', FLOORS[0]!.children[0]!.children[0]!)
    await press(h)
    expect(posts('/api/example/Zq_device_info/createBuildDev').map((p) => p.body)).toEqual([expect.objectContaining({ organizeId: 'd1', rooms: 'r1', floorid: 'f1', devmodel: 'm-k10' })])
  })

  it('empties the place when the family changes, and the room when the department changes', async () => {
    const h = await openDeviceForm()
    await typeIn(h, '设备名称', '新机')
    await choose(h, '所在科室', DEPARTMENTS[0]!.children[0]!)
    await choose(h, '所在房间', ROOMS.d1![0]!)
    await choose(h, '所在科室', DEPARTMENTS[0]!.children[1]!)
    expect(treeOf(h, '所在房间').tree.props('options')).toEqual(ROOMS.d2)
    vi.useFakeTimers()
    await press(h)
    await choose(h, '所在房间', ROOMS.d2![0]!)
    await h.wrapper.findAll('.van-radio').find((r) => r.text() === '模块式')!.trigger('click')
    await h.wrapper.findAll('.van-radio').find((r) => r.text() === '整机')!.trigger('click')
    await press(h)
    expect(toasts()).toEqual(['请选择房间', '请选择科室'])
    expect(treeOf(h, '所在科室').field.text()).toContain('请选择科室')
    expect(posts('/api/example/Zq_device_info')).toHaveLength(0)
  })

  it('fills the rooms only from the answer for the department chosen last', async () => {
    let releaseFirst!: () => void
    routes['/api/permission/Position/getByuser'] = (url) => {
      const id = url.searchParams.get('organizeId') ?? ''
      if (id === 'd1') return new Promise((res) => (releaseFirst = () => res({ data: { list: ROOMS.d1 } }))) as never
      return { data: { list: ROOMS[id] } }
    }
    const h = await openDeviceForm()
    await choose(h, '所在科室', DEPARTMENTS[0]!.children[0]!)
    await choose(h, '所在科室', DEPARTMENTS[0]!.children[1]!)
    releaseFirst()
    await flushPromises()
    expect(treeOf(h, '所在房间').tree.props('options')).toEqual(ROOMS.d2)
  })

  it('sends one create for quick taps and none after it saved, then goes back', async () => {
    const h = await openPlacedDeviceForm()
    await press(h, 300)
    await press(h)
    expect(posts('/api/example/Zq_device_info')).toHaveLength(1)
    expect(toasts()).toContain('新增设备成功!')
    await press(h, 600)
    expect(posts('/api/example/Zq_device_info')).toHaveLength(1)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('lets a failed create be sent again', async () => {
    let refuse = true
    routes['/api/example/Zq_device_info'] = () => (refuse ? { code: 400, msg: '该设备已被绑定,请不要重复添加!' } : { data: null })
    const h = await openPlacedDeviceForm()
    await press(h)
    expect(toasts()).not.toContain('新增设备成功!')
    refuse = false
    await press(h)
    expect(posts('/api/example/Zq_device_info')).toHaveLength(2)
    expect(toasts()).toContain('新增设备成功!')
  })
})

describe.each([
  ['room', RoomForm, 'pages/apply/device/roomform', '所属科室', DEPARTMENTS[0]!.children[0]!, ['房间名称', '房间编码', '房间说明'], '/api/permission/Position', '新增房间成功!', { organizeId: 'd1', fullName: '新名', enCode: 'C1' }],
  ['floor', FloorForm, 'pages/apply/device/floorform', '所属大楼', FLOORS[0]!.children[0]!, ['楼层名称', '楼层编码', '楼层说明'], '/api/hospital/Zq_hospitalfloorinfo/addFloor', '新增楼层成功!', { parentId: 'b1', fullname: '新名', encode: 'C1', id: 0 }],
] as const)('the %s form', (_kind, component, path, placeLabel, place, [nameLabel, codeLabel, textLabel], savePath, savedText, record) => {
  async function openFilled(): Promise<HostedPage> {
    hosted = await hostPage(component, path)
    await choose(hosted, placeLabel, place)
    await typeIn(hosted, nameLabel, '新名')
    await typeIn(hosted, codeLabel, 'C1')
    return hosted
  }

  it('tells the device tab to rebuild when it closes unsaved', async () => {
    const refresh = vi.fn()
    $on('deviceRefresh', refresh)
    hosted = await hostPage(component, path)
    expect(refresh).not.toHaveBeenCalled()
    hosted.unload()
    expect(refresh).toHaveBeenCalledTimes(1)
  })

  it('says a text of 501 characters is too long as it is typed, and does not send it', async () => {
    const h = await openFilled()
    await typeIn(h, textLabel, '字'.repeat(501))
    await flushPromises()
    expect(toasts()).toEqual(['最多不能超过500字'])
    await submitButton(h).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['最多不能超过500字', '最多不能超过500字'])
    expect(posts(savePath)).toHaveLength(0)
  })

  it('sends one record for two quick taps, goes back 2000 ms later and rebuilds the tab', async () => {
    const refresh = vi.fn()
    $on('deviceRefresh', refresh)
    const h = await openFilled()
    vi.useFakeTimers()
    await submitButton(h).trigger('click')
    await submitButton(h).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(posts(savePath)).toHaveLength(1)
    expect(toasts()).toEqual([savedText])
    await vi.advanceTimersByTimeAsync(1999)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    h.unload()
    expect(refresh).toHaveBeenCalledTimes(1)
  })

  it('keeps its input after a failed save and sends again', async () => {
    let refuse = true
    routes[savePath] = () => (refuse ? { code: 400, msg: '名称已存在' } : { data: null })
    const h = await openFilled()
    await submitButton(h).trigger('click')
    await flushPromises()
    refuse = false
    await submitButton(h).trigger('click')
    await flushPromises()
    const bodies = posts(savePath).map((p) => p.body)
    expect(bodies).toHaveLength(2)
    expect(bodies[0]).toMatchObject({ ...record, sortCode: 0 })
    expect(bodies[1]).toEqual(bodies[0])
    expect(toasts()).toContain(savedText)
  })
})
