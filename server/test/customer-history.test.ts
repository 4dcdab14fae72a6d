/*
 * Calls the customer and work operations as a given member of staff and checks both the replies
 * and the rows left in the database. Each test seeds its own customers, visits and goods lines
 * through the fixtures and direct SQL, then calls an operation whose answer depends on the stores
 * and visits of that caller. The shared variable w is replaced before each test, and the helpers
 * read it when they are called, so they work on the current test's data. Successful replies carry
 * code 1, with data and, for lists, a count; refusals carry code 0 and a message.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { customerOperations } from '../src/api/customers/customers.ts'
import { workOperations } from '../src/api/work/work.ts'
import { enterCustomers } from '../src/sim/arrivals.ts'
import { badParam, messages } from '../src/http/messages.ts'
import { world, type TestStaff } from './fixtures.ts'

// Member search, the customer's record and the feedback kept with a visit, on the run's engine.

let w: Awaited<ReturnType<typeof world>>
const call = (path: string, who: TestStaff, params: Record<string, string> = {}) => w.call(customerOperations, `customer/${path}`, who, params)
/**
 * Covers two kinds of reply: the search rows have id and the last visit, the visit rows have
 * order_id. The cast in rows checks nothing, so a field of the other kind reads as undefined.
 */
interface Row { id: number; username: string; last_visit_time: string; last_visit_store: string; order_id: number }
const rows = (reply: { data?: unknown }) => reply.data as Row[]

beforeEach(async () => {
  w = await world()
})

/** A member with a phone, registered (when given) at a store. */
async function member(o: { username?: string; phone?: string; registeredAt?: number; since?: string } = {}) {
  const id = await w.customer({ type: 1, phone: o.phone ?? '', ...(o.username ? { username: o.username } : {}) })
  // Without registeredAt the store stays NULL, and the member can then be found just through
  // visits. The default member_since is the value the customerRecord test expects.
  await w.sql.run('UPDATE customers SET member_since = ?, registered_store_id = ? WHERE id = ?', [o.since ?? '2023-03-01 10:00:00', o.registeredAt ?? null, id])
  return id
}

/**
 * Puts goods on a visit. Store, customer and time are copied from the visit's own row, so a line
 * can't disagree with its visit; an unknown visit id inserts nothing and raises no error. The
 * price is per piece, in cents: 2 at 12 000 add 24 000 to the visit's total.
 */
async function linesFor(visit: number, staff: TestStaff, lines: { name: string; qty: number; cents: number }[]) {
  for (const l of lines) {
    await w.sql.run(
      `INSERT INTO cart_items (store_id, customer_id, staff_id, visit_id, goods_name, goods_brand, quantity, price_cents, created_at)
       SELECT store_id, customer_id, ?, id, ?, '品牌A', ?, ?, entered_at FROM visits WHERE id = ?`,
      [staff.id, l.name, l.qty, l.cents, visit],
    )
  }
}

