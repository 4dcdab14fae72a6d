/*
 * Serves notices and college articles to signed-in staff: pages of articles by kind, read marks,
 * favourites and the favourites list. The client's type is turned into the table's on the way into
 * articleList and back again on the way out of collectionList. Both writing handlers go through
 * existingArticle first, so an unknown id is refused before a row is written. Read marks and
 * favourites have tables of their own, one row per staff member and article, which the lists
 * consult for the caller. Both lists answer one page together with the full count.
 */
import { dateTimeText } from '../../db/time.ts'
import { messages } from '../../http/messages.ts'
import { absoluteUrl } from '../../http/public-url.ts'
import { ok, type Operation, type OperationContext, type OperationContextOf } from '../operation.ts'
import { caller } from '../params.ts'
import { Refusal } from '../refusal.ts'
import { clientType, tableType } from './article-kinds.ts'

export const ARTICLE_PAGE_SIZE = 20

/**
 * Covers the columns of two queries, and neither selects them all: articleList leaves out `type`,
 * collectionList leaves out `summary`, `is_read` and `is_collect`. A column left out is undefined
 * at run time although its type here says otherwise, so extend the SELECT before reading it.
 */
interface ArticleRow {
  id: number
  type: number
  title: string
  thumb: string
  url: string
  summary: string
  create_time: string
  is_read: number
  is_collect: number
}

/**
 * Hands back the id rather than the row, since the callers need no more than proof that the
 * article is there.
 */
async function existingArticle(ctx: OperationContext & { values: { readonly article_id: number } }): Promise<number> {
  const id = ctx.values.article_id
  if (!(await ctx.sql.get('SELECT 1 FROM articles WHERE id = ?', [id]))) throw new Refusal(messages.articleNotFound)
  return id
}

/** One page of notices or college articles, with the caller's own read and collect marks. */
async function articleList(ctx: OperationContextOf<'articleList'>) {
  const me = caller(ctx)
  const type = tableType(ctx.values.type)
  const { page } = ctx.values
  // The id settles ties between articles of the same create_time, so that their order holds from
  // page to page. Page 3 skips (3 - 1) * 20 = 40 rows. A row in collections is not enough for
  // is_collect: a cancelled favourite keeps its row with collected = 0.
  const rows = await ctx.sql.all<ArticleRow>(
    `SELECT a.id, a.title, a.thumb, a.url, a.summary, a.create_time,
            CASE WHEN EXISTS (SELECT 1 FROM article_reads r WHERE r.article_id = a.id AND r.staff_id = @me) THEN 1 ELSE 0 END AS is_read,
            CASE WHEN EXISTS (SELECT 1 FROM collections c WHERE c.article_id = a.id AND c.staff_id = @me AND c.collected = 1) THEN 1 ELSE 0 END AS is_collect
       FROM articles a WHERE a.type = @type ORDER BY a.create_time DESC, a.id DESC LIMIT @limit OFFSET @offset`,
    { me: me.id, type, limit: ARTICLE_PAGE_SIZE, offset: (page - 1) * ARTICLE_PAGE_SIZE },
  )
  // Counts the whole kind, so a page past the end answers an empty list with the true count.
  const n = (await ctx.sql.value<number>('SELECT COUNT(*) FROM articles WHERE type = ?', [type])) ?? 0
  const origin = ctx.origin ?? ''
  return ok(rows.map((r) => ({
    id: r.id,
    title: r.title,
    thumb: absoluteUrl(origin, r.thumb),
    content: absoluteUrl(origin, r.url),
    desc: r.summary,
    update_time: r.create_time,
    is_read: r.is_read,
    is_collect: r.is_collect,
  })), n)
}

async function tagRead(ctx: OperationContextOf<'tagRead'>) {
  const articleId = await existingArticle(ctx)
  // Reading an article again changes nothing: the conflict leaves the first row and its read_at in
  // place.
  await ctx.sql.run('INSERT INTO article_reads (staff_id, article_id, read_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    [caller(ctx).id, articleId, dateTimeText(ctx.now())])
  return ok()
}

/**
 * Collects the article when the caller has not, removes it when they have; the answer says which
 * holds now. The flip is one statement on the caller's row for the article, so of taps arriving
 * at once each flips it once, on either engine: an odd number of them leaves it changed.
 * Collecting again dates the favourite anew, so it heads the favourites list.
 */
const TOGGLE = `
  INSERT INTO collections (staff_id, article_id, create_time, collected) VALUES (?, ?, ?, 1)
  ON CONFLICT (staff_id, article_id) DO UPDATE SET
    collected = 1 - collections.collected,
    create_time = CASE WHEN collections.collected = 0 THEN excluded.create_time ELSE collections.create_time END
  RETURNING collected`

async function collectCancel(ctx: OperationContextOf<'collectCancel'>) {
  const me = caller(ctx)
  const articleId = await existingArticle(ctx)
  // The first tap inserts the row and returns 1, the second returns 1 - 1 = 0, the third 1 again.
  const isCollect = await ctx.sql.value<number>(TOGGLE, [me.id, articleId, dateTimeText(ctx.now())])
  return ok({ is_collect: Number(isCollect) })
}

async function collectionList(ctx: OperationContextOf<'collectionList'>) {
  const me = caller(ctx)
  const { page } = ctx.values
  // The order follows when the caller collected the article, not when it was published;
  // update_time still carries the article's own date.
  const rows = await ctx.sql.all<ArticleRow>(
    `SELECT a.id, a.type, a.title, a.thumb, a.url, a.create_time
       FROM collections c JOIN articles a ON a.id = c.article_id
      WHERE c.staff_id = ? AND c.collected = 1 ORDER BY c.create_time DESC, a.id DESC LIMIT ? OFFSET ?`,
    [me.id, ARTICLE_PAGE_SIZE, (page - 1) * ARTICLE_PAGE_SIZE],
  )
  const n = (await ctx.sql.value<number>('SELECT COUNT(*) FROM collections WHERE staff_id = ? AND collected = 1', [me.id])) ?? 0
  const origin = ctx.origin ?? ''
  // The query lets through collected rows alone, so is_collect can be a constant 1. A table type
  // of 2 goes out as 1.
  return ok(rows.map((r) => ({
    article_id: r.id,
    title: r.title,
    thumb: absoluteUrl(origin, r.thumb),
    content: absoluteUrl(origin, r.url),
    type: clientType(r.type),
    update_time: r.create_time,
    is_collect: 1,
  })), n)
}

export const articleOperations: Operation[] = [
  { path: 'article/articleList', auth: true, handler: articleList },
  { path: 'collection/tagRead', auth: true, handler: tagRead },
  { path: 'collection/collectCancel', auth: true, handler: collectCancel },
  { path: 'collection/collectionList', auth: true, handler: collectionList },
]
