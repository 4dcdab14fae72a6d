import { ok, type Operation, type OperationContext } from '../operation.ts'
import { goodsFields } from './goods-fields.ts'

// The catalogue is read afresh by every lookup, so goods entered here are found by the cart's
// code lookup and the name search at once.
function inputGoods(ctx: OperationContext) {
  const g = goodsFields(ctx.db, ctx.params, ctx.origin ?? '')
  const { lastInsertRowid } = ctx.db
    .prepare(
      `INSERT INTO goods (goods_name, coding, bar_code, cate_id, brand_id, oprice_cents, price_cents, stock, thumb)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(g.goodsName, g.coding, g.barCode, g.cateId, g.brandId, g.opriceCents, g.priceCents, g.stock, g.thumb)
  return ok({ id: Number(lastInsertRowid) })
}

export const goodsInputOperations: Operation[] = [
  { path: 'goods/inputGoods', auth: true, handler: inputGoods },
]
