/*
 * Drives the balance screen through its DOM while a cart is built for one order: goods come in by
 * hand, by a typed code or by a scanner event, are sent to the backend line by line and are then
 * submitted together. open() mounts the screen with scripted replies and returns helpers that act
 * on it and read its rows, total and calls. Clicking and typing flush afterwards, so checks see a
 * settled screen. Where timing matters, a reply is swapped for a promise the test resolves itself,
 * which stages double taps, answers out of order and answers that arrive after the cart was left.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, type Replies, type Envelope } from '../../../test/harness'
import BalanceActivity from './BalanceActivity.vue'
import { deferred, type Deferred } from '../../../test/deferred'

/**
 * The counter runs on through all the tests, so no two goods share an id; a test should not count
 * on a particular one.
 */
let goodsId = 0
const goods = (goods_name: string, brand_name = '澜', price = '9.9') => ({ id: ++goodsId, goods_name, brand_name, price })

/**
 * The overrides are spread last, so passing brand_name as undefined wipes the default brand and
 * stands for goods that have none.
 */
const lookup = (over = {}) => ({ code: 1, data: { id: 5, title: '洁面乳', brand_name: '澜', price: '59.9', ...over } })

/**
 * Opens the screen for order 55, customer 9 and store 12; these numbers come back later as
 * order_id, member_id and store_id in the calls. Adding a line succeeds with id 31 unless the test
 * passes its own addToCart, which wins because the test's replies are spread last.
 */
async function open(replies: Replies = {}) {
  const s = await mountScreen(BalanceActivity, {
    path: '/balance_activity',
    query: { orderId: 55, memberId: 9, type: 1 },
    store: { user: { id: 7 }, shop7: { id: 12, title: '一号店' } },
    replies: { addToCart: { code: 1, data: 31 }, ...replies },
  })
  const w = s.wrapper
  const click = async (selector: string) => { await w.find(selector).trigger('click'); await s.flush() }
  const type = async (selector: string, text: string) => { await w.find(`${selector} input`).setValue(text); await s.flush() }
  const inputValue = (selector: string) => (w.find(`${selector} input`).element as HTMLInputElement).value
  // exists() has to come first: the overlay may not be in the DOM at all, and asking a wrapper
  // that found nothing whether it is visible throws.
  const maskShown = () => w.find('.create-shop-mask').exists() && w.find('.create-shop-mask').isVisible()
  /** one goods line entered by hand and confirmed */
  const enter = async (name: string, brand: string, num: number, price: string, button = '.button.more') => {
    // After "完成/继续添加" the overlay is still open, so a second line goes straight into it.
    if (!maskShown()) await click('.way.manual')
    await type('.goods-name', name)
    await type('.goods-brand', brand)
    // The quantity is reached by tapping plus, so this counts on the overlay starting at 0; an
    // overlay filled by a lookup starts at 1 and would end one too high.
    for (let i = 0; i < num; i++) await click('.step.plus')
    await type('.goods-price', price)
    await click(button)
  }
  // One array of cell texts per line, in the order name, quantity, brand, price.
  const rows = () => w.findAll('tr.line').map((r) => r.findAll('td').map((td) => td.text()))
  const total = () => w.find('.total').text()
  // typing a name asks searchGoods at every change; the cart's own calls are what matter here
  const ops = () => s.calls.map((c) => c.op).filter((op) => op !== 'searchGoods')
  // The spy still lets the real back run; it is there to count how often the screen leaves.
  const back = vi.spyOn(s.router, 'back')
  return { ...s, click, type, inputValue, maskShown, enter, rows, total, ops, back }
}
type Opened = Awaited<ReturnType<typeof open>>

