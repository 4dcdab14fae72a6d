/*
 * Holds the PostgreSQL schema to the SQLite one. Both catalogs are read into the same TableShape
 * and compared, and each rule in RULES is tried on both engines inside a transaction that is
 * undone, so the rows of BASE serve every case. Further tests cover text order under a language
 * collation and the migration runner itself, each on a database made for it and dropped
 * afterwards. Without a PostgreSQL template just the comparison of the step counts runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connectPostgres, type PostgresDatabase } from '../src/db/postgres-database.ts'
import { migratePostgres } from '../src/db/postgres-migrate.ts'
import { catchUpIdentities } from '../src/db/postgres-identities.ts'
import { migrations, postgresMigrations } from '../src/db/schema.ts'
import type { Database, Sql, SqlValue } from '../src/db/sql.ts'
import { openSqlite, type SqliteDatabase } from '../src/db/sqlite-database.ts'
import { createPostgresDatabase, openTestPostgres, postgresTemplate } from './support/test-database.ts'

/**
 * Worked out while the module loads, because describe.skipIf needs its answer when the tests are
 * collected, before any beforeAll runs.
 */
const onPostgres = postgresTemplate() !== undefined

interface Column {
  name: string
  /** 'integer' or 'text', whichever words the engine has for them */
  type: string
  /**
   * True for primary key columns too, whether or not the table definition says so.
   */
  notNull: boolean
  /**
   * The default as SQL text, so a text default keeps its quotes; null when the column has none.
   */
  default: string | null
}

/** A table as the code relies on it: its columns in order, its keys and its own indexes. */
interface TableShape {
  columns: Column[]
  /**
   * In the order of the key, which may differ from the order of the columns in the table.
   */
  primaryKey: string[]
  /**
   * One inner list for each UNIQUE constraint; a constraint over two columns is one list of two
   * names.
   */
  unique: string[][]
  /**
   * The two lists run in step: columns[i] points at references[i] of the table.
   */
  foreignKeys: { columns: string[]; table: string; references: string[] }[]
  /**
   * Indexes that exist just to back a primary key or a UNIQUE constraint are left out, since the
   * engines name those differently.
   */
  indexes: { name: string; unique: boolean; columns: string[] }[]
}

/**
 * Puts lists without a meaningful order into one that does not depend on how a catalog returned
 * them. Sorts the given array in place, so pass a fresh one, as the callers here do with the
 * result of a map.
 */
const byText = <T>(items: T[]) => items.sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)))

function sqliteShape(db: SqliteDatabase): Record<string, TableShape> {
  const c = db.connection
  // Names starting with sqlite_ are the engine's own tables, such as the one behind AUTOINCREMENT,
  // and have no counterpart in PostgreSQL.
  const tables = c.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").pluck().all() as string[]
  const indexColumns = (index: string) => (c.pragma(`index_info(${index})`) as { seqno: number; name: string }[]).sort((a, b) => a.seqno - b.seqno).map((i) => i.name)
  return Object.fromEntries(tables.map((table) => {
    const info = c.pragma(`table_info(${table})`) as { name: string; type: string; notnull: number; dflt_value: string | null; pk: number }[]
    // The origin tells where an index comes from: 'c' a CREATE INDEX, 'u' a UNIQUE constraint,
    // 'pk' a primary key. The last kind is used nowhere below, as the key is read from table_info.
    const indexes = c.pragma(`index_list(${table})`) as { name: string; unique: number; origin: string }[]
    // One row for each column of a key, not for each key: the rows of a two-column key share an id
    // and have seq 0 and 1.
    const keys = c.pragma(`foreign_key_list(${table})`) as { id: number; seq: number; table: string; from: string; to: string }[]
    const shape: TableShape = {
      // a primary key column is never null (SQLite's own table info says so only for INTEGER ones)
      columns: info.map((col) => ({ name: col.name, type: col.type.toLowerCase(), notNull: col.notnull === 1 || col.pk > 0, default: col.dflt_value })),
      primaryKey: info.filter((col) => col.pk > 0).sort((a, b) => a.pk - b.pk).map((col) => col.name),
      unique: byText(indexes.filter((i) => i.origin === 'u').map((i) => indexColumns(i.name))),
      foreignKeys: byText([...new Set(keys.map((k) => k.id))].map((id) => {
        // Gathers the rows of one key again, in key order, so that both lists below line up.
        const parts = keys.filter((k) => k.id === id).sort((a, b) => a.seq - b.seq)
        return { columns: parts.map((k) => k.from), table: parts[0].table, references: parts.map((k) => k.to) }
      })),
      indexes: byText(indexes.filter((i) => i.origin === 'c').map((i) => ({ name: i.name, unique: i.unique === 1, columns: indexColumns(i.name) }))),
    }
    return [table, shape]
  }))
}

