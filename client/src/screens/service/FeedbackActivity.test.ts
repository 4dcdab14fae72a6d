/*
 * Checks the screen where a clerk notes how a visit went and thereby ends the service. The helpers
 * from open tap tags, write text and submit, and the tests read back the requests, the toasts and
 * the calls to router.back. One submit makes two requests in a fixed order: serviceFeedback stores
 * the note, and serviceFinish follows only if the note was accepted. Tests that need a request to
 * stay open replace its reply with a promise they resolve themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, type Replies, type Envelope } from '../../../test/harness'
import FeedbackActivity from './FeedbackActivity.vue'
import { feedbackTags } from './feedback-tags'

/**
 * The note is accepted by default, so most tests script only the finish. A caller's own
 * serviceFeedback reply overrides that default.
 */
async function open(replies: Replies = {}, orderId: unknown = 301) {
  // the feedback is kept with the visit before the service is finished
  const s = await mountScreen(FeedbackActivity, { path: '/feedback_activity', query: { orderId }, replies: { serviceFeedback: { code: 1 }, ...replies } })
  const finishes = () => s.calls.filter((c) => c.op === 'serviceFinish')
  const tags = () => s.wrapper.findAll('.tag')
  const active = () => tags().filter((t) => t.classes('active')).map((t) => t.text())
  // A name that matches no tag makes this throw, so a misspelt tag cannot pass unnoticed.
  const tap = async (name: string) => { await tags().find((t) => t.text() === name)!.trigger('click') }
  const write = (text: string) => s.wrapper.find('.desc textarea').setValue(text)
  const submit = async () => { await s.wrapper.find('.submit').trigger('click'); await s.flush() }
  // The spy counts the calls and still lets the real navigation run.
  const back = vi.spyOn(s.router, 'back')
  return { ...s, tags, active, tap, write, submit, back, finishes }
}

it('offers every tag of the list in its order, none active', async () => {
  const s = await open()
  expect(s.tags().map((t) => t.text())).toEqual(feedbackTags().map((t) => t.name))
  expect(s.active()).toEqual([])
  expect(s.wrapper.find('.desc textarea').attributes('placeholder')).toBe('我的服务心得是:')
})

it('tags flip one by one, and several may be active', async () => {
  const s = await open()
  await s.tap('化妆体验')
  await s.tap('护肤体验')
  // The second tap on the same tag switches it off again and leaves the other one alone.
  await s.tap('化妆体验')
  expect(s.active()).toEqual(['护肤体验'])
})

