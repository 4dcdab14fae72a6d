/*
 * Keeps one literal table and derives from it both the compile-time types of a call and the small
 * run-time helpers that work on operation names. A row's `params` tuple is turned by `ArgsOf` into
 * a typed argument list, with each value's type looked up through `ValueOf`, and `argsFor` builds
 * that same list from values given by name. The import is type-only because operation-types.ts
 * takes its types from this table in turn: it vanishes at run time, so the two modules form no
 * load cycle.
 */
import type { ValueOf, ValuesOf } from './operation-types'

/**
 * The backend's operations, the one table that the app calls and the server routes by:
 * operation name -> path under /api/, method, parameter names in the order the app passes them.
 * Two advertisement reads are fetched with GET, every other operation is posted.
 *
 * The names are the ones the screens call and the paths the backend's; where the two differ
 * (memberShipInfo and store_user/membershipInfo, serviceCancel and giveUpOrder, changePwd and
 * editPassword), both sides rely on their spelling: keep it.
 *
 * What each value is and what each answer holds is said beside the table, in operation-types.ts.
 */
export const endpoints = {
  launch: { path: 'ad/launchAd', method: 'GET', params: [] },
  login: { path: 'store_user/login', method: 'POST', params: ['phone', 'password'] },
  adList: { path: 'ad/adList', method: 'GET', params: [] },
  changePwd: { path: 'store_user/editPassword', method: 'POST', params: ['oldpwd', 'newpwd'] },
  userInfo: { path: 'store_user/userInfo', method: 'POST', params: [] },
  storeList: { path: 'store_user/storeList', method: 'POST', params: [] },
  storeArrivalToday: { path: 'store_user/storeArrivalToday', method: 'POST', params: ['store_id'] },
  todayData: { path: 'store_user/todayData', method: 'POST', params: ['store_id'] },
  dailySign: { path: 'store_user/dailySign', method: 'POST', params: [] },
  push: { path: 'store_user/push', method: 'POST', params: ['store_id', 'page'] },
  takeOrder: { path: 'store_user/takeOrder', method: 'POST', params: ['store_id', 'order_id'] },
  serviceList: { path: 'store_user/serviceList', method: 'POST', params: [] },
  // the capital S is the screens' spelling, the path the backend's
  memberShipInfo: { path: 'store_user/membershipInfo', method: 'POST', params: ['member_id'] },
  applyMembership: { path: 'store_user/applyMembership', method: 'POST', params: ['phone', 'username', 'birth', 'sex', 'hobby', 'remark', 'member_card', 'age', 'head_img', 'customer_id'] },
  updateMembershipInfo: { path: 'store_user/updateMembershipInfo', method: 'POST', params: ['member_id', 'hobby', 'sex', 'head_img', 'member_card', 'birth', 'age', 'username', 'remark'] },
  addToCart: { path: 'goods/addToCart', method: 'POST', params: ['store_id', 'goods_name', 'goods_brand', 'goods_num', 'goods_price', 'member_id', 'type'] },
  addToCartByCode: { path: 'goods/addToCartByCode', method: 'POST', params: ['type', 'code'] },
  submitCart: { path: 'goods/submitCart', method: 'POST', params: ['cart_id', 'order_id'] },
  serviceCancel: { path: 'store_user/giveUpOrder', method: 'POST', params: ['order_id'] },
  serviceFinish: { path: 'store_user/serviceFinish', method: 'POST', params: ['order_id'] },
  editInfo: { path: 'store_user/editInfo', method: 'POST', params: ['phone', 'username', 'age', 'birth', 'head_img'] },
  equipmentList: { path: 'equipment/equipmentList', method: 'POST', params: ['store_id'] },
  searchGoods: { path: 'goods/searchGoods', method: 'POST', params: ['goods_name'] },
  inputGoods: { path: 'goods/inputGoods', method: 'POST', params: ['goods_name', 'coding', 'bar_code', 'cate_id', 'brand_id', 'oprice', 'price', 'stock', 'thumb'] },
  brandList: { path: 'goods/brandList', method: 'POST', params: [] },
  cateList: { path: 'goods/cateList', method: 'POST', params: [] },
  equipmentAdd: { path: 'equipment/add', method: 'POST', params: ['store_id', 'serial_number', 'name', 'type'] },
  addJournal: { path: 'journal/addJournal', method: 'POST', params: ['cate_id', 'content'] },
  journalList: { path: 'journal/journalList', method: 'POST', params: ['page'] },
  delJournal: { path: 'journal/delJournal', method: 'POST', params: ['journal_id'] },
  editJournal: { path: 'journal/editJournal', method: 'POST', params: ['cate_id', 'content', 'journal_id'] },
  conversionRateRank: { path: 'data_statistics/conversionRateRank', method: 'POST', params: ['store_id', 'page', 'sort', 'start_time', 'end_time'] },
  perCustomerTransactionRank: { path: 'data_statistics/perCustomerTransactionRank', method: 'POST', params: ['store_id', 'page', 'sort', 'start_time', 'end_time'] },
  perCustomerTransaction: { path: 'data_statistics/perCustomerTransaction', method: 'POST', params: ['store_id', 'type', 'start_time', 'end_time'] },
  memberConversionRate: { path: 'data_statistics/memberConversionRate', method: 'POST', params: ['store_id', 'type', 'start_time', 'end_time'] },
  lookToBuyRate: { path: 'data_statistics/lookToBuyRate', method: 'POST', params: ['store_id', 'type', 'start_time', 'end_time'] },
  associatedPurchaseRate: { path: 'data_statistics/associatedPurchaseRate', method: 'POST', params: ['store_id', 'type', 'start_time', 'end_time'] },
  assistantAssociatedPurchaseRateList: { path: 'data_statistics/assistantAssociatedPurchaseRateList', method: 'POST', params: ['store_id', 'page', 'sort', 'start_time', 'end_time'] },
  lookToBuyRateList: { path: 'data_statistics/lookToBuyRateList', method: 'POST', params: ['store_id', 'page', 'sort', 'start_time', 'end_time'] },
  dealList: { path: 'data_statistics/dealList', method: 'POST', params: ['store_id', 'page', 'sort', 'start_time', 'end_time'] },
  associatedPurchaseRateList: { path: 'data_statistics/associatedPurchaseRateList', method: 'POST', params: ['store_id', 'type', 'sort', 'start_time', 'end_time'] },
  saleQuantity: { path: 'cate_management/saleQuantity', method: 'POST', params: ['store_id', 'type', 'page', 'sort', 'start_time', 'end_time'] },
  saleNumRank: { path: 'cate_management/saleNumRank', method: 'POST', params: ['store_id', 'type', 'page', 'sort', 'cate_id', 'start_time', 'end_time'] },
  saleQuantityRatio: { path: 'cate_management/saleQuantityRatio', method: 'POST', params: ['store_id', 'type', 'start_time', 'end_time'] },
  turnoverFlow: { path: 'performance/turnoverFlow', method: 'POST', params: ['store_id', 'start_time', 'end_time'] },
  performanceList: { path: 'performance/performanceList', method: 'POST', params: ['store_id', 'sort', 'page', 'start_time', 'end_time'] },
  sales: { path: 'performance/sales', method: 'POST', params: ['store_id', 'type', 'sort', 'page', 'start_time', 'end_time'] },
  performanceCompare: { path: 'performance/compare', method: 'POST', params: ['store_id', 'type', 'start_time', 'end_time'] },
  turnoverRatio: { path: 'performance/turnoverRatio', method: 'POST', params: ['store_id', 'type', 'start_time', 'end_time'] },
  saleMoneyRank: { path: 'performance/saleMoneyRank', method: 'POST', params: ['store_id', 'type', 'sort', 'page', 'cate_id', 'start_time', 'end_time'] },
  intoStoreList: { path: 'customer_flow/intoStoreList', method: 'POST', params: ['store_id', 'type', 'sort', 'page', 'start_time', 'end_time'] },
  compare: { path: 'customer_flow/compare', method: 'POST', params: ['store_id', 'type', 'start_time', 'end_time'] },
  flowList: { path: 'customer_flow/flowList', method: 'POST', params: ['store_id', 'type', 'start_time', 'end_time'] },
  articleList: { path: 'article/articleList', method: 'POST', params: ['type', 'page'] },
  tagRead: { path: 'collection/tagRead', method: 'POST', params: ['article_id'] },
  collectCancel: { path: 'collection/collectCancel', method: 'POST', params: ['article_id'] },
  collectionList: { path: 'collection/collectionList', method: 'POST', params: ['page'] },
  // This system's own operations, beyond the backend's set above: the customer's history.
  memberSearch: { path: 'customer/memberSearch', method: 'POST', params: ['keyword', 'page'] },
  customerRecord: { path: 'customer/customerRecord', method: 'POST', params: ['customer_id'] },
  customerVisits: { path: 'customer/customerVisits', method: 'POST', params: ['customer_id', 'page'] },
  serviceFeedback: { path: 'customer/serviceFeedback', method: 'POST', params: ['order_id', 'tag_ids', 'content'] },
} as const satisfies Record<string, EndpointRow>

