// The dashboards' rows and figures as the server writes them. Rates are percentages with two
// decimals, `ratio` a fraction or a percentage as each list says, money decimal text in yuan.

/** The hourly charts' record: one value per opening hour, 8:00 to 24:00. */
export const hourFields = [
  'eightToNine', 'nineToTen', 'tenToEleven', 'elevenToTwelve', 'twelveToThirteen', 'thirteenToFourteen',
  'fourteenToFifteen', 'fifteenToSixteen', 'sixteenToSeventeen', 'seventeenToEighteen', 'eighteenToNineteen',
  'nineteenToTwenty', 'twentyToTwentyOne', 'twentyOneToTwentyTwo', 'twentyTwoToTwentyThree', 'twentyThreeToTwentyFour',
] as const
export type HourlyBuckets = Record<(typeof hourFields)[number], number>

/** A figure now, the same figure then, and the growth between them, under the indicator's names. */
export type Comparison<Now extends string, Then extends string> = { [K in Now | Then]: number } & { growth_rate: number }

/** An indicator: hourly buckets for a day, or the comparison with the year or the period before. */
export type Indicator<Now extends string, Then extends string> = HourlyBuckets | Comparison<Now, Then>

export interface GrowthRates {
  customer_growth_rate: number
  member_growth_rate: number
  non_member_growth_rate: number
}

/** Spending per deal over the range (view 1), or its growth (views 2 and 3). */
export type PerCustomerTransaction =
  | { customer_per_customer_transaction: string; member_per_customer_transaction: string; non_member_per_customer_transaction: string }
  | GrowthRates

export interface FlowCompare extends GrowthRates {
  new_member_growth_rate: number
}

export interface DealRow {
  order_id: number
  customer_id: number
  head_img: string
  customer_name: string
  type: number
  store_user_name: string
  deal_time: string
  total_money: string
}

export interface LookToBuyRow {
  id: number
  store_user_id: number
  head_img: string
  store_user_name: string
  look_to_buy_rate: number
  order_num: number
  proportion: number
}

export interface ConversionRankRow {
  id: number
  head_img: string
  username: string
  conversion_rate: number
  new_member: number
  proportion: number
}

export interface PerCustomerRankRow {
  id: number
  head_img: string
  username: string
  order_num: number
  per_customer_transaction: string
  total_money: string
}

export interface StaffJointRow {
  id: number
  head_img: string
  store_user_name: string
  associated_purchase_rate: number
  order_num: number
  proportion: number
}

export interface HourJointRow {
  time: string
  associated_purchase_rate: number
  order_num: number
}

/** A ranking row by pieces: share of the set's pieces, growth against the period and the year before. */
export interface QuantityRow {
  id: number
  title: string
  total_num: number
  ratio: number
  relative_ratio: number
  year_on_year_ratio: number
}

/** A ranking row by turnover, the same figures on money. */
export interface MoneyRow {
  id: number
  title: string
  total_price: string
  ratio: number
  relative_ratio: number
  year_on_year_ratio: number
}

export interface CategoryPieces {
  cate_id: number
  title: string
  total_num: number
}

export interface PiecesCompare {
  current_sale_num: number
  growth_rate: number
  last_year_sale_num: number
}

export interface HourTurnover {
  time: string
  total_money: string
  ratio: number
}

export interface StaffPerformance {
  id: number
  head_img: string
  username: string
  order_num: number
  total_money: string
  ratio: number
}

export interface TurnoverCompare {
  current_turnover: string
  growth_rate: number
  last_month_turnover: string
}

/** A sector of the turnover pie: a category, brand or goods item by its id, or the rest ("其他"). */
export interface TurnoverShare {
  cate_id?: number
  brand_id?: number
  goods_id?: number
  title: string
  total_price: string
}

/** A visit of the range (group 1), a new member (group 4), or a customer with their visits (groups 2 and 3). */
export type IntoStoreRow =
  | { order_id: number; id: number; head_img: string; username: string; type: number; into_store_time: string }
  | { id: number; head_img: string; username: string; store_user_name: string; create_time: string }
  | { id: number; head_img: string; username: string; type: number; into_store_num: number; into_store_time: string }
