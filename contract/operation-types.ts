// What each operation of the endpoint table takes and what its answer's `data` holds, for the
// app's calls, the server's handlers and the test harness alike. Every value travels as form
// text; the types say what a caller may hand over before it is written out.
import type { CustomerRecordAnswer, FoundMember, ReturningFields, VisitRecord } from './customer-history'
import type { OperationName, ParamsOf } from './endpoints'
import type {
  AdEntry, ArrivedStaff, ArticleRecord, BrandEntry, CategoryNode, CodedGoods, CustomerRecord, DeviceEntry, EditedProfile,
  FavouriteRecord, FoundGoods, JournalEntry, LaunchAd, MadeId, MemberRecord, SignedInAnswer, StaffProfile, StoreEntry, TodayFigures,
} from './records'
import type {
  CategoryPieces, ConversionRankRow, DealRow, FlowCompare, HourJointRow, HourTurnover, HourlyBuckets, Indicator, IntoStoreRow,
  LookToBuyRow, MoneyRow, PerCustomerRankRow, PerCustomerTransaction, PiecesCompare, QuantityRow, StaffJointRow, StaffPerformance,
  TurnoverCompare, TurnoverShare,
} from './stats-records'

/**
 * An id, a page, a kind or an order: a whole number, or its digits as text (an id read from the
 * address is text); the server refuses anything else with the field's message.
 */
export type Whole = number | string
/** A text field as typed. */
export type Text = string
/** A number typed into a form (an age, a price, a quantity): the server reads it from the text. */
export type FormNumber = number | string

/** The statistics' common values. */
interface Range { store_id: Whole; start_time: Text; end_time: Text }
type Ranking = Range & { page: Whole; sort: Whole }
type Viewed = Range & { type: Whole }

/** An answer whose data is a list that comes with its `count`. */
interface Listed<T> { data: T[]; count: true }
/** An answer with data and no count. */
interface Single<T> { data: T; count?: false }
/** An answer that says only that it was done. */
type Done = Single<undefined>

/**
 * Per operation: `values` by the table's parameter names, the answer's `data`, and whether the
 * answer carries a `count` (the list's whole length, or the page's total).
 */
