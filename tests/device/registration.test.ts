/*
 * Checks the way from a scanned code to a saved device: the scan and its number check, the model
 * list kept locally, the record built from the form, the form rules and the guard around a submit.
 * The functions under test take their collaborators as arguments, so the tests hand in small fakes
 * that write to arrays, and comparing a whole array proves both the order of the steps and that
 * nothing else happened. The guard tests settle promises by hand to hold a submit open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isExistByDevnum } from '@/api/device'
import define from '@/define'
import { SCAN_CODE, type ScanResult } from '@/platform/scanner'
import { analysis, MSG_CODE_NOT_READ, MSG_NOT_DEVICE_CODE } from '@/utils/device-code'
import { SubmitGuard } from '@/utils/form/submit-guard'
import {
  dateText,
  emptyDeviceForm,
  fieldsOfNumber,
  loadDevModels,
  missingPlace,
  modelOf,
  MSG_ALREADY_BOUND,
  registrationOf,
  scanToRegister,
} from '@/pages/apply/device/registration'
import { firstBroken, floorRecord, FLOOR_RULES, MSG_TOO_LONG, roomRecord, ROOM_RULES, sortValue, DEVICE_RULES } from '@/utils/device/site-form'

// Vitest hoists this call above the imports, so modules loaded by them already receive the fake
// feedback. The factory imports its helper itself because it cannot rely on a static import at
// that point.
vi.mock('@/platform/feedback', () => import('../helpers/fake-feedback'))

// Puts the real fetch back after the one test that stubs it, so the stub cannot leak into later
// tests.
afterEach(() => vi.unstubAllGlobals())

/**
 * Builds the collaborators for one scan. Check, form and message share one log, which is what
 * makes their order comparable.
 */
function road(scan: ScanResult, isFree: () => Promise<unknown> = async () => true) {
  const log: string[] = []
  const r = {
    scan: vi.fn(async () => scan),
    isFree: vi.fn(async (devnum: string) => {
      // Logged before the answer is awaited, so a check that rejects still leaves its entry.
      log.push(`check ${devnum}`)
      return isFree()
    }),
    openForm: (devnum: string) => log.push(`form ${devnum}`),
    message: (text: string) => log.push(`message ${text}`),
  }
  return { r, log }
}

describe('the scan road', () => {
  const read = (result: string): ScanResult => ({ code: SCAN_CODE.READ, result })

  it.each([
    ['a free device', read('ZQ://K102406B07X9Z1'), async (): Promise<unknown> => true, ['check K102406B07X9Z1', 'form K102406B07X9Z1']],
    ['a bound device', read('ZQ://K102406B07X9Z1'), async (): Promise<unknown> => false, ['check K102406B07X9Z1', `message ${MSG_ALREADY_BOUND}`]],
    // only a true answer opens the form
    ['an answer without data', read('ZQ://K102406B07X9Z1'), async (): Promise<unknown> => undefined, ['check K102406B07X9Z1', `message ${MSG_ALREADY_BOUND}`]],
    ['the text "true"', read('ZQ://K102406B07X9Z1'), async (): Promise<unknown> => 'true', ['check K102406B07X9Z1', `message ${MSG_ALREADY_BOUND}`]],
    ['a failed check', read('ZQ://K102406B07X9Z1'), (): Promise<unknown> => Promise.reject(new Error('down')), ['check K102406B07X9Z1']],
    ['a cancelled scan', { code: SCAN_CODE.CANCELLED, result: '' }, async (): Promise<unknown> => true, [`message ${MSG_CODE_NOT_READ}`]],
    ['a code of 18 characters', read('ZQ://K102406B07X9Z'), async (): Promise<unknown> => true, [`message ${MSG_NOT_DEVICE_CODE}`]],
    ['a code of 20 characters', read('ZQ://K102406B07X9Z12'), async (): Promise<unknown> => true, [`message ${MSG_NOT_DEVICE_CODE}`]],
    ['a bar code of digits', read('6901234567892123456'), async (): Promise<unknown> => true, [`message ${MSG_NOT_DEVICE_CODE}`]],
  ] as const)('%s', async (_name, scan, isFree, want) => {
    const { r, log } = road(scan, isFree)
    // Must resolve even when the check rejects; a rejection passed on here would fail the "a
    // failed check" row.
    await scanToRegister(r)
    expect(r.scan).toHaveBeenCalledWith({ scanType: ['qrCode', 'barCode'], album: true })
    expect(log).toEqual(want)
  })

  it('keeps a crafted number inside its one path segment', async () => {
    const fetchMock = vi.fn(async (_url: string) => new Response(JSON.stringify({ code: 200, msg: '', data: true })))
    vi.stubGlobal('fetch', fetchMock)
    await isExistByDevnum('K10/../../x?#a')
    // Unencoded, the slashes would add path segments, "?" would start a query and "#" would cut
    // off the rest. Dots stay as they are, harmless between encoded slashes.
    expect(fetchMock.mock.calls[0]![0]).toBe(`${define.baseURL}/api/example/Zq_device_info/isExistByDevnum/K10%2F..%2F..%2Fx%3F%23a`)
  })
})

