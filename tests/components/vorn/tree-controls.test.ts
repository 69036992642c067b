/*
 * Checks two fields that choose nodes from a tree: one is handed its tree as options, the other
 * loads it by dispatching a store action picked by its type. The store is replaced by a mock, so
 * each test decides when the tree arrives or whether loading fails. Choices are made through the
 * real popup: a helper opens the field, clicks rows by their label and confirms. The emitted
 * values are then compared with the ids in the shared tree.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'

/**
 * Vitest moves vi.mock above the imports, so the factory can run before this constant is set. The
 * arrow function in it reads dispatch only when called; handing dispatch over directly would fail
 * on an uninitialised variable.
 */
const dispatch = vi.fn()
vi.mock('@/store', () => ({ store: { dispatch: (...a: unknown[]) => dispatch(...a) } }))

import VornTreeSelect from '@/components/vorn/vorn-tree-select/index.vue'
import VornOrgSelect from '@/components/vorn/vorn-org-select/index.vue'
import TreeSelect from '@/components/vorn/tree-select/index.vue'

/**
 * The ids mix text and a number on purpose for the tests below: 5 is numeric, while values are
 * stored as text.
 */
const tree = [
  {
    id: 'd1',
    fullName: '内科',
    hasChildren: true,
    type: 'department',
    children: [
      { id: 'u1', fullName: '张丽', hasChildren: false, type: 'user' },
      { id: 'u2', fullName: '李四', hasChildren: false, type: 'user' },
    ],
  },
  { id: 5, fullName: '五号', hasChildren: false, type: 'user' },
]

const text = (w: ReturnType<typeof mount>) => (w.find('.vorn-field__text').exists() ? w.find('.vorn-field__text').text() : '')

describe('vorn-tree-select label lookup', () => {
  it('shows the placeholder while the tree is empty and the labels once it arrives', async () => {
    const w = mount(VornTreeSelect, { props: { value: 'u2,zz,u1', options: [] } })
    expect(w.find('.vorn-field__placeholder').text()).toBe('请选择')
    // The labels follow the order of the value, not of the tree, where u1 comes before u2. The
    // unknown id zz is passed over.
    await w.setProps({ options: tree })
    expect(text(w)).toBe('李四,张丽')
    // ids without a node stay in the preselection
    await w.find('.vorn-field').trigger('click')
    expect(w.findComponent(TreeSelect).props('defaultValue')).toEqual(['u2', 'zz', 'u1'])
  })

  it('shows the label of a numeric id stored as text', () => {
    // Ids are compared as text here, unlike in vorn-select, where the text "1" does not match the
    // id 1.
    const w = mount(VornTreeSelect, { props: { value: '5', options: tree } })
    expect(text(w)).toBe('五号')
  })
})

/**
 * Clicks the rows with the given labels in turn, then confirms. A label without a row is taken to
 * be a user inside the closed department, so it must exist there or the click throws.
 */
async function openAndPick(w: ReturnType<typeof mount>, labels: string[]): Promise<void> {
  await w.find('.vorn-field').trigger('click')
  await nextTick()
  for (const label of labels) {
    // Read anew for each label, because opening the department adds rows.
    const rows = [...document.querySelectorAll<HTMLElement>('.tree-select__row')]
    const row = rows.find((r) => r.querySelector('.tree-select__label')?.textContent === label)
    if (!row) {
      // open the department to reach its users
      rows.find((r) => r.querySelector('.tree-select__label')?.textContent === '内科')!.querySelector<HTMLElement>('.tree-select__arrow')!.click()
      // The child rows exist only after the next render, so the search has to wait for it.
      await nextTick()
      ;[...document.querySelectorAll<HTMLElement>('.tree-select__row')].find((r) => r.querySelector('.tree-select__label')?.textContent === label)!.click()
    } else row.click()
    await nextTick()
  }
  ;[...document.querySelectorAll<HTMLElement>('.tree-select .vorn-popup-head__confirm')].pop()!.click()
  await nextTick()
}

