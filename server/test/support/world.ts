/*
 * Inserts single stores, staff, customers and visits straight into the database handed in, without
 * going through the app's routes. Each add function resolves to the new row's id, which later
 * calls take as input: stores come first, then staff and customers, then the visits that tie them
 * together.
 */
import type { Sql } from '../../src/db/sql.ts'
import { dateTimeText } from '../../src/db/time.ts'

// Tiny hand-made records for tests whose expected figures must be known exactly.

let nextPhone = 0

/**
 * Appends RETURNING id itself, so the statement passed in must be a plain INSERT without a
 * RETURNING of its own.
 */
const insert = async (sql: Sql, text: string, params: unknown[]) => (await sql.value<number>(`${text} RETURNING id`, params as never)) as number

export function addStore(sql: Sql, title = 'S'): Promise<number> {
  return insert(sql, 'INSERT INTO stores (title) VALUES (?)', [title])
}

export async function addStaff(sql: Sql, o: { auth_type?: 0 | 1; stores?: [number, 0 | 1 | 2][]; username?: string } = {}): Promise<number> {
  // The counter is padded to four digits, so the first staff member gets 19900000001 and no two
  // made in one process share a phone.
  const id = await insert(sql, "INSERT INTO staff (phone, password_hash, username, auth_type) VALUES (?, 'x', ?, ?)", [
    `1990000${String(++nextPhone).padStart(4, '0')}`, o.username ?? 'staff', o.auth_type ?? 1,
  ])
  for (const [store, position] of o.stores ?? []) await sql.run('INSERT INTO staff_stores (staff_id, store_id, position) VALUES (?, ?, ?)', [id, store, position])
  return id
}

export function addCustomer(sql: Sql, o: { type?: 0 | 1; member_since?: Date; store?: number; username?: string; age?: number } = {}): Promise<number> {
  // type and member_since are written independently, so a test can also make a type 0 customer
  // that still carries a membership date.
  return insert(
    sql,
    `INSERT INTO customers (type, username, age, hobby, head_img, member_since, registered_store_id, created_at)
     VALUES (?, ?, ?, '口红', '/static/img/seed/avatar-1.png', ?, ?, '2025-01-01 00:00:00')`,
    [o.type ?? 0, o.username ?? 'c', o.age ?? 30, o.member_since ? dateTimeText(o.member_since) : null, o.store ?? null],
  )
}

export async function addVisit(
  sql: Sql,
  o: { store: number; customer: number; entered: Date; state?: string; staff?: number; lines?: { qty: number; cents: number }[] },
): Promise<number> {
  // The state is stored as given, with no taking or finishing step behind it, so a 'serving' visit
  // has a staff_id only if the caller passes one.
  const id = await insert(sql, 'INSERT INTO visits (store_id, customer_id, entered_at, state, staff_id) VALUES (?, ?, ?, ?, ?)', [
    o.store, o.customer, dateTimeText(o.entered), o.state ?? 'waiting', o.staff ?? null,
  ])
  for (const l of o.lines ?? []) {
    await sql.run(
      `INSERT INTO cart_items (store_id, customer_id, visit_id, goods_name, goods_brand, quantity, price_cents, created_at)
       VALUES (?, ?, ?, 'g', 'b', ?, ?, ?)`,
      [o.store, o.customer, id, l.qty, l.cents, dateTimeText(o.entered)],
    )
  }
  return id
}