describe('code lookup', () => {
  it('a typed goods code is looked up with kind 2 and fills the overlay with quantity 1', async () => {
    const s = await open({ addToCartByCode: lookup() })
    // The prompt's answer has to be laid ready before the tap, because the tap itself opens the
    // prompt.
    s.kit.answer('prompt', 'GC-001')
    await s.click('.way.code')
    expect(s.kit.prompts[0]).toMatchObject({ title: '商品码', hint: '' })
    // The lookup is the first call of all, as no name has been typed that would ask searchGoods
    // before it.
    expect(s.calls[0]).toMatchObject({ op: 'addToCartByCode', params: { type: '2', code: 'GC-001' } })
    expect(s.maskShown()).toBe(true)
    expect(s.inputValue('.goods-name')).toBe('洁面乳')
    expect(s.inputValue('.goods-brand')).toBe('澜')
    expect(s.inputValue('.goods-price')).toBe('59.9')
    expect(s.wrapper.find('.num').text()).toBe('1')
  })

  it('a missing brand is left empty and blocks the entry', async () => {
    const s = await open({ addToCartByCode: lookup({ brand_name: undefined }) })
    s.kit.answer('prompt', '')
    await s.click('.way.code')
    // An empty code is still sent for lookup; it is cancelling the prompt that sends nothing.
    expect(s.calls[0].params).toMatchObject({ type: '2', code: '' })
    expect(s.inputValue('.goods-brand')).toBe('')
    // Name, price and quantity 1 came from the lookup, so the brand is the one thing left to
    // complain about.
    await s.click('.button.exit')
    expect(s.kit.toasts).toEqual([{ text: '请输入商品品牌', long: false }])
  })

  // A reply with code 0 is a refusal and brings the backend's own words; an Error stands for a
  // request that got no answer and brings the screen's general message.
  it.each([
    ['a refused lookup shows the backend message', { code: 0, msg: '商品不存在' }, [{ text: '商品不存在', long: false }]],
    ['a lost connection says the lookup failed', new Error('offline'), [{ text: '商品查询失败，请稍后重试', long: false }]],
  ])('%s and opens no overlay', async (_, reply, toasts) => {
    const s = await open({ addToCartByCode: reply })
    s.kit.answer('prompt', 'X')
    await s.click('.way.code')
    expect(s.kit.toasts).toEqual(toasts)
    expect(s.maskShown()).toBe(false)
  })

  it.each([
    ['succeeds', { code: 1, data: { id: 6, title: '眼霜', brand_name: '岚', price: '88' } }],
    ['fails', { code: 0, msg: '商品不存在' }],
  ])('an earlier lookup whose answer comes after a later one\'s neither fills the overlay nor toasts when it %s', async (_, late) => {
    const s = await open()
    // Holds the resolvers in the order the lookups were asked: [0] belongs to the scanned code,
    // [1] to the typed one.
    const answers: ((r: Envelope<'addToCartByCode'>) => void)[] = []
    s.reply('addToCartByCode', () => new Promise((resolve) => { answers.push(resolve) }))
    s.core.EventBus.dispatch('balance_shop_code', '6901234567892')
    s.kit.answer('prompt', 'GC-001')
    await s.click('.way.code')
    // The later lookup is answered first and fills the overlay. The earlier one then arrives and
    // must change nothing, whether it brings other goods or a refusal.
    answers[1](lookup())
    await s.flush()
    answers[0](late)
    await s.flush()
    expect(s.inputValue('.goods-name')).toBe('洁面乳')
    expect(s.inputValue('.goods-price')).toBe('59.9')
    expect(s.kit.toasts).toEqual([])
  })

  it('取消 on the code prompt looks nothing up', async () => {
    const s = await open()
    // null is what a cancelled prompt gives, as opposed to '' for one confirmed while empty.
    s.kit.answer('prompt', null)
    await s.click('.way.code')
    expect(s.calls).toEqual([])
  })
})

