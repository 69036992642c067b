/*
 * Checks the rules behind the hospital import, picture upload, result table and radius pages as
 * plain function calls, with no page mounted and no request sent. The paging tests pass state
 * through a cycle: nextPage names the page to ask for and marks the list as loading, and applyPage
 * folds the answer into a new state. The other groups feed one input to one function and compare
 * the whole result, including the exact Chinese text the user sees. No state is shared between
 * tests, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { HospitalImport } from '@/api/hospitalMonitor'
import { applyPage, initialList, nextPage, pageCountOf, recordCount, rowsOf, type ImportListState } from '@/pages/admin/HospitalFeeling/import-list'
import { admitPictures, checkBatch, MAX_BYTES, TOO_LARGE, TOO_MANY, type BatchEntry } from '@/pages/admin/HospitalFeeling/upload-batch'
import { cellText, sampleTime, SENSE_COLUMNS } from '@/pages/admin/HospitalFeeling/sense-table'
import { pictureAddress } from '@/pages/admin/HospitalFeeling/pictures'
import { add, sub } from '@/pages/admin/map/radius'
import type { HospitalSenseRow } from '@/api/hospitalMonitor'

/**
 * Ids count up from `from`, so imports(20, 20) gives i20 to i39 and a test can tell which page a
 * row came from, and in what order.
 */
const imports = (from: number, n: number): HospitalImport[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `i${from + i}`,
    importtype: '0',
    hospitalname: 'H',
    importnum: 1,
    failenum: 0,
    createuser: 'u',
    createtime: '',
  }))

/** The server's answer for page p of a hospital with `total` imports. */
const answer = (p: number, total: number) => ({
  list: imports((p - 1) * 20, Math.max(0, Math.min(20, total - (p - 1) * 20))),
  pagination: { currentPage: p, pageSize: 20, total },
})

