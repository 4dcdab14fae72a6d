/*
 * Seeds test databases and checks that the demo data hangs together: repeatable, linked without
 * strays, plausible in its figures, and with pictures that can be drawn. One database is seeded
 * before the tests and shared by them, so a test must not change its rows. The repeatability test
 * seeds two more to compare with it. Every database is noted when it is opened and closed at the
 * end. The last group needs no database: it feeds the picture check whole and damaged files and
 * expects a particular complaint for each damage.
 */
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoAccounts, demoStores, isValidEan13, seedIfEmpty } from '../src/db/seed.ts'
import type { Database, Sql, SqlValue } from '../src/db/sql.ts'
import { verifyPassword } from '../src/db/passwords.ts'
import { dayText } from '../src/db/time.ts'
import { serverStaticDir } from '../src/paths.ts'
import { checkPicture } from '../src/db/seed/picture-check.ts'
import { encodePng } from '../src/db/seed/png.ts'
import { findFfmpeg } from '../src/camera-cloud/cloud-server.ts'
import { openTestDatabase } from './support/test-database.ts'
import { NOW } from './support/test-app.ts'

const TABLES = ['stores', 'staff', 'staff_stores', 'customers', 'visits', 'cart_items', 'goods', 'categories', 'brands', 'ads', 'articles', 'equipment', 'cloud_devices', 'daily_signs', 'visit_feedback']

/**
 * Filled as soon as a database is open and before it is seeded, so one whose seeding throws is
 * closed as well.
 */
const opened: Database[] = []
afterAll(async () => { await Promise.all(opened.map((d) => d.close())) })

/**
 * Without an argument the seed is left to seedIfEmpty's own default, so two such calls must give
 * equal data. The fixed NOW matters as much, since the visits are dated relative to it.
 */
async function seeded(seed?: number): Promise<Database> {
  const db = await openTestDatabase()
  opened.push(db)
  await seedIfEmpty(db, { now: NOW, demoPassword: 'demo-pw', seed })
  return db
}
/**
 * The table name goes straight into the SQL text, so pass only names written in this file.
 */
const count = async (db: Sql, table: string) => (await db.value<number>(`SELECT COUNT(*) FROM ${table}`)) as number
// password hashes are salted at random and so differ between runs by design; the first two
// columns tell every table's rows apart
const firstRows = async (db: Sql, table: string) =>
  (await db.all(`SELECT * FROM ${table} ORDER BY 1, 2 LIMIT 5`)).map(({ password_hash: _, ...r }) => r)
/**
 * The times are text with the year first and fixed widths, so the smallest text is also the
 * earliest moment.
 */
const visitSpan = async (db: Sql) => (await db.get<{ first: string; last: string }>('SELECT MIN(entered_at) AS first, MAX(entered_at) AS last FROM visits'))!
/**
 * Takes the first column of each row whatever the query calls it, which lets callers select an
 * expression without an alias.
 */
const column = async <T>(db: Sql, text: string, params: SqlValue[] = []) => (await db.all<Record<string, T>>(text, params)).map((r) => Object.values(r)[0])

let db: Database
beforeAll(async () => {
  db = await seeded()
})