describe('the scanner trip', () => {
  it('keeps the cart, and the scanned code is looked up with kind 1 while away', async () => {
    const s = await open({ addToCartByCode: lookup() })
    await s.enter('面霜', '澜', 2, '10.5', '.button.exit')
    await s.click('.way.scan')
    // The cart is kept only for a trip to the scanner, so the route must have changed before the
    // screen is deactivated.
    await s.routed('/scan_activity')
    expect(s.router.currentRoute.value.query).toEqual({ from: 'balance_activity' })
    await s.deactivate()
    // The code arrives while the cart is off screen, so its listener has to outlive deactivation.
    s.core.EventBus.dispatch('balance_shop_code', '6901234567892')
    await s.flush()
    await s.activate()
    expect(s.calls.filter((c) => c.op === 'addToCartByCode').map((c) => c.params)).toEqual([
      expect.objectContaining({ type: '1', code: '6901234567892' }),
    ])
    expect(s.rows()).toEqual([['面霜', 'x2', '澜', '￥10.5']])
    // 2 × 10.5 = 21, shown without decimals.
    expect(s.total()).toBe('共计：￥21')
    expect(s.maskShown()).toBe(true)
    expect(s.inputValue('.goods-name')).toBe('洁面乳')
  })

  // Two ways to end a visit. The second taps the scanner first and then goes to another screen, so
  // having tapped it is not enough to keep the cart: what counts is where the person has gone when
  // the screen is left.
  it.each([
    ['leaving back to the list', async (_: Opened) => {}],
    ['opening the scanner, then going elsewhere', async (s: Opened) => {
      await s.click('.way.scan')
      await s.router.push('/customer_activity')
    }],
  ])('empties the cart when %s', async (_, leave) => {
    const s = await open({ submitCart: { code: 1 } })
    await s.enter('面霜', '澜', 1, '3', '.button.exit')
    await leave(s)
    await s.deactivate()
    await s.activate()
    expect(s.rows()).toEqual([])
    expect(s.total()).toBe('共计：￥0')
    await s.click('.submit')
    expect(s.kit.toasts).toEqual([{ text: '请录入商品', long: false }])
    // The one call is the line entered before leaving; the submit of the emptied cart stops at the
    // toast and sends nothing.
    expect(s.ops()).toEqual(['addToCart'])
  })

  it('listens for scanned codes once however often it is shown, and stops when it ends', async () => {
    const s = await open({ addToCartByCode: lookup() })
    // A second showing would add a second listener if listening were tied to activation without
    // being undone, and code 'A' would then be looked up twice.
    await s.deactivate()
    await s.activate()
    s.core.EventBus.dispatch('balance_shop_code', 'A')
    await s.flush()
    expect(s.ops()).toEqual(['addToCartByCode'])
    // Ending the screen must take the listener off the bus, which lives on after it; code 'B'
    // would otherwise still be looked up.
    s.wrapper.unmount()
    s.core.EventBus.dispatch('balance_shop_code', 'B')
    await s.flush()
    expect(s.ops()).toEqual(['addToCartByCode'])
  })
})

