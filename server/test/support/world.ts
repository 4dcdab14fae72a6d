import type { Db } from '../../src/db/database.ts'
import { dateTimeText } from '../../src/db/time.ts'

// Tiny hand-made records for tests whose expected figures must be known exactly.

let nextPhone = 0

export function addStore(db: Db, title = 'S'): number {
  return Number(db.prepare('INSERT INTO stores (title) VALUES (?)').run(title).lastInsertRowid)
}

export function addStaff(db: Db, o: { auth_type?: 0 | 1; stores?: [number, 0 | 1 | 2][]; username?: string } = {}): number {
  const id = Number(
    db.prepare("INSERT INTO staff (phone, password_hash, username, auth_type) VALUES (?, 'x', ?, ?)")
      .run(`1990000${String(++nextPhone).padStart(4, '0')}`, o.username ?? 'staff', o.auth_type ?? 1).lastInsertRowid,
  )
  for (const [store, position] of o.stores ?? []) db.prepare('INSERT INTO staff_stores VALUES (?, ?, ?)').run(id, store, position)
  return id
}

export function addCustomer(db: Db, o: { type?: 0 | 1; member_since?: Date; store?: number; username?: string; age?: number } = {}): number {
  return Number(
    db.prepare(
      `INSERT INTO customers (type, username, age, hobby, head_img, member_since, registered_store_id, created_at)
       VALUES (?, ?, ?, '口红', '/static/img/seed/avatar-1.png', ?, ?, '2025-01-01 00:00:00')`,
    ).run(o.type ?? 0, o.username ?? 'c', o.age ?? 30, o.member_since ? dateTimeText(o.member_since) : null, o.store ?? null).lastInsertRowid,
  )
}

export function addVisit(
  db: Db,
  o: { store: number; customer: number; entered: Date; state?: string; staff?: number; lines?: { qty: number; cents: number }[] },
): number {
  const id = Number(
    db.prepare('INSERT INTO visits (store_id, customer_id, entered_at, state, staff_id) VALUES (?, ?, ?, ?, ?)')
      .run(o.store, o.customer, dateTimeText(o.entered), o.state ?? 'waiting', o.staff ?? null).lastInsertRowid,
  )
  for (const l of o.lines ?? []) {
    db.prepare(
      `INSERT INTO cart_items (store_id, customer_id, visit_id, goods_name, goods_brand, quantity, price_cents, created_at)
       VALUES (?, ?, ?, 'g', 'b', ?, ?, ?)`,
    ).run(o.store, o.customer, id, l.qty, l.cents, dateTimeText(o.entered))
  }
  return id
}
