/*
 * Checks the customer-flow and conversion answers of the running app against figures worked out by
 * hand from a small store. One app is started for all tests and only read from, so they can run in
 * any order; the one test that needs another member starts its own. Requests go out through ask,
 * as the owner unless the clerk's token is given. The fixture's six visits and three deals come
 * back in each table, so changing one of them shifts many expected values at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hourFields } from '../src/api/stats/hourly.ts'
import { RANGE, rows, statsApp, type Reply, type StatsApp, type StatsWorld } from './support/stats-world.ts'
import type { TestApp } from './support/test-app.ts'

// Customer-flow and conversion figures of the hand-made store (support/stats-world.ts).
let t: TestApp
let w: StatsWorld
let clerk: string
let ask: StatsApp['ask']
// The clerk signed in here is k2, who signed up the one new member, hence the count of 1 expected
// for the clerk.
beforeAll(async () => { ({ t, w, clerk, ask } = await statsApp('k2')) })
afterAll(() => t.close())

/** A full hourly record from the few hours that are not 0. */
const hours = (nonZero: Record<string, number>) => ({ ...Object.fromEntries(hourFields.map((f) => [f, 0])), ...nonZero })
const EMPTY_RANGE = { start_time: '2026-01-01', end_time: '2026-01-31' }

describe('customer flow', () => {
  it.each([
    // v4 at 07:30 has no bucket; v6 at 23:10 is in the last one
    ['1', hours({ nineToTen: 2, tenToEleven: 1, fifteenToSixteen: 1, twentyThreeToTwentyFour: 1 })],
    ['2', hours({ nineToTen: 1, fifteenToSixteen: 1 })],
    ['3', hours({ nineToTen: 1, tenToEleven: 1, twentyThreeToTwentyFour: 1 })],
    ['4', hours({ tenToEleven: 1 })],
  ])('flowList of group %s counts entries per opening hour', async (type, expected) => {
    // Group 1 is the sum of groups 2 and 3 in each hour, for instance two entries from nine to
    // ten: one member and one other. Only five of the six visits show, as the one at 07:30 comes
    // before the first bucket.
    expect((await ask('customer_flow/flowList', { type })).data).toEqual(expected)
  })

  it("answers a clerk's group 4 with the one count of new members, and the owner's with the hours", async () => {
    // For group 4 a clerk gets a bare number where the owner gets the record of hours. In the
    // other groups both get the same shape.
    expect((await ask('customer_flow/flowList', { type: '4' }, clerk)).data).toBe(1)
    expect((await ask('customer_flow/flowList', { type: '4', ...EMPTY_RANGE }, clerk)).data).toBe(0)
    expect((await ask('customer_flow/flowList', { type: '1' }, clerk)).data).toEqual(expect.objectContaining({ nineToTen: 2 }))
  })

  // Growth is (now - before) / before in percent: 6 visits against 2 give 200, 6 against 1 give
  // 500. With nothing to compare against the growth is 0, as for 4 ordinary visits against none.
  it.each([
    // 环比: 6 visits against 2, member visits 2 against 1, others 4 against 1, new members 1 against 0
    ['1', { customer_growth_rate: 200, member_growth_rate: 100, non_member_growth_rate: 300, new_member_growth_rate: 0 }],
    // 同比: against the one member visit of 2024
    ['2', { customer_growth_rate: 500, member_growth_rate: 100, non_member_growth_rate: 0, new_member_growth_rate: 0 }],
  ])('compare type %s gives the growth of each group', async (type, expected) => {
    expect((await ask('customer_flow/compare', { type })).data).toEqual(expected)
  })

  it('lists visits latest first, and members and others once each with their visit count', async () => {
    const all = await ask('customer_flow/intoStoreList', { type: '1', sort: '0', page: '1' })
    expect(all.count).toBe(6)
    // The type is the one at the time of entering: J is ordinary on 2025-05-02 at 10:00, joins at
    // 10:20 and enters as a member the day after.
    expect(rows(all).map((r) => [r.username, r.type, r.into_store_time])).toEqual([
      ['N', 0, '2025-05-03 23:10'], ['J', 1, '2025-05-03 15:00'], ['J', 0, '2025-05-02 10:00'],
      ['N', 0, '2025-05-02 07:30'], ['N', 0, '2025-05-01 09:40'], ['M', 1, '2025-05-01 09:15'],
    ])
    const oldest = await ask('customer_flow/intoStoreList', { type: '1', sort: '1', page: '1' })
    expect(rows(oldest)[0].username).toBe('M')
    const members = await ask('customer_flow/intoStoreList', { type: '2', sort: '0', page: '1' })
    // J came twice but counts once here and once among the others, because each list counts only
    // the visits made as that kind of customer.
    expect(rows(members).map((r) => [r.username, r.into_store_num, r.into_store_time]))
      .toEqual([['J', 1, '2025-05-03 15:00'], ['M', 1, '2025-05-01 09:15']])
    const others = await ask('customer_flow/intoStoreList', { type: '3', sort: '0', page: '1' })
    expect(rows(others).map((r) => [r.username, r.into_store_num])).toEqual([['N', 3], ['J', 1]])
    // The count is of customers, not of their four visits, so that paging fits the rows listed.
    expect(others.count).toBe(2)
    const joined = await ask('customer_flow/intoStoreList', { type: '4', sort: '0', page: '1' })
    // The picture address is taken out and matched by pattern, since its host part depends on how
    // the app is run. An unexpected second row would land in more and fail the comparison.
    const [{ head_img, ...joiner }, ...more] = rows(joined)
    expect([joiner, ...more]).toEqual([{ id: w.J, username: 'J', store_user_name: 'K2', create_time: '2025-05-02 10:20' }])
    expect(head_img).toMatch(/^http:\/\/.+avatar-1\.png$/)
  })
})

