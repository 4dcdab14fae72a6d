import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/** A camera-cloud access token lives a week, as the cloud's own tokens do. */
export const CLOUD_TOKEN_TTL_MS = 7 * 24 * 3600 * 1000

/**
 * A live address is good for two hours (never past its token): long enough to watch a store
 * through a shift's quiet spell, short enough that an address copied out of the app soon dies.
 */
export const LIVE_GRANT_TTL_MS = 2 * 3600 * 1000

export interface CloudAccessToken {
  accessToken: string
  /** when it stops being valid, in ms since the epoch */
  expireTime: number
}

/** What a genuine, unexpired token says about its holder. */
export interface CloudCaller {
  /** the stores whose cameras the holder may see, rename, add and watch */
  stores: ReadonlySet<number>
  expireTime: number
}

let processSecret: string | undefined

/**
 * The key shared by the token service and the camera-cloud stand-in: CLOUD_TOKEN_SECRET, or
 * random bytes drawn once per process, so that without the setting tokens die with the process.
 */
export function cloudTokenSecret(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CLOUD_TOKEN_SECRET) return env.CLOUD_TOKEN_SECRET
  processSecret ??= randomBytes(32).toString('hex')
  return processSecret
}

/**
 * Several instances behind one address (a shared Redis or PostgreSQL) must each accept the
 * camera-cloud tokens any of them issued, so they need one key set by hand: a key drawn per
 * process would make a token fail on every instance but its own. Answers what is wrong, or null.
 */
export function sharedCloudSecretProblem(env: NodeJS.ProcessEnv = process.env): string | null {
  const shared = ['REDIS_URL', 'DATABASE_URL'].filter((name) => env[name])
  if (shared.length === 0 || env.CLOUD_TOKEN_SECRET) return null
  return `CLOUD_TOKEN_SECRET must be set when ${shared.join(' or ')} is: every instance has to check the camera-cloud tokens the others issued, so all of them need the same secret (for example the output of \`openssl rand -hex 32\`).`
}

const sign = (secret: string, payload: string) => createHmac('sha256', secret).update(payload).digest('base64url')

/** Equal texts, compared in constant time. */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8')
  const y = Buffer.from(b, 'utf8')
  return x.length === y.length && timingSafeEqual(x, y)
}

// a chain's owner holds every store: room for several hundred of them
const MAX_TOKEN_LENGTH = 4096
// "at", the expiry in base 36, the store ids ("1-7-12", or nothing), a 9-byte nonce, the HMAC
const TOKEN_SHAPE = /^at\.([0-9a-z]{1,11})\.((?:[1-9][0-9]{0,9})(?:-[1-9][0-9]{0,9})*)?\.[A-Za-z0-9_-]{12}\.([A-Za-z0-9_-]{43})$/

/**
 * "at.<expiry base 36>.<store ids>.<nonce>.<HMAC of the rest>": checkable without storing
 * anything, and good only for the cameras of the stores it names.
 */
export function issueCloudAccessToken(secret: string, stores: Iterable<number>, now: Date | number = Date.now()): CloudAccessToken {
  const expireTime = Number(now) + CLOUD_TOKEN_TTL_MS
  const ids = [...new Set(stores)].filter((id) => Number.isSafeInteger(id) && id > 0).sort((a, b) => a - b)
  const payload = `at.${expireTime.toString(36)}.${ids.join('-')}.${randomBytes(9).toString('base64url')}`
  return { accessToken: `${payload}.${sign(secret, payload)}`, expireTime }
}

/**
 * The holder of a token exactly as it was issued, or null: a token that was cut, extended
 * (even by a "=" or a blank), signed with another key, rewritten or expired is refused.
 */
export function verifyCloudAccessToken(token: unknown, secret: string, now: Date | number = Date.now()): CloudCaller | null {
  if (typeof token !== 'string' || token.length > MAX_TOKEN_LENGTH) return null
  const m = TOKEN_SHAPE.exec(token)
  if (!m) return null
  const payload = token.slice(0, token.length - m[3].length - 1)
  if (!sameText(m[3], sign(secret, payload))) return null
  const expireTime = parseInt(m[1], 36)
  if (!Number.isSafeInteger(expireTime) || expireTime <= Number(now)) return null
  return { stores: new Set(m[2] ? m[2].split('-').map(Number) : []), expireTime }
}

const GRANT_SHAPE = /^([0-9a-z]{1,11})\.([A-Za-z0-9_-]{43})$/
const grantPayload = (serial: string, expiry36: string) => `live.${serial}.${expiry36}`

/** "<expiry base 36>.<HMAC of the serial and expiry>": the part of a live address that opens one camera's stream. */
export function issueLiveGrant(secret: string, serial: string, caller: CloudCaller, now: Date | number = Date.now()): string {
  const expiry36 = Math.min(caller.expireTime, Number(now) + LIVE_GRANT_TTL_MS).toString(36)
  return `${expiry36}.${sign(secret, grantPayload(serial, expiry36))}`
}

/** Whether the grant opens this camera's stream now. */
export function verifyLiveGrant(grant: string, serial: string, secret: string, now: Date | number = Date.now()): boolean {
  const m = GRANT_SHAPE.exec(grant)
  if (!m || !sameText(m[2], sign(secret, grantPayload(serial, m[1])))) return false
  const expireTime = parseInt(m[1], 36)
  return Number.isSafeInteger(expireTime) && expireTime > Number(now)
}
