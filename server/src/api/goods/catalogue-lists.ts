import type { BrandEntry } from '../../../../contract/records.ts'
import type { Sql } from '../../db/sql.ts'
import { ok, type Operation, type OperationContextOf } from '../operation.ts'
import type { CategoryNode } from '../../../../contract/records.ts'
export type { CategoryNode }


/**
 * The category tree as nested records, each level in id order. Only what hangs below a
 * top-level category is reached, so a row whose parents loop never makes the walk spin.
 */
export async function categoryTree(sql: Sql): Promise<CategoryNode[]> {
  const rows = await sql.all<{ id: number; parent_id: number | null; name: string }>('SELECT id, parent_id, name FROM categories ORDER BY id')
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
export async function categoryKind(sql: Sql, id: number): Promise<'leaf' | 'branch' | undefined> {
  const branch = await sql.value<number>(
    'SELECT CASE WHEN EXISTS (SELECT 1 FROM categories c WHERE c.parent_id = categories.id) THEN 1 ELSE 0 END AS branch FROM categories WHERE id = ?',
    [id],
  )
  if (branch === undefined) return undefined
  return branch ? 'branch' : 'leaf'
}

async function brandList(ctx: OperationContextOf<'brandList'>) {
  const rows = await ctx.sql.all<BrandEntry>('SELECT id, name AS title FROM brands ORDER BY id')
  return ok(rows, rows.length)
}

async function cateList(ctx: OperationContextOf<'cateList'>) {
  const tree = await categoryTree(ctx.sql)
  return ok(tree, tree.length)
}

export const catalogueListOperations: Operation[] = [
  { path: 'goods/brandList', auth: true, handler: brandList },
  { path: 'goods/cateList', auth: true, handler: cateList },
]
