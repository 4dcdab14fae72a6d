import type { Sql, SqlValue } from '../sql.ts'

// Many rows to a statement: PostgreSQL would otherwise pay a round trip per row, and the seed
// writes tens of thousands. Both engines take far more values in one statement than this
// (SQLite 32,766, PostgreSQL 65,535).
const VALUES_PER_STATEMENT = 4000

function statementsOf(table: string, columns: readonly string[], rows: readonly SqlValue[][], suffix: string) {
  const perStatement = Math.max(1, Math.floor(VALUES_PER_STATEMENT / columns.length))
  const tuple = `(${columns.map(() => '?').join(', ')})`
  const head = `INSERT INTO ${table} (${columns.join(', ')}) VALUES `
  const statements: { text: string; values: SqlValue[] }[] = []
  for (let from = 0; from < rows.length; from += perStatement) {
    const chunk = rows.slice(from, from + perStatement)
    statements.push({ text: head + chunk.map(() => tuple).join(', ') + suffix, values: chunk.flat() })
  }
  return statements
}

/** Writes the rows, each its values in the order of the columns, as multi-row INSERTs. */
export async function insertRows(sql: Sql, table: string, columns: readonly string[], rows: readonly SqlValue[][]): Promise<void> {
  for (const s of statementsOf(table, columns, rows, '')) await sql.run(s.text, s.values)
}

/**
 * As insertRows, and the new rows' ids in the order of the rows. Both engines hand out the ids
 * in the order of the VALUES rows, while the order of RETURNING's rows is not promised: so the
 * ids of each statement are sorted.
 */
export async function insertRowsReturningIds(sql: Sql, table: string, columns: readonly string[], rows: readonly SqlValue[][]): Promise<number[]> {
  const ids: number[] = []
  for (const s of statementsOf(table, columns, rows, ' RETURNING id')) {
    const returned = await sql.all<{ id: number }>(s.text, s.values)
    ids.push(...returned.map((r) => Number(r.id)).sort((a, b) => a - b))
  }
  return ids
}
