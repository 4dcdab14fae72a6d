import { dateTimeText } from '../../db/time.ts'
import { messages } from '../../http/messages.ts'
import { absoluteUrl } from '../../http/public-url.ts'
import { ok, type Operation, type OperationContext } from '../operation.ts'
import { caller, pageParam, requireId } from '../params.ts'
import { Refusal } from '../refusal.ts'
import { clientType, tableType } from './article-kinds.ts'

export const ARTICLE_PAGE_SIZE = 20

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

function existingArticle(ctx: OperationContext): number {
  const id = requireId(ctx.params, 'article_id')
  if (!ctx.db.prepare('SELECT 1 FROM articles WHERE id = ?').get(id)) throw new Refusal(messages.articleNotFound)
  return id
}

/** One page of notices or college articles, with the caller's own read and collect marks. */
function articleList(ctx: OperationContext) {
  const me = caller(ctx)
  const type = tableType(ctx.params.type ?? '')
  if (type === undefined) throw new Refusal(messages.badArticleType)
  const page = pageParam(ctx.params)
  const rows = ctx.db.prepare(
    `SELECT a.id, a.title, a.thumb, a.url, a.summary, a.create_time,
            EXISTS (SELECT 1 FROM article_reads r WHERE r.article_id = a.id AND r.staff_id = ?) AS is_read,
            EXISTS (SELECT 1 FROM collections c WHERE c.article_id = a.id AND c.staff_id = ?) AS is_collect
       FROM articles a WHERE a.type = ? ORDER BY a.create_time DESC, a.id DESC LIMIT ? OFFSET ?`,
  ).all(me.id, me.id, type, ARTICLE_PAGE_SIZE, (page - 1) * ARTICLE_PAGE_SIZE) as ArticleRow[]
  const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM articles WHERE type = ?').get(type) as { n: number }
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

function tagRead(ctx: OperationContext) {
  const articleId = existingArticle(ctx)
  ctx.db.prepare('INSERT OR IGNORE INTO article_reads (staff_id, article_id, read_at) VALUES (?, ?, ?)')
    .run(caller(ctx).id, articleId, dateTimeText(ctx.now()))
  return ok()
}

/** Collects the article when the caller has not, removes it when they have; the answer says which holds now. */
function collectCancel(ctx: OperationContext) {
  const me = caller(ctx)
  const articleId = existingArticle(ctx)
  const isCollect = ctx.db.transaction(() => {
    const removed = ctx.db.prepare('DELETE FROM collections WHERE staff_id = ? AND article_id = ?').run(me.id, articleId).changes
    if (removed > 0) return 0
    ctx.db.prepare('INSERT INTO collections (staff_id, article_id, create_time) VALUES (?, ?, ?)').run(me.id, articleId, dateTimeText(ctx.now()))
    return 1
  })()
  return ok({ is_collect: isCollect })
}

function collectionList(ctx: OperationContext) {
  const me = caller(ctx)
  const page = pageParam(ctx.params)
  const rows = ctx.db.prepare(
    `SELECT a.id, a.type, a.title, a.thumb, a.url, a.create_time
       FROM collections c JOIN articles a ON a.id = c.article_id
      WHERE c.staff_id = ? ORDER BY c.create_time DESC, a.id DESC LIMIT ? OFFSET ?`,
  ).all(me.id, ARTICLE_PAGE_SIZE, (page - 1) * ARTICLE_PAGE_SIZE) as ArticleRow[]
  const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM collections WHERE staff_id = ?').get(me.id) as { n: number }
  const origin = ctx.origin ?? ''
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
