/*
 * Checks how a region path is chosen level by level, how a stored path of ids is restored, and how
 * the mounted field shows the joined names. Lookups are served from REGIONS, keyed by parent id
 * with '-1' as the top. The race tests use a loader whose answers are released by hand, so a pick
 * can be made while an older request is still open; the others use one that answers at once. The
 * chain tests call loadTop first, because picking and restoring need the top list.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { RegionChain, type Region } from '@/components/vorn/city-select/region-chain'

/**
 * 北京市 is both province 11 and its only city 1101, so tests that compare names must also mind the
 * level. A parent without an entry gives an empty list in the loaders below.
 */
const REGIONS: Record<string, Region[]> = {
  '-1': [
    { id: '11', fullName: '北京市' },
    { id: '33', fullName: '浙江省' },
  ],
  '11': [{ id: '1101', fullName: '北京市' }],
  '33': [
    { id: '3301', fullName: '杭州市' },
    { id: '3302', fullName: '宁波市' },
  ],
  '1101': [{ id: '110105', fullName: '朝阳区' }],
  '3301': [{ id: '330106', fullName: '西湖区' }],
  '3302': [{ id: '330203', fullName: '海曙区' }],
  '330106': [{ id: '330106001', fullName: '北山街道' }],
}

/** A loader whose answers the test releases one by one, in any order. */
function manualLoader() {
  // Requests not yet settled, oldest first. An entry leaves the list when it is answered, so the
  // same parent can be asked and answered again.
  const waiting: { parent: string; release: () => void; fail: () => void }[] = []
  const asked: string[] = []
  const load = (parent: string) =>
    new Promise<Region[]>((resolve, reject) => {
      asked.push(parent)
      waiting.push({ parent, release: () => resolve(REGIONS[parent] ?? []), fail: () => reject(new Error('down')) })
    })
  // The parent must have a request waiting. Flushing afterwards lets the chain store the answer
  // before the test looks at it.
  const answer = async (parent: string, how: 'release' | 'fail' = 'release') => {
    const i = waiting.findIndex((w) => w.parent === parent)
    waiting.splice(i, 1)[0]![how]()
    await flushPromises()
  }
  return { load, asked, answer }
}

const instant = (parent: string) => Promise.resolve(REGIONS[parent] ?? [])
const fields = { label: 'fullName', value: 'id' }
const labels = (p: { label: string }[] | null) => p?.map((e) => e.label) ?? null

describe('choosing level by level', () => {
  it.each([
    [0, ['浙江省']],
    [1, ['浙江省', '杭州市']],
    [2, ['浙江省', '杭州市', '西湖区']],
  ])('depth %d completes with %j', async (level, path) => {
    const asked: string[] = []
    const chain = new RegionChain((p) => (asked.push(p), instant(p)), level, fields)
    await chain.loadTop()
    let done = null
    // Index 1 at the top takes 浙江省, index 0 below takes the first entry, so depth 2 gives 浙江省,
    // 杭州市, 西湖区. The loop ends at the first non-null result, so a chain that completed too early
    // would show a short path.
    for (let l = 0; l <= level && !done; l++) done = await chain.pick(l, l === 0 ? 1 : 0)
    expect(labels(done)).toEqual(path)
    // nothing below the depth is ever loaded
    expect(asked).toHaveLength(level + 1)
  })

  it('another province clears the lower tabs and keeps the old cities until the new ones arrive', async () => {
    const m = manualLoader()
    const chain = new RegionChain(m.load, 2, fields)
    // Not awaited, because the promise may not settle before answer releases the request on the
    // next line.
    void chain.loadTop()
    await m.answer('-1')
    void chain.pick(0, 1)
    await m.answer('33')
    void chain.pick(1, 0)
    await m.answer('3301')
    expect(chain.tabTitles()).toEqual(['浙江省', '杭州市', '请选择'])
    // From here the request for parent 11 stays open until it is answered below, and the checks in
    // between look at that gap.
    void chain.pick(0, 0)
    expect(chain.tabTitles()).toEqual(['北京市', '请选择'])
    expect(chain.lists[1]!.map((r) => r.fullName)).toEqual(['杭州市', '宁波市'])
    // a city of the former province cannot be taken meanwhile
    expect(await chain.pick(1, 1)).toBeNull()
    expect(chain.chosen[1]).toBe(false)
    await m.answer('11')
    expect(chain.lists[1]!.map((r) => r.fullName)).toEqual(['北京市'])
  })

  it('a late answer of an earlier province never lands in the newer choice', async () => {
    const m = manualLoader()
    const chain = new RegionChain(m.load, 2, fields)
    void chain.loadTop()
    await m.answer('-1')
    void chain.pick(0, 1) // 浙江省
    void chain.pick(0, 0) // then 北京市
    await m.answer('11')
    // By now the list of 北京市 is in place, so a chain that stored answers without checking their
    // parent would show 杭州市 and 宁波市 under it.
    await m.answer('33') // the answer for 浙江省 comes last
    expect(chain.lists[1]!.map((r) => r.fullName)).toEqual(['北京市'])
    expect(chain.loading[1]).toBe(false)
    void chain.pick(1, 0)
    await m.answer('1101')
    const done = await chain.pick(2, 0)
    expect(labels(done)).toEqual(['北京市', '北京市', '朝阳区'])
  })

  it('a failed level can be tried again', async () => {
    const m = manualLoader()
    const chain = new RegionChain(m.load, 1, fields)
    void chain.loadTop()
    await m.answer('-1')
    void chain.pick(0, 1)
    await m.answer('33', 'fail')
    expect(chain.failed[1]).toBe(true)
    // The retry asks for parent 33 once more, which gives the manual loader a second request to
    // release. With depth 1 the following city pick completes the path.
    void chain.retry(1)
    await m.answer('33')
    expect(labels(await chain.pick(1, 1))).toEqual(['浙江省', '宁波市'])
  })
})