// an index key that is an expression (attribute 0) reads as null, as SQLite's index_info gives it
const attributeNames = (keys: string, table: string) =>
  `(SELECT array_agg(a.attname::text ORDER BY k.n) FROM unnest(${keys}) WITH ORDINALITY AS k(num, n)
     LEFT JOIN pg_attribute a ON a.attrelid = ${table} AND a.attnum = k.num)`

/**
 * Reads the same shape from PostgreSQL's catalogs, within the current schema. Four queries fetch
 * the rows of all tables at once, and own() then picks those of each table. The table
 * schema_version is left out: it keeps the migration count that SQLite holds in user_version.
 */
async function postgresShape(db: Sql): Promise<Record<string, TableShape>> {
  const tables = await db.all<{ name: string }>(
    `SELECT table_name AS name FROM information_schema.tables
     WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' AND table_name <> 'schema_version' ORDER BY table_name`,
  )
  // The rows of schema_version come along here, but no table in the list above asks for them.
  const columns = await db.all<{ table: string; name: string; type: string; nullable: string; default: string | null }>(
    `SELECT table_name AS table, column_name AS name, data_type AS type, is_nullable AS nullable, column_default AS default
     FROM information_schema.columns WHERE table_schema = current_schema() ORDER BY table_name, ordinal_position`,
  )
  // Takes primary keys, UNIQUE constraints and foreign keys. The target and its columns mean
  // something for foreign keys alone, hence the LEFT JOIN, which keeps the other two kinds.
  const constraints = await db.all<{ table: string; kind: string; columns: string[]; target: string | null; references: string[] | null }>(
    `SELECT t.relname AS table, c.contype AS kind, ${attributeNames('c.conkey', 'c.conrelid')} AS columns,
            f.relname AS target, ${attributeNames('c.confkey', 'c.confrelid')} AS references
     FROM pg_constraint c JOIN pg_class t ON t.oid = c.conrelid LEFT JOIN pg_class f ON f.oid = c.confrelid
     WHERE t.relnamespace = current_schema()::regnamespace AND c.contype IN ('p', 'u', 'f')`,
  )
  // The NOT EXISTS drops the indexes behind primary keys and UNIQUE constraints, which leaves what
  // SQLite marks with origin 'c'. The cast of indkey is there because unnest takes an array and
  // indkey is an int2vector.
  const indexes = await db.all<{ table: string; name: string; unique: boolean; columns: string[] }>(
    `SELECT t.relname AS table, i.relname AS name, x.indisunique AS unique, ${attributeNames('x.indkey::int2[]', 'x.indrelid')} AS columns
     FROM pg_index x JOIN pg_class i ON i.oid = x.indexrelid JOIN pg_class t ON t.oid = x.indrelid
     WHERE t.relnamespace = current_schema()::regnamespace
       AND NOT EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = x.indexrelid AND c.contype IN ('p', 'u'))`,
  )
  // SQLite declares whole numbers as INTEGER where PostgreSQL may use BIGINT, so both widths count
  // as one type. Any other type keeps its name, and so shows up as a difference.
  const type = (name: string) => (['bigint', 'integer'].includes(name) ? 'integer' : name)
  return Object.fromEntries(tables.map(({ name: table }) => {
    const own = <T extends { table: string }>(rows: T[]) => rows.filter((r) => r.table === table)
    const shape: TableShape = {
      columns: own(columns).map((col) => ({
        name: col.name,
        type: type(col.type),
        notNull: col.nullable === 'NO',
        // '' and 'waiting' are written ''::text and 'waiting'::text
        default: col.default?.replace(/::[a-z ]+$/, '') ?? null,
      })),
      primaryKey: own(constraints).find((c) => c.kind === 'p')?.columns ?? [],
      unique: byText(own(constraints).filter((c) => c.kind === 'u').map((c) => c.columns)),
      foreignKeys: byText(own(constraints).filter((c) => c.kind === 'f').map((c) => ({ columns: c.columns, table: c.target ?? '', references: c.references ?? [] }))),
      indexes: byText(own(indexes).map((i) => ({ name: i.name, unique: i.unique, columns: i.columns }))),
    }
    return [table, shape]
  }))
}

