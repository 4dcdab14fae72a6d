/*
 * Signs in to a test server and calls its account operations through their form interface,
 * checking both the accepted and the refused cases. One server and one database serve all the
 * tests, so what one test stores is there for the next. Refusals are therefore checked twice: by
 * the exact message, and by reading the account or signing in again to see that nothing moved. The
 * last group sends a token and nothing else, to see that absent fields end in an ordinary refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CLERK_1, CLERK_1B, CLERK_2, MANAGER, testApp, type TestApp } from './support/test-app.ts'

let t: TestApp
beforeAll(async () => { t = await testApp() })
afterAll(() => t.close())

const login = (phone: string, password: string) => t.call('store_user/login', { phone, password })
const userInfo = async (token: string) => t.call('store_user/userInfo', { token })

describe('changing the password', () => {
  it('checks the old one, keeps this sign-in and ends every other', async () => {
    // Two sign-ins of the same account give two tokens; the change is sent with the first, and the
    // second stands for another device.
    const here = (await login(CLERK_2, 'pw-for-tests')).data.token as string
    const elsewhere = (await login(CLERK_2, 'pw-for-tests')).data.token as string
    // The blanks at both ends are deliberate: the sign-ins below fail if the server trims the
    // password when storing it or when checking it.
    const change = await t.call('store_user/editPassword', { oldpwd: 'pw-for-tests', newpwd: ' new secret ', token: here })
    expect(change).toMatchObject({ code: 1 })
    expect((await userInfo(here)).code).toBe(1)
    expect(await userInfo(elsewhere)).toEqual({ code: 0, msg: '请先登录！' })
    expect((await login(CLERK_2, 'pw-for-tests')).code).toBe(0)
    // blanks are part of a password as typed
    expect((await login(CLERK_2, 'new secret')).code).toBe(0)
    expect((await login(CLERK_2, ' new secret ')).code).toBe(1)
  })

  // The lengths sit just outside the limits: 5 is one below the minimum of 6, and 65 is one above
  // the maximum of 64.
  it.each([
    ['a wrong old password', 'nope', 'abcdef', '旧密码错误'],
    ['an empty old password', '', 'abcdef', '旧密码错误'],
    ['a new password of five characters', 'pw-for-tests', '12345', '新密码至少需要6个字符'],
    ['an empty new password', 'pw-for-tests', '', '新密码至少需要6个字符'],
    ['a new password of 65 characters', 'pw-for-tests', 'x'.repeat(65), '新密码不能超过64个字符'],
  ])('refuses %s and changes nothing', async (_, oldpwd, newpwd, msg) => {
    const token = await t.tokenFor(MANAGER)
    // A successful change would end this second sign-in, so its still answering shows that the
    // refusal came before any token was dropped.
    const other = await t.tokenFor(MANAGER)
    expect(await t.call('store_user/editPassword', { oldpwd, newpwd, token })).toEqual({ code: 0, msg })
    expect((await userInfo(other)).code).toBe(1)
    expect((await login(MANAGER, 'pw-for-tests')).code).toBe(1)
  })
})

describe('editing the profile', () => {
  const uploaded = `/uploads/${'c'.repeat(32)}.png`
  // A complete, acceptable profile for CLERK_1. Tests spread their changes over it, so a refusal
  // can be traced to the changed field alone. The birthday is unpadded to show that 1994-3-7 is
  // stored as 1994-03-07.
  const base = { phone: CLERK_1, username: '王丽丽', age: '31', birth: '1994-3-7', head_img: uploaded }

  it('stores the profile, with the birthday padded, and user info shows it', async () => {
    const token = await t.tokenFor(CLERK_1)
    expect((await t.call('store_user/editInfo', { ...base, token })).code).toBe(1)
    expect((await userInfo(token)).data).toMatchObject({ username: '王丽丽', age: 31, birth: '1994-03-07', phone: CLERK_1 })
  })

  it.each([
    ['a phone that another account uses', { phone: CLERK_1B }, '该手机号已被其他账号使用'],
    ['an empty phone', { phone: '' }, '请输入手机号'],
    ['a phone that is not 11 digits', { phone: '1380000' }, '手机号应为11位数字'],
    ['an empty name', { username: '  ' }, '请输入姓名'],
    ['age 0', { age: '0' }, '年龄应为1到99之间的整数'],
    ['age 100', { age: '100' }, '年龄应为1到99之间的整数'],
    ['an age that is no number', { age: 'abc' }, '年龄应为1到99之间的整数'],
    ['30 February', { birth: '1990-02-30' }, '生日应为有效日期（YYYY-MM-DD）'],
    ['a birthday in the future', { birth: '2030-01-01' }, '生日应为有效日期（YYYY-MM-DD）'],
    ['a birthday before 1900', { birth: '1899-12-31' }, '生日应为有效日期（YYYY-MM-DD）'],
  ])('refuses %s and keeps the stored record', async (_, change, msg) => {
    const token = await t.tokenFor(CLERK_1)
    // Read first, because an earlier test has already edited this account and the seeded values no
    // longer hold.
    const before = (await userInfo(token)).data
    expect(await t.call('store_user/editInfo', { ...base, ...change, token })).toEqual({ code: 0, msg })
    expect((await userInfo(token)).data).toEqual(before)
  })

  it.each([
    ['javascript:alert(1)'],
    ['http://evil.test/uploads/' + 'c'.repeat(32) + '.png'],
    ['/static/img/seed/avatar-1.png'],
    ['/uploads/../veskaro.db'],
  ])('refuses the avatar %s, which this server\'s upload never gave', async (head_img) => {
    const token = await t.tokenFor(CLERK_1B)
    const before = (await userInfo(token)).data
    // The phone must be overridden: base carries CLERK_1's number, which would be refused as
    // another account's before the avatar could be the reason.
    expect(await t.call('store_user/editInfo', { ...base, phone: CLERK_1B, head_img, token })).toEqual({ code: 0, msg: '头像图片无效，请重新上传' })
    expect((await userInfo(token)).data).toEqual(before)
  })

  it('takes an uploaded avatar, keeps the one the account has when it comes back, and takes none', async () => {
    const token = await t.tokenFor(CLERK_1B)
    const current = (await userInfo(token)).data.head_img as string
    const other = `/uploads/${'d'.repeat(32)}.webp`
    for (const [sent, shown] of [[current, current], [`http://localhost:80${other}`, `http://localhost:80${other}`], [other, `http://localhost:80${other}`], ['', '']]) {
      expect((await t.call('store_user/editInfo', { ...base, phone: CLERK_1B, head_img: sent, token })).code).toBe(1)
      expect((await userInfo(token)).data.head_img).toBe(shown)
    }
  })

  it('accepts ages 1 and 99 and keeps the caller\'s own phone', async () => {
    const token = await t.tokenFor(CLERK_1)
    for (const age of ['1', '99']) expect((await t.call('store_user/editInfo', { ...base, age, token })).code).toBe(1)
    // The loop ends with 99, so this reads the second edit.
    expect((await userInfo(token)).data.age).toBe(99)
  })
})

describe('a call with nothing in it', () => {
  it.each([
    'store_user/editPassword', 'store_user/editInfo', 'journal/addJournal', 'journal/delJournal', 'journal/editJournal',
    'article/articleList', 'collection/tagRead', 'collection/collectCancel',
  ])('%s answers a clear refusal, never a server error', async (path) => {
    // The token is valid, so the refusal comes from the absent fields and not from the sign-in.
    // The request is injected directly because the HTTP status has to be seen too.
    const res = await t.app.inject({ method: 'POST', url: `/api/${path}`, payload: `token=${await t.tokenFor(CLERK_2)}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 0, msg: expect.stringMatching(/\S/) })
  })
})