describe('the entry overlay', () => {
  // Each row leaves a different first gap. The checks run in the order name, brand, quantity,
  // price and stop at the first failure, so an entry with nothing filled gives one toast, about
  // the name.
  it.each([
    ['nothing filled', '', '', 0, '', '请输入商品名称'],
    ['no brand', '面霜', '', 1, '9', '请输入商品品牌'],
    ['quantity 0', '面霜', '澜', 0, '9', '请选择数量'],
    ['no price', '面霜', '澜', 1, '', '请输入价格'],
  ])('%s: "%s"', async (_, name, brand, num, price, toast) => {
    const s = await open()
    await s.enter(name, brand, num, price)
    expect(s.kit.toasts).toEqual([{ text: toast, long: false }])
    expect(s.ops()).toEqual([])
  })

  it('minus at 0 stays at 0, plus has no limit', async () => {
    const s = await open()
    await s.click('.way.manual')
    await s.click('.step.minus')
    expect(s.wrapper.find('.num').text()).toBe('0')
    for (let i = 0; i < 3; i++) await s.click('.step.plus')
    await s.click('.step.minus')
    // From 0, three taps on plus and one on minus leave 2; had the earlier minus gone to -1, this
    // would read 1.
    expect(s.wrapper.find('.num').text()).toBe('2')
  })

  it('a confirmed line is sent with the store, the customer and its type before it is listed', async () => {
    const s = await open()
    await s.enter('面霜', '澜', 2, '10.5')
    const call = s.calls.find((c) => c.op === 'addToCart')!
    // The order of the fields in the body is checked here, which the object match below does not
    // look at. The token and an empty key are left out of the comparison.
    expect([...new URLSearchParams(call.body).keys()].filter((k) => k && k !== 'token'))
      .toEqual(['store_id', 'goods_name', 'goods_brand', 'goods_num', 'goods_price', 'member_id', 'type'])
    // The numbers from the store and the route query go out as text, like the rest of the form.
    expect(call.params).toMatchObject({ store_id: '12', goods_name: '面霜', goods_brand: '澜', goods_num: '2', goods_price: '10.5', member_id: '9', type: '1' })
    expect(s.rows()).toEqual([['面霜', 'x2', '澜', '￥10.5']])
  })

  it('"完成/继续添加" stays open with empty fields; "完成/退出" closes', async () => {
    const s = await open()
    await s.enter('面霜', '澜', 1, '5', '.button.more')
    expect(s.maskShown()).toBe(true)
    // All four fields start over, the quantity at 0, so the next line cannot inherit anything from
    // the one just sent.
    expect([s.inputValue('.goods-name'), s.inputValue('.goods-brand'), s.inputValue('.goods-price'), s.wrapper.find('.num').text()]).toEqual(['', '', '', '0'])
    await s.enter('乳液', '澜', 1, '6', '.button.exit')
    expect(s.maskShown()).toBe(false)
    expect(s.rows().map((r) => r[0])).toEqual(['面霜', '乳液'])
  })

  it('a refused line is not listed', async () => {
    const s = await open({ addToCart: { code: 0, msg: 'x' } })
    await s.enter('面霜', '澜', 1, '5')
    // The toast is the screen's own wording; the backend's 'x' is not shown here, unlike a refused
    // code lookup.
    expect(s.kit.toasts).toEqual([{ text: '录入商品失败', long: false }])
    expect(s.rows()).toEqual([])
    expect(s.total()).toBe('共计：￥0')
  })

  it.each([
    ['"完成/继续添加"', '.button.more'],
    ['"完成/退出"', '.button.exit'],
  ])('a line refused after %s comes back into the overlay, and is sent again as it was', async (_, button) => {
    // The replies are used up in order: the first attempt is refused, the second accepted with id
    // 41.
    const s = await open({ addToCart: [{ code: 0, msg: 'x' }, { code: 1, data: 41 }] })
    await s.enter('面霜', '澜', 2, '10.5', button)
    expect(s.kit.toasts).toEqual([{ text: '录入商品失败', long: false }])
    // Even after "完成/退出" the overlay is open again, since the clerk needs it to see and resend the
    // line.
    expect(s.maskShown()).toBe(true)
    expect([s.inputValue('.goods-name'), s.inputValue('.goods-brand'), s.inputValue('.goods-price'), s.wrapper.find('.num').text()])
      .toEqual(['面霜', '澜', '10.5', '2'])
    // Nothing is typed again before this tap, so the accepted line is made of what the refusal put
    // back.
    await s.click('.button.exit')
    expect(s.rows()).toEqual([['面霜', 'x2', '澜', '￥10.5']])
    expect(s.ops()).toEqual(['addToCart', 'addToCart'])
  })

  it('a refused line leaves alone the next entry that the clerk has begun meanwhile', async () => {
    const s = await open()
    const answer = deferred<Envelope<'addToCart'>>()
    // The answer is held back so that the clerk can start on the next line while the first is
    // still on its way.
    s.reply('addToCart', () => answer.promise)
    await s.enter('面霜', '澜', 1, '5')
    await s.type('.goods-brand', '岚')
    answer.resolve({ code: 0, msg: 'x' })
    await s.flush()
    expect(s.kit.toasts).toEqual([{ text: '录入商品失败', long: false }])
    // Putting the refused line back would overwrite the brand 岚 that has just been typed, so the
    // fields stay as the clerk left them and the toast alone tells of the refusal.
    expect([s.inputValue('.goods-name'), s.inputValue('.goods-brand'), s.wrapper.find('.num').text()]).toEqual(['', '岚', '0'])
  })

  it('a tap on the dimmed area closes it and empties every field', async () => {
    const s = await open()
    await s.click('.way.manual')
    await s.type('.goods-brand', '澜')
    await s.click('.step.plus')
    await s.click('.van-overlay')
    expect(s.maskShown()).toBe(false)
    // Opened again because closing alone would not show whether the brand and the quantity were
    // emptied or just hidden.
    await s.click('.way.manual')
    expect([s.inputValue('.goods-brand'), s.wrapper.find('.num').text()]).toEqual(['', '0'])
  })
})

