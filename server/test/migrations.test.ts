/*
 * Checks that a SQLite database left by an older release reaches the current schema without losing
 * rows. Starting databases are built by running the raw migration steps up to a chosen version and
 * recording that number in user_version, from which migrate() carries on. The result is compared
 * with a database that took the steps by hand, first by structure, then by row counts, and is at
 * last served through the test app. Each test builds its own in-memory database, so they share
 * nothing but constants.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate, type Db } from '../src/db/database.ts'
import { hashPasswordSync } from '../src/db/passwords.ts'
import { migrations } from '../src/db/schema.ts'
import { SqliteDatabase } from '../src/db/sqlite-database.ts'
import { NOW, testApp } from './support/test-app.ts'

/**
 * The app is asked for today's figures with its clock at NOW, so this has to be the day NOW falls
 * on.
 */
const DAY = '2025-05-14'
const PASSWORD = 'pw-for-upgrade'

// A store's working day written in the terms of the first schema, which never changes: the
// rows a shop that ran the first release has. Later migrations must carry them forward.
const FIRST_RELEASE_DAY = `
  INSERT INTO stores (id, title, address) VALUES (1, '一店', '中山路 1 号');
  INSERT INTO staff (id, phone, password_hash, username, auth_type) VALUES
    (1, '13900000001', @hash, '老板', 0), (2, '13900000003', @hash, '店员', 1);
  INSERT INTO staff_stores (staff_id, store_id, position) VALUES (1, 1, 0), (2, 1, 1);
  INSERT INTO tokens (token_hash, staff_id, created_at) VALUES ('${'a'.repeat(64)}', 2, '${DAY} 08:00:00');
  INSERT INTO daily_signs (staff_id, day, store_id, signed_at) VALUES (2, '${DAY}', NULL, '${DAY} 08:30:00');
  INSERT INTO customers (id, type, username, member_since, registered_by, registered_store_id, created_at) VALUES
    (1, 1, '王芳', '${DAY} 10:20:00', 2, 1, '${DAY} 10:00:00'), (2, 0, '', NULL, NULL, NULL, '${DAY} 11:00:00');
  INSERT INTO visits (id, store_id, customer_id, entered_at, state, staff_id, taken_at, finished_at, paid_at) VALUES
    (1, 1, 1, '${DAY} 10:00:00', 'finished', 2, '${DAY} 10:01:00', '${DAY} 10:30:00', '${DAY} 10:30:00'),
    (2, 1, 2, '${DAY} 11:00:00', 'waiting', NULL, NULL, NULL, NULL);
  INSERT INTO categories (id, parent_id, name) VALUES (1, NULL, '护肤'), (2, 1, '面霜');
  INSERT INTO brands (id, name) VALUES (1, '澜');
  INSERT INTO goods (id, goods_name, coding, bar_code, cate_id, brand_id, oprice_cents, price_cents, stock) VALUES
    (1, '面霜', 'G001', '4006381333931', 2, 1, 12000, 9950, 8);
  INSERT INTO cart_items (store_id, customer_id, staff_id, visit_id, goods_id, goods_name, goods_brand, quantity, price_cents, created_at) VALUES
    (1, 1, 2, 1, 1, '面霜', '澜', 2, 9950, '${DAY} 10:25:00'), (1, 1, 2, NULL, NULL, '手写', '无', 1, 1, '${DAY} 10:26:00');
  INSERT INTO ads (kind, thumb, url, time, sort) VALUES ('launch', '/static/ad.png', '', 3, 0);
  INSERT INTO articles (id, type, title, create_time) VALUES (1, 1, '盘点通知', '${DAY} 07:00:00');
  INSERT INTO article_reads (staff_id, article_id, read_at) VALUES (2, 1, '${DAY} 09:00:00');
  INSERT INTO collections (staff_id, article_id, create_time) VALUES (2, 1, '${DAY} 09:01:00');
  INSERT INTO journal (staff_id, cate_id, content, create_time) VALUES (2, 1, '<p>备忘</p>', '${DAY} 18:00:00');
  INSERT INTO equipment (store_id, serial_number, name, created_at) VALUES (1, 'C1', '门口', '${DAY} 07:00:00');
  INSERT INTO cloud_devices (device_serial, device_name, validate_code) VALUES ('C1', '门口', 'ABCDEF');
`

/**
 * A version is the number of steps applied, not the index of the last one: atVersion(2) runs
 * migrations[0] and migrations[1] and then records 2.
 */
function atVersion(version: number): Db {
  const db = new Database(':memory:')
  db.pragma('foreign_keys = ON')
  for (let v = 0; v < version; v++) db.exec(migrations[v])
  // Without this mark migrate() would take the database for a new one and run the first steps
  // again over tables that already exist.
  db.pragma(`user_version = ${version}`)
  return db
}

function firstReleaseWithData(): Db {
  const db = atVersion(1)
  // prepare() takes a single statement, hence the split, and hence no text in the sample may
  // contain a semicolon. The blank piece after the last one is filtered out.
  for (const statement of FIRST_RELEASE_DAY.split(';').map((s) => s.trim()).filter(Boolean)) {
    const insert = db.prepare(statement)
    if (statement.includes('@hash')) insert.run({ hash: hashPasswordSync(PASSWORD) })
    else insert.run()
  }
  return db
}

const tablesOf = (db: Db) =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((r) => r.name)

