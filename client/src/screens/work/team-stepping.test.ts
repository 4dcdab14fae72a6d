/*
 * Covers stepping through a user's stores, finding a store by id, and the staff position text.
 */
import { describe, expect, it } from 'vitest'
import { indexOfStore, nextStoreIndex, positionText } from './team-stepping'

const stores = [{ id: 1, title: 'A' }, { id: 2, title: 'B' }, { id: 3, title: 'C' }]

describe('nextStoreIndex', () => {
  it.each([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, 0],
    [0, 1, 0],
    [5, 3, 0],
  ])('from %i of %i stores -> %i', (current, count, next) => {
    expect(nextStoreIndex(current, count)).toBe(next)
  })

  it('without stores there is nowhere to step', () => {
    expect(nextStoreIndex(0, 0)).toBeNull()
  })
})

describe('indexOfStore', () => {
  it.each([
    [2, 0, 1],
    ['3', 0, 2],
    [9, 1, 1],
    ['', 2, 2],
  ])('store %o (current %i) -> %i', (id, current, index) => {
    expect(indexOfStore(stores, id, current)).toBe(index)
  })
})

describe('positionText', () => {
  it.each([
    [1, '店员'],
    [2, '店长'],
    ['2', '店长'],
    [3, ''],
    [undefined, ''],
  ])('type %o reads "%s"', (type, text) => {
    expect(positionText(type)).toBe(text)
  })
})
