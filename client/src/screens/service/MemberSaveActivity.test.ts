/*
 * Checks the member form in its two modes: registration through applyMembership, and editing,
 * which first loads memberShipInfo and then saves through updateMembershipInfo. Tests fill fields
 * by queueing answers for the prompt, picker and action sheet before clicking a row, then save and
 * inspect the recorded request, the toasts and router.back. Photos go through the bridge passed to
 * open, and the returned path is sent later with the form as head_img. Several tests hold a reply
 * open to check double taps, the busy button and answers that arrive after the screen was left.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, type Replies, type Envelope } from '../../../test/harness'
import MemberSaveActivity from './MemberSaveActivity.vue'
import { deferred } from '../../../test/deferred'

/**
 * Every field has a non-empty value, so a field that is lost or emptied on the way shows up in the
 * saved request.
 */
const membership = {
  head_img: '/uploads/m.png', member_card: 'VIP-9', sex: '1', age: 30, birth: '1994-03-05',
  username: '李娜', hobby: '香水', phone: '13900000009', remark: '老顾客',
}

/**
 * No reply is preset, so each test states the requests it expects to be answered. The bridge
 * settings matter only to the photo tests.
 */
async function open(query: Record<string, unknown>, replies: Replies = {}, bridge = {}) {
  const s = await mountScreen(MemberSaveActivity, { path: '/member_save_activity', query, replies, bridge })
  const row = (name: string) => s.wrapper.find(`.row.${name}`)
  // Reads the text the clerk sees in the row, which can differ from the stored code, as with sex.
  const rowValue = (name: string) => row(name).find('.van-cell__value').text()
  const save = async () => { await s.wrapper.find('.save').trigger('click'); await s.flush() }
  // Returns the first request of that kind, not the latest, so it suits tests that send the
  // operation once.
  const sent = (op: string) => s.calls.find((c) => c.op === op)!
  /** the body's parameter names in the order sent, without the token */
  const order = (op: string) => [...new URLSearchParams(sent(op).body).keys()].filter((k) => k && k !== 'token')
  const back = vi.spyOn(s.router, 'back')
  return { ...s, row, rowValue, save, sent, order, back }
}

