/*
 * Checks the salesperson's workbench: figures and a customer queue for one store, kept fresh by a
 * 20000 ms poll and by messages on a push channel. The store comes from storage or, failing that,
 * from the first entry of the store list, and no load or channel starts before it is known. Timer
 * and channel live only while the screen is shown, so many cases pair activate with deactivate and
 * then advance the clock. Others hold answers back or step frames by hand, to pin the order in
 * which parts appear and which answer wins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type Mounted, type Envelope } from '../../../test/harness'
import WorkSaleActivity from './WorkSaleActivity.vue'
import { AFTER_PAINT_KEY, type Later } from '../../core/after-paint'

const user = { id: 7, username: '小王', head_img: '', sign_status: 0 }
const store = (id: number) => ({ id, title: '店' + id })
const ok = <T,>(data: T, count?: number) => ({ code: 1, msg: '', data, count })
const done = () => ({ code: 1, msg: '' })
const refused = { code: 0, msg: '失败' }
/**
 * The defaults describe a first visit by a member: type 1 is shown as 级别：会员, and a single visit
 * with blank purchase fields as 首次到店.
 */
const customer = (order_id: number, type = 1) => ({
  id: order_id, order_id, head_img: '', username: '顾客' + order_id, age: 30, into_store_time: '10:0' + order_id, hobby: '茶', type,
  visit_times: 1, last_buy_money: '', last_buy_time: '',
})
/**
 * Order ids start at 1, so rows(3) holds orders 1, 2 and 3 with 顾客1 as the first name.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => customer(i + 1))

const replies = {
  todayData: ok({ reception_num: 3, deal_num: 1, new_member_num: 2, sale_money: '980' }),
  push: ok(rows(1), 1),
  adList: ok([]),
  storeList: ok([store(12), store(13)], 2),
  takeOrder: done(),
  dailySign: done(),
}

/**
 * Replies are merged one by one over the defaults, which is why they come after the spread. A
 * store passed in replaces the default whole, so leaving out shop7 means no stored store.
 */
function mountSale(options: Parameters<typeof mountScreen>[1] = {}) {
  return mountScreen(WorkSaleActivity, {
    path: '/work_sale_activity',
    store: { user, shop7: store(12), token: 'T' },
    ...options,
    replies: { ...replies, ...options.replies },
  })
}

/**
 * Keeps the order of the calls, so a comparison checks sequence, number and store at once, while
 * calls such as adList are ignored.
 */
