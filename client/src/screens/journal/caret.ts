/** The caret's place in the editing area, kept while the area loses the focus to the picture bar. */
export function createCaret(area: () => HTMLElement | null) {
  let saved: Range | null = null

  function save() {
    const el = area()
    const sel = window.getSelection()
    if (!el || !sel || sel.rangeCount === 0) return
    const range = sel.getRangeAt(0)
    if (el.contains(range.commonAncestorContainer)) saved = range.cloneRange()
  }

  /** Puts `node` where the caret was (replacing the selection), or at the end, and the caret after it. */
  function insert(node: Node) {
    const el = area()
    if (!el) return
    el.focus()
    let range = saved && el.contains(saved.commonAncestorContainer) ? saved : null
    if (!range) {
      range = document.createRange()
      range.selectNodeContents(el)
      range.collapse(false)
    }
    range.deleteContents()
    range.insertNode(node)
    range.setStartAfter(node)
    range.collapse(true)
    const sel = window.getSelection()
    sel?.removeAllRanges()
    sel?.addRange(range)
    saved = range.cloneRange()
  }

  return { save, insert, forget: () => { saved = null } }
}
