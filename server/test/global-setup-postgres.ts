import pg from 'pg'
import type { TestProject } from 'vitest/node'
import { connectPostgres, type PostgresDatabase } from '../src/db/postgres-database.ts'
import { migratePostgres } from '../src/db/postgres-migrate.ts'
import { seedDemo } from './support/demo-seed.ts'
import { startPostgresCluster } from '../../test-support/postgres-cluster.ts'
import type { PostgresTemplate } from './support/test-database.ts'

const TEMPLATE = 'veskaro_template'
const SEEDED = 'veskaro_seeded'

/** Opens the database on one connection for one piece of work, and closes it after. */
async function onDatabase(url: string, work: (db: PostgresDatabase) => Promise<unknown>): Promise<void> {
  const db = connectPostgres({ url, poolSize: 1 })
  try {
    await work(db)
  } finally {
    await db.close()
  }
}

/**
 * For a run on PostgreSQL: a cluster of the run's own, and in it a database migrated once that
 * every test's database is copied from (a copy takes milliseconds; migrating, far longer).
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const begun = performance.now()
  // every test's database is made and dropped there: in memory, that costs next to nothing
  const cluster = await startPostgresCluster({ inMemory: true })
  const up = performance.now()
  let strategy: PostgresTemplate['strategy'] = null
  try {
    const admin = new pg.Client({ connectionString: cluster.url('postgres') })
    await admin.connect()
    try {
      await admin.query(`CREATE DATABASE ${TEMPLATE}`)
      await onDatabase(cluster.url(TEMPLATE), migratePostgres)
      // nobody connects to it by mistake: a copy needs it untouched
      await admin.query(`ALTER DATABASE ${TEMPLATE} WITH ALLOW_CONNECTIONS false IS_TEMPLATE true`)
      // and one with the demo data, which the seeded test apps copy instead of seeding each
      await admin.query(`CREATE DATABASE ${SEEDED} TEMPLATE ${TEMPLATE}`)
      await onDatabase(cluster.url(SEEDED), seedDemo)
      await admin.query(`ALTER DATABASE ${SEEDED} WITH ALLOW_CONNECTIONS false IS_TEMPLATE true`)
      // copying the files of a small database is several times faster than logging its pages,
      // the more so when the workers make theirs at the same time
      const version = Number((await admin.query<{ v: string }>("SELECT current_setting('server_version_num') AS v")).rows[0].v)
      if (version >= 150000) strategy = 'FILE_COPY'
    } finally {
      await admin.end()
    }
  } catch (err) {
    await cluster.stop()
    throw err
  }
  const template: PostgresTemplate = { adminUrl: cluster.url('postgres'), template: TEMPLATE, seeded: SEEDED, strategy }
  project.provide('postgresTemplate', template)
  const ms = (a: number, b: number) => `${Math.round(b - a)} ms`
  console.log(`PostgreSQL for the tests on port ${cluster.port}: cluster up in ${ms(begun, up)}, template migrated in ${ms(up, performance.now())}`)
  return () => cluster.stop()
}
