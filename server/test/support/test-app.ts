import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp, type AppOptions } from '../../src/app.ts'
import type { Database } from '../../src/db/sql.ts'
import { issueToken } from '../../src/db/tokens.ts'
import { NOW, seedDemo } from './demo-seed.ts'
import { openSeededTestDatabase, openTestDatabase } from './test-database.ts'

export { NOW }

/** A reply's JSON as the tests read it: its shape is what they assert. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any

export interface TestApp {
  app: FastifyInstance
  /** the app's database, on the engine the run tests */
  sql: Database
  dataDir: string
  /** a fresh token for the staff member with this phone, without the cost of a real login */
  tokenFor(phone: string): Promise<string>
  /** posts a form to /api/<path> and returns the parsed envelope */
  call(path: string, fields?: Record<string, string>): Promise<{ code: number; msg: string; data?: Json; count?: number }>
  close(): Promise<void>
}

/**
 * The whole app on a database of its own (or the one given, which it then closes): with the
 * demo data unless `seed` is false.
 */
export async function testApp(opts: { seed?: boolean; db?: Database; app?: Partial<AppOptions>; now?: () => Date } = {}): Promise<TestApp> {
  const seed = opts.seed ?? true
  let sql: Database
  if (opts.db) {
    sql = opts.db
    if (seed) await seedDemo(sql)
  } else {
    sql = seed ? await openSeededTestDatabase() : await openTestDatabase()
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'veskaro-test-'))
  // every answer is checked against JSON.stringify, so the whole suite proves the answers' schemas
  const app = buildApp({ db: sql, dataDir, now: opts.now ?? (() => NOW), checkAnswers: true, ...opts.app })
  await app.ready()
  const tokenFor = async (phone: string) => {
    const row = await sql.get<{ id: number }>('SELECT id FROM staff WHERE phone = ?', [phone])
    if (!row) throw new Error(`no staff with phone ${phone}`)
    return issueToken(sql, row.id, NOW)
  }
  return {
    app,
    sql,
    dataDir,
    tokenFor,
    async call(path, fields = {}) {
      const res = await app.inject({ method: 'POST', url: `/api/${path}`, payload: new URLSearchParams(fields).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
      return res.json()
    },
    async close() {
      await app.close()
      await sql.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export const OWNER = '13800000001'
export const MANAGER = '13800000002'
export const CLERK_1 = '13800000003'
export const CLERK_1B = '13800000004'
export const CLERK_2 = '13800000005'

/** The seeded app, with tokens of a clerk of store 1 and of the owner of both stores: a visit's two sides. */
export async function clerkAndOwnerApp(): Promise<{ t: TestApp; clerk: string; owner: string }> {
  const t = await testApp()
  return { t, clerk: await t.tokenFor(CLERK_1), owner: await t.tokenFor(OWNER) }
}
