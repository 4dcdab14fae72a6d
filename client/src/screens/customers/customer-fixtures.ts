import type { FoundMember, VisitRecord } from '../../../../contract/customer-history'

export const found = (id: number, over: Partial<FoundMember> = {}): FoundMember => ({
  id, head_img: '', username: `会员${id}`, age: 30, member_since: '2024-03-01', last_visit_time: '2025-12-20 15:00', last_visit_store: '旗舰店', ...over,
})

export const visitRecord = (order_id: number, over: Partial<VisitRecord> = {}): VisitRecord => ({
  order_id, into_store_time: '2025-12-20 15:00', store_title: '旗舰店', staff_name: '王丽', outcome: 'not_bought', goods: [], total: '0', feedback: null, ...over,
})

/** n found members from id `from` on, as one page of the search answers them. */
export const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => found(from + i))