describe('the device models kept on the phone', () => {
  const MODELS = [
    { id: 'm1', fullName: 'K100', enCode: 'K10' },
    { id: 'm2', fullName: 'M100', enCode: 'M10', children: [{ id: 'm21', fullName: 'M110', enCode: 'M11' }] },
  ]

  // A null answer has to be passed explicitly, since undefined would bring back the default
  // MODELS.
  function store(kept: unknown, answer: unknown = MODELS) {
    const written: unknown[] = []
    const s = { read: () => kept, write: (l: unknown) => written.push(l), fetch: vi.fn(async () => answer) }
    return { s, written }
  }

  it('uses a kept list without asking the server', async () => {
    // The kept list is shorter than the server's, so the result shows which of the two was used.
    const { s, written } = store(MODELS.slice(0, 1))
    expect(await loadDevModels(s)).toEqual(MODELS.slice(0, 1))
    expect(s.fetch).not.toHaveBeenCalled()
    expect(written).toEqual([])
  })

  it.each([
    ['nothing kept', ''],
    ['an empty list kept', []],
    ['something else kept', { list: MODELS }],
  ])('with %s asks the server and keeps the whole list', async (_name, kept) => {
    const { s, written } = store(kept)
    expect(await loadDevModels(s)).toEqual(MODELS)
    expect(written).toEqual([MODELS])
  })

  it('keeps nothing when the server sends no list', async () => {
    const { s, written } = store('', null)
    expect(await loadDevModels(s)).toEqual([])
    expect(written).toEqual([])
  })

  // M11 sits under the children of M10, so the lookup has to descend. Unknown and empty codes both
  // give an empty id.
  it.each([
    ['K10', 'm1'],
    ['M11', 'm21'],
    ['X99', ''],
    ['', ''],
  ])('product code %j is model %j', (code, id) => expect(modelOf(MODELS, code)).toBe(id))

  it('takes the first model of a code', () => {
    expect(modelOf([{ id: 'a', fullName: '', enCode: 'K10' }, { id: 'b', fullName: '', enCode: 'K10' }], 'K10')).toBe('a')
  })
})

describe('the registration record', () => {
  // After the product code K10 come two digits of year and two of month: 24 and 06 give 2024-06,
  // with the day set to the 1st. Months 13 and 00 must give an empty date; a plain Date would roll
  // them over into a neighbouring year.
  it.each([
    ['K102406B07X9Z1', '2024-06-01'],
    ['K109901B07X9Z1', '2099-01-01'],
    ['K102413B07X9Z1', ''],
    ['K102400B07X9Z1', ''],
  ])('%s is produced %j', (devnum, date) => {
    const fields = fieldsOfNumber(analysis(devnum))
    expect(dateText(fields.productiondate)).toBe(date)
    expect(registrationOf({ ...emptyDeviceForm(devnum), ...fields }, 0).productiondate).toBe(date)
  })

  // Month index 6 is July, and the time is local midnight. Formatting it in UTC would give
  // 2024-07-08 in zones east of Greenwich.
  it('sends every field as text, dates as "yyyy-mm-dd", and no floor for a whole machine', () => {
    const form = {
      ...emptyDeviceForm('K102406B07X9Z1'),
      ...fieldsOfNumber(analysis('K102406B07X9Z1')),
      devmodel: 'm1',
      organizeId: 'd1',
      rooms: 'r1',
      floorid: 'f1',
      devname: ' 新机 ',
      saledate: new Date(2024, 6, 9, 0, 0).getTime(),
    }
    const whole = registrationOf(form, 0)
    expect(whole).toEqual({
      devnum: 'K102406B07X9Z1',
      devmodel: 'm1',
      devcode: 'K10',
      productiondate: '2024-06-01',
      batchnum: 'B07',
      organizeId: 'd1',
      rooms: 'r1',
      floorid: '',
      devname: '新机',
      saledate: '2024-07-09',
      repairdate: '',
      remarks: '',
      details: '',
    })
    // The same form with family 1 keeps its floor, so the family decides, not the form's content.
    expect(registrationOf(form, 1).floorid).toBe('f1')
  })

  // Gaps are reported in the order department, room, floor, and the floor is required for family 1
  // only.
  it.each([
    [{ organizeId: '', rooms: '', floorid: '' }, 1, '请选择科室'],
    [{ organizeId: '', rooms: 'r', floorid: 'f' }, 1, '请选择科室'],
    [{ organizeId: 'd', rooms: '', floorid: '' }, 1, '请选择房间'],
    [{ organizeId: 'd', rooms: 'r', floorid: '' }, 1, '请选择楼层'],
    [{ organizeId: 'd', rooms: 'r', floorid: '' }, 0, ''],
    [{ organizeId: 'd', rooms: 'r', floorid: 'f' }, 1, ''],
  ] as const)('place %j of family %i: %j', (place, family, want) => expect(missingPlace(place, family)).toBe(want))
})

