import type { Step } from './dialect.ts'

// The sign-in counts moved to login_attempts (per phone and per address); the per-account
// columns they left behind were never read again.
export const staffLoginColumnsDropped: Step = () => `
  ALTER TABLE staff DROP COLUMN failed_logins;
  ALTER TABLE staff DROP COLUMN last_failed_at;
  `
