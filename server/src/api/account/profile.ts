import { dayText } from '../../db/time.ts'
import { messages, tooLong } from '../../http/messages.ts'
import { absoluteUrl } from '../../http/public-url.ts'
import { ok, type Operation, type OperationContextOf } from '../operation.ts'
import { caller } from '../params.ts'
import { Refusal } from '../refusal.ts'
import { acceptedPicturePath } from '../shared/picture-path.ts'

const PHONE = /^\d{11}$/
const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/
const NAME_LIMIT = 64
const PICTURE_LIMIT = 1000

const length = (text: string) => [...text].length

export interface ProfileFields {
  phone: string
  username: string
  age: number
  birth: string
  head_img: string
}

function checkAge(text: string): number {
  if (!/^\d{1,2}$/.test(text) || Number(text) < 1) throw new Refusal(messages.badStaffAge)
  return Number(text)
}

/**
 * A real calendar day from 1900 up to today, kept as "YYYY-MM-DD" whatever padding the
 * picker gave; an empty birthday stays unset.
 */
function checkBirth(text: string, today: string): string {
  if (text === '') return ''
  const m = DAY.exec(text)
  if (!m) throw new Refusal(messages.badBirth)
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  const real = date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d
  const day = `${m[1]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`
  if (!real || y < 1900 || day > today) throw new Refusal(messages.badBirth)
  return day
}

/** Reads and checks the profile form; `today` is "YYYY-MM-DD". */
export function profileFields(form: { readonly [F in keyof ProfileFields]: string }, today: string): ProfileFields {
  const text = (name: keyof ProfileFields) => form[name].trim()
  const phone = text('phone')
  if (phone === '') throw new Refusal(messages.phoneRequired)
  if (!PHONE.test(phone)) throw new Refusal(messages.badPhone)
  const username = text('username')
  if (username === '') throw new Refusal(messages.nameRequired)
  if (length(username) > NAME_LIMIT) throw new Refusal(tooLong('姓名'))
  if (length(text('head_img')) > PICTURE_LIMIT) throw new Refusal(tooLong('头像地址'))
  return { phone, username, age: checkAge(text('age')), birth: checkBirth(text('birth'), today), head_img: text('head_img') }
}

/** The avatar: a picture of our own upload, the account's own, or none. */
function profilePicture(origin: string, address: string, current: string): string {
  const path = acceptedPicturePath(origin, address, current)
  if (path === null) throw new Refusal(messages.badHeadImg)
  return path
}

/** The phone is the account's sign-in name, so two accounts may never share one. */
async function editInfo(ctx: OperationContextOf<'editInfo'>) {
  const me = caller(ctx)
  const f = profileFields(ctx.values, dayText(ctx.now()))
  const headImg = profilePicture(ctx.origin ?? '', f.head_img, me.head_img)
  // the phone's unique key decides, so that two accounts taking one phone at once cannot both win
  try {
    await ctx.sql.run('UPDATE staff SET phone = ?, username = ?, age = ?, birth = ?, head_img = ? WHERE id = ?',
      [f.phone, f.username, f.age, f.birth, headImg, me.id])
  } catch (err) {
    if (ctx.sql.dialect.isUniqueViolation(err)) throw new Refusal(messages.phoneTaken)
    throw err
  }
  return ok({ ...f, id: me.id, head_img: absoluteUrl(ctx.origin ?? '', headImg) })
}

export const profileOperations: Operation[] = [
  { path: 'store_user/editInfo', auth: true, handler: editInfo },
]
