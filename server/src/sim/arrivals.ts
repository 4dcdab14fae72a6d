import type { Sql } from '../db/sql.ts'
import { dateTimeText } from '../db/time.ts'
import { keepReturning } from '../db/visit-returning.ts'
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

const COUNT_FREE_SQL = `SELECT COUNT(*) AS n FROM customers WHERE id NOT IN (${BUSY_CUSTOMERS_SQL})`
const NTH_FREE_SQL = `SELECT id FROM customers WHERE id NOT IN (${BUSY_CUSTOMERS_SQL}) ORDER BY id LIMIT 1 OFFSET ?`
const NEW_FACE_SQL = `INSERT INTO customers (type, username, head_img, age, hobby, created_at) VALUES (0, ?, '', ?, ?, ?) RETURNING id`
const VISIT_SQL = `INSERT INTO visits (store_id, customer_id, entered_at, state) VALUES (?, ?, ?, 'waiting') RETURNING id`
// writing the store's row holds it until the arrivals commit, so that arrivals in one store
// from several servers go one after the other and never let one customer in twice
const HOLD_STORE_SQL = 'UPDATE stores SET title = title WHERE id = ?'

/** A third of the people the cameras see have never been seen before. */
const NEW_FACE_SHARE = 1 / 3

const pick = <T>(items: readonly T[], random: () => number): T => items[Math.floor(random() * items.length)]

/**
 * Customers walk into the store: each one a known customer who is not already waiting or being
 * served there, or a new face when no one is left or by chance. Answers the new visits' ids.
 */
export async function enterCustomers(sql: Sql, options: ArrivalOptions): Promise<number[]> {
  const { storeId, count, random } = options
  const at = dateTimeText(options.now)

  const arrive = async (tx: Sql): Promise<number> => {
    const free = (await tx.value<number>(COUNT_FREE_SQL, [storeId])) ?? 0
    let customerId: number
    if (free === 0 || random() < NEW_FACE_SHARE) {
      const name = pick(surnames, random) + pick(givenNames, random)
      const age = 18 + Math.floor(random() * 43)
      customerId = (await tx.value<number>(NEW_FACE_SQL, [name, age, pick(hobbies, random), at])) as number
    } else {
      customerId = (await tx.value<number>(NTH_FREE_SQL, [storeId, Math.floor(random() * free)])) as number
    }
    const visitId = (await tx.value<number>(VISIT_SQL, [storeId, customerId, at])) as number
    // the queue row's figures of the customer's earlier visits, once, before anyone polls for them
    await keepReturning(tx, [visitId])
    return visitId
  }

  return sql.transaction(async (tx) => {
    await tx.run(HOLD_STORE_SQL, [storeId])
    const ids: number[] = []
    for (let i = 0; i < count; i++) ids.push(await arrive(tx))
    return ids
  })
}