/** accepted, unique, check, foreign key, not null, or the code and message of another error */
type Outcome = string

/** What kind of rule refused a statement, told the same way for both engines. */
function refusalOf(err: unknown): Outcome {
  // A statement that went through is handed in as null by attempt().
  if (err === null) return 'accepted'
  const code = String((err as { code?: unknown }).code)
  // SQLite has separate codes for a repeated primary key and a repeated unique value, PostgreSQL
  // reports 23505 for both; they are folded into 'unique' so that the answers can be compared.
  const kinds: Record<string, Outcome> = {
    SQLITE_CONSTRAINT_UNIQUE: 'unique', SQLITE_CONSTRAINT_PRIMARYKEY: 'unique', '23505': 'unique',
    SQLITE_CONSTRAINT_CHECK: 'check', '23514': 'check',
    SQLITE_CONSTRAINT_FOREIGNKEY: 'foreign key', '23503': 'foreign key',
    SQLITE_CONSTRAINT_NOTNULL: 'not null', '23502': 'not null',
  }
  // Anything else, such as a misspelt column, keeps its code and message, so it matches no
  // expected rule and the failing test shows what happened.
  return kinds[code] ?? `${code}: ${(err as Error).message}`
}

/**
 * Thrown to make the transaction roll back and recognised by identity, so no real error can be
 * mistaken for it.
 */
const UNDONE = new Error('undone')

/**
 * Runs the statement with values it must accept, then with values it must refuse, and answers
 * how it was refused; the database is left as it was.
 */
async function attempt(db: Database, sql: string, ok: SqlValue[], refused: SqlValue[]): Promise<Outcome> {
  let outcome: Outcome = ''
  await db
    .transaction(async (tx) => {
      // Shows that the statement itself is sound. Were it to fail here, the error would leave the
      // transaction and fail the test, so a refusal below can be put down to the changed values.
      await tx.run(sql, ok)
      // The refusal is caught inside the transaction and kept. PostgreSQL accepts no further
      // statement in a transaction after an error, so this has to be the last one before the
      // rollback.
      outcome = refusalOf(await tx.run(sql, refused).then(() => null, (err: unknown) => err))
      throw UNDONE
    })
    .catch((err: unknown) => {
      // Swallows the deliberate rollback alone; a failure of the accepted values or of the
      // connection goes on to the test.
      if (err !== UNDONE) throw err
    })
  return outcome
}

/**
 * A quoted SQL literal, quotes included, made to be spliced into the statements below rather than
 * bound.
 */
const AT = "'2024-05-10 10:00:00'"
/**
 * The rows that the refused values collide with or refer to. They go in one after the other with
 * foreign keys enforced, so a row must come after those it points at: stores and staff before
 * staff_stores, customers before visits. Changing a value here can turn a refused case of RULES
 * into an accepted one.
 */