describe('form rules', () => {
  const room = { place: 'd', name: '104', code: 'C', sortCode: 0, text: '' }
  const floor = { ...room }
  // Rules run in order and the first broken one gives the message, so a missing place hides a
  // missing name. A name of blanks counts as missing. The text limit of 500 is inclusive, and 500
  // emoji pass although their string length is 1000.
  it.each([
    [ROOM_RULES, room, ''],
    [ROOM_RULES, { ...room, place: '' }, '请选择所属科室'],
    [ROOM_RULES, { ...room, name: '   ' }, '请选择房间名称'],
    [ROOM_RULES, { ...room, code: '' }, '请选择房间编码'],
    [ROOM_RULES, { ...room, place: '', name: '' }, '请选择所属科室'],
    [ROOM_RULES, { ...room, text: 'x'.repeat(500) }, ''],
    [ROOM_RULES, { ...room, text: 'x'.repeat(501) }, MSG_TOO_LONG],
    // characters, not UTF-16 units
    [ROOM_RULES, { ...room, text: '😀'.repeat(500) }, ''],
    [FLOOR_RULES, floor, ''],
    [FLOOR_RULES, { ...floor, place: '' }, '请选择所属楼栋'],
    [FLOOR_RULES, { ...floor, name: '' }, '请输入楼层名称'],
    [FLOOR_RULES, { ...floor, code: '' }, '请输入楼层编码'],
    [FLOOR_RULES, { ...floor, text: '字'.repeat(501) }, MSG_TOO_LONG],
    [DEVICE_RULES, { batchnum: '', devname: '' }, '请输入批次号'],
    [DEVICE_RULES, { batchnum: 'B07', devname: '' }, '请输入设备名称'],
    [DEVICE_RULES, { batchnum: 'B07', devname: 'x' }, ''],
  ])('%#: %j breaks %j', (rules, form, want) => expect(firstBroken(rules, form)).toBe(want))

  // Values are rounded and held within 0 to 100; numeric text is converted and other text becomes
  // 0.
  it.each([
    [0, 0],
    [100, 100],
    [101, 100],
    [-1, 0],
    ['7', 7],
    [3.6, 4],
    ['x', 0],
  ])('sort value %j is %j', (v, want) => expect(sortValue(v)).toBe(want))

  it('builds the room and floor records', () => {
    // One form shape feeds both records: place becomes organizeId for a room but parentId for a
    // floor. The floor's keys are fullname and encode, in lower case, unlike the room's.
    const v = { place: 'p1', name: ' 6F ', code: 'C6', sortCode: '6', text: '说明' }
    expect(roomRecord(v)).toEqual({ organizeId: 'p1', fullName: '6F', enCode: 'C6', sortCode: 6, description: '说明', enabledMark: 1 })
    expect(floorRecord(v)).toEqual({
      id: 0,
      parentId: 'p1',
      fullname: '6F',
      encode: 'C6',
      sortCode: 6,
      content: '说明',
      createtime: '',
      createuser: '',
      lastmodifytime: '',
      lastmodifyuser: '',
    })
  })
})

describe('the submit guard', () => {
  // The promise executor runs synchronously, so resolve and reject are set before they are
  // returned.
  function deferred() {
    let resolve!: (v: boolean) => void
    let reject!: (e: Error) => void
    const promise = new Promise<boolean>((res, rej) => ((resolve = res), (reject = rej)))
    return { promise, resolve, reject }
  }

  it('runs one submit while another is under way', async () => {
    const g = new SubmitGuard()
    const d = deferred()
    const send = vi.fn(() => d.promise)
    const first = g.run(send)
    void g.run(send)
    // Asserted before anything is awaited, so the first run must call send synchronously and the
    // second must be dropped at once.
    expect(send).toHaveBeenCalledTimes(1)
    d.resolve(false)
    await first
    await g.run(async () => false)
    expect(g.locked).toBe(false)
  })

  // Only a submit that resolves to true leaves the form locked; a false result or an error opens
  // it for another try.
  it.each([
    ['refused', (d: ReturnType<typeof deferred>) => d.resolve(false), false],
    ['failed', (d: ReturnType<typeof deferred>) => d.reject(new Error('down')), false],
    ['saved', (d: ReturnType<typeof deferred>) => d.resolve(true), true],
  ])('after a %s submit the form is locked: %j', async (_name, settle, locked) => {
    const g = new SubmitGuard()
    const d = deferred()
    const run = g.run(() => d.promise)
    settle(d)
    // The catch lets the failed row go on to the lock check whether or not run passes the error
    // on.
    await run.catch(() => undefined)
    expect(g.locked).toBe(locked)
    const again = vi.fn(async () => true)
    await g.run(again)
    expect(again).toHaveBeenCalledTimes(locked ? 0 : 1)
  })
})
