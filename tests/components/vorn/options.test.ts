/*
 * Checks the pure helpers that turn stored ids into labels for flat lists, trees and cascader
 * paths, and the rule for which tree nodes may be chosen. The lookups differ in how they compare
 * ids: tree values are matched as text, while flat lists and paths also compare the type.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_FIELDS as f, isChoosable, joinIds, labelsOf, pathLabels, splitIds, treeLabels } from '@/components/vorn/options'

/**
 * The third id is a number, so the cases below can tell 3 from '3'.
 */
const fruit = [
  { id: '1', fullName: '苹果' },
  { id: '2', fullName: '香蕉' },
  { id: 3, fullName: '橙子' },
]

describe('labels of a flat option list', () => {
  it.each([
    [['2', '1'], ['香蕉', '苹果']],
    [['9', '1'], ['苹果']],
    [[3], ['橙子']],
    [['3'], []],
    [[], []],
  ])('%j gives %j', (values, labels) => {
    // Labels follow the order of the values, not of the list, and ids without an option are left
    // out: ['9', '1'] gives only 苹果.
    expect(labelsOf(values, fruit, f)).toEqual(labels)
  })
})

describe('labels of a tree value', () => {
  // The id x occurs at two depths, once inside b and once at the top, so one value can yield two
  // labels.
  const tree = [
    { id: 'a', fullName: 'A', children: [{ id: 'b', fullName: 'B', children: [{ id: 'x', fullName: 'X1' }] }] },
    { id: 'x', fullName: 'X2' },
    { id: 5, fullName: 'Five' },
  ]
  it.each([
    ['b', ['B']],
    // a match inside one node's children does not end the outer level
    ['x', ['X1', 'X2']],
    ['x,a,zz', ['X1', 'X2', 'A']],
    // tree values are text: the number 5 is the id "5"
    ['5', ['Five']],
    ['zz', []],
  ])('%s gives %j', (value, labels) => {
    expect(treeLabels(splitIds(value), tree, f)).toEqual(labels)
  })

  it('joins values with a bare comma and splits them back', () => {
    const v = joinIds([{ id: 5 }, { id: 'b' }], f)
    expect(v).toBe('5,b')
    expect(splitIds(v)).toEqual(['5', 'b'])
    expect(splitIds('')).toEqual([])
  })
})

describe('the last-level rule', () => {
  // By default a node counts as last level when its hasChildren is false; the type cases swap both
  // key and value.
  const rule = (lastLevel: boolean, lastLevelKey = 'hasChildren', lastLevelValue: unknown = false) => ({ lastLevel, lastLevelKey, lastLevelValue })
  it.each([
    [{ hasChildren: true }, rule(true), false],
    [{ hasChildren: false }, rule(true), true],
    [{ hasChildren: true }, rule(false), true],
    // a tree without the flag still says it through its children
    [{ children: [{ id: 1 }] }, rule(true), false],
    [{ children: [] }, rule(true), true],
    [{ type: 'department' }, rule(true, 'type', 'user'), false],
    [{ type: 'user' }, rule(true, 'type', 'user'), true],
  ])('%j under %j choosable: %s', (node, r, expected) => {
    expect(isChoosable(node, r, f)).toBe(expected)
  })
})

it('cascader labels follow the path and stop at the first value not found', () => {
  const tree = [{ id: 1, fullName: '浙江省', children: [{ id: 2, fullName: '杭州市', children: [{ id: 3, fullName: '西湖区' }] }] }]
  expect(pathLabels([1, 2, 3], tree, f)).toEqual(['浙江省', '杭州市', '西湖区'])
  expect(pathLabels([1, 9, 3], tree, f)).toEqual(['浙江省'])
  // The text '1' does not match the numeric id 1, so the path already stops at its first step.
  expect(pathLabels(['1'], tree, f)).toEqual([])
})
