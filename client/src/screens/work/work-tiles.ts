/*
 * Lists the tiles of the two workbench rows and maps a tile's number to a path with its query, or
 * to a toast. The number is the only link between the lists and the switch, so a tile added to a
 * row needs a case too, or it leads to null.
 */
import type { StoreRecord, Tile } from './work-records'

/** Where a workbench tile leads: a screen over the shell, or a short toast. */
export type TileTarget =
  | { path: string; query?: Record<string, string | number> }
  | { toast: string }


export const firstRow = (owner: boolean): Tile[] => [
  owner ? { n: 1, text: '团队', icon: 'friends-o' } : { n: 1, text: '顾客', icon: 'user-o' },
  { n: 2, text: '日志', icon: 'notes-o' },
  { n: 3, text: '搜索', icon: 'search' },
]

export const secondRow: Tile[] = [
  { n: 4, text: '流量管理', icon: 'chart-trending-o' },
  { n: 5, text: '业绩管理', icon: 'gold-coin-o' },
  { n: 6, text: '品类管理', icon: 'apps-o' },
  { n: 7, text: '数据统计', icon: 'bar-chart-o' },
]

const inProgress = { toast: '功能开发中' }

/** The owner's dashboards of flow and business are their own screens; the clerk's end in "2". */
export function tileTarget(n: number, owner: boolean, store: Partial<StoreRecord> | null): TileTarget | null {
  // ?? keeps an id of 0, which || would turn into the empty text.
  const storeId = store?.id ?? ''
  // Tile 4 gives the clerk /traffic_statistic_activity2; tiles 6 and 7 don't append it, so both
  // roles share those screens.
  const suffix = owner ? '' : '2'
  switch (n) {
    case 1:
      return owner
        ? { path: '/team_activity', query: { storeId, storeName: store?.title ?? '' } }
        : { path: '/customer_activity' }
    case 2: return { path: '/journal_list_activity' }
    case 3: return inProgress
    case 4: return { path: '/traffic_statistic_activity' + suffix, query: { storeId } }
    case 5: return { path: '/business_statistic_activity' + suffix, query: { storeId } }
    case 6: return { path: '/category_statistic_activity', query: { storeId } }
    case 7: return { path: '/data_statistic_activity', query: { storeId } }
    default: return null
  }
}
