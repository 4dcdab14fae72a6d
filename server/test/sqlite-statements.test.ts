/*
 * Checks that a SQL text is compiled once per connection and then reused, that the number of kept
 * statements is bounded, and that sharing a statement doesn't leak one caller's result mode to the
 * next. A spy on the driver's prototype records the texts that reach the real prepare, so a text
 * answered from the cache leaves no trace in it. The first test goes through the adapter, the
 * others put the cache directly on a bare connection.
 */
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cachePreparedStatements } from '../src/db/database.ts'
import { openSqlite } from '../src/db/sqlite-database.ts'

// counts what SQLite really compiles: every prepare of every connection goes through here
const compiled = () => vi.spyOn(Database.prototype, 'prepare')
/**
 * Keeps the order of compilation and any repeats, so a text compiled a second time shows up twice.
 */
const textsCompiled = (spy: ReturnType<typeof compiled>) => spy.mock.calls.map(([text]) => text)

// The spy sits on a prototype shared by all connections, so it has to be removed before the next
// test counts from nothing.
afterEach(() => { vi.restoreAllMocks() })

describe('compiled statements on SQLite', () => {
  it("compiles a text the adapter is given again and again once, whatever the values and the call", async () => {
    const spy = compiled()
    const sql = openSqlite(':memory:')
    spy.mockClear() // the migrations' own statements
    const insert = 'INSERT INTO stores (title) VALUES (?)'
    const byTitle = 'SELECT id, title FROM stores WHERE title = ?'
    // Three runs with different values share one text, so only the first may compile.
    for (const title of ['一店', '二店', '三店']) await sql.run(insert, [title])
    const found = [await sql.get<{ title: string }>(byTitle, ['二店']), ...(await sql.all<{ title: string }>(byTitle, ['三店']))]
    // value() gives the first column of the first row, here the id, through the same text that get
    // and all used.
    const id = await sql.value<number>(byTitle, ['一店'])
    await sql.transaction(async (tx) => { await tx.run(insert, ['四店']) })

    expect(found.map((r) => r?.title)).toEqual(['二店', '三店'])
    expect(id).toBe(1)
    expect(await sql.value<number>('SELECT COUNT(*) FROM stores')).toBe(4)
    expect(textsCompiled(spy)).toEqual([insert, byTitle, 'SELECT COUNT(*) FROM stores'])
    await sql.close()
  })

  it.each([
    // texts asked for in turn, with room for two → what is compiled
    ['a text used again while kept', ['A', 'B', 'A', 'B'], ['A', 'B']],
    ['the text unused for longest makes room', ['A', 'B', 'C', 'A'], ['A', 'B', 'C', 'A']],
    ['a text used lately stays when room is made', ['A', 'B', 'A', 'C', 'A', 'B'], ['A', 'B', 'C', 'B']],
  ])('keeps a bounded number: %s', (_, asked, expected) => {
    const db = new Database(':memory:')
    const spy = compiled()
    // With room for two, the turn A, B, A, C, A, B goes: A and B compile, A is reused and leaves B
    // the oldest, C pushes B out, A is reused again, and B compiles anew. That gives A, B, C, B.
    cachePreparedStatements(db, 2)
    const texts: Record<string, string> = { A: 'SELECT 1 AS a', B: 'SELECT 2 AS b', C: 'SELECT 3 AS c' }
    for (const name of asked) db.prepare(texts[name]).get()
    expect(textsCompiled(spy)).toEqual(expected.map((name) => texts[name]))
    db.close()
  })

  it('gives each caller plain rows, though an earlier one plucked the shared statement', () => {
    const db = new Database(':memory:')
    cachePreparedStatements(db)
    const text = 'SELECT 7 AS n, 8 AS m'
    // In better-sqlite3, pluck() and raw() switch a mode on the statement object that stays on. As
    // both callers share that object, the next prepare must reset it, or the plain get() below
    // would answer 7 instead of a row.
    expect(db.prepare(text).pluck().get()).toBe(7)
    expect(db.prepare(text).get()).toEqual({ n: 7, m: 8 })
    expect(db.prepare(text).raw().get()).toEqual([7, 8])
    expect(db.prepare(text).get()).toEqual({ n: 7, m: 8 })
    db.close()
  })
})
