/*
 * Checks the plain functions behind the list of customers in service: the give-up dialog's markup,
 * the level wording, removal by id and the query for the cart. Each case builds its own input and
 * compares the returned value, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { balanceQuery, giveUpMessage, levelText, withoutCustomer, type ServedCustomer } from './customer-list'

/**
 * The overrides are spread last, so a case names just the fields it depends on; without them the
 * customer is an ordinary one, type 0.
 */
const customer = (over: Partial<ServedCustomer> = {}): ServedCustomer => ({
  id: 1, order_id: 11, type: 0, username: 'A', head_img: '', age: 30, into_store_time: '10:00', hobby: '', ...over,
})

describe('give-up message', () => {
  // The space before the closing tag is part of the fixed text, so a missing name still leaves one
  // space in bold.
  it.each([
    ['a plain name', '王芳', '确定放弃接待 <b style="color:#000;font-size:14px">王芳 </b>吗'],
    ['markup in the name is shown, not run', '<img src=x onerror=alert(1)>', '确定放弃接待 <b style="color:#000;font-size:14px">&lt;img src=x onerror=alert(1)&gt; </b>吗'],
    ['quotes and ampersands', `a&b"c'`, '确定放弃接待 <b style="color:#000;font-size:14px">a&amp;b&quot;c&#39; </b>吗'],
    ['no name', undefined, '确定放弃接待 <b style="color:#000;font-size:14px"> </b>吗'],
  ])('%s', (_, name, message) => {
    expect(giveUpMessage(name)).toBe(message)
  })
})

describe('level', () => {
  it.each([[0, '普通顾客'], ['0', '普通顾客'], [1, '会员'], ['1', '会员']])('type %s', (type, text) => {
    // an old server sends the code as text: the level reads both
    expect(levelText(customer({ type: type as number }))).toBe(text)
  })
})

it('giving up drops exactly that customer and keeps the order of the rest', () => {
  const list = [customer({ id: 1 }), customer({ id: 2 }), customer({ id: 3 })]
  expect(withoutCustomer(list, 2).map((c) => c.id)).toEqual([1, 3])
})

it('the cart opens with the row id, its order and its type', () => {
  expect(balanceQuery(customer({ id: 5, order_id: 77, type: 1 }))).toEqual({ memberId: 5, orderId: 77, type: 1 })
})
