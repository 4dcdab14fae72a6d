import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  ADDRESS_LOCK_MS, MAX_ATTEMPTS_PER_ADDRESS, MAX_ATTEMPTS_PER_PHONE, PHONE_LOCK_MS, attemptFailed, reserveAttempt,
} from '../src/api/account/login-throttle.ts'
import type { Database } from '../src/db/sql.ts'
import { openTestDatabase } from './support/test-database.ts'
import { CLERK_1, CLERK_1B, MANAGER, NOW, OWNER, testApp, type TestApp } from './support/test-app.ts'

// every password check is counted, so that a test can say how many guesses were really tried
const checks = vi.hoisted(() => ({ count: 0 }))
vi.mock('../src/db/passwords.ts', async (original) => {
  const real = await original<typeof import('../src/db/passwords.ts')>()
  return {
    ...real,
    verifyPassword: async (password: string, stored: string) => {
      checks.count++
      return real.verifyPassword(password, stored)
    },
  }
})

const RIGHT = 'pw-for-tests'
const LOCKED = '尝试次数过多，请稍后再试'
const WRONG = '账号或密码错误'

let t: TestApp
let clock = NOW.getTime()
let nextAddress = 1
/** every test signs in from an address of its own, so the per-address count is its own too */
let address = ''
beforeAll(async () => {
  t = await testApp({ now: () => new Date(clock) })
})
afterAll(() => t.close())
beforeEach(() => {
  checks.count = 0
  clock += 24 * 3600_000
  address = `10.0.0.${nextAddress++}`
})

async function login(phone: string, password: string, from = address): Promise<{ code: number; msg: string }> {
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/store_user/login',
    remoteAddress: from,
    payload: new URLSearchParams({ phone, password }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  return res.json()
}

describe('a burst of guesses', () => {
  it('checks at most five of fifty sent at once, and the right one among the rest does not sign in', async () => {
    const guesses = Array.from({ length: 50 }, (_, i) => (i === 20 ? RIGHT : `guess-${i}`))
    const answers = await Promise.all(guesses.map((g) => login(MANAGER, g)))
    expect(checks.count).toBeLessThanOrEqual(5)
    expect(answers[20]).toEqual({ code: 0, msg: LOCKED })
    expect(answers.filter((a) => a.code === 1)).toEqual([])
    expect(answers.filter((a) => a.msg === LOCKED).length).toBeGreaterThanOrEqual(45)
    // the refused ones did not count against the address: another account signs in from it
    expect((await login(OWNER, RIGHT)).code).toBe(1)
  })

  it('limits an unknown phone exactly like an account, with the same answers', async () => {
    const known = await Promise.all(Array.from({ length: 8 }, () => login(CLERK_1B, 'nope')))
    address = `10.0.1.${nextAddress++}`
    const unknown = await Promise.all(Array.from({ length: 8 }, () => login('13899999999', 'nope')))
    // sent at once, which of them are refused depends on how they interleave; how many does not
    const answers = (replies: { msg: string }[]) => replies.map((a) => a.msg).sort()
    expect(answers(unknown)).toEqual(answers(known))
    expect(answers(known)).toEqual([...Array(5).fill(WRONG), ...Array(3).fill(LOCKED)].sort())
  })
})

describe('the lock', () => {
  it('ends after its time and then starts a fresh count, so slow guessing cannot keep the owner out', async () => {
    for (let i = 0; i < 5; i++) expect((await login(OWNER, 'wrong')).msg).toBe(WRONG)
    expect((await login(OWNER, RIGHT)).msg).toBe(LOCKED)
    // one wrong try every lock period: each finds a fresh count and locks nothing
    for (let i = 0; i < 3; i++) {
      clock += PHONE_LOCK_MS + 1
      expect((await login(OWNER, 'wrong')).msg).toBe(WRONG)
    }
    expect((await login(OWNER, RIGHT)).code).toBe(1)
  })

  it('is not stretched by attempts refused while it holds', async () => {
    for (let i = 0; i < 5; i++) await login(CLERK_1, 'wrong')
    for (let i = 0; i < 10; i++) {
      clock += PHONE_LOCK_MS / 10 - 1
      await login(CLERK_1, 'wrong')
    }
    clock += 20
    expect((await login(CLERK_1, RIGHT)).code).toBe(1)
  })
})

describe('one address trying many phones', () => {
  it('is slowed after its failures, whichever phones they were for, while another address is not', async () => {
    const phones = Array.from({ length: MAX_ATTEMPTS_PER_ADDRESS }, (_, i) => `1370000${String(i).padStart(4, '0')}`)
    for (const phone of phones) expect((await login(phone, 'wrong')).msg).toBe(WRONG)
    expect(await login(MANAGER, RIGHT)).toEqual({ code: 0, msg: LOCKED })
    expect((await login(MANAGER, RIGHT, '10.9.9.9')).code).toBe(1)
    clock += ADDRESS_LOCK_MS + 1
    expect((await login(MANAGER, RIGHT)).code).toBe(1)
  })

  it('does not count the sign-ins that succeed', async () => {
    for (let i = 0; i < MAX_ATTEMPTS_PER_ADDRESS + 5; i++) expect((await login(CLERK_1B, RIGHT)).code).toBe(1)
  })
})

// Straight on the engine the run tests on: on PostgreSQL the attempts of a burst really run at
// once, each on a connection of its own, as those of several server instances would.
describe('the counts, on the database itself', () => {
  let sql: Database
  const at = NOW.getTime()
  beforeAll(async () => {
    sql = await openTestDatabase()
  })
  afterAll(() => sql.close())

  it('let five of fifty attempts at once on one phone go on, and leave the address open', async () => {
    const tickets = await Promise.all(Array.from({ length: 50 }, () => reserveAttempt(sql, '13800000002', '10.1.0.1', at)))
    expect(tickets.filter((t) => t !== null)).toHaveLength(MAX_ATTEMPTS_PER_PHONE)
    expect(await reserveAttempt(sql, '13800000001', '10.1.0.1', at)).not.toBeNull()
  })

  it('let twenty of fifty phones at once from one address go on; the locked address then leaves no row for each phone it tries', async () => {
    const tickets = await Promise.all(Array.from({ length: 50 }, (_, i) => reserveAttempt(sql, `1370000${i}`, '10.1.0.2', at)))
    const through = tickets.filter((t) => t !== null)
    expect(through).toHaveLength(MAX_ATTEMPTS_PER_ADDRESS)
    for (const t of through) await attemptFailed(sql, t, at)
    const rows = await sql.value<number>('SELECT COUNT(*) FROM login_attempts')
    for (let i = 0; i < 10; i++) expect(await reserveAttempt(sql, `1360000${i}`, '10.1.0.2', at + 1000)).toBeNull()
    expect(await sql.value<number>('SELECT COUNT(*) FROM login_attempts')).toBe(rows)
  })
})

describe('wrong old passwords', () => {
  async function changePwd(phone: string, oldpwd: string): Promise<{ code: number; msg: string }> {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/store_user/editPassword',
      remoteAddress: address,
      // the new password is the old one again, so that the account is as it was
      payload: new URLSearchParams({ oldpwd, newpwd: RIGHT, token: await t.tokenFor(phone) }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    return res.json()
  }

  it.each([
    ['wrong old passwords lock the change and the sign-in', (phone: string) => changePwd(phone, 'wrong'), '旧密码错误'],
    ['wrong sign-ins lock the change', (phone: string) => login(phone, 'wrong'), WRONG],
  ])('count with the sign-in attempts of the phone: %s', async (_, fail, msg) => {
    for (let i = 0; i < MAX_ATTEMPTS_PER_PHONE; i++) expect((await fail(CLERK_1B)).msg).toBe(msg)
    checks.count = 0
    expect(await changePwd(CLERK_1B, RIGHT)).toEqual({ code: 0, msg: LOCKED })
    expect(await login(CLERK_1B, RIGHT)).toEqual({ code: 0, msg: LOCKED })
    expect(checks.count).toBe(0)
    clock += PHONE_LOCK_MS + 1
    expect((await changePwd(CLERK_1B, RIGHT)).code).toBe(1)
  })

  it('of thirty sent at once checks at most five, and the right one among the rest changes nothing', async () => {
    const guesses = Array.from({ length: 30 }, (_, i) => (i === 20 ? RIGHT : `guess-${i}`))
    const answers = await Promise.all(guesses.map((g) => changePwd(OWNER, g)))
    expect(checks.count).toBeLessThanOrEqual(MAX_ATTEMPTS_PER_PHONE)
    expect(answers[20]).toEqual({ code: 0, msg: LOCKED })
    expect(answers.filter((a) => a.code === 1)).toEqual([])
    expect(answers.filter((a) => a.msg === LOCKED).length).toBeGreaterThanOrEqual(30 - MAX_ATTEMPTS_PER_PHONE)
  })

  it('starts the count afresh after the right old password', async () => {
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < MAX_ATTEMPTS_PER_PHONE - 1; i++) expect((await changePwd(MANAGER, 'wrong')).msg).toBe('旧密码错误')
      expect((await changePwd(MANAGER, RIGHT)).code).toBe(1)
    }
  })
})

