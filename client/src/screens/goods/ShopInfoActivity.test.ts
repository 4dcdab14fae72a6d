/*
 * Mounts the goods entry screen and works it through its rows and its save button, checking what
 * the user is told, what reaches the backend and when the screen goes back. Dialog answers are
 * queued on the fake kit before the tap that uses them up, so the order of answer and tap matters.
 * Where timing counts, a deferred promise holds a reply open while the test taps again, leaves or
 * comes back. The default replies let a complete form through, so a test overrides just the op it
 * is about.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Answer } from '../../core/core'
import type { UploadReply } from '../../platform/bridge/bridge'
import type { Kit } from '../../platform/kit/kit'
import { mountScreen, type Replies } from '../../../test/harness'
import ShopInfoActivity from './ShopInfoActivity.vue'
import { deferred } from '../../../test/deferred'

/**
 * The ids differ from the positions (7 at 0, 9 at 1), so a screen that took a picker's index for
 * an id would fail the tests.
 */
const brands = { code: 1, data: [{ id: 7, title: '兰蔻' }, { id: 9, title: '雅诗' }], count: 2 }
// two levels: 护肤 with two children, 香水 without any
const categories = { code: 1, data: [
  { id: 1, title: '护肤', children: [{ id: 11, title: '面霜', children: [] }, { id: 12, title: '精华', children: [] }] },
  { id: 2, title: '香水', children: [] },
] }
// what the fake bridge's upload answers unless told otherwise
const UPLOADED = '/uploads/photo.png'

/**
 * Mounts the screen and adds helpers to what the harness returns. The test's replies are spread
 * after the defaults, so naming one op replaces that one and leaves the others working.
 */
async function open(replies: Replies = {}, bridge = {}) {
  const s = await mountScreen(ShopInfoActivity, {
    path: '/shop_info_activity',
    replies: { brandList: brands, cateList: categories, inputGoods: { code: 1, msg: 'ok', data: { id: 1 } }, ...replies },
    bridge: { native: true, ...bridge },
  })
  // The row is looked up afresh at each call, so a value read after a tap is the one now rendered.
  const row = (name: string) => s.wrapper.find(`.row.${name}`)
  const rowValue = (name: string) => row(name).find('.van-cell__value').text()
  // The flush lets the dialog's answer and any ready reply take effect before the next assertion;
  // a reply held by a deferred stays pending through it.
  const tap = async (name: string) => { await row(name).trigger('click'); await s.flush() }
  const save = async () => { await s.wrapper.find('.save').trigger('click'); await s.flush() }
  const ops = () => s.calls.map((c) => c.op)
  // The spy has no replacement implementation, so the router's own back still runs and is merely
  // counted.
  const back = vi.spyOn(s.router, 'back')
  const toasts = () => s.kit.toasts
  /** the options of every question of this kind, in the order asked */
  const asked = <K extends 'prompt' | 'pickOne' | 'pickCascade'>(kind: K) =>
    s.kit.asked.filter((q) => q.kind === kind).map((q) => q.options as Parameters<Kit[K]>[0])
  /** every field through its own control: six prompts, both pickers, the album */
  async function fillAll(o: { oprice?: string; thumb?: boolean } = {}) {
    // Stock is typed as the text "0", which counts as entered, while the untouched number 0 would
    // not. The list price is left out of this loop so that a test can leave it at its start value.
    for (const [name, text] of [['goods-name', '新品面霜'], ['coding', 'N-1'], ['bar-code', '6901234567892'], ['price', '159.9'], ['stock', '0']]) {
      s.kit.answer('prompt', text)
      await tap(name)
    }
    if (o.oprice !== undefined) {
      s.kit.answer('prompt', o.oprice)
      await tap('oprice')
    }
    // The answer is the path of ids from the first column down: 1 is 护肤, 11 its child 面霜, and 11
    // is what gets sent as the category.
    s.kit.answer('pickCascade', [1, 11])
    await tap('cate')
    s.kit.answer('pickOne', 9)
    await tap('brand')
    // Only an explicit false skips the picture; an absent option means it is uploaded.
    if (o.thumb ?? true) {
      s.kit.answer('actionSheet', 1)
      await tap('thumb')
    }
  }
  return { ...s, row, rowValue, tap, save, ops, back, toasts, asked, fillAll }
}

