/*
 * Creates the login counters and gives tokens a last-use time, filled from created_at for existing
 * rows.
 */
import type { Step } from './dialect.ts'

/**
 * DEFAULT 0 lets the NOT NULL column join a filled table; without the UPDATE, existing tokens
 * would count as last used in 1970.
 */
export const loginAttempts: Step = (d) => `
  -- login attempts counted per phone ("phone:...") and per address ("addr:..."), before the
  -- password is checked; the old per-account columns of staff are no longer read
  CREATE TABLE login_attempts (
    key ${d.text} PRIMARY KEY,
    attempts ${d.int} NOT NULL,
    first_at ${d.int} NOT NULL,
    locked_until ${d.int} NOT NULL DEFAULT 0
  );

  -- a token lives for a while after its last use (ms since 1970); the sign-in time stands in
  -- for the last use of the tokens issued before this was kept
  ALTER TABLE tokens ADD COLUMN last_used_at ${d.int} NOT NULL DEFAULT 0;
  UPDATE tokens SET last_used_at = ${d.epochMs('created_at')};
  `
