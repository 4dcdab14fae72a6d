/*
 * Checks how a clerk looks after customers: listing those being served, reading and editing
 * members, registering new ones, and ending a visit. Each test builds its rows in a new world,
 * runs an operation as a chosen clerk and compares the reply. Tests that expect a change, or its
 * absence, then read the row back, since a reply alone does not show what was written. Access is
 * the thread through all of it: the visit that ties clerk, customer and store together, or the
 * clerk's own registration of a walk-in, decides what is allowed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { serviceOperations } from '../src/api/service/service.ts'
import { badParam, messages } from '../src/http/messages.ts'
import { NOW_TEXT, world, type TestStaff } from './fixtures.ts'

let w: Awaited<ReturnType<typeof world>>
/**
 * The origin is optional and passed on as given; the tests about photo addresses supply it,
 * because there the host of an address matters.
 */
const call = (path: string, who: TestStaff, params: Record<string, string> = {}, origin?: string) =>
  w.call(serviceOperations, `store_user/${path}`, who, params, origin)

/**
 * The row as stored, before a reply adds a host to the picture. The three nullable fields at the
 * end record when, by whom and where a customer became a member.
 */
interface CustomerRow {
  type: number
  username: string
  head_img: string
  age: number
  sex: string
  hobby: string
  phone: string
  birth: string
  member_card: string
  remark: string
  member_since: string | null
  registered_by: number | null
  registered_store_id: number | null
}
const customerRow = (id: number) => w.row<CustomerRow>('SELECT * FROM customers WHERE id = ?', id)

/**
 * A registration form with every field present but empty, so a test names only what it fills in.
 * It has no customer_id, which each test must add itself.
 */
const form = (o: Record<string, string> = {}) => ({
  phone: '', username: '', birth: '', sex: '', hobby: '', remark: '', member_card: '', age: '', head_img: '', ...o,
})

beforeEach(async () => {
  w = await world()
})

// addresses as the upload hands them out
const UPLOADED_Z = `/uploads/${'a'.repeat(32)}.png`
const UPLOADED_N = `/uploads/${'b'.repeat(32)}.webp`

describe('serviceList', () => {
  it("holds only the caller's serving visits, the earliest taken first", async () => {
    const me = await w.staff()
    const other = await w.staff({ stores: [me.store] })
    // The visit taken later is created first, so a list in order of creation would come out wrong:
    // 10:05 must stand before 10:20.
    const later = await w.visit({ state: 'serving', staff: me, taken: '2024-05-10 10:20:00', entered: '2024-05-10 10:15:00' })
    const earlier = await w.visit({ state: 'serving', staff: me, taken: '2024-05-10 10:05:00', entered: '2024-05-10 10:01:09' })
    // Four visits that must stay out: one finished, one given up, one served by a colleague in the
    // same store and one still waiting there.
    await w.visit({ state: 'finished', staff: me })
    await w.visit({ state: 'given_up', staff: me })
    await w.visit({ state: 'serving', staff: other })
    await w.visit({ store: me.store })

    const reply = await call('serviceList', me)

    expect(reply.code).toBe(1)
    expect((reply.data as { order_id: number }[]).map((r) => r.order_id)).toEqual([earlier, later])
    expect(reply.count).toBe(2)
  })

  it('describes each customer as the list shows them', async () => {
    const { me, customer, order } = await w.serving({ customer: { type: 1, username: '李娜', head_img: '/static/img/seed/avatar-1.png', age: 31, hobby: '香水' }, entered: '2024-05-10 09:07:45' })

    const reply = await call('serviceList', me)

    // The stored path gets the host in front, and the entry time is cut to the minute, not
    // rounded: 09:07:45 shows as 09:07.
    expect(reply.data).toEqual([
      { id: customer, order_id: order, type: 1, head_img: 'http://shop.test/static/img/seed/avatar-1.png', username: '李娜', age: 31, into_store_time: '09:07', hobby: '香水' },
    ])
  })

  it('drops visits of a store the clerk no longer works in', async () => {
    const me = await w.staff()
    await w.visit({ state: 'serving', staff: me })
    // The visit itself stays in service under this clerk. Only the link to the store goes, and
    // that must be enough to empty the list.
    await w.sql.run('DELETE FROM staff_stores WHERE staff_id = ?', [me.id])

    expect((await call('serviceList', me)).data).toEqual([])
  })
})

