/*
 * Mounts the form controls for choosing a value and checks both directions: which label or state a
 * value and its options lead to, and what the control reports through its input event. The test
 * plays the host, so a reported value comes back as a prop only where setProps is called. Popups
 * are opened by clicking the field, and some of their content is looked up in the whole document.
 * The last group checks the function that turns a style object into the styles a text may carry.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import VornSelect from '@/components/vorn/vorn-select/index.vue'
import VornSwitch from '@/components/vorn/vorn-switch/index.vue'
import VornCheckbox from '@/components/vorn/vorn-checkbox/index.vue'
import VornDateTime from '@/components/vorn/vorn-date-time/index.vue'
import VornCascader from '@/components/vorn/vorn-cascader/index.vue'
import VornTreeSelect from '@/components/vorn/vorn-tree-select/index.vue'
import { textStyleOf } from '@/components/vorn/vorn-text/text-style'

const fruit = [
  { id: '1', fullName: '苹果' },
  { id: '2', fullName: '香蕉' },
  { id: '3', fullName: '橙子' },
]

/**
 * The text element is missing while there is no label, so that case reads as an empty text instead
 * of throwing. The placeholder helper below does throw when its element is absent.
 */
const shown = (w: ReturnType<typeof mount>) => w.find('.vorn-field__text').exists() ? w.find('.vorn-field__text').text() : ''
const placeholder = (w: ReturnType<typeof mount>) => w.find('.vorn-field__placeholder').text()

describe('vorn-select, single', () => {
  it('shows the label once options arrive after the value', async () => {
    const w = mount(VornSelect, { props: { value: '2', options: [] } })
    expect(placeholder(w)).toBe('请选择')
    await w.setProps({ options: fruit })
    expect(shown(w)).toBe('香蕉')
  })

  // Ids are matched by type as well as value: the text "1" does not find the id 1. A value of 0
  // shows no label even though an option with id 0 exists.
  it.each([
    ['text "1" against a numeric id', '1', [{ id: 1, fullName: '一' }], ''],
    ['number 1 against a numeric id', 1, [{ id: 1, fullName: '一' }], '一'],
    ['the value 0 counts as empty', 0, [{ id: 0, fullName: '零' }], ''],
  ])('%s', (_name, value, options, text) => {
    const w = mount(VornSelect, { props: { value, options } })
    expect(shown(w)).toBe(text)
  })

  it('reports the chosen value and keeps the preselection when the host empties it', async () => {
    const w = mount(VornSelect, { props: { value: '', options: fruit } })
    const vm = w.vm as unknown as { selectConfirm: (e: unknown) => void }
    // Calls the confirm handler directly, without working the picker. The option carries a field
    // the host never supplied, and still just its id is reported.
    vm.selectConfirm({ selectedOptions: [{ ...fruit[2], extra: 2 }] })
    expect(w.emitted('input')).toEqual([['3']])
    await w.setProps({ value: '3' })
    expect(shown(w)).toBe('橙子')
    await w.setProps({ value: '' })
    expect(placeholder(w)).toBe('请选择')
    // the picker opens on the option chosen last
    await w.find('.vorn-field').trigger('click')
    const picker = w.findComponent({ name: 'van-picker' })
    // Emptying the value clears the shown text but not the memory of the last choice, so '3' is
    // still preselected.
    expect(picker.props('modelValue')).toEqual(['3'])
  })

  it('keeps a label through an option reload but never shows it for another value', async () => {
    const w = mount(VornSelect, { props: { value: '1', options: fruit } })
    // The value '1' has no option now, yet its label stays, so a reload does not make the field
    // flicker. The label belongs to that value: once the value is '9', it must go.
    await w.setProps({ options: [] })
    expect(shown(w)).toBe('苹果')
    await w.setProps({ value: '9' })
    expect(shown(w)).toBe('')
  })

  it('opens nothing while disabled', async () => {
    const w = mount(VornSelect, { props: { value: '', options: fruit, disabled: true } })
    await w.find('.vorn-field').trigger('click')
    // a popup is built when it first opens: none at all
    expect(w.findComponent({ name: 'van-popup' }).exists()).toBe(false)
  })
})