describe('goods name autocomplete', () => {
  it('every change asks searchGoods; a tapped entry fills name, brand and price, and one piece as a code lookup does', async () => {
    const s = await open({ searchGoods: { code: 1, data: [goods('面霜'), goods('面膜', '岚', '19')] } })
    await s.click('.way.manual')
    // Setting the value does not focus the input, so the focus is sent separately, as it would
    // come before real typing.
    await s.wrapper.find('.goods-name input').trigger('focus')
    await s.type('.goods-name', '面')
    expect(s.calls.map((c) => [c.op, c.params.goods_name])).toEqual([['searchGoods', '面']])
    const entries = s.wrapper.findAll('.suggestion')
    expect(entries.map((e) => e.text())).toEqual(['面霜', '面膜'])
    await entries[1].trigger('click')
    await s.flush()
    // The quantity was 0 and becomes 1, so goods picked from the list can be confirmed without
    // touching plus.
    expect([s.inputValue('.goods-name'), s.inputValue('.goods-brand'), s.inputValue('.goods-price'), s.wrapper.find('.num').text()])
      .toEqual(['面膜', '岚', '19', '1'])
    expect(s.wrapper.find('.suggestions').exists()).toBe(false)
  })

  it('a tapped entry keeps a quantity chosen before it', async () => {
    const s = await open({ searchGoods: { code: 1, data: [goods('面霜'), goods('面膜', '岚', '19')] } })
    await s.click('.way.manual')
    for (let i = 0; i < 3; i++) await s.click('.step.plus')
    await s.wrapper.find('.goods-name input').trigger('focus')
    await s.type('.goods-name', '面')
    await s.wrapper.findAll('.suggestion')[0].trigger('click')
    await s.flush()
    // The one piece is a default for a quantity still at 0; a 3 chosen beforehand is not reset to
    // it.
    expect(s.wrapper.find('.num').text()).toBe('3')
  })

  it('a single answer fills the input, and the name it shows is what goes into the cart', async () => {
    const s = await open({ searchGoods: { code: 1, data: [goods('面霜')] } })
    await s.click('.way.manual')
    await s.wrapper.find('.goods-name input').trigger('focus')
    await s.type('.goods-name', '面')
    expect(s.inputValue('.goods-name')).toBe('面霜')
    expect(s.wrapper.find('.suggestions').exists()).toBe(false)
    // Completing the name is not the same as tapping an entry: brand and price stay empty, so the
    // clerk still fills them in.
    expect(s.inputValue('.goods-brand')).toBe('')
    await s.type('.goods-brand', '澜')
    await s.click('.step.plus')
    await s.type('.goods-price', '5')
    await s.click('.button.exit')
    // The clerk typed 面, but what is sent has to be the completed name that the input shows.
    expect(s.calls.find((c) => c.op === 'addToCart')!.params.goods_name).toBe('面霜')
    expect(s.rows()).toEqual([['面霜', 'x1', '澜', '￥5']])
  })

  it('a name filled in from a single match can be shortened: deleting a character does not put it back', async () => {
    const s = await open({ searchGoods: { code: 1, data: [goods('面霜50g')] } })
    await s.click('.way.manual')
    await s.wrapper.find('.goods-name input').trigger('focus')
    await s.type('.goods-name', '面霜')
    expect(s.inputValue('.goods-name')).toBe('面霜50g')
    const input = s.wrapper.find('.goods-name input').element
    // Setting the value fires an input event without saying how the text changed. The beforeinput
    // sent first marks it as a deletion, which is what keeps the single match from being filled in
    // again.
    input.dispatchEvent(new InputEvent('beforeinput', { inputType: 'deleteContentBackward', bubbles: true }))
    await s.type('.goods-name', '面霜50')
    expect(s.inputValue('.goods-name')).toBe('面霜50')
    // The match is still offered as an entry to tap, instead of being written into the input.
    expect(s.wrapper.findAll('.suggestion').map((e) => e.text())).toEqual(['面霜50g'])
    await s.type('.goods-brand', '澜')
    await s.click('.step.plus')
    await s.type('.goods-price', '5')
    await s.click('.button.exit')
    expect(s.rows()).toEqual([['面霜50', 'x1', '澜', '￥5']])
  })

  it('a character typed over the selected completion is typing: the match is filled in again', async () => {
    const s = await open({ searchGoods: { code: 1, data: [goods('面霜50g')] } })
    await s.click('.way.manual')
    await s.wrapper.find('.goods-name input').trigger('focus')
    await s.type('.goods-name', '面')
    expect(s.inputValue('.goods-name')).toBe('面霜50g')
    const input = s.wrapper.find('.goods-name input').element
    // The same event with insertText marks the change as typing. The text may well get shorter
    // here, from 面霜50g to 面霜, so its length alone could not tell typing from deleting.
    input.dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertText', data: '霜', bubbles: true }))
    await s.type('.goods-name', '面霜')
    expect(s.inputValue('.goods-name')).toBe('面霜50g')
  })

  it('only the answer to the latest text fills the list, whatever order the answers come in', async () => {
    const s = await open()
    // Open searches are kept by the text they asked for, so that they can be answered in any
    // order.
    const pending = new Map<string, Deferred<Envelope<'searchGoods'>>>()
    s.reply('searchGoods', (params) => { const d = deferred<Envelope<'searchGoods'>>(); pending.set(params.goods_name, d); return d.promise })
    await s.click('.way.manual')
    await s.wrapper.find('.goods-name input').trigger('focus')
    await s.type('.goods-name', '面')
    await s.type('.goods-name', '面霜')
    pending.get('面霜')!.resolve({ code: 1, data: [goods('面霜'), goods('面霜乳')] })
    await s.flush()
    // The answer to the older text comes last and has three entries; if it were taken, 面膜 and 面巾
    // would show under the text 面霜.
    pending.get('面')!.resolve({ code: 1, data: [goods('面膜'), goods('面霜'), goods('面巾')] })
    await s.flush()
    expect(s.wrapper.findAll('.suggestion').map((e) => e.text())).toEqual(['面霜', '面霜乳'])
    expect(s.inputValue('.goods-name')).toBe('面霜')
  })

  it('the list closes 200 ms after the input loses focus', async () => {
    // The fake clock has to be in place before the blur starts its timer, or advancing it would
    // not reach that timer.
    vi.useFakeTimers()
    try {
      const s = await open({ searchGoods: { code: 1, data: [goods('面霜'), goods('面膜')] } })
      await s.click('.way.manual')
      await s.wrapper.find('.goods-name input').trigger('focus')
      await s.type('.goods-name', '面')
      await s.wrapper.find('.goods-name input').trigger('blur')
      // At 199 ms both entries are still there, and one more millisecond closes the list. The
      // delay leaves time for a tap on an entry, which takes the focus from the input before its
      // click arrives.
      vi.advanceTimersByTime(199)
      await s.flush()
      expect(s.wrapper.findAll('.suggestion')).toHaveLength(2)
      vi.advanceTimersByTime(1)
      await s.flush()
      expect(s.wrapper.find('.suggestions').exists()).toBe(false)
    } finally {
      // Put back even when a check fails, so that the tests after this one run on real timers.
      vi.useRealTimers()
    }
  })

  it('a failed search keeps the last answer', async () => {
    const s = await open({ searchGoods: [{ code: 1, data: [goods('面霜'), goods('面膜')] }, { code: 0, msg: 'x' }] })
    await s.click('.way.manual')
    await s.wrapper.find('.goods-name input').trigger('focus')
    await s.type('.goods-name', '面')
    await s.type('.goods-name', '面x')
    // A refused search neither empties the list nor shows a toast: the two entries found for 面
    // stay.
    expect(s.wrapper.findAll('.suggestion').map((e) => e.text())).toEqual(['面霜', '面膜'])
    expect(s.kit.toasts).toEqual([])
  })
})