describe('membershipInfo', () => {
  it('answers the record of a member the caller once served', async () => {
    const me = await w.staff()
    const member = await w.customer({ type: 1, username: '王芳', sex: '1', age: 28, birth: '1996-03-05', phone: '139', hobby: '口红', member_card: 'VIP9', remark: '老顾客', head_img: '/uploads/a.png' })
    // A finished visit is enough here: reading a member's record does not need a service in
    // progress.
    await w.visit({ state: 'finished', staff: me, customer: member })

    const reply = await call('membershipInfo', me, { member_id: String(member) })

    // Compared as a whole, so a reply that also carried fields such as type or registered_by would
    // fail.
    expect(reply).toEqual({
      code: 1,
      msg: 'ok',
      data: { head_img: 'http://shop.test/uploads/a.png', member_card: 'VIP9', sex: '1', age: 28, birth: '1996-03-05', username: '王芳', hobby: '口红', phone: '139', remark: '老顾客' },
    })
  })

  // Each row arranges its situation for the given clerk and returns the id to ask for as text. An
  // unknown id gets the same message as a member out of reach, so the reply does not tell whether
  // the member exists.
  it.each([
    ['an ordinary customer', async (me: TestStaff) => { const c = await w.customer(); await w.visit({ state: 'serving', staff: me, customer: c }); return String(c) }, messages.notMember],
    ['a member served only by someone else', async (me: TestStaff) => { const c = await w.customer({ type: 1 }); await w.visit({ state: 'finished', staff: await w.staff({ stores: [me.store] }), customer: c }); return String(c) }, messages.noMemberAccess],
    ['a member who merely waits in the caller\'s store', async (me: TestStaff) => { const c = await w.customer({ type: 1 }); await w.visit({ store: me.store, customer: c }); return String(c) }, messages.noMemberAccess],
    ['a member served in a store the caller left', async (me: TestStaff) => {
      const c = await w.customer({ type: 1 })
      const gone = await w.store()
      // The copy keeps the clerk's id but names a store the clerk has no link to, so having served
      // the member there does not count.
      await w.visit({ state: 'finished', staff: { ...me, store: gone }, customer: c })
      return String(c)
    }, messages.noMemberAccess],
    ['a walk-in member another clerk of the store registered', async (me: TestStaff) => {
      const c = await w.customer({ type: 1 })
      // Registration is written straight into the row, without any visit. It gives access to the
      // clerk who did it, not to colleagues in the same store.
      await w.sql.run('UPDATE customers SET registered_by = ?, registered_store_id = ? WHERE id = ?', [(await w.staff({ stores: [me.store] })).id, me.store, c])
      return String(c)
    }, messages.noMemberAccess],
    ['an unknown customer', () => '999', messages.noMemberAccess],
    ['a malformed id', () => '1x', badParam('member_id')],
  ])('refuses %s', async (_, arrange, msg) => {
    const me = await w.staff()
    const memberId = await arrange(me)
    expect(await call('membershipInfo', me, { member_id: memberId })).toEqual({ code: 0, msg })
  })
})

