// What each operation of the endpoint table takes, by the table's parameter names, for the
// app's calls, the server's handlers and the test harness alike. Every value travels as form
// text; the types say what a caller may hand over before it is written out.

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

/** Per operation: its values by the table's parameter names. */
export interface OperationValues {
  launch: Record<never, never>
  login: { phone: Text; password: Text }
  adList: Record<never, never>
  changePwd: { oldpwd: Text; newpwd: Text }
  userInfo: Record<never, never>
  storeList: Record<never, never>
  storeArrivalToday: { store_id: Whole }
  todayData: { store_id: Whole }
  dailySign: Record<never, never>
  push: { store_id: Whole; page: Whole }
  takeOrder: { store_id: Whole; order_id: Whole }
  serviceList: Record<never, never>
  memberShipInfo: { member_id: Whole }
  applyMembership: { phone: Text; username: Text; birth: Text; sex: FormNumber; hobby: Text; remark: Text; member_card: Text; age: FormNumber; head_img: Text; customer_id: Whole }
  updateMembershipInfo: { member_id: Whole; hobby: Text; sex: FormNumber; head_img: Text; member_card: Text; birth: Text; age: FormNumber; username: Text; remark: Text }
  addToCart: { store_id: Whole; goods_name: Text; goods_brand: Text; goods_num: FormNumber; goods_price: FormNumber; member_id: Whole; type: Whole }
  addToCartByCode: { type: Whole; code: Text }
  submitCart: { cart_id: Text; order_id: Whole }
  serviceCancel: { order_id: Whole }
  serviceFinish: { order_id: Whole }
  editInfo: { phone: Text; username: Text; age: FormNumber; birth: Text; head_img: Text }
  equipmentList: { store_id: Whole }
  searchGoods: { goods_name: Text }
  inputGoods: { goods_name: Text; coding: Text; bar_code: Text; cate_id: Whole; brand_id: Whole; oprice: FormNumber; price: FormNumber; stock: FormNumber; thumb: Text }
  brandList: Record<never, never>
  cateList: Record<never, never>
  equipmentAdd: { store_id: Whole; serial_number: Text; name: Text; type: Whole }
  addJournal: { cate_id: Whole; content: Text }
  journalList: { page: Whole }
  delJournal: { journal_id: Whole }
  editJournal: { cate_id: Whole; content: Text; journal_id: Whole }
  conversionRateRank: Ranking
  perCustomerTransactionRank: Ranking
  perCustomerTransaction: Viewed
  memberConversionRate: Viewed
  lookToBuyRate: Viewed
  associatedPurchaseRate: Viewed
  assistantAssociatedPurchaseRateList: Ranking
  lookToBuyRateList: Ranking
  dealList: Ranking
  associatedPurchaseRateList: Viewed & { sort: Whole }
  saleQuantity: Ranking & { type: Whole }
  saleNumRank: Ranking & { type: Whole; cate_id: Whole }
  saleQuantityRatio: Viewed
  turnoverFlow: Range
  performanceList: Ranking
  sales: Ranking & { type: Whole }
  performanceCompare: Viewed
  turnoverRatio: Viewed
  saleMoneyRank: Ranking & { type: Whole; cate_id: Whole }
  intoStoreList: Ranking & { type: Whole }
  compare: Viewed
  flowList: Viewed
  articleList: { type: Whole; page: Whole }
  tagRead: { article_id: Whole }
  collectCancel: { article_id: Whole }
  collectionList: { page: Whole }
  memberSearch: { keyword: Text; page: Whole }
  customerRecord: { customer_id: Whole }
  customerVisits: { customer_id: Whole; page: Whole }
  serviceFeedback: { order_id: Whole; tag_ids: Text; content: Text }
}
