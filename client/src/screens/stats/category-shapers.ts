import { plotValue, type BarPoint, type DonutPoint } from '../../platform/charts/chart-options'
import { asSent, decimalText } from './number-text'
import { field, rowsOf, type StatColumn, type StatRow, statRecord } from './stat-table'

/** A comparison shows its growth rate alone, as one bar. */
export function growthBar(data: unknown): BarPoint[] {
  return [{ name: '增长率', value: plotValue(statRecord(data).growth_rate) }]
}

/** One sector per element of a share answer, in list order, named by its title. */
export function sharePoints(data: unknown, valueField: string): DonutPoint[] {
  return rowsOf(data).map((row) => ({ type: asSent(row.title), value: plotValue(row[valueField]) }))
}

/** The categories' shares of the quantity sold. */
export const categorySharePoints = (data: unknown) => sharePoints(data, 'total_num')

const pct = (name: string) => (row: StatRow) => decimalText(row[name])
const place = (_: StatRow, i: number) => String(i + 1)

/**
 * A quantity ranking. The two last columns hold the change against the period before and the
 * same period a year earlier, and are headed by what they hold.
 */
export function quantityColumns(nameTitle: '品牌' | '产品名'): StatColumn[] {
  return [
    { title: '序号', cell: place },
    { title: nameTitle, cell: field('title') },
    { title: '数量(件)', group: '销售数量', cell: field('total_num') },
    { title: '占比(%)', group: '销售数量', cell: pct('ratio') },
    { title: '环比(%)', group: '类型', cell: pct('relative_ratio') },
    { title: '同比(%)', group: '类型', cell: pct('year_on_year_ratio') },
  ]
}
