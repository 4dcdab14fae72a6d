import type { Db } from '../../db/database.ts'

/** Attempts one phone may make before it must wait, and for how long. */
export const MAX_ATTEMPTS_PER_PHONE = 5
export const PHONE_LOCK_MS = 30_000
/** Failed attempts one address may make, over all phones, before it must wait, and for how long. */
export const MAX_ATTEMPTS_PER_ADDRESS = 20
export const ADDRESS_LOCK_MS = 5 * 60_000
/** A count older than this starts afresh, so that a mistyped password a week ago does not count. */
export const COUNT_WINDOW_MS = 15 * 60_000

interface Limit {
  key: string
  max: number
  lockMs: number
}

interface AttemptRow {
  attempts: number
  first_at: number
  locked_until: number
}

/** What a login attempt has reserved; given back through `succeeded` or `failed`. */
export interface AttemptTicket {
  phoneKey: string
  addressKey: string
}

const limitsFor = (phone: string, address: string): [Limit, Limit] => [
  // a phone longer than any account's is cut: it cannot sign in, and must not grow the table
  { key: `phone:${phone.slice(0, 64)}`, max: MAX_ATTEMPTS_PER_PHONE, lockMs: PHONE_LOCK_MS },
  { key: `addr:${address}`, max: MAX_ATTEMPTS_PER_ADDRESS, lockMs: ADDRESS_LOCK_MS },
]

/**
 * Counts a login attempt before its password is checked, so that a burst of guesses sent at
 * once is cut off after the first few: the check is slow and asynchronous, the count is not.
 * A phone is counted whether or not it is an account, so the answer tells nobody which phones
 * are accounts. Answers null when the phone or the address must wait; then nothing is counted,
 * so that refused attempts do not stretch a lock for ever.
 */
export function reserveAttempt(db: Db, phone: string, address: string, nowMs: number): AttemptTicket | null {
  const limits = limitsFor(phone, address)
  const read = db.prepare('SELECT attempts, first_at, locked_until FROM login_attempts WHERE key = ?')
  return db.transaction(() => {
    const rows = limits.map((l) => fresh(read.get(l.key) as AttemptRow | undefined, nowMs))
    if (rows.some((r) => r.locked_until > nowMs)) return null
    const over = limits.map((l, i) => rows[i].attempts + 1 > l.max)
    limits.forEach((l, i) => {
      const r = rows[i]
      const next = over[i] ? { attempts: r.attempts, first_at: r.first_at, locked_until: nowMs + l.lockMs } : { ...r, attempts: r.attempts + 1 }
      write(db, l.key, next)
    })
    if (over.some(Boolean)) return null
    return { phoneKey: limits[0].key, addressKey: limits[1].key }
  })()
}

/** The right password: the phone's count starts afresh; the address only gets its attempt back. */
export function attemptSucceeded(db: Db, ticket: AttemptTicket): void {
  db.transaction(() => {
    // a lock set meanwhile by other attempts of the same burst stays
    db.prepare('DELETE FROM login_attempts WHERE key = ? AND locked_until = 0').run(ticket.phoneKey)
    db.prepare('UPDATE login_attempts SET attempts = MAX(attempts - 1, 0) WHERE key = ?').run(ticket.addressKey)
  })()
}

/** A wrong password: the attempt stays counted, and the last one allowed locks the phone or the address. */
export function attemptFailed(db: Db, ticket: AttemptTicket, nowMs: number): void {
  const lock = db.prepare('UPDATE login_attempts SET locked_until = ? WHERE key = ? AND attempts >= ? AND locked_until = 0')
  lock.run(nowMs + PHONE_LOCK_MS, ticket.phoneKey, MAX_ATTEMPTS_PER_PHONE)
  lock.run(nowMs + ADDRESS_LOCK_MS, ticket.addressKey, MAX_ATTEMPTS_PER_ADDRESS)
}

/** A lock that has ended, or a count that has grown old, starts a fresh count. */
function fresh(row: AttemptRow | undefined, nowMs: number): AttemptRow {
  if (!row) return { attempts: 0, first_at: nowMs, locked_until: 0 }
  const lockEnded = row.locked_until !== 0 && row.locked_until <= nowMs
  const old = row.locked_until === 0 && nowMs - row.first_at > COUNT_WINDOW_MS
  return lockEnded || old ? { attempts: 0, first_at: nowMs, locked_until: 0 } : row
}

function write(db: Db, key: string, r: AttemptRow): void {
  db.prepare(
    `INSERT INTO login_attempts (key, attempts, first_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET attempts = excluded.attempts, first_at = excluded.first_at, locked_until = excluded.locked_until`,
  ).run(key, r.attempts, r.first_at, r.locked_until)
}

/** Forgets counts that can no longer matter, so that guessed phones do not pile up. */
export function pruneAttempts(db: Db, nowMs: number): void {
  db.prepare('DELETE FROM login_attempts WHERE locked_until < ? AND first_at < ?').run(nowMs, nowMs - COUNT_WINDOW_MS)
}
