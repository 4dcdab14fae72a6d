import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { openSqlite, type SqliteDatabase } from '../src/db/sqlite-database.ts'
import { demoAccounts, isValidEan13, seedIfEmpty } from '../src/db/seed.ts'
import { verifyPassword } from '../src/db/passwords.ts'
import { dayText } from '../src/db/time.ts'
import { serverStaticDir } from '../src/http/static-files.ts'
import { NOW } from './support/test-app.ts'

const TABLES = ['stores', 'staff', 'staff_stores', 'customers', 'visits', 'cart_items', 'goods', 'categories', 'brands', 'ads', 'articles', 'equipment', 'cloud_devices', 'daily_signs']

function seeded(seed?: number): Db {
  const db = openSqlite(':memory:')
  seedIfEmpty(db, { now: NOW, demoPassword: 'demo-pw', seed })
  return db
}
const count = (db: Db, table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number
// password hashes are salted at random and so differ between runs by design
const firstRows = (db: Db, table: string) =>
  (db.prepare(`SELECT * FROM ${table} ORDER BY rowid LIMIT 5`).all() as Record<string, unknown>[]).map(({ password_hash: _, ...r }) => r)

const span = (d: Db) => d.prepare('SELECT MIN(entered_at) AS first, MAX(entered_at) AS last FROM visits').get() as { first: string; last: string }

let db: SqliteDatabase
beforeAll(() => {
  db = seeded()
})

describe('the seed', () => {
  it('gives the same data for the same seed and day', () => {
    const again = seeded()
    for (const table of TABLES) {
      expect(count(again, table), table).toBe(count(db, table))
      expect(firstRows(again, table), table).toEqual(firstRows(db, table))
    }
    expect(firstRows(seeded(7), 'visits')).not.toEqual(firstRows(db, 'visits'))
  })

  it('fills a database only once', () => {
    expect(seedIfEmpty(db, { now: NOW })).toBe(false)
    expect(count(db, 'staff')).toBe(demoAccounts.length)
  })

  it('has roughly the promised amounts', () => {
    expect(count(db, 'customers')).toBeGreaterThanOrEqual(200)
    expect(count(db, 'goods')).toBeGreaterThanOrEqual(120)
    expect(count(db, 'brands')).toBe(10)
    for (const type of [1, 2]) expect(db.prepare('SELECT COUNT(*) FROM articles WHERE type = ?').pluck().get(type)).toBe(10)
  })

  it('makes the demo accounts with their stores and positions, and the demo password', async () => {
    const links = db.prepare('SELECT s.phone, ss.store_id, ss.position, s.auth_type FROM staff s JOIN staff_stores ss ON ss.staff_id = s.id ORDER BY s.phone, ss.store_id').all()
    expect(links).toEqual(
      demoAccounts.flatMap((a) => Object.entries(a.stores).map(([store, position]) => ({ phone: a.phone, store_id: Number(store), position, auth_type: a.auth_type }))),
    )
    expect(links).toContainEqual({ phone: '13800000001', store_id: 2, position: 0, auth_type: 0 })
    const hashes = db.prepare('SELECT password_hash FROM staff').pluck().all() as string[]
    expect(new Set(hashes).size).toBe(hashes.length) // a salt per user
    expect(await verifyPassword('demo-pw', hashes[0])).toBe(true)
    expect(await verifyPassword('veskaro123', hashes[0])).toBe(false)
  })

  it('gives every goods a valid, unique EAN-13 barcode, a goods code and a category under a top category', () => {
    const goods = db.prepare('SELECT g.bar_code, g.coding, c.parent_id, g.price_cents FROM goods g JOIN categories c ON c.id = g.cate_id').all() as
      { bar_code: string; coding: string; parent_id: number | null; price_cents: number }[]
    expect(goods).toHaveLength(count(db, 'goods'))
    for (const g of goods) {
      expect(isValidEan13(g.bar_code), g.bar_code).toBe(true)
      expect(g.coding).toMatch(/^G\d{5}$/)
      expect(g.parent_id).not.toBeNull()
      expect(g.price_cents).toBeGreaterThan(0)
    }
  })

  it('gives every goods a name of its own, so that the search never lists look-alikes', () => {
    const repeated = db.prepare('SELECT goods_name, COUNT(*) AS n FROM goods GROUP BY goods_name HAVING n > 1').all()
    expect(repeated).toEqual([])
  })

  it('keeps a year of visits in opening hours, up to now, with about three in ten deals', () => {
    const span = db.prepare("SELECT MIN(entered_at) AS first, MAX(entered_at) AS last FROM visits").get() as { first: string; last: string }
    expect(span.first.slice(0, 4)).toBe(String(NOW.getFullYear() - 1))
    expect(new Date(span.last.replace(' ', 'T')).getTime()).toBeLessThanOrEqual(NOW.getTime())
    const outside = db.prepare("SELECT COUNT(*) FROM visits WHERE entered_at < date(?) AND (substr(entered_at, 12, 2) < '08' OR substr(entered_at, 12, 2) >= '23')").pluck().get(dayText(NOW))
    expect(outside).toBe(0)
    const dealShare = db.prepare("SELECT AVG(EXISTS (SELECT 1 FROM cart_items c WHERE c.visit_id = v.id)) FROM visits v WHERE state = 'finished'").pluck().get() as number
    expect(dealShare).toBeGreaterThan(0.25)
    expect(dealShare).toBeLessThan(0.4)
    const linesPerDeal = db.prepare('SELECT MIN(n), MAX(n) FROM (SELECT COUNT(*) AS n FROM cart_items GROUP BY visit_id)').raw().get()
    expect(linesPerDeal).toEqual([1, 4])
  })

  it('never queues one customer twice', () => {
    const queued = db.prepare("SELECT customer_id FROM visits WHERE state = 'waiting'").pluck().all() as number[]
    expect(queued.length).toBeGreaterThan(2)
    expect(new Set(queued).size).toBe(queued.length)
  })

  it('gives the dashboards a rhythm, clerks who differ, and members who joined during opening hours', () => {
    // weekends are busier than weekdays
    const perDay = db.prepare(
      `SELECT strftime('%w', entered_at) IN ('0', '6') AS weekend, COUNT(*) * 1.0 / COUNT(DISTINCT substr(entered_at, 1, 10)) AS n
         FROM visits WHERE store_id = 1 AND entered_at < ? GROUP BY weekend ORDER BY weekend`,
    ).all(dayText(NOW)) as { n: number }[]
    expect(perDay[1].n).toBeGreaterThan(perDay[0].n * 1.2)
    // the store's three clerks close deals at clearly different rates
    const rates = db.prepare(
      `SELECT AVG(EXISTS (SELECT 1 FROM cart_items c WHERE c.visit_id = v.id)) FROM visits v
        WHERE v.store_id = 1 AND v.staff_id IS NOT NULL GROUP BY v.staff_id ORDER BY 1`,
    ).pluck().all() as number[]
    expect(rates).toHaveLength(3)
    expect(rates[2] - rates[0]).toBeGreaterThan(0.08)
    // members joined before and during the year, all at opening hours, signed up in a store
    const members = db.prepare("SELECT member_since, registered_store_id FROM customers WHERE type = 1").all() as { member_since: string; registered_store_id: number }[]
    expect(members.some((m) => m.member_since < span(db).first)).toBe(true)
    expect(members.some((m) => m.member_since > span(db).first)).toBe(true)
    for (const m of members) {
      expect(Number(m.member_since.slice(11, 13)), m.member_since).toBeGreaterThanOrEqual(m.member_since.startsWith(dayText(NOW)) ? 0 : 8)
      expect([1, 2]).toContain(m.registered_store_id)
    }
  })

  it('names only pictures and pages that exist and are what they claim', () => {
    const paths = db.prepare(
      `SELECT head_img FROM customers UNION SELECT head_img FROM staff UNION SELECT thumb FROM goods
       UNION SELECT thumb FROM ads UNION SELECT url FROM ads WHERE url != '' UNION SELECT thumb FROM articles UNION SELECT url FROM articles`,
    ).pluck().all() as string[]
    expect(paths.length).toBeGreaterThan(10)
    for (const p of paths) {
      expect(p).toMatch(/^\/static\//)
      const file = readFileSync(join(serverStaticDir, p.slice('/static/'.length)))
      if (p.endsWith('.png')) expect(file.subarray(1, 4).toString(), p).toBe('PNG')
      else if (p.endsWith('.webp')) expect(file.subarray(8, 12).toString(), p).toBe('WEBP')
      else expect(file.toString(), p).toMatch(/^<!doctype html>/)
    }
  })
})
