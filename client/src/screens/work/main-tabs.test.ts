/*
 * Checks how the stored authorisation type and the stored tab number turn into routes, a selected
 * tab and icons, with numbers and their text forms treated alike.
 */
import { describe, expect, it } from 'vitest'
import { storedTab, tabIcon, tabRoute, tabs, workRoute } from './main-tabs'

describe('workRoute', () => {
  it.each([
    [0, '/work_admin_activity'],
    ['0', '/work_admin_activity'],
    [1, '/work_sale_activity'],
    ['1', '/work_sale_activity'],
    [2, null],
    [null, null],
    ['', null],
  ])('auth type %o -> %s', (type, route) => {
    expect(workRoute(type)).toBe(route)
  })
})

describe('tabRoute', () => {
  it.each([
    [1, 0, '/work_admin_activity'],
    [1, 1, '/work_sale_activity'],
    [1, 7, '/work_sale_activity'],
    [2, 0, '/notice_activity'],
    [4, 1, '/system_activity'],
  ])('tab %i for auth type %o -> %s', (n, type, route) => {
    expect(tabRoute(n, type)).toBe(route)
  })
})

describe('storedTab', () => {
  it.each([
    [null, 1],
    [undefined, 1],
    ['', 1],
    [2, 2],
    [4, 4],
    ['4', 4],
  ])('%o -> %i', (stored, tab) => {
    expect(storedTab(stored)).toBe(tab)
  })
})

describe('tabIcon', () => {
  it('only the active tab shows its filled icon', () => {
    // With tab 2 current, only 'volume' stays without the '-o' suffix.
    expect(tabs.map((t) => tabIcon(t, 2))).toEqual(['todo-list-o', 'volume', 'setting-o'])
  })
})
