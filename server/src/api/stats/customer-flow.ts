/*
 * Answers the customer flow screens of one store: a paged list of who came in, growth against an
 * earlier period, and counts per opening hour. Each handler takes the store and day range from
 * statsQuery and branches on the group or comparison code in the request's type. Visits and new
 * members come from separate sources, so the new-member group has its own branch or query wherever
 * it appears. The list runs its own SQL here, while the counts come from the shared visit figures.
 */
import type { IntoStoreRow } from '../../../../contract/stats-records.ts'
import { minuteText, within } from '../../db/sql-dates.ts'
import { absoluteUrl } from '../../http/public-url.ts'
import { ok, type Operation, type OperationContext, type OperationContextOf } from '../operation.ts'
import { caller } from '../params.ts'
import { growthRate } from './figures.ts'
import { byHour, hourlyBuckets } from './hourly.ts'
import { bounds, periodBefore, yearEarlier, type DayRange } from './periods.ts'
import { PAGE_SIZE, statsQuery } from './stats-params.ts'
import { newMembers, newMembersEach, newMembersByHour, visitTotals, visitTotalsByHour, visitTotalsEach } from './visit-figures.ts'
import { MEMBER_AT_VISIT } from './member-at-visit.ts'

// customer groups (the values' type): 1 all customers, 2 members, 3 non-members, 4 new members

const VISITS_OF_RANGE = `FROM visits v JOIN customers c ON c.id = v.customer_id WHERE v.store_id = @store AND ${within('v.entered_at', 'cur')}`

/**
 * Group 1 lists visits; groups 2 and 3 list customers, each with their visits in the range
 * and the latest of them; group 4 lists the new members. Sort 0 is the latest first, 1 the
 * earliest first.
 */
async function intoStoreList(ctx: OperationContextOf<'intoStoreList'>) {
  const { storeId, range } = statsQuery(ctx)
  const { type: group, page } = ctx.values
  // Spliced into the SQL text, since a sort direction cannot be bound as a parameter; it can only
  // be one of these two words.
  const direction = ctx.values.sort === 0 ? 'DESC' : 'ASC'
  const countArgs = { store: storeId, ...bounds(range) }
  // Pages count from 1: page 1 skips no rows, page 3 skips two pages of them.
  const args = { ...countArgs, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE }
  let rows: IntoStoreRow[]
  let count: number
  if (group === 1) {
    // The id breaks ties between equal entry times, so that a row is neither repeated nor lost
    // from one page to the next.
    rows = await ctx.sql.all<IntoStoreRow>(
      `SELECT v.id AS order_id, c.id, c.head_img, c.username, ${MEMBER_AT_VISIT} AS type, ${minuteText('v.entered_at')} AS into_store_time
       ${VISITS_OF_RANGE} ORDER BY v.entered_at ${direction}, v.id ${direction} LIMIT @limit OFFSET @offset`,
      args,
    )
    count = (await visitTotals(ctx.sql, storeId, range)).visits
  } else if (group === 4) {
    // List and count share this text, so they agree on who is new. The left join keeps members
    // without a registering clerk, whose name then reads as empty.
    const NEW = `FROM customers c LEFT JOIN staff s ON s.id = c.registered_by
                 WHERE c.type = 1 AND c.registered_store_id = @store AND ${within('c.member_since', 'cur')}`
    rows = await ctx.sql.all<IntoStoreRow>(
      `SELECT c.id, c.head_img, c.username, COALESCE(s.username, '') AS store_user_name, ${minuteText('c.member_since')} AS create_time
       ${NEW} ORDER BY c.member_since ${direction}, c.id ${direction} LIMIT @limit OFFSET @offset`,
      args,
    )
    count = (await ctx.sql.value<number>(`SELECT COUNT(*) ${NEW}`, countArgs)) ?? 0
  } else {
    // Groups 1 and 4 are handled above, so this is 1 for group 2 and 0 for group 3.
    const member = group === 2 ? 1 : 0
    // The test applies to each visit before grouping, so a customer's number of visits and latest
    // time cover only the visits that pass it.
    const OF_GROUP = `${VISITS_OF_RANGE} AND ${MEMBER_AT_VISIT} = ${member}`
    rows = await ctx.sql.all<IntoStoreRow>(
      `SELECT c.id, c.head_img, c.username, ${member} AS type, COUNT(*) AS into_store_num, ${minuteText('MAX(v.entered_at)')} AS into_store_time
       ${OF_GROUP} GROUP BY c.id, c.head_img, c.username
       ORDER BY MAX(v.entered_at) ${direction}, c.id ${direction} LIMIT @limit OFFSET @offset`,
      args,
    )
    // Counts customers, to match the grouped rows: someone with three matching visits adds 1, not
    // 3.
    count = (await ctx.sql.value<number>(`SELECT COUNT(DISTINCT v.customer_id) ${OF_GROUP}`, countArgs)) ?? 0
  }
  const origin = ctx.origin ?? ''
  return ok(rows.map((r) => ({ ...r, head_img: absoluteUrl(origin, r.head_img) })), count)
}

