import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/** A camera-cloud access token lives a week, as the cloud's own tokens do. */
export const CLOUD_TOKEN_TTL_MS = 7 * 24 * 3600 * 1000

export interface CloudAccessToken {
  accessToken: string
  /** when it stops being valid, in ms since the epoch */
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

/** "at.<expiry base 36>.<nonce>.<HMAC of the rest>": checkable without storing anything. */
export function issueCloudAccessToken(secret: string, now: Date | number = Date.now()): CloudAccessToken {
  const expireTime = Number(now) + CLOUD_TOKEN_TTL_MS
  const payload = `at.${expireTime.toString(36)}.${randomBytes(9).toString('base64url')}`
  return { accessToken: `${payload}.${sign(secret, payload)}`, expireTime }
}

export function verifyCloudAccessToken(token: string, secret: string, now: Date | number = Date.now()): boolean {
  if (typeof token !== 'string' || token.length > 200) return false
  const parts = token.split('.')
  if (parts.length !== 4 || parts[0] !== 'at') return false
  const payload = parts.slice(0, 3).join('.')
  const given = Buffer.from(parts[3], 'base64url')
  const wanted = Buffer.from(sign(secret, payload), 'base64url')
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return false
  const expireTime = parseInt(parts[1], 36)
  return Number.isFinite(expireTime) && expireTime > Number(now)
}
