// What differs between the two engines' SQL, in one place; the statements themselves are the
// same text for both wherever standard SQL serves. Times are stored as local
// "YYYY-MM-DD HH:MM:SS" texts in both, so comparing them as texts works the same.

export interface Dialect {
  readonly kind: 'sqlite' | 'postgres'
  /** LIKE that ignores the case of Latin letters, as SQLite's LIKE does */
  readonly likeNoCase: 'LIKE' | 'ILIKE'
  /** the larger of two values (SQLite's two-argument MAX) */
  greatest(a: string, b: string): string
  /** the smaller of two values */
  least(a: string, b: string): string
  /** a text cast to a whole number */
  toInteger(expr: string): string
  /** the texts of a group joined by a separator (a literal) */
  joinTexts(expr: string, separator: string): string
  /** whether a statement failed because it would have put a second row under a unique key */
  isUniqueViolation(err: unknown): boolean
}

const errorCode = (err: unknown): unknown => (err as { code?: unknown } | null)?.code

export const sqliteDialect: Dialect = {
  kind: 'sqlite',
  likeNoCase: 'LIKE',
  greatest: (a, b) => `MAX(${a}, ${b})`,
  least: (a, b) => `MIN(${a}, ${b})`,
  toInteger: (expr) => `CAST(${expr} AS INTEGER)`,
  joinTexts: (expr, separator) => `group_concat(${expr}, '${separator.replaceAll("'", "''")}')`,
  isUniqueViolation: (err) => errorCode(err) === 'SQLITE_CONSTRAINT_UNIQUE' || errorCode(err) === 'SQLITE_CONSTRAINT_PRIMARYKEY',
}

export const postgresDialect: Dialect = {
  kind: 'postgres',
  likeNoCase: 'ILIKE',
  greatest: (a, b) => `GREATEST(${a}, ${b})`,
  least: (a, b) => `LEAST(${a}, ${b})`,
  toInteger: (expr) => `CAST(${expr} AS INTEGER)`,
  joinTexts: (expr, separator) => `string_agg(${expr}, '${separator.replaceAll("'", "''")}')`,
  isUniqueViolation: (err) => errorCode(err) === '23505',
}
