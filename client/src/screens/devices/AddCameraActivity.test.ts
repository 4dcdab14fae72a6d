import { describe, expect, it, vi } from 'vitest'
import { mountScreen, type Mounted } from '../../../test/harness'
import { createFakeCloud, type FakeCloud } from '../../../test/fakes'
import AddCameraActivity from './AddCameraActivity.vue'

const stores = { code: 1, data: [{ id: 1, title: '一店' }, { id: 2, title: '二店' }] }

/**
 * equipmentAdd may be a plain reply or a function that runs when the request arrives. The router's
 * back is replaced, so a successful save leaves the screen mounted and its calls can still be
 * counted.
 */
async function screen(cloud: FakeCloud = createFakeCloud(), equipmentAdd: unknown = { code: 1, msg: 'ok' }) {
  const s = await mountScreen(AddCameraActivity, { path: '/add_camera_activity', cloud, replies: { storeList: stores, equipmentAdd: equipmentAdd as never } })
  const back = vi.spyOn(s.router, 'back').mockReturnValue(undefined)
  return { s, back }
}

/**
 * Matches the whole label text. An unknown label gives undefined, which the assertion hides from
 * the compiler, so the test then fails at the first use of the row.
 */
const row = (s: Mounted, label: string) => s.wrapper.findAll('.row').find((r) => r.find('.label').text() === label)!

/** Fills the form through the picker and the three prompts, as far as given. */
async function fill(s: Mounted, o: { store?: number; name?: string; serial?: string; code?: string }) {
  // Each answer is queued before the tap, because the tap is what opens the dialog. The check is
  // against undefined, so an empty name still goes through its prompt as a confirmed empty text.
  if (o.store !== undefined) { s.kit.answer('pickOne', o.store); await row(s, '门店').trigger('click') }
  if (o.name !== undefined) { s.kit.answer('prompt', o.name); await row(s, '名称').trigger('click') }
  if (o.serial !== undefined) { s.kit.answer('prompt', o.serial); await row(s, '序列号').trigger('click') }
  if (o.code !== undefined) { s.kit.answer('prompt', o.code); await row(s, '验证码').trigger('click') }
  await s.flush()
}

const save = async (s: Mounted) => { await s.wrapper.find('.save').trigger('click'); await s.flush() }
const full = { store: 2, name: '新入口', serial: 'F30877412', code: 'KXPTDN' }

