import { messages, tooLong } from '../../http/messages.ts'
import { dateTimeText } from '../../db/time.ts'
import { cartLine } from './cart-line.ts'
import { submitCart as linkCartToVisit } from './cart-submit.ts'
import { goodsByCode, goodsNamed, searchGoodsByName } from './goods-lookup.ts'
import { parseIdList } from '../shared/id-list.ts'
import { ok, type Operation, type OperationContextOf } from '../operation.ts'
import { caller, requireOwnStore } from '../params.ts'
import { Refusal } from '../refusal.ts'

const MAX_SEARCH = 64
const MAX_CODE = 64

async function searchGoods(ctx: OperationContextOf<'searchGoods'>) {
  const text = ctx.values.goods_name.trim()
  if ([...text].length > MAX_SEARCH) throw new Refusal(tooLong('商品名称'))
  // the client searches on every keystroke, the last one that empties the input included
  const rows = text === '' ? [] : await searchGoodsByName(ctx.sql, text)
  return ok(rows, rows.length)
}

async function addToCartByCode(ctx: OperationContextOf<'addToCartByCode'>) {
  const code = ctx.values.code.trim()
  if (code.length > MAX_CODE) throw new Refusal(messages.goodsNotFound)
  const goods = code === '' ? undefined : await goodsByCode(ctx.sql, ctx.values.type, code)
  if (!goods) throw new Refusal(messages.goodsNotFound)
  return ok(goods)
}

/**
 * `member_id` is the customer's id, 0 when the line belongs to nobody yet. A line is for a
 * customer whom the caller serves in that store: a customer of another store, someone else's
 * and one that does not exist are refused alike.
 */
async function customerParam(ctx: OperationContextOf<'addToCart'>, storeId: number): Promise<number | null> {
  const id = ctx.values.member_id
  if (id === 0) return null
  const served = await ctx.sql.get("SELECT 1 FROM visits WHERE customer_id = ? AND store_id = ? AND staff_id = ? AND state = 'serving'", [
    id,
    storeId,
    caller(ctx).id,
  ])
  if (!served) throw new Refusal(messages.notYourCustomer)
  return id
}

// `type` (the customer's kind as the client last saw it) is not stored: the customer's own
// record says whether they are a member.
async function addToCart(ctx: OperationContextOf<'addToCart'>) {
  const storeId = requireOwnStore(ctx)
  const line = cartLine(ctx.values)
  const customerId = await customerParam(ctx, storeId)
  const id = await ctx.sql.value<number>(
    `INSERT INTO cart_items (store_id, customer_id, staff_id, goods_id, goods_name, goods_brand, quantity, price_cents, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     RETURNING id`,
    [
      storeId,
      customerId,
      caller(ctx).id,
      await goodsNamed(ctx.sql, line.goodsName, line.goodsBrand),
      line.goodsName,
      line.goodsBrand,
      line.quantity,
      line.priceCents,
      dateTimeText(ctx.now()),
    ],
  )
  return ok(Number(id))
}

async function submitCart(ctx: OperationContextOf<'submitCart'>) {
  const visitId = ctx.values.order_id
  const text = ctx.values.cart_id.trim()
  if (text === '') throw new Refusal(messages.emptyCart)
  await linkCartToVisit(ctx.sql, visitId, caller(ctx).id, parseIdList(text, 'cart_id'))
  return ok()
}

export const goodsOperations: Operation[] = [
  { path: 'goods/searchGoods', auth: true, handler: searchGoods },
  { path: 'goods/addToCartByCode', auth: true, handler: addToCartByCode },
  { path: 'goods/addToCart', auth: true, handler: addToCart },
  { path: 'goods/submitCart', auth: true, handler: submitCart },
]