describe('applyMembership', () => {
  it('makes the served customer a member of the store where they are served', async () => {
    const [first, second] = [await w.store(), await w.store()]
    const me = await w.staff({ stores: [first, second] })
    const customer = await w.customer({ username: '顾客7', head_img: '/cam/7.jpg', age: 40 })
    // Served in the second of the clerk's two stores, so the registered store expected below can
    // only come from the visit and not from the clerk's first store.
    await w.visit({ state: 'serving', staff: me, store: second, customer })

    const reply = await call('applyMembership', me, form({ customer_id: String(customer), username: '赵敏', sex: '1', birth: '1990-01-31', phone: '13900000001', member_card: 'M001', hobby: '护肤', remark: '喜欢淡香', age: '34', head_img: `http://shop.test${UPLOADED_Z}` }))

    expect(reply.code).toBe(1)
    // The form sent the photo as a full address and the row keeps only its path. The time of
    // joining comes from the fixed clock.
    expect(await customerRow(customer)).toMatchObject({
      type: 1, username: '赵敏', sex: '1', birth: '1990-01-31', phone: '13900000001', member_card: 'M001', hobby: '护肤', remark: '喜欢淡香', age: 34,
      head_img: UPLOADED_Z, member_since: NOW_TEXT, registered_by: me.id, registered_store_id: second,
    })
  })

  // An empty field in a registration means "nothing new", so name, photo and age survive. An edit
  // treats emptied text differently, as the updateMembershipInfo tests show.
  it('keeps what is known of the customer when the form comes back empty', async () => {
    const { me, customer } = await w.serving({ customer: { username: '顾客8', head_img: '/cam/8.jpg', age: 25 } })

    expect((await call('applyMembership', me, form({ customer_id: String(customer) }))).code).toBe(1)
    expect(await customerRow(customer)).toMatchObject({ type: 1, username: '顾客8', head_img: '/cam/8.jpg', age: 25 })
  })

  it('makes one member of the taps that register a customer at once, with the form that got in', async () => {
    const { me, customer } = await w.serving()

    // Each tap sends a name of its own, so the row tells whose form was written.
    const names = Array.from({ length: 10 }, (_, i) => `会员${i}`)
    const replies = await Promise.all(names.map((username) => call('applyMembership', me, form({ customer_id: String(customer), username }))))

    const won = replies.findIndex((r) => r.code === 1)
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    expect(replies.filter((r) => r.code !== 1).map((r) => r.msg)).toEqual(Array(9).fill(messages.alreadyMember))
    // If reply 3 won, the row must hold name 3. A losing tap that still wrote its form after being
    // refused would show up here.
    expect(await customerRow(customer)).toMatchObject({ type: 1, username: names[won] })
  })

  it('registers a walk-in as a new member of the clerk\'s first store', async () => {
    const [low, high] = [await w.store(), await w.store()]
    // The stores are handed over with the later one first, yet the member must belong to the one
    // created first. So "first store" does not follow the order in which they were given.
    const me = await w.staff({ stores: [high, low] })

    // Customer id 0 stands for somebody without a record: a new row is made and its id comes back
    // as the reply's data.
    const reply = await call('applyMembership', me, form({ customer_id: '0', username: '路人', age: '20' }))

    expect(reply.code).toBe(1)
    expect(await customerRow(reply.data as number)).toMatchObject({ type: 1, username: '路人', age: 20, member_since: NOW_TEXT, registered_by: me.id, registered_store_id: low })
  })

  // Unlike reading a record, registering needs a service still in progress, so a finished visit is
  // refused here. A negative id is a malformed parameter, whereas 0 is the walk-in.
  it.each([
    ['an unknown customer', () => '999', {}, messages.notYourCustomer],
    ['a member', async (me: TestStaff) => { const c = await w.customer({ type: 1 }); await w.visit({ state: 'serving', staff: me, customer: c }); return String(c) }, {}, messages.alreadyMember],
    ['a customer someone else serves', async (me: TestStaff) => { const c = await w.customer(); await w.visit({ state: 'serving', staff: await w.staff({ stores: [me.store] }), customer: c }); return String(c) }, {}, messages.notYourCustomer],
    ['a customer whose service has ended', async (me: TestStaff) => { const c = await w.customer(); await w.visit({ state: 'finished', staff: me, customer: c }); return String(c) }, {}, messages.notYourCustomer],
    ['a negative customer id', () => '-1', {}, badParam('customer_id')],
  ])('refuses %s', async (_, arrange, extra, msg) => {
    const me = await w.staff()
    const id = await arrange(me)
    expect(await call('applyMembership', me, form({ customer_id: id, ...extra }))).toEqual({ code: 0, msg })
  })

  // Values just past each limit, or of the wrong form: 151 years, 141 characters in a remark, 29
  // February in a year without one, and a birth on the day after NOW.
  it.each([
    ['age', 'x', messages.badAge],
    ['age', '151', messages.badAge],
    ['age', '-1', messages.badAge],
    ['age', '1.5', messages.badAge],
    ['sex', '3', messages.badSex],
    ['sex', '男', messages.badSex],
    ['birth', '1990/01/01', messages.badBirth],
    ['birth', '2023-02-29', messages.badBirth],
    ['birth', '1899-12-31', messages.badBirth],
    ['birth', '2024-05-11', messages.badBirth],
    ['remark', '字'.repeat(141), messages.remarkTooLong],
    ['username', 'a'.repeat(65), '姓名过长'],
    ['phone', '1'.repeat(33), '电话过长'],
  ])('refuses %s %j and writes nothing', async (field, value, msg) => {
    const { me, customer } = await w.serving({ customer: { username: '原名' } })

    expect(await call('applyMembership', me, form({ customer_id: String(customer), username: '新名', [field]: value }))).toEqual({ code: 0, msg })
    // All but the username row also send a valid new name. The old one still standing shows that
    // the form is checked before anything is written, not field by field.
    expect(await customerRow(customer)).toMatchObject({ type: 0, username: '原名', member_since: null })
  })

  // The other side of the same limits. The 140 emoji take 280 UTF-16 units, so the remark must be
  // counted in whole characters; a plain length check would refuse it. A birth on the day of NOW
  // is still accepted.
  it.each([
    ['age', '0'],
    ['age', '150'],
    ['birth', '2024-02-29'],
    ['birth', '2024-05-10'],
    ['remark', '字'.repeat(140)],
    ['remark', '😀'.repeat(140)],
    ['sex', '2'],
  ])('accepts the limit %s %j', async (field, value) => {
    const { me, customer } = await w.serving()

    expect((await call('applyMembership', me, form({ customer_id: String(customer), [field]: value }))).code).toBe(1)
  })
})

