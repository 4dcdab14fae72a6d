import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type Reply } from '../../../test/harness'
import { replaced } from '../../../test/recorded-replace'
import LoginActivity from './LoginActivity.vue'

vi.mock('../../core/router', async (load) =>
  (await import('../../../test/recorded-replace')).recordingReplaces(await load()))

const signedIn = { code: 1, msg: '', data: { auth_type: 1, token: 'T1' } }
const profile = { id: 7, username: '小王', sign_status: 0 }

async function mountLogin(replies: Record<string, Reply | Reply[]> = {}, bridge = {}) {
  const s = await mountScreen(LoginActivity, {
    path: '/login_activity',
    store: { token: 'OLD', user: { id: 1 }, tab: 4, auth_type: 0 },
    replies: { login: signedIn, userInfo: { code: 1, data: profile }, ...replies },
    bridge: { native: true, ...bridge },
  })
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
  replaced.length = 0
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('LoginActivity', () => {
  it('forgets the previous sign-in on every showing', async () => {
    const s = await mountLogin()
    expect(['token', 'user', 'tab'].map((k) => s.core.Data.get(k))).toEqual(['', '', ''])
    expect(s.core.Data.get('auth_type')).toBe(0)
  })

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
      const real = data[name].bind(data) as (...a: unknown[]) => void
      vi.spyOn(data, name).mockImplementation((...a: unknown[]) => { order.push(name); real(...a) })
    }
    await s.signIn('13800000003', 'a&b')
    expect(s.calls.map((c) => c.op)).toEqual(['login', 'userInfo'])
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
    expect(s.core.Data.getToken()).toBe('')
    expect(replaced).toEqual([])
  })

  it('a failed user-info call stays on the login with type and token stored', async () => {
    const s = await mountLogin({ userInfo: { code: 0, msg: 'x' } })
    await s.signIn('13800000003', 'pw')
    expect(s.core.Data.getToken()).toBe('T1')
    expect(s.core.Data.get('user')).toBe('')
    expect(replaced).toEqual([])
    expect(s.kit.toasts).toEqual([])
  })

  it('colours the status bar at once and again 5500 ms after the runtime is ready', async () => {
    let ready: () => void = () => {}
    const s = await mountLogin({}, { whenReady: (cb: () => void) => { ready = cb } })
    expect(s.colours()).toEqual(['#263E8B'])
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

  it('keeps the account typed when shown again', async () => {
    const s = await mountLogin()
    await s.wrapper.find('input.account').setValue('13800000003')
    await s.deactivate()
    await s.activate()
    expect((s.wrapper.find('input.account').element as HTMLInputElement).value).toBe('13800000003')
  })
})
