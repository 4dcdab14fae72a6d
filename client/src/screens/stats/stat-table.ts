import { imgFilter } from '../../core/filters'
import { asSent } from './number-text'

/** A row of a statistics answer: the fields the table shows, as the backend sent them. */
export type StatRow = Record<string, unknown>

/** A statistics answer's record, or an empty one when its data is no object. */
export const statRecord = (data: unknown): StatRow => (typeof data === 'object' && data !== null ? (data as StatRow) : {})

/**
 * One column: its header, the header it stands under when two columns share one, its cell text
 * and, for a name column, the row's photo shown before the text.
 */
export interface StatColumn {
  title: string
  group?: string
  cell: (row: StatRow, index: number) => string
  photo?: boolean
}

/** The photo of a row through the default-avatar rule. */
export const photoOf = (row: StatRow) => imgFilter(row.head_img)

export const field = (name: string) => (row: StatRow) => asSent(row[name])
export const position = (_: StatRow, i: number) => String(i + 1)
export const positionDot = (_: StatRow, i: number) => `${i + 1}.`

export interface HeaderCell { title: string; colspan: number; rowspan: number }

/** The header rows: a shared header spans its columns, and every other header spans both rows. */
export function headerRows(columns: StatColumn[]): HeaderCell[][] {
  const grouped = columns.some((c) => c.group)
  if (!grouped) return [columns.map((c) => ({ title: c.title, colspan: 1, rowspan: 1 }))]
  const top: HeaderCell[] = []
  const below: HeaderCell[] = []
  for (const c of columns) {
    if (!c.group) {
      top.push({ title: c.title, colspan: 1, rowspan: 2 })
      continue
    }
    const last = top[top.length - 1]
    if (last && last.rowspan === 1 && last.title === c.group) last.colspan++
    else top.push({ title: c.group, colspan: 1, rowspan: 1 })
    below.push({ title: c.title, colspan: 1, rowspan: 1 })
  }
  return [top, below]
}

/** The rows of a list answer; anything else is an empty table. */
export const rowsOf = (data: unknown): StatRow[] =>
  Array.isArray(data) ? data.filter((r): r is StatRow => typeof r === 'object' && r !== null) : []

/** A sub-list icon: the index it chooses and its caption, one line or the two it is printed in. */
export interface SubListIcon { index: number; caption: readonly string[] }

/** The tables under one tab: a heading, the icons that choose among them, and one table per choice. */
export interface TabLists {
  heading: string
  icons?: SubListIcon[]
  /** a tab with one table shows it whatever the choice */
  tables: { columns: StatColumn[]; rows: () => StatRow[] }[]
}

/** The table a sub-list choice shows; a choice without a table of its own shows the first. */
export function chosenTable(lists: TabLists, choice: number) {
  return lists.tables[choice] ?? lists.tables[0]
}
