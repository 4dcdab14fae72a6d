import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { RANGE, rows, statsApp, type StatsApp, type StatsWorld } from './support/stats-world.ts'
import type { TestApp } from './support/test-app.ts'

// Category and business figures of the hand-made store (support/stats-world.ts). Only lines
// linked to goods count in shares and rankings: g1 1 piece 100 yuan, g2 2 pieces 100, g3 3
// pieces 60; 环比 g1 1 piece 100; 同比 g2 1 piece 50. Turnover counts the typed line too.
let t: TestApp
let w: StatsWorld
let clerk: string
let ask: StatsApp['ask']
beforeAll(async () => { ({ t, w, clerk, ask } = await statsApp('k1')) })
afterAll(() => t.close())

const pick = (list: Record<string, unknown>[], fields: string[]) => list.map((r) => fields.map((f) => r[f]))
const RANK = ['title', 'total_num', 'ratio', 'relative_ratio', 'year_on_year_ratio']
const MONEY = ['title', 'total_price', 'ratio', 'relative_ratio', 'year_on_year_ratio']

describe('category figures', () => {
  it('shares pieces by category, most first, and compares the store pieces', async () => {
    // 面霜 holds g1 and g3, 1 + 3 = 4 pieces, and 口红 holds the 2 pieces of g2.
    expect((await ask('cate_management/saleQuantityRatio', { type: '1' })).data).toEqual([
      { cate_id: w.c1, title: '面霜', total_num: 4 }, { cate_id: w.c2, title: '口红', total_num: 2 },
    ])
    // 6 pieces against 1 a year before and 1 in the period before
    expect((await ask('cate_management/saleQuantityRatio', { type: '2' })).data).toEqual({ current_sale_num: 6, growth_rate: 500, last_year_sale_num: 1 })
    // Both comparisons give (6 - 1) / 1 = 500 % and use the same field names, so the type asked
    // for is what tells them apart.
    expect((await ask('cate_management/saleQuantityRatio', { type: '3' })).data).toEqual({ current_sale_num: 6, growth_rate: 500, last_year_sale_num: 1 })
  })

  // The columns after the title are pieces, share in percent, growth on the period before and
  // growth on the year before. Of 6 pieces g2 has 2, or 33.33 %, and doubled from 1 a year
  // earlier. B2 joins g2 and g3, so its 5 pieces against 1 give 400. Goods with no earlier sale
  // show 0.
  it.each([
    ['products', '1', '0', [['g3', 3, 50, 0, 0], ['g2', 2, 33.33, 0, 100], ['g1', 1, 16.67, 0, 0]]],
    ['products, fewest first', '1', '1', [['g1', 1, 16.67, 0, 0], ['g2', 2, 33.33, 0, 100], ['g3', 3, 50, 0, 0]]],
    ['brands', '2', '0', [['B2', 5, 83.33, 0, 400], ['B1', 1, 16.67, 0, 0]]],
  ])('saleQuantity ranks the store %s', async (_, type, sort, expected) => {
    expect(pick(rows(await ask('cate_management/saleQuantity', { type, sort, page: '1' })), RANK)).toEqual(expected)
  })

  // Shares here are of the chosen category, not of the store: 3 of the 4 pieces in 面霜 are 75 %. A
  // top category takes in what was sold under its subcategories, so 护肤 gives the same rows as 面霜.
  it.each([
    ['brands in 面霜', '1', 'c1', [['B2', 3, 75, 0, 0], ['B1', 1, 25, 0, 0]]],
    ['products in 面霜', '2', 'c1', [['g3', 3, 75, 0, 0], ['g1', 1, 25, 0, 0]]],
    ['products under the top category 护肤', '2', 'skin', [['g3', 3, 75, 0, 0], ['g1', 1, 25, 0, 0]]],
    ['brands in 口红', '1', 'c2', [['B2', 2, 100, 0, 100]]],
  ] as const)('saleNumRank ranks the %s', async (_, type, cate, expected) => {
    expect(pick(rows(await ask('cate_management/saleNumRank', { type, sort: '0', page: '1', cate_id: String(w[cate]) })), RANK)).toEqual(expected)
  })
})