describe('submitting', () => {
  it('two lines total 24; the ids go joined with the order, the service finishes, then back', async () => {
    const s = await open({
      addToCart: [{ code: 1, data: 41 }, { code: 1, data: 42 }],
      submitCart: { code: 1 }, serviceFinish: { code: 1 },
    })
    await s.enter('面霜', '澜', 2, '10.5')
    await s.enter('乳液', '澜', 1, '3')
    // 2 × 10.5 + 1 × 3 = 24.
    expect(s.total()).toBe('共计：￥24')
    await s.click('.submit')
    // The ids that addToCart returned, 41 and 42, are joined by a comma in the order of entry. The
    // service is finished after the cart is in, and that call carries the order alone.
    expect(s.calls.filter((c) => c.op === 'submitCart' || c.op === 'serviceFinish').map((c) => [c.op, c.params.cart_id, c.params.order_id])).toEqual([
      ['submitCart', '41,42', '55'],
      ['serviceFinish', undefined, '55'],
    ])
    expect(s.kit.toasts).toEqual([{ text: '提交成功', long: false }])
    expect(s.back).toHaveBeenCalledTimes(1)
  })

  it('three lines of 0.1 total 0.3', async () => {
    const s = await open()
    for (const name of ['a', 'b', 'c']) await s.enter(name, '澜', 1, '0.1')
    // Plain floating-point addition of 0.1 three times gives 0.30000000000000004, so the total
    // must be rounded or counted in whole cents.
    expect(s.total()).toBe('共计：￥0.3')
  })

  // The columns after the name are whether a line is entered first, the replies, the toasts and
  // the calls made besides addToCart. A refused submitCart ends the attempt there, so the service
  // is not finished for a cart that did not go in.
  it.each([
    ['an empty cart asks for goods and calls nothing', false, {}, ['请录入商品'], []],
    ['a refused submit keeps the cart', true, { submitCart: { code: 0, msg: 'x' } }, ['提交失败'], ['submitCart']],
    ['a refused finish says so and stays', true, { submitCart: { code: 1 }, serviceFinish: { code: 0, msg: 'x' } }, ['提交失败'], ['submitCart', 'serviceFinish']],
  ])('%s', async (_, withLine, replies, toasts, ops) => {
    const s = await open(replies)
    if (withLine) await s.enter('面霜', '澜', 1, '5')
    await s.click('.submit')
    expect(s.kit.toasts.map((t) => t.text)).toEqual(toasts)
    expect(s.ops().filter((op) => op !== 'addToCart')).toEqual(ops)
    expect(s.back).not.toHaveBeenCalled()
    if (withLine) expect(s.rows()).toHaveLength(1)
  })
})

