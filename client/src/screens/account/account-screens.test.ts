/*
 * Tests the settings, password and profile screens, each mounted through the shared harness with
 * scripted replies. For the password and the profile, a local `open` mounts the screen, stubs the
 * router's `back` and returns short actions for filling, tapping and sending. The tests then look
 * at what went out, which toasts appeared and what the store holds. The common rule is that a
 * failure keeps the typed values on the screen, while a success goes back.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, type Envelope, type Replies, type Reply } from '../../../test/harness'
import { deferred } from '../../../test/deferred'
import ChangePwdActivity from './ChangePwdActivity.vue'
import SettingActivity from './SettingActivity.vue'
import UserInfoActivity from './UserInfoActivity.vue'

const USER = { id: 3, username: '王丽', phone: '13800000003', head_img: 'http://x.test/a.png', age: 30, birth: '1994-03-07', sign_status: 1 }

describe('settings', () => {
  it('opens the scanner and the password change, and says the cache entry is still to come', async () => {
    const s = await mountScreen(SettingActivity, { path: '/setting_activity' })
    const push = vi.spyOn(s.router, 'push')
    const rows = s.wrapper.findAll('.row')
    expect(rows.map((r) => r.text())).toEqual(['扫一扫', '清除缓存', '修改密码'])
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    await rows[2].trigger('click')
    // Three taps give two pushes: the middle row answers with the toast alone.
    expect(push.mock.calls).toEqual([['/scan_activity'], ['/change_pwd_activity']])
    expect(s.kit.toasts).toEqual([{ text: '功能开发中', long: false }])
  })

  it('signs out: token, user and tab cleared, the store choice and description kept, then the login', async () => {
    const store = { token: 'T', user: USER, tab: 2, shop3: { id: 1, title: '旗舰店' }, desc3: '自我介绍' }
    const s = await mountScreen(SettingActivity, { path: '/setting_activity', store })
    const replace = vi.spyOn(s.router, 'replace')
    await s.wrapper.get('.logout').trigger('click')
    expect(['token', 'user', 'tab'].map((k) => s.core.Data.get(k))).toEqual(['', '', ''])
    // The 3 in both keys matches `USER.id`. Signing out must therefore clear chosen keys rather
    // than the whole store, or these two would be lost with the rest.
    expect(['shop3', 'desc3'].map((k) => s.core.Data.get(k))).toEqual([{ id: 1, title: '旗舰店' }, '自我介绍'])
    expect(replace).toHaveBeenCalledWith('/login_activity')
  })
})

describe('changing the password', () => {
  async function open(reply: Reply<'changePwd'>) {
    const s = await mountScreen(ChangePwdActivity, { path: '/change_pwd_activity', replies: { changePwd: reply } })
    // Stubbed so that a successful change is only recorded and does not navigate during the test.
    const back = vi.spyOn(s.router, 'back').mockImplementation(() => {})
    const fill = async (old: string, news: string, news2: string) => {
      await s.wrapper.get('.old').setValue(old)
      await s.wrapper.get('.news').setValue(news)
      await s.wrapper.get('.news2').setValue(news2)
    }
    // Reads the live input elements at each call, so the same helper serves before and after a new
    // showing.
    const values = () => ['.old', '.news', '.news2'].map((f) => (s.wrapper.get(f).element as HTMLInputElement).value)
    // The click only starts the request; the flush lets the reply arrive and the screen react
    // before the test looks.
    const submit = async () => { await s.wrapper.get('.submit').trigger('click'); await s.flush() }
    return { ...s, back, fill, values, submit }
  }

  it('stops at the first problem with its short toast and sends nothing', async () => {
    const s = await open({ code: 1 })
    // The two new passwords differ by one trailing blank. `passwordProblem` trims only to test for
    // emptiness and compares the raw texts, so "secret" and "secret " count as different.
    await s.fill('old', 'secret', 'secret ')
    await s.submit()
    expect(s.kit.toasts).toEqual([{ text: '两次新密码不一致', long: false }])
    expect(s.calls).toEqual([])
  })

  it('sends old and new as typed, then goes back', async () => {
    const s = await open({ code: 1 })
    await s.fill(' old ', ' secret ', ' secret ')
    await s.submit()
    // The blanks around both passwords must survive: " old " passes the emptiness check because
    // "old" is left after trimming, yet the untrimmed text is what goes out.
    expect(s.calls.map((c) => [c.op, c.params.oldpwd, c.params.newpwd])).toEqual([['changePwd', ' old ', ' secret ']])
    expect(s.back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal shows the backend\'s message', { code: 0, msg: '旧密码错误' }, '旧密码错误'],
    ['a lost connection says the change failed', new Error('offline'), '修改失败，请稍后重试'],
  ])('%s in a short toast and leaves the form as it was', async (_, reply, text) => {
    const s = await open(reply)
    await s.fill('oops', 'secret', 'secret')
    await s.submit()
    expect(s.kit.toasts).toEqual([{ text, long: false }])
    expect(s.values()).toEqual(['oops', 'secret', 'secret'])
    expect(s.back).not.toHaveBeenCalled()
  })

  it('each showing starts empty and hidden', async () => {
    const s = await open({ code: 0, msg: 'x' })
    await s.fill('a', 'b', 'c')
    // Index 1 is the eye of the first new password. Revealing that field gives the next showing
    // something to hide again.
    await s.wrapper.findAll('.eye')[1].trigger('click')
    expect(s.wrapper.get('.news').attributes('type')).toBe('text')
    await s.deactivate()
    await s.activate()
    // The screen is shown again rather than opened through a second mount, so the fields are empty
    // only if the screen resets them itself.
    expect(s.values()).toEqual(['', '', ''])
    expect(['.old', '.news', '.news2'].map((f) => s.wrapper.get(f).attributes('type'))).toEqual(['password', 'password', 'password'])
  })
})

describe('the profile', () => {
  async function open(replies: Replies = {}) {
    const s = await mountScreen(UserInfoActivity, { path: '/user_info_activity', store: { user: USER }, replies })
    const back = vi.spyOn(s.router, 'back').mockImplementation(() => {})
    // The order matters to the tests below, which read index 0 as the name and index 2 as the
    // phone.
    const shown = () => ['.name-row', '.age-row', '.phone-row', '.birth-row'].map((r) => s.wrapper.get(r + ' .value').text())
    const save = async () => { await s.wrapper.get('.save').trigger('click'); await s.flush() }
    // The flush lets the dialog's scripted answer reach the screen before the next row is tapped.
    const tap = async (row: string) => { await s.wrapper.get(row).trigger('click'); await s.flush() }
    return { ...s, back, shown, save, tap }
  }

  it('shows the stored record, and asks for the name with the current one as hint', async () => {
    const s = await open()
    expect(s.shown()).toEqual(['王丽', '30', '13800000003', '1994-03-07'])
    await s.tap('.name-row')
    expect(s.kit.prompts).toEqual([{ title: '姓名', hint: '王丽', message: '' }])
  })

  it('saves every field in order, stores the changed record and goes back with "更新成功"', async () => {
    const s = await open({ editInfo: { code: 1 } })
    // Answers are matched by kind of dialog, and those of one kind are used in order: the first
    // prompt answer goes to the name, the second, an empty text, to the phone. Changing the order
    // of the taps below would swap them.
    s.kit.answer('prompt', '王丽丽').answer('pickOne', 99).answer('pickDate', ['1990', '01', '02']).answer('prompt', '')
    await s.tap('.name-row')
    await s.tap('.age-row')
    await s.tap('.birth-row')
    await s.tap('.phone-row')
    await s.save()
    const sent = s.calls.find((c) => c.op === 'editInfo')!
    // Taken from the raw body because the order of the fields counts, and comparing parsed
    // parameters as an object would not notice a change in it. The token is left out of the
    // comparison.
    expect(sent.body.split('&').filter((p) => p && !p.startsWith('token')).map((p) => p.split('=')[0])).toEqual(['phone', 'username', 'age', 'birth', 'head_img'])
    // The form sends text, so the age goes out as "99", while the stored record further down holds
    // the number 99. An emptied phone is still sent, as an empty value, rather than dropped.
    expect(sent.params).toMatchObject({ phone: '', username: '王丽丽', age: '99', birth: '1990-01-02', head_img: USER.head_img })
    expect(s.kit.toasts).toEqual([{ text: '更新成功', long: true }])
    // Spreading `USER` first also checks that the fields without an edit, such as `id` and
    // `sign_status`, outlive the save.
    expect(s.core.Data.getUser()).toEqual({ ...USER, username: '王丽丽', age: 99, birth: '1990-01-02', phone: '' })
    expect(s.back).toHaveBeenCalledTimes(1)
    // The lower bound equals `BIRTH_MIN`: local midnight on 1 January 1900, as months count from
    // 0.
    expect(s.kit.asked.find((q) => q.kind === 'pickDate')!.options.min).toEqual(new Date(1900, 0, 1))
  })

  it.each([
    ['a refused save shows the backend\'s message', { code: 0, msg: '该手机号已被其他账号使用' }, '该手机号已被其他账号使用'],
    ['a save that never reached the backend says so', new Error('offline'), '保存失败，请稍后重试'],
  ])('%s, stores nothing and stays with the edit', async (_, reply, text) => {
    const s = await open({ editInfo: reply })
    s.kit.answer('prompt', '13800000004')
    await s.tap('.phone-row')
    await s.save()
    expect(s.kit.toasts).toEqual([{ text, long: false }])
    // The store and the screen differ here: the record keeps the old phone while the row still
    // shows the new one, so the user can save again without retyping.
    expect(s.core.Data.getUser()).toEqual(USER)
    expect(s.shown()[2]).toBe('13800000004')
    expect(s.back).not.toHaveBeenCalled()
  })

  it('"保存" shows the save under way until it is answered', async () => {
    const s = await open()
    const answer = deferred<Envelope<'editInfo'>>()
    s.reply('editInfo', () => answer.promise)
    const button = () => s.wrapper.get('.save')
    expect(button().attributes('aria-busy')).toBe('false')
    // `save` flushes, but the deferred reply cannot settle by itself, so the screen is still
    // waiting when the next line looks.
    await s.save()
    expect([button().classes('busy'), button().attributes('aria-busy')]).toEqual([true, 'true'])
    // A refusal is enough: the busy mark must end with any answer, not just with a successful one.
    answer.resolve({ code: 0, msg: 'x' })
    await s.flush()
    expect([button().classes('busy'), button().attributes('aria-busy')]).toEqual([false, 'false'])
  })

  it('an unsaved edit is gone at the next showing', async () => {
    const s = await open()
    s.kit.answer('prompt', '别名')
    await s.tap('.name-row')
    await s.deactivate()
    await s.activate()
    expect(s.shown()[0]).toBe('王丽')
  })

  it.each([
    ['an uploaded avatar replaces the picture', { status: 200, text: JSON.stringify({ code: 1, data: 'http://x.test/new.png' }) }, 'http://x.test/new.png', []],
    ['a failed upload says so in a long toast', { status: 200, text: JSON.stringify({ code: 0, msg: '图片过大' }) }, USER.head_img, [{ text: '图片过大', long: true }]],
  ])('%s', async (_, reply, picture, toasts) => {
    const s = await open()
    // Both rows of the table come with status 200, so it is the `code` inside the reply text that
    // decides between the new picture and the toast.
    s.bridge.uploadReplies = [reply]
    s.kit.answer('actionSheet', 0)
    await s.tap('.avatar-row')
    expect(s.wrapper.get('.avatar').attributes('src')).toBe(picture)
    expect(s.kit.toasts).toEqual(toasts)
  })
})
