/*
 * Reads what a staff member may see of one customer: the customer's own data, totals over their
 * visits, and the visits page by page with goods and feedback. The customer, the totals and the
 * visits are all held to CALLER_STORES, so purchases at other stores enter neither the sums nor
 * the list. customerTotals and customerVisits do not check that the customer is visible; a caller
 * asks customerOfCaller first. Money stays in whole cents until it is turned into text for the
 * answer.
 */
import { FEEDBACK_TAGS, HISTORY_PAGE_SIZE } from '../../../../contract/customer-history.ts'
import type { CustomerRecordAnswer, CustomerTotals, VisitGoods, VisitOutcome, VisitRecord } from '../../../../contract/customer-history.ts'
import { centsToYuanText } from '../../money.ts'
import type { Sql } from '../../db/sql.ts'
import { absoluteUrl } from '../../http/public-url.ts'
import { CALLER_STORES, minuteText } from './store-scope.ts'

/**
 * A customer the caller may see: registered at one of the caller's stores, or having visited
 * one. Anyone else is answered as if they did not exist.
 */
export async function customerOfCaller(sql: Sql, staffId: number, customerId: number): Promise<CustomerRecordAnswer['customer'] | undefined> {
  return sql.get<CustomerRecordAnswer['customer']>(
    `SELECT c.id, c.head_img, c.username, c.age, c.birth, c.hobby, c.type, c.member_card, COALESCE(c.member_since, '') AS member_since
       FROM customers c
      WHERE c.id = @customer
        AND (c.registered_store_id IN ${CALLER_STORES}
             OR EXISTS (SELECT 1 FROM visits v WHERE v.customer_id = c.id AND v.store_id IN ${CALLER_STORES}))`,
    { customer: customerId, staff: staffId },
  )
}

// A purchase is a visit with submitted goods, as the dashboards count a deal.
const TOTALS_SQL = `SELECT COUNT(*) AS visits, COUNT(h.cents) AS purchases, COALESCE(SUM(h.cents), 0) AS cents,
                           MAX(CASE WHEN h.cents IS NOT NULL THEN h.entered_at END) AS last_purchase
                      FROM (SELECT v.entered_at, (SELECT SUM(ci.quantity * ci.price_cents) FROM cart_items ci WHERE ci.visit_id = v.id) AS cents
                              FROM visits v
                             WHERE v.customer_id = @customer AND v.store_id IN ${CALLER_STORES}) h`

/**
 * The inner query gives one row per visit, with cents NULL where the visit has no goods.
 * COUNT(h.cents) skips those NULLs, so a visit whose goods add up to 0 still counts as a purchase.
 * The average is taken over purchases, not visits: 10000 cents in 3 purchases over 5 visits gives
 * 3333 cents. Without a purchase the average is 0, which avoids a division by zero.
 */
export async function customerTotals(sql: Sql, staffId: number, customerId: number): Promise<CustomerTotals> {
  const row = await sql.get<{ visits: number; purchases: number; cents: number; last_purchase: string | null }>(TOTALS_SQL, { customer: customerId, staff: staffId })
  const visits = Number(row?.visits ?? 0)
  const purchases = Number(row?.purchases ?? 0)
  const cents = Number(row?.cents ?? 0)
  return {
    visits,
    purchases,
    turnover: centsToYuanText(cents),
    average: centsToYuanText(purchases > 0 ? Math.round(cents / purchases) : 0),
    last_purchase_time: minuteText(row?.last_purchase ?? null),
  }
}

/**
 * COUNT(*) OVER () is worked out before LIMIT, so every row of the page carries the number of all
 * matching visits. The left joins keep visits that have no staff member or no feedback yet.
 */
export const VISITS_PAGE_SQL = `SELECT v.id, v.entered_at, v.state, st.title AS store_title, COALESCE(s.username, '') AS staff_name,
                                       f.tag_ids, f.content, COUNT(*) OVER () AS total
                                  FROM visits v
                                  JOIN stores st ON st.id = v.store_id
                                  LEFT JOIN staff s ON s.id = v.staff_id
                                  LEFT JOIN visit_feedback f ON f.visit_id = v.id
                                 WHERE v.customer_id = @customer AND v.store_id IN ${CALLER_STORES}
                                 ORDER BY v.entered_at DESC, v.id DESC
                                 LIMIT ${HISTORY_PAGE_SIZE} OFFSET @skip`
