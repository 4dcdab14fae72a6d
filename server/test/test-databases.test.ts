import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Database } from '../src/db/sql.ts'
import { openTestPostgres, postgresTemplate, testEngine } from './support/test-database.ts'

// The run's cluster keeps only the databases in use: what a test or its file made and left
// open is dropped when the test, or the file, is done. The tests run in order and look at
// what the one before them left.
describe.skipIf(testEngine() !== 'postgres')("the PostgreSQL run's test databases", () => {
  let admin: pg.Client
  const names: Record<'file' | 'test' | 'twice', string> = { file: '', test: '', twice: '' }
  const nameOf = async (db: Database) => (await db.value<string>('SELECT current_database()')) as string
  const exists = async (name: string) => (await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [name])).rowCount === 1

  beforeAll(async () => {
    admin = new pg.Client({ connectionString: postgresTemplate()!.adminUrl })
    await admin.connect()
    names.file = await nameOf(await openTestPostgres())
  })
  afterAll(async () => { await admin.end() })

  it('are there while a test uses them, and a second close of one is harmless', async () => {
    names.test = await nameOf(await openTestPostgres())
    const twice = await openTestPostgres()
    names.twice = await nameOf(twice)
    expect(await exists(names.test)).toBe(true)
    await twice.close()
    await twice.close()
    expect(await exists(names.twice)).toBe(false)
  })

  it("are gone once the test that made them is done, while the file's stay until it is done", async () => {
    expect(await exists(names.test)).toBe(false)
    expect(await exists(names.file)).toBe(true)
  })
})
