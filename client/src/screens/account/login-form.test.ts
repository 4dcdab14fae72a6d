import { describe, expect, it } from 'vitest'
import { loginProblem } from './login-form'

describe('loginProblem', () => {
  it.each([
    ['', '', '请输入账号'],
    ['', 'pw', '请输入账号'],
    ['13800000003', '', '请输入密码'],
    ['13800000003', 'pw', null],
    // the backend judges blanks, so they are sent as typed
    [' ', ' ', null],
  ])('account "%s", password "%s" -> %s', (phone, password, problem) => {
    expect(loginProblem(phone, password)).toBe(problem)
  })
})
