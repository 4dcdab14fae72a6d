/*
 * Starts twenty calls of an operation at once and checks that the rule it keeps still holds. Each
 * entry of RACES prepares its records, lets the callers race and returns their replies with what
 * the database holds afterwards; one shared test compares the number of successes, the distinct
 * refusals and that final state. Favourites are tested apart, because there every tap succeeds and
 * the parity of the taps decides the result. All tests use the world that beforeEach puts in w, so
 * nothing may touch w while the module loads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { articleOperations } from '../src/api/articles/articles.ts'
import { goodsInputOperations } from '../src/api/goods/goods-input.ts'
import { journalOperations } from '../src/api/journal/journal.ts'
import type { Envelope } from '../src/api/operation.ts'
import { serviceOperations } from '../src/api/service/service.ts'
import { workOperations } from '../src/api/work/work.ts'
import { ean13 } from '../src/db/seed/ean13.ts'
import { messages } from '../src/http/messages.ts'
import { NOW_TEXT, world } from './fixtures.ts'

// Rules of the form "once" and "only if", each met by callers arriving together: the database
// decides (a key, or one conditional statement), so the outcome is the same on SQLite and on
// PostgreSQL, where the callers' statements truly run side by side on several connections.

let w: Awaited<ReturnType<typeof world>>
beforeEach(async () => {
  w = await world()
})
afterEach(() => w.sql.close())

const CALLERS = 20
/**
 * Every call is started before any is awaited, which is what makes them overlap. Promise.all
 * returns the replies in the order of i, whichever finished first, and the service race relies on
 * that to tell which call won.
 */
const at = <T>(n: number, make: (i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => make(i)))
const oks = (replies: Envelope[]) => replies.filter((r) => r.code === 1).length
/**
 * Repeated messages are folded into one, so a list of one message means that all the losers were
 * told the same thing.
 */
const refusals = (replies: Envelope[]) => [...new Set(replies.filter((r) => r.code !== 1).map((r) => r.msg))]

async function article(): Promise<number> {
  return (await w.sql.value<number>("INSERT INTO articles (type, title, create_time) VALUES (1, '盘点通知', ?) RETURNING id", [NOW_TEXT])) as number
}

/**
 * Category and brand are made once and shared by all callers, so the forms differ only in what the
 * race passes in o, which is spread last and overrides the defaults.
 */
async function goodsForm() {
  const top = (await w.sql.value<number>("INSERT INTO categories (parent_id, name) VALUES (NULL, '护肤') RETURNING id")) as number
  const leaf = (await w.sql.value<number>("INSERT INTO categories (parent_id, name) VALUES (?, '面霜') RETURNING id", [top])) as number
  const brand = await w.brand('兰蔻')
  return (o: Record<string, string>) => ({
    goods_name: '面霜', cate_id: String(leaf), brand_id: String(brand), oprice: '10', price: '9', stock: '1',
    thumb: `/uploads/${'b'.repeat(32)}.png`, ...o,
  })
}

interface Race {
  replies: Envelope[]
  /** what the database holds afterwards, for the rule */
  held: unknown
}

/**
 * The races are functions because this table is built on loading, before beforeEach has set w.
 */
