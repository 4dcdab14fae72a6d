import { holdStartUpLock } from './migration-lock.ts'
import { hashPassword } from './passwords.ts'
import { catchUpIdentities } from './postgres-identities.ts'
import type { Sql } from './sql.ts'
import { seedCatalogue } from './seed/catalogue.ts'
import { seedCameras } from './seed/cameras.ts'
import { seedFeedback } from './seed/feedback.ts'
import { seedAds, seedArticles, seedTodaySigns } from './seed/content.ts'
import { demoAccounts, seedCustomers, seedStaff } from './seed/people.ts'
import { mulberry32 } from './seed/prng.ts'
import { seedVisits } from './seed/visits.ts'

export { demoAccounts, demoStores, type DemoAccount } from './seed/people.ts'
export { ean13CheckDigit, isValidEan13 } from './seed/ean13.ts'

export const DEFAULT_DEMO_PASSWORD = 'veskaro123'
export const DEFAULT_SEED = 0x5eed

export interface SeedOptions {
  demoPassword?: string
  now?: Date
  /** the random source's seed: the same seed and day give the same data */
  seed?: number
}

const FEEDBACK_SEED = 0xfeed

// the manager and one clerk of the flagship store have already signed in today
const SIGNED_IN_TODAY = [2, 4]

const isEmpty = async (sql: Sql) => !(await sql.value('SELECT 1 FROM stores LIMIT 1'))

/**
 * Fills an empty database with the demo stores, staff and a year of trade, in one transaction;
 * true when it did. Servers starting together on one empty database seed one after the other
 * under the migrations' lock: the first fills it, the others find it filled. A first start that
 * died mid-seed left its rows rolled back but not the ids it drew (PostgreSQL's counters do not
 * roll back), so the counters are set back to where an empty table has them before the seed
 * begins, and the demo's stores and staff get the ids 1, 2, … the demo refers to.
 */
export async function seedIfEmpty(sql: Sql, options: SeedOptions = {}): Promise<boolean> {
  if (!(await isEmpty(sql))) return false
  const now = options.now ?? new Date()
  const seed = options.seed ?? DEFAULT_SEED
  const rng = mulberry32(seed)
  // hashed side by side, and before the transaction, which need not wait for them
  const password = options.demoPassword ?? DEFAULT_DEMO_PASSWORD
  const hashes = await Promise.all(demoAccounts.map(() => hashPassword(password)))
  return sql.transaction(async (tx) => {
    await holdStartUpLock(tx)
    if (!(await isEmpty(tx))) return false
    await catchUpIdentities(tx)
    await seedStaff(tx, rng, hashes, now)
    const customers = await seedCustomers(tx, rng, now)
    const goods = await seedCatalogue(tx, rng)
    await seedVisits(tx, rng, now, customers, goods)
    // a source of its own: the notes change nothing else that is drawn
    await seedFeedback(tx, mulberry32(seed ^ FEEDBACK_SEED))
    await seedArticles(tx, now, demoAccounts.map((_, i) => i + 1))
    await seedAds(tx)
    await seedCameras(tx, now)
    await seedTodaySigns(tx, now, SIGNED_IN_TODAY)
    return true
  })
}
