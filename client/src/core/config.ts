import type { Config } from './core'
import { LOG_LEVEL } from './const'
import { settings } from './settings'

const LEVELS: Record<string, number> = { error: LOG_LEVEL.ERROR, warn: LOG_LEVEL.WARN, info: LOG_LEVEL.INFO, trace: LOG_LEVEL.TRACE, debug: LOG_LEVEL.DEBUG }

/**
 * The console's level: the deployment's `LOG_LEVEL` setting ("error", "warn", "info", "trace",
 * "debug") when it names one; otherwise warnings and errors in a production build, everything
 * in development. No level ever prints a reply's contents (see api.ts).
 */
export function logLevelOf(setting: string, production: boolean): number {
  return LEVELS[setting.trim().toLowerCase()] ?? (production ? LOG_LEVEL.WARN : LOG_LEVEL.DEBUG)
}

export function createConfig(setting = settings.LOG_LEVEL, production = import.meta.env.PROD): Config {
  return { LOG_LEVEL: logLevelOf(setting, production) }
}
