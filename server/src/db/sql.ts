import type { Dialect } from './dialect.ts'

/** A value bound to a statement's placeholder. */
export type SqlValue = string | number | bigint | null | Buffer

/** Positional values for `?` placeholders, or named ones for `@name` placeholders. */
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>

export interface RunResult {
  /** how many rows the statement changed */
  changes: number
}

/**
 * The one way the server talks to its database, whichever engine holds it. Every statement is
 * fixed SQL text with placeholders; values never become part of the text.
 */
export interface Sql {
  readonly dialect: Dialect
  all<T = Record<string, unknown>>(text: string, params?: SqlParams): Promise<T[]>
  /** the first row, or undefined */
  get<T = Record<string, unknown>>(text: string, params?: SqlParams): Promise<T | undefined>
  /** the first column of the first row, or undefined */
  value<T = unknown>(text: string, params?: SqlParams): Promise<T | undefined>
  run(text: string, params?: SqlParams): Promise<RunResult>
  /**
   * Runs the work in one transaction that holds the database's write lock from its start, and
   * commits it when the work resolves (rolls back when it throws). Inside, use only `tx`.
   */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>
}

/** An open database: statements, and the means to close it. */
export interface Database extends Sql {
  readonly kind: Dialect['kind']
  close(): Promise<void>
}
