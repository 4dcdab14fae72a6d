import type { Db } from './database.ts'
import { seedCatalogue } from './seed/catalogue.ts'
import { seedCameras } from './seed/cameras.ts'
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

// the manager and one clerk of the flagship store have already signed in today
const SIGNED_IN_TODAY = [2, 4]

/** Fills an empty database with the demo stores, staff and a year of trade; true when it did. */
export function seedIfEmpty(db: Db, options: SeedOptions = {}): boolean {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM stores').get() as { n: number }
  if (n > 0) return false
  const now = options.now ?? new Date()
  const rng = mulberry32(options.seed ?? DEFAULT_SEED)
  db.transaction(() => {
    seedStaff(db, rng, options.demoPassword ?? DEFAULT_DEMO_PASSWORD, now)
    const customers = seedCustomers(db, rng, now)
    const goods = seedCatalogue(db, rng)
    seedVisits(db, rng, now, customers, goods)
    seedArticles(db, now, demoAccounts.map((_, i) => i + 1))
    seedAds(db)
    seedCameras(db, now)
    seedTodaySigns(db, now, SIGNED_IN_TODAY)
  })()
  return true
}