describe('vorn-select, multiple', () => {
  it('shows labels in the order of the value and leaves out unknown values', () => {
    const w = mount(VornSelect, { props: { value: ['3', 'zz', '1'], options: fruit, multiple: true } })
    expect(shown(w)).toBe('橙子,苹果')
  })

  it('round-trips a choice made in the popup', async () => {
    // The items are searched in the whole document, so the control is attached to it and unmounted
    // at the end. Otherwise its nodes could be found by a later test.
    const w = mount(VornSelect, { props: { value: ['2'], options: fruit, multiple: true }, attachTo: document.body })
    await w.find('.vorn-field').trigger('click')
    await nextTick()
    const items = [...document.querySelectorAll<HTMLElement>('.mult-select__item')]
    expect(items.map((i) => i.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false'])
    // The third item is clicked before the first, yet the result below is ['1', '2', '3']: a popup
    // choice comes out in the order of the options, not of the clicks.
    items[2]!.click()
    items[0]!.click()
    await nextTick()
    ;[...document.querySelectorAll<HTMLElement>('.vorn-popup-head__confirm')].pop()!.click()
    await nextTick()
    expect(w.emitted('input')?.[0]).toEqual([['1', '2', '3']])
    // The labels follow the confirmed choice although the test never passes the new value back as
    // a prop.
    expect(shown(w)).toBe('苹果,香蕉,橙子')
    w.unmount()
  })
})

describe('the popup of a choice field', () => {
  // a form of many pickers builds none of their popups until one is opened
  it.each<[string, Component, Record<string, unknown>]>([
    ['a select', VornSelect, { options: fruit }],
    ['a multiple select', VornSelect, { options: fruit, multiple: true, value: [] }],
    ['a date', VornDateTime, { type: 'date' }],
    ['a time', VornDateTime, { type: 'time' }],
    ['a cascader', VornCascader, { options: fruit }],
    ['a tree select', VornTreeSelect, { options: fruit }],
  ])('%s is built when it first opens, opened, and stays built once closed', async (_name, control, props) => {
    const w = mount(control, { props, attachTo: document.body })
    const popup = () => w.findComponent({ name: 'van-popup' })
    const arrow = () => w.find('.vorn-field__arrow').classes()
    expect(popup().exists()).toBe(false)
    expect(arrow()).toEqual(expect.arrayContaining(['van-icon', 'van-icon-arrow-down']))
    await w.find('.vorn-field').trigger('click')
    await nextTick()
    // The popup is created with show already true. Vue skips the enter transition on a first
    // render unless appear is set, so without transitionAppear the first opening would not be
    // animated.
    expect(popup().props()).toMatchObject({ show: true, transitionAppear: true })
    expect(arrow()).toContain('van-icon-arrow-up')
    // Stands in for the popup asking to be closed. The control must take the new state over
    // itself, and then hides the popup instead of removing it.
    popup().vm.$emit('update:show', false)
    await nextTick()
    expect(popup().exists()).toBe(true)
    expect(popup().props('show')).toBe(false)
    expect(arrow()).toContain('van-icon-arrow-down')
    w.unmount()
  })
})

describe('vorn-switch', () => {
  // With the default values these cases follow JavaScript truthiness, so the text '0' is on while
  // the number 0 is off.
  it.each([
    ['0', true],
    [1, true],
    [0, false],
    ['', false],
    [false, false],
    [null, false],
  ])('value %j shows on: %s', (value, on) => {
    const w = mount(VornSwitch, { props: { value } })
    expect(w.find('.van-switch').classes('van-switch--on')).toBe(on)
  })

  it('reports the active and inactive values', async () => {
    // The value 0 is neither the active 2 nor the inactive -1. It shows as off, so the first click
    // reports 2, and the click after the host has taken that over reports -1.
    const w = mount(VornSwitch, { props: { value: 0, activeValue: 2, inactiveValue: -1 } })
    await w.find('.van-switch').trigger('click')
    await w.setProps({ value: 2 })
    await w.find('.van-switch').trigger('click')
    expect(w.emitted('input')).toEqual([[2], [-1]])
  })
})

describe('vorn-checkbox', () => {
  it('reports the checked values, and an empty array when the last one is unchecked', async () => {
    const w = mount(VornCheckbox, { props: { value: ['2'], options: fruit } })
    const boxes = w.findAll('.van-checkbox')
    expect(boxes.map((b) => b.attributes('aria-checked'))).toEqual(['false', 'true', 'false'])
    await boxes[0]!.trigger('click')
    // A newly checked value goes to the end: '1' follows '2' although its option comes first. This
    // differs from the popup of the multiple select.
    expect(w.emitted('input')?.[0]).toEqual([['2', '1']])
    // The host answers with ['2'] again, which takes back the tick on '1'. Unchecking '2' then
    // leaves nothing checked.
    await w.setProps({ value: ['2'] })
    await boxes[1]!.trigger('click')
    expect(w.emitted('input')?.[1]).toEqual([[]])
  })

  it('reads other field names through props', () => {
    const w = mount(VornCheckbox, { props: { value: [7], options: [{ code: 7, name: '七' }], props: { label: 'name', value: 'code' } } })
    expect(w.find('.van-checkbox').text()).toBe('七')
    expect(w.find('.van-checkbox').attributes('aria-checked')).toBe('true')
  })
})

describe('vorn-text style', () => {
  // Numbers for font size and line height are parts of a 750 wide layout: 28 becomes 28 / 750 of
  // the viewport width, which is 14px on a screen 375px wide. A font size that is no number is
  // left out, as are properties that could move the text or load a picture, such as position and
  // background-image.
  it.each([
    [{ 'font-size': 28, 'line-height': 40, color: 'red' }, { 'font-size': 'calc(28 / 750 * 100vw)', 'line-height': 'calc(40 / 750 * 100vw)', color: 'red' }],
    [{ color: 'red' }, { color: 'red' }],
    [{ 'font-size': 'big' }, {}],
    [{ position: 'fixed', top: 0, 'background-image': 'url(x)', 'z-index': 9, 'font-weight': 'bold', 'text-align': 'center' }, { 'font-weight': 'bold', 'text-align': 'center' }],
  ])('%j → %j', (style, expected) => {
    expect(textStyleOf(style)).toEqual(expected)
  })
})