describe('memberSearch', () => {
  // Five digits fall between the two accepted forms, the last four and the whole phone, which the
  // next test covers. Blanks count as no text.
  it.each([
    ['an empty text', { keyword: '  ' }, messages.searchRequired],
    ['no text at all', {}, messages.searchRequired],
    ['a text of 21 characters', { keyword: '王'.repeat(21) }, messages.searchTooLong],
    ['digits that are neither a phone nor its last four', { keyword: '12345' }, messages.searchDigits],
    ['a page that is not a number', { keyword: '王', page: 'two' }, badParam('page')],
  ])('refuses %s', async (_, params, msg) => {
    const me = await w.staff()
    expect(await call('memberSearch', me, params)).toEqual({ code: 0, msg })
  })

  it('finds a member by the whole phone, its last four digits or part of the name, members only', async () => {
    const me = await w.staff()
    const lina = await member({ username: '李娜', phone: '13912345678', registeredAt: me.store })
    await member({ username: '王芳', phone: '13900005678', registeredAt: me.store })
    // The guest matches both "5678" and "娜" and has visited the caller's store, so being of type 0
    // is what must keep them out of the results.
    const guest = await w.customer({ type: 0, username: '李娜娜', phone: '13812345678' })
    await w.visit({ store: me.store, customer: guest, state: 'finished', staff: me })
    // Sorted, because this test is about who is found and not in which order.
    const names = async (keyword: string) => rows(await call('memberSearch', me, { keyword, page: '1' })).map((r) => r.username).sort()
    expect(await names('13912345678')).toEqual(['李娜'])
    expect(await names('5678')).toEqual(['李娜', '王芳'])
    // These digits stand in the middle of 13912345678, not at its end, so a plain substring match
    // on the phone would wrongly find 李娜.
    expect(await names('1234')).toEqual([])
    expect(await names('娜')).toEqual(['李娜'])
    // "%" and "_" are letters of the name, not patterns
    expect(await names('%')).toEqual([])
    expect(lina).toBeGreaterThan(0)
  })

  it("keeps to the caller's stores: a member of another store is not found, and the last visit is the caller's store's", async () => {
    const me = await w.staff()
    const elsewhere = await w.store('别店')
    // Registered nowhere, so this member becomes visible to each store through a visit there.
    const both = await member({ username: '张三', phone: '13900001111' })
    const theirs = await member({ username: '张四', phone: '13900002222', registeredAt: elsewhere })
    await w.visit({ store: elsewhere, customer: theirs, entered: '2024-05-01 10:00:00' })
    await w.visit({ store: me.store, customer: both, entered: '2024-04-01 10:00:00', state: 'finished', staff: me })
    // Newer than the visit at the caller's store. If the last visit were taken over all stores,
    // the reply would show 5 May instead of 1 April.
    await w.visit({ store: elsewhere, customer: both, entered: '2024-05-05 10:00:00' })
    const reply = await call('memberSearch', me, { keyword: '张', page: '1' })
    // The count has to respect the caller's stores too, or it would give away that another match
    // exists.
    expect(reply.count).toBe(1)
    expect(rows(reply)).toMatchObject([{ id: both, last_visit_time: '2024-04-01 10:00', last_visit_store: expect.any(String) }])
    const title = await w.sql.value<string>('SELECT title FROM stores WHERE id = ?', [me.store])
    expect(rows(reply)[0].last_visit_store).toBe(title)
    const other = await w.staff({ stores: [elsewhere] })
    // Staff of the other store find both members, which shows that the first search left 张四 out
    // because of the caller and not because of the data.
    expect(rows(await call('memberSearch', other, { keyword: '张', page: '1' })).map((r) => r.id).sort()).toEqual([both, theirs].sort())
  })

  // 23 members with visits and one without make 24. Page 1 holds indexes 22 down to 3, page 2
  // holds 2, 1, 0 and then the member who never came.
  it('lists the newest visit first, twenty to a page, members who never came last, with the whole count', async () => {
    const me = await w.staff()
    const visited: number[] = []
    for (let i = 0; i < 23; i++) {
      const id = await member({ username: `陈${i}` })
      // One visit a day, so the order is unambiguous; padStart gives the day two digits, as in
      // 2024-04-01.
      await w.visit({ store: me.store, customer: id, state: 'finished', staff: me, entered: `2024-04-${String(i + 1).padStart(2, '0')} 10:00:00` })
      visited.push(id)
    }
    const never = await member({ username: '陈未来', registeredAt: me.store })
    const page = async (p: string) => call('memberSearch', me, { keyword: '陈', page: p })
    const first = await page('1')
    const second = await page('2')
    expect(first.count).toBe(24)
    expect(rows(first).map((r) => r.id)).toEqual([...visited].reverse().slice(0, 20))
    expect(rows(second).map((r) => r.id)).toEqual([visited[2], visited[1], visited[0], never])
    expect(rows(second)[3].last_visit_time).toBe('')
    // A page past the end is no error: it succeeds with an empty list and still gives the whole
    // count.
    expect(await page('3')).toMatchObject({ code: 1, data: [], count: 24 })
  })
})

