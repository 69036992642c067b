/*
 * Feeds hand-made server data to the functions that prepare usual apps, menus and flow categories
 * for display, and checks what comes out, above all for broken input. Usual apps go through
 * shownUsual, which lays the entry parsed from objectData over its row. Menu items go through
 * withProperties and menuGroups, which read the icon background and module id out of the JSON text
 * in propertyJson. The last group covers latestOnly, where the order in which answers arrive
 * decides which call keeps its result.
 */
import { describe, expect, it } from 'vitest'
import { flowCategories, iconColor, menuGroups, shownUsual, withProperties } from '@/utils/apps/usual-apps'
import type { MenuItem } from '@/api/appData'

/**
 * The overrides are spread last, so a test can replace a default field or add propertyJson, which
 * is absent unless given.
 */
const item = (over: Partial<MenuItem> = {}): MenuItem => ({ id: 'm1', fullName: '协同', icon: 'cluster-o', type: 2, urlAddress: 'pages/index/workFlow', ...over })

describe('usual apps laid over their rows', () => {
  // The entry's id equals the row's objectId but differs from the row's own id 'row-1', so the
  // tests can tell which of the two ids won the merge.
  const entry = { id: 'flow-1', enCode: 'purchaseList', formType: 1, fullName: '日常物品采购清单', icon: 'cart' }

  it.each([
    ['a stored entry wins over the row, id included', { id: 'row-1', objectType: 1, objectId: 'flow-1', objectData: JSON.stringify(entry) }, { ...entry, objectType: 1, objectId: 'flow-1' }],
    ['an empty objectData keeps the row', { id: 'row-1', objectType: 1, objectId: 'flow-1', objectData: '', fullName: '旧名' }, { id: 'row-1', objectType: 1, objectId: 'flow-1', objectData: '', fullName: '旧名' }],
    ['an unreadable objectData keeps the row', { id: 'row-1', objectType: 1, objectId: 'flow-1', objectData: '{"id": "x",' }, { id: 'row-1', objectType: 1, objectId: 'flow-1', objectData: '{"id": "x",' }],
    ['a list in objectData keeps the row', { id: 'row-1', objectType: 1, objectId: 'flow-1', objectData: '[1,2]' }, { id: 'row-1', objectType: 1, objectId: 'flow-1', objectData: '[1,2]' }],
    ['a missing objectData keeps the row', { id: 'row-1', objectType: 1, objectId: 'flow-1' }, { id: 'row-1', objectType: 1, objectId: 'flow-1' }],
  ])('%s', (_name, row, shown) => {
    // objectContaining tolerates extra fields left over from the row, but a wrong id still fails.
    expect(shownUsual([row])).toEqual([expect.objectContaining(shown)])
  })

  it('the stored id is the one a tap uses', () => {
    expect(shownUsual([{ id: 'row-1', objectType: 1, objectId: 'flow-1', objectData: JSON.stringify(entry) }])[0]?.id).toBe('flow-1')
  })

  it('a usual menu item gets its settings out of its propertyJson', () => {
    const stored = item({ propertyJson: JSON.stringify({ iconBackgroundColor: '#123456', moduleId: 'mod-1' }) })
    // Two JSON layers are unpacked here: objectData holds the item, and the item's propertyJson is
    // again text. The stored iconBackgroundColor comes out under the name iconBackground.
    expect(shownUsual([{ id: 'r', objectType: 2, objectId: 'm1', objectData: JSON.stringify(stored) }])[0]).toMatchObject({ iconBackground: '#123456', moduleId: 'mod-1' })
  })

  it('rows that are no records are dropped, anything but a list gives none', () => {
    // Null, the text and the number go. The object stays although its objectData is an empty
    // record, hence a length of 1.
    expect(shownUsual([null, 'x', 3, { objectType: 1, objectId: 'a', objectData: '{}' }])).toHaveLength(1)
    expect(shownUsual(undefined)).toEqual([])
    // A list wrapped in an object is not unwrapped; the argument itself has to be an array.
    expect(shownUsual({ list: [] })).toEqual([])
  })
})

describe('menu item settings', () => {
  it.each([
    ['both settings', JSON.stringify({ iconBackgroundColor: '#ff0000', moduleId: 'abc' }), '#ff0000', 'abc'],
    ['no propertyJson', undefined, '', ''],
    ['an empty text', '', '', ''],
    ['an unreadable text', '{"iconBackgroundColor": "#f', '', ''],
    ['settings missing', '{}', '', ''],
    ['a text that holds a list', '["#fff"]', '', ''],
    ['settings of other types', JSON.stringify({ iconBackgroundColor: { c: 1 }, moduleId: 12 }), '', '12'],
  ])('%s', (_name, propertyJson, iconBackground, moduleId) => {
    // Both fields come out as text whatever was stored: the number 12 becomes '12', while an
    // object or a missing setting becomes ''.
    expect(withProperties(item({ propertyJson }))).toMatchObject({ iconBackground, moduleId })
  })

  it('menu groups copy the settings of every item and survive broken parts', () => {
    const groups = menuGroups([
      { fullName: '办公', children: [item({ propertyJson: '{"iconBackgroundColor":"#00f"}' }), 'junk'] },
      { fullName: '空', children: null },
      'junk',
    ])
    // The 'junk' group is dropped, but the group whose children are null stays, so two of three
    // remain.
    expect(groups).toHaveLength(2)
    // The 'junk' child is gone, and the moduleId missing from propertyJson is filled in as ''.
    expect(groups[0]?.children).toEqual([expect.objectContaining({ id: 'm1', iconBackground: '#00f', moduleId: '' })])
    expect(groups[1]?.children).toEqual([])
    expect(flowCategories([{ fullName: '采购', children: 'x' }])).toEqual([{ fullName: '采购', children: [] }])
  })

  it.each([
    ['', '#008cff'],
    [undefined, '#008cff'],
    [null, '#008cff'],
    ['#ff9f1a', '#ff9f1a'],
  ])('icon background %j shows as %s', (bg, colour) => {
    expect(iconColor(bg)).toBe(colour)
  })
})

describe('latest answer only', () => {
  it('an older answer that arrives late is dropped, the latest is kept', async () => {
    const { latestOnly } = await import('@/utils/apps/latest')
    const answers: ((v: string) => void)[] = []
    // Each call stores its own resolver, so answers[0] belongs to the first call and answers[1] to
    // the second.
    const call = latestOnly(() => new Promise<string>((r) => answers.push(r)))
    const first = call()
    const second = call()
    answers[1]!('new')
    answers[0]!('old')
    // The kept answer comes wrapped in an object, which sets it apart from the plain null an
    // overtaken call gets.
    expect(await second).toEqual({ value: 'new' })
    expect(await first).toBeNull()
  })
})
