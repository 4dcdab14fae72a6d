import type { Db } from './database.ts'

/** A staff member as the operations see the signed-in caller. */
export interface StaffRow {
  id: number
  phone: string
  username: string
  head_img: string
  age: number
  birth: string
  auth_type: number
}

/** True when the staff member works in (or owns) the store. */
export function staffInStore(db: Db, staffId: number, storeId: number): boolean {
  return !!db.prepare('SELECT 1 FROM staff_stores WHERE staff_id = ? AND store_id = ?').get(staffId, storeId)
}
