import type { Db } from '../db/database.ts'
import { dateTimeText } from '../db/time.ts'
import { givenNames, hobbies, surnames } from '../db/seed/texts.ts'

export interface ArrivalOptions {
  storeId: number
  count: number
  now: Date
  /** uniform in [0, 1), as Math.random */
  random: () => number
}

/** Who is already in the store: waiting, or being served. */
export const BUSY_CUSTOMERS_SQL = `SELECT customer_id FROM visits WHERE store_id = ? AND state IN ('waiting', 'serving')`

/** A third of the people the cameras see have never been seen before. */
const NEW_FACE_SHARE = 1 / 3

const pick = <T>(items: readonly T[], random: () => number): T => items[Math.floor(random() * items.length)]

/**
 * Customers walk into the store: each one a known customer who is not already waiting or being
 * served there, or a new face when no one is left or by chance. Answers the new visits' ids.
 */
export function enterCustomers(db: Db, options: ArrivalOptions): number[] {
  const { storeId, count, random } = options
  const at = dateTimeText(options.now)
  const busy = BUSY_CUSTOMERS_SQL
  const countFree = db.prepare(`SELECT COUNT(*) AS n FROM customers WHERE id NOT IN (${busy})`)
  const nthFree = db.prepare(`SELECT id FROM customers WHERE id NOT IN (${busy}) ORDER BY id LIMIT 1 OFFSET ?`)
  const newFace = db.prepare(
    `INSERT INTO customers (type, username, head_img, age, hobby, created_at) VALUES (0, ?, '', ?, ?, ?)`,
  )
  const visit = db.prepare(`INSERT INTO visits (store_id, customer_id, entered_at, state) VALUES (?, ?, ?, 'waiting')`)

  const arrive = (): number => {
    const free = (countFree.get(storeId) as { n: number }).n
    let customerId: number
    if (free === 0 || random() < NEW_FACE_SHARE) {
      const name = pick(surnames, random) + pick(givenNames, random)
      const age = 18 + Math.floor(random() * 43)
      customerId = Number(newFace.run(name, age, pick(hobbies, random), at).lastInsertRowid)
    } else {
      customerId = (nthFree.get(storeId, Math.floor(random() * free)) as { id: number }).id
    }
    return Number(visit.run(storeId, customerId, at).lastInsertRowid)
  }

  return db.transaction(() => Array.from({ length: count }, arrive))()
}
