import type { Db } from '../../db/database.ts'
import { absoluteUrl } from '../../http/public-url.ts'

export interface TeamMember {
  id: number
  username: string
  head_img: string
}

/**
 * The people the staff rankings list: the store's clerks today, and whoever served one of
 * the range's visits (`served`), so that a clerk who has since left keeps the results they made.
 */
export function team(db: Db, storeId: number, served: readonly number[], origin: string): TeamMember[] {
  const rows = db
    .prepare(
      `SELECT s.id, s.username, s.head_img FROM staff s
        WHERE EXISTS (SELECT 1 FROM staff_stores ss WHERE ss.staff_id = s.id AND ss.store_id = ? AND ss.position = 1)
           OR s.id IN (${['0', ...served.map(() => '?')].join(', ')})
        ORDER BY s.id`,
    )
    .all(storeId, ...served) as TeamMember[]
  return rows.map((r) => ({ ...r, head_img: absoluteUrl(origin, r.head_img) }))
}

/** Orders a copy of `rows` by the figure `key`, highest first or lowest first; ties by id. */
export function ranked<T extends { id: number }>(rows: T[], key: (r: T) => number, highestFirst: boolean): T[] {
  return [...rows].sort((a, b) => (highestFirst ? key(b) - key(a) : key(a) - key(b)) || a.id - b.id)
}