describe('submitting', () => {
  it('tags without words ask for words in a long toast and send nothing', async () => {
    const s = await open({ serviceFinish: { code: 1 } })
    await s.tap('等待活动')
    await s.submit()
    expect(s.kit.toasts).toEqual([{ text: '请输入评价', long: true }])
    // Not even the note goes out, so the check for words comes before both requests.
    expect(s.calls).toEqual([])
  })

  it('words without tags finish the service of that order, then back', async () => {
    const s = await open({ serviceFinish: { code: 1 } })
    await s.write('顾客只是看看')
    await s.submit()
    expect(s.calls.map((c) => [c.op, c.params.order_id])).toEqual([['serviceFeedback', '301'], ['serviceFinish', '301']])
    expect(s.calls[0].params).toMatchObject({ tag_ids: '', content: '顾客只是看看' })
    // The token is left out of the comparison; apart from it the finish carries the order and
    // nothing of the note.
    expect(Object.keys(s.calls[1].params).filter((k) => k !== 'token')).toEqual(['order_id'])
    expect(s.kit.toasts).toEqual([{ text: '反馈成功', long: false }])
    expect(s.back).toHaveBeenCalledTimes(1)
  })

  it('a refused finish says so and stays, and "提交" tries again', async () => {
    const s = await open({ serviceFinish: [{ code: 0, msg: 'x' }, { code: 1 }] })
    await s.write('x')
    await s.submit()
    expect(s.kit.toasts).toEqual([{ text: '提交失败', long: false }])
    expect(s.back).not.toHaveBeenCalled()
    await s.submit()
    // A retry runs the whole sequence again, note included, rather than resuming at the step that
    // failed.
    expect(s.calls.map((c) => c.op)).toEqual(['serviceFeedback', 'serviceFinish', 'serviceFeedback', 'serviceFinish'])
    expect(s.back).toHaveBeenCalledTimes(1)
  })

  it('keeps the active tags and the words with the visit; a refused note finishes nothing', async () => {
    const s = await open({ serviceFeedback: [{ code: 0, msg: '该服务已结束' }, { code: 1 }], serviceFinish: { code: 1 } })
    await s.tap('指定商品无货')
    await s.tap('推荐不成功')
    await s.write('想要的色号没货')
    await s.submit()
    expect(s.kit.toasts).toEqual([{ text: '提交失败', long: false }])
    // The refused note used the first serviceFeedback reply. The finish would have been accepted,
    // so its absence shows that the screen stopped by itself.
    expect(s.finishes()).toEqual([])
    await s.submit()
    expect(s.calls.filter((c) => c.op === 'serviceFeedback').map((c) => [c.params.order_id, c.params.tag_ids, c.params.content]))
      .toEqual([['301', '2,6', '想要的色号没货'], ['301', '2,6', '想要的色号没货']])
    expect(s.finishes()).toHaveLength(1)
  })

  it('"提交" shows the finish under way until it is answered, and may be tapped again after a refusal', async () => {
    const s = await open()
    const answers: ((r: Envelope<'serviceFinish'>) => void)[] = []
    // Only the finish is held open; the note is still answered by the default reply, so flush
    // brings the screen to the point where it waits for the finish.
    s.reply('serviceFinish', () => new Promise((resolve) => { answers.push(resolve) }))
    const button = () => s.wrapper.find('.submit')
    await s.write('看看')
    expect(button().attributes('aria-busy')).toBe('false')
    await s.submit()
    expect([button().classes('busy'), button().attributes('aria-busy')]).toEqual([true, 'true'])
    answers[0]({ code: 0, msg: 'x' })
    await s.flush()
    expect([button().classes('busy'), button().attributes('aria-busy')]).toEqual([false, 'false'])
  })

  it('a double tap finishes once', async () => {
    const s = await open({ serviceFinish: { code: 1 } })
    const answers: ((r: Envelope<'serviceFinish'>) => void)[] = []
    s.reply('serviceFinish', () => new Promise((resolve) => { answers.push(resolve) }))
    await s.write('看看')
    await s.submit()
    await s.submit()
    // Answers whatever was sent. A second finish would give two entries here and a second step
    // back.
    for (const answer of answers) answer({ code: 1 })
    await s.flush()
    expect(answers).toHaveLength(1)
    expect(s.kit.toasts).toEqual([{ text: '反馈成功', long: false }])
    expect(s.back).toHaveBeenCalledTimes(1)
  })
})

it('starts empty for the next customer, whose order it finishes', async () => {
  const s = await open({ serviceFinish: { code: 1 } })
  await s.tap('推荐不成功')
  await s.write('下次再来')
  await s.submit()
  await s.deactivate()
  // The route changes between leaving and showing, so order 302 is already in place when the
  // screen becomes active again.
  await s.router.push({ path: '/feedback_activity', query: { orderId: 302 } })
  await s.activate()
  expect(s.active()).toEqual([])
  expect((s.wrapper.find('.desc textarea').element as HTMLTextAreaElement).value).toBe('')
  await s.write('只是看看')
  await s.submit()
  expect(s.finishes().map((c) => c.params.order_id)).toEqual(['301', '302'])
})

it('a finish answered after the screen was left neither toasts nor goes back', async () => {
  const s = await open()
  let answer: (r: Envelope<'serviceFinish'>) => void = () => {}
  s.reply('serviceFinish', () => new Promise((resolve) => { answer = resolve }))
  await s.write('看看')
  await s.submit()
  // The finish is still open at this point. Going back on its late answer would move the clerk
  // away from whatever screen is showing by then.
  await s.deactivate()
  answer({ code: 1 })
  await s.flush()
  expect(s.kit.toasts).toEqual([])
  expect(s.back).not.toHaveBeenCalled()
})
