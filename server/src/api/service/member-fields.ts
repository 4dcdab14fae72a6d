import { messages, tooLong } from '../../http/messages.ts'
import { Refusal } from '../refusal.ts'

/** The membership form as sent; every text may be empty, and `age` is null when it was. */
export interface MemberFields {
  username: string
  head_img: string
  age: number | null
  sex: string
  hobby: string
  phone: string
  birth: string
  member_card: string
  remark: string
}

type TextField = 'username' | 'head_img' | 'hobby' | 'phone' | 'member_card'

/** The membership form's texts as sent (the update's has no phone). */
export type MemberForm = { readonly [F in Exclude<TextField, 'phone'> | 'age' | 'sex' | 'birth' | 'remark']: string } & { readonly phone?: string }

// generous for what a person types, tight enough that a form cannot be used as storage
const TEXT_LIMITS: [TextField, number, string][] = [
  ['username', 64, '姓名'],
  ['hobby', 200, '喜好'],
  ['phone', 32, '电话'],
  ['member_card', 64, '会员卡号'],
  ['head_img', 1000, '头像地址'],
]
const REMARK_LIMIT = 140
const SEXES = new Set(['', '0', '1', '2'])
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

// characters as a person counts them: an emoji is one, not two UTF-16 units
const length = (text: string) => [...text].length

function parseAge(text: string): number | null {
  if (text === '') return null
  if (!/^\d{1,3}$/.test(text) || Number(text) > 150) throw new Refusal(messages.badAge)
  return Number(text)
}

/** A real calendar day from 1900 up to today; "2023-02-30" and tomorrow are refused. */
function checkBirth(text: string, today: string): void {
  if (text === '') return
  const m = DAY.exec(text)
  if (!m) throw new Refusal(messages.badBirth)
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  const real = date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d
  if (!real || y < 1900 || text > today) throw new Refusal(messages.badBirth)
}

/** Reads and checks the membership fields of a form; `today` is "YYYY-MM-DD". */
export function memberFields(form: MemberForm, today: string): MemberFields {
  const text = (name: keyof MemberForm) => (form[name] ?? '').trim()
  for (const [field, limit, label] of TEXT_LIMITS) {
    if (length(text(field)) > limit) throw new Refusal(tooLong(label))
  }
  if (length(text('remark')) > REMARK_LIMIT) throw new Refusal(messages.remarkTooLong)
  const age = parseAge(text('age'))
  if (!SEXES.has(text('sex'))) throw new Refusal(messages.badSex)
  checkBirth(text('birth'), today)
  return {
    username: text('username'),
    head_img: text('head_img'),
    age,
    sex: text('sex'),
    hobby: text('hobby'),
    phone: text('phone'),
    birth: text('birth'),
    member_card: text('member_card'),
    remark: text('remark'),
  }
}