describe('customerRecord and customerVisits', () => {
  it.each([
    ['no customer_id', {}, badParam('customer_id')],
    ['a customer_id that is not a whole number', { customer_id: '1.5' }, badParam('customer_id')],
    ['a customer who does not exist', { customer_id: '999999' }, messages.customerNotFound],
  ])('refuses %s', async (_, params, msg) => {
    const me = await w.staff()
    expect(await call('customerRecord', me, params)).toEqual({ code: 0, msg })
    // No page is sent here, so customerVisits must complain about the customer and not about a
    // missing page.
    expect(await call('customerVisits', me, params)).toEqual({ code: 0, msg })
  })

  // The customer exists, but the answer must equal the one for an unknown id, so that a caller
  // can't learn of customers of other stores.
  it('refuses a customer of no store of the caller like a missing one', async () => {
    const me = await w.staff()
    const elsewhere = await w.store()
    const stranger = await member({ username: '外人', registeredAt: elsewhere })
    await w.visit({ store: elsewhere, customer: stranger })
    for (const op of ['customerRecord', 'customerVisits']) {
      expect(await call(op, me, { customer_id: String(stranger) })).toEqual({ code: 0, msg: messages.customerNotFound })
    }
  })

  // Three visits at the caller's store cover the three outcomes of an ended visit: goods bought,
  // finished without goods, and given up. A fourth, at another store, is the newest and the
  // dearest, so it would show up in the count, the turnover and the last purchase time if the
  // store filter failed.
  it('shows and counts only the visits at the caller\'s stores, with goods, total and feedback', async () => {
    const me = await w.staff()
    const elsewhere = await w.store()
    const c = await member({ username: '李娜', phone: '13912345678', registeredAt: me.store })
    const bought = await w.visit({ store: me.store, customer: c, state: 'finished', staff: me, entered: '2024-03-01 11:00:00' })
    await linesFor(bought, me, [{ name: '面霜', qty: 2, cents: 12_000 }, { name: '口红', qty: 1, cents: 8_050 }])
    const looked = await w.visit({ store: me.store, customer: c, state: 'finished', staff: me, entered: '2024-04-01 15:30:00' })
    await w.sql.run("INSERT INTO visit_feedback (visit_id, tag_ids, content, created_at) VALUES (?, '2,6', '想要的色号没货', '2024-04-01 16:00:00')", [looked])
    const gaveUp = await w.visit({ store: me.store, customer: c, state: 'given_up', staff: me, entered: '2024-04-20 09:00:00' })
    const bigElsewhere = await w.visit({ store: elsewhere, customer: c, state: 'finished', entered: '2024-05-01 10:00:00' })
    await linesFor(bigElsewhere, me, [{ name: '香水', qty: 1, cents: 99_900 }])

    const record = await call('customerRecord', me, { customer_id: String(c) })
    // The turnover is 2 × 120 + 80.5 = 320.5. The average is taken per purchase, not per visit:
    // 320.5 / 1, where dividing by the 3 visits would give about 106.83.
    expect(record.data).toMatchObject({
      customer: { id: c, username: '李娜', type: 1, member_since: '2023-03-01 10:00:00' },
      totals: { visits: 3, purchases: 1, turnover: '320.5', average: '320.5', last_purchase_time: '2024-03-01 11:00' },
    })
    const visits = await call('customerVisits', me, { customer_id: String(c), page: '1' })
    expect(visits.count).toBe(3)
    // Newest first. The outer list is compared exactly, so an extra visit fails the test, while
    // objectContaining leaves the fields it doesn't name open. Amounts are text without trailing
    // zeros: 8 050 cents become "80.5".
    expect(visits.data).toEqual([
      expect.objectContaining({ order_id: gaveUp, outcome: 'given_up', goods: [], total: '0', feedback: null, staff_name: me.username }),
      expect.objectContaining({ order_id: looked, outcome: 'not_bought', into_store_time: '2024-04-01 15:30', feedback: { tags: ['推荐不成功', '指定商品无货'], content: '想要的色号没货' } }),
      expect.objectContaining({
        order_id: bought, outcome: 'bought', total: '320.5', feedback: null,
        goods: [{ goods_name: '面霜', goods_brand: '品牌A', quantity: 2, price: '120' }, { goods_name: '口红', goods_brand: '品牌A', quantity: 1, price: '80.5' }],
      }),
    ])
  })

  it('pages the visits twenty at a time, newest first, and tells a still open visit', async () => {
    const me = await w.staff()
    const c = await member({ registeredAt: me.store })
    const ids: number[] = []
    for (let i = 0; i < 21; i++) ids.push(await w.visit({ store: me.store, customer: c, state: 'finished', staff: me, entered: `2024-01-${String(i + 1).padStart(2, '0')} 10:00:00` }))
    // Created without a state, which the reply shows as "waiting". Being the newest, it leads page
    // 1 and leaves room for 19 of the 21 finished visits; the two oldest move to page 2.
    const open = await w.visit({ store: me.store, customer: c, entered: '2024-05-10 10:00:00' })
    const page = async (p: string) => call('customerVisits', me, { customer_id: String(c), page: p })
    const first = await page('1')
    expect(first.count).toBe(22)
    expect(rows(first).map((r) => r.order_id)).toEqual([open, ...[...ids].reverse().slice(0, 19)])
    expect((first.data as { outcome: string }[])[0].outcome).toBe('waiting')
    expect(rows(await page('2')).map((r) => r.order_id)).toEqual([ids[1], ids[0]])
    expect(await page('3')).toMatchObject({ code: 1, data: [], count: 22 })
  })
})