const loads = (calls: { op: string; params: Record<string, string> }[]) =>
  calls.filter((c) => c.op === 'todayData' || c.op === 'push').map((c) => `${c.op}:${c.params.store_id}`)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('WorkSaleActivity', () => {
  it('with a stored store shows its figures and queue and listens on its channel', async () => {
    const s = await mountSale()
    expect(loads(s.calls)).toEqual(['todayData:12', 'push:12'])
    expect(s.calls.find((c) => c.op === 'push')?.params.page).toBe('1')
    // The channel needs the store and the token, and exactly one is opened on the first showing.
    expect(s.push.opens).toEqual([{ storeId: 12, token: 'T' }])
    const text = s.wrapper.text()
    expect(text).toContain('店12')
    expect(text).toContain('店员')
    expect(text).toContain('¥ 0.98K')
    expect(text).toContain('顾客1')
    expect(text).toContain('级别：会员')
  })

  it("labels a queue row's fields with one kind of colon, the full-width one", async () => {
    const s = await mountSale()
    const labels = s.wrapper.findAll('.hobby, .level').map((e) => e.text())
    expect(labels).toEqual(['喜好：茶', '级别：会员'])
    // The pattern is the half-width colon, which the full-width one does not match.
    for (const label of labels) expect(label).not.toMatch(/:/)
  })

  it('shows the header first, the slider and the tiles a frame later, the queue the frame after and the sections under it one more', async () => {
    const due: (() => void)[] = []
    // Collects the work instead of running it, so nothing that waits for a frame happens until
    // paint() is called. The cancel function it must return does nothing.
    const later: Later = (work) => { due.push(work); return () => {} }
    // splice(0) empties the list before the work runs, so whatever that work schedules waits for
    // the next paint(). One call is therefore exactly one frame.
    const paint = async () => { due.splice(0).forEach((w) => w()); await s.flush() }
    // A placeholder until the screen sends the request; the reply function below then swaps in the
    // real resolver. Calling it earlier would have no effect.
    let answerAds: (r: Envelope<'adList'>) => void = () => {}
    let answerQueue: (r: Envelope<'push'>) => void = () => {}
    const s = await mountSale({
      provide: { [AFTER_PAINT_KEY as symbol]: later },
      replies: {
        adList: () => new Promise((resolve) => { answerAds = resolve }),
        push: () => new Promise((resolve) => { answerQueue = resolve }),
      },
    })
    // the loads do not wait for the parts that show them
    expect(loads(s.calls)).toEqual(['todayData:12', 'push:12'])
    const shown = () => ({
      header: s.wrapper.text().includes('店12'),
      sliderBox: s.wrapper.find('.ad-waiting').exists(),
      pictures: s.wrapper.find('.ad img').exists(),
      tileRows: s.wrapper.findAll('.tile-row').length,
      queue: s.wrapper.text().includes('顾客1'),
      sections: s.wrapper.text().includes('数据可视化/'),
    })
    // Before the first frame only the header stands, although both loads have already been sent.
    expect(shown()).toEqual({ header: true, sliderBox: false, pictures: false, tileRows: 0, queue: false, sections: false })
    await paint()
    expect(shown()).toEqual({ header: true, sliderBox: true, pictures: false, tileRows: 1, queue: false, sections: false })
    // the pictures come: the slider keeps its box for a frame, then starts
    answerAds(ok([{ id: 1, thumb: '/static/img/ad-1.webp', url: '' }]))
    await s.flush()
    // The answer alone does not remove the box. It goes in the next frame, together with the
    // arrival of the pictures, so the two never show at once.
    expect(shown().sliderBox).toBe(true)
    await paint()
    expect(shown()).toEqual({ header: true, sliderBox: false, pictures: true, tileRows: 1, queue: false, sections: false })
    expect(s.wrapper.text()).toContain('PUSH')
    // the queue's rows come with its answer, the sections under it a frame later
    answerQueue(ok(rows(1), 1))
    // No paint() here: its frame has already passed, so the queue needs only its answer, whereas
    // the sections need one more frame.
    await s.flush()
    expect(shown()).toEqual({ header: true, sliderBox: false, pictures: true, tileRows: 1, queue: true, sections: false })
    await paint()
    expect(shown()).toEqual({ header: true, sliderBox: false, pictures: true, tileRows: 2, queue: true, sections: true })
    expect(s.wrapper.text()).toContain('¥ 0.98K')
  })

  it("asks for the slider's other pictures and the avatars once its first is decoded and painted", async () => {
    const due: (() => void)[] = []
    const later: Later = (work) => { due.push(work); return () => {} }
    const paint = async () => { due.splice(0).forEach((w) => w()); await s.flush() }
    const ads = [1, 2, 3].map((id) => ({ id, thumb: `/static/img/ad-${id}.webp`, url: '' }))
    const s = await mountSale({ provide: { [AFTER_PAINT_KEY as symbol]: later }, replies: { adList: ok(ads) } })
    const sources = () => s.wrapper.findAll('.ad img').map((img) => img.attributes('src') ?? null)
    const avatars = () => s.wrapper.findAll('.avatar').map((img) => img.attributes('src') ?? null)
    // Three frames bring in the slider, the queue and the sections. By then only the first picture
    // has a source, and both avatars are still held back.
    for (let i = 0; i < 3; i++) await paint()
    expect(sources()).toEqual(['/static/img/ad-1.webp', null, null])
    // the header's and the queue's
    expect(avatars()).toEqual([null, null])
    // A further frame changes nothing, so the other pictures wait for the first one and not for a
    // number of frames.
    await paint()
    expect(sources()).toEqual(['/static/img/ad-1.webp', null, null])
    // Holds the decoding open, so that load, decode and paint can be told apart. The stub must be
    // on the element before load is triggered, since that is when the screen is to call it.
    let decoded = () => {}
    const first = s.wrapper.find('.ad img')
    ;(first.element as HTMLImageElement).decode = () => new Promise<void>((resolve) => { decoded = resolve })
    await first.trigger('load')
    await paint()
    // Loaded and a frame later, but not decoded: still only one source.
    expect(sources()).toEqual(['/static/img/ad-1.webp', null, null])
    decoded()
    await s.flush()
    expect(sources()).toEqual(['/static/img/ad-1.webp', null, null])
    expect(avatars()).toEqual([null, null])
    // Decoding is finished, yet the rest is released only with this frame, when the first picture
    // has been painted.
    await paint()
    expect(sources()).toEqual(ads.map((ad) => ad.thumb))
    expect(avatars()).toEqual(['./static/img/icon_default_avatar.png', './static/img/icon_default_avatar.png'])
  })

  it.each([
    ['no advertisements', ok([])],
    ['a failed advertisement list', refused],
  ])('shows the avatars at once with %s', async (_, adList) => {
    // With no first picture to wait for, the avatars must not be held back; a refused list counts
    // the same as an empty one.
    const s = await mountSale({ replies: { adList } })
    expect(s.wrapper.findAll('.avatar').map((img) => img.attributes('src'))).toEqual(['./static/img/icon_default_avatar.png', './static/img/icon_default_avatar.png'])
  })

  it('goes back to the splash when the push server ends the session because the sign-in expired, and stops polling', async () => {
    const s = await mountSale()
    expect(s.push.opens).toHaveLength(1)
    s.push.signOut()
    // The redirect is asynchronous, so the path is checked repeatedly until it is the splash.
    await vi.waitFor(() => expect(s.router.currentRoute.value.path).toBe('/'))
    await s.deactivate()
    s.calls.length = 0
    // Three poll periods. No call may appear, and the count of opens staying at one shows that the
    // channel was not opened again.
    await vi.advanceTimersByTimeAsync(60000)
    expect(s.calls).toEqual([])
    expect(s.push.opens).toHaveLength(1)
  })

  it('keeps one timer and one connection however often it is shown, and none once hidden', async () => {
    const s = await mountSale()
    // Each round would leave a timer behind if hiding did not clear it. After three rounds one
    // period would then bring several pairs of loads instead of the single pair expected below.
    for (let i = 0; i < 3; i++) {
      await s.deactivate()
      await s.activate()
    }
    expect(s.push.connected).toBe(true)
    s.calls.length = 0
    await vi.advanceTimersByTimeAsync(20000)
    expect(loads(s.calls)).toEqual(['todayData:12', 'push:12'])

    await s.deactivate()
    expect(s.push.connected).toBe(false)
    s.calls.length = 0
    await vi.advanceTimersByTimeAsync(60000)
    expect(s.calls).toEqual([])
  })

  it('reloads figures then queue exactly once per push message, whatever it holds', async () => {
    const s = await mountSale()
    s.calls.length = 0
    // Delivered without any content: the message is only a signal, and the fresh data comes from
    // the two loads.
    s.push.deliver()
    await s.flush()
    expect(loads(s.calls)).toEqual(['todayData:12', 'push:12'])
  })

  // The link depends on the server's count exceeding the rows received: 5 against 3 shows it, 3
  // against 3 does not.
  it.each([
    [5, 3, true],
    [3, 3, false],
  ])('a queue of count %i with %i rows shows "查看更多": %s', async (count, n, shown) => {
    const s = await mountSale({ replies: { push: ok(rows(n), count) } })
    expect(s.wrapper.findAll('.customer')).toHaveLength(n)
    expect(s.wrapper.text().includes('查看更多')).toBe(shown)
  })

  it.each([
    ['rows', ok(rows(2), 2)],
    ['a refusal', refused],
  ])('the sections under the queue and the slider\'s place wait for their first answer (%s)', async (_, answer) => {
    let answerQueue: (r: Envelope<'push'>) => void = () => {}
    let answerAds: (r: Envelope<'adList'>) => void = () => {}
    const s = await mountSale({ replies: {
      push: () => new Promise((resolve) => { answerQueue = resolve }),
      adList: () => new Promise((resolve) => { answerAds = resolve }),
    } })
    // While both answers are out, the slider has its placeholder but the sections have none and
    // are simply absent.
    expect([s.wrapper.text().includes('数据可视化/'), s.wrapper.find('.ad-waiting').exists()]).toEqual([false, true])
    // A refusal has to release the sections as well, otherwise a failed queue load would hide the
    // tiles below it.
    answerQueue(answer)
    answerAds(ok([]))
    await s.flush()
    expect(s.wrapper.text()).toContain('数据可视化/')
    expect(s.wrapper.text()).toContain('流量管理')
    // no advertisements: neither a slider nor its place
    expect([s.wrapper.find('.ad-waiting').exists(), s.wrapper.find('.ad-slider').exists()]).toEqual([false, false])
  })

  // The last column lists the loads expected after the store list answers. An empty one means
  // there is no store to load for, so the sections have no queue to wait for.
  it.each([
    ['a store', ok([store(12)], 1), ['todayData:12', 'push:12']],
    ['no store', ok([], 0), []],
    ['a refusal', refused, []],
  ])('without a stored store the sections wait for the store list and its queue (the list answers %s)', async (_, list, queueLoads) => {
    let answerList: (r: Envelope<'storeList'>) => void = () => {}
    let answerQueue: (r: Envelope<'push'>) => void = () => {}
    const s = await mountSale({
      store: { user, token: 'T' },
      replies: {
        storeList: () => new Promise((resolve) => { answerList = resolve }),
        push: () => new Promise((resolve) => { answerQueue = resolve }),
      },
    })
    const sections = () => s.wrapper.text().includes('数据可视化/')
    expect(sections()).toBe(false)
    answerList(list)
    await s.flush()
    expect(loads(s.calls)).toEqual(queueLoads)
    // with a store, its queue's rows come first and the sections below them after
    expect(sections()).toBe(queueLoads.length === 0)
    // In the two cases without a store the queue was never requested, so this is still the empty
    // placeholder and no rows appear.
    answerQueue(ok(rows(2), 2))
    await s.flush()
    expect(sections()).toBe(true)
    expect(s.wrapper.findAll('.customer')).toHaveLength(queueLoads.length ? 2 : 0)
  })

  it('a failed queue load empties the queue', async () => {
    // The replies are used in turn: the load on mounting gets three rows of five, the poll at
    // 20000 ms gets the refusal. Old rows must not survive it, since they could no longer be up to
    // date.
    const s = await mountSale({ replies: { push: [ok(rows(3), 5), refused] } })
    expect(s.wrapper.findAll('.customer')).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(20000)
    expect(s.wrapper.findAll('.customer')).toHaveLength(0)
    expect(s.wrapper.text()).not.toContain('查看更多')
  })

  it('grabbing a customer takes the order for the store and opens the served list', async () => {
    const s = await mountSale({ replies: { push: ok([customer(41), customer(42)], 2) } })
    const go = vi.spyOn(s.router, 'push').mockResolvedValue(undefined)
    // The second button is used so that an order taken from the first row would show up as 41
    // instead of 42.
    await s.wrapper.findAll('.grab')[1].trigger('click')
    await s.flush()
    const take = s.calls.filter((c) => c.op === 'takeOrder')
    expect(take.map((c) => [c.params.store_id, c.params.order_id])).toEqual([['12', '42']])
    expect(go.mock.calls).toEqual([['/customer_activity']])
  })

  it("a customer announced by push shows whether they come back as soon as the row appears, and the row's record opens without a grab", async () => {
    // The expected text gives month and day without a year, so the date is built in the current
    // year to hold whenever the test runs.
    const thisYear = new Date().getFullYear()
    const back = { ...customer(51), visit_times: 4, last_buy_money: '880', last_buy_time: `${thisYear}-01-02` }
    const first = { ...customer(52), visit_times: 1, last_buy_money: '', last_buy_time: '' }
    // Empty on mounting and filled after the push, so the visit history must come with the queue
    // itself and not from a further request.
    const s = await mountSale({ replies: { push: [ok([], 0), ok([first, back], 2)] } })
    expect(s.wrapper.findAll('.customer')).toHaveLength(0)
    s.push.deliver()
    await s.flush()
    expect(s.wrapper.findAll('.customer .returning').map((r) => r.text())).toEqual(['首次到店', '第4次到店 · 上次消费 ¥880 · 1月2日'])
    const go = vi.spyOn(s.router, 'push').mockResolvedValue(undefined)
    await s.wrapper.findAll('.customer')[1].find('button.record').trigger('click')
    expect(go.mock.calls).toEqual([[{ path: '/customer_record_activity', query: { customerId: '51' } }]])
    expect(s.calls.filter((c) => c.op === 'takeOrder')).toEqual([])
  })

  it('a lost grab stays on the workbench and reloads the queue at once, without a word', async () => {
    // The second queue answer lacks customer 41, as if somebody else had taken the order first.
    const s = await mountSale({ replies: { takeOrder: refused, push: [ok([customer(41), customer(42)], 2), ok([customer(42)], 1)] } })
    const go = vi.spyOn(s.router, 'push').mockResolvedValue(undefined)
    s.calls.length = 0
    await s.wrapper.find('.grab').trigger('click')
    await s.flush()
    expect(go).not.toHaveBeenCalled()
    expect(s.kit.toasts).toEqual([])
    // Only the queue is loaded again after a lost grab; the figures are not.
    expect(s.calls.map((c) => c.op)).toEqual(['takeOrder', 'push'])
    expect(s.wrapper.findAll('.customer').map((r) => r.text())).toEqual([expect.stringContaining('顾客42')])
  })

  it('a double tap on "开始工作" signs in once', async () => {
    const s = await mountSale()
    const answers: ((r: Envelope<'dailySign'>) => void)[] = []
    // Left unanswered, so the second tap lands while the first sign-in is still under way. One
    // collected resolver means one request.
    s.reply('dailySign', () => new Promise((resolve) => { answers.push(resolve) }))
    await s.wrapper.find('.sign').trigger('click')
    await s.wrapper.find('.sign').trigger('click')
    expect(answers).toHaveLength(1)
  })

  it('a double tap on "抢" takes the order once', async () => {
    const s = await mountSale()
    vi.spyOn(s.router, 'push').mockResolvedValue(undefined)
    // As with the sign-in, the order stays unanswered between the taps; a second request would add
    // a second resolver.
    const answers: ((r: Envelope<'takeOrder'>) => void)[] = []
    s.reply('takeOrder', () => new Promise((resolve) => { answers.push(resolve) }))
    await s.wrapper.find('.grab').trigger('click')
    await s.wrapper.find('.grab').trigger('click')
    expect(answers).toHaveLength(1)
  })

  // Each row gives the operation to delay, a maker of answers from a number, a way to read the
  // screen and the value expected for the number 2.
  it.each([
    ['queue', 'push' as const, (n: number) => ok(rows(n), n), (s: Mounted) => s.wrapper.findAll('.customer').length, 2],
    ['figures', 'todayData' as const, (n: number) => ok({ reception_num: n, deal_num: 0, new_member_num: 0, sale_money: '0' }), (s: Mounted) => s.wrapper.text().includes('2位'), true],
  ])('only the latest %s answer is shown when answers come out of order', async (_, op, answer, shown, expected) => {
    const s = await mountSale()
    const pending: ((r: Envelope<'todayData' | 'push'>) => void)[] = []
    s.reply(op, () => new Promise((resolve) => { pending.push(resolve) }))
    // The poll sends pending[0] and the push message then sends pending[1], so two requests for
    // the same data are open at once.
    await vi.advanceTimersByTimeAsync(20000)
    s.push.deliver()
    await s.flush()
    pending[1](answer(2))
    await s.flush()
    // The older request answers last with 5. It must be ignored, so the screen keeps the 2 from
    // the newer one.
    pending[0](answer(5))
    await s.flush()
    expect(shown(s)).toBe(expected)
  })

  it('the daily sign-in turns the button into "工作中" and stores the user', async () => {
    const s = await mountSale()
    await s.wrapper.find('.sign').trigger('click')
    await s.flush()
    expect(s.calls.some((c) => c.op === 'dailySign')).toBe(true)
    expect(s.wrapper.text()).toContain('工作中')
    expect(s.wrapper.text()).not.toContain('开始工作')
    // The sign-in reply carries no data, so the screen itself sets sign_status from 0 to 1 and
    // must keep the other fields of the user.
    expect(s.core.Data.getUser()).toEqual({ ...user, sign_status: 1 })
  })

  it('an intro confirmed empty shows an empty line until the next showing', async () => {
    const s = await mountSale()
    expect(s.wrapper.find('.desc').text()).toBe('暂无简介,点击编辑')
    // Queued before the tap, because the prompt takes its answer as soon as it opens.
    s.kit.answer('prompt', '')
    await s.wrapper.find('.desc').trigger('click')
    await s.flush()
    expect(s.kit.prompts[0]).toMatchObject({ title: '简介' })
    expect(s.wrapper.find('.desc').text()).toBe('')
    expect(s.core.Data.getDesc(7)).toBe('')
    await s.deactivate()
    await s.activate()
    // The stored intro is an empty string, which is read again on showing and replaced by the
    // invitation to edit.
    expect(s.wrapper.find('.desc').text()).toBe('暂无简介,点击编辑')
  })

  it('a cancelled intro prompt changes nothing', async () => {
    const s = await mountSale({ store: { user, shop7: store(12), desc7: '爱笑' } })
    // Null stands for cancelling, unlike the empty string above, which is a confirmed value and is
    // saved.
    s.kit.answer('prompt', null)
    await s.wrapper.find('.desc').trigger('click')
    await s.flush()
    expect(s.wrapper.find('.desc').text()).toBe('爱笑')
    expect(s.core.Data.getDesc(7)).toBe('爱笑')
  })

  it('without a stored store it waits for the store list and then loads the first store', async () => {
    const s = await mountSale({ store: { user, token: 'T' } })
    // adList is filtered out because it does not depend on the store. The rest must come in this
    // order, since both loads need the id from the list.
    expect(s.calls.map((c) => c.op).filter((op) => op !== 'adList')).toEqual(['storeList', 'todayData', 'push'])
    expect(loads(s.calls)).toEqual(['todayData:12', 'push:12'])
    expect(s.core.Data.getShop(7)).toEqual(store(12))
    expect(s.push.opens).toEqual([{ storeId: 12, token: 'T' }])
  })

  it('a store chosen in the drawer reloads for it and moves the channel while shown', async () => {
    const s = await mountSale()
    s.calls.length = 0
    // The store must be saved first: the event only says that something was chosen, and the
    // handler looks it up.
    s.core.Data.setShop(7, store(13))
    s.core.EventBus.dispatch('shop-selected')
    await s.flush()
    expect(loads(s.calls)).toEqual(['todayData:13', 'push:13'])
    expect(s.push.opens.at(-1)).toEqual({ storeId: 13, token: 'T' })
    expect(s.push.connected).toBe(true)
    expect(s.wrapper.text()).toContain('店13')
  })

  it('a store chosen while hidden reloads but leaves the channel closed', async () => {
    const s = await mountSale()
    await s.deactivate()
    s.core.Data.setShop(7, store(13))
    s.core.EventBus.dispatch('shop-selected')
    await s.flush()
    // The single open dates from the first showing. The choice made while hidden adds none.
    expect(s.push.opens).toHaveLength(1)
    expect(s.push.connected).toBe(false)
  })

  // The traffic tile leads to the path ending in 2 here, whereas the owner's workbench opens the
  // one without it.
  it.each([
    ['顾客', { path: '/customer_activity' }],
    ['流量管理', { path: '/traffic_statistic_activity2', query: { storeId: 12 } }],
    ['数据统计', { path: '/data_statistic_activity', query: { storeId: 12 } }],
  ])('the tile "%s" opens its screen over the shell', async (text, target) => {
    const s = await mountSale()
    const go = vi.spyOn(s.router, 'push').mockResolvedValue(undefined)
    await s.wrapper.findAll('.tile').find((t) => t.text() === text)!.trigger('click')
    expect(go.mock.calls).toEqual([[target]])
  })

  it('the tile "搜索" only says it is still to come', async () => {
    const s = await mountSale()
    const go = vi.spyOn(s.router, 'push').mockResolvedValue(undefined)
    await s.wrapper.findAll('.tile').find((t) => t.text() === '搜索')!.trigger('click')
    expect(go).not.toHaveBeenCalled()
    expect(s.kit.toasts).toEqual([{ text: '功能开发中', long: false }])
  })

  it('the store name asks the shell for its drawer', async () => {
    const s = await mountSale()
    const seen: unknown[] = []
    // The screen does not open the drawer itself; it sends one event on the shared bus, which is
    // all that can be observed here.
    s.core.EventBus.addEventListener('show-drawer', (e) => seen.push(e))
    await s.wrapper.find('.store').trigger('click')
    expect(seen).toHaveLength(1)
  })
})
