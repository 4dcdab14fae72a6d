/*
 * Answers the workbench calls of signed-in staff: their stores, the ads, today's arrivals and
 * figures, the daily sign-in, the waiting queue and taking a customer from it. Handlers draw the
 * staff member or store from the operation context, query through `ctx.sql` and wrap the result in
 * `ok` or `refuse`. The two polled operations are each paired with a function that describes their
 * statement; its rows then reach the handler as `ctx.readAlong`, and the handler's own query is
 * skipped.
 */
import type { StoreEntry } from '../../../../contract/records.ts'
import { dateTimeText, dayText } from '../../db/time.ts'
import { messages } from '../../http/messages.ts'
import { absoluteUrl } from '../../http/public-url.ts'
import { ok, refuse, type Operation, type OperationContextOf } from '../operation.ts'
import { caller, requireOwnStore } from '../params.ts'
import type { CheckedValues } from '../../http/form-schema.ts'
import { todayFigures, todayFiguresParams, todayFiguresSql, type FiguresRow } from './today-figures.ts'
import type { ReadAlong } from '../../db/tokens.ts'
import { takeVisit, waitingPageParams, waitingPageSql, waitingVisits, type WaitingRow } from './visit-queue.ts'

// the prefix of the columns of a read made with the sign-in's
const ALONG = 'q_'
/**
 * Built once at load. The prefix turns `id` into `q_id`, so these columns cannot clash with those
 * of the sign-in row they are read with.
 */
const WAITING_PAGE_ALONG_SQL = waitingPageSql(ALONG)
const TODAY_FIGURES_ALONG_SQL = todayFiguresSql(ALONG)

async function storeList(ctx: OperationContextOf<'storeList'>) {
  const rows = await ctx.sql.all<StoreEntry>(
    'SELECT st.id, st.title FROM staff_stores ss JOIN stores st ON st.id = ss.store_id WHERE ss.staff_id = ? ORDER BY st.id',
    [caller(ctx).id],
  )
  return ok(rows, rows.length)
}

async function adList(ctx: OperationContextOf<'adList'>) {
  const origin = ctx.origin ?? ''
  const rows = await ctx.sql.all<{ id: number; thumb: string; url: string }>("SELECT id, thumb, url FROM ads WHERE kind = 'list' ORDER BY sort, id")
  return ok(rows.map((r) => ({ id: r.id, thumb: absoluteUrl(origin, r.thumb), url: absoluteUrl(origin, r.url) })), rows.length)
}

/** Staff of the store who signed in today; `type` is their position there (1 clerk, 2 store manager). */
async function storeArrivalToday(ctx: OperationContextOf<'storeArrivalToday'>) {
  const storeId = requireOwnStore(ctx)
  // The inner join on today's `daily_signs` row leaves out staff who have not signed in; equal
  // sign-in times fall back to the staff id.
  const rows = await ctx.sql.all<{ id: number; head_img: string; username: string; type: number }>(
    `SELECT s.id, s.head_img, s.username, ss.position AS type
       FROM staff_stores ss
       JOIN staff s ON s.id = ss.staff_id
       JOIN daily_signs d ON d.staff_id = s.id AND d.day = ?
      WHERE ss.store_id = ?
      ORDER BY d.signed_at, s.id`,
    [dayText(ctx.now()), storeId],
  )
  const origin = ctx.origin ?? ''
  return ok(rows.map((r) => ({ ...r, head_img: absoluteUrl(origin, r.head_img) })), rows.length)
}

async function todayData(ctx: OperationContextOf<'todayData'>) {
  const storeId = requireOwnStore(ctx)
  // The figures statement yields a single row, hence index 0; when nothing was read along,
  // `todayFigures` runs the query itself.
  return ok(await todayFigures(ctx.sql, storeId, ctx.now(), ctx.readAlong?.[0] as FiguresRow | undefined))
}

/** The workbench polls today's figures every few seconds: they come with the sign-in. */
function todayDataReadWithSignIn(values: CheckedValues<'todayData'>, now: Date): ReadAlong {
  // The store id comes straight from the checked form values here, so `todayData` must still call
  // `requireOwnStore` before it uses the row.
  return { text: TODAY_FIGURES_ALONG_SQL, params: todayFiguresParams(values.store_id, now), prefix: ALONG }
}

/** Signing in twice on one day keeps the first time. */
async function dailySign(ctx: OperationContextOf<'dailySign'>) {
  // One clock reading serves both columns, so `day` and `signed_at` agree even around midnight.
  const now = ctx.now()
  await ctx.sql.run('INSERT INTO daily_signs (staff_id, day, signed_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [
    caller(ctx).id,
    dayText(now),
    dateTimeText(now),
  ])
  return ok()
}

async function push(ctx: OperationContextOf<'push'>) {
  const storeId = requireOwnStore(ctx)
  // With 23 waiting, page 3 skips 20 rows and returns 3, with a count of 23. An empty array counts
  // as already read; only a missing one triggers the page query.
  const { rows, count } = await waitingVisits(ctx.sql, storeId, ctx.values.page, ctx.origin ?? '', ctx.readAlong as WaitingRow[] | undefined)
  return ok(rows, count)
}


/** Every clerk's workbench asks for its queue every few seconds: the page comes with the sign-in. */
function pushReadWithSignIn(values: CheckedValues<'push'>): ReadAlong {
  return { text: WAITING_PAGE_ALONG_SQL, params: waitingPageParams(values.store_id, values.page), prefix: ALONG }
}

async function takeOrder(ctx: OperationContextOf<'takeOrder'>) {
  const orderId = ctx.values.order_id
  const storeId = requireOwnStore(ctx)
  const me = caller(ctx)
  if (me.auth_type !== 1) return refuse(messages.clerksOnly)
  // Of two clerks taking the same visit, the second gets `already_taken`; a visit belonging to
  // another store comes back as `not_found`.
  const outcome = await takeVisit(ctx.sql, storeId, orderId, me.id, ctx.now())
  if (outcome === 'not_found') return refuse(messages.orderNotFound)
  if (outcome === 'already_taken') return refuse(messages.alreadyTaken)
  // the other clerks' queues drop the row at once rather than at their next poll
  ctx.events.visitLeftQueue?.(storeId, orderId)
  return ok()
}

export const workOperations: Operation[] = [
  { path: 'store_user/storeList', auth: true, handler: storeList },
  { path: 'ad/adList', auth: true, handler: adList },
  { path: 'store_user/storeArrivalToday', auth: true, handler: storeArrivalToday },
  { path: 'store_user/todayData', auth: true, handler: todayData, readWithSignIn: todayDataReadWithSignIn },
  { path: 'store_user/dailySign', auth: true, handler: dailySign },
  { path: 'store_user/push', auth: true, handler: push, readWithSignIn: pushReadWithSignIn },
  { path: 'store_user/takeOrder', auth: true, handler: takeOrder },
]