describe('serviceFeedback', () => {
  // Tag 9 is refused, while the test of simultaneous notes below sends 1 to 8 and has them
  // accepted.
  it.each([
    ['no order_id', { order_id: '', tag_ids: '', content: '好' }, badParam('order_id')],
    ['an unknown tag', { tag_ids: '2,9', content: '好' }, badParam('tag_ids')],
    ['a tag list with a hole', { tag_ids: '2,,3', content: '好' }, badParam('tag_ids')],
    ['no text', { tag_ids: '1', content: ' ' }, messages.feedbackRequired],
    ['a text of 501 characters', { tag_ids: '', content: '好'.repeat(501) }, messages.feedbackTooLong],
  ])('refuses %s', async (_, params, msg) => {
    const me = await w.staff()
    const visit = await w.visit({ state: 'serving', staff: me })
    // The row's params are spread last, so the row with an empty order_id replaces the real visit
    // id; the other rows keep it and fail on their own field.
    expect(await call('serviceFeedback', me, { order_id: String(visit), ...params })).toEqual({ code: 0, msg })
  })

  it('takes feedback only on a visit the caller serves', async () => {
    const me = await w.staff()
    // The colleague works at the caller's store, so sharing a store must not be enough to write
    // feedback on their visit.
    const colleague = await w.staff({ stores: [me.store] })
    const theirs = await w.visit({ state: 'serving', staff: colleague })
    const ended = await w.visit({ state: 'finished', staff: me })
    const send = (order: number) => call('serviceFeedback', me, { order_id: String(order), tag_ids: '', content: '看看' })
    expect(await send(theirs)).toEqual({ code: 0, msg: messages.notYourCustomer })
    expect(await send(ended)).toEqual({ code: 0, msg: messages.serviceEnded })
    // Counts the whole table, which works because no other feedback is seeded in this test. A
    // refused call must leave nothing behind.
    expect(await w.sql.value('SELECT COUNT(*) FROM visit_feedback')).toBe(0)
  })

  it('keeps one note per visit, the last one sent, however many arrive at once', async () => {
    const me = await w.staff()
    const visit = await w.visit({ state: 'serving', staff: me })
    // Request i sends tag i + 1 with the text 第i次, so the stored row shows which request it came
    // from.
    const replies = await Promise.all(Array.from({ length: 8 }, (_, i) =>
      call('serviceFeedback', me, { order_id: String(visit), tag_ids: `${(i % 8) + 1}`, content: `第${i}次` })))
    expect(replies.every((r) => r.code === 1)).toBe(true)
    const kept = await w.sql.all<{ tag_ids: string; content: string }>('SELECT tag_ids, content FROM visit_feedback WHERE visit_id = ?', [visit])
    expect(kept).toHaveLength(1)
    // Any of the eight may win, but tag and text must come from the same one: 第3次 has to stand
    // with tag 4. A mismatch would mean that two requests were mixed in one row.
    expect(Number(kept[0].tag_ids)).toBe(Number(kept[0].content.replace(/\D/g, '')) + 1)
    // A later note replaces tags and text together. The tags are stored without duplicates and in
    // ascending order, so 5,3,5 becomes 3,5.
    await call('serviceFeedback', me, { order_id: String(visit), tag_ids: '5,3,5', content: '再说一次' })
    expect(await w.row('SELECT tag_ids, content FROM visit_feedback WHERE visit_id = ?', visit)).toEqual({ tag_ids: '3,5', content: '再说一次' })
  })
})

