import type { Db } from '../database.ts'
import { addDays, text } from './clock.ts'
import { adPage, articlePage, seedPictures } from './pictures.ts'
import type { Rng } from './prng.ts'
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

const CAMERA_NAMES = ['入口摄像头', '收银台摄像头', '货架区摄像头']
const CAMERAS_PER_STORE: Record<number, number> = { 1: 3, 2: 2 }
const UNREGISTERED_CLOUD_DEVICES = 2

const serial = (rng: Rng) => 'E' + String(rng.int(10_000_000, 99_999_999))
const validateCode = (rng: Rng) => Array.from({ length: 6 }, () => String.fromCharCode(65 + rng.int(0, 25))).join('')

/** Each store's cameras, known to the camera cloud too, plus two the cloud has that no store registered yet. */
export function seedCameras(db: Db, rng: Rng, now: Date): void {
  const equipment = db.prepare('INSERT INTO equipment (store_id, serial_number, name, type, created_at) VALUES (?, ?, ?, 1, ?)')
  const cloud = db.prepare('INSERT INTO cloud_devices (device_serial, device_name, validate_code, status, added) VALUES (?, ?, ?, 1, ?)')
  for (const [storeId, n] of Object.entries(CAMERAS_PER_STORE)) {
    for (let i = 0; i < n; i++) {
      const sn = serial(rng)
      equipment.run(Number(storeId), sn, CAMERA_NAMES[i], text(addDays(now, -200 + i)))
      cloud.run(sn, CAMERA_NAMES[i], validateCode(rng), 1)
    }
  }
  for (let i = 0; i < UNREGISTERED_CLOUD_DEVICES; i++) cloud.run(serial(rng), `新摄像头 ${i + 1}`, validateCode(rng), 0)
}

/** Two of the staff already signed in today, so the team view has someone in it. */
export function seedTodaySigns(db: Db, now: Date, staffIds: number[]): void {
  const insert = db.prepare('INSERT INTO daily_signs (staff_id, day, signed_at) VALUES (?, ?, ?)')
  for (const id of staffIds) insert.run(id, text(now).slice(0, 10), text(now))
}
