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

/** The stores a staff member works in (or owns). */
export async function storesOf(sql: Sql, staffId: number): Promise<ReadonlySet<number>> {
  const rows = await sql.all<{ store_id: number }>('SELECT store_id FROM staff_stores WHERE staff_id = ?', [staffId])
  return new Set(rows.map((r) => r.store_id))
}

/** The store ids of a joined text ("3,7"), as the sign-in's read brings them. */
export function storeIdsOf(joined: string | null): ReadonlySet<number> {
  return new Set(joined ? joined.split(',').map(Number) : [])
}

/** True when the staff member works in (or owns) the store. */
export async function staffInStore(sql: Sql, staffId: number, storeId: number): Promise<boolean> {
  return (await sql.get('SELECT 1 FROM staff_stores WHERE staff_id = ? AND store_id = ?', [staffId, storeId])) !== undefined
}
