import type { PickerOption } from '../../platform/kit/kit'

/** A category as cateList answers it; `children` may be absent or empty. */
export interface CategoryRecord {
  id: string | number
  title: string
  children?: CategoryRecord[] | null
}

/** Picker entries for the categories, in order, each with its whole subtree (`createPopData`). */
export function createPopData(records: readonly CategoryRecord[]): PickerOption[] {
  return records.map((r) => ({ value: r.id, text: r.title, children: createPopData(r.children ?? []) }))
}

/** The number of columns the picker needs: the depth of the deepest path (a lone top entry is one). */
export function cascadeLevels(entries: readonly PickerOption[]): number {
  return entries.reduce((deepest, e) => Math.max(deepest, 1 + cascadeLevels(e.children ?? [])), 0)
}

/**
 * The category a confirmed choice stands for: walking the chosen entries from the first column
 * on, the first one without children, so that goods are always filed under a leaf. Null when
 * the choice ends before it reaches one (nothing to choose from).
 */
export function leafOf(entries: readonly PickerOption[], chosen: readonly (string | number)[]): PickerOption | null {
  let level = entries
  for (const value of chosen) {
    const entry = level.find((e) => e.value === value)
    if (!entry) return null
    if (!entry.children?.length) return entry
    level = entry.children
  }
  return null
}

/** The values from the top down to the entry with this value, empty when it is not in the tree. */
export function pathTo(entries: readonly PickerOption[], value: string | number): (string | number)[] {
  for (const e of entries) {
    if (e.value === value) return [e.value]
    const below = pathTo(e.children ?? [], value)
    if (below.length) return [e.value, ...below]
  }
  return []
}
