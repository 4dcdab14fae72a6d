import type { JournalEntry } from '../../../../contract/records.ts'
import { dateTimeText } from '../../db/time.ts'
import { messages } from '../../http/messages.ts'
import { ok, type Operation, type FormFields, type OperationContextOf } from '../operation.ts'
import { caller, pageParam, requireId } from '../params.ts'
import { Refusal } from '../refusal.ts'

export const JOURNAL_PAGE_SIZE = 20
// the markup of a long day's notes with a few pictures fits many times over
const CONTENT_LIMIT = 20_000

const CATEGORIES = new Set(['1', '2', '3', '4'])

function category(params: FormFields): number {
  const text = (params.cate_id ?? '').trim()
  if (!CATEGORIES.has(text)) throw new Refusal(messages.badJournalCategory)
  return Number(text)
}

/** The content as sent: the client sanitises the markup, and the server never builds any from it. */
function content(params: FormFields): string {
  const text = params.content ?? ''
  if (text.length > CONTENT_LIMIT) throw new Refusal(messages.journalContentTooLong)
  return text
}

async function addJournal(ctx: OperationContextOf<'addJournal'>) {
  const me = caller(ctx)
  const cateId = category(ctx.params)
  const text = content(ctx.params)
  if (text === '') throw new Refusal(messages.journalContentRequired)
  const id = await ctx.sql.value<number>('INSERT INTO journal (staff_id, cate_id, content, create_time) VALUES (?, ?, ?, ?) RETURNING id',
    [me.id, cateId, text, dateTimeText(ctx.now())])
  return ok({ id: Number(id) })
}

async function journalList(ctx: OperationContextOf<'journalList'>) {
  const me = caller(ctx)
  const page = pageParam(ctx.params)
  const rows = await ctx.sql.all<JournalEntry>(
    'SELECT id, cate_id, content, create_time FROM journal WHERE staff_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
    [me.id, JOURNAL_PAGE_SIZE, (page - 1) * JOURNAL_PAGE_SIZE],
  )
  const n = (await ctx.sql.value<number>('SELECT COUNT(*) FROM journal WHERE staff_id = ?', [me.id])) ?? 0
  return ok(rows, n)
}

// Only the author's own entry is changed; another's is refused exactly like one that does not exist.
const answerForOwnEntry = (changes: number) => {
  if (changes === 0) throw new Refusal(messages.journalNotFound)
  return ok()
}

async function delJournal(ctx: OperationContextOf<'delJournal'>) {
  const id = requireId(ctx.params, 'journal_id')
  return answerForOwnEntry((await ctx.sql.run('DELETE FROM journal WHERE id = ? AND staff_id = ?', [id, caller(ctx).id])).changes)
}

// An edited entry may be emptied: only a new one must say something.
async function editJournal(ctx: OperationContextOf<'editJournal'>) {
  const cateId = category(ctx.params)
  const text = content(ctx.params)
  const id = requireId(ctx.params, 'journal_id')
  const { changes } = await ctx.sql.run('UPDATE journal SET cate_id = ?, content = ? WHERE id = ? AND staff_id = ?', [cateId, text, id, caller(ctx).id])
  return answerForOwnEntry(changes)
}

export const journalOperations: Operation[] = [
  { path: 'journal/addJournal', auth: true, handler: addJournal },
  { path: 'journal/journalList', auth: true, handler: journalList },
  { path: 'journal/delJournal', auth: true, handler: delJournal },
  { path: 'journal/editJournal', auth: true, handler: editJournal },
]
