import type { Sql, SqlValue } from '../sql.ts'
import { ean13 } from './ean13.ts'
import { insertRowsReturningIds } from './insert-rows.ts'
import { seedPictures } from './pictures.ts'
import type { Rng } from './prng.ts'
import { brandNames, categoryTree } from './texts.ts'

export interface SeededGoods {
  id: number
  name: string
  brand: string
  priceCents: number
}

/** The category tree, ten brands and some 120 goods with valid EAN-13 barcodes, each of its own name. */
export async function seedCatalogue(sql: Sql, rng: Rng, count = 120): Promise<SeededGoods[]> {
  const leaves: { id: number; items: string[]; priceYuan: [number, number] }[] = []
  for (const top of categoryTree) {
    const parentId = (await sql.value<number>('INSERT INTO categories (parent_id, name) VALUES (NULL, ?) RETURNING id', [top.name])) as number
    const childIds = await insertRowsReturningIds(sql, 'categories', ['parent_id', 'name'], top.children.map((child) => [parentId, child.name]))
    top.children.forEach((child, i) => leaves.push({ id: childIds[i], items: child.items, priceYuan: child.priceYuan }))
  }
  const brandIds = await insertRowsReturningIds(sql, 'brands', ['name'], brandNames.map((name) => [name]))

  const items = leaves.flatMap((leaf) => leaf.items.map((item) => ({ leaf, item })))
  const goods: Omit<SeededGoods, 'id'>[] = []
  const rows: SqlValue[][] = []
  for (let i = 0; i < count; i++) {
    const { leaf, item } = items[i % items.length]
    // each round through the items moves every item to the next brand, so that no name and brand
    // comes twice (at two prices, the cart's search would list look-alikes) for up to ten rounds
    const b = (i % items.length + Math.floor(i / items.length)) % brandNames.length
    const [low, high] = leaf.priceYuan
    const priceYuan = Math.floor(rng.int(low, high) / 10) * 10 + 9 // shelf prices end in 9
    const listYuan = Math.ceil((priceYuan * 1.2) / 10) * 10
    const name = `${brandNames[b]} ${item}`
    const barCode = ean13(`6920${String(b).padStart(2, '0')}${String(i + 1).padStart(6, '0')}`)
    rows.push([name, `G${10001 + i}`, barCode, leaf.id, brandIds[b], listYuan * 100, priceYuan * 100, rng.int(0, 200),
      seedPictures.goods[i % seedPictures.goods.length]])
    goods.push({ name, brand: brandNames[b], priceCents: priceYuan * 100 })
  }
  const columns = ['goods_name', 'coding', 'bar_code', 'cate_id', 'brand_id', 'oprice_cents', 'price_cents', 'stock', 'thumb']
  const ids = await insertRowsReturningIds(sql, 'goods', columns, rows)
  return goods.map((g, i) => ({ id: ids[i], ...g }))
}
