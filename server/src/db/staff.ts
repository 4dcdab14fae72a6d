import type { Sql } from './sql.ts'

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
export async function staffInStore(sql: Sql, staffId: number, storeId: number): Promise<boolean> {
  return (await sql.get('SELECT 1 FROM staff_stores WHERE staff_id = ? AND store_id = ?', [staffId, storeId])) !== undefined
}
