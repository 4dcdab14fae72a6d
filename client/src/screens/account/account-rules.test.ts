/*
 * Checks the pure form rules of the password and profile screens with tables of inputs, without
 * mounting anything. The birthday cases pass in their own `today`, so the results do not depend on
 * the day they run.
 */
import { describe, expect, it } from 'vitest'
import { passwordProblem } from './password-checks'
import { AGE_OPTIONS, birthDate, birthText } from './profile-form'

describe('passwordProblem', () => {
  // Each row passes the checks before the one it names, which pins their order as well as their
  // texts.
  it.each([
    ['an empty old password', '', 'a', 'a', '请输入旧密码'],
    ['an old password of blanks', '   ', 'a', 'a', '请输入旧密码'],
    ['an empty new one, checked before its repetition', 'o', ' ', '', '请输入新密码'],
    ['an empty repetition', 'o', 'abc', '  ', '请再次输入新密码'],
    ['a repetition with a trailing blank', 'o', 'abcdef', 'abcdef ', '两次新密码不一致'],
    ['a different repetition', 'o', 'abcdef', 'abcdeg', '两次新密码不一致'],
    ['a form that may be sent, blanks and all', ' o ', ' new ', ' new ', null],
  ])('%s', (_, old, news, news2, problem) => {
    expect(passwordProblem(old, news, news2)).toBe(problem)
  })
})

describe('the profile form', () => {
  it('offers ages 1 to 99 as numbers', () => {
    expect(AGE_OPTIONS).toHaveLength(99)
    expect([AGE_OPTIONS[0], AGE_OPTIONS[98]]).toEqual([{ text: '1', value: 1 }, { text: '99', value: 99 }])
  })

  it('joins the picked date with "-" as the picker gives it', () => {
    expect(birthText(['1990', '03', '07'])).toBe('1990-03-07')
  })

  const today = new Date(2024, 2, 5)
  // Months count from 0, so `today` is 5 March 2024 and the last row is one day too late. 30
  // February rolls over to 2 March, no longer matches its parts and is rejected.
  it.each([
    ['a stored birthday', '1990-03-07', new Date(1990, 2, 7)],
    ['an unpadded one', '1990-3-7', new Date(1990, 2, 7)],
    ['nothing stored', '', undefined],
    ['30 February', '1990-02-30', undefined],
    ['before 1900', '1899-12-31', undefined],
    ['after today', '2024-03-06', undefined],
  ])('the picker opens at %s', (_, stored, opened) => {
    expect(birthDate(stored, today)).toEqual(opened)
  })
})
