import { dayText } from '../../db/time.ts'
import { messages } from '../../http/messages.ts'
import { absoluteUrl } from '../../http/public-url.ts'
import { memberFields, type MemberFields } from './member-fields.ts'
import {
  customerPicture,
  customerType,
  customerVisibleTo,
  firstStoreOf,
  makeMember,
  memberRecord,
  registerWalkIn,
  storeServingCustomer,
  updateMember,
} from './member-records.ts'
import { ok, type Operation, type OperationContext, type OperationContextOf } from '../operation.ts'
import { caller } from '../params.ts'
import { acceptedPicturePath } from '../shared/picture-path.ts'
import { Refusal } from '../refusal.ts'
import { endService } from './service-end.ts'
import { servedCustomers } from './served-customers.ts'

async function serviceList(ctx: OperationContextOf<'serviceList'>) {
  const rows = await servedCustomers(ctx.sql, caller(ctx).id, ctx.origin ?? '')
  return ok(rows, rows.length)
}

/**
 * The form's fields, with the photo as its stored path: one of our own upload, the customer's
 * own (`current`), or none; another site's address or a script's is refused.
 */
function formFields(ctx: OperationContextOf<'applyMembership' | 'updateMembershipInfo'>, current = ''): MemberFields {
  const fields = memberFields(ctx.values, dayText(ctx.now()))
  const headImg = acceptedPicturePath(ctx.origin ?? '', fields.head_img, current)
  if (headImg === null) throw new Refusal(messages.badHeadImg)
  return { ...fields, head_img: headImg }
}

/**
 * The member named by `member_id`, once it is known that the caller may see them. Someone the
 * caller may not see and someone who does not exist get the same answer.
 */
async function visibleMember(ctx: OperationContext & { values: { readonly member_id: number } }): Promise<number> {
  const memberId = ctx.values.member_id
  if (!(await customerVisibleTo(ctx.sql, caller(ctx).id, memberId))) throw new Refusal(messages.noMemberAccess)
  if ((await customerType(ctx.sql, memberId)) !== 1) throw new Refusal(messages.notMember)
  return memberId
}

async function membershipInfo(ctx: OperationContextOf<'memberShipInfo'>) {
  const record = await memberRecord(ctx.sql, await visibleMember(ctx))
  return ok({ ...record, head_img: absoluteUrl(ctx.origin ?? '', record.head_img) })
}

async function applyMembership(ctx: OperationContextOf<'applyMembership'>) {
  const me = caller(ctx)
  // customer_id 0 is a walk-in, who is not in the list and becomes a new customer
  const customerId = ctx.values.customer_id
  if (customerId === 0) {
    const fields = formFields(ctx)
    const storeId = await firstStoreOf(ctx.sql, me.id)
    if (storeId === undefined) throw new Refusal(messages.noStoreAccess)
    return ok(await registerWalkIn(ctx.sql, fields, me.id, storeId, ctx.now()))
  }
  // whom the caller does not serve, whether they exist or not, is answered alike
  const storeId = await storeServingCustomer(ctx.sql, me.id, customerId)
  if (storeId === undefined) throw new Refusal(messages.notYourCustomer)
  if ((await customerType(ctx.sql, customerId)) === 1) throw new Refusal(messages.alreadyMember)
  const fields = formFields(ctx, await customerPicture(ctx.sql, customerId))
  if (!(await makeMember(ctx.sql, customerId, fields, me.id, storeId, ctx.now()))) throw new Refusal(messages.alreadyMember)
  return ok(customerId)
}

async function updateMembershipInfo(ctx: OperationContextOf<'updateMembershipInfo'>) {
  const memberId = await visibleMember(ctx)
  await updateMember(ctx.sql, memberId, formFields(ctx, await customerPicture(ctx.sql, memberId)))
  return ok()
}

async function serviceFinish(ctx: OperationContextOf<'serviceFinish'>) {
  await endService(ctx.sql, ctx.values.order_id, caller(ctx).id, 'finished', ctx.now())
  return ok()
}

async function giveUpOrder(ctx: OperationContextOf<'serviceCancel'>) {
  await endService(ctx.sql, ctx.values.order_id, caller(ctx).id, 'given_up', ctx.now())
  return ok()
}

export const serviceOperations: Operation[] = [
  { path: 'store_user/serviceList', auth: true, handler: serviceList },
  { path: 'store_user/membershipInfo', auth: true, handler: membershipInfo },
  { path: 'store_user/applyMembership', auth: true, handler: applyMembership },
  { path: 'store_user/updateMembershipInfo', auth: true, handler: updateMembershipInfo },
  { path: 'store_user/serviceFinish', auth: true, handler: serviceFinish },
  { path: 'store_user/giveUpOrder', auth: true, handler: giveUpOrder },
]
