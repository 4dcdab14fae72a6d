import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Sql, SqlValue } from './sql.ts'
import { dateTimeText } from './time.ts'
import { storeIdsOf, type StaffRow } from './staff.ts'
import type { Dialect } from './dialect.ts'

/** How long a sign-in token lives after its last use unless a setting says otherwise. */
export const DEFAULT_TOKEN_LIFETIME_MS = 30 * 24 * 3600_000
// the last use is written at most this often, so that a busy token is not a write per call
const TOUCH_EVERY_MS = 60_000

export interface TokenCheck {
  now?: Date
  lifetimeMs?: number
  /** false for checks that are not a use, such as the push server's sweep of its sessions */
  touch?: boolean
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** A new sign-in token: 32 random bytes, of which only the hash is stored. */
export async function issueToken(sql: Sql, staffId: number, now = new Date()): Promise<string> {
  const token = randomBytes(32).toString('hex')
  await sql.run('INSERT INTO tokens (token_hash, staff_id, created_at, last_used_at) VALUES (?, ?, ?, ?)', [
    hashToken(token), staffId, dateTimeText(now), now.getTime(),
  ])
  return token
}

/** A signed-in staff member, with the stores they work in as read at the sign-in check. */
export type SignedIn = StaffRow & { stores: ReadonlySet<number> }

// one read for the token, its staff member and their stores: every call of every clerk starts here
const signInSql = (dialect: Dialect) => `SELECT t.token_hash, t.last_used_at, s.id, s.phone, s.username, s.head_img, s.age, s.birth, s.auth_type,
          (SELECT ${dialect.joinTexts('CAST(ss.store_id AS TEXT)', ',')} FROM staff_stores ss WHERE ss.staff_id = s.id) AS store_ids
     FROM tokens t JOIN staff s ON s.id = t.staff_id
    WHERE t.token_hash = ? AND t.revoked = 0`
const signInSqlOf = new Map<Dialect['kind'], string>()

type SignInRow = StaffRow & { token_hash: string; last_used_at: number; store_ids: string | null }

function signInText(sql: Sql): string {
  let text = signInSqlOf.get(sql.dialect.kind)
  if (text === undefined) signInSqlOf.set(sql.dialect.kind, (text = signInSql(sql.dialect)))
  return text
}

const usable = (token: string | undefined | null): token is string => !!token && typeof token === 'string' && token.length <= 200

/** The checks after the read: the hash compared in constant time, the lifetime, the touch. */
async function signedInFrom(sql: Sql, row: SignInRow | undefined, hash: string, check: TokenCheck): Promise<SignedIn | null> {
  if (!row) return null
  const nowMs = (check.now ?? new Date()).getTime()
  const a = Buffer.from(row.token_hash, 'hex')
  const b = Buffer.from(hash, 'hex')
  if (a.length !== b.length || !timingSafeEqual(a, b)) return null
  if (nowMs - row.last_used_at > (check.lifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS)) return null
  if ((check.touch ?? true) && nowMs - row.last_used_at >= TOUCH_EVERY_MS) {
    // conditional, so that instances touching the same token at once never move its last use back
    await sql.run('UPDATE tokens SET last_used_at = ? WHERE token_hash = ? AND last_used_at < ?', [nowMs, hash, nowMs])
  }
  return {
    id: row.id, phone: row.phone, username: row.username, head_img: row.head_img, age: row.age, birth: row.birth, auth_type: row.auth_type,
    stores: storeIdsOf(row.store_ids),
  }
}

/**
 * The staff member a token signs in, or null: unknown, revoked, or unused for longer than its
 * lifetime. The lookup is by hash; the final comparison is constant-time.
 */
export async function staffForToken(sql: Sql, token: string | undefined | null, check: TokenCheck = {}): Promise<SignedIn | null> {
  if (!usable(token)) return null
  const hash = hashToken(token)
  return signedInFrom(sql, await sql.get<SignInRow>(signInText(sql), [hash]), hash, check)
}

/**
 * A read that goes with the sign-in's in one statement: its columns' names all begin with
 * `prefix` (none of the sign-in's do), its values are positional.
 */
export interface ReadAlong {
  text: string
  params: SqlValue[]
  prefix: string
}

/**
 * The sign-in as `staffForToken` finds it, and the rows of a further read made in the same
 * statement (one round trip where the database is across the network). The read's rows are
 * read before anyone knows whether the caller may see them: the caller checks that first. No
 * rows for a token that signs nobody in.
 */
export async function staffForTokenWith<T>(sql: Sql, token: string | undefined | null, check: TokenCheck, along: ReadAlong): Promise<{ signedIn: SignedIn | null; rows: T[] }> {
  if (!usable(token)) return { signedIn: null, rows: [] }
  const hash = hashToken(token)
  const joined = await sql.all<Record<string, unknown>>(`SELECT me.*, x.* FROM (${signInText(sql)}) me LEFT JOIN (${along.text}) x ON 1 = 1`, [hash, ...along.params])
  const signedIn = await signedInFrom(sql, joined[0] as unknown as SignInRow | undefined, hash, check)
  if (!signedIn) return { signedIn: null, rows: [] }
  const rows: T[] = []
  for (const row of joined) {
    const own: Record<string, unknown> = {}
    let found = false
    for (const key in row) {
      if (!key.startsWith(along.prefix)) continue
      own[key.slice(along.prefix.length)] = row[key]
      if (row[key] !== null) found = true
    }
    // the join's one row when the read found nothing has only empty columns of its own
    if (found) rows.push(own as T)
  }
  return { signedIn, rows }
}

export async function revokeTokensOf(sql: Sql, staffId: number): Promise<void> {
  await sql.run('UPDATE tokens SET revoked = 1 WHERE staff_id = ?', [staffId])
}

/** Ends every sign-in of the staff member except the one given (the caller's own). */
export async function revokeOtherTokens(sql: Sql, staffId: number, keep: string): Promise<void> {
  await sql.run('UPDATE tokens SET revoked = 1 WHERE staff_id = ? AND token_hash <> ?', [staffId, hashToken(keep)])
}
