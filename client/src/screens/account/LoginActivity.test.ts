/*
 * Drives the login screen through its inputs and buttons, and checks the backend calls, the stored
 * sign-in, the toasts, the status bar colours and the route that replaces the login. `mountLogin`
 * mounts the screen over a store that still holds an older sign-in, with replies that succeed
 * unless a test overrides them, and `signIn` fills the form, taps and lets the replies settle.
 * Replaced routes land in the shared `replaced` list, which has to be emptied before each test.
 * The clock is faked before mounting, so the delayed colouring runs on test time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type Replies, type Reply } from '../../../test/harness'
import { replaced } from '../../../test/recorded-replace'
import LoginActivity from './LoginActivity.vue'

// Vitest lifts this call above the imports, so the factory imports its helper itself instead of
// using a binding from the top, which might not be ready yet. `load()` gives the real router
// module for the helper to wrap.
vi.mock('../../router', async (load) =>
  (await import('../../../test/recorded-replace')).recordingReplaces(await load()))

const signedIn = { code: 1, msg: '', data: { auth_type: 1, token: 'T1' } }
const profile = { id: 7, username: '小王', phone: '13800000007', head_img: '', age: 30, birth: '1994-05-06', auth_type: 1, sign_status: 0 }

/**
 * The spreads come last, so a test replaces just the reply it names: `{ userInfo: ... }` keeps the
 * successful login. The seeded 'OLD' token, user and tab 4 make it visible that the screen clears
 * them.
 */
async function mountLogin(replies: Replies = {}, bridge = {}) {
  const s = await mountScreen(LoginActivity, {
    path: '/login_activity',
    store: { token: 'OLD', user: { id: 1 }, tab: 4, auth_type: 0 },
    replies: { login: signedIn, userInfo: { code: 1, data: profile }, ...replies },
    bridge: { native: true, ...bridge },
  })
  // Takes the second entry of the last argument of every recorded plugin call, whichever plugin it
  // was; another plugin call on this screen would lengthen the list and fail the exact
  // comparisons.
  const colours = () => s.bridge.plugins.map((p) => (p.args.at(-1) as string[])[1])
  async function signIn(phone: string, password: string) {
    await s.wrapper.find('input.account').setValue(phone)
    await s.wrapper.find('input.password').setValue(password)
    await s.wrapper.find('button.login').trigger('click')
    await s.flush()
  }
  return { ...s, colours, signIn }
}

