import { expect } from 'vitest'
import type { Database, Sql } from '../../src/db/sql.ts'
import { issueToken } from '../../src/db/tokens.ts'
import { testApp, type TestApp } from './test-app.ts'
import { openTestDatabase } from './test-database.ts'
import { addCustomer, addStaff, addStore } from './world.ts'

// A small store whose every dashboard figure is worked out by hand in stats-*.test.ts.
//
// The range is 2025-05-01 to 2025-05-03; 环比 compares with 2025-04-28 to 04-30 and 同比 with
// 2024-05-01 to 05-03. Customers: M a member since 2024, N never a member, J who joins on
// 2025-05-02 at 10:20 (signed up by clerk K2), so J's visit at 10:00 that day is still an
// ordinary customer's and the one on 05-03 a member's. Goods: g1 (面霜, brand B1, 100 yuan),
// g2 (口红, B2, 50), g3 (面霜, B2, 20).
//
//   in the range                                       lines
//   v1 05-01 09:15 M  K1  deal, paid at 09:50           g1 x1, g2 x2   = 200.00, 3 pieces
//   v2 05-01 09:40 N  K2  deal                          g3 x2          =  40.00, 2 pieces
//   v3 05-02 10:00 J  K2  no deal (J joins at 10:20)
//   v4 05-02 07:30 N  --  given up before opening hours
//   v5 05-03 15:00 J  K1  deal                          g3 x1 + a typed line 10.00 x1 = 30.00, 2 pieces
//   v6 05-03 23:10 N  --  waiting
//   05-02 has visits but no sale.
//   环比: 04-30 09:05 N K1 deal g1 x1 = 100.00; 04-30 11:00 M K2 no deal
//   同比: 2024-05-02 12:00 M K1 deal g2 x1 = 50.00
//   not counted: store B's deal on 05-01, store A's deal on 05-04 00:00
export const RANGE = { start_time: '2025-05-01', end_time: '2025-05-03' }

