import { openTestDatabase } from './support/test-database.ts'
import type { SqlValue } from '../src/db/sql.ts'
import { dateTimeText } from '../src/db/time.ts'
import type { StaffRow } from '../src/db/staff.ts'
import Fastify, { type FastifyInstance } from 'fastify'
import type { Envelope, Operation } from '../src/api/operation.ts'
import { registerOperations } from '../src/api/index.ts'
import { issueToken } from '../src/db/tokens.ts'
import { formAjvOptions } from '../src/http/form-schema.ts'

export type VisitState = 'waiting' | 'serving' | 'finished' | 'given_up'
export type TestStaff = StaffRow & { store: number }

/** 10:30 on a fixed day, local time, so that stored times read back predictably. */
export const NOW = new Date(2024, 4, 10, 10, 30, 0)
export const NOW_TEXT = dateTimeText(NOW)

/**
 * A fresh database (SQLite in memory, or PostgreSQL on a run there) and the smallest records a
 * test needs, each made by one call.
 */
export async function world() {
  const sql = await openTestDatabase()
  const insert = async (text: string, params: Parameters<typeof sql.run>[1]) =>
    (await sql.value<number>(`${text} RETURNING id`, params)) as number
  let seq = 0
  const next = () => ++seq

  async function store(title = `店${next()}`): Promise<number> {
    return insert('INSERT INTO stores (title) VALUES (?)', [title])
  }

  /** A clerk (unless `auth_type` says otherwise) in the given stores, or in a new one. */
  async function staff(o: { stores?: number[]; auth_type?: 0 | 1 } = {}): Promise<TestStaff> {
    const n = next()
    const stores = o.stores ?? [await store()]
    const authType = o.auth_type ?? 1
    const id = await insert("INSERT INTO staff (phone, password_hash, username, auth_type) VALUES (?, 'x', ?, ?)", [`1380000${n}`, `员工${n}`, authType])
    for (const s of stores) await sql.run('INSERT INTO staff_stores (staff_id, store_id, position) VALUES (?, ?, ?)', [id, s, authType === 1 ? 1 : 0])
    return { id, phone: `1380000${n}`, username: `员工${n}`, head_img: '', age: 0, birth: '', auth_type: authType, store: stores[0] }
  }

  async function customer(o: Partial<Record<'username' | 'head_img' | 'hobby' | 'phone' | 'sex' | 'birth' | 'member_card' | 'remark', string>> & { type?: 0 | 1; age?: number } = {}): Promise<number> {
    const row = { type: 0, username: `顾客${next()}`, head_img: '', age: 0, hobby: '', phone: '', sex: '', birth: '', member_card: '', remark: '', ...o }
    return insert(
      `INSERT INTO customers (type, username, head_img, age, hobby, phone, sex, birth, member_card, remark, created_at)
       VALUES (@type, @username, @head_img, @age, @hobby, @phone, @sex, @birth, @member_card, @remark, @at)`,
      { ...row, at: NOW_TEXT },
    )
  }

  /** A visit in the staff member's store (or a new one), of a new customer unless one is given. */
  async function visit(o: { state?: VisitState; staff?: TestStaff; store?: number; customer?: number; entered?: string; taken?: string } = {}): Promise<number> {
    const state = o.state ?? 'waiting'
    const taken = state === 'waiting' ? null : (o.taken ?? '2024-05-10 10:00:00')
    return insert('INSERT INTO visits (store_id, customer_id, entered_at, state, staff_id, taken_at) VALUES (?, ?, ?, ?, ?, ?)', [
      o.store ?? o.staff?.store ?? (await store()), o.customer ?? (await customer()), o.entered ?? '2024-05-10 09:50:00', state, o.staff?.id ?? null, taken,
    ])
  }

  /** A clerk serving a customer just come in (with the fields given), and the visit. */
  async function serving(o: { customer?: Parameters<typeof customer>[0]; entered?: string } = {}) {
    const me = await staff()
    const served = await customer(o.customer)
    const order = await visit({ state: 'serving', staff: me, customer: served, entered: o.entered })
    return { me, customer: served, order }
  }

  async function brand(name: string): Promise<number> {
    await sql.run('INSERT INTO brands (name) VALUES (?) ON CONFLICT DO NOTHING', [name])
    return (await sql.value<number>('SELECT id FROM brands WHERE name = ?', [name])) as number
  }

  async function goods(o: { goods_name?: string; brand?: string | null; coding?: string; bar_code?: string; price_cents?: number } = {}): Promise<number> {
    const n = next()
    const brandId = o.brand === null ? null : await brand(o.brand ?? '品牌A')
    return insert('INSERT INTO goods (goods_name, coding, bar_code, brand_id, price_cents) VALUES (?, ?, ?, ?, ?)', [
      o.goods_name ?? `商品${n}`, o.coding ?? `C${n}`, o.bar_code ?? `69${n}`, brandId, o.price_cents ?? 1000,
    ])
  }

  /** An unsubmitted cart line of this staff member, written directly. */
  async function cartItem(o: { staff: TestStaff; store?: number; customer?: number | null; visit?: number | null }): Promise<number> {
    return insert(
      `INSERT INTO cart_items (store_id, customer_id, staff_id, visit_id, goods_name, goods_brand, quantity, price_cents, created_at)
       VALUES (?, ?, ?, ?, '面霜', '品牌A', 1, 1000, ?)`,
      [o.store ?? o.staff.store, o.customer ?? null, o.staff.id, o.visit ?? null, NOW_TEXT],
    )
  }

  // the operations given, behind their routes: the form checked by each route's schema, the caller signed in
  // by a token, and every answer written by its schema and by JSON.stringify alike
  const routers = new Map<Operation[], FastifyInstance>()
  function routerOf(ops: Operation[]): FastifyInstance {
    let app = routers.get(ops)
    if (!app) {
      app = Fastify({ ajv: formAjvOptions })
      registerOperations(app, { sql, now: () => NOW, events: { visitEntered: () => {} }, checkAnswers: true }, new Map(ops.map((op) => [op.path, op])))
      routers.set(ops, app)
    }
    return app
  }

  /** Calls an operation through its route, as `who` (signed in) or as one who is not signed in. */
  async function call(ops: Operation[], path: string, who: StaffRow | null, params: Record<string, string> = {}, origin = 'http://shop.test'): Promise<Envelope> {
    if (!ops.some((o) => o.path === path)) throw new Error(`no operation ${path}`)
    const token = who ? await issueToken(sql, who.id, NOW) : ''
    const res = await routerOf(ops).inject({ method: 'POST', url: `/api/${path}`, payload: { ...params, token }, headers: { host: new URL(origin).host } })
    return res.json<Envelope>()
  }

  const row = async <T>(text: string, ...args: SqlValue[]) => (await sql.get<T>(text, args)) as T

  return { sql, store, staff, customer, visit, serving, brand, goods, cartItem, call, row }
}
