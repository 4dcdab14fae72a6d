/*
 * Checks that only status 0, as number or text, owes a sign-in; missing or empty values do not.
 */
import { describe, expect, it } from 'vitest'
import { needsSignIn } from './work-records'

describe('needsSignIn', () => {
  it.each([
    [{ sign_status: 0 }, true],
    [{ sign_status: '0' }, true],
    [{ sign_status: 1 }, false],
    [{ sign_status: 2 }, false],
    [{}, false],
    [{ sign_status: '' }, false],
  ])('%o -> %s', (user, owed) => {
    expect(needsSignIn(user)).toBe(owed)
  })
})
