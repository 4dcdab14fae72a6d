import { verifyPassword, decoyHash } from '../../db/passwords.ts'
import { dayText } from '../../db/time.ts'
import { issueToken } from '../../db/tokens.ts'
import { messages } from '../../http/messages.ts'
import { absoluteUrl } from '../../http/public-url.ts'
import { attemptFailed, attemptSucceeded, pruneAttempts, reserveAttempt } from './login-throttle.ts'
import { ok, refuse, type Operation, type OperationContext } from '../operation.ts'
import { caller } from '../params.ts'

interface LoginRow {
  id: number
  password_hash: string
  auth_type: number
}

function launch(ctx: OperationContext) {
  const ad = ctx.db.prepare("SELECT time, thumb FROM ads WHERE kind = 'launch' ORDER BY sort, id LIMIT 1").get() as
    | { time: number; thumb: string }
    | undefined
  if (!ad) return refuse(messages.noLaunchAd)
  return ok({ time: ad.time, thumb: absoluteUrl(ctx.origin ?? '', ad.thumb) })
}

async function login(ctx: OperationContext) {
  const phone = ctx.params.phone ?? ''
  const password = ctx.params.password ?? ''
  const nowMs = ctx.now().getTime()
  pruneAttempts(ctx.db, nowMs)
  const ticket = reserveAttempt(ctx.db, phone, ctx.address ?? '', nowMs)
  if (!ticket) return refuse(messages.tooManyAttempts)
  const row = ctx.db.prepare('SELECT id, password_hash, auth_type FROM staff WHERE phone = ?').get(phone) as LoginRow | undefined
  const matches = await verifyPassword(password, row?.password_hash ?? decoyHash)
  if (!row || !matches) {
    attemptFailed(ctx.db, ticket, ctx.now().getTime())
    return refuse(messages.wrongCredentials)
  }
  attemptSucceeded(ctx.db, ticket)
  return ok({ auth_type: row.auth_type, token: issueToken(ctx.db, row.id, ctx.now()) })
}

function userInfo(ctx: OperationContext) {
  const me = caller(ctx)
  const signed = ctx.db.prepare('SELECT 1 FROM daily_signs WHERE staff_id = ? AND day = ?').get(me.id, dayText(ctx.now()))
  return ok({
    id: me.id,
    username: me.username,
    phone: me.phone,
    head_img: absoluteUrl(ctx.origin ?? '', me.head_img),
    age: me.age,
    birth: me.birth,
    auth_type: me.auth_type,
    sign_status: signed ? 1 : 0,
  })
}

export const accountOperations: Operation[] = [
  { path: 'ad/launchAd', auth: false, handler: launch },
  { path: 'store_user/login', auth: false, handler: login },
  { path: 'store_user/userInfo', auth: true, handler: userInfo },
]