describe('business figures', () => {
  // The shape of the answer depends on who asks: rows for the owner, one bare amount for a clerk.
  // Hours without sales are still listed, from 8:00 to 24:00, which makes 16 rows. Here the share
  // is a fraction of 1, as 240 / 270 = 0.8889, unlike the percentages of the rankings.
  it("gives the owner the turnover of every opening hour with its share, and a clerk the store's total", async () => {
    const hours = rows(await ask('performance/turnoverFlow', {}))
    expect(hours).toHaveLength(16)
    expect(hours[0]).toEqual({ time: '8:00-9:00', total_money: '0', ratio: 0 })
    expect(hours[1]).toEqual({ time: '9:00-10:00', total_money: '240', ratio: 0.8889 })
    expect(hours[7]).toEqual({ time: '15:00-16:00', total_money: '30', ratio: 0.1111 })
    expect(hours[15].time).toBe('23:00-24:00')
    expect((await ask('performance/turnoverFlow', {}, clerk)).data).toBe('270')
  })

  it('ranks the clerks by turnover with their share as a fraction', async () => {
    const res = await ask('performance/performanceList', { sort: '0', page: '1' })
    // Both clerks together make 230 + 40 = 270 yuan, the store's turnover, and 230 / 270 is
    // 0.8519.
    expect(pick(rows(res), ['username', 'order_num', 'total_money', 'ratio'])).toEqual([['K1', 2, '230', 0.8519], ['K2', 1, '40', 0.1481]])
  })

  // Type 1 sets 270 against the 100 of the period before, (270 - 100) / 100 = 170 %. Type 2 sets
  // it against the 50 of a year earlier, which gives 440 %. The earlier amount is called
  // last_month_turnover in both.
  it.each([
    ['1', { current_turnover: '270', growth_rate: 170, last_month_turnover: '100' }],
    ['2', { current_turnover: '270', growth_rate: 440, last_month_turnover: '50' }],
  ])('compare type %s', async (type, expected) => {
    expect((await ask('performance/compare', { type })).data).toEqual(expected)
  })

  // The amounts add up to 260 and not 270, because the typed line belongs to no goods. g1 and g2
  // tie at 100 yuan and g1 is expected first.
  it.each([
    ['1', [{ cate_id: 'c1', title: '面霜', total_price: '160' }, { cate_id: 'c2', title: '口红', total_price: '100' }]],
    ['2', [{ brand_id: 'b2', title: 'B2', total_price: '160' }, { brand_id: 'b1', title: 'B1', total_price: '100' }]],
    ['3', [{ goods_id: 'g1', title: 'g1', total_price: '100' }, { goods_id: 'g2', title: 'g2', total_price: '100' }, { goods_id: 'g3', title: 'g3', total_price: '60' }]],
  ] as const)('turnoverRatio type %s shares the turnover, largest first', async (type, expected) => {
    // The table is built before beforeAll has run, when no ids exist yet. It therefore holds key
    // names of the world, and this swaps them for the real ids in every field ending in _id.
    const ids = (row: Record<string, string>) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, k.endsWith('_id') ? w[v as 'c1'] : v]))
    expect((await ask('performance/turnoverRatio', { type })).data).toEqual(expected.map(ids))
  })

  // Sales shares are of the 260 linked yuan: 100 / 260 = 38.46 %. Within 面霜 they are of 160, so g1
  // has 62.5 %. B2 grew from 50 to 160 yuan, or 220 %. Mind the sort: 0 puts the largest first in
  // performance/sales, but the smallest first in performance/saleMoneyRank.
  it.each([
    ['sales of products', 'performance/sales', { type: '1', sort: '0' }, [['g1', '100', 38.46, 0, 0], ['g2', '100', 38.46, 0, 100], ['g3', '60', 23.08, 0, 0]]],
    ['sales of brands', 'performance/sales', { type: '2', sort: '0' }, [['B2', '160', 61.54, 0, 220], ['B1', '100', 38.46, 0, 0]]],
    ['brands in 面霜, the most first as the screen asks', 'performance/saleMoneyRank', { type: '1', sort: '1', cate_id: 'c1' }, [['B1', '100', 62.5, 0, 0], ['B2', '60', 37.5, 0, 0]]],
    ['products in 面霜, the least first', 'performance/saleMoneyRank', { type: '2', sort: '0', cate_id: 'c1' }, [['g3', '60', 37.5, 0, 0], ['g1', '100', 62.5, 0, 0]]],
  ] as [string, string, Record<string, string>, unknown[][]][])('%s', async (_, path, fields, expected) => {
    const cate: Record<string, string> = fields.cate_id ? { cate_id: String(w[fields.cate_id as 'c1']) } : {}
    expect(pick(rows(await ask(path, { ...fields, ...cate, page: '1' })), MONEY)).toEqual(expected)
  })

  it('shows the best nine products and one sector for the rest', async () => {
    const app = await statsApp('k1', async (db, many) => {
      for (let i = 0; i < 12; i++) {
        const g = await db.value<number>('INSERT INTO goods (goods_name, coding, bar_code, price_cents) VALUES (?, ?, ?, 100) RETURNING id', [`p${i}`, `p${i}`, `p${i}`])
        await db.run(`INSERT INTO cart_items (store_id, staff_id, visit_id, goods_id, goods_name, goods_brand, quantity, price_cents, created_at)
                      VALUES (?, ?, ?, ?, 'x', 'x', 1, ?, '2025-05-01 09:15:00')`, [many.storeA, many.k1, many.v1, g ?? null, 100 * (i + 1)])
      }
    })
    const many = app.w
    try {
      const sectors = rows(await app.t.call('performance/turnoverRatio', { store_id: String(many.storeA), type: '3', ...RANGE, token: app.owner }))
      expect(sectors).toHaveLength(10)
      expect(sectors[0]).toEqual({ goods_id: many.g1, title: 'g1', total_price: '100' })
      // 15 goods sold: g1, g2, g3 and p11 to p6 (12 to 7 yuan) shown; p5 to p0 (6 to 1 yuan) summed
      expect(sectors.slice(3, 9).map((r) => r.title)).toEqual(['p11', 'p10', 'p9', 'p8', 'p7', 'p6'])
      expect(sectors[9]).toEqual({ title: '其他', total_price: '21' })
    } finally {
      await app.t.close()
    }
  })
})
