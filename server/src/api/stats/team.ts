import type { Sql } from '../../db/sql.ts'
import { absoluteUrl } from '../../http/public-url.ts'

export interface TeamMember {
  id: number
  username: string
  head_img: string
}

const CLERKS = `SELECT s.id, s.username, s.head_img FROM staff s JOIN staff_stores ss ON ss.staff_id = s.id
                 WHERE ss.store_id = ? AND ss.position = 1`
const ONE = 'SELECT id, username, head_img FROM staff WHERE id = ?'

/**
 * The people the staff rankings list: the store's clerks today, and whoever served one of
 * the range's visits (`served`), so that a clerk who has since left keeps the results they made.
 */
export async function team(sql: Sql, storeId: number, served: readonly number[], origin: string): Promise<TeamMember[]> {
  const rows = await sql.all<TeamMember>(CLERKS, [storeId])
  const listed = new Set(rows.map((r) => r.id))
  // those who served here without being the store's clerks today are few: read one by one
  for (const id of served) {
    if (listed.has(id)) continue
    listed.add(id)
    const former = await sql.get<TeamMember>(ONE, [id])
    if (former) rows.push(former)
  }
  return rows.sort((a, b) => a.id - b.id).map((r) => ({ ...r, head_img: absoluteUrl(origin, r.head_img) }))
}

/** Orders a copy of `rows` by the figure `key`, highest first or lowest first; ties by id. */
export function ranked<T extends { id: number }>(rows: T[], key: (r: T) => number, highestFirst: boolean): T[] {
  return [...rows].sort((a, b) => (highestFirst ? key(b) - key(a) : key(a) - key(b)) || a.id - b.id)
}