describe('activation', () => {
  it('whitens the status bar and loads the brand list and the category tree', async () => {
    const s = await open()
    expect(s.bridge.plugins).toEqual([{ plugin: 'CorePlug', action: 'execute', args: [['setStatusBarBackground', '#FFFFFF']] }])
    // Sorted because the test does not care which of the two requests goes out first.
    expect(s.ops().sort()).toEqual(['brandList', 'cateList'])
  })

  it('a list that failed to load opens no empty picker: the tap says so and asks again, and the next tap picks', async () => {
    // An array gives one reply per request in turn. One list fails by a network error and the
    // other by code 0, so both kinds of failure must lead to the same message and reload.
    const s = await open({ brandList: [new Error('offline'), brands], cateList: [{ code: 0, msg: 'no' }, categories] })
    await s.tap('cate')
    await s.tap('brand')
    expect(s.kit.asked.filter((q) => q.kind === 'pickCascade' || q.kind === 'pickOne')).toEqual([])
    expect(s.toasts().map((t) => t.text)).toEqual(['分类加载失败，正在重新加载', '品牌加载失败，正在重新加载'])
    // Two requests come from the opening and two from the taps.
    expect(s.ops().sort()).toEqual(['brandList', 'brandList', 'cateList', 'cateList'])
    // Queued only now: the earlier taps must not open a picker that could use these answers up.
    s.kit.answer('pickCascade', [1, 11]).answer('pickOne', 9)
    await s.tap('cate')
    await s.tap('brand')
    expect([s.rowValue('cate'), s.rowValue('brand')]).toEqual(['面霜', '雅诗'])
  })

  it('a tap while a list is still on its way says so and opens no picker', async () => {
    const cates = deferred<typeof categories>()
    const s = await open({ cateList: () => cates.promise })
    await s.tap('cate')
    expect(s.toasts().map((t) => t.text)).toEqual(['分类加载中，请稍候'])
    expect(s.asked('pickCascade')).toEqual([])
    cates.resolve(categories)
    await s.flush()
    // 香水 has no children, so a path of one step already ends at a leaf.
    s.kit.answer('pickCascade', [2])
    await s.tap('cate')
    expect(s.rowValue('cate')).toBe('香水')
  })

  it('a catalogue with no brands still opens the picker, which has nothing to offer', async () => {
    // An empty list with code 1 has loaded, unlike a failed one, so no reload message may appear.
    const s = await open({ brandList: { code: 1, data: [], count: 0 } })
    s.kit.answer('pickOne', null)
    await s.tap('brand')
    expect(s.asked('pickOne')[0].options).toEqual([])
    expect(s.toasts()).toEqual([])
  })
})

describe('saving', () => {
  it('an empty form shows only the first check and calls nothing', async () => {
    const s = await open()
    await s.save()
    // Comparing the whole toast list proves that the checks stop at the first missing field, the
    // goods name.
    expect(s.toasts()).toEqual([{ text: '请输入商品名称', long: true }])
    expect(s.ops()).not.toContain('inputGoods')
  })

  it('a form complete but for the picture asks for the picture', async () => {
    const s = await open()
    // The picture is the last of the checks, so every other field has to be filled for its message
    // to appear.
    await s.fillAll({ oprice: '199', thumb: false })
    await s.save()
    expect(s.toasts()).toEqual([{ text: '请提交图片', long: true }])
  })

  it('a list price left at 0 stops the save; a typed 0 lets it pass', async () => {
    const s = await open()
    // Without an oprice option the list price keeps the number 0, which the check treats as
    // missing.
    await s.fillAll()
    await s.save()
    expect(s.toasts()).toEqual([{ text: '请输入原价', long: true }])
    // The prompt answers text, and "0" is neither the number 0 nor empty, so the same check now
    // passes.
    s.kit.answer('prompt', '0')
    await s.tap('oprice')
    await s.save()
    expect(s.ops()).toContain('inputGoods')
  })

  it('sends the nine fields in order, says "录入成功" and goes back', async () => {
    const s = await open()
    await s.fillAll({ oprice: '199' })
    await s.save()
    const sent = s.calls.find((c) => c.op === 'inputGoods')!
    // The order is read from the raw body, since an object comparison ignores the order of keys.
    // The token is left out as it is not one of the form's fields.
    expect([...new URLSearchParams(sent.body).keys()].filter((k) => k && k !== 'token'))
      .toEqual(['goods_name', 'coding', 'bar_code', 'cate_id', 'brand_id', 'oprice', 'price', 'stock', 'thumb'])
    // The ids were picked as numbers but arrive as text, 11 as "11", because the body is
    // form-encoded.
    expect(sent.params).toMatchObject({
      goods_name: '新品面霜', coding: 'N-1', bar_code: '6901234567892', cate_id: '11', brand_id: '9',
      oprice: '199', price: '159.9', stock: '0', thumb: UPLOADED,
    })
    expect(s.toasts()).toEqual([{ text: '录入成功', long: true }])
    expect(s.back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the backend\'s message', { code: 0, msg: '该条形码已被其他商品使用' }, '该条形码已被其他商品使用'],
    ['a plain notice when the network fails', new Error('offline'), '录入失败，请检查网络'],
  ])('a failed save shows %s and keeps the form', async (_, reply, text) => {
    const s = await open({ inputGoods: reply })
    await s.fillAll({ oprice: '199' })
    await s.save()
    expect(s.toasts()).toEqual([{ text, long: true }])
    expect(s.back).not.toHaveBeenCalled()
    // The values must survive a failure so that the user can correct them or save again.
    expect(s.rowValue('goods-name')).toBe('新品面霜')
    expect(s.rowValue('cate')).toBe('面霜')
  })

  it('a second tap while the first save is under way enters nothing twice', async () => {
    const s = await open()
    await s.fillAll({ oprice: '199' })
    const pending = deferred<Answer<'inputGoods'>>()
    // Replacing the API method itself keeps the first save unanswered through both taps and counts
    // the attempts.
    const inputGoods = vi.spyOn(s.core.Api.App, 'inputGoods').mockReturnValue(pending.promise)
    await s.save()
    await s.save()
    expect(inputGoods).toHaveBeenCalledTimes(1)
    pending.resolve({ code: 1, data: { id: 9 } })
    await s.flush()
    expect(s.toasts()).toEqual([{ text: '录入成功', long: true }])
    expect(s.back).toHaveBeenCalledTimes(1)
  })

  it('a save that succeeds after the screen was left says so but does not go back again', async () => {
    const s = await open()
    await s.fillAll({ oprice: '199' })
    const pending = deferred<Answer<'inputGoods'>>()
    vi.spyOn(s.core.Api.App, 'inputGoods').mockReturnValue(pending.promise)
    await s.save()
    // The screen is left while the save is still pending. The goods were entered all the same, so
    // the toast is still due, but another back would take the user off the screen they have moved
    // on to.
    await s.deactivate()
    pending.resolve({ code: 1, data: { id: 9 } })
    await s.flush()
    expect(s.toasts()).toEqual([{ text: '录入成功', long: true }])
    expect(s.back).not.toHaveBeenCalled()
  })
})

