// The answers of the customer-history operations, as the server writes them and the app reads
// them. Money is decimal text in yuan (contract/money.ts), times local "YYYY-MM-DD HH:MM".

/** The feedback tags a clerk marks when a customer did not buy, by id; the server shows their names. */
export const FEEDBACK_TAGS: readonly { id: number; name: string }[] = [
  { id: 1, name: '等待活动' },
  { id: 2, name: '推荐不成功' },
  { id: 3, name: '化妆体验' },
  { id: 4, name: '护肤体验' },
  { id: 5, name: '专业皮肤检测' },
  { id: 6, name: '指定商品无货' },
  { id: 7, name: '消费需求不明确' },
  { id: 8, name: '产品讲解不成功' },
]

/** The longest feedback text kept, and the longest search text taken. */
export const FEEDBACK_MAX_LENGTH = 500
export const SEARCH_MAX_LENGTH = 20
/** Search results and visits come this many to a page. */
export const HISTORY_PAGE_SIZE = 20

/** One member found by memberSearch; the last visit is the latest at the caller's stores. */
export interface FoundMember {
  id: number
  head_img: string
  username: string
  age: number
  /** "YYYY-MM-DD", or "" */
  member_since: string
  /** "YYYY-MM-DD HH:MM", or "" when the member never came to the caller's stores */
  last_visit_time: string
  last_visit_store: string
}

/** What became of a visit: goods bought, finished without buying, given up, or still open. */
export type VisitOutcome = 'bought' | 'not_bought' | 'given_up' | 'waiting' | 'serving'

export interface VisitGoods {
  goods_name: string
  goods_brand: string
  quantity: number
  /** the unit price */
  price: string
}

export interface VisitRecord {
  order_id: number
  into_store_time: string
  store_title: string
  /** the clerk who served, "" when nobody took the visit */
  staff_name: string
  outcome: VisitOutcome
  goods: VisitGoods[]
  /** the goods' sum, "0" without goods */
  total: string
  feedback: { tags: string[]; content: string } | null
}

export interface CustomerTotals {
  visits: number
  purchases: number
  turnover: string
  /** turnover / purchases, "0" without purchases */
  average: string
  /** "YYYY-MM-DD HH:MM" of the last visit with goods, or "" */
  last_purchase_time: string
}

/** customerRecord's data: who the customer is and the totals over the caller's stores. */
export interface CustomerRecordAnswer {
  customer: {
    id: number
    head_img: string
    username: string
    age: number
    birth: string
    hobby: string
    /** 0 ordinary customer, 1 member */
    type: number
    member_card: string
    member_since: string
  }
  totals: CustomerTotals
}

/**
 * What the queue's page says of each waiting customer's earlier visits to this store:
 * `visit_times` counts this one too (1 is a first visit); the last purchase is "" when none.
 */
export interface ReturningFields {
  visit_times: number
  last_buy_money: string
  /** "YYYY-MM-DD" */
  last_buy_time: string
}