const BASE = [
  "INSERT INTO stores (id, title) VALUES (1, '一店'), (2, '二店')",
  "INSERT INTO staff (id, phone, password_hash, username, auth_type) VALUES (1, '13900000001', 'x', '店员', 1), (2, '13900000002', 'x', '店长', 0)",
  'INSERT INTO staff_stores (staff_id, store_id, position) VALUES (1, 1, 1)',
  `INSERT INTO customers (id, created_at) VALUES (1, ${AT})`,
  `INSERT INTO visits (id, store_id, customer_id, entered_at) VALUES (1, 1, 1, ${AT})`,
  `INSERT INTO articles (id, type, title, create_time) VALUES (1, 1, '通知', ${AT})`,
  "INSERT INTO brands (id, name) VALUES (1, '澜')",
  "INSERT INTO goods (id, goods_name, coding, bar_code) VALUES (1, '面霜', 'G001', '4006381333931')",
  `INSERT INTO tokens (token_hash, staff_id, created_at) VALUES ('h1', 1, ${AT})`,
  `INSERT INTO daily_signs (staff_id, day, signed_at) VALUES (1, '2024-05-10', ${AT})`,
  `INSERT INTO article_reads (staff_id, article_id, read_at) VALUES (1, 1, ${AT})`,
  `INSERT INTO collections (staff_id, article_id, create_time) VALUES (1, 1, ${AT})`,
  "INSERT INTO login_attempts (key, attempts, first_at) VALUES ('phone:13900000001', 1, 0)",
  "INSERT INTO cloud_devices (device_serial, device_name, validate_code) VALUES ('C1', '门口', 'ABCDEF')",
]

/**
 * Binds the phone, then the kind.
 */
const STAFF = "INSERT INTO staff (phone, password_hash, username, auth_type) VALUES (?, 'x', '新人', ?)"
/**
 * Binds staff, store and position. BASE links staff 1 to store 1, so (1, 2, 1) is new while (1, 1,
 * 2) repeats the pair, even with another position.
 */
const LINK = 'INSERT INTO staff_stores (staff_id, store_id, position) VALUES (?, ?, ?)'
/**
 * Binds coding, then bar code. The refused cases repeat one of the two and keep the other new, so
 * each unique rule is tested by itself.
 */
const GOODS = "INSERT INTO goods (goods_name, coding, bar_code) VALUES ('新品', ?, ?)"
const TOKEN = `INSERT INTO tokens (token_hash, staff_id, created_at) VALUES (?, ?, ${AT})`
/**
 * Binds the customer, then the state; the store is fixed at 1.
 */
const VISIT = `INSERT INTO visits (store_id, customer_id, entered_at, state) VALUES (1, ?, ${AT}, ?)`
/**
 * Binds quantity, then price in cents. The accepted (1, 0) and the refused (0, 100) show the
 * edges: a price of 0 is allowed, a quantity of 0 is not.
 */
const LINE = `INSERT INTO cart_items (store_id, goods_name, goods_brand, quantity, price_cents, created_at) VALUES (1, '手写', '无', ?, ?, ${AT})`