describe('prompts', () => {
  it.each([
    ['goods-name', '商品名称', undefined],
    ['coding', '商品码', undefined],
    ['bar-code', '条形码', undefined],
    ['oprice', '原价', 'number'],
    ['price', '现价', 'number'],
    ['stock', '库存', 'digit'],
  ])('%s: titled %s, numeric input %s, the current value as the hint', async (name, title, inputType) => {
    const s = await open()
    // The first answer is confirmed, the second is a cancel. The second prompt therefore shows the
    // stored 12 as its hint, and the row must still show 12 afterwards.
    s.kit.answer('prompt', '12').answer('prompt', null)
    await s.tap(name)
    await s.tap(name)
    const [first, second] = s.asked('prompt')
    // the figures start at 0, the texts empty
    expect(first).toEqual({ title, hint: ['oprice', 'price', 'stock'].includes(name) ? '0' : '', message: '', inputType })
    expect(second.hint).toBe('12')
    // "取消" left the first answer
    expect(s.rowValue(name)).toBe('12')
  })

  it('confirming an empty prompt empties the field', async () => {
    const s = await open()
    // An empty string is a confirmed answer and overwrites the field; only null means cancel.
    s.kit.answer('prompt', '面霜').answer('prompt', '')
    await s.tap('goods-name')
    await s.tap('goods-name')
    expect(s.rowValue('goods-name')).toBe('')
  })
})

describe('the category picker', () => {
  it.each([
    ['a child of a top category', [1, 12], '精华', '12'],
    ['a top category without children', [2], '香水', '2'],
  ])('opens two linked columns for a two-level tree and takes %s', async (_, chosen, shown, sentId) => {
    const s = await open()
    // This first files the goods under 11; the case's own choice then has to replace that.
    await s.fillAll({ oprice: '1' })
    s.kit.answer('pickCascade', chosen)
    await s.tap('cate')
    const asked = s.asked('pickCascade').pop()!
    // The depth is that of the deepest path: 护肤 with its children gives 2, 香水 alone 1, so the
    // picker needs 2 columns.
    expect(asked.columns).toBe(2)
    expect(asked.options.map((o) => o.text)).toEqual(['护肤', '香水'])
    expect(s.rowValue('cate')).toBe(shown)
    // opened again, it starts at the category chosen
    await s.tap('cate')
    // Category 12 comes back as the path 1, 12, and the childless 2 as a path of one value. No
    // answer is queued for this tap, and the save below must still send the earlier choice.
    expect(s.asked('pickCascade').pop()!.value).toEqual(chosen)
    await s.save()
    expect(s.calls.find((c) => c.op === 'inputGoods')!.params.cate_id).toBe(sentId)
  })

  it('a single top category with three childless children gives two columns', async () => {
    // Three siblings share one column, so the count follows the depth, 1 + 1 = 2, and not the
    // number of entries.
    const s = await open({ cateList: { code: 1, data: [{ id: 1, title: '护肤', children: [{ id: 11, title: 'a', children: [] }, { id: 12, title: 'b', children: [] }, { id: 13, title: 'c', children: [] }] }] } })
    await s.tap('cate')
    expect(s.asked('pickCascade')[0].columns).toBe(2)
  })

  it('cancelling keeps the category chosen before', async () => {
    const s = await open()
    s.kit.answer('pickCascade', [2]).answer('pickCascade', null)
    await s.tap('cate')
    await s.tap('cate')
    expect(s.rowValue('cate')).toBe('香水')
  })
})

