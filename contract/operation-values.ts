// What each operation of the endpoint table takes, by the table's parameter names: one
// declaration, read at run time by the server (each route's form schema, the values its handler
// gets) and at compile time by the app's calls and the test harness. Every value travels as form
// text; the kinds say what the server accepts and what a caller may hand over.
import type { OperationName } from './endpoints'

/**
 * A whole number of at least 1 (an id, a page), as digits with blanks around them allowed, at
 * most 15 of them. `blank` is the value of an empty field (a page: 1), which is refused
 * otherwise; with `zero`, the text "0" is accepted as 0 (nobody, a walk-in).
 */
export interface IdKind { readonly kind: 'id'; readonly blank?: number; readonly zero?: true }
/**
 * One code of a set (a view, a customer group, a sort order), as its digits; `blank` as above.
 * A field outside the set is refused with the catalogue's message named by `refusal`, or with
 * the field's "参数错误" when none is named.
 */
export interface CodeKind { readonly kind: 'code'; readonly codes: readonly number[]; readonly blank?: number; readonly refusal?: string }
/** A calendar day "YYYY-MM-DD" that exists, from the year 1000 on; the server gets it trimmed. */
export interface DayKind { readonly kind: 'day' }
/** A text as typed; with `required`, one of blanks only is refused with the field's "参数错误". */
export interface TextKind { readonly kind: 'text'; readonly required?: true }
/**
 * A number typed into a form (an age, a price, a quantity, a picked category): the handler reads
 * it from the text, in the form's own order and with its own message.
 */
export interface FormNumberKind { readonly kind: 'formNumber' }

export type ValueKind = IdKind | CodeKind | DayKind | TextKind | FormNumberKind

export const id = { kind: 'id' } as const
/** A page of a list: blank is the first. */
export const page = { kind: 'id', blank: 1 } as const
export const day = { kind: 'day' } as const
export const text = { kind: 'text' } as const
export const formNumber = { kind: 'formNumber' } as const
/** One of these codes; `options` gives a blank's value or the refusal's message. */
export const code = <const C extends readonly number[], const O extends { blank?: C[number]; refusal?: string } = Record<never, never>>(codes: C, options?: O) =>
  ({ kind: 'code', codes, ...options }) as { kind: 'code'; codes: C } & O
/** A list's order: one of these codes, blank the first of them. */
const sortOf = <const C extends readonly number[]>(codes: C) => code(codes, { blank: 0 })
const SORT2 = sortOf([0, 1])
const SORT4 = sortOf([0, 1, 2, 3])

// the statistics' common values; each list's sort codes are its orders, each view's codes its views
const range = { store_id: id, start_time: day, end_time: day } as const
const ranking4 = { ...range, page, sort: SORT4 } as const
const TYPE2 = code([1, 2])
const TYPE3 = code([1, 2, 3])
const VIEWS = { ...range, type: TYPE3 } as const
// customer groups: 1 all customers, 2 members, 3 non-members, 4 new members
const GROUPS = code([1, 2, 3, 4])

const member = {
  username: text, birth: text, sex: formNumber, hobby: text, remark: text, member_card: text, age: formNumber, head_img: text, phone: text,
} as const

