/*
 * Pins how one search answer turns the current view into the next: when a single match completes
 * the input, when matches are merely listed and when the list closes. Each case passes a fresh
 * view and reads the returned one.
 */
import { describe, expect, it } from 'vitest'
import { applySearchAnswer } from './goods-search'

const goods = (goods_name: string) => ({ goods_name, brand_name: 'b', price: '1' })
/**
 * The view starts open with one old item, so a closed list or a count of 0 or 2 proves that the
 * answer replaced it.
 */
const before = (inputText: string) => ({ inputText, items: [goods('old')], listOpen: true })

describe('a goods search answer', () => {
  it.each([
    ['several matches while focused open the list', 'mi', [goods('milk'), goods('mint')], true, { inputText: 'mi', open: true, count: 2 }],
    ['several matches without focus keep it closed', 'mi', [goods('milk'), goods('mint')], false, { inputText: 'mi', open: false, count: 2 }],
    ['one match while typed fills the input and closes', 'mil', [goods('milk')], true, { inputText: 'milk', open: false, count: 1 }],
    ['one match for an emptied input is only listed', '', [goods('milk')], true, { inputText: '', open: true, count: 1 }],
    ['one match that does not begin with the typed text is only listed', 'il', [goods('milk')], true, { inputText: 'il', open: true, count: 1 }],
    ['no match closes the list', 'x', [], true, { inputText: 'x', open: false, count: 0 }],
    ['an answer without a list counts as none', 'x', null, true, { inputText: 'x', open: false, count: 0 }],
  ])('%s', (_, typed, data, focused, expected) => {
    const view = applySearchAnswer(before(typed), data, focused)
    expect({ inputText: view.inputText, open: view.listOpen, count: view.items.length }).toEqual(expected)
  })

  it('after a deletion one match is only listed, and the shortened text stays', () => {
    // "milk" begins with "mil", so with the last argument left at its default of true the input
    // would become "milk" and the list would close.
    const view = applySearchAnswer(before('mil'), [goods('milk')], true, false)
    expect({ inputText: view.inputText, open: view.listOpen, count: view.items.length }).toEqual({ inputText: 'mil', open: true, count: 1 })
  })
})
