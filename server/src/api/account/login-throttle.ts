/** Failures in a row after which an account must wait, and for how long. */
export const MAX_FAILED_LOGINS = 5
export const LOCK_MS = 30_000

/**
 * Whether a login attempt is refused before the password is even checked. A failure after
 * the wait locks the account again at once, since the count only resets on a success.
 */
export function loginLocked(failedInARow: number, lastFailedAtMs: number, nowMs: number): boolean {
  return failedInARow >= MAX_FAILED_LOGINS && nowMs - lastFailedAtMs < LOCK_MS
}
