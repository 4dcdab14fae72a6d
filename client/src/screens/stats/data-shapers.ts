/*
 * Turns statistics answers into the bars a chart draws and the columns a table prints. The bar
 * constants pair a label with a field name, and barsOf looks those fields up in one answer record.
 * The column constants hold cell functions that take a row and return its text, with an optional
 * group for a shared header. An answer that is no object counts as an empty record, and a plain
 * field that is missing prints as empty text.
 */
import { plotValue, type BarPoint } from '../../platform/charts/chart-options'
import { decimalText, roleText } from './number-text'
import { field, positionDot, type StatColumn, statRecord } from './stat-table'

/** Bars in the order given, each named by its label and valued by its field of the record. */
export function barsOf(data: unknown, bars: readonly (readonly [string, string])[]): BarPoint[] {
  const r = statRecord(data)
  // The pairs alone decide how many bars there are and in what order, so a field missing from the
  // answer does not shift the others.
  return bars.map(([name, key]) => ({ name, value: plotValue(r[key]) }))
}

/**
 * zeros('growth_rate') gives { growth_rate: 0 }, a new object on each call.
 */
export const zeros = (...fields: string[]) => Object.fromEntries(fields.map((f) => [f, 0]))

/** The bars of each comparison and breakdown; 同比 and 环比 share their labels. */
export const DEAL_BARS = [['当前成交率', 'current_look_to_buy_rate'], ['增长比率', 'growth_rate'], ['最近一个月成交率', 'last_look_to_buy_rate']] as const
export const CONVERSION_BARS = [['当前转化率', 'current_member_conversion_rate'], ['增长比率', 'growth_rate'], ['最近转化率', 'last_member_conversion_rate']] as const
export const VALUE_GROWTH_BARS = [['客户增长率', 'customer_growth_rate'], ['非会员增长率', 'non_member_growth_rate'], ['会员增长率', 'member_growth_rate']] as const
export const VALUE_BARS = [['客单总价', 'customer_per_customer_transaction'], ['会员客单价', 'member_per_customer_transaction'], ['非会员客单价', 'non_member_per_customer_transaction']] as const
export const JOINT_BARS = [['增长率', 'growth_rate']] as const

/**
 * Rounds to two decimals but does not multiply by 100: 0.256 prints 0.26 and 25.6 prints 25.6.
 */
const pct = (name: string) => (row: Record<string, unknown>) => decimalText(row[name])
const staff = (name: string): StatColumn => ({ title: '营业员', cell: field(name), photo: true })

export const DEAL_COLUMNS: StatColumn[] = [
  { title: '顾客', cell: field('customer_name'), photo: true },
  { title: '身份', cell: (r) => roleText(r.type) },
  { title: '成交营业员', cell: field('store_user_name') },
  { title: '时间', cell: field('deal_time') },
]

// the staff deal-rate table numbers its rows by the staff member's id, not by place
export const STAFF_DEAL_COLUMNS: StatColumn[] = [
  { title: '序号', cell: field('store_user_id') },
  staff('store_user_name'),
  { title: '成交率', cell: pct('look_to_buy_rate') },
  { title: '人数(人)', group: '成交总数', cell: field('order_num') },
  { title: '占比(%)', group: '成交总数', cell: pct('proportion') },
]

/**
 * headerRows merges a group only with the header right before it, so the two 新办会员情况 columns must
 * stay adjacent to share one header of colspan 2.
 */
export const CONVERSION_COLUMNS: StatColumn[] = [
  { title: '序号', cell: positionDot },
  staff('username'),
  { title: '转化率(%)', cell: pct('conversion_rate') },
  { title: '人数(人)', group: '新办会员情况', cell: field('new_member') },
  { title: '占比(%)', group: '新办会员情况', cell: pct('proportion') },
]

export const VALUE_COLUMNS: StatColumn[] = [
  { title: '序号', cell: positionDot },
  staff('username'),
  { title: '客单价(元)', cell: field('per_customer_transaction') },
]

/**
 * positionDot adds one to the zero-based index, so the first row reads "1." whatever the record
 * holds.
 */
export const SLOT_JOINT_COLUMNS: StatColumn[] = [
  { title: '序号', cell: positionDot },
  { title: '连带率', cell: pct('associated_purchase_rate') },
  { title: '成交单数', cell: field('order_num') },
  { title: '时段', cell: field('time') },
]

export const STAFF_JOINT_COLUMNS: StatColumn[] = [
  { title: '序号', cell: positionDot },
  staff('store_user_name'),
  { title: '连带率', cell: pct('associated_purchase_rate') },
  { title: '数量(人)', group: '成交单数', cell: field('order_num') },
  { title: '占比(%)', group: '成交单数', cell: pct('proportion') },
]
