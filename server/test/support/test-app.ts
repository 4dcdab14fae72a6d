import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp, type AppOptions } from '../../src/app.ts'
import type { Db } from '../../src/db/database.ts'
import { openSqlite, type SqliteDatabase } from '../../src/db/sqlite-database.ts'
import { seedIfEmpty } from '../../src/db/seed.ts'
import { issueToken } from '../../src/db/tokens.ts'

/** A Wednesday afternoon, so that "today" has opened and has visits. */
export const NOW = new Date(2025, 4, 14, 15, 30, 0)

/** A reply's JSON as the tests read it: its shape is what they assert. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any

export interface TestApp {
  app: FastifyInstance
  db: Db
  sql: SqliteDatabase
  dataDir: string
  /** a fresh token for the staff member with this phone, without the cost of a real login */
  tokenFor(phone: string): Promise<string>
  /** posts a form to /api/<path> and returns the parsed envelope */
  call(path: string, fields?: Record<string, string>): Promise<{ code: number; msg: string; data?: Json; count?: number }>
  close(): Promise<void>
}

export async function testApp(opts: { seed?: boolean; db?: SqliteDatabase; app?: Partial<AppOptions>; now?: () => Date } = {}): Promise<TestApp> {
  const sql = opts.db ?? openSqlite(':memory:')
  const db = sql.connection
  if (opts.seed ?? true) await seedIfEmpty(sql, { now: NOW, demoPassword: 'pw-for-tests' })
  const dataDir = mkdtempSync(join(tmpdir(), 'veskaro-test-'))
  const app = buildApp({ db, sql, dataDir, now: opts.now ?? (() => NOW), ...opts.app })
  await app.ready()
  const tokenFor = async (phone: string) => {
    const row = await sql.get<{ id: number }>('SELECT id FROM staff WHERE phone = ?', [phone])
    if (!row) throw new Error(`no staff with phone ${phone}`)
    return issueToken(sql, row.id, NOW)
  }
  return {
    app,
    db,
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
