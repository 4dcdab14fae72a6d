import { resolve } from 'node:path'

/** The server's settings, from the environment, with the defaults of a local demo. */
export interface Settings {
  host: string
  port: number
  pushPort: number
  cloudPort: number
  dataDir: string
  demoPassword: string
  uploadLimitBytes: number
  simulateEveryS: number
  tokenLifetimeMs: number
  /** whether the arrival route /dev/simulate/enter is there */
  simulateRoute: boolean
  /** the Redis that carries queue changes between instances; unset for one process alone */
  redisUrl?: string
}

function number(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a non-negative number`)
  return n
}

function onOff(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = (env[name] ?? '').trim().toLowerCase()
  if (raw === '') return fallback
  if (['on', '1', 'true', 'yes'].includes(raw)) return true
  if (['off', '0', 'false', 'no'].includes(raw)) return false
  throw new Error(`${name} must be on or off`)
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    host: env.HOST || '127.0.0.1',
    port: number(env, 'PORT', 8080),
    pushPort: number(env, 'PUSH_PORT', 8100),
    cloudPort: number(env, 'CLOUD_PORT', 8200),
    // absolute, so that the static file server accepts it whatever the working folder is
    dataDir: resolve(env.DATA_DIR || './data'),
    demoPassword: env.VESKARO_DEMO_PASSWORD || 'veskaro123',
    uploadLimitBytes: number(env, 'UPLOAD_LIMIT_MB', 10) * 1024 * 1024,
    simulateEveryS: number(env, 'SIMULATE_EVERY_S', 0),
    tokenLifetimeMs: number(env, 'TOKEN_LIFETIME_DAYS', 30) * 24 * 3600_000,
    simulateRoute: onOff(env, 'SIMULATE_ROUTE', true),
    redisUrl: env.REDIS_URL || undefined,
  }
}
