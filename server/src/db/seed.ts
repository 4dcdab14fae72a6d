import { hashPassword } from './passwords.ts'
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
 * true when it did. Where another server filled it meanwhile, this one leaves it as that one did.
 */
export async function seedIfEmpty(sql: Sql, options: SeedOptions = {}): Promise<boolean> {
  if (!(await isEmpty(sql))) return false
  const now = options.now ?? new Date()
  const seed = options.seed ?? DEFAULT_SEED
  const rng = mulberry32(seed)
  // hashed side by side, and before the transaction, which need not wait for them
  const password = options.demoPassword ?? DEFAULT_DEMO_PASSWORD
  const hashes = await Promise.all(demoAccounts.map(() => hashPassword(password)))
  try {
    return await sql.transaction(async (tx) => {
      if (!(await isEmpty(tx))) return false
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
  } catch (failure) {
    // two servers starting on one empty database: the second's demo phones collide with the first's
    if (!(await isEmpty(sql))) return false
    throw failure
  }
}