/** Tables with their columns, keys and indexes: what the code relies on, not the SQL's wording. */
function shapeOf(db: Db) {
  // Columns keep their position, so a different column order counts as a difference. Indexes are
  // sorted by name, because the order in which they were created does not matter.
  return Object.fromEntries(tablesOf(db).map((table) => [table, {
    columns: db.pragma(`table_info(${table})`),
    foreignKeys: db.pragma(`foreign_key_list(${table})`),
    indexes: (db.pragma(`index_list(${table})`) as { name: string; unique: number }[])
      .map((i) => ({ ...i, columns: db.pragma(`index_info(${i.name})`) }))
      .sort((a, b) => a.name.localeCompare(b.name)),
  }]))
}

const countsOf = (db: Db, tables: string[]) =>
  Object.fromEntries(tables.map((t) => [t, (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n]))

describe('upgrading the database', () => {
  // With three migrations this would try versions 1, 2 and 3; the last has no step left to run and
  // must come through as it is.
  it.each(migrations.map((_, v) => [v + 1]))('from version %i reaches the schema of a new database', (version) => {
    const db = atVersion(version)
    migrate(db)
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
    expect(shapeOf(db)).toEqual(shapeOf(atVersion(migrations.length)))
  })

  it('from the first release keeps every row and its links', () => {
    const db = firstReleaseWithData()
    // Taken before the upgrade, so tables added by later steps are not in the list and are not
    // compared.
    const before = countsOf(db, tablesOf(db))
    migrate(db)
    // a table that a migration removes would show here as missing: that needs its own decision
    expect(countsOf(db, Object.keys(before))).toEqual(before)
    // Gives one row for each broken reference, including those written while enforcement was off,
    // which an insert-time check would have missed.
    expect(db.pragma('foreign_key_check')).toEqual([])
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
  })

  it('a second upgrade changes nothing', () => {
    const db = firstReleaseWithData()
    migrate(db)
    const once = [shapeOf(db), countsOf(db, tablesOf(db))]
    migrate(db)
    expect([shapeOf(db), countsOf(db, tablesOf(db))]).toEqual(once)
  })

  it("serves the first release's day after the upgrade: sign-in, figures, team, queue", async () => {
    const db = firstReleaseWithData()
    migrate(db)
    const t = await testApp({ seed: false, db: new SqliteDatabase(db), now: () => NOW })
    try {
      const login = await t.call('store_user/login', { phone: '13900000003', password: PASSWORD })
      expect(login).toMatchObject({ code: 1, data: { auth_type: 1 } })
      const token = login.data.token as string
      // Two visits entered, one of them paid, and one customer became a member. The sale is 2 ×
      // 9950 = 19900 cents, so 199; the handwritten line of 1 cent belongs to no visit and must
      // stay out, or the sum would be 199.01.
      expect((await t.call('store_user/todayData', { store_id: '1', token })).data)
        .toEqual({ reception_num: 2, deal_num: 1, new_member_num: 1, sale_money: '199' })
      // Matching an array also checks its length, so staff 1, who has no sign for the day, must
      // not be listed.
      expect((await t.call('store_user/storeArrivalToday', { store_id: '1', token })).data)
        .toMatchObject([{ id: 2, username: '店员', type: 1 }])
      // Visit 1 is finished, which leaves visit 2 as the whole queue.
      expect((await t.call('store_user/push', { store_id: '1', page: '1', token })).data)
        .toMatchObject([{ order_id: 2 }])
      // The sample already holds this clerk's sign for the day; signing again must still answer
      // with success.
      expect((await t.call('store_user/dailySign', { token })).code).toBe(1)
      // a favourite of the first release is still one
      expect((await t.call('collection/collectionList', { page: '1', token })).data).toMatchObject([{ article_id: 1, is_collect: 1 }])
    } finally {
      await t.close()
    }
  })

  it('keeps a serial recorded more than once in its first record, and from then on once', () => {
    // Found by its text, so that steps added later do not shift it. The index equals the number of
    // steps before it, so atVersion(step) stops just short of this one.
    const step = migrations.findIndex((m) => m.includes('equipment_serial_number'))
    const db = atVersion(step)
    db.exec(`
      INSERT INTO stores (id, title) VALUES (1, '一店'), (2, '二店');
      INSERT INTO equipment (id, store_id, serial_number, name, created_at) VALUES
        (1, 2, 'C1', '二店门口', '${DAY} 07:00:00'), (2, 1, 'C1', '一店门口', '${DAY} 08:00:00'),
        (3, 1, 'C2', '收银台', '${DAY} 08:00:00'), (4, 1, 'C1', '又一次', '${DAY} 09:00:00');
    `)
    // C1 stands in records 1, 2 and 4, across two stores. Record 1 stays, 2 and 4 go, and C2 in
    // record 3 is untouched.
    migrate(db)
    expect(db.prepare('SELECT id, store_id, serial_number, name FROM equipment ORDER BY id').all()).toEqual([
      { id: 1, store_id: 2, serial_number: 'C1', name: '二店门口' },
      { id: 3, store_id: 1, serial_number: 'C2', name: '收银台' },
    ])
    expect(() => db.prepare("INSERT INTO equipment (store_id, serial_number, name, created_at) VALUES (1, 'C2', 'x', '')").run()).toThrow(/UNIQUE/)
  })
})