describe('a failed finish', () => {
  it('is not a dead end: "提交" again submits the same cart and finishes', async () => {
    const s = await open({
      addToCart: [{ code: 1, data: 41 }, { code: 1, data: 42 }],
      submitCart: { code: 1 },
      serviceFinish: [{ code: 0, msg: '网络繁忙' }, { code: 1 }],
    })
    await s.enter('面霜', '澜', 1, '5')
    await s.enter('乳液', '澜', 1, '3')
    await s.click('.submit')
    expect(s.back).not.toHaveBeenCalled()
    await s.click('.submit')
    // The second attempt repeats both steps with the same ids: a failed finish leaves the cart as
    // it was, and the retry does not skip submitCart.
    expect(s.calls.filter((c) => c.op === 'submitCart' || c.op === 'serviceFinish').map((c) => [c.op, c.params.cart_id, c.params.order_id])).toEqual([
      ['submitCart', '41,42', '55'], ['serviceFinish', undefined, '55'],
      ['submitCart', '41,42', '55'], ['serviceFinish', undefined, '55'],
    ])
    expect(s.kit.toasts.map((t) => t.text)).toEqual(['提交失败', '提交成功'])
    expect(s.back).toHaveBeenCalledTimes(1)
  })
})

describe('double taps', () => {
  it('"提交" twice while the submit is under way submits and finishes once', async () => {
    const s = await open({ submitCart: { code: 1 }, serviceFinish: { code: 1 } })
    await s.enter('面霜', '澜', 1, '5')
    const answer = deferred<Envelope<'submitCart'>>()
    // Replaces the ready reply once the line is in, so that the submit stays open across both
    // taps.
    s.reply('submitCart', () => answer.promise)
    await s.click('.submit')
    await s.click('.submit')
    answer.resolve({ code: 1 })
    await s.flush()
    expect(s.ops().filter((op) => op !== 'addToCart')).toEqual(['submitCart', 'serviceFinish'])
    expect(s.back).toHaveBeenCalledTimes(1)
  })

  it('"提交" is disabled while the cart goes in and the service finishes, and open again after a refusal', async () => {
    const s = await open({ addToCart: { code: 1, data: 41 }, submitCart: { code: 1 } })
    const finish = deferred<Envelope<'serviceFinish'>>()
    // submitCart answers at once and the finish is held back, so the check below falls in the
    // second step: the button must stay disabled across both calls, not just the first.
    s.reply('serviceFinish', () => finish.promise)
    await s.enter('面霜', '澜', 1, '5', '.button.exit')
    const button = () => s.wrapper.find('.submit')
    expect(button().attributes('disabled')).toBeUndefined()
    await s.click('.submit')
    // An attribute that is present without a value reads as '', one that is absent as undefined.
    expect([button().attributes('disabled'), button().attributes('aria-busy')]).toEqual(['', 'true'])
    finish.resolve({ code: 0, msg: 'x' })
    await s.flush()
    expect([button().attributes('disabled'), button().attributes('aria-busy')]).toEqual([undefined, 'false'])
  })

  it('the overlay\'s buttons are disabled while the line is being added, and open again once it is answered', async () => {
    const s = await open()
    const answer = deferred<Envelope<'addToCart'>>()
    s.reply('addToCart', () => answer.promise)
    // Both buttons are read, as either of them could send the line a second time.
    const states = () => ['.button.more', '.button.exit'].map((b) => s.wrapper.find(b).attributes('disabled'))
    await s.enter('面霜', '澜', 1, '5')
    expect(states()).toEqual(['', ''])
    answer.resolve({ code: 1, data: 41 })
    await s.flush()
    expect(states()).toEqual([undefined, undefined])
    expect(s.rows()).toEqual([['面霜', 'x1', '澜', '￥5']])
  })

  it('"完成/继续添加" twice while the line is being added adds it once and asks nothing else', async () => {
    const s = await open()
    const answer = deferred<Envelope<'addToCart'>>()
    let adds = 0
    // Counts the requests as they arrive; the list of rows alone could hide a second one.
    s.reply('addToCart', () => { adds++; return answer.promise })
    await s.click('.way.manual')
    await s.type('.goods-name', '面霜')
    await s.type('.goods-brand', '澜')
    await s.click('.step.plus')
    await s.type('.goods-price', '5')
    await s.click('.button.more')
    await s.click('.button.more')
    answer.resolve({ code: 1, data: 41 })
    await s.flush()
    expect(adds).toBe(1)
    // The fields are emptied as soon as the line is sent, so a second tap that was acted on would
    // find no name and ask for one. The empty list of toasts rules that out.
    expect(s.kit.toasts).toEqual([])
    expect(s.rows()).toEqual([['面霜', 'x1', '澜', '￥5']])
  })
})

