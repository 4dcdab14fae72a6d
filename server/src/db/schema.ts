// The whole data model, as ordered steps (one file each in schema/), each written once for both engines: version N means
// the same tables, columns, keys and indexes on SQLite and on PostgreSQL. A step is never edited
// once shipped: a later change is a new entry at the end, so that a database of any age can
// catch up. What differs between the engines is said where it differs: the column types through
// the dialect below, and a step whose statements differ wholly (a trigger, SQLite's rebuild of a
// table) holds one text per engine.
//
// The columns hold on PostgreSQL what they hold on SQLite, so that one SQL text serves both:
// - every whole number is BIGINT there, as SQLite's integers are 64 bits (sums of cents and
//   milliseconds since 1970 never overflow where SQLite's would not); flags stay 0/1 numbers;
// - times are "YYYY-MM-DD HH:MM:SS" texts, compared as texts;
// - every text compares and sorts by its characters' code points (COLLATE "C"), as SQLite's
//   texts do, whatever the locale the database was created with; ILIKE then ignores the case
//   of Latin letters only, as SQLite's LIKE does;
// - ids are identities that also accept an explicit value (see postgres-identities.ts for what
//   must follow such an insert).
import { POSTGRES, SQLITE } from './schema/dialect.ts'
import { firstRelease } from './schema/01-first-release.ts'
import { waitingQueueIndex } from './schema/02-waiting-queue-index.ts'
import { loginAttempts } from './schema/03-login-attempts.ts'
import { articleSummary } from './schema/04-article-summary.ts'
import { dailySignsPerStaff } from './schema/05-daily-signs-per-staff.ts'
import { serverKeys } from './schema/06-server-keys.ts'
import { favouriteFlag } from './schema/07-favourite-flag.ts'
import { statsDayVersions } from './schema/08-stats-day-versions.ts'
import { equipmentSerialOnce } from './schema/09-equipment-serial-once.ts'
import { customerHistory } from './schema/10-customer-history.ts'
import { staffLoginColumnsDropped } from './schema/11-staff-login-columns-dropped.ts'

// in the order they are applied; a new step goes at the end
const steps = [
  firstRelease,
  waitingQueueIndex,
  loginAttempts,
  articleSummary,
  dailySignsPerStaff,
  serverKeys,
  favouriteFlag,
  statsDayVersions,
  equipmentSerialOnce,
  customerHistory,
  staffLoginColumnsDropped,
]

/** The steps as SQLite runs them. */
export const migrations: string[] = steps.map((step) => step(SQLITE))

/** The steps as PostgreSQL runs them. */
export const postgresMigrations: string[] = steps.map((step) => step(POSTGRES))
