// The text toast is the app's own few lines, in the entry: a message shows whatever the network
// does (offline, when no chunk could be fetched), and the first screen carries none of the kit's
// larger toast code. It looks as the kit's does. Its element is on the page from the start and
// stays there, so that a screen reader announces each message put into it.

const SHOWN = 'app-toast--shown'
let region: HTMLElement | undefined
let text: HTMLElement | undefined
let timer: ReturnType<typeof setTimeout> | undefined

/** The status region that every toast is shown in; made once. */
export function toastRegion(): HTMLElement {
  if (region) return region
  region = document.createElement('div')
  region.className = 'app-toast'
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.setAttribute('aria-atomic', 'true')
  text = document.createElement('div')
  text.className = 'app-toast__text'
  region.append(text)
  document.body.append(region)
  return region
}

/** One toast at a time: a newer one takes the place of the one on show, for its own duration. */
export function showText(message: string, duration: number): void {
  const shown = toastRegion()
  text!.textContent = message
  shown.classList.add(SHOWN)
  clearTimeout(timer)
  timer = setTimeout(() => {
    shown.classList.remove(SHOWN)
    text!.textContent = ''
  }, duration)
}