describe('the import list pages', () => {
  // A partly filled page counts as a whole one: 45 rows at 20 per page need 3 pages, while exactly
  // 20 need just 1.
  it.each([
    [45, 3],
    [20, 1],
    [21, 2],
    [0, 0],
  ])('%i imports make %i pages', (total, pages) => {
    expect(pageCountOf(total, 20)).toBe(pages)
  })

  it('walks 45 imports: more, loading, more, then noMore and no further ask', () => {
    let s = applyPage(initialList(), 1, answer(1, 45))
    expect([rowsOf(s).length, s.pageCount, s.status]).toEqual([20, 3, 'more'])
    const steps: [number, ImportListState['status']][] = []
    // The loop ends only through a null ask, so a list that never reached its end would hang here
    // instead of failing an assertion.
    for (;;) {
      const step = nextPage(s)
      if (step.ask === null) {
        s = step.state
        break
      }
      expect(step.state.status).toBe('loading')
      // a bottom reached again while the page is pending asks nothing more
      expect(nextPage(step.state).ask).toBeNull()
      // The answer is applied to the loading state that nextPage returned, not to the older `s`,
      // as the page number and the state belong together.
      s = applyPage(step.state, step.ask, answer(step.ask, 45))
      steps.push([rowsOf(s).length, s.status])
    }
    expect(steps).toEqual([
      [40, 'more'],
      [45, 'noMore'],
    ])
    expect(s.status).toBe('noMore')
    // Comparing the ids, not just the count, catches a page that was repeated, skipped or put in
    // the wrong order.
    expect(rowsOf(s).map((r) => r.id)).toEqual(imports(0, 45).map((r) => r.id))
  })

  it('an appended page leaves the pages before it as the very same arrays; page 1 starts afresh', () => {
    const one = applyPage(initialList(), 1, answer(1, 45))
    // The loading status is set by hand here in place of a nextPage call.
    const two = applyPage({ ...one, status: 'loading' }, 2, answer(2, 45))
    expect(two.pages).toHaveLength(2)
    // toBe compares identity: a copy with equal rows would fail, so appending must reuse the
    // earlier page's array.
    expect(two.pages[0]).toBe(one.pages[0])
    expect(two.pages[1]!.map((r) => r.id)).toEqual(imports(20, 20).map((r) => r.id))
    expect(applyPage(two, 1, answer(1, 3)).pages.map((p) => p.length)).toEqual([3])
  })

  it('ends at once for exactly 20 imports', () => {
    const s = applyPage(initialList(), 1, answer(1, 20))
    expect(s.status).toBe('noMore')
    expect(nextPage(s).ask).toBeNull()
  })

  // The answer still claims a total of 45, which means 3 pages, yet an empty list ends the paging
  // whatever the total says. Only an empty page 1 clears the rows; an empty page 2 keeps the 20
  // already held.
  it.each([
    ['an empty first page empties the list', 1, false, 0],
    ['an empty later page only ends it', 2, true, 20],
  ])('%s', (_name, asked, isData, kept) => {
    const before = applyPage(initialList(), 1, answer(1, 45))
    const after = applyPage({ ...before, status: 'loading' }, asked, { list: [], pagination: { currentPage: asked, pageSize: 20, total: 45 } })
    expect(after.isData).toBe(isData)
    expect(rowsOf(after)).toHaveLength(kept)
    expect(after.status).toBe('noMore')
  })

  // With a total of 5000 the page count would be 250, so noMore must come from the oversized
  // answer itself. Page 1 keeps 20 rows, and page 2 adds 20 to the 20 held, giving 40.
  it.each([1, 2])('keeps one page of an answer of 5000 rows for page %i and ends there', (asked) => {
    const before = asked === 1 ? initialList() : applyPage(initialList(), 1, answer(1, 45))
    const after = applyPage({ ...before, status: 'loading' }, asked, { list: imports(0, 5000), pagination: { currentPage: asked, pageSize: 20, total: 5000 } })
    expect(rowsOf(after)).toHaveLength(asked * 20)
    expect(after.status).toBe('noMore')
    expect(nextPage(after).ask).toBeNull()
  })

  it('reads an answer without a list as an empty one', () => {
    expect(applyPage(initialList(), 1, null).isData).toBe(false)
  })

  // A missing failure count is taken as zero; plain subtraction would give NaN for the third case.
  it.each([
    [120, 3, 117],
    [5, 5, 0],
    [7, undefined, 7],
  ])('imported %s minus failed %s is %s records', (importnum, failenum, n) => {
    expect(recordCount({ importnum, failenum } as HospitalImport)).toBe(n)
  })
})

describe('the picture batch', () => {
  const file = (size: number) => ({ size })

  it.each([
    ['a ninth picture joins eight', 8, [file(10)], 1, null],
    ['a tenth picture is refused', 9, [file(10)], 0, TOO_MANY],
    ['two more than the room left: the second is refused', 8, [file(1), file(2)], 1, TOO_MANY],
    ['1,024,000 bytes pass', 0, [file(MAX_BYTES)], 1, null],
    ['1,024,001 bytes are refused', 0, [file(MAX_BYTES + 1)], 0, TOO_LARGE],
  ])('%s', (_name, held, picked, accepted, refusal) => {
    // The second argument is how many pictures the list already holds: with 8 held and 2 picked,
    // one fits and the other is refused.
    const r = admitPictures(picked, held)
    expect(r.accepted).toHaveLength(accepted)
    expect(r.refused).toHaveLength(picked.length - accepted)
    expect(r.refusal).toBe(refusal)
  })

  // The defaults describe a finished, accepted upload, so each case overrides just the fields that
  // make it bad.
  const entry = (over: Partial<BatchEntry>): BatchEntry => ({
    id: 1,
    name: 'a.png',
    localUrl: 'blob:a',
    progress: 100,
    failed: false,
    answer: { code: 200, msg: '', data: { name: 'a1.png', url: '/files/annexpic/a1.png' } },
    ...over,
  })

  // Problems follow list order and a good entry adds none. One bad entry blocks the whole batch:
  // in the last case the finished picture in the middle is not sent either. The server's message
  // is appended to the fixed text when there is one.
  it.each([
    ['an upload still running', [entry({ progress: 40, answer: null })], ['存在上传未完成或异常的图片']],
    ['a failed upload', [entry({ failed: true, progress: 0, answer: null })], ['存在上传未完成或异常的图片']],
    ['a refused upload', [entry({ answer: { code: 400, msg: '文件类型不允许', data: null } })], ['存在上传有误的图片文件类型不允许']],
    ['an answer without the stored file', [entry({ answer: { code: 200, msg: '', data: null } })], ['存在上传有误的图片']],
    [
      'several problems, the last one read',
      [entry({ progress: 10, answer: null }), entry({}), entry({ answer: { code: 500, msg: '磁盘已满', data: null } })],
      ['存在上传未完成或异常的图片', '存在上传有误的图片磁盘已满'],
    ],
  ])('refuses %s and sends nothing', (_name, entries, problems) => {
    const r = checkBatch(entries)
    expect(r.problems).toEqual(problems)
    expect(r.fileList).toEqual([])
  })

  it('sends every good entry in list order', () => {
    const b = entry({ id: 2, answer: { code: 200, msg: '', data: { name: 'b1.png', url: '/files/annexpic/b1.png' } } })
    expect(checkBatch([entry({}), b])).toEqual({
      problems: [],
      fileList: [
        { realname: 'a1.png', realurl: '/files/annexpic/a1.png' },
        { realname: 'b1.png', realurl: '/files/annexpic/b1.png' },
      ],
    })
  })
})

