import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db } from './database.ts'
import { dateTimeText } from './time.ts'
import type { StaffRow } from './staff.ts'


function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** A new sign-in token: 32 random bytes, of which only the hash is stored. */
export function issueToken(db: Db, staffId: number, now = new Date()): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO tokens (token_hash, staff_id, created_at) VALUES (?, ?, ?)').run(hashToken(token), staffId, dateTimeText(now))
  return token
}

/** The staff member a token signs in, or null. The lookup is by hash; the final comparison is constant-time. */
export function staffForToken(db: Db, token: string | undefined | null): StaffRow | null {
  if (!token || typeof token !== 'string' || token.length > 200) return null
  const hash = hashToken(token)
  const row = db.prepare('SELECT token_hash, staff_id FROM tokens WHERE token_hash = ? AND revoked = 0').get(hash) as
    | { token_hash: string; staff_id: number }
    | undefined
  if (!row) return null
  const a = Buffer.from(row.token_hash, 'hex')
  const b = Buffer.from(hash, 'hex')
  if (a.length !== b.length || !timingSafeEqual(a, b)) return null
  return (db.prepare('SELECT id, phone, username, head_img, age, birth, auth_type FROM staff WHERE id = ?').get(row.staff_id) as StaffRow | undefined) ?? null
}

export function revokeTokensOf(db: Db, staffId: number): void {
  db.prepare('UPDATE tokens SET revoked = 1 WHERE staff_id = ?').run(staffId)
}

/** Ends every sign-in of the staff member except the one given (the caller's own). */
export function revokeOtherTokens(db: Db, staffId: number, keep: string): void {
  db.prepare('UPDATE tokens SET revoked = 1 WHERE staff_id = ? AND token_hash <> ?').run(staffId, hashToken(keep))
}
