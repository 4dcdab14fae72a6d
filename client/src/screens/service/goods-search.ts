import type { SearchedGoods } from './goods-entry'

export interface SearchView {
  /** the text the name input shows */
  inputText: string
  items: SearchedGoods[]
  listOpen: boolean
}

/**
 * Applies one searchGoods answer. Answers are applied as they arrive, the last one winning.
 * A single match that goes on from what is typed is put into the input at once and the list
 * closes; that is not a choice, so brand and price stay as they were (the name follows what the
 * input shows). The input selects the added part, so that typing on replaces it.
 * A single match that does not begin with the typed text is only listed: put into the input while
 * the clerk types on, the next characters would land inside someone else's name. So is one after
 * a deletion (`fillSingle` false): filling it in again would put back the very characters the
 * clerk just removed, and a name could never be shortened.
 */
export function applySearchAnswer(view: SearchView, data: SearchedGoods[] | null | undefined, focused: boolean, fillSingle = true): SearchView {
  const items = Array.isArray(data) ? data : []
  if (fillSingle && items.length === 1 && view.inputText !== '' && (items[0].goods_name ?? '').startsWith(view.inputText)) {
    return { inputText: items[0].goods_name ?? '', items, listOpen: false }
  }
  return { inputText: view.inputText, items, listOpen: focused && items.length > 0 }
}