// [what is refused, statement, values it accepts, values it refuses, the rule that refuses them]
const RULES: [string, string, SqlValue[], SqlValue[], Outcome][] = [
  ['a second staff member with the same phone', STAFF, ['13900000003', 1], ['13900000001', 1], 'unique'],
  ['a staff kind other than 0 and 1', STAFF, ['13900000004', 0], ['13900000005', 2], 'check'],
  ['a second store with the same id', "INSERT INTO stores (id, title) VALUES (?, '三店')", [3], [1], 'unique'],
  ['a store without a title', 'INSERT INTO stores (title) VALUES (?)', ['三店'], [null], 'not null'],
  ['a staff member twice in one store', LINK, [1, 2, 1], [1, 1, 2], 'unique'],
  ['a position other than 0, 1 and 2', LINK, [2, 1, 2], [2, 2, 3], 'check'],
  ['a store link of nobody', LINK, [2, 1, 0], [99, 2, 0], 'foreign key'],
  ['a second brand of the same name', 'INSERT INTO brands (name) VALUES (?)', ['雅'], ['澜'], 'unique'],
  ['a second article of the same coding', GOODS, ['G002', '6901234567892'], ['G001', '6901234567893'], 'unique'],
  ['a second article of the same bar code', GOODS, ['G003', '6901234567894'], ['G004', '4006381333931'], 'unique'],
  ['a category under none there is', "INSERT INTO categories (parent_id, name) VALUES (?, '面霜')", [null], [99], 'foreign key'],
  ['a second token of the same hash', TOKEN, ['h2', 1], ['h1', 2], 'unique'],
  ['a token of nobody', TOKEN, ['h3', 2], ['h4', 99], 'foreign key'],
  ['a second sign-in on one day', `INSERT INTO daily_signs (staff_id, day, signed_at) VALUES (1, ?, ${AT})`, ['2024-05-11'], ['2024-05-10'], 'unique'],
  ['an article read twice', `INSERT INTO article_reads (staff_id, article_id, read_at) VALUES (?, 1, ${AT})`, [2], [1], 'unique'],
  ['an article collected twice', `INSERT INTO collections (staff_id, article_id, create_time) VALUES (?, 1, ${AT})`, [2], [1], 'unique'],
  ['a second count of one phone', 'INSERT INTO login_attempts (key, attempts, first_at) VALUES (?, 1, 0)', ['phone:13900000002'], ['phone:13900000001'], 'unique'],
  ['a second device of one serial', "INSERT INTO cloud_devices (device_serial, device_name, validate_code) VALUES (?, '门口', 'ABCDEF')", ['C2'], ['C1'], 'unique'],
  ['a customer kind other than 0 and 1', `INSERT INTO customers (type, created_at) VALUES (?, ${AT})`, [1], [2], 'check'],
  ['a visit in a state there is not', VISIT, [1, 'serving'], [1, 'gone'], 'check'],
  ['a visit of nobody', VISIT, [1, 'waiting'], [99, 'waiting'], 'foreign key'],
  ['a cart line of no pieces', LINE, [1, 0], [0, 100], 'check'],
  ['a cart line of a price below nothing', LINE, [2, 100], [1, -1], 'check'],
  ['an ad of a kind there is not', "INSERT INTO ads (kind, thumb) VALUES (?, '/a.png')", ['list'], ['popup'], 'check'],
  ['an article kind other than notice and college', `INSERT INTO articles (type, title, create_time) VALUES (?, '标题', ${AT})`, [2], [3], 'check'],
  ['a journal kind there is not', `INSERT INTO journal (staff_id, cate_id, content, create_time) VALUES (1, ?, '备忘', ${AT})`, [4], [5], 'check'],
]

// Compares nothing but the two lists, so it needs no server and stands outside the skipped group.
// A migration added for one engine alone is caught here even where PostgreSQL is not set up.
it('has a PostgreSQL step for each SQLite migration, so that a version means the same on both', () => {
  expect(postgresMigrations.length).toBe(migrations.length)
})