describe('answers that come after the visit ended', () => {
  // Each row gives the steps that send the request and the operation whose answer is held back
  // until the visit has ended.
  it.each([
    ['a line', async (s: Opened) => {
      await s.click('.way.manual')
      await s.type('.goods-name', '面霜')
      await s.type('.goods-brand', '澜')
      await s.click('.step.plus')
      await s.type('.goods-price', '5')
      await s.click('.button.exit')
    }, 'addToCart' as const],
    ['a code lookup', async (s: Opened) => {
      s.kit.answer('prompt', 'GC-1')
      await s.click('.way.code')
    }, 'addToCartByCode' as const],
  ])('%s answered after the cart was left stays out of the next customer\'s cart', async (_, ask, op) => {
    const s = await open()
    const answer = deferred<Envelope<'addToCart' | 'addToCartByCode'>>()
    s.reply(op, () => answer.promise)
    await ask(s)
    // Leaving for anywhere but the scanner ends the visit; showing the screen again begins a new
    // one with an empty cart.
    await s.deactivate()
    await s.activate()
    // Both are successful answers, so it is their lateness alone that keeps the line out of the
    // rows and the overlay closed.
    answer.resolve(op === 'addToCart' ? { code: 1, data: 43 } : lookup())
    await s.flush()
    expect(s.rows()).toEqual([])
    expect(s.maskShown()).toBe(false)
  })

  it('a code scanned at the scanner is still looked up and offered when the cart is back', async () => {
    const s = await open()
    const answer = deferred<Envelope<'addToCartByCode'>>()
    s.reply('addToCartByCode', () => answer.promise)
    await s.click('.way.scan')
    await s.routed('/scan_activity')
    await s.deactivate()
    // Asked while the cart is away and answered after it is back. A trip to the scanner does not
    // end the visit, so this answer still belongs to the cart and opens the overlay.
    s.core.EventBus.dispatch('balance_shop_code', '6901234567892')
    await s.activate()
    answer.resolve(lookup())
    await s.flush()
    expect(s.maskShown()).toBe(true)
    expect(s.inputValue('.goods-name')).toBe('洁面乳')
  })

  it('the entry overlay closes when the cart is left', async () => {
    const s = await open()
    await s.click('.way.manual')
    // Left without going through the scanner, so the overlay must not be waiting, open, for the
    // next visit.
    await s.deactivate()
    await s.activate()
    expect(s.maskShown()).toBe(false)
  })
})
