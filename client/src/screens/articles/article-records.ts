import type { FavouriteRecord } from '../../../../contract/records'
import { timeFormat } from '../../core/time-format'

export type { ArticleRecord, FavouriteRecord } from '../../../../contract/records'

export const readType: Record<number, string> = { 0: '未读', 1: '已读' }
export const articleType: Record<number, string> = { 1: '学院', 2: '公告' }

/** "来自学院 2024-03-05": where a favourite comes from and when it was last updated. */
export function fromLine(f: Pick<FavouriteRecord, 'type' | 'update_time'>): string {
  return '来自' + (articleType[Number(f.type)] ?? '') + ' ' + timeFormat(f.update_time, 'Y-m-d')
}

/** The favourites as shown: every one collected until the user taps it off. */
export function arrivedFavourites(data: FavouriteRecord[] | null | undefined): FavouriteRecord[] {
  return Array.isArray(data) ? data.map((f) => ({ ...f, is_collect: 1 })) : []
}

/** The article's page for the frame: a web address only; anything else (script, data, file) is no page. */
export function frameAddress(url: unknown, base: string): string {
  if (typeof url !== 'string' || url.trim() === '') return 'about:blank'
  try {
    const address = new URL(url.trim(), base)
    return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : 'about:blank'
  } catch {
    return 'about:blank'
  }
}

/** The article to mark read, or null when none was named (an advertisement has none). */
export function articleIdOf(value: unknown): number | null {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
  return /^\d{1,15}$/.test(text) && Number(text) > 0 ? Number(text) : null
}