it('the brand picker lists the brands in order and shows the one chosen', async () => {
  const s = await open()
  s.kit.answer('pickOne', 7)
  await s.tap('brand')
  expect(s.asked('pickOne')[0].options).toEqual([{ value: 7, text: '兰蔻' }, { value: 9, text: '雅诗' }])
  expect(s.rowValue('brand')).toBe('兰蔻')
})

describe('the picture', () => {
  it('an uploaded picture is shown; a failed upload says why and keeps it', async () => {
    // The two uploads take these replies in order. Both have HTTP status 200, so the refusal can
    // be told only by the code inside the text.
    const s = await open({}, {
      uploadReplies: [
        { status: 200, text: JSON.stringify({ code: 1, data: UPLOADED }) },
        { status: 200, text: JSON.stringify({ code: 0, msg: '只能上传图片（PNG、JPEG、GIF、WebP）' }) },
      ],
    })
    // Each of the two entries of the sheet is used once, and both lead to an upload.
    s.kit.answer('actionSheet', 0).answer('actionSheet', 1)
    await s.tap('thumb')
    expect(s.wrapper.find('.picture').attributes('src')).toBe(UPLOADED)
    await s.tap('thumb')
    expect(s.toasts()).toEqual([{ text: '只能上传图片（PNG、JPEG、GIF、WebP）', long: true }])
    expect(s.wrapper.find('.picture').attributes('src')).toBe(UPLOADED)
  })

  it('an upload that ends after the screen was left does not reach the next showing', async () => {
    const upload = deferred<UploadReply>()
    const s = await open({}, { upload: () => upload.promise })
    s.kit.answer('actionSheet', 1)
    await s.tap('thumb')
    await s.deactivate()
    // The upload ends between leaving and returning, so its address belongs to a form that has
    // been dropped.
    upload.resolve({ status: 200, text: JSON.stringify({ code: 1, data: UPLOADED }) })
    await s.activate()
    // No new picture is chosen here, so the message asking for one proves that the old upload did
    // not fill the field.
    await s.fillAll({ oprice: '1', thumb: false })
    await s.save()
    expect(s.toasts()).toEqual([{ text: '请提交图片', long: true }])
  })
})

it('leaving empties the form and the lists; the next showing loads them afresh', async () => {
  const s = await open()
  await s.fillAll({ oprice: '199' })
  await s.deactivate()
  await s.activate()
  for (const name of ['goods-name', 'cate', 'brand', 'coding', 'bar-code']) expect(s.rowValue(name)).toBe('')
  for (const name of ['oprice', 'price', 'stock']) expect(s.rowValue(name)).toBe('0')
  expect(s.wrapper.find('.picture').attributes('src')).not.toBe(UPLOADED)
  // One load for each of the two showings; lists kept from the first would leave the count at 1.
  expect(s.ops().filter((op) => op === 'brandList')).toHaveLength(2)
  expect(s.ops().filter((op) => op === 'cateList')).toHaveLength(2)
})

it('a list that answers after the screen was left does not overwrite the next showing\'s', async () => {
  const late = deferred<Answer<'brandList'>>()
  const s = await open()
  await s.deactivate()
  // The first showing has already used the normal reply. The second gets the promise held back,
  // the third the list with 新品牌.
  vi.spyOn(s.core.Api.App, 'brandList').mockReturnValueOnce(late.promise).mockResolvedValue({ code: 1, data: [{ id: 3, title: '新品牌' }], count: 1 })
  await s.activate()
  await s.deactivate()
  await s.activate()
  // The second showing's answer arrives during the third, with other brands, and must be ignored.
  late.resolve(brands)
  await s.flush()
  await s.tap('brand')
  expect(s.asked('pickOne').pop()!.options).toEqual([{ value: 3, text: '新品牌' }])
})
