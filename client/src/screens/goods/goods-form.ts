/** The goods form; the three figures start as the number 0, which counts as "not entered". */
export interface GoodsForm {
  thumb: string
  goodsName: string
  cateId: string | number
  cateName: string
  brandId: string | number
  brandName: string
  coding: string
  barCode: string
  oprice: number | string
  price: number | string
  stock: number | string
}

export function emptyGoodsForm(): GoodsForm {
  return { thumb: '', goodsName: '', cateId: '', cateName: '', brandId: '', brandName: '', coding: '', barCode: '', oprice: 0, price: 0, stock: 0 }
}

/** The checks of "保存", in the order they run; the first field missing stops the save with its text. */
export const GOODS_CHECKS: readonly (readonly [keyof GoodsForm, string])[] = [
  ['goodsName', '请输入商品名称'],
  ['coding', '请输入商品码'],
  ['barCode', '请输入条形码'],
  ['cateId', '请选择分类'],
  ['brandId', '请选择品牌'],
  ['oprice', '请输入原价'],
  ['price', '请输入现价'],
  ['stock', '请输入库存'],
  ['thumb', '请提交图片'],
]

// A prompt answers text, so "0" typed in is entered; only the start value 0 and "" are missing.
const missing = (value: unknown) => value === '' || value === 0 || value === undefined || value === null

/** The text of the first check that fails, or null when the form is complete. */
export function firstMissing(form: GoodsForm): string | null {
  return GOODS_CHECKS.find(([field]) => missing(form[field]))?.[1] ?? null
}

type Value = string | number

/** inputGoods' values in its parameter order: goods_name, coding, bar_code, cate_id, brand_id, oprice, price, stock, thumb. */
export function inputGoodsArgs(f: GoodsForm): [string, string, string, Value, Value, Value, Value, Value, string] {
  return [f.goodsName, f.coding, f.barCode, f.cateId, f.brandId, f.oprice, f.price, f.stock, f.thumb]
}
