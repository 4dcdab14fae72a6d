// Checked by `npm run typecheck`, never run: each marked line must fail to compile, so a
// loosened type of the handlers' fields or answers shows up as an unused "@ts-expect-error".
import type { JournalEntry } from '../../../contract/records.ts'
import { ok, refuse, type Handler, type Operation, type OperationContextOf } from './operation.ts'
import type { CheckedValues } from '../http/form-schema.ts'
import type { Orders } from './stats/stats-params.ts'

const entry: JournalEntry = { id: 1, cate_id: 2, content: '', create_time: '2024-03-05 10:00' }

export const wellTyped: Operation[] = [
  { path: 'journal/journalList', auth: true, handler: (ctx) => ok([entry], ctx.values.page) },
  { path: 'journal/delJournal', auth: true, handler: (ctx) => (ctx.values.journal_id > 0 ? ok() : refuse('x')) },
  { path: 'store_user/login', auth: false, handler: () => ok({ auth_type: 1, token: 't' }) },
]

export function misspeltFields(ctx: OperationContextOf<'delJournal'>, list: OperationContextOf<'journalList'>) {
  // @ts-expect-error delJournal's field is journal_id
  void ctx.values.journalId
  // @ts-expect-error a field that the table does not give this operation
  void ctx.values.store_id
  // @ts-expect-error journalList has page, not pages
  void list.values.pages
}

export function checkedValueTypes(del: OperationContextOf<'delJournal'>, articles: OperationContextOf<'articleList'>, flow: OperationContextOf<'intoStoreList'>) {
  const day: string = flow.values.start_time
  const group: 1 | 2 | 3 | 4 = flow.values.type
  void [day, group]
  // @ts-expect-error an id arrives checked, as a number
  const idText: string = del.values.journal_id
  // @ts-expect-error a day stays text
  const dayNumber: number = flow.values.end_time
  // @ts-expect-error the articles' kinds are 1 and 2
  const kind: 1 | 3 = articles.values.type
  void [idText, dayNumber, kind]
  // @ts-expect-error the values are read, never written
  del.values.journal_id = 2
}

type ByNumber = [(n: number) => number, boolean]
export function sortOrders() {
  const two: Orders<CheckedValues<'intoStoreList'>['sort'], ByNumber> = [[(n) => n, true], [(n) => n, false]]
  // @ts-expect-error the deal list sorts four ways: an order for each code
  const short: Orders<CheckedValues<'dealList'>['sort'], ByNumber> = [[(n) => n, true], [(n) => n, false]]
  void [two, short]
}

export const wrongReadsAlong: Operation[] = [
  {
    path: 'store_user/push', auth: true, handler: () => ok([], 0),
    // @ts-expect-error the queue's read along gets the checked values by the table's names
    // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- the marked line fails on purpose
    readWithSignIn: (values) => ({ text: '', params: [values.storeId], prefix: 'q_' }),
  },
]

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
