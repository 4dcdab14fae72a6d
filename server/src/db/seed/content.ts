import type { Sql, SqlValue } from '../sql.ts'
import { addDays, text } from './clock.ts'
import { insertRows, insertRowsReturningIds } from './insert-rows.ts'
import { adPage, articlePage, seedPictures } from './pictures.ts'
import { collegeArticles, collegeSummaries, listAds, notices } from './texts.ts'

/** Notices (type 1) and college articles (type 2), each a few days older than the one before. */
export async function seedArticles(sql: Sql, now: Date, staffIds: number[] = []): Promise<void> {
  const put = (type: 1 | 2, titles: string[], summaries: string[]) =>
    insertRowsReturningIds(sql, 'articles', ['type', 'title', 'thumb', 'url', 'content', 'summary', 'create_time'], titles.map((title, i) => {
      const page = articlePage(type, i)
      const picture = seedPictures.articles[i % seedPictures.articles.length]
      return [type, title, picture, page, page, summaries[i] ?? '', text(addDays(now, -(i * 3 + type)))]
    }))
  const noticeIds = await put(1, notices, [])
  const collegeIds = await put(2, collegeArticles, collegeSummaries)
  await seedReadsAndCollections(sql, now, staffIds, noticeIds, collegeIds)
}

/**
 * Every demo account has read some notices and collected a few articles, each a different
 * mix; the newest notice is unread for everyone, so the read mark can be seen to flip.
 */
async function seedReadsAndCollections(sql: Sql, now: Date, staffIds: number[], noticeIds: number[], collegeIds: number[]): Promise<void> {
  const reads: SqlValue[][] = []
  const collections: SqlValue[][] = []
  for (const s of staffIds) {
    noticeIds.forEach((id, i) => {
      if (i > 0 && (i + s) % 3 !== 0) reads.push([s, id, text(addDays(now, -i))])
      if (i > 0 && (i + s) % 4 === 0) collections.push([s, id, text(addDays(now, -i))])
    })
    collegeIds.forEach((id, i) => {
      if ((i + s) % 4 === 1) collections.push([s, id, text(addDays(now, -i - 1))])
    })
  }
  await insertRows(sql, 'article_reads', ['staff_id', 'article_id', 'read_at'], reads)
  await insertRows(sql, 'collections', ['staff_id', 'article_id', 'create_time'], collections)
}

export async function seedAds(sql: Sql): Promise<void> {
  await insertRows(sql, 'ads', ['kind', 'thumb', 'url', 'time', 'sort'], [
    ['launch', seedPictures.launch, '', 5, 0],
    ...listAds.map((_, i) => ['list', seedPictures.banners[i], adPage(i), 5, i]),
  ])
}

/** Two of the staff already signed in today, so the team view has someone in it. */
export async function seedTodaySigns(sql: Sql, now: Date, staffIds: number[]): Promise<void> {
  await insertRows(sql, 'daily_signs', ['staff_id', 'day', 'signed_at'], staffIds.map((id) => [id, text(now).slice(0, 10), text(now)]))
}