describe('updateMembershipInfo', () => {
  // The edit form carries no phone at all, so a phone in the row has to be left alone and not
  // treated as emptied.
  const editForm = (memberId: number, o: Record<string, string> = {}) => ({
    member_id: String(memberId), hobby: '', sex: '', head_img: '', member_card: '', birth: '', age: '', username: '', remark: '', ...o,
  })

  it('writes every field the form sends, emptied ones too, and keeps the phone', async () => {
    const { me, customer: member } = await w.serving({ customer: { type: 1, username: '旧名', hobby: '旧', remark: '旧备注', phone: '13700000000', age: 30 } })

    const reply = await call('updateMembershipInfo', me, editForm(member, { username: '新名', sex: '0', age: '31', head_img: `http://shop.test${UPLOADED_N}` }))

    expect(reply.code).toBe(1)
    // Hobby and remark were sent empty and are now empty, so a clerk can clear them. The phone,
    // which was not sent, is unchanged.
    expect(await customerRow(member)).toMatchObject({ type: 1, username: '新名', sex: '0', age: 31, hobby: '', remark: '', phone: '13700000000', head_img: UPLOADED_N })
  })

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ["another site's picture", `http://evil.test${UPLOADED_N}`],
    ['a path out of the uploads', '/uploads/../veskaro.db'],
  ])('refuses %s as the photo, in registration and in an edit, and keeps the record', async (_, head_img) => {
    const me = await w.staff()
    const walkIn = await w.customer({ username: '顾客9', head_img: '/cam/9.jpg' })
    const member = await w.customer({ type: 1, username: '会员', head_img: '/cam/10.jpg' })
    // Both customers are being served by the caller, so access is granted and the photo is the one
    // thing left to refuse.
    for (const customer of [walkIn, member]) await w.visit({ state: 'serving', staff: me, customer })
    const refused = { code: 0, msg: messages.badHeadImg }
    // Three ways to store a photo, and all must refuse it: registering a known customer,
    // registering a walk-in and editing a member. The origin says which host is the shop's own, so
    // the same upload path under another host does not pass.
    expect(await call('applyMembership', me, form({ customer_id: String(walkIn), head_img }), 'http://shop.test')).toEqual(refused)
    expect(await call('applyMembership', me, form({ customer_id: '0', username: '路人', head_img }), 'http://shop.test')).toEqual(refused)
    expect(await call('updateMembershipInfo', me, editForm(member, { username: '新名', head_img }), 'http://shop.test')).toEqual(refused)
    // Neither record moved: the customer is still type 0, and the member keeps the old name
    // although the form sent a new one.
    expect([(await customerRow(walkIn)).type, (await customerRow(member)).username]).toEqual([0, '会员'])
  })

  it("keeps the customer's own photo when the form sends it back", async () => {
    const { me, customer: member } = await w.serving({ customer: { type: 1, username: '会员', head_img: '/cam/10.jpg' } })
    // This path does not look like an upload. It is accepted because it is the photo already on
    // record, sent back with the host that replies put in front, and the row keeps the bare path.
    expect((await call('updateMembershipInfo', me, editForm(member, { username: '新名', head_img: 'http://shop.test/cam/10.jpg' }), 'http://shop.test')).code).toBe(1)
    expect(await customerRow(member)).toMatchObject({ username: '新名', head_img: '/cam/10.jpg' })
  })

  // A walk-in has no visit, so the registration alone must give the clerk access to the member.
  it('lets a clerk edit a walk-in member they registered', async () => {
    const me = await w.staff()
    const created = await call('applyMembership', me, form({ customer_id: '0', username: '路人' }))

    expect((await call('updateMembershipInfo', me, editForm(created.data as number, { username: '路人甲' }))).code).toBe(1)
    expect((await customerRow(created.data as number)).username).toBe('路人甲')
  })

  // In the last two rows the customer is a member the caller has served, so only the bad value can
  // cause the refusal. "as const" keeps 0 and 1 as literal types instead of widening them to
  // number.
  it.each([
    ['an ordinary customer', 0 as const, true, {}, messages.notMember],
    ['a member the caller never served', 1 as const, false, {}, messages.noMemberAccess],
    ['a bad sex', 1 as const, true, { sex: '9' }, messages.badSex],
    ['a bad age', 1 as const, true, { age: '200' }, messages.badAge],
  ])('refuses %s and changes nothing', async (_, type, served, extra, msg) => {
    const me = await w.staff()
    const member = await w.customer({ type, username: '原名' })
    // A finished visit is enough to edit a member, just as it is to read one.
    if (served) await w.visit({ state: 'finished', staff: me, customer: member })

    expect(await call('updateMembershipInfo', me, editForm(member, { username: '新名', ...extra }))).toEqual({ code: 0, msg })
    expect((await customerRow(member)).username).toBe('原名')
  })
})