describe('sign-ins through a proxy', () => {
  const PROXY = '10.20.0.1'
  let behind: TestApp
  beforeAll(async () => {
    behind = await testApp({ now: () => new Date(clock), app: { trustProxy: [PROXY] } })
  })
  afterAll(() => behind.close())

  async function loginVia(peer: string, forwardedFor: string, phone: string, password: string): Promise<{ code: number; msg: string }> {
    const res = await behind.app.inject({
      method: 'POST',
      url: '/api/store_user/login',
      remoteAddress: peer,
      payload: new URLSearchParams({ phone, password }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': forwardedFor },
    })
    return res.json()
  }
  const typos = (peer: string, forwardedFor: (i: number) => string) => Promise.all(Array.from({ length: MAX_ATTEMPTS_PER_ADDRESS }, (_, i) =>
    loginVia(peer, forwardedFor(i), `1350000${String(i).padStart(4, '0')}`, 'wrong')))

  it('count each phone behind the trusted proxy by its forwarded address, so one phone\'s typos lock only that phone', async () => {
    const answers = await typos(PROXY, () => '203.0.113.7')
    expect(answers.every((a) => a.msg === WRONG)).toBe(true)
    expect(await loginVia(PROXY, '203.0.113.7', MANAGER, RIGHT)).toEqual({ code: 0, msg: LOCKED })
    expect((await loginVia(PROXY, '203.0.113.8', MANAGER, RIGHT)).code).toBe(1)
  })

  it('count a peer that is not the proxy by its own address, whatever it forwards', async () => {
    const peer = '198.51.100.7'
    await typos(peer, (i) => `203.0.113.${100 + i}`)
    expect(await loginVia(peer, '203.0.113.200', MANAGER, RIGHT)).toEqual({ code: 0, msg: LOCKED })
    expect((await loginVia(PROXY, '203.0.113.200', MANAGER, RIGHT)).code).toBe(1)
  })
})
