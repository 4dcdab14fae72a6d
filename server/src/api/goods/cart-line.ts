/*
 * Turns the four raw texts of a cart form into one typed line, throwing a Refusal at the first
 * field that fails, so a caller never gets a partly checked line.
 */
import { messages, tooLong } from '../../http/messages.ts'
import { MAX_PRICE_CENTS, parseYuanToCents } from '../../money.ts'
import { Refusal } from '../refusal.ts'

export interface CartLine {
  goodsName: string
  goodsBrand: string
  quantity: number
  priceCents: number
}

const MAX_QUANTITY = 9999
const MAX_TEXT = 100

/** Reads and checks one cart line of the form, in the order the clerk's form checks it. */
export function cartLine(form: { readonly goods_name: string; readonly goods_brand: string; readonly goods_num: string; readonly goods_price: string }): CartLine {
  const goodsName = form.goods_name.trim()
  const goodsBrand = form.goods_brand.trim()
  if (goodsName === '') throw new Refusal(messages.goodsNameRequired)
  if (goodsBrand === '') throw new Refusal(messages.goodsBrandRequired)
  // Spreading counts code points, so a character stored as a surrogate pair counts once, not
  // twice.
  if ([...goodsName].length > MAX_TEXT) throw new Refusal(tooLong('商品名称'))
  if ([...goodsBrand].length > MAX_TEXT) throw new Refusal(tooLong('商品品牌'))
  const numText = form.goods_num.trim()
  // Text other than one to four digits becomes 0 and fails the range check below: "0012" gives 12,
  // while "1.5", "-3" and "" are refused.
  const quantity = /^\d{1,4}$/.test(numText) ? Number(numText) : 0
  if (quantity < 1 || quantity > MAX_QUANTITY) throw new Refusal(messages.badQuantity)
  const priceCents = parseYuanToCents(form.goods_price, MAX_PRICE_CENTS)
  if (priceCents === null) throw new Refusal(messages.badPrice)
  return { goodsName, goodsBrand, quantity, priceCents }
}
