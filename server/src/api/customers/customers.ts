/*
 * Handles the customer requests of signed-in staff: member search, a customer's record, their
 * visits and feedback on a service. The handlers check the input and turn failures into a Refusal,
 * while the imported modules do the reading and writing. The record and the visit list both pass
 * through visibleCustomer before anything more is read, because the queries behind them do not
 * make that check themselves.
 */
import { FEEDBACK_MAX_LENGTH, SEARCH_MAX_LENGTH } from '../../../../contract/customer-history.ts'
import { messages } from '../../http/messages.ts'
import { ok, type Operation, type OperationContext, type OperationContextOf } from '../operation.ts'
import { caller } from '../params.ts'
import { Refusal } from '../refusal.ts'
import { customerOfCaller, customerTotals, customerVisits, recordAnswer } from './customer-record.ts'
import { searchMembers, type SearchKey } from './member-search.ts'
import { parseTagIds, saveFeedback } from './visit-feedback.ts'

/** A phone number whole (11 digits) or its last four; any other text is part of a name. */
export function searchKey(raw: string): SearchKey {
  const text = raw.trim()
  if (text === '') throw new Refusal(messages.searchRequired)
  // Counts code points, so an emoji is one character; the limit applies to digits as well.
  if ([...text].length > SEARCH_MAX_LENGTH) throw new Refusal(messages.searchTooLong)
  // Digits of another length are refused instead of being searched as a name: "1380" is a tail,
  // "13800" a refusal, "1380a" a name.
  if (/^\d+$/.test(text)) {
    if (text.length === 11) return { kind: 'phone', text }
    if (text.length === 4) return { kind: 'phoneTail', text }
    throw new Refusal(messages.searchDigits)
  }
  return { kind: 'name', text }
}

async function memberSearch(ctx: OperationContextOf<'memberSearch'>) {
  const key = searchKey(ctx.values.keyword)
  const { rows, count } = await searchMembers(ctx.sql, caller(ctx).id, key, ctx.values.page, ctx.origin ?? '')
  return ok(rows, count)
}

/** The customer named by `customer_id`, once it is known that the caller may see them. */
async function visibleCustomer(ctx: OperationContext & { values: { readonly customer_id: number } }) {
  // A customer who does not exist and one outside the caller's stores get the same refusal, so the
  // answer does not reveal which it was.
  const customer = await customerOfCaller(ctx.sql, caller(ctx).id, ctx.values.customer_id)
  if (!customer) throw new Refusal(messages.customerNotFound)
  return customer
}

async function customerRecord(ctx: OperationContextOf<'customerRecord'>) {
  const customer = await visibleCustomer(ctx)
  const totals = await customerTotals(ctx.sql, caller(ctx).id, Number(customer.id))
  return ok(recordAnswer(customer, totals, ctx.origin ?? ''))
}

/**
 * Named apart from its path because customerVisits is already the imported query.
 */
async function customerVisitList(ctx: OperationContextOf<'customerVisits'>) {
  const customer = await visibleCustomer(ctx)
  const { rows, count } = await customerVisits(ctx.sql, caller(ctx).id, Number(customer.id), ctx.values.page)
  return ok(rows, count)
}

/**
 * The content checks come before saveFeedback, so blank or overlong text is refused with nothing
 * saved. The trimmed text is what gets measured and stored.
 */
async function serviceFeedback(ctx: OperationContextOf<'serviceFeedback'>) {
  const orderId = ctx.values.order_id
  const tagIds = parseTagIds(ctx.values.tag_ids)
  const content = ctx.values.content.trim()
  if (content === '') throw new Refusal(messages.feedbackRequired)
  if ([...content].length > FEEDBACK_MAX_LENGTH) throw new Refusal(messages.feedbackTooLong)
  await saveFeedback(ctx.sql, orderId, caller(ctx).id, tagIds, content, ctx.now())
  return ok()
}

/**
 * Each entry needs `auth: true`, since its handler asks caller(ctx) for the staff member.
 */
export const customerOperations: Operation[] = [
  { path: 'customer/memberSearch', auth: true, handler: memberSearch },
  { path: 'customer/customerRecord', auth: true, handler: customerRecord },
  { path: 'customer/customerVisits', auth: true, handler: customerVisitList },
  { path: 'customer/serviceFeedback', auth: true, handler: serviceFeedback },
]
