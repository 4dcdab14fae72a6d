/*
 * Issues camera-cloud access tokens and live grants at a fixed time, then checks which of them are
 * still accepted once time has passed or their text was altered. A verified access token yields
 * the caller that a live grant is issued for, so the grant tests build on the token functions. The
 * last group passes plain settings objects to sharedCloudSecretProblem and checks when it asks for
 * a key.
 */
import { describe, expect, it } from 'vitest'
import {
  CLOUD_TOKEN_TTL_MS, issueCloudAccessToken, issueLiveGrant, LIVE_GRANT_TTL_MS, sharedCloudSecretProblem, verifyCloudAccessToken, verifyLiveGrant,
} from '../src/camera-cloud/access-token.ts'

const SECRET = 's3cret'
/**
 * Issuing and verifying take the time as an argument, so the expiry checks don't depend on the
 * real clock. Date.UTC counts months from 0, so 4 is May.
 */
const NOW = Date.UTC(2025, 4, 14, 7, 30)

describe('camera-cloud access tokens', () => {
  // Issued while the suite is collected, not in a hook, because the it.each table below needs the
  // token and its parts when it is built.
  const { accessToken, expireTime } = issueCloudAccessToken(SECRET, [2, 1], NOW)
  const [, exp, stores, nonce, mac] = accessToken.split('.')

  it('last a week from their issue and name the stores of their holder', () => {
    expect(expireTime).toBe(NOW + CLOUD_TOKEN_TTL_MS)
    expect(verifyCloudAccessToken(accessToken, SECRET, NOW)).toEqual({ stores: new Set([1, 2]), expireTime })
    // A holder without stores still gets a valid token: an empty set, not the null that means
    // refusal.
    expect(verifyCloudAccessToken(issueCloudAccessToken(SECRET, [], NOW).accessToken, SECRET, NOW)).toEqual({ stores: new Set(), expireTime })
  })

  // The expiry is exclusive: expireTime - 1 passes, expireTime fails. The rows with a part written
  // in keep the old mac, so they would pass if the mac didn't cover that part.
  it.each([
    ['a fresh token', accessToken, NOW, true],
    ['a token a moment before it expires', accessToken, expireTime - 1, true],
    ['a token at its expiry', accessToken, expireTime, false],
    ['a token with a later expiry written in', `at.${(expireTime + 1e9).toString(36)}.${stores}.${nonce}.${mac}`, NOW, false],
    ['a token with another store written in', `at.${exp}.1-2-3.${nonce}.${mac}`, NOW, false],
    ['a token with its stores taken out', `at.${exp}..${nonce}.${mac}`, NOW, false],
    ['a token with another nonce', `at.${exp}.${stores}.AAAAAAAAAAAA.${mac}`, NOW, false],
    ['a token signed with another key', issueCloudAccessToken('other', [1], NOW).accessToken, NOW, false],
    ['a token cut short', accessToken.slice(0, -2), NOW, false],
    ['a token with "=" appended', accessToken + '=', NOW, false],
    ['a token with "!" appended', accessToken + '!', NOW, false],
    ['a token with a blank appended', accessToken + ' ', NOW, false],
    ['a token with a blank in front', ' ' + accessToken, NOW, false],
    ['a token whose last letter was swapped for one that decodes alike', accessToken.slice(0, -1) + String.fromCharCode(accessToken.charCodeAt(accessToken.length - 1) ^ 1), NOW, false],
    ['garbage', 'not-a-token', NOW, false],
    ['an empty text', '', NOW, false],
  ])('%s', (_, token, at, valid) => {
    expect(verifyCloudAccessToken(token, SECRET, at) !== null).toBe(valid)
  })

  it('differ each time, even in the same millisecond', () => {
    expect(issueCloudAccessToken(SECRET, [1, 2], NOW).accessToken).not.toBe(accessToken)
  })
})

describe('live grants', () => {
  const caller = verifyCloudAccessToken(issueCloudAccessToken(SECRET, [1], NOW).accessToken, SECRET, NOW)!
  // The serial is given again on verifying, so a grant for E1 must fail when E2 is asked for.
  const grant = issueLiveGrant(SECRET, 'E1', caller, NOW)

  it.each([
    ['the camera it was made for, at once', grant, 'E1', NOW, true],
    ['a moment before it ends', grant, 'E1', NOW + LIVE_GRANT_TTL_MS - 1, true],
    ['when it has ended', grant, 'E1', NOW + LIVE_GRANT_TTL_MS, false],
    ['another camera', grant, 'E2', NOW, false],
    ['a later end written in', `${(NOW + 1e9).toString(36)}.${grant.split('.')[1]}`, 'E1', NOW, false],
    ['one made with another key', issueLiveGrant('other', 'E1', caller, NOW), 'E1', NOW, false],
    ['one with "=" appended', grant + '=', 'E1', NOW, false],
    ['an access token in its place', issueCloudAccessToken(SECRET, [1], NOW).accessToken, 'E1', NOW, false],
  ])('opens %s: %s', (_, given, serial, at, opens) => {
    expect(verifyLiveGrant(given, serial, SECRET, at)).toBe(opens)
  })

  it('ends with the token when the token ends first', () => {
    // The token has 60 000 ms left here. The test needs LIVE_GRANT_TTL_MS to be longer than that,
    // or the grant would end by itself before the token does.
    const late = NOW + CLOUD_TOKEN_TTL_MS - 60_000
    const ending = issueLiveGrant(SECRET, 'E1', caller, late)
    expect(verifyLiveGrant(ending, 'E1', SECRET, caller.expireTime - 1)).toBe(true)
    expect(verifyLiveGrant(ending, 'E1', SECRET, caller.expireTime)).toBe(false)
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
    const problem = sharedCloudSecretProblem(env)
    // The pattern is anchored and runs up to "is", so a message naming both settings fails the
    // rows where just one is set.
    if (names === null) expect(problem).toBeNull()
    else expect(problem).toMatch(new RegExp(`^CLOUD_TOKEN_SECRET must be set when ${names} is`))
  })

  it('names no address it was given', () => {
    // The address holds a password; the message may name the setting but must not repeat its
    // value.
    expect(sharedCloudSecretProblem({ REDIS_URL: 'redis://:hunter22@r:6379' })).not.toContain('hunter22')
  })
})
