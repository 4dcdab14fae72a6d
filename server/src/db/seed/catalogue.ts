import type { Db } from '../database.ts'
import { ean13 } from './ean13.ts'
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
export function seedCatalogue(db: Db, rng: Rng, count = 120): SeededGoods[] {
  const category = db.prepare('INSERT INTO categories (parent_id, name) VALUES (?, ?)')
  const leaves: { id: number; items: string[]; priceYuan: [number, number] }[] = []
  for (const top of categoryTree) {
    const parentId = Number(category.run(null, top.name).lastInsertRowid)
    for (const child of top.children) {
      leaves.push({ id: Number(category.run(parentId, child.name).lastInsertRowid), items: child.items, priceYuan: child.priceYuan })
    }
  }
  const brand = db.prepare('INSERT INTO brands (name) VALUES (?)')
  const brandIds = brandNames.map((name) => Number(brand.run(name).lastInsertRowid))

  const insert = db.prepare(
    `INSERT INTO goods (goods_name, coding, bar_code, cate_id, brand_id, oprice_cents, price_cents, stock, thumb)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const items = leaves.flatMap((leaf) => leaf.items.map((item) => ({ leaf, item })))
  const goods: SeededGoods[] = []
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
    const id = Number(
      insert.run(name, `G${10001 + i}`, barCode, leaf.id, brandIds[b], listYuan * 100, priceYuan * 100, rng.int(0, 200),
        seedPictures.goods[i % seedPictures.goods.length]).lastInsertRowid,
    )
    goods.push({ id, name, brand: brandNames[b], priceCents: priceYuan * 100 })
  }
  return goods
}
