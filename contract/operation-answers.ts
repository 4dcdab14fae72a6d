// What each operation's answer holds: its `data`, and whether it carries a `count` (the list's
// whole length, or the page's total). Declared once, as the schemas by which the server writes
// the answers; the app's and the handlers' types are made from them, and the app takes the
// types only.
import type { OperationName } from './endpoints'
import { CustomerRecordAnswer, FoundMember, ReturningFields, VisitRecord } from './customer-history'
import {
  AdEntry, ArrivedStaff, ArticleRecord, BrandEntry, CategoryNode, CodedGoods, CustomerRecord, DeviceEntry, EditedProfile,
  FavouriteRecord, FoundGoods, JournalEntry, LaunchAd, MadeId, MemberRecord, ServedCustomer, SignedInAnswer, StaffProfile, StoreEntry, TodayFigures,
} from './records'
import { eitherKind, Type, type Static, type TSchema } from './schema-kit'
import {
  CategoryPieces, ConversionRankRow, DealRow, FlowCompare, HourJointRow, HourTurnover, HourlyBuckets, indicator, IntoStoreRow,
  LookToBuyRow, MoneyRow, PerCustomerRankRow, PerCustomerTransaction, PiecesCompare, QuantityRow, StaffJointRow, StaffPerformance,
  TurnoverCompare, TurnoverShare,
} from './stats-records'

/**
 * An answer's declaration: the schema of its `data` (none for an answer that only says it was
 * done), and whether a `count` comes with it always, never, or on some of its forms.
 */
export interface AnswerShape<D extends TSchema | null = TSchema | null> {
  readonly data: D
  readonly count: 'always' | 'never' | 'sometimes'
}

/** An answer whose data is a list that comes with its `count`. */
const listed = <T extends TSchema>(item: T) => ({ data: Type.Array(item), count: 'always' }) as const
/** An answer with data and no count. */
const single = <T extends TSchema>(data: T) => ({ data, count: 'never' }) as const
/** An answer that says only that it was done. */
const done = { data: null, count: 'never' } as const
/** An answer of several forms, some with a count. */
const sometimesCounted = <T extends TSchema>(data: T) => ({ data, count: 'sometimes' }) as const

/** Per operation: the answer's `data` and whether it carries a `count`. */
export const operationAnswers = {
  launch: single(LaunchAd),
  login: single(SignedInAnswer),
  adList: listed(AdEntry),
  changePwd: done,
  userInfo: single(StaffProfile),
  storeList: listed(StoreEntry),
  storeArrivalToday: listed(ArrivedStaff),
  todayData: single(TodayFigures),
  dailySign: done,
  push: listed(Type.Composite([CustomerRecord, ReturningFields])),
  takeOrder: done,
  serviceList: listed(ServedCustomer),
  memberShipInfo: single(MemberRecord),
  applyMembership: single(Type.Number()),
  updateMembershipInfo: done,
  addToCart: single(Type.Number()),
  addToCartByCode: single(CodedGoods),
  submitCart: done,
  serviceCancel: done,
  serviceFinish: done,
  editInfo: single(EditedProfile),
  equipmentList: listed(DeviceEntry),
  searchGoods: listed(FoundGoods),
  inputGoods: single(MadeId),
  brandList: listed(BrandEntry),
  cateList: listed(CategoryNode),
  equipmentAdd: done,
  addJournal: single(MadeId),
  journalList: listed(JournalEntry),
  delJournal: done,
  editJournal: done,
  conversionRateRank: listed(ConversionRankRow),
  perCustomerTransactionRank: listed(PerCustomerRankRow),
  perCustomerTransaction: single(PerCustomerTransaction),
  memberConversionRate: single(indicator('current_member_conversion_rate', 'last_member_conversion_rate')),
  lookToBuyRate: single(indicator('current_look_to_buy_rate', 'last_look_to_buy_rate')),
  associatedPurchaseRate: single(indicator('current_associated_purchase_rate', 'last_associated_purchase_rate')),
  assistantAssociatedPurchaseRateList: listed(StaffJointRow),
  lookToBuyRateList: listed(LookToBuyRow),
  dealList: listed(DealRow),
  associatedPurchaseRateList: listed(HourJointRow),
  saleQuantity: listed(QuantityRow),
  saleNumRank: listed(QuantityRow),
  /** the categories' pieces (type 1), or the pieces against the year or the period before */
  saleQuantityRatio: sometimesCounted(eitherKind(Type.Array(CategoryPieces), PiecesCompare)),
  /** a clerk's own turnover as one amount, or a manager's by the hour */
  turnoverFlow: sometimesCounted(eitherKind(Type.Array(HourTurnover), Type.String())),
  performanceList: listed(StaffPerformance),
  sales: listed(MoneyRow),
  performanceCompare: single(TurnoverCompare),
  turnoverRatio: listed(TurnoverShare),
  saleMoneyRank: listed(MoneyRow),
  intoStoreList: listed(IntoStoreRow),
  compare: single(FlowCompare),
  /** the hourly visits of a group, or a clerk's count of new members (group 4) */
  flowList: single(eitherKind(HourlyBuckets, Type.Number())),
  articleList: listed(ArticleRecord),
  tagRead: done,
  collectCancel: single(Type.Object({ is_collect: Type.Number() })),
  collectionList: listed(FavouriteRecord),
  memberSearch: listed(FoundMember),
  customerRecord: single(CustomerRecordAnswer),
  customerVisits: listed(VisitRecord),
  serviceFeedback: done,
} as const satisfies Record<OperationName, AnswerShape>

type DataType<D> = D extends TSchema ? Static<D> : undefined

/** The answer's type as the app and the handlers see it. */
type AnswerOf<A extends AnswerShape> =
  A['count'] extends 'always' ? { data: DataType<A['data']>; count: true }
    : A['count'] extends 'never' ? { data: DataType<A['data']>; count?: false }
      : { data: DataType<A['data']>; count?: boolean }

type Declared = { [K in OperationName]: AnswerOf<(typeof operationAnswers)[K]> }

/**
 * Per operation: the answer's `data` and whether it carries a `count`. An interface, so that
 * each operation's answer is worked out once and generic code compares names, not schemas.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the interface is the point: a name the checker keeps
export interface OperationAnswers extends Declared {}