export interface OperationTypes {
  launch: { values: Record<never, never> } & Single<LaunchAd>
  login: { values: { phone: Text; password: Text } } & Single<SignedInAnswer>
  adList: { values: Record<never, never> } & Listed<AdEntry>
  changePwd: { values: { oldpwd: Text; newpwd: Text } } & Done
  userInfo: { values: Record<never, never> } & Single<StaffProfile>
  storeList: { values: Record<never, never> } & Listed<StoreEntry>
  storeArrivalToday: { values: { store_id: Whole } } & Listed<ArrivedStaff>
  todayData: { values: { store_id: Whole } } & Single<TodayFigures>
  dailySign: { values: Record<never, never> } & Done
  push: { values: { store_id: Whole; page: Whole } } & Listed<CustomerRecord & ReturningFields>
  takeOrder: { values: { store_id: Whole; order_id: Whole } } & Done
  serviceList: { values: Record<never, never> } & Listed<CustomerRecord>
  memberShipInfo: { values: { member_id: Whole } } & Single<MemberRecord>
  applyMembership: {
    values: { phone: Text; username: Text; birth: Text; sex: FormNumber; hobby: Text; remark: Text; member_card: Text; age: FormNumber; head_img: Text; customer_id: Whole }
  } & Single<number>
  updateMembershipInfo: {
    values: { member_id: Whole; hobby: Text; sex: FormNumber; head_img: Text; member_card: Text; birth: Text; age: FormNumber; username: Text; remark: Text }
  } & Done
  addToCart: {
    values: { store_id: Whole; goods_name: Text; goods_brand: Text; goods_num: FormNumber; goods_price: FormNumber; member_id: Whole; type: Whole }
  } & Single<number>
  addToCartByCode: { values: { type: Whole; code: Text } } & Single<CodedGoods>
  submitCart: { values: { cart_id: Text; order_id: Whole } } & Done
  serviceCancel: { values: { order_id: Whole } } & Done
  serviceFinish: { values: { order_id: Whole } } & Done
  editInfo: { values: { phone: Text; username: Text; age: FormNumber; birth: Text; head_img: Text } } & Single<EditedProfile>
  equipmentList: { values: { store_id: Whole } } & Listed<DeviceEntry>
  searchGoods: { values: { goods_name: Text } } & Listed<FoundGoods>
  inputGoods: {
    values: { goods_name: Text; coding: Text; bar_code: Text; cate_id: Whole; brand_id: Whole; oprice: FormNumber; price: FormNumber; stock: FormNumber; thumb: Text }
  } & Single<MadeId>
  brandList: { values: Record<never, never> } & Listed<BrandEntry>
  cateList: { values: Record<never, never> } & Listed<CategoryNode>
  equipmentAdd: { values: { store_id: Whole; serial_number: Text; name: Text; type: Whole } } & Done
  addJournal: { values: { cate_id: Whole; content: Text } } & Single<MadeId>
  journalList: { values: { page: Whole } } & Listed<JournalEntry>
  delJournal: { values: { journal_id: Whole } } & Done
  editJournal: { values: { cate_id: Whole; content: Text; journal_id: Whole } } & Done
  conversionRateRank: { values: Ranking } & Listed<ConversionRankRow>
  perCustomerTransactionRank: { values: Ranking } & Listed<PerCustomerRankRow>
  perCustomerTransaction: { values: Viewed } & Single<PerCustomerTransaction>
  memberConversionRate: { values: Viewed } & Single<Indicator<'current_member_conversion_rate', 'last_member_conversion_rate'>>
  lookToBuyRate: { values: Viewed } & Single<Indicator<'current_look_to_buy_rate', 'last_look_to_buy_rate'>>
  associatedPurchaseRate: { values: Viewed } & Single<Indicator<'current_associated_purchase_rate', 'last_associated_purchase_rate'>>
  assistantAssociatedPurchaseRateList: { values: Ranking } & Listed<StaffJointRow>
  lookToBuyRateList: { values: Ranking } & Listed<LookToBuyRow>
  dealList: { values: Ranking } & Listed<DealRow>
  associatedPurchaseRateList: { values: Viewed & { sort: Whole } } & Listed<HourJointRow>
  saleQuantity: { values: Ranking & { type: Whole } } & Listed<QuantityRow>
  saleNumRank: { values: Ranking & { type: Whole; cate_id: Whole } } & Listed<QuantityRow>
  /** the categories' pieces (type 1), or the pieces against the year or the period before */
  saleQuantityRatio: { values: Viewed } & { data: CategoryPieces[] | PiecesCompare; count?: boolean }
  /** a clerk's own turnover as one amount, or a manager's by the hour */
  turnoverFlow: { values: Range } & { data: string | HourTurnover[]; count?: boolean }
  performanceList: { values: Ranking } & Listed<StaffPerformance>
  sales: { values: Ranking & { type: Whole } } & Listed<MoneyRow>
  performanceCompare: { values: Viewed } & Single<TurnoverCompare>
  turnoverRatio: { values: Viewed } & Listed<TurnoverShare>
  saleMoneyRank: { values: Ranking & { type: Whole; cate_id: Whole } } & Listed<MoneyRow>
  intoStoreList: { values: Ranking & { type: Whole } } & Listed<IntoStoreRow>
  compare: { values: Viewed } & Single<FlowCompare>
  /** the hourly visits of a group, or a clerk's count of new members (group 4) */
  flowList: { values: Viewed } & Single<HourlyBuckets | number>
  articleList: { values: { type: Whole; page: Whole } } & Listed<ArticleRecord>
  tagRead: { values: { article_id: Whole } } & Done
  collectCancel: { values: { article_id: Whole } } & Single<{ is_collect: number }>
  collectionList: { values: { page: Whole } } & Listed<FavouriteRecord>
  memberSearch: { values: { keyword: Text; page: Whole } } & Listed<FoundMember>
  customerRecord: { values: { customer_id: Whole } } & Single<CustomerRecordAnswer>
  customerVisits: { values: { customer_id: Whole; page: Whole } } & Listed<VisitRecord>
  serviceFeedback: { values: { order_id: Whole; tag_ids: Text; content: Text } } & Done
}

export type ValuesOf<K extends OperationName> = OperationTypes[K]['values']
export type DataOf<K extends OperationName> = OperationTypes[K]['data']
/** The value of one parameter of an operation. */
export type ValueOf<K extends OperationName, P> = P extends keyof ValuesOf<K> ? ValuesOf<K>[P] : never

/** The answer's `count`: present on lists that carry one, absent elsewhere. */
export type CountOf<K extends OperationName> = OperationTypes[K]['count'] extends true ? { count: number } : { count?: number }

// Held at compile time: every operation of the table has its types, and its values are named
// exactly as the table's parameters (no more, no fewer).
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
type NamesMatch = { [K in OperationName]: Same<keyof ValuesOf<K>, ParamsOf<K>[number]> }
type Mismatched = { [K in OperationName]: NamesMatch[K] extends true ? never : K }[OperationName]
export const namesMatch: [Mismatched] extends [never] ? true : Mismatched = true
