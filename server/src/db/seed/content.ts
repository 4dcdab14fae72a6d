import type { Db } from '../database.ts'
import { addDays, text } from './clock.ts'
import { adPage, articlePage, seedPictures } from './pictures.ts'
import { collegeArticles, collegeSummaries, listAds, notices } from './texts.ts'

/** Notices (type 1) and college articles (type 2), each a few days older than the one before. */
export function seedArticles(db: Db, now: Date, staffIds: number[] = []): void {
  const insert = db.prepare('INSERT INTO articles (type, title, thumb, url, content, summary, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const put = (type: 1 | 2, titles: string[], summaries: string[]) =>
    titles.map((title, i) => {
      const page = articlePage(type, i)
      const picture = seedPictures.articles[i % seedPictures.articles.length]
      return Number(insert.run(type, title, picture, page, page, summaries[i] ?? '', text(addDays(now, -(i * 3 + type)))).lastInsertRowid)
    })
  const noticeIds = put(1, notices, [])
  const collegeIds = put(2, collegeArticles, collegeSummaries)
  seedReadsAndCollections(db, now, staffIds, noticeIds, collegeIds)
}

/**
 * Every demo account has read some notices and collected a few articles, each a different
 * mix; the newest notice is unread for everyone, so the read mark can be seen to flip.
 */
function seedReadsAndCollections(db: Db, now: Date, staffIds: number[], noticeIds: number[], collegeIds: number[]): void {
  const read = db.prepare('INSERT INTO article_reads (staff_id, article_id, read_at) VALUES (?, ?, ?)')
  const collect = db.prepare('INSERT INTO collections (staff_id, article_id, create_time) VALUES (?, ?, ?)')
  for (const s of staffIds) {
    noticeIds.forEach((id, i) => {
      if (i > 0 && (i + s) % 3 !== 0) read.run(s, id, text(addDays(now, -i)))
      if (i > 0 && (i + s) % 4 === 0) collect.run(s, id, text(addDays(now, -i)))
    })
    collegeIds.forEach((id, i) => {
      if ((i + s) % 4 === 1) collect.run(s, id, text(addDays(now, -i - 1)))
    })
  }
}

export function seedAds(db: Db): void {
  const insert = db.prepare('INSERT INTO ads (kind, thumb, url, time, sort) VALUES (?, ?, ?, ?, ?)')
  insert.run('launch', seedPictures.launch, '', 5, 0)
  listAds.forEach((_, i) => insert.run('list', seedPictures.banners[i], adPage(i), 5, i))
}

/** Two of the staff already signed in today, so the team view has someone in it. */
export function seedTodaySigns(db: Db, now: Date, staffIds: number[]): void {
  const insert = db.prepare('INSERT INTO daily_signs (staff_id, day, signed_at) VALUES (?, ?, ?)')
  for (const id of staffIds) insert.run(id, text(now).slice(0, 10), text(now))
}