beforeEach(() => {
  // Emptied in place, because the recorder and this file must keep sharing one array, and an
  // imported binding cannot be reassigned.
  replaced.length = 0
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('LoginActivity', () => {
  it('forgets the previous sign-in on every showing', async () => {
    const s = await mountLogin()
    expect(['token', 'user', 'tab'].map((k) => s.core.Data.get(k))).toEqual(['', '', ''])
    // Unlike the three above, which become empty strings, the type stays the number 0.
    expect(s.core.Data.get('auth_type')).toBe(0)
  })

  // The first row has both fields empty and expects the account's message, which fixes the order
  // of the checks: account first, then password.
  it.each([
    ['', '', '请输入账号'],
    ['', 'pw', '请输入账号'],
    ['13800000003', '', '请输入密码'],
  ])('account "%s" and password "%s" stop at the long toast "%s"', async (phone, password, toast) => {
    const s = await mountLogin()
    await s.signIn(phone, password)
    expect(s.kit.toasts).toEqual([{ text: toast, long: true }])
    expect(s.calls.map((c) => c.op)).toEqual([])
  })

  it('signs in, stores type, token and user in that order, and opens the main screen', async () => {
    const s = await mountLogin()
    const order: string[] = []
    const data = s.core.Data
    for (const name of ['set', 'setToken', 'setUser'] as const) {
      // Taken and bound before the spy goes in; looked up later, `data[name]` would be the spy
      // calling itself. The spy still runs the real setter, so the values read back below are
      // truly stored. A setter that went through `data.set` would add an extra 'set' to `order`.
      const real = data[name].bind(data) as (...a: unknown[]) => void
      vi.spyOn(data, name).mockImplementation((...a: unknown[]) => { order.push(name); real(...a) })
    }
    await s.signIn('13800000003', 'a&b')
    expect(s.calls.map((c) => c.op)).toEqual(['login', 'userInfo'])
    // The ampersand shows that the password reaches the call unaltered, neither cut nor escaped.
    expect(s.calls[0].params).toMatchObject({ phone: '13800000003', password: 'a&b' })
    expect(order).toEqual(['set', 'setToken', 'setUser'])
    expect(data.get('auth_type')).toBe(1)
    expect(data.getToken()).toBe('T1')
    expect(data.getUser()).toEqual(profile)
    expect(replaced).toEqual(['/main_activity'])
  })

  it('a refused sign-in shows the backend\'s message long and stores nothing', async () => {
    const s = await mountLogin({ login: { code: 0, msg: '密码错误' } })
    await s.signIn('13800000003', 'bad')
    expect(s.kit.toasts).toEqual([{ text: '密码错误', long: true }])
    // Empty rather than 'OLD', since showing the login had already cleared the earlier token.
    expect(s.core.Data.getToken()).toBe('')
    expect(replaced).toEqual([])
  })

  // Type and token are stored before the user info is asked for, so a failure of the second call
  // leaves 'T1' in place and the user still empty.
  it('a failed user-info call stays on the login with type and token stored, and says why', async () => {
    const s = await mountLogin({ userInfo: { code: 0, msg: 'x' } })
    await s.signIn('13800000003', 'pw')
    expect(s.core.Data.getToken()).toBe('T1')
    expect(s.core.Data.get('user')).toBe('')
    expect(replaced).toEqual([])
    expect(s.kit.toasts).toEqual([{ text: 'x', long: true }])
  })

  // These cases carry no backend message to show, so one general text stands in, whichever of the
  // two calls failed; a refusal with its own message, such as 'x' above, shows that instead.
  it.each([
    ['the server cannot be reached', { login: new Error('Failed to fetch') }],
    ['the reply is not an envelope', { login: (() => 'not json') as unknown as Reply<'login'> }],
    ['a refusal without a message', { login: { code: 0 } }],
    ['the user info cannot be fetched', { userInfo: new Error('Failed to fetch') }],
  ])('when %s, a long toast says the server could not be reached', async (_, replies) => {
    const s = await mountLogin(replies)
    await s.signIn('13800000003', 'pw')
    expect(s.kit.toasts).toEqual([{ text: '无法连接服务器，请检查网络', long: true }])
    expect(replaced).toEqual([])
  })

  it('a double tap on "登录" signs in once', async () => {
    const s = await mountLogin()
    await s.wrapper.find('input.account').setValue('13800000003')
    await s.wrapper.find('input.password').setValue('pw')
    const button = s.wrapper.find('button.login')
    await button.trigger('click')
    // Tapped before the flush, so the test has not yet waited for the first sign-in to finish.
    await button.trigger('click')
    await s.flush()
    expect(s.calls.map((c) => c.op)).toEqual(['login', 'userInfo'])
    expect(replaced).toEqual(['/main_activity'])
  })

  it('"登录" is disabled while the sign-in is under way, and open again once it is refused', async () => {
    const answers: ((r: { code: number; msg: string }) => void)[] = []
    // The reply stays open until the test calls `answers[0]`, so `signIn` returns with the request
    // still under way.
    const s = await mountLogin({ login: () => new Promise((resolve) => { answers.push(resolve) }) })
    const button = () => s.wrapper.find('button.login')
    expect(button().attributes('disabled')).toBeUndefined()
    await s.signIn('13800000003', 'pw')
    // A disabled attribute that is present reads as an empty string and an absent one as
    // undefined, while `aria-busy` is written out as 'true' or 'false'.
    expect([button().attributes('disabled'), button().attributes('aria-busy')]).toEqual(['', 'true'])
    answers[0]({ code: 0, msg: '密码错误' })
    await s.flush()
    expect([button().attributes('disabled'), button().attributes('aria-busy')]).toEqual([undefined, 'false'])
  })

  it('after a failed sign-in, a new tap signs in again', async () => {
    // The replies are used in call order: the first tap is refused, the second succeeds, and only
    // then does `userInfo` follow.
    const s = await mountLogin({ login: [{ code: 0, msg: '密码错误' }, signedIn] })
    await s.signIn('13800000003', 'bad')
    await s.signIn('13800000003', 'good')
    expect(s.calls.map((c) => c.op)).toEqual(['login', 'login', 'userInfo'])
    expect(replaced).toEqual(['/main_activity'])
  })

  it('colours the status bar at once and again 5500 ms after the runtime is ready', async () => {
    let ready: () => void = () => {}
    const s = await mountLogin({}, { whenReady: (cb: () => void) => { ready = cb; return () => { ready = () => {} } } })
    expect(s.colours()).toEqual(['#263E8B'])
    // Ten seconds without `ready()` add no colour, so the 5500 ms are counted from readiness and
    // not from mounting. The steps of 5499 and 1 then pin the exact moment.
    await vi.advanceTimersByTimeAsync(10000)
    expect(s.colours()).toEqual(['#263E8B'])
    ready()
    await vi.advanceTimersByTimeAsync(5499)
    expect(s.colours()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.colours()).toEqual(['#263E8B', '#263E8B'])
  })

  it('the eye shows the password in clear with an open eye, and hides it again', async () => {
    const s = await mountLogin()
    const password = () => s.wrapper.find('input.password').attributes('type')
    const eye = () => s.wrapper.find('.eye')
    expect([password(), eye().classes()]).toEqual(['password', expect.arrayContaining(['van-icon-closed-eye'])])
    await eye().trigger('click')
    expect([password(), eye().classes()]).toEqual(['text', expect.arrayContaining(['van-icon-eye-o'])])
    await eye().trigger('click')
    expect(password()).toBe('password')
  })

  it('keeps the account typed when shown again, and never the password', async () => {
    const s = await mountLogin()
    await s.wrapper.find('input.account').setValue('13800000003')
    await s.wrapper.find('input.password').setValue('secret')
    await s.deactivate()
    await s.activate()
    // Reads the element's live value, since typing does not change the `value` attribute.
    const value = (selector: string) => (s.wrapper.find(selector).element as HTMLInputElement).value
    expect([value('input.account'), value('input.password')]).toEqual(['13800000003', ''])
  })

  it('stops waiting for the runtime once the login is left', async () => {
    let waiting = 0
    const s = await mountLogin({}, { whenReady: () => { waiting++; return () => { waiting-- } } })
    // The count is compared with what it was after mounting, so the test does not depend on how
    // many waits the mount itself began. Leaving must end exactly one, and showing again must
    // begin exactly one, or waits would pile up.
    const whileShown = waiting
    await s.deactivate()
    expect(waiting).toBe(whileShown - 1)
    await s.activate()
    expect(waiting).toBe(whileShown)
    await s.deactivate()
    expect(waiting).toBe(whileShown - 1)
  })
})
