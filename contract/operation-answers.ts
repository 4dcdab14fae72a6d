// What each operation's answer holds: its `data`, and whether it carries a `count` (the list's
// whole length, or the page's total).
import type { CustomerRecordAnswer, FoundMember, ReturningFields, VisitRecord } from './customer-history'
import type {
  AdEntry, ArrivedStaff, ArticleRecord, BrandEntry, CategoryNode, CodedGoods, CustomerRecord, DeviceEntry, EditedProfile,
  FavouriteRecord, FoundGoods, JournalEntry, LaunchAd, MadeId, MemberRecord, SignedInAnswer, StaffProfile, StoreEntry, TodayFigures,
} from './records'
import type {
  CategoryPieces, ConversionRankRow, DealRow, FlowCompare, HourJointRow, HourTurnover, HourlyBuckets, Indicator, IntoStoreRow,
  LookToBuyRow, MoneyRow, PerCustomerRankRow, PerCustomerTransaction, PiecesCompare, QuantityRow, StaffJointRow, StaffPerformance,
  TurnoverCompare, TurnoverShare,
} from './stats-records'

/** An answer whose data is a list that comes with its `count`. */
interface Listed<T> { data: T[]; count: true }
/** An answer with data and no count. */
interface Single<T> { data: T; count?: false }
/** An answer that says only that it was done. */
type Done = Single<undefined>

/** Per operation: the answer's `data` and whether it carries a `count`. */
export interface OperationAnswers {
  launch: Single<LaunchAd>
  login: Single<SignedInAnswer>
  adList: Listed<AdEntry>
  changePwd: Done
  userInfo: Single<StaffProfile>
  storeList: Listed<StoreEntry>
  storeArrivalToday: Listed<ArrivedStaff>
  todayData: Single<TodayFigures>
  dailySign: Done
  push: Listed<CustomerRecord & ReturningFields>
  takeOrder: Done
  serviceList: Listed<CustomerRecord>
  memberShipInfo: Single<MemberRecord>
  applyMembership: Single<number>
  updateMembershipInfo: Done
  addToCart: Single<number>
  addToCartByCode: Single<CodedGoods>
  submitCart: Done
  serviceCancel: Done
  serviceFinish: Done
  editInfo: Single<EditedProfile>
  equipmentList: Listed<DeviceEntry>
  searchGoods: Listed<FoundGoods>
  inputGoods: Single<MadeId>
  brandList: Listed<BrandEntry>
  cateList: Listed<CategoryNode>
  equipmentAdd: Done
  addJournal: Single<MadeId>
  journalList: Listed<JournalEntry>
  delJournal: Done
  editJournal: Done
  conversionRateRank: Listed<ConversionRankRow>
  perCustomerTransactionRank: Listed<PerCustomerRankRow>
  perCustomerTransaction: Single<PerCustomerTransaction>
  memberConversionRate: Single<Indicator<'current_member_conversion_rate', 'last_member_conversion_rate'>>
  lookToBuyRate: Single<Indicator<'current_look_to_buy_rate', 'last_look_to_buy_rate'>>
  associatedPurchaseRate: Single<Indicator<'current_associated_purchase_rate', 'last_associated_purchase_rate'>>
  assistantAssociatedPurchaseRateList: Listed<StaffJointRow>
  lookToBuyRateList: Listed<LookToBuyRow>
  dealList: Listed<DealRow>
  associatedPurchaseRateList: Listed<HourJointRow>
  saleQuantity: Listed<QuantityRow>
  saleNumRank: Listed<QuantityRow>
  /** the categories' pieces (type 1), or the pieces against the year or the period before */
  saleQuantityRatio: { data: CategoryPieces[] | PiecesCompare; count?: boolean }
  /** a clerk's own turnover as one amount, or a manager's by the hour */
  turnoverFlow: { data: string | HourTurnover[]; count?: boolean }
  performanceList: Listed<StaffPerformance>
  sales: Listed<MoneyRow>
  performanceCompare: Single<TurnoverCompare>
  turnoverRatio: Listed<TurnoverShare>
  saleMoneyRank: Listed<MoneyRow>
  intoStoreList: Listed<IntoStoreRow>
  compare: Single<FlowCompare>
  /** the hourly visits of a group, or a clerk's count of new members (group 4) */
  flowList: Single<HourlyBuckets | number>
  articleList: Listed<ArticleRecord>
  tagRead: Done
  collectCancel: Single<{ is_collect: number }>
  collectionList: Listed<FavouriteRecord>
  memberSearch: Listed<FoundMember>
  customerRecord: Single<CustomerRecordAnswer>
  customerVisits: Listed<VisitRecord>
  serviceFeedback: Done
}