export async function statsWorld(db: Sql) {
  const storeA = await addStore(db, 'A')
  const storeB = await addStore(db, 'B')
  const owner = await addStaff(db, { auth_type: 0, stores: [[storeA, 0], [storeB, 0]], username: '老板' })
  const k1 = await addStaff(db, { stores: [[storeA, 1]], username: 'K1' })
  const k2 = await addStaff(db, { stores: [[storeA, 1]], username: 'K2' })
  const outsider = await addStaff(db, { stores: [[storeB, 1]], username: 'KB' })

  const insert = async (text: string, params: (string | number | null)[]) => (await db.value<number>(`${text} RETURNING id`, params)) as number
  const cat = (name: string, parent: number | null) => insert('INSERT INTO categories (parent_id, name) VALUES (?, ?)', [parent, name])
  const brand = (name: string) => insert('INSERT INTO brands (name) VALUES (?)', [name])
  const skin = await cat('护肤', null)
  const c1 = await cat('面霜', skin)
  const c2 = await cat('口红', await cat('彩妆', null))
  const b1 = await brand('B1')
  const b2 = await brand('B2')
  const goods = (name: string, cate: number, brandId: number, cents: number) =>
    insert('INSERT INTO goods (goods_name, coding, bar_code, cate_id, brand_id, price_cents) VALUES (?, ?, ?, ?, ?, ?)', [name, name, `69${name}`, cate, brandId, cents])
  const g1 = await goods('g1', c1, b1, 10000)
  const g2 = await goods('g2', c2, b2, 5000)
  const g3 = await goods('g3', c1, b2, 2000)

  const M = await addCustomer(db, { type: 1, member_since: new Date(2024, 0, 1, 10, 0), store: storeA, username: 'M' })
  const N = await addCustomer(db, { username: 'N' })
  const J = await addCustomer(db, { type: 1, member_since: new Date(2025, 4, 2, 10, 20), store: storeA, username: 'J' })
  const signedUpBy = (staff: number, customer: number) => db.run('UPDATE customers SET registered_by = ? WHERE id = ?', [staff, customer])
  await signedUpBy(k1, M)
  await signedUpBy(k2, J)
  // a member of the other store who joined in the range counts there only
  await addCustomer(db, { type: 1, member_since: new Date(2025, 4, 1, 12, 0), store: storeB })

  const visit = async (store: number, customer: number, at: string, staff: number | null, state: string, lines: [number | null, number, number][] = []) => {
    const id = await insert('INSERT INTO visits (store_id, customer_id, entered_at, state, staff_id) VALUES (?, ?, ?, ?, ?)', [store, customer, at, state, staff])
    for (const [goodsId, qty, cents] of lines) {
      await db.run(
        `INSERT INTO cart_items (store_id, customer_id, staff_id, visit_id, goods_id, goods_name, goods_brand, quantity, price_cents, created_at)
         VALUES (?, ?, ?, ?, ?, 'x', 'x', ?, ?, ?)`,
        [store, customer, staff, id, goodsId, qty, cents, at],
      )
    }
    return id
  }
  const v1 = await visit(storeA, M, '2025-05-01 09:15:00', k1, 'finished', [[g1, 1, 10000], [g2, 2, 5000]])
  const v2 = await visit(storeA, N, '2025-05-01 09:40:00', k2, 'finished', [[g3, 2, 2000]])
  // paid after v2 entered: a deal's time is still its entering
  await db.run('UPDATE visits SET paid_at = ? WHERE id = ?', ['2025-05-01 09:50:00', v1])
  await visit(storeA, J, '2025-05-02 10:00:00', k2, 'finished')
  await visit(storeA, N, '2025-05-02 07:30:00', null, 'given_up')
  const v5 = await visit(storeA, J, '2025-05-03 15:00:00', k1, 'finished', [[g3, 1, 2000], [null, 1, 1000]])
  await visit(storeA, N, '2025-05-03 23:10:00', null, 'waiting')
  await visit(storeA, N, '2025-04-30 09:05:00', k1, 'finished', [[g1, 1, 10000]])
  await visit(storeA, M, '2025-04-30 11:00:00', k2, 'finished')
  await visit(storeA, M, '2024-05-02 12:00:00', k1, 'finished', [[g2, 1, 5000]])
  await visit(storeB, N, '2025-05-01 09:00:00', outsider, 'finished', [[g1, 9, 10000]])
  await visit(storeA, N, '2025-05-04 00:00:00', k1, 'finished', [[g1, 9, 10000]])

  return { storeA, storeB, owner, k1, k2, outsider, skin, c1, c2, b1, b2, g1, g2, g3, M, N, J, v1, v2, v5 }
}

export type StatsWorld = Awaited<ReturnType<typeof statsWorld>>

/** An answer of the API, as the figures' tests read it. */
export type Reply = { code: number; msg: string; data?: unknown; count?: number }
/** The rows of a list answer, as records whose fields the test names. */
export const rows = (r: Reply) => r.data as Record<string, unknown>[]

export interface StatsApp {
  t: TestApp
  w: StatsWorld
  /** a token of the owner of both stores */
  owner: string
  /** a token of the clerk named */
  clerk: string
  /** an operation for store A over RANGE, as the owner unless another token is given; it must answer "ok" */
  ask: (path: string, fields: Record<string, string>, token?: string) => Promise<Reply>
}

/** The hand-made store, with whatever `extra` adds to it, in an app of its own; close `t` after. */
export async function statsApp(clerk: 'k1' | 'k2', extra?: (db: Database, w: StatsWorld) => Promise<unknown>): Promise<StatsApp> {
  const db = await openTestDatabase()
  const w = await statsWorld(db)
  await extra?.(db, w)
  const t = await testApp({ seed: false, db })
  const owner = await issueToken(db, w.owner)
  return {
    t,
    w,
    owner,
    clerk: await issueToken(db, w[clerk]),
    ask: async (path, fields, token = owner) => {
      const res: Reply = await t.call(path, { store_id: String(w.storeA), ...RANGE, ...fields, token })
      expect(res.msg).toBe('ok')
      return res
    },
  }
}
