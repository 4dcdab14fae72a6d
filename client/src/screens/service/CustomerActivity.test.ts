/*
 * Mounts the service customer screen with scripted backend replies and checks its cards, its top
 * buttons, the confirm before giving a customer up and the pay-result choice. A test opens the
 * screen with a list, sets the dialog answers it needs, clicks, and then lets pending work settle
 * with flush or waits for a route with routed. Results are read from the rendered cards, from the
 * backend calls in s.calls, from the toasts and confirms in s.kit, and from the current route.
 * Leaving and returning is played by deactivate followed by activate on the same mounted screen.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, type MountOptions, type Envelope } from '../../../test/harness'
import CustomerActivity from './CustomerActivity.vue'
import type { ServedCustomer } from './customer-list'

/**
 * Builds a complete customer, so a test names only the fields it cares about. The id and the
 * order_id differ on purpose of the checks: with 1 and 101, a screen that sends the wrong one of
 * the two is caught.
 */
const served = (over: Partial<ServedCustomer> = {}): ServedCustomer => ({
  id: 1, order_id: 101, type: 0, username: '王芳', age: 28, hobby: '护肤', into_store_time: '10:05', head_img: '', ...over,
})

/**
 * The caller's replies are spread last, so a serviceList given there replaces the one built from
 * list. The reload test relies on this: it passes an empty list and scripts both answers itself.
 */
async function open(list: ServedCustomer[], replies: MountOptions['replies'] = {}) {
  const s = await mountScreen(CustomerActivity, { path: '/customer_activity', replies: { serviceList: { code: 1, data: list }, ...replies } })
  // Queried again on every call, so a test sees the cards as they are after a removal or a reload.
  const cards = () => s.wrapper.findAll('.card')
  // Gives undefined when the card has no button with that exact text, which is why callers add an
  // exclamation mark; a card index past the end throws.
  const button = (card: number, text: string) => cards()[card].findAll('.action').find((b) => b.text() === text)
  return { ...s, cards, button }
}
type Opened = Awaited<ReturnType<typeof open>>

describe('customer cards', () => {
  it.each([
    ['an ordinary customer', 0, '普通顾客', ['服务完成', '录入会员']],
    ['a member', 1, '会员', ['服务完成', '编辑信息']],
  ])('%s shows its level and buttons', async (_, type, level, buttons) => {
    const s = await open([served({ type })])
    const card = s.cards()[0]
    expect(card.find('.name').text()).toBe('王芳')
    expect(card.find('.age').text()).toBe('28')
    expect(card.find('.level').text()).toBe('会员等级:' + level)
    expect(card.find('.hobby').text()).toBe('喜好:护肤')
    expect(card.findAll('.action').map((b) => b.text())).toEqual(buttons)
  })

  it('an empty list shows only the two top buttons', async () => {
    const s = await open([])
    expect(s.cards()).toHaveLength(0)
    expect(s.wrapper.findAll('.top-button').map((b) => b.text())).toEqual(['会员搜索', '会员办理'])
  })

  it('reloads the list on every activation and keeps it when a reload fails', async () => {
    // The replies are used in turn: the mount takes the one with a customer, the activation takes
    // the refusal. The single card seen at the end is therefore the one from the first answer.
    const s = await open([], { serviceList: [{ code: 1, data: [served()] }, { code: 0, msg: 'x' }] })
    expect(s.cards()).toHaveLength(1)
    await s.deactivate()
    await s.activate()
    expect(s.calls.filter((c) => c.op === 'serviceList')).toHaveLength(2)
    expect(s.cards()).toHaveLength(1)
    expect(s.kit.toasts).toEqual([])
  })

  it('a list answered for an earlier showing never replaces the list of this one', async () => {
    const s = await open([])
    const pending: ((r: Envelope<'serviceList'>) => void)[] = []
    // Takes over after the mount has been answered with an empty list. Each of the two activations
    // below then leaves one open request, pending[0] for the earlier showing and pending[1] for
    // the current one.
    s.reply('serviceList', () => new Promise((resolve) => { pending.push(resolve) }))
    await s.deactivate()
    await s.activate()
    await s.deactivate()
    await s.activate()
    pending[1]({ code: 1, data: [served({ id: 2, username: '李娜' })] })
    await s.flush()
    // The older request is answered last, with two customers. Had the screen taken it, the names
    // would read 王芳 twice instead of 李娜.
    pending[0]({ code: 1, data: [served({ id: 1 }), served({ id: 3 })] })
    await s.flush()
    expect(s.cards().map((c) => c.find('.name').text())).toEqual(['李娜'])
  })

  it('"会员搜索" opens the member search', async () => {
    const s = await open([])
    await s.wrapper.find('.top-button.search').trigger('click')
    await s.routed('/member_search_activity')
    expect(s.kit.toasts).toEqual([])
  })

  it("a card's own control opens that customer's record, and a tap elsewhere on the card opens nothing", async () => {
    const s = await open([served({ id: 1 }), served({ id: 9, order_id: 109, username: '李娜' })])
    await s.cards()[1].find('.name').trigger('click')
    await s.flush()
    expect(s.router.currentRoute.value.path).toBe('/customer_activity')
    const record = s.cards()[1].find('button.record')
    expect(record.text()).toBe('顾客档案')
    await record.trigger('click')
    await s.routed('/customer_record_activity')
    // The record is opened by the customer's id 9, not by the order id 109.
    expect(s.router.currentRoute.value.fullPath).toBe('/customer_record_activity?customerId=9')
    expect(s.calls.map((c) => c.op)).toEqual(['serviceList'])
  })
})

