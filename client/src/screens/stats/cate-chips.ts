import { rowsOf } from './stat-table'

export interface CateChip { title?: unknown; cate_id?: unknown; isActive: boolean }

/** The chips of a category share answer: its elements, the first one active. */
export function chipsOf(data: unknown): CateChip[] {
  return rowsOf(data).map((row, i) => ({ ...row, isActive: i === 0 }))
}

/** A tap makes that chip the only active one, also when it was already active. */
export function activate(chips: CateChip[], index: number): CateChip[] {
  return chips.map((chip, i) => ({ ...chip, isActive: i === index }))
}

/** The first chip marked active, or none. */
export function getSelectedCate(chips: CateChip[]): CateChip | undefined {
  return chips.find((chip) => chip.isActive)
}