describe('AddCameraActivity', () => {
  it('offers the stores and asks each field with its label, the current value as hint', async () => {
    const { s } = await screen()
    await fill(s, { store: 2, name: '门口' })
    // No answer is queued for this tap, so the prompt ends as a cancel.
    await row(s, '名称').trigger('click')
    await s.flush()
    expect(s.kit.asked[0]).toMatchObject({ kind: 'pickOne', options: { options: [{ text: '一店', value: 1 }, { text: '二店', value: 2 }] } })
    expect(s.kit.prompts).toEqual([{ title: '名称', hint: '', message: '' }, { title: '名称', hint: '门口', message: '' }])
    expect(row(s, '门店').find('.value').text()).toBe('二店')
    // "取消" keeps what was there
    expect(row(s, '名称').find('.value').text()).toBe('门口')
  })

  // missingField checks store, name, serial and code in that order and stops at the first gap: the
  // second row lacks both serial and code, yet only the serial is named. In the last row
  // everything but the name is filled in.
  it.each([
    ['every field empty', {}, '请选择门店'],
    ['a store and a name but no serial', { store: 1, name: '门口' }, '请输入设备序列号'],
    ['no verification code', { store: 1, name: '门口', serial: 'F1' }, '请输入设备验证码'],
    ['an empty name confirmed', { store: 1, name: '', serial: 'F1', code: 'C' }, '请输入设备名称'],
  ])('with %s says only the first missing field and calls nothing', async (_, form, toast) => {
    const { s } = await screen()
    await fill(s, form)
    await save(s)
    expect(s.kit.toasts).toEqual([{ text: toast, long: true }])
    // The form is checked before the token is fetched, so an incomplete one causes no cloud
    // traffic at all.
    expect(s.cloud.calls).toEqual([])
    expect(s.calls.map((c) => c.op)).toEqual(['storeList'])
  })

  it('adds to the cloud, then records in the store, then renames in the cloud, says "添加成功" and goes back', async () => {
    // The success code comes once as text and once as a number; the screen has to accept both.
    const cloud = createFakeCloud().answer('addDevice', { code: '200' }).answer('renameDevice', { code: 200 })
    let cloudCallsBeforeRecord: string[] = []
    // Copies the cloud's log at the moment the backend request arrives. With two separate logs,
    // this is how the test proves that the add came before the record and the rename after it.
    const { s, back } = await screen(cloud, () => { cloudCallsBeforeRecord = cloud.calls.map((c) => c.call); return { code: 1, msg: 'ok' } })
    await fill(s, full)
    await save(s)
    expect(cloudCallsBeforeRecord).toEqual(['getAccessToken', 'addDevice'])
    expect(cloud.calls).toEqual([
      { call: 'getAccessToken', args: [] },
      { call: 'addDevice', args: ['AT1', 'F30877412', 'KXPTDN'] },
      { call: 'renameDevice', args: ['AT1', 'F30877412', '新入口'] },
    ])
    // The picked store value 2 reaches the backend as the string '2'.
    expect(s.calls.filter((c) => c.op === 'equipmentAdd').map((c) => c.params))
      .toEqual([{ store_id: '2', serial_number: 'F30877412', name: '新入口', type: '1' }])
    expect(s.kit.toasts).toEqual([{ text: '添加成功', long: true }])
    expect(back).toHaveBeenCalledTimes(1)
  })

  it("shows the cloud's refusal of the add, renames nothing, records nothing and stays", async () => {
    // A refused add ends the save at once, and the cloud's own message becomes the toast.
    const cloud = createFakeCloud().answer('addDevice', { code: '20010', msg: '设备验证码错误' })
    const { s, back } = await screen(cloud)
    await fill(s, full)
    await save(s)
    expect(s.kit.toasts).toEqual([{ text: '设备验证码错误', long: true }])
    expect(cloud.calls.map((c) => c.call)).toEqual(['getAccessToken', 'addDevice'])
    expect(s.calls.map((c) => c.op)).toEqual(['storeList'])
    expect(back).not.toHaveBeenCalled()
  })

  it('records a camera that an earlier attempt left in the cloud account only', async () => {
    // Code 20017 is treated like a successful add. Without that, a save that had failed between
    // the cloud and the backend could never be completed by trying again.
    const cloud = createFakeCloud().answer('addDevice', { code: '20017', msg: '设备已被自己添加' }).answer('renameDevice', { code: '200' })
    const { s, back } = await screen(cloud)
    await fill(s, full)
    await save(s)
    expect(cloud.calls.map((c) => c.call)).toEqual(['getAccessToken', 'addDevice', 'renameDevice'])
    expect(s.calls.filter((c) => c.op === 'equipmentAdd')).toHaveLength(1)
    expect(s.kit.toasts).toEqual([{ text: '添加成功', long: true }])
    expect(back).toHaveBeenCalledTimes(1)
  })

  it("records the camera that the cloud took even when it refused the name, and says why", async () => {
    // The rename comes last, when the camera is already recorded, so its failure only adds the
    // cloud's message in brackets to the success toast and the screen still goes back.
    const cloud = createFakeCloud().answer('addDevice', { code: '200' }).answer('renameDevice', { code: '10001', msg: '设备名称长度不能超过50' })
    const { s, back } = await screen(cloud)
    await fill(s, full)
    await save(s)
    expect(s.calls.filter((c) => c.op === 'equipmentAdd')).toHaveLength(1)
    expect(s.kit.toasts).toEqual([{ text: '添加成功（设备名称长度不能超过50）', long: true }])
    expect(back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the token refused', createFakeCloud().answer('getAccessToken', { code: '10002', msg: '请先登录！' }), ['getAccessToken'], [{ text: '添加失败，请稍后重试', long: true }]],
    ['the token service unreachable', createFakeCloud().answer('getAccessToken', new Error('down')), ['getAccessToken'], [{ text: '添加失败，请稍后重试', long: true }]],
    ['the cloud unreachable', createFakeCloud().answer('addDevice', new Error('down')), ['getAccessToken', 'addDevice'], [{ text: '添加失败，请稍后重试', long: true }]],
  ])('records nothing and says the camera was not added with %s', async (_, cloud, cloudCalls, toasts) => {
    const { s } = await screen(cloud)
    await fill(s, full)
    await save(s)
    expect(cloud.calls.map((c) => c.call)).toEqual(cloudCalls)
    expect(s.kit.toasts).toEqual(toasts)
    expect(s.calls.map((c) => c.op)).toEqual(['storeList'])
  })

  it('a backend out of reach once the cloud took the camera says it was not added, and stays', async () => {
    const cloud = createFakeCloud().answer('addDevice', { code: '200' })
    const { s, back } = await screen(cloud, new Error('offline'))
    await fill(s, full)
    await save(s)
    expect(s.kit.toasts).toEqual([{ text: '添加失败，请稍后重试', long: true }])
    expect(cloud.calls.map((c) => c.call)).not.toContain('renameDevice')
    expect(back).not.toHaveBeenCalled()
  })

  it("shows the backend's refusal and stays", async () => {
    // The rename has an answer ready, so its absence from the log below means the screen stopped
    // by itself after the backend's refusal.
    const cloud = createFakeCloud().answer('addDevice', { code: '200' }).answer('renameDevice', { code: '200' })
    const { s, back } = await screen(cloud, { code: 0, msg: '该序列号的设备已登记' })
    await fill(s, full)
    await save(s)
    expect(s.kit.toasts).toEqual([{ text: '该序列号的设备已登记', long: true }])
    // a camera the store did not record keeps its name in the cloud
    expect(cloud.calls.map((c) => c.call)).not.toContain('renameDevice')
    expect(back).not.toHaveBeenCalled()
  })

  it('ignores a second tap while the first save is under way', async () => {
    let accept!: (v: unknown) => void
    // Holding the add open keeps the first save unfinished while the second tap arrives.
    const cloud = createFakeCloud().answer('addDevice', new Promise((r) => { accept = r })).answer('renameDevice', { code: '200' })
    const { s } = await screen(cloud)
    await fill(s, full)
    await save(s)
    await save(s)
    accept({ code: '200' })
    await s.flush()
    expect(cloud.calls.filter((c) => c.call === 'addDevice')).toHaveLength(1)
    expect(s.calls.filter((c) => c.op === 'equipmentAdd')).toHaveLength(1)
    // the guard opens again once the save has ended
    await save(s)
    // The form is still filled in because back is mocked and the screen was never left, so this
    // save passes the field check and adds again: two calls in total.
    expect(cloud.calls.filter((c) => c.call === 'addDevice')).toHaveLength(2)
  })

  // The same mounted instance is hidden and shown again, so the fields are empty only if the
  // screen clears them itself.
  it('shows every field empty again after leaving', async () => {
    const { s } = await screen()
    await fill(s, full)
    await s.deactivate()
    await s.activate()
    expect(s.wrapper.findAll('.value').map((v) => v.text())).toEqual(['', '', '', ''])
    await save(s)
    expect(s.kit.toasts).toEqual([{ text: '请选择门店', long: true }])
  })
})
