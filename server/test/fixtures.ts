import { openDatabase, type Db } from '../src/db/database.ts'
import { dateTimeText } from '../src/db/time.ts'
import type { StaffRow } from '../src/db/staff.ts'
import type { Envelope, Operation } from '../src/api/operation.ts'
import { refuse } from '../src/api/operation.ts'
import { Refusal } from '../src/api/refusal.ts'

export type VisitState = 'waiting' | 'serving' | 'finished' | 'given_up'
export type TestStaff = StaffRow & { store: number }

/** 10:30 on a fixed day, local time, so that stored times read back predictably. */
export const NOW = new Date(2024, 4, 10, 10, 30, 0)
export const NOW_TEXT = dateTimeText(NOW)

/** A fresh in-memory database and the smallest records a test needs, each made by one call. */
export function world() {
  const db: Db = openDatabase(':memory:')
  let seq = 0
  const next = () => ++seq

  function store(title = `店${next()}`): number {
    return Number(db.prepare('INSERT INTO stores (title) VALUES (?)').run(title).lastInsertRowid)
  }

  /** A clerk (unless `auth_type` says otherwise) in the given stores, or in a new one. */
  function staff(o: { stores?: number[]; auth_type?: 0 | 1 } = {}): TestStaff {
    const n = next()
    const stores = o.stores ?? [store()]
    const authType = o.auth_type ?? 1
    const id = Number(
      db.prepare("INSERT INTO staff (phone, password_hash, username, auth_type) VALUES (?, 'x', ?, ?)").run(`1380000${n}`, `员工${n}`, authType)
        .lastInsertRowid,
    )
    for (const s of stores) db.prepare('INSERT INTO staff_stores (staff_id, store_id, position) VALUES (?, ?, ?)').run(id, s, authType === 1 ? 1 : 0)
    return { id, phone: `1380000${n}`, username: `员工${n}`, head_img: '', age: 0, birth: '', auth_type: authType, store: stores[0] }
  }

  function customer(o: Partial<Record<'username' | 'head_img' | 'hobby' | 'phone' | 'sex' | 'birth' | 'member_card' | 'remark', string>> & { type?: 0 | 1; age?: number } = {}): number {
    const row = { type: 0, username: `顾客${next()}`, head_img: '', age: 0, hobby: '', phone: '', sex: '', birth: '', member_card: '', remark: '', ...o }
    return Number(
      db
        .prepare(
          `INSERT INTO customers (type, username, head_img, age, hobby, phone, sex, birth, member_card, remark, created_at)
           VALUES (@type, @username, @head_img, @age, @hobby, @phone, @sex, @birth, @member_card, @remark, @at)`,
        )
        .run({ ...row, at: NOW_TEXT }).lastInsertRowid,
    )
  }

  /** A visit in the staff member's store (or a new one), of a new customer unless one is given. */
  function visit(o: { state?: VisitState; staff?: TestStaff; store?: number; customer?: number; entered?: string; taken?: string } = {}): number {
    const state = o.state ?? 'waiting'
    const taken = state === 'waiting' ? null : (o.taken ?? '2024-05-10 10:00:00')
    return Number(
      db
        .prepare('INSERT INTO visits (store_id, customer_id, entered_at, state, staff_id, taken_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(o.store ?? o.staff?.store ?? store(), o.customer ?? customer(), o.entered ?? '2024-05-10 09:50:00', state, o.staff?.id ?? null, taken)
        .lastInsertRowid,
    )
  }

  function brand(name: string): number {
    db.prepare('INSERT OR IGNORE INTO brands (name) VALUES (?)').run(name)
    return (db.prepare('SELECT id FROM brands WHERE name = ?').get(name) as { id: number }).id
  }

  function goods(o: { goods_name?: string; brand?: string | null; coding?: string; bar_code?: string; price_cents?: number } = {}): number {
    const n = next()
    const brandId = o.brand === null ? null : brand(o.brand ?? '品牌A')
    return Number(
      db
        .prepare('INSERT INTO goods (goods_name, coding, bar_code, brand_id, price_cents) VALUES (?, ?, ?, ?, ?)')
        .run(o.goods_name ?? `商品${n}`, o.coding ?? `C${n}`, o.bar_code ?? `69${n}`, brandId, o.price_cents ?? 1000).lastInsertRowid,
    )
  }

  /** An unsubmitted cart line of this staff member, written directly. */
  function cartItem(o: { staff: TestStaff; store?: number; customer?: number | null; visit?: number | null }): number {
    return Number(
      db
        .prepare(
          `INSERT INTO cart_items (store_id, customer_id, staff_id, visit_id, goods_name, goods_brand, quantity, price_cents, created_at)
           VALUES (?, ?, ?, ?, '面霜', '品牌A', 1, 1000, ?)`,
        )
        .run(o.store ?? o.staff.store, o.customer ?? null, o.staff.id, o.visit ?? null, NOW_TEXT).lastInsertRowid,
    )
  }

  /** Runs an operation as the router does: a thrown refusal becomes a refusing envelope. */
  async function call(ops: Operation[], path: string, who: StaffRow | null, params: Record<string, string> = {}, origin = 'http://shop.test'): Promise<Envelope> {
    const op = ops.find((o) => o.path === path)
    if (!op) throw new Error(`no operation ${path}`)
    try {
      return await op.handler({ db, staff: who, params, now: () => NOW, events: { visitEntered: () => {} }, origin })
    } catch (err) {
      if (err instanceof Refusal) return refuse(err.message)
      throw err
    }
  }

  const row = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T

  return { db, store, staff, customer, visit, brand, goods, cartItem, call, row }
}
