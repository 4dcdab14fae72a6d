/*
 * Answers the launch advertisement, the staff sign-in and the caller's own profile, each listed at
 * the end with its path and whether it needs a signed-in caller. Handlers return through ok or
 * refuse. The sign-in reserves an attempt, checks the password, then settles that attempt as
 * failed or succeeded.
 */
import { verifyPassword, decoyHash } from '../../db/passwords.ts'
import { dayText } from '../../db/time.ts'
import { issueToken } from '../../db/tokens.ts'
import { messages } from '../../http/messages.ts'
import { absoluteUrl } from '../../http/public-url.ts'
import { attemptFailed, attemptSucceeded, pruneAttempts, reserveAttempt } from './login-throttle.ts'
import { ok, refuse, type Operation, type OperationContextOf } from '../operation.ts'
import { caller } from '../params.ts'

interface LoginRow {
  id: number
  password_hash: string
  auth_type: number
}

async function launch(ctx: OperationContextOf<'launch'>) {
  const ad = await ctx.sql.get<{ time: number; thumb: string }>("SELECT time, thumb FROM ads WHERE kind = 'launch' ORDER BY sort, id LIMIT 1")
  if (!ad) return refuse(messages.noLaunchAd)
  return ok({ time: ad.time, thumb: absoluteUrl(ctx.origin ?? '', ad.thumb) })
}

async function login(ctx: OperationContextOf<'login'>) {
  const { phone, password } = ctx.values
  const nowMs = ctx.now().getTime()
  await pruneAttempts(ctx.sql, nowMs)
  // Reserved before the password is checked, so each check is preceded by a reservation; without a
  // ticket the staff row is not even read.
  const ticket = await reserveAttempt(ctx.sql, phone, ctx.address ?? '', nowMs)
  if (!ticket) return refuse(messages.tooManyAttempts)
  const row = await ctx.sql.get<LoginRow>('SELECT id, password_hash, auth_type FROM staff WHERE phone = ?', [phone])
  // An unknown phone is verified against the decoy hash, so it too goes through a verification and
  // gets the same refusal as a wrong password.
  const matches = await verifyPassword(password, row?.password_hash ?? decoyHash)
  if (!row || !matches) {
    // The clock is read again because the verification has taken time since nowMs.
    await attemptFailed(ctx.sql, ticket, ctx.now().getTime())
    return refuse(messages.wrongCredentials)
  }
  await attemptSucceeded(ctx.sql, ticket)
  return ok({ auth_type: row.auth_type, token: await issueToken(ctx.sql, row.id, ctx.now()) })
}

async function userInfo(ctx: OperationContextOf<'userInfo'>) {
  const me = caller(ctx)
  // Only the row's existence matters: one for today gives sign_status 1, none gives 0.
  const signed = await ctx.sql.get('SELECT 1 FROM daily_signs WHERE staff_id = ? AND day = ?', [me.id, dayText(ctx.now())])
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