describe('conversion figures', () => {
  // Here type 3 compares with the period before and type 2 with the year before, while
  // customer_flow/compare uses 1 and 2. Growth is taken from the unrounded rates: 7 pieces over 3
  // deals against 1 give 133.33, where the rounded 2.33 would give 133. Amounts per customer are
  // strings, rates and growth are numbers.
  it.each([
    ['lookToBuyRate', '1', hours({ nineToTen: 100, fifteenToSixteen: 100 })],
    // 3 deals of 6 visits, against 1 of 2 (环比) and 1 of 1 (同比)
    ['lookToBuyRate', '3', { current_look_to_buy_rate: 50, growth_rate: 0, last_look_to_buy_rate: 50 }],
    ['lookToBuyRate', '2', { current_look_to_buy_rate: 50, growth_rate: -50, last_look_to_buy_rate: 100 }],
    // J joined at 10:20 during the one ordinary visit of that hour; 1 new member / 4 ordinary visits
    ['memberConversionRate', '1', hours({ tenToEleven: 100 })],
    ['memberConversionRate', '3', { current_member_conversion_rate: 25, growth_rate: 0, last_member_conversion_rate: 0 }],
    // 270 yuan over 3 deals; members 230 over 2; ordinary customers 40 over 1
    ['perCustomerTransaction', '1', { customer_per_customer_transaction: '90', member_per_customer_transaction: '115', non_member_per_customer_transaction: '40' }],
    // against 100 over 1 (all, ordinary) and no member deal (环比); against 50 over 1 member deal (同比)
    ['perCustomerTransaction', '3', { customer_growth_rate: -10, non_member_growth_rate: -60, member_growth_rate: 0 }],
    ['perCustomerTransaction', '2', { customer_growth_rate: 80, non_member_growth_rate: 0, member_growth_rate: 130 }],
    // 7 pieces over 3 deals, against 1 over 1
    ['associatedPurchaseRate', '1', hours({ nineToTen: 2.5, fifteenToSixteen: 2 })],
    ['associatedPurchaseRate', '3', { current_associated_purchase_rate: 2.33, growth_rate: 133.33, last_associated_purchase_rate: 1 }],
  ])('%s type %s', async (op, type, expected) => {
    expect((await ask(`data_statistics/${op}`, { type })).data).toEqual(expected)
  })

  it('lists the deals latest first or dearest first, each at the time it is sorted by (entering), with the clerk and the customer as they were', async () => {
    const latest = await ask('data_statistics/dealList', { page: '1', sort: '0' })
    expect(latest.count).toBe(3)
    // The three amounts, 30, 40 and 200, add up to the 270 yuan behind the average of 90 above.
    expect(rows(latest).map((r) => [r.order_id, r.customer_name, r.type, r.store_user_name, r.deal_time, r.total_money])).toEqual([
      [w.v5, 'J', 1, 'K1', '2025-05-03 15:00', '30'], [w.v2, 'N', 0, 'K2', '2025-05-01 09:40', '40'], [w.v1, 'M', 1, 'K1', '2025-05-01 09:15', '200'],
    ])
    const dearest = await ask('data_statistics/dealList', { page: '1', sort: '2' })
    expect(rows(dearest).map((r) => r.order_id)).toEqual([w.v1, w.v2, w.v5])
  })

  // Sort 0 puts the highest first and sort 1 the lowest. The proportion is a clerk's share of all
  // deals, or of all new members: 2 of 3 deals give 66.67. K1 served no ordinary customer, and the
  // conversion rate is then 0 rather than a division by zero.
  it.each([
    // K1: 2 deals of 2 served; K2: 1 of 2
    ['lookToBuyRateList', '0', ['store_user_name', 'look_to_buy_rate', 'order_num', 'proportion'], [['K1', 100, 2, 66.67], ['K2', 50, 1, 33.33]]],
    ['lookToBuyRateList', '1', ['store_user_name', 'look_to_buy_rate'], [['K2', 50], ['K1', 100]]],
    // K2 signed J up while serving 2 ordinary visits; K1 served members only
    ['conversionRateRank', '0', ['username', 'conversion_rate', 'new_member', 'proportion'], [['K2', 50, 1, 100], ['K1', 0, 0, 0]]],
    ['perCustomerTransactionRank', '0', ['username', 'per_customer_transaction', 'order_num'], [['K1', '115', 2], ['K2', '40', 1]]],
    ['assistantAssociatedPurchaseRateList', '0', ['store_user_name', 'associated_purchase_rate', 'order_num', 'proportion'], [['K1', 2.5, 2, 66.67], ['K2', 2, 1, 33.33]]],
  ])('%s sort %s ranks the clerks', async (op, sort, fields, expected) => {
    const res = await ask(`data_statistics/${op}`, { page: '1', sort })
    // Only the fields named in the case are compared, in that order, so each case can leave out
    // those it doesn't check.
    expect(rows(res).map((r) => fields.map((f) => r[f]))).toEqual(expected)
    expect(res.count).toBe(2)
  })

  it('lists whoever signed a member up, so that the shares make up the whole', async () => {
    // A separate app, because the extra member would change the new-member figures of the shared
    // one. The callback adds the row to that app's own database.
    const other = await statsApp('k1', (db, o) => db.run(
      "INSERT INTO customers (type, username, member_since, registered_by, registered_store_id, created_at) VALUES (1, 'W', '2025-05-02 12:00:00', ?, ?, '2025-05-02 12:00:00')",
      [o.owner, o.storeA]))
    try {
      // ask is tied to the shared app, so the store, the range and the token are passed by hand
      // here.
      const res: Reply = await other.t.call('data_statistics/conversionRateRank', { store_id: String(other.w.storeA), page: '1', sort: '2', ...RANGE, token: other.owner })
      // The owner isn't in the rankings above and appears here only for having signed someone up.
      // Left out, the shares would add up to 50 instead of 100.
      expect(rows(res).map((r) => [r.username, r.new_member, r.proportion])).toEqual([['老板', 1, 50], ['K2', 1, 50], ['K1', 0, 0]]) // ties in the order of staff ids
    } finally {
      await other.t.close()
    }
  })

  // Hours without a deal are left out, not listed at zero. From nine to ten a member bought 3
  // pieces and an ordinary customer 2, so group 1 shows 5 pieces over 2 deals, 2.5.
  it.each([
    ['1', '0', [{ time: '9:00-10:00', associated_purchase_rate: 2.5, order_num: 2 }, { time: '15:00-16:00', associated_purchase_rate: 2, order_num: 1 }]],
    ['1', '1', [{ time: '15:00-16:00', associated_purchase_rate: 2, order_num: 1 }, { time: '9:00-10:00', associated_purchase_rate: 2.5, order_num: 2 }]],
    ['2', '0', [{ time: '9:00-10:00', associated_purchase_rate: 3, order_num: 1 }, { time: '15:00-16:00', associated_purchase_rate: 2, order_num: 1 }]],
    ['3', '0', [{ time: '9:00-10:00', associated_purchase_rate: 2, order_num: 1 }]],
  ])('associatedPurchaseRateList of group %s, sort %s, gives the hours with deals', async (type, sort, expected) => {
    expect((await ask('data_statistics/associatedPurchaseRateList', { type, sort })).data).toEqual(expected)
  })
})

