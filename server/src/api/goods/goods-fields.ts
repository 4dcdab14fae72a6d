import type { Sql } from '../../db/sql.ts'
import { messages, tooLong } from '../../http/messages.ts'
import { parseYuanToCents } from '../../money.ts'
import { Refusal } from '../refusal.ts'
import { uploadedPicturePath } from '../shared/picture-path.ts'
import { isValidBarcode } from './barcode.ts'
import { categoryKind } from './catalogue-lists.ts'

/** One article of goods as the goods form sends it, checked and ready to store. */
export interface GoodsFields {
  goodsName: string
  coding: string
  barCode: string
  cateId: number
  brandId: number
  opriceCents: number
  priceCents: number
  stock: number
  thumb: string
}

/** The goods form's fields as sent. */
export type GoodsForm = { readonly [F in 'goods_name' | 'coding' | 'bar_code' | 'cate_id' | 'brand_id' | 'oprice' | 'price' | 'stock' | 'thumb']: string }

const MAX_NAME = 100
// the cart's code lookup reads no more than this, so a longer code could never be found
const MAX_CODING = 64
const MAX_STOCK = 9_999_999

const length = (text: string) => [...text].length

/** A positive id, or the given refusal; an id that is not a plain whole number is refused alike. */
function idOf(text: string, missing: string): number {
  if (text === '') throw new Refusal(missing)
  const n = /^\d{1,15}$/.test(text) ? Number(text) : 0
  if (n <= 0) throw new Refusal(missing)
  return n
}

function centsOf(text: string, missing: string, bad: string): number {
  if (text === '') throw new Refusal(missing)
  const cents = parseYuanToCents(text)
  if (cents === null) throw new Refusal(bad)
  return cents
}

function stockOf(text: string): number {
  if (text === '') throw new Refusal(messages.stockRequired)
  if (!/^\d{1,7}$/.test(text) || Number(text) > MAX_STOCK) throw new Refusal(messages.badStock)
  return Number(text)
}

/** True when goods already carry this goods code or barcode. */
export async function codeTaken(sql: Sql, column: 'coding' | 'bar_code', value: string): Promise<boolean> {
  // the column is one of two constants, never from the request
  return (await sql.get(`SELECT 1 FROM goods WHERE ${column} = ?`, [value])) !== undefined
}

/**
 * Reads the goods form field by field in the order the form itself checks it, and refuses at
 * the first field that is missing, malformed or clashes with goods already in the catalogue.
 */
export async function goodsFields(sql: Sql, form: GoodsForm, origin: string): Promise<GoodsFields> {
  const text = (name: keyof GoodsForm) => form[name].trim()

  const goodsName = text('goods_name')
  if (goodsName === '') throw new Refusal(messages.goodsNameRequired)
  if (length(goodsName) > MAX_NAME) throw new Refusal(tooLong('商品名称'))

  const coding = text('coding')
  if (coding === '') throw new Refusal(messages.codingRequired)
  if (length(coding) > MAX_CODING) throw new Refusal(tooLong('商品码'))
  if (await codeTaken(sql, 'coding', coding)) throw new Refusal(messages.codingTaken)

  const barCode = text('bar_code')
  if (barCode === '') throw new Refusal(messages.barCodeRequired)
  if (!isValidBarcode(barCode)) throw new Refusal(messages.badBarCode)
  if (await codeTaken(sql, 'bar_code', barCode)) throw new Refusal(messages.barCodeTaken)

  const cateId = idOf(text('cate_id'), messages.cateRequired)
  const kind = await categoryKind(sql, cateId)
  if (!kind) throw new Refusal(messages.cateNotFound)
  if (kind !== 'leaf') throw new Refusal(messages.cateNotLeaf)

  const brandId = idOf(text('brand_id'), messages.brandRequired)
  if (!(await sql.get('SELECT 1 FROM brands WHERE id = ?', [brandId]))) throw new Refusal(messages.brandNotFound)

  const opriceCents = centsOf(text('oprice'), messages.opriceRequired, messages.badOprice)
  const priceCents = centsOf(text('price'), messages.priceRequired, messages.badGoodsPrice)
  const stock = stockOf(text('stock'))

  const address = text('thumb')
  if (address === '') throw new Refusal(messages.thumbRequired)
  const thumb = uploadedPicturePath(origin, address)
  if (thumb === null) throw new Refusal(messages.badThumb)

  return { goodsName, coding, barCode, cateId, brandId, opriceCents, priceCents, stock, thumb }
}