/** The four groups' counts of each range. */
async function groupCounts(ctx: OperationContext, storeId: number, ranges: DayRange[]) {
  const [totals, joined] = await Promise.all([visitTotalsEach(ctx.sql, storeId, ranges), newMembersEach(ctx.sql, storeId, ranges)])
  // Both results follow the order of the ranges, so index i pairs them. With 10 visits, 4 of them
  // by members, others is 6; joined is a separate count and no part of all.
  return totals.map((t, i) => ({ all: t.visits, members: t.memberVisits, others: t.visits - t.memberVisits, joined: joined[i] }))
}

/** Growth of the four groups' counts against the period before (type 1, 环比) or a year before (type 2, 同比). */
async function compare(ctx: OperationContextOf<'compare'>) {
  const { storeId, range } = statsQuery(ctx)
  const { type } = ctx.values
  // The current range must go first, as the results are unpacked by position. The codes differ
  // from the conversion indicators, where 2 is the year before and 3 the period before.
  const [now, then] = await groupCounts(ctx, storeId, [range, type === 1 ? periodBefore(range) : yearEarlier(range)])
  return ok({
    customer_growth_rate: growthRate(now.all, then.all),
    member_growth_rate: growthRate(now.members, then.members),
    non_member_growth_rate: growthRate(now.others, then.others),
    new_member_growth_rate: growthRate(now.joined, then.joined),
  })
}

/**
 * Entries of the group per opening hour. The clerk's screen shows the new members as one
 * bar, so a clerk asking for group 4 is answered with the count alone.
 */
async function flowList(ctx: OperationContextOf<'flowList'>) {
  const { storeId, range } = statsQuery(ctx)
  const group = ctx.values.type
  // Returning here also narrows group to 1, 2 or 3, the only keys the lookup below has.
  if (group === 4) {
    if (caller(ctx).auth_type === 1) return ok(await newMembers(ctx.sql, storeId, range))
    const hours = byHour(await newMembersByHour(ctx.sql, storeId, range))
    return ok(hourlyBuckets((h) => hours.get(h)?.n ?? 0))
  }
  const hours = byHour(await visitTotalsByHour(ctx.sql, storeId, range))
  const count = { 1: (t: { visits: number }) => t.visits, 2: (t: { memberVisits: number }) => t.memberVisits, 3: (t: { visits: number; memberVisits: number }) => t.visits - t.memberVisits }[group]
  // An hour without visits has no entry in the map and is shown as 0.
  return ok(hourlyBuckets((h) => {
    const t = hours.get(h)
    return t ? count(t) : 0
  }))
}

export const customerFlowOperations: Operation[] = [
  { path: 'customer_flow/intoStoreList', auth: true, handler: intoStoreList },
  { path: 'customer_flow/compare', auth: true, handler: compare },
  { path: 'customer_flow/flowList', auth: true, handler: flowList },
]
