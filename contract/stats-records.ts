// The dashboards' rows and figures as the server writes them. Rates are percentages with two
// decimals, `ratio` a fraction or a percentage as each list says, money decimal text in yuan.
// Declared as the schemas the server writes them by, the types made from them (see records.ts).
import { hourFields, type HourField } from './hour-fields'
import { anyOfRecords, recordOfForms, Type, type Static, type TUnsafe } from './schema-kit'

export { hourFields }

const id = Type.Number()
const text = Type.String()
const figure = Type.Number()
const money = Type.String()

/** The hourly charts' record: one value per opening hour, 8:00 to 24:00. */
export const HourlyBuckets = Type.Object(Object.fromEntries(hourFields.map((h) => [h, figure])) as Record<HourField, typeof figure>)
export type HourlyBuckets = Static<typeof HourlyBuckets>

/** A figure now, the same figure then, and the growth between them, under the indicator's names. */
export type Comparison<Now extends string, Then extends string> = { [K in Now | Then]: number } & { growth_rate: number }

/** An indicator: hourly buckets for a day, or the comparison with the year or the period before. */
export type Indicator<Now extends string, Then extends string> = HourlyBuckets | Comparison<Now, Then>
export function indicator<Now extends string, Then extends string>(now: Now, then: Then): TUnsafe<Indicator<Now, Then>> {
  // the handlers build the comparison under names they are given, so its type is said once for any names
  const compared = Type.Object({ [now]: figure, growth_rate: figure, [then]: figure })
  return Type.Unsafe<Indicator<Now, Then>>(recordOfForms([HourlyBuckets, compared]))
}

export const GrowthRates = Type.Object({ customer_growth_rate: figure, member_growth_rate: figure, non_member_growth_rate: figure })
export type GrowthRates = Static<typeof GrowthRates>

/** Spending per deal over the range (view 1), or its growth (views 2 and 3). */
export const PerCustomerTransaction = anyOfRecords([
  Type.Object({ customer_per_customer_transaction: money, member_per_customer_transaction: money, non_member_per_customer_transaction: money }),
  Type.Object({ customer_growth_rate: figure, non_member_growth_rate: figure, member_growth_rate: figure }),
])
export type PerCustomerTransaction = Static<typeof PerCustomerTransaction>

export const FlowCompare = Type.Composite([GrowthRates, Type.Object({ new_member_growth_rate: figure })])
export type FlowCompare = Static<typeof FlowCompare>

export const DealRow = Type.Object({
  order_id: id, customer_id: id, head_img: text, customer_name: text, type: figure, store_user_name: text, deal_time: text, total_money: money,
})
export type DealRow = Static<typeof DealRow>

export const LookToBuyRow = Type.Object({
  id, store_user_id: id, head_img: text, store_user_name: text, look_to_buy_rate: figure, order_num: figure, proportion: figure,
})
export type LookToBuyRow = Static<typeof LookToBuyRow>

export const ConversionRankRow = Type.Object({
  id, head_img: text, username: text, conversion_rate: figure, new_member: figure, proportion: figure,
})
export type ConversionRankRow = Static<typeof ConversionRankRow>

export const PerCustomerRankRow = Type.Object({
  id, head_img: text, username: text, order_num: figure, per_customer_transaction: money, total_money: money,
})
export type PerCustomerRankRow = Static<typeof PerCustomerRankRow>

export const StaffJointRow = Type.Object({
  id, head_img: text, store_user_name: text, associated_purchase_rate: figure, order_num: figure, proportion: figure,
})
export type StaffJointRow = Static<typeof StaffJointRow>

export const HourJointRow = Type.Object({ time: text, associated_purchase_rate: figure, order_num: figure })
export type HourJointRow = Static<typeof HourJointRow>

/** A ranking row by pieces: share of the set's pieces, growth against the period and the year before. */
export const QuantityRow = Type.Object({
  id, title: text, total_num: figure, ratio: figure, relative_ratio: figure, year_on_year_ratio: figure,
})
export type QuantityRow = Static<typeof QuantityRow>

/** A ranking row by turnover, the same figures on money. */
export const MoneyRow = Type.Object({
  id, title: text, total_price: money, ratio: figure, relative_ratio: figure, year_on_year_ratio: figure,
})
export type MoneyRow = Static<typeof MoneyRow>

export const CategoryPieces = Type.Object({ cate_id: id, title: text, total_num: figure })
export type CategoryPieces = Static<typeof CategoryPieces>

export const PiecesCompare = Type.Object({ current_sale_num: figure, growth_rate: figure, last_year_sale_num: figure })
export type PiecesCompare = Static<typeof PiecesCompare>

export const HourTurnover = Type.Object({ time: text, total_money: money, ratio: figure })
export type HourTurnover = Static<typeof HourTurnover>

export const StaffPerformance = Type.Object({
  id, head_img: text, username: text, order_num: figure, total_money: money, ratio: figure,
})
export type StaffPerformance = Static<typeof StaffPerformance>

export const TurnoverCompare = Type.Object({ current_turnover: money, growth_rate: figure, last_month_turnover: money })
export type TurnoverCompare = Static<typeof TurnoverCompare>

/** A sector of the turnover pie: a category, brand or goods item by its id, or the rest ("其他"). */
export const TurnoverShare = Type.Object({
  cate_id: Type.Optional(id), brand_id: Type.Optional(id), goods_id: Type.Optional(id), title: text, total_price: money,
})
export type TurnoverShare = Static<typeof TurnoverShare>

/** A visit of the range (group 1), a new member (group 4), or a customer with their visits (groups 2 and 3). */
export const IntoStoreRow = anyOfRecords([
  Type.Object({ order_id: id, id, head_img: text, username: text, type: figure, into_store_time: text }),
  Type.Object({ id, head_img: text, username: text, store_user_name: text, create_time: text }),
  Type.Object({ id, head_img: text, username: text, type: figure, into_store_num: figure, into_store_time: text }),
])
export type IntoStoreRow = Static<typeof IntoStoreRow>