// Both ways of ending a visit keep the same rules and differ only in the state they leave, so one
// set of tests runs for each.
describe.each([
  ['serviceFinish', 'finished'],
  ['giveUpOrder', 'given_up'],
])('%s', (path, endState) => {
  const state = async (visit: number) => (await w.row<{ state: string }>('SELECT state FROM visits WHERE id = ?', visit)).state

  it('ends the service once, and says so on a second call', async () => {
    const me = await w.staff()
    const order = await w.visit({ state: 'serving', staff: me })

    expect((await call(path, me, { order_id: String(order) })).code).toBe(1)
    expect(await state(order)).toBe(endState)
    // The second call is not a silent success: the clerk is told that the service has already
    // ended.
    expect(await call(path, me, { order_id: String(order) })).toEqual({ code: 0, msg: messages.serviceEnded })
  })

  it.each([
    ['served by another clerk', 'serving', true, messages.notYourCustomer],
    ['still waiting', 'waiting', false, messages.notYourCustomer],
  ] as const)('refuses a visit %s and leaves it as it was', async (_, visitState, byOther, msg) => {
    const me = await w.staff()
    // A waiting visit has no clerk, so the store must be given explicitly. It is the caller's own,
    // which leaves the missing service as the reason for the refusal.
    const order = await w.visit({ state: visitState, staff: byOther ? await w.staff({ stores: [me.store] }) : undefined, store: me.store })

    expect(await call(path, me, { order_id: String(order) })).toEqual({ code: 0, msg })
    expect(await state(order)).toBe(visitState)
  })

  // An order that does not exist gets the same answer as somebody else's, while an empty id is
  // rejected as a parameter.
  it.each([
    ['999', messages.notYourCustomer],
    ['', badParam('order_id')],
  ])('refuses order %j', async (orderId, msg) => {
    expect(await call(path, await w.staff(), { order_id: orderId })).toEqual({ code: 0, msg })
  })
})

describe('serviceFinish times', () => {
  const times = (visit: number) => w.row<{ finished_at: string | null; paid_at: string | null }>('SELECT finished_at, paid_at FROM visits WHERE id = ?', visit)

  it('marks a visit with submitted cart lines as paid', async () => {
    const me = await w.staff()
    const order = await w.visit({ state: 'serving', staff: me })
    // Created with its visit already set, which is how a submitted line looks. It is this link
    // that makes finishing record a payment, at the same moment as the end.
    await w.cartItem({ staff: me, visit: order })
    await call('serviceFinish', me, { order_id: String(order) })
    expect(await times(order)).toEqual({ finished_at: NOW_TEXT, paid_at: NOW_TEXT })
  })

  it('leaves a visit without submitted lines unpaid, whatever sits in the cart', async () => {
    const { me, customer, order } = await w.serving()
    // No visit is given, so the line still sits in the cart unsubmitted. It belongs to the
    // customer being served, yet must not make the visit count as paid.
    await w.cartItem({ staff: me, customer })
    await call('serviceFinish', me, { order_id: String(order) })
    expect(await times(order)).toEqual({ finished_at: NOW_TEXT, paid_at: null })
  })

  it('cannot finish a visit that was given up', async () => {
    const me = await w.staff()
    const order = await w.visit({ state: 'serving', staff: me })
    await call('giveUpOrder', me, { order_id: String(order) })
    expect(await call('serviceFinish', me, { order_id: String(order) })).toEqual({ code: 0, msg: messages.serviceEnded })
    // Giving up records no finishing time, and the refused call must not add one afterwards.
    expect((await times(order)).finished_at).toBeNull()
  })
})