describe('giving a customer up', () => {
  // The middle name contains markup because the confirm message is shown as HTML. The name has to
  // be escaped there, while the text around it keeps its real bold tag.
  const three = [served({ id: 1, order_id: 101, username: 'A' }), served({ id: 2, order_id: 102, username: '<i>B</i>' }), served({ id: 3, order_id: 103, username: 'C' })]

  it('after the confirm, cancels that order and drops exactly that card', async () => {
    const s = await open(three, { serviceCancel: { code: 1 } })
    s.kit.answer('confirm', true)
    await s.cards()[1].find('.delete').trigger('click')
    await s.flush()
    expect(s.kit.confirms[0]).toMatchObject({
      title: '', html: true, confirmText: '确定', cancelText: '取消',
      message: '确定放弃接待 <b style="color:#000;font-size:14px">&lt;i&gt;B&lt;/i&gt; </b>吗',
    })
    // The second customer has id 2 and order 102, so '102' shows that the order is cancelled by
    // its own id. Parameters are compared as strings, since that is how they are recorded.
    expect(s.calls.filter((c) => c.op === 'serviceCancel').map((c) => c.params.order_id)).toEqual(['102'])
    expect(s.cards().map((c) => c.find('.name').text())).toEqual(['A', 'C'])
    // The one list call is from the mount: the card disappears without a reload.
    expect(s.calls.filter((c) => c.op === 'serviceList')).toHaveLength(1)
  })

  it.each([
    ['the clerk cancels', false, { code: 1 }, 0, []],
    ['the backend refuses, saying why', true, { code: 0, msg: '该顾客已结束服务' }, 1, ['该顾客已结束服务']],
    ['the connection is lost, saying so', true, new Error('offline'), 1, ['放弃接待失败，请稍后重试']],
  ])('keeps the card when %s', async (_, sure, reply, cancelCalls, toasts) => {
    const s = await open(three, { serviceCancel: reply })
    s.kit.answer('confirm', sure)
    await s.cards()[0].find('.delete').trigger('click')
    await s.flush()
    expect(s.calls.filter((c) => c.op === 'serviceCancel')).toHaveLength(cancelCalls)
    expect(s.cards()).toHaveLength(3)
    expect(s.kit.toasts.map((t) => t.text)).toEqual(toasts)
  })
})

