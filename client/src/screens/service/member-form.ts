import { argsFor, type ArgsOf } from '../../../../contract/endpoints'
import type { Whole } from '../../../../contract/operation-types'
import type { MemberRecord } from '../../../../contract/records'
import { formValue } from '../../core/request'
import { recordIn } from '../../core/reply-data'
import type { PickerOption } from '../../platform/kit/kit'

/** The membership form; every field is text and starts empty. */
export interface MemberForm {
  headImg: string
  username: string
  age: string
  sex: string
  hobby: string
  phone: string
  birth: string
  memberCard: string
  remark: string
}

export function emptyMemberForm(): MemberForm {
  return { headImg: '', username: '', age: '', sex: '', hobby: '', phone: '', birth: '', memberCard: '', remark: '' }
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/**
 * Copies the nine fields of a membership record as memberShipInfo answers it; a field that an
 * old server leaves out or sends as something else reads as empty.
 */
export function formFromMembership(record: { readonly [K in keyof MemberRecord]?: unknown } | undefined): MemberForm {
  const r = recordIn(record)
  return {
    headImg: text(r.head_img),
    username: text(r.username),
    age: text(r.age),
    sex: text(r.sex),
    hobby: text(r.hobby),
    phone: text(r.phone),
    birth: text(r.birth),
    memberCard: text(r.member_card),
    remark: text(r.remark),
  }
}

/**
 * The membership as loaded, under what the clerk already set while it was on its way: a field
 * that is no longer empty was filled during this showing and keeps the clerk's value.
 */
export function mergeLoadedMembership(loaded: MemberForm, current: MemberForm): MemberForm {
  const merged = { ...loaded }
  for (const field of Object.keys(merged) as (keyof MemberForm)[]) {
    if (current[field] !== '') merged[field] = current[field]
  }
  return merged
}

/** applyMembership's values in its parameter order; the id goes out as customer_id. */
export function applyMembershipArgs(f: MemberForm, memberId: Whole): ArgsOf<'applyMembership'> {
  return argsFor('applyMembership', {
    phone: f.phone, username: f.username, birth: f.birth, sex: f.sex, hobby: f.hobby,
    remark: f.remark, member_card: f.memberCard, age: f.age, head_img: f.headImg, customer_id: memberId,
  })
}

/** updateMembershipInfo's values in its parameter order; the id goes out as member_id. */
export function updateMembershipArgs(f: MemberForm, memberId: Whole): ArgsOf<'updateMembershipInfo'> {
  return argsFor('updateMembershipInfo', {
    member_id: memberId, hobby: f.hobby, sex: f.sex, head_img: f.headImg, member_card: f.memberCard,
    birth: f.birth, age: f.age, username: f.username, remark: f.remark,
  })
}

export const AGE_OPTIONS: PickerOption[] = Array.from({ length: 99 }, (_, i) => ({ text: String(i + 1), value: i + 1 }))

export const SEX_OPTIONS: PickerOption[] = [
  { text: '男', value: '0' },
  { text: '女', value: '1' },
  { text: '保密', value: '2' },
]

export function sexText(code: string): string {
  return SEX_OPTIONS.find((o) => o.value === String(code))?.text ?? ''
}

export function birthText(parts: [string, string, string]): string {
  const [y, m, d] = parts
  return `${y.padStart(4, '0')}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`
}

/** A missing type behaves as "create"; a missing id is 0. */
export function readMemberQuery(query: Record<string, unknown>): { type: string; memberId: Whole } {
  const type = typeof query.type === 'string' ? query.type : ''
  const memberId = query.memberId === undefined || query.memberId === null || query.memberId === '' ? 0 : formValue(query.memberId)
  return { type, memberId }
}