/** Per operation: its values by the table's parameter names, and the kind of each. */
export const operationValues = {
  launch: {},
  login: { phone: text, password: text },
  adList: {},
  changePwd: { oldpwd: text, newpwd: text },
  userInfo: {},
  storeList: {},
  storeArrivalToday: { store_id: id },
  todayData: { store_id: id },
  dailySign: {},
  push: { store_id: id, page },
  takeOrder: { store_id: id, order_id: id },
  serviceList: {},
  memberShipInfo: { member_id: id },
  // customer_id 0 is a walk-in, who becomes a new customer
  applyMembership: { ...member, customer_id: { kind: 'id', zero: true } },
  updateMembershipInfo: { member_id: id, hobby: text, sex: formNumber, head_img: text, member_card: text, birth: text, age: formNumber, username: text, remark: text },
  // member_id 0 (or none) is a line that belongs to nobody yet; type is the customer's kind as the app last saw it, not read
  addToCart: { store_id: id, goods_name: text, goods_brand: text, goods_num: formNumber, goods_price: formNumber, member_id: { kind: 'id', zero: true, blank: 0 }, type: formNumber },
  addToCartByCode: { type: code([1, 2], { refusal: 'badCodeKind' }), code: text },
  submitCart: { cart_id: text, order_id: id },
  serviceCancel: { order_id: id },
  serviceFinish: { order_id: id },
  editInfo: { phone: text, username: text, age: formNumber, birth: text, head_img: text },
  equipmentList: { store_id: id },
  searchGoods: { goods_name: text },
  // the goods form is checked in its own order, against the catalogue as it goes
  inputGoods: { goods_name: text, coding: text, bar_code: text, cate_id: formNumber, brand_id: formNumber, oprice: formNumber, price: formNumber, stock: formNumber, thumb: text },
  brandList: {},
  cateList: {},
  // type 1 is the recognition camera, the only kind recorded
  equipmentAdd: { store_id: id, serial_number: { kind: 'text', required: true }, name: { kind: 'text', required: true }, type: code([1]) },
  addJournal: { cate_id: code([1, 2, 3, 4], { refusal: 'badJournalCategory' }), content: text },
  journalList: { page },
  delJournal: { journal_id: id },
  editJournal: { cate_id: code([1, 2, 3, 4], { refusal: 'badJournalCategory' }), content: text, journal_id: id },
  conversionRateRank: ranking4,
  perCustomerTransactionRank: { ...range, page, sort: SORT2 },
  perCustomerTransaction: VIEWS,
  memberConversionRate: VIEWS,
  lookToBuyRate: VIEWS,
  associatedPurchaseRate: VIEWS,
  assistantAssociatedPurchaseRateList: ranking4,
  lookToBuyRateList: ranking4,
  dealList: ranking4,
  associatedPurchaseRateList: { ...VIEWS, sort: SORT4 },
  saleQuantity: { ...ranking4, type: TYPE2 },
  saleNumRank: { ...range, page, sort: SORT2, type: TYPE2, cate_id: id },
  saleQuantityRatio: VIEWS,
  turnoverFlow: range,
  performanceList: ranking4,
  sales: { ...ranking4, type: TYPE2 },
  performanceCompare: { ...range, type: TYPE2 },
  turnoverRatio: VIEWS,
  saleMoneyRank: { ...range, page, sort: SORT2, type: TYPE2, cate_id: id },
  intoStoreList: { ...range, page, sort: SORT2, type: GROUPS },
  compare: { ...range, type: TYPE2 },
  flowList: { ...range, type: GROUPS },
  // the articles' two kinds: 1 college, 2 notices
  articleList: { type: code([1, 2], { refusal: 'badArticleType' }), page },
  tagRead: { article_id: id },
  collectCancel: { article_id: id },
  collectionList: { page },
  memberSearch: { keyword: text, page },
  customerRecord: { customer_id: id },
  customerVisits: { customer_id: id, page },
  serviceFeedback: { order_id: id, tag_ids: text, content: text },
} as const satisfies { [K in OperationName]: { readonly [field: string]: ValueKind } }

/**
 * An id, a page, a kind or an order: a whole number, or its digits as text (an id read from the
 * address is text); the server refuses anything else with the field's message.
 */
export type Whole = number | string
/** A text field as typed. */
export type Text = string
/** A number typed into a form (an age, a price, a quantity): the server reads it from the text. */
export type FormNumber = number | string

/** What a caller may hand over for a value of this kind. */
type CallerValue<V> = V extends IdKind | CodeKind ? Whole : V extends FormNumberKind ? FormNumber : Text

/** Per operation: its values by the table's parameter names, as a caller hands them over. */
export type OperationValues = { [K in OperationName]: { -readonly [F in keyof (typeof operationValues)[K]]: CallerValue<(typeof operationValues)[K][F]> } }
