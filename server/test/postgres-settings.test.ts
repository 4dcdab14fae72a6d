import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { openConfiguredDatabase } from '../src/db/open-configured.ts'
import { connectPostgres, type PostgresDatabase } from '../src/db/postgres-database.ts'
import { migrations } from '../src/db/schema.ts'
import { databaseAddress, readSettings } from '../src/settings.ts'
import { startBanner } from '../src/start-banner.ts'
import { createPostgresDatabase, postgresTemplate } from './support/test-database.ts'
import { CLERK_1, testApp } from './support/test-app.ts'

const SECRET = 's3cret-pw'
const URL_WITH_PASSWORD = `postgres://veskaro:${SECRET}@db.example:5433/shop`

describe('the database settings', () => {
  it('are SQLite in the data folder and ten connections unless told otherwise', () => {
    expect(readSettings({})).toMatchObject({ databaseUrl: null, databasePoolSize: 10 })
    expect(readSettings({ DATABASE_URL: URL_WITH_PASSWORD, DATABASE_POOL_SIZE: '25' })).toMatchObject({ databaseUrl: URL_WITH_PASSWORD, databasePoolSize: 25 })
  })

  it.each([
    ['DATABASE_URL', `mysql://veskaro:${SECRET}@db.example/shop`],
    ['DATABASE_URL', `veskaro:${SECRET}@db.example/shop`],
    ['DATABASE_POOL_SIZE', '0'],
    ['DATABASE_POOL_SIZE', '2.5'],
    ['DATABASE_POOL_SIZE', 'many'],
  ])('refuses %s=%s, without repeating it', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name)
    expect(() => readSettings({ [name]: value })).not.toThrow(SECRET)
  })

  it.each([
    [URL_WITH_PASSWORD, 'db.example:5433/shop'],
    ['postgresql://db.example/shop', 'db.example/shop'],
    ['postgres://veskaro@127.0.0.1:5432/veskaro?sslmode=require', '127.0.0.1:5432/veskaro'],
    ['postgres:///shop?host=/run/postgresql', '/run/postgresql/shop'],
  ])('tell where %s leads as %s', (url, address) => {
    expect(databaseAddress(url)).toBe(address)
  })

  it.each([true, false])('appear in the start banner without user or password (seeded: %s)', (seeded) => {
    const text = startBanner(readSettings({ DATABASE_URL: URL_WITH_PASSWORD }), seeded).join('\n')
    expect(text).toContain('PostgreSQL at db.example:5433/shop')
    expect(text).not.toContain(SECRET)
    expect(text).not.toContain('veskaro:')
  })
})

describe('the configured database', () => {
  it('is the SQLite file in the data folder, made with its schema when missing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'veskaro-configured-'))
    const dataDir = join(dir, 'data')
    try {
      const db = await openConfiguredDatabase(readSettings({ DATA_DIR: dataDir }))
      try {
        expect(db.kind).toBe('sqlite')
        expect(existsSync(join(dataDir, 'veskaro.db'))).toBe(true)
        expect(await db.value('SELECT COUNT(*) FROM staff')).toBe(0)
      } finally {
        await db.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it.skipIf(!postgresTemplate())('is PostgreSQL at DATABASE_URL, migrated, with the pool size set', async () => {
    const made = await createPostgresDatabase()
    try {
      const db = await openConfiguredDatabase(readSettings({ DATABASE_URL: made.url, DATABASE_POOL_SIZE: '3' }))
      try {
        expect(db.kind).toBe('postgres')
        expect((db as PostgresDatabase).pool.options.max).toBe(3)
        expect(await db.value('SELECT MAX(version) FROM schema_version')).toBe(migrations.length)
        expect(await db.value('SELECT COUNT(*) FROM staff')).toBe(0)
      } finally {
        await db.close()
      }
    } finally {
      await made.drop()
    }
  })
})

describe.skipIf(!postgresTemplate())('a connection of the pool', () => {
  it("plans the poll's statement once, not at every call", async () => {
    const { seeded, strategy } = postgresTemplate()!
    const made = await createPostgresDatabase(`TEMPLATE ${seeded}${strategy ? ` STRATEGY ${strategy}` : ''}`)
    // one connection: the statements prepared are those of the session asked about
    const db = connectPostgres({ url: made.url, poolSize: 1 })
    const t = await testApp({ seed: false, db })
    try {
      const token = await t.tokenFor(CLERK_1)
      for (let i = 0; i < 8; i++) expect((await t.call('store_user/todayData', { store_id: '1', token })).code).toBe(1)
      const plans = await db.all<{ generic_plans: number; custom_plans: number }>(
        "SELECT generic_plans, custom_plans FROM pg_prepared_statements WHERE statement LIKE '%AS q_reception_num%' AND statement NOT LIKE '%pg_prepared_statements%'")
      expect(plans).toEqual([{ generic_plans: 8, custom_plans: 0 }])
    } finally {
      await t.close()
      await made.drop()
    }
  })
})
