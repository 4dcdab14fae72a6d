import { dateTimeText, dayText } from '../../db/time.ts'
import { messages } from '../../http/messages.ts'
import { absoluteUrl } from '../../http/public-url.ts'
import { ok, refuse, type Operation, type OperationContext } from '../operation.ts'
import { caller, pageParam, requireId, requireOwnStore } from '../params.ts'
import { todayFigures } from './today-figures.ts'
import { takeVisit, waitingVisits } from './visit-queue.ts'

function storeList(ctx: OperationContext) {
  const rows = ctx.db
    .prepare('SELECT st.id, st.title FROM staff_stores ss JOIN stores st ON st.id = ss.store_id WHERE ss.staff_id = ? ORDER BY st.id')
    .all(caller(ctx).id)
  return ok(rows, rows.length)
}

function adList(ctx: OperationContext) {
  const origin = ctx.origin ?? ''
  const rows = ctx.db.prepare("SELECT id, thumb, url FROM ads WHERE kind = 'list' ORDER BY sort, id").all() as { id: number; thumb: string; url: string }[]
  return ok(rows.map((r) => ({ id: r.id, thumb: absoluteUrl(origin, r.thumb), url: absoluteUrl(origin, r.url) })), rows.length)
}

/** Staff of the store who signed in today; `type` is their position there (1 clerk, 2 store manager). */
async function storeArrivalToday(ctx: OperationContext) {
  const storeId = await requireOwnStore(ctx)
  const rows = ctx.db
    .prepare(
      `SELECT s.id, s.head_img, s.username, ss.position AS type
         FROM staff_stores ss
         JOIN staff s ON s.id = ss.staff_id
         JOIN daily_signs d ON d.staff_id = s.id AND d.day = ?
        WHERE ss.store_id = ?
        ORDER BY d.signed_at, s.id`,
    )
    .all(dayText(ctx.now()), storeId) as { id: number; head_img: string; username: string; type: number }[]
  const origin = ctx.origin ?? ''
  return ok(rows.map((r) => ({ ...r, head_img: absoluteUrl(origin, r.head_img) })), rows.length)
}

async function todayData(ctx: OperationContext) {
  const storeId = await requireOwnStore(ctx)
  return ok(todayFigures(ctx.db, storeId, ctx.now()))
}

/** Signing in twice on one day keeps the first time. */
function dailySign(ctx: OperationContext) {
  const now = ctx.now()
  ctx.db
    .prepare('INSERT OR IGNORE INTO daily_signs (staff_id, day, signed_at) VALUES (?, ?, ?)')
    .run(caller(ctx).id, dayText(now), dateTimeText(now))
  return ok()
}

async function push(ctx: OperationContext) {
  const storeId = await requireOwnStore(ctx)
  const page = pageParam(ctx.params)
  const { rows, count } = waitingVisits(ctx.db, storeId, page, ctx.origin ?? '')
  return ok(rows, count)
}

async function takeOrder(ctx: OperationContext) {
  requireId(ctx.params, 'store_id')
  const orderId = requireId(ctx.params, 'order_id')
  const storeId = await requireOwnStore(ctx)
  const me = caller(ctx)
  if (me.auth_type !== 1) return refuse(messages.clerksOnly)
  const outcome = takeVisit(ctx.db, storeId, orderId, me.id, ctx.now())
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
  { path: 'store_user/todayData', auth: true, handler: todayData },
  { path: 'store_user/dailySign', auth: true, handler: dailySign },
  { path: 'store_user/push', auth: true, handler: push },
  { path: 'store_user/takeOrder', auth: true, handler: takeOrder },
]
