import { nextTick, onBeforeUnmount, ref } from 'vue'
import { useCore } from '../../core/use-core'
import { useShowing } from '../../core/use-showing'
import type { SearchedGoods } from './goods-entry'
import { applySearchAnswer } from './goods-search'

/** How long the drop-down stays after the input loses focus, so that a tap on an entry lands. */
export const LIST_CLOSE_DELAY_MS = 200

/**
 * The goods-name autocomplete: every change asks searchGoods, and only the answer to the latest
 * text is applied, so a late answer for "面" never replaces the list for "面霜". `onTyped` hears
 * every text the input shows, typed or filled in from a single match, since that is the name
 * that goes into the cart.
 */
export function useGoodsSearch(onTyped: (text: string) => void, input: () => HTMLInputElement | null = () => null) {
  const core = useCore()
  const latest = useShowing()
  const inputText = ref('')
  const items = ref<SearchedGoods[]>([])
  const listOpen = ref(false)
  let focused = false
  let closeTimer: ReturnType<typeof setTimeout> | undefined

  const stopTimer = () => {
    if (closeTimer !== undefined) clearTimeout(closeTimer)
    closeTimer = undefined
  }

  // A change that removes characters is the clerk correcting the name, not asking for one. The
  // input's own word for it counts: a character typed over a selected completion shortens the
  // text as well, and is typing.
  let deleting = false
  function onBeforeInput(event: Event) {
    deleting = event instanceof InputEvent && event.inputType.startsWith('delete')
  }

  function onInput(text: string) {
    const fillSingle = !deleting
    deleting = false
    inputText.value = text
    onTyped(text)
    latest.renew()
    latest.keep(core.Api.App.searchGoods(text)).then((reply) => {
      const view = applySearchAnswer({ inputText: inputText.value, items: items.value, listOpen: listOpen.value }, reply.data, focused, fillSingle)
      const typed = inputText.value
      if (view.inputText !== typed) onTyped(view.inputText)
      inputText.value = view.inputText
      items.value = view.items
      listOpen.value = view.listOpen
      // once the input shows the whole name
      if (view.inputText !== typed) void nextTick(() => selectCompletion(typed.length))
    }, () => {})
  }

  // the part that the match added is selected, so that the next character typed replaces it
  function selectCompletion(from: number) {
    const el = input()
    if (el && el === document.activeElement) el.setSelectionRange(from, el.value.length)
  }

  function onFocus() {
    focused = true
    stopTimer()
    listOpen.value = items.value.length > 0
  }

  function onBlur() {
    focused = false
    stopTimer()
    closeTimer = setTimeout(() => { listOpen.value = false; closeTimer = undefined }, LIST_CLOSE_DELAY_MS)
  }

  /** also drops a search still under way: a choice, or the overlay closing, settles the list */
  function closeList() {
    latest.renew()
    stopTimer()
    listOpen.value = false
  }

  function reset() {
    closeList()
    inputText.value = ''
    items.value = []
  }

  onBeforeUnmount(stopTimer)
  return { inputText, items, listOpen, onBeforeInput, onInput, onFocus, onBlur, closeList, reset }
}