/**
 * The shape that `satisfies` checks each row against. Since it only checks and does not annotate,
 * the rows keep their literal types from `as const`; declaring the table as `Record<string,
 * EndpointRow>` instead would widen `OperationName` to `string` and the per-operation typing would
 * be lost.
 */
export interface EndpointRow {
  /**
   * Written without a leading slash. The last segment alone does not identify an operation:
   * `compare` stands under both `performance/` and `customer_flow/`.
   */
  readonly path: string
  readonly method: 'GET' | 'POST'
  /**
   * Has to be readonly, because `as const` makes readonly tuples and these do not fit a mutable
   * `string[]`. The order matters to positional callers and the checker cannot guard it
   * everywhere: `oldpwd` and `newpwd` are both text, so swapping them in the table would still
   * compile, and `namesMatch` compares names without regard to order.
   */
  readonly params: readonly string[]
}

/**
 * Adding a row widens this union, and the tables in operation-values.ts and operation-answers.ts
 * then stop compiling until they have an entry of the same name.
 */
export type OperationName = keyof typeof endpoints
export type EndpointPath = (typeof endpoints)[OperationName]['path']
/**
 * The exact tuple, not just a list of strings: for `takeOrder` it is `readonly ['store_id',
 * 'order_id']`. Indexing it with `[number]` gives the union of names that operation-types.ts
 * compares with the declared values.
 */