describe('a range without visits', () => {
  // No visits means that the divisors are zero. Rates and growth must come back as 0 and amounts
  // as the string '0', not as NaN or null, and lists as empty arrays.
  it.each([
    ['customer_flow/flowList', { type: '1' }, hours({})],
    ['customer_flow/compare', { type: '1' }, { customer_growth_rate: 0, member_growth_rate: 0, non_member_growth_rate: 0, new_member_growth_rate: 0 }],
    ['customer_flow/intoStoreList', { type: '1', sort: '0', page: '1' }, []],
    ['data_statistics/lookToBuyRate', { type: '2' }, { current_look_to_buy_rate: 0, growth_rate: 0, last_look_to_buy_rate: 0 }],
    ['data_statistics/perCustomerTransaction', { type: '1' }, { customer_per_customer_transaction: '0', member_per_customer_transaction: '0', non_member_per_customer_transaction: '0' }],
    ['data_statistics/dealList', { page: '1', sort: '0' }, []],
    ['data_statistics/associatedPurchaseRateList', { type: '1', sort: '0' }, []],
  ])('%s answers zeros', async (path, fields, expected) => {
    // The empty range is spread last, so it also wins over a range in the case's own fields.
    expect((await ask(path, { ...fields, ...EMPTY_RANGE })).data).toEqual(expected)
  })

  it('still lists the clerks, at zero', async () => {
    // The ranking starts from the clerks and not from their visits, or both would vanish from an
    // empty range.
    const res = await ask('data_statistics/lookToBuyRateList', { page: '1', sort: '0', ...EMPTY_RANGE })
    expect(rows(res).map((r) => [r.store_user_name, r.look_to_buy_rate, r.order_num])).toEqual([['K1', 0, 0], ['K2', 0, 0]])
  })

  it('takes a range that ends before it begins as empty', async () => {
    // A reversed range is answered like an empty one, with the full record of hours, and not
    // refused.
    expect((await ask('customer_flow/flowList', { type: '1', start_time: '2025-05-03', end_time: '2025-05-01' })).data).toEqual(hours({}))
  })

  it('counts a one-day range with visits but no sale', async () => {
    // Start and end are both included, so naming the same date twice gives one whole day. The day
    // before had the deals of 200 and 40 yuan, which make the 240 expected below.
    const day = { start_time: '2025-05-02', end_time: '2025-05-02' }
    expect((await ask('data_statistics/lookToBuyRate', { type: '1', ...day })).data).toEqual(hours({}))
    // Two visits fall on this day, but the one at 07:30 has no bucket, so a single entry is left.
    expect((await ask('customer_flow/flowList', { type: '1', ...day })).data).toEqual(hours({ tenToEleven: 1 }))
    // 环比 of one day is the day before, which sold 240 yuan; nothing against it gives -100 %
    expect((await ask('performance/compare', { type: '1', ...day })).data).toEqual({ current_turnover: '0', growth_rate: -100, last_month_turnover: '240' })
  })
})
