import type { SearchedGoods } from './goods-entry'

export interface SearchView {
  /** the text the name input shows */
  inputText: string
  items: SearchedGoods[]
  listOpen: boolean
}

/**
 * Applies one searchGoods answer. Answers are applied as they arrive, the last one winning.
 * A single match while something is typed is put into the input at once and the list closes;
 * that is not a choice, so brand and price stay as they were (the name follows what the input shows).
 */
export function applySearchAnswer(view: SearchView, data: SearchedGoods[] | null | undefined, focused: boolean): SearchView {
  const items = Array.isArray(data) ? data : []
  if (items.length === 1 && view.inputText !== '') {
    return { inputText: items[0].goods_name ?? '', items, listOpen: false }
  }
  return { inputText: view.inputText, items, listOpen: focused && items.length > 0 }
}