describe('restoring a stored path', () => {
  it.each([
    ['a full path', ['33', '3301', '330106'], ['浙江省', '杭州市', '西湖区']],
    ['numbers match text ids', [33, 3301, 330106], ['浙江省', '杭州市', '西湖区']],
    ['fewer ids than the depth', ['33', '3301'], null],
    ['an unknown province', ['99', '3301', '330106'], null],
    ['an unknown city', ['33', '9999', '330106'], null],
  ])('%s', async (_name, ids, path) => {
    const chain = new RegionChain(instant, 2, fields)
    await chain.loadTop()
    expect(labels(await chain.restore(ids))).toEqual(path)
    if (path) expect(chain.tabsIndex).toBe(2)
  })

  it('keeps the levels it found when the path ends early', async () => {
    const chain = new RegionChain(instant, 2, fields)
    await chain.loadTop()
    // Two ids for three levels give null as the result, yet both matched levels stay chosen and
    // the third tab waits for a choice.
    await chain.restore(['33', '3301'])
    expect(chain.tabTitles()).toEqual(['浙江省', '杭州市', '请选择'])
  })

  it('a tap during a restore wins over it', async () => {
    const m = manualLoader()
    const chain = new RegionChain(m.load, 2, fields)
    void chain.loadTop()
    await m.answer('-1')
    const restoring = chain.restore(['33', '3301', '330106'])
    void chain.pick(0, 0) // the user takes 北京市 while the cities of 浙江省 load
    // The restore's own cities answer first. A restore that went on from here would select 杭州市
    // although the user has moved to 北京市.
    await m.answer('33')
    await m.answer('11')
    expect(await restoring).toBeNull()
    expect(chain.tabTitles()).toEqual(['北京市', '请选择'])
    expect(chain.lists[1]!.map((r) => r.fullName)).toEqual(['北京市'])
  })
})

// imported with the file, not inside a test: its first compile under load is no test's time
const { default: VornCitySelect } = await import('@/components/vorn/vorn-city-select/index.vue')

// Vitest hoists this call above the imports, so the component gets the mock although it is
// imported higher up. REGIONS is read only when the function runs, after the table exists.
vi.mock('@/api/common', () => ({
  getProvinceSelector: async (parent: string) => ({ code: 200, msg: '', data: { list: REGIONS[parent] ?? [] } }),
}))

describe('vorn-city-select', () => {
  it('learns the names of a stored value without being opened', async () => {
    const w = mount(VornCitySelect, { props: { value: ['33', '3302', '330203'], placeholder: '请选择省市区' } })
    // each level loads after the one above matched: wait for the whole path, not for a guess
    await vi.waitFor(() => expect(w.find('.vorn-field__text').text()).toBe('浙江省/宁波市/海曙区'))
    // One input event with one argument, the array of ids.
    expect(w.emitted('input')).toEqual([[['33', '3302', '330203']]])
    // a value set later by the host is restored too; emptying it blanks the field
    await w.setProps({ value: ['11', '1101', '110105'] })
    await vi.waitFor(() => expect(w.find('.vorn-field__text').text()).toBe('北京市/北京市/朝阳区'))
    await w.setProps({ value: [] })
    expect(w.find('.vorn-field__placeholder').text()).toBe('请选择省市区')
  })
})
