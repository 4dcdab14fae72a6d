import { describe, expect, it } from 'vitest'
import { CLOUD_TOKEN_TTL_MS, issueCloudAccessToken, verifyCloudAccessToken } from '../src/camera-cloud/access-token.ts'

const SECRET = 's3cret'
const NOW = Date.UTC(2025, 4, 14, 7, 30)

describe('camera-cloud access tokens', () => {
  const { accessToken, expireTime } = issueCloudAccessToken(SECRET, NOW)
  const [, exp, nonce, mac] = accessToken.split('.')

  it('last a week from their issue', () => {
    expect(expireTime).toBe(NOW + CLOUD_TOKEN_TTL_MS)
  })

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

  it('differ each time, even in the same millisecond', () => {
    expect(issueCloudAccessToken(SECRET, NOW).accessToken).not.toBe(accessToken)
  })
})