const VISITS_COUNT_SQL = `SELECT COUNT(*) FROM visits v WHERE v.customer_id = @customer AND v.store_id IN ${CALLER_STORES}`

/**
 * `tag_ids` and `content` are null where the visit has no feedback row.
 */
interface VisitRow {
  id: number
  entered_at: string
  state: string
  store_title: string
  staff_name: string
  tag_ids: string | null
  content: string | null
  total: number
}

interface LineRow {
  visit_id: number
  goods_name: string
  goods_brand: string
  quantity: number
  price_cents: number
}

const tagName = new Map(FEEDBACK_TAGS.map((t) => [t.id, t.name]))

/**
 * Null or empty text gives an empty list, and an id that FEEDBACK_TAGS does not know is dropped
 * without an error.
 */
function tagNames(ids: string | null): string[] {
  return (ids ?? '').split(',').filter(Boolean).map((id) => tagName.get(Number(id)) ?? '').filter(Boolean)
}

/**
 * Goods outrank the state: a visit with goods is 'bought' even if its state is 'given_up'. A state
 * not named here falls to 'not_bought'.
 */
function outcomeOf(state: string, bought: boolean): VisitOutcome {
  if (bought) return 'bought'
  if (state === 'finished') return 'not_bought'
  if (state === 'given_up' || state === 'waiting' || state === 'serving') return state
  return 'not_bought'
}

/** One page of the customer's visits at the caller's stores, newest first, with their goods and feedback. */
export async function customerVisits(sql: Sql, staffId: number, customerId: number, page: number): Promise<{ rows: VisitRecord[]; count: number }> {
  const visits = await sql.all<VisitRow>(VISITS_PAGE_SQL, { customer: customerId, staff: staffId, skip: (page - 1) * HISTORY_PAGE_SIZE })
  // the page's goods in one read, not one per visit
  const ids = visits.map((v) => v.id)
  // An empty page skips the read, because the placeholder list would come out as `IN ()`, which is
  // not standard SQL.
  const lines = ids.length === 0 ? [] : await sql.all<LineRow>(
    `SELECT visit_id, goods_name, goods_brand, quantity, price_cents FROM cart_items
      WHERE visit_id IN (${ids.map(() => '?').join(', ')}) ORDER BY visit_id, id`,
    ids,
  )
  const byVisit = new Map<number, LineRow[]>()
  // Keys go through Number here and in the lookup below, so an id matches whether the driver
  // returns it as a number or as text. Lines keep the query's order within their visit.
  for (const l of lines) byVisit.set(Number(l.visit_id), [...(byVisit.get(Number(l.visit_id)) ?? []), l])
  const rows = visits.map((v): VisitRecord => {
    const own = byVisit.get(Number(v.id)) ?? []
    const goods: VisitGoods[] = own.map((l) => ({ goods_name: l.goods_name, goods_brand: l.goods_brand, quantity: Number(l.quantity), price: centsToYuanText(Number(l.price_cents)) }))
    // Summed in cents and converted once: 2 at 1250 and 1 at 990 make 3490.
    const cents = own.reduce((sum, l) => sum + Number(l.quantity) * Number(l.price_cents), 0)
    return {
      order_id: Number(v.id),
      into_store_time: minuteText(v.entered_at),
      store_title: v.store_title,
      staff_name: v.staff_name,
      outcome: outcomeOf(v.state, own.length > 0),
      goods,
      total: centsToYuanText(cents),
      feedback: v.content === null ? null : { tags: tagNames(v.tag_ids), content: v.content },
    }
  })
  // An empty page has no row to read the total from. On page 1 that means no visits at all, so 0;
  // on a later page the visits may merely have run out, so they are counted separately.
  const count = visits.length > 0 ? visits[0].total : page === 1 ? 0 : await sql.value<number>(VISITS_COUNT_SQL, { customer: customerId, staff: staffId })
  return { rows, count: Number(count ?? 0) }
}

/**
 * The converted fields stand after the spread so that they replace the raw ones; placed before it,
 * they would be overwritten.
 */
export function recordAnswer(customer: CustomerRecordAnswer['customer'], totals: CustomerTotals, origin: string): CustomerRecordAnswer {
  return { customer: { ...customer, id: Number(customer.id), age: Number(customer.age), type: Number(customer.type), head_img: absoluteUrl(origin, customer.head_img) }, totals }
}
