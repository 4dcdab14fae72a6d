import { hashPassword, verifyPassword } from '../../db/passwords.ts'
import { messages } from '../../http/messages.ts'
import { attemptFailed, attemptSucceeded, pruneAttempts, reserveAttempt } from './login-throttle.ts'
import { ok, type Operation, type OperationContextOf } from '../operation.ts'
import { caller } from '../params.ts'
import { Refusal } from '../refusal.ts'

const MIN_LENGTH = 6
// scrypt takes any length, but a password is not a place to store a book
const MAX_LENGTH = 64

// characters as a person counts them: an emoji is one, not two UTF-16 units
const length = (text: string) => [...text].length

/** The new password as typed (blanks are part of it), once its length is acceptable. */
export function checkNewPassword(text: string): string {
  if (length(text) < MIN_LENGTH) throw new Refusal(messages.newPasswordTooShort)
  if (length(text) > MAX_LENGTH) throw new Refusal(messages.newPasswordTooLong)
  return text
}

/**
 * A changed password ends every other sign-in of the account: whoever knew the old one is
 * signed out (the push server's sweep closes their channels), while this phone stays signed in.
 */
async function changePwd(ctx: OperationContextOf<'changePwd'>) {
  const me = caller(ctx)
  const newPassword = checkNewPassword(ctx.values.newpwd)
  // a guess at the old password is a guess at the sign-in's: it counts, and is cut off, with the
  // login's attempts for this phone and address, so a stolen session is no way round the lock
  const nowMs = ctx.now().getTime()
  await pruneAttempts(ctx.sql, nowMs)
  const ticket = await reserveAttempt(ctx.sql, me.phone, ctx.address ?? '', nowMs)
  if (!ticket) throw new Refusal(messages.tooManyAttempts)
  const row = await ctx.sql.get<{ password_hash: string }>('SELECT password_hash FROM staff WHERE id = ?', [me.id])
  if (!row || !(await verifyPassword(ctx.values.oldpwd, row.password_hash))) {
    await attemptFailed(ctx.sql, ticket, ctx.now().getTime())
    throw new Refusal(messages.wrongOldPassword)
  }
  await attemptSucceeded(ctx.sql, ticket)
  const hash = await hashPassword(newPassword)
  await ctx.sql.transaction(async (tx) => {
    await tx.run('UPDATE staff SET password_hash = ? WHERE id = ?', [hash, me.id])
    await ctx.endOtherSignIns?.(tx)
  })
  return ok()
}

export const passwordOperations: Operation[] = [
  { path: 'store_user/editPassword', auth: true, handler: changePwd },
]