describe('finishing a service', () => {
  const two = [served({ id: 1, order_id: 101, type: 0 }), served({ id: 2, order_id: 202, type: 1 })]

  it.each([
    ['paid opens the cart for that customer', '.paid', '/balance_activity', { memberId: '2', orderId: '202', type: '1' }],
    ['not paid opens the feedback with its order', '.not-paid', '/feedback_activity', { orderId: '202' }],
  ])('%s', async (_, image, path, query) => {
    const s = await open(two)
    await s.button(1, '服务完成')!.trigger('click')
    expect(s.wrapper.find('.pay-result-mask').isVisible()).toBe(true)
    await s.wrapper.find(image).trigger('click')
    await s.routed(path)
    expect(s.router.currentRoute.value.query).toEqual(query)
    expect(s.wrapper.find('.pay-result-mask').isVisible()).toBe(false)
  })

  it('a tap on the dimmed area opens nothing, and a later finish takes the new customer', async () => {
    const s = await open(two)
    await s.button(0, '服务完成')!.trigger('click')
    // A click on the content bubbles up to the mask around it, so the screen must tell the two
    // apart; only a click on the mask itself closes the choice.
    await s.wrapper.find('.pay-result-mask .content').trigger('click')
    expect(s.wrapper.find('.pay-result-mask').isVisible()).toBe(true)
    await s.wrapper.find('.pay-result-mask').trigger('click')
    await s.flush()
    expect(s.wrapper.find('.pay-result-mask').isVisible()).toBe(false)
    expect(s.router.currentRoute.value.path).toBe('/customer_activity')

    await s.button(1, '服务完成')!.trigger('click')
    await s.wrapper.find('.not-paid').trigger('click')
    await s.routed('/feedback_activity')
    // The first customer's choice was dismissed before this one was opened. A remembered order
    // would show up here as 101.
    expect(s.router.currentRoute.value.query).toEqual({ orderId: '202' })
  })

  it('a back navigation, or any leave, closes the pay-result choice', async () => {
    const s = await open(two)
    await s.button(0, '服务完成')!.trigger('click')
    await s.deactivate()
    await s.activate()
    expect(s.wrapper.find('.pay-result-mask').isVisible()).toBe(false)
  })
})

describe('membership', () => {
  it.each([
    ['会员办理 registers a walk-in', (s: Opened) => s.wrapper.find('.top-button.apply'), { type: 'create', memberId: '0' }],
    ['录入会员 registers the customer', (s: Opened) => s.button(0, '录入会员')!, { type: 'create', memberId: '1' }],
    ['编辑信息 edits the member', (s: Opened) => s.button(1, '编辑信息')!, { type: 'edit', memberId: '2' }],
  ])('%s', async (_, find, query) => {
    const s = await open([served({ id: 1, type: 0 }), served({ id: 2, type: 1 })])
    await find(s).trigger('click')
    await s.routed('/member_save_activity')
    expect(s.router.currentRoute.value.query).toEqual(query)
  })

  it('a double tap on the delete icon asks once and gives up once', async () => {
    const s = await open([served({ id: 1 }), served({ id: 2 })], { serviceCancel: { code: 1 } })
    const answers: ((sure: boolean) => void)[] = []
    // Holds every question open, so the second tap arrives while the first is still unanswered. If
    // it asked again, answers would hold two entries, and confirming both could cancel twice.
    s.kit.confirm = () => new Promise((resolve) => { answers.push(resolve) })
    await s.cards()[0].find('.delete').trigger('click')
    await s.cards()[0].find('.delete').trigger('click')
    for (const answer of answers) answer(true)
    await s.flush()
    expect(answers).toHaveLength(1)
    expect(s.calls.filter((c) => c.op === 'serviceCancel')).toHaveLength(1)
  })
})