export type ParamsOf<K extends OperationName> = (typeof endpoints)[K]['params']

/** One value per parameter of the operation, in the table's order and of its type: no more, no fewer. */
export type ArgsOf<K extends OperationName> = ValuesFor<K, ParamsOf<K>>
/**
 * Mapping over the type parameter `P` keeps a tuple a tuple, so length and positions carry over,
 * and `-readonly` makes the result an ordinary mutable one. For `editJournal` the names `cate_id`,
 * `content`, `journal_id` become `[Whole, Text, Whole]`. A name without a declared value would
 * become `never`, which no argument fits.
 */
type ValuesFor<K extends OperationName, P extends readonly string[]> = { -readonly [I in keyof P]: ValueOf<K, P[I]> }

/**
 * `Object.keys` is typed as `string[]`, hence the cast; it holds because the keys come from the
 * table itself. They keep the order in which the rows are written.
 */
export const operationNames = Object.keys(endpoints) as OperationName[]

/**
 * Narrows a text from outside to a key of the table. The match is exact and case-sensitive, and it
 * is on the operation's name, not its path: `memberShipInfo` passes, while `membershipInfo` and
 * `store_user/membershipInfo` do not.
 */
export function isOperationName(name: string): name is OperationName {
  // Looks at own keys only. With `in`, inherited names such as `toString` or `constructor` would
  // count as operations.
  return Object.prototype.hasOwnProperty.call(endpoints, name)
}

/** The values of an operation named by parameter, put in the table's order. */
export function argsFor<K extends OperationName>(op: K, values: Readonly<ValuesOf<K>>): ArgsOf<K> {
  // The same object under a wider type, not a copy: inside the generic function the checker cannot
  // tie a parameter name to a key of `ValuesOf<K>`, so the lookup goes by plain string.
  const byName: Readonly<Record<string, unknown>> = values
  // The table's order decides, not the object's: for `takeOrder`, `{ order_id: 7, store_id: 2 }`
  // gives `[2, 7]`. A missing value leaves `undefined` in its place, so later ones do not shift, a
  // name the table lacks is dropped, and an operation without parameters gives `[]`. The cast is
  // needed because `map` yields `unknown[]`.
  return endpoints[op].params.map((name: string) => byName[name]) as ArgsOf<K>
}
