import { dateTimeText } from '../../db/time.ts'
import { messages } from '../../http/messages.ts'
import { ok, type Operation, type OperationContext } from '../operation.ts'
import { caller, pageParam, requireId } from '../params.ts'
import { Refusal } from '../refusal.ts'

export const JOURNAL_PAGE_SIZE = 20
// the markup of a long day's notes with a few pictures fits many times over
const CONTENT_LIMIT = 20_000

const CATEGORIES = new Set(['1', '2', '3', '4'])

function category(params: Record<string, string>): number {
  const text = (params.cate_id ?? '').trim()
  if (!CATEGORIES.has(text)) throw new Refusal(messages.badJournalCategory)
  return Number(text)
}

/** The content as sent: the client sanitises the markup, and the server never builds any from it. */
function content(params: Record<string, string>): string {
  const text = params.content ?? ''
  if (text.length > CONTENT_LIMIT) throw new Refusal(messages.journalContentTooLong)
  return text
}

/** The caller's own entry; another's is refused exactly like one that does not exist. */
function ownEntry(ctx: OperationContext): number {
  const id = requireId(ctx.params, 'journal_id')
  const row = ctx.db.prepare('SELECT 1 FROM journal WHERE id = ? AND staff_id = ?').get(id, caller(ctx).id)
  if (!row) throw new Refusal(messages.journalNotFound)
  return id
}

function addJournal(ctx: OperationContext) {
  const me = caller(ctx)
  const cateId = category(ctx.params)
  const text = content(ctx.params)
  if (text === '') throw new Refusal(messages.journalContentRequired)
  const id = ctx.db.prepare('INSERT INTO journal (staff_id, cate_id, content, create_time) VALUES (?, ?, ?, ?)')
    .run(me.id, cateId, text, dateTimeText(ctx.now())).lastInsertRowid
  return ok({ id: Number(id) })
}

function journalList(ctx: OperationContext) {
  const me = caller(ctx)
  const page = pageParam(ctx.params)
  const rows = ctx.db.prepare(
    'SELECT id, cate_id, content, create_time FROM journal WHERE staff_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
  ).all(me.id, JOURNAL_PAGE_SIZE, (page - 1) * JOURNAL_PAGE_SIZE)
  const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM journal WHERE staff_id = ?').get(me.id) as { n: number }
  return ok(rows, n)
}

function delJournal(ctx: OperationContext) {
  ctx.db.prepare('DELETE FROM journal WHERE id = ?').run(ownEntry(ctx))
  return ok()
}

// An edited entry may be emptied: only a new one must say something.
function editJournal(ctx: OperationContext) {
  const cateId = category(ctx.params)
  const text = content(ctx.params)
  ctx.db.prepare('UPDATE journal SET cate_id = ?, content = ? WHERE id = ?').run(cateId, text, ownEntry(ctx))
  return ok()
}

export const journalOperations: Operation[] = [
  { path: 'journal/addJournal', auth: true, handler: addJournal },
  { path: 'journal/journalList', auth: true, handler: journalList },
  { path: 'journal/delJournal', auth: true, handler: delJournal },
  { path: 'journal/editJournal', auth: true, handler: editJournal },
]