describe('the seed', () => {
  it('gives the same data for the same seed and day', async () => {
    const again = await seeded()
    for (const table of TABLES) {
      // Counts cover whole tables, while contents are compared on the first five rows only. The
      // table name is passed as the message, so a failure tells where the data differs.
      expect(await count(again, table), table).toBe(await count(db, table))
      expect(await firstRows(again, table), table).toEqual(await firstRows(db, table))
    }
    // The counterpart of the loop: a seeding that ignored its seed would pass everything above.
    expect(await firstRows(await seeded(7), 'visits')).not.toEqual(await firstRows(db, 'visits'))
  })

  it('fills a database only once', async () => {
    // False is the answer for a database that already has data, and the unchanged staff count
    // shows that no second set was added.
    expect(await seedIfEmpty(db, { now: NOW })).toBe(false)
    expect(await count(db, 'staff')).toBe(demoAccounts.length)
  })

  it('has roughly the promised amounts', async () => {
    // Customers and goods have a lower bound and may grow, but brands and the articles of each
    // type are exact.
    expect(await count(db, 'customers')).toBeGreaterThanOrEqual(200)
    expect(await count(db, 'goods')).toBeGreaterThanOrEqual(120)
    expect(await count(db, 'brands')).toBe(10)
    for (const type of [1, 2]) expect(await db.value('SELECT COUNT(*) FROM articles WHERE type = ?', [type])).toBe(10)
  })

  it('gives the demo stores and staff the ids the demo refers to, in the order listed', async () => {
    expect(await db.all('SELECT id, title FROM stores ORDER BY id')).toEqual(demoStores.map((s) => ({ id: s.id, title: s.title })))
    // A clerk's id is the place in demoAccounts counted from 1, so inserting or reordering
    // accounts changes the ids the demo relies on.
    expect(await db.all('SELECT id, phone FROM staff ORDER BY id')).toEqual(demoAccounts.map((a, i) => ({ id: i + 1, phone: a.phone })))
  })

  it('links every deal line to a finished visit of the same store, customer and clerk', async () => {
    // The LEFT JOIN keeps lines whose visit is missing, which an inner join would silently drop
    // from the count. Each further condition compares one fact that the line and its visit both
    // store, down to the payment time.
    const stray = await db.value(
      `SELECT COUNT(*) FROM cart_items c LEFT JOIN visits v ON v.id = c.visit_id
        WHERE v.id IS NULL OR v.state != 'finished' OR v.store_id != c.store_id OR v.customer_id != c.customer_id
           OR v.staff_id != c.staff_id OR v.paid_at != c.created_at`,
    )
    expect(stray).toBe(0)
  })

  it('makes the demo accounts with their stores and positions, and the demo password', async () => {
    const links = await db.all('SELECT s.phone, ss.store_id, ss.position, s.auth_type FROM staff s JOIN staff_stores ss ON ss.staff_id = s.id ORDER BY s.phone, ss.store_id')
    // Order matters in this comparison. The query sorts by phone and then store, so demoAccounts
    // must be listed by phone; Object.entries already gives whole-number store keys in ascending
    // order.
    expect(links).toEqual(
      demoAccounts.flatMap((a) => Object.entries(a.stores).map(([store, position]) => ({ phone: a.phone, store_id: Number(store), position, auth_type: a.auth_type }))),
    )
    // One link written out by hand, because the comparison above takes its expectation from the
    // same list the seed uses and would follow a mistake made there.
    expect(links).toContainEqual({ phone: '13800000001', store_id: 2, position: 0, auth_type: 0 })
    const hashes = await column<string>(db, 'SELECT password_hash FROM staff')
    expect(new Set(hashes).size).toBe(hashes.length) // a salt per user
    // The password is the one handed to seedIfEmpty in seeded(). The refusal on the next line
    // shows that the check does not accept just anything.
    expect(await verifyPassword('demo-pw', hashes[0])).toBe(true)
    expect(await verifyPassword('veskaro123', hashes[0])).toBe(false)
  })

  it('gives every goods a valid, unique EAN-13 barcode, a goods code and a category under a top category', async () => {
    const goods = await db.all<{ bar_code: string; coding: string; parent_id: number | null; price_cents: number }>(
      'SELECT g.bar_code, g.coding, c.parent_id, g.price_cents FROM goods g JOIN categories c ON c.id = g.cate_id')
    // The join loses goods without a category, so equal counts prove that each one has a category.
    expect(goods).toHaveLength(await count(db, 'goods'))
    for (const g of goods) {
      expect(isValidEan13(g.bar_code), g.bar_code).toBe(true)
      expect(g.coding).toMatch(/^G\d{5}$/)
      // A top category has no parent, so a parent here means the goods sit at least one level
      // down.
      expect(g.parent_id).not.toBeNull()
      expect(g.price_cents).toBeGreaterThan(0)
    }
  })

  it('gives every goods a name of its own, so that the search never lists look-alikes', async () => {
    const repeated = await db.all('SELECT goods_name, COUNT(*) AS n FROM goods GROUP BY goods_name HAVING COUNT(*) > 1')
    expect(repeated).toEqual([])
  })

  it('keeps a year of visits in opening hours, up to now, with about three in ten deals', async () => {
    const span = await visitSpan(db)
    // With NOW in 2024 the first visit must fall in 2023.
    expect(span.first.slice(0, 4)).toBe(String(NOW.getFullYear() - 1))
    // The T turns the stored text into the ISO form, which Date reads as local time.
    expect(new Date(span.last.replace(' ', 'T')).getTime()).toBeLessThanOrEqual(NOW.getTime())
    // Characters 12 and 13 are the hour, counted from 1 as SQL does, and two digits compare
    // correctly as text: '08' to '22' pass. Today is left out because '2024-05-10 07:30:00' sorts
    // after the bare day '2024-05-10'.
    const outside = await db.value("SELECT COUNT(*) FROM visits WHERE entered_at < ? AND (substr(entered_at, 12, 2) < '08' OR substr(entered_at, 12, 2) >= '23')", [dayText(NOW)])
    expect(outside).toBe(0)
    // Each finished visit counts as 1.0 with goods and 0 without, so the average is the share of
    // deals: 3 in 10 gives 0.3, inside the bounds below.
    const dealShare = (await db.value<number>("SELECT AVG(CASE WHEN EXISTS (SELECT 1 FROM cart_items c WHERE c.visit_id = v.id) THEN 1.0 ELSE 0 END) FROM visits v WHERE state = 'finished'")) as number
    expect(dealShare).toBeGreaterThan(0.25)
    expect(dealShare).toBeLessThan(0.4)
    const linesPerDeal = await db.get('SELECT MIN(n) AS fewest, MAX(n) AS most FROM (SELECT COUNT(*) AS n FROM cart_items GROUP BY visit_id) AS deals')
    // Both ends must occur, so this also fails if every deal came out the same size.
    expect(linesPerDeal).toEqual({ fewest: 1, most: 4 })
  })

  it("gives members a history: several visits with goods, and notes on visits where they did not buy", async () => {
    // every note belongs to a finished visit without goods, the only kind a clerk writes one on
    expect(await db.value(
      `SELECT COUNT(*) FROM visit_feedback f JOIN visits v ON v.id = f.visit_id
        WHERE v.state <> 'finished' OR EXISTS (SELECT 1 FROM cart_items c WHERE c.visit_id = v.id)`,
    )).toBe(0)
    // All conditions must hold for the same member: a phone number, three finished visits, at
    // least one purchase and at least one note.
    const withHistory = await db.value<number>(
      `SELECT COUNT(*) FROM customers c
        WHERE c.type = 1 AND c.phone <> ''
          AND (SELECT COUNT(*) FROM visits v WHERE v.customer_id = c.id AND v.state = 'finished') >= 3
          AND EXISTS (SELECT 1 FROM cart_items ci JOIN visits v ON v.id = ci.visit_id WHERE v.customer_id = c.id)
          AND EXISTS (SELECT 1 FROM visit_feedback f JOIN visits v ON v.id = f.visit_id WHERE v.customer_id = c.id)`,
    )
    expect(Number(withHistory)).toBeGreaterThanOrEqual(20)
  })

  it('never queues one customer twice', async () => {
    const queued = await column<number>(db, "SELECT customer_id FROM visits WHERE state = 'waiting'")
    // Guards the uniqueness check below, which an empty queue would pass without proving anything.
    expect(queued.length).toBeGreaterThan(2)
    expect(new Set(queued).size).toBe(queued.length)
  })

  it('gives the dashboards a rhythm, clerks who differ, and members who joined during opening hours', async () => {
    // weekends are busier than weekdays
    const days = await db.all<{ day: string; n: number }>(
      'SELECT substr(entered_at, 1, 10) AS day, COUNT(*) AS n FROM visits WHERE store_id = 1 AND entered_at < ? GROUP BY substr(entered_at, 1, 10)',
      [dayText(NOW)],
    )
    // Noon is added because a bare date is read as UTC midnight, which in zones west of it is
    // still the day before and would shift the weekday. Days without visits have no row and do not
    // lower the average.
    const average = (weekend: boolean) => {
      const picked = days.filter((d) => [0, 6].includes(new Date(`${d.day}T12:00:00`).getDay()) === weekend)
      return picked.reduce((sum, d) => sum + d.n, 0) / picked.length
    }
    // A fifth more is the least accepted: with 10 visits on an average weekday, a weekend day
    // needs more than 12.
    expect(average(true)).toBeGreaterThan(average(false) * 1.2)
    // the store's three clerks close deals at clearly different rates
    const rates = await column<number>(db,
      `SELECT AVG(CASE WHEN EXISTS (SELECT 1 FROM cart_items c WHERE c.visit_id = v.id) THEN 1.0 ELSE 0 END) FROM visits v
        WHERE v.store_id = 1 AND v.staff_id IS NOT NULL GROUP BY v.staff_id ORDER BY 1`,
    )
    expect(rates).toHaveLength(3)
    // The rates come sorted, so this is the best clerk against the weakest: 0.36 and 0.26 would
    // pass, 0.33 and 0.27 would not.
    expect(rates[2] - rates[0]).toBeGreaterThan(0.08)
    // members joined before and during the year, all at opening hours, signed up in a store
    const members = await db.all<{ member_since: string; registered_store_id: number }>("SELECT member_since, registered_store_id FROM customers WHERE type = 1")
    // The earliest visit marks the start of the seeded year, and there must be members who joined
    // on either side of it.
    const { first } = await visitSpan(db)
    expect(members.some((m) => m.member_since < first)).toBe(true)
    expect(members.some((m) => m.member_since > first)).toBe(true)
    for (const m of members) {
      // The hour must be 8 or later, except for members who joined on the day of NOW, where any
      // hour is accepted.
      expect(Number(m.member_since.slice(11, 13)), m.member_since).toBeGreaterThanOrEqual(m.member_since.startsWith(dayText(NOW)) ? 0 : 8)
      expect([1, 2]).toContain(m.registered_store_id)
    }
  })

  it('names only pictures and pages that exist and are what they claim', async () => {
    // UNION drops repeats, so a picture shared by many rows is opened once. Only an ad may have an
    // empty url; an empty value in another column would fail the path check below.
    const paths = await column<string>(db,
      `SELECT head_img FROM customers UNION SELECT head_img FROM staff UNION SELECT thumb FROM goods
       UNION SELECT thumb FROM ads UNION SELECT url FROM ads WHERE url != '' UNION SELECT thumb FROM articles UNION SELECT url FROM articles`,
    )
    expect(paths.length).toBeGreaterThan(10)
    for (const p of paths) {
      expect(p).toMatch(/^\/static\//)
      // Reading the file is itself the proof that it exists, since a missing one throws.
      const file = readFileSync(join(serverStaticDir, p.slice('/static/'.length)))
      if (/\.(png|webp)$/.test(p)) expectDrawable(file, p)
      else expect(file.toString(), p).toMatch(/^<!doctype html>/)
    }
    expect(paths.filter((p) => p.endsWith('.webp')).length).toBeGreaterThanOrEqual(4)
  })
})

/**
 * Looked up once. On a machine without ffmpeg the pixel check is skipped and the structural one
 * still runs.
 */
const ffmpeg = findFfmpeg()

/** The picture's lengths agree with its bytes, as a browser's decoder demands, and (with ffmpeg) all its pixels decode. */
function expectDrawable(file: Buffer, name: string) {
  const { width, height } = checkPicture(file, name)
  expect(width * height, name).toBeGreaterThan(0)
  // The signature must fit the extension: PNG has its name in bytes 1 to 3, WebP in bytes 8 to 11,
  // after 'RIFF' and the size.
  expect(name.endsWith('.png') ? file.subarray(1, 4).toString() : file.subarray(8, 12).toString(), name).toBe(name.endsWith('.png') ? 'PNG' : 'WEBP')
  if (!ffmpeg) return
  // Raw RGBA takes four bytes a pixel, so a 750 by 300 banner comes out as 900,000 bytes. The
  // buffer limit is far above that because spawnSync ends a child that writes more.
  const decoded = spawnSync(ffmpeg, ['-v', 'error', '-i', 'pipe:0', '-f', 'rawvideo', '-pix_fmt', 'rgba', 'pipe:1'], { input: file, maxBuffer: 64 * 1024 * 1024 })
  // At this log level ffmpeg prints errors only, so any text means the decoder objected, even if
  // it still produced pixels.
  expect(decoded.stderr.toString(), name).toBe('')
  expect(decoded.stdout.length, name).toBe(width * height * 4)
}

describe('the check of a seeded picture', () => {
  const png = encodePng(3, 2, (x, y) => [x * 80, y * 120, 0, 255])
  const webp = readFileSync(join(serverStaticDir, 'img/seed/banner-1.webp'))
  // Works on a copy, because the table below is built in one go from the same buffer. The size
  // field sits at byte 4 in little-endian order.
  const withRiffSize = (size: number) => { const f = Buffer.from(webp); f.writeUInt32LE(size, 4); return f }
  // Inverting all eight bits guarantees a different byte whatever was there.
  const flipped = (file: Buffer, at: number) => { const f = Buffer.from(file); f[at] ^= 0xff; return f }

  it('reads the size of a whole picture', () => {
    expect(checkPicture(png)).toEqual({ width: 3, height: 2 })
    expect(checkPicture(webp)).toEqual({ width: 750, height: 300 })
  })

  // A RIFF size leaves out the first 8 bytes, so 0 claims an 8-byte file. The third row sets the
  // size to fit the cut file, so only the chunk inside is too long. For the PNG, 12 bytes are
  // exactly the closing IEND chunk, and byte 45 lies past the signature (8), the IHDR chunk (25)
  // and the next chunk's header (8), so it falls in that chunk's data.
  it.each([
    ['a WebP written to a pipe (RIFF size 0)', withRiffSize(0), /RIFF size says 8 bytes/],
    ['a WebP cut short', webp.subarray(0, webp.length - 100), /RIFF size says/],
    ['a WebP whose RIFF size matches a cut file but whose chunk runs on', (() => { const f = Buffer.from(webp.subarray(0, webp.length - 100)); f.writeUInt32LE(f.length - 8, 4); return f })(), /runs past the end/],
    ['a WebP without a key frame', flipped(webp, 23), /not a key frame/],
    ['a PNG cut short', png.subarray(0, png.length - 12), /ends inside a chunk header/],
    ['a PNG with a damaged pixel chunk', flipped(png, 45), /wrong CRC/],
    ['something else', Buffer.from('<!doctype html>'), /neither PNG nor WebP/],
  ])('refuses %s', (_, file, problem) => {
    // The pattern ties each file to its own complaint, so a case cannot pass because some other
    // check refused it first.
    expect(() => checkPicture(file)).toThrow(problem)
  })
})
