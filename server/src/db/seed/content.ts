import type { Db } from '../database.ts'
import { addDays, text } from './clock.ts'
import { adPage, articlePage, seedPictures } from './pictures.ts'
import { collegeArticles, listAds, notices } from './texts.ts'

/** Notices (type 1) and college articles (type 2), each a few days older than the one before. */
export function seedArticles(db: Db, now: Date): void {
  const insert = db.prepare('INSERT INTO articles (type, title, thumb, url, content, create_time) VALUES (?, ?, ?, ?, ?, ?)')
  const put = (type: 1 | 2, titles: string[]) =>
    titles.forEach((title, i) => {
      const page = articlePage(type, i)
      insert.run(type, title, seedPictures.articles[i % seedPictures.articles.length], page, page, text(addDays(now, -(i * 3 + type))))
    })
  put(1, notices)
  put(2, collegeArticles)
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
