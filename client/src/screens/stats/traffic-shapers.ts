import { plotValue, type BarPoint } from '../../platform/charts/chart-options'
import { asSent, roleText } from './number-text'
import { field, type StatColumn, statRecord } from './stat-table'

/** The growth of the four customer groups, one comparison (同比 or 环比). */
export interface FlowCompare {
  customer_growth_rate: number
  member_growth_rate: number
  non_member_growth_rate: number
  new_member_growth_rate: number
}

export const emptyFlowCompare = (): FlowCompare =>
  ({ customer_growth_rate: 0, member_growth_rate: 0, non_member_growth_rate: 0, new_member_growth_rate: 0 })

/** The same four bars on every tab: the comparison is of all four groups at once. */
export function _getDataCompare(data: unknown): BarPoint[] {
  const r = statRecord(data)
  return [
    { name: '顾客', value: plotValue(r.customer_growth_rate) },
    { name: '会员', value: plotValue(r.member_growth_rate) },
    { name: '非会员', value: plotValue(r.non_member_growth_rate) },
    { name: '新增会员', value: plotValue(r.new_member_growth_rate) },
  ]
}

/** The clerk's one bar: the count of new members; an answer without a count is 0. */
export function _getDataNewCount(data: unknown): BarPoint[] {
  return [{ name: '新增会员', value: plotValue(data) }]
}

const photoName: StatColumn = { title: '姓名', cell: field('username'), photo: true }

/** The visit list of each customer group, with its heading and columns. */
export const FLOW_LISTS: { heading: string; columns: StatColumn[] }[] = [
  { heading: '顾客进店列表', columns: [photoName, { title: '身份', cell: (r) => roleText(r.type) }, { title: '到店时间', cell: field('into_store_time') }] },
  { heading: '会员进店列表', columns: [photoName, { title: '到店次数', cell: field('into_store_num') }, { title: '到店时间', cell: field('into_store_time') }] },
  { heading: '非会员进店列表', columns: [{ title: '照片', cell: () => '', photo: true }, { title: '到店次数', cell: field('into_store_num') }, { title: '到店时间', cell: field('into_store_time') }] },
  { heading: '新增会员列表', columns: [photoName, { title: '办理人员', cell: field('store_user_name') }, { title: '办理时间', cell: (r) => asSent(r.create_time) }] },
]
