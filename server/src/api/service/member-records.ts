import type { Sql } from '../../db/sql.ts'
import { dateTimeText } from '../../db/time.ts'
import type { MemberFields } from './member-fields.ts'
import type { MemberRecord } from '../../../../contract/records.ts'
export type { MemberRecord }


export async function customerType(sql: Sql, customerId: number): Promise<number | undefined> {
  return sql.value<number>('SELECT type FROM customers WHERE id = ?', [customerId])
}

/**
 * A clerk may see a customer whom they serve or once served, or registered themselves, in a
 * store where they still work: leaving a store ends the access to its customers.
 */
export async function customerVisibleTo(sql: Sql, staffId: number, customerId: number): Promise<boolean> {
  const row = await sql.get(
    `SELECT 1 FROM customers c
      WHERE c.id = @customer AND (
        EXISTS (SELECT 1 FROM visits v JOIN staff_stores ss ON ss.store_id = v.store_id AND ss.staff_id = @staff
                 WHERE v.customer_id = c.id AND v.staff_id = @staff)
        OR (c.registered_by = @staff AND EXISTS (SELECT 1 FROM staff_stores ss
                 WHERE ss.staff_id = @staff AND ss.store_id = c.registered_store_id)))`,
    { customer: customerId, staff: staffId },
  )
  return row !== undefined
}

export async function memberRecord(sql: Sql, customerId: number): Promise<MemberRecord> {
  const row = await sql.get<MemberRecord>(
    'SELECT head_img, member_card, sex, age, birth, username, hobby, phone, remark FROM customers WHERE id = ?',
    [customerId],
  )
  return row as MemberRecord
}

/** The store where the clerk is serving this customer right now, if they are. */
export async function storeServingCustomer(sql: Sql, staffId: number, customerId: number): Promise<number | undefined> {
  return sql.value<number>(
    "SELECT store_id FROM visits WHERE customer_id = ? AND staff_id = ? AND state = 'serving' ORDER BY taken_at DESC NULLS LAST, id DESC LIMIT 1",
    [customerId, staffId],
  )
}

/** The store a walk-in registration belongs to: the clerk's first. */
export async function firstStoreOf(sql: Sql, staffId: number): Promise<number | undefined> {
  return sql.value<number>('SELECT store_id FROM staff_stores WHERE staff_id = ? ORDER BY store_id LIMIT 1', [staffId])
}

/**
 * Turns an ordinary customer into a member. A field left empty keeps what the camera or an
 * earlier visit recorded, so an untouched form does not wipe the customer's photo or age.
 * The type test is in the UPDATE itself, so two clerks registering at once, on one server or
 * several, make one member.
 */
export async function makeMember(sql: Sql, customerId: number, f: MemberFields, staffId: number, storeId: number, now: Date): Promise<boolean> {
  const { changes } = await sql.run(
    `UPDATE customers SET type = 1, member_since = @now, registered_by = @staff, registered_store_id = @store,
            username = COALESCE(NULLIF(@username, ''), username), head_img = COALESCE(NULLIF(@head_img, ''), head_img),
            age = COALESCE(CAST(@age AS INTEGER), age), sex = COALESCE(NULLIF(@sex, ''), sex), hobby = COALESCE(NULLIF(@hobby, ''), hobby),
            phone = COALESCE(NULLIF(@phone, ''), phone), birth = COALESCE(NULLIF(@birth, ''), birth),
            member_card = COALESCE(NULLIF(@member_card, ''), member_card), remark = COALESCE(NULLIF(@remark, ''), remark)
      WHERE id = @id AND type = 0`,
    { ...f, id: customerId, staff: staffId, store: storeId, now: dateTimeText(now) },
  )
  return changes === 1
}

/** A walk-in, who is not in the queue, becomes a new customer and a member at once; answers their id. */
export async function registerWalkIn(sql: Sql, f: MemberFields, staffId: number, storeId: number, now: Date): Promise<number> {
  const at = dateTimeText(now)
  const id = await sql.value<number>(
    `INSERT INTO customers (type, username, head_img, age, sex, hobby, phone, birth, member_card, remark,
                            member_since, registered_by, registered_store_id, created_at)
     VALUES (1, @username, @head_img, @age, @sex, @hobby, @phone, @birth, @member_card, @remark, @at, @staff, @store, @at)
     RETURNING id`,
    { ...f, age: f.age ?? 0, staff: staffId, store: storeId, at },
  )
  return id as number
}

/**
 * The edit form holds the whole record, so every field it sends is written as sent, empty
 * included; the phone is not among them and stays as registered.
 */
export async function updateMember(sql: Sql, customerId: number, f: MemberFields): Promise<void> {
  await sql.run(
    `UPDATE customers SET username = @username, head_img = @head_img, age = @age, sex = @sex, hobby = @hobby,
            birth = @birth, member_card = @member_card, remark = @remark
      WHERE id = @id AND type = 1`,
    { username: f.username, head_img: f.head_img, age: f.age ?? 0, sex: f.sex, hobby: f.hobby, birth: f.birth, member_card: f.member_card, remark: f.remark, id: customerId },
  )
}

/** The stored path of the customer's photo ('' for none or no such customer). */
export async function customerPicture(sql: Sql, customerId: number): Promise<string> {
  return (await sql.value<string>('SELECT head_img FROM customers WHERE id = ?', [customerId])) ?? ''
}
