import type { JournalEntry } from '../../../../contract/records.ts'
import { dateTimeText } from '../../db/time.ts'
import { messages } from '../../http/messages.ts'
import { ok, type Operation, type OperationContextOf } from '../operation.ts'
import { caller } from '../params.ts'
import { Refusal } from '../refusal.ts'

export const JOURNAL_PAGE_SIZE = 20
// the markup of a long day's notes with a few pictures fits many times over
const CONTENT_LIMIT = 20_000

/** The content as sent: the client sanitises the markup, and the server never builds any from it. */
function content(text: string): string {
  if (text.length > CONTENT_LIMIT) throw new Refusal(messages.journalContentTooLong)
  return text
}

async function addJournal(ctx: OperationContextOf<'addJournal'>) {
  const me = caller(ctx)
  const text = content(ctx.values.content)
  if (text === '') throw new Refusal(messages.journalContentRequired)
  const id = await ctx.sql.value<number>('INSERT INTO journal (staff_id, cate_id, content, create_time) VALUES (?, ?, ?, ?) RETURNING id',
    [me.id, ctx.values.cate_id, text, dateTimeText(ctx.now())])
  return ok({ id: Number(id) })
}

async function journalList(ctx: OperationContextOf<'journalList'>) {
  const me = caller(ctx)
  const { page } = ctx.values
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
  return answerForOwnEntry((await ctx.sql.run('DELETE FROM journal WHERE id = ? AND staff_id = ?', [ctx.values.journal_id, caller(ctx).id])).changes)
}

// An edited entry may be emptied: only a new one must say something.
async function editJournal(ctx: OperationContextOf<'editJournal'>) {
  const { cate_id: cateId, journal_id: id } = ctx.values
  const text = content(ctx.values.content)
  const { changes } = await ctx.sql.run('UPDATE journal SET cate_id = ?, content = ? WHERE id = ? AND staff_id = ?', [cateId, text, id, caller(ctx).id])
  return answerForOwnEntry(changes)
}

export const journalOperations: Operation[] = [
  { path: 'journal/addJournal', auth: true, handler: addJournal },
  { path: 'journal/journalList', auth: true, handler: journalList },
  { path: 'journal/delJournal', auth: true, handler: delJournal },
  { path: 'journal/editJournal', auth: true, handler: editJournal },
]
