import { describe, expect, it } from 'vitest'
import { tileTarget } from './work-tiles'

const store = { id: 12, title: '南门店' }

describe('tileTarget', () => {
  it.each([
    [1, false, { path: '/customer_activity' }],
    [1, true, { path: '/team_activity', query: { storeId: 12, storeName: '南门店' } }],
    [2, false, { path: '/journal_list_activity' }],
    [2, true, { path: '/journal_list_activity' }],
    [3, false, { toast: '功能开发中' }],
    [3, true, { toast: '功能开发中' }],
    [4, false, { path: '/traffic_statistic_activity2', query: { storeId: 12 } }],
    [4, true, { path: '/traffic_statistic_activity', query: { storeId: 12 } }],
    [5, false, { path: '/business_statistic_activity2', query: { storeId: 12 } }],
    [5, true, { path: '/business_statistic_activity', query: { storeId: 12 } }],
    [6, false, { path: '/category_statistic_activity', query: { storeId: 12 } }],
    [6, true, { path: '/category_statistic_activity', query: { storeId: 12 } }],
    [7, false, { path: '/data_statistic_activity', query: { storeId: 12 } }],
    [7, true, { path: '/data_statistic_activity', query: { storeId: 12 } }],
  ])('tile %i (owner %s)', (n, owner, target) => {
    expect(tileTarget(n, owner, store)).toEqual(target)
  })

  it('an unknown tile leads nowhere', () => {
    expect(tileTarget(8, false, store)).toBeNull()
  })
})
