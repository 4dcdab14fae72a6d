import type { Db } from '../../db/database.ts'
import { dateTimeText } from '../../db/time.ts'
import type { MemberFields } from './member-fields.ts'

export interface MemberRecord {
  head_img: string
  member_card: string
  sex: string
  age: number
  birth: string
  username: string
  hobby: string
  phone: string
  remark: string
}

export function customerType(db: Db, customerId: number): number | undefined {
  const row = db.prepare('SELECT type FROM customers WHERE id = ?').get(customerId) as { type: number } | undefined
  return row?.type
}

/**
 * A clerk may see a customer whom they serve or once served, or registered themselves, in a
 * store where they still work: leaving a store ends the access to its customers.
 */
export function customerVisibleTo(db: Db, staffId: number, customerId: number): boolean {
  return !!db
    .prepare(
      `SELECT 1 FROM customers c
        WHERE c.id = @customer AND (
          EXISTS (SELECT 1 FROM visits v JOIN staff_stores ss ON ss.store_id = v.store_id AND ss.staff_id = @staff
                   WHERE v.customer_id = c.id AND v.staff_id = @staff)
          OR (c.registered_by = @staff AND EXISTS (SELECT 1 FROM staff_stores ss
                   WHERE ss.staff_id = @staff AND ss.store_id = c.registered_store_id)))`,
    )
    .get({ customer: customerId, staff: staffId })
}

export function memberRecord(db: Db, customerId: number): MemberRecord {
  return db
    .prepare('SELECT head_img, member_card, sex, age, birth, username, hobby, phone, remark FROM customers WHERE id = ?')
    .get(customerId) as MemberRecord
}

/** The store where the clerk is serving this customer right now, if they are. */
export function storeServingCustomer(db: Db, staffId: number, customerId: number): number | undefined {
  const row = db
    .prepare("SELECT store_id FROM visits WHERE customer_id = ? AND staff_id = ? AND state = 'serving' ORDER BY taken_at DESC, id DESC LIMIT 1")
    .get(customerId, staffId) as { store_id: number } | undefined
  return row?.store_id
}

/** The store a walk-in registration belongs to: the clerk's first. */
export function firstStoreOf(db: Db, staffId: number): number | undefined {
  const row = db.prepare('SELECT store_id FROM staff_stores WHERE staff_id = ? ORDER BY store_id LIMIT 1').get(staffId) as
    | { store_id: number }
    | undefined
  return row?.store_id
}

/**
 * Turns an ordinary customer into a member. A field left empty keeps what the camera or an
 * earlier visit recorded, so an untouched form does not wipe the customer's photo or age.
 * The type test is in the UPDATE itself, so two clerks registering at once make one member.
 */
export function makeMember(db: Db, customerId: number, f: MemberFields, staffId: number, storeId: number, now: Date): boolean {
  const { changes } = db
    .prepare(
      `UPDATE customers SET type = 1, member_since = @now, registered_by = @staff, registered_store_id = @store,
              username = COALESCE(NULLIF(@username, ''), username), head_img = COALESCE(NULLIF(@head_img, ''), head_img),
              age = COALESCE(@age, age), sex = COALESCE(NULLIF(@sex, ''), sex), hobby = COALESCE(NULLIF(@hobby, ''), hobby),
              phone = COALESCE(NULLIF(@phone, ''), phone), birth = COALESCE(NULLIF(@birth, ''), birth),
              member_card = COALESCE(NULLIF(@member_card, ''), member_card), remark = COALESCE(NULLIF(@remark, ''), remark)
        WHERE id = @id AND type = 0`,
    )
    .run({ ...f, id: customerId, staff: staffId, store: storeId, now: dateTimeText(now) })
  return changes === 1
}

export function registerWalkIn(db: Db, f: MemberFields, staffId: number, storeId: number, now: Date): number {
  const at = dateTimeText(now)
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO customers (type, username, head_img, age, sex, hobby, phone, birth, member_card, remark,
                              member_since, registered_by, registered_store_id, created_at)
       VALUES (1, @username, @head_img, @age, @sex, @hobby, @phone, @birth, @member_card, @remark, @at, @staff, @store, @at)`,
    )
    .run({ ...f, age: f.age ?? 0, staff: staffId, store: storeId, at })
  return Number(lastInsertRowid)
}

/**
 * The edit form holds the whole record, so every field it sends is written as sent, empty
 * included; the phone is not among them and stays as registered.
 */
export function updateMember(db: Db, customerId: number, f: MemberFields): void {
  db.prepare(
    `UPDATE customers SET username = @username, head_img = @head_img, age = @age, sex = @sex, hobby = @hobby,
            birth = @birth, member_card = @member_card, remark = @remark
      WHERE id = @id AND type = 1`,
  ).run({ username: f.username, head_img: f.head_img, age: f.age ?? 0, sex: f.sex, hobby: f.hobby, birth: f.birth, member_card: f.member_card, remark: f.remark, id: customerId })
}
