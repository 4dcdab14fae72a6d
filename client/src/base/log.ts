/** One logging call: its values are written on one line after the time and the level. */
export type LogFn = (...values: unknown[]) => void

/** The log that every layer writes to; core builds it, the platform pieces are handed it. */
export interface Log {
  debug: LogFn; d: LogFn
  info: LogFn; i: LogFn
  warn: LogFn; w: LogFn
  error: LogFn; e: LogFn
  trace: LogFn; t: LogFn
}
