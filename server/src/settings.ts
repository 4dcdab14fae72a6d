import { isIP } from 'node:net'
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
  /** postgres://user:password@host:port/database: the data lives there, not in DATA_DIR's SQLite file */
  databaseUrl: string | null
  /** the most connections to PostgreSQL that this instance opens */
  databasePoolSize: number
  /** the Redis that carries queue changes between instances; unset for one process alone */
  redisUrl?: string
  /**
   * the proxies in front (addresses, ranges such as 10.0.0.0/8, or loopback, linklocal,
   * uniquelocal) whose X-Forwarded-For names the caller; empty: every caller is its peer
   */
  trustProxy: string[]
  /**
   * page origins, beside the app's port of the host asked for, that may call the push server and
   * the camera cloud from a browser (a proxy's https address)
   */
  appOrigins: string[]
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

/** The address of a PostgreSQL database; the message never repeats it, as it may hold a password. */
function postgresAddress(env: NodeJS.ProcessEnv, name: string): string | null {
  const raw = (env[name] ?? '').trim()
  if (raw === '') return null
  let protocol = ''
  try {
    protocol = new URL(raw).protocol
  } catch {}
  if (protocol !== 'postgres:' && protocol !== 'postgresql:') throw new Error(`${name} must be a postgres:// address`)
  return raw
}

const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal'])

function isAddressOrRange(entry: string): boolean {
  if (NAMED_RANGES.has(entry)) return true
  const [address, bits, ...rest] = entry.split('/')
  const kind = isIP(address)
  if (kind === 0 || rest.length > 0) return false
  if (bits === undefined) return true
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (kind === 4 ? 32 : 128)
}

function proxyList(env: NodeJS.ProcessEnv, name: string): string[] {
  const entries = (env[name] ?? '').split(',').map((e) => e.trim()).filter((e) => e !== '')
  if (!entries.every(isAddressOrRange)) throw new Error(`${name} must list addresses or ranges, comma-separated (10.0.0.5, 10.0.0.0/8, loopback)`)
  return entries
}

function positiveWhole(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const n = number(env, name, fallback)
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number from 1`)
  return n
}

/** Where a PostgreSQL address leads, as host:port/database, without its user and password. */
export function databaseAddress(url: string): string {
  const u = new URL(url)
  // a unix socket folder is given as ?host=/run/postgresql
  const host = u.hostname ? decodeURIComponent(u.hostname) : (u.searchParams.get('host') ?? 'localhost')
  const database = decodeURIComponent(u.pathname.replace(/^\//, ''))
  return `${host}${u.port ? `:${u.port}` : ''}/${database}`
}

/** A list of origins ("https://shop.example, http://10.0.0.5:8080"), each checked. */
/** "scheme://host[:port]" of an origin, or null for anything that is not one. */
export function originOf(text: string): string | null {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (url.username || url.password || (url.pathname !== '/' && url.pathname !== '') || url.search || url.hash) return null
  return url.origin
}

function origins(env: NodeJS.ProcessEnv, name: string): string[] {
  const items = (env[name] ?? '').split(',').map((o) => o.trim()).filter(Boolean)
  for (const item of items) {
    if (originOf(item) === null) throw new Error(`${name} must list origins such as https://shop.example, separated by commas`)
  }
  return items.map((o) => originOf(o)!)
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
    databaseUrl: postgresAddress(env, 'DATABASE_URL'),
    databasePoolSize: positiveWhole(env, 'DATABASE_POOL_SIZE', 10),
    redisUrl: env.REDIS_URL || undefined,
    trustProxy: proxyList(env, 'TRUST_PROXY'),
    appOrigins: origins(env, 'APP_ORIGINS'),
  }
}
