import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { statsOperations } from '../src/api/stats/stats.ts'
import { RANGE, statsApp, type StatsWorld } from './support/stats-world.ts'
import type { TestApp } from './support/test-app.ts'

// every statistics call with arguments the screens would send; each case below spoils one
const VALID: Record<string, Record<string, string>> = Object.fromEntries(
  statsOperations.map((op) => [op.path, { type: '1', sort: '0', page: '1', cate_id: '1', ...RANGE }]),
)

let t: TestApp
let w: StatsWorld
let token: string
beforeAll(async () => { ({ t, w, clerk: token } = await statsApp('k1')) })
afterAll(() => t.close())

/**
 * The fields of a case come after the valid ones and replace them, so the rest of the call stays
 * acceptable and the refusal can be put down to the spoiled field. The token comes last and cannot
 * be replaced this way.
 */
const call = (path: string, fields: Record<string, string>) => t.call(path, { store_id: String(w.storeA), ...VALID[path], ...fields, token })
const paths = Object.keys(VALID)

describe('statistics refusals', () => {
  it('all 22 operations are built and answer the valid call', async () => {
    // The count also keeps the loops honest: with an empty list they would pass without checking
    // anything.
    expect(paths).toHaveLength(22)
    for (const path of paths) expect((await call(path, {})).code, path).toBe(1)
  })

  it.each(paths)('%s refuses a store the caller does not work in, and a malformed store', async (path) => {
    expect(await call(path, { store_id: String(w.storeB) })).toEqual({ code: 0, msg: '无权访问该店铺' })
    expect(await call(path, { store_id: 'x' })).toEqual({ code: 0, msg: '参数错误: store_id' })
  })

  // A case that gives one day keeps the other from RANGE. The last case is a single day over the
  // limit, since 2 May 2022 plus three years is 2 May 2025.
  it.each([
    ['a missing day', { start_time: '' }, 'start_time应为有效日期（YYYY-MM-DD）'],
    ['a day that does not exist', { end_time: '2025-02-29' }, 'end_time应为有效日期（YYYY-MM-DD）'],
    ['a day without its leading zeros', { start_time: '2025-5-01' }, 'start_time应为有效日期（YYYY-MM-DD）'],
    ['a day with an hour', { end_time: '2025-05-03 10:00' }, 'end_time应为有效日期（YYYY-MM-DD）'],
    ['a day with something after it', { start_time: "2025-05-01' OR 1=1" }, 'start_time应为有效日期（YYYY-MM-DD）'],
    ['more than three years', { start_time: '2022-05-02', end_time: '2025-05-03' }, '统计区间不能超过三年'],
  ])('%s is refused by every operation', async (_, fields, msg) => {
    // Passing the path as the message of expect shows which operation failed inside the loop.
    for (const path of paths) expect(await call(path, fields), path).toEqual({ code: 0, msg })
  })

  it('takes exactly three years, and a leap day that exists', async () => {
    expect((await call('customer_flow/flowList', { start_time: '2022-05-03', end_time: '2025-05-03' })).code).toBe(1)
    expect((await call('customer_flow/flowList', { start_time: '2024-02-29', end_time: '2024-02-29' })).code).toBe(1)
  })

  // The permitted values differ by operation: type 3 is refused by customer_flow/compare, though
  // performance/turnoverRatio takes it elsewhere in these tests. The text is compared strictly, so
  // 1.0 does not pass for 1.
  it.each([
    ['customer_flow/flowList', { type: '5' }, 'type'],
    ['customer_flow/compare', { type: '3' }, 'type'],
    ['data_statistics/lookToBuyRate', { type: '' }, 'type'],
    ['cate_management/saleQuantity', { type: '3' }, 'type'],
    ['performance/turnoverRatio', { type: '1.0' }, 'type'],
    ['customer_flow/intoStoreList', { sort: '2' }, 'sort'],
    ['data_statistics/dealList', { sort: '4' }, 'sort'],
    ['data_statistics/perCustomerTransactionRank', { sort: '2' }, 'sort'],
    ['data_statistics/dealList', { page: '0' }, 'page'],
    ['cate_management/saleNumRank', { cate_id: '' }, 'cate_id'],
    ['performance/saleMoneyRank', { cate_id: '-1' }, 'cate_id'],
  ])('%s refuses %j', async (path, fields, field) => {
    expect(await call(path, fields)).toEqual({ code: 0, msg: `参数错误: ${field}` })
  })

  it('asks for a sign-in without a token', async () => {
    // This goes to t.call directly because the helper above adds a token to every request.
    expect(await t.call('performance/compare', { store_id: String(w.storeA), type: '1', ...RANGE })).toEqual({ code: 0, msg: '请先登录！' })
  })
})
