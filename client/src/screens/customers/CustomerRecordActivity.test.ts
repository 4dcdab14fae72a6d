/*
 * Mounts the customer record screen with scripted replies for its two requests, one for the person
 * and the totals, the other for the visits page by page, and compares the rendered texts. Each
 * showing sends both requests again, while "加载更多" asks only for the next page of visits. The tests
 * therefore check the order of the calls as well as the number of rows.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, type Replies } from '../../../test/harness'
import type { CustomerRecordAnswer } from '../../../../contract/customer-history'
import CustomerRecordActivity from './CustomerRecordActivity.vue'
import { visitRecord } from './customer-fixtures'

/**
 * The figures agree with the visits used below: one purchase out of three visits, so the average
 * equals the turnover.
 */
const record: CustomerRecordAnswer = {
  customer: { id: 7, head_img: '', username: '李娜', age: 31, birth: '1994-03-05', hobby: '香水', type: 1, member_card: 'VK100007', member_since: '2023-05-01 10:00:00' },
  totals: { visits: 3, purchases: 1, turnover: '320.5', average: '320.5', last_purchase_time: '2025-03-01 11:00' },
}

async function open(replies: Replies, customerId = '7') {
  const s = await mountScreen(CustomerRecordActivity, { path: '/customer_record_activity', query: { customerId }, replies })
  const visits = () => s.wrapper.findAll('.visit')
  return { ...s, visits }
}

describe("the customer's record", () => {
  it('shows who the customer is, the totals, and each visit with its goods and feedback', async () => {
    const s = await open({
      customerRecord: { code: 1, data: record },
      customerVisits: { code: 1, count: 2, data: [
        visitRecord(12, { outcome: 'not_bought', feedback: { tags: ['推荐不成功', '指定商品无货'], content: '想要的色号没货' } }),
        visitRecord(11, { outcome: 'bought', total: '320.5', goods: [{ goods_name: '面霜', goods_brand: 'A', quantity: 2, price: '120' }, { goods_name: '口红', goods_brand: 'B', quantity: 1, price: '80.5' }] }),
      ] },
    })
    // The customer id comes from the route's query and goes out with both requests; only the
    // visits carry a page.
    expect(s.calls.map((c) => [c.op, c.params.customer_id, c.params.page])).toEqual([['customerRecord', '7', undefined], ['customerVisits', '7', '1']])
    expect(s.wrapper.find('.profile').text()).toContain('李娜')
    expect(s.wrapper.find('.profile').text()).toContain('会员卡号：VK100007 · 入会 2023-05-01')
    // The last purchase time loses its "11:00" here: the screen shows the day alone.
    expect(s.wrapper.findAll('.total').map((t) => t.text())).toEqual(['到店3次', '消费1次', '累计消费¥320.5', '客单价¥320.5', '上次消费2025-03-01'])
    // Visits appear in the order of the reply, so 12 comes before 11.
    const [looked, bought] = s.visits()
    expect(looked.find('.outcome').text()).toBe('未购买')
    expect(looked.findAll('.tag').map((t) => t.text())).toEqual(['推荐不成功', '指定商品无货'])
    expect(looked.find('.words').text()).toBe('想要的色号没货')
    expect(bought.find('.outcome').text()).toBe('已购买')
    // Each line shows the price of one piece, not of the line: 2 × 120 + 1 × 80.5 = 320.5, the
    // total in the last entry.
    expect(bought.findAll('.goods li').map((l) => l.text())).toEqual(['面霜 ×2 ¥120', '口红 ×1 ¥80.5', '合计 ¥320.5'])
    expect(bought.text()).toContain('旗舰店 · 接待：王丽')
  })

  it("shows the refusal of a customer the clerk may not see, and no visits", async () => {
    const s = await open({ customerRecord: { code: 0, msg: '顾客不存在' }, customerVisits: { code: 0, msg: '顾客不存在' } })
    expect(s.wrapper.find('[role="alert"]').text()).toBe('顾客不存在')
    expect(s.visits()).toHaveLength(0)
  })

  it('pages the visits with "加载更多" and reads everything afresh at the next showing', async () => {
    // A full page with ids 100 down to 81, so none of them clashes with the id 1 on the second
    // page.
    const first = Array.from({ length: 20 }, (_, i) => visitRecord(100 - i))
    const s = await open({
      customerRecord: { code: 1, data: record },
      customerVisits: [{ code: 1, count: 21, data: first }, { code: 1, count: 21, data: [visitRecord(1)] }, { code: 1, count: 21, data: first }],
    })
    await s.wrapper.find('.more').trigger('click')
    await s.flush()
    expect(s.visits()).toHaveLength(21)
    // 21 visits are loaded and the count is 21, so there is nothing left to ask for and the button
    // goes.
    expect(s.wrapper.find('.more').exists()).toBe(false)
    await s.deactivate()
    await s.activate()
    expect(s.calls.map((c) => c.op + ':' + (c.params.page ?? ''))).toEqual(['customerRecord:', 'customerVisits:1', 'customerVisits:2', 'customerRecord:', 'customerVisits:1'])
    // Back to 20 and not 41: the new showing starts again at page 1 and replaces the earlier rows
    // instead of adding to them.
    expect(s.visits()).toHaveLength(20)
  })
})