describe.skipIf(!onPostgres)('the PostgreSQL schema', () => {
  let sqlite: SqliteDatabase
  let postgres: PostgresDatabase

  beforeAll(async () => {
    sqlite = openSqlite(':memory:')
    postgres = await openTestPostgres()
    for (const db of [sqlite, postgres]) {
      for (const statement of BASE) await db.run(statement)
      // BASE names its ids, which does not advance PostgreSQL's own numbering. Without this the
      // next staff row would be given id 1, already taken, and the accepted values of a rule would
      // fail on the id instead of going through.
      await catchUpIdentities(db)
    }
  })

  afterAll(async () => {
    // The optional calls cover a beforeAll that failed before one of the two was opened; otherwise
    // a second error would hide the first.
    await sqlite?.close()
    await postgres?.close()
  })

  it("holds SQLite's tables, with the same columns, keys and indexes", async () => {
    const expected = sqliteShape(sqlite)
    // Guards against a comparison of two empty results, which would pass.
    expect(Object.keys(expected)).toContain('daily_signs')
    expect(await postgresShape(postgres)).toEqual(expected)
  })

  it('compares every text by its code points, as SQLite does', async () => {
    const collations = await postgres.all<{ column: string; collation: string | null }>(
      `SELECT table_name || '.' || column_name AS column, collation_name AS collation FROM information_schema.columns
       WHERE table_schema = current_schema() AND data_type = 'text' AND table_name <> 'schema_version'`,
    )
    // An empty list would satisfy the next check, so the query must first be seen to find the text
    // columns.
    expect(collations.length).toBeGreaterThan(50)
    expect(collations.filter((c) => c.collation !== 'C')).toEqual([])
  })

  // Both outcomes are compared at once with the named rule, so a failure shows the two engines
  // side by side, and engines that agree on the wrong rule fail as well.
  it.each(RULES)('refuses %s, as SQLite does', async (_, sql, ok, refused, rule) => {
    expect({ sqlite: await attempt(sqlite, sql, ok, refused), postgres: await attempt(postgres, sql, ok, refused) })
      .toEqual({ sqlite: rule, postgres: rule })
  })
})

describe.skipIf(!onPostgres)('texts in a database of a language collation', () => {
  it('sort and match as in SQLite', async () => {
    // the database's own order puts "a" before "B"; SQLite and the schema's columns put "B" first
    const made = await createPostgresDatabase("TEMPLATE template0 LOCALE_PROVIDER icu ICU_LOCALE 'en-US'")
    const postgres = connectPostgres({ url: made.url, poolSize: 1 })
    const sqlite = openSqlite(':memory:')
    try {
      // The database comes from template0 and has no tables yet.
      await migratePostgres(postgres)
      // Chosen to tell the orders apart: both cases of a letter, numbers of different length,
      // accented letters and a Chinese character.
      const names = ['b', 'B', 'a', 'Z', '10', '9', '中', 'É', 'é', 'e']
      const seen: Record<string, unknown> = {}
      for (const db of [sqlite, postgres] as Database[]) {
        for (const name of names) await db.run('INSERT INTO brands (name) VALUES (?)', [name])
        const column = async (sql: string, params: SqlValue[] = []) => (await db.all<{ name: string }>(sql, params)).map((r) => r.name)
        // Keyed by engine, so the two sets of answers can be compared whole at the end.
        seen[db.kind] = {
          sorted: await column('SELECT name FROM brands ORDER BY name'),
          below: await column('SELECT name FROM brands WHERE name < ? ORDER BY name', ['a']),
          // Latin letters match in either case, the others only as written
          like: await column(`SELECT name FROM brands WHERE name ${db.dialect.likeNoCase} ? ORDER BY name`, ['b']),
          accented: await column(`SELECT name FROM brands WHERE name ${db.dialect.likeNoCase} ? ORDER BY name`, ['é']),
        }
      }
      // By code point digits come first, with '10' before '9' because '1' is below '9', then
      // capitals, small letters, É (U+00C9), é (U+00E9) and 中. So four names lie below 'a', and
      // the pattern 'é' does not find 'É'.
      expect(seen.sqlite).toEqual({
        sorted: ['10', '9', 'B', 'Z', 'a', 'b', 'e', 'É', 'é', '中'],
        below: ['10', '9', 'B', 'Z'],
        like: ['B', 'b'],
        accented: ['é'],
      })
      expect(seen.postgres).toEqual(seen.sqlite)
    } finally {
      // Both connections are closed before the drop, since a plain DROP DATABASE is refused while
      // a session is still open on it.
      await sqlite.close()
      await postgres.close()
      await made.drop()
    }
  })
})

