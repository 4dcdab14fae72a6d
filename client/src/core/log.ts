import type { Config, Log } from './core'

export type LogSink = (...parts: unknown[]) => void

const LEVEL_NAMES = ['', 'error', 'warn', 'info', 'trace', 'debug']

/**
 * One console line per call: local date and time, "[LEVEL]", then the values in their own
 * display form. The level is read from Config on every call, so it can be changed at run time.
 */
export function createLog(config: Config, sink: LogSink = console.log, now: () => Date = () => new Date()): Log {
  function line(level: number, values: unknown[]) {
    if (level > config.LOG_LEVEL) return
    sink(now().toString(), '[' + LEVEL_NAMES[level].toUpperCase() + ']', ...values)
  }
  const at = (level: number) => (...values: unknown[]) => line(level, values)
  const error = at(1), warn = at(2), info = at(3), trace = at(4), debug = at(5)
  return { debug, d: debug, info, i: info, warn, w: warn, error, e: error, trace, t: trace }
}
