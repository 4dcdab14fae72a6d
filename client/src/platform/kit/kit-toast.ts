import { showToast } from 'vant'
import 'vant/es/toast/style'

// A screen reader hears a toast through a live region that is on the page before the first
// message: a region made together with its text is often not announced.
let region: HTMLElement | null = null
let pending: ReturnType<typeof setTimeout> | undefined

/** The page's one status region for toasts, made at start and kept. */
export function toastAnnouncer(): HTMLElement {
  if (region?.isConnected) return region
  region = document.createElement('div')
  region.className = 'kit-toast-announcer'
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.setAttribute('aria-atomic', 'true')
  // seen by no one, read by screen readers
  region.style.cssText = 'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0'
  document.body.append(region)
  return region
}

/** Vant's text toast: one at a time, a newer one takes the place of the one on show. */
export function showText(message: string, duration: number): void {
  showToast({ message, duration })
  const live = toastAnnouncer()
  // emptied first, so that the same message twice is announced twice
  live.textContent = ''
  clearTimeout(pending)
  pending = setTimeout(() => { live.textContent = message }, 50)
}
