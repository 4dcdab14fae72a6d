/*
 * Builds article and favourite records for the tests. Both builders draw ids from one shared
 * counter, and the fields a caller passes replace the defaults.
 */
import type { ArticleRecord, FavouriteRecord } from './article-records'

/**
 * Raised before use, so the first id is 501.
 */
let next = 500

export const article = (o: Partial<ArticleRecord> = {}): ArticleRecord => ({
  id: ++next, title: '标题', thumb: 'http://x.test/t.png', content: 'http://x.test/page.html', desc: '摘要',
  update_time: '2024-03-05 10:00:00', is_read: 0, is_collect: 0, ...o,
})

export const favourite = (o: Partial<FavouriteRecord> = {}): FavouriteRecord => ({
  article_id: ++next, title: '收藏', thumb: 'http://x.test/t.png', content: 'http://x.test/page.html', type: 1,
  update_time: '2024-03-05 10:00:00', is_collect: 0, ...o,
})
