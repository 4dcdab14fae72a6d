/*
 * Checks on the engine of the run that ids written by hand move the generator past the highest:
 * after 1 and 7 comes 8, and the gap from 2 to 6 stays unfilled.
 */
import { expect, it } from 'vitest'
import { catchUpIdentities } from '../src/db/postgres-identities.ts'
import { openTestDatabase } from './support/test-database.ts'

it('after inserts that name their ids, the next insert without one takes the next free number', async () => {
  const db = await openTestDatabase()
  try {
    await db.run("INSERT INTO stores (id, title) VALUES (1, '一店'), (7, '七店')")
    await catchUpIdentities(db)
    expect(await db.value("INSERT INTO stores (title) VALUES ('八店') RETURNING id")).toBe(8)
    // a table without rows starts from 1
    expect(await db.value("INSERT INTO brands (name) VALUES ('澜') RETURNING id")).toBe(1)
  } finally {
    await db.close()
  }
})
