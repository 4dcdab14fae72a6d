/*
 * Turns turnover and sales answers into chart points and column definitions for the ranking
 * tables. Chart shapers pass figures through plotValue; table columns hold cell functions that run
 * per row and return text. Columns with the same group share one upper header, so they are kept
 * side by side.
 */
import { plotValue, type BarPoint } from '../../platform/charts/chart-options'
import { decimalText, percentOfFraction } from './number-text'
import { sharePoints } from './category-shapers'
import { field, position, positionDot, type StatColumn, type StatRow } from './stat-table'

export { growthBar as _getDataGrowth } from './category-shapers'

/** A turnover share answer as donut sectors: titles and their amounts. */
export const turnoverShare = (data: unknown) => sharePoints(data, 'total_price')

/** The clerk's first chart: the range's turnover as one bar. */
export function _getDataTotal(data: unknown): BarPoint[] {
  // The answer is itself the figure, not a record with a field to read.
  return [{ name: '营业总额', value: plotValue(data) }]
}

/**
 * For figures that are already percentages: 12.345 prints as 12.35.
 */
const pct = (name: string) => (row: StatRow) => decimalText(row[name])
/**
 * For shares sent as fractions: 0.25 prints as 25. Choosing the wrong helper puts a column off by
 * a factor of 100.
 */
const fraction = (name: string) => (row: StatRow) => percentOfFraction(row[name])
const changes = (): StatColumn[] => [
  { title: '环比(%)', group: '类型', cell: pct('relative_ratio') },
  { title: '同比(%)', group: '类型', cell: pct('year_on_year_ratio') },
]

export const TURNOVER_COLUMNS: StatColumn[] = [
  { title: '序号', cell: position },
  { title: '金额(元)', group: '成交总金额', cell: field('total_money') },
  { title: '占比(%)', group: '成交总金额', cell: fraction('ratio') },
  { title: '时段', cell: field('time') },
]

export const CLERK_RANK_COLUMNS: StatColumn[] = [
  { title: '序号', cell: position },
  { title: '营业员', cell: field('username'), photo: true },
  { title: '成交单数', cell: field('order_num') },
  { title: '金额(元)', group: '成交总金额', cell: field('total_money') },
  { title: '占比(%)', group: '成交总金额', cell: fraction('ratio') },
]

/** Brands or products within the chosen category, ranked by the money they took. */
export const moneyRankColumns = (nameTitle: '品牌' | '产品名'): StatColumn[] => [
  { title: '序号', cell: positionDot },
  { title: nameTitle, cell: field('title') },
  { title: '金额(元)', group: '销售金额', cell: field('total_price') },
  { title: '占比(%)', group: '销售金额', cell: pct('ratio') },
  ...changes(),
]

/**
 * The total stands without a share column, so only the two change columns sit under a shared
 * header.
 */
export const salesColumns = (nameTitle: '品牌' | '产品名'): StatColumn[] => [
  { title: '序号', cell: position },
  { title: nameTitle, cell: field('title') },
  { title: '销售总额(元)', cell: field('total_price') },
  ...changes(),
]
