/**
 * The caret's place in the editing area. Every change of the selection inside the area is kept
 * (a phone keyboard commits whole words without key events), so that whatever takes the
 * selection away for a moment (the picture bar, its sheet, the album) leaves the last place
 * where the person was typing; a picture goes in there, and the caret comes back after it.
 */
export function createCaret(area: () => HTMLElement | null) {
  let saved: Range | null = null

  function inside(range: Range): boolean {
    const el = area()
    return !!el && el.contains(range.startContainer) && el.contains(range.endContainer)
  }

  function save() {
    const sel = window.getSelection()
    if (!sel || sel.rangeCount === 0) return
    const range = sel.getRangeAt(0)
    if (inside(range)) saved = range.cloneRange()
  }

  /** The kept place, or the end of the area when there is none (or it has left the area). */
  function place(el: HTMLElement): Range {
    if (saved && inside(saved)) return saved.cloneRange()
    const end = document.createRange()
    end.selectNodeContents(el)
    end.collapse(false)
    return end
  }

  function select(range: Range) {
    const sel = window.getSelection()
    sel?.removeAllRanges()
    sel?.addRange(range)
    saved = range.cloneRange()
  }

  /** Puts `node` where the caret was (replacing the selection), or at the end, and the caret after it. */
  function insert(node: Node) {
    const el = area()
    if (!el) return
    const range = place(el)
    el.focus({ preventScroll: true })
    range.deleteContents()
    range.insertNode(node)
    // the caret goes into a text node after the new node: a place between two elements (a
    // picture still loading) is one the browser may move when the next word comes in
    const next = node.nextSibling
    const text = next?.nodeType === Node.TEXT_NODE ? (next as Text) : node.parentNode!.insertBefore(document.createTextNode(''), next)
    range.setStart(text, 0)
    range.collapse(true)
    select(range)
  }

  /** Gives the area the focus back with the caret where it was. */
  function restore() {
    const el = area()
    if (!el) return
    const range = place(el)
    el.focus({ preventScroll: true })
    select(range)
  }

  // selectionchange is the one event that follows every way the caret moves; while the area
  // keeps the focus, a selection that leaves it (to a sheet's fading overlay) is taken back
  function follow() {
    const el = area()
    const sel = window.getSelection()
    if (!el || !sel) return
    const range = sel.rangeCount > 0 ? sel.getRangeAt(0) : null
    if (range && inside(range)) saved = range.cloneRange()
    else if (document.activeElement === el && saved && inside(saved)) select(saved.cloneRange())
  }
  function listen() { document.addEventListener('selectionchange', follow) }
  function stop() { document.removeEventListener('selectionchange', follow) }

  return { save, insert, restore, listen, stop, forget: () => { saved = null } }
}
