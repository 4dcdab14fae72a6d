import type { PickerOption } from './kit'

export interface CascadeState {
  /** exactly `count` columns; a column below an entry without children is empty */
  columns: PickerOption[][]
  /** the entry chosen in each column, undefined where the column is empty */
  values: (string | number | undefined)[]
}

/**
 * The columns a linked picker of `count` columns shows for a choice: each column lists the
 * children of the entry chosen in the one before it. A chosen value that its column does not
 * hold (a stale choice after the column above changed) falls back to the column's first entry.
 */
export function cascadeColumns(tree: PickerOption[], selected: readonly (string | number | undefined)[], count: number): CascadeState {
  const columns: PickerOption[][] = []
  const values: (string | number | undefined)[] = []
  let level = tree
  for (let i = 0; i < count; i++) {
    columns.push(level)
    const chosen = level.find((o) => o.value === selected[i]) ?? level[0]
    values.push(chosen?.value)
    level = chosen?.children ?? []
  }
  return { columns, values }
}
