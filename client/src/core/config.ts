import type { Config } from './core'
import { LOG_LEVEL } from './const'

/** Every level is printed: the console is the only place a store's phone shows what went wrong. */
export function createConfig(): Config {
  return { LOG_LEVEL: LOG_LEVEL.DEBUG }
}
