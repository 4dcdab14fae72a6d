// Checked by `npm run typecheck`, never run: each marked line must fail to compile, so a
// loosened type of the handlers' fields or answers shows up as an unused "@ts-expect-error".
import type { JournalEntry } from '../../../contract/records.ts'
import { ok, refuse, type Handler, type Operation, type OperationContextOf } from './operation.ts'
import { pageParam, requireId } from './params.ts'

const entry: JournalEntry = { id: 1, cate_id: 2, content: '', create_time: '2024-03-05 10:00' }

export const wellTyped: Operation[] = [
  { path: 'journal/journalList', auth: true, handler: (ctx) => ok([entry], pageParam(ctx.params)) },
  { path: 'journal/delJournal', auth: true, handler: (ctx) => (requireId(ctx.params, 'journal_id') > 0 ? ok() : refuse('x')) },
  { path: 'store_user/login', auth: false, handler: () => ok({ auth_type: 1, token: 't' }) },
]

export function misspeltFields(ctx: OperationContextOf<'delJournal'>, list: OperationContextOf<'journalList'>) {
  // @ts-expect-error delJournal's field is journal_id
  requireId(ctx.params, 'journalId')
  // @ts-expect-error a field that the table does not give this operation
  void ctx.params.store_id
  // @ts-expect-error journalList has page, not pages
  pageParam(list.params, 'pages')
}

export const wrongAnswers: Operation[] = [
  // @ts-expect-error a journal entry's id is a number
  { path: 'journal/journalList', auth: true, handler: () => ok([{ ...entry, id: '1' }], 1) },
  // @ts-expect-error the journal list carries its count
  { path: 'journal/journalList', auth: true, handler: () => ok([entry]) },
  // @ts-expect-error the sign-in answers a token, not an entry
  { path: 'store_user/login', auth: false, handler: () => ok(entry) },
  // @ts-expect-error one operation's handler under another's path
  { path: 'store_user/userInfo', auth: true, handler: ((() => ok([entry], 1)) satisfies Handler<'journalList'>) },
]
