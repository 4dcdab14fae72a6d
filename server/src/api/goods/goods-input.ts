import { messages } from '../../http/messages.ts'
import { ok, type Operation, type OperationContextOf } from '../operation.ts'
import { Refusal } from '../refusal.ts'
import { codeTaken, goodsFields } from './goods-fields.ts'

// The catalogue is read afresh by every lookup, so goods entered here are found by the cart's
// code lookup and the name search at once.
async function inputGoods(ctx: OperationContextOf<'inputGoods'>) {
  const g = await goodsFields(ctx.sql, ctx.values, ctx.origin ?? '')
  // goods entered with the same code at the same moment pass the form's checks together; the
  // unique codes let one in, and the other is told which code is taken as if it had come later
  const id = await ctx.sql.value<number>(
    `INSERT INTO goods (goods_name, coding, bar_code, cate_id, brand_id, oprice_cents, price_cents, stock, thumb)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING RETURNING id`,
    [g.goodsName, g.coding, g.barCode, g.cateId, g.brandId, g.opriceCents, g.priceCents, g.stock, g.thumb],
  )
  if (id === undefined) throw new Refusal((await codeTaken(ctx.sql, 'coding', g.coding)) ? messages.codingTaken : messages.barCodeTaken)
  return ok({ id })
}

export const goodsInputOperations: Operation[] = [
  { path: 'goods/inputGoods', auth: true, handler: inputGoods },
]
