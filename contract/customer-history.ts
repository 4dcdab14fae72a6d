// The answers of the customer-history operations, as the server writes them and the app reads
// them. Money is decimal text in yuan (contract/money.ts), times local "YYYY-MM-DD HH:MM".
// Declared as the schemas the server writes them by, the types made from them (see records.ts).
import { oneOfTexts, orNull, Type, type Static } from './schema-kit'

export { FEEDBACK_MAX_LENGTH, FEEDBACK_TAGS, HISTORY_PAGE_SIZE, SEARCH_MAX_LENGTH } from './history-rules'

const id = Type.Number()
const text = Type.String()
const whole = Type.Number()
const money = Type.String()

/** One member found by memberSearch; the last visit is the latest at the caller's stores. */
export const FoundMember = Type.Object({
  id,
  head_img: text,
  username: text,
  age: whole,
  /** "YYYY-MM-DD", or "" */
  member_since: text,
  /** "YYYY-MM-DD HH:MM", or "" when the member never came to the caller's stores */
  last_visit_time: text,
  last_visit_store: text,
})
export type FoundMember = Static<typeof FoundMember>

/** What became of a visit: goods bought, finished without buying, given up, or still open. */
export const VisitOutcome = oneOfTexts(['bought', 'not_bought', 'given_up', 'waiting', 'serving'])
export type VisitOutcome = Static<typeof VisitOutcome>

export const VisitGoods = Type.Object({
  goods_name: text,
  goods_brand: text,
  quantity: whole,
  /** the unit price */
  price: money,
})
export type VisitGoods = Static<typeof VisitGoods>

export const VisitRecord = Type.Object({
  order_id: id,
  into_store_time: text,
  store_title: text,
  /** the clerk who served, "" when nobody took the visit */
  staff_name: text,
  outcome: VisitOutcome,
  goods: Type.Array(VisitGoods),
  /** the goods' sum, "0" without goods */
  total: money,
  feedback: orNull(Type.Object({ tags: Type.Array(text), content: text })),
})
export type VisitRecord = Static<typeof VisitRecord>

export const CustomerTotals = Type.Object({
  visits: whole,
  purchases: whole,
  turnover: money,
  /** turnover / purchases, "0" without purchases */
  average: money,
  /** "YYYY-MM-DD HH:MM" of the last visit with goods, or "" */
  last_purchase_time: text,
})
export type CustomerTotals = Static<typeof CustomerTotals>

/** customerRecord's data: who the customer is and the totals over the caller's stores. */
export const CustomerRecordAnswer = Type.Object({
  customer: Type.Object({
    id,
    head_img: text,
    username: text,
    age: whole,
    birth: text,
    hobby: text,
    /** 0 ordinary customer, 1 member */
    type: whole,
    member_card: text,
    member_since: text,
  }),
  totals: CustomerTotals,
})
export type CustomerRecordAnswer = Static<typeof CustomerRecordAnswer>

/**
 * What the queue's page says of each waiting customer's earlier visits to this store:
 * `visit_times` counts this one too (1 is a first visit); the last purchase is "" when none.
 */
export const ReturningFields = Type.Object({
  visit_times: whole,
  last_buy_money: money,
  /** "YYYY-MM-DD" */
  last_buy_time: text,
})
export type ReturningFields = Static<typeof ReturningFields>
