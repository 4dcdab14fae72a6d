import type { Sql } from '../../db/sql.ts'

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

/** What a login attempt has reserved; given back through `succeeded` or `failed`. */
export interface AttemptTicket {
  phoneKey: string
  addressKey: string
}

const limitsFor = (phone: string, address: string): { phone: Limit; address: Limit } => ({
  // a phone longer than any account's is cut: it cannot sign in, and must not grow the table
  phone: { key: `phone:${phone.slice(0, 64)}`, max: MAX_ATTEMPTS_PER_PHONE, lockMs: PHONE_LOCK_MS },
  address: { key: `addr:${address}`, max: MAX_ATTEMPTS_PER_ADDRESS, lockMs: ADDRESS_LOCK_MS },
})

// A lock that has ended, or a count that has grown old, starts a fresh count.
const STALE = `(login_attempts.locked_until > 0 AND login_attempts.locked_until <= @now)
  OR (login_attempts.locked_until = 0 AND login_attempts.first_at < @staleBefore)`

/**
 * One attempt on one count, in one statement, so that attempts arriving at once on any number of
 * server instances are counted one after the other: a held lock is left as it is, the attempt
 * past the last one allowed sets the lock, any other is counted. The count it leaves is unlocked
 * exactly when the attempt may go on.
 */
const COUNT_ATTEMPT = `
  INSERT INTO login_attempts (key, attempts, first_at, locked_until) VALUES (@key, 1, @now, 0)
  ON CONFLICT (key) DO UPDATE SET
    attempts = CASE
      WHEN ${STALE} THEN 1
      WHEN login_attempts.locked_until > 0 OR login_attempts.attempts >= @max THEN login_attempts.attempts
      ELSE login_attempts.attempts + 1 END,
    first_at = CASE WHEN ${STALE} THEN @now ELSE login_attempts.first_at END,
    locked_until = CASE
      WHEN ${STALE} THEN 0
      WHEN login_attempts.locked_until > 0 THEN login_attempts.locked_until
      WHEN login_attempts.attempts >= @max THEN @lockUntil
      ELSE 0 END
  RETURNING locked_until`

async function countAttempt(sql: Sql, limit: Limit, nowMs: number): Promise<boolean> {
  const lockedUntil = await sql.value<number>(COUNT_ATTEMPT, {
    key: limit.key, now: nowMs, staleBefore: nowMs - COUNT_WINDOW_MS, max: limit.max, lockUntil: nowMs + limit.lockMs,
  })
  return Number(lockedUntil) === 0
}

const giveBack = (sql: Sql, key: string) => sql.run('UPDATE login_attempts SET attempts = attempts - 1 WHERE key = ? AND attempts > 0', [key])

/**
 * Counts a login attempt before its password is checked, so that a burst of guesses sent at
 * once is cut off after the first few: the check is slow, the count is one statement. A phone
 * is counted whether or not it is an account, so the answer tells nobody which phones are
 * accounts. Answers null when the phone or the address must wait; then the attempt keeps no
 * count, so that refused attempts do not stretch a lock for ever.
 */
export async function reserveAttempt(sql: Sql, phone: string, address: string, nowMs: number): Promise<AttemptTicket | null> {
  const limits = limitsFor(phone, address)
  // a lock already held refuses at once, writing nothing: an address that is waiting may try
  // any number of phones without leaving a row for each
  const held = await sql.get('SELECT 1 FROM login_attempts WHERE key IN (?, ?) AND locked_until > ?', [limits.phone.key, limits.address.key, nowMs])
  if (held) return null
  // the phone first: of a burst on one phone, only the attempts it lets through count for the address
  if (!(await countAttempt(sql, limits.phone, nowMs))) return null
  if (!(await countAttempt(sql, limits.address, nowMs))) {
    await giveBack(sql, limits.phone.key)
    return null
  }
  return { phoneKey: limits.phone.key, addressKey: limits.address.key }
}

/** The right password: the phone's count starts afresh; the address only gets its attempt back. */
export async function attemptSucceeded(sql: Sql, ticket: AttemptTicket): Promise<void> {
  // a lock set meanwhile by other attempts of the same burst stays
  await sql.run('DELETE FROM login_attempts WHERE key = ? AND locked_until = 0', [ticket.phoneKey])
  await giveBack(sql, ticket.addressKey)
}

/** A wrong password: the attempt stays counted, and the last one allowed locks the phone or the address. */
export async function attemptFailed(sql: Sql, ticket: AttemptTicket, nowMs: number): Promise<void> {
  const lock = 'UPDATE login_attempts SET locked_until = ? WHERE key = ? AND attempts >= ? AND locked_until = 0'
  await sql.run(lock, [nowMs + PHONE_LOCK_MS, ticket.phoneKey, MAX_ATTEMPTS_PER_PHONE])
  await sql.run(lock, [nowMs + ADDRESS_LOCK_MS, ticket.addressKey, MAX_ATTEMPTS_PER_ADDRESS])
}

/** Forgets counts that can no longer matter, so that guessed phones do not pile up. */
export async function pruneAttempts(sql: Sql, nowMs: number): Promise<void> {
  await sql.run('DELETE FROM login_attempts WHERE locked_until < ? AND first_at < ?', [nowMs, nowMs - COUNT_WINDOW_MS])
}
