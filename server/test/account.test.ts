/*
 * Checks the launch picture, signing in, the lockout after repeated failures, and the user record
 * with its daily sign-in mark. The tests share one app whose time comes from the variable `clock`,
 * so the lockout test can move time forward without waiting. Database and clock both carry over
 * from test to test: time moved forward stays so, and the daily sign-in is recorded for good.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CLERK_1, CLERK_2, MANAGER, NOW, OWNER, testApp, type TestApp } from './support/test-app.ts'

let t: TestApp
let clock = NOW.getTime()
beforeAll(async () => {
  // The function reads `clock` at each call, so adding to the variable takes effect on the app
  // that is already running.
  t = await testApp({ now: () => new Date(clock) })
})
afterAll(() => t.close())

const login = (phone: string, password: string) => t.call('store_user/login', { phone, password })

describe('launch', () => {
  it('needs no token and names a picture this server serves', async () => {
    // The picture's address is built from this host header, which is why the made-up host and port
    // are expected back in `thumb`.
    const res = await t.app.inject({ method: 'GET', url: '/api/ad/launchAd?', headers: { host: 'shop.test:9000' } })
    const { code, data } = res.json()
    expect(code).toBe(1)
    expect(data.time).toBe(5)
    expect(data.thumb).toMatch(/^http:\/\/shop\.test:9000\/static\/.+\.webp$/)
    // Only the path is requested, because the app is called directly and the made-up host need not
    // exist.
    const picture = await t.app.inject({ method: 'GET', url: new URL(data.thumb).pathname })
    expect(picture.statusCode).toBe(200)
    // A WebP file starts with 'RIFF' and a four-byte size, so its format name stands in bytes 8 to
    // 11.
    expect(picture.rawPayload.subarray(8, 12).toString()).toBe('WEBP')
  })
})

describe('login', () => {
  it.each([
    [OWNER, 0],
    [MANAGER, 0],
    [CLERK_1, 1],
  ])('%s signs in with auth_type %i and a token that works', async (phone, authType) => {
    const res = await login(phone, 'pw-for-tests')
    expect(res.code).toBe(1)
    expect(res.data.auth_type).toBe(authType)
    expect(res.data.token).toMatch(/^[0-9a-f]{64}$/)
    expect((await t.call('store_user/userInfo', { token: res.data.token })).data.phone).toBe(phone)
  })

  it('gives every sign-in its own token and stores none in clear', async () => {
    const a = (await login(CLERK_2, 'pw-for-tests')).data.token
    const b = (await login(CLERK_2, 'pw-for-tests')).data.token
    expect(a).not.toBe(b)
    // Looks for the tokens exactly as they were handed out; finding no row shows that the column
    // holds something other than the token itself.
    expect(await t.sql.get('SELECT 1 FROM tokens WHERE token_hash IN (?, ?)', [a, b])).toBeUndefined()
  })

  // An unknown phone and a wrong password get the same answer, so a caller cannot find out which
  // phones have accounts.
  it.each([
    ['a wrong password', CLERK_1, 'nope'],
    ['an empty password', CLERK_1, ''],
    ['an unknown phone', '13899999999', 'pw-for-tests'],
    ['no phone at all', '', ''],
  ])('%s is refused with one message', async (_, phone, password) => {
    expect(await login(phone, password)).toEqual({ code: 0, msg: '账号或密码错误' })
  })

  it('slows an account down after five failures in a row, for 30 s', async () => {
    const phone = MANAGER
    // The five failures themselves still get the ordinary message; the lock shows from the sixth
    // attempt on.
    for (let i = 0; i < 5; i++) expect((await login(phone, 'wrong')).msg).toBe('账号或密码错误')
    // locked: even the right password is refused now
    expect(await login(phone, 'pw-for-tests')).toEqual({ code: 0, msg: '尝试次数过多，请稍后再试' })
    // another account is not affected
    expect((await login(OWNER, 'pw-for-tests')).code).toBe(1)
    // 29 s into the lock the right password is still refused. Two more seconds make 31, past the
    // 30, and it works, so the attempt refused at 29 s did not start the wait again.
    clock += 29_000
    expect((await login(phone, 'pw-for-tests')).msg).toBe('尝试次数过多，请稍后再试')
    clock += 2_000
    expect((await login(phone, 'pw-for-tests')).code).toBe(1)
    // the success reset the count: one failure no longer locks
    expect((await login(phone, 'wrong')).msg).toBe('账号或密码错误')
    // Had the five earlier failures still counted, the wrong password just before would have
    // locked the account and this login would fail.
    expect((await login(phone, 'pw-for-tests')).code).toBe(1)
  })
})

describe('userInfo', () => {
  it('gives the user record, with sign_status turning 1 after the daily sign-in', async () => {
    const token = await t.tokenFor(CLERK_1)
    // Read before the daily sign-in, since `sign_status` must be seen at 0 first and then at 1
    // under the same token.
    const before = await t.call('store_user/userInfo', { token })
    expect(before.data).toMatchObject({ phone: CLERK_1, username: '王丽', sign_status: 0 })
    expect(before.data).toEqual(expect.objectContaining({ id: expect.any(Number), age: expect.any(Number), birth: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }))
    expect(before.data.head_img).toMatch(/^http:\/\/.+\/static\/img\/seed\/avatar-\d\.png$/)
    expect(before.data).not.toHaveProperty('password_hash')
    expect((await t.call('store_user/dailySign', { token })).code).toBe(1)
    expect((await t.call('store_user/userInfo', { token })).data.sign_status).toBe(1)
  })
})