describe('the result table', () => {
  it('has the 17 columns in order', () => {
    // The order matters beyond display, since the cell test below picks its columns by index.
    expect(SENSE_COLUMNS.map((c) => c.label)).toEqual([
      '医院名称', '监测科室', '报告单号', '结果', '采样场所', '采样方法', '采样点数', '采样人姓名', '采样日期',
      '检验人姓名', '检验日期', '监测类别', '执行标准', '消毒前结果', '消毒后结果', '创建人', '创建时间',
    ])
  })

  // Date months count from zero, so 4 is May. Month and day are shown without padding, hours and
  // minutes with two digits: 9:05 reads 09:05.
  it.each([
    [new Date(2024, 4, 7, 9, 5).getTime(), '2024-5-7 09:05'],
    [new Date(2023, 11, 31, 23, 59).getTime(), '2023-12-31 23:59'],
    [null, '--'],
    [undefined, '--'],
    ['soon', '--'],
  ])('a sampling date of %s reads %s', (ms, shown) => {
    expect(sampleTime(ms)).toBe(shown)
  })

  it.each([
    ['', '--'],
    ['  ', '--'],
    ['YG001', 'YG001'],
  ])('a report number %j reads %j; other empty cells stay empty', (reportcode, shown) => {
    const row = { reportcode, result: '' } as HospitalSenseRow
    // Index 2 is 报告单号, which shows dashes when blank; index 3 is 结果, which stays empty.
    expect(cellText(row, SENSE_COLUMNS[2]!)).toBe(shown)
    expect(cellText(row, SENSE_COLUMNS[3]!)).toBe('')
  })

  // Both spellings must give the same address, with a single slash on each side of dev.
  it.each([
    ['http://h:3000', 'files/hospital/a.png', 'http://h:3000/dev/files/hospital/a.png'],
    ['http://h:3000/', '/files/hospital/a.png', 'http://h:3000/dev/files/hospital/a.png'],
  ])('a picture of %s at %s shows from %s', (img, url, address) => {
    expect(pictureAddress(img, url)).toBe(address)
  })
})

describe('the order-taking radius', () => {
  // The two ends differ: stepping down from 4 to 3 already shows the toast, while stepping up from
  // 29 to 30 is silent and only a further press at 30 shows it. At a limit the value stays put.
  it.each([
    ['sub', 30, 29, null],
    ['sub', 5, 4, null],
    ['sub', 4, 3, '已经不能再减少了'],
    ['sub', 3, 3, '已经不能再减少了'],
    ['add', 29, 30, null],
    ['add', 30, 30, '已经不能再增加了'],
    ['add', 3, 4, null],
  ] as const)('%s from %i gives %i km, toast %s', (op, from, km, toast) => {
    const s = (op === 'sub' ? sub : add)(from)
    expect(s).toEqual({ num: km, radius: km * 1000, toast })
  })
})
