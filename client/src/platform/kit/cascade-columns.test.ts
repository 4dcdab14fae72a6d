/*
 * Checks how a linked picker's columns and chosen values follow from a small tree of uneven depth.
 * The tree's branches are three, one and two levels deep, so asking for three columns covers full,
 * partly empty and stale choices.
 */
import { describe, expect, it } from 'vitest'
import type { PickerOption } from './kit'
import { cascadeColumns } from './cascade-columns'

const entry = (value: number, children: PickerOption[] = []): PickerOption => ({ text: `c${value}`, value, children })
// 1 ─ 11 ─ 111      2 (no children)      3 ─ 31
const tree = [entry(1, [entry(11, [entry(111)])]), entry(2), entry(3, [entry(31)])]
const valuesOf = (columns: PickerOption[][]) => columns.map((c) => c.map((o) => o.value))

describe('cascadeColumns', () => {
  it.each([
    ['nothing chosen yet: the first entry of each column', [], [[1, 2, 3], [11], [111]], [1, 11, 111]],
    ['an entry without children leaves the columns below it empty', [2], [[1, 2, 3], [], []], [2, undefined, undefined]],
    ['a shallower branch leaves only the last column empty', [3, 31], [[1, 2, 3], [31], []], [3, 31, undefined]],
    ['a stale choice below a changed column falls back to the first entry', [3, 11, 111], [[1, 2, 3], [31], []], [3, 31, undefined]],
  ])('%s', (_, selected, columns, values) => {
    // For [3, 11, 111], 3 is found, 11 is not among its children so 31 is taken, and 31 has no
    // children, which leaves the last column empty and its value undefined.
    const state = cascadeColumns(tree, selected, 3)
    expect(valuesOf(state.columns)).toEqual(columns)
    expect(state.values).toEqual(values)
  })

  it('an empty tree gives as many empty columns as asked for', () => {
    expect(cascadeColumns([], [], 2)).toEqual({ columns: [[], []], values: [undefined, undefined] })
  })
})