describe('saving', () => {
  it('an untouched create form sends every field empty and the id as customer_id, then goes back', async () => {
    const s = await open({ type: 'create', memberId: 5 }, { applyMembership: { code: 1 } })
    await s.save()
    // Compares names and their order, read from the raw body, because the params object checked
    // next says nothing about order. An untouched field is sent as an empty string, not left out.
    expect(s.order('applyMembership')).toEqual(['phone', 'username', 'birth', 'sex', 'hobby', 'remark', 'member_card', 'age', 'head_img', 'customer_id'])
    expect(s.sent('applyMembership').params).toMatchObject({
      phone: '', username: '', birth: '', sex: '', hobby: '', remark: '', member_card: '', age: '', head_img: '', customer_id: '5',
    })
    expect(s.kit.toasts).toEqual([{ text: '录入会员成功', long: false }])
    expect(s.back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a missing type saves as a registration', {}, '0'],
    ['会员办理 sends customer_id 0', { type: 'create', memberId: 0 }, '0'],
  ])('%s', async (_, query, customerId) => {
    const s = await open(query, { applyMembership: { code: 1 } })
    await s.save()
    expect(s.calls.map((c) => c.op)).toEqual(['applyMembership'])
    expect(s.sent('applyMembership').params.customer_id).toBe(customerId)
  })

  it.each([
    ['a registration', 'create', 'applyMembership'],
    ['an update', 'edit', 'updateMembershipInfo'],
  ] as const)('"保存" shows %s under way until it is answered', async (_, type, op) => {
    // An update can be saved only after the membership has been loaded, so that reply is needed
    // for the edit case. Registration does not ask for it.
    const s = await open({ type, memberId: 5 }, { memberShipInfo: { code: 1, data: membership } })
    const answers: ((r: Envelope<typeof op>) => void)[] = []
    s.reply(op, () => new Promise((resolve) => { answers.push(resolve) }))
    const button = () => s.wrapper.find('.save')
    expect(button().attributes('aria-busy')).toBe('false')
    await s.save()
    expect([button().classes('busy'), button().attributes('aria-busy')]).toEqual([true, 'true'])
    // A refusal keeps the form open, so the button can be seen returning to its idle state.
    answers[0]({ code: 0, msg: 'x' })
    await s.flush()
    expect([button().classes('busy'), button().attributes('aria-busy')]).toEqual([false, 'false'])
  })

  it('a refused registration says so and stays', async () => {
    const s = await open({ type: 'create', memberId: 5 }, { applyMembership: { code: 0, msg: 'dup' } })
    await s.save()
    expect(s.kit.toasts).toEqual([{ text: '保存失败', long: false }])
    expect(s.back).not.toHaveBeenCalled()
  })

  it('edit mode loads the membership and saves it back in updateMembershipInfo order, without a toast', async () => {
    const s = await open({ type: 'edit', memberId: 8 }, { memberShipInfo: { code: 1, data: membership }, updateMembershipInfo: { code: 1 } })
    expect(s.sent('memberShipInfo').params.member_id).toBe('8')
    expect(s.rowValue('username')).toBe('李娜')
    // The loaded code '1' is shown as 女, yet the save below sends the code again.
    expect(s.rowValue('sex')).toBe('女')
    expect(s.rowValue('birth')).toBe('1994-03-05')
    await s.save()
    // Compared with a registration, the id goes first and is named member_id, and there is no
    // phone: nine names instead of ten.
    expect(s.order('updateMembershipInfo')).toEqual(['member_id', 'hobby', 'sex', 'head_img', 'member_card', 'birth', 'age', 'username', 'remark'])
    expect(s.sent('updateMembershipInfo').params).toMatchObject({
      member_id: '8', hobby: '香水', sex: '1', head_img: '/uploads/m.png', member_card: 'VIP-9', birth: '1994-03-05', age: '30', username: '李娜', remark: '老顾客',
    })
    // A successful update only goes back, whereas a registration also shows a toast.
    expect(s.kit.toasts).toEqual([])
    expect(s.back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['refused', { code: 0, msg: 'x' }],
    ['lost on the way', new Error('offline')],
  ])('a membership load %s says so, and "保存" sends no empty form over the member', async (_, reply) => {
    // The update would be accepted if it were sent, so the missing call below proves that the
    // screen itself held it back. Otherwise the empty fields would overwrite the member's stored
    // data.
    const s = await open({ type: 'edit', memberId: 8 }, { memberShipInfo: reply, updateMembershipInfo: { code: 1 } })
    expect(s.kit.toasts).toEqual([{ text: '会员信息加载失败，请返回重试', long: true }])
    await s.save()
    expect(s.kit.toasts[1]).toEqual({ text: '会员信息未加载，无法保存', long: false })
    expect(s.calls.map((c) => c.op)).toEqual(['memberShipInfo'])
    expect(s.back).not.toHaveBeenCalled()
  })

  it('while the membership is on its way "保存" waits for it, and what the clerk set meanwhile stays', async () => {
    // Keeps the load open until the test resolves it, so a save and an edit can both happen before
    // the data arrives.
    const loaded = deferred<Envelope<'memberShipInfo'>>()
    const s = await open({ type: 'edit', memberId: 8 }, { memberShipInfo: () => loaded.promise, updateMembershipInfo: { code: 1 } })
    expect(s.wrapper.find('.status').text()).toBe('加载中…')
    await s.save()
    expect(s.kit.toasts).toEqual([{ text: '会员信息加载中，请稍候', long: false }])
    s.kit.answer('prompt', '王芳')
    await s.row('username').trigger('click')
    await s.flush()
    loaded.resolve({ code: 1, data: membership })
    await s.flush()
    expect(s.wrapper.find('.status').exists()).toBe(false)
    // The name typed during loading wins over the loaded 李娜, while sex and hobby, which were not
    // touched, are filled from the record.
    expect([s.rowValue('username'), s.rowValue('sex'), s.rowValue('hobby')]).toEqual(['王芳', '女', '香水'])
    await s.save()
    expect(s.sent('updateMembershipInfo').params).toMatchObject({ username: '王芳', hobby: '香水', member_card: 'VIP-9' })
  })

  it('a refused update says so and stays', async () => {
    const s = await open({ type: 'edit', memberId: 8 }, { memberShipInfo: { code: 1, data: membership }, updateMembershipInfo: { code: 0, msg: 'no' } })
    await s.save()
    expect(s.kit.toasts).toEqual([{ text: '保存失败', long: false }])
    expect(s.back).not.toHaveBeenCalled()
  })

  it.each([
    ['a registration', { type: 'create', memberId: 5 }, 'applyMembership' as const],
    ['an update', { type: 'edit', memberId: 8 }, 'updateMembershipInfo' as const],
  ])('a double tap on "保存" sends %s once', async (_, query, op) => {
    // The load is answered at once, so in the edit case both taps meet a form that is ready to
    // save. The held reply keeps the first save open during the second tap.
    const s = await open(query, { memberShipInfo: { code: 1, data: membership } })
    const answers: ((r: Envelope<'applyMembership' | 'updateMembershipInfo'>) => void)[] = []
    s.reply(op, () => new Promise((resolve) => { answers.push(resolve) }))
    await s.save()
    await s.save()
    for (const answer of answers) answer({ code: 1 })
    await s.flush()
    expect(answers).toHaveLength(1)
    expect(s.back).toHaveBeenCalledTimes(1)
  })

  it('a save answered after the screen was left neither toasts nor goes back', async () => {
    const s = await open({ type: 'create', memberId: 5 })
    let answer: (r: Envelope<'applyMembership'>) => void = () => {}
    s.reply('applyMembership', () => new Promise((resolve) => { answer = resolve }))
    await s.save()
    // Leaves while the save is still open; its success arrives afterwards and must not affect the
    // screen the clerk is on now.
    await s.deactivate()
    answer({ code: 1 })
    await s.flush()
    expect(s.kit.toasts).toEqual([])
    expect(s.back).not.toHaveBeenCalled()
  })
})

describe('text prompts', () => {
  it.each([
    ['username', '姓名', 'username', '李娜'],
    ['hobby', '喜好', 'hobby', '香水'],
    // the update carries no phone
    ['phone', '电话', null, '13900000009'],
    ['memberCard', '会员卡号', 'member_card', 'VIP-9'],
  ])('%s: the current value is the hint, and confirming nothing empties the field', async (row, title, param, old) => {
    const s = await open({ type: 'edit', memberId: 8 }, { memberShipInfo: { code: 1, data: membership }, updateMembershipInfo: { code: 1 } })
    // An empty string is a confirmed answer and clears the field; cancelling is null, as the next
    // test shows.
    s.kit.answer('prompt', '')
    await s.row(row).trigger('click')
    await s.flush()
    expect(s.kit.prompts[0]).toMatchObject({ title, hint: old })
    expect(s.rowValue(row)).toBe('')
    await s.save()
    // For the phone only the emptied row can be checked, since there is no parameter to look at.
    if (param) expect(s.sent('updateMembershipInfo').params[param]).toBe('')
  })

  it('取消 keeps the field, 确认 takes the typed text', async () => {
    const s = await open({ type: 'create', memberId: 1 })
    // The answers are used in order: the first click gets 张三, the second gets a cancel. The second
    // prompt's hint proves that the first answer was stored.
    s.kit.answer('prompt', '张三').answer('prompt', null)
    await s.row('username').trigger('click')
    await s.flush()
    await s.row('username').trigger('click')
    await s.flush()
    expect(s.kit.prompts[1].hint).toBe('张三')
    expect(s.rowValue('username')).toBe('张三')
  })
})

describe('pickers', () => {
  it('age is picked from 1 to 99', async () => {
    const s = await open({ type: 'create', memberId: 1 }, { applyMembership: { code: 1 } })
    s.kit.answer('pickOne', 3)
    await s.row('age').trigger('click')
    await s.flush()
    const options = s.kit.askedOf('pickOne')[0].options
    // The list is built from 99 positions with one added to each index, giving 1 to 99 without a
    // zero.
    expect(options.map((o) => o.value)).toEqual(Array.from({ length: 99 }, (_, i) => i + 1))
    expect(s.rowValue('age')).toBe('3')
    await s.save()
    expect(s.sent('applyMembership').params.age).toBe('3')
  })

  it('sex shows nothing before a choice and 男 for code "0"', async () => {
    const s = await open({ type: 'create', memberId: 1 })
    expect(s.rowValue('sex')).toBe('')
    s.kit.answer('pickOne', '0')
    await s.row('sex').trigger('click')
    await s.flush()
    // The options hold codes as strings, and '0' is a real choice. It must not be treated like an
    // unset sex, which shows an empty row.
    expect(s.kit.askedOf('pickOne')[0].options.map((o) => [o.value, o.text])).toEqual([['0', '男'], ['1', '女'], ['2', '保密']])
    expect(s.rowValue('sex')).toBe('男')
  })

  it('a birthday on the fifth of March reads YYYY-03-05, picked from 1900-01-01 to today', async () => {
    const s = await open({ type: 'create', memberId: 1 })
    // The picker gives three strings that already have their leading zeros; joined with hyphens
    // they make 2001-03-05.
    s.kit.answer('pickDate', ['2001', '03', '05'])
    // the day may turn while the picker opens
    const dayBefore = new Date().toDateString()
    await s.row('birth').trigger('click')
    await s.flush()
    const { min, max } = s.kit.askedOf('pickDate')[0]
    // JavaScript counts months from zero, so January is 0.
    expect([min.getFullYear(), min.getMonth(), min.getDate()]).toEqual([1900, 0, 1])
    // Only the calendar day is compared, and the day before or after the click is accepted, so a
    // run across midnight does not fail.
    expect([dayBefore, new Date().toDateString()]).toContain(max.toDateString())
    expect(s.rowValue('birth')).toBe('2001-03-05')
  })

  it('the remark stops at 140 characters', async () => {
    const s = await open({ type: 'create', memberId: 1 }, { applyMembership: { code: 1 } })
    // Ten characters over the limit: 150 go in and the first 140 are sent.
    await s.wrapper.find('.remark textarea').setValue('备'.repeat(150))
    await s.save()
    expect(s.sent('applyMembership').params.remark).toBe('备'.repeat(140))
  })
})

it('leaving empties the form: edit, leave, then create shows nothing', async () => {
  const s = await open({ type: 'edit', memberId: 8 }, { memberShipInfo: { code: 1, data: membership }, applyMembership: { code: 1 } })
  expect(s.rowValue('username')).toBe('李娜')
  await s.deactivate()
  // The new route is set while the screen is inactive, so the next activation already sees create
  // mode and id 3.
  await s.router.push({ path: '/member_save_activity', query: { type: 'create', memberId: 3 } })
  await s.activate()
  expect(['username', 'age', 'sex', 'hobby', 'phone', 'birth', 'memberCard'].map(s.rowValue)).toEqual(['', '', '', '', '', '', ''])
  expect((s.wrapper.find('.remark textarea').element as HTMLTextAreaElement).value).toBe('')
  await s.save()
  // The picture has no row among those checked above, so it is checked in the request. A leftover
  // head_img would give the new member the previous member's photo.
  expect(s.sent('applyMembership').params).toMatchObject({ username: '', head_img: '', remark: '', customer_id: '3' })
  // The single load belongs to the edit showing; create mode does not fetch a membership.
  expect(s.calls.filter((c) => c.op === 'memberShipInfo')).toHaveLength(1)
})

describe('photo', () => {
  const choose = async (s: Awaited<ReturnType<typeof open>>, action: string | null) => {
    // Turns the label into its position in the sheet, 0 for 拍照 and 1 for 相册, while null stands for
    // closing the sheet without a choice.
    s.kit.answer('actionSheet', action === null ? null : ['拍照', '相册'].indexOf(action))
    await s.wrapper.find('.choose').trigger('click')
    await s.flush()
  }

  it.each([
    ['拍照 uploads the camera picture', '拍照', 'camera.png'],
    ['相册 uploads the album picture', '相册', 'album.png'],
  ])('%s and shows it', async (_, action, file) => {
    const s = await open({ type: 'create', memberId: 1 }, { applyMembership: { code: 1 } }, {
      uploadReplies: [{ status: 200, text: JSON.stringify({ code: 1, data: '/uploads/new.png' }) }],
    })
    await choose(s, action)
    expect(s.bridge.uploads).toHaveLength(1)
    expect(s.bridge.uploads[0]).toMatchObject({ url: 'http://backend.test/api/store_user/uploadheadimg', field: 'user_icon' })
    // The file name shows which source was used, so swapped camera and album actions would fail
    // here.
    expect(s.bridge.uploads[0].file.name).toBe(file)
    expect(s.bridge.waitings).toEqual([{ text: '上传图片中...', closed: true }])
    // The path returned by the backend is shown at once, but it reaches the member only with the
    // save below.
    expect(s.wrapper.find('.avatar').attributes('src')).toBe('/uploads/new.png')
    await s.save()
    expect(s.sent('applyMembership').params.head_img).toBe('/uploads/new.png')
  })

  it.each([
    ['a refused upload shows the backend message', { status: 200, text: JSON.stringify({ code: 0, msg: '文件太大' }) }, '文件太大'],
    ['a failed transfer', { status: 500, text: '' }, '上传图片失败'],
    ['a lost connection', new Error('offline'), '上传图片失败'],
  ])('%s in a long toast', async (_, reply, text) => {
    const s = await open({ type: 'create', memberId: 1 }, {}, { uploadReplies: [reply] })
    await choose(s, '拍照')
    expect(s.kit.toasts).toEqual([{ text, long: true }])
    // After a failure the default picture is still there, so no half-finished upload is shown.
    expect(s.wrapper.find('.avatar').attributes('src')).toBe('./static/img/icon_default_avatar.png')
    expect(s.bridge.waitings.every((w) => w.closed)).toBe(true)
  })

  it('offers the camera and the album with 取消', async () => {
    const s = await open({ type: 'create', memberId: 1 })
    await choose(s, null)
    expect(s.kit.asked.map((q) => q.options)).toEqual([{ actions: ['拍照', '相册'], cancelText: '取消' }])
  })

  it('a cancelled capture and 取消 upload nothing', async () => {
    // With captured set to null the camera returns no picture. The first choice therefore ends in
    // the camera and the second already at the sheet, and neither counts as an error worth a
    // toast.
    const s = await open({ type: 'create', memberId: 1 }, {}, { captured: null })
    await choose(s, '拍照')
    await choose(s, null)
    expect(s.bridge.uploads).toEqual([])
    expect(s.kit.toasts).toEqual([])
  })

  it('a picture uploaded after the screen was left does not reach the next form', async () => {
    let upload: (r: { status: number; text: string }) => void = () => {}
    const s = await open({ type: 'create', memberId: 1 }, { applyMembership: { code: 1 } }, {
      upload: () => new Promise((resolve) => { upload = resolve }),
    })
    await choose(s, '相册')
    await s.deactivate()
    // The same screen is shown again before the upload is answered, so the late path meets a fresh
    // form. Being active again is not enough to accept it; it has to belong to this showing.
    await s.activate()
    upload({ status: 200, text: JSON.stringify({ code: 1, data: '/uploads/late.png' }) })
    await s.flush()
    await s.save()
    // An empty value proves that the late picture was dropped; otherwise another person's photo
    // would be saved with this registration.
    expect(s.sent('applyMembership').params.head_img).toBe('')
  })
})
