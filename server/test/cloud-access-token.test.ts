/*
 * Checks the camera-cloud tokens and the rule for when instances need a common key. One token is
 * issued while the suite is collected, and its pieces are reused to build altered ones. Time is
 * passed in as an argument, so the results do not hang on the clock.
 */
import { describe, expect, it } from 'vitest'
import { CLOUD_TOKEN_TTL_MS, issueCloudAccessToken, sharedCloudSecretProblem, verifyCloudAccessToken } from '../src/camera-cloud/access-token.ts'

const SECRET = 's3cret'
const NOW = Date.UTC(2025, 4, 14, 7, 30)

describe('camera-cloud access tokens', () => {
  const { accessToken, expireTime } = issueCloudAccessToken(SECRET, NOW)
  // The pieces are joined by dots; the first is skipped because the altered rows below write `at`
  // themselves.
  const [, exp, nonce, mac] = accessToken.split('.')

  it('last a week from their issue', () => {
    expect(expireTime).toBe(NOW + CLOUD_TOKEN_TTL_MS)
  })

  // Expiry is exclusive: the token holds at `expireTime - 1` and fails at `expireTime`. The rows
  // with a changed expiry or nonce keep the old mac, which then no longer fits.
  it.each([
    ['a fresh token', accessToken, NOW, true],
    ['a token a moment before it expires', accessToken, expireTime - 1, true],
    ['a token at its expiry', accessToken, expireTime, false],
    ['a token with a later expiry written in', `at.${(expireTime + 1e9).toString(36)}.${nonce}.${mac}`, NOW, false],
    ['a token with another nonce', `at.${exp}.AAAA.${mac}`, NOW, false],
    ['a token signed with another key', issueCloudAccessToken('other', NOW).accessToken, NOW, false],
    ['a token cut short', accessToken.slice(0, -2), NOW, false],
    ['garbage', 'not-a-token', NOW, false],
    ['an empty text', '', NOW, false],
  ])('%s', (_, token, at, valid) => {
    expect(verifyCloudAccessToken(token, SECRET, at)).toBe(valid)
  })

  // Key and time are the same for both tokens, so the difference has to come from the nonce.
  it('differ each time, even in the same millisecond', () => {
    expect(issueCloudAccessToken(SECRET, NOW).accessToken).not.toBe(accessToken)
  })
})

describe('the camera-cloud key of several instances', () => {
  it.each([
    ['one process alone, without a key', {}, null],
    ['Redis shared, with a key', { REDIS_URL: 'redis://r:6379', CLOUD_TOKEN_SECRET: 'k' }, null],
    ['PostgreSQL shared, with a key', { DATABASE_URL: 'postgres://db/veskaro', CLOUD_TOKEN_SECRET: 'k' }, null],
    ['Redis shared, without a key', { REDIS_URL: 'redis://r:6379' }, 'REDIS_URL'],
    ['PostgreSQL shared, with an empty key', { DATABASE_URL: 'postgres://db/veskaro', CLOUD_TOKEN_SECRET: '' }, 'DATABASE_URL'],
    ['both shared, without a key', { REDIS_URL: 'redis://r:6379', DATABASE_URL: 'postgres://db/veskaro' }, 'REDIS_URL or DATABASE_URL'],
  ])('%s', (_, env, names) => {
    // `null` means no problem. An empty key counts as a missing one.
    const problem = sharedCloudSecretProblem(env)
    if (names === null) expect(problem).toBeNull()
    else expect(problem).toMatch(new RegExp(`^CLOUD_TOKEN_SECRET must be set when ${names} is`))
  })

  it('names no address it was given', () => {
    expect(sharedCloudSecretProblem({ REDIS_URL: 'redis://:hunter22@r:6379' })).not.toContain('hunter22')
  })
})