describe.skipIf(!onPostgres)('migrating PostgreSQL', () => {
  const versions = (db: Sql) => db.all<{ version: number }>('SELECT version FROM schema_version ORDER BY version').then((rows) => rows.map((r) => r.version))
  const tables = (db: Sql) =>
    db.all<{ name: string }>("SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() ORDER BY 1").then((rows) => rows.map((r) => r.name))

  // Lends the work a database without tables and drops it even when the work fails. The work must
  // close its own connections before it returns.
  async function withEmptyDatabase(work: (url: string) => Promise<void>) {
    const made = await createPostgresDatabase()
    try {
      await work(made.url)
    } finally {
      await made.drop()
    }
  }

  it('by two instances starting together applies each step once', () =>
    withEmptyDatabase(async (url) => {
      // A pool for each, as two server processes would have, so the migrations run over separate
      // connections.
      const [a, b] = [connectPostgres({ url, poolSize: 2 }), connectPostgres({ url, poolSize: 2 })]
      try {
        // Each call answers the version reached, also the one that found the steps already done by
        // the other.
        expect(await Promise.all([migratePostgres(a), migratePostgres(b)])).toEqual([migrations.length, migrations.length])
        // The exact list shows that no step is missing and none was recorded twice.
        expect(await versions(a)).toEqual(migrations.map((_, i) => i + 1))
        const after = await tables(a)
        expect(after).toContain('login_attempts')
        // once more, later: nothing to do
        expect(await migratePostgres(b)).toBe(migrations.length)
        expect(await versions(b)).toEqual(migrations.map((_, i) => i + 1))
        expect(await tables(b)).toEqual(after)
      } finally {
        await a.close()
        await b.close()
      }
    }))

  it('keeps a serial recorded more than once in its first record, and from then on once', () =>
    withEmptyDatabase(async (url) => {
      const db = connectPostgres({ url, poolSize: 1 })
      try {
        const step = postgresMigrations.findIndex((m) => m.includes('equipment_serial_number'))
        // The second argument replaces the full list of steps, so this stops just before the one
        // that makes serials unique.
        await migratePostgres(db, postgresMigrations.slice(0, step))
        await db.run("INSERT INTO stores (id, title) VALUES (1, '一店'), (2, '二店')")
        await db.run(`INSERT INTO equipment (id, store_id, serial_number, name, created_at) VALUES
          (1, 2, 'C1', '二店门口', ''), (2, 1, 'C1', '一店门口', ''), (3, 1, 'C2', '收银台', ''), (4, 1, 'C1', '又一次', '')`)
        // With the full list it goes on from the recorded version, and the rows inserted above
        // meet the step under test.
        await migratePostgres(db)
        expect(await db.all('SELECT id, store_id, serial_number, name FROM equipment ORDER BY id')).toEqual([
          { id: 1, store_id: 2, serial_number: 'C1', name: '二店门口' },
          { id: 3, store_id: 1, serial_number: 'C2', name: '收银台' },
        ])
        await expect(db.run("INSERT INTO equipment (store_id, serial_number, name, created_at) VALUES (1, 'C2', 'x', '')")).rejects.toThrow(/duplicate key value violates unique/)
      } finally {
        await db.close()
      }
    }))

  it('stops at the step before one that fails, and goes on from there once it is mended', () =>
    withEmptyDatabase(async (url) => {
      const db = connectPostgres({ url, poolSize: 1 })
      const first = 'CREATE TABLE shelves (id BIGINT PRIMARY KEY)'
      try {
        // The first CREATE TABLE bins succeeds and the second fails within the same step, so the
        // step has made a change by the time it breaks.
        await expect(migratePostgres(db, [first, 'CREATE TABLE bins (id BIGINT); CREATE TABLE bins (id BIGINT)'])).rejects.toThrow('bins')
        expect(await versions(db)).toEqual([1])
        // No bins here: the half-done step was rolled back, while the step before it stays applied
        // and recorded.
        expect(await tables(db)).toEqual(['schema_version', 'shelves'])
        // The first step is handed in again but must be skipped, as creating shelves a second time
        // would fail.
        expect(await migratePostgres(db, [first, 'CREATE TABLE bins (id BIGINT)'])).toBe(2)
        expect(await tables(db)).toEqual(['bins', 'schema_version', 'shelves'])
      } finally {
        await db.close()
      }
    }))
})
