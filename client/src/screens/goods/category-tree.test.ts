/*
 * Covers the helpers that turn the backend's category records into picker entries, count the
 * columns, and translate between a chosen path and the category it stands for. The trees are built
 * from ids alone and, but for the first test, pass through createPopData first, so a mistake there
 * would show up in the other groups too.
 */
import { describe, expect, it } from 'vitest'
import { cascadeLevels, createPopData, leafOf, pathTo, type CategoryRecord } from './category-tree'

/**
 * An undefined argument leaves the children key out, while null is kept as null, so both forms of
 * "no children" can be tested.
 */
const cat = (id: number, children?: CategoryRecord[] | null): CategoryRecord => ({ id, title: `类${id}`, ...(children === undefined ? {} : { children }) })

// two levels: top categories with children, the children without; one top category bare
const twoLevels = [cat(1, [cat(11), cat(12)]), cat(2, []), cat(3, [cat(31)])]
// the only top category has three children, none of which has children
const oneTop = [cat(1, [cat(11), cat(12), cat(13)])]
/**
 * One branch is four levels deep and the other just one, so results that depend on the depth of a
 * branch differ.
 */
const deep = [cat(1, [cat(11, [cat(111, [cat(1111)])])]), cat(2)]

describe('createPopData', () => {
  it('keeps the order and the whole subtree; absent or null children become an empty list', () => {
    expect(createPopData([cat(2, [cat(21)]), cat(1, null), cat(3)])).toEqual([
      { value: 2, text: '类2', children: [{ value: 21, text: '类21', children: [] }] },
      { value: 1, text: '类1', children: [] },
      { value: 3, text: '类3', children: [] },
    ])
  })
})

describe('cascadeLevels', () => {
  it.each([
    ['a tree of two levels', twoLevels, 2],
    ['one top category with three childless children', oneTop, 2],
    ['top categories without children', [cat(1), cat(2, [])], 1],
    ['the deepest path, not the first', [cat(2), ...deep], 4],
    ['no categories', [], 0],
  ])('%s gives %i columns', (_, tree, levels) => {
    expect(cascadeLevels(createPopData(tree))).toBe(levels)
  })
})

describe('leafOf', () => {
  it.each([
    ['a child chosen under its top category', twoLevels, [1, 12], 12],
    ['a top category without children, whatever stands after it', twoLevels, [2, 11], 2],
    ['a top category with an empty children list', twoLevels, [2], 2],
    ['a leaf above the deepest level', deep, [2], 2],
    ['the leaf four levels down', deep, [1, 11, 111, 1111], 1111],
  ])('%s', (_, tree, chosen, leaf) => {
    // With [2, 11] the walk returns at 2, which has no children, and never looks at 11.
    expect(leafOf(createPopData(tree), chosen)?.value).toBe(leaf)
  })

  it.each([
    ['a choice that stops above a leaf', deep, [1, 11]],
    ['nothing chosen', twoLevels, []],
    ['a value the tree does not hold', twoLevels, [9]],
  ])('none for %s', (_, tree, chosen) => {
    // [1, 11] runs out while 11 still has children, an empty choice never enters the loop, and 9
    // is not found at the first level.
    expect(leafOf(createPopData(tree), chosen)).toBeNull()
  })
})

describe('pathTo', () => {
  it.each([
    [1111, [1, 11, 111, 1111]],
    [2, [2]],
    [5, []],
  ])('%i sits at %j', (value, path) => {
    // For 2 the subtree of 1 is searched first and gives an empty path, so 1 is not put in front.
    expect(pathTo(createPopData(deep), value)).toEqual(path)
  })
})