const RACES: [string, () => Promise<Race>, { oks: number; refusals: string[]; held: unknown }][] = [
  ['a day\'s sign-in is kept once, at the first time', async () => {
    const me = await w.staff()
    const replies = await at(CALLERS, () => w.call(workOperations, 'store_user/dailySign', me))
    // A repeated sign-in also answers with success, so the replies cannot show a duplicate; only
    // the row count can.
    return { replies, held: await w.row('SELECT COUNT(*) AS n FROM daily_signs WHERE staff_id = ?', me.id) }
  }, { oks: CALLERS, refusals: [], held: { n: 1 } }],

  ['an article is marked read once per reader', async () => {
    const me = await w.staff()
    const id = await article()
    const replies = await at(CALLERS, () => w.call(articleOperations, 'collection/tagRead', me, { article_id: String(id) }))
    return { replies, held: await w.row('SELECT COUNT(*) AS n FROM article_reads WHERE staff_id = ? AND article_id = ?', me.id, id) }
  }, { oks: CALLERS, refusals: [], held: { n: 1 } }],

  ['a goods code is given to one article of goods', async () => {
    const me = await w.staff()
    const form = await goodsForm()
    // Each caller has a barcode of its own (i = 7 passes 690123400007 to ean13), so the shared
    // coding is all that can clash.
    const replies = await at(CALLERS, (i) => w.call(goodsInputOperations, 'goods/inputGoods', me, form({ coding: 'G-1', bar_code: ean13(`6901234${String(i).padStart(5, '0')}`) })))
    return { replies, held: await w.row("SELECT COUNT(*) AS n FROM goods WHERE coding = 'G-1'") }
  }, { oks: 1, refusals: [messages.codingTaken], held: { n: 1 } }],

  ['a barcode is given to one article of goods', async () => {
    const me = await w.staff()
    const form = await goodsForm()
    const barCode = ean13('690123400001')
    // The reverse of the race before: the codings differ, G-0 to G-19, and the barcode is shared.
    const replies = await at(CALLERS, (i) => w.call(goodsInputOperations, 'goods/inputGoods', me, form({ coding: `G-${i}`, bar_code: barCode })))
    return { replies, held: await w.row('SELECT COUNT(*) AS n FROM goods WHERE bar_code = ?', barCode) }
  }, { oks: 1, refusals: [messages.barCodeTaken], held: { n: 1 } }],

  ['a journal entry is deleted once, by its author only, while others try to edit it', async () => {
    const author = await w.staff()
    // Works in the author's store, so the refused edits cannot be put down to a difference of
    // store.
    const other = await w.staff({ stores: [author.store] })
    const entry = (await w.sql.value<number>("INSERT INTO journal (staff_id, cate_id, content, create_time) VALUES (?, 1, '备忘', ?) RETURNING id", [author.id, NOW_TEXT])) as number
    // Ten deletes by the author meet ten edits by the other clerk. One delete succeeds; the nine
    // later ones and all the edits get the same not-found message, so an edit is refused alike
    // before and after the entry is gone.
    const replies = await at(CALLERS, (i) => i % 2 === 0
      ? w.call(journalOperations, 'journal/delJournal', author, { journal_id: String(entry) })
      : w.call(journalOperations, 'journal/editJournal', other, { journal_id: String(entry), cate_id: '2', content: '改' }))
    return { replies, held: await w.row('SELECT COUNT(*) AS n FROM journal WHERE id = ?', entry) }
  }, { oks: 1, refusals: [messages.journalNotFound], held: { n: 0 } }],

  ['a service ends once, finished or given up', async () => {
    const me = await w.staff()
    const order = await w.visit({ state: 'serving', staff: me })
    const replies = await at(CALLERS, (i) => w.call(serviceOperations, i % 2 === 0 ? 'store_user/serviceFinish' : 'store_user/giveUpOrder', me, { order_id: String(order) }))
    const { state } = await w.row<{ state: string }>('SELECT state FROM visits WHERE id = ?', order)
    // The winner changes from run to run, so its index is used: an even index sent serviceFinish,
    // an odd one giveUpOrder.
    const winner = replies.findIndex((r) => r.code === 1)
    // Held is a boolean here, true when the stored state matches the call that was told it
    // succeeded. If call 4 won, the visit must be finished; if call 7 won, given_up.
    return { replies, held: state === (winner % 2 === 0 ? 'finished' : 'given_up') }
  }, { oks: 1, refusals: [messages.serviceEnded], held: true }],
]

describe('callers arriving together', () => {
  it.each(RACES)('%s', async (_, race, expected) => {
    const { replies, held } = await race()
    // Compared as one object, so a failure shows successes, refusals and stored state together.
    expect({ oks: oks(replies), refusals: refusals(replies), held }).toEqual(expected)
  })
})

describe('a favourite toggled by taps arriving together', () => {
  it.each([
    [21, 'flips it', 1],
    [20, 'leaves it as it was', 0],
  ])('%i times %s, and answers every state in between', async (taps, _, after) => {
    const me = await w.staff()
    const id = await article()
    const replies = await at(taps, () => w.call(articleOperations, 'collection/collectCancel', me, { article_id: String(id) }))
    expect(oks(replies)).toBe(taps)
    // each tap saw the state the one before it left: as many collected as removed, give or take the odd one
    const collected = replies.filter((r) => (r.data as { is_collect: number }).is_collect === 1).length
    // Starting from not collected, the odd taps in the order served collect and the even ones
    // remove: 21 taps give 11 collected and 10 removed, 20 give 10 of each. Two taps acting on the
    // same state would upset this split.
    expect(collected).toBe(Math.ceil(taps / 2))
    const list = await w.call(articleOperations, 'collection/collectionList', me)
    expect(list.count).toBe(after)
    const listed = await w.call(articleOperations, 'article/articleList', me, { type: '2' })
    expect((listed.data as { is_collect: number }[])[0].is_collect).toBe(after)
  })

  it('dates a favourite collected again anew, so it heads the list', async () => {
    const me = await w.staff()
    const [first, second] = [await article(), await article()]
    // Both dates lie before the fixed NOW of the fixtures, and second is the newer, so it would
    // head the list if nothing changed.
    await w.sql.run("INSERT INTO collections (staff_id, article_id, create_time) VALUES (?, ?, '2024-05-01 09:00:00'), (?, ?, '2024-05-02 09:00:00')", [me.id, first, me.id, second])
    // Awaited one after the other: the first tap removes the favourite, the second collects it
    // again. Were the old date of 1 May kept, first would still come after second.
    for (let i = 0; i < 2; i++) await w.call(articleOperations, 'collection/collectCancel', me, { article_id: String(first) })
    const list = await w.call(articleOperations, 'collection/collectionList', me)
    expect((list.data as { article_id: number }[]).map((f) => f.article_id)).toEqual([first, second])
  })
})
