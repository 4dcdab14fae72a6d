import type { Db } from '../../db/database.ts'
import { ok, type Operation, type OperationContext } from '../operation.ts'

export interface CategoryNode {
  id: number
  title: string
  children: CategoryNode[]
}

/**
 * The category tree as nested records, each level in id order. Only what hangs below a
 * top-level category is reached, so a row whose parents loop never makes the walk spin.
 */
export function categoryTree(db: Db): CategoryNode[] {
  const rows = db.prepare('SELECT id, parent_id, name FROM categories ORDER BY id').all() as { id: number; parent_id: number | null; name: string }[]
  const below = new Map<number | null, CategoryNode[]>()
  for (const r of rows) {
    const node: CategoryNode = { id: r.id, title: r.name, children: [] }
    const siblings = below.get(r.parent_id)
    if (siblings) siblings.push(node)
    else below.set(r.parent_id, [node])
  }
  const roots = below.get(null) ?? []
  const pending = [...roots]
  for (let node = pending.pop(); node; node = pending.pop()) {
    node.children = below.get(node.id) ?? []
    pending.push(...node.children)
  }
  return roots
}

/** A category that goods may be filed under: one that exists and has no sub-categories. */
export function categoryKind(db: Db, id: number): 'leaf' | 'branch' | undefined {
  const row = db
    .prepare('SELECT EXISTS (SELECT 1 FROM categories c WHERE c.parent_id = categories.id) AS branch FROM categories WHERE id = ?')
    .get(id) as { branch: number } | undefined
  if (!row) return undefined
  return row.branch ? 'branch' : 'leaf'
}

function brandList(ctx: OperationContext) {
  const rows = ctx.db.prepare('SELECT id, name AS title FROM brands ORDER BY id').all()
  return ok(rows, rows.length)
}

function cateList(ctx: OperationContext) {
  const tree = categoryTree(ctx.db)
  return ok(tree, tree.length)
}

export const catalogueListOperations: Operation[] = [
  { path: 'goods/brandList', auth: true, handler: brandList },
  { path: 'goods/cateList', auth: true, handler: cateList },
]