describe('vorn-tree-select choice', () => {
  beforeEach(() => {
    // Rows are looked up in the whole document, and a test that fails before its unmount would
    // leave its own rows behind to be clicked.
    document.body.innerHTML = ''
  })

  it('stores several nodes joined with a bare comma and reports the nodes', async () => {
    const w = mount(VornTreeSelect, { props: { value: '', options: tree, multiple: true }, attachTo: document.body })
    await openAndPick(w, ['五号', '张丽'])
    // in the order of the tree
    expect(w.emitted('input')).toEqual([['u1,5']])
    // The change event carries the nodes themselves, so the id is still the number 5, while the
    // input event above has it as part of the text 'u1,5'.
    expect((w.emitted('change')?.[0]?.[0] as { id: unknown }[]).map((n) => n.id)).toEqual(['u1', 5])
    expect(text(w)).toBe('张丽,五号')
    w.unmount()
  })

  // The last column lists the expected input events. An empty list marks a refused node.
  it.each([
    ['the default key refuses a node with children', {}, '内科', []],
    ['the default key takes a leaf', {}, '五号', [['5']]],
    ['type "user" refuses a department', { lastLevelKey: 'type', lastLevelValue: 'user' }, '内科', []],
    ['type "user" takes a user', { lastLevelKey: 'type', lastLevelValue: 'user' }, '张丽', [['u1']]],
  ])('last level: %s', async (_name, rule, label, emitted) => {
    const w = mount(VornTreeSelect, { props: { value: '', options: tree, lastLevel: true, ...rule }, attachTo: document.body })
    await openAndPick(w, [label])
    // A refused click selects nothing, but the popup is still confirmed, so the field reports an
    // empty value once instead of staying silent.
    expect(w.emitted('input') ?? []).toEqual(emitted.length ? emitted : [['']])
    w.unmount()
  })

  it('opens nothing while disabled', async () => {
    const w = mount(VornTreeSelect, { props: { value: '', options: tree, disabled: true } })
    await w.find('.vorn-field').trigger('click')
    // the popup is built when it first opens: none at all
    expect(w.findComponent(TreeSelect).exists()).toBe(false)
  })
})

describe('vorn-org-select', () => {
  beforeEach(() => {
    // Also forgets earlier calls. Without this, a check that an action was dispatched could pass
    // on a call from the row before.
    dispatch.mockReset()
  })

  it.each([
    ['organize', 'base/getOrganizeTree'],
    ['department', 'base/getDepartmentTree'],
    ['position', 'base/getPositionTree'],
    ['user', 'base/getUserTree'],
    ['anything', 'base/getUserTree'],
    // a name every object carries is still no tree of its own
    ['toString', 'base/getUserTree'],
    [undefined, 'base/getUserTree'],
  ])('type %s loads %s', async (type, action) => {
    dispatch.mockResolvedValue(tree)
    mount(VornOrgSelect, { props: { value: '', ...(type ? { type } : {}) } })
    await flushPromises()
    expect(dispatch).toHaveBeenCalledWith(action)
  })

  it('shows the labels once its tree arrives and re-reports the same value', async () => {
    let resolve!: (t: unknown) => void
    // The executor runs at once, so resolve is set before the control is mounted, and the tree
    // stays pending until the test calls it.
    dispatch.mockReturnValue(new Promise((r) => (resolve = r)))
    const w = mount(VornOrgSelect, { props: { value: 'u1', type: 'department' } })
    await flushPromises()
    expect(w.find('.vorn-field__placeholder').exists()).toBe(true)
    resolve(tree)
    await flushPromises()
    expect(w.find('.vorn-field__text').text()).toBe('张丽')
    // The value has not changed, but it is emitted once more when the labels become available.
    expect(w.emitted('input')).toEqual([['u1']])
  })

  it('keeps the field without labels when the tree cannot load', async () => {
    // Throws inside an async function, so the rejected promise is created when the control
    // dispatches and not earlier, where nobody would handle it yet.
    dispatch.mockImplementation(async () => {
      throw new Error('offline')
    })
    const w = mount(VornOrgSelect, { props: { value: 'u1' } })
    await flushPromises()
    expect(w.find('.vorn-field__placeholder').exists()).toBe(true)
    // A failed load must not report anything, or the host could take it for a change of the stored
    // value.
    expect(w.emitted('input')).toBeUndefined()
  })
})
