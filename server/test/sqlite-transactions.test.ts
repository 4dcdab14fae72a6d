/*
 * Starts four transactions and a plain insert together on one in-memory database, then reads from
 * a log and from the remaining rows how they were interleaved.
 */
import { describe, expect, it } from 'vitest'
import { openSqlite } from '../src/db/sqlite-database.ts'

describe('transactions on the SQLite adapter', () => {
  it('started at once run one after another, and a statement sent meanwhile lands in none of them', async () => {
    const sql = openSqlite(':memory:')
    const order: string[] = []
    const work = (name: string, fail: boolean) =>
      sql.transaction(async (tx) => {
        order.push(`${name} in`)
        await tx.run("INSERT INTO stores (title) VALUES (?)", [name])
        // Gives other pending work a chance to run while this transaction is open; without such a
        // pause an overlap could go unseen.
        await Promise.resolve()
        order.push(`${name} out`)
        if (fail) throw new Error('rolled back')
      })
    // Index 1 makes b the one that fails, between neighbours that must commit.
    const runs = ['a', 'b', 'c', 'd'].map((name, i) => work(name, i === 1))
    const outside = sql.run("INSERT INTO stores (title) VALUES ('outside')")
    // allSettled, because b's rejection is expected and must not hide the other results.
    const settled = await Promise.allSettled([...runs, outside])

    expect(settled.map((s) => s.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled', 'fulfilled'])
    // each one ends before the next begins
    expect(order).toEqual(['a in', 'a out', 'b in', 'b out', 'c in', 'c out', 'd in', 'd out'])
    // the statement outside survived b's rollback, and b's row did not
    const titles = (await sql.all<{ title: string }>('SELECT title FROM stores ORDER BY title')).map((r) => r.title)
    expect(titles).toEqual(['a', 'c', 'd', 'outside'])
    await sql.close()
  })
})