describe("the queue's returning line", () => {
  const queue = (me: TestStaff) => w.call(workOperations, 'store_user/push', me, { store_id: String(me.store), page: '1' })

  it('is worked out once per visit, however many clerks poll at once, and stays as it was', async () => {
    const me = await w.staff()
    const c = await w.customer({ username: '老顾客' })
    await w.visit({ store: me.store, customer: c, state: 'finished', staff: me, entered: '2024-05-01 10:00:00' })
    const now = await w.visit({ store: me.store, customer: c, entered: '2024-05-10 10:00:00' })
    // Eight polls for the same visit run at once. They must agree on the answer and leave a single
    // visit_returning row, although each may find the row not yet written.
    const replies = await Promise.all(Array.from({ length: 8 }, () => queue(me)))
    // The 2 counts the finished visit and the present one. The finished visit itself is not listed
    // in the queue.
    for (const r of replies) expect(r.data).toEqual([expect.objectContaining({ order_id: now, visit_times: 2 })])
    expect(await w.sql.value('SELECT COUNT(*) FROM visit_returning WHERE visit_id = ?', [now])).toBe(1)
    // a visit written later with an earlier time does not change what this one's row said
    await w.visit({ store: me.store, customer: c, state: 'finished', staff: me, entered: '2024-05-02 10:00:00' })
    // Counting afresh would now give 3, as the added visit lies between the two others; 2 shows
    // that the stored row is used.
    expect((await queue(me)).data).toEqual([expect.objectContaining({ order_id: now, visit_times: 2 })])
  })

  it('is worked out as the customer enters through the cameras', async () => {
    const me = await w.staff()
    const c = await w.customer({ username: '只此一位' })
    const buy = await w.visit({ store: me.store, customer: c, state: 'finished', staff: me, entered: '2024-05-01 10:00:00' })
    await linesFor(buy, me, [{ name: '面霜', qty: 1, cents: 5_000 }])
    // the only customer, and none a new face: the arrival is this customer's
    const [visit] = await enterCustomers(w.sql, { storeId: me.store, count: 1, now: new Date(2024, 4, 10, 10, 0), random: () => 0.99 })
    // Read straight from the table without polling the queue first, so the row must have been
    // written by enterCustomers itself. It keeps the amount in cents and the full time.
    expect(await w.row('SELECT visit_times, last_buy_cents, last_buy_at FROM visit_returning WHERE visit_id = ?', visit))
      .toEqual({ visit_times: 2, last_buy_cents: 5_000, last_buy_at: '2024-05-01 10:00:00' })
  })

  // The returning customer has three earlier visits to this store, one of them given up, and the
  // present one makes 4; the visit elsewhere is not counted. The last purchase is the oldest
  // visit, since the two after it have no goods and the later purchase was at the other store: 2 ×
  // 44 000 cents give "880".
  it('counts the earlier visits to this store and names the last one with goods', async () => {
    const me = await w.staff()
    const elsewhere = await w.store()
    const back = await w.customer({ type: 1, username: '回头客' })
    const first = await w.customer({ username: '新客' })
    const buy = await w.visit({ store: me.store, customer: back, state: 'finished', staff: me, entered: '2023-12-20 14:00:00' })
    await linesFor(buy, me, [{ name: '面霜', qty: 2, cents: 44_000 }])
    await w.visit({ store: me.store, customer: back, state: 'finished', staff: me, entered: '2024-02-01 14:00:00' })
    await w.visit({ store: me.store, customer: back, state: 'given_up', staff: me, entered: '2024-03-01 14:00:00' })
    const far = await w.visit({ store: elsewhere, customer: back, state: 'finished', entered: '2024-04-01 14:00:00' })
    await linesFor(far, me, [{ name: '香水', qty: 1, cents: 10_000 }])
    await w.visit({ store: me.store, customer: back, entered: '2024-05-10 10:00:00' })
    await w.visit({ store: me.store, customer: first, entered: '2024-05-10 10:05:00' })

    const reply = await w.call(workOperations, 'store_user/push', me, { store_id: String(me.store), page: '1' })
    // The queue lists the later arrival first, 10:05 before 10:00. A first visit counts as 1, and
    // its purchase fields are empty texts, not null or "0".
    expect(reply.data).toEqual([
      expect.objectContaining({ username: '新客', visit_times: 1, last_buy_money: '', last_buy_time: '' }),
      expect.objectContaining({ username: '回头客', visit_times: 4, last_buy_money: '880', last_buy_time: '2023-12-20' }),
    ])
  })
})
